/*
 * Draws the viewers sheet, the reply bar and the archive each on its own for a signed-in user, and
 * checks the drawn text against the requests the fake client recorded. Where a loading state
 * matters, the answer is a promise that the test holds open and settles by hand; elsewhere the
 * rows are registered before drawing. Registered answers and recorded requests live in the shared
 * fake client, so they are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { FakeError, feedStoryRow } from '../store/fake-client';
import { drawSignedIn, f, inputOf, press, store, textOf, typeInto } from './test-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
// No bundled avatar is ever found, which keeps image assets out of the drawn rows.
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Imported after the mocks are in place. REPLY_MAX comes from the component, so the length test
 * follows its limit as long as the 350 typed characters exceed it.
 */
const { ViewersSheet, StoryReply, REPLY_MAX } = await import('./StoryViewers');
const { default: Archive } = await import('./Archive');

/**
 * The number appears in both the id and the name, so a navigation to u1 can be traced to its row.
 */
const viewerRow = (i: number) => ({ viewer_id: `u${i}`, p: { full_name: `زائر ${i}`, avatar_url: null } });
/**
 * Minutes back from now; the archive rows pass 3 * 24 * 60 = 4320, which is three days.
 */
const ago = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

beforeEach(() => {
  f().reset();
  resetPlatform();
});

describe('the viewers sheet', () => {
  it('reads the newest 200 views, counts them in the title and lists the replies after them', async () => {
    // Receives the promise's resolver once the request is made. Until the test calls it the read
    // stays pending, and the sheet can be seen in its loading state.
    let answer: (v: unknown) => void = () => {};
    f().on('GET story_views?select=viewer_id', () => new Promise((r) => (answer = r)));
    f().on('GET story_replies?', [{ id: 'r1', body: 'البني أحلى', created_at: ago(5), p: { full_name: 'نور' } }]);
    await drawSignedIn(<ViewersSheet sid="s1" onClose={vi.fn()} />);
    // The title carries no number yet, so a pending read is not mistaken for zero views.
    expect(textOf('viewers-title')).toBe('المشاهدات ');
    expect(screen.getByTestId('viewers-loading')).toBeTruthy();
    expect(f().called('GET story_views')[0].path).toContain('order=viewed_at.desc&limit=200');
    // Exactly as many rows as the request's limit, so the title shows 200.
    await act(async () => answer(Array.from({ length: 200 }, (_, i) => viewerRow(i))));
    expect(textOf('viewers-title')).toBe('المشاهدات (200)');
    expect(screen.queryByTestId('viewers-loading')).toBeNull();
    expect(f().called('GET story_replies')[0].path).toContain('order=created_at.desc&limit=100');
  });

  it('opens a viewer’s profile only when given a way to go, closing itself first', async () => {
    f().on('GET story_views?select=viewer_id', [viewerRow(1)]);
    const onClose = vi.fn();
    const { unmount } = await drawSignedIn(<ViewersSheet sid="s1" onClose={onClose} />);
    await press(screen.getByTestId('viewers-row'));
    // Without go a press on the row does nothing at all; the sheet does not even close.
    expect(onClose).not.toHaveBeenCalled();
    // Removes the first sheet, since getByTestId throws when two rows match.
    unmount();
    const go = vi.fn();
    await drawSignedIn(<ViewersSheet sid="s1" onClose={onClose} go={go} />);
    await press(screen.getByTestId('viewers-row'));
    // The same spy served both sheets, so a count of one also confirms that the first never called
    // it.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('spec', { id: 'u1' });
  });

  it('says there are no views yet when the read fails, without replies', async () => {
    // A failed read ends up looking like an empty one: the title shows zero and the list says
    // there are no views.
    f().on('GET story_views?select=viewer_id', new FakeError('حدث خطأ', '', 500));
    await drawSignedIn(<ViewersSheet sid="s1" onClose={vi.fn()} />);
    await waitFor(() => expect(textOf('viewers-none')).toBe('لا مشاهدات بعد'));
    expect(textOf('viewers-title')).toBe('المشاهدات (0)');
    expect(screen.queryAllByTestId('viewers-reply')).toEqual([]);
  });
});

describe('the reply bar', () => {
  it('sends the trimmed reply and empties itself; blanks send nothing; a failure keeps the text', async () => {
    await drawSignedIn(<StoryReply sid="s1" />);
    // Three spaces trim down to nothing, so pressing send must not make a request.
    await typeInto('story-reply-input', '   ');
    await press('story-reply-send');
    expect(f().called('POST story_replies')).toEqual([]);
    await typeInto('story-reply-input', '  جميل جدا  ');
    await press('story-reply-send');
    await waitFor(() => expect(inputOf('story-reply-input').value).toBe(''));
    // author_id is the person replying, here the signed-in user, and not the author of the story.
    expect(f().called('POST story_replies')[0].body).toEqual({ story_id: 's1', author_id: 'me', body: 'جميل جدا' });
    expect(store().toast).toBe('تم إرسال ردك');

    // From here on the same request fails. The toast then shows the error's own message, and the
    // typed text stays for another try.
    f().on('POST story_replies', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await typeInto('story-reply-input', 'مرة ثانية');
    await press('story-reply-send');
    await waitFor(() => expect(store().toast).toBe('لا يوجد اتصال بالإنترنت'));
    expect(inputOf('story-reply-input').value).toBe('مرة ثانية');
  });

  it('cannot be typed past 300 characters', async () => {
    await drawSignedIn(<StoryReply sid="s1" />);
    // A value set from script is not held back by an input's maxlength attribute, so this passes
    // only if the component shortens the text itself.
    await act(async () => fireEvent.change(inputOf('story-reply-input'), { target: { value: 'ن'.repeat(350) } }));
    expect(inputOf('story-reply-input').value).toHaveLength(REPLY_MAX);
  });
});

/** An expired story row as the archive reads it. */
const old = (id: string, over: Record<string, unknown>) => feedStoryRow(id, { created_at: ago(3 * 24 * 60), ...over });

/**
 * Tied to the filter on the expiry time, so a read of stories without that filter does not receive
 * the archive's rows.
 */
const ARCHIVE = /^GET stories\?.*expires_at=lt\./;

describe('the archive', () => {
  it('says so when there is nothing, after the spinner', async () => {
    let answer: (v: unknown) => void = () => {};
    f().on(ARCHIVE, () => new Promise((r) => (answer = r)));
    await drawSignedIn(<Archive go={vi.fn()} back={vi.fn()} />);
    expect(screen.getByTestId('archive-loading')).toBeTruthy();
    // An empty list settles the read and replaces the spinner with the message.
    await act(async () => answer([]));
    expect(textOf('archive-empty')).toBe('لا قصص قديمة بعد. القصص المنتهية تظهر هنا.');
  });

  it('draws each story by its kind, and opens it in a full view that a tap closes', async () => {
    // One row for each way a tile can look. The poll's caption is 45 letters plus a question mark,
    // long enough to be shortened, and the last row is an image story with no picture address.
    f().on(ARCHIVE, [
      old('pic', { image_url: 'http://m/p.jpg', caption: 'قبل السهرة' }),
      old('poll', { kind: 'poll', bg: '#D4A017', caption: `${'س'.repeat(45)}؟`, poll_opts: ['أ', 'ب'] }),
      old('txt', { kind: 'text', caption: 'أول قصة ليا' }),
      old('vid', { kind: 'video', image_url: 'http://m/v.mp4' }),
      old('lost', { image_url: null }),
    ]);
    // The counts 1 and 3 add up to 4, so the second option's share is 3 / 4, the 75% expected
    // below.
    f().on('POST rpc/story_poll_results', { counts: [1, 3], mine: null });
    await drawSignedIn(<Archive go={vi.fn()} back={vi.fn()} />);
    await waitFor(() => expect(screen.getAllByTestId('archive-tile')).toHaveLength(5));
    expect(f().called(ARCHIVE)[0].path).toMatch(/author_id=eq\.me&expires_at=lt\..*limit=60/);
    const tiles = screen.getAllByTestId('archive-tile');
    // Looks for a picture, then for a boxed story, and calls anything else a video. The image
    // story without an address has neither, so it counts as "video" too.
    const look = (el: HTMLElement) =>
      el.querySelector('[data-testid="archive-picture"]')
        ? 'picture'
        : el.querySelector('[data-testid="archive-boxed"]')
          ? 'boxed'
          : 'video';
    expect(tiles.map(look)).toEqual(['picture', 'boxed', 'boxed', 'video', 'video']);
    // Of the 45 letters exactly 40 in a row remain: a run of 40 is found and a run of 41 is not.
    expect(tiles[1].textContent).toContain('س'.repeat(40));
    expect(tiles[1].textContent).not.toContain('س'.repeat(41));
    expect(tiles[3].textContent).toContain('🎬 فيديو');

    await press(tiles[0]);
    expect(textOf('archive-full-text')).toBe('قبل السهرة');
    await press('archive-full');
    expect(screen.queryByTestId('archive-full')).toBeNull();

    await press(tiles[2]);
    // A text story already shows its words in its box, so the full view adds no caption under it,
    // unlike the picture before.
    expect(screen.queryByTestId('archive-full-text')).toBeNull();
    await press('archive-full');

    // The user's own poll shows its shares; a tap on an option votes and leaves the view open.
    f().on('POST rpc/vote_story', { counts: [2, 3], mine: 0 });
    await press(tiles[1]);
    await waitFor(() => expect(textOf('story-pct-1')).toBe('75%'));
    // The option lies inside a view that closes on a tap, so this press must count as a vote
    // without also reaching that view.
    await press('story-opt-0');
    expect(f().called('POST rpc/vote_story')).toHaveLength(1);
    expect(screen.getByTestId('archive-full')).toBeTruthy();
    // A tap on the view itself still closes it after the vote.
    await press('archive-full');
    expect(screen.queryByTestId('archive-full')).toBeNull();
  });
});
