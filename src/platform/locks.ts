// A lock shared by every tab of the app on this device, for work that one tab at a time must
// do (trading the session's refresh token, which the backend rotates). The browser's Web
// Locks where present; otherwise a short lease kept in localStorage, which every tab of the
// origin sees.
export interface SharedLocks {
  /** Runs `fn` holding the lock of this name; other holders of the name wait their turn. */
  run<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

interface WebLocks {
  request<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

const PREFIX = 'solvena:lock:';
/** A lease outlives no holder by more than this: a tab that closed while holding it. */
const LEASE_MS = 30_000;
const TRY_MS = 50;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One holder at a time within this page, in the order they asked. */
function localQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, fn: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const mine = before.then(fn, fn);
    const tail = mine.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return mine;
  };
}

async function leased<T>(storage: Storage, name: string, fn: () => Promise<T>): Promise<T> {
  const key = PREFIX + name;
  const me = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const holder = () => {
    try {
      return JSON.parse(storage.getItem(key) ?? 'null') as { owner: string; until: number } | null;
    } catch {
      return null;
    }
  };
  for (;;) {
    const held = holder();
    if (!held || held.until < Date.now()) {
      storage.setItem(key, JSON.stringify({ owner: me, until: Date.now() + LEASE_MS }));
      // Two tabs may take a free lease at once: the last write stands, and each looks again.
      await wait(TRY_MS);
      if (holder()?.owner === me) break;
    } else await wait(TRY_MS);
  }
  try {
    return await fn();
  } finally {
    if (holder()?.owner === me) storage.removeItem(key);
  }
}

export function browserLocks(
  locks: () => WebLocks | undefined = () =>
    typeof navigator !== 'undefined' ? (navigator as { locks?: WebLocks }).locks : undefined,
  storage: () => Storage | undefined = () => (typeof localStorage !== 'undefined' ? localStorage : undefined),
): SharedLocks {
  const queue = localQueue();
  return {
    run(name, fn) {
      const web = locks();
      if (web) return web.request(PREFIX + name, fn);
      return queue(name, () => {
        let s: Storage | undefined;
        try {
          s = storage();
        } catch {
          s = undefined;
        }
        // Without storage there is no other tab to share with.
        return s ? leased(s, name, fn) : fn();
      });
    },
  };
}

export interface MemoryLocks extends SharedLocks {
  /** The names held at this moment. */
  held: Set<string>;
}

/** One lock for every client given this double, as the tabs of one browser share theirs. */
export function memoryLocks(): MemoryLocks {
  const queue = localQueue();
  const self: MemoryLocks = {
    held: new Set(),
    run: (name, fn) =>
      queue(name, async () => {
        self.held.add(name);
        try {
          return await fn();
        } finally {
          self.held.delete(name);
        }
      }),
  };
  return self;
}
