export type AppState = 'active' | 'background';

// Foreground and background of the app; on the web, whether the page is visible.
export interface AppLifecycle {
  current(): AppState;
  /** Called on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppState) => void): () => void;
}

export function browserLifecycle(doc: () => Document = () => document): AppLifecycle {
  const read = (): AppState => (doc().visibilityState === 'hidden' ? 'background' : 'active');
  return {
    current: read,
    subscribe(listener) {
      let last = read();
      const onChange = () => {
        const now = read();
        if (now === last) return;
        last = now;
        listener(now);
      };
      doc().addEventListener('visibilitychange', onChange);
      return () => doc().removeEventListener('visibilitychange', onChange);
    },
  };
}

export interface MemoryLifecycle extends AppLifecycle {
  /** Moves the app to a state and tells the listeners when it changed. */
  set(state: AppState): void;
}

export function memoryLifecycle(initial: AppState = 'active'): MemoryLifecycle {
  let state = initial;
  const listeners = new Set<(s: AppState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const l of [...listeners]) l(next);
    },
  };
}
