/*
 * Draws the home screen over the real store with a fake client beneath it, and checks what appears
 * and where each press leads. A case first tells the fake what to answer, through `feed` or
 * `f().on`, and only then draws, because the store reads at sign-in. It then finds elements by
 * test id and compares the card ids, the texts or the calls recorded by `go`. The fake, the
 * platform and `go` are shared, so they are reset before each case. The filters and the banner's
 * rule are also called directly, without drawing.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { StoreProvider } from '../store';
import { FakeError } from '../store/fake-client';
import { FRESH_MS } from '../store/store';
import { drawSignedIn, f, postRow, press, settle, store, textOf } from './test-kit';

// Vitest lifts `vi.mock` above the imports, so the factory imports the fake itself and does not
// lean on a name from the top of the file.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Imported dynamically, once the mocks above are in place, so `Home` and all it pulls in get the
 * fake client.
 */
const { Home, bannerOf, EMPTY_ALL, EMPTY_CAT, postsOf, reelsOf } = await import('./Home');
const { card } = await import('./test-kit');

const go = vi.fn();
/**
 * Sets the answer to the store's read of posts, so it has to come before the drawing.
 */
const feed = (rows: ReturnType<typeof postRow>[]) => f().on('GET posts?select=', rows);
/**
 * The `.mp4` ending is what makes a post count as having a video.
 */
const video = (i: number) => ({ image_url: `https://m.test/v${i}.mp4`, position: 0 });
/**
 * The ids of the drawn cards in screen order; `queryAll` gives an empty array, not an error, when
 * there are none.
 */
const cards = () => screen.queryAllByTestId('post-card').map((c) => c.dataset.id);
const drawHome = () => drawSignedIn(<Home go={go} back={vi.fn()} />);
// Home behind a switch, so one store sees the screen closed and opened again.
let show: (on: boolean) => void = () => {};
function Shell() {
  const [on, setOn] = useState(true);
  show = setOn;
  return on ? <Home go={go} back={vi.fn()} /> : null;
}

beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
});

describe('the home feed before and after the first load', () => {
  // The profile read is held open by a promise the test settles itself, which freezes the store in
  // its not-yet-loaded state for as long as the checks need.
  it('shows only the spinner in place of the feed and the discovery blocks until the store is loaded', async () => {
    f().signIn('me');
    let done: (v: unknown) => void = () => {};
    f().on('GET profiles?select=id,full_name', () => new Promise((r) => (done = r)));
    feed([postRow('p1')]);
    render(
      <StoreProvider>
        <Home go={go} back={vi.fn()} />
      </StoreProvider>,
    );
    await settle();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    for (const id of ['feature-grid', 'home-reels', 'post-card']) expect(screen.queryByTestId(id)).toBeNull();
    // Settled inside `act`, so the state changes that follow are applied before the next checks.
    await act(async () => done([{ id: 'me', full_name: 'أنا', account: 'user' }]));
    await settle();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(cards()).toEqual(['p1']);
    expect(screen.getByTestId('feature-grid')).toBeTruthy();
  });

  // Only `Date` is faked: the age of the last read can be jumped forward while real timers keep
  // `settle` working.
  it('reads the store once at sign-in and opening, and again on an opening once that read has aged', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await drawSignedIn(<Shell />);
      const reads = () => f().called('GET profiles?select=id,full_name').length;
      expect(reads()).toBe(1);
      act(() => show(false));
      act(() => show(true));
      await settle();
      // Reopened with the clock barely moved, the screen leaves the store as it is, so the count
      // stays at 1.
      expect(reads()).toBe(1);
      act(() => show(false));
      // A read exactly `FRESH_MS` old already counts as aged, so this opening makes the second
      // one.
      vi.setSystemTime(Date.now() + FRESH_MS);
      act(() => show(true));
      await settle();
      expect(reads()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the category chips', () => {
  // Two of the four rows have no usable category, null and 'nails', and only the hair row has a
  // video, which is what makes the reels strip appear.
  const rows = [
    postRow('beauty', { category: 'beauty' }),
    postRow('none', { category: null }),
    postRow('odd', { category: 'nails' }),
    postRow('hair', { category: 'hair', media: [video(1)] }),
  ];

  it('lists "للجميع" and the store’s categories, and filters the feed by the one chosen', async () => {
    feed(rows);
    // Gives the suggestions someone to show, so their absence after a chip is pressed proves the
    // chip hid them and not a lack of data.
    f().on('GET specialists?select=', [
      {
        profile_id: 's1',
        title: 'خبيرة شعر',
        p: { id: 's1', full_name: 'هناء', city: 'القاهرة', account: 'specialist' },
      },
    ]);
    await drawHome();
    // The dash at the end of the pattern keeps the row itself, `home-chips`, out of the match.
    expect(screen.getAllByTestId(/^home-chip-/).map((c) => c.textContent)).toEqual([
      'للجميع',
      'الجمال',
      'العناية بالبشرة',
      'العناية بالشعر',
      'المكياج',
      'أخرى',
    ]);
    expect(cards()).toEqual(['beauty', 'none', 'odd', 'hair']);
    expect(screen.getByTestId('suggested')).toBeTruthy();
    expect(screen.getByTestId('home-reels')).toBeTruthy();
    // A post without a category, or with one outside the list, counts as beauty.
    await press('home-chip-1');
    expect(cards()).toEqual(['beauty', 'none', 'odd']);
    expect(screen.queryByTestId('suggested')).toBeNull();
    expect(screen.queryByTestId('home-reels')).toBeNull();
    expect(screen.getByTestId('home-chip-1').dataset.on).toBe('1');
    // Chip 3 stands for category 2, hair, because chip 0 is the one for everything.
    await press('home-chip-3');
    expect(cards()).toEqual(['hair']);
  });

  it('says so when a category has no post, and when there is no post at all', async () => {
    feed(rows);
    const { unmount } = await drawHome();
    // Chip 4 is category 3, make-up, which none of the rows has.
    await press('home-chip-4');
    expect(cards()).toEqual([]);
    expect(textOf('home-empty')).toBe(EMPTY_CAT);
    // The first screen has to go before the second is drawn, or its elements would be found as
    // well. The reset drops the feed, so the new store holds no posts.
    unmount();
    f().reset();
    await drawHome();
    expect(textOf('home-empty')).toBe(EMPTY_ALL);
  });

  // Categories 0 and 3: chip 0 keeps both posts, chip 4 looks for 3 and finds `b`, chip 5 looks
  // for 4 and finds none.
  it('keeps its filter pure: the chip’s category is its place in the list less one', () => {
    const list = [card({ id: 'a', cat: 0 }), card({ id: 'b', cat: 3 })];
    expect(postsOf(list, 0).map((p) => p.id)).toEqual(['a', 'b']);
    expect(postsOf(list, 4).map((p) => p.id)).toEqual(['b']);
    expect(postsOf(list, 5)).toEqual([]);
  });
});

describe('the reels strip', () => {
  // Twelve posts with videos exceed `REELS_MAX`, so the strip stops at 8. Both calls are a bare
  // 'reels': a tile opens the same screen as the link and passes no post.
  it('takes the first 8 posts with a video, each tile opening the reels screen', async () => {
    feed(Array.from({ length: 12 }, (_, i) => postRow(`v${i}`, { media: [video(i)] })));
    await drawHome();
    const strip = screen.getByTestId('home-reels');
    expect(within(strip).getAllByTestId('home-reel')).toHaveLength(8);
    await press(within(strip).getAllByTestId('home-reel')[3]);
    await press('home-reels-all');
    expect(go.mock.calls).toEqual([['reels'], ['reels']]);
  });

  it('is absent when no post has a video', async () => {
    feed([postRow('p1', { media: [{ image_url: 'https://m.test/1.jpg', position: 0 }] })]);
    await drawHome();
    expect(screen.queryByTestId('home-reels')).toBeNull();
    // An upper-case ending followed by a query still counts as a video.
    expect(reelsOf([card({ images: ['https://m.test/a.MOV?x=1'] })])).toHaveLength(1);
  });
});

describe('the top bar and the banner', () => {
  // The last column is the screen expected from the press. Null means the banner is still drawn
  // but the press must not call `go` at all.
  it.each([
    ['a banner with its route', { banner_on: true, banner_text: 'عرض الأسبوع', banner_route: 'wallet' }, 'wallet'],
    ['a banner without a route', { banner_on: true, banner_text: 'عرض الأسبوع', banner_route: '' }, null],
    ['a route that is no screen key', { banner_on: true, banner_text: 'x', banner_route: 'https://x.test' }, null],
    ['a screen that needs a parameter', { banner_on: true, banner_text: 'x', banner_route: 'spec' }, null],
  ])('%s', async (_, cfg, route) => {
    f().on('POST rpc/market_cfg', cfg);
    await drawHome();
    await press('home-banner');
    expect(go.mock.calls).toEqual(route ? [[route]] : []);
  });

  // Text of spaces only trims to nothing and counts as no text; null stands for settings not there
  // yet.
  it('shows no banner while it is off or has no text', () => {
    expect(bannerOf({ banner_on: true, banner_text: '  ' })).toBeNull();
    expect(bannerOf({ banner_on: false, banner_text: 'x' })).toBeNull();
    expect(bannerOf(null)).toBeNull();
  });

  it('opens search, the wallet, the inbox and the plan, with a dot on the bell for unread notices', async () => {
    f().on('POST rpc/my_package', { tier: 2, name: 'Plus' });
    f().on('GET notifications', [{ id: 'n1', type: 'like', read: false, created_at: new Date().toISOString() }]);
    await drawHome();
    // Reads the plan and waits for it, since `home-pkg` is drawn only in the 'ok' state.
    await act(() => store().refreshPkg());
    expect(screen.getByTestId('home-bell-dot')).toBeTruthy();
    for (const id of ['home-search', 'home-wallet', 'home-bell', 'home-pkg']) await press(id);
    expect(go.mock.calls).toEqual([['search'], ['wallet'], ['notif'], ['tiers']]);
  });

  it('keeps the bell without a dot at no unread notice, and retries a failed plan read in place', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with the real one, so the drawing can still
    // settle on its own.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      f().on('POST rpc/my_package', new FakeError('تعذر'));
      await drawHome();
      expect(screen.queryByTestId('home-bell-dot')).toBeNull();
      // The read is started but not awaited until the clock has moved 10 seconds, which runs the
      // timers due in that span without really waiting for them.
      await act(async () => {
        const read = store().refreshPkg();
        await vi.advanceTimersByTimeAsync(10_000);
        await read;
      });
      expect(store().pkgState).toBe('error');
      expect(textOf('home-pkg-retry')).toBe('⟳ الباقة');
      // Counted just before the press, because the failing phase may already have made several
      // calls; the press must add exactly one.
      const calls = f().called('POST rpc/my_package').length;
      f().on('POST rpc/my_package', { tier: 1 });
      await press('home-pkg-retry');
      await settle();
      expect(f().called('POST rpc/my_package').length).toBe(calls + 1);
      expect(go).not.toHaveBeenCalled();
      expect(screen.getByTestId('home-pkg')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a long feed', () => {
  // The store keeps all 120 posts and the list draws a part of them. The upper bound is loose, so
  // the test does not depend on the exact size of the first batch.
  it('draws only the first cards of the store’s 120 posts', async () => {
    feed(Array.from({ length: 120 }, (_, i) => postRow(`p${i}`)));
    await drawHome();
    expect(store().posts).toHaveLength(120);
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(20);
  });

  // The screen adds `BLOCK_FLOW` to the content style only while there are posts, so the two
  // states must compute to different `display` values.
  it('stacks its rows as plain blocks, but lays its empty line out in the column', async () => {
    // The list's content: the child of the scroller that holds the rows or the empty line.
    const flowOf = (id: string) => {
      // One matching element is enough, as the rows share one container. The search goes through
      // the direct children of `home` for the one containing it, and gives 'none' if there is no
      // such child.
      const inner = screen.getAllByTestId(id)[0];
      const content = Array.from(screen.getByTestId('home').children).find((c) => c.contains(inner));
      return content ? getComputedStyle(content).display : 'none';
    };
    feed([postRow('p1')]);
    const { unmount } = await drawHome();
    expect(flowOf('post-card')).toBe('block');
    unmount();
    f().reset();
    await drawHome();
    expect(flowOf('home-empty')).toBe('flex');
  });
});
