/*
 * Runs the store's actions against a fake client and checks both sides of each: the requests sent
 * and the state or toast left behind. Before each test a fresh store signs in and completes its
 * first load, and the request log is then emptied, so a test's log starts from its own action.
 * Handlers registered with `on` decide the answers, and registering the same route again replaces
 * the answer for later requests. Many tests leave an action's promise pending to see what is shown
 * before the server answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryVideoThumbs } from '../platform/video-thumbs';
import { FakeError, fakeClient, feedPostRow } from './fake-client';
import { createStore, type Store } from './store';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name that is not ready yet.
vi.mock('../client', async () => (await import('./fake-client')).mockedClient());
const fake = fakeClient;
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));
vi.mock('./tiers', () => ({ setTiers: vi.fn() }));

/**
 * Looks up the current fake at each call, so helpers and table rows defined early still reach the
 * one in use when they run.
 */
const f = () => fake.current;
let store: Store;

const card = (id: string, likes = 3) =>
  feedPostRow(id, { author_id: 'x', body: '', likes_count: likes, a: { full_name: 'س' } });

// The sign-in and the answers must be in place before `start`, because the first load reads them.
// Waiting for `loaded` before emptying the log keeps that load's requests out of the tests' counts
// and indexes.
beforeEach(async () => {
  vi.clearAllMocks();
  f().reset();
  f().signIn('me');
  f().on('GET profiles?select=id,full_name', [{ id: 'me', full_name: 'أنا', account: 'specialist' }]);
  f().on('GET posts?', [card('p1')]);
  store = createStore();
  store.start();
  await vi.waitFor(() => expect(store.get().loaded).toBe(true));
  f().calls.length = 0;
});

afterEach(() => {
  store.stop();
  resetPlatform();
});

/**
 * Reads the state afresh at each call. A value kept in a variable across an action would go on
 * showing the state from before it.
 */
const s = () => store.get();

describe('reactions and saves', () => {
  // The post starts at 3 likes. The first reaction makes 4, going from love to wow swaps the kind
  // and stays at 4, and wow again takes it off and returns to 3. The three steps are an insert, an
  // update and a delete.
  it('counts a first reaction, keeps the count on a change and removes it on the same kind', async () => {
    await s().setReaction('p1', 'love');
    expect(s().react.p1).toBe('love');
    expect(s().liked.p1).toBe(true);
    expect(s().posts[0].likes).toBe(4);
    await s().setReaction('p1', 'wow');
    expect(s().posts[0].likes).toBe(4);
    await s().setReaction('p1', 'wow');
    expect(s().react.p1).toBeUndefined();
    expect(s().posts[0].likes).toBe(3);
    expect(f().calls.map((c) => c.method)).toEqual(['POST', 'PATCH', 'DELETE']);
  });

  it('keeps a reaction and a save made while a reload was reading, over what it read', async () => {
    let answer: () => void = () => {};
    // Holds the posts answers open until the test calls `answer`, so the reaction and the save
    // land while the reload is still reading.
    const held = new Promise<void>((r) => (answer = r));
    f().on('GET posts?', async () => {
      await held;
      return [card('p1')];
    });
    const reload = store.loadAll();
    // The reload sends two reads that match this route. Both must be under way before the writes,
    // or the reload would not be carrying data older than them.
    await vi.waitFor(() => expect(f().called('GET posts?')).toHaveLength(2));
    await s().setReaction('p1', 'like');
    await s().toggleSave('p1');
    answer();
    await reload;
    expect(s().react.p1).toBe('like');
    expect(s().saved.p1).toBe(true);
    // The held rows say 3 likes, so 4 shows that the reaction was put back on top of what the
    // reload read.
    expect(s().posts[0].likes).toBe(4);
    // The next reload reads after those writes: what it reads stands.
    await store.loadAll();
    expect(s().react.p1).toBeUndefined();
    expect(s().posts[0].likes).toBe(3);
  });

  it('shows the change at once, then the error and the server state when refused', async () => {
    f().on('POST post_likes', new FakeError('ليس لديك صلاحية', 'permission denied', 403));
    const pending = s().setReaction('p1', 'like');
    // Checked before awaiting, so the count must rise from 3 to 4 in the same turn as the call,
    // without waiting for the server.
    expect(s().posts[0].likes).toBe(4);
    await pending;
    expect(s().toast).toBe('ليس لديك صلاحية');
    expect(s().posts[0].likes).toBe(3);
    expect(s().react.p1).toBeUndefined();
  });

  it('takes the kind of a reaction already stored, which a reload read too early left out, without an error', async () => {
    f().on(
      'POST post_likes',
      new FakeError('تم تنفيذ هذا من قبل', 'duplicate key value violates unique constraint "post_likes_pkey"', 409),
    );
    await s().setReaction('p1', 'love');
    // A duplicate key on the insert means that the reaction is already stored, so the action
    // follows with an update to the chosen kind and reports no error.
    expect(f().calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', { post_id: 'p1', user_id: 'me', kind: 'love' }],
      ['PATCH', { kind: 'love' }],
    ]);
    expect([s().react.p1, s().toast]).toEqual(['love', '']);
  });

  it('still refuses an add whose post is gone', async () => {
    // This refusal has the same 409 status as a duplicate. Only the message tells them apart, so a
    // check on the status alone would send a pointless update here.
    f().on('POST post_likes', new FakeError('تعذر التنفيذ', 'insert violates foreign key constraint', 409));
    await s().setReaction('p1', 'like');
    expect(f().called('PATCH post_likes')).toHaveLength(0);
    expect(s().toast).toBe('تعذر التنفيذ');
  });
});

describe('follows', () => {
  it('waits for the answer of a new follow before changing anything', async () => {
    let answer!: (v: string) => void;
    f().on('POST rpc/request_follow', () => new Promise((r) => (answer = r)));
    const pending = s().toggleFollow('u2');
    // `answer` is assigned when the handler runs, so calling it before the request has gone out
    // would fail.
    await vi.waitFor(() => expect(f().called('POST rpc/request_follow')).toHaveLength(1));
    expect(s().reqd.u2).toBeUndefined();
    expect(s().following.u2).toBeUndefined();
    // Registered before the answer is released, because the list of sent requests is read again
    // after it and that list is what marks u2 as requested.
    f().on('POST rpc/sent_follow_requests', ['u2']);
    answer('requested');
    await pending;
    expect(s().toast).toBe('تم إرسال طلب المتابعة');
    // The mark comes from a separate read that may finish after the action itself, so it is polled
    // for.
    await vi.waitFor(() => expect(s().reqd.u2).toBe(true));
  });

  it('withdraws a waiting request at once', async () => {
    f().on('POST rpc/sent_follow_requests', ['u2']);
    await store.loadAll();
    await vi.waitFor(() => expect(s().reqd.u2).toBe(true));
    // From here the server lists no request, so a later read agrees with the withdrawal and cannot
    // bring the mark back.
    f().on('POST rpc/sent_follow_requests', []);
    const pending = s().toggleFollow('u2');
    expect(s().reqd.u2).toBe(false);
    expect(s().toast).toBe('تم إلغاء طلب المتابعة');
    await pending;
    expect(f().called('POST rpc/cancel_follow_request')[0].body).toEqual({ tid: 'u2' });
  });
});

describe('a write that succeeded stays a success when the reload after it fails', () => {
  // Breaks one of the reads a reload makes. It is called inside each test, after the first load
  // has succeeded, so only the reload that follows the write meets the error.
  const failReload = () => f().on('GET specialist_services?select=id', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));

  // Each action is wrapped in a function because the table is built before any `beforeEach` has
  // run, when there is no store to call yet.
  it.each([
    [
      'addBooking',
      () => s().addBooking({ pid: 'sp', vid: 'sv', startsAt: '2030-01-01T10:00:00Z', note: '' }),
      'POST rpc/request_booking',
    ],
    ['reshare', () => s().reshare('p1'), 'POST rpc/reshare_post'],
    ['addPost', () => s().addPost('نص', 'الجميع', 0, [], null, null, null), 'POST rpc/publish_post'],
    ['addService', () => s().addService('قص', 200, 30), 'POST specialist_services'],
  ])('%s answers true and writes once', async (_name, act, write) => {
    failReload();
    expect(await act()).toBe(true);
    // One write is expected: treating the failed reload as a failed action would invite a second
    // try and a duplicate booking, post or service.
    expect(f().called(write)).toHaveLength(1);
  });

  it('blocking still says its toast', async () => {
    failReload();
    await s().blockUser('u9', 'هبة', 24);
    expect(s().toast).toBe('تم حظر هبة مؤقتًا');
    const body = f().called('POST blocks')[0].body as { expires_at: string };
    // The block is asked for 24 hours. Comparing with 23.9 leaves six minutes for the time between
    // the action and this check.
    expect(Date.parse(body.expires_at) - Date.now()).toBeGreaterThan(23.9 * 3600_000);
  });
});

describe('texts of refusals', () => {
  // The three rows take three paths: a known constraint name gets its own text, any other error
  // shows its own message, and an error without a message falls back to the general one.
  it.each([
    [
      new FakeError('x', 'duplicate key value violates unique constraint "reports_once"', 409),
      'سبق أن أبلغت عن هذا المنشور',
    ],
    [new FakeError('لا يوجد اتصال بالإنترنت', '', 0), 'لا يوجد اتصال بالإنترنت'],
    [new FakeError('', '', 500), 'حدث خطأ'],
  ])('a report refused with %o says %s', async (err, text) => {
    f().on('POST reports', err);
    await s().report('p1', 'محتوى مسيء');
    expect(s().toast).toBe(text);
  });

  it.each([
    [
      new FakeError('x', 'duplicate key value violates unique constraint "bk_no_double"', 409),
      'هذا الوقت اتحجز للتو، اختر وقتًا آخر',
    ],
    [new FakeError('الخدمة غير متاحة', 'service_paused', 400), 'الخدمة غير متاحة'],
  ])('a booking refused with %o says %s', async (err, text) => {
    f().on('POST rpc/request_booking', err);
    // Left pending on purpose: `busy` has to be seen between the press and the answer, then seen
    // cleared after the refusal.
    const asked = s().addBooking({ pid: 'sp', vid: 'sv', startsAt: '2030-01-01T10:00:00Z' });
    // busy until the answer, so the screen takes no second press meanwhile
    expect(s().busy).toBe(true);
    expect(await asked).toBe(false);
    expect(s().busy).toBe(false);
    expect(s().toast).toBe(text);
  });

  it('refuses a spammy post before any upload, unless the author is staff', async () => {
    // Three links in one text are enough to be refused. The picture is passed along to show that
    // the check comes before the upload, so a refused post leaves no file behind.
    const text = 'http://a.com http://b.com http://c.com';
    expect(await s().addPost(text, 'الجميع', 0, ['img.jpg'], null, null, null)).toBe(false);
    expect(s().toast).toBe('النص فيه روابط مشبوهة أو كثيرة، شيلها وحاول تاني');
    expect(f().client.uploadImage).not.toHaveBeenCalled();
    f().on('GET profiles?select=id,full_name', [{ id: 'me', full_name: 'أنا', account: 'founder' }]);
    // The account type comes from the profile read, so the new answer has no effect until a reload
    // takes it in.
    await store.loadAll();
    expect(await s().addPost(text, 'الجميع', 0, ['img.jpg'], null, null, null)).toBe(true);
  });
});

describe('posts', () => {
  // The public bucket is used only for the public audience outside a private group. When reading
  // the group fails, its privacy is unknown and the private bucket is chosen; an answer with no
  // rows still gives the public one.
  it.each([
    ['الجميع', null, null, 'post-media'],
    ['المتابعون', null, null, 'post-media-private'],
    ['الجميع', 'g1', [{ privacy: 'private' }], 'post-media-private'],
    ['الجميع', 'g1', new FakeError('x', '', 500), 'post-media-private'],
    ['الجميع', 'g1', [], 'post-media'],
  ])('a post for %s in group %s (%o) uploads to %s', async (aud, group, groupAnswer, bucket) => {
    if (group) f().on('GET communities?', groupAnswer);
    expect(await s().addPost('نص', aud, 1, ['a.jpg'], null, null, group)).toBe(true);
    expect(f().client.uploadImage).toHaveBeenLastCalledWith('a.jpg', bucket);
    const { post: row } = f().called('POST rpc/publish_post')[0].body as { post: Record<string, unknown> };
    // The category is passed as an index, and index 1 is stored as `skin`.
    expect(row.category).toBe('skin');
    expect('kind' in row).toBe(false);
  });

  it('writes the media rows in upload order, the video with its thumbnail at 500 ms', async () => {
    await s().addPost(
      ' ',
      'الجميع',
      0,
      ['a.jpg', 'b.jpg'],
      'v.mp4',
      { kind: 'file', file: { uri: 'f.pdf', name: 'f.pdf', mime: 'application/pdf' } },
      null,
    );
    const { media } = f().called('POST rpc/publish_post')[0].body as { media: Record<string, unknown>[] };
    // Two pictures, one video and one attached file make four rows. The video follows the
    // pictures, so it stands at index 2.
    expect(media).toHaveLength(4);
    expect(media[2]).toMatchObject({ image_url: expect.stringContaining('v.mp4'), thumbnail_url: expect.any(String) });
    expect((platform.videoThumbs as MemoryVideoThumbs).calls[0]).toMatchObject({
      uri: 'v.mp4',
      timeMs: 500,
      quality: 0.6,
    });
    expect(f().client.uploadFile).toHaveBeenCalledWith('f.pdf', 'f.pdf', 'application/pdf', 'post-media', 20);
  });

  it('keeps the key of a post while it is tried again, and reads whether a lost answer published it', async () => {
    const lost = new FakeError('لا يوجد اتصال بالإنترنت', '', 0);
    // This answer stays in force for the first two tries. They differ only in what the lookup by
    // key finds: no row, so the post counts as failed, then a row, so it counts as published.
    f().on('POST rpc/publish_post', lost);
    f().on('GET posts?select=id', []);
    expect(await s().addPost('نص', 'الجميع', 0, ['a.jpg'], null, null, null)).toBe(false);
    expect(s().toast).toBe('لا يوجد اتصال بالإنترنت');
    // The answer was lost, the post is there: published, not an error.
    f().on('GET posts?select=id', [{ id: 'new' }]);
    expect(await s().addPost('نص', 'الجميع', 0, ['a.jpg'], null, null, null)).toBe(true);
    f().on('POST rpc/publish_post', 'new');
    expect(await s().addPost('نص', 'الجميع', 0, ['a.jpg'], null, null, null)).toBe(true);
    const keys = f()
      .called('POST rpc/publish_post')
      .map((c) => (c.body as { ck: string }).ck);
    // The first try failed, so the second reuses its key and the lookup can recognise a post
    // already published. The second ended in success, so the third, with the same content, is a
    // new post and gets a new key. Keeping the old key would make two intended posts look like
    // one.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(f().called('GET posts?select=id')[0].path).toContain(`client_key=eq.${keys[0]}`);
  });

  it('publishes a video without a thumbnail when none can be made', async () => {
    (platform.videoThumbs as MemoryVideoThumbs).failing = true;
    // A thumbnail is optional: when making it fails, the video row goes out with its address alone
    // and the post still succeeds.
    expect(await s().addPost(' ', 'الجميع', 0, [], 'v.mp4', null, null)).toBe(true);
    expect((f().called('POST rpc/publish_post')[0].body as { media: unknown }).media).toEqual([
      { image_url: expect.stringContaining('v.mp4') },
    ]);
  });

  it('deleting a post removes its files and its video thumbnails', async () => {
    f().on('GET post_media?select=image_url', [{ image_url: 'v.mp4', thumbnail_url: 't.jpg' }, { image_url: 'a.jpg' }]);
    await s().delPost('p1');
    expect(s().posts).toEqual([]);
    // The files are gathered row by row, each followed by its thumbnail if it has one, so the
    // picture without a thumbnail adds a single entry.
    expect(f().client.removeFiles).toHaveBeenCalledWith(['v.mp4', 't.jpg', 'a.jpg']);
    expect(s().toast).toBe('تم حذف المنشور');
  });

  it('never lets the comment counter go below zero', async () => {
    await s().delComment('c1', 'p1');
    expect(s().posts[0].comments).toBe(0);
  });
});

describe('profile and account', () => {
  // Outer spaces are trimmed and capitals lowered before the check. `ab` is one character short of
  // the minimum of three, and `sa ra` has a space inside. A null here means refused with no
  // request sent.
  it.each([
    ['  Sara_B ', 'sara_b'],
    ['ab', null],
    ['sa ra', null],
  ])('the user name %j is stored as %j', async (typed, stored) => {
    const ok = await s().saveProfile({ username: typed });
    if (stored) {
      expect(ok).toBe(true);
      expect(f().called('PATCH profiles')[0].body).toEqual({ username: stored });
    } else {
      expect(ok).toBe(false);
      expect(f().called('PATCH profiles')).toHaveLength(0);
      expect(s().toast).toBe('اسم المستخدم: حروف إنجليزية وأرقام و _ و . من 3 إلى 30');
    }
  });

  it('saves working hours by writing the new week before deleting the removed days', async () => {
    await s().saveHours({ 0: { s: 9, e: 17 }, 3: { s: 10, e: 14 } });
    // The order protects the stored week: days 0 and 3 are upserted first, then every day outside
    // that list is deleted. Deleting first would leave the specialist with no hours if the write
    // then failed.
    const [up, del] = f().calls;
    expect(up).toMatchObject({ method: 'POST', path: 'specialist_hours?on_conflict=specialist_id,weekday' });
    expect(del).toMatchObject({ method: 'DELETE', path: 'specialist_hours?specialist_id=eq.me&weekday=not.in.(0,3)' });
  });

  it('refuses a week without a working day before writing anything', async () => {
    expect(await s().saveHours({})).toBe(false);
    expect(s().toast).toBe('اختر يوم عمل واحدًا على الأقل');
    // The empty week is stopped before the first request, so the stored days stay as they were.
    expect(f().calls).toHaveLength(0);
  });

  it('keeps the stored week when writing the new one fails', async () => {
    f().on('POST specialist_hours', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    expect(await s().saveHours({ 1: { s: 9, e: 12 } })).toBe(false);
    // The failed upsert must end the action, as going on to the delete would remove days while the
    // new ones were never stored.
    expect(f().called('DELETE specialist_hours')).toHaveLength(0);
  });

  it('deletes the account first and its files after, paging through every name', async () => {
    const names = Array.from({ length: 1200 }, (_, i) => `f${i}.jpg`);
    let left = names.slice();
    // Gives at most 1000 names at a time from those still left. The 1200 files therefore need two
    // rounds: 1000, then the 200 that remain once the first batch is removed.
    f().client.listFolder.mockImplementation(async (b: string) => (b === 'post-media' ? left.slice(0, 1000) : []));
    f().client.removeNames.mockImplementation(async (_b: string, paths: string[]) => {
      // Removal paths carry the user's folder, while the listing gives bare names, so the prefix
      // is added before comparing.
      left = left.filter((n) => !paths.includes(`me/${n}`));
    });
    expect(await s().deleteAccount()).toBe(true);
    expect(left).toEqual([]);
    expect(f().called('POST rpc/delete_my_account')).toHaveLength(1);
    expect(f().client.rpc.mock.invocationCallOrder[0]).toBeLessThan(f().client.listFolder.mock.invocationCallOrder[0]);
    expect(s().me).toBeNull();
  });

  it('keeps every file and the session when the deletion is refused', async () => {
    // The files go only after the account does. A refusal must stop before the folders are even
    // listed, or a user who still has an account would lose their pictures.
    f().on('POST rpc/delete_my_account', new FakeError('حدث خطأ في الخادم', '', 500));
    expect(await s().deleteAccount()).toBe(false);
    expect(f().client.listFolder).not.toHaveBeenCalled();
    expect(f().client.removeNames).not.toHaveBeenCalled();
    expect(s().me?.id).toBe('me');
  });
});

describe('stories', () => {
  it('reads the viewers and the replies of that one story', async () => {
    await s().loadViewers('s1');
    // Each path must carry this story's filter, since a read without it would bring in rows of
    // other stories.
    expect(
      f()
        .calls.map((c) => c.path)
        .every((p) => p.includes('story_id=eq.s1')),
    ).toBe(true);
  });

  it.each([
    ['الجميع', 'post-media', 'public'],
    ['المتابعون', 'post-media-private', 'followers'],
    ['أنا فقط', 'post-media-private', 'followers'],
  ])('keeps a picture story for %s in %s, stored as %s', async (aud, bucket, privacy) => {
    expect(await s().addStory('image', 'p.jpg', '', aud, '#D4A017', null)).toBe(true);
    expect(f().client.uploadImage).toHaveBeenLastCalledWith('p.jpg', bucket);
    // A colour is passed in, yet a picture story stores none: the background belongs to text
    // stories.
    expect(f().called('POST stories')[0].body).toMatchObject({ privacy, bg: null });
  });

  it('stores a text story with the default colour for followers and does not send a seen story twice', async () => {
    // An audience text the store does not know falls back to followers, not to public, so an
    // unexpected value does not widen who can see the story.
    await s().addStory('text', null, '', 'غير معروف', null, null);
    expect(f().called('POST stories')[0].body).toMatchObject({
      bg: '#7B2FF7',
      privacy: 'followers',
      image_url: null,
      caption: null,
    });
    await s().viewStory('s1');
    // The store remembers the story as seen after the first call, so this one sends no request.
    await s().viewStory('s1');
    expect(f().called('POST story_views')).toHaveLength(1);
  });
});
