// The advertiser's ads: the form of a new ad (or of the words and picture of one already
// sent), priced by the plan's discount or free ad when ads are paid, and the list of the
// advertiser's ads with their review state, displays and clicks.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf, serverOf } from '../client';
import { errorText } from '../client/errors';
import { digitsOnly, egp2, isEnough, money } from '../client/money';
import { needFunds, needFundsFor, type ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { isStaff } from '../store/form-kit';
import { marketNum, marketOn } from '../store/market';
import { DateTimeField } from '../ui/DateTimeField';
import { useFormScroll } from '../ui/form-scroll';
import { Btn, Card, Chip, Field, Header, SubmitBtn, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { AD_TYPES, adTypeLabel } from './AdBanner';
import { AdReview } from './AdReview';
import { AD_MIN_BUDGET, adFigures, adRefusal, amountText, defaultDates, interestsOf, isDate } from './ad-math';
import { createAd, editAd, readAdCredit, readOwnAds, uploadAdImage } from './api/ads';
import { readBalance } from './api/summary';
import type { AdCredit } from './tier-math';

/** One of the advertiser's ads as the list reads it. */
export interface OwnAd {
  id: string;
  ad_type?: string | null;
  title?: string | null;
  body?: string | null;
  image_url?: string | null;
  target_url?: string | null;
  status?: string | null;
  reject_reason?: string | null;
  impressions?: number | null;
  clicks?: number | null;
  start_date?: string | null;
  end_date?: string | null;
  budget?: number | string | null;
  paid_amount?: number | string | null;
}

export const AD_STATUS: Readonly<Record<string, string>> = {
  pending: 'قيد المراجعة',
  approved: 'مقبول',
  rejected: 'مرفوض',
  paused: 'موقوف',
};

const GENDERS: readonly [string, string][] = [
  ['', 'الكل'],
  ['male', 'رجال'],
  ['female', 'نساء'],
];

export default function Ads({ back }: ScreenProps<'ads'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const me = useStore((st) => st.me?.id ?? '');
  const cfg = useStore((st) => st.marketCfg);
  const staff = useStore((st) => isStaff(st.me?.account));
  const paid = marketOn(cfg, 'pay_ads');
  const form = useFormScroll();

  const [list, setList] = useState<OwnAd[] | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  const [credit, setCredit] = useState<AdCredit | null>(null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [bad, setBad] = useState<'' | 'start' | 'end'>('');
  const [editing, setEditing] = useState('');
  const dates = useRef(defaultDates(Date.now())).current;
  const [f, setF] = useState({
    type: 'post',
    title: '',
    body: '',
    image: '',
    budget: '',
    start: dates.start,
    end: dates.end,
    ageMin: '',
    ageMax: '',
    gender: '',
    country: '',
    city: '',
    interests: '',
    url: '',
  });
  const put = (k: keyof typeof f) => (v: string) => setF((o) => ({ ...o, [k]: v }));

  const loadList = useCallback(async () => {
    if (!me) return;
    try {
      setList(await readOwnAds(me));
    } catch {
      setList([]);
    }
  }, [me]);

  useEffect(() => {
    void loadList();
    readBalance().then(setBalance, () => setBalance(null));
    readAdCredit().then(setCredit, () => setCredit(null));
  }, [loadList]);

  const fig = adFigures(f.budget, credit, marketNum(cfg, 'ads_cpm'));
  const clearWords = (o: typeof f) => ({ ...o, title: '', body: '', image: '', url: '' });

  const pick = async () => {
    try {
      const file = await platform.pickers.image({ quality: 0.8 });
      if (!file) return;
      const stored = await uploadAdImage(file.uri);
      put('image')(stored);
    } catch {
      say('تعذر رفع الصورة');
    }
  };

  const edit = (ad: OwnAd) => {
    setEditing(ad.id);
    setF((o) => ({
      ...o,
      title: ad.title ?? '',
      body: ad.body ?? '',
      image: ad.image_url ?? '',
      url: ad.target_url ?? '',
    }));
    setOpen(true);
    setTimeout(() => void form.scrollTo('title'), 0);
  };

  const toggle = () => {
    if (open) {
      setEditing('');
      setF(clearWords);
    }
    setOpen(!open);
  };

  const send = async () => {
    if (busyRef.current) return;
    if (f.title.trim().length < 3) {
      void form.scrollTo('title');
      say('اكتب عنوان الإعلان');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      if (editing) {
        try {
          await editAd({
            p_id: editing,
            p_title: f.title.trim(),
            p_body: f.body.trim(),
            p_image: f.image,
            p_url: f.url.trim(),
          });
          say('تم حفظ التعديل، وسيراجع الفريق الإعلان مرة أخرى قبل ظهوره');
          setOpen(false);
          setEditing('');
          setF(clearWords);
          void loadList();
        } catch (e) {
          say(errorText(e, { 'not_allowed: forbidden': 'لا يمكنك تعديل هذا الإعلان' }, 'تعذر حفظ التعديل'));
        }
        return;
      }
      if (paid) {
        if (fig.budget < AD_MIN_BUDGET) {
          void form.scrollTo('budget');
          say('الحد الأدنى لميزانية الإعلان 20 جنيه');
          return;
        }
        if (!fig.free && balance !== null && !isEnough(balance, fig.cost)) {
          void form.scrollTo('budget');
          needFunds(say, fig.cost - balance);
          return;
        }
      }
      if (!isDate(f.start)) {
        setBad('start');
        void form.scrollTo('start');
        say('من فضلك اختر تاريخ البداية');
        return;
      }
      if (!isDate(f.end) || f.end < f.start) {
        setBad('end');
        void form.scrollTo('end');
        say('من فضلك اختر تاريخ النهاية بعد تاريخ البداية');
        return;
      }
      try {
        await createAd({
          ad_type: f.type,
          title: f.title.trim(),
          body: f.body.trim(),
          image_url: f.image,
          budget: f.budget,
          start_date: f.start,
          end_date: f.end,
          age_min: f.ageMin,
          age_max: f.ageMax,
          gender: f.gender,
          country: f.country.trim(),
          city: f.city.trim(),
          interests: interestsOf(f.interests),
          target_profile: f.type === 'service' ? me : '',
          target_url: f.url.trim(),
        });
        say('تم نشر الإعلان');
        setOpen(false);
        setF((o) => ({ ...o, title: '', body: '', image: '' }));
        void loadList();
        readBalance().then(setBalance, () => {});
        readAdCredit().then(setCredit, () => {});
      } catch (e) {
        const why = adRefusal(serverOf(e));
        if (why === 'funds') {
          void form.scrollTo('budget');
          void needFundsFor(say, fig.cost);
        } else if (why === 'budget') {
          void form.scrollTo('budget');
          say('الحد الأدنى للميزانية 20 جنيه');
        } else {
          say(why ?? (msgOf(e) || 'تعذر الإرسال'));
        }
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const dateField = (k: 'start' | 'end', label: string, errText: string) => (
    <View ref={form.set(k)}>
      <DateTimeField
        label={label}
        mode="date"
        value={f[k]}
        onChange={(v) => {
          setBad('');
          put(k)(v);
        }}
        err={bad === k}
        errText={errText}
        testID={`ad-${k}`}
      />
    </View>
  );

  const costText = fig.free
    ? 'الإعلان ده مش هيكلفك حاجة: الإعلان المجاني بتاع باقتك هيتحسب عليه.'
    : fig.budget > 0
      ? `هيتخصم من محفظتك ${egp2(fig.cost)} جنيه${fig.disc > 0 ? ` بعد خصم باقتك ${fig.disc}%` : ''}.`
      : 'الحد الأدنى 20 جنيه.';
  const submitLabel =
    paid && fig.budget > 0 && !editing
      ? fig.free
        ? 'إرسال للمراجعة · بالإعلان المجاني'
        : `إرسال للمراجعة وخصم ${egp2(fig.cost)} جنيه`
      : 'إرسال للمراجعة';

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

function AdRow({ ad, onEdit }: { ad: OwnAd; onEdit: () => void }) {
  const s = useStyles();
  const st = ad.status ?? '';
  const word = Object.hasOwn(AD_STATUS, st) ? AD_STATUS[st] : '';
  const budget = money(ad.budget);
  return (
    <Card testID="own-ad">
      <View style={s.between}>
        <T bold style={s.flex}>
          {ad.title ?? ''}
        </T>
        <T
          style={st === 'approved' || st === 'active' ? s.ok : st === 'rejected' ? s.err : s.gold}
          testID="own-ad-status"
        >
          {word}
        </T>
      </View>
      <T style={s.small}>
        {`${adTypeLabel(ad.ad_type)} · ${ad.start_date ?? ''} إلى ${ad.end_date ?? ''}`}
        {budget > 0 ? ` · الميزانية ${budget} جنيه` : ''}
        {money(ad.paid_amount) > 0 ? ' · مدفوعة من المحفظة' : ''}
      </T>
      <T style={s.small} testID="own-ad-counts">
        {`مرات الظهور ${ad.impressions ?? 0} · النقرات ${ad.clicks ?? 0}`}
      </T>
      <Btn small kind="outline" label="تعديل" onPress={onEdit} style={s.top} testID="own-ad-edit" />
      {ad.reject_reason ? <T style={s.err}>{`سبب الرفض: ${ad.reject_reason}`}</T> : null}
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 80 },
  muted: { color: c.muted, fontSize: 13 },
  small: { color: c.muted, fontSize: 12, marginTop: 4 },
  gold: { color: c.goldText, marginTop: 6 },
  ok: { color: c.ok },
  err: { color: c.error, marginTop: 4 },
  top: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  section: { marginHorizontal: 16, marginTop: 16, color: c.goldText },
}));
