// Times, dates and counted nouns in the chosen language: Western digits in both, Arabic nouns
// in the number agreement a reader expects ("منذ يومين", "4 أعضاء"), English ones in the plural.
import { LANG } from './prefs';

/** An Arabic noun's forms: one, two, three to ten, and eleven on. */
export interface ArNoun {
  one: string;
  two: string;
  few: string;
  many: string;
}

/** "دقيقة", "دقيقتين", "3 دقائق", "11 دقيقة": the number and its noun as Arabic reads them. */
export function countAr(n: number, w: ArNoun): string {
  const k = Math.abs(Math.trunc(n));
  const tail = k % 100;
  if (k === 1) return w.one;
  if (k === 2) return w.two;
  if (k === 0 || (tail >= 3 && tail <= 10)) return `${k} ${k === 0 ? w.many : w.few}`;
  return `${k} ${w.many}`;
}

/** "1 minute", "3 minutes". */
export const countEn = (n: number, one: string, many = `${one}s`) => `${n} ${Math.abs(n) === 1 ? one : many}`;

/** A count and its noun in the chosen language: "4 أعضاء" / "4 members". */
export const countText = (n: number, ar: ArNoun, en: string, enMany?: string): string =>
  LANG === 'en' ? countEn(n, en, enMany) : countAr(n, ar);

export const MEMBERS: ArNoun = { one: 'عضو', two: 'عضوان', few: 'أعضاء', many: 'عضوًا' };
export const FOLLOWERS: ArNoun = { one: 'متابع', two: 'متابعان', few: 'متابعين', many: 'متابعًا' };
export const STUDENTS: ArNoun = { one: 'طالب', two: 'طالبان', few: 'طلاب', many: 'طالبًا' };
export const LESSONS: ArNoun = { one: 'درس', two: 'درسان', few: 'دروس', many: 'درسًا' };
export const COMMENTS: ArNoun = { one: 'تعليق', two: 'تعليقان', few: 'تعليقات', many: 'تعليقًا' };

const MINUTE: ArNoun = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' };
const HOUR: ArNoun = { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' };
const DAY: ArNoun = { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يومًا' };

/** How long ago: "الآن", "منذ دقيقتين", "منذ 3 ساعات", "منذ يوم" / "just now", "2 minutes ago"; ahead counts as now. */
export function agoText(time: string | number | Date | null | undefined, now: number = Date.now()): string {
  const t = time instanceof Date ? time.getTime() : new Date(time ?? now).getTime();
  const s = Math.max(0, Math.floor((now - (Number.isNaN(t) ? now : t)) / 1000));
  const en = LANG === 'en';
  if (s < 60) return en ? 'just now' : 'الآن';
  const [n, ar, one] =
    s < 3600
      ? [Math.floor(s / 60), MINUTE, 'minute']
      : s < 86400
        ? [Math.floor(s / 3600), HOUR, 'hour']
        : [Math.floor(s / 86400), DAY, 'day'];
  return en ? `${countEn(n, one)} ago` : `منذ ${countAr(n, ar)}`;
}

/** The time of day on the 12-hour clock: "1:07 م" / "1:07 PM"; empty for no time. */
export function clock(at: string | number | Date | null | undefined): string {
  if (at === null || at === undefined || at === '') return '';
  const d = at instanceof Date ? at : new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  const half = LANG === 'en' ? (h >= 12 ? 'PM' : 'AM') : h >= 12 ? 'م' : 'ص';
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${half}`;
}

/** The locale of dates in the chosen language, with Western digits in Arabic too. */
export const dateLocale = (): string => (LANG === 'en' ? 'en-GB' : 'ar-EG-u-nu-latn');

/** A date as the language writes it ("2 يناير 2027" / "2 January 2027" with a long month). */
export function dateText(at: Date | string | number, opts?: Intl.DateTimeFormatOptions): string {
  const d = at instanceof Date ? at : new Date(at);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString(dateLocale(), opts);
}

/** A time of day as the language writes it, with Western digits. */
export function timeText(at: Date | string | number, opts?: Intl.DateTimeFormatOptions): string {
  const d = at instanceof Date ? at : new Date(at);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleTimeString(dateLocale(), opts);
}
