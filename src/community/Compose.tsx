// One form that creates a group, a page, an event or a job, and edits an event or a job. It
// writes one row through the backend client and goes back; nothing of it is kept on the device.
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf, rest, uploadVideo } from '../client';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { DateTimeField } from '../ui/DateTimeField';
import { KEEP_TAPS } from '../ui/helpers';
import { Btn, Chip, Field, Header, SubmitBtn, T } from '../ui/kit';
import { PriceNote } from '../ui/plan';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { COMMUNITY_COLS, PAGE_TYPES, PRIVACY_LABELS, type Privacy } from './community-data';
import {
  type ComposeKind,
  checkEvent,
  jobLink,
  localParts,
  type Marker,
  orNull,
  priceOf,
  priceTyped,
} from './compose-rules';
import { Pic, pickImage } from './pic';

interface Form {
  name: string;
  title: string;
  desc: string;
  rules: string;
  pt: string;
  priv: Privacy;
  image: string;
  cover: string;
  place: string;
  city: string;
  date: string;
  time: string;
  price: string;
  origStart: string;
  salary: string;
  exp: string;
  qual: string;
  req: string;
  jlink: string;
  jvid: string;
  jimgs: string[];
}

const BLANK: Form = {
  name: '',
  title: '',
  desc: '',
  rules: '',
  pt: 'doctor',
  priv: 'public',
  image: '',
  cover: '',
  place: '',
  city: '',
  date: '',
  time: '',
  price: '',
  origStart: '',
  salary: '',
  exp: '',
  qual: '',
  req: '',
  jlink: '',
  jvid: '',
  jimgs: [],
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The form of a new record, or of the event or job given to edit. */
export function formOf(k: ComposeKind, edit?: Record<string, unknown>): Form {
  if (!edit) return { ...BLANK };
  if (k === 'jobs') {
    return {
      ...BLANK,
      title: text(edit.title),
      desc: text(edit.description),
      salary: text(edit.salary),
      city: text(edit.city),
      exp: text(edit.experience),
      qual: text(edit.qualification),
      req: text(edit.requirements),
      jlink: text(edit.link_url),
      jvid: text(edit.video_url),
      jimgs: Array.isArray(edit.image_urls) ? edit.image_urls.filter((x): x is string => typeof x === 'string') : [],
    };
  }
  const start = text(edit.starts_at);
  const { date, time } = localParts(start);
  return {
    ...BLANK,
    title: text(edit.title),
    desc: text(edit.description),
    place: text(edit.place),
    city: text(edit.city),
    image: text(edit.image_url),
    price: edit.price === null || edit.price === undefined ? '' : String(edit.price),
    date,
    time,
    origStart: start,
  };
}

const TITLES: Record<ComposeKind, string> = {
  groups: 'إنشاء مجموعة',
  pages: 'إنشاء صفحة',
  events: 'إنشاء فعالية',
  jobs: 'إضافة وظيفة',
};

export default function Compose({ back, param }: ScreenProps<'compose'>) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const k: ComposeKind = param?.k ?? 'groups';
  const edit = k === 'events' || k === 'jobs' ? param?.edit : undefined;
  const [f, setF] = useState<Form>(() => formOf(k, edit));
  const [marker, setMarker] = useState<Marker>('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const set = (patch: Partial<Form>) => setF((v) => ({ ...v, ...patch }));

  const community = k === 'groups' || k === 'pages';
  const title = edit ? (k === 'events' ? 'تعديل الفعالية' : 'تعديل الوظيفة') : TITLES[k];

  const img = async (field: 'image' | 'cover', aspect: readonly [number, number]) => {
    try {
      const url = await pickImage(aspect);
      if (url) set({ [field]: url });
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    }
  };
  const jobImg = async () => {
    if (f.jimgs.length >= 4) {
      say('الحد الأقصى 4 صور');
      return;
    }
    try {
      const url = await pickImage([4, 3]);
      if (url) setF((v) => ({ ...v, jimgs: [...v.jimgs, url].slice(0, 4) }));
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    }
  };
  const jobVideo = async () => {
    try {
      const picked = await platform.pickers.video({});
      if (!picked) return;
      say('جار رفع الفيديو...');
      const url = await uploadVideo(picked.uri, 45, undefined, 'post-video');
      set({ jvid: url });
      say('تم رفع الفيديو');
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الفيديو');
    }
  };

  // One write at a time: a second tap while it runs is ignored.
  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const stop = (m: Marker | null, msg: string) => {
      sending.current = false;
      setBusy(false);
      if (m !== null) setMarker(m);
      say(msg);
    };
    try {
      if (community) {
        const name = f.name.trim();
        if (name.length < 3) return stop('name', 'اكتب اسمًا من 3 أحرف على الأقل');
        const group = k === 'groups';
        await rest(
          `communities?select=${COMMUNITY_COLS}`,
          'POST',
          {
            owner_id: me,
            kind: group ? 'community' : 'page',
            page_type: group ? null : f.pt,
            name,
            description: orNull(f.desc),
            rules: group ? orNull(f.rules) : null,
            privacy: group ? f.priv : 'public',
            image_url: f.image || null,
            cover_url: f.cover || null,
          },
          'return=representation',
        );
        say('تم الإنشاء');
      } else if (k === 'events') {
        const check = checkEvent({ title: f.title, date: f.date, time: f.time, origStart: f.origStart || null });
        if (!check.ok) return stop(check.marker, check.say);
        const row = {
          title: f.title.trim(),
          description: orNull(f.desc),
          place: orNull(f.place),
          city: orNull(f.city),
          starts_at: check.startsAt,
          price: priceOf(f.price),
          image_url: f.image || null,
        };
        if (edit) {
          await rest(`events?id=eq.${encodeURIComponent(String(edit.id))}`, 'PATCH', row);
          say('تم حفظ التعديلات');
        } else {
          await rest('events', 'POST', { ...row, host_id: me });
          say('تم نشر الفعالية');
        }
      } else {
        if (f.title.trim().length < 3) return stop(null, 'اكتب عنوان الوظيفة');
        const link = jobLink(f.jlink);
        if (!link.ok) return stop(null, 'الرابط غير صحيح');
        const row = {
          title: f.title.trim(),
          description: orNull(f.desc),
          salary: orNull(f.salary),
          city: orNull(f.city),
          experience: orNull(f.exp),
          qualification: orNull(f.qual),
          requirements: orNull(f.req),
          video_url: f.jvid || null,
          image_urls: f.jimgs,
          link_url: link.url,
        };
        if (edit) {
          await rest(`jobs?id=eq.${encodeURIComponent(String(edit.id))}`, 'PATCH', row);
          say('تم حفظ التعديلات');
        } else {
          await rest('jobs', 'POST', { ...row, poster_id: me });
          say('تم نشر الوظيفة');
        }
      }
    } catch (e) {
      return stop(null, msgOf(e) || 'تعذر النشر');
    }
    // Busy stays on while the screen closes.
    back();
  };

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
  const mainKey = community ? 'name' : 'title';
  const mainErr = marker === 'name' || marker === 'title';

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
            set({ [mainKey]: v });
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
                set({ date });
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

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 80 },
  field: { marginHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16, marginTop: 8 },
  note: { color: c.muted, fontSize: 12, marginHorizontal: 16, marginBottom: 4 },
  attach: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 8 },
  done: { color: C.goldText, alignSelf: 'center' },
  submit: { marginHorizontal: 16, marginTop: 16 },
}));
