// Bookings, reviews, affiliate conversions and the account procedures, run as the
// scenario's people.
import { describe, expect, it } from 'vitest';
import { BOOKINGS, MARKETER, openSlot, PEOPLE, SERVICES, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Books, answers, moves and rates appointments as the two sides and as outsiders, then checks
 * affiliate events and the account functions. Most cases go through s.as or s.fails under a
 * person's name, while s.db.query prepares state or reads what was stored. Many cases start from
 * the same bookings in BOOKINGS and take the same open slots, so each relies on finding the
 * scenario unchanged. Cases that depend on time shift the database clock with setClockOffset and
 * put it back to 0 afterwards.
 */
const s = standardPerFile();
const { sara, omar, laila, noor, mona, hana, glow } = PEOPLE;

/**
 * Counts from the real clock and then pins the UTC hour. With -1 the result is yesterday at 10:00
 * UTC, which is past at whatever hour the tests run.
 */
const inDays = (days: number, hour = 10) => {
  const d = new Date(Date.now() + days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};
// Mona's open hours, clear of the scenario's own bookings with her (13 to 15 on her clock)
const monaAt = (nth: number, hour: number) => openSlot('mona', nth, hour);

/**
 * The caller is also the client here; booking under another person's id needs its own statement.
 * The result is an array, so callers take the first row.
 */
const book = (who: StandardName, sp: string, svc: string, at: string) =>
  s.as<{ id: string; status: string }>(
    who,
    'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4) returning id, status',
    [PEOPLE[who].id, sp, svc, at],
  );
/**
 * The same insert as book, for a request that must be refused; it gives back the database error
 * with its code and message.
 */
const bookFails = (who: StandardName, sp: string, svc: string, at: string) =>
  s.fails(who, 'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4)', [
    PEOPLE[who].id,
    sp,
    svc,
    at,
  ]);
const statusOf = async (id: string) =>
  (await s.db.query<{ status: string }>('select status from bookings where id = $1', [id])).rows[0].status;

describe('the specialists directory', () => {
  it('lists a specialist or company from sign-up with its title, and an account that switches to one', async () => {
    // Only the auth user is inserted. The directory row must follow from the account value in the
    // metadata, with the title copied along.
    const made = await s.db.query<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data) values
         ('new-sp@x.test', '{"full_name":"س","account":"specialist","title":"مصففة"}'),
         ('new-u@x.test', '{"full_name":"ع","account":"user"}') returning id`,
    );
    // The ids are matched to the two accounts by the order of the values list.
    const [sp, user] = made.rows.map((r) => r.id);
    const titles = async () =>
      (
        await s.as<{ profile_id: string; title: string }>(
          'anon',
          'select profile_id, title from specialists where profile_id = any($1)',
          [[sp, user]],
        )
      ).map((r) => [r.profile_id, r.title]);
    // Both ids are asked for, so this also shows that the plain user is not listed.
    expect(await titles()).toEqual([[sp, 'مصففة']]);
    await s.db.query("update profiles set account = 'company' where id = $1", [user]);
    expect(await titles()).toHaveLength(2);
  });
});

describe('booking requests', () => {
  it('start pending, with no say of the client over the state, and only the two sides see them', async () => {
    // Person, service and slot are valid, so naming the status column is the only cause of the
    // refusal. The same slot can be booked right after, because the failed insert leaves nothing
    // behind.
    const withState = await s.fails(
      'noor',
      "insert into bookings (client_id, specialist_id, service_id, starts_at, status) values ($1, $2, $3, $4, 'confirmed')",
      [noor.id, mona.id, SERVICES.monaCut, monaAt(0, 10)],
    );
    expect(withState.code).toBe('42501');
    const [b] = await book('noor', mona.id, SERVICES.monaCut, monaAt(0, 10));
    expect(b.status).toBe('pending');
    for (const [who, n] of [
      ['noor', 1],
      ['mona', 1],
      ['sara', 0],
      ['anon', 0],
    ] as const) {
      // The catch turns a refused read into an empty list, so a viewer expected to see 0 passes
      // whether the read is denied or finds nothing.
      const rows = await s.as(who, 'select id from bookings where id = $1', [b.id]).catch(() => []);
      expect([who, rows.length]).toEqual([who, n]);
    }
  });

  // A colour booked at 10:00 lasts until 12:00, so an offset of 60 puts the second request at
  // 11:00, inside it.
  it.each([
    ['the same start', 0, 'bk_no_double'],
    ['a start inside the booked two hours', 60, 'bk_no_double'],
  ])('refuse %s as a duplicate', async (_, offsetMin, word) => {
    const at = monaAt(1, 10);
    await book('noor', mona.id, SERVICES.monaColor, at);
    const clash = new Date(Date.parse(at) + offsetMin * 60_000).toISOString();
    // 23505 is PostgreSQL's unique_violation. An overlap gives the same code and name as an equal
    // start, so a caller can handle both in one way.
    expect(await bookFails('laila', mona.id, SERVICES.monaCut, clash)).toMatchObject({
      code: '23505',
      message: expect.stringContaining(word),
    });
  });

  it('free the time again once the booking is cancelled', async () => {
    const at = monaAt(2, 10);
    const [b] = await book('noor', mona.id, SERVICES.monaCut, at);
    await s.as('noor', "select answer_booking($1, 'cancelled')", [b.id]);
    // A cancelled booking must no longer hold its time, or Laila's insert would fail with
    // bk_no_double.
    expect(await book('laila', mona.id, SERVICES.monaCut, at)).toHaveLength(1);
  });

  // The times are functions, so they are worked out when a case runs and not when the table is
  // built. The last three rows use an open slot, leaving the service as the only thing wrong.
  it.each([
    ['a time in the past', () => inDays(-1), SERVICES.monaCut, 'past'],
    ['a paused service', () => monaAt(3, 10), SERVICES.monaPaused, 'service_unavailable'],
    ['a deleted service', () => monaAt(3, 10), SERVICES.monaRemoved, 'service_unavailable'],
    ['another specialist’s service', () => monaAt(3, 10), SERVICES.hanaSkin, 'bad_service'],
  ])('refuse %s', async (_, at, svc, word) => {
    expect((await bookFails('noor', mona.id, svc, at())).message).toContain(word);
  });

  describe('at a start the booking screen would not offer', () => {
    const shift = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();
    const HOUR = 3_600_000;
    /** Mona's next Friday or Saturday, at noon on her clock. */
    const dayOff = () => {
      let at = monaAt(0, 12);
      // getUTCDay gives 5 for Friday and 6 for Saturday. Noon in Cairo is two or three hours ahead
      // of UTC, so the UTC weekday read here is also the local one.
      while (![5, 6].includes(new Date(at).getUTCDay())) at = shift(at, 24 * HOUR);
      return at;
    };
    // Most rows start from an open slot and move it just out of bounds: 10:00 less an hour is
    // 09:00, 17:00 plus an hour is 18:00, and 10:00 plus 17 minutes is 10:17.
    it.each([
      ['on her day off', dayOff],
      ['before she opens', () => shift(monaAt(0, 10), -HOUR)],
      ['at her closing hour', () => shift(monaAt(0, 17), HOUR)],
      ['at a time that is no whole hour', () => shift(monaAt(0, 10), 17 * 60_000)],
      ['past the open days the screen offers', () => shift(monaAt(5, 10), 7 * 24 * HOUR)],
    ])('refuse a request %s, and a proposal of it', async (_, at) => {
      // 23514 is PostgreSQL's check_violation. The insert and the proposal below are two ways to
      // claim a time, and both must apply the same slot rule.
      expect(await bookFails('noor', mona.id, SERVICES.monaCut, at())).toMatchObject({
        code: '23514',
        message: expect.stringContaining('bad_slot'),
      });
      expect((await s.fails('sara', 'select propose_reschedule($1, $2)', [BOOKINGS.pending, at()])).message).toContain(
        'bad_slot',
      );
    });

    it('refuse a start less than an hour ahead', async () => {
      const at = monaAt(0, 10);
      // The offset is the slot less 30 minutes less the real time, so the database clock reads
      // 09:30 for a 10:00 slot. The slot is otherwise bookable, which leaves the short notice as
      // the only cause.
      await s.db.setClockOffset(Date.parse(at) - 30 * 60_000 - Date.now());
      try {
        expect((await bookFails('noor', mona.id, SERVICES.monaCut, at)).message).toContain('bad_slot');
      } finally {
        // Restored even when the expectation fails, because a shifted clock would upset the cases
        // that follow.
        await s.db.setClockOffset(0);
      }
    });
  });

  it('refuse a booking in someone else’s name', async () => {
    // Noor sends Laila's id as the client. The slot and service are fine, so the refusal is about
    // whose name is used.
    const f = await s.fails(
      'noor',
      'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4)',
      [laila.id, mona.id, SERVICES.monaCut, monaAt(3, 11)],
    );
    expect(f.code).toBe('42501');
  });

  it.each([
    ['the same start', 0],
    ['an overlapping start', 60],
  ])('refuse the second of two requests for %s that race each other', async (_, offsetMin) => {
    const at = monaAt(4, 10);
    const clash = new Date(Date.parse(at) + offsetMin * 60_000).toISOString();
    // These placeholders are replaced at once, because a Promise runs its executor synchronously.
    // Outside code can then settle both promises: one says the first insert is done, the other
    // lets its transaction end.
    let inserted = () => {};
    const firstIn = new Promise<void>((r) => {
      inserted = r;
    });
    let finish = () => {};
    const held = new Promise<void>((r) => {
      finish = r;
    });
    // The first request keeps its transaction open after its insert while the second is made.
    const first = s.db.asCaller({ role: 'authenticated', sub: noor.id }, async (tx) => {
      await tx.query('insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4)', [
        noor.id,
        mona.id,
        SERVICES.monaColor,
        at,
      ]);
      inserted();
      // Until this settles the first booking is uncommitted, so a plain read from another
      // transaction would not see it.
      await held;
    });
    // Without this wait the second request might reach the database first and win, and the outcome
    // would depend on timing.
    await firstIn;
    // Not awaited yet: if this insert has to wait for the first transaction, awaiting it here
    // would never reach the timer that releases that transaction.
    const second = bookFails('laila', mona.id, SERVICES.monaCut, clash);
    // The 300 ms give the second request time to reach the database while the first is still open.
    setTimeout(finish, 300);
    await first;
    expect(await second).toMatchObject({ code: '23505', message: expect.stringContaining('bk_no_double') });
    // The range runs from one requested start to the other, so it would show either booking. With
    // an offset of 0 it is a single instant.
    const live = await s.db.query<{ client_id: string }>(
      "select client_id from bookings where specialist_id = $1 and starts_at between $2 and $3 and status = 'pending'",
      [mona.id, at, clash],
    );
    expect(live.rows).toEqual([{ client_id: noor.id }]);
  });

  it('tell the specialist of a new request', async () => {
    const [b] = await book('noor', mona.id, SERVICES.monaCut, monaAt(4, 11));
    const rows = await s.as('mona', 'select type, actor_id from notifications where ref_id = $1', [b.id]);
    // The exact list shows that one request gives Mona one notice, with the client as its actor.
    expect(rows).toEqual([{ type: 'booking_request', actor_id: noor.id }]);
  });
});

describe('answer_booking', () => {
  // The pending booking is Sara's with Mona; the confirmed one Sara's with Glow.
  it.each([
    ['pending', 'sara', 'cancelled', true],
    ['pending', 'mona', 'confirmed', true],
    ['pending', 'mona', 'rejected', true],
    ['pending', 'sara', 'confirmed', false],
    ['pending', 'mona', 'cancelled', false],
    ['pending', 'mona', 'completed', false],
    ['confirmed', 'glow', 'completed', true],
    ['confirmed', 'sara', 'cancelled', true],
    ['confirmed', 'sara', 'completed', false],
    ['confirmed', 'glow', 'rejected', false],
    ['rejected', 'hana', 'confirmed', false],
    ['completed', 'mona', 'cancelled', false],
  ] as const)('%s, by %s, to %s: %s', async (from, who, to, ok) => {
    // The state's name doubles as the key of the booking. In these cases the client may only
    // cancel, the specialist confirms or rejects a pending request and completes a confirmed one,
    // and rejected or completed bookings stay as they are.
    const id = BOOKINGS[from];
    if (ok) {
      // the confirmed booking lies within the coming eight days: performed only once it began
      if (to === 'completed') await s.db.setClockOffset(9 * 86_400_000);
      try {
        const [{ r }] = await s.as<{ r: { status: string } }>(who, 'select answer_booking($1, $2) as r', [id, to]);
        expect(r.status).toBe(to);
      } finally {
        await s.db.setClockOffset(0);
      }
    } else {
      expect((await s.fails(who, 'select answer_booking($1, $2)', [id, to])).message).toContain('bad_transition');
      // The stored state is read again, since an error alone would not show that nothing was
      // written.
      expect(await statusOf(id)).toBe(from);
    }
  });

  it('refuses to mark an appointment performed before it begins', async () => {
    // Glow is the right person and the move is a valid one, so the answer is not_started and not
    // bad_transition: only the time is wrong.
    const refused = await s.fails('glow', "select answer_booking($1, 'completed')", [BOOKINGS.confirmed]);
    expect(refused.message).toContain('not_started');
    expect(await statusOf(BOOKINGS.confirmed)).toBe('confirmed');
  });

  it('hides a booking from anyone outside it', async () => {
    // Noor gets not_found and not a permission error, so the answer does not confirm that the
    // booking exists.
    expect((await s.fails('noor', "select answer_booking($1, 'cancelled')", [BOOKINGS.pending])).message).toContain(
      'not_found',
    );
  });

  it('refuses the second of two moves made on the same state', async () => {
    await s.as('sara', "select answer_booking($1, 'cancelled')", [BOOKINGS.pending]);
    // Mona could have confirmed this booking a moment earlier. The move is judged against the
    // state at the time of the call, so the first change wins.
    expect((await s.fails('mona', "select answer_booking($1, 'confirmed')", [BOOKINGS.pending])).message).toContain(
      'bad_transition',
    );
  });
});

describe('reschedules and taken times', () => {
  it('moves the start when the other side accepts, and clears a refused proposal', async () => {
    const ts = monaAt(1, 16);
    await s.as('sara', 'select propose_reschedule($1, $2)', [BOOKINGS.pending, ts]);
    // Whoever proposed a time cannot also accept it; the answer must come from the other side.
    expect((await s.fails('sara', 'select answer_reschedule($1, true)', [BOOKINGS.pending])).message).toContain(
      'not_allowed',
    );
    const [{ r }] = await s.as<{ r: Record<string, unknown> }>('mona', 'select answer_reschedule($1, true) as r', [
      BOOKINGS.pending,
    ]);
    // Compared as instants, because the database may write the same time in another text form than
    // toISOString does.
    expect(Date.parse(r.starts_at as string)).toBe(Date.parse(ts));
    expect(r).toMatchObject({ proposed_starts_at: null, proposed_by: null });

    const [{ r: refused }] = await s.as<{ r: Record<string, unknown> }>(
      'sara',
      'select answer_reschedule($1, false) as r',
      [BOOKINGS.confirmed],
    );
    // Refusing clears only the proposal; the booking itself stays confirmed.
    expect(refused).toMatchObject({ proposed_starts_at: null, status: 'confirmed' });
  });

  it.each([
    ['a time gone by', () => inDays(-1), 'past'],
    ['a time another booking holds', () => '', 'slot taken'],
  ])('refuses to propose %s', async (_, ts, word) => {
    const taken = (
      await s.db.query<{ t: string }>('select starts_at as t from bookings where id = $1', [BOOKINGS.specialistSide])
    ).rows[0].t;
    // When a case supplies no time of its own, the start of another stored booking is used.
    // Passing it through Date gives both cases the same ISO form.
    const at = ts() || new Date(taken).toISOString();
    expect((await s.fails('sara', 'select propose_reschedule($1, $2)', [BOOKINGS.pending, at])).message).toContain(
      word,
    );
  });

  it('refuses an accepted proposal whose time was booked meanwhile', async () => {
    const ts = monaAt(2, 16);
    await s.as('mona', 'select propose_reschedule($1, $2)', [BOOKINGS.pending, ts]);
    // A proposal does not reserve its time, so Noor can still book it. That is why accepting has
    // to check for a clash again, and it fails with the same code as a direct double booking.
    await book('noor', mona.id, SERVICES.monaCut, ts);
    expect(await s.fails('sara', 'select answer_reschedule($1, true)', [BOOKINGS.pending])).toMatchObject({
      code: '23505',
      message: expect.stringContaining('bk_no_double'),
    });
  });

  it('lists the hours taken, for anyone, without saying by whom', async () => {
    const at = monaAt(4, 16);
    await book('noor', mona.id, SERVICES.monaColor, at); // two hours
    // The window runs from 13:00 to 22:00 on that day. The list is compared exactly, so no other
    // booking of Mona's may fall inside it.
    const [{ r }] = await s.as<{ r: string[] }>('laila', 'select busy_slots($1, $2, $3) as r', [
      mona.id,
      new Date(Date.parse(at) - 3 * 3_600_000).toISOString(),
      new Date(Date.parse(at) + 6 * 3_600_000).toISOString(),
    ]);
    // The answer has an entry per hour taken, not per booking: a two-hour colour at 16:00 gives
    // 16:00 and 17:00.
    expect(r.map((t) => new Date(t).toISOString())).toEqual([at, new Date(Date.parse(at) + 3_600_000).toISOString()]);
  });
});

describe('profile views', () => {
  // The day is the UTC date of the database clock. Ordering by viewer_id lets the result be
  // compared with a sorted list of ids.
  const today = async (pid: string) =>
    (
      await s.db.query<{ viewer_id: string }>(
        "select viewer_id from profile_views where profile_id = $1 and day = (app_now() at time zone 'UTC')::date order by viewer_id",
        [pid],
      )
    ).rows.map((r) => r.viewer_id);

  it('count one visit a day per visitor, and nothing for a look at one’s own profile or at no profile', async () => {
    // Four calls leave two rows: Sara's second visit adds nothing, and neither does Mona's look at
    // her own profile.
    for (const who of ['sara', 'sara', 'noor', 'mona'] as const) await s.as(who, 'select record_view($1)', [mona.id]);
    // An id with no profile behind it has to pass quietly, because nothing here catches an error.
    await s.as('sara', 'select record_view($1)', ['00000000-0000-4000-8000-0000000000ff']);
    expect(await today(mona.id)).toEqual([sara.id, noor.id].sort());
  });

  it('are written only through the procedure, by someone signed in, and read by no one directly', async () => {
    expect((await s.fails('anon', 'select record_view($1)', [mona.id])).code).toBe('42501');
    for (const sql of [
      'select * from profile_views',
      "insert into profile_views (profile_id, viewer_id, day) values ($1, $1, '2026-01-01')",
    ]) {
      // PostgreSQL rejects a statement given more parameters than it has placeholders. The id is
      // therefore passed only where $1 occurs, or another error would hide the 42501.
      expect((await s.fails('mona', sql, sql.includes('$1') ? [mona.id] : [])).code).toBe('42501');
    }
  });
});

describe('reviews', () => {
  // This helper expects the insert to be refused and returns the error, so the one accepted insert
  // below is written out in full.
  const review = (who: StandardName, booking: string, sp: string, stars = 4) =>
    s.fails(who, 'insert into reviews (booking_id, client_id, specialist_id, stars) values ($1, $2, $3, $4)', [
      booking,
      PEOPLE[who].id,
      sp,
      stars,
    ]);

  it('takes one review of a completed booking by its client, and keeps the average', async () => {
    await s.as('sara', 'insert into reviews (booking_id, client_id, specialist_id, stars) values ($1, $2, $3, 2)', [
      BOOKINGS.completedUnreviewed,
      sara.id,
      hana.id,
    ]);
    const avg = (
      await s.db.query<{ r: string }>('select rating_avg as r from specialists where profile_id = $1', [hana.id])
    ).rows[0].r;
    // An average of exactly 2 after a single two-star rating means no other rating counts towards
    // Hana's figure.
    expect(Number(avg)).toBe(2);
    expect((await review('sara', BOOKINGS.completedUnreviewed, hana.id)).code).toBe('23505');
  });

  // Each row breaks one condition: the booking's state, its client, or the specialist it names.
  it.each([
    ['a booking not yet done', 'sara', BOOKINGS.confirmed, glow.id],
    ['someone else’s booking', 'noor', BOOKINGS.completedUnreviewed, hana.id],
    ['the wrong specialist', 'sara', BOOKINGS.completedUnreviewed, mona.id],
  ] as const)('refuses a review of %s', async (_, who, booking, sp) => {
    expect((await review(who, booking, sp)).code).toBe('42501');
  });

  it('lets only the specialist answer', async () => {
    const id = (await s.db.query<{ id: string }>('select id from reviews where booking_id = $1', [BOOKINGS.completed]))
      .rows[0].id;
    // The client's update raises no error but matches no row, hence the empty list. The change to
    // the stars below is refused outright, even for the specialist who may write the reply.
    expect(await s.as('sara', "update reviews set reply = 'x' where id = $1 returning id", [id])).toEqual([]);
    expect(await s.as('mona', "update reviews set reply = 'شكرًا' where id = $1 returning reply", [id])).toEqual([
      { reply: 'شكرًا' },
    ]);
    expect((await s.fails('mona', 'update reviews set stars = 5 where id = $1', [id])).code).toBe('42501');
  });
});

describe('affiliate conversions', () => {
  const conversions = (booking: string) =>
    s.db.query<{ code: string }>("select code from affiliate_events where kind = 'conversion' and booking_id = $1", [
      booking,
    ]);

  it('counts a booking as a conversion of the marketer who brought its client, once', async () => {
    const [b] = await book('laila', mona.id, SERVICES.monaCut, monaAt(0, 11));
    // The exact list covers both the marketer's code and the count, so a second event for the same
    // booking would fail it.
    expect((await conversions(b.id)).rows).toEqual([{ code: MARKETER.code }]);
  });

  it.each([
    ['someone nobody brought', 'sara'],
    ['the marketer herself', 'noor'],
  ] as const)('counts no conversion for a booking by %s', async (_, who) => {
    // Noor is the marketer, so her own booking must not earn her a conversion; Sara's has nobody
    // to credit.
    const [b] = await book(who, mona.id, SERVICES.monaCut, monaAt(0, 12));
    expect((await conversions(b.id)).rows).toEqual([]);
  });

  it('takes a conversion the app sends and adds nothing, whatever code it names', async () => {
    await book('sara', mona.id, SERVICES.monaCut, monaAt(0, 16));
    // All conversions are counted before and after, because the scenario or Sara's booking could
    // already have added some.
    const n = async () => (await s.db.query("select 1 from affiliate_events where kind = 'conversion'")).rows.length;
    const before = await n();
    // The insert is accepted without an error but returns no row, so an app that sends it carries
    // on while nothing is stored.
    expect(
      await s.as('sara', "insert into affiliate_events (code, kind) values ($1, 'conversion') returning id", [
        MARKETER.code,
      ]),
    ).toEqual([]);
    expect(await n()).toBe(before);
  });

  it('refuses any other kind of event from the app', async () => {
    // Unlike a conversion, which is dropped silently, this kind is refused with a permission
    // error.
    expect(
      (await s.fails('sara', "insert into affiliate_events (code, kind) values ($1, 'signup')", [MARKETER.code])).code,
    ).toBe('42501');
  });
});

describe('account procedures', () => {
  it('answers the switches with their defaults, and a stored switch over them', async () => {
    const flags = async () => (await s.as<{ r: Record<string, boolean> }>('sara', 'select get_flags() as r'))[0].r;
    // toEqual compares the whole answer, so a new switch has to be added here as well.
    expect(await flags()).toEqual({
      maintenance: false,
      ads_open: true,
      registration_open: true,
      courses_open: true,
      messages_open: true,
    });
    // Values are stored as JSON text. The first is a real boolean, while "no" is a JSON string and
    // must not count as a switch setting, so ads_open keeps its default of true.
    await s.db.query(
      "insert into app_settings (key, value) values ('maintenance', 'true'), ('ads_open', '\"no\"') on conflict (key) do update set value = excluded.value",
    );
    expect(await flags()).toMatchObject({ maintenance: true, ads_open: true });
  });

  it('merges staff changes into the market settings and refuses everyone else', async () => {
    const cfg = async () => (await s.as<{ r: Record<string, unknown> }>('sara', 'select market_cfg() as r'))[0].r;
    expect(await cfg()).toMatchObject({ commission_pct: 20, late_cancel_pct: 50, review_hours: 48 });
    expect((await s.fails('sara', 'select admin_set_market_cfg($1)', [{ commission_pct: 1 }])).code).toBe('42501');
    await s.as('founder', 'select admin_set_market_cfg($1)', [{ commission_pct: 15 }]);
    // Only commission_pct was sent. The late cancellation share staying at 50 shows that the
    // change is merged and does not replace the whole set.
    expect(await cfg()).toMatchObject({ commission_pct: 15, late_cancel_pct: 50 });
  });

  it('takes as the banner’s screen only one the staff screen offers', async () => {
    const set = (route: unknown) => s.as('founder', 'select admin_set_market_cfg($1)', [{ banner_route: route }]);
    await set('wallet');
    await set('');
    // a screen that needs a parameter, a made-up one, and a value that is no text
    for (const route of ['spec', 'booking', 'nowhere', 3]) {
      const refused = await s.fails('founder', 'select admin_set_market_cfg($1)', [{ banner_route: route }]);
      expect([route, refused.message]).toEqual([route, expect.stringContaining('banner_route')]);
    }
    // The last accepted value must survive the four refused calls, so a refusal may not write
    // anything.
    const [{ r }] = await s.as<{ r: { banner_route: string } }>('sara', 'select market_cfg() as r');
    expect(r.banner_route).toBe('');
  });

  it('answers the running package, or null', async () => {
    const pkg = async (who: StandardName) => (await s.as<{ r: unknown }>(who, 'select my_package() as r'))[0].r;
    expect(await pkg('sara')).toMatchObject({ tier: 1, name: 'Pro', tries: 0, ends_at: expect.any(String) });
    expect(await pkg('omar')).toBeNull();
    // Forty days on, the package has run out. No row was changed, so its end is judged against the
    // clock at each call.
    await s.db.setClockOffset(40 * 86_400_000);
    expect(await pkg('sara')).toBeNull();
    await s.db.setClockOffset(0);
  });

  describe('claim_marketer_code', () => {
    // The device is optional and sent as null by default. The promise gives the first row's result
    // object, so callers can match on status directly.
    const claim = (who: StandardName, code: string, device: string | null = null) =>
      s
        .as<{ r: { status: string } }>(who, 'select claim_marketer_code($1, $2) as r', [code, device])
        .then((r) => r[0].r);

    it('records the claim once and counts the signup', async () => {
      // Sara's account is made new first, because claims close a week after an account is created.
      await s.db.query('update profiles set created_at = app_now() where id = $1', [sara.id]);
      // The code is sent in lower case, so matching must ignore case. Claiming again is answered
      // with a status, not an error, and must not add a second signup event.
      expect(await claim('sara', MARKETER.code.toLowerCase(), 'and:1')).toMatchObject({ status: 'ok' });
      expect(await claim('sara', MARKETER.code)).toMatchObject({ status: 'already' });
      const signups = await s.as(
        'noor',
        "select actor_id from affiliate_events where kind = 'signup' and actor_id = $1",
        [sara.id],
      );
      expect(signups).toHaveLength(1);
    });

    it('joins a second account from the same device without earning the marketer anything', async () => {
      // Both accounts are made new, so the shared device is the only difference between the two
      // claims.
      for (const p of [sara, omar])
        await s.db.query('update profiles set created_at = app_now() where id = $1', [p.id]);
      await claim('sara', MARKETER.code, 'and:shared');
      expect(await claim('omar', MARKETER.code, 'and:shared')).toMatchObject({ status: 'duplicate_device' });
      // The status alone would not prove that the marketer gained nothing, so her signup events
      // are read too.
      expect(
        await s.as('noor', "select 1 from affiliate_events where kind = 'signup' and actor_id = $1", [omar.id]),
      ).toEqual([]);
    });

    it.each([
      ['an unknown code', 'sara', 'KLZZZZZZZZ', 'bad_code'],
      ['the marketer’s own code', 'noor', MARKETER.code, 'own_code'],
      ['an account older than a week', 'omar', MARKETER.code, 'claim_window_closed'],
    ] as const)('refuses %s', async (_, who, code, word) => {
      // Sara's account is made new so that the unknown code is what fails. Omar's is left at its
      // old age, which is the very thing his row tests.
      if (who === 'sara') await s.db.query('update profiles set created_at = app_now() where id = $1', [sara.id]);
      expect((await s.fails(who, 'select claim_marketer_code($1, null)', [code])).message).toContain(word);
    });
  });

  it('deletes the caller’s account with everything hanging off it, and nobody else’s', async () => {
    expect((await s.fails('anon', 'select delete_my_account()')).code).toBe('42501');
    await s.as('sara', 'select delete_my_account()');
    // Four counts are added together, so the sum is 0 only if the user, posts, bookings and
    // follows are all gone.
    const left = await s.db.query<{ n: number }>(
      `select (select count(*) from auth.users where id = $1) + (select count(*) from posts where author_id = $1)
        + (select count(*) from bookings where client_id = $1) + (select count(*) from follows where follower_id = $1) as n`,
      [sara.id],
    );
    expect(Number(left.rows[0].n)).toBe(0);
    // Mona is the other side of one of Sara's bookings, so this shows that the deletion does not
    // spread to her.
    expect((await s.db.query('select 1 from profiles where id = $1', [mona.id])).rows).toHaveLength(1);
  });
});
