/*
 * Runs the browser store against the page's `localStorage` and looks at the raw entries to see the
 * prefix. A foreign entry is planted first and must survive every removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserKv, KV_PREFIX } from './kv';

afterEach(() => localStorage.clear());

describe('browserKv', () => {
  it('keeps its entries under its own prefix and lists and removes only those', async () => {
    localStorage.setItem('someone-else', 'x');
    const kv = browserKv();
    await kv.set('a', '1');
    await kv.set('klc:b', '2');
    await kv.set('c', '3');
    expect(localStorage.getItem(`${KV_PREFIX}a`)).toBe('1');
    expect((await kv.keys()).sort()).toEqual(['a', 'c', 'klc:b']);
    // An unknown key in the list is no error; removing an absent entry does nothing.
    await kv.removeMany(['a', 'klc:b', 'missing']);
    await kv.remove('c');
    expect(await kv.keys()).toEqual([]);
    expect(await kv.get('a')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('reports a write the storage refused', async () => {
    // The store's async `set` turns this synchronous throw into a rejection.
    const full = {
      ...localStorage,
      setItem() {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(browserKv(() => full).set('k', 'v')).rejects.toThrow();
  });
});
