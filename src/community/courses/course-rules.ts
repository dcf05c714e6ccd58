// The course records as the screens read them, their labels, and the small rules the
// teacher's sheet and the cards share: what a title may be, how a price reads and what a
// course's line says.
import { num } from '../../client';
import { money } from '../../client/money';
import { tr } from '../../i18n/tr';
import { countText, STUDENTS } from '../../i18n/when';
import { readPrice } from '../../ui/plan';

export type Level = 'beginner' | 'intermediate' | 'advanced';
export type LessonKind = 'video' | 'pdf' | 'text' | 'image' | 'quiz';
export type QType = 'mcq' | 'true_false' | 'short' | 'file';

export interface CourseInfo {
  id: string;
  instructor_id: string;
  title: string;
  description?: string | null;
  thumbnail_url?: string | null;
  intro_video_url?: string | null;
  category?: string | null;
  level?: string | null;
  price?: number | string | null;
  students_count?: number | null;
  rating_avg?: number | string | null;
  rating_count?: number | null;
  created_at?: string;
  hidden?: boolean;
  /** The teacher, embedded. */
  i?: { full_name?: string | null } | null;
}

export interface LessonImage {
  url: string;
  caption: string;
}

export interface LessonInfo {
  id: string;
  course_id: string;
  position: number;
  title: string;
  kind: LessonKind;
  video_url?: string | null;
  pdf_url?: string | null;
  image_url?: string | null;
  images?: LessonImage[] | null;
  body?: string | null;
  created_at?: string;
}

export interface QuizQuestion {
  id: string;
  qtype: QType;
  question: string;
  options: string[] | null;
  position: number;
}

export const COURSE_CATS = ['البشرة', 'الشعر', 'الأظافر', 'المكياج', 'العناية الشخصية', 'أخرى'] as const;

export const LEVEL_AR: Readonly<Record<Level, string>> = {
  beginner: 'مبتدئ',
  intermediate: 'متوسط',
  advanced: 'متقدم',
};
export const LEVELS = Object.keys(LEVEL_AR) as Level[];

/** The lesson kinds in the order of the editor's chips, with their labels. */
export const KIND_AR: Readonly<Record<LessonKind, string>> = {
  video: 'فيديو',
  pdf: 'PDF',
  text: 'نص',
  image: 'صورة',
  quiz: 'اختبار',
};
export const KINDS = Object.keys(KIND_AR) as LessonKind[];

export const QTYPE_AR: Readonly<Record<QType, string>> = {
  mcq: 'اختيار من متعدد',
  true_false: 'صح وخطأ',
  short: 'إجابة قصيرة',
  file: 'رفع ملف',
};
export const QTYPES = Object.keys(QTYPE_AR) as QType[];
export const TRUE_FALSE = ['صح', 'خطأ'] as const;

/** A level's label, or nothing for a level outside the table. */
export const levelLabel = (level: unknown): string =>
  typeof level === 'string' && Object.hasOwn(LEVEL_AR, level) ? LEVEL_AR[level as Level] : '';

/** A price as a card shows it: the number and " ج.م" above 0, else free. */
export const priceText = (price: unknown): string => (money(price) > 0 ? `${money(price)} ${tr('ج.م')}` : tr('مجاني'));

/** A course title that is a web address instead of a name. */
export function looksLikeUrl(title: string): boolean {
  const t = title.trim();
  if (/^(https?:\/\/|www\.)/i.test(t)) return true;
  return /(?<![A-Za-z0-9_])[A-Za-z0-9-]+\.(com|net|org|io|me|co|app|site|link|xyz)(?![A-Za-z0-9_])/i.test(t);
}

/** The number a price text stands for; empty or unreadable text is 0. */
export function priceOf(text: string): number {
  const n = readPrice(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Keeps only digits and points as a price is typed. */
export const priceTyped = (text: string) => text.replace(/[^0-9.]/g, '');

/**
 * A course card's line: the level, the students, the rating when there is one, and, when
 * asked, the teacher first.
 */
export function courseLine(c: CourseInfo, withTeacher = false): string {
  const parts: string[] = [];
  if (withTeacher) parts.push(c.i?.full_name ?? '', ' · ');
  parts.push(
    levelLabel(c.level) ? tr(levelLabel(c.level)) : '',
    ' · ',
    countText(num(c.students_count), STUDENTS, 'student'),
  );
  if (num(c.rating_count) !== 0) parts.push(` · ★ ${num(c.rating_avg)}`);
  return parts.join('');
}

/** Rows whose title, description and category, joined without a separator, hold the text. */
export function courseMatches(c: CourseInfo, q: string): boolean {
  const t = q.trim();
  return !t || `${c.title ?? ''}${c.description ?? ''}${c.category ?? ''}`.includes(t);
}
