// The search screen's state: the query and tab it opened with, the filters, the trending tags
// and the recent queries kept on the device, and the result rows drawn from the store's lists.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { usePull } from '../../feed';
import { platform } from '../../platform';
import { type PostCard as Post, type ServiceForm, type SpecialistInfo, useStore } from '../../store';
import { searchTab } from '../../ui/helpers';
import { pricedServices, readTrending, searchServices } from '../api/search';
import {
  countTags,
  type Filters,
  findPosts,
  findReels,
  findServices,
  findSpecialists,
  NO_FILTERS,
  RECENT_KEY,
  RECENT_WAIT_MS,
  readRecent,
  type ServiceHit,
  withRecent,
} from './search-data';

export type Row =
  | { k: 'head'; key: string; text: string }
  | { k: 'sp'; key: string; p: SpecialistInfo }
  | { k: 'svc'; key: string; h: ServiceHit }
  | { k: 'post'; key: string; p: Post }
  | { k: 'none'; key: string; text: string }
  | { k: 'nosp'; key: string };

const SPECIALIST_TABS = new Set([0, 1, 4, 5, 6]);

/** The query and the tab the screen opens with. */
export function openWith(param: unknown): { q: string; tab: number } {
  if (typeof param === 'string') return { q: param, tab: 0 };
  if (param && typeof param === 'object' && 'tab' in param)
    return { q: '', tab: searchTab((param as { tab: unknown }).tab) };
  return { q: '', tab: 0 };
}

export function useSearch(param: unknown) {
  const [start] = useState(() => openWith(param));
  const [text, setText] = useState(start.q);
  const [tab, setTab] = useState(start.tab);
  const [f, setF] = useState<Filters>(NO_FILTERS);
  const [advanced, setAdvanced] = useState(false);
  const [trending, setTrending] = useState<{ tag: string; n: number }[]>([]);
  const [recent, setRecent] = useState<string[]>([]);

  const people = useStore((x) => x.people);
  const services = useStore((x) => x.services);
  const posts = useStore((x) => x.posts);
  const me = useStore((x) => x.me);
  const pull = usePull();

  useEffect(() => {
    let live = true;
    readTrending(8).then(
      (rows) => {
        if (live && rows) setTrending(rows);
      },
      () => {},
    );
    platform.kv.get(RECENT_KEY).then(
      (raw) => {
        if (live) setRecent(readRecent(raw));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const query = text.trim();

  // The store holds only the cheapest services: the services listed and the price filter are
  // read from the backend, the store's copy standing in until (or if never) the answer comes.
  const svcQuery = tab === 0 || tab === 2 ? query : null;
  const svcFound = useBackendPage(svcQuery, searchServices);
  const price = SPECIALIST_TABS.has(tab) ? priceRange(f) : null;
  const priced = useBackendPage(price, (r) => pricedServices(r.from, r.to), price?.key);

  // A query is kept once typing has paused for a moment.
  useEffect(() => {
    if (text.length < 2) return;
    const timer = setTimeout(() => {
      setRecent((list) => {
        const next = withRecent(list, text);
        platform.kv.set(RECENT_KEY, JSON.stringify(next)).catch(() => {});
        return next;
      });
    }, RECENT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const clearRecent = () => {
    setRecent([]);
    platform.kv.remove(RECENT_KEY).catch(() => {});
  };
  const resetAll = useCallback(() => {
    setText('');
    setTab(0);
    setF(NO_FILTERS);
  }, []);
  const set = <K extends keyof Filters>(k: K, v: Filters[K]) => setF((x) => ({ ...x, [k]: v }));

  const specialists = useMemo(
    () => (SPECIALIST_TABS.has(tab) ? findSpecialists(people, priced ?? services, query, tab, f) : []),
    [people, services, priced, query, tab, f],
  );
  const serviceHits = useMemo(
    () => (tab === 0 || tab === 2 ? findServices(svcFound ?? services, query) : []),
    [services, svcFound, query, tab],
  );
  const postHits = useMemo(() => (tab === 0 || tab === 3 ? findPosts(posts, query) : []), [posts, query, tab]);
  const reels = useMemo(() => (tab === 13 ? findReels(posts, query) : []), [posts, query, tab]);
  const tags = useMemo(() => (trending.length ? trending : countTags(posts)), [trending, posts]);

  const rows = useMemo(() => {
    const out: Row[] = [];
    if (SPECIALIST_TABS.has(tab)) {
      out.push({ k: 'head', key: 'h-sp', text: 'متخصصون' });
      if (specialists.length) for (const p of specialists) out.push({ k: 'sp', key: `sp-${p.id}`, p });
      else out.push({ k: 'nosp', key: 'nosp' });
    }
    if (tab === 0 || tab === 2) {
      out.push({ k: 'head', key: 'h-svc', text: 'خدمات' });
      if (serviceHits.length) for (const h of serviceHits) out.push({ k: 'svc', key: `svc-${h.v.id}`, h });
      else out.push({ k: 'none', key: 'none-svc', text: 'لا نتائج' });
    }
    if ((tab === 0 || tab === 3) && query) {
      out.push({ k: 'head', key: 'h-post', text: 'منشورات' });
      if (postHits.length) for (const p of postHits) out.push({ k: 'post', key: `post-${p.id}`, p });
      else out.push({ k: 'none', key: 'none-post', text: 'لا نتائج' });
    }
    if (tab === 13) for (const p of reels) out.push({ k: 'post', key: `reel-${p.id}`, p });
    return out;
  }, [tab, specialists, serviceHits, postHits, reels, query]);

  return {
    text,
    setText,
    tab,
    setTab,
    f,
    setF,
    set,
    advanced,
    setAdvanced,
    recent,
    clearRecent,
    resetAll,
    people,
    me,
    pull,
    query,
    tags,
    rows,
  };
}

type ByOwner = Record<string, ServiceForm[]>;

/** The price range of the filters, or null when neither end is set. */
function priceRange(f: Filters): { from: number | null; to: number | null; key: string } | null {
  if (f.from === '' && f.to === '') return null;
  const from = f.from === '' ? null : Number(f.from);
  const to = f.to === '' ? null : Number(f.to);
  return { from, to, key: `${from}-${to}` };
}

/**
 * The answer of `read` for the newest `arg` (null: nothing to read). An answer for an earlier
 * argument is dropped; a failed read leaves null, and the caller uses the store's copy.
 */
function useBackendPage<A>(arg: A | null, read: (a: A) => Promise<ByOwner>, key?: string): ByOwner | null {
  const [got, setGot] = useState<{ key: string; page: ByOwner } | null>(null);
  const k = arg === null ? null : (key ?? String(arg));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the argument
  useEffect(() => {
    if (arg === null || k === null) return;
    let live = true;
    read(arg).then(
      (page) => {
        if (live) setGot({ key: k, page });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [k]);
  return got && got.key === k ? got.page : null;
}
