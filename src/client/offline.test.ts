/*
 * Tests the stored answers of reads, both directly on the cache functions and through rest and rpc
 * over a fake http and key-value store. The request tests follow one path: a read is answered, its
 * entry reaches the index, and only then is the answer changed to a failure. Each test gets a
 * fresh d, so nothing stored carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { rest, rpc, servedStale } from './core';
import { BackendError, OFFLINE } from './errors';
import { cacheRead, cacheWrite, ckey, clearCache, IDX_KEY } from './offline';
import { fresh, UID } from './test-kit';

let d: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  d = await fresh();
});
afterEach(() => resetPlatform());

/**
 * Parses the index anew on each call: cache key to [time written, length of the stored text].
 */
const idx = () => JSON.parse(d.kv.stored[IDX_KEY] ?? '{}') as Record<string, [number, number]>;

describe('ckey', () => {
  it('hashes "abc|" to ykdg13 and keeps users apart', () => {
    expect(ckey('abc', undefined, null)).toBe('klc:x:ykdg13');
    expect(ckey('abc', null, UID)).toBe('klc:1b2c3d4e:ykdg13');
  });

  it('gives reads built a second apart one key, and different bodies different keys', () => {
    // Both time forms, with Z and with an encoded offset, are replaced by the same mark before
    // hashing, so a query built from the current time still finds its entry.
    const at = (t: string) => `stories?select=*&expires_at=gt.${t}&order=created_at.desc`;
    expect(ckey(at('2026-03-05T21:07:44.123Z'), undefined, UID)).toBe(
      ckey(at('2026-03-05T21:07:45.020%2B00:00'), undefined, UID),
    );
    // An empty object is hashed as {} and a missing body as empty text. Property order counts too,
    // because the body is hashed as its JSON text.
    expect(ckey('rpc/get_flags', {}, UID)).not.toBe(ckey('rpc/get_flags', undefined, UID));
    expect(ckey('rpc/x', { a: 1, b: 2 }, UID)).not.toBe(ckey('rpc/x', { b: 2, a: 1 }, UID));
  });
});

describe('serving from the cache', () => {
  it('answers a failed read from the cache; a 500 is never replaced and touches nothing', async () => {
    d.http.answer(() => ({ json: [{ id: 'p1' }] }));
    await rest('posts?select=id');
    // The entry may be written after rest resolves; without this wait the later steps could find
    // nothing stored.
    await vi.waitFor(() => expect(Object.keys(idx()).length).toBe(1));
    const before = { ...d.kv.stored };

    d.http.answer(() => ({ status: 500, json: { message: 'boom' } }));
    await expect(rest('posts?select=id')).rejects.toMatchObject({ statusCode: 500 });
    expect(d.kv.stored).toEqual(before);

    // No answer at all, unlike the 500 above: the stored rows are served and marked stale, while a
    // path that was not read before has nothing to fall back on and rejects.
    d.http.answer(() => ({ fail: true }));
    expect(await rest('posts?select=id')).toEqual([{ id: 'p1' }]);
    expect(servedStale()).toBe(true);
    await expect(rest('posts?select=other')).rejects.toThrow(OFFLINE);
  });

  it('serves the cache only when no answer came, not for a refusal worded like the offline text', async () => {
    d.http.answer(() => ({ json: [{ id: 'p1' }] }));
    await rest('posts?select=id');
    await vi.waitFor(() => expect(Object.keys(idx()).length).toBe(1));

    d.http.answer(() => ({ status: 503, json: { message: OFFLINE } }));
    await expect(rest('posts?select=id')).rejects.toMatchObject({ statusCode: 503, offline: false });
    expect(servedStale()).toBe(false);
  });

  it.each([
    ['market_cfg', true],
    ['get_flags', true],
    ['sent_follow_requests', true],
    ['pay_wallet', false],
  ])('procedure %s cached: %s', async (name, cached) => {
    d.http.answer(() => ({ json: { ok: 1 } }));
    await rpc(name);
    // A missing entry cannot be waited for, so one timer turn is given for a queued write to land
    // before counting.
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.keys(idx()).length).toBe(cached ? 1 : 0);
  });

  it('writes, and reads while signed out, are neither cached nor served', async () => {
    d.http.answer(() => ({ json: [{ id: 1 }] }));
    await rest('posts', 'POST', { a: 1 });
    await rest('posts?id=eq.1', 'PATCH', { a: 2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(d.kv.stored).toEqual({});

    await rest('posts?select=id');
    await vi.waitFor(() => expect(Object.keys(idx()).length).toBe(1));
    const stored = { ...d.kv.stored };
    // The signed-in user's entries are copied into the signed-out platform, so the rejection shows
    // that they are not used, not that the store was empty.
    d = await fresh(null);
    Object.assign(d.kv.stored, stored);
    d.http.answer(() => ({ fail: true }));
    await expect(rest('posts?select=id')).rejects.toBeInstanceOf(BackendError);
  });
});

describe('cacheWrite', () => {
  it('skips an answer one character over 600000 and keeps the older entry; takes exactly 600000', async () => {
    // JSON of a string is its length plus the two quotes.
    await cacheWrite('klc:a:1', 'old');
    await cacheWrite('klc:a:1', 'x'.repeat(600_000 - 1));
    expect(await cacheRead('klc:a:1')).toEqual({ value: 'old' });
    await cacheWrite('klc:a:1', 'x'.repeat(600_000 - 2));
    expect(idx()['klc:a:1'][1]).toBe(600_000);
  });

  it('over 4500000 in all, drops the oldest until at most 3600000, never the new one', async () => {
    // Only Date is faked, which gives each entry its own write time while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const big = 'y'.repeat(500_000 - 2);
    for (let i = 0; i < 9; i++) {
      vi.setSystemTime(1000 + i);
      await cacheWrite(`klc:a:${i}`, big);
    }
    // Nine entries of 500000 make exactly 4500000, which is not over the limit, so nothing is
    // dropped yet.
    expect(Object.keys(idx()).length).toBe(9);
    vi.setSystemTime(2000);
    // The tenth brings the sum to 5000000. Dropping two leaves 4000000, still above 3600000, so a
    // third goes and 3500000 remains.
    await cacheWrite('klc:a:new', big);
    vi.useRealTimers();
    const left = Object.keys(idx()).sort();
    expect(left).toEqual(['klc:a:3', 'klc:a:4', 'klc:a:5', 'klc:a:6', 'klc:a:7', 'klc:a:8', 'klc:a:new']);
    expect(d.kv.stored['klc:a:0']).toBeUndefined();
    expect(d.kv.stored['klc:a:new']).toBeDefined();
  });

  it('overlapping writes keep every index line', async () => {
    await Promise.all(Array.from({ length: 12 }, (_, i) => cacheWrite(`klc:a:${i}`, i)));
    expect(Object.keys(idx()).length).toBe(12);
  });

  it('a failing store is swallowed; a corrupt entry reads as none', async () => {
    d.kv.failWrites.add('*');
    await expect(cacheWrite('klc:a:1', 1)).resolves.toBeUndefined();
    d.kv.failWrites.clear();
    // The outer JSON is valid and only the text inside v is broken, so it is the second parse that
    // fails.
    d.kv.stored['klc:a:2'] = '{"t":1,"v":"{oops"}';
    expect(await cacheRead('klc:a:2')).toBeNull();
  });
});

describe('clearCache', () => {
  it('leaves no klc: key, nor klc_idx, nor klc_sign, and nothing else touched', async () => {
    Object.assign(d.kv.stored, { 'klc:a:1': 'x', klc_idx: '{}', klc_sign: '{}', kl_theme: 'dark', relDismiss: '180' });
    // Left unawaited on purpose: the clearing must queue behind it, or klc:a:2 would appear
    // afterwards.
    const pending = cacheWrite('klc:a:2', 2);
    await clearCache();
    await pending;
    // kl_theme lacks the full klc: prefix and so must survive.
    expect(Object.keys(d.kv.stored).sort()).toEqual(['kl_theme', 'relDismiss']);
  });
});
