/*
 * Checks the catalogue's price labels, built-in records, override layers and saves against an
 * in-memory store and a fake backend client. The catalogue is one list that loads and saves change
 * in place, so the hook before each test restores it and brings a new store and a cleared client.
 * A test plants stored JSON or a backend answer, runs a load or a save, then reads the live
 * records, the stored JSON or the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_CLIPS } from '../../assets/gifts';
import { setPlatform } from '../../platform';
import { type MemoryKv, memoryKv } from '../../platform/kv';
import { FakeError, fakeClient } from '../../store/fake-client';
import { OFFERED_AS_BUILT } from './test-kit';

vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());

/**
 * Imported here rather than at the top, so that the catalogue and what it imports meet the client
 * mock registered above.
 */
const c = await import('./catalog');
const { GIFTS, giftById, giftOn, giftState, hasClip, loadGiftOverrides, saveGiftDb, saveGiftOverride } = c;

let kv: MemoryKv;
const fake = () => fakeClient.current;
/**
 * Hands out the live record, not a copy: a change made through it alters the catalogue. The reset
 * puts new records in the list, so each test must fetch its own.
 */
const gift = (id: string) => {
  const g = giftById(id);
  if (!g) throw new Error(`no gift ${id}`);
  return g;
};
const offered = () => GIFTS.filter(giftOn).map((g) => g.id);
const stored = () => JSON.parse(kv.stored[c.OVERRIDES_KEY] ?? 'null');

beforeEach(() => {
  c.resetGifts();
  kv = memoryKv();
  setPlatform({ kv });
  fake().reset();
});

describe('points and pounds', () => {
  // Ten points are one pound, and only a fraction brings the two decimals: 99 points give 9.9,
  // shown as 9.90, while 10 give a plain 1.
  it.each([
    [1, '0.10 جنيه'],
    [5, '0.50 جنيه'],
    [10, '1 جنيه'],
    [99, '9.90 جنيه'],
    [199, '19.90 جنيه'],
    [10000, '1000 جنيه'],
    [0, '0 جنيه'],
    [0.7 + 0.7 + 0.7, '0.21 جنيه'],
    // half a piastre rounds up, though 0.05 × 0.1 × 100 is stored a hair below 0.5
    [0.05, '0.01 جنيه'],
  ])('egpLabel(%s) is %s', (points, label) => {
    expect(c.egpLabel(points)).toBe(label);
  });

  // At most one decimal, halves upwards: 12.25 is 122.5 tenths and becomes 12.3, while 2.96 rounds
  // to 30 tenths and loses its decimal.
  it.each([
    [7, '7'],
    [0.7, '0.7'],
    [0.7 + 0.7 + 0.7, '2.1'],
    [12.25, '12.3'],
    [2.96, '3'],
    [0, '0'],
  ])('ptsLabel(%s) is %s', (points, label) => {
    expect(c.ptsLabel(points)).toBe(label);
  });
});

describe('the built-in catalogue', () => {
  const CLIPS = OFFERED_AS_BUILT;

  it('holds 47 gifts and offers exactly the ones with a clip, in catalogue order', () => {
    expect(GIFTS).toHaveLength(47);
    // giftById returns the first match, so a second record with the same id could never be found.
    expect(new Set(GIFTS.map((g) => g.id)).size).toBe(47);
    expect(CLIPS).toHaveLength(13);
    expect(offered()).toEqual(CLIPS);
    expect(GIFTS.filter(hasClip).map((g) => g.id)).toEqual(CLIPS);
    expect(GIFTS.every((g) => g.art === g.id && g.state === undefined)).toBe(true);
  });

  it('plays each offered gift from a clip file that ships, and falls back to its own effect for the rest', () => {
    for (const g of GIFTS) {
      if (hasClip(g)) {
        expect(c.GIFT_VID[g.art], g.id).toBe(GIFT_CLIPS[g.art]);
        expect(GIFT_CLIPS[g.art], g.id).toMatch(/\.webm($|\?)/);
      } else {
        expect(Object.hasOwn(GIFT_CLIPS, g.art), g.id).toBe(false);
        expect(giftOn(g), g.id).toBe(false);
      }
    }
  });

  it('gives every legendary gift the takeover and every other the fly, and each its own picture', () => {
    for (const g of GIFTS) expect(g.effect).toBe(g.tier === 'أسطورية' ? 'takeover' : 'fly');
    expect(Object.keys(c.GIFT_IMG).sort()).toEqual(GIFTS.map((g) => g.id).sort());
    expect(new Set(Object.values(c.GIFT_IMG)).size).toBe(47);
    // Both sides are sorted because the map follows the order of CLIP_ARTS; the copy keeps sort
    // from reordering the shared list.
    expect(Object.keys(c.GIFT_VID).sort()).toEqual([...CLIPS].sort());
  });

  it('finds gifts that are off, and nothing for an unknown id', () => {
    expect(giftById('galaxy')?.off).toBe(true);
    expect(giftById('nope')).toBeUndefined();
  });
});

describe('loadGiftOverrides', () => {
  it('applies the local overrides, then the server configuration over them', async () => {
    kv.stored[c.OVERRIDES_KEY] = JSON.stringify({
      rose: { points: 3, ms: 3000 },
      galaxy: { off: false, points: 9000 },
      teddy: { off: true },
      ghost: { points: 1 },
    });
    // A non-empty state also recomputes off, so animated turns kiss on. The empty state of heart
    // is skipped, and ghost is never looked up, because the pass walks the catalogue and not the
    // answer.
    fake().on('POST rpc/gift_cfg_all', {
      rose: { points: 4 },
      crown: { state: 'static' },
      kiss: { state: 'animated' },
      cat: { state: 'hidden', ms: 5400 },
      heart: { state: '' },
      ghost: { state: 'animated' },
    });
    await loadGiftOverrides();
    // The server entry holds points only, so its 4 replaces the local 3 while the local 3000 ms
    // stays.
    expect(gift('rose')).toMatchObject({ points: 4, ms: 3000, off: false });
    // a local entry without `off` clears a built-in one
    expect(gift('galaxy')).toMatchObject({ points: 9000, off: false });
    expect(gift('crown')).toMatchObject({ state: 'static' });
    expect(hasClip(gift('crown'))).toBe(false);
    expect(gift('cat')).toMatchObject({ state: 'hidden', off: true, ms: 5400 });
    expect(gift('heart').state).toBeUndefined();
    // the built offer, less the two turned off, with the two turned on, in catalogue order
    const on = new Set([...OFFERED_AS_BUILT, 'kiss', 'galaxy']);
    for (const id of ['teddy', 'cat']) on.delete(id);
    expect(offered()).toEqual(GIFTS.map((g) => g.id).filter((id) => on.has(id)));
    // Two turned on and two turned off make 13 again, so the count alone would miss the change;
    // the list above catches it.
    expect(offered()).toHaveLength(13);
    expect(GIFTS).toHaveLength(47);
  });

  // The table is built before the hook makes a store, so each case carries a function that spoils
  // the store it is given.
  it.each([
    [
      'a stored value that is not JSON',
      (k: MemoryKv) => {
        k.stored[c.OVERRIDES_KEY] = '{rose';
      },
    ],
    [
      'a store that cannot be read',
      (k: MemoryKv) => {
        k.failReads.add('*');
      },
    ],
  ])('keeps the built-in values on %s and still runs the server pass', async (_, spoil) => {
    spoil(kv);
    fake().on('POST rpc/gift_cfg_all', { tea: { state: 'static' } });
    await loadGiftOverrides();
    expect(gift('rose')).toMatchObject({ points: 1, ms: 2200 });
    // tea is off as built; any state but hidden clears off, so static is enough to offer it.
    expect(gift('tea')).toMatchObject({ state: 'static', off: false });
  });

  it('keeps what the local pass set when the server call fails or answers no object', async () => {
    kv.stored[c.OVERRIDES_KEY] = JSON.stringify({ rose: { points: 2 } });
    fake().on('POST rpc/gift_cfg_all', new FakeError('لا يوجد اتصال بالإنترنت'));
    await expect(loadGiftOverrides()).resolves.toBeUndefined();
    expect(gift('rose').points).toBe(2);
    fake().on('POST rpc/gift_cfg_all', [{ rose: { points: 9 } }]);
    await loadGiftOverrides();
    expect(gift('rose').points).toBe(2);
  });
});

describe('saving', () => {
  it('saveGiftOverride overlays the change on the stored entry and sets memory', async () => {
    kv.stored[c.OVERRIDES_KEY] = JSON.stringify({ rose: { points: 3, off: true }, cat: { ms: 3000 } });
    await saveGiftOverride('rose', { ms: 5400, off: false });
    expect(stored()).toEqual({ rose: { points: 3, ms: 5400, off: false }, cat: { ms: 3000 } });
    // Points stay 1 in memory although the store says 3: only the fields of the change are copied
    // to the record, and no load has run here.
    expect(gift('rose')).toMatchObject({ points: 1, ms: 5400, off: false });
    // no value, or null, counts as an empty object
    kv.stored[c.OVERRIDES_KEY] = 'null';
    await saveGiftOverride('tea', { points: 7 });
    expect(stored()).toEqual({ tea: { points: 7 } });
  });

  it('saveGiftOverride stops silently at a failed read, parse or write', async () => {
    kv.stored[c.OVERRIDES_KEY] = '{broken';
    await saveGiftOverride('rose', { points: 8 });
    expect(gift('rose').points).toBe(1);
    kv.failWrites.add('*');
    // Set directly on the backing object, which failing writes do not block. Read and parse now
    // succeed and only the write fails; memory is set after the write, so the price stays 1.
    kv.stored[c.OVERRIDES_KEY] = '{}';
    await expect(saveGiftOverride('rose', { points: 8 })).resolves.toBeUndefined();
    expect(gift('rose').points).toBe(1);
  });

  it('saveGiftDb sets memory and the device, then asks the backend', async () => {
    fake().on('POST rpc/admin_gift_set', null);
    await saveGiftDb('galaxy', 12000, 3000, 'animated');
    expect(gift('galaxy')).toMatchObject({ points: 12000, ms: 3000, state: 'animated', off: false });
    // The device entry has no state, only the off flag derived from it; the state itself goes to
    // memory and the backend.
    expect(stored()).toEqual({ galaxy: { points: 12000, ms: 3000, off: false } });
    expect(
      fake()
        .called('POST rpc/admin_gift_set')
        .map((x) => x.body),
    ).toEqual([{ p_id: 'galaxy', p_points: 12000, p_ms: 3000, p_state: 'animated' }]);
  });

  it('saveGiftDb passes the backend refusal on and keeps the new values on the device', async () => {
    fake().on('POST rpc/admin_gift_set', new FakeError('هذا الإجراء للإدارة فقط', 'staff_only', 403));
    await expect(saveGiftDb('rose', 5, 2200, 'hidden')).rejects.toThrow('هذا الإجراء للإدارة فقط');
    // Memory and device are changed before the backend is asked, and a refusal rolls neither back.
    expect(gift('rose')).toMatchObject({ points: 5, state: 'hidden', off: true });
    expect(offered()).not.toContain('rose');
    expect(stored()).toEqual({ rose: { points: 5, ms: 2200, off: true } });
  });

  it('saveGiftDb with a store that cannot be written sets all but off in memory', async () => {
    kv.failWrites.add('*');
    fake().on('POST rpc/admin_gift_set', null);
    await saveGiftDb('tea', 2, 2200, 'animated');
    // Points, duration and state are assigned before the store is tried, but off only after a
    // successful write, so tea keeps its built-in true.
    expect(gift('tea')).toMatchObject({ points: 2, state: 'animated', off: true });
    expect(fake().called('POST rpc/admin_gift_set')).toHaveLength(1);
  });
});

describe('giftState', () => {
  it.each([
    ['a clip gift without a state', 'rose', {}, 'animated'],
    ['a built-in gift that is off, without a state', 'galaxy', {}, 'hidden'],
    ['an off gift made static by staff', 'galaxy', { state: 'static', off: false }, 'static'],
    ['a gift switched off on this device', 'rose', { off: true }, 'hidden'],
    ['a gift with its own state', 'crown', { state: 'hidden' }, 'hidden'],
  ])('of %s is %s', (_, id, patch, state) => {
    // The record's own state is read first, then off. The patch lands on the live record and lasts
    // until the next reset.
    Object.assign(gift(id), patch);
    expect(giftState(gift(id))).toBe(state);
  });
});
