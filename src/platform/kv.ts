// The persistent string store: preferences, flags, the offline cache. Not for secrets.
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** Rejects when the value could not be kept (storage full, disabled). */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key of the app's own store. */
  keys(): Promise<string[]>;
  removeMany(keys: readonly string[]): Promise<void>;
}

/** Namespace of the app's entries, so clearing ours never touches the rest of the origin. */
export const KV_PREFIX = 'solvena:';

export function browserKv(storage: () => Storage = () => window.localStorage, prefix = KV_PREFIX): KeyValueStore {
  return {
    async get(key) {
      return storage().getItem(prefix + key);
    },
    async set(key, value) {
      storage().setItem(prefix + key, value);
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
    async keys() {
      const s = storage();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
    async removeMany(keys) {
      const s = storage();
      for (const k of keys) s.removeItem(prefix + k);
    },
  };
}

export interface MemoryKv extends KeyValueStore {
  stored: Record<string, string>;
  /** Keys whose reads reject, or '*' for all. */
  failReads: Set<string>;
  /** Keys whose writes and removals reject, or '*' for all. */
  failWrites: Set<string>;
}

export function memoryKv(initial: Record<string, string> = {}): MemoryKv {
  const failing = (set: Set<string>, key: string) => set.has('*') || set.has(key);
  const self: MemoryKv = {
    stored: { ...initial },
    failReads: new Set(),
    failWrites: new Set(),
    async get(key) {
      if (failing(self.failReads, key)) throw new Error('kv read failed');
      return Object.hasOwn(self.stored, key) ? self.stored[key] : null;
    },
    async set(key, value) {
      if (failing(self.failWrites, key)) throw new Error('kv write failed');
      self.stored[key] = value;
    },
    async remove(key) {
      if (failing(self.failWrites, key)) throw new Error('kv write failed');
      delete self.stored[key];
    },
    async keys() {
      if (failing(self.failReads, '*')) throw new Error('kv read failed');
      return Object.keys(self.stored);
    },
    async removeMany(keys) {
      for (const k of keys) if (failing(self.failWrites, k)) throw new Error('kv write failed');
      for (const k of keys) delete self.stored[k];
    },
  };
  return self;
}
