// The skin and hair scan: the user's care files, and for the open file the analysis from up to
// three photos or three frames of a short video, its report, the file's history and progress.
// The backend counts each analysis against the free ones of the month or the bought ones.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { TERMS_VERSION } from '../../accounts';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { Icon } from '../../ui/Icon';
import { Btn, Card, Chip, Field, Header, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Spinner, Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { aiStatus, analyze, deleteCareFile, hasConsent, readCareFiles, readHistory, tagLastAnalysis } from '../api/ai';
import { signAddresses } from '../api/media';
import { CareForm, CareList } from './CareFiles';
import {
  AGE_KEY,
  AGES,
  AI_NAME,
  type AiAnalysis,
  type AiCtx,
  ANALYZE_TIMEOUT_MS,
  areaLabel,
  type CareFile,
  type CareFormItems,
  CONSENT_KEY,
  DISCLAIMER,
  dayMonth,
  EMPTY_CTX,
  EMPTY_FORM,
  FILES_TIMEOUT_MS,
  fileInputs,
  frameTimes,
  HAIR_TYPES,
  type HistoryRow,
  isUnlimited,
  MAX_PHOTOS,
  MAX_VIDEO_MS,
  OFFLINE_TEXT,
  outcomeOf,
  outOfAnalyses,
  type Quota,
  quotaLine,
  quotaOf,
  SKIN_TYPES,
} from './model';
import { Progress, Result } from './Result';

interface Photo {
  uri: string;
  b64: string;
}

type ProgressState = { at: 'closed' } | { at: 'open'; rows: HistoryRow[] | null };

/** The consent already recorded: the device's flag, else the backend's record of the terms. */
async function consentKnown(): Promise<boolean> {
  try {
    if ((await platform.kv.get(CONSENT_KEY)) === '1') return true;
  } catch {
    // read from the backend instead
  }
  try {
    if (!(await hasConsent(TERMS_VERSION))) return false;
  } catch {
    return false;
  }
  platform.kv.set(CONSENT_KEY, '1').catch(() => {});
  return true;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export default function AiScan({ go, back }: ScreenProps<'aiscan'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const me = useStore((x) => x.me);
  const cfg = useStore((x) => x.marketCfg);
  const pkg = useStore((x) => x.pkg);
  const unlimited = isUnlimited(me?.account);

  const [files, setFiles] = useState<CareFile[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [photoUrls, setPhotoUrls] = useState<Record<string, string>>({});
  const [form, setForm] = useState<CareFormItems | null>(null);
  const [open, setOpen] = useState<CareFile | null>(null);
  const [quota, setQuota] = useState<Quota | null>(null);
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [note, setNote] = useState('');
  const [aboutOpen, setAboutOpen] = useState(false);
  const [ctx, setCtx] = useState<AiCtx>(EMPTY_CTX);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<AiAnalysis | null>(null);
  const [history, setHistory] = useState<HistoryRow[] | null>(null);
  const [progress, setProgress] = useState<ProgressState>({ at: 'closed' });
  const [consent, setConsent] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const busyNow = useRef(false);
  const loads = useRef(0);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const loadFiles = useCallback(async () => {
    const n = ++loads.current;
    setFailed(false);
    try {
      const got = await withTimeout(readCareFiles(), FILES_TIMEOUT_MS);
      if (!live.current || n !== loads.current) return;
      const list = got;
      setFiles(list);
      const addrs = list.map((f) => f.photo_url).filter((a): a is string => !!a);
      if (addrs.length) {
        signAddresses(addrs).then(
          (m) => live.current && setPhotoUrls(m),
          () => {},
        );
      }
    } catch {
      if (!live.current || n !== loads.current) return;
      setFiles([]);
      setFailed(true);
      say('تعذر تحميل ملفات العناية');
    }
  }, [say]);

  useEffect(() => {
    void loadFiles();
    consentKnown().then((ok) => live.current && setConsent(ok));
    platform.kv.get(AGE_KEY).then(
      (v) => live.current && setConfirmed(v === '1'),
      () => {},
    );
    aiStatus().then(
      (q) => live.current && setQuota(quotaOf(q)),
      () => {},
    );
  }, [loadFiles]);

  const start = (on: boolean) => {
    busyNow.current = on;
    setBusy(on);
  };

  const openFile = (f: CareFile) => {
    const inputs = fileInputs(f);
    setCtx(inputs.ctx);
    setNote(inputs.note);
    setOpen(f);
    setResult(null);
    setHistory(null);
    setProgress({ at: 'closed' });
  };

  const closeFile = () => {
    setOpen(null);
    setResult(null);
    setHistory(null);
  };

  const addPhotos = async () => {
    const free = MAX_PHOTOS - photos.length;
    if (free <= 0) {
      say('الحد الأقصى 3 صور');
      return;
    }
    try {
      const picked = await platform.pickers.images({ limit: free, quality: 0.5 });
      if (!picked) return;
      const read: Photo[] = [];
      for (const p of picked) {
        const b64 = await platform.files.readBase64(p.uri).catch(() => '');
        if (b64) read.push({ uri: p.uri, b64 });
      }
      if (!live.current) return;
      setPhotos((now) => [...now, ...read].slice(0, MAX_PHOTOS));
      setResult(null);
    } catch {
      say('تعذر فتح المعرض');
    }
  };

  const fromVideo = async () => {
    if (busyNow.current) return;
    if (photos.length) {
      say('أزل الصور أولًا لاستخدام فيديو');
      return;
    }
    let video: { uri: string; duration?: number } | null;
    try {
      video = await platform.pickers.video({ maxSeconds: 60 });
    } catch {
      say('تعذر فتح الفيديو');
      return;
    }
    if (!video) return;
    const ms = Math.round((video.duration ?? 0) * 1000);
    if (ms > MAX_VIDEO_MS) {
      say('الفيديو طويل. اختر فيديو أقصر من دقيقتين');
      return;
    }
    start(true);
    try {
      const frames: Photo[] = [];
      for (const at of frameTimes(ms)) {
        try {
          const t = await platform.videoThumbs.thumbnail(video.uri, { timeMs: at, quality: 0.5 });
          const b64 = await platform.files.readBase64(t.uri);
          if (b64.length > 500) frames.push({ uri: t.uri, b64 });
        } catch {
          // this frame is skipped
        }
      }
      if (!live.current) return;
      if (frames.length) {
        setPhotos(frames);
        setResult(null);
        say(`تم أخذ ${frames.length} لقطات من الفيديو للتحليل`);
      } else {
        say('تعذر قراءة الفيديو');
      }
    } catch {
      say('تعذر فتح الفيديو');
    } finally {
      if (live.current) start(false);
    }
  };

  const runScan = async () => {
    if (!photos.length || busyNow.current || !open) return;
    // the age and consent travel only once given here or recorded
    if (!confirmed) {
      say('أكّد أولًا أن عمرك 18 سنة أو أكثر');
      return;
    }
    const file = open;
    start(true);
    setResult(null);
    try {
      let answer: { status: number; j: unknown };
      try {
        answer = await analyze(
          {
            confirm18: confirmed,
            consent: consent || confirmed,
            images: photos.map((p) => p.b64),
            note: note.trim(),
            ctx,
          },
          ANALYZE_TIMEOUT_MS,
        );
      } catch {
        say(OFFLINE_TEXT);
        return;
      }
      if (!live.current) return;
      const out = outcomeOf(answer.status, answer.j);
      if (out.kind === 'report') {
        setResult(out.r);
        setQuota(quotaOf(out.r));
        if (out.r.in_scope === true) {
          setPhotos([]);
          tagLastAnalysis(file.id).catch(() => {});
        }
      } else if (out.kind === 'spent') {
        setQuota({ free_left: 0, credits: 0 });
      } else {
        say(out.text);
      }
    } finally {
      if (live.current) start(false);
    }
  };

  const tick = () => {
    const next = !confirmed;
    setConfirmed(next);
    if (next) {
      setConsent(true);
      platform.kv.set(AGE_KEY, '1').catch(() => {});
    } else {
      platform.kv.remove(AGE_KEY).catch(() => {});
    }
  };

  const toggleHistory = async () => {
    if (!open) return;
    if (history) {
      setHistory(null);
      return;
    }
    try {
      const got = await readHistory(open.id, 30);
      if (live.current) setHistory(got);
    } catch {
      say('تعذر تحميل السجل');
    }
  };

  const toggleProgress = async () => {
    if (!open) return;
    if (progress.at === 'open') {
      setProgress({ at: 'closed' });
      return;
    }
    setProgress({ at: 'open', rows: null });
    setHistory(null);
    try {
      // the newest 50, shown oldest first
      const got = await readHistory(open.id, 50);
      if (!live.current) return;
      setProgress({ at: 'open', rows: [...got].reverse() });
    } catch {
      if (live.current) setProgress({ at: 'closed' });
    }
  };

  const deleteFile = async () => {
    if (!open) return;
    try {
      await deleteCareFile(open.id);
    } catch {
      say('تعذر الحذف');
      return;
    }
    say('تم حذف الملف وكل تحليلاته');
    closeFile();
    setProgress({ at: 'closed' });
    setFiles(undefined);
    void loadFiles();
  };

  const body = () => {
    if (!files) {
      return (
        <>
          <Header title="ملف العناية" onBack={back} />
          <Spinner style={s.spin} testID="ai-loading" />
        </>
      );
    }
    if (failed && files.length === 0) {
      return (
        <>
          <Header title="ملف العناية" onBack={back} />
          <Card testID="ai-load-failed">
            <T style={s.line}>تعذر تحميل ملفات العناية. تحقق من الاتصال ثم أعد المحاولة.</T>
            <Btn
              kind="outline"
              label="إعادة المحاولة"
              onPress={() => {
                setFiles(undefined);
                void loadFiles();
              }}
              testID="ai-retry"
            />
          </Card>
        </>
      );
    }
    if (form) {
      return (
        <CareForm
          form={form}
          setForm={(f) => setForm((now) => (typeof f === 'function' ? f(now ?? EMPTY_FORM) : f))}
          unlimited={unlimited}
          back={() => setForm(null)}
          onSaved={async (f) => {
            setForm(null);
            await loadFiles();
            if (live.current) openFile(f);
          }}
        />
      );
    }
    if (open) return fileView(open);
    return (
      <CareList
        files={files}
        photos={photoUrls}
        unlimited={unlimited}
        back={back}
        onAdd={() => setForm(EMPTY_FORM)}
        onOpen={openFile}
      />
    );
  };

  const fileView = (f: CareFile) => {
    const spent = outOfAnalyses(quota);
    return (
      <>
        <Header title={AI_NAME} onBack={closeFile} />
        <Card testID="ai-file">
          <View style={s.fileHead}>
            <View style={s.grow}>
              <T bold style={s.title}>{`ملف: ${f.name}`}</T>
              {f.governorate ? <T style={s.muted}>{f.governorate}</T> : null}
            </View>
            <Chip
              label="متابعة التقدم"
              gold={progress.at === 'open'}
              onPress={toggleProgress}
              testID="ai-progress-toggle"
            />
          </View>
        </Card>
        {progress.at === 'open' && progress.rows ? <Progress items={progress.rows} onDelete={deleteFile} /> : null}
        <Card testID="ai-card">
          <View style={s.fileHead}>
            <View style={s.grow}>
              <T bold style={s.title}>
                تقرير عناية احترافي ببشرتك وشعرك
              </T>
              <T style={s.quota} testID="ai-quota">
                {quotaLine(quota, cfg, pkg?.tries)}
              </T>
            </View>
            <Tap onPress={toggleHistory} hitSlop={8} testID="ai-history-toggle" accessibilityRole="button">
              <Icon name="clock" size={22} color={history ? C.gold : C.muted} />
            </Tap>
          </View>
          <T style={s.small}>{DISCLAIMER}</T>
        </Card>
        {history ? (
          <Card testID="ai-history">
            <T bold style={s.title}>
              سجل تحليلاتي
            </T>
            {history.length === 0 ? <T style={s.muted}>لا توجد تحليلات سابقة بعد.</T> : null}
            {history.map((h) => (
              <Tap
                key={h.id}
                style={s.historyRow}
                onPress={() => {
                  setResult({ ...(h.result ?? {}) });
                  setHistory(null);
                }}
                testID="ai-history-row"
              >
                <T style={s.muted}>{`${dayMonth(h.created_at)} · ${areaLabel(h.area)}`}</T>
                <T numberOfLines={2}>{h.summary ?? ''}</T>
              </Tap>
            ))}
          </Card>
        ) : null}
        {spent ? (
          <Card testID="ai-spent">
            <T bold style={s.title}>
              انتهت تحليلاتك المجانية
            </T>
            <T style={s.line}>اشترِ باقة تحليلات لمتابعة استخدام التحليل. تُدفع من محفظتك.</T>
            <Btn kind="gold" label="عرض الباقات" onPress={() => go('packages')} testID="ai-packages" />
          </Card>
        ) : history ? null : (
          <>
            {photoCard()}
            {aboutCard()}
            {runControl()}
          </>
        )}
        {result ? <Result r={result} go={go} gov={f.governorate ?? ''} /> : null}
      </>
    );
  };

  const photoCard = () => (
    <Card testID="ai-photos">
      <T bold style={s.title}>
        الصور (حتى 3)
      </T>
      <T style={s.small}>
        لأفضل نتيجة: صورة أمامية للوجه، وأخرى جانبية، وصورة قريبة للشعر أو الفروة. في إضاءة طبيعية واضحة، بدون فلتر أو
        مكياج.
      </T>
      <View style={s.photos}>
        {photos.map((p, i) => (
          <View key={p.uri} style={s.photo} testID="ai-photo">
            <Image source={{ uri: p.uri }} style={s.photoImg} />
            <Tap
              style={s.remove}
              onPress={() => setPhotos((now) => now.filter((_, k) => k !== i))}
              testID="ai-photo-remove"
              accessibilityRole="button"
            >
              <T style={s.removeText}>✕</T>
            </Tap>
          </View>
        ))}
        {photos.length < MAX_PHOTOS ? (
          <Tap style={[s.photo, s.add]} onPress={addPhotos} testID="ai-photo-add" accessibilityRole="button">
            <T style={s.plus}>+</T>
          </Tap>
        ) : null}
      </View>
      <Btn small kind="ghost" label="أو حلّل فيديو (نأخذ 3 لقطات منه)" onPress={fromVideo} testID="ai-video" />
    </Card>
  );

  const options = (label: string, key: 'age' | 'skin' | 'hair', list: readonly string[]) => (
    <View style={s.options}>
      <T bold style={s.optionHead}>
        {label}
      </T>
      <View style={s.chips}>
        {list.map((o) => (
          <Chip
            key={o}
            label={o}
            on={ctx[key] === o}
            onPress={() => setCtx((c) => ({ ...c, [key]: c[key] === o ? '' : o }))}
            testID={`ai-${key}-${o}`}
          />
        ))}
      </View>
    </View>
  );

  const aboutCard = () => (
    <Card testID="ai-about">
      <Tap style={s.fileHead} onPress={() => setAboutOpen((o) => !o)} testID="ai-about-toggle">
        <View style={s.grow}>
          <T bold style={s.title}>
            عرّفنا على نفسك (اختياري)
          </T>
          <T style={s.small}>فئة عمرية، نوع بشرة وشعر، أهدافك وحساسيتك، لتقرير أدق وأنسب لك</T>
        </View>
        <Icon name={aboutOpen ? 'close' : 'plus'} size={20} color={C.gold} />
      </Tap>
      {aboutOpen ? (
        <View style={s.aboutBody}>
          {options('الفئة العمرية', 'age', AGES)}
          {options('نوع البشرة', 'skin', SKIN_TYPES)}
          {options('نوع الشعر', 'hair', HAIR_TYPES)}
          <Field
            label="هدفك (مثال: ترطيب أعمق، تقليل الحبوب)"
            value={ctx.goals}
            onChange={(t) => setCtx((c) => ({ ...c, goals: t }))}
            testID="ai-goals"
          />
          <Field
            label="مكونات تتحسس منها أو تتجنبها (اختياري)"
            value={ctx.allergies}
            onChange={(t) => setCtx((c) => ({ ...c, allergies: t }))}
            testID="ai-allergies"
          />
          <Field
            label="ملاحظة اختيارية (مثال: الحبوب ظهرت من أسبوعين)"
            value={note}
            onChange={setNote}
            testID="ai-note"
          />
        </View>
      ) : null}
    </Card>
  );

  const runControl = () => (
    <View style={s.run}>
      {!confirmed ? (
        <Tap
          onPress={tick}
          style={s.tickRow}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: confirmed }}
          testID="ai-confirm"
        >
          <View style={s.box} />
          <T style={s.tickText}>
            {consent ? 'أؤكد أن عمري 18 سنة أو أكثر' : 'أؤكد أن عمري 18 سنة أو أكثر وأوافق على شروط الاستخدام'}
          </T>
        </Tap>
      ) : null}
      {busy ? (
        <View style={s.busy} testID="ai-busy">
          <Spinner />
          <T style={s.muted}>جارٍ إعداد تقريرك الاحترافي، قد يستغرق دقيقة...</T>
        </View>
      ) : (
        <Btn kind="gold" label={AI_NAME} onPress={runScan} testID="ai-run" />
      )}
    </View>
  );

  return (
    <View style={s.screen} testID="aiscan-screen">
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        {body()}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  spin: { marginTop: 40 },
  title: { fontSize: 15, marginBottom: 4 },
  line: { color: c.text, lineHeight: 22, marginBottom: 10 },
  muted: { color: c.muted, fontSize: 13 },
  small: { color: c.muted, fontSize: 12, lineHeight: 18, marginTop: 4 },
  quota: { color: c.goldText, fontSize: 13 },
  fileHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  historyRow: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: c.line },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginVertical: 12 },
  photo: { width: 92, height: 92, borderRadius: 16, overflow: 'hidden' },
  photoImg: { width: 92, height: 92 },
  add: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: c.gold, alignItems: 'center', justifyContent: 'center' },
  plus: { color: c.goldText, fontSize: 30 },
  remove: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#000000aa',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#FFFFFF', fontSize: 12 },
  options: { marginTop: 10 },
  optionHead: { marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  aboutBody: { marginTop: 6 },
  run: { paddingHorizontal: 16, marginVertical: 8, gap: 10 },
  busy: { alignItems: 'center', gap: 8, paddingVertical: 10 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: c.gold },
  tickText: { flex: 1, color: c.soft, lineHeight: 20 },
}));
