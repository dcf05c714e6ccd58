import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { type AppStore, createStore, type Store } from './store';

const StoreCtx = createContext<Store | null>(null);

/** Holds the app store for the run; mounted once, around the Root. */
export function StoreProvider({ children }: { children?: ReactNode }) {
  const [store] = useState(createStore);
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return <StoreCtx.Provider value={store}>{children}</StoreCtx.Provider>;
}

const noStore = () => () => {};
const nothing = () => undefined;

/**
 * The store value, or the part of it a selector picks: a component redraws only when what
 * it picked changes (compared with Object.is, so pick members, not new objects built from
 * them). Outside a provider it gives nothing.
 */
export function useStore(): AppStore;
export function useStore<T>(select: (s: AppStore) => T): T;
export function useStore<T>(select?: (s: AppStore) => T): AppStore | T {
  const store = useContext(StoreCtx);
  const read = store ? () => (select ? select(store.get()) : store.get()) : nothing;
  return useSyncExternalStore(store ? store.subscribe : noStore, read, read) as AppStore | T;
}
