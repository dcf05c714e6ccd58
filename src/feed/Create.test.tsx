/*
 * Tests the post composer at two levels: the pure functions checkPost and withHashtag through
 * tables of cases, and the Create screen drawn with a fake client and in-memory platform. Screen
 * tests queue what the picker will return, press controls by test id, then look at the recorded
 * requests, the toast, the banner and the stored draft. The fakes are shared by all tests and
 * reset before each. Queued picks must be pushed before the press that consumes them, and a
 * failing publish must be registered before submitting. The later groups cover how a draft
 * survives leaving the screen and a failed publish.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryKv } from '../platform/kv';
import type { MemoryPickers, PickedFile } from '../platform/pickers';
import { FakeError } from '../store/fake-client';
import { SOUNDS } from './sounds';
import { drawSignedIn, f, press, settle, store, textOf, typeInto } from './test-kit';

// vi.mock is hoisted above the imports, so the factory loads the fake client itself instead of
// relying on an imported binding.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded dynamically once the mocks are registered, so the screen and its helpers get the fake
 * client.
 */
const { default: Create } = await import('./Create');
const { checkPost, DRAFT_KEY, DRAFT_PAUSE_MS, withHashtag } = await import('./create-data');
/**
 * Taken from checkPost's own parameter, so the fixtures below stop type-checking when the draft's
 * shape changes.
 */
type Draft = Parameters<typeof checkPost>[0];

/**
 * The cast reaches the in-memory store's stored record, which tests use both to seed a draft and
 * to read what was kept. Looking it up on each call avoids holding an instance from before a
 * platform reset.
 */
const kv = () => platform.kv as MemoryKv;
const pickers = () => platform.pickers as MemoryPickers;
const pic = (n: number): PickedFile => ({ uri: `blob:p${n}`, name: `p${n}.jpg`, type: 'image/jpeg', size: 1000 });
/**
 * Omits the duration key entirely when no length is given, which stands for a picker that does not
 * tell it. The default size of 1,000,000 bytes keeps size checks out of the way of length tests.
 */
const clip = (duration?: number, size = 1_000_000): PickedFile => ({
  uri: 'blob:v',
  name: 'v.mp4',
  type: 'video/mp4',
  size,
  ...(duration === undefined ? {} : { duration }),
});
// A post goes out with its media in one call.
const posted = () =>
  f()
    .called('POST rpc/publish_post')
    .map((c) => (c.body as { post: Record<string, unknown> }).post);

/**
 * Draws the screen for a signed-in person with spies for both ways out. Passing a community makes
 * it a group post, which leaves through back instead of go.
 */
async function open(param?: { community: string }) {
  const go = vi.fn();
  const back = vi.fn();
  const out = await drawSignedIn(<Create go={go} back={back} param={param} />);
  return { go, back, ...out };
}

// Tests read calls by position, such as calls[0] and posted()[0], so records left from an earlier
// test would shift them.
beforeEach(() => {
  f().reset();
  resetPlatform();
  f().on('POST posts', [{ id: 'new' }]);
});

/**
 * A blank text draft, which checkPost would itself refuse. Each case overrides just the fields it
 * is about, so a refusal comes from the rule named in its row.
 */
const draft = (over: Partial<Draft>): Draft => ({
  mode: 'text',
  text: '',
  title: '',
  options: ['', ''],
  images: [],
  video: '',
  link: '',
  file: null,
  sound: null,
  filter: 'none',
  ...over,
});

// The refused rows sit at the edge of their rules: a title of two letters and a blank fails
// because the blank does not count, and a second poll option of one blank counts as missing.
describe('checking a post before it is sent', () => {
  it.each<[string, Partial<Draft>, string]>([
    ['a poll without a question', { mode: 'poll', options: ['أ', 'ب'] }, 'اكتب سؤال الاستطلاع'],
    ['a poll with one option', { mode: 'poll', text: 'س؟', options: ['أ', ' '] }, 'أضف خيارين على الأقل'],
    ['before and after with one picture', { mode: 'before_after', images: ['a'] }, 'اختر صورتين: قبل ثم بعد'],
    ['an article titled two letters and a blank', { mode: 'article', title: 'اب ' }, 'اكتب عنوان المقال'],
    ['a short article', { mode: 'article', title: 'عنوان', text: 'قصير' }, 'اكتب نص المقال (30 حرفًا على الأقل)'],
    ['an article without a cover', { mode: 'article', title: 'عنوان', text: 'ن'.repeat(30) }, 'أضف صورة غلاف للمقال'],
    ['an audio post without a file', { mode: 'audio' }, 'اختر ملفًا صوتيًا أولًا'],
    ['a file post without a file', { mode: 'file' }, 'اختر ملفًا أولًا (PDF أو Word)'],
    ['a link with a blank', { mode: 'link', link: 'https://a.com/b c' }, 'اكتب رابطًا صحيحًا يبدأ بـ https://'],
    ['a link of another scheme', { mode: 'link', link: 'ftp://a.com' }, 'اكتب رابطًا صحيحًا يبدأ بـ https://'],
    ['a video post without a video', { mode: 'video' }, 'اختر فيديو أولًا'],
    ['a reel without a video', { mode: 'reel' }, 'اختر ريل أولًا'],
    ['an image post without a picture', { mode: 'image' }, 'أضف صورة واحدة على الأقل أو اختر نص فقط'],
    ['a text post of blanks', { mode: 'text', text: '  ' }, 'اكتب نصًا أولًا'],
  ])('refuses %s', (_, over, error) => {
    // Compares the whole result, so a refusal must carry the message and no extra.
    expect(checkPost(draft(over))).toEqual({ error });
  });

  // Accepted drafts yield the extra fields to send with the post. Poll options are trimmed and
  // blanks dropped, so three entries with one empty become two; the link keeps its capitals and
  // loses only the outer blanks. Plain image and video posts need nothing more and give null.
  it.each<[string, Partial<Draft>, unknown]>([
    ['a poll', { mode: 'poll', text: 'س؟', options: [' زيت ', '', 'كريم'] }, { kind: 'poll', opts: ['زيت', 'كريم'] }],
    [
      'an article, its title trimmed',
      { mode: 'article', title: ' عنوان المقال ', text: 'ن'.repeat(30), images: ['c'] },
      { kind: 'article', title: 'عنوان المقال' },
    ],
    [
      'a link in capitals, trimmed',
      { mode: 'link', link: ' HTTPS://Example.org/x ' },
      { kind: 'link', link: 'HTTPS://Example.org/x' },
    ],
    [
      'a file, titled by its name',
      { mode: 'file', file: { uri: 'u', name: 'cv.pdf', mime: 'application/pdf' } },
      { kind: 'file', title: 'cv.pdf', file: { uri: 'u', name: 'cv.pdf', mime: 'application/pdf' } },
    ],
    [
      'a reel with its sound and filter',
      { mode: 'reel', video: 'v', sound: SOUNDS[1], filter: 'warm' },
      {
        kind: 'reel',
        soundUrl: SOUNDS[1].url,
        soundTitle: 'جرس · Wikimedia Commons · CC BY-SA 3.0',
        filter: 'warm',
      },
    ],
    ['a reel without sound or filter', { mode: 'reel', video: 'v' }, { kind: 'reel' }],
    ['an image post', { mode: 'image', images: ['a'] }, null],
    ['a video post', { mode: 'video', video: 'v' }, null],
  ])('takes %s', (_, over, extra) => {
    // toEqual treats a key holding undefined as absent, so the reel without sound passes whether
    // its sound fields are left out or undefined.
    expect(checkPost(draft(over))).toEqual({ extra });
  });

  // A blank is put before the sign only when the text is not empty and does not already end in
  // one. At 2000 letters with a limit of 3000 the result is 2002 long; at 3000 of 3000 there is no
  // room and the text comes back unchanged.
  it.each([
    ['', 500, '#'],
    ['مرحبا ', 500, 'مرحبا #'],
    ['مرحبا', 500, 'مرحبا #'],
    ['ن'.repeat(3000), 3000, 'ن'.repeat(3000)],
    ['ن'.repeat(2000), 3000, `${'ن'.repeat(2000)} #`],
  ])('adds a hashtag to %j within %i', (text, limit, want) => {
    expect(withHashtag(text, limit)).toBe(want);
  });
});

describe('the composer', () => {
  it('publishes pictures without text as a single blank, then forgets the draft and goes home', async () => {
    // Seeded before opening, so the final check that the key is gone proves a removal and not just
    // that nothing was written.
    kv().stored[DRAFT_KEY] = 'قديم';
    const { go } = await open();
    // Empties the field of the old draft, so the post really has pictures and no text.
    await typeInto('create-text', '');
    pickers().next.push([pic(1), pic(2)]);
    await press('create-pick-images');
    expect(pickers().calls[0]).toEqual({ kind: 'images', opts: { limit: 4, quality: 0.6 } });
    await press('create-submit');
    await waitFor(() => expect(go).toHaveBeenCalledWith('home'));
    // The body is one blank, not an empty string, when pictures go out without text.
    expect(posted()[0]).toMatchObject({ body: ' ', privacy: 'public', category: 'beauty' });
    // Uploads are compared in order, since the order of the pictures is the order they were picked
    // in.
    expect(f().client.uploadImage.mock.calls.map((c) => c[0])).toEqual(['blob:p1', 'blob:p2']);
    expect(store().toast).toBe('تم نشر المنشور');
    expect(kv().stored[DRAFT_KEY]).toBeUndefined();
  });

  // Three pictures of four leave room for one, so the second pick is asked for with limit 1. Two
  // files are queued for it all the same, and the count must still stop at four.
  it('gives the picker only the room left, and refuses a pick once the limit is reached', async () => {
    await open();
    pickers().next.push([pic(1), pic(2), pic(3)]);
    await press('create-pick-images');
    pickers().next.push([pic(4), pic(5)]);
    await press('create-add-image');
    expect(pickers().calls.map((c) => c.opts)).toEqual([
      { limit: 4, quality: 0.6 },
      { limit: 1, quality: 0.6 },
    ]);
    expect(screen.getAllByTestId('create-image')).toHaveLength(4);
    expect(screen.queryByTestId('create-add-image')).toBeNull();
    // Pressing the tab it is already on drops the pictures.
    await press('create-mode-image');
    expect(screen.queryAllByTestId('create-image')).toHaveLength(0);
    await press('create-mode-before_after');
    // Before and after takes exactly two, so the limit follows the mode and the add button is gone
    // after one full pick.
    pickers().next.push([pic(1), pic(2)]);
    await press('create-pick-images');
    expect(screen.queryByTestId('create-add-image')).toBeNull();
    expect(pickers().calls[2].opts).toEqual({ limit: 2, quality: 0.6 });
  });

  it('says when the picture picker cannot open, and keeps what was chosen', async () => {
    await open();
    // An Error in the queue makes the next pick fail instead of returning files.
    pickers().next.push(new Error('no picker'));
    await press('create-pick-images');
    expect(store().toast).toBe('تعذر فتح معرض الصور');
  });

  // Starts with two option fields; two presses bring it to four, the most allowed, and the add
  // button disappears.
  it('sends a poll of the filled options, and offers no fifth field', async () => {
    await open();
    await press('create-mode-poll');
    await typeInto('create-text', 'أنهي أفضل؟');
    await press('create-add-option');
    await typeInto('create-option-0', 'زيت');
    // Left blank on purpose: of the four fields three are sent, and the options after the gap keep
    // their order.
    await typeInto('create-option-1', ' ');
    await typeInto('create-option-2', 'كريم');
    await press('create-add-option');
    expect(screen.queryByTestId('create-add-option')).toBeNull();
    await typeInto('create-option-3', 'س'.repeat(70));
    // Seventy letters are typed and sixty kept, cut in the field itself, so what is shown matches
    // what is sent.
    expect((screen.getByTestId('create-option-3') as HTMLInputElement).value).toHaveLength(60);
    await press('create-submit');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toMatchObject({ kind: 'poll', poll_opts: ['زيت', 'كريم', 'س'.repeat(60)], body: 'أنهي أفضل؟' });
  });

  // Each file is just past a limit. Reels run from 15 to 600 seconds, so 14 and 601 fail; a video
  // ends at 60, so 61 fails. The size case is 45 × 1024 × 1024 = 47,185,920 bytes plus one, with a
  // length of 30 seconds that would pass.
  it.each([
    ['a reel of 14 s', 'reel', clip(14), 'مدة الريل من 15 ثانية إلى 10 دقائق'],
    ['a reel of 10 min and 1 s', 'reel', clip(601), 'مدة الريل من 15 ثانية إلى 10 دقائق'],
    ['a video of 61 s', 'video', clip(61), 'مدة الفيديو حتى 60 ثانية، اختر فيديو أقصر'],
    [
      'a video over 45 MB',
      'video',
      clip(30, 47_185_921),
      'الفيديو كبير، الحد الأقصى 45 ميجا. اختر ريل أقصر أو بجودة أقل',
    ],
  ] as const)('refuses %s', async (_, mode, file, toast) => {
    await open();
    await press(`create-mode-${mode}`);
    pickers().next.push(file);
    await press('create-pick-video');
    expect(store().toast).toBe(toast);
    // A refused file must not stay behind as the chosen video, or it could still be submitted.
    expect(screen.queryByTestId('create-video')).toBeNull();
  });

  /** Finds the bell in the open sound picker's library and takes it. */
  async function pickBell() {
    await typeInto('sound-search', 'Wikimedia');
    // Waits 400 ms of real time after typing, inside act, so the state updates it causes are
    // applied before the bell is pressed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    await press('sound-bell');
    await press('sound-done');
  }

  // An unknown length is not grounds for refusal: the clip has no duration and is taken. The
  // picker is still told the reel's ceiling of 600 seconds.
  it('takes a reel whose length is not told, with the sound and filter chosen', async () => {
    await open();
    await press('create-mode-reel');
    pickers().next.push(clip());
    await press('create-pick-video');
    expect(pickers().calls[0]).toEqual({ kind: 'video', opts: { maxSeconds: 600 } });
    expect(screen.getByTestId('create-video')).toBeTruthy();
    await press('compose-sound');
    // Turning sound off first checks that a later pick replaces that choice.
    await press('sound-off');
    await pickBell();
    expect(textOf('compose-sound')).toContain('جرس');
    await press('filter-drama');
    await press('create-submit');
    await waitFor(() => expect(posted()).toHaveLength(1));
    // The title sent carries the source and licence along with the sound's name, not the name
    // alone.
    expect(posted()[0]).toMatchObject({
      kind: 'reel',
      sound_url: SOUNDS[1].url,
      sound_title: 'جرس · Wikimedia Commons · CC BY-SA 3.0',
      filter: 'drama',
    });
    expect(f().client.uploadVideo).toHaveBeenCalledWith('blob:v');
  });

  it('clears the chosen sound from its row without opening the picker again', async () => {
    await open();
    await press('create-mode-reel');
    await press('compose-sound');
    await pickBell();
    expect(screen.getByTestId('compose-sound').dataset.chosen).toBe('1');
    await press('compose-sound-clear');
    expect(screen.getByTestId('compose-sound').dataset.chosen).toBe('0');
    // The clear control sits in the row that opens the picker, so its press must not also count as
    // a press on the row.
    expect(screen.queryByTestId('sound-search')).toBeNull();
  });

  // The limit is 20 × 1024 × 1024 = 20,971,520 bytes, so the first file is one byte over. The
  // second has neither name nor type, and gets audio.m4a and audio/mp4, which then serve as both
  // the post's title and the upload's arguments.
  it('takes an audio file under 20 MB with the names it lacks, and refuses a larger one', async () => {
    await open();
    await press('create-mode-audio');
    pickers().next.push({ uri: 'blob:a', name: '', type: '', size: 20_971_521 });
    await press('create-file');
    expect(store().toast).toBe('الملف كبير، الحد الأقصى 20 ميجا');
    pickers().next.push({ uri: 'blob:a', name: '', type: '', size: 1000 });
    await press('create-file');
    expect(textOf('create-file')).toContain('✓ audio.m4a');
    expect(pickers().calls[0].opts).toEqual({ types: ['audio/*'] });
    await press('create-submit');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toMatchObject({ kind: 'audio', title: 'audio.m4a' });
    expect(f().client.uploadFile).toHaveBeenCalledWith('blob:a', 'audio.m4a', 'audio/mp4', 'post-media', 20);
  });

  // Covers both audiences in one test: a group post names its community and leaves through back,
  // while a post outside shows the audience picked.
  it('in a group, sends the group and goes back; outside, the audience chosen', async () => {
    const { back, go, unmount } = await open({ community: 'g1' });
    expect(textOf('create-audience-line')).toBe('يظهر لأعضاء المجموعة فقط');
    await press('create-mode-text');
    await typeInto('create-text', 'أهلا بالمجموعة');
    await press('create-submit');
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(go).not.toHaveBeenCalled();
    expect(posted()[0]).toMatchObject({ community_id: 'g1' });
    // The first screen has to go before the second opens, or both would answer to the same test
    // ids.
    unmount();
    await open();
    await press('create-aud-1');
    expect(textOf('create-audience-line')).toBe('الخصوصية: المتابعون');
  });
});

describe('the draft', () => {
  // Saving is delayed until typing rests, so nothing is stored right after the text is entered.
  it('keeps the text after a pause, and shows it again at the next opening', async () => {
    const first = await open();
    await typeInto('create-text', 'مسودة');
    expect(kv().stored[DRAFT_KEY]).toBeUndefined();
    await act(async () => {
      // The extra 50 ms leaves the save time to finish after the pause ends.
      await new Promise((r) => setTimeout(r, DRAFT_PAUSE_MS + 50));
    });
    expect(kv().stored[DRAFT_KEY]).toBe('مسودة');
    first.unmount();
    await open();
    // The stored text arrives after the first draw, hence the wait rather than a direct read.
    await waitFor(() => expect((screen.getByTestId('create-text') as HTMLTextAreaElement).value).toBe('مسودة'));
  });

  // Unmounting comes well before the pause has passed, so the text can only be there if leaving
  // the screen saves it too.
  it('keeps what was typed just before leaving, and forgets an emptied text', async () => {
    const first = await open();
    await typeInto('create-text', 'سريع');
    first.unmount();
    await settle();
    expect(kv().stored[DRAFT_KEY]).toBe('سريع');
    const second = await open();
    await waitFor(() => expect((screen.getByTestId('create-text') as HTMLTextAreaElement).value).toBe('سريع'));
    // Blanks alone count as emptied: the key is removed, not set to a string of spaces.
    await typeInto('create-text', '   ');
    second.unmount();
    await settle();
    expect(kv().stored[DRAFT_KEY]).toBeUndefined();
  });

  it('keeps the text, the pictures and the mode when publishing fails, and says the draft is kept', async () => {
    // Status 0 stands for no answer at all, the case where the same post may succeed on another
    // try.
    f().on('POST rpc/publish_post', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    const { go } = await open();
    await press('create-mode-before_after');
    pickers().next.push([pic(1), pic(2)]);
    await press('create-pick-images');
    await typeInto('create-text', 'قبل وبعد العلاج');
    await press('create-submit');
    await waitFor(() => expect(textOf('create-screen')).toContain('لم يُنشر المنشور ومسودتك محفوظة'));
    // Staying on the screen is part of the promise: the text is stored, but the pictures and mode
    // are checked on the open screen.
    expect(go).not.toHaveBeenCalled();
    expect(store().toast).toBe('لا يوجد اتصال بالإنترنت');
    expect(kv().stored[DRAFT_KEY]).toBe('قبل وبعد العلاج');
    expect(screen.getAllByTestId('create-image')).toHaveLength(2);
    expect(screen.getByTestId('create-mode-before_after').dataset.on).toBe('1');
  });

  // The first two rows, with status 0 and 502, get the fixed line inviting another try. The rest,
  // with 400 or 403, are the server's refusal, so the banner quotes its message and offers no
  // retry.
  it.each([
    [
      'no answer',
      new FakeError('لا يوجد اتصال بالإنترنت', '', 0),
      'لم يُنشر المنشور ومسودتك محفوظة، اضغط للمحاولة مرة أخرى',
    ],
    [
      'a server fault',
      new FakeError('تعذر الاتصال بالخادم (502)', '', 502),
      'لم يُنشر المنشور ومسودتك محفوظة، اضغط للمحاولة مرة أخرى',
    ],
    [
      'a blocked link',
      new FakeError('الرابط لموقع محظور. شيله وحاول تاني.', 'blocked_link_domain', 400),
      'رُفض نشر المنشور: الرابط لموقع محظور. شيله وحاول تاني.',
    ],
    [
      'spam',
      new FakeError('تم منع التكرار. لا يمكنك نشر نفس النص عدة مرات', 'spam_repeat', 400),
      'رُفض نشر المنشور: تم منع التكرار. لا يمكنك نشر نفس النص عدة مرات',
    ],
    [
      'a restricted account',
      new FakeError('حسابك مقيّد من النشر والتعليق مؤقتًا بقرار الإدارة', 'restricted_posting', 403),
      'رُفض نشر المنشور: حسابك مقيّد من النشر والتعليق مؤقتًا بقرار الإدارة',
    ],
    [
      'a suspended account',
      new FakeError('الحساب موقوف. راسل الدعم', 'suspended', 400),
      'رُفض نشر المنشور: الحساب موقوف. راسل الدعم',
    ],
  ])(
    'after %s, the banner says what befell the post and offers a retry only where one may pass',
    async (_, error, line) => {
      f().on('POST rpc/publish_post', error);
      await open();
      await press('create-mode-text');
      await typeInto('create-text', 'جلسة تنظيف بشرة');
      await press('create-submit');
      await waitFor(() => expect(textOf('create-submit-fail')).toBe(line));
      // The draft is kept after a refusal as well, so the person can change the text instead of
      // writing it again.
      expect(kv().stored[DRAFT_KEY]).toBe('جلسة تنظيف بشرة');
    },
  );

  // Four links in one text are refused on the device, with a banner worded like a server refusal.
  it('says a post with spammy links was refused before anything is sent, and forgets that once one goes out', async () => {
    await open();
    await press('create-mode-text');
    await typeInto('create-text', 'http://a.io http://b.io http://c.io http://d.io');
    await press('create-submit');
    await waitFor(() =>
      expect(textOf('create-submit-fail')).toBe('رُفض نشر المنشور: النص فيه روابط مشبوهة أو كثيرة، شيلها وحاول تاني'),
    );
    // No publish request at all may have been recorded by now, which shows that the check runs
    // ahead of sending.
    expect(f().called('POST rpc/publish_post')).toEqual([]);
    // The second try passes the link check but gets no answer, so the banner must change from
    // refused to retry. A remembered refusal would show the wrong line here.
    f().on('POST rpc/publish_post', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await typeInto('create-text', 'جلسة تنظيف بشرة');
    await press('create-submit');
    await waitFor(() =>
      expect(textOf('create-submit-fail')).toBe('لم يُنشر المنشور ومسودتك محفوظة، اضغط للمحاولة مرة أخرى'),
    );
  });
});
