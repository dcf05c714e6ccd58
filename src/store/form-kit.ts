// What the record forms of every domain share: display addresses, relative times, the
// built-in avatars and the small readers of backend values. Pure.
import { avFor } from '../assets/avatars';
import { agoText } from '../i18n/when';

export type AccountKind = 'user' | 'specialist' | 'company' | 'founder' | 'admin';

/** Stored address to display address, as `signUrls` answers. */
export type UrlMap = Record<string, string>;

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

/** "الآن", "منذ دقيقتين", "منذ 3 ساعات" or "منذ يومين" (in English "2 days ago"); a time ahead counts as now. */
export const ago = agoText;
