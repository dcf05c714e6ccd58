// The store's reads and writes over HTTP, as the app sends them, against the standard
// scenario: select lists with their embeds and hints, the answers' shapes, and the status
// and words of the refusals the app tells apart.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { servicesByNameSel, servicesPricedSel } from '../../src/specialists/api/search';
import {
  archiveSel,
  certificatesSel,
  commentsSel,
  followsSel,
  gallerySel,
  hoursSel,
  originalsSel,
  POSTS_SEL,
  reloadReads,
  reviewsSel,
  storyRepliesSel,
  storyViewersSel,
} from '../../src/store/reads';
import { hashPassword } from '../auth';
import {
  BOOKINGS,
  openSlot,
  PEOPLE,
  SERVICES,
  STANDARD_PASSWORD,
  type StandardName,
  seedStandard,
  standardFiles,
} from '../seed/standard';
import { type Backend, settingsFromEnv, startBackendServer } from '../server';
import { putObject } from '../storage';

/**
 * Runs the app's own select strings and write bodies over HTTP against one backend and holds the
 * answers to the seeded scenario. The backend starts once, before the first test, and its address
 * goes into every request as well as into the seed. `rest` signs a person in through `signIn` and
 * returns the status with the parsed body, and `rpc` is the same call for procedures. The first
 * groups share one seeding and must leave the rows as they found them, while the group of writes
 * seeds anew before each test.
 */
let b: Backend;
/**
 * Access tokens by person, kept for the whole run. Seeding does not empty the map, so a token
 * fetched before a reseed is used after it too. A test that means to prove the password itself has
 * to clear the map first.
 */
const tokens = new Map<StandardName, string>();
const { sara, mona, laila, noor } = PEOPLE;

/**
 * Makes the password step only. Omar has a verified second factor, so his token here is of the
 * first level: enough for the reads and calls made as him in this file, while the rules matrix
 * expects his table writes to be refused with such a session.
 */
async function signIn(who: StandardName): Promise<string> {
  const known = tokens.get(who);
  if (known) return known;
  const res = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: b.core.settings.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: PEOPLE[who].email, password: STANDARD_PASSWORD }),
  });
  const body = (await res.json()) as { access_token?: string };
  // Throws with the status and the whole answer, because otherwise the missing token would surface
  // later as a puzzling refusal of some unrelated request.
  if (!body.access_token) throw new Error(`sign-in of ${who} failed: ${res.status} ${JSON.stringify(body)}`);
  tokens.set(who, body.access_token);
  return body.access_token;
}

/**
 * Sends one data API request as the given person. It never throws on a refusal: the status comes
 * back beside the body, which lets a test expect 403 or 409 as easily as 200. The prefer header is
 * left out altogether when not given, which is what makes a plain PATCH below answer 204.
 */
async function rest(who: StandardName, path: string, method = 'GET', body?: unknown, prefer?: string) {
  const res = await fetch(`${b.url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: b.core.settings.anonKey,
      authorization: `Bearer ${await signIn(who)}`,
      'content-type': 'application/json',
      ...(prefer ? { prefer } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since an answer with no content, such as a 204, would make a direct JSON
  // parse throw. Such an answer gives a null body.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Arguments default to an empty object, so a procedure without parameters still receives a JSON
 * body.
 */
const rpc = (who: StandardName, name: string, args: Record<string, unknown> = {}) =>
  rest(who, `rpc/${name}`, 'POST', args);

/**
 * The hash of the shared password, computed by the first seeding and reused by the later ones,
 * which run before every write test.
 */
let hash = '';
/**
 * Empties the database and fills it again in one transaction. It needs the backend already
 * listening: the base address carries the port chosen at start, and the stored picture addresses
 * are later compared with that same address. The time comes from the backend's clock, the one the
 * tests also use for slots and expiry.
 */
async function seed() {
  hash ||= await hashPassword(STANDARD_PASSWORD);
  await b.db.reset();
  await b.db.transaction((tx) => seedStandard(tx, { now: b.core.now(), baseUrl: b.url, passwordHash: hash }));
}

beforeAll(async () => {
  // An empty environment keeps variables of the machine out of the settings, and port 0 asks the
  // system for any free port, so a run does not collide with a backend already listening.
  b = await startBackendServer({ ...settingsFromEnv({}), port: 0, dataDir: null });
  await seed();
});
afterAll(() => b.close());

describe('the full reload', () => {
  // The part of a post row that holds the reader's own marks: `my` lists the reactions with their
  // kind, and `sv` is looked at only for being empty or not.
  interface MineRow {
    id: string;
    my: { kind: string }[];
    sv: unknown[];
  }

  it('reads everything the store shares, in the shapes it maps', async () => {
    const me = sara.id;
    const reads = reloadReads(me, b.core.now().toISOString());
    // Both groups are merged into one map by name, so for this test a soft read has to succeed
    // just as a strict one does.
    const paths = { ...reads.strict, ...reads.soft };
    const got: Record<string, { status: number; body: unknown }> = {};
    for (const [k, p] of Object.entries(paths)) got[k] = await rest('sara', p);
    // The name stands beside the status in the comparison so that a failure says which read broke,
    // not just that 400 is not 200.
    for (const [k, r] of Object.entries(got)) expect([k, r.status]).toEqual([k, 200]);

    expect(got.profile.body).toEqual([expect.objectContaining({ id: me, full_name: sara.name, username: 'sara' })]);
    const people = got.specialists.body as { profile_id: string; p: { full_name: string } }[];
    // Both sides are sorted because only the set of people matters here. The equality is exact: a
    // fifth specialist in the answer fails as surely as a missing one.
    expect(people.map((p) => p.profile_id).sort()).toEqual(
      [mona.id, PEOPLE.hana.id, PEOPLE.yasmin.id, PEOPLE.glow.id].sort(),
    );
    expect(people.find((p) => p.profile_id === mona.id)?.p).toMatchObject({
      full_name: mona.name,
      account: 'specialist',
    });

    const services = got.services.body as { id: string; price_egp: number; images: unknown }[];
    expect(services.map((s) => s.id)).not.toContain(SERVICES.monaRemoved);
    expect(services.map((s) => s.id)).toContain(SERVICES.monaPaused);
    // The order of the answer is compared with a sorted copy of itself. The comparator is needed
    // because the default sort compares text and would put 1000 before 300. Comparing prices, not
    // ids, leaves services of equal price free to come in either order.
    expect(services.map((s) => Number(s.price_egp))).toEqual(
      [...services.map((s) => Number(s.price_egp))].sort((x, y) => x - y),
    );
    expect(Array.isArray(services[0].images)).toBe(true);

    const feed = got.feed.body as { id: string; share_of: string | null; media: unknown[]; a: { full_name: string } }[];
    // The lower bound also gives the next check its meaning, since `every` is true of an empty
    // list.
    expect(feed.length).toBeGreaterThan(40);
    expect(feed.length).toBeLessThanOrEqual(60);
    expect(feed.every((p) => Array.isArray(p.media) && p.a && typeof p.a.full_name === 'string')).toBe(true);
    expect(feed.some((p) => p.share_of)).toBe(true);
    expect(feed.some((p) => p.media.length > 0)).toBe(true);

    const bookings = got.bookings.body as { id: string; svc: { name: string } | null; c: { full_name: string } }[];
    expect(bookings.map((x) => x.id).sort()).toEqual(
      [
        BOOKINGS.pending,
        BOOKINGS.confirmed,
        BOOKINGS.rejected,
        BOOKINGS.cancelled,
        BOOKINGS.completed,
        BOOKINGS.completedUnreviewed,
      ].sort(),
    );
    expect(bookings[0].svc).toEqual(expect.objectContaining({ name: expect.any(String) }));
    // An exact match, unlike the one above it: the client embed carries the name and no other
    // column.
    expect(bookings[0].c).toEqual({ full_name: sara.name });

    const notifs = got.notifications.body as { actor: unknown; type: string }[];
    expect(notifs.some((n) => n.type === 'follow' && n.actor)).toBe(true);
    const stories = got.stories.body as { id: string; a: { full_name: string } }[];
    expect(stories.length).toBeGreaterThan(3);
    expect(stories.map((x) => x.id)).not.toContain('5a000047-0000-4000-8000-000000000047');
    // The reviewed bookings, the own reactions and saves and the stories seen come embedded in
    // the rows they belong to, only the user's own.
    const rv = got.bookings.body as { id: string; rv: unknown }[];
    // An embed can arrive as a list, as a single object or as null, depending on how the database
    // relates the two tables. All three become a list: null gives [], one review gives a list of
    // one.
    const asList = (v: unknown) => (Array.isArray(v) ? v : v ? [v] : []);
    // The completed booking without a review is in the same answer and has to drop out here, which
    // shows the embed tells the two apart.
    expect(rv.filter((x) => asList(x.rv).some((r) => r.client_id === me)).map((x) => x.id)).toEqual([
      BOOKINGS.completed,
    ]);
    const posts = [...(got.own.body as MineRow[]), ...(feed as unknown as MineRow[])];
    // A post of Sara's can appear both among her own and in the feed, so ids are made distinct
    // before they are asked for. Inside the template the array turns into its ids joined by
    // commas, the form the `in` filter takes.
    const ids = [...new Set(posts.map((p) => p.id))];
    const likes = (await rest('sara', `post_likes?select=post_id,kind&user_id=eq.${me}&post_id=in.(${ids})`)).body as {
      post_id: string;
      kind: string;
    }[];
    const saves = (await rest('sara', `post_saves?select=post_id&user_id=eq.${me}&post_id=in.(${ids})`)).body as {
      post_id: string;
    }[];
    // Keyed by id so a post present in both reads counts once. Otherwise its reaction would be
    // listed twice against the single row of the table.
    const byId = new Map(posts.map((p) => [p.id, p]));
    // Without at least one reaction the comparison below would hold between two empty lists and
    // prove nothing.
    expect(likes.length).toBeGreaterThan(0);
    // Each reaction becomes a pair of post and kind. The default sort compares the pairs as joined
    // text, which is enough to bring both sides into the same order.
    expect([...byId.values()].flatMap((p) => p.my.map((m) => [p.id, m.kind])).sort()).toEqual(
      likes.map((l) => [l.post_id, l.kind]).sort(),
    );
    expect(
      [...byId.values()]
        .filter((p) => p.sv.length)
        .map((p) => p.id)
        .sort(),
    ).toEqual(saves.map((x) => x.post_id).sort());
    const seen = (await rest('sara', `story_views?select=story_id&viewer_id=eq.${me}`)).body as { story_id: string }[];
    // The table of views may name stories the reload does not return, so the expected ids are
    // narrowed to the stories in the answer.
    const live = new Set(stories.map((x) => x.id));
    expect(
      (got.stories.body as { id: string; seen: unknown[] }[])
        .filter((x) => x.seen.length)
        .map((x) => x.id)
        .sort(),
    ).toEqual(
      seen
        .map((x) => x.story_id)
        .filter((id) => live.has(id))
        .sort(),
    );
    // Sara's block of Yasmin ran out, so it is not in force.
    expect(got.blocks.body).toEqual([]);
    expect(got.prefs.body).toEqual([]);
    expect((got.own.body as { id: string }[]).length).toBeGreaterThan(0);
  });

  it('answers the procedures of the reload', async () => {
    expect((await rpc('sara', 'market_cfg')).body).toMatchObject({ commission_pct: 20 });
    expect((await rpc('sara', 'get_flags')).body).toMatchObject({ maintenance: false });
    // The procedure answers a plain list of ids, not rows with a column.
    expect((await rpc('omar', 'sent_follow_requests')).body).toEqual([laila.id]);
    expect((await rpc('sara', 'mark_delivered')).status).toBe(200);
    expect((await rpc('sara', 'my_package')).body).toMatchObject({ tier: 1 });
    expect((await rest('sara', 'profile_badges?select=user_id,tier')).body).toHaveLength(3);
    expect((await rpc('sara', 'promo_active')).body).toEqual([expect.objectContaining({ impressions: 132 })]);
  });

  it('reads the originals of reshares, hiding what the reader may not see', async () => {
    const feed = (await rest('sara', POSTS_SEL())).body as { share_of: string | null }[];
    // Posts that share nothing are dropped, and two reshares of one post ask for it once. The
    // number of distinct ids can then be held against the number of rows.
    const ids = [...new Set(feed.map((p) => p.share_of).filter(Boolean))];
    const originals = await rest('sara', originalsSel(ids as string[]));
    expect(originals.body).toHaveLength(ids.length);
  });
});

describe('the reads of the store actions', () => {
  it('answers each with its embeds', async () => {
    const sid = '5a000043-0000-4000-8000-000000000043';
    // The alias returns the comment's post id under the name `id`. Starting from a comment
    // guarantees a post that has one, so the comments read below has a first row to inspect.
    const [post] = (await rest('sara', 'comments?select=id:post_id&limit=1')).body as { id: string }[];
    // Each entry pairs a select with a check of its rows. The loop runs the check only after the
    // status is known to be 200, when the body is a list.
    const paths: [string, (rows: Record<string, unknown>[]) => void][] = [
      [followsSel(sara.id, 'followers'), (rows) => expect(rows.map((r) => r.follower_id)).toContain(PEOPLE.omar.id)],
      [
        followsSel(sara.id, 'following'),
        (rows) => expect(rows.find((r) => r.followee_id === mona.id)?.p).toMatchObject({ full_name: mona.name }),
      ],
      [
        commentsSel(post.id),
        (rows) => expect(rows[0].a).toEqual(expect.objectContaining({ full_name: expect.any(String) })),
      ],
      [
        reviewsSel(mona.id),
        (rows) => expect(rows).toEqual([expect.objectContaining({ stars: 5, c: { full_name: sara.name } })]),
      ],
      [storyViewersSel(sid), (rows) => expect(rows).toHaveLength(2)],
      [
        storyRepliesSel(sid),
        (rows) => expect(rows).toEqual([expect.objectContaining({ body: 'البني أحلى', p: { full_name: noor.name } })]),
      ],
      [hoursSel(mona.id), (rows) => expect(rows).toHaveLength(5)],
      [certificatesSel(mona.id), (rows) => expect(rows).toHaveLength(2)],
      [gallerySel(mona.id), (rows) => expect(rows).toHaveLength(2)],
      [archiveSel(sara.id, b.core.now().toISOString()), (rows) => expect(rows).toHaveLength(4)],
    ];
    for (const [p, check] of paths) {
      const r = await rest('sara', p);
      expect([p, r.status]).toEqual([p, 200]);
      check(r.body);
    }
  });
});

describe('the services read by page', () => {
  const ids = (body: unknown) => (body as { id: string }[]).map((r) => r.id);

  it('finds offered services by a part of the name, its % and _ literal, and by a price range', async () => {
    // The two names differ only in "100%" against "1000". Were the percent sign taken as a
    // wildcard, a search for "100%" would find both, so the first case demands one and forbids the
    // other.
    const [pct, plain] = ['5a0000e1-0000-4000-8000-0000000000e1', '5a0000e2-0000-4000-8000-0000000000e2'];
    await b.db.exec(
      `insert into public.specialist_services (id, specialist_id, name, description, price_egp, duration_min) values
       ('${pct}', '${mona.id}', 'تقشير 100% طبيعي', '', 300, 30), ('${plain}', '${mona.id}', 'تقشير 1000 طبيعي', '', 310, 30)`,
    );
    // No reseeding happens between the tests of this group and the next, so the two added services
    // must go even when an expectation fails.
    try {
      // Each case gives the path, the ids that must be in the answer and the ids that must not.
      // The two reads differ on paused services: the search by name leaves the paused one out,
      // while the search by price returns it. A null upper bound leaves the range open, so from
      // 1400 up the peel found between 1000 and 1300 is gone.
      const cases: [string, string[], string[]][] = [
        [servicesByNameSel('100%'), [pct], [plain]],
        [servicesByNameSel('تقشير'), [pct, plain, SERVICES.hanaPeel], []],
        // paused and removed services are not offered
        [servicesByNameSel(''), [SERVICES.monaCut, pct], [SERVICES.monaPaused, SERVICES.monaRemoved]],
        [servicesPricedSel(1000, 1300), [SERVICES.hanaPeel], [SERVICES.monaCut, pct]],
        [servicesPricedSel(1400, null), [SERVICES.monaPaused], [SERVICES.hanaPeel, SERVICES.monaRemoved]],
      ];
      for (const [p, has, lacks] of cases) {
        const r = await rest('sara', p);
        expect([p, r.status]).toEqual([p, 200]);
        // Other services may be in the answer as well, and their order is not looked at.
        expect([p, ids(r.body)]).toEqual([p, expect.arrayContaining(has)]);
        // Tested one id at a time. Negating a match on the whole list would already pass when just
        // one of the unwanted ids was missing.
        for (const id of lacks) expect([p, ids(r.body)]).not.toEqual([p, expect.arrayContaining([id])]);
      }
      // the own profile's read of the reload holds the own services whole, the removed one left out
      const own = (await rest('mona', reloadReads(mona.id, b.core.now().toISOString()).strict.profile)).body as {
        svc: { id: string }[];
      }[];
      expect(own[0].svc.map((v) => v.id)).toEqual(expect.arrayContaining([SERVICES.monaCut, SERVICES.monaPaused, pct]));
      expect(own[0].svc.map((v) => v.id)).not.toContain(SERVICES.monaRemoved);
    } finally {
      await b.db.exec(`delete from public.specialist_services where id in ('${pct}', '${plain}')`);
    }
  });
});

describe('the scenario through the control API', () => {
  // Seeds once more through the local function after the control API has rebuilt the database.
  afterAll(seed);

  it('names a picture for every stored image it refers to, which storage then serves', async () => {
    const files = standardFiles(b.url);
    const stored = await b.db.query<{ u: string }>(
      `select image_url as u from post_media union select thumbnail_url from post_media
       union select image_url from stories union select image_url from specialist_gallery`,
    );
    const posts = await b.db.query<{ u: string }>('select image_url as u from post_media');
    // The union also yields nulls, from rows without a thumbnail for example, and files of other
    // kinds. Both are dropped here, and the two queries on posts and stories cover the other
    // kinds.
    const images = stored.rows.map((r) => r.u).filter((u) => u?.endsWith('.svg'));
    // The public addresses the scenario's files would have, built from bucket and key. The checks
    // below list the stored addresses missing from this set and expect none, so a failure prints
    // the very addresses without a file.
    const placed = new Set(files.map((f) => `${b.url}/storage/v1/object/public/${f.bucket}/${f.key}`));
    expect(images.filter((u) => !placed.has(u))).toEqual([]);
    // Every post's video, sound and document has its bytes too, and so has every story's picture or video.
    expect(posts.rows.map((r) => r.u).filter((u) => !placed.has(u))).toEqual([]);
    const stories = await b.db.query<{ u: string }>('select image_url as u from stories where image_url is not null');
    expect(stories.rows.map((r) => r.u).filter((u) => !placed.has(u))).toEqual([]);
    const one = files.find((f) => f.bucket === 'post-media' && f.mime === 'image/svg+xml')!;
    // The file is stored before it is fetched, with its own type, which the answer must repeat.
    await putObject(b.core, one.bucket, one.key, one.bytes, one.mime);
    // Sent without a key or a token: the public address has to work as it would in an image tag.
    const res = await fetch(`${b.url}/storage/v1/object/public/${one.bucket}/${one.key}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('resets to "standard", whose people sign in with the known password', async () => {
    const res = await fetch(`${b.url}/__control/reset`, {
      method: 'POST',
      headers: { authorization: `Bearer ${b.core.settings.serviceKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'standard' }),
    });
    expect(res.status).toBeLessThan(300);
    // Forces the next request to sign in again with the password. With the old token still in the
    // map, a reset that broke the passwords would go unnoticed.
    tokens.clear();
    // The counts are cast to int because `count` yields a bigint, which a driver may hand over as
    // something other than a plain number. Live stories are measured by the database's own
    // `app_now()`, not the machine's time.
    const counts = await b.db.query<{ posts: number; live: number }>(
      'select (select count(*)::int from posts where community_id is null) as posts, (select count(*)::int from stories where expires_at > app_now()) as live',
    );
    expect(counts.rows[0]).toEqual({ posts: 60, live: 8 });
    expect((await rest('sara', `profiles?select=full_name&id=eq.${sara.id}`)).body).toEqual([{ full_name: sara.name }]);
    const factors = await b.db.query("select 1 from auth.mfa_factors where user_id = $1 and status = 'verified'", [
      PEOPLE.omar.id,
    ]);
    expect(factors.rows).toHaveLength(1);
  });
});

describe('store writes', () => {
  // Each test writes to the scenario's rows, so each begins from a fresh seeding and none depends
  // on the order they run in.
  beforeEach(seed);

  it('answers 409 to a duplicate report and a taken hour, with the words the app tests', async () => {
    const [p] = (await rest('sara', POSTS_SEL())).body as { id: string }[];
    const report = { reporter_id: sara.id, target_type: 'post', target_id: p.id, reason: 'سبام' };
    expect((await rest('sara', 'reports', 'POST', report)).status).toBe(201);
    // The identical row a second time: the first answer of 201 shows that nothing but the
    // repetition is being refused.
    expect((await rest('sara', 'reports', 'POST', report)).status).toBe(409);

    const at = openSlot('mona', 1, 10, b.core.now().getTime());
    // Specialist, service and hour are shared by both attempts and only the client differs, so the
    // clash is over the specialist's hour and not over a client booking twice.
    const row = { specialist_id: mona.id, service_id: SERVICES.monaCut, starts_at: at, note: null };
    expect((await rest('noor', 'bookings', 'POST', { ...row, client_id: noor.id })).status).toBe(201);
    const clash = await rest('laila', 'bookings', 'POST', { ...row, client_id: laila.id });
    expect(clash.status).toBe(409);
    // The whole body is searched as text, whichever field of the error carries the constraint's
    // name.
    expect(JSON.stringify(clash.body)).toContain('bk_no_double');
  });

  it('refuses a write for someone else with 403, and words a bad transition', async () => {
    const [p] = (await rest('sara', POSTS_SEL())).body as { id: string }[];
    // Sara's session names Noor as the owner of the save. The same post saved under her own id
    // would be a different case.
    expect((await rest('sara', 'post_saves', 'POST', { post_id: p.id, user_id: noor.id })).status).toBe(403);
    // The pending booking is among those Sara reads as her own, so the refusal concerns the step
    // she asks for. It comes as a 400 with a word, apart from the 403 above.
    const bad = await rpc('sara', 'answer_booking', { p_id: BOOKINGS.pending, p_status: 'confirmed' });
    expect(bad.status).toBe(400);
    expect(JSON.stringify(bad.body)).toContain('bad_transition');
  });

  it('upserts blocks and working hours on their keys, as the store sends them', async () => {
    // Both calls carry the same pair of people and differ only in the end time, so the second one
    // meets the row of the first.
    const block = (expires_at: string | null) =>
      rest(
        'sara',
        'blocks',
        'POST',
        { blocker_id: sara.id, blocked_id: noor.id, expires_at },
        'resolution=merge-duplicates',
      );
    expect((await block(new Date(b.core.now().getTime() + 86_400_000).toISOString())).status).toBe(201);
    expect((await block(null)).status).toBe(201);
    // One row with a null end shows two things: the second write replaced the first instead of
    // adding to it, and a null in the body overwrites the stored day-long limit.
    expect((await rest('sara', `blocks?select=expires_at&blocked_id=eq.${noor.id}`)).body).toEqual([
      { expires_at: null },
    ]);

    // One weekday Mona already has and one she lacks, sent in a single request to exercise the
    // update and the insert together.
    const hours = [
      { specialist_id: mona.id, weekday: 1, start_hour: 9, end_hour: 13 },
      { specialist_id: mona.id, weekday: 6, start_hour: 10, end_hour: 14 },
    ];
    const up = await rest(
      'mona',
      'specialist_hours?on_conflict=specialist_id,weekday',
      'POST',
      hours,
      'resolution=merge-duplicates,return=minimal',
    );
    expect(up.status).toBe(201);
    const week = (
      await rest(
        'mona',
        `specialist_hours?select=weekday,start_hour,end_hour&specialist_id=eq.${mona.id}&order=weekday`,
      )
    ).body as { weekday: number; start_hour: number }[];
    expect(week.find((d) => d.weekday === 1)?.start_hour).toBe(9);
    // The week starts with five days, 0 to 4. Day 1 is merged and day 6 added, which makes six,
    // and the days not mentioned in the request stay.
    expect(week.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 6]);
  });

  it('counts a booking’s conversion for the marketer who brought its client, whatever code the app sends after it', async () => {
    // Two clients each book and then report a conversion with their own code. The hours differ, 10
    // and 12, because a second booking of the same hour would be refused with 409.
    for (const [who, hour, status] of [
      ['laila', 10, 201],
      ['sara', 12, 201],
    ] as const) {
      const booked = await rest(who, 'bookings', 'POST', {
        client_id: PEOPLE[who].id,
        specialist_id: mona.id,
        service_id: SERVICES.monaCut,
        starts_at: openSlot('mona', 2, hour, b.core.now().getTime()),
        note: null,
      });
      expect(booked.status).toBe(201);
      const { ref_code } = (await rest(who, 'rpc/profile_private', 'POST', { p_id: PEOPLE[who].id })).body;
      const conv = await rest(who, 'affiliate_events', 'POST', { code: ref_code, kind: 'conversion' });
      expect([who, conv.status]).toEqual([who, status]);
    }
    const credited = (await rest('noor', 'affiliate_events?select=kind')).body as { kind: string }[];
    // Both reports were answered with 201, yet Noor reads one conversion: the answer to the app
    // does not tell whether a marketer was credited.
    expect(credited.filter((e) => e.kind === 'conversion')).toHaveLength(1);
  });

  it('takes the profile, post, story and service writes as the store sends them', async () => {
    const taken = await rest('sara', `profiles?id=eq.${sara.id}`, 'PATCH', { username: 'mona.hair' });
    expect(taken.status).toBe(409);
    expect((await rest('sara', `profiles?id=eq.${sara.id}`, 'PATCH', { username: 'sara_b', bio: null })).status).toBe(
      204,
    );

    // Asking for the representation returns the new row in a list, and its id is needed for the
    // media that follow.
    const made = await rest(
      'sara',
      'posts',
      'POST',
      { author_id: sara.id, body: ' ', privacy: 'public', category: 'skin' },
      'return=representation',
    );
    expect(made).toMatchObject({ status: 201, body: [{ author_id: sara.id, likes_count: 0, share_of: null }] });
    // Two pictures in one request, told apart by position: 0 with `x0.jpg` and 1 with `x1.jpg`.
    const media = [0, 1].map((position) => ({ post_id: made.body[0].id, position, image_url: `x${position}.jpg` }));
    expect((await rest('sara', 'post_media', 'POST', media)).status).toBe(201);

    const view = { story_id: '5a000041-0000-4000-8000-000000000041', viewer_id: sara.id };
    // The same view is sent twice. With duplicates ignored the second is answered 201 as well,
    // where the repeated report above gets 409.
    for (let i = 0; i < 2; i++) {
      expect((await rest('sara', 'story_views', 'POST', view, 'resolution=ignore-duplicates')).status).toBe(201);
    }

    expect(
      (await rest('mona', `specialist_services?id=eq.${SERVICES.monaCut}`, 'PATCH', { active: false })).status,
    ).toBe(204);
    const open = (await rest('sara', `specialist_services?select=id&active=eq.true&specialist_id=eq.${mona.id}`)).body;
    expect(open.map((r: { id: string }) => r.id)).not.toContain(SERVICES.monaCut);
    // Read by its owner, the service is still there with the flag turned off: pausing removes it
    // from what others are offered and deletes nothing.
    expect((await rest('mona', `specialist_services?select=active&id=eq.${SERVICES.monaCut}`)).body).toEqual([
      { active: false },
    ]);
  });

  it('answers request_follow with a text the store branches on', async () => {
    // The answer is a bare JSON string, which `rest` parses into plain text. The same call gives
    // two words depending on whom it names: Laila's account holds the follow as a request, Mona's
    // takes it at once.
    expect((await rpc('noor', 'request_follow', { tid: laila.id })).body).toBe('requested');
    expect((await rpc('noor', 'request_follow', { tid: mona.id })).body).toBe('following');
  });
});
