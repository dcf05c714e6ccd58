// The advertiser's ads: the form of a new ad (or of the words and picture of one already
// sent), priced by the plan's discount or free ad when ads are paid, and the list of the
// advertiser's ads with their review state, displays and clicks.
import { ScrollView, View } from 'react-native';
import { digitsOnly, egp2 } from '../client/money';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { DateTimeField } from '../ui/DateTimeField';
import { Btn, Card, Chip, Field, Header, SubmitBtn, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { AD_TYPES, adTypeLabel } from './AdBanner';
import { AdReview } from './AdReview';
import { amountText } from './ad-math';
/** One of the advertiser's ads as the list reads it. */
import { AdRow, useStyles } from './ads-parts';
import { useAds } from './use-ads';

export { AD_STATUS } from './ads-parts';
export type { OwnAd } from './use-ads';

/**
 * Value and label of each gender chip. The empty value means no limit, so the chips are keyed by
 * their label and the test id of the empty one falls back to `all`.
 */
const GENDERS: readonly [string, string][] = [
  ['', 'الكل'],
  ['male', 'رجال'],
  ['female', 'نساء'],
];
/**
 * Turns the state held by `useAds` into texts and fields and passes taps back to it. One form
 * serves a new ad and the edit of a sent one: `toggle` opens or closes it, and a row starts an
 * edit through `edit(ad)`. The budget, date and targeting fields stay on screen during an edit, so
 * what an edit sends is decided in the hook and not by which fields are drawn.
 */
export default function Ads({ back }: ScreenProps<'ads'>) {
  const s = useStyles();
  // Decides whether `AdReview` is mounted at all. It reads the waiting ads as soon as it mounts,
  // so for other users that read does not start from here.
  const staff = useStore((st) => isStaff(st.me));
  // `put(k)` returns the setter of one field, hence the double calls such as
  // `put('budget')(amountText(t))`. `list` is null until it is read, and a null `balance` shows as
  // dots and not as zero. `bad` holds the key of the field in error, or an empty text for none.
  const { paid, form, list, balance, open, busy, bad, setBad, editing, f, put, fig, pick, edit, toggle, send } =
    useAds();

  // Called as a plain function and not drawn as a component: a component declared in here would be
  // a new type at each draw, and React would mount the field afresh. The key `k` ties together the
  // value, the setter, the error mark, the test id and the wrapper registered with `form`.
  const dateField = (k: 'start' | 'end', label: string, errText: string) => (
    <View ref={form.set(k)}>
      <DateTimeField
        label={label}
        mode="date"
        value={f[k]}
        onChange={(v) => {
          // Lifts the error as soon as a date is chosen, without waiting for the next send. It
          // clears the mark whichever field holds it, so a new start date also lifts an error on
          // the end date, which is judged against the start.
          setBad('');
          put(k)(v);
        }}
        err={bad === k}
        errText={errText}
        testID={`ad-${k}`}
      />
    </View>
  );

  // The order matters: a free ad costs nothing whatever the budget, so it comes first. A budget
  // above 0 shows the price, and the discount is named if there is one: 100 at 10% reads 90.00 and
  // names the 10%. With no budget yet, the minimum is shown. A budget of 5 is still priced here,
  // as the minimum is enforced on sending. The form uses this text while ads are paid.
  const costText = fig.free
    ? 'الإعلان ده مش هيكلفك حاجة: الإعلان المجاني بتاع باقتك هيتحسب عليه.'
    : fig.budget > 0
      ? `هيتخصم من محفظتك ${egp2(fig.cost)} جنيه${fig.disc > 0 ? ` بعد خصم باقتك ${fig.disc}%` : ''}.`
      : 'الحد الأدنى 20 جنيه.';
  // Names the price or the free ad when ads are paid, a budget is typed and the ad is new. An edit
  // leaves the budget as it was, so it gets the plain label. The figure comes from the same
  // `fig.cost` as the cost text, so the two cannot disagree.
  const submitLabel =
    paid && fig.budget > 0 && !editing
      ? fig.free
        ? 'إرسال للمراجعة · بالإعلان المجاني'
        : `إرسال للمراجعة وخصم ${egp2(fig.cost)} جنيه`
      : 'إرسال للمراجعة';

  // Loading covers the list alone, so a new ad can be started before the old ones are read.
  // `keyboardShouldPersistTaps` set to `handled` lets a button take a tap while the keyboard is
  // up; by default the first tap would just close it. The budget and the ages are filtered as they
  // are typed, through `amountText` and `digitsOnly`, so the state holds the filtered text.
  return (
    <View style={s.screen} testID="ads-screen">
      <Header title="إعلاناتي" onBack={back} />
      <ScrollView
        ref={form.ref}
        onScroll={form.onScroll}
        scrollEventThrottle={form.scrollEventThrottle}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={s.page}
      >
        <Card>
          {paid ? (
            <>
              <T style={s.muted}>
                كل إعلان يراجعه فريق Solvena قبل ظهوره. ميزانية الإعلان تُخصم من محفظتك عند الإرسال، وتُرد كاملة إلى
                محفظتك إن رُفض الإعلان.
              </T>
              <T style={s.gold} testID="ads-balance">
                {balance === null ? 'رصيد المحفظة: ...' : `رصيد محفظتك: ${egp2(balance)} جنيه`}
              </T>
            </>
          ) : (
            <T style={s.muted}>
              كل إعلان يراجعه فريق Solvena قبل ظهوره في الصفحة الرئيسية. الإعلانات مجانية حاليًا: تُسجَّل ميزانيتك فقط ولا
              يُخصم منها شيء.
            </T>
          )}
          <Btn
            small
            kind="gold"
            label={open ? 'إلغاء' : 'إعلان جديد'}
            onPress={toggle}
            style={s.top}
            testID="ads-new"
          />
        </Card>

        {open ? (
          <Card testID="ads-form">
            {editing ? (
              <T style={s.muted}>
                تعديل الإعلان: العنوان والنص والصورة والرابط فقط. الميزانية والتواريخ والاستهداف تبقى كما هي، ويراجعه
                الفريق مرة أخرى.
              </T>
            ) : null}
            <T bold style={s.top}>
              نوع الإعلان
            </T>
            <View style={s.chips}>
              {Object.keys(AD_TYPES).map((k) => (
                <Chip
                  key={k}
                  label={adTypeLabel(k)}
                  on={f.type === k}
                  onPress={() => put('type')(k)}
                  testID={`ad-type-${k}`}
                />
              ))}
            </View>
            <View ref={form.set('title')}>
              <Field label="عنوان الإعلان" value={f.title} onChange={put('title')} testID="ad-title" />
            </View>
            <Field label="النص" tall value={f.body} onChange={put('body')} testID="ad-body" />
            <Btn
              small
              kind="outline"
              label={f.image ? 'تغيير الصورة' : 'إضافة صورة'}
              onPress={() => void pick()}
              testID="ad-image"
            />
            <View ref={form.set('budget')} style={s.top}>
              <Field
                label={paid ? 'ميزانية الإعلان بالجنيه' : 'الميزانية (اختياري)'}
                keyboard="decimal-pad"
                value={f.budget}
                onChange={(t) => put('budget')(amountText(t))}
                testID="ad-budget"
              />
              <T style={s.small} testID="ad-cost">
                {paid
                  ? `الوصول المتوقع: حوالي ${fig.reach} مشاهدة. ${costText} وتُرد الميزانية كاملة لو رُفض الإعلان.`
                  : 'الإعلانات مجانية حاليًا.'}
              </T>
            </View>
            {dateField('start', 'تاريخ البداية', 'من فضلك اختر تاريخ البداية')}
            {dateField('end', 'تاريخ النهاية', 'من فضلك اختر تاريخ النهاية (بعد تاريخ البداية)')}
            <T bold style={s.top}>
              استهداف الإعلان
            </T>
            <View style={s.pair}>
              <View style={s.half}>
                <Field
                  label="العمر من"
                  keyboard="numeric"
                  value={f.ageMin}
                  onChange={(t) => put('ageMin')(digitsOnly(t, 3))}
                  testID="ad-age-min"
                />
              </View>
              <View style={s.half}>
                <Field
                  label="العمر إلى"
                  keyboard="numeric"
                  value={f.ageMax}
                  onChange={(t) => put('ageMax')(digitsOnly(t, 3))}
                  testID="ad-age-max"
                />
              </View>
            </View>
            <View style={s.chips}>
              {GENDERS.map(([k, label]) => (
                <Chip
                  key={label}
                  label={label}
                  on={f.gender === k}
                  onPress={() => put('gender')(k)}
                  testID={`ad-gender-${k || 'all'}`}
                />
              ))}
            </View>
            <Field label="الدولة" value={f.country} onChange={put('country')} testID="ad-country" />
            <Field label="المدينة" value={f.city} onChange={put('city')} testID="ad-city" />
            <Field
              label="الاهتمامات (افصل بفاصلة)"
              value={f.interests}
              onChange={put('interests')}
              testID="ad-interests"
            />
            <Field label="الرابط (اختياري)" value={f.url} onChange={put('url')} testID="ad-url" />
            <SubmitBtn
              label={submitLabel}
              busy={busy}
              busyLabel="جار الإرسال..."
              onPress={() => void send()}
              testID="ad-send"
            />
          </Card>
        ) : null}

        {list === null ? (
          <Loading testID="ads-loading" />
        ) : (
          list.map((ad) => <AdRow key={ad.id} ad={ad} onEdit={() => edit(ad)} />)
        )}

        {staff ? (
          <View testID="ads-review">
            <T bold style={s.section}>
              مراجعة الإعلانات
            </T>
            <AdReview />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
