// The scan screen's state: the care files and the open one, the photos or video frames of the
// next analysis, the person's answers about themselves, the age and consent, the quota, the
// report shown and the file's history and progress.
import { useCallback, useEffect, useRef, useState } from 'react';
import { TERMS_VERSION } from '../../accounts';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { aiStatus, analyze, deleteCareFile, hasConsent, readCareFiles, readHistory, tagLastAnalysis } from '../api/ai';
import { signAddresses } from '../api/media';
import {
  AGE_KEY,
  type AiAnalysis,
  type AiCtx,
  ANALYZE_TIMEOUT_MS,
  type CareFile,
  type CareFormItems,
  CONSENT_KEY,
  EMPTY_CTX,
  FILES_TIMEOUT_MS,
  fileInputs,
  frameTimes,
  type HistoryRow,
  isUnlimited,
  MAX_PHOTOS,
  MAX_VIDEO_MS,
  OFFLINE_TEXT,
  type Outcome,
  type Quota,
  quotaOf,
} from './model';

/**
 * The uri is for drawing and b64 is what the analysis sends. Both are filled when the photo is
 * picked, so a run reads no files.
 */
export interface Photo {
  uri: string;
  b64: string;
}

/**
 * Open with null rows means still loading; open with an empty array means loaded and nothing
 * there.
 */
export type ProgressState = { at: 'closed' } | { at: 'open'; rows: HistoryRow[] | null };

/** The consent already recorded: the device's flag, else the backend's record of the terms. */
async function consentKnown(): Promise<boolean> {
  try {
    // The device's flag spares a call to the backend. A failed read falls through to that call
    // instead of ending the check.
    if ((await platform.kv.get(CONSENT_KEY)) === '1') return true;
  } catch {
    // read from the backend instead
  }
  try {
    if (!(await hasConsent(TERMS_VERSION))) return false;
  } catch {
    // No answer counts as no consent, so the person sees the longer wording that includes the
    // terms.
    return false;
  }
  // The flag is written after the backend's yes and not awaited. If the write fails, the cost is
  // one more backend question next time.
  platform.kv.set(CONSENT_KEY, '1').catch(() => {});
  return true;
}

/**
 * The first to settle wins. The timeout doesn't cancel p: its later result still arrives, but
 * settling a promise twice has no effect. Both outcomes clear the timer so none is left running.
 */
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

export function useAiScan() {
  const say = useStore((x) => x.say);
  const me = useStore((x) => x.me);
  const cfg = useStore((x) => x.marketCfg);
  const pkg = useStore((x) => x.pkg);
  const unlimited = isUnlimited(me?.account);

  // Undefined means loading. An empty array means no files or a failed read, and failed tells the
  // two apart.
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
  // A state change shows up in the next render, so two quick taps could both see busy as false.
  // The ref changes at once and stops the second.
  const busyNow = useRef(false);
  const loads = useRef(0);
  // Turns false on unmount; code that resumes after an await checks it before touching state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const loadFiles = useCallback(async () => {
    // Marks this load as the latest. If load 1 is still waiting when load 2 starts, the counter is
    // 2, so load 1's answer or failure is dropped because 1 no longer matches.
    const n = ++loads.current;
    setFailed(false);
    try {
      const got = await withTimeout(readCareFiles(), FILES_TIMEOUT_MS);
      if (!live.current || n !== loads.current) return;
      const list = got;
      setFiles(list);
      const addrs = list.map((f) => f.photo_url).filter((a): a is string => !!a);
      if (addrs.length) {
        // Not awaited, so the files show before their photo addresses are ready, and a failure
        // here doesn't count as a failed load.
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
      (q) => live.current && setQuota(q),
      () => {},
    );
  }, [loadFiles]);

  const start = (on: boolean) => {
    busyNow.current = on;
    setBusy(on);
  };

  // The answers and note are refilled from the file, replacing whatever was typed for the previous
  // one, and the report, history and progress of that file are put away.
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
        // A photo that can't be read comes back as an empty string and is left out, while the
        // others are kept.
        if (b64) read.push({ uri: p.uri, b64 });
      }
      if (!live.current) return;
      // Appends to the latest list, not the one seen before the picker opened, then cuts to the
      // limit. With a limit of 3, two held and two read give three.
      setPhotos((now) => [...now, ...read].slice(0, MAX_PHOTOS));
      setResult(null);
    } catch {
      say('تعذر فتح المعرض');
    }
  };

  const fromVideo = async () => {
    if (busyNow.current) return;
    // Frames replace the whole list further down, so photos already chosen must be removed by the
    // person first.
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
    // The duration is taken as seconds: 12.5 becomes 12500. A missing one becomes 0, which passes
    // the length check and goes to frameTimes as 0.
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
          // A frame whose base64 text has 500 characters or fewer is dropped, like one that fails
          // to load.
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
    // The file is held from the start, because the person may open another one while the analysis
    // runs and the report must be tagged to this one.
    const file = open;
    start(true);
    setResult(null);
    try {
      let out: Outcome;
      try {
        out = await analyze(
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
        // The return still passes through the outer finally, so the busy state is cleared after a
        // failed call too.
        say(OFFLINE_TEXT);
        return;
      }
      if (!live.current) return;
      if (out.kind === 'report') {
        setResult(out.r);
        setQuota(quotaOf(out.r));
        // Only a report in scope uses up the photos and is tagged; otherwise they stay for another
        // try. The analysis request carries no file id, so this tag is what links the result to
        // the file's history. If tagging fails, the report stays on screen.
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

  // Ticking gives age and consent together, but just the age is stored on the device here;
  // consentKnown writes the consent flag once the backend confirms it.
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
    // An empty array is truthy, so an open history with no rows closes as well; null alone means
    // closed.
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
      // reverse works in place, so a copy is turned instead of the array that was read. Rows 3, 2,
      // 1 become 1, 2, 3.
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
    // closeFile leaves progress as it was, so it is closed separately. Setting files to undefined
    // next brings back the loading state until the fresh list arrives.
    setProgress({ at: 'closed' });
    setFiles(undefined);
    void loadFiles();
  };

  // live is handed out too, so the screen's own async work can make the same check before setting
  // state.
  return {
    unlimited,
    cfg,
    pkg,
    files,
    setFiles,
    failed,
    photoUrls,
    form,
    setForm,
    open,
    quota,
    photos,
    setPhotos,
    note,
    setNote,
    aboutOpen,
    setAboutOpen,
    ctx,
    setCtx,
    busy,
    result,
    setResult,
    history,
    setHistory,
    progress,
    consent,
    confirmed,
    live,
    loadFiles,
    openFile,
    closeFile,
    addPhotos,
    fromVideo,
    runScan,
    tick,
    toggleHistory,
    toggleProgress,
    deleteFile,
  };
}
