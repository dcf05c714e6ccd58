// The money rules, run as the scenario's people: top-ups credited by the gateway's own
// confirmation, payments from the wallet, escrow from payment to release or refund, disputes
// and withdrawals. After every step the ledger still adds up to the balances.
import { beforeEach, describe, expect, it } from 'vitest';
import { BOOKINGS, openSlot, PEOPLE, SERVICES, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';
import { balanceOf, ledgerHolds as checkLedger } from './money-checks';

/**
 * The tests follow a booking's money through its states. A top-up is settled, Hana confirms the
 * booking, and pay_wallet moves the price to held; completing the service makes it review, from
 * which the client or an expired period makes it released, while a cancellation or a staff
 * decision can make it refunded. The helpers below bring a booking to the state a test needs, so
 * their order matters: funds and confirmation come before payment. Most checks compare a balance
 * with a snapshot taken just before the step under test.
 */
const s = standardPerFile();
const { sara, omar, mona, hana, glow } = PEOPLE;

// Hana's open hours one after another, a new one for each booking of a test
let used = 0;
// Starting again from 0 gives each test the same hours, whichever tests ran before it.
beforeEach(() => {
  used = 0;
});
/**
 * Eight calls share one second argument: the first asks for (0, 12), the eighth for (0, 19) and
 * the ninth for (1, 12). Two bookings in one test therefore never ask for the same slot.
 */
const hanaSlot = () => {
  const i = used++;
  return openSlot('hana', Math.floor(i / 8), 12 + (i % 8));
};

/**
 * This takes a user id, not a name, and reads through s.db, so it can watch a wallet whoever is
 * acting.
 */
const balance = (id: string) => balanceOf(s.db, id);
const ledgerHolds = () => checkLedger(s.db);

/**
 * The expression goes into the select as written and its value is read from the first row, so a
 * call returning a list of rows would lose all but the first.
 */
const rpc = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;

/** A top-up of `amount` that the gateway reports paid. */
async function topUp(who: StandardName, amount: number) {
  const o = await rpc<{ order_id: string }>(who, 'create_payment_order($1, 2)', [amount]);
  // The order call hands the person only the order id here, so the gateway's reference is looked
  // up through s.db.
  const { rows } = await s.db.query<{ gateway_ref: string }>('select gateway_ref from payment_orders where id = $1', [
    o.order_id,
  ]);
  // Settling is handed back as a function and not run here. Nothing is credited until the test
  // calls it, which lets a test settle twice, or report a failure first.
  const settle = async () =>
    (
      await s.db.query<{ s: string }>('select private.gateway_settle($1, $2, true) as s', [
        o.order_id,
        rows[0].gateway_ref,
      ])
    ).rows[0].s;
  return { order: o.order_id, ref: rows[0].gateway_ref, settle };
}

/** A confirmed booking of Hana's consultation (400) by `who`. */
async function confirmedBooking(who: StandardName = 'omar') {
  const [b] = await s.as<{ id: string }>(
    who,
    'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4) returning id',
    [PEOPLE[who].id, hana.id, SERVICES.hanaSkin, hanaSlot()],
  );
  // Only after this answer can the booking be paid; an unanswered one is refused as not_payable.
  await rpc('hana', "answer_booking($1, 'confirmed')", [b.id]);
  return b.id;
}

/** Hana marks the booking performed, its appointment having begun an hour ago. */
async function performed(id: string) {
  // The start is moved directly in the table, so the test neither waits for the appointment nor
  // shifts the clock.
  await s.db.query("update bookings set starts_at = app_now() - interval '1 hour' where id = $1", [id]);
  await rpc('hana', "answer_booking($1, 'completed')", [id]);
}

/**
 * The amount comes back as text with two decimals, so it is compared with '400.00' and not with
 * 400.
 */
const payState = async (id: string) =>
  (
    await s.db.query<{ pay_status: string; pay_amount: string }>(
      'select pay_status, pay_amount from bookings where id = $1',
      [id],
    )
  ).rows[0];

describe('the seeded wallets', () => {
  it('add up to their ledgers, and each person reads only their own', async () => {
    // The seeded data has to balance before anything else, or a later mismatch could not be blamed
    // on the step under test.
    await ledgerHolds();
    const mine = await rpc<{
      balance: number;
      history: { kind: string }[];
      withdrawals: unknown[];
      cfg: { min_topup: number };
    }>('mona', 'wallet_summary()');
    expect(mine.balance).toBe(await balance(mona.id));
    expect(mine.history[0].kind).toBe('withdraw');
    expect(mine.withdrawals).toHaveLength(3);
    expect(mine.cfg.min_topup).toBe(10);
    expect(await s.as('sara', 'select * from wallet_ledger where user_id = $1', [mona.id])).toEqual([]);
    expect(await s.as('sara', 'select * from withdrawals where user_id = $1', [mona.id])).toEqual([]);
  });

  it('are written by no one directly, and the ledger helper is closed to callers', async () => {
    // These cover the tables and the private functions behind them. The settle call passes a
    // booking id and a made-up reference, yet it must fail on permission before any order is
    // looked up, which would give not_found instead.
    const writes: [string, unknown[]][] = [
      ["insert into wallet_ledger (user_id, kind, amount) values ($1, 'adjust', 1000)", [sara.id]],
      ['update wallets set balance = 100000 where user_id = $1', [sara.id]],
      ["update bookings set pay_status = 'released' where id = $1", [BOOKINGS.confirmed]],
      ["select private.wallet_give($1, 1000, 'adjust', null, null)", [sara.id]],
      ["select private.gateway_settle($1, 'x', true)", [BOOKINGS.confirmed]],
    ];
    for (const [sql, params] of writes) expect((await s.fails('sara', sql, params)).code).toBe('42501');
  });
});

describe('top-ups', () => {
  it('quote the fee and its tax in piastres, and are credited once by the gateway', async () => {
    // The fee and its tax come to 7.98, which leaves 192.02 of the 200.
    expect(await rpc('noor', 'wallet_quote(200, 2)')).toEqual({ amount: 200, fee: 7, tax: 0.98, net: 192.02 });
    const before = await balance(PEOPLE.noor.id);
    const t = await topUp('noor', 200);
    // the app cannot settle its own order
    expect((await s.fails('noor', 'select private.gateway_settle($1, $2, true)', [t.order, t.ref])).code).toBe('42501');
    // A repeated report gets the same answer, so the gateway may send it again; the balance below
    // shows that only the first one credits.
    expect(await t.settle()).toBe('paid');
    expect(await t.settle()).toBe('paid');
    expect(await balance(PEOPLE.noor.id)).toBeCloseTo(before + 192.02, 2);
    const rows = await s.as<{ kind: string; amount: string }>(
      'noor',
      'select kind, amount from wallet_ledger where ref = $1',
      [`payment_order:${t.order}`],
    );
    // The query has no order and the amounts arrive as text, so the rows are converted and sorted
    // from highest to lowest. The three add up to the net: 200 - 0.98 - 7 = 192.02.
    expect(rows.map((r) => [r.kind, Number(r.amount)]).sort((a, b) => Number(b[1]) - Number(a[1]))).toEqual([
      ['topup', 200],
      ['tax', -0.98],
      ['fee', -7],
    ]);
    await ledgerHolds();
  });

  it('refuse amounts outside the limits or with piastres, a wrong gateway reference, and a failed payment', async () => {
    // 9 is just under the minimum of 10, 20001 is over the upper limit, and 10.5 lies within both
    // but has piastres.
    for (const amount of [9, 20001, 10.5]) {
      expect((await s.fails('noor', 'select create_payment_order($1, 2)', [amount])).message).toContain('amount');
    }
    const t = await topUp('noor', 50);
    const before = await balance(PEOPLE.noor.id);
    // This runs through s.db, as the gateway's side, so it is the wrong reference that is refused
    // and not the caller.
    await expect(s.db.query("select private.gateway_settle($1, 'forged', true)", [t.order])).rejects.toThrow(
      /not_found/,
    );
    // A reported failure is final: the later success report still answers 'failed' and credits
    // nothing.
    await s.db.query('select private.gateway_settle($1, $2, false)', [t.order, t.ref]);
    expect(await t.settle()).toBe('failed');
    expect(await balance(PEOPLE.noor.id)).toBe(before);
  });
});

describe('paying a booking from the wallet', () => {
  it('charges 20 concurrent calls once', async () => {
    // 1000 is well above the 400 due, so a second charge would not be stopped merely by a short
    // balance.
    await (await topUp('omar', 1000)).settle();
    const id = await confirmedBooking();
    const before = await balance(omar.id);
    // allSettled waits for all 20 calls. Promise.all would reject at the first refusal while
    // others were still running, and the balance could be read too early.
    const tries = await Promise.allSettled(
      Array.from({ length: 20 }, () => s.as('omar', "select pay_wallet('booking', $1)", [id])),
    );
    expect(tries.filter((t) => t.status === 'fulfilled')).toHaveLength(1);
    // The losing calls must fail for the right reason; a lock error or a short balance would not
    // do.
    for (const t of tries) if (t.status === 'rejected') expect(String(t.reason)).toContain('already_paid');
    expect(await balance(omar.id)).toBeCloseTo(before - 400, 2);
    expect(await payState(id)).toEqual({ pay_status: 'held', pay_amount: '400.00' });
    await ledgerHolds();
  });

  // The booking is always Omar's, and the second column says who tries to pay it. The last row
  // leaves out the top-up, so his seeded balance has to fall short of 400.
  it.each([
    ['a pending booking', 'omar', 'pending', 'not_payable'],
    ['somebody else’s booking', 'sara', 'confirmed', 'not_found'],
    ['a short balance', 'omar', 'confirmed', 'insufficient'],
  ] as const)('refuses %s and moves nothing', async (_, who, state, word) => {
    const [b] = await s.as<{ id: string }>(
      'omar',
      'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4) returning id',
      [omar.id, hana.id, SERVICES.hanaSkin, hanaSlot()],
    );
    // In the pending row Hana's answer is skipped, which leaves the booking as it was inserted.
    if (state === 'confirmed') await rpc('hana', "answer_booking($1, 'confirmed')", [b.id]);
    const before = await balance(PEOPLE[who].id);
    expect((await s.fails(who, "select pay_wallet('booking', $1)", [b.id])).message).toContain(word);
    expect(await balance(PEOPLE[who].id)).toBe(before);
    expect((await payState(b.id)).pay_status).toBe('unpaid');
  });
});

describe('escrow', () => {
  // Returns a booking whose 400 has left Omar's wallet and is held, not yet paid to Hana.
  async function paid() {
    await (await topUp('omar', 1000)).settle();
    const id = await confirmedBooking('omar');
    await rpc('omar', "pay_wallet('booking', $1)", [id]);
    return id;
  }

  it('waits for the client after the service, then pays the specialist less the commission, once', async () => {
    const id = await paid();
    // The snapshot comes before the service is performed, so it would also catch money paid out
    // too soon, ahead of the client's word.
    const before = await balance(hana.id);
    await performed(id);
    const [b] = await s.as<{ pay_status: string; hours: number }>(
      'omar',
      'select pay_status, round(extract(epoch from release_at - app_now()) / 3600) as hours from bookings where id = $1',
      [id],
    );
    // The 48 hours run from completion and not from the appointment, which was moved to an hour
    // earlier.
    expect(b).toEqual({ pay_status: 'review', hours: '48' });
    // The specialist cannot release the money to herself.
    expect((await s.fails('hana', 'select confirm_booking($1)', [id])).message).toContain('not_allowed');
    // The second confirmation succeeds but must do nothing: Hana gains 320 once, and a single
    // revenue row holds the other 80, a fifth of the 400.
    await rpc('omar', 'confirm_booking($1)', [id]);
    await rpc('omar', 'confirm_booking($1)', [id]);
    expect((await payState(id)).pay_status).toBe('released');
    expect(await balance(hana.id)).toBeCloseTo(before + 320, 2);
    const rev = await s.db.query<{ amount: string }>('select amount from app_revenue where ref_id = $1', [id]);
    expect(rev.rows.map((r) => Number(r.amount))).toEqual([80]);
    await ledgerHolds();
  });

  it('releases a review whose period ran out when a booking is opened', async () => {
    const id = await paid();
    await performed(id);
    await s.db.query("update bookings set release_at = app_now() - interval '1 minute' where id = $1", [id]);
    // Sara has no part in this booking, so the release does not depend on who makes the call. The
    // count may include other bookings that are due, hence at least 1.
    expect(await rpc('sara', 'release_due_bookings()')).toBeGreaterThanOrEqual(1);
    expect((await payState(id)).pay_status).toBe('released');
  });

  // The numbers are the days left before the appointment and the pounds returned. The client gets
  // half back at half a day, while the specialist cancelling at the same moment costs the client
  // nothing.
  it.each([
    ['the client early', 'omar', 5, 400],
    ['the client within a day', 'omar', 0.5, 200],
    ['the specialist', 'hana', 0.5, 400],
  ] as const)('refunds a cancellation by %s', async (_, who, days, back) => {
    await (await topUp('omar', 1000)).settle();
    // The start is kept because the clock is set from it further down.
    const start = hanaSlot();
    const [b] = await s.as<{ id: string }>(
      'omar',
      'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4) returning id',
      [omar.id, hana.id, SERVICES.hanaSkin, start],
    );
    await rpc('hana', "answer_booking($1, 'confirmed')", [b.id]);
    await rpc('omar', "pay_wallet('booking', $1)", [b.id]);
    // Both snapshots follow the payment, so the client's refund is measured from a balance already
    // 400 lower.
    const client = await balance(omar.id);
    const specialist = await balance(hana.id);
    // the cancellation comes `days` before the appointment
    await s.db.setClockOffset(Date.parse(start) - days * 86_400_000 - Date.now());
    // The offset is in milliseconds, half a day being 43,200,000. It must go back to 0 even when
    // the cancellation fails, or whatever runs next would work at the shifted time.
    try {
      await rpc(who, "answer_booking($1, 'cancelled')", [b.id]);
    } finally {
      await s.db.setClockOffset(0);
    }
    // The status is the same for a full and a partial refund; only the balances tell them apart.
    // With 200 returned, Hana receives 160 and the remaining 40 is the commission.
    expect((await payState(b.id)).pay_status).toBe('refunded');
    expect(await balance(omar.id)).toBeCloseTo(client + back, 2);
    // the withheld part goes to the specialist, less the app's commission
    expect(await balance(hana.id)).toBeCloseTo(specialist + (400 - back) * 0.8, 2);
    await ledgerHolds();
  });

  it('freezes the money in a dispute until staff decide', async () => {
    const id = await paid();
    // The outer spaces do not count towards the length of a reason, so this one has only three
    // letters. The refusal leaves the booking open to the dispute that follows.
    expect((await s.fails('omar', "select open_dispute($1, '  abc ')", [id])).message).toContain('reason');
    await rpc('hana', "open_dispute($1, 'العميلة لم تحضر')", [id]);
    expect((await payState(id)).pay_status).toBe('disputed');
    // While the dispute stands, cancelling must not become a second way to a refund.
    expect((await s.fails('omar', "select answer_booking($1, 'cancelled')", [id])).message).toContain('not_allowed');
    expect((await s.fails('omar', "select resolve_dispute($1, 'refund', '')", [id])).code).toBe('42501');
    const before = await balance(omar.id);
    // Staff return the full 400, with nothing withheld as in a late cancellation.
    await rpc('admin', "resolve_dispute($1, 'refund', 'لم تُنفذ')", [id]);
    expect((await payState(id)).pay_status).toBe('refunded');
    expect(await balance(omar.id)).toBeCloseTo(before + 400, 2);
    // A decided dispute cannot be decided again, or the same 400 could be paid to Hana after going
    // back to Omar.
    expect((await s.fails('admin', "select resolve_dispute($1, 'release', '')", [id])).message).toContain(
      'not_allowed',
    );
    await ledgerHolds();
  });
});

describe('withdrawals', () => {
  it('take the amount at once, and refuse below the minimum, past three pending, or while switched off', async () => {
    const before = await balance(mona.id);
    await rpc('mona', "request_withdrawal(100, 'Fawry', '01512345678')");
    // The amount leaves the wallet with the request itself and does not wait for a payout.
    expect(await balance(mona.id)).toBe(before - 100);
    // 99 is one pound below the smallest amount accepted.
    expect((await s.fails('mona', "select request_withdrawal(99, 'Fawry', '01512345678')")).message).toContain(
      'minimum',
    );
    // Only the number differs from the request that went through, so the destination is what is
    // refused.
    expect((await s.fails('mona', "select request_withdrawal(100, 'Fawry', '01312345678')")).message).toContain(
      'destination',
    );
    // This request still succeeds, so the two refusals before it took up no place among the
    // pending ones; the next valid request is one too many.
    await rpc('mona', "request_withdrawal(100, 'InstaPay', '01012345678')");
    expect((await s.fails('mona', "select request_withdrawal(100, 'Fawry', '01512345678')")).message).toContain(
      'pending',
    );
    expect((await s.fails('laila', "select request_withdrawal(100, 'Fawry', '01512345678')")).message).toContain(
      'insufficient',
    );
    // The switch comes last because the requests above need wallet payments on. The merge changes
    // this key alone.
    await s.db.query(`update market_settings set cfg = cfg || '{"pay_wallet": false}' where id`);
    expect((await s.fails('glow', "select request_withdrawal(100, 'Fawry', '01512345678')")).message).toContain(
      'pay_off',
    );
    await ledgerHolds();
  });
});

describe('the booking chat', () => {
  // The image defaults to null, so a plain message passes only its body.
  const send = (who: StandardName, id: string, body: string, image: string | null = null) =>
    s.as(who, 'select send_booking_msg($1, $2, $3)', [id, body, image]);

  it('is read and written by the two sides only, and closes with the booking', async () => {
    await send('sara', BOOKINGS.confirmed, 'هل يمكن الحضور مبكرًا؟');
    await send('glow', BOOKINGS.confirmed, 'أكيد');
    // The query does not filter by person, so an outsider's empty list comes from the access rules
    // of the table.
    const read = (who: StandardName) =>
      s.as<{ body: string }>(who, 'select body from booking_messages where booking_id = $1 order by created_at', [
        BOOKINGS.confirmed,
      ]);
    expect((await read('sara')).map((m) => m.body)).toEqual(['هل يمكن الحضور مبكرًا؟', 'أكيد']);
    expect(await read('omar')).toEqual([]);
    // An outsider is told not_found, the same word as for paying somebody else's booking.
    expect(
      (await s.fails('omar', 'select send_booking_msg($1, $2, null)', [BOOKINGS.confirmed, 'x'])).message,
    ).toContain('not_found');
    expect(
      (await s.fails('sara', 'select send_booking_msg($1, $2, null)', [BOOKINGS.cancelled, 'x'])).message,
    ).toContain('closed');
    // Spaces alone count as no text, and there is no image to carry the message.
    expect(
      (await s.fails('sara', 'select send_booking_msg($1, $2, null)', [BOOKINGS.confirmed, '   '])).message,
    ).toContain('empty');
    // The path holds Glow's id. Even the other side of the booking is not a valid source for a
    // picture that Sara sends.
    const elsewhere = `http://127.0.0.1:54321/storage/v1/object/public/post-media/${glow.id}/a.jpg`;
    expect(
      (await s.fails('sara', 'select send_booking_msg($1, $2, $3)', [BOOKINGS.confirmed, '', elsewhere])).message,
    ).toContain('image');
    const own = `http://127.0.0.1:54321/storage/v1/object/public/post-media/${sara.id}/a.jpg`;
    // With a picture from her own folder the empty body is accepted, so a message needs text or an
    // image, not both.
    await send('sara', BOOKINGS.confirmed, '', own);
  });
});
