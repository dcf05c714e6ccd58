// The search screen's reads of its own: the trending tags, and the services it lists and
// filters by, read as pages from the backend rather than from the store's cheapest few.
import { pgVal, rest, rpc } from '../../client';
import { bool, num, type Raw, rows, str, strOrNull } from '../../client/decode';
import type { ServiceForm } from '../../store';
import { trendingRows } from '../search/search-data';

/** The most used tags now, or null when the answer is not a list. */
export async function readTrending(limit: number): Promise<{ tag: string; n: number }[] | null> {
  return trendingRows(await rpc('trending_hashtags', { lim: limit }));
}

/** How many services one search reads, the cheapest first. */
export const SEARCH_SERVICES = 60;
/** How many services a price filter reads to learn whose services lie in the range. */
export const PRICED_SERVICES = 200;

const COLS = 'id,specialist_id,name,price_egp,duration_min,paused,description';

/**
 * A `like` pattern that holds the text somewhere: `%`, `_` and `\` stand for themselves, and
 * `*` (the filter's own wildcard, which cannot be escaped) for any one character; the caller
 * checks the names again, so that one only widens the read.
 */
export const containsPattern = (text: string): string =>
  `*${text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_')}*`;

type ByOwner = Record<string, ServiceForm[]>;

function grouped(answer: unknown): ByOwner {
  const out: ByOwner = {};
  for (const r of rows(answer, (x: Raw) => x)) {
    const owner = str(r.specialist_id);
    out[owner] ??= [];
    out[owner].push({
      id: str(r.id),
      name: str(r.name),
      min: num(r.duration_min),
      price: num(r.price_egp),
      paused: bool(r.paused),
      desc: strOrNull(r.description) ?? '',
      images: [],
      stored: [],
    });
  }
  return out;
}

/** The read of the cheapest offered services whose name holds `query` (every one when it is empty). */
export function servicesByNameSel(query: string): string {
  const name = query ? `&name=like.${pgVal(containsPattern(query))}` : '';
  return `specialist_services?select=${COLS}&active=eq.true&paused=eq.false${name}&order=price_egp,id&limit=${SEARCH_SERVICES}`;
}

/** The read of the services priced within the range (either end may be open), cheapest first. */
export function servicesPricedSel(from: number | null, to: number | null): string {
  const lo = from === null ? '' : `&price_egp=gte.${pgVal(from)}`;
  const hi = to === null ? '' : `&price_egp=lte.${pgVal(to)}`;
  return `specialist_services?select=${COLS}&active=eq.true${lo}${hi}&order=price_egp,id&limit=${PRICED_SERVICES}`;
}

/** The cheapest offered services whose name holds `query` (every one when it is empty), by specialist. */
export async function searchServices(query: string): Promise<ByOwner> {
  return grouped(await rest(servicesByNameSel(query)));
}

/** The services priced within the range (either end may be open), by specialist. */
export async function pricedServices(from: number | null, to: number | null): Promise<ByOwner> {
  return grouped(await rest(servicesPricedSel(from, to)));
}
