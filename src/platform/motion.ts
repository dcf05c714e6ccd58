/** Whether the person asked the system for less motion. */
export interface MotionPreference {
  reduced(): boolean;
  subscribe(listener: (reduced: boolean) => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

export function browserMotion(): MotionPreference {
  // Looked up on each call, so nothing touches `window` at creation. Without `matchMedia` it is
  // null: `reduced()` then answers false and `subscribe` gives back a no-op.
  const media = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null);
  return {
    reduced: () => media()?.matches === true,
    subscribe(listener) {
      const m = media();
      if (!m) return () => {};
      const onChange = () => listener(m.matches);
      // Older browsers have no `addEventListener` on the query object; there the listener is
      // simply not called.
      m.addEventListener?.('change', onChange);
      return () => m.removeEventListener?.('change', onChange);
    },
  };
}

export interface MemoryMotion extends MotionPreference {
  set(reduced: boolean): void;
}

// Tests run with reduced motion so looping animations stay still.
export function memoryMotion(initial = true): MemoryMotion {
  let value = initial;
  const listeners = new Set<(r: boolean) => void>();
  return {
    reduced: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Stored before the listeners run, so `reduced()` read inside one agrees with its argument.
      value = next;
      for (const l of listeners) l(next);
    },
  };
}
