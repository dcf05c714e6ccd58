// The staff side of money, run as the scenario's people: who may call each staff procedure,
// withdrawals paid or rejected, the wallet's fee settings, the market settings' bounds,
// per-account commissions, booking disputes, and the marketer programme. After every money
// step the ledger still adds up to the balances.
import { describe, expect, it } from 'vitest';
import { MARKETER, openSlot, PEOPLE, SERVICES, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';
import { balanceOf, ledgerHolds as checkLedger } from './money-checks';

/**
 * Tests act as scenario people through rpc, s.as and s.fails, and use s.db for setup and for
 * reading tables directly. Money tests take a balance, let staff decide, often repeat the
 * decision, and compare the balance again, so a double payment would show. pendingWithdrawal,
 * paidBooking and performed bring a withdrawal or booking to the state a test needs, and the last
 * two must run in that order. Expected figures count from the scenario's starting data or from a
 * balance read within the test.
 */
const s = standardPerFile();
const balance = (id: string) => balanceOf(s.db, id);
/**
 * Checks every wallet in the database and not just those a test moved, so a stray change to
 * someone else's balance fails too.
 */
const ledgerHolds = () => checkLedger(s.db);
/**
 * Takes any SQL expression as the call and names it r. Only the first row is returned, which suits
 * functions that answer with one value or one JSON document.
 */
const rpc = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;
const { founder, admin, sara, omar, laila, noor, mona, hana } = PEOPLE;
/**
 * A well-formed id that matches no withdrawal or booking. A caller who passes the rights check
 * ends at a missing row and changes nothing.
 */
const NOBODY = '00000000-0000-4000-8000-00000000dead';
const PROOF = 'http://127.0.0.1:54321/storage/v1/object/public/post-media/x/1-abc.jpg';

/** Dina, an admin, holding only the users area. */
const adminWithoutConfig = () =>
  s.db.query(`insert into public.staff_perms (user_id, perms) values ($1, '{"users": true}')`, [admin.id]);

/** A new withdrawal request of Mona's, pending. */
async function pendingWithdrawal(amount = 100) {
  // The amount leaves the wallet with the request, so tests that compare balances read Mona's only
  // after this call.
  const w = await rpc<{ id: string }>('mona', "request_withdrawal($1, 'Fawry', '01512345678')", [amount]);
  return w.id;
}

/** Omar's booking of Hana's consultation (400), confirmed and paid into escrow. */
async function paidBooking(now = Date.now()) {
  // Gives Omar enough for the 400 booking. The random part keeps the refs apart, since one test
  // pays for two bookings.
  await s.db.query("select private.wallet_give($1, 1000, 'adjust', 'test', $2)", [omar.id, `test:${Math.random()}`]);
  // The slot is looked up from now, which a test that has moved the database clock must pass
  // shifted by the same amount.
  const [b] = await s.as<{ id: string }>(
    'omar',
    'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4) returning id',
    [omar.id, hana.id, SERVICES.hanaSkin, openSlot('hana', 0, 12, now)],
  );
  // The specialist's confirmation comes before the client's payment, and the money then waits in
  // escrow until the booking is confirmed as done or a dispute is decided.
  await rpc('hana', "answer_booking($1, 'confirmed')", [b.id]);
  await rpc('omar', "pay_wallet('booking', $1)", [b.id]);
  return b.id;
}

/** Hana marks the booking performed, its appointment having begun an hour ago. */
async function performed(id: string) {
  // The booking was made for an open slot, so its start is moved into the past before Hana reports
  // the work as done.
  await s.db.query("update bookings set starts_at = app_now() - interval '1 hour' where id = $1", [id]);
  await rpc('hana', "answer_booking($1, 'completed')", [id]);
}

describe('staff rights', () => {
  // Each call with arguments that pass once the caller is let through.
  const CONFIG: [string, string, unknown[]][] = [
    ['admin_set_market_cfg', 'admin_set_market_cfg($1)', [{ review_hours: 48 }]],
    ['admin_disputes', 'admin_disputes()', []],
    ['resolve_dispute', "resolve_dispute($1, 'refund', '')", [NOBODY]],
    ['admin_list_overrides', 'admin_list_overrides()', []],
    ['set_account_override', "set_account_override($1, 'commission_pct', 10, null)", [mona.id]],
    ['clear_account_override', "clear_account_override($1, 'commission_pct')", [mona.id]],
    ['admin_find_accounts', "admin_find_accounts('mona')", []],
    [
      'admin_set_wallet_cfg',
      'admin_set_wallet_cfg($1)',
      [{ fee_pct: 2.5, fee_fixed: 2, tax_pct: 14, min_withdraw: 100, placeholder: false }],
    ],
    ['admin_withdrawals', 'admin_withdrawals()', []],
    ['admin_decide_withdrawal', "admin_decide_withdrawal($1, false, 'رقم غلط', null)", [NOBODY]],
  ];
  // The calls a moderator may make as well, unlike those in CONFIG.
  const AFFILIATE: [string, string, unknown[]][] = [
    ['admin_review_credits', 'admin_review_credits()', []],
    ['admin_set_credit', "admin_set_credit($1, 'approve')", [laila.id]],
    ['admin_device_clusters', 'admin_device_clusters()', []],
    ['admin_set_points_eligible', 'admin_set_points_eligible($1, true)', [laila.id]],
    ['admin_affiliate_shortfalls', 'admin_affiliate_shortfalls()', []],
    ['admin_set_supervisor', 'admin_set_supervisor($1, true)', [noor.id]],
    ['admin_assign_marketer', 'admin_assign_marketer($1, null)', [noor.id]],
  ];

  /** The failure's code when the call fails, else null. */
  async function outcome(who: StandardName, sql: string, params: unknown[]) {
    // Success gives null and a failure without a code gives 'error'. A test for "not 42501"
    // therefore passes on success and on any failure other than a refusal of rights.
    try {
      await s.as(who, `select ${sql}`, params);
      return null;
    } catch (e) {
      return (e as { code?: string }).code ?? 'error';
    }
  }

  it.each(CONFIG)('%s is refused to a user, a moderator and an admin without the settings area', async (_, sql, p) => {
    // In the scenario this admin does hold the settings area, as the withdrawal notices further
    // down show. The refusal below depends on this row narrowing his rights.
    await adminWithoutConfig();
    for (const who of ['sara', 'tarek', 'admin'] as const) expect(await outcome(who, sql, p)).toBe('42501');
    // the founder and the settings admin get past the check (to the answer, or to a missing row)
    for (const who of ['founder', 'rania'] as const) expect(await outcome(who, sql, p)).not.toBe('42501');
  });

  it.each(AFFILIATE)('%s is refused to a user and open to a moderator and the staff', async (_, sql, p) => {
    expect(await outcome('sara', sql, p)).toBe('42501');
    // A moderator is enough here, and no staff_perms row is set up first.
    for (const who of ['tarek', 'rania', 'founder'] as const) expect(await outcome(who, sql, p)).not.toBe('42501');
  });

  it('lets staff and moderators alone change a marketer or settle a payout', async () => {
    const [p] = await s.db
      .query<{ id: string }>('insert into affiliate_payouts (affiliate_id, amount) values ($1, 100) returning id', [
        MARKETER.row,
      ])
      .then((r) => r.rows);
    // An update the access rules hide from the caller raises no error and changes no row, so the
    // rows returned tell whether it took effect.
    const pay = (who: StandardName) =>
      s.as(who, "update affiliate_payouts set status = 'paid' where id = $1 returning id", [p.id]);
    // Noor tries while the payout is still open, so it is her rights that stop her and not the
    // rule that a settled payout stays settled.
    expect(await pay('noor')).toHaveLength(0);
    expect(await pay('rania')).toHaveLength(1);
    // settled stays settled
    expect(
      (await s.fails('rania', "update affiliate_payouts set status = 'rejected' where id = $1", [p.id])).message,
    ).toContain('not_allowed');

    const set = (who: StandardName) =>
      s.as(who, "update affiliates set status = 'suspended', reason = 'x' where user_id = $1 returning user_id", [
        noor.id,
      ]);
    // the marketer herself and anyone else change no row
    expect(await set('noor')).toHaveLength(0);
    expect(await set('sara')).toHaveLength(0);
    // Tarek, a moderator, can suspend a marketer.
    expect(await set('tarek')).toHaveLength(1);
    // Having the right to update does not let an unknown status through.
    expect(
      (await s.fails('tarek', "update affiliates set status = 'bogus' where user_id = $1", [noor.id])).message,
    ).toContain('status');
  });
});

describe('withdrawals', () => {
  it('are paid with the transfer’s picture, once, and the person is told', async () => {
    const id = await pendingWithdrawal();
    // Taken after the request, which has already moved the money out, so payment must leave this
    // figure as it is.
    const before = await balance(mona.id);
    // The proof must be a link to a picture, and a script address is refused before anything is
    // paid.
    expect(
      (await s.fails('rania', 'select admin_decide_withdrawal($1, true, null, $2)', [id, 'javascript:alert(1)']))
        .message,
    ).toContain('proof');
    await rpc('rania', 'admin_decide_withdrawal($1, true, null, $2)', [id, PROOF]);
    // a second press finds it paid; the other decision no longer fits
    await rpc('rania', 'admin_decide_withdrawal($1, true, null, $2)', [id, PROOF]);
    expect(
      (await s.fails('rania', "select admin_decide_withdrawal($1, false, 'متأخر', null)", [id])).message,
    ).toContain('already');
    const list = await rpc<{ id: string; status: string; proof_url: string; name: string }[]>(
      'rania',
      'admin_withdrawals()',
    );
    expect(list.find((w) => w.id === id)).toMatchObject({ status: 'paid', proof_url: PROOF, name: mona.name });
    // the money left with the request; paying moves nothing more
    expect(await balance(mona.id)).toBe(before);
    // Payment was pressed twice, yet exactly one notice is expected.
    const told = await s.db.query(
      "select title from notifications where user_id = $1 and type = 'withdraw' and ref_id = $2",
      [mona.id, id],
    );
    expect(told.rows).toEqual([{ title: 'تم تحويل طلب السحب' }]);
    await ledgerHolds();
  });

  it('are rejected only with a reason, and the amount returns to the wallet once', async () => {
    const id = await pendingWithdrawal(150);
    // The 150 is already out of the wallet at this point, so the rejection should bring the
    // balance to this figure plus 150.
    const before = await balance(mona.id);
    // A reason made only of spaces counts as none.
    expect((await s.fails('rania', "select admin_decide_withdrawal($1, false, '  ', null)", [id])).message).toContain(
      'reason_required',
    );
    // Eight rejections at once stand for repeated presses. All of them must succeed, but only one
    // may return the money: 150 and not 1200.
    const tries = await Promise.allSettled(
      Array.from({ length: 8 }, () =>
        s.as('rania', "select admin_decide_withdrawal($1, false, 'الرقم غلط', null)", [id]),
      ),
    );
    expect(tries.every((t) => t.status === 'fulfilled')).toBe(true);
    expect(await balance(mona.id)).toBe(before + 150);
    // wallet_summary() answers with one object, from which the withdrawals are taken. The first is
    // the one just rejected, and Mona can read the staff's reason in its note.
    const [w] = await rpc<{ id: string; status: string; note: string }[]>('mona', 'wallet_summary()').then(
      (x) => (x as unknown as { withdrawals: { id: string; status: string; note: string }[] }).withdrawals,
    );
    expect(w).toMatchObject({ id, status: 'rejected', note: 'الرقم غلط' });
    await ledgerHolds();
  });

  it('tell the staff who pay them out', async () => {
    const id = await pendingWithdrawal();
    // The notices go out with the request itself, before any decision. Both sides are sorted in
    // the test, so the order of ids does not matter.
    const { rows } = await s.db.query<{ user_id: string }>(
      "select user_id from notifications where type = 'admin_withdraw' and ref_id = $1 order by user_id",
      [id],
    );
    // the founder and both admins hold the settings area; the moderator and Mona do not
    expect(rows.map((r) => r.user_id).sort()).toEqual([founder.id, admin.id, PEOPLE.rania.id].sort());
  });
});

describe('wallet settings', () => {
  it('take the four fees and keep the top-up limits', async () => {
    // max_topup is sent along on purpose. This screen does not own it, so the stored 20000 must
    // survive the 1 given here.
    await rpc('rania', 'admin_set_wallet_cfg($1)', [
      { fee_pct: 3, fee_fixed: 0, tax_pct: 14, min_withdraw: 50, placeholder: false, max_topup: 1 },
    ]);
    const { cfg } = await rpc<{ cfg: Record<string, unknown> }>('sara', 'wallet_summary()');
    expect(cfg).toMatchObject({
      fee_pct: 3,
      fee_fixed: 0,
      tax_pct: 14,
      min_withdraw: 50,
      max_topup: 20000,
      min_topup: 10,
    });
    // The new fees apply to the next quote: 3 % of 100 with no fixed part is 3. The 14 % tax is
    // not counted in fee.
    expect(await rpc<{ fee: number }>('sara', 'wallet_quote(100)')).toMatchObject({ fee: 3 });
  });

  it.each([
    ['a minimum withdrawal of 0', { fee_pct: 1, fee_fixed: 1, tax_pct: 1, min_withdraw: 0 }],
    ['a fee above 100%', { fee_pct: 101, fee_fixed: 1, tax_pct: 1, min_withdraw: 100 }],
    ['a fee written as text', { fee_pct: '2', fee_fixed: 1, tax_pct: 1, min_withdraw: 100 }],
    ['a missing fee', { fee_pct: 2, tax_pct: 1, min_withdraw: 100 }],
  ])('refuse %s', async (_, cfg) => {
    // 22023 is PostgreSQL's code for an invalid parameter value. It sets a refused setting apart
    // from a refused caller, who would get 42501.
    expect((await s.fails('rania', 'select admin_set_wallet_cfg($1)', [cfg])).code).toBe('22023');
  });
});

describe('market settings', () => {
  // Review hours are tried at the top of their range, 720, and just outside it at 721 and 0. A
  // commission of 0 is a valid choice, while a number sent as text is refused even when its value
  // would fit.
  it.each([
    [{ review_hours: 720 }, true],
    [{ review_hours: 721 }, false],
    [{ review_hours: 0 }, false],
    [{ points_per_egp: 1001 }, false],
    [{ redeem_min_points: 99 }, false],
    [{ commission_pct: 0 }, true],
    [{ booking_commission_pct: '15' }, false],
    // the app settings' own keys are not this screen's to bound
    [{ banner_text: 'أهلًا' }, true],
  ])('%o is accepted: %s', async (cfg, ok) => {
    // Only acceptance is compared, so any error counts as a refusal.
    const r = await s.as('founder', 'select admin_set_market_cfg($1)', [cfg]).then(
      () => true,
      () => false,
    );
    expect(r).toBe(ok);
  });
});

describe('commission exceptions', () => {
  it('replace the booking commission for one specialist until they end', async () => {
    // The exception runs for three days, which the first booking falls within and the second, four
    // days on, does not.
    await rpc('rania', "set_account_override($1, 'commission_pct', 5, $2)", [
      hana.id,
      new Date(Date.now() + 3 * 86_400_000).toISOString(),
    ]);
    const list = await rpc<{ account_id: string; value: number; active: boolean; full_name: string }[]>(
      'rania',
      'admin_list_overrides()',
    );
    expect(list).toEqual([
      expect.objectContaining({ account_id: hana.id, value: 5, active: true, full_name: hana.name }),
    ]);
    // At 5 % commission Hana keeps 380 of the 400, credited once Omar confirms.
    const before = await balance(hana.id);
    const id = await paidBooking();
    await performed(id);
    await rpc('omar', 'confirm_booking($1)', [id]);
    expect(await balance(hana.id)).toBeCloseTo(before + 380, 2);

    // past its end the general 20% holds again, and the row reads as ended
    try {
      await s.db.setClockOffset(4 * 86_400_000);
      const again = await balance(hana.id);
      // The slot search gets the same four days as the database clock. From today's date it could
      // pick a time that is already past for the database.
      const next = await paidBooking(Date.now() + 4 * 86_400_000);
      await performed(next);
      await rpc('omar', 'confirm_booking($1)', [next]);
      // 20 % of 400 is 80, so Hana receives 320.
      expect(await balance(hana.id)).toBeCloseTo(again + 320, 2);
      // An ended exception stays in the list marked inactive. It goes away only when it is
      // cleared, as the empty list below shows.
      expect((await rpc<{ active: boolean }[]>('rania', 'admin_list_overrides()'))[0].active).toBe(false);
    } finally {
      // Clears the offset even when an expectation above fails, so later tests run on the present
      // time.
      await s.db.setClockOffset(0);
    }
    await rpc('rania', "clear_account_override($1, 'commission_pct')", [hana.id]);
    expect(await rpc('rania', 'admin_list_overrides()')).toEqual([]);
    await ledgerHolds();
  });

  // The dates are worked out when the table is built, before the tests run. A minute in the past
  // stays in the past, and 400 days stays well beyond a year.
  it.each([
    ['above 100%', 101, null],
    ['ending in the past', 10, new Date(Date.now() - 60_000).toISOString()],
    ['ending after a year', 10, new Date(Date.now() + 400 * 86_400_000).toISOString()],
  ])('refuse a value %s', async (_, v, ends) => {
    expect(
      (await s.fails('rania', "select set_account_override($1, 'commission_pct', $2, $3)", [hana.id, v, ends])).code,
    ).toBe('22023');
  });

  it('are set on accounts found by name, username or private phone, where the text only matches', async () => {
    await s.db.query("update profiles set contact_phone = '01099887766' where id = $1", [mona.id]);
    const ids = async (q: string) =>
      (await rpc<{ id: string }[]>('rania', 'admin_find_accounts($1)', [q])).map((r) => r.id);
    // Digits from the middle of the number are enough, so the phone is searched for a part and not
    // only from its start.
    expect(await ids('99887')).toEqual([mona.id]);
    expect(await ids('mona.h')).toEqual([mona.id]);
    // an underscore is a letter here, not a wildcard
    expect(await ids('mon_')).toEqual([]);
    // Four characters long, yet too short: brackets and percent signs do not count towards the
    // length a search needs.
    expect((await s.fails('rania', "select admin_find_accounts('(%%)')")).message).toContain('too_short');
  });
});

describe('booking disputes', () => {
  it('are listed for staff and settled once, with both parties told', async () => {
    const id = await paidBooking();
    await rpc('omar', "open_dispute($1, 'الخدمة ما اتعملتش')", [id]);
    // Finds this booking's entry by its id, so other disputes in the list would not disturb the
    // test.
    const mine = async () =>
      (await rpc<Record<string, unknown>[]>('rania', 'admin_disputes()')).find((x) => x.booking_id === id);
    expect(await mine()).toMatchObject({
      booking_id: id,
      client: omar.name,
      specialist: hana.name,
      opener: omar.name,
      price_egp: 400,
      status: 'open',
      decision: null,
    });
    // Read after Omar has paid, so a full refund shows as exactly 400 more.
    const before = await balance(omar.id);
    // The second identical decision is accepted without effect. The opposite one is refused,
    // because the money has already gone back to the client.
    await rpc('rania', "resolve_dispute($1, 'refund', 'اتأكدنا')", [id]);
    await rpc('rania', "resolve_dispute($1, 'refund', 'اتأكدنا')", [id]);
    expect((await s.fails('rania', "select resolve_dispute($1, 'release', '')", [id])).message).toContain(
      'not_allowed',
    );
    expect(await balance(omar.id)).toBeCloseTo(before + 400, 2);
    // A decided dispute stays in the staff's list along with its decision.
    expect(await mine()).toMatchObject({
      status: 'decided',
      decision: 'refund',
    });
    // Omar and Hana appear once each, so the repeated decision sent no second notice.
    const told = await s.db.query<{ user_id: string }>(
      "select user_id from notifications where ref_id = $1 and title = 'قرار الشكوى: استرداد للعميل'",
      [id],
    );
    expect(told.rows.map((r) => r.user_id).sort()).toEqual([omar.id, hana.id].sort());
    await ledgerHolds();
  });
});

describe('the marketer programme', () => {
  /** Omar joins with Noor's code from a device that already brought Laila. */
  async function heldClaim() {
    // Laila's claim is already in the scenario. Giving it the same device as Omar's new one makes
    // two accounts on dev-1, the same_device count staff see.
    await s.db.query("update marketer_claims set device = 'dev-1' where user_id = $1", [laila.id]);
    await s.db.query(
      "insert into marketer_claims (user_id, code, device, status) values ($1, $2, 'dev-1', 'duplicate_device')",
      [omar.id, MARKETER.code],
    );
  }
  // Someone without a points account has 0, since the inner select gives null and coalesce
  // replaces it.
  const points = async (id: string) =>
    Number(
      (
        await s.db.query<{ p: number }>(
          'select coalesce((select points from points_accounts where user_id = $1), 0) as p',
          [id],
        )
      ).rows[0].p,
    );

  it('holds duplicate-device credits for review, and credits or cancels them on staff’s word', async () => {
    await heldClaim();
    const [c] = await rpc<Record<string, unknown>[]>('tarek', 'admin_review_credits()');
    expect(c).toMatchObject({
      user_id: omar.id,
      joiner: omar.name,
      marketer: noor.name,
      status: 'duplicate_device',
      same_device: 2,
    });
    const start = await points(noor.id);
    // Three approvals at once must still credit the 50 points a single time.
    await Promise.all([1, 2, 3].map(() => rpc('tarek', "admin_set_credit($1, 'approve')", [omar.id])));
    expect(await points(noor.id)).toBe(start + 50);
    // Cancelling takes the 50 points back, returning Noor to where she started.
    await rpc('tarek', "admin_set_credit($1, 'void')", [omar.id]);
    expect(await points(noor.id)).toBe(start);
    // approved again after a cancellation, it credits again
    await rpc('tarek', "admin_set_credit($1, 'approve')", [omar.id]);
    expect(await points(noor.id)).toBe(start + 50);
  });

  it('credits the join points when the joiner tops up, and holds those past the daily cap for staff', async () => {
    // With one credit a day allowed, the first joiner to qualify uses it up and the second goes
    // over.
    await s.db.query('update market_settings set cfg = cfg || \'{"marketer_daily_credit_cap": 1}\'::jsonb');
    await s.db.query("insert into marketer_claims (user_id, code, status) values ($1, $2, 'ok')", [
      omar.id,
      MARKETER.code,
    ]);
    const start = await points(noor.id);
    // A fresh ref for each call keeps two top-ups of the same amount separate.
    const top = (who: string, amount: number) =>
      s.db.query("select private.wallet_give($1, $2, 'topup', 'test', gen_random_uuid()::text)", [who, amount]);
    // below the minimum top-up nothing is due yet
    await top(laila.id, 5);
    expect(await points(noor.id)).toBe(start);
    // The two top-ups count together: 5 was not enough, and 5 + 5 reaches the minimum of 10.
    await top(laila.id, 5);
    expect(await points(noor.id)).toBe(start + 50);
    // 20 would qualify by itself, but Laila's credit has used the day's allowance. Omar's claim
    // goes to review with the note daily_cap, and Noor gets no points for it.
    await top(omar.id, 20);
    const state = async (id: string) =>
      (await s.db.query('select status, note from marketer_claims where user_id = $1', [id])).rows[0];
    expect(await state(laila.id)).toEqual({ status: 'paid', note: null });
    expect(await state(omar.id)).toEqual({ status: 'review', note: 'daily_cap' });
    expect(await points(noor.id)).toBe(start + 50);
    // The balance Noor sees leaves out the points that are held.
    expect((await rpc<{ points_balance: number }>('noor', 'my_marketer_referrals()')).points_balance).toBe(start + 50);
  });

  // The account first on the device owns it, also when both were first seen in one clock tick.
  it.each([
    ['a day apart', "now() - interval '1 day'"],
    ['in the same tick', "now() - interval '2 days'"],
  ])('lists accounts that share a device and gives their earning back, first seen %s', async (_, later) => {
    // The second time is spliced in as SQL because it is an expression and not a value. Both rows
    // come from one statement, where now() is fixed, so the second case gives exactly equal times
    // and Laila must still be named the owner.
    await s.db.query(
      `insert into login_events (user_id, android_id, created_at) values
       ($1, 'phone-9', now() - interval '2 days'), ($2, 'phone-9', ${later})`,
      [laila.id, sara.id],
    );
    const list = await rpc<{ user_id: string; owner: string }[]>('tarek', 'admin_device_clusters()');
    expect(list.find((x) => x.user_id === sara.id)).toMatchObject({ owner: laila.name });
    // Staff's approval takes Sara off the list and makes the points check pass for her, although
    // the shared device is still on record.
    await rpc('tarek', 'admin_set_points_eligible($1, true)', [sara.id]);
    expect((await rpc<{ user_id: string }[]>('tarek', 'admin_device_clusters()')).map((x) => x.user_id)).not.toContain(
      sara.id,
    );
    expect((await s.db.query('select private.points_eligible($1) as ok', [sara.id])).rows[0]).toEqual({ ok: true });
  });

  it('promotes, assigns and demotes only active marketers, to fit supervisors', async () => {
    // Laila becomes an active marketer here, which both her assignment and the later refusal once
    // suspended build on.
    const [other] = await s.db
      .query<{ id: string }>(
        "insert into affiliates (user_id, code, status) values ($1, 'KLTEST001', 'active') returning id",
        [laila.id],
      )
      .then((r) => r.rows);
    expect(other).toBeTruthy();
    // Noor is an active marketer but not yet a supervisor, so she cannot be given a team.
    expect((await s.fails('tarek', 'select admin_assign_marketer($1, $2)', [laila.id, noor.id])).message).toContain(
      'bad_supervisor',
    );
    await rpc('tarek', 'admin_set_supervisor($1, true)', [noor.id]);
    // Even a supervisor cannot be placed under herself. The single $1 fills both arguments.
    expect((await s.fails('tarek', 'select admin_assign_marketer($1, $1)', [noor.id])).message).toContain(
      'bad_supervisor',
    );
    await rpc('tarek', 'admin_assign_marketer($1, $2)', [laila.id, noor.id]);
    const sup = async () =>
      (
        await s.db.query<{ s: string | null }>('select supervisor_id as s from affiliates where user_id = $1', [
          laila.id,
        ])
      ).rows[0].s;
    expect(await sup()).toBe(noor.id);
    // Demoting a supervisor also frees her team, so no marketer is left pointing to someone who no
    // longer leads.
    await rpc('tarek', 'admin_set_supervisor($1, false)', [noor.id]);
    expect(await sup()).toBeNull();
    await s.db.query("update affiliates set status = 'suspended' where user_id = $1", [laila.id]);
    expect((await s.fails('tarek', 'select admin_set_supervisor($1, true)', [laila.id])).message).toContain(
      'marketer_not_active',
    );
  });

  it('lists the shortfalls a cancelled sale left', async () => {
    // In the first row 20 was the marketer's cut and 5 was taken back, leaving 15 missing. In the
    // second all 10 came back, so its shortfall is 0 and the list leaves it out.
    await s.db.query(
      `insert into affiliate_shortfalls (marketer_id, kind, ref_id, sale_amount, marketer_cut, reversed_marketer, shortfall_marketer)
       values ($1, 'order', 'o-1', 500, 20, 5, 15), ($1, 'booking', 'b-1', 300, 10, 10, 0)`,
      [noor.id],
    );
    const list = await rpc<Record<string, unknown>[]>('tarek', 'admin_affiliate_shortfalls()');
    expect(list).toEqual([expect.objectContaining({ marketer: noor.name, kind: 'order', shortfall_marketer: 15 })]);
  });
});
