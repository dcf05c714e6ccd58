/*
 * Checks the lock shared by tabs in both its forms: handed to Web Locks when present, else kept as
 * a lease in storage. Each `browserLocks` call stands for one tab with its own queue, and tabs
 * given the same fake storage compete for the same lease. An empty storage at the end shows that
 * the lease was released.
 */
import { describe, expect, it } from 'vitest';
import { browserLocks } from './locks';

/** A Storage over a map, shared by the "tabs" given it. */
function storage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

const turn = () => new Promise((r) => setTimeout(r, 5));

/** Holders that note when they start and end, across tabs. */
async function holders(tabs: ReturnType<typeof browserLocks>[]) {
  const log: string[] = [];
  await Promise.all(
    tabs.flatMap((tab, t) =>
      [0, 1].map((i) =>
        tab.run('refresh', async () => {
          log.push(`in ${t}.${i}`);
          // Two waits inside the lock leave room for another holder to slip in, which would show
          // as two 'in' entries in a row.
          await turn();
          await turn();
          log.push(`out ${t}.${i}`);
        }),
      ),
    ),
  );
  return log;
}

describe('the shared lock', () => {
  it('is the browser’s Web Lock where there is one', async () => {
    const asked: string[] = [];
    const web = {
      request<T>(name: string, fn: () => Promise<T>) {
        asked.push(name);
        return fn();
      },
    };
    expect(await browserLocks(() => web, storage).run('refresh', async () => 7)).toBe(7);
    expect(asked).toEqual(['solvena:lock:refresh']);
  });

  it('without Web Locks, is held by one tab at a time through the shared storage', async () => {
    const shared = storage();
    const log = await holders([
      browserLocks(
        () => undefined,
        () => shared,
      ),
      browserLocks(
        () => undefined,
        () => shared,
      ),
    ]);
    // Two tabs with two holders each, and two entries per holder, make 8.
    expect(log).toHaveLength(8);
    // every holder leaves before the next one comes in
    for (let i = 0; i < log.length; i += 2) expect(log[i + 1]).toBe(log[i].replace('in', 'out'));
    expect(shared.length).toBe(0);
  });

  it('takes a lease a closed tab left behind once it has run out, and lets go after a failure', async () => {
    const shared = storage();
    // The lease ended a millisecond ago, so it may be taken at once although its owner never
    // removed it.
    shared.setItem('solvena:lock:refresh', JSON.stringify({ owner: 'gone', until: Date.now() - 1 }));
    const tab = browserLocks(
      () => undefined,
      () => shared,
    );
    await expect(tab.run('refresh', async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // Succeeds only if the rejected run before it gave up both its place in the tab's queue and
    // its lease.
    expect(await tab.run('refresh', async () => 'taken')).toBe('taken');
    expect(shared.length).toBe(0);
  });
});
