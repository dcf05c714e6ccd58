// The business dashboard's pure parts: its shortcut tiles, its figures and the balance line.
import type { ScreenKey } from '../../nav';

/**
 * A key may be absent, null, a number or a number written as text, so a reader must go through
 * figureCells before showing one.
 */
export type Figures = Partial<Record<string, number | string | null>>;

export interface Tile {
  icon: string;
  label: string;
  s: ScreenKey;
}

const TILES: readonly Tile[] = [
  { icon: 'shop', label: 'المتجر والمنتجات', s: 'productsadmin' },
  { icon: 'check', label: 'الطلبات والعملاء', s: 'orders' },
  { icon: 'support', label: 'الوظائف والمتقدمون', s: 'myjobs' },
  { icon: 'sparkles', label: 'الكورسات', s: 'mycourses' },
  { icon: 'pin', label: 'الإعلانات', s: 'ads' },
  { icon: 'cal', label: 'الخدمات والحجوزات', s: 'services' },
  { icon: 'wallet', label: 'المحفظة والأرباح', s: 'wallet' },
  { icon: 'user', label: 'العملاء والمهتمون', s: 'leadsadmin' },
  { icon: 'heart', label: 'المنشورات وصفحتي', s: 'me' },
];

/**
 * A company loses the one tile whose screen is 'services', so it sees eight of the nine. Any other
 * account gets the shared TILES array itself, which is why the type is read-only.
 */
export const tilesFor = (company: boolean): readonly Tile[] =>
  company ? TILES.filter((t) => t.s !== 'services') : TILES;

/**
 * Each pair is the key looked up in the figures, then its label; the order here is the order of
 * the cells.
 */
const COMPANY: readonly [string, string][] = [
  ['followers', 'المتابعون'],
  ['jobs', 'الوظائف'],
  ['applicants', 'المتقدمون'],
  ['team', 'الموظفون'],
  ['visits', 'الزيارات'],
  ['visits_7d', 'زيارات 7 أيام'],
];
const SPECIALIST: readonly [string, string][] = [
  ['bookings', 'الحجوزات'],
  ['clients', 'العملاء'],
  ['messages', 'رسائل (30 يوم)'],
  ['followers', 'المتابعون'],
  ['visits', 'الزيارات'],
  ['visits_7d', 'زيارات 7 أيام'],
  ['post_likes', 'إعجابات المنشورات'],
  ['courses', 'الكورسات'],
  ['students', 'الطلاب'],
];

/** Each figure's label and shown value: a missing number is a dash, the messages figure a 0. */
export function figureCells(
  f: Figures | null | undefined,
  company: boolean,
): { key: string; label: string; value: string }[] {
  return (company ? COMPANY : SPECIALIST).map(([key, label]) => {
    const v = f?.[key];
    // Blank text has to be caught first, because Number('') is 0 and would pass for a real figure.
    // '12' becomes 12, 'abc' becomes NaN.
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
    // A real 0 is finite and stays '0'; only an unusable value falls through to the dash.
    return { key, label, value: Number.isFinite(n) ? String(n) : key === 'messages' ? '0' : '-' };
  });
}

/** The balance, at most two decimals without trailing zeros, with its currency. */
export function balanceText(balance: unknown): string {
  const n = Number(balance ?? 0);
  // 12.346 becomes 1234.6, rounds to 1235 and shows as 12.35; text that is no number shows as 0.
  const v = Number.isFinite(n) ? Math.round(n * 100) / 100 : 0;
  return `${String(v)} ج.م`;
}
