/*
 * Runs the store against a fake client whose answers each test sets by request, so that failures,
 * late answers and timers can be placed exactly. Most tests sign in, start a store and wait for
 * its first load, then change the answers and compare the state or the number of requests. They
 * cover starting up, the full reload, the timers and realtime signals, and what is cleared when a
 * person leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform, setPlatform } from '../platform';
import { memoryLifecycle } from '../platform/lifecycle';
import { FakeError, fakeClient, feedPostRow } from './fake-client';
import { createStore, FRESH_MS, RELOAD_EVERY_MS, SESSION_LOST_TEXT, type Store } from './store';

// The factory imports the fake itself because `vi.mock` is hoisted above the imports. It is the
// same module the tests import, so the store and the tests share one fake.
vi.mock('../client', async () => (await import('./fake-client')).mockedClient());
const fake = fakeClient;
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));
vi.mock('./tiers', () => ({ setTiers: vi.fn() }));

const f = () => fake.current;
const ME = 'me';

const profileRow = (name = 'أنا') => [{ id: ME, full_name: name, account: 'user', followers_count: 0 }];
/**
 * `over` is spread last, so a test can replace any of the defaults.
 */
const postRow = (id: string, author: string, over: Record<string, unknown> = {}) =>
  feedPostRow(id, { author_id: author, body: id, likes_count: 3, a: { full_name: author }, ...over });

let store: Store;
/**
 * Each full reload reads the profiles once with this query, so the number of calls is the number
 * of reloads.
 */
const reloads0 = () => f().called('GET profiles?select=id,full_name').length;

/**
 * `loaded` turns true even when the first reload fails, so tests of failures can use this too;
 * they must set their answers before calling it.
 */
async function signedInStore() {
  f().signIn(ME);
  store = createStore();
  store.start();
  await vi.waitFor(() => expect(store.get().loaded).toBe(true));
  return store;
}

// The profile answer is set after the reset, as the default every signed-in test starts from.
beforeEach(() => {
  vi.clearAllMocks();
  f().reset();
  f().state.session = null;
  setPlatform({ lifecycle: memoryLifecycle('active') });
  f().on('GET profiles?select=id,full_name', profileRow());
});

afterEach(() => {
  store?.stop();
  vi.useRealTimers();
  resetPlatform();
});

describe('start-up', () => {
  it('without a stored session makes no call and becomes ready signed out', async () => {
    store = createStore();
    store.start();
    await vi.waitFor(() => expect(store.get().ready).toBe(true));
    expect(store.get()).toMatchObject({ loaded: true, me: null });
    expect(f().calls).toEqual([]);
  });

  it('with a session whose reload fails is still ready, signed out, the session kept', async () => {
    // Status 0 means that no answer came at all. Being offline says nothing about the session, so
    // it must survive for a later attempt.
    f().on('GET posts?', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await signedInStore();
    expect(store.get().me).toBeNull();
    expect(f().state.session).not.toBeNull();
  });
});

describe('full reload', () => {
  it('puts own posts first without repeating them and hides blocked and muted authors', async () => {
    f().on('GET posts?', [postRow('p1', 'x'), postRow('mine', ME), postRow('p2', 'blocked1'), postRow('p3', 'muted1')]);
    // Own posts come from a request of their own, told apart by the author filter. `mine` is in
    // both answers, so the list must drop one copy: p2 and p3 are hidden, which leaves mine, then
    // p1.
    f().on(/^GET posts\?select=.*author_id=eq\.me/, [postRow('mine', ME)]);
    f().on('GET blocks?', [{ blocked_id: 'blocked1', p: { full_name: 'ب' } }]);
    f().on('GET mutes?', [{ muted_id: 'muted1', p: null }]);
    await signedInStore();
    const s = store.get();
    expect(s.posts.map((p) => p.id)).toEqual(['mine', 'p1']);
    expect(s.blocked).toEqual([{ id: 'blocked1', name: 'ب' }]);
    // A person whose profile is missing still counts as muted, with an empty name.
    expect(s.muted).toEqual([{ id: 'muted1', name: '' }]);
    expect(s.me?.name).toBe('أنا');
  });

  it('keeps authors hidden by the last lists known when the blocks or mutes read fails', async () => {
    f().on('GET posts?', [postRow('p1', 'x'), postRow('p2', 'blocked1'), postRow('p3', 'muted1')]);
    f().on('GET blocks?', [{ blocked_id: 'blocked1', p: null }]);
    f().on('GET mutes?', [{ muted_id: 'muted1', p: null }]);
    await signedInStore();
    f().on('GET blocks?', new FakeError('x', '', 500));
    f().on('GET mutes?', new FakeError('x', '', 500));
    await store.loadAll();
    expect(store.get().posts.map((p) => p.id)).toEqual(['p1']);
    expect(store.get().blocked).toEqual([{ id: 'blocked1', name: '' }]);
  });

  it('sets the market settings to null when their read fails', async () => {
    f().on('POST rpc/market_cfg', { fee: 5 });
    await signedInStore();
    expect(store.get().marketCfg).toEqual({ fee: 5 });
    // Unlike the block and mute lists, the last known settings are not kept after a failure.
    f().on('POST rpc/market_cfg', new FakeError('x'));
    await store.loadAll();
    expect(store.get().marketCfg).toBeNull();
  });

  it('lets only the newest-started of overlapping reloads apply', async () => {
    await signedInStore();
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The first reload hangs on `held`. The answer is replaced only after that reload has started,
    // so the second one gets the new name at once and the old name arrives last.
    f().on('GET profiles?select=id,full_name', async () => {
      await held;
      return profileRow('قديم');
    });
    const older = store.loadAll();
    f().on('GET profiles?select=id,full_name', profileRow('جديد'));
    await store.loadAll();
    expect(store.get().me?.name).toBe('جديد');
    release();
    await older;
    expect(store.get().me?.name).toBe('جديد');
  });
});

describe('timers and signals', () => {
  it('turns a burst of realtime signals into one reload 800 ms after the last', async () => {
    vi.useFakeTimers();
    await signedInStore();
    const reloads = () => f().called('GET profiles?select=id,full_name').length;
    const before = reloads();
    const signal = f().state.realtime;
    expect(f().state.realtimeFor).toBe(ME);
    for (let i = 0; i < 5; i++) {
      // The signals come at 0, 150, 300, 450 and 600 ms, so the reload is due at 1400 ms. A delay
      // counted from the first signal would fire at 800 ms and fail the check below.
      if (i) await vi.advanceTimersByTimeAsync(150);
      signal?.('posts');
    }
    await vi.advanceTimersByTimeAsync(799);
    expect(reloads()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toBe(before + 1);
  });

  describe('a change of the own profile row', () => {
    // Matches the profile row that the first reload read, apart from the columns added here, so
    // each case differs only by its override.
    const row = (over: Record<string, unknown> = {}) => ({
      ...profileRow()[0],
      last_seen_at: new Date().toISOString(),
      is_private: false,
      ...over,
    });
    const reloads = () => f().called('GET profiles?select=id,full_name').length;

    it.each([
      ['only its presence stamp moved', row(), 0],
      ['a column no screen shows changed', row({ is_private: true }), 0],
      ['the name changed', row({ full_name: 'اسم جديد' }), 1],
      ['the followers count changed', row({ followers_count: 7 }), 1],
      ['another row (no record read yet)', row({ id: 'someone' }), 1],
    ])('when %s reloads %i times', async (_what, record, n) => {
      vi.useFakeTimers();
      await signedInStore();
      const before = reloads();
      f().state.realtime?.('profiles', record);
      // Well past the 800 ms quiet spell, so a reload that was going to happen has happened.
      await vi.advanceTimersByTimeAsync(2000);
      expect(reloads()).toBe(before + n);
    });

    it('does not reload again for a change the app made and its own reload already read', async () => {
      vi.useFakeTimers();
      await signedInStore();
      const before = reloads();
      // The app renames the user and reloads; the row's signal comes while that reload runs.
      f().on('GET profiles?select=id,full_name', profileRow('اسم جديد'));
      const own = store.loadAll();
      // Sent while the reload is still running, so the record can be judged only against what that
      // reload brings. Comparing it with the old name would cause a second, useless reload.
      f().state.realtime?.('profiles', row({ full_name: 'اسم جديد' }));
      await own;
      await vi.advanceTimersByTimeAsync(2000);
      expect(reloads()).toBe(before + 1);
      expect(store.get().me?.name).toBe('اسم جديد');
    });
  });

  it('joins a screen’s opening reload to the one running and skips it just after one', async () => {
    vi.useFakeTimers();
    await signedInStore();
    const before = reloads0();
    // The first load has just ended, so this call sends nothing.
    await store.get().freshen();
    expect(reloads0()).toBe(before);
    await vi.advanceTimersByTimeAsync(FRESH_MS);
    const run = store.loadAll();
    // By now the last load is too old to count as fresh, so only joining the running reload keeps
    // the total at one more.
    const joined = store.get().freshen();
    await Promise.all([run, joined]);
    expect(reloads0()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(FRESH_MS);
    await store.get().freshen();
    expect(reloads0()).toBe(before + 2);
  });

  it('reloads every 240 s only while the app is in the foreground', async () => {
    vi.useFakeTimers();
    await signedInStore();
    const reloads = () => f().called('GET profiles?select=id,full_name').length;
    const before = reloads();
    (platform.lifecycle as ReturnType<typeof memoryLifecycle>).set('background');
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    expect(reloads()).toBe(before);
    (platform.lifecycle as ReturnType<typeof memoryLifecycle>).set('active');
    // The tick that passed in the background is not made up for: the next full period brings one
    // reload, not two.
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    expect(reloads()).toBe(before + 1);
  });

  it('shows a toast for 2.6 s after the latest call', async () => {
    store = createStore();
    vi.useFakeTimers();
    store.get().say('أول');
    await vi.advanceTimersByTimeAsync(1000);
    store.get().say('ثاني');
    expect(store.get().toast).toBe('ثاني');
    // The second toast began at 1000 ms, so this reaches 3599 ms. The first one's timer, due at
    // 2600 ms, must have been dropped, or it would have cleared the newer text.
    await vi.advanceTimersByTimeAsync(2599);
    expect(store.get().toast).toBe('ثاني');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get().toast).toBe('');
  });
});

describe('leaving', () => {
  it('session loss empties every user-scoped member, the query cache, and voids a reload in flight', async () => {
    f().on('GET posts?', [postRow('p1', 'x')]);
    f().on('GET bookings?', [
      { id: 'b1', client_id: ME, specialist_id: 's', status: 'completed', rv: [{ client_id: ME }] },
    ]);
    f().on('GET notif_prefs?', [{ likes: false }]);
    f().on('POST rpc/sent_follow_requests', ['t1']);
    f().on('POST rpc/my_package', { tier: 2 });
    await signedInStore();
    // The sent requests and the package may arrive after `loaded`, so they are waited for. Each
    // member has to be filled first, or finding it empty later would prove nothing.
    await vi.waitFor(() => expect(store.get().reqd).toEqual({ t1: true }));
    await vi.waitFor(() => expect(store.get().pkg).toEqual({ tier: 2 }));
    expect(store.get().prefs.likes).toBe(false);
    f().on('GET stories?', [
      { id: 's1', author_id: 'x', created_at: new Date().toISOString(), seen: [{ story_id: 's1' }] },
    ]);
    await store.loadAll();
    await store.get().viewStory('s1');
    // The server's answer already marks the story as seen, so viewing it again sends nothing.
    expect(f().called('POST story_views')).toHaveLength(0);

    let release!: () => void;
    f().on(
      'GET profiles?select=id,full_name',
      () =>
        new Promise((r) => {
          release = () => r(profileRow());
        }),
    );
    // The session is lost while this reload waits for its profile. When the answer arrives, it
    // must not bring the person who left back into the store.
    const inFlight = store.loadAll();
    f().state.lost?.();
    release();
    await inFlight;
    const s = store.get();
    expect(s).toMatchObject({ me: null, posts: [], reqd: {}, reviewed: {}, pkg: null, pkgState: 'idle', ready: true });
    expect(s.prefs.likes).toBe(true);
    expect(s.toast).toBe(SESSION_LOST_TEXT);
    // Stories seen by the person who left count as unseen for whoever signs in next.
    f().signIn('other');
    await store.get().viewStory('s1');
    expect(f().called('POST story_views')).toHaveLength(1);
    expect(f().client.cacheClear).toHaveBeenCalled();
    expect(f().client.stopRealtime).toHaveBeenCalled();
  });

  it.each([
    ['logout', () => store.get().logout()],
    ['deleteAccount', () => store.get().deleteAccount()],
  ])('%s resolves only once the client has dropped the stored session', async (_name, leave) => {
    await signedInStore();
    let dropped = false;
    // The session vanishes at once, but the promise takes 20 ms more. `dropped` is true only if
    // leaving waited for the whole sign-out, not just for the session to look empty.
    f().client.signOut.mockImplementationOnce(async () => {
      f().state.session = null;
      await new Promise((r) => setTimeout(r, 20));
      dropped = true;
    });
    await leave();
    expect(dropped).toBe(true);
    expect(store.get().me).toBeNull();
  });

  it('does not let a package read still in flight refill the package after sign-out', async () => {
    let answer!: (v: unknown) => void;
    f().on('POST rpc/my_package', () => new Promise((r) => (answer = r)));
    await signedInStore();
    // Makes sure the package request is out before the logout; its answer is then given by hand
    // afterwards.
    await vi.waitFor(() => expect(store.get().pkgState).toBe('loading'));
    await store.get().logout();
    answer({ tier: 3 });
    // One turn of the event loop lets whatever follows the late answer run before the state is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get()).toMatchObject({ pkg: null, pkgState: 'idle' });
  });

  it('logout drops the push token while the session still holds, then signs out', async () => {
    await signedInStore();
    await vi.waitFor(() => expect(f().client.saveToken).toHaveBeenCalledWith('memory-push-token'));
    await store.get().logout();
    expect(f().client.dropToken).toHaveBeenCalledWith('memory-push-token');
    // Vitest numbers calls across all mocks, so these numbers can be compared. Dropping the token
    // needs the session, which is gone after the sign-out.
    expect(f().client.dropToken.mock.invocationCallOrder[0]).toBeLessThan(
      f().client.signOut.mock.invocationCallOrder[0],
    );
    expect(store.get().me).toBeNull();
  });
});
