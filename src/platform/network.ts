// Whether the device has a network connection, and its changes. On the web the browser's own
// online state: it turns false when no interface is up, not when a server is unreachable (the
// shell's health check covers that).
export interface NetworkState {
  connected(): boolean;
  /** Called on every report of the system, also one that repeats the state; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export function browserNetwork(win: () => Window = () => window): NetworkState {
  return {
    connected: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    subscribe(listener) {
      const w = win();
      const on = () => listener(true);
      const off = () => listener(false);
      w.addEventListener('online', on);
      w.addEventListener('offline', off);
      return () => {
        w.removeEventListener('online', on);
        w.removeEventListener('offline', off);
      };
    },
  };
}

export interface MemoryNetwork extends NetworkState {
  /** Reports a state to the listeners, as the system does. */
  report(connected: boolean): void;
  listeners(): number;
}

export function memoryNetwork(): MemoryNetwork {
  let now = true;
  const fns = new Set<(c: boolean) => void>();
  return {
    connected: () => now,
    subscribe(listener) {
      fns.add(listener);
      return () => {
        fns.delete(listener);
      };
    },
    report(connected) {
      now = connected;
      for (const f of [...fns]) f(connected);
    },
    listeners: () => fns.size,
  };
}
