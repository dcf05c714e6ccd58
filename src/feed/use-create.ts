// The post composer's state: what is entered, the pickers' checks, the draft kept on the
// device, and the publishing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Go } from '../nav';
import { platform } from '../platform';
import type { PickedFile } from '../platform/pickers';
import { useStore } from '../store';
import { cutText } from '../ui/helpers';
import {
  AUDIENCES,
  checkPost,
  clearedBy,
  DRAFT_KEY,
  DRAFT_PAUSE_MS,
  type Draft,
  FILE_MAX,
  IMAGE_LIMIT,
  IMAGE_MODES,
  type Mode,
  modeOf,
  REEL_SECONDS,
  VIDEO_MAX,
  VIDEO_MODES,
  VIDEO_SECONDS,
} from './create-data';
import type { SoundItem } from './sounds';

/** Keeps the typed text on the device after a pause in typing; what is pending is written on leaving. */
function useDraft(text: string, setText: (t: string) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The text still waiting to be written, or null when nothing waits. An empty string is a real
  // value here: it makes leaving remove the stored draft.
  const pending = useRef<string | null>(null);
  const typed = useRef(false);

  // Blank text removes the key instead of storing spaces. Storage errors are swallowed, so a
  // failed write never disturbs typing.
  const write = useCallback((t: string) => {
    const kv = platform.kv;
    void (t.trim() ? kv.set(DRAFT_KEY, t) : kv.remove(DRAFT_KEY)).catch(() => {});
  }, []);

  // The draft is read on mount and pending text written on unmount. This holds because both
  // dependencies keep their identity; a setText made anew on each render would rerun the cleanup
  // and the read every time.
  useEffect(() => {
    let live = true;
    platform.kv.get(DRAFT_KEY).then(
      (v) => {
        // Text typed before the draft arrived wins.
        if (live && v && !typed.current) setText(v);
      },
      () => {},
    );
    return () => {
      live = false;
      clearTimeout(timer.current);
      // Leaving before the pause ends must not lose what was typed.
      if (pending.current !== null) write(pending.current);
    };
  }, [setText, write]);

  const changed = useCallback(
    (t: string) => {
      typed.current = true;
      pending.current = t;
      clearTimeout(timer.current);
      // Each change restarts the pause, so a burst of typing ends in one write. pending is emptied
      // first, or leaving later would write the same text again.
      timer.current = setTimeout(() => {
        pending.current = null;
        write(t);
      }, DRAFT_PAUSE_MS);
    },
    [write],
  );

  /** Keeps the text now, as after a failed publish. */
  const keep = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = null;
    write(text);
  }, [text, write]);

  /** Forgets the draft once the post is out. */
  const drop = useCallback(() => {
    // Both the timer and pending must go before the key is removed. Otherwise the timer, or the
    // cleanup on leaving the screen, would store the published text again as a draft.
    clearTimeout(timer.current);
    pending.current = null;
    void platform.kv.remove(DRAFT_KEY).catch(() => {});
  }, []);

  return { changed, keep, drop };
}

/** Everything the composer's sections draw and do; `group` is the community posted to, if any. */
export function useCreate(group: string, go: Go, back: () => void) {
  const me = useStore((x) => x.me);
  const busy = useStore((x) => x.busy);
  const say = useStore((x) => x.say);
  const addPost = useStore((x) => x.addPost);
  const refusal = useStore((x) => x.lastPostRefusal);

  const [mode, setMode] = useState<Mode>('image');
  const [text, setText] = useState('');
  const [title, setTitle] = useState('');
  const [options, setOptions] = useState<string[]>(['', '']);
  const [images, setImages] = useState<string[]>([]);
  const [video, setVideo] = useState('');
  const [link, setLink] = useState('');
  const [file, setFile] = useState<Draft['file']>(null);
  const [sound, setSound] = useState<SoundItem | null>(null);
  const [picker, setPicker] = useState(false);
  const [filter, setFilter] = useState('none');
  const [audience, setAudience] = useState(0);
  const [category, setCategory] = useState(0);
  const [failed, setFailed] = useState(false);
  // The plain state setter is passed, not typeText, so a restored draft does not count as typing
  // and its identity stays stable for the effect.
  const draft = useDraft(text, setText);

  const info = modeOf(mode);
  const limit = info.limit;
  // A mode without an entry takes no images: the limit is 0 and pickImages stops at its first
  // check.
  const imageLimit = IMAGE_LIMIT[mode] ?? 0;

  // The field and the draft get the same cut text, so the two stay equal while typing.
  const typeText = (t: string) => {
    const next = cutText(t, limit);
    setText(next);
    draft.changed(next);
  };

  // Only images, video and file can be cleared by a change of tab; text, title, options, link and
  // sound are carried over.
  const pickTab = (k: Mode) => {
    setMode(k);
    const c = clearedBy(k);
    if (c.images) setImages([]);
    if (c.video) setVideo('');
    if (c.file) setFile(null);
  };

  const pickImages = async () => {
    const room = imageLimit - images.length;
    if (room <= 0) {
      say(`الحد الأقصى ${imageLimit} صور`);
      return;
    }
    let got: PickedFile[] | null;
    try {
      got = await platform.pickers.images({ limit: room, quality: 0.6 });
    } catch {
      say('تعذر فتح معرض الصور');
      return;
    }
    // The cap is applied again to the list as it is now, since it may have changed while the
    // picker was open, or the picker may return more than asked. With a limit of 4, 3 held and 2
    // returned, the joined 5 are cut to 4. A null or empty answer changes nothing.
    if (got?.length) setImages((cur) => [...cur, ...got.map((f) => f.uri)].slice(0, imageLimit));
  };

  const pickFile = async () => {
    const audio = mode === 'audio';
    let f: PickedFile | null;
    try {
      f = await platform.pickers.document({
        types: audio
          ? ['audio/*']
          : [
              'application/pdf',
              'application/msword',
              'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
            ],
      });
    } catch {
      say('تعذر فتح الملفات');
      return;
    }
    if (!f) return;
    if (f.size > FILE_MAX) {
      say('الملف كبير، الحد الأقصى 20 ميجا');
      return;
    }
    // An empty name or type from the picker falls back to one that suits the mode.
    setFile({
      uri: f.uri,
      name: f.name || (audio ? 'audio.m4a' : 'file.pdf'),
      mime: f.type || (audio ? 'audio/mp4' : 'application/pdf'),
    });
  };

  const pickVideo = async () => {
    const reel = mode === 'reel';
    let f: PickedFile | null;
    try {
      f = await platform.pickers.video({ maxSeconds: reel ? REEL_SECONDS[1] : VIDEO_SECONDS });
    } catch {
      say('تعذر فتح معرض الفيديو');
      return;
    }
    if (!f) return;
    const secs = f.duration;
    // Both bounds are themselves accepted. When the picker gives no duration, the length tests are
    // skipped and only the size can refuse the video.
    if (reel && secs !== undefined && (secs < REEL_SECONDS[0] || secs > REEL_SECONDS[1])) {
      say('مدة الريل من 15 ثانية إلى 10 دقائق');
      return;
    }
    // A browser's picker cannot hold to the length it is asked for: the length read is tested here.
    if (!reel && secs !== undefined && secs > VIDEO_SECONDS) {
      say('مدة الفيديو حتى 60 ثانية، اختر فيديو أقصر');
      return;
    }
    if (f.size > VIDEO_MAX) {
      say('الفيديو كبير، الحد الأقصى 45 ميجا. اختر ريل أقصر أو بجودة أقل');
      return;
    }
    setVideo(f.uri);
  };

  const publish = async () => {
    if (busy) return;
    // checkPost gives either an error, which is shown and ends the attempt before anything is
    // sent, or the extra data passed on to addPost.
    const checked = checkPost({ mode, text, title, options, images, video, link, file, sound, filter });
    if ('error' in checked) {
      say(checked.error);
      return;
    }
    setFailed(false);
    // Blank text goes out as a single space. Images and video are passed only for modes that carry
    // them, so leftovers from another tab are not posted, and an empty group becomes null.
    const ok = await addPost(
      text.trim() || ' ',
      AUDIENCES[audience],
      category,
      IMAGE_MODES.includes(mode) ? images : [],
      VIDEO_MODES.includes(mode) ? video : null,
      checked.extra,
      group || null,
    );
    if (!ok) {
      // Everything entered stays on the screen, and the text on the device too.
      draft.keep();
      setFailed(true);
      return;
    }
    // The draft is dropped before navigating, because leaving runs the cleanup that writes pending
    // text.
    draft.drop();
    say('تم نشر المنشور');
    if (group) back();
    else go('home');
  };

  const removeImage = (uri: string) => setImages((cur) => cur.filter((x) => x !== uri));

  return {
    me,
    busy,
    refusal,
    mode,
    text,
    title,
    setTitle,
    options,
    setOptions,
    images,
    removeImage,
    video,
    setVideo,
    link,
    setLink,
    file,
    sound,
    setSound,
    picker,
    setPicker,
    filter,
    setFilter,
    audience,
    setAudience,
    category,
    setCategory,
    failed,
    info,
    limit,
    imageLimit,
    typeText,
    pickTab,
    pickImages,
    pickFile,
    pickVideo,
    publish,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the sections' types without
 * a second declaration.
 */
export type CreateState = ReturnType<typeof useCreate>;
