// The near-me map, the business dashboard's figures and team, and the trending hashtags, run as
// the scenario's people.
import { describe, expect, it } from 'vitest';
import { CLINICS, PEOPLE } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Calls the map, dashboard, team and hashtag functions as named people and checks both the rows
 * returned and the words of the refusals. Direct queries through s.db supply expected figures, or
 * read tables that callers cannot. Several expectations lean on exact figures of the standard
 * scenario, such as three published pins, four visits for Mona and one team member for Glow, so a
 * change to that data shows up here. The last group reads query plans instead of results.
 */
const s = standardPerFile();
const { sara, mona, hana, yasmin, glow, laila, noor } = PEOPLE;
const CAIRO = [30.0444, 31.2357] as const;

/**
 * lat, lng and distance_km are null for a hidden pin, which a text search can still return. The
 * distance is also null when the search has no centre.
 */
interface MapRow {
  id: string;
  lat: number | null;
  lng: number | null;
  pin_public: boolean;
  distance_km: number | null;
}

/**
 * Leaving the centre out means CAIRO, while passing null bypasses the default parameter and sends
 * null for both coordinates.
 */
const near = (radius: number | null, centre: readonly [number, number] | null = CAIRO) =>
  s.as<MapRow>('sara', 'select * from map_specialists(null, $1, $2, $3)', [
    centre?.[0] ?? null,
    centre?.[1] ?? null,
    radius,
  ]);
/**
 * A null radius sets no limit on distance, so a search from Cairo can still find Yasmin, whom the
 * 50 km search leaves out.
 */
const find = (q: string) => s.as<MapRow>('sara', 'select * from map_specialists($1, $2, $3, null)', [q, ...CAIRO]);
const pin = (who: 'mona' | 'hana' | 'sara' | 'glow', lat: number | null, lng: number | null, publish: boolean) =>
  s.as(who, 'select set_my_pin($1, $2, $3, null, null)', [lat, lng, publish]);

describe('the map of clinic pins', () => {
  it('lists the published pins within the radius, nearest first, with their distance', async () => {
    const rows = await near(50);
    // Both sides are sorted because this line checks only who is listed; the order is checked by
    // the lines after it.
    expect(rows.map((r) => r.id).sort()).toEqual([hana.id, mona.id].sort());
    expect(rows[0].distance_km).toBeGreaterThan(1);
    expect(rows[0].distance_km).toBeLessThanOrEqual(rows[1].distance_km as number);
    // nearer to Hana's clinic in Dokki than to Mona's in Zamalek
    expect((await near(50, [30.038, 31.21])).map((r) => r.id)).toEqual([hana.id, mona.id]);
    // Yasmin lies beyond 50 km but within 500, so the radius alone decides whether she appears.
    expect((await near(500)).map((r) => r.id)).toContain(yasmin.id);
    // without a centre: every published pin, none with a distance
    const all = await near(null, null);
    expect(all.map((r) => r.distance_km)).toEqual([null, null, null]);
  });

  it('takes a hidden pin off the map and no longer gives out its point, even to a text search', async () => {
    await pin('hana', null, null, false);
    // Hana drops out of the radius search altogether, while the name search below still returns
    // her row with the point blanked.
    expect((await near(50)).map((r) => r.id)).toEqual([mona.id]);
    const [found] = await find('هناء');
    expect(found).toMatchObject({ id: hana.id, pin_public: false, lat: null, lng: null, distance_km: null });
  });

  it('finds specialists by name, title, city or governorate, taking the query literally', async () => {
    expect((await find('منى')).map((r) => r.id)).toEqual([mona.id]);
    expect((await find('الإسكندرية')).map((r) => r.id)).toEqual([yasmin.id]);
    // Both % and _ are wildcards in LIKE patterns. Unescaped, either would match any name that is
    // not empty, so an empty answer shows they were taken as plain characters.
    expect(await find('%')).toEqual([]);
    expect(await find('_')).toEqual([]);
  });

  it('moves a specialist pin to the point picked and refuses other accounts and points off the map', async () => {
    await pin('mona', 30.05, 31.24, true);
    const [m] = (await near(50)).filter((r) => r.id === mona.id);
    expect([m.lat, m.lng]).toEqual([30.05, 31.24]);
    // Each row has one thing wrong. Sara and Glow send a valid point from the wrong kind of
    // account, while Mona sends a latitude beyond 90 and then half a point.
    for (const [who, lat, lng, word] of [
      ['sara', 30, 31, 'specialists_only'],
      ['glow', 30, 31, 'specialists_only'],
      ['mona', 95, 31, 'bad_coordinates'],
      ['mona', null, 31, 'bad_coordinates'],
    ] as const) {
      const f = await s.fails(who, 'select set_my_pin($1, $2, true, null, null)', [lat, lng]);
      expect([who, lat, f.message]).toEqual([who, lat, expect.stringContaining(word)]);
    }
    // The refused calls must leave the earlier move in place, so the pin is read again.
    const [again] = (await near(50)).filter((r) => r.id === mona.id);
    expect([again.lat, again.lng]).toEqual([30.05, 31.24]);
    // Were the scenario's own latitude 30.05, the checks above would pass without the pin having
    // moved.
    expect(CLINICS.mona.lat).not.toBe(30.05);
  });

  it('keeps the position an app reports to its own account, unreadable by anyone', async () => {
    await s.as('sara', 'select set_my_geo($1, $2)', [...CAIRO]);
    await s.as('sara', 'select set_my_geo($1, $2)', [30.1, 31.3]);
    const kept = await s.db.query<{ lat: number }>('select lat from user_geo where user_id = $1', [sara.id]);
    // One row with the later latitude shows that a second report replaces the first, so no trail
    // of positions builds up.
    expect(kept.rows.map((r) => r.lat)).toEqual([30.1]);
    expect((await s.fails('sara', 'select * from user_geo')).code).toBe('42501');
    expect((await s.fails('sara', 'select set_my_geo(200, 31)')).message).toContain('bad_coordinates');
  });
});

describe('the business dashboard', () => {
  it("counts a specialist's bookings, clients, visits and a company's jobs and team", async () => {
    const [{ my_dashboard: m }] = await s.as<{ my_dashboard: Record<string, number> }>('mona', 'select my_dashboard()');
    // Expected figures come from the table itself. Clients are counted distinct, so a client with
    // two bookings adds 2 to the first figure and 1 to the second.
    const bookings = await s.db.query<{ n: number; c: number }>(
      'select count(*)::int as n, count(distinct client_id)::int as c from bookings where specialist_id = $1',
      [mona.id],
    );
    expect(m).toMatchObject({ bookings: bookings.rows[0].n, clients: bookings.rows[0].c, visits: 4 });
    expect(m.visits_7d).toBeLessThanOrEqual(4);
    expect(m).toHaveProperty('post_likes');
    const [{ my_dashboard: g }] = await s.as<{ my_dashboard: Record<string, number> }>('glow', 'select my_dashboard()');
    expect(g).toMatchObject({ team: 1, visits: 2 });
    // A company's answer lacks the key altogether; a bookings figure of 0 would fail here.
    expect(g).not.toHaveProperty('bookings');
  });

  it('lets a company add, re-role and remove team members by user name, seen by that company only', async () => {
    // The query does not filter by company, so what comes back depends on which rows the caller
    // may read.
    const team = (who: 'glow' | 'mona' | 'laila') =>
      s.as<{ member_id: string; role: string; p: { username: string } }>(
        who,
        `select t.member_id, t.role, json_build_object('username', p.username) as p
         from company_team t join profiles p on p.id = t.member_id order by t.created_at`,
      );
    await s.as('glow', "select add_team_member($1, 'viewer')", [noor.username]);
    await s.as('glow', "select add_team_member($1, 'viewer')", [laila.username]);
    // Laila was added second yet comes first by created_at, and the team of one has grown to two,
    // not three. She was already a member, so adding her again changed her role and kept her row.
    expect((await team('glow')).map((r) => [r.member_id, r.role])).toEqual([
      [laila.id, 'viewer'],
      [noor.id, 'viewer'],
    ]);
    expect(await team('laila')).toEqual([]);
    // Names must match as stored: a leading @ is not stripped, so even an existing user is not
    // found that way.
    for (const [who, uname, role, word] of [
      ['glow', `@${noor.username}`, 'viewer', 'user_not_found'],
      ['glow', 'nobody.here', 'jobs', 'user_not_found'],
      ['glow', noor.username, 'owner', 'bad_role'],
      ['glow', glow.username, 'jobs', 'not_self'],
      ['mona', noor.username, 'jobs', 'companies_only'],
    ] as const) {
      const f = await s.fails(who, 'select add_team_member($1, $2)', [uname, role]);
      expect([uname, role, f.message]).toEqual([uname, role, expect.stringContaining(word)]);
    }
    // Mona's call raises no error but must not touch Glow's team, which is why Noor is still there
    // at the end.
    await s.as('mona', 'select remove_team_member($1)', [noor.id]);
    await s.as('glow', 'select remove_team_member($1)', [laila.id]);
    expect((await team('glow')).map((r) => r.member_id)).toEqual([noor.id]);
  });
});

describe('trending hashtags', () => {
  it('count the public posts of the last days, every use, most used first', async () => {
    const top = () => s.as<{ tag: string; n: number }>('noor', 'select * from trending_hashtags(8)');
    // A tag outside the top eight is read as 0, so the later sum holds only if the tag is either
    // listed already or not yet used.
    const before = (await top()).find((r) => r.tag === '#واقي_شمس')?.n ?? 0;
    await s.as('sara', "insert into posts (author_id, body) values ($1, 'روتين #واقي_شمس و #واقي_شمس #x')", [sara.id]);
    await s.as('sara', "insert into posts (author_id, body, privacy) values ($1, '#سر_خاص', 'only_me')", [sara.id]);
    const rows = await top();
    // One post uses the tag twice and adds 2, so uses are counted, not posts.
    expect(rows.find((r) => r.tag === '#واقي_شمس')?.n).toBe(before + 2);
    expect(rows.map((r) => r.n)).toEqual([...rows.map((r) => r.n)].sort((a, b) => b - a));
    // #x stands in the same public post yet must not be listed, while the other tag is kept out by
    // its post's only_me privacy.
    expect(rows.map((r) => r.tag)).not.toContain('#x');
    expect(rows.map((r) => r.tag)).not.toContain('#سر_خاص');
    expect(await s.as('noor', 'select * from trending_hashtags(1)')).toHaveLength(1);
  });
});

describe('the search indexes', () => {
  it.each([
    [
      'people by a part of the name',
      "select id from profiles where full_name ilike '%سار%'",
      'profiles_full_name_trgm',
    ],
    [
      'people by a part of the username',
      "select id from profiles where username ilike '%ar%'",
      'profiles_username_trgm',
    ],
    [
      'the tags of recent posts',
      "select tag from post_hashtags where created_at >= app_now() - interval '30 days'",
      'post_hashtags_time_idx',
    ],
  ])('read %s through an index', async (_what, sql, index) => {
    // Forbidding the whole-table scan shows whether an index can answer at all.
    const plan = await s.db.transaction(async (tx) => {
      // "set local" ends with the transaction, so explain has to run on this same tx, and later
      // queries keep the normal planner. PostgreSQL only makes sequential scans look very costly,
      // so without a usable index a plan still comes back, just without the index name.
      await tx.query('set local enable_seqscan = off');
      // Explain returns one text column with a row per plan line. The rows are joined so the index
      // name can be found at any depth of the plan.
      return (await tx.query<Record<string, string>>(`explain ${sql}`)).rows.map((r) => Object.values(r)[0]).join('\n');
    });
    expect(plan).toContain(index);
  });
});
