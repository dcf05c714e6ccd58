// What the engagement data modules make of the backend's answers where the decoding decides
// something the screens then show: numbers sent as text, nulls the screens draw as "not yet",
// columns a read did not ask for, and answers that are no rows at all.
import { describe, expect, it, vi } from 'vitest';

const rpc = vi.fn();
vi.mock('../../client', async (orig) => ({
  ...(await orig<typeof import('../../client')>()),
  rpc: (...a: unknown[]) => rpc(...a),
}));

const { boardOf, contestRow, countBy, votedSet } = await import('./contests');
const { myStats, statsRow, walletToPoints, referralRow } = await import('./points');
const { campaignRow } = await import('./campaigns');

describe('contest answers', () => {
  it('reads a board’s counts and scores sent as text, and keeps an unscored entry unscored', () => {
    const b = boardOf({ judges: '2', rows: [{ id: 'e1', author_id: 'u1', avg: null, total: '7.5', votes: '3' }, 5] });
    expect(b.judges).toBe(2);
    expect(b.rows).toHaveLength(1);
    expect(b.rows[0]).toMatchObject({ avg: null, total: 7.5, votes: 3, my_score: null });
  });

  it.each([null, 'oops', { rows: 'x' }])('reads %j as an empty board', (answer) => {
    expect(boardOf(answer)).toEqual({ rows: [], judges: 0 });
  });

  it('reads a prize sent as text, and leaves out the columns the read did not ask for', () => {
    const c = contestRow({ id: 'a', title: 'T', status: 'active', prize_egp: '150.50', prize_points: null });
    expect(c.prize_egp).toBe(150.5);
    expect(c.prize_points).toBeNull();
    expect('o' in c || 'judging' in c || 'owner_id' in c).toBe(false);
  });

  it('counts only rows that name their entry or contest', () => {
    expect([...votedSet([{ entry_id: 'e1' }, { entry_id: 7 }, null, { entry_id: 'e2' }])]).toEqual(['e1', 'e2']);
    expect(votedSet({ entry_id: 'e1' }).size).toBe(0);
    expect(countBy([{ contest_id: 'a' }, { contest_id: 'a' }, { contest_id: null }, { contest_id: 'b' }])).toEqual({
      a: 2,
      b: 1,
    });
  });
});

describe('points answers', () => {
  it('reads figures sent as text, keeps the top level’s missing next level, and leaves out what was not sent', () => {
    const st = statsRow({ points: '1500', next_xp: null, referred: 'true', log: [{ id: 3, amount: '-100' }] });
    expect(st).toMatchObject({ points: 1500, next_xp: null, referred: true });
    expect(st.log?.[0]).toMatchObject({ id: 3, amount: -100, reason: '' });
    expect('level' in st || 'badges' in st || 'ref_code' in st).toBe(false);
  });

  it('answers no account when the backend sent none, so the screen keeps waiting', async () => {
    rpc.mockResolvedValueOnce(null);
    expect(await myStats()).toBeNull();
  });

  it('leaves the invite figures the backend did not send to the screen’s usual ones', () => {
    expect(referralRow({ points_per_join: '80', mine: { status: 'paid', points: '50' } })).toEqual({
      points_per_join: 80,
      mine: { inviter: null, status: 'paid', points: 50 },
    });
  });

  it('answers an unknown balance after a purchase whose answer named none', async () => {
    rpc.mockResolvedValueOnce({ points_added: 1000, amount: '100' });
    expect(await walletToPoints(1000)).toEqual({ points_added: 1000, amount: 100, balance: null });
  });
});

describe('campaign answers', () => {
  it('keeps a goal-less campaign without a goal and an unranked person without a rank', () => {
    const c = campaignRow({ id: 'c', kind: 'competition', goal: null, prize_pts: '90', rank: undefined, score: '4' });
    expect(c).toMatchObject({ goal: null, prize_pts: 90, rank: null, score: 4, claimed: false });
  });
});
