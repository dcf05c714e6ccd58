// One small value with its own subscribers, for state that many places draw but few change
// (the connectivity state, the unread count): a change redraws only the components reading it.
import { useSyncExternalStore } from 'react';

export interface Cell<T> {
  get(): T;
  /** An equal value (Object.is) notifies nobody. */
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function cell<T>(initial: T): Cell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

export function useCell<T>(c: Cell<T>): T {
  return useSyncExternalStore(c.subscribe, c.get, c.get);
}
