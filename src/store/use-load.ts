// A screen's load at open: the state of the read, its value, and a retry. Given a cache
// name, the screen first shows what the same loader with the same arguments last gave (kept
// in the client's query cache, emptied at every sign-in and sign-out) and reads again.
import { useEffect, useRef, useState } from 'react';
import { cacheGet, cacheKey, cacheSet } from '../client';
import { msgOf } from '../client/failure';

export const LOAD_FAIL = 'تعذر التحميل';

export type LoadState = 'loading' | 'ok' | 'failed';

export interface Load<V> {
  state: LoadState;
  /** The last value read (or kept), null before the first. */
  value: V | null;
  /** Reads again, keeping the value shown until the answer. */
  retry(): void;
}

export interface LoadOptions {
  /** The arguments of the read: a change reads again, and they name the cached value. */
  args?: readonly unknown[];
  /** The loader's name in the query cache; without one nothing is kept. */
  cache?: string;
  /** Shows a failure: given the store's `say`, the error's own text, else "تعذر التحميل". */
  say?: (text: string) => void;
}

export function useLoad<V>(read: () => Promise<V>, { args = [], cache, say }: LoadOptions = {}): Load<V> {
  const key = cache ? cacheKey(cache, args) : '';
  const kept = () => (key ? cacheGet<V>(key) : { has: false as const });
  const [state, setState] = useState<LoadState>(() => (kept().has ? 'ok' : 'loading'));
  const [value, setValue] = useState<V | null>(() => kept().value ?? null);
  const [round, setRound] = useState(0);
  // The newest read and toast, without reading again when only they change.
  const readRef = useRef(read);
  readRef.current = read;
  const sayRef = useRef(say);
  sayRef.current = say;
  const argsKey = JSON.stringify(args);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new arguments or a retry read again
  useEffect(() => {
    let live = true;
    if (!kept().has) setState('loading');
    readRef.current().then(
      (v) => {
        if (!live) return;
        if (key) cacheSet(key, v);
        setValue(v);
        setState('ok');
      },
      (e) => {
        if (!live) return;
        setState('failed');
        sayRef.current?.(msgOf(e) || LOAD_FAIL);
      },
    );
    return () => {
      live = false;
    };
  }, [argsKey, key, round]);

  return { state, value, retry: () => setRound((n) => n + 1) };
}
