/*
 * Draws single stories of different kinds and checks what a viewer or the author sees: poll
 * shares, filter tints, box colours, the link confirmation and the sound. The tests script the
 * server's answers by route with `f().on`, render a story built by `story` or `poll`, then read
 * elements by test id or the calls recorded by the in-memory platform. Answers have to be scripted
 * before the draw, because a poll with options asks for its results as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryMedia } from '../platform/media';
import type { MemoryOpenUrl } from '../platform/open-url';
import { FakeError } from '../store/fake-client';
import type { StoryView } from './StoryMedia';
import { FILTERS, filterOv, STORY_BG, STORY_COLORS, storyFill } from './story-data';
import { drawSignedIn, f, press, store, textOf } from './test-kit';

// Vitest lifts these mocks above the imports, so the factory loads the fake client itself instead
// of using an imported name.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded dynamically after the mocks are registered, so that whatever these modules import from
 * the client resolves to the fake one.
 */
const { StoryMedia } = await import('./StoryMedia');
const { DialogHost, resetDialogs } = await import('../ui/dialog');

/**
 * The baseline is another person's picture with no filter and no sound. `over` is spread last, so
 * a test names only the fields it is about.
 */
const story = (over: Partial<StoryView> = {}): StoryView => ({
  id: 's1',
  kind: 'image',
  bg: null,
  image: 'http://m/p.jpg',
  caption: '',
  opts: null,
  link: null,
  filter: null,
  mine: false,
  ...over,
});

/**
 * Here too `over` comes last, which lets a test replace the three options with null.
 */
const poll = (over: Partial<StoryView> = {}) =>
  story({ kind: 'poll', image: '', caption: 'أي لون؟', opts: ['بني', 'أسود', 'أحمر'], ...over });
/**
 * `queryAll` gives an empty list when nothing matches, so hidden shares read as [] instead of
 * throwing.
 */
const pcts = () => screen.queryAllByTestId(/^story-pct-/).map((el) => el.textContent);
const players = () => (platform.media as MemoryMedia).players;

// The client, the platform and the dialogs live outside the tests. Assertions such as
// `called(...)[0]` or an exact list of players hold only when each test starts with empty records.
beforeEach(() => {
  f().reset();
  resetPlatform();
  resetDialogs();
});

describe('a poll story', () => {
  it('shows another person the shares only after a vote, rounded to whole percent', async () => {
    // `mine: null` means the viewer has not voted, so the counts arrive but must stay hidden.
    f().on('POST rpc/story_poll_results', { counts: [1, 1, 0], mine: null });
    f().on('POST rpc/vote_story', { counts: [1, 1, 1], mine: 2 });
    await drawSignedIn(<StoryMedia s={poll()} />);
    expect(f().called('POST rpc/story_poll_results')[0].body).toEqual({ sid: 's1' });
    expect(pcts()).toEqual([]);
    expect(textOf('story-poll-line')).toBe('اضغط على خيار للتصويت');
    await press('story-opt-2');
    expect(f().called('POST rpc/vote_story')[0].body).toEqual({ sid: 's1', o: 2 });
    // One vote in three is 33.3 percent, shown as 33. The shares are rounded one by one and here
    // add up to 99, not 100.
    expect(pcts()).toEqual(['33%', '33%', '33%']);
    expect(screen.getByTestId('story-opt-2').dataset.mine).toBe('1');
    expect(textOf('story-poll-line')).toBe('3 صوت');
  });

  it('shows the author the shares without a vote, and zero when the results cannot be read', async () => {
    // The failed read is swallowed and the results stay null. `mine` alone is what makes the
    // shares appear, and null results count as zero votes.
    f().on('POST rpc/story_poll_results', new FakeError('حدث خطأ', '', 500));
    await drawSignedIn(<StoryMedia s={poll({ mine: true })} />);
    expect(pcts()).toEqual(['0%', '0%', '0%']);
    expect(textOf('story-poll-line')).toBe('0 صوت');
  });

  it('keeps the shown results when a vote fails, and says so', async () => {
    // `mine: 0` is a vote for the first option, so index 0 must count as voted. With four votes in
    // all, the shares are 2/4, 1/4 and 1/4.
    f().on('POST rpc/story_poll_results', { counts: [2, 1, 1], mine: 0 });
    f().on('POST rpc/vote_story', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await drawSignedIn(<StoryMedia s={poll()} />);
    // The request throws before any new results are set, so the percentages below are still those
    // of the first answer.
    await press('story-opt-1');
    expect(store().toast).toBe('تعذر التصويت');
    expect(pcts()).toEqual(['50%', '25%', '25%']);
  });

  // Null options are treated as an empty list, and the effect skips the request for it.
  it('asks nothing for a poll without options', async () => {
    await drawSignedIn(<StoryMedia s={poll({ opts: null })} />);
    expect(f().called('POST rpc/story_poll_results')).toEqual([]);
    expect(textOf('story-poll-line')).toBe('اضغط على خيار للتصويت');
    expect(textOf('story-caption-in')).toBe('📊 أي لون؟');
  });
});

describe('filters and boxes', () => {
  // The last column is the tint expected in the element's data attribute, or null when no tint
  // element is drawn. The text story has a valid filter but still gets none, since its layout is
  // returned before the filter is looked up.
  it.each([
    ['an image with the warm filter', story({ filter: 'warm' }), '#FF8C0030'],
    ['an image with a filter not in the table', story({ filter: 'sepia' }), null],
    ['a video with the mono filter', story({ kind: 'video', image: 'http://m/v.mp4', filter: 'mono' }), '#80808055'],
    ['a text story with a filter', story({ kind: 'text', image: '', caption: 'مرحبا', filter: 'warm' }), null],
  ])('the tint over %s', async (_, s, tint) => {
    await drawSignedIn(<StoryMedia s={s} h={800} />);
    expect(screen.queryByTestId('story-tint')?.dataset.tint ?? null).toBe(tint);
  });

  it('draws a box in its colour darkened until white reads on it (4.5:1), keeping dark ones', () => {
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
    // weighted, with green counting most.
    const lum = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // White has luminance 1, so its contrast with a fill is 1.05 / (L + 0.05). Reaching 4.5 needs
    // L of about 0.183 or less. The second argument of `expect` names the colour that failed.
    for (const c of STORY_COLORS) expect(1.05 / (lum(storyFill(c)) + 0.05), c).toBeGreaterThanOrEqual(4.5);
    // the ones already dark enough are drawn as chosen
    expect(STORY_COLORS.filter((c) => storyFill(c) !== c)).toEqual(['#D4A017', '#2A9DFF', '#00897B']);
    // A missing colour and one that is not in hex form both fall back to the default background,
    // which itself comes back unchanged.
    expect([storyFill(STORY_BG), storyFill(null), storyFill('red')]).toEqual([STORY_BG, STORY_BG, STORY_BG]);
  });

  it('knows seven filters, the original untinted', () => {
    expect(FILTERS.map((x) => x.k)).toEqual(['none', 'warm', 'cold', 'rose', 'fade', 'drama', 'mono']);
    expect([filterOv('none'), filterOv(undefined), filterOv('fade')]).toEqual([undefined, undefined, '#F5C4511c']);
  });

  it('tells the author of a question where the answers go, and anyone else where to write', async () => {
    const q = story({ kind: 'question', image: '', caption: 'اسألوني' });
    const { unmount } = await drawSignedIn(<StoryMedia s={q} />);
    expect(textOf('story-question-hint')).toBe('اكتب إجابتك في الأسفل');
    // Without this the first hint would stay in the document and the second lookup would find two
    // elements with the same test id.
    unmount();
    await drawSignedIn(<StoryMedia s={{ ...q, mine: true }} />);
    expect(textOf('story-question-hint')).toBe('الردود تصلك في الرسائل');
  });
});

describe('a link story', () => {
  it('opens its web address after the confirmation', async () => {
    // `StoryMedia` only asks for the dialog; `DialogHost` draws it, so both have to be mounted.
    await drawSignedIn(
      <>
        <StoryMedia s={story({ kind: 'link', image: '', caption: 'نصائح', link: 'https://example.org/tips' })} />
        <DialogHost />
      </>,
    );
    await press('story-link');
    expect(textOf('dialog-title')).toBe('فتح رابط خارجي');
    expect(textOf('dialog-message')).toBe('https://example.org/tips');
    // The dialog's buttons share one test id, so the confirming one is picked by its text.
    const open = screen.getAllByTestId('dialog-button').find((b) => b.textContent === 'فتح') as HTMLElement;
    await press(open);
    await waitFor(() => expect((platform.openUrl as MemoryOpenUrl).opened).toEqual(['https://example.org/tips']));
  });

  // The button depends on the address passing the web check, not merely on the kind being a link.
  it.each([
    ['without an address', null],
    ['with an address of another scheme', 'javascript:alert(1)'],
  ])('shows no button %s', async (_, link) => {
    await drawSignedIn(<StoryMedia s={story({ kind: 'link', image: '', caption: 'x', link })} />);
    expect(screen.queryByTestId('story-link')).toBeNull();
  });
});

/** Two stories with sounds; a tap moves to the second. */
function Two() {
  const [i, setI] = useState(0);
  const list = [
    story({ id: 'a', soundUrl: 'http://s/a.mp3', soundTitle: 'جرس · Wikimedia Commons · CC BY-SA 3.0' }),
    story({ id: 'b', soundUrl: 'http://s/b.mp3', soundTitle: 'رنة' }),
  ];
  // `StoryMedia` has no key here, so the tap changes the props of the mounted component instead of
  // remounting it. The first sound therefore has to be stopped by the effect's own cleanup.
  return (
    <Pressable onPress={() => setI(1)} testID="next">
      <StoryMedia s={list[i]} />
    </Pressable>
  );
}

describe('the sound', () => {
  it('plays while its story is shown, and gives way to the next story’s sound', async () => {
    await drawSignedIn(<Two />);
    expect(textOf('story-sound')).toBe('🎵 جرس · Wikimedia Commons · CC BY-SA 3.0');
    expect(players().map((p) => [p.url, p.status().playing])).toEqual([['http://s/a.mp3', true]]);
    await act(async () => fireEvent.click(screen.getByTestId('next')));
    // Both players are listed in the order they were made: the first is released, and the second
    // was created once and is still held.
    expect(players().map((p) => [p.url, p.released])).toEqual([
      ['http://s/a.mp3', true],
      ['http://s/b.mp3', false],
    ]);
    expect(players()[1].status().playing).toBe(true);
  });

  it('plays no address that is not a web one, and draws no bar without a sound', async () => {
    const { unmount } = await drawSignedIn(
      <StoryMedia s={story({ soundUrl: 'file:///etc/passwd', soundTitle: 'x' })} />,
    );
    // The file address is replaced by an empty one before playback, so no player is created. The
    // credit bar looks at the story's raw sound address and is still drawn.
    expect(players()).toEqual([]);
    expect(textOf('story-sound')).toBe('🎵 x');
    unmount();
    await drawSignedIn(<StoryMedia s={story()} />);
    expect(screen.queryByTestId('story-sound')).toBeNull();
  });
});
