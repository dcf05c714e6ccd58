// One form that creates a group, a page, an event or a job, and edits an event or a job. It
// writes one row through the backend client and goes back; nothing of it is kept on the device.
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { DateTimeField } from '../ui/DateTimeField';
import { KEEP_TAPS } from '../ui/helpers';
import { Btn, Chip, Field, Header, SubmitBtn, T } from '../ui/kit';
import { PriceNote } from '../ui/plan';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { PAGE_TYPES, PRIVACY_LABELS, type Privacy } from './community-rules';
import { priceTyped } from './compose-rules';
import { Pic } from './pic';
import { type Form, useCompose } from './use-compose';

/**
 * The kind k decides which blocks appear. Groups and pages have a name, a picture and a cover;
 * events have a title, a picture, a place, a date, a time and a price; jobs have a title, their
 * own text fields and attachments, and no single picture. Page types and privacy are chips, and
 * rules are asked for groups only. All values live in the form held by useCompose, so this
 * component only draws them and sends changes back, while submit does the checking and the
 * writing.
 */
export default function Compose({ back, param }: ScreenProps<'compose'>) {
  const s = useStyles();
  // set merges a few fields into the form, while setF takes a function of the current form.
  // Deleting one job picture uses setF because it filters the list as it is at that moment; a list
  // captured at render could drop a picture added in between. marker is a single string naming the
  // field in error, with '' for none, so one field is marked at a time.
  const { k, edit, f, setF, set, marker, setMarker, busy, community, title, img, jobImg, jobVideo, submit } =
    useCompose({
      back,
      param,
    });

  // Draws a text field bound to one form key: 'place' reads f.place, writes { place: v } and gets
  // the test id compose-place. The cast to string means only text keys may be passed, since jimgs
  // is a list. extra is spread last, so it can override any of the defaults. It is called as a
  // function and not used as a component on purpose of identity: a component type created on every
  // render would remount its input and lose the focus while typing.
  const field = (label: string, key: keyof Form, extra: Partial<Parameters<typeof Field>[0]> = {}) => (
    <Field
      label={label}
      value={f[key] as string}
      onChange={(v) => set({ [key]: v } as Partial<Form>)}
      testID={`compose-${key}`}
      style={s.field}
      {...extra}
    />
  );
  // The key is used three times below, for the value, the change and the test id, so the same
  // input is compose-name for a group or page and compose-title for an event or job.
  const mainKey = community ? 'name' : 'title';
  // Both names are accepted because one input serves both keys. The error text still tells them
  // apart, as the two have different messages.
  const mainErr = marker === 'name' || marker === 'title';

  // The kind is also put on the root as data, so the drawn screen can be told apart by kind from
  // outside. Taps inside the scroll view follow the shared KEEP_TAPS settings.
  return (
    <View style={s.screen} testID="compose-screen" dataSet={{ k }}>
      <Header title={title} onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        {k === 'pages' ? (
          <View style={s.chips}>
            {Object.entries(PAGE_TYPES).map(([key, label]) => (
              <Chip
                key={key}
                label={label}
                on={f.pt === key}
                onPress={() => set({ pt: key })}
                testID={`compose-pt-${key}`}
              />
            ))}
          </View>
        ) : null}
        {k === 'groups' ? (
          <>
            <View style={s.chips}>
              {(Object.entries(PRIVACY_LABELS) as [Privacy, string][]).map(([key, label]) => (
                <Chip
                  key={key}
                  label={label}
                  on={f.priv === key}
                  onPress={() => set({ priv: key })}
                  testID={`compose-priv-${key}`}
                />
              ))}
            </View>
            {f.priv === 'secret' ? (
              <T style={s.note} testID="compose-secret-note">
                المجموعة السرية لا تظهر في البحث. تنضم لها بكود يظهر لك بعد الإنشاء.
              </T>
            ) : null}
          </>
        ) : null}
        {k !== 'jobs' ? (
          <Pic label="صورة" uri={f.image} onPick={() => void img('image', [1, 1])} testID="compose-image" />
        ) : null}
        {community ? (
          <Pic label="غلاف" uri={f.cover} wide onPick={() => void img('cover', [16, 7])} testID="compose-cover" />
        ) : null}
        <Field
          label={community ? 'الاسم' : 'العنوان'}
          value={f[mainKey]}
          onChange={(v) => {
            // The computed key patches only the field on show; the other of the two keeps its
            // value in the form.
            set({ [mainKey]: v });
            // Clears the marker only when it belongs to this input. If the date is the one marked,
            // typing a title leaves that mark in place, so the user still sees what has to be
            // corrected.
            if (mainErr) setMarker('');
          }}
          err={mainErr}
          errText={
            marker === 'title'
              ? 'من فضلك اكتب عنوان الفعالية'
              : marker === 'name'
                ? 'اكتب اسمًا من 3 أحرف على الأقل'
                : undefined
          }
          testID={`compose-${mainKey}`}
          style={s.field}
        />
        {field(k === 'pages' ? 'نبذة' : 'الوصف', 'desc', { tall: true })}
        {k === 'groups' ? field('القوانين', 'rules', { tall: true }) : null}
        {k === 'events' ? (
          <>
            {field('المكان', 'place')}
            <DateTimeField
              label="التاريخ"
              mode="date"
              value={f.date}
              onChange={(date) => {
                // Only the date is patched. The time is a separate form value with its own picker,
                // so choosing another day does not disturb it.
                set({ date });
                // The date message covers both a missing date and one that is not in the future,
                // so any new choice takes it away. Whether the new date is acceptable is not
                // tested here.
                if (marker === 'date') setMarker('');
              }}
              err={marker === 'date'}
              errText={marker === 'date' ? 'من فضلك اختر تاريخ الفعالية (لازم يكون في المستقبل)' : undefined}
              testID="compose-date"
            />
            <DateTimeField
              label="الوقت"
              mode="time"
              value={f.time}
              onChange={(time) => {
                set({ time });
                // Tests for 'time' alone. With the marker on 'date', choosing a time leaves the
                // date marked until the date itself is changed or the marker is set anew.
                if (marker === 'time') setMarker('');
              }}
              err={marker === 'time'}
              errText={marker === 'time' ? 'من فضلك اختر وقت الفعالية' : undefined}
              testID="compose-time"
            />
            <Field
              label="السعر بالجنيه (اتركه فارغًا لو مجاني)"
              value={f.price}
              onChange={(v) => set({ price: priceTyped(v) })}
              keyboard="numeric"
              testID="compose-price"
              style={s.field}
            />
            <View style={s.note}>
              <PriceNote price={f.price} />
            </View>
          </>
        ) : null}
        {k === 'jobs' ? (
          <>
            {field('الراتب', 'salary')}
            {field('المدينة', 'city')}
            {field('الخبرة', 'exp')}
            {field('المؤهل', 'qual')}
            {field('المتطلبات', 'req', { tall: true })}
            {field('رابط (اختياري) يفتح عند الضغط عليه', 'jlink', { keyboard: 'url' })}
            <View style={s.attach}>
              <Btn
                small
                kind="outline"
                label={`${tr('صور الوظيفة (')}${f.jimgs.length}/4)`}
                onPress={() => void jobImg()}
                testID="compose-jimg"
              />
              {f.jvid ? (
                <T bold style={s.done} onPress={() => void jobVideo()} testID="compose-jvid">
                  تم رفع الفيديو ✓
                </T>
              ) : (
                <Btn
                  small
                  kind="outline"
                  label="فيديو (اختياري)"
                  onPress={() => void jobVideo()}
                  testID="compose-jvid"
                />
              )}
              {f.jimgs.map((u, i) => (
                <Btn
                  key={u}
                  small
                  kind="ghost"
                  label={`حذف صورة ${i + 1}`}
                  onPress={() => setF((v) => ({ ...v, jimgs: v.jimgs.filter((_, j) => j !== i) }))}
                  testID={`compose-jimg-del-${i + 1}`}
                />
              ))}
              {f.jvid ? (
                <Btn
                  small
                  kind="ghost"
                  label="حذف الفيديو"
                  onPress={() => set({ jvid: '' })}
                  testID="compose-jvid-del"
                />
              ) : null}
              {f.jvid || f.jimgs.length ? (
                <Btn
                  small
                  kind="ghost"
                  label="مسح المرفقات"
                  onPress={() => set({ jvid: '', jimgs: [] })}
                  testID="compose-clear"
                />
              ) : null}
            </View>
          </>
        ) : null}
        <View style={s.submit}>
          <SubmitBtn
            label={edit ? 'حفظ التعديلات' : 'نشر'}
            busy={busy}
            onPress={() => void submit()}
            testID="compose-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content has no side padding, so each block brings its own 16 point margin; a new
 * block needs one too or it will touch the screen edge. The bottom padding of 80 keeps room below
 * the submit button at the end of the scroll. Colours that come through c follow the theme handed
 * to the callback, while C is the imported set of constants.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 80 },
  field: { marginHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16, marginTop: 8 },
  note: { color: c.muted, fontSize: 12, marginHorizontal: 16, marginBottom: 4 },
  attach: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 8 },
  done: { color: C.accentText, alignSelf: 'center' },
  submit: { marginHorizontal: 16, marginTop: 16 },
}));
