// The store against the local backend with the standard scenario.
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { BOOKINGS, openSlot, PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import * as api from '../client';
import { clientPerFile } from '../client/backend-hooks';
import { clearSignMap } from '../client/sign-map';
import { platform, resetPlatform } from '../platform';
import { browserHttp, type Http } from '../platform/http';
import { memoryKv } from '../platform/kv';
import { type MemoryLifecycle, memoryLifecycle } from '../platform/lifecycle';
import { type MemorySecure, memorySecure } from '../platform/secure';
import { browserSocket } from '../platform/socket';
import { SERVICES_PAGE } from './reads';
import { createStore, RELOAD_EVERY_MS, SESSION_LOST_TEXT, type Store } from './store';

/**
 * Times are `performance.now()` milliseconds. `end` stays NaN while the request is running, so a
 * record is complete only once its request has settled.
 */
interface Rec {
  method: string;
  url: string;
  body?: string;
  start: number;
  end: number;
}

/** Real HTTP that remembers when each request began and ended, and can refuse chosen requests. */
function recording(inner: Http): Http & { log: Rec[]; refuse: ((method: string, url: string) => boolean) | null } {
  const log: Rec[] = [];
  // `request` reads `refuse` from this object on each call, so a test can set or clear it after
  // the store has started. `log` must remain the same array: tests empty it with `length = 0`,
  // because replacing it would not redirect the pushes.
  const self = {
    log,
    refuse: null as ((method: string, url: string) => boolean) | null,
    async request(req: Parameters<Http['request']>[0]) {
      const r: Rec = { method: req.method, url: req.url, body: req.body, start: performance.now(), end: Number.NaN };
      log.push(r);
      try {
        // A refused request gets its 500 here and does not reach the server, but the `finally`
        // below still stamps its end.
        if (self.refuse?.(req.method, req.url)) return { status: 500, text: '{"message":"boom"}' };
        // The `await` matters: returning the bare promise would run `finally` at once and record
        // the end before the answer had arrived.
        return await inner.request(req);
      } finally {
        r.end = performance.now();
      }
    },
  };
  return self;
}

/** Requests grouped into waves: a wave starts when a request begins after every earlier one ended. */
function waves(recs: Rec[]): Rec[][] {
  // Requests running 0–10, 1–5 and 12–20 give two waves: the second starts before 10 and joins the
  // first, while the third starts at 12, after the latest end so far, and opens a new one.
  const out: Rec[][] = [];
  let lastEnd = Number.NEGATIVE_INFINITY;
  for (const r of [...recs].sort((a, b) => a.start - b.start)) {
    if (!out.length || r.start >= lastEnd) out.push([r]);
    else out[out.length - 1].push(r);
    // The latest end is kept, not the last one seen, since a short request may finish inside a
    // longer one. An unfinished record would turn this into NaN, and every later request would
    // then fall into the same wave.
    lastEnd = Math.max(lastEnd, r.end);
  }
  return out;
}

/**
 * Decoded, so that patterns can be written with plain commas and brackets instead of percent
 * escapes.
 */
const path = (r: Rec) => decodeURIComponent(new URL(r.url).pathname + new URL(r.url).search);
// Fired without waiting, after the members are set, or by the first-load tasks.
const BACKGROUND = /rpc\/(sent_follow_requests|get_flags|mark_delivered|log_login|claim_marketer_code|redeem_referral)/;

let http: ReturnType<typeof recording>;
let store: Store;
const { sara, mona, laila, omar } = PEOPLE;

const be = clientPerFile({ scenario: 'standard' }, () => {
  // The recorder is kept in `http` as well as handed to the platform, which lets tests read its
  // log and refuse requests of the running store.
  http = recording(browserHttp());
  return {
    http,
    kv: memoryKv(),
    secure: memorySecure(),
    lifecycle: memoryLifecycle('active'),
    socket: browserSocket(WebSocket as unknown as new (url: string) => globalThis.WebSocket),
  };
});

// The session is held by the client, not by the store, so both have to be ended before the next
// test. `store` may still be undefined if a test failed before creating one.
afterEach(async () => {
  store?.stop();
  vi.useRealTimers();
  await api.signOut();
  resetPlatform();
});

/** Signs in as a person of the scenario and starts a store from the stored session. */
async function startAs(email: string): Promise<Store> {
  // The sign-in comes first because the store takes up whatever session it finds when it starts.
  // `loaded` also turns true after a failed reload, so it does not prove by itself that `me` is
  // filled.
  await api.signIn(email, STANDARD_PASSWORD);
  store = createStore();
  store.start();
  await vi.waitFor(() => expect(store.get().loaded).toBe(true), { timeout: 10_000 });
  return store;
}

/**
 * `startAs` puts a new store in `store`, so the old one is stopped here while it can still be
 * reached. Nothing the first person's store held carries over to the second.
 */
async function switchTo(email: string): Promise<Store> {
  store.stop();
  await api.signOut();
  return startAs(email);
}

/**
 * Reads the state anew on each call; a state kept in a constant would not show later changes.
 */
const s = () => store.get();

describe('start and full reload', () => {
  it('fills the store from a stored session', async () => {
    await startAs(sara.email);
    const st = s();
    expect(st).toMatchObject({ ready: true, me: { id: sara.id, name: sara.name, email: sara.email, account: 'user' } });
    expect(st.people.map((p) => p.id)).toEqual(expect.arrayContaining([mona.id, PEOPLE.glow.id]));
    const prices = (st.services[mona.id] ?? []).map((v) => v.price);
    expect(prices.length).toBeGreaterThan(0);
    // The copy is sorted, not the list itself, since sorting in place would make the comparison
    // pass for any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(st.posts.length).toBeGreaterThan(0);
    expect(st.posts.some((p) => p.shareOf && p.share?.name)).toBe(true);
    expect(st.bookings.map((b) => b.status)).toEqual(
      expect.arrayContaining(['pending', 'confirmed', 'rejected', 'completed']),
    );
    expect(st.bookings.every((b) => b.mine && b.who !== '' && b.when !== '')).toBe(true);
    expect(st.notifs.length).toBeGreaterThan(0);
    expect(st.stories.length).toBeGreaterThan(0);
    expect(st.marketCfg).not.toBeNull();
    // Signing in registers the device for push: its token lands in push_tokens for the user.
    await vi.waitFor(async () => {
      const rows = await be.sql<{ user_id: string; platform: string }>(
        'select user_id, platform from public.push_tokens where token = $1',
        ['memory-push-token'],
      );
      expect(rows).toEqual([{ user_id: sara.id, platform: 'android' }]);
    });
  });

  it('runs in three waves: the parallel reads, the originals of reshares, one signing', async () => {
    await startAs(sara.email);
    // Gives the calls that the first load fired without waiting time to end, so they do not land
    // in the log emptied next.
    await new Promise((r) => setTimeout(r, 300));
    http.log.length = 0;
    // the first reload signed the private media already: forget it, as a new session would
    clearSignMap();
    await store.loadAll();
    // Background calls overlap the reads at unpredictable moments and could join two waves into
    // one, so they are left out before grouping.
    const mine = http.log.filter((r) => !BACKGROUND.test(r.url));
    const w = waves(mine);
    // The count is exact: adding a parallel read to the reload, or removing one, means changing it
    // here. The originals need a second wave because their ids are known only once the posts have
    // arrived.
    expect(w[0]).toHaveLength(14);
    expect(w[1]).toHaveLength(1);
    expect(path(w[1][0])).toMatch(/^\/rest\/v1\/posts\?select=id,kind,title,body,author_id/);
    // The one signing call asks once per private bucket, one bucket after the other.
    const signing = w.slice(2).flat();
    const buckets = signing.map((r) => /\/storage\/v1\/object\/sign\/([^/?]+)/.exec(r.url)?.[1]);
    expect(signing.length).toBeGreaterThan(0);
    expect(buckets.every(Boolean)).toBe(true);
    expect(new Set(buckets).size).toBe(buckets.length);
  });

  it('lets only the newest-started of two overlapping reloads apply', async () => {
    await startAs(sara.email);
    // The delay is used up by one profiles read. The 100 ms pause below lets the older reload take
    // it, so the newer one runs at full speed and finishes first.
    await be.fault({ path: '/rest/v1/profiles', count: 1, delayMs: 1500 });
    const older = store.loadAll();
    await new Promise((r) => setTimeout(r, 100));
    await be.sql(`update public.profiles set full_name = 'سارة الجديدة' where id = $1`, [sara.id]);
    await store.loadAll();
    expect(s().me?.name).toBe('سارة الجديدة');
    // The older reload ends only now, and its late answer must leave the newer state as it is.
    await older;
    expect(s().me?.name).toBe('سارة الجديدة');
  });

  it('keeps a blocked author hidden when the blocks read fails', async () => {
    await startAs(sara.email);
    await s().blockUser(mona.id, mona.name);
    expect(s().posts.some((p) => p.by === mona.id)).toBe(false);
    // Only the next blocks read fails. The reload must then filter by the list it already holds,
    // because treating the failure as an empty list would bring the blocked author's posts back.
    await be.fault({ path: '/rest/v1/blocks', count: 1, status: 500 });
    await store.loadAll();
    expect(s().posts.some((p) => p.by === mona.id)).toBe(false);
    expect(s().people.some((p) => p.id === mona.id)).toBe(false);
    expect(s().blocked.map((b) => b.id)).toEqual([mona.id]);
  });
});

describe('signals and timers', () => {
  // How a burst is gathered into one reload after a quiet spell is timed in the store's own
  // tests on fake timers; here the server's changes, however the machine spaces them, reload
  // what the screens show, in fewer reloads than changes.
  it('turns a burst of realtime changes from the server into a reload', async () => {
    await startAs(sara.email);
    // Changes made before the channel is on might not be signalled, so the updates wait for it.
    await vi.waitFor(() => expect(api.RT_STATE).toBe('on'), { timeout: 10_000 });
    await vi.waitFor(() => expect(s().me?.name).toBe(sara.name));
    http.log.length = 0;
    // Every full reload makes this profiles read once, so counting it counts reloads.
    const reloads = () =>
      http.log.filter((r) => r.url.includes('/rest/v1/profiles?select=id,full_name,username')).length;
    for (let i = 0; i < 5; i++) {
      await be.sql(`update public.profiles set bio = $2 where id = $1`, [sara.id, `نبذة ${i}`]);
    }
    await vi.waitFor(() => expect(s().me?.bio).toBe('نبذة 4'), { timeout: 10_000 });
    // The number of reloads depends on how the five changes are spaced, so only the bounds are
    // fixed: at least one, and fewer than one per change.
    expect(reloads()).toBeGreaterThanOrEqual(1);
    expect(reloads()).toBeLessThan(5);
  });

  it('reloads every 240 s only while the app is active', async () => {
    // Only intervals are faked, and before the store starts, so that its periodic reload is under
    // the test's control. Timeouts stay real, because the HTTP traffic and the pauses here need
    // them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await startAs(sara.email);
    const reloads = () =>
      http.log.filter((r) => r.url.includes('/rest/v1/profiles?select=id,full_name,username')).length;
    const before = reloads();
    (platform.lifecycle as MemoryLifecycle).set('background');
    vi.advanceTimersByTime(RELOAD_EVERY_MS);
    // A real pause, long enough for a wrongly sent request to show up in the log before the count
    // is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(reloads()).toBe(before);
    (platform.lifecycle as MemoryLifecycle).set('active');
    vi.advanceTimersByTime(RELOAD_EVERY_MS);
    await vi.waitFor(() => expect(reloads()).toBe(before + 1));
  });
});

describe('leaving', () => {
  it('session loss says so and empties the store and the query cache', async () => {
    await startAs(sara.email);
    api.cacheSet('screen|[]', 1);
    // Two faults are needed: the 401 makes the client try to renew its token, and the refused
    // renewal is what turns an expired token into a lost session.
    await be.fault({ path: '/rest/v1/', count: 1, status: 401, body: { message: 'JWT expired' } });
    await be.fault({ path: '/auth/v1/token', count: 1, status: 400, body: { error: 'invalid_grant' } });
    await s().refresh();
    // `ready` stays true, so the app shows its signed-out state and does not go back to starting
    // up.
    expect(s()).toMatchObject({ me: null, posts: [], notifs: [], bookings: [], reqd: {}, reviewed: {}, ready: true });
    expect(s().toast).toBe(SESSION_LOST_TEXT);
    expect(api.cacheGet('screen|[]').has).toBe(false);
    expect(api.getSession()).toBeNull();
  });

  it('sign-out resets every user-scoped member', async () => {
    await startAs(PEOPLE.noor.email);
    await s().toggleFollow(laila.id);
    // Likes are switched off because the start value is on; otherwise the check after the logout
    // could not tell a reset from a value left behind.
    await s().savePrefs({ ...s().prefs, likes: false });
    expect(s().reqd[laila.id]).toBe(true);
    await s().logout();
    expect(s()).toMatchObject({ me: null, reqd: {}, reviewed: {}, following: {}, pkg: null, pkgState: 'idle' });
    expect(s().prefs.likes).toBe(true);
    expect(api.getSession()).toBeNull();
  });
});

describe('actions', () => {
  it('shows a reaction at once and takes it back with the error when the server refuses', async () => {
    await startAs(sara.email);
    // A post without a reaction makes the numbers plain: the reaction adds exactly one like, and
    // taking it back leaves no entry in `react`.
    const post = s().posts.find((p) => !s().react[p.id]);
    if (!post) throw new Error('the scenario has no post without a reaction of sara');
    await be.fault({
      path: '/rest/v1/post_likes',
      count: 1,
      status: 403,
      body: { code: '42501', message: 'permission denied' },
    });
    // Not awaited, so the next line sees the state before the server has answered. `post` keeps
    // the old count, which serves as the base for both comparisons.
    const pending = s().setReaction(post.id, 'love');
    expect(s().posts.find((p) => p.id === post.id)?.likes).toBe(post.likes + 1);
    await pending;
    expect(s().toast).not.toBe('');
    expect(s().react[post.id]).toBeUndefined();
    expect(s().posts.find((p) => p.id === post.id)?.likes).toBe(post.likes);
  });

  it('waits for the answer of a new follow: a private account gets a request, a second tap withdraws it', async () => {
    await startAs(PEOPLE.noor.email);
    await be.fault({ path: '/rest/v1/rpc/request_follow', count: 1, delayMs: 400 });
    const pending = s().toggleFollow(laila.id);
    // Looks at 200 ms, halfway through the 400 ms delay. Whether a tap becomes a follow or a
    // request depends on the server's answer, so nothing may be shown yet.
    await new Promise((r) => setTimeout(r, 200));
    expect(s().reqd[laila.id]).toBeUndefined();
    await pending;
    expect(s().reqd[laila.id]).toBe(true);
    await s().toggleFollow(laila.id);
    expect(s().toast).toBe('تم إلغاء طلب المتابعة');
    // Polled, because the flag need not be gone at the moment the second tap resolves.
    await vi.waitFor(() => expect(s().reqd[laila.id]).toBeUndefined());
  });

  it('reports success when the write is made and only the reload after it fails', async () => {
    await startAs(sara.email);
    const svc = s().services[mona.id]?.find((v) => !v.paused);
    if (!svc) throw new Error('mona has no open service');
    const startsAt = new Date(openSlot('mona', 3, 10));
    // Meant for the reload that follows the booking: the booking is written, then reading the
    // services fails. Returning false here would invite the user to book the same slot again.
    await be.fault({ path: '/rest/v1/specialist_services', count: 1, status: 500 });
    expect(await s().addBooking({ pid: mona.id, vid: svc.id, startsAt: startsAt.toISOString(), note: '' })).toBe(true);
    // The row is counted in the database, since a store whose reload failed cannot prove the
    // write.
    const rows = await be.sql(
      'select count(*)::int as n from public.bookings where client_id = $1 and starts_at = $2',
      [sara.id, startsAt.toISOString()],
    );
    expect(rows[0].n).toBe(1);
    // The same slot again is a real refusal, and it gives false and its own text, unlike the
    // failed reload above.
    expect(await s().addBooking({ pid: mona.id, vid: svc.id, startsAt: startsAt.toISOString(), note: '' })).toBe(false);
    expect(s().toast).toBe('هذا الوقت اتحجز للتو، اختر وقتًا آخر');
  });

  it("credits a referred client's booking to the marketer, and books without an event for anyone else", async () => {
    // Reads conversion events through their booking, so an event without a booking, or one for
    // another client's booking, is not counted.
    const events = (uid: string) =>
      be.sql<{ code: string; booking_id: string | null }>(
        "select e.code, e.booking_id from public.affiliate_events e join public.bookings b on b.id = e.booking_id where b.client_id = $1 and e.kind = 'conversion'",
        [uid],
      );
    await startAs(laila.email);
    const svc = s().services[mona.id]?.find((v) => !v.paused);
    if (!svc) throw new Error('mona has no open service');
    // Counted first, as the scenario may already hold events for this client; the checks compare
    // the growth, not the total.
    const before = (await events(laila.id)).length;
    expect(
      await s().addBooking({ pid: mona.id, vid: svc.id, startsAt: openSlot('mona', 4, 10), note: 'أول مرة' }),
    ).toBe(true);
    const got = await events(laila.id);
    expect(got).toHaveLength(before + 1);
    // The expected code is KL followed by the first eight characters of the marketer's id, without
    // dashes and in capitals: an id starting 1a2b3c4d-5e6f gives KL1A2B3C4D.
    expect(got.map((e) => e.code)).toContain(`KL${PEOPLE.noor.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`);

    await switchTo(sara.email);
    const saraBefore = (await events(sara.id)).length;
    // Another slot than the one just booked, so a refusal for a taken time cannot hide the result.
    expect(await s().addBooking({ pid: mona.id, vid: svc.id, startsAt: openSlot('mona', 4, 16), note: '' })).toBe(true);
    expect(await events(sara.id)).toHaveLength(saraBefore);
  });

  it('tells a duplicate report from any other failure', async () => {
    await startAs(sara.email);
    const id = s().posts[0].id;
    await s().report(id, 'محتوى مسيء');
    expect(s().toast).toBe('تم إرسال البلاغ، شكرًا');
    await s().report(id, 'محتوى مسيء');
    expect(s().toast).toBe('سبق أن أبلغت عن هذا المنشور');
    await be.fault({ path: '/rest/v1/reports', count: 1, status: 500, body: { message: 'boom' } });
    // A different post, because reporting the first one again could be answered as a duplicate.
    // The check only rules out the success text and leaves the wording of the failure open.
    await s().report(s().posts[1].id, 'محتوى مسيء');
    expect(s().toast).not.toMatch(/^تم إرسال البلاغ/);
  });

  it('moves a booking and says when someone else moved it first', async () => {
    await startAs(mona.email);
    await s().setBooking(BOOKINGS.pending, 'confirmed');
    expect(s().toast).toBe('تم تأكيد الحجز');
    expect(s().bookings.find((b) => b.id === BOOKINGS.pending)?.status).toBe('confirmed');
    // A cancelled booking cannot be confirmed. The refusal is told as a change made meanwhile, not
    // as a general error.
    await s().setBooking(BOOKINGS.cancelled, 'confirmed');
    expect(s().toast).toBe('هذه الحالة تغيرت بالفعل، حدّث الصفحة');
  });

  it('keeps the stored week when deleting the removed days fails', async () => {
    await startAs(mona.email);
    const before = await s().loadHours(mona.id);
    const days = Object.keys(before).map(Number);
    // With a single stored day nothing would be removed, and the refused DELETE below would never
    // be sent.
    expect(days.length).toBeGreaterThan(1);
    const next = { [days[0]]: { s: 8, e: 12 } };
    // Only the DELETE is refused; the writes of the same save go through, which stops it halfway.
    http.refuse = (method, url) => method === 'DELETE' && url.includes('/rest/v1/specialist_hours');
    expect(await s().saveHours(next)).toBe(false);
    http.refuse = null;
    const after = await s().loadHours(mona.id);
    // All the old days are still there, while the kept day already has its new hours. So the save
    // must write before it deletes: a failure leaves too many days, not an empty week, and the
    // same save can be repeated.
    expect(Object.keys(after).map(Number).sort()).toEqual(days.sort());
    expect(after[days[0]]).toEqual({ s: 8, e: 12 });
    expect(await s().saveHours(next)).toBe(true);
    expect(await s().loadHours(mona.id)).toEqual(next);
  });

  it('reads the replies of the one story asked for', async () => {
    await startAs(mona.email);
    // Two stories by the same author, each answered by the same person, so that only the story id
    // can tell the replies apart.
    expect(await s().addStory('text', null, 'أولى', 'الجميع', null, null)).toBe(true);
    expect(await s().addStory('text', null, 'ثانية', 'الجميع', null, null)).toBe(true);
    const first = s().stories.find((x) => x.mine && x.caption === 'أولى');
    const second = s().stories.find((x) => x.mine && x.caption === 'ثانية');
    if (!first || !second) throw new Error('the new stories are not in the store');
    await switchTo(sara.email);
    expect(await s().replyStory(first.id, 'حلوة')).toBe(true);
    expect(await s().replyStory(second.id, 'جميلة')).toBe(true);
    await switchTo(mona.email);
    const got = await s().loadViewers(first.id);
    expect(got.replies.map((r) => r.body)).toEqual(['حلوة']);
    expect(got.replies[0].name).toBe(sara.name);
  });

  it('recovers the password of an account with two-step login without keeping its session', async () => {
    store = createStore();
    await s().forgot(omar.email);
    const code = await be.lastCode(omar.email);
    const secure = platform.secure as MemorySecure;
    // False here does not mean that the password was unchanged: the last check signs in with the
    // new one and reaches the second step. It means that no session came of it, and none may
    // remain in secure storage or in the client.
    expect(await s().resetPw(omar.email, code, 'Neu#Passwort1')).toBe(false);
    expect(secure.stored).toEqual({});
    expect(api.getSession()).toBeNull();
    expect((await api.signIn(omar.email, 'Neu#Passwort1')).kind).toBe('second-factor');
  });

  it('deletes the account, then its files, and signs out', async () => {
    const noor = PEOPLE.noor;
    await startAs(noor.email);
    // Taken before the deletion, because the uploads below go straight to storage as this user,
    // past the store.
    const token = api.getSession()?.access_token;
    // The pictures of posts for followers only go with the account too.
    for (const [bucket, name] of [
      ['post-media', 'a.jpg'],
      ['post-media', 'b.jpg'],
      ['post-media-private', 'c.jpg'],
    ]) {
      const res = await fetch(`${be.url}/storage/v1/object/${bucket}/${noor.id}/${name}`, {
        method: 'POST',
        headers: { apikey: be.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
        body: new Uint8Array([1, 2, 3]),
      });
      expect(res.status).toBe(200);
    }
    expect(await s().deleteAccount()).toBe(true);
    // Searched by the user's folder in every bucket, so a file left in the private one would be
    // found too.
    const left = await be.sql('select name from storage.objects where name like $1', [`${noor.id}/%`]);
    expect(left).toEqual([]);
    expect(await be.sql('select id from auth.users where id = $1', [noor.id])).toEqual([]);
    expect(s().me).toBeNull();
    // Deleting the account ends the session on purpose, so the user must not be told that it was
    // lost.
    expect(s().toast).not.toBe(SESSION_LOST_TEXT);
    expect(api.getSession()).toBeNull();
  });

  it('leaves every file in place when the account deletion is refused', async () => {
    await startAs(PEOPLE.noor.email);
    await be.fault({ path: '/rest/v1/rpc/delete_my_account', count: 1, status: 500, body: { message: 'boom' } });
    // Emptied so that the check below sees only the requests of the deletion attempt.
    http.log.length = 0;
    expect(await s().deleteAccount()).toBe(false);
    // Files may go only after the account is gone: a refusal must not leave a living account
    // without its pictures.
    expect(http.log.some((r) => r.url.includes('/storage/v1/object/'))).toBe(false);
    expect(s().me?.id).toBe(PEOPLE.noor.id);
  });
});

describe('the services held', () => {
  it('holds the cheapest of all, a profile opened reads its whole list, and the own list comes whole', async () => {
    const { yasmin } = PEOPLE;
    // The expected lengths come from the database, not from fixed numbers, so they follow the
    // scenario when it changes.
    const open = async (id: string) =>
      (
        await be.sql<{ n: number }>(
          'select count(*)::int as n from public.specialist_services where specialist_id = $1 and active',
          [id],
        )
      )[0].n;
    // Forty services priced 1 to 40 push the other specialists' dearer ones off the page of the
    // cheapest. The test relies on them filling that page; a larger `SERVICES_PAGE` would need
    // more rows here.
    await be.sql(
      "insert into public.specialist_services (specialist_id, name, description, price_egp, duration_min) select $1, 'خدمة ' || k, '', k, 30 from generate_series(1, 40) k",
      [yasmin.id],
    );
    try {
      await startAs(sara.email);
      expect(Object.values(s().services).flat()).toHaveLength(SERVICES_PAGE);
      expect(s().services[mona.id]).toBeUndefined();
      await s().loadServices(mona.id);
      const monas = await open(mona.id);
      expect(s().services[mona.id]).toHaveLength(monas);
      // the next reload reads the cheapest again, and the whole list read stands over it
      await store.loadAll();
      expect(s().services[mona.id]).toHaveLength(monas);

      await switchTo(yasmin.email);
      expect(s().services[yasmin.id]).toHaveLength(await open(yasmin.id));
      // Lists read by opening a profile belong to the store that read them, and the new person's
      // store starts without them.
      expect(s().services[mona.id]).toBeUndefined();
    } finally {
      // Runs even when a check fails, so that the cheap rows do not stay in the database. The name
      // pattern limits the deletion to services named like the inserted ones.
      await be.sql("delete from public.specialist_services where specialist_id = $1 and name like 'خدمة %'", [
        yasmin.id,
      ]);
    }
  });
});
