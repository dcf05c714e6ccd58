// A small stand-in for the app store in the shell screens' component tests: the members a
// test sets, published to `useStore` selectors like the real store, so a change redraws.
import { useSyncExternalStore } from 'react';
import type { AppStore } from './store';

type State = Partial<AppStore>;

let state: State = {};
const listeners = new Set<() => void>();

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export const fake = {
  get: (): State => state,
  /** Replaces the whole value (at the start of a test). */
  reset(next: State): void {
    state = next;
    for (const l of listeners) l();
  },
  set(patch: State): void {
    state = { ...state, ...patch };
    for (const l of listeners) l();
  },
};

export function useStore<T>(select?: (s: AppStore) => T): T {
  const read = () => (select ? select(state as AppStore) : (state as T));
  return useSyncExternalStore(subscribe, read, read);
}
