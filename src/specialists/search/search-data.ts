// The search page's pure parts: its tabs, the filters over the store's specialists, services,
// posts and reels, the hashtags counted from posts, and the list of recent queries.
import { isVideoUrl } from '../../client';
import { num, rows, str } from '../../client/decode';
import type { PostCard, ServiceForm, SpecialistInfo } from '../../store';

/** The word a specialist's title must hold on the hair, skin and nails tabs. */
export const TAB_WORD: Readonly<Record<number, string>> = { 4: 'شعر', 5: 'بشرة', 6: 'أظافر' };

export const CITIES = ['الكل', 'طنطا', 'القاهرة', 'الإسكندرية'] as const;
export const STAR_CHIPS = ['الكل', '1+', '2+', '3+', '4+', '5+'] as const;

export interface Filters {
  city: number;
  four: boolean;
  country: string;
  cityText: string;
  stars: number;
  years: string;
  from: string;
  to: string;
}

export const NO_FILTERS: Filters = {
  city: 0,
  four: false,
  country: '',
  cityText: '',
  stars: 0,
  years: '',
  from: '',
  to: '',
};

export const digitsOnly = (t: string) => t.replace(/\D+/g, '');

/** The specialists a tab lists for the trimmed query and the filters, in the store's order. */
export function findSpecialists(
  people: readonly SpecialistInfo[],
  services: Readonly<Record<string, readonly ServiceForm[]>>,
  query: string,
  tab: number,
  f: Filters,
): SpecialistInfo[] {
  const word = TAB_WORD[tab];
  const city = CITIES[f.city] ?? 'الكل';
  const country = f.country.trim();
  const cityText = f.cityText.trim();
  const years = f.years === '' ? null : Number(f.years);
  const from = f.from === '' ? null : Number(f.from);
  const to = f.to === '' ? null : Number(f.to);
  return people.filter((p) => {
    if (query && !`${p.name ?? ''}${p.role ?? ''}${p.city ?? ''}`.includes(query)) return false;
    if (word && !(p.role ?? '').includes(word)) return false;
    if (city !== 'الكل' && p.city !== city) return false;
    const rating = p.rating ?? 0;
    if (f.four && rating < 4) return false;
    if (country && !(p.country ?? '').includes(country)) return false;
    if (cityText && !(p.city ?? '').includes(cityText)) return false;
    if (f.stars > 0 && rating < f.stars) return false;
    if (years !== null && (p.years ?? 0) < years) return false;
    if (from !== null || to !== null) {
      const priced = (services[p.id] ?? []).some(
        (v) => (from === null || v.price >= from) && (to === null || v.price <= to),
      );
      if (!priced) return false;
    }
    return true;
  });
}

export interface ServiceHit {
  v: ServiceForm;
  pid: string;
}

/** Every offered service whose name holds the query: specialists by their cheapest, each by price. */
export function findServices(services: Readonly<Record<string, readonly ServiceForm[]>>, query: string): ServiceHit[] {
  const groups = Object.entries(services)
    .map(([pid, list]) => ({ pid, list: list.filter((v) => !v.paused).sort((a, b) => a.price - b.price) }))
    .filter((g) => g.list.length)
    .sort((a, b) => a.list[0].price - b.list[0].price);
  return groups.flatMap((g) => g.list.filter((v) => v.name.includes(query)).map((v) => ({ v, pid: g.pid })));
}

export function findPosts(posts: readonly PostCard[], query: string): PostCard[] {
  return query ? posts.filter((p) => (p.text ?? '').includes(query)) : [];
}

export function findReels(posts: readonly PostCard[], query: string): PostCard[] {
  return posts
    .filter(
      (p) =>
        p.images.some((u) => isVideoUrl(u)) &&
        (!query || (p.text ?? '').includes(query) || (p.name ?? '').includes(query)),
    )
    .slice(0, 20);
}

const TAG = /#[^\s#]{2,}/g;

/** The hashtags of the posts by how often they occur (ties in order of first appearance), the first 8. */
export function countTags(posts: readonly PostCard[]): { tag: string; n: number }[] {
  const counts = new Map<string, number>();
  for (const p of posts) for (const m of (p.text ?? '').matchAll(TAG)) counts.set(m[0], (counts.get(m[0]) ?? 0) + 1);
  return [...counts.entries()]
    .map(([tag, n]) => ({ tag, n }))
    .sort((a, b) => b.n - a.n)
    .slice(0, 8);
}

/** The trending answer as a list of tags, or null when it is not one. */
export function trendingRows(answer: unknown): { tag: string; n: number }[] | null {
  if (!Array.isArray(answer)) return null;
  return rows(answer, (r) => ({ tag: str(r.tag), n: num(r.n) })).filter((r) => r.tag);
}

export const RECENT_KEY = 'kl_recent';
export const RECENT_MAX = 6;
export const RECENT_WAIT_MS = 1800;

/** The list with the query put first, once, cut to six. */
export function withRecent(list: readonly string[], q: string): string[] {
  return [q, ...list.filter((x) => x !== q)].slice(0, RECENT_MAX);
}

/** The stored list, or empty when it is not a list of texts. */
export function readRecent(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const v = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').slice(0, RECENT_MAX) : [];
  } catch {
    return [];
  }
}

/** The specialists rated at least 4, highest first (ties in the store's order), the first 8. */
export function topRated(people: readonly SpecialistInfo[]): SpecialistInfo[] {
  return people
    .filter((p) => (p.rating ?? 0) >= 4)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (b.p.rating ?? 0) - (a.p.rating ?? 0) || a.i - b.i)
    .slice(0, 8)
    .map((x) => x.p);
}

export function inMyCity(people: readonly SpecialistInfo[], city: string, me: string): SpecialistInfo[] {
  return city ? people.filter((p) => p.city === city && p.id !== me).slice(0, 8) : [];
}
