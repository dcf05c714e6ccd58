/*
 * Drives the tray and the viewer it opens against a fake client, then checks what is drawn, where
 * navigation is asked to go and which requests were sent. The builders below make rows for the
 * client or cards for the store's list, and draw registers the answers before it renders. The
 * signed-in user has the id "me", which is what makes a story their own here. The fake client,
 * platform and dialogs are shared between tests and are reset before each one. The video cases
 * also take over the timers, and must hand them back even when they fail.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryBackKey } from '../platform/back-key';
import type { MemoryVideo } from '../platform/video';
import type { StoryCard } from '../store';
import { feedStoryRow } from '../store/fake-client';
import { drawSignedIn, f, press, textOf } from './test-kit';

// Vitest hoists this call above the imports, so the factory cannot lean on the imported bindings
// and loads the fake client itself.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded once the mocks are registered, so an import of the client beneath these modules resolves
 * to the fake.
 */
const { StoryTray, storyGroups } = await import('./StoryTray');
const { STORY_FAILED_MS } = await import('./StoryViewer');
const { DialogHost, resetDialogs } = await import('../ui/dialog');

/**
 * Counts back from now, so a larger number means an older story: 40 sorts ahead of 20 in the tray.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** A stories row as the reload reads it. */
const row = (id: string, by: string, name: string, m: number, over: Record<string, unknown> = {}) =>
  feedStoryRow(id, {
    image_url: `http://m/${id}.jpg`,
    created_at: minutesAgo(m),
    author_id: by,
    a: { full_name: name, avatar_url: null },
    ...over,
  });

/**
 * A story in the store's shape, for calling storyGroups directly. mine stays false even for the
 * user's own author, so the own group can only be found by comparing by with the user's id.
 */
const card = (id: string, by: string): StoryCard => ({
  id,
  by,
  name: by,
  kind: 'image',
  bg: null,
  image: '',
  caption: '',
  opts: null,
  link: null,
  filter: null,
  time: '',
  mine: false,
});

const service = (id: string, by: string, price: number, paused = false) => ({
  id,
  specialist_id: by,
  name: 'قص',
  price_egp: price,
  duration_min: 30,
  paused,
  description: null,
  images: [],
});

/**
 * DialogHost is drawn beside the tray because the delete question appears there. The returned spy
 * records each navigation the tray or viewer asks for.
 */
async function draw(stories: unknown[], services: unknown[] = []) {
  f().on('GET stories?', stories);
  f().on('GET specialist_services?', services);
  const go = vi.fn();
  await drawSignedIn(
    <>
      <StoryTray go={go} />
      <DialogHost />
    </>,
  );
  return go;
}

/**
 * Each group as author id, story count and drawn text. The text joins the ring's letter and the
 * label, so "منى السيد" reads as "م" followed by "منى".
 */
const groups = () => screen.queryAllByTestId('story-group').map((g) => [g.dataset.by, g.dataset.count, g.textContent]);
const viewer = () => screen.queryByTestId('story-viewer');

// Without this, a request recorded or a dialog left open by one test would count in the next.
beforeEach(() => {
  f().reset();
  resetPlatform();
  resetDialogs();
});

describe('the story groups', () => {
  it('keeps each author’s stories oldest first, authors by their oldest story, the user’s own in front', () => {
    // The store's list is newest first: A's second story, B's, A's first.
    const list = [card('a2', 'A'), card('b1', 'B'), card('a1', 'A')];
    // Read from the end, a1 creates A's group, b1 creates B's and a2 joins A's, so A keeps the
    // place its oldest story earned.
    const g = storyGroups(list, 'me');
    expect(g.map((x) => [x.by, x.items.map((i) => i.id)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
    ]);
    expect(storyGroups(list, 'B').map((x) => x.by)).toEqual(['B', 'A']);
  });
});

describe('the tray', () => {
  it('starts with the add tile, labels the own group "قصتي" and others by their first word', async () => {
    // By age the order would be x at 40 minutes, mona at 20 and the user at 5; the own group still
    // leads. The empty name of x gives neither a letter nor a label.
    const go = await draw([row('s3', 'me', 'أنا', 5), row('s2', 'mona', 'منى السيد', 20), row('s1', 'x', '', 40)]);
    expect(groups()).toEqual([
      ['me', '1', 'أقصتي'],
      ['x', '1', ''],
      ['mona', '1', 'ممنى'],
    ]);
    await press('story-add');
    expect(go).toHaveBeenCalledWith('story');
  });
});

describe('the viewer', () => {
  it('shows a group from its oldest story, records each view, and closes after the last without opening the next group', async () => {
    // Hana's story falls between Mona's two in time, so a viewer walking the whole list would show
    // h1 after m1.
    await draw([
      row('m2', 'mona', 'منى', 10, { caption: 'قبل السهرة' }),
      row('h1', 'hana', 'هناء', 20),
      row('m1', 'mona', 'منى', 30, { kind: 'poll', image_url: null, caption: 'أي لون؟', poll_opts: ['أ', 'ب'] }),
    ]);
    await press(screen.getAllByTestId('story-group')[0]);
    expect(viewer()?.dataset.id).toBe('m1');
    // A poll's question is drawn inside the story, not again as a caption.
    expect(screen.queryByTestId('story-caption')).toBeNull();
    const lit = () => screen.getAllByTestId('story-segment').map((x) => x.dataset.on);
    expect(lit()).toEqual(['1', '0']);
    await press('story-next');
    expect(viewer()?.dataset.id).toBe('m2');
    expect(lit()).toEqual(['1', '1']);
    expect(textOf('story-caption')).toBe('قبل السهرة');
    // One view is posted for each of Mona's stories as it comes on screen, in the order shown.
    expect(
      f()
        .called('POST story_views')
        .map((c) => (c.body as { story_id: string }).story_id),
    ).toEqual(['m1', 'm2']);
    await press('story-next');
    expect(viewer()).toBeNull();
  });

  it('offers booking the author’s cheapest service that is not paused, and none when all are paused', async () => {
    // Mona's service at 100 is paused, so booking falls to the one at 150. Hana's only service is
    // paused, which leaves her story without a button.
    const go = await draw(
      [row('m1', 'mona', 'منى', 10), row('h1', 'hana', 'هناء', 20)],
      [service('cheap', 'mona', 100, true), service('next', 'mona', 150), service('h', 'hana', 90, true)],
    );
    // Hana's story is the older one: her group comes first.
    const [hana, mona] = screen.getAllByTestId('story-group');
    await press(hana);
    expect(screen.queryByTestId('story-book')).toBeNull();
    expect(screen.getByTestId('story-reply')).toBeTruthy();
    await act(async () => void (platform.backKey as MemoryBackKey).press());
    expect(viewer()).toBeNull();
    await press(mona);
    await press('story-book');
    expect(go).toHaveBeenCalledWith('book', { pid: 'mona', vid: 'next' });
    expect(viewer()).toBeNull();
  });

  it('opens another author’s profile from the avatar', async () => {
    const go = await draw([row('m1', 'mona', 'منى', 10)]);
    await press(screen.getAllByTestId('story-group')[0]);
    await press('story-author');
    expect(go).toHaveBeenCalledWith('spec', { id: 'mona' });
    expect(viewer()).toBeNull();
  });

  it('gives the author the viewers and a delete that asks first, and no reply bar, book button or view', async () => {
    f().on('GET story_views?select=viewer_id', [{ viewer_id: 'sara', p: { full_name: 'سارة', avatar_url: null } }]);
    // The user has a service that is not paused, so the missing book button comes from the story
    // being their own and not from a lack of services.
    await draw([row('own', 'me', 'أنا', 10)], [service('mine', 'me', 50)]);
    await press(screen.getAllByTestId('story-group')[0]);
    expect(screen.queryByTestId('story-reply')).toBeNull();
    expect(screen.queryByTestId('story-book')).toBeNull();
    // Pressing the own avatar neither navigates nor closes the viewer.
    await press('story-author');
    expect(viewer()).not.toBeNull();

    await press('story-viewers');
    await waitFor(() => expect(textOf('viewers-title')).toBe('المشاهدات (1)'));
    await press('viewers-sheet-backdrop');
    await waitFor(() => expect(screen.queryByTestId('viewers-sheet')).toBeNull());

    await press('story-delete');
    expect(textOf('dialog-title')).toBe('حذف القصة');
    // The dialog's buttons share one test id and are told apart by label. The lookup runs at each
    // press because the dialog is opened twice.
    const button = (label: string) =>
      screen.getAllByTestId('dialog-button').find((b) => b.textContent === label) as HTMLElement;
    await press(button('إلغاء'));
    expect(viewer()).not.toBeNull();
    expect(f().called('DELETE stories')).toEqual([]);

    await press('story-delete');
    await press(button('حذف'));
    await waitFor(() => expect(f().called('DELETE stories')).toHaveLength(1));
    expect(viewer()).toBeNull();
    expect(f().called('POST story_views')).toEqual([]);
  });

  // sid is the story whose video fails; then is the story expected afterwards, with null meaning
  // that the viewer has closed.
  it.each([
    ['the next story', 'y1', 'y2'],
    ['nothing after the last story', 'y2', null],
  ])('says a video story could not be shown and gives way to %s after the usual time', async (_, sid, then) => {
    const video = { kind: 'video', image_url: 'http://m/gone.mp4' };
    await draw([row('y2', 'yasmin', 'ياسمين', 10, video), row('y1', 'yasmin', 'ياسمين', 20, video)]);
    await press(screen.getAllByTestId('story-group')[0]);
    // The viewer opens on y1, so the case about the last story has to step forward first.
    if (sid === 'y2') await press('story-next');
    expect(viewer()?.dataset.id).toBe(sid);
    expect(screen.queryByTestId('story-failed')).toBeNull();
    // Replaced only after drawing, so that the failure timer starts on the fake clock while Date
    // and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => void (platform.video as MemoryVideo).players.at(-1)?.fail());
      expect(textOf('story-failed')).toBe('تعذر عرض القصة');
      expect(screen.queryByTestId('story-video')).toBeNull();
      // At 4999 ms the failed story still stands; the single millisecond added next completes the
      // 5000 and moves on.
      await act(async () => void vi.advanceTimersByTime(STORY_FAILED_MS - 1));
      expect(viewer()?.dataset.id).toBe(sid);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(viewer()?.dataset.id ?? null).toBe(then);
      if (then) expect(screen.getByTestId('story-video')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });
});
