// What the record forms of every domain share: display addresses, relative times, the
// built-in avatars and the small readers of backend values. Pure.
import { avFor } from '../assets/avatars';

export type AccountKind = 'user' | 'specialist' | 'company' | 'founder' | 'admin';

/** Stored address to display address, as `signUrls` answers. */
export type UrlMap = Record<string, string>;

export const isStaff = (account: string | null | undefined) => account === 'founder' || account === 'admin';

/** The display address of a stored one: signed when the signing answered for it, else as stored. */
export function disp(urls: UrlMap, addr: string | null | undefined): string | undefined {
  if (!addr) return undefined;
  return urls[addr] ?? addr;
}

export const nonEmpty = (v: string | null | undefined) => (v ? v : undefined);
export const initialOf = (name: string | null | undefined) => (name ? Array.from(name)[0] : 'م');
export const builtIn = (id: string | null | undefined): string | undefined => {
  const a = id ? avFor(id) : undefined;
  const uri = a && typeof a === 'object' && !Array.isArray(a) ? (a as { uri?: string }).uri : undefined;
  return uri || undefined;
};
export const numOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** "الآن", "منذ 5 دقيقة", "منذ 3 ساعة" or "منذ 2 يوم"; a time ahead counts as now. */
export function ago(time: string | number | Date | null | undefined, now: number = Date.now()): string {
  const t = time instanceof Date ? time.getTime() : new Date(time ?? now).getTime();
  const s = Math.max(0, Math.floor((now - (Number.isNaN(t) ? now : t)) / 1000));
  if (s < 60) return 'الآن';
  if (s < 3600) return `منذ ${Math.floor(s / 60)} دقيقة`;
  if (s < 86400) return `منذ ${Math.floor(s / 3600)} ساعة`;
  return `منذ ${Math.floor(s / 86400)} يوم`;
}
