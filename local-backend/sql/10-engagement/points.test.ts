// Points run as the scenario's people: earning for one's own actions within the daily limits,
// redeeming into the wallet and buying from it by the market settings, invite codes with their
// release, tasks claimed once per period, and the leaderboard's capped shares. After every
// exchange both ledgers still add up to their balances.
import { describe, expect, it } from 'vitest';
import { PEOPLE, POINTS, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Here too the work is split: `s.as` and `s.fails` act as a person under that person's rights,
 * while `s.db.query` prepares balances, settings and the clock, and reads the results.
 */
const s = standardPerFile();
const { sara, omar, laila, noor, yasmin, mona, glow } = PEOPLE;

/**
 * Takes one function call as `sql` and unwraps the value it returns from the first row, so tests
 * can compare it directly.
 */
const rpc = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;
/**
 * Resolves to the error's message, in which the tests search for the refusal word.
 */
const refusal = async (who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.fails(who, `select ${sql}`, params)).message;

/**
 * The fallback to 0 covers a person who has no points account yet.
 */
const points = async (id: string) =>
  Number(
    (await s.db.query<{ p: number }>('select points as p from points_accounts where user_id = $1', [id])).rows[0]?.p ??
      0,
  );
/**
 * The function call gives a row for any id, so no fallback is needed as in `points`; the text it
 * returns is made a number.
 */
const wallet = async (id: string) =>
  Number((await s.db.query<{ b: string }>('select private.wallet_balance($1) as b', [id])).rows[0].b);
/**
 * Adds to or overrides the named settings and leaves the rest, so cases with `{}` run on the
 * settings as they are.
 */
const market = (cfg: Record<string, unknown>) =>
  s.db.query('update market_settings set cfg = cfg || $1::jsonb where id', [JSON.stringify(cfg)]);

/** Gives the person exactly `n` points through the ledger. */
async function holding(id: string, n: number) {
  // Moves the difference through the give and take functions, which keeps the ledger in step with
  // the account. With 300 points held and 5000 wanted, 4700 are given.
  const have = await points(id);
  if (n > have)
    await s.db.query("select private.points_give($1, $2, 'admin_test_credit', null, false)", [id, n - have]);
  if (n < have) await s.db.query("select private.points_take($1, $2, 'admin_test_credit')", [id, have - n]);
  // Checks the setup itself, so a balance that was not reached fails here and not later as a
  // puzzling refusal.
  expect(await points(id)).toBe(n);
}

/** Every account's points add up to its ledger, and every wallet to its own. */
async function ledgersHold() {
  // Adds up the mismatches of both kinds. An account without movements is compared with 0 through
  // `coalesce`; without that the comparison would be null and the row would slip through.
  const { rows } = await s.db.query<{ n: string }>(
    `select (select count(*) from points_accounts a
             where a.points <> coalesce((select sum(l.amount) from points_ledger l where l.user_id = a.user_id), 0))
          + (select count(*) from wallets w
             where w.balance <> coalesce((select sum(l.amount) from wallet_ledger l where l.user_id = w.user_id), 0)) as n`,
  );
  expect(Number(rows[0].n)).toBe(0);
}

/** A login of the person from a device, as the app records it at the start of a run. */
const loginFrom = (who: StandardName, device: string | null) =>
  s.as(who, 'select log_login($1, $2, $3)', ['d', device, 'Android 14']);

describe('the seeded points', () => {
  it('add up to their ledgers and show as level, badges and the latest movements', async () => {
    await ledgersHold();
    const st = await rpc<Record<string, unknown> & { log: { reason: string; amount: number }[] }>('sara', 'my_stats()');
    expect(st).toMatchObject({
      points: POINTS.sara?.points,
      xp: POINTS.sara?.xp,
      level: 2,
      next_xp: 300,
      badges: ['new_member', 'active'],
      ref_code: 'SARA2026',
      referred: false,
    });
    // newest first
    expect(st.log.slice(0, 2).map((l) => [l.reason, l.amount])).toEqual([
      ['like', 1],
      ['post', 5],
    ]);
    // These three figures are checked for their range from 0 to 100 and not for exact values, so a
    // change in how they are weighed does not break the test.
    for (const k of ['reputation', 'trust', 'engagement'])
      expect(st[k]).toSatisfy((v) => Number(v) >= 0 && Number(v) <= 100);
    // badges staff gave, and the verified ones, in the table's order
    const glowBadges = (await rpc<{ badges: string[] }>('glow', 'my_stats()')).badges;
    // `active` is filtered out, so the test does not depend on whether Glow has it at the moment;
    // the order of the others does matter.
    expect(glowBadges.filter((b) => b !== 'active')).toEqual(['new_member', 'best_seller', 'verified_company']);
    expect((await rpc<{ badges: string[] }>('mona', 'my_stats()')).badges).toContain('best_creator');
  });

  it('give an account without an invite code one of its own, kept from then on', async () => {
    // The first call to `my_stats` already has to show a code, and the second must return the same
    // one. A code made anew on each reading would make invitations already sent out useless.
    const code = (await rpc<{ ref_code: string }>('omar', 'my_stats()')).ref_code;
    expect(code).toMatch(/^[0-9A-F]{8}$/);
    expect((await rpc<{ ref_code: string }>('omar', 'my_stats()')).ref_code).toBe(code);
  });

  it('are read by their owner and staff only, and written by nobody directly', async () => {
    // Reading another person's rows raises no error; the rows are simply missing from the result.
    // The direct writes below do raise one.
    expect(await s.as('omar', 'select * from points_ledger where user_id = $1', [sara.id])).toEqual([]);
    expect(await s.as('omar', 'select * from points_accounts where user_id = $1', [sara.id])).toEqual([]);
    // One attempt for each way to gain points without earning them: a ledger row, a raised
    // balance, the internal give function, a claimed task and a referral marked as paid.
    const writes: [string, unknown[]][] = [
      ["insert into points_ledger (user_id, reason, amount) values ($1, 'signup', 1000)", [omar.id]],
      ['update points_accounts set points = 100000 where user_id = $1', [omar.id]],
      ["select private.points_give($1, 1000, 'signup', null)", [omar.id]],
      ["insert into task_claims (user_id, code, period_start) values ($1, 'd_post', current_date)", [omar.id]],
      ["update referrals set status = 'paid'", []],
    ];
    for (const [sql, params] of writes) expect((await s.fails('omar', sql, params)).code).toBe('42501');
  });
});

describe('redeeming points into the wallet', () => {
  // [case, market settings, points held, points redeemed earlier today, asked, refusal or the pounds credited]
  const CASES: readonly (readonly [string, Record<string, unknown>, number, number, number, string | number])[] = [
    ['the default minimum', {}, 5000, 0, 1000, 100],
    ['below the minimum', {}, 5000, 0, 900, 'min_redeem'],
    ['not a multiple of 100', {}, 5000, 0, 1050, 'min_redeem'],
    ['nothing', {}, 5000, 0, 0, 'min_redeem'],
    ['more than held', {}, 1500, 0, 2000, 'not_enough_points'],
    ['up to the daily cap', {}, 20000, 9000, 1000, 100],
    ['past the daily cap', {}, 20000, 9500, 1000, 'daily_cap'],
    ['a rate of 3, in piastres', { points_per_egp: 3 }, 5000, 0, 1000, 333.33],
    ['a rate of 0, as the default 10', { points_per_egp: 0 }, 5000, 0, 1200, 120],
    ['a minimum of 300', { redeem_min_points: 300 }, 5000, 0, 300, 30],
    ['a cap of 2000', { redeem_daily_cap: 2000 }, 5000, 1500, 1000, 'daily_cap'],
  ];

  // A string as the outcome is the refusal word, a number is the pounds credited. The earlier
  // redemption runs under the same settings, so its amount must itself be a valid one.
  it.each(CASES)('%s', async (_, cfg, held, earlier, asked, outcome) => {
    await market(cfg);
    // The earlier amount is added on top, so `held` is what remains when the tested call is made.
    // For 'past the daily cap', 20000 + 9500 = 29500 are given, 9500 are redeemed, and the next
    // 1000 would bring the day to 10500, over the 10000 allowed; after 9000 the same 1000 fit
    // exactly.
    await holding(omar.id, held + earlier);
    if (earlier) await rpc('omar', 'redeem_points($1)', [earlier]);
    // Read after the earlier redemption, which has already put pounds into the wallet.
    const before = await wallet(omar.id);
    if (typeof outcome === 'string') {
      expect(await refusal('omar', 'redeem_points($1)', [asked])).toContain(outcome);
      // A refusal must leave the points untouched, not take them and fail on the wallet's side.
      expect(await points(omar.id)).toBe(held);
    } else {
      const r = await rpc<{ points_spent: number; amount: number }>('omar', 'redeem_points($1)', [asked]);
      expect(r).toMatchObject({ points_spent: asked, amount: outcome });
      expect(await points(omar.id)).toBe(held - asked);
      // Compared to two decimals because adding amounts such as 333.33 in floating point can be
      // off by a tiny fraction.
      expect(await wallet(omar.id)).toBeCloseTo(before + outcome, 2);
    }
    await ledgersHold();
  });

  it('writes one row in each ledger, and a new day opens the cap again', async () => {
    await holding(omar.id, 25000);
    // Uses up the whole daily cap in one step, giving 1000 pounds at 10 points a pound; the next
    // valid amount is then refused for the cap, although 15000 points are still held.
    await rpc('omar', 'redeem_points($1)', [10000]);
    expect(await refusal('omar', 'redeem_points($1)', [100 * 10])).toContain('daily_cap');
    const moves = await s.as<{ kind: string; amount: string; ref: string }>(
      'omar',
      "select kind, amount, ref from wallet_ledger where kind = 'points_redeem'",
    );
    expect(moves.map((m) => [m.kind, Number(m.amount)])).toEqual([['points_redeem', 1000]]);
    // The id is read as text because it is compared as part of a string: the wallet row's `ref` is
    // `points:` followed by the id of the points row. This link lets both halves of one exchange
    // be found from the wallet's side.
    const [row] = await s.as<{ id: string }>(
      'omar',
      "select id::text from points_ledger where reason = 'redeem_wallet'",
    );
    expect(moves[0].ref).toBe(`points:${row.id}`);
    // Moves the database's clock forward by 24 hours. The last argument, false, makes the setting
    // last for the session and not just the transaction, so it has to be cleared again in
    // `finally`, even if the expectation fails; otherwise later tests would run a day ahead.
    await s.db.query("select set_config('app.clock_offset_ms', $1, false)", [String(86_400_000)]);
    try {
      expect(await rpc<{ amount: number }>('omar', 'redeem_points($1)', [1000])).toMatchObject({ amount: 100 });
    } finally {
      await s.db.query("select set_config('app.clock_offset_ms', '', false)");
    }
  });
});

describe('buying points from the wallet', () => {
  it('is closed while turning balance into points is switched off', async () => {
    await market({ pay_wallet: false });
    expect(await refusal('sara', 'wallet_to_points($1)', [1000])).toContain('pay_off');
    // The text 'true' is not the JSON value true, and it leaves the exchange closed as well.
    await market({ pay_wallet: 'true' });
    expect(await refusal('sara', 'wallet_to_points($1)', [1000])).toContain('pay_off');
  });

  it('takes the price rounded to the piastre and adds the points, with a row in each ledger', async () => {
    // At 3 points a pound, 2000 points cost 666.666..., which is charged as 666.67. The expected
    // balance goes through `toFixed(2)` so that floating-point remainders do not spoil the exact
    // comparison.
    await market({ points_per_egp: 3 });
    const before = { pts: await points(glow.id), egp: await wallet(glow.id) };
    const r = await rpc<{ points_added: number; amount: number; balance: number }>(
      'glow',
      'wallet_to_points($1)',
      [2000],
    );
    expect(r).toEqual({ points_added: 2000, amount: 666.67, balance: Number((before.egp - 666.67).toFixed(2)) });
    expect(await points(glow.id)).toBe(before.pts + 2000);
    // bought points are no experience
    expect((await rpc<{ xp: number }>('glow', 'my_stats()')).xp).toBe(POINTS.glow?.xp);
    await ledgersHold();
  });

  it.each([
    ['below the minimum', 500, 'min_buy'],
    ['not a multiple of 100', 1010, 'min_buy'],
    // the hundreds of points just past what the wallet pays for at 10 a pound
    ['more than the wallet holds', (egp: number) => Math.floor(egp / 10) * 100 + 100, 'insufficient'],
  ] as const)('refuses %s and moves nothing', async (_, asked, word) => {
    // Both balances are noted first, so the check at the end covers the points and the pounds
    // together.
    const before = { pts: await points(sara.id), egp: await wallet(sara.id) };
    // Lifts the daily cap far out of the way, so that a large purchase is stopped by the wallet's
    // balance and not by the cap.
    await market({ redeem_daily_cap: 1_000_000 });
    // The third case depends on Sara's balance and is therefore a function. With 250 pounds it
    // asks for 25 * 100 + 100 = 2600 points, which cost 260 pounds.
    const p = typeof asked === 'number' ? asked : asked(before.egp);
    expect(await refusal('sara', 'wallet_to_points($1)', [p])).toContain(word);
    expect({ pts: await points(sara.id), egp: await wallet(sara.id) }).toEqual(before);
  });

  it('counts its own daily cap', async () => {
    await market({ redeem_daily_cap: 1500 });
    // The first 1000 fit under the cap of 1500; a second 1000 would make 2000 for the day.
    await rpc('sara', 'wallet_to_points($1)', [1000]);
    expect(await refusal('sara', 'wallet_to_points($1)', [1000])).toContain('daily_cap');
  });
});

describe('earning', () => {
  // Returns the new post's id, which the reactions and comments below need.
  const post = (who: StandardName) =>
    s.as<{ id: string }>(who, "insert into posts (author_id, body) values ($1, 'x') returning id", [PEOPLE[who].id]);

  it('gives points for one’s own posts, comments and reactions, within the daily limits', async () => {
    const start = await points(omar.id);
    // Six posts at 5 points would make 30, but the balance rises by 25: the sixth is past the
    // daily limit. The post itself is still accepted.
    for (let k = 0; k < 6; k++) await post('omar');
    expect(await points(omar.id)).toBe(start + 25);
    const [p] = await post('sara');
    await s.as('omar', 'insert into post_likes (post_id, user_id) values ($1, $2)', [p.id, omar.id]);
    // The reaction is taken back and given again to show that repeating it does not collect
    // points. The reaction and the comment together add 2, taking the gain from 25 to 27.
    await s.as('omar', 'delete from post_likes where post_id = $1 and user_id = $2', [p.id, omar.id]);
    await s.as('omar', 'insert into post_likes (post_id, user_id) values ($1, $2)', [p.id, omar.id]);
    await s.as('omar', "insert into comments (post_id, author_id, body) values ($1, $2, 'جميل')", [p.id, omar.id]);
    expect(await points(omar.id)).toBe(start + 27);
    const [mine] = await post('laila');
    // Read after Laila's post, so the points for posting are already included and a change could
    // come just from the reaction.
    const lailaAt = await points(laila.id);
    await s.as('laila', 'insert into post_likes (post_id, user_id) values ($1, $2)', [mine.id, laila.id]);
    // a reaction to one's own post earns nothing
    expect(await points(laila.id)).toBe(lailaAt);
    await ledgersHold();
  });

  it('gives nothing to an account first used on a device that carried another one', async () => {
    // The order of these two logins decides the outcome: Omar is the first on the device and stays
    // eligible, while Laila, who follows, does not. Swapping the lines would swap the results.
    await loginFrom('omar', 'and:shared');
    await loginFrom('laila', 'and:shared');
    expect(await rpc('omar', 'my_points_status()')).toEqual({ eligible: true });
    expect(await rpc('laila', 'my_points_status()')).toEqual({ eligible: false });
    const before = await points(laila.id);
    // The post goes through as usual; what an ineligible account misses is the points.
    await s.as('laila', "insert into posts (author_id, body) values ($1, 'x')", [laila.id]);
    expect(await points(laila.id)).toBe(before);
  });
});

describe('invite codes', () => {
  it('are refused when unknown, one’s own, a marketer’s, or from the inviter’s device', async () => {
    // The code is written in small letters and still recognised as Sara's own, so case makes no
    // difference.
    expect(await refusal('sara', "redeem_referral('sara2026', null)")).toContain('own_code');
    expect(await refusal('omar', "redeem_referral('NOPE', null)")).toContain('bad_code');
    // The marketer's code is real, but it belongs to the `affiliates` table; as an invite it is
    // treated like an unknown one.
    const marketer = (await s.db.query<{ code: string }>('select code from affiliates where user_id = $1', [noor.id]))
      .rows[0].code;
    expect(await refusal('omar', 'redeem_referral($1, null)', [marketer])).toContain('bad_code');
    // Sara's login has to be on record first, because the device sent along with the code is
    // compared with those the inviter has used.
    await loginFrom('sara', 'and:sara-phone');
    expect(await refusal('omar', "redeem_referral('SARA2026', 'and:sara-phone')")).toContain('same_device');
  });

  it('wait for the newcomer’s top-up, then pay both sides once; a second code is refused', async () => {
    const start = { sara: await points(sara.id), omar: await points(omar.id) };
    // The code is accepted with spaces around it and in small letters, and comes back in its
    // stored form. Joining pays nothing yet; the status is `awaiting`.
    expect(await rpc('omar', "redeem_referral(' sara2026 ', 'and:omar')")).toEqual({
      status: 'awaiting',
      inviter: 'SARA2026',
    });
    // The first code counts as used from the moment of joining, even though it has not been paid,
    // so a newcomer cannot switch inviters while waiting.
    expect(await refusal('omar', "redeem_referral('NOOR2026', null)")).toContain('already_used');
    expect(await rpc('omar', 'my_referrals()')).toMatchObject({
      points_per_join: 50,
      join_topup_egp: 10,
      active_days: 3,
      mine: { inviter: 'SARA2026', status: 'awaiting', points: 0 },
    });
    // Omar is one of the two pending, so one was waiting before him. After his top-up the figures
    // become 2 and 1.
    expect(await rpc('sara', 'my_referrals()')).toMatchObject({ success: 1, pending: 2 });
    // a top-up below the amount changes nothing; one of ten pounds pays, and only once
    await s.db.query("select private.wallet_give($1, 5, 'topup', null, 'o:1')", [omar.id]);
    expect(await points(omar.id)).toBe(start.omar);
    // Exactly the 10 pounds named in `join_topup_egp`, so the limit itself is enough. The further
    // 20 must not pay again, which is why both balances below are up by 50 and not by 100.
    await s.db.query("select private.wallet_give($1, 10, 'topup', null, 'o:2')", [omar.id]);
    await s.db.query("select private.wallet_give($1, 20, 'topup', null, 'o:3')", [omar.id]);
    expect(await points(omar.id)).toBe(start.omar + 50);
    expect(await points(sara.id)).toBe(start.sara + 50);
    expect(await rpc('omar', 'my_referrals()')).toMatchObject({ mine: { status: 'paid', points: 50 } });
    expect(await rpc('sara', 'my_referrals()')).toMatchObject({ success: 2, pending: 1 });
    expect((await rpc<{ referred: boolean }>('omar', 'my_stats()')).referred).toBe(true);
    // the inviter sees who came, not the newcomer's device
    expect((await s.fails('sara', 'select device from referrals')).code).toBe('42501');
    await ledgersHold();
  });

  it('are also released by three days in a row of opening the app', async () => {
    await rpc('laila', "redeem_referral('NOOR2026', null)");
    // Read after the code was entered, so the 50 points can come just from the days that follow.
    const before = await points(laila.id);
    for (const day of [0, 1, 2]) {
      // The offset is counted from the real time, not from the last step, so 0, 1 and 2 days give
      // three consecutive dates, matching the `active_days` of 3.
      await s.db.query("select set_config('app.clock_offset_ms', $1, false)", [String(day * 86_400_000)]);
      await loginFrom('laila', null);
    }
    // The clock goes back to normal before the balance is read and before another test uses the
    // session.
    await s.db.query("select set_config('app.clock_offset_ms', '', false)");
    expect(await points(laila.id)).toBe(before + 50);
  });

  it('join as void from a device that joined before, and refuse an account that earns no points', async () => {
    // A device that has joined before does not cause an error: the code is taken and the referral
    // is stored as `void`. An account that is itself not eligible, as in the next step, is refused
    // instead.
    expect(await rpc('omar', "redeem_referral('SARA2026', 'and:demo-hana')")).toMatchObject({ status: 'void' });
    // Glow's login must come first, so that Laila is the later account on the device.
    await loginFrom('glow', 'and:family');
    await loginFrom('laila', 'and:family');
    expect(await refusal('laila', "redeem_referral('SARA2026', null)")).toContain('not_eligible');
  });

  it('tell two accounts first seen on one device in the same clock tick apart by the order of their logins', async () => {
    await loginFrom('glow', 'and:family');
    await loginFrom('laila', 'and:family');
    // Both logins get the same instant, so time can no longer tell who came first and the order in
    // which they were recorded has to decide.
    await s.db.query(
      "update login_events set created_at = timestamptz '2026-03-01 10:00:00+00' where android_id = 'and:family'",
    );
    expect(await refusal('laila', "redeem_referral('SARA2026', null)")).toContain('not_eligible');
    // Checks the other side as well: if equal times made both accounts look late, Glow would lose
    // her points too.
    expect((await s.db.query('select private.points_eligible($1) as ok', [glow.id])).rows[0]).toEqual({ ok: true });
  });
});

describe('tasks', () => {
  type Task = { code: string; per: string; progress: number; goal: number; claimed: boolean };
  const tasks = (who: StandardName) => rpc<Task[]>(who, 'my_tasks()');

  // The list is compared in full and in order, so a course task showing up early would fail the
  // test.
  it('list the daily and weekly tasks with their progress; the course tasks wait for courses', async () => {
    const list = await tasks('omar');
    expect(list.map((t) => t.code)).toEqual([
      'd_login',
      'd_post',
      'd_interact',
      'd_booking',
      'w_post',
      'w_interact',
      'w_booking',
    ]);
    expect(list.find((t) => t.code === 'd_login')).toMatchObject({
      per: 'daily',
      progress: 0,
      goal: 1,
      claimed: false,
    });
    expect(list.find((t) => t.code === 'w_post')).toMatchObject({ per: 'weekly', goal: 5 });
  });

  it('are claimed once a period, and only when finished', async () => {
    expect(await refusal('omar', "claim_task('d_login')")).toContain('not_done');
    // The login is what finishes the task; the same claim was refused as `not_done` just before.
    await loginFrom('omar', null);
    // Read between the login and the claim, so the 5 points measured are those of the claim.
    const before = await points(omar.id);
    expect(await rpc('omar', "claim_task('d_login')")).toBe(5);
    expect(await refusal('omar', "claim_task('d_login')")).toContain('already');
    expect(await points(omar.id)).toBe(before + 5);
    expect((await tasks('omar')).find((t) => t.code === 'd_login')).toMatchObject({ progress: 1, claimed: true });
    // A task that is not on the list cannot be claimed by its code either.
    expect(await refusal('omar', "claim_task('d_course')")).toContain('not_found');
    // tomorrow it is a new task
    await s.db.query("select set_config('app.clock_offset_ms', $1, false)", [String(86_400_000)]);
    try {
      expect((await tasks('omar')).find((t) => t.code === 'd_login')).toMatchObject({ progress: 0, claimed: false });
    } finally {
      await s.db.query("select set_config('app.clock_offset_ms', '', false)");
    }
  });
});

describe('the leaderboard', () => {
  type Row = { user_id: string; total: number; likes_pct: number; posts_pct: number; reason: string };
  const board = () => rpc<Row[]>('omar', 'leaderboard_board()');

  it('caps each share at 100, so one inflated figure does not carry an account to the top', async () => {
    // Yasmin: one post with many likes. Laila: a little of everything.
    const [{ id }] = await s.db
      .query<{ id: string }>("insert into posts (author_id, body) values ($1, 'x') returning id", [yasmin.id])
      .then((r) => r.rows);
    // Makes 120 accounts, since each account can add one reaction to the post, and gives them a
    // common address pattern by which the next statement finds them again.
    await s.db.query(
      `insert into auth.users (id, email) select gen_random_uuid(), 'fan' || k || '@x.test' from generate_series(1, 120) k`,
    );
    await s.db.query(
      "insert into post_likes (post_id, user_id) select $1, u.id from auth.users u where u.email like 'fan%@x.test'",
      [id],
    );
    const rows = await board();
    const y = rows.find((r) => r.user_id === yasmin.id);
    expect(y).toMatchObject({ likes_pct: 100, reason: 'الإعجابات' });
    // Holds for all rows, not just Yasmin's, so the cap is not a special case for the leader.
    expect(rows.every((r) => r.likes_pct <= 100 && r.posts_pct <= 100)).toBe(true);
    // the board is in order of the total, and staff are not on it
    const totals = rows.map((r) => r.total);
    // The totals are copied before sorting because `sort` changes the array in place; without the
    // copy the list would be compared with itself and pass in any order.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    expect(rows.some((r) => [PEOPLE.founder.id, PEOPLE.admin.id].includes(r.user_id))).toBe(false);
    // Accounts with nothing to show are left off the board instead of being listed with a total of
    // 0.
    expect(rows.every((r) => r.total > 0)).toBe(true);
  });

  it('answers signed-in callers only', async () => {
    expect((await s.fails('anon', 'select leaderboard_board()')).code).toBe('42501');
    // The check asks for Mona among the rows whatever her place, so the board may hold other
    // people as well.
    expect(await board()).toEqual(expect.arrayContaining([expect.objectContaining({ user_id: mona.id })]));
  });
});
