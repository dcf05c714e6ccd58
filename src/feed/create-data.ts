// What the post composer offers and checks: its kinds of post, their limits, and the first test
// a post fails. Pure.
import { cutText } from '../client/cut';
import { okLink } from './compose-parts';
import type { PostExtra } from './post-actions';
import { creditOf, type SoundItem } from './sounds';

export const DRAFT_KEY = 'kl_draft';
/** The pause in typing after which the text is kept as the draft. */
export const DRAFT_PAUSE_MS = 800;
/**
 * In bytes: 20 × 1024 × 1024, the 20 that the composer's file tile states.
 */
export const FILE_MAX = 20_971_520;
/**
 * In bytes: 45 × 1024 × 1024. The composer's video tile writes this 45 as plain text, so the two
 * change together.
 */
export const VIDEO_MAX = 47_185_920;
/** A video post's longest video, and a reel's shortest and longest, in seconds. */
export const VIDEO_SECONDS = 60;
/**
 * The shortest and the longest, in that order; 600 seconds are the 10 minutes named on the reel
 * tile.
 */
export const REEL_SECONDS = [15, 600] as const;

export type Mode =
  'text' | 'image' | 'video' | 'reel' | 'poll' | 'before_after' | 'article' | 'audio' | 'file' | 'link';

/**
 * How a kind shows in the composer: its tab's row, label and icon, then the label and the longest
 * length of its text field.
 */
export interface ModeInfo {
  k: Mode;
  label: string;
  row: 1 | 2 | 3;
  icon: string;
  field: string;
  limit: number;
}

const CAPTION = 'اكتب تعليقك هنا...';

/**
 * Tabs stand within their row in this order. Each `Mode` needs an entry here, because `modeOf`
 * casts its result.
 */
export const MODES: readonly ModeInfo[] = [
  { k: 'text', label: 'نص فقط', row: 1, icon: 'comment', field: CAPTION, limit: 500 },
  { k: 'image', label: 'صورة', row: 1, icon: 'image', field: CAPTION, limit: 500 },
  { k: 'video', label: 'فيديو', row: 1, icon: 'clock', field: CAPTION, limit: 500 },
  { k: 'reel', label: 'ريل', row: 1, icon: 'clock', field: CAPTION, limit: 500 },
  { k: 'poll', label: 'استطلاع', row: 2, icon: 'star', field: 'سؤال الاستطلاع', limit: 500 },
  { k: 'before_after', label: 'قبل وبعد', row: 2, icon: 'image', field: 'وصف (اختياري)', limit: 500 },
  { k: 'article', label: 'مقال', row: 2, icon: 'comment', field: 'نص المقال', limit: 3000 },
  { k: 'audio', label: 'صوت', row: 3, icon: 'clock', field: CAPTION, limit: 500 },
  { k: 'file', label: 'ملف', row: 3, icon: 'save', field: CAPTION, limit: 500 },
  { k: 'link', label: 'رابط', row: 3, icon: 'share', field: 'وصف الرابط (اختياري)', limit: 500 },
];

/**
 * The audience is held as a position in this list, so reordering it changes what a chosen number
 * means.
 */
export const AUDIENCES = ['الجميع', 'المتابعون', 'أنا فقط'] as const;

/**
 * The cast hides the undefined that `find` gives for a kind absent from `MODES`; the compiler will
 * not report a missing entry.
 */
export const modeOf = (k: Mode) => MODES.find((m) => m.k === k) as ModeInfo;
/**
 * The most pictures a kind takes; a kind without an entry takes none. `checkPost` sets the least:
 * one for a picture post or an article, exactly two for before and after.
 */
export const IMAGE_LIMIT: Partial<Record<Mode, number>> = { image: 4, before_after: 2, article: 1 };
export const IMAGE_MODES: readonly Mode[] = ['image', 'before_after', 'article'];
export const VIDEO_MODES: readonly Mode[] = ['video', 'reel'];

/** The text with a hashtag mark added at its end, within the limit. */
export function withHashtag(text: string, limit: number): string {
  // A blank goes before the mark only when the text does not already end in one: "abc" becomes
  // "abc #", while "abc " and an empty text just gain "#". The cut runs last, so the added
  // characters count towards the limit.
  return cutText(text === '' || /\s$/.test(text) ? `${text}#` : `${text} #`, limit);
}

/**
 * Everything the composer holds, whatever the kind. Fields of other kinds may still be filled in;
 * `checkPost` reads only those of the current mode.
 */
export interface Draft {
  mode: Mode;
  text: string;
  title: string;
  options: string[];
  images: string[];
  video: string;
  link: string;
  file: { uri: string; name: string; mime: string } | null;
  sound: SoundItem | null;
  filter: string;
}

/** The first test a post fails, as its toast, or the extra record the post carries. */
export function checkPost(d: Draft): { error: string } | { extra: PostExtra | null } {
  // Trimmed for the tests alone. The result does not carry the text, so the caller takes it from
  // the draft.
  const text = d.text.trim();
  switch (d.mode) {
    case 'poll': {
      if (!text) return { error: 'اكتب سؤال الاستطلاع' };
      // Blank options are dropped before counting: "نعم", " ", "لا" pass as two, and only those
      // two are stored.
      const opts = d.options.map((o) => o.trim()).filter(Boolean);
      if (opts.length < 2) return { error: 'أضف خيارين على الأقل' };
      return { extra: { kind: 'poll', opts } };
    }
    case 'before_after':
      // Exactly two, and their order counts: the card shows the first as before and the second as
      // after.
      if (d.images.length !== 2) return { error: 'اختر صورتين: قبل ثم بعد' };
      return { extra: { kind: 'before_after' } };
    case 'article':
      // Lengths are taken after trimming, so blanks cannot fill up the 3 units of a title or the
      // 30 of the text.
      if (d.title.trim().length < 3) return { error: 'اكتب عنوان المقال' };
      if (text.length < 30) return { error: 'اكتب نص المقال (30 حرفًا على الأقل)' };
      if (!d.images.length) return { error: 'أضف صورة غلاف للمقال' };
      return { extra: { kind: 'article', title: cutText(d.title.trim(), 120) } };
    case 'audio':
    case 'file':
      if (!d.file) return { error: d.mode === 'audio' ? 'اختر ملفًا صوتيًا أولًا' : 'اختر ملفًا أولًا (PDF أو Word)' };
      // The file's name becomes the post's title, cut to 120.
      return { extra: { kind: d.mode, title: cutText(d.file.name, 120), file: d.file } };
    case 'link':
      // The test and the stored link use the same trimming, so what was checked is what is posted.
      if (!okLink(d.link.trim())) return { error: 'اكتب رابطًا صحيحًا يبدأ بـ https://' };
      return { extra: { kind: 'link', link: d.link.trim() } };
    case 'video':
      // A null extra means the post passed and carries no extra record; a failure is told by the
      // `error` key, not by null.
      return d.video ? { extra: null } : { error: 'اختر فيديو أولًا' };
    case 'reel': {
      if (!d.video) return { error: 'اختر ريل أولًا' };
      // The kind is always set, while sound and filter are added only when chosen. The filter key
      // 'none' stands for no filter and is left out of the record.
      const extra: PostExtra = { kind: 'reel' };
      if (d.sound) {
        extra.soundUrl = d.sound.url;
        extra.soundTitle = creditOf(d.sound);
      }
      if (d.filter !== 'none') extra.filter = d.filter;
      return { extra };
    }
    case 'image':
      return d.images.length ? { extra: null } : { error: 'أضف صورة واحدة على الأقل أو اختر نص فقط' };
    // Only the text kind arrives here. A kind newly added to `Mode` without a case of its own
    // would also land here and be checked for text alone.
    default:
      return text ? { extra: null } : { error: 'اكتب نصًا أولًا' };
  }
}

/** What a tab clears when pressed, also when it is the current one. */
export function clearedBy(mode: Mode): { images?: true; video?: true; file?: true } {
  // Picking a video kind leaves the pictures and the file in the draft; a reel's checks do not
  // read them. The file goes only on the audio and file tabs, so a document is not carried over as
  // a sound.
  if (mode === 'video' || mode === 'reel') return { video: true };
  if (mode === 'audio' || mode === 'file') return { images: true, file: true };
  return { images: true };
}
