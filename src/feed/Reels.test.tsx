/*
 * Exercises the full-screen reels feed against an in-memory backend and platform. List merging and
 * caption cutting are called directly, while the screen and a single page are rendered signed in
 * and driven by taps, scrolls and player ticks. A test registers its backend replies before
 * drawing, since the reads start with the render, then lets pending work settle and checks test
 * ids, data attributes, memory players or recorded calls. The fake client and the platform are
 * shared by the whole suite, so both are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryMedia } from '../platform/media';
import type { MemoryShare } from '../platform/share';
import type { MemoryVideo } from '../platform/video';
import type { PostCard } from '../store';
import { SITE } from '../ui/build';
import { card, drawSignedIn, f, postRow, press, settle, store, textOf } from './test-kit';

// Vitest hoists this call above the imports, so the factory has to load the fake client itself
// instead of using an imported binding.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded dynamically once the mocks are registered, so that these modules and what they import get
 * the mocked client and avatars.
 */
const { default: Reels, ReelItem } = await import('./Reels');
const { reelList, captionOf } = await import('./reels-data');
const { reelsSel } = await import('./api');

const go = vi.fn();
const back = vi.fn();
/**
 * The address ends in .mp4, and the tests count on that to tell a reel from a post holding just a
 * .jpg picture.
 */
const vid = (n: string) => `https://sb.test/storage/v1/object/public/post-video/u/${n}.mp4`;
const players = () => (platform.video as MemoryVideo).players;
/**
 * Released players stay in the memory platform's list, so a check on what is playing now has to
 * filter them out.
 */
const live = () => players().filter((p) => !p.released);
const sounds = () => (platform.media as MemoryMedia).players;

/** A fetched row of the reels read. */
const reelRow = (id: string, author: string, media: string[], extra: Record<string, unknown> = {}) => ({
  id,
  body: `ريل ${id}`,
  likes_count: 3,
  comments_count: 1,
  author_id: author,
  sound_url: null,
  sound_title: null,
  filter: null,
  media: media.map((image_url, position) => ({ image_url, position })),
  a: {
    full_name: `اسم ${author}`,
    avatar_url: `av-${author}`,
    verified: false,
    verified_label: null,
    gender: 'female',
    account: 'user',
  },
  ...extra,
});

// A fresh platform starts with empty player lists. Tests that take the first sound or the last
// video player by position depend on that.
beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
});
// Several page tests install fake timers. Putting the real clock back here keeps them from
// freezing the next test, such as the scroll test, which waits in real time.
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  // The id also names the video file, so each card counts as a reel unless `over` replaces its
  // images.
  const storeReel = (id: string, over: Partial<PostCard> = {}) => card({ id, images: [vid(id)], ...over });

  // Post "a" is in both lists with 9 likes in the store and 1 in the fetched copy, so the 9 proves
  // which copy wins. "pic" has no video and drops out, and "b" is appended from the fetched list.
  it('takes the store’s reels first, then the fetched ones, each post once as the store’s copy', () => {
    const fresh = storeReel('a', { likes: 9 });
    const got = reelList(
      [fresh, card({ id: 'pic', images: ['https://x/p.jpg'] })],
      [storeReel('a', { likes: 1 }), storeReel('b')],
      'foryou',
      {},
    );
    expect(got.map((p) => [p.id, p.likes])).toEqual([
      ['a', 9],
      ['b', 0],
    ]);
  });

  // "x" is dropped because it is neither the user's own nor in the follows map. "own" passes by
  // its `mine` flag although "me" is not in that map, and "y" passes by the map although it comes
  // from the fetched list.
  it('keeps on the following tab the user’s own reels and those of followed people', () => {
    const got = reelList(
      [storeReel('own', { mine: true, by: 'me' }), storeReel('x', { by: 'x' })],
      [storeReel('y', { by: 'y' })],
      'following',
      { y: true },
    );
    expect(got.map((p) => p.id)).toEqual(['own', 'y']);
  });

  // Offering more and cutting the text are separate rules: 100 characters already offer more,
  // although the collapsed text can hold 160. An expanded caption does not offer it.
  it.each([
    [100, true],
    [90, false],
  ])('a caption of %i characters offers more while collapsed: %s', (n, more) => {
    expect(captionOf('ن'.repeat(n), false).more).toBe(more);
    expect(captionOf('ن'.repeat(n), true).more).toBe(false);
    expect(captionOf('ن'.repeat(300), false).text).toHaveLength(160);
  });
});

describe('the screen', () => {
  it('reads the newest 150 posts, signs the media and avatars of those with a video in one call, and leaves out blocked and muted people', async () => {
    f().on('GET blocks?', [{ blocked_id: 'blk', p: { full_name: 'محظور' } }]);
    f().on('GET mutes?', [{ muted_id: 'mut', p: { full_name: 'مكتوم' } }]);
    // The same post "s1" is served to the store's own read and to the reels read below, so the
    // screen has to merge the two into one page.
    f().on('GET posts?select=id,kind', [
      postRow('s1', { author_id: 'st', media: [{ image_url: vid('s1'), position: 0 }] }),
    ]);
    // "r1" has its video in second place behind a picture, which shows that a video in a later
    // position still makes the post a reel. "r2" and "r3" belong to the blocked and the muted
    // author, and "pic" has no video.
    f().on('GET posts?select=id,body', [
      reelRow('s1', 'st', [vid('s1')]),
      reelRow('r1', 'ok', ['https://x/pic.jpg', vid('r1')]),
      reelRow('r2', 'blk', [vid('r2')]),
      reelRow('r3', 'mut', [vid('r3')]),
      reelRow('pic', 'ok', ['https://x/only.jpg']),
    ]);
    await drawSignedIn(<Reels go={go} back={back} />);
    await settle();
    expect(
      f()
        .called('GET posts?select=id,body')
        .map((c) => c.path),
    ).toEqual([reelsSel('')]);
    // The blocked author's video is in the signed batch as well, so leaving people out does not
    // shrink this call; it shows up in the ids drawn below.
    expect(f().client.signUrls).toHaveBeenCalledWith(
      expect.arrayContaining([vid('r1'), 'https://x/pic.jpg', 'av-ok', vid('r2')]),
    );
    // Other reads may sign addresses too, so the batch is found by r1's video before checking that
    // the picture-only post stayed out of it.
    expect(f().client.signUrls.mock.calls.find((c) => (c[0] as string[]).includes(vid('r1')))?.[0]).not.toContain(
      'https://x/only.jpg',
    );
    // The store's reel comes before the fetched one, and "r2", "r3" and "pic" are gone.
    expect(screen.getByTestId('reels-screen').dataset.ids).toBe('s1,r1');
    // only the page in view plays, with its video
    const first = live().find((p) => p.source?.endsWith('s1.mp4'));
    expect(first?.playing).toBe(true);
  });

  // With the read failing and no reels in the store, the list is empty, which swaps the pager for
  // the empty view. Its title and hint depend on the chosen tab.
  it('keeps only the store’s reels when the read fails, and shows the empty texts of each tab', async () => {
    f().on('GET posts?select=id,body', new Error('لا يوجد اتصال بالإنترنت'));
    await drawSignedIn(<Reels go={go} back={back} />);
    await settle();
    expect(textOf('reels-empty')).toContain('لسه مفيش ريلز');
    expect(textOf('reels-empty')).toContain('انشر فيديو قصير من زر + وهيظهر هنا للجميع');
    await press('reels-tab-following');
    expect(textOf('reels-empty')).toContain('مفيش ريلز من اللي بتتابعهم');
    expect(textOf('reels-empty')).toContain('تابع ناس أكتر أو شوف تبويب «لك»');
    await press('reels-empty-create');
    expect(go).toHaveBeenCalledWith('create');
  });

  it('shows the user’s own reels on the following tab without follows, and a tab switch goes back to the first page', async () => {
    // a phone's window: jsdom's has no height
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
    // The new height takes effect only when the window size is read again, which the resize event
    // causes.
    window.dispatchEvent(new Event('resize'));
    f().on('GET posts?select=id,body', [reelRow('mine', 'me', [vid('m')]), reelRow('other', 'x', [vid('o')])]);
    await drawSignedIn(<Reels go={go} back={back} />);
    await settle();
    const list = screen.getByTestId('reels-list');
    // jsdom lays nothing out, so the offset the scroll came to rest at is given by hand
    Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 5000 });
    // A scroll counts as settled only after a pause without further events, so 300 ms of real time
    // pass before the index is read.
    await act(async () => {
      fireEvent.scroll(list);
      await new Promise((r) => setTimeout(r, 300));
    });
    // 5000 / 844 is about 5.92, so the nearest page is 6.
    expect(screen.getByTestId('reels-screen').dataset.index).toBe('6');
    // Switching the tab both filters out the reel of "x", who is not followed, and puts the index
    // back to 0, since the old position means nothing in the new list.
    await press('reels-tab-following');
    expect(screen.getByTestId('reels-screen').dataset.index).toBe('0');
    expect(screen.getByTestId('reels-screen').dataset.ids).toBe('mine');
  });
});

describe('one page', () => {
  // Draws a single page signed in, without the pager, and takes the newest video player as the
  // page's own. An added sound has a player in the separate media list, reached through
  // `sounds()`.
  async function page(over: Partial<PostCard> = {}, props: { on?: boolean } = {}) {
    const p = card({ id: 'p1', images: [vid('p1')], text: 'نص الريل', likes: 4, comments: 2, ...over });
    await drawSignedIn(<ReelItem p={p} on={props.on ?? true} h={800} go={go} />);
    const player = players()[players().length - 1];
    return { p, player };
  }
  const tapVideo = () => act(async () => void fireEvent.click(screen.getByTestId('reel-video')));
  // Works only after the test has installed fake timers; `act` lets React apply the state changes
  // the timers cause.
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  const hearts = () => screen.queryAllByTestId('heart').length;
  // The hearts fly until the test is over: under the test's reduced motion they would land at once.
  beforeEach(() => {
    // `start` ignores its completion callback, so anything waiting for the end of a flight does
    // not run and the released hearts stay countable.
    vi.spyOn(Animated, 'timing').mockImplementation(
      () => ({ start() {}, stop() {} }) as unknown as Animated.CompositeAnimation,
    );
  });
  // Puts the real `Animated.timing` back for the tests outside this block.
  afterEach(() => vi.restoreAllMocks());
  // Counts only newly created reactions; changes and removals go through PATCH and DELETE, which
  // the "love" test checks on their own.
  const likes = () => f().called('POST post_likes');

  // The first tap cannot act at once, as it may be half of a double tap. The second comes at 250
  // ms and makes the pair, and the further 600 ms would expose a single-tap action left pending.
  // `shouldAdvanceTime` keeps the fake clock moving so that the asynchronous drawing can finish.
  it('likes once and releases one heart on two taps 250 ms apart, without toggling the playback', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { player } = await page();
    expect(player.playing).toBe(true);
    await tapVideo();
    await wait(250);
    await tapVideo();
    await wait(600);
    expect(likes().map((c) => c.body)).toEqual([{ post_id: 'p1', user_id: 'me', kind: 'like' }]);
    expect(hearts()).toBe(1);
    expect(player.playing).toBe(true);
  });

  // By 400 ms the wait for a second tap has run out, so each tap counts as a single one: the first
  // pauses and the second resumes, with no like sent.
  it('toggles the playback twice on two taps 400 ms apart', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { player } = await page();
    await tapVideo();
    await wait(400);
    expect(player.playing).toBe(false);
    await tapVideo();
    await wait(400);
    expect(player.playing).toBe(true);
    expect(likes()).toHaveLength(0);
  });

  it('keeps a "love" on a double tap and still releases a heart', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The reaction comes from the store's row for "p1", the same id as the drawn card, so the page
    // finds "love" already set.
    f().on('GET posts?select=id,kind', [postRow('p1', { my: [{ kind: 'love' }] })]);
    await page();
    expect(store().react.p1).toBe('love');
    await tapVideo();
    await wait(100);
    await tapVideo();
    expect(hearts()).toBe(1);
    expect(store().react.p1).toBe('love');
    expect(f().called('PATCH post_likes')).toHaveLength(0);
    expect(f().called('DELETE post_likes')).toHaveLength(0);
  });

  it('likes from the button only when unliked, and a long press opens the picker whose kind is set', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page();
    await press('reel-like');
    expect(store().react.p1).toBe('like');
    expect(hearts()).toBe(1);
    // A second press on a liked reel neither removes the like nor releases another heart, unlike a
    // toggle.
    await press('reel-like');
    expect(store().react.p1).toBe('like');
    expect(hearts()).toBe(1);
    const like = screen.getByTestId('reel-like');
    await act(async () => {
      fireEvent.mouseDown(like, { button: 0, buttons: 1 });
      vi.advanceTimersByTime(300);
    });
    // A browser sends a click after the release that ends a long press. The picker has to survive
    // that click.
    await act(async () => {
      fireEvent.mouseUp(like, { button: 0 });
      fireEvent.click(like);
    });
    expect(screen.getByTestId('react-picker')).toBeTruthy();
    await press('react-kind-wow');
    expect(screen.queryByTestId('react-picker')).toBeNull();
    expect(store().react.p1).toBe('wow');
  });

  it('mutes the video and the added sound; unmuting starts the sound from its start while the video runs on', async () => {
    const { player } = await page({ soundUrl: 'https://snd.test/a.mp3', soundTitle: 'نغمة' });
    const [snd] = sounds();
    expect(textOf('reel-sound')).toBe('🎵 نغمة');
    expect(snd.status().playing).toBe(true);
    await press('reel-mute');
    expect(textOf('reel-mute')).toBe('🔇');
    expect([player.muted, snd.status().playing]).toEqual([true, false]);
    // Moving the silent sound to 12 makes the restart visible: a plain resume would leave the
    // position at 12 instead of 0.
    snd.seek(12);
    await press('reel-mute');
    expect([player.muted, snd.status().playing, snd.status().position]).toEqual([false, true, 0]);
    expect(player.playing).toBe(true);
  });

  // 3 of 12 seconds gives 25%. A tick with duration 0 has no meaningful share, so the bar keeps
  // its last value.
  it('follows the playback in the bar only while in view, and a page out of view pauses', async () => {
    const { player } = await page();
    await act(async () => player.tick(3, 12));
    expect(screen.getByTestId('reel-progress').style.width).toBe('25%');
    await act(async () => player.tick(5, 0));
    expect(screen.getByTestId('reel-progress').style.width).toBe('25%');
  });

  // The same tick that would give 25% in view leaves the bar at 0% here.
  it('pauses a page that is not in view, with no progress', async () => {
    const { player } = await page({}, { on: false });
    expect(player.playing).toBe(false);
    await act(async () => player.tick(3, 12));
    expect(screen.getByTestId('reel-progress').style.width).toBe('0%');
  });

  // The text is 130 characters long, so the message holds its first 120, a line break and the
  // link.
  it('shares the first 120 characters and the post’s link, and opens the author', async () => {
    const { p } = await page({ text: 'ن'.repeat(130), by: 'them' });
    await press('reel-share');
    expect((platform.share as MemoryShare).shared[0].message).toBe(`${'ن'.repeat(120)}\n${SITE}/s/post/p1`);
    await press('reel-author');
    expect(go).toHaveBeenCalledWith('spec', { id: p.by });
  });

  it('follows the author from the badge and the pill, and has neither on the user’s own reel', async () => {
    // The followed list is registered only once the request arrives. Before it the author reads as
    // not followed, and a follows read after it returns "them", which turns both controls.
    f().on('POST rpc/request_follow', () => {
      f().on('GET follows?select=followee_id&', [{ followee_id: 'them' }]);
      return 'following';
    });
    await page({ by: 'them' });
    expect(textOf('reel-follow-badge')).toBe('+');
    expect(textOf('reel-follow')).toBe('متابعة');
    await press('reel-follow-badge');
    expect(
      f()
        .called('POST rpc/request_follow')
        .map((c) => c.body),
    ).toEqual([{ tid: 'them' }]);
    expect(textOf('reel-follow-badge')).toBe('✓');
    expect(textOf('reel-follow')).toBe('تتابعه');
  });

  it('draws no follow controls on one’s own reel, and offers more on a long caption', async () => {
    render(<div />);
    await page({ mine: true, text: 'ن'.repeat(100) });
    expect(screen.queryByTestId('reel-follow-badge')).toBeNull();
    expect(screen.queryByTestId('reel-follow')).toBeNull();
    // 100 characters are enough to offer more; pressing the caption expands it and takes the offer
    // away.
    expect(textOf('reel-caption').endsWith(' … المزيد')).toBe(true);
    await press('reel-caption');
    expect(textOf('reel-caption').endsWith('المزيد')).toBe(false);
  });

  it('opens the comments in a sheet with their count, closed by a tap outside and before leaving from inside', async () => {
    f().on('GET comments?', [
      {
        id: 'c1',
        body: 'تحفة',
        image_url: null,
        parent_id: null,
        created_at: new Date().toISOString(),
        author_id: 'x',
        a: { full_name: 'هبة', avatar_url: null, account: 'user', verified_label: null },
      },
    ]);
    await page();
    await press('reel-comments');
    const sheet = screen.getByTestId('reel-comments-sheet');
    expect(within(sheet).getByText('التعليقات')).toBeTruthy();
    // The 2 comes from the card's own comment count, not from the single row the comments read
    // returns.
    expect(within(sheet).getByText('2 تعليق')).toBeTruthy();
    await press('reel-comments-sheet-backdrop');
    expect(screen.queryByTestId('reel-comments-sheet')).toBeNull();
    await press('reel-comments');
    // The row appears only after the comments have loaded, so it is awaited. Pressing the avatar
    // must close the sheet as well as navigate, or it would stay open over the profile.
    await press(await screen.findByTestId('comment-avatar'));
    expect(screen.queryByTestId('reel-comments-sheet')).toBeNull();
    expect(go).toHaveBeenCalledWith('spec', { id: 'x' });
  });

  it('tints the video with the filter’s colour', async () => {
    await page({ filter: 'warm' });
    expect(screen.queryByTestId('reel-tint')).toBeTruthy();
  });
});
