/**
 * Reads the system's light or dark preference from two media queries and passes changes on to
 * subscribers, with an in-memory double that is set by hand. Both sources return an unsubscribe
 * function from subscribe, which the subscriber must call to stop being notified.
 */
export type ColorScheme = 'light' | 'dark';

/** The system's light or dark setting; null when the system does not say. */
export interface ColorSchemeSource {
  get(): ColorScheme | null;
  subscribe(listener: (scheme: ColorScheme | null) => void): () => void;
}

const QUERY_DARK = '(prefers-color-scheme: dark)';
const QUERY_LIGHT = '(prefers-color-scheme: light)';

export function browserColorScheme(): ColorSchemeSource {
  const media = (q: string) => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(q) : null);
  const read = (): ColorScheme | null => {
    // When neither query matches, or matchMedia is absent, the answer is null rather than a
    // default scheme.
    if (media(QUERY_LIGHT)?.matches) return 'light';
    if (media(QUERY_DARK)?.matches) return 'dark';
    return null;
  };
  return {
    get: read,
    subscribe(listener) {
      const lists = [media(QUERY_DARK), media(QUERY_LIGHT)].filter((m): m is MediaQueryList => !!m);
      // Moving from light to dark changes both queries, so a listener can be called twice with the
      // same scheme.
      const onChange = () => listener(read());
      for (const m of lists) m.addEventListener?.('change', onChange);
      return () => {
        for (const m of lists) m.removeEventListener?.('change', onChange);
      };
    },
  };
}

export interface MemoryColorScheme extends ColorSchemeSource {
  set(scheme: ColorScheme | null): void;
}

export function memoryColorScheme(initial: ColorScheme | null = null): MemoryColorScheme {
  let scheme = initial;
  const listeners = new Set<(s: ColorScheme | null) => void>();
  return {
    get: () => scheme,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Stored before the listeners run, so a listener calling get sees the new value.
      scheme = next;
      for (const l of listeners) l(next);
    },
  };
}
