// The catalogue's shown list worked out from its inputs: which products the search, the
// category, the three switches and the price bounds keep, their order, whether the plain
// sections or the filtered list apply, and how a list is cut into moving rows.
import { money } from '../client/money';
import { onSale, type Product, priceOf } from './records';

export type SortKey = 'sold' | 'new' | 'low' | 'high' | 'rate';

export const SORTS: readonly { key: SortKey; label: string }[] = [
  { key: 'sold', label: 'الأكثر مبيعًا' },
  { key: 'new', label: 'الأحدث' },
  { key: 'low', label: 'الأقل سعرًا' },
  { key: 'high', label: 'الأعلى سعرًا' },
  { key: 'rate', label: 'الأعلى تقييمًا' },
];

/** The "@offers" tile stands for the discount switch, not a category. */
export const OFFERS = '@offers';

export interface Filters {
  query: string;
  category: string;
  favOnly: boolean;
  saleOnly: boolean;
  stockOnly: boolean;
  min: string;
  max: string;
  sort: SortKey;
}

export const NO_FILTERS: Filters = {
  query: '',
  category: '',
  favOnly: false,
  saleOnly: false,
  stockOnly: false,
  min: '',
  max: '',
  sort: 'sold',
};

/** A price bound as typed: a number above 0, else no bound. */
const bound = (text: string): number | null => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : null;
};

const haystack = (p: Product) => [p.title, p.brand ?? '', ...(p.keywords ?? [])].join(' ').toLowerCase();

export function keeps(p: Product, f: Filters, favs: Readonly<Record<string, boolean>>): boolean {
  if (f.category && p.category !== f.category) return false;
  if (f.favOnly && !favs[p.id]) return false;
  if (f.saleOnly && !onSale(p)) return false;
  if (f.stockOnly && p.status === 'out') return false;
  const price = priceOf(p);
  const max = bound(f.max);
  if (max !== null && max !== 0 && price > max) return false;
  const min = bound(f.min);
  if (min !== null && min > 0 && price < min) return false;
  const q = f.query.trim().toLowerCase();
  return !q || haystack(p).includes(q);
}

/** The kept products in the chosen order; ties keep the catalogue's order (a stable sort). */
export function shownList(
  all: readonly Product[],
  f: Filters,
  favs: Readonly<Record<string, boolean>>,
  sales: Readonly<Record<string, number>>,
): Product[] {
  const kept = all.filter((p) => keeps(p, f, favs));
  const count = (p: Product) => money(p.rating_count);
  const by: Record<SortKey, ((a: Product, b: Product) => number) | null> = {
    sold: (a, b) => (sales[b.id] ?? 0) - (sales[a.id] ?? 0) || count(b) - count(a),
    new: null,
    low: (a, b) => priceOf(a) - priceOf(b),
    high: (a, b) => priceOf(b) - priceOf(a),
    rate: (a, b) => money(b.rating_avg) - money(a.rating_avg) || count(b) - count(a),
  };
  const cmp = by[f.sort];
  return cmp ? kept.sort(cmp) : kept;
}

/** The plain sections show while nothing narrows the list; the order alone does not count. */
export function isPlain(f: Filters): boolean {
  const above0 = (t: string) => (bound(t) ?? 0) > 0;
  return (
    !f.query.trim() && !f.category && !f.favOnly && !f.saleOnly && !f.stockOnly && !above0(f.min) && !above0(f.max)
  );
}

/** The featured product: the first on a real sale, else the first. */
export function featured(list: readonly Product[]): Product | undefined {
  return list.find((p) => money(p.sale_price) > 0 && money(p.sale_price) < money(p.price_egp)) ?? list[0];
}

/** Cuts a list into rows: whole up to 3, halves up to 6, sixes beyond. */
export function cutRows<T>(items: readonly T[]): T[][] {
  const n = items.length;
  if (!n) return [];
  const len = n <= 3 ? n : n <= 6 ? Math.ceil(n / 2) : 6;
  const rows: T[][] = [];
  for (let i = 0; i < n; i += len) rows.push(items.slice(i, i + len));
  return rows;
}

/** The card widths for a content width: the grid's two, and a row's two and a part. */
export function widths(content: number) {
  return { grid: Math.round((content - 12) / 2), row: Math.round((content - 27.6) / 2.12) };
}

/** What a tap on a category tile does to the filters. */
export function tapTile(f: Filters, key: string): Filters {
  if (key === OFFERS) return { ...f, saleOnly: !f.saleOnly, category: f.saleOnly ? f.category : '' };
  return { ...f, category: f.category === key ? '' : key, saleOnly: false, favOnly: false };
}

/** Whether a tile is lit. */
export function tileLit(f: Filters, key: string): boolean {
  if (key === OFFERS) return f.saleOnly;
  return f.category === key && !f.saleOnly && !f.favOnly;
}

/** Everything back to the start but the panel. */
export const clearAll = (): Filters => ({ ...NO_FILTERS });
