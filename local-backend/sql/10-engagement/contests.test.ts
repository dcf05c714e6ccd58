// Contests and campaigns run as the scenario's people: a prize held at creation, given back on a
// rejection or an empty announcement and paid to the winner otherwise; entering, voting and
// scoring only where the contest's state and mode allow; the owner alone names judges and
// announces; campaigns counted from activity, claimed once and announced by the founder.
// After every movement both ledgers still add up to their balances.
import { describe, expect, it } from 'vitest';
import { CONTESTS, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * The handle used below has three parts. `s.as` runs a statement as a named person and resolves to
 * its rows, `s.fails` expects the statement to fail and resolves to the error, and `s.db.query`
 * names no person, so the tests use it for setup and for reading tables behind the people's backs.
 */
const s = standardPerFile();
const { founder, sara, omar, laila, noor, yasmin } = PEOPLE;

/**
 * The `sql` argument is spliced in as one select expression, so callers pass a function call with
 * `$1`-style placeholders. The answer is column `r` of the first row; a function that returned
 * several rows would lose the rest here.
 */
const rpc = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;
/**
 * Gives back the message alone, so tests look for a refusal word in it with `toContain`. Where the
 * database's permission code matters, the tests call `s.fails` themselves and compare `code`.
 */
const refusal = async (who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.fails(who, `select ${sql}`, params)).message;

/**
 * The query must name its value `v`. With no row the result is undefined, and a null column stays
 * null, which is why `points` adds its own fallback.
 */
const one = async <T>(sql: string, params: unknown[] = []) => (await s.db.query<{ v: T }>(sql, params)).rows[0]?.v;
/**
 * A person without an account row counts as holding 0 points, so `holding` can start from nobody's
 * balance.
 */
const points = async (id: string) =>
  Number((await one<number>('select points as v from points_accounts where user_id = $1', [id])) ?? 0);
/**
 * The balance arrives as text, so it is turned into a number before any arithmetic or comparison.
 */
const wallet = async (id: string) => Number(await one<string>('select private.wallet_balance($1) as v', [id]));
/**
 * The `||` on jsonb replaces the keys given and keeps the others, so a test states just the
 * settings it depends on. Merging `{}` changes nothing.
 */
const market = (cfg: Record<string, unknown>) =>
  s.db.query('update market_settings set cfg = cfg || $1::jsonb where id', [JSON.stringify(cfg)]);

/** Gives the person exactly `n` points and `egp` pounds through the ledgers. */
async function holding(id: string, n: number, egp = 0) {
  // The difference is moved by a give or a take, so the account and its ledger change together;
  // writing the balance directly would make `ledgersHold` fail. With 1000 points held and 700
  // asked, 300 are taken.
  const have = await points(id);
  if (n > have)
    await s.db.query("select private.points_give($1, $2, 'admin_test_credit', null, false)", [id, n - have]);
  // `have` was read before the grant above and is not refreshed, so at most one of the two
  // branches runs, and equal amounts move nothing.
  if (n < have) await s.db.query("select private.points_take($1, $2, 'admin_test_credit')", [id, have - n]);
  // The pounds are set on every call, also when `egp` is left out: `holding(id, 1000)` empties the
  // wallet, because the default is 0.
  const bal = await wallet(id);
  if (egp > bal)
    await s.db.query("select private.wallet_give($1, $2, 'adjust', 'test', gen_random_uuid()::text)", [id, egp - bal]);
  // A balance above the wanted one is brought down by a ledger entry too, so the wallet's sum
  // stays right.
  if (egp < bal) await s.db.query("select private.wallet_take($1, $2, 'adjust', 'test', null)", [id, bal - egp]);
}

/**
 * Counts the accounts and wallets whose balance differs from the sum of their movements, and
 * expects none. The `coalesce` is needed because a sum over no rows is null, and comparing with
 * null would let a balance without any ledger row pass unnoticed.
 */
async function ledgersHold() {
  const n = await one<string>(
    `select (select count(*) from points_accounts a
             where a.points <> coalesce((select sum(l.amount) from points_ledger l where l.user_id = a.user_id), 0))
          + (select count(*) from wallets w
             where w.balance <> coalesce((select sum(l.amount) from wallet_ledger l where l.user_id = w.user_id), 0)) as v`,
  );
  expect(Number(n)).toBe(0);
}

/**
 * A missing amount means zero. The tests fill one of the two, or neither to provoke a refusal.
 */
type Prize = { pts?: number; egp?: number };
/**
 * The default of 200 points applies when the whole prize is left out. Passing `{ egp: 100 }`
 * leaves the points at 0, and `{}` asks for a contest with no prize. The points go before the days
 * (7) in the call and the pounds go last.
 */
const create = (who: StandardName, { pts = 0, egp = 0 }: Prize = { pts: 200 }, title = 'أجمل لوك صيفي') =>
  rpc<string>(who, 'create_contest($1, $2, null, $3, $4, $5, $6)', [title, 'صوري لوكك', 'beauty', pts, 7, egp]);

/** A contest of Sara's, accepted by the founder, in the given mode. */
async function running(judging = 'public', prize: Prize = { pts: 200 }) {
  // Sara's balances are reset on each call, so a second contest does not depend on what the first
  // one took. With the default prize she ends at 800 points and 500 pounds. A cash prize also
  // needs `pay_contests` switched on by the caller beforehand.
  await holding(sara.id, 1000, 500);
  const id = await create('sara', prize);
  // The mode is set before the review and before anyone can enter, since it can no longer be
  // changed after the first entry.
  await rpc('sara', "set_contest_extras($1, 'قواعد', 'مهمة', $2, 1)", [id, judging]);
  await rpc('founder', 'review_contest($1, true, null)', [id]);
  return id;
}

/**
 * Resolves to the id of the entry, not of the contest; `vote_contest` and `score_entry` take this
 * id, and `close_contest` answers with the winner's.
 */
const enter = (who: StandardName, cid: string, body = 'مشاركتي') =>
  rpc<string>(who, 'enter_contest($1, $2, null)', [cid, body]);

/**
 * `avg` is null for an entry that has no score from a current judge, and `my_score` is null for a
 * caller who has not scored it. The tests pass `avg` and `total` through `Number` before
 * comparing.
 */
interface Board {
  rows: { id: string; author_id: string; votes: number; avg: number | null; total: number; my_score: number | null }[];
  judges: number;
}
/**
 * The rows come in ranking order and the tests compare them as they stand, without sorting.
 */
const board = (who: StandardName, cid: string) => rpc<Board>(who, 'contest_board($1)', [cid]);

describe('the seeded contests', () => {
  it('rank the running vote by its votes and show each voter their own', async () => {
    const b = await board('omar', CONTESTS.running.id);
    expect(b.rows.map((r) => [r.author_id, r.votes])).toEqual([
      [sara.id, 2],
      [PEOPLE.mona.id, 1],
    ]);
    // The query names no voter, so the two rows are what the database lets Noor see of the votes
    // table.
    expect(await s.as('noor', 'select entry_id from contest_votes')).toHaveLength(2);
    const won = await s.as<{ winner_entry: string; status: string }>(
      'omar',
      'select winner_entry, status from contests where id = $1',
      [CONTESTS.finished.id],
    );
    expect(won[0].status).toBe('closed');
  });
});

describe('creating a contest', () => {
  // [case, market settings, points held, pounds held, prize, refusal]
  const REFUSED: readonly (readonly [string, Record<string, unknown>, number, number, Prize, string])[] = [
    ['points below 100', {}, 5000, 0, { pts: 99 }, 'min_prize'],
    ['no prize at all', {}, 5000, 0, {}, 'min_prize'],
    ['more points than held', {}, 150, 0, { pts: 200 }, 'low_points'],
    ['pounds while cash prizes are off', { pay_contests: false }, 0, 500, { egp: 100 }, 'pay_off'],
    ['pounds below 50', { pay_contests: true }, 0, 500, { egp: 49.5 }, 'min_prize_egp'],
    ['more pounds than held', { pay_contests: true }, 0, 40, { egp: 60 }, 'insufficient_balance'],
  ];

  // Each case gets its settings and balances first, so one reason for refusal stands out: with
  // cash prizes off, for example, 500 pounds are held against a prize of 100, so the balance
  // cannot be the cause. Afterwards both balances and the number of contests are read again,
  // because a refusal must not leave a held prize or a half-made contest behind.
  it.each(REFUSED)('refuses %s and holds nothing', async (_, cfg, pts, egp, prize, word) => {
    await market(cfg);
    await holding(omar.id, pts, egp);
    expect(
      await refusal('omar', 'create_contest($1, null, null, $2, $3, 7, $4)', [
        'عنوان',
        'beauty',
        prize.pts ?? 0,
        prize.egp ?? 0,
      ]),
    ).toContain(word);
    expect([await points(omar.id), await wallet(omar.id)]).toEqual([pts, egp]);
    expect(await one('select count(*)::int as v from contests where owner_id = $1', [omar.id])).toBe(0);
  });

  // 'ab' is one character short and is stopped by a constraint on the table, so the constraint's
  // name appears in the message. Zero days is answered with a word of its own. Omar holds 1000
  // points and offers 100, so neither refusal can come from the prize.
  it('refuses a title outside 3 to 100 characters and a bad number of days by their checks', async () => {
    await holding(omar.id, 1000);
    expect(await refusal('omar', "create_contest('ab', null, null, 'beauty', 100, 7, 0)")).toContain(
      'contests_title_check',
    );
    expect(await refusal('omar', "create_contest('عنوان', null, null, 'beauty', 100, 0, 0)")).toContain('bad_days');
  });

  it('holds a points prize or a cash prize from the owner and waits for review, hidden from others', async () => {
    await market({ pay_contests: true });
    await holding(omar.id, 1000, 300);
    const p = await create('omar', { pts: 300 });
    const c = await create('omar', { egp: 120.5 });
    // The prize leaves the balances at creation, before any review: 1000 - 300 = 700 points and
    // 300 - 120.5 = 179.5 pounds.
    expect([await points(omar.id), await wallet(omar.id)]).toEqual([700, 179.5]);
    // Sorting by the kind of prize puts cash before points, so `c` is expected first although it
    // was created second.
    const rows = await s.as<{ id: string; status: string; prize_kind: string }>(
      'omar',
      'select id, status, prize_kind from contests where owner_id = $1 order by prize_kind',
      [omar.id],
    );
    expect(rows.map((r) => [r.id, r.status, r.prize_kind])).toEqual([
      [c, 'pending', 'cash'],
      [p, 'pending', 'points'],
    ]);
    // The table hides a waiting contest by returning no row, and the board function answers
    // `not_found`, so neither tells Laila that it exists.
    expect(await s.as('laila', 'select id from contests where owner_id = $1', [omar.id])).toEqual([]);
    expect(await refusal('laila', 'contest_board($1)', [p])).toContain('not_found');
    // the founder hears of what waits
    expect(
      await one('select count(*)::int as v from notifications where user_id = $1 and type = $2', [
        founder.id,
        'admin_contest',
      ]),
    ).toBe(2);
    await ledgersHold();
  });

  // No balance is set up for the founder and nobody reviews the contest, yet it is active at once.
  // The balance is compared with the one read before, since the prize is not held from the
  // founder's own points.
  it("runs the founder's contest at once, with a points prize taken from nobody", async () => {
    const before = await points(founder.id);
    const id = await create('founder', { pts: 500 });
    expect(await points(founder.id)).toBe(before);
    expect(await one('select status as v from contests where id = $1', [id])).toBe('active');
  });

  it('keeps the extras and the edits to the owner, and the mode while nobody entered', async () => {
    const id = await running('public');
    expect(await refusal('omar', "set_contest_extras($1, null, null, 'draw', 1)", [id])).toContain('forbidden');
    expect(await refusal('omar', "edit_contest($1, 'عنوان آخر', null, null)", [id])).toContain('forbidden');
    expect(await refusal('sara', "set_contest_extras($1, null, null, 'lottery', 1)", [id])).toContain('bad_judging');
    // Two edits follow each other, the owner's and then the founder's, so the title must be the
    // founder's. The body began with text and is null after both; `coalesce` turns that into '-',
    // because joining a title with null would make the whole value null.
    await rpc('sara', "edit_contest($1, 'عنوان جديد', '', null)", [id]);
    await rpc('founder', "edit_contest($1, 'عنوان المؤسس', null, null)", [id]);
    expect(await one("select title || coalesce(body, '-') as v from contests where id = $1", [id])).toBe(
      'عنوان المؤسس-',
    );
    // The first entry is what locks the mode: the same call by the owner is refused from here on,
    // so entrants are not moved to other rules after joining.
    await enter('omar', id);
    expect(await refusal('sara', "set_contest_extras($1, null, null, 'draw', 1)", [id])).toContain('not_editable');
  });
});

describe('reviewing', () => {
  it('is the founder’s alone, once; a rejection gives the prize back with its reason', async () => {
    await market({ pay_contests: true });
    await holding(sara.id, 1000, 200);
    const pts = await create('sara', { pts: 400 });
    const cash = await create('sara', { egp: 150 });
    // Being the owner or an admin is not enough. Permission refusals carry the SQLSTATE 42501, so
    // the code is checked instead of a word. The failed attempts leave the contest waiting, which
    // the founder's review below relies on.
    for (const who of ['sara', 'admin', 'omar'] as const)
      expect((await s.fails(who, 'select review_contest($1, true, null)', [pts])).code).toBe('42501');
    await rpc('founder', "review_contest($1, false, 'لا يطابق سياسة المسابقات')", [pts]);
    await rpc('founder', "review_contest($1, false, 'لا يطابق سياسة المسابقات')", [cash]);
    // A rejected contest cannot be accepted later. Its prize has already gone back, so an accepted
    // one would run with nothing held for the winner.
    expect(await refusal('founder', 'review_contest($1, true, null)', [pts])).toContain('bad_transition');
    // Creation took 400 points and 150 pounds, leaving 600 and 50; the two rejections bring the
    // balances back to exactly 1000 and 200.
    expect([await points(sara.id), await wallet(sara.id)]).toEqual([1000, 200]);
    expect(await one('select reject_reason as v from contests where id = $1', [pts])).toBe('لا يطابق سياسة المسابقات');
    expect(
      await one("select count(*)::int as v from notifications where user_id = $1 and type = 'contest_review'", [
        sara.id,
      ]),
    ).toBe(2);
    await ledgersHold();
  });
});

describe('entering and voting', () => {
  it('takes one entry per person with a text or a picture, only while running', async () => {
    await holding(sara.id, 1000);
    // This contest stays unreviewed on purpose, to show that waiting for review already blocks
    // entries.
    const waiting = await create('sara');
    expect(await refusal('omar', 'enter_contest($1, $2, null)', [waiting, 'x'])).toContain('not_active');
    const id = await running();
    // Spaces alone do not count as text, and without a picture nothing is left. The next call
    // shows the other side: a picture with null text is enough.
    expect(await refusal('omar', "enter_contest($1, '  ', null)", [id])).toContain('empty_entry');
    await rpc('omar', "enter_contest($1, null, 'post-media/omar/a.jpg')", [id]);
    expect(await refusal('omar', 'enter_contest($1, $2, null)', [id, 'ثانية'])).toContain('already_entered');
    // One notification is expected after three attempts on the running contest, so the empty entry
    // and the second one did not reach the owner.
    expect(
      await one("select count(*)::int as v from notifications where user_id = $1 and type = 'contest_entry'", [
        sara.id,
      ]),
    ).toBe(1);
  });

  it('counts one vote per person and entry, never one’s own, and shows each voter only their votes', async () => {
    const id = await running();
    const o = await enter('omar', id);
    const l = await enter('laila', id);
    // One person may vote for several entries of the same contest; it is the second vote for the
    // same entry that is refused below.
    await rpc('noor', 'vote_contest($1)', [o]);
    await rpc('noor', 'vote_contest($1)', [l]);
    await rpc('yasmin', 'vote_contest($1)', [o]);
    expect(await refusal('noor', 'vote_contest($1)', [o])).toContain('already_voted');
    expect(await refusal('omar', 'vote_contest($1)', [o])).toContain('own_entry');
    const mine = await s.as<{ entry_id: string }>('noor', 'select entry_id from contest_votes where contest_id = $1', [
      id,
    ]);
    // The query has no order, so both lists are sorted before they are compared.
    expect(mine.map((v) => v.entry_id).sort()).toEqual([o, l].sort());
    // Omar has cast no vote and sees no rows, not even the two votes for his own entry. The board
    // still shows him the totals, so the counts are public while the voters are not.
    expect(await s.as('omar', 'select entry_id from contest_votes')).toEqual([]);
    expect((await board('omar', id)).rows.map((r) => [r.id, r.votes])).toEqual([
      [o, 2],
      [l, 1],
    ]);
    // The stored count cannot be written by a signed-in person, otherwise the ranking could be
    // changed without a vote.
    expect((await s.fails('noor', 'update contest_entries set votes_count = 99')).code).toBe('42501');
  });

  // Each mode gets a contest of its own with an entry by somebody other than the voter, so the
  // mode is the reason left for refusing Noor's vote.
  it('takes no votes in a judged contest or a draw', async () => {
    for (const mode of ['judges', 'draw']) {
      const id = await running(mode);
      const o = await enter('omar', id);
      expect(await refusal('noor', 'vote_contest($1)', [o])).toContain('no_voting');
      await s.db.query('delete from contests where id = $1', [id]);
    }
  });
});

describe('judges', () => {
  it('are named by the owner alone, never from the entrants, and score only their contests', async () => {
    // Two contests run side by side so that Laila can be a judge of one and still be refused in
    // the other, which proves that the right to score belongs to a contest and not to the person.
    const id = await running('judges');
    const other = await running('judges');
    const o = await enter('omar', id);
    const y = await enter('yasmin', id);
    expect(await refusal('omar', 'add_contest_judge($1, $2)', [id, noor.id])).toContain('forbidden');
    expect(await refusal('sara', 'add_contest_judge($1, $2)', [id, omar.id])).toContain('judge_is_entrant');
    await rpc('sara', 'add_contest_judge($1, $2)', [id, noor.id]);
    await rpc('sara', 'add_contest_judge($1, $2)', [other, laila.id]);
    expect(await refusal('laila', 'score_entry($1, 8)', [o])).toContain('not_judge');
    // 11 is just past the top of the scale; 10 is accepted elsewhere in these tests.
    expect(await refusal('noor', 'score_entry($1, 11)', [o])).toContain('bad_score');
    await rpc('noor', 'score_entry($1, 4)', [o]);
    // A judge's second score replaces the first. The average below is therefore 9, where keeping
    // both would give (4 + 9) / 2 = 6.5.
    await rpc('noor', 'score_entry($1, 9)', [o]);
    await rpc('noor', 'score_entry($1, 7)', [y]);
    const b = await board('noor', id);
    expect(b.judges).toBe(1);
    expect(b.rows.map((r) => [r.id, Number(r.avg), r.my_score])).toEqual([
      [o, 9, 9],
      [y, 7, 7],
    ]);
    // the judge's own scores show to nobody else
    expect((await board('omar', id)).rows.map((r) => r.my_score)).toEqual([null, null]);
    // Removing a judge also takes the scores out of the average: both entries go back to null, not
    // to their last value.
    await rpc('sara', 'remove_contest_judge($1, $2)', [id, noor.id]);
    expect(await refusal('noor', 'score_entry($1, 5)', [o])).toContain('not_judge');
    expect((await board('sara', id)).rows.map((r) => r.avg)).toEqual([null, null]);
  });

  // Noor is named first and enters afterwards, the reverse of the order refused with
  // `judge_is_entrant`. The entry itself is accepted, so the guard against judging oneself has to
  // act when the score is given.
  it('cannot score their own entry', async () => {
    const id = await running('mixed');
    await rpc('sara', 'add_contest_judge($1, $2)', [id, noor.id]);
    const n = await enter('noor', id);
    expect(await refusal('noor', 'score_entry($1, 10)', [n])).toContain('own_entry');
  });
});

describe('the board and the announcement', () => {
  it('ranks a mixed contest by the panel’s share and the public’s, the older first of two equal', async () => {
    const id = await running('mixed');
    // The panel's weight is written straight into the table, so the expected totals rest on a
    // known 60 to 40 split.
    await s.db.query('update contests set judge_weight = 60 where id = $1', [id]);
    await rpc('sara', 'add_contest_judge($1, $2)', [id, noor.id]);
    const o = await enter('omar', id);
    const l = await enter('laila', id);
    const y = await enter('yasmin', id);
    // omar: panel 5/10, votes 2 of 2 -> 0.6*50 + 0.4*100 = 70; laila: panel 10/10, 0 votes -> 60
    await rpc('noor', 'score_entry($1, 5)', [o]);
    await rpc('noor', 'score_entry($1, 10)', [l]);
    await rpc('mona', 'vote_contest($1)', [o]);
    await rpc('glow', 'vote_contest($1)', [o]);
    // yasmin: panel 10/10 too, entered later than laila, in the same clock tick
    await rpc('noor', 'score_entry($1, 10)', [y]);
    // Giving Yasmin's entry the same `created_at` as Laila's removes time as a way to separate two
    // totals of 60. Laila must still come first, so the order needs a further rule that does not
    // change from one reading to the next.
    await s.db.query(
      'update contest_entries set created_at = (select created_at from contest_entries where id = $1) where id = $2',
      [l, y],
    );
    const rows = (await board('sara', id)).rows;
    expect(rows.map((r) => [r.id, Number(r.total)])).toEqual([
      [o, 70],
      [l, 60],
      [y, 60],
    ]);
    // The announcement must pick the entry that leads the board; it answers with that entry's id.
    expect(await rpc('sara', 'close_contest($1)', [id])).toBe(o);
  });

  it('is the owner’s alone, once, paying the winner and telling every entrant', async () => {
    const id = await running('public', { pts: 300 });
    const o = await enter('omar', id);
    await enter('laila', id);
    await rpc('noor', 'vote_contest($1)', [o]);
    // Read after the entries and the vote, so the difference below is the prize and nothing else.
    const before = await points(omar.id);
    expect(await refusal('omar', 'close_contest($1)', [id])).toContain('forbidden');
    expect(await rpc('sara', 'close_contest($1)', [id])).toBe(o);
    expect(await refusal('sara', 'close_contest($1)', [id])).toContain('closed');
    expect(await points(omar.id)).toBe(before + 300);
    // The newest ledger row has the highest id, so this is the movement made by the announcement.
    expect(
      await one('select reason as v from points_ledger where user_id = $1 order by id desc limit 1', [omar.id]),
    ).toBe('contest_prize');
    // Joining the status and the winning entry checks both in one value; a missing winner would
    // make it null.
    expect(await one('select status || winner_entry as v from contests where id = $1', [id])).toBe(`closed${o}`);
    // Ordering by type puts `contest_end` before `contest_win`. The whole list is compared, so it
    // also shows that Noor, who voted but did not enter, gets neither message.
    const told = await s.db.query<{ user_id: string; type: string }>(
      "select user_id, type from notifications where ref_id = $1 and type in ('contest_win', 'contest_end') order by type",
      [id],
    );
    expect(told.rows.map((r) => [r.user_id, r.type])).toEqual([
      [laila.id, 'contest_end'],
      [omar.id, 'contest_win'],
    ]);
    // nothing more once closed
    expect(await refusal('yasmin', 'enter_contest($1, $2, null)', [id, 'x'])).toContain('closed');
    expect(await refusal('noor', 'vote_contest($1)', [o])).toContain('closed');
    await ledgersHold();
  });

  it('moves a cash prize from the owner’s wallet to the winner’s, or back when nobody entered', async () => {
    // Must come before the contests are made, as a cash prize is refused with `pay_off` while the
    // setting is off.
    await market({ pay_contests: true });
    const won = await running('draw', { egp: 100 });
    // the second contest's setup holds 500 pounds again before taking its 80
    const empty = await running('public', { egp: 80 });
    // The first contest leaves 500 - 100 = 400 pounds, the second setup fills the wallet to 500
    // again, and its prize of 80 leaves 420.
    expect(await wallet(sara.id)).toBe(420);
    // With a single entrant the draw has one possible result, so the test can name the winner.
    const y = await enter('yasmin', won);
    const yBefore = await wallet(yasmin.id);
    expect(await rpc('sara', 'close_contest($1)', [won])).toBe(y);
    expect(await wallet(yasmin.id)).toBe(yBefore + 100);
    // With no entry there is no winner to name, hence null. The 80 pounds return and 420 becomes
    // 500, while the 100 stay with Yasmin.
    expect(await rpc('sara', 'close_contest($1)', [empty])).toBeNull();
    expect(await wallet(sara.id)).toBe(500);
    await ledgersHold();
  });
});

describe('campaigns', () => {
  // `k` is the kind of campaign and `g` its goal, which is null for a competition. The 7 and the 0
  // at the end are the same for all campaigns made here.
  const make = (who: StandardName, k: string, g: number | null, prize: number, metric = 'posts') =>
    rpc<string>(who, 'create_campaign($1, $2, null, $3, $4, $5, 7, 0)', [k, 'انشر هذا الأسبوع', metric, g, prize]);
  // The insert runs as the author, so it goes through the same rules as a post from the app and
  // counts as that person's activity.
  const post = (who: StandardName, text: string) =>
    s.as(who, 'insert into posts (author_id, body) values ($1, $2)', [PEOPLE[who].id, text]);
  interface Campaign {
    id: string;
    state: string;
    progress: number | null;
    score: number | null;
    rank: number | null;
    claimed: boolean;
    prize_pts: number;
    goal: number | null;
    finalized: boolean;
  }
  // Looks the campaign up in the person's own list. The cast hides that `find` may come back with
  // undefined, and the check after the deletion depends on exactly that.
  const mine = async (who: StandardName, id: string) =>
    (await rpc<Campaign[]>(who, 'my_campaigns()')).find((c) => c.id === id) as Campaign;

  it('are made, announced and deleted by the founder alone, with the prize held within 0 to 500', async () => {
    for (const who of ['admin', 'sara'] as const)
      expect((await s.fails(who, "select create_campaign('challenge', 'تحدي', null, 'posts', 1, 50, 7, 0)")).code).toBe(
        '42501',
      );
    // Values outside the range are brought to its edge instead of being refused: a goal of 0
    // becomes 1 and a prize of 900 becomes 500.
    const id = await make('founder', 'challenge', 0, 900);
    expect(await mine('sara', id)).toMatchObject({ state: 'active', goal: 1, prize_pts: 500 });
    expect((await s.fails('sara', 'select delete_campaign($1)', [id])).code).toBe('42501');
    await rpc('founder', 'delete_campaign($1)', [id]);
    expect(await mine('sara', id)).toBeUndefined();
  });

  it('count what each person did since the start and give a reached prize once', async () => {
    const id = await make('founder', 'season', 2, 50);
    await post('omar', 'أول منشور');
    expect(await mine('omar', id)).toMatchObject({ progress: 1, claimed: false });
    expect(await refusal('omar', 'claim_campaign($1)', [id])).toContain('not_done');
    await post('omar', 'ثاني منشور');
    // The posts come before this reading, because posting can earn points of its own and would
    // blur the 50 from the claim.
    const before = await points(omar.id);
    expect(await rpc('omar', 'claim_campaign($1)', [id])).toBe(50);
    expect(await refusal('omar', 'claim_campaign($1)', [id])).toContain('already');
    expect(await points(omar.id)).toBe(before + 50);
    expect(await mine('omar', id)).toMatchObject({ progress: 2, claimed: true });
    // an ended one is no longer claimed
    await post('laila', 'أ');
    await post('laila', 'ب');
    // Laila has two posts and so has reached the goal; the end of the campaign is what refuses
    // her. Setting the end to the present moment shows that a campaign is over at its end time,
    // not after it.
    await s.db.query('update campaigns set ends_at = app_now() where id = $1', [id]);
    expect(await refusal('laila', 'claim_campaign($1)', [id])).toContain('not_active');
    await ledgersHold();
  });

  it('rank a competition, and pay its first three once when it has ended', async () => {
    const id = await make('founder', 'competition', null, 50);
    for (const [who, n] of [
      ['omar', 3],
      ['laila', 2],
      ['yasmin', 2],
      ['noor', 1],
    ] as const)
      for (let i = 0; i < n; i++) await post(who, `منشور ${who} ${i}`);
    // Laila and Yasmin both have two posts, so the exact rank is left open while the score is
    // fixed.
    expect(await mine('laila', id)).toMatchObject({ score: 2, rank: expect.any(Number) });
    const rows = await rpc<{ id: string; score: number }[]>('noor', 'campaign_board($1)', [id]);
    expect(rows.map((r) => r.score)).toEqual([3, 2, 2, 1]);
    expect(rows[0].id).toBe(omar.id);
    expect(await refusal('founder', 'finalize_competition($1)', [id])).toContain('not_ended');
    await s.db.query('update campaigns set ends_at = app_now() where id = $1', [id]);
    // The balances are read in the order of the board, after all the posts, so position `i` below
    // is both the place in the ranking and the person.
    const before = await Promise.all(rows.map((r) => points(r.id)));
    expect(await rpc('founder', 'finalize_competition($1)', [id])).toBe(3);
    expect(await refusal('founder', 'finalize_competition($1)', [id])).toContain('already');
    const after = await Promise.all(rows.map((r) => points(r.id)));
    // The first gets the full 50, the second half of it, and the third a quarter rounded down,
    // 12.5 to 12; the fourth gets nothing. As two people are tied, this also requires the payment
    // to order them as the board did.
    expect(after.map((p, i) => p - before[i])).toEqual([50, 25, 12, 0]);
    expect(await mine('omar', id)).toMatchObject({ state: 'ended', finalized: true });
    await ledgersHold();
  });
});
