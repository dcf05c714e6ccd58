// Live streams and calls, run as the scenario's people: who may host, a room's heartbeat and
// end, gifts charged at the backend's price from the wallet, the calls between two people, and
// the grants behind the video service's tokens.
import { describe, expect, it } from 'vitest';
import { BALANCES, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

const s = standardPerFile();
const { sara, noor, mona } = PEOPLE;

type Who = StandardName | 'anon';
/**
 * The sql is pasted into a select as one expression, so it can be a procedure call or a bracketed
 * subquery but not a whole statement. Values go through params.
 */
const one = async <T = unknown>(who: Who, sql: string, params: unknown[] = []) =>
  (await s.as<{ v: T }>(who, `select ${sql} as v`, params))[0].v;
const refusal = async (who: Who, sql: string, params: unknown[] = []) =>
  (await s.fails(who, `select ${sql}`, params)).message;
const start = (who: Who, title = 'روتين الشعر') => one<string>(who, 'live_start($1, null, $2)', [title, 'شعر']);
const beat = (who: Who, room: string, role = 'viewer') =>
  one<Record<string, unknown>>(who, 'live_beat($1, $2)', [room, role]);
/**
 * Number lets the sums below work whether the amount arrives as a number or as text.
 */
const balance = async (who: Who) => Number((await one<{ balance: number }>(who, 'wallet_summary()')).balance);
/**
 * The helper takes gid before points, while the procedure wants points before gid. The default of
 * 999 is the price the device claims, which the backend must ignore.
 */
const gift = (who: Who, room: string, id: string, gid: string | null = null, points = 999) =>
  one<{ balance: number; points: number }>(who, 'live_send_gift($1, $2, $3, $4)', [room, id, points, gid]);
/**
 * Runs on the plain database connection, because the people's own roles may not call this
 * procedure. It takes no anon, since PEOPLE has no id for one.
 */
const grant = async (who: StandardName, room: string, role: string) =>
  (
    await s.db.query<{ g: { status: number } }>('select private.stream_grant($1, $2, $3) as g', [
      PEOPLE[who].id,
      room,
      role,
    ])
  ).rows[0].g.status;
/**
 * The offset counts from the real time and replaces the one before it: later(55) and then
 * later(110) leaves the clock 110 seconds ahead, not 165.
 */
const later = (seconds: number) => s.db.setClockOffset(seconds * 1000);

describe('live streams', () => {
  it.each([
    ['sara', true, 'a member of a paid tier'],
    ['mona', true, 'a specialist'],
    ['admin', true, 'staff'],
    ['noor', false, 'a plain user'],
  ] as const)('lets %s host: %s (%s)', async (who, can, _why) => {
    expect(await one(who, 'live_status()')).toMatchObject({ enabled: true, can_host: can, message: null });
    // The status flag is only what the app shows, so the start itself must refuse the same person.
    if (!can) expect(await refusal(who, 'live_start($1)', ['بث تجريبي'])).toContain('not_allowed');
  });

  it('lists a started stream with its host until the host ends it; only the host ends it', async () => {
    const room = await start('mona');
    await one('noor', 'live_enter($1)', [room]);
    expect(await one('noor', 'live_list()')).toMatchObject([
      { id: room, title: 'روتين الشعر', category: 'شعر', viewers: 1, host_name: expect.any(String) },
    ]);
    expect(await refusal('noor', 'live_end($1)', [room])).toContain('not_allowed');
    await one('mona', 'live_end($1)', [room]);
    expect(await one('noor', 'live_list()')).toEqual([]);
    // A beat on an ended room answers with a flag instead of an error, which is how a viewer still
    // in the room learns that it is over.
    expect(await beat('noor', room)).toMatchObject({ ended: true });
    // a second end changes nothing
    expect(await one('mona', 'live_end($1)', [room])).toEqual({ ended: true });
  });

  it('refuses a short title, a bad category and a start while the service is off', async () => {
    // The title has five characters but only two once trimmed: spaces must not make a short title
    // pass.
    expect(await refusal('mona', 'live_start($1)', ['  اب '])).toContain('bad input');
    expect(await refusal('mona', 'live_start($1, null, $2)', ['بث جديد', 'رياضة'])).toContain('bad input');
    await s.db.query("update live_settings set enabled = false, message = 'صيانة الليلة'");
    expect(await refusal('mona', 'live_start($1)', ['بث جديد'])).toContain('maintenance');
    // Noor cannot host in any case. What matters here is that a plain user gets the switch and the
    // staff's message.
    expect(await one('noor', 'live_status()')).toMatchObject({
      enabled: false,
      can_host: false,
      message: 'صيانة الليلة',
    });
  });

  it('keeps one stream per host: a new start ends the older one', async () => {
    const first = await start('mona');
    const second = await start('mona', 'بث ثاني');
    // The list is read after both starts, so it also shows that the older room left it without a
    // call to live_end.
    expect((await one<{ id: string }[]>('sara', 'live_list()')).map((r) => r.id)).toEqual([second]);
    expect(await beat('sara', first)).toMatchObject({ ended: true });
  });

  it('ends a stream whose host stopped beating, and keeps one that beats', async () => {
    const room = await start('mona');
    // The beats are 55 seconds apart and run to 220 seconds, longer than the silence that ends the
    // room below, so it lives on only because each beat renews it.
    for (const t of [55, 110, 165, 220]) {
      await later(t);
      expect(await beat('mona', room, 'host')).toMatchObject({ ended: false });
    }
    // The last host beat was at 220 seconds, so the clock now stands at 371, after 151 seconds of
    // silence.
    await later(220 + 151);
    // Nobody called live_end: the silence alone makes a viewer's beat report the end.
    expect(await beat('noor', room)).toMatchObject({ ended: true });
    expect(await one('noor', 'live_list()')).toEqual([]);
  });

  it('answers full to the viewers beyond the room size, and maintenance while the service is off', async () => {
    await s.db.query('update live_settings set max_viewers = 1');
    const room = await start('mona');
    // With a single seat Noor still fits, so Mona's own start has not used up a viewer's place.
    expect(await beat('noor', room)).toMatchObject({ full: false });
    expect(await beat('sara', room)).toMatchObject({ full: true });
    // two joins in one clock tick: the first keeps the seat
    await s.db.query('update live_members set joined_at = $1 where room_id = $2', ['2026-03-01T10:00:00Z', room]);
    // With equal join times the time alone no longer orders the two. Without a second, stable
    // order the seat could pass from Noor to Sara between beats.
    expect(await beat('noor', room)).toMatchObject({ full: false });
    expect(await beat('sara', room)).toMatchObject({ full: true });
    // The role is sent by the device, so a viewer who claims to be the host must be refused.
    expect(await refusal('noor', 'live_beat($1, $2)', [room, 'host'])).toContain('not_allowed');
    await s.db.query('update live_settings set enabled = false');
    // While the service is off a beat still answers, unlike live_start, which raises an error.
    expect(await beat('noor', room)).toMatchObject({ maintenance: true, enabled: false });
  });

  it('gives the entrances after a time with each entrant tier', async () => {
    const room = await start('mona');
    // The entrances happen about 2 seconds ahead of real time and the query asks from 1 second
    // ahead, so both fall after its limit. Date.now() does not follow the database's offset.
    await later(2);
    await one('sara', 'live_enter_event($1)', [room]);
    await one('noor', 'live_enter_event($1)', [room]);
    const rows = await one<{ user_id: string; tier: number }[]>('mona', 'live_entries_since($1, $2)', [
      room,
      new Date(Date.now() + 1000).toISOString(),
    ]);
    expect(rows.map((r) => [r.user_id, r.tier])).toEqual([
      [sara.id, 1],
      [noor.id, 0],
    ]);
  });
});

describe('live gifts', () => {
  it('charge the backend price whatever the device says, credit the host share, and charge a sending once', async () => {
    const room = await start('mona');
    // the rose costs 1 point (0.10 EGP); the device claims 999
    expect(await gift('sara', room, 'rose', 'gf1')).toEqual({ balance: BALANCES.sara - 0.1, points: 1 });
    // The same sending id again, as when a device retries: it gets the first answer back and the
    // balance does not move a second time.
    expect(await gift('sara', room, 'rose', 'gf1')).toEqual({ balance: BALANCES.sara - 0.1, points: 1 });
    // The heart costs 50 points, or 5 EGP, so with the rose Sara has spent 5.10 in all.
    await gift('sara', room, 'heart', 'gf2');
    expect(await balance('sara')).toBeCloseTo(BALANCES.sara - 5.1, 6);
    // 70 % of 5.10 EGP
    expect(Number(await one('mona', 'live_room_earned($1)', [room]))).toBeCloseTo(3.57, 6);
    expect(await balance('mona')).toBeCloseTo(BALANCES.mona + 3.57, 6);
    // Each sending writes two rows, a negative spend for the sender and a positive earning for the
    // host.
    const ledger = await s.db.query<{ who: string; kind: string; amount: string }>(
      `select case user_id when $1 then 'sara' else 'mona' end as who, kind, amount from wallet_ledger
        where user_id in ($1, $2) and ref like 'gift:%' order by created_at, kind desc`,
      [sara.id, mona.id],
    );
    // Both sides are sorted the same way, so the order of the rows does not matter. Four rows for
    // three calls show that the repeated gf1 wrote nothing.
    expect(ledger.rows.map((r) => [r.who, r.kind, Number(r.amount)]).sort()).toEqual(
      [
        ['sara', 'spend', -0.1],
        ['mona', 'earning', 0.07],
        ['sara', 'spend', -5],
        ['mona', 'earning', 3.5],
      ].sort(),
    );
    expect(await refusal('sara', 'live_room_earned($1)', [room])).toContain('not_allowed');
  });

  it.each([
    ['a balance too small', 'omar', 'rose', 'insufficient'],
    ['the host itself', 'mona', 'rose', 'not_allowed'],
    ['a hidden gift', 'sara', 'teddy', 'not_found'],
    ['an unknown gift', 'sara', 'ghost', 'not_found'],
  ] as const)('refuse %s and move nothing', async (_, who, id, word) => {
    // Hiding the teddy applies to each case but matters only to the third. A hidden gift is
    // refused with the same word as one that does not exist.
    await s.db.query("update live_gifts set state = 'hidden' where id = 'teddy'");
    const room = await start('mona');
    expect(await refusal(who, 'live_send_gift($1, $2, 1, $3)', [room, id, 'gfx'])).toContain(word);
    // The check reads the whole table, so it relies on the scenario starting with no sendings.
    expect((await s.db.query('select 1 from live_gift_sends')).rows).toEqual([]);
    expect(await balance('mona')).toBe(BALANCES.mona);
  });

  it('refuse a room that has ended', async () => {
    const room = await start('mona');
    await one('mona', 'live_end($1)', [room]);
    expect(await refusal('sara', 'live_send_gift($1, $2, 1, null)', [room, 'rose'])).toContain('room_closed');
    expect(await balance('sara')).toBe(BALANCES.sara);
  });
});

describe('calls', () => {
  // Takes the callee's id and not a name, so that a person can also be made to call themself.
  const call = (who: Who, to: string, kind = 'video') => one<string>(who, 'call_start($1, $2)', [to, kind]);
  const state = (who: Who, room: string) => one<string>(who, 'call_state($1)', [room]);

  it('ring for the callee alone, who takes the call; either side ends it', async () => {
    const room = await call('sara', noor.id);
    expect(await one('noor', 'call_incoming()')).toMatchObject({ id: room, kind: 'video', uid: sara.id });
    expect(await one('omar', 'call_incoming()')).toBeNull();
    // A stranger who asks about the room gets the answer none, not an error.
    expect(await state('omar', room)).toBe('none');
    expect(await state('sara', room)).toBe('ringing');
    // The caller cannot accept their own call. To them it is simply not there to answer.
    expect(await refusal('sara', 'call_answer($1, true)', [room])).toContain('not_found');
    expect(await one('noor', 'call_answer($1, true)', [room])).toBe(true);
    // A second acceptance also answers true, so a repeated tap or request does no harm.
    expect(await one('noor', 'call_answer($1, true)', [room])).toBe(true);
    expect(await state('sara', room)).toBe('accepted');
    expect(await one('noor', 'call_incoming()')).toBeNull();
    expect(await beat('noor', room)).toMatchObject({ ended: false });
    // The callee may end a call with the same procedure that refuses a viewer of a stream.
    await one('noor', 'live_end($1)', [room]);
    expect(await state('sara', room)).toBe('ended');
    expect(await beat('sara', room, 'host')).toMatchObject({ ended: true });
  });

  it('end as declined, as missed after ringing too long, and as ended when the caller hangs up first', async () => {
    const declined = await call('sara', noor.id);
    expect(await one('noor', 'call_answer($1, false)', [declined])).toBe(true);
    expect(await state('sara', declined)).toBe('declined');
    // Once declined, the call cannot be accepted any more, and the late answer is false, not an
    // error.
    expect(await one('noor', 'call_answer($1, true)', [declined])).toBe(false);

    const missed = await call('sara', noor.id, 'audio');
    // The call rang from offset 0, so it is now 46 seconds old, past the ringing time.
    await later(46);
    expect(await one('noor', 'call_incoming()')).toBeNull();
    expect(await state('sara', missed)).toBe('missed');

    // The clock is still 46 seconds ahead, but this call starts at that time and so is fresh.
    const dropped = await call('sara', noor.id);
    await one('sara', 'live_end($1)', [dropped]);
    expect(await one('noor', 'call_incoming()')).toBeNull();
    // The state is ended and not missed, because the caller hung up while it still rang.
    expect(await state('noor', dropped)).toBe('ended');
  });

  it('refuse a call across a block, to oneself, and while the service is off', async () => {
    // Noor is the one who blocks Omar, and his call to her is refused.
    expect(await refusal('omar', 'call_start($1, $2)', [noor.id, 'audio'])).toContain('not_allowed');
    expect(await refusal('sara', 'call_start($1, $2)', [sara.id, 'audio'])).toContain('not_found');
    await s.db.query('update live_settings set enabled = false');
    expect(await refusal('sara', 'call_start($1, $2)', [noor.id, 'audio'])).toContain('maintenance');
  });
});

describe('video service grants', () => {
  it('give a stream host role to its host alone, and a call to its two people once answered', async () => {
    const room = await start('mona');
    const ring = await one<string>('sara', 'call_start($1, $2)', [noor.id, 'video']);
    // Read before the answer: until the call is accepted even its caller gets no grant.
    const before = [await grant('sara', ring, 'host'), await grant('noor', ring, 'viewer')];
    await one('noor', 'call_answer($1, true)', [ring]);
    // All the results are compared as one object, so a failure shows every role at once.
    expect({
      before,
      hostByHost: await grant('mona', room, 'host'),
      hostByViewer: await grant('sara', room, 'host'),
      viewer: await grant('sara', room, 'viewer'),
      caller: await grant('sara', ring, 'host'),
      callee: await grant('noor', ring, 'viewer'),
      calleeAsHost: await grant('noor', ring, 'host'),
      stranger: await grant('omar', ring, 'viewer'),
    }).toEqual({
      before: [404, 404],
      hostByHost: 200,
      hostByViewer: 403,
      viewer: 200,
      caller: 200,
      callee: 200,
      calleeAsHost: 403,
      stranger: 403,
    });
    await one('mona', 'live_end($1)', [room]);
    expect(await grant('sara', room, 'viewer')).toBe(404);
    await s.db.query('update live_settings set enabled = false');
    // The stream has ended, which alone gave 404 above. The 503 shows that the service switch is
    // checked first.
    expect(await grant('mona', room, 'host')).toBe(503);
  });

  it('are asked by the backend alone', async () => {
    const room = await start('mona');
    // Even the host asking for their own room is refused, since the procedure takes the person's
    // id as an argument and would believe whatever id it is given.
    expect((await s.fails('mona', 'select private.stream_grant($1, $2, $3)', [mona.id, room, 'host'])).code).toBe(
      '42501',
    );
  });
});
