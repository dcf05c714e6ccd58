/*
 * Draws the reaction button and picker over the real store with a mocked client, then checks both
 * the drawn text and the requests sent. Answers have to be registered before the widgets are
 * drawn, because signing in loads the posts and mounted buttons ask for their summaries. The cases
 * cover the user's own reaction, the summary and its shared reading across a feed, the sheet of
 * people, and the pure counting functions. Summaries outlive a mounted card, so they are cleared
 * between tests along with the client's answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '../store';
import { FakeError } from '../store/fake-client';
import { countKinds, reactOf, summarize } from './reactions-data';
import { clearSummaries } from './summaries';
import { drawSignedIn, f, postRow, press, settle, store, textOf } from './test-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
// Without a built-in picture, a person lacking a photo is drawn with letters, which the sheet's
// row texts below rely on.
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { ReactionBtn, ReactionPicker } = await import('./reactions');

/** The reaction part of a card's action bar: the button, and the picker while it is open. */
function Bar({ id = 'p1' }: { id?: string }) {
  // Falls back to 0 while the post is not in the store yet.
  const likes = useStore((s) => s.posts.find((p) => p.id === id)?.likes ?? 0);
  const [pick, setPick] = useState(false);
  return (
    <>
      {pick ? <ReactionPicker id={id} onClose={() => setPick(false)} /> : null}
      <ReactionBtn id={id} count={likes} pick={pick} setPick={setPick} bar />
    </>
  );
}

/**
 * Sets up one post and its summary, then draws the bar. The count and the kinds are separate
 * answers, so a test can make them disagree.
 */
async function drawBar(opts: { likes?: number; mine?: string; kinds?: (string | null)[] } = {}) {
  f().on('GET posts?', [postRow('p1', { likes_count: opts.likes ?? 0, my: opts.mine ? [{ kind: opts.mine }] : [] })]);
  summaries(opts.kinds ?? []);
  await drawSignedIn(<Bar />);
}

/** The backend's summary of p1 for these kinds, oldest first, as it counts them. */
const summaries = (kinds: (string | null)[] | Error, id = 'p1') =>
  f().on(
    'POST rpc/reaction_summaries',
    kinds instanceof Error ? kinds : { [id]: summarize(kinds.map((kind) => ({ kind }))) },
  );

/**
 * Only requests that change reactions; reads of the same table are left out.
 */
const writes = () => f().calls.filter((c) => c.path.startsWith('post_likes') && c.method !== 'GET');
const count = () => textOf('react-count');
const summary = () => [...screen.getByTestId('react-summary').children].map((c) => c.textContent);

beforeEach(() => {
  f().reset();
  clearSummaries();
});

describe('the reaction button', () => {
  it('adds a like to a post without a reaction, and a tap on any kind takes the reaction away', async () => {
    await drawBar({ likes: 2, mine: 'love', kinds: ['love', 'like'] });
    expect(screen.getByTestId('react-btn').dataset.kind).toBe('love');
    expect(textOf('react-btn')).toBe('❤️أحببته');
    // The tap sends the current kind, love, and the store takes a repeated kind as removal, so the
    // count goes from 2 to 1.
    await press('react-btn');
    expect(store().react.p1).toBeUndefined();
    expect(count()).toBe('1');
    expect(textOf('react-btn')).toBe('أعجبني');
    await press('react-btn');
    expect(store().react.p1).toBe('like');
    expect(count()).toBe('2');
    // One request per tap: removal carries no body, and the new reaction names post, user and
    // kind.
    expect(writes().map((c) => [c.method, c.body])).toEqual([
      ['DELETE', undefined],
      ['POST', { post_id: 'p1', user_id: 'me', kind: 'like' }],
    ]);
  });

  it('opens the picker on a long press, dims the current kind and changes it without moving the count', async () => {
    await drawBar({ likes: 4, mine: 'wow', kinds: ['wow'] });
    await longPress(screen.getByTestId('react-btn'));
    const picker = screen.getByTestId('react-picker');
    expect([...picker.children].map((c) => c.textContent)).toEqual([
      '👍أعجبني',
      '❤️أحببته',
      '😮مدهش',
      '😂أضحكني',
      '😢محزن',
    ]);
    expect(getComputedStyle(screen.getByTestId('react-kind-wow')).opacity).toBe('0.45');
    await press('react-kind-haha');
    expect(screen.queryByTestId('react-picker')).toBeNull();
    expect(store().react.p1).toBe('haha');
    expect(count()).toBe('4');
    // Replacing wow by haha changes the existing row, so the post still has one reaction from this
    // user and the count stays at 4.
    expect(writes().map((c) => [c.method, c.body])).toEqual([['PATCH', { kind: 'haha' }]]);
  });

  it('takes the reaction away when the picker’s choice is the current kind', async () => {
    await drawBar({ likes: 1, mine: 'sad', kinds: ['sad'] });
    await longPress(screen.getByTestId('react-btn'));
    // Same rule as a tap on the button: picking the kind already set removes it, here from 1 to 0.
    await press('react-kind-sad');
    expect(store().react.p1).toBeUndefined();
    expect(count()).toBe('0');
  });

  it('reports a failed write and puts the server’s state back with the full reload', async () => {
    await drawBar({ likes: 3, kinds: ['like'] });
    // Only the write fails. The posts answer registered by drawBar still holds, so the reload
    // brings back 3 likes and no own reaction.
    f().on('POST post_likes', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await press('react-btn');
    await settle();
    expect(store().toast).toBe('لا يوجد اتصال بالإنترنت');
    expect(store().react.p1).toBeUndefined();
    expect(count()).toBe('3');
  });
});

/** Holds a press down past the long-press delay, then lets go. */
async function longPress(el: HTMLElement) {
  // The faked clock also moves with real time, so waits that rely on timers don't hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    await act(async () => {
      fireEvent.mouseDown(el, { button: 0, buttons: 1 });
      // 300 ms is past the button's delay of 220 ms.
      vi.advanceTimersByTime(300);
    });
    await act(async () => {
      fireEvent.mouseUp(el, { button: 0 });
      // A browser sends a click after the release as well. If it counted as a tap, it would close
      // the picker that the long press has just opened.
      fireEvent.click(el);
    });
  } finally {
    // Restored even when a step throws, so later tests don't run on a faked clock.
    vi.useRealTimers();
  }
}

describe('the summary', () => {
  // In the first case wow and love have 2 each, haha and like 1 each. Ties keep their first-seen
  // order, so wow, love and haha remain and like is cut off. The last text is the post's own
  // count, not a sum of the kinds.
  it.each([
    [
      'the three most frequent kinds, ties in the order first read',
      ['wow', 'love', 'love', 'haha', 'like', 'wow'],
      6,
      ['😮', '❤️', '😂', '6'],
    ],
    ['a kind of another client as a heart', ['applause'], 1, ['❤️', '1']],
    ['the kinds still read while the count says 0', ['love'], 0, ['❤️', '0']],
    ['the count alone when nothing was read', [], 2, ['2']],
  ])('shows %s', async (_, kinds, likes, shown) => {
    await drawBar({ likes, kinds });
    expect(summary()).toEqual(shown);
  });

  it('is hidden without reactions, and a failed read leaves the count alone', async () => {
    await drawBar();
    expect(screen.queryByTestId('react-summary')).toBeNull();
    f().reset();
    clearSummaries();
    f().on('GET posts?', [postRow('p1', { likes_count: 5 })]);
    // With a failed read there are no kinds, but a count of 5 is enough to show the summary line.
    summaries(new FakeError('x', '', 500));
    await drawSignedIn(<Bar />);
    await settle();
    expect(summary()).toEqual(['5']);
  });

  it('is read again when the user’s own reaction moves', async () => {
    await drawBar({ likes: 1, kinds: ['love'] });
    // Registered before the tap, so the second read gets the new answer. Both kinds have 1, so
    // love stays ahead of like.
    summaries(['love', 'like']);
    await press('react-btn');
    await settle();
    expect(summary()).toEqual(['❤️', '👍', '2']);
  });
});

const ids = Array.from({ length: 12 }, (_, i) => `p${i}`);
/**
 * Holds the setter of the drawn feed, so a test can take all cards away and bring them back.
 */
let show: (on: boolean) => void = () => {};
function Feed() {
  const [on, setOn] = useState(true);
  const loaded = useStore((s) => s.loaded);
  show = setOn;
  // As home does: no card before the store's first load.
  return on && loaded ? ids.map((id) => <Bar key={id} id={id} />) : null;
}

describe('the summaries of a feed of cards', () => {
  const reads = () => f().called('POST rpc/reaction_summaries');

  it('reads the page’s summaries in one call and none again while the cards unmount and mount', async () => {
    f().on(
      'GET posts?',
      ids.map((id) => postRow(id, { likes_count: 1 })),
    );
    // Answers for exactly the ids asked for, so a card left out of the call would show no heart.
    f().on('POST rpc/reaction_summaries', (c: { body?: unknown }) =>
      Object.fromEntries(((c.body as { ids: string[] }).ids ?? []).map((id) => [id, [{ kind: 'love', n: 1 }]])),
    );
    await drawSignedIn(<Feed />);
    await settle();
    // Twelve cards mount together, yet their ids go out in a single request, in card order.
    expect(reads()).toHaveLength(1);
    expect((reads()[0].body as { ids: string[] }).ids).toEqual(ids);
    // Each round unmounts all twelve cards and mounts them again; the request count must stay at
    // 1.
    for (let i = 0; i < 3; i++) {
      act(() => show(false));
      act(() => show(true));
      await settle();
    }
    expect(reads()).toHaveLength(1);
    expect(screen.getAllByTestId('react-summary').map((e) => e.textContent)).toEqual(ids.map(() => '❤️1'));
    // Nor may a card fall back to reading the kinds of its own post.
    expect(f().called('GET post_likes?select=kind&')).toEqual([]);
  });
});

describe('who reacted', () => {
  // One person with a photo, one with an empty name, and one with a name but no photo.
  const people = [
    { kind: 'love', u: { full_name: 'سارة أحمد', avatar_url: 'https://sb/storage/v1/object/public/post-media/s.jpg' } },
    { kind: 'wow', u: { full_name: '', avatar_url: null } },
    { kind: 'love', u: { full_name: 'نور الهدى', avatar_url: null } },
  ];

  async function openSheet(rows: unknown) {
    f().on('GET post_likes?select=kind,u:', rows);
    await press('react-summary');
    await settle();
    return screen.getByTestId('reactors-sheet');
  }

  it('lists the people with a chip per kind that filters them, and starts on all kinds each time', async () => {
    await drawBar({ likes: 3, kinds: ['love', 'wow', 'love'] });
    let sheet = await openSheet(people);
    expect(within(sheet).getByText('التفاعلات')).toBeTruthy();
    const chips = () => ['reactors-all', 'reactors-kind-love', 'reactors-kind-wow'].map((id) => textOf(id));
    expect(chips()).toEqual(['الكل 3', '❤️ 2', '😮 1']);
    const rows = () => screen.queryAllByTestId('reactor-row').map((r) => r.textContent);
    // Each text joins avatar letters, name, label and emoji. The photo row has no letters, the
    // empty name gives a question mark, and the last row starts with the first two letters of its
    // name.
    expect(rows()).toEqual(['سارة أحمدأحببته❤️', '؟مدهش😮', 'نونور الهدىأحببته❤️']);
    expect(screen.getAllByTestId('avatar')[0].dataset.kind).toBe('photo');
    await press('reactors-kind-wow');
    expect(rows()).toEqual(['؟مدهش😮']);
    expect(screen.getByTestId('reactors-kind-wow').dataset.on).toBe('1');

    await press('reactors-sheet-backdrop');
    expect(screen.queryByTestId('reactors-sheet')).toBeNull();
    // The sheet was closed while filtered to wow; reopening must read again and show all three
    // people.
    sheet = await openSheet(people);
    expect(screen.getByTestId('reactors-all').dataset.on).toBe('1');
    expect(rows()).toHaveLength(3);
    expect(f().called('GET post_likes?select=kind,u:')).toHaveLength(2);
    expect(f().called('GET post_likes?select=kind,u:')[0].path).toContain('order=created_at.desc&limit=200');
  });

  it('stays on its empty line when the read fails', async () => {
    await drawBar({ likes: 2, kinds: ['like'] });
    // The sheet opens with an empty list before the read, so a failure leaves it there with the
    // empty line.
    await openSheet(new FakeError('x', '', 500));
    expect(screen.getByText('لا تفاعلات بعد')).toBeTruthy();
  });
});

describe('counting kinds', () => {
  it('counts a row without a kind as a like and keeps three kinds at most', () => {
    const rows = [{ kind: null }, { kind: 'sad' }, { kind: 'wow' }, { kind: 'sad' }, { kind: 'haha' }];
    expect(countKinds(rows)).toEqual([
      { kind: 'like', n: 1 },
      { kind: 'sad', n: 2 },
      { kind: 'wow', n: 1 },
      { kind: 'haha', n: 1 },
    ]);
    // Sad leads with 2. Like, wow and haha tie at 1, and haha was seen last, so it is the one
    // dropped.
    expect(summarize(rows).map((k) => k.kind)).toEqual(['sad', 'like', 'wow']);
    // This kind has an emoji and a label although the picker doesn't offer it.
    expect(reactOf('professional')).toEqual({ emoji: '👔', label: 'محترف' });
    expect(reactOf('clap')).toEqual({ emoji: '❤️', label: '' });
  });
});
