// The gift configuration: what every app reads, and what only staff may write.
import { describe, expect, it } from 'vitest';
import { BUILT_IN } from '../../../src/messaging/gifts/table';
import { GIFT_SETTINGS } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Cases may change data freely: the refusals below find the rose at 1 point again after the save
 * case set it to 3.
 */
const s = standardPerFile();

/**
 * state is optional because a gift for which staff chose none comes back without that key, not
 * with a null.
 */
type Cfg = Record<string, { points?: number; ms?: number; state?: string }>;
const cfg = async (who: 'sara' | 'admin' = 'sara') => (await s.as<{ c: Cfg }>(who, 'select gift_cfg_all() as c'))[0].c;
type Who = 'sara' | 'admin' | 'founder' | 'anon';
const save = (who: Who, id: string, points: number, ms: number, state: string) =>
  s.as<{ r: unknown }>(who, 'select admin_gift_set($1, $2, $3, $4) as r', [id, points, ms, state]);
const refusal = async (who: Who, id: string, points: number, ms: number, state: string) =>
  (await s.fails(who, 'select admin_gift_set($1, $2, $3, $4)', [id, points, ms, state])).message;

describe('the gift configuration', () => {
  it('holds the price and duration of every gift, and a state only where staff chose one', async () => {
    // Takes the id, points and ms out of each built-in tuple by position, so a change to the
    // tuple's order must be followed here.
    const shipped: Cfg = Object.fromEntries(BUILT_IN.map(([id, , points, , ms]) => [id, { points, ms }]));
    // A setting replaces the whole entry instead of merging into it, so it has to carry its own
    // points and ms.
    for (const { id, ...set } of GIFT_SETTINGS) shipped[id] = set;
    expect(await cfg()).toEqual(shipped);
    expect((await s.as<{ c: { host_pct: number } }>('omar', 'select live_gift_cfg() as c'))[0].c).toEqual({
      host_pct: 70,
    });
  });

  it('is read through its procedures only, and by signed-in people', async () => {
    // 42501 is Postgres's code for insufficient privilege: the role is stopped by its grants,
    // before any rule inside a procedure runs.
    for (const sql of ['select gift_cfg_all()', 'select live_gift_cfg()'])
      expect((await s.fails('anon', sql)).code).toBe('42501');
    for (const sql of [
      'select * from live_gifts',
      "update live_gifts set points = 1 where id = 'galaxy'",
      'select * from live_gift_settings',
    ])
      expect((await s.fails('sara', sql)).code).toBe('42501');
  });

  it('takes a staff save of one gift, which every app then reads', async () => {
    expect((await save('admin', 'galaxy', 12000, 3000, 'animated'))[0].r).toEqual({
      id: 'galaxy',
      points: 12000,
      ms: 3000,
      state: 'animated',
    });
    await save('founder', 'rose', 3, 2200, 'hidden');
    const all = await cfg();
    expect(all.galaxy).toEqual({ points: 12000, ms: 3000, state: 'animated' });
    expect(all.rose).toEqual({ points: 3, ms: 2200, state: 'hidden' });
    // The teddy was not saved, so it keeps its price and still has no state key.
    expect(all.teddy).toEqual({ points: 60, ms: 2200 });
  });

  it.each([
    ['someone who is not staff', 'sara', 'rose', 5, 2200, 'animated', 'staff_only'],
    ['nobody signed in', 'anon', 'rose', 5, 2200, 'animated', 'permission denied'],
    ['a price below 1', 'admin', 'rose', 0, 2200, 'animated', 'bad input'],
    ['a duration out of range', 'admin', 'rose', 5, 100, 'animated', 'bad input'],
    ['an unknown state', 'admin', 'rose', 5, 2200, 'blink', 'bad input'],
    ['a gift the catalogue does not hold', 'admin', 'ghost', 5, 2200, 'animated', 'not_found'],
  ] as const)('refuses %s', async (_, who, id, points, ms, state, word) => {
    // The case with nobody signed in matches Postgres's own wording, the others a word raised by
    // the procedure.
    expect(await refusal(who, id, points, ms, state)).toContain(word);
    const all = await cfg();
    // A refused save must leave the old row as it was and must not create a row for the unknown
    // id.
    expect(all.rose).toEqual({ points: 1, ms: 2200 });
    expect(all.ghost).toBeUndefined();
  });
});
