/*
 * Tests the composer at two levels: `checkStory` directly with partial drafts, then the whole
 * screen driven through presses and typing. The screen tests queue what the gallery will return,
 * act on the form, and compare the row posted to the stories route, the toast and the navigation.
 * A file has to be queued before the pick button is pressed, because the in-memory picker answers
 * from that queue.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryPickers, PickedFile } from '../platform/pickers';
import { FakeError } from '../store/fake-client';
import { SOUNDS } from './sounds';
import { drawSignedIn, f, press, store, textOf, typeInto } from './test-kit';

// The mocks have to be in place before the composer is loaded, which is why it is imported
// dynamically below them.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { default: StoryNew, checkStory } = await import('./StoryNew');
/**
 * Taken from the function's own parameter, so these drafts follow any change to its shape.
 */
type Draft = Parameters<typeof checkStory>[0];

/**
 * The cast gives access to the in-memory picker's `next` queue and its log of `calls`.
 */
const pickers = () => platform.pickers as MemoryPickers;
/**
 * The type is guessed from a letter in the address: 'blob:v' becomes a video and 'blob:p' a
 * picture. `duration` is left out altogether when not given, like a file whose length could not be
 * read.
 */
const file = (uri: string, duration?: number): PickedFile => ({
  uri,
  name: 'x',
  type: uri.includes('v') ? 'video/mp4' : 'image/jpeg',
  size: 1000,
  ...(duration === undefined ? {} : { duration }),
});
/**
 * The bodies posted so far, in order, as the server would receive them.
 */
const stored = () =>
  f()
    .called('POST stories')
    .map((c) => c.body as Record<string, unknown>);

/**
 * `go` is handed back so that a test can tell whether publishing left the screen.
 */
async function open() {
  const go = vi.fn();
  const out = await drawSignedIn(<StoryNew go={go} back={vi.fn()} />);
  return { go, ...out };
}

beforeEach(() => {
  f().reset();
  resetPlatform();
});

/**
 * The defaults add no filter and no sound, and are refused as they stand because the text is
 * empty.
 */
const draft = (over: Partial<Draft>): Draft => ({
  kind: 'text',
  text: '',
  options: ['', ''],
  link: '',
  media: '',
  filter: 'none',
  sound: null,
  ...over,
});

describe('checking a story', () => {
  // The rows also fix the order of the tests: the first poll lacks both a question and options,
  // and the first link lacks both a title and an address, yet the missing text is reported. In the
  // one-option row the blank entries do not count towards the two required.
  it.each<[string, Partial<Draft>, string]>([
    ['a poll without a question', { kind: 'poll' }, 'اكتب سؤال الاستطلاع'],
    ['a question without text', { kind: 'question', text: ' ' }, 'اكتب سؤالك'],
    ['a link without a title', { kind: 'link' }, 'اكتب عنوانًا للرابط'],
    ['a text story of blanks', { kind: 'text', text: '  ' }, 'اكتب نص القصة'],
    ['a poll with one option', { kind: 'poll', text: 'س', options: ['أ', ' ', '', ''] }, 'أضف خيارين على الأقل'],
    [
      'a link of another scheme',
      { kind: 'link', text: 'ع', link: 'mailto:a@b.c' },
      'اكتب رابطًا صحيحًا يبدأ بـ https://',
    ],
    ['a picture story without a picture', { kind: 'image' }, 'اختر صورة أولًا'],
    ['a video story without a video', { kind: 'video' }, 'اختر فيديو أولًا'],
  ])('refuses %s', (_, over, error) => {
    expect(checkStory(draft(over))).toEqual({ error });
  });

  it('sends the filled options, the trimmed link, the filter and the sound for every kind', () => {
    // The draft is a poll, yet its link is kept as well: the extra record does not depend on the
    // kind. Blank options are dropped and the others trimmed, so four fields give two options.
    expect(
      checkStory(
        draft({
          kind: 'poll',
          text: 'س',
          options: [' أ ', 'ب', ' ', ''],
          link: ' https://x.org ',
          filter: 'rose',
          sound: SOUNDS[0],
        }),
      ),
    ).toEqual({
      extra: {
        opts: ['أ', 'ب'],
        link: 'https://x.org',
        filter: 'rose',
        soundUrl: SOUNDS[0].url,
        soundTitle: 'كاميرا · Wikimedia Commons · CC BY-SA 3.0',
      },
    });
  });
});

describe('the story composer', () => {
  it('keeps the caption typed on a picture as the text of a text story, in the chosen colour, for followers', async () => {
    const { go } = await open();
    pickers().next.push(file('blob:p'));
    await press('story-pick');
    expect(pickers().calls[0]).toEqual({ kind: 'image', opts: { quality: 0.6 } });
    expect(screen.getByTestId('story-picked')).toBeTruthy();
    await typeInto('story-caption', 'يوم جميل');
    // Changing the kind clears the picked file but not the text, so the caption becomes the
    // story's text.
    await press('story-kind-text');
    expect(screen.queryByTestId('story-picked')).toBeNull();
    expect(textOf('story-preview')).toBe('يوم جميل');
    await press('story-colour-00897B');
    await press('story-submit');
    await waitFor(() => expect(go).toHaveBeenCalledWith('home'));
    // The audience was not touched, so the preselected one, followers, is what gets stored.
    expect(stored()[0]).toMatchObject({
      kind: 'text',
      caption: 'يوم جميل',
      bg: '#00897B',
      image_url: null,
      privacy: 'followers',
    });
    // A boxed story is sent with an empty media address, so there is nothing to upload.
    expect(f().client.uploadImage).not.toHaveBeenCalled();
    expect(store().toast).toBe('تم نشر القصة');
  });

  it('shows the filters once a picture is picked, and sends the one chosen after a switch to a boxed kind', async () => {
    await open();
    expect(screen.queryByTestId('filter-warm')).toBeNull();
    pickers().next.push(file('blob:p'));
    await press('story-pick');
    await press('filter-warm');
    expect(screen.getByTestId('filter-warm').dataset.on).toBe('1');
    // The filter survives the change of kind although the picture it was chosen on does not. The
    // colour was never touched, so the first one in the list is sent.
    await press('story-kind-question');
    await typeInto('story-text', 'اسألوني');
    await press('story-submit');
    await waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]).toMatchObject({ kind: 'question', filter: 'warm', bg: '#7B2FF7', poll_opts: null });
  });

  it('sends a picture story for everyone without the colour chosen before, the picture in the public bucket', async () => {
    await open();
    // A colour is chosen under another kind first, to show that it stays in the form but is not
    // stored with a picture.
    await press('story-kind-text');
    await press('story-colour-C2185B');
    await press('story-kind-image');
    pickers().next.push(file('blob:p'));
    await press('story-pick');
    await press('story-aud-0');
    await press('story-submit');
    await waitFor(() => expect(stored()).toHaveLength(1));
    // The empty caption is stored as null, not as an empty string.
    expect(stored()[0]).toMatchObject({ kind: 'image', bg: null, privacy: 'public', caption: null });
    expect(f().client.uploadImage).toHaveBeenCalledWith('blob:p', 'post-media');
  });

  it('refuses a video longer than a story takes, and names the limit before the pick', async () => {
    await open();
    await press('story-kind-video');
    expect(textOf('story-pick')).toBe('اختر فيديو (حتى 60 ثانية)');
    // A length of 75 seconds is over the limit of 60, so the composer must refuse the file even
    // though the picker was told the limit and returned it anyway.
    pickers().next.push(file('blob:v', 75));
    await press('story-pick');
    expect(pickers().calls[0]).toEqual({ kind: 'video', opts: { maxSeconds: 60 } });
    expect(store().toast).toBe('مدة فيديو القصة حتى 60 ثانية، اختر فيديو أقصر');
    // A second pick after the refusal works, and only now does the tile's text change.
    pickers().next.push(file('blob:v', 20));
    await press('story-pick');
    expect(textOf('story-pick')).toBe('تم اختيار الفيديو، اضغط للتغيير');
  });

  it('keeps everything entered when publishing fails, and says when the gallery cannot open', async () => {
    f().on('POST stories', new FakeError('حدث خطأ في الخادم', '', 500));
    const { go } = await open();
    // An `Error` in the queue makes the pick fail instead of returning a file.
    pickers().next.push(new Error('denied'));
    await press('story-pick');
    expect(store().toast).toBe('تعذر فتح المعرض');
    await press('story-kind-poll');
    await typeInto('story-text', 'أي لون؟');
    await typeInto('story-option-0', 'بني');
    // Fifty characters are typed on purpose: an option is cut at 40, as checked below.
    await typeInto('story-option-1', 'س'.repeat(50));
    await press('story-submit');
    await waitFor(() => expect(store().toast).toBe('حدث خطأ في الخادم'));
    // A failed publish neither navigates nor clears the form, so the option and the question can
    // still be read from the screen.
    expect(go).not.toHaveBeenCalled();
    expect((screen.getByTestId('story-option-1') as HTMLInputElement).value).toHaveLength(40);
    expect(textOf('story-preview')).toBe('أي لون؟');
  });
});
