// Events run as the scenario's people: answers and the going count, tickets claimed and bought
// from the wallet, the short-lived signed code, check-in at the door and the scan team.
import { describe, expect, it } from 'vitest';
import { EVENTS, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Every test starts from the same scenario again. Mona buys the workshop ticket in three tests and
 * is charged in each, though a repeat purchase costs nothing, so a test must not count on rows
 * written by an earlier one.
 */
const s = standardPerFile();
const { sara, noor, mona, glow, omar } = PEOPLE;
const { workshop, meetup, past } = EVENTS;

type Who = StandardName | 'anon';
/**
 * The SQL must be one scalar expression, because it is put inside a select and only column v of
 * the first row comes back. A function call can stand as it is, but a subquery needs its own
 * parentheses, as in the balance and going helpers.
 */
const one = async <T = unknown>(who: Who, sql: string, params: unknown[] = []) =>
  (await s.as<{ v: T }>(who, `select ${sql} as v`, params))[0].v;
const balance = (uid: string) =>
  one<string>('founder', '(select balance from wallets where user_id = $1)', [uid]).then(Number);
const going = (eid: string) => one<number>('founder', '(select going_count from events where id = $1)', [eid]);
const codeOf = (who: Who, tid: string) =>
  one<{ payload: string; expires_in: number; used: boolean; serial: string }>(who, 'ticket_code($1)', [tid]);
const scan = (who: Who, eid: string, code: string) =>
  one<{ result: string; serial?: string; name?: string; first_at?: string }>(who, 'scan_ticket($1, $2)', [eid, code]);

describe('answers', () => {
  it('count the people going, change with a new answer and go with "none"', async () => {
    expect(await going(meetup.id)).toBe(1);
    await s.as('laila', "select rsvp_event($1, 'going')", [meetup.id]);
    expect(await going(meetup.id)).toBe(2);
    await s.as('omar', "select rsvp_event($1, 'not_going')", [meetup.id]);
    await s.as('laila', "select rsvp_event($1, 'none')", [meetup.id]);
    // The count goes 1, then 2 with Laila, 1 when Omar turns to not_going, and 0 when Laila takes
    // hers back. Omar was therefore the one person counted at the start.
    expect(await going(meetup.id)).toBe(0);
    expect(await s.as('laila', 'select status from event_rsvps where event_id = $1', [meetup.id])).toEqual([]);
    // 22023 is the Postgres code for an invalid parameter value, so an unknown answer is refused
    // by name and not stored.
    expect((await s.fails('laila', "select rsvp_event($1, 'maybe')", [meetup.id])).code).toBe('22023');
  });

  it('are read by their writer and the host, and the count is nobody’s to write', async () => {
    // The query names no user, so the three different lengths come only from which rows each
    // person may see.
    expect(await s.as('omar', 'select user_id from event_rsvps where event_id = $1', [meetup.id])).toHaveLength(1);
    expect(await s.as('mona', 'select user_id from event_rsvps where event_id = $1', [meetup.id])).toHaveLength(2);
    expect(await s.as('laila', 'select user_id from event_rsvps where event_id = $1', [meetup.id])).toHaveLength(0);
    // Permission denied means the privilege itself is missing. A row policy would have let the
    // update run and match no rows, without an error.
    const denied = await s.fails('mona', 'update events set going_count = 99 where id = $1', [meetup.id]);
    expect(denied.message).toMatch(/permission denied/);
  });
});

describe('tickets', () => {
  it('are claimed once for a free event; a second claim answers the same ticket', async () => {
    const a = await one<{ id: string; serial: string }>('laila', 'claim_ticket($1)', [meetup.id]);
    expect(a.serial).toMatch(/^SOL-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    // The whole answer is compared, so a second claim must return the same id and serial.
    expect(await one('laila', 'claim_ticket($1)', [meetup.id])).toEqual(a);
    expect((await s.fails('laila', 'select claim_ticket($1)', [workshop.id])).message).toMatch(/paid_event/);
  });

  it('of a paid event take its price from the buyer and give it to the host less the commission, once', async () => {
    // Balances are read before any payment and later checks use the difference, so the amounts the
    // scenario starts with do not matter here.
    const [before, host] = [await balance(sara.id), await balance(glow.id)];
    // Sara holds the scenario's ticket: buying again answers it and charges nothing.
    expect(await one('sara', 'pay_ticket($1)', [workshop.id])).toMatchObject({ id: workshop.ticket, exempt: false });
    expect(await balance(sara.id)).toBe(before);
    // Mona is the buyer because she holds no ticket yet. Of her 150, 30 is commission (20 %) and
    // 120 goes to Glow.
    const t = await one<{ id: string; price: number; exempt: boolean }>('mona', 'pay_ticket($1)', [workshop.id]);
    expect(t).toMatchObject({ price: 150, exempt: false });
    // the market's 20 % stays with the app
    expect(await balance(glow.id)).toBe(host + 120);
    // Both wallet entries carry the same ref, built from the ticket id. Sorting by amount puts the
    // debit of -150 before the credit of 120, and the float8 cast returns plain numbers to
    // compare.
    const ledger = await s.as(
      'founder',
      'select user_id, amount::float8 as n from wallet_ledger where ref = $1 order by n',
      [`ticket:${t.id}`],
    );
    expect(ledger).toEqual([
      { user_id: mona.id, n: -150 },
      { user_id: glow.id, n: 120 },
    ]);
    // The two ledger entries add up to -30, and this row accounts for that 30, so no money appears
    // or is lost.
    const kept = await s.db.query<{ n: number }>('select amount::float8 as n from app_revenue where ref_id = $1', [
      t.id,
    ]);
    expect(kept.rows).toEqual([{ n: 30 }]);
  });

  it('follow the market commission and the host’s own exception', async () => {
    // The merge replaces one key and leaves the other market settings alone. At 10 % the
    // commission on 150 is 15, which gives the host 135.
    await s.db.query(`update market_settings set cfg = cfg || '{"commission_pct": 10}'`);
    const host = await balance(glow.id);
    await one('mona', 'pay_ticket($1)', [workshop.id]);
    expect(await balance(glow.id)).toBe(host + 135);
    // Zero is a real exception and must win over the market's 10 %. If it were taken for "not
    // set", the host would get 135 and not the full 150.
    await s.db.query("insert into account_overrides (account_id, key, value) values ($1, 'commission_pct', 0)", [
      glow.id,
    ]);
    // A second buyer is needed because Mona already holds a ticket and would not be charged again.
    // Laila gets the full price first, so that a short balance cannot stop her.
    await s.db.query("select private.wallet_give($1, 150, 'adjust', 'test', 'test:ticket')", [PEOPLE.laila.id]);
    // Read again here, since the balance already includes the 135 from Mona's purchase.
    const again = await balance(glow.id);
    await one('laila', 'pay_ticket($1)', [workshop.id]);
    expect(await balance(glow.id)).toBe(again + 150);
  });

  it('refuse a short balance, an ended or missing event, and issue the founder’s without a charge', async () => {
    expect((await s.fails('noor', 'select pay_ticket($1)', [workshop.id])).message).toMatch(/insufficient_balance/);
    // The refused payment must leave no ticket behind for Noor.
    expect(await s.as('founder', 'select id from event_tickets where user_id = $1', [noor.id])).toEqual([]);
    expect((await s.fails('laila', 'select claim_ticket($1)', [past.id])).message).toMatch(/event_ended/);
    const missing = '00000000-0000-4000-8000-00000000dead';
    expect((await s.fails('laila', 'select claim_ticket($1)', [missing])).message).toMatch(/event_not_found/);
    // An exempt ticket still states the price of 150; the exempt flag is what marks it as not
    // charged.
    expect(await one('founder', 'pay_ticket($1)', [workshop.id])).toMatchObject({ price: 150, exempt: true });
  });

  it('are read by their holder, the host and the scan team only', async () => {
    for (const [who, seen] of [
      ['sara', 1],
      ['glow', 1],
      ['mona', 1],
      ['laila', 0],
    ] as const) {
      const rows = await s.as(who, 'select id from event_tickets where id = $1', [workshop.ticket]);
      // The name is compared along with the count, so a failure shows which reader saw the wrong
      // number.
      expect([who, rows.length]).toEqual([who, seen]);
    }
    expect((await s.fails('sara', 'update event_tickets set checked_in_at = now()')).message).toMatch(
      /permission denied/,
    );
  });

  it('are refunded by the host and the app when the event is deleted', async () => {
    const t = await one<{ id: string }>('mona', 'pay_ticket($1)', [workshop.id]);
    // Taken after the purchase, so the differences below measure the refund alone.
    const [before, host] = [await balance(mona.id), await balance(glow.id)];
    await s.as('glow', 'delete from events where id = $1', [workshop.id]);
    expect(await balance(mona.id)).toBe(before + 150);
    // The host gives back the 120 received and not the full price. The other 30 comes from the
    // app, whose revenue row for this ticket must be gone.
    expect(await balance(glow.id)).toBe(host - 120);
    expect((await s.db.query('select 1 from app_revenue where ref_id = $1', [t.id])).rows).toEqual([]);
    expect(await s.as('founder', 'select id from event_tickets where id = $1', [t.id])).toEqual([]);
  });
});

describe('the ticket code', () => {
  it('is the holder’s only, lives 30 seconds and changes with every request', async () => {
    const a = await codeOf('sara', workshop.ticket);
    expect(a).toMatchObject({ expires_in: 30, used: false, serial: workshop.serial });
    // Two seconds later the code has a later expiry, and the expiry is part of the payload, so the
    // text must differ.
    await s.db.setClockOffset(2000);
    expect((await codeOf('sara', workshop.ticket)).payload).not.toBe(a.payload);
    await s.db.setClockOffset(0);
    // Even the host gets ticket_not_found, the answer for a ticket that does not exist, and learns
    // nothing more.
    expect((await s.fails('glow', 'select ticket_code($1)', [workshop.ticket])).message).toMatch(/ticket_not_found/);
  });

  it('admits once at the door; later scans answer used with the first entry', async () => {
    const { payload } = await codeOf('sara', workshop.ticket);
    expect(await scan('mona', workshop.id, payload)).toMatchObject({ result: 'valid', serial: workshop.serial });
    const again = await scan('glow', workshop.id, payload);
    expect(again).toMatchObject({ result: 'used', name: sara.name });
    expect(again.first_at).toBeTruthy();
    expect(await codeOf('sara', workshop.ticket)).toMatchObject({ used: true });
    // A serial typed in lower case still finds the ticket. An unmatched one would answer invalid,
    // not used.
    expect(await scan('mona', workshop.id, workshop.serial.toLowerCase())).toMatchObject({ result: 'used' });
  });

  it('refuses an expired, forged or foreign code, and anyone outside the door', async () => {
    const { payload } = await codeOf('sara', workshop.ticket);
    // The payload has four parts joined by dots: a head, the ticket id, the expiry in seconds and
    // the signature.
    const [head, tid, exp, sig] = payload.split('.');
    // Only the expiry moves, by an hour, under the old signature. It is refused because the
    // signature covers the expiry too.
    const forged = [head, tid, String(Number(exp) + 3600), sig].join('.');
    // The first character is swapped for one that surely differs: b if it was a, otherwise a.
    const flipped = [head, tid, exp, (sig[0] === 'a' ? 'b' : 'a') + sig.slice(1)].join('.');
    expect(await scan('mona', workshop.id, forged)).toEqual({ result: 'invalid' });
    expect(await scan('mona', workshop.id, flipped)).toEqual({ result: 'invalid' });
    expect(await scan('mona', workshop.id, 'SOL-0000-0000')).toEqual({ result: 'invalid' });
    expect(await scan('mona', meetup.id, payload)).toMatchObject({ result: 'wrong_event' });
    expect((await s.fails('omar', 'select scan_ticket($1, $2)', [workshop.id, payload])).message).toMatch(/not_staff/);
    // The code was issued at offset 0 and lives 30 seconds, so 31 seconds puts it just past its
    // end.
    await s.db.setClockOffset(31_000);
    expect(await scan('mona', workshop.id, payload)).toEqual({ result: 'expired_code' });
    await s.db.setClockOffset(0);
    // None of the refused scans above may mark the ticket as entered.
    expect(
      await one('founder', '(select checked_in_at from event_tickets where id = $1)', [workshop.ticket]),
    ).toBeNull();
  });

  it('is never signed with a key a caller can read', async () => {
    expect((await s.fails('sara', 'select secret from private.ticket_key')).message).toMatch(/permission denied/);
    expect((await s.fails('sara', "select private.ticket_sign('x')")).message).toMatch(/permission denied/);
  });
});

describe('the scan team and the attendance', () => {
  it('is changed by the host alone and lets its members scan and list', async () => {
    // Mona may scan for this event, but being on the team does not let her add to it.
    expect((await s.fails('mona', 'select add_event_staff($1, $2)', [workshop.id, omar.id])).message).toMatch(
      /not_owner/,
    );
    expect((await s.fails('omar', 'select event_attendees($1)', [workshop.id])).message).toMatch(/not_staff/);
    await s.as('glow', 'select add_event_staff($1, $2)', [workshop.id, omar.id]);
    expect(await one('omar', 'event_attendees($1)', [workshop.id])).toMatchObject({
      total: 1,
      checked: 0,
      rows: [{ serial: workshop.serial, name: sara.name, uid: sara.id, at: null }],
    });
    await scan('omar', workshop.id, workshop.serial);
    expect(await one('glow', 'event_attendees($1)', [workshop.id])).toMatchObject({ total: 1, checked: 1 });
    await s.as('glow', 'select remove_event_staff($1, $2)', [workshop.id, omar.id]);
    // The caller is checked before the code. Otherwise the meaningless x would answer invalid and
    // raise no error.
    expect((await s.fails('omar', 'select scan_ticket($1, $2)', [workshop.id, 'x'])).message).toMatch(/not_staff/);
    expect(await s.as('laila', 'select user_id from event_staff where event_id = $1', [workshop.id])).toEqual([]);
  });
});
