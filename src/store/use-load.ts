// A screen's cached read. The screen first shows what the same loader with the same
// dependencies last gave in this run (the client's query cache, emptied at every sign-in,
// sign-out and session loss), reads again at once, and shows a failure as a toast. A loader
// that finds no row answers `undefined` ("nothing"): that is never shown from the cache, while
// a `null` answer is.
import { useCallback, useEffect, useRef, useState } from 'react';
import { msgOf } from '../client/failure';
import { cacheGet, cacheKey, cacheSet } from '../client/query-cache';
import { useStore } from './index';

export const LOAD_FAIL = 'تعذر التحميل';

export interface Load<V> {
  /** The result shown: undefined before the first answer (or when the read found nothing). */
  data: V | undefined;
  /** True while there is nothing to show and the first read runs. */
  busy: boolean;
  /** Reads again at once; ends when the read ends and never fails. */
  load(): Promise<void>;
}

export interface LoadOptions {
  /** Leaves failures to the screen: no toast. */
  quiet?: boolean;
  /** Never shows what an earlier opening read (points and money), and keeps nothing. */
  fresh?: boolean;
}

/** What the cache holds under a key, when it is something to show. */
function shownFrom<V>(key: string): { has: boolean; value: V | undefined } {
  const held = cacheGet<V>(key);
  return held.has && held.value !== undefined ? { has: true, value: held.value } : { has: false, value: undefined };
}

export function useLoad<V>(
  name: string,
  loader: () => Promise<V>,
  deps: readonly unknown[],
  { quiet = false, fresh = false }: LoadOptions = {},
): Load<V> {
  const say = useStore((s) => s?.say);
  const key = cacheKey(name, deps);
  const kept = () => (fresh ? { has: false, value: undefined } : shownFrom<V>(key));
  const [data, setData] = useState<V | undefined>(() => kept().value);
  const [busy, setBusy] = useState(() => !kept().has);

  // The newest loader, key and toast, read when a load starts or ends.
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const keyRef = useRef(key);
  keyRef.current = key;
  const sayRef = useRef(quiet ? undefined : say);
  sayRef.current = quiet ? undefined : say;
  const freshRef = useRef(fresh);
  freshRef.current = fresh;
  const live = useRef(true);
  // The number of the latest load started: an older one that ends later is stored, not shown.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    const at = keyRef.current;
    try {
      const v = await loaderRef.current();
      if (!freshRef.current) cacheSet(at, v);
      if (live.current && mine === latest.current) setData(v);
    } catch (e) {
      if (live.current && mine === latest.current) sayRef.current?.(msgOf(e) || LOAD_FAIL);
    }
    if (live.current && mine === latest.current) setBusy(false);
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the dependencies reads again
  useEffect(() => {
    void load();
  }, [key, load]);

  return { data, busy, load };
}
