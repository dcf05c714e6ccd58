/*
 * Renders the whole scan screen with the backend calls and the store mocked and the platform held
 * in memory, then asserts on requests, toasts and what is drawn. The mocks must be registered
 * before the screen loads, so it is imported dynamically below them. A test opens the one care
 * file, queues what the picker and the backend will give, presses a button and flushes pending
 * promises before it looks. The spies, the toast list and the store state are shared by the tests,
 * and beforeEach puts them back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../../platform';
import type { MemoryFiles } from '../../platform/files';
import type { MemoryPickers } from '../../platform/pickers';
import { flush } from '../../ui/testing/events';
import { storeMock } from '../../wallet/test-kit';

const rest = vi.fn();
const rpc = vi.fn();
const fn = vi.fn();
// vi.mock is hoisted above the spies' declarations, so the wrappers read each spy only when
// called. The rest of the client module stays real through orig.
vi.mock('../../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  fn: (...a: unknown[]) => fn(...a),
  // An empty map means no stored picture gets a link, so the list draws without photos.
  signUrls: async () => ({}),
}));

const said: string[] = [];
const state: Record<string, unknown> = {};
vi.mock('../../store', async (orig) => storeMock(state)(orig as () => Promise<Record<string, unknown>>));

const { default: AiScan } = await import('./AiScan');

/**
 * The concerns of this file come back as the goals of the analysis context in the first test.
 */
const FILE = { id: 'f1', name: 'نور', governorate: '', concerns: 'جفاف', created_at: '2026-12-01T10:00:00Z' };
const go = vi.fn();
const back = vi.fn();
const files = () => platform.files as MemoryFiles;
const pickers = () => platform.pickers as MemoryPickers;
/**
 * Puts the picture's content in the memory files before the picker returns it. Those 800
 * characters are what the request later carries as one image.
 */
const photo = (uri: string) => {
  files().add(uri, 10, 'x'.repeat(800));
  return { uri, name: 'p.jpg', type: 'image/jpeg', size: 10 };
};

/** The scan opened on its one file, with the age already confirmed on this device unless told. */
async function openOnFile({ confirmed = true, quota = { free_left: 2, credits: 0 } } = {}) {
  // Seeds the key that the screen itself writes after a confirmation, so these tests start past
  // the age question.
  if (confirmed) await platform.kv.set('sol.ai.age18.v1', '1');
  // Answers by the start of the path: the file list gets the one file, and other reads get an
  // empty list.
  rest.mockImplementation(async (path: string) => (path.startsWith('care_files') ? [FILE] : []));
  // Consent is already given here, which leaves the age, the photos and the quota as the
  // conditions a test can vary.
  rpc.mockImplementation(async (name: string) => (name === 'ai_status' ? quota : name === 'has_consent' ? true : null));
  render(<AiScan go={go} back={back} param={undefined as never} />);
  await flush();
  fireEvent.click(screen.getByTestId('care-file-0'));
  await flush();
}

async function addPhotos(...uris: string[]) {
  // One entry of the queue answers one opening of the picker. A photo pick takes an array, while a
  // video pick takes a single object.
  pickers().next.push(uris.map(photo));
  fireEvent.click(screen.getByTestId('ai-photo-add'));
  await flush();
}

const run = async () => {
  fireEvent.click(screen.getByTestId('ai-run'));
  await flush();
};

beforeEach(() => {
  vi.clearAllMocks();
  resetPlatform();
  said.length = 0;
  // Filled in place, because storeMock was handed this very object; a new one would not reach the
  // mocked store.
  Object.assign(state, {
    say: (t: string) => said.push(t),
    me: { id: 'u1', account: 'user' },
    marketCfg: null,
    pkg: null,
    tiers: {},
  });
});

describe('running an analysis', () => {
  it('sends nothing until the age is confirmed here, then the photos, note and context with a long wait', async () => {
    await openOnFile({ confirmed: false });
    await addPhotos('blob:a', 'blob:b');
    await run();
    // Two photos are waiting, so the missing age confirmation is what stops this press.
    expect(fn).not.toHaveBeenCalled();
    expect(said).toEqual(['أكّد أولًا أن عمرك 18 سنة أو أكثر']);
    fireEvent.click(screen.getByTestId('ai-confirm'));
    fn.mockResolvedValueOnce({ status: 200, j: { in_scope: true, summary: 'تم', free_left: 1, credits: 0 } });
    // The photos were not picked again: the refused press left them in place.
    await run();
    // Both images hold the text that photo() stored, and goals is filled from the file's concerns
    // although nothing was typed.
    expect(fn).toHaveBeenCalledWith(
      'ai-analyze',
      {
        confirm18: true,
        consent: true,
        images: ['x'.repeat(800), 'x'.repeat(800)],
        note: '',
        ctx: { age: '', skin: '', hair: '', goals: 'جفاف', allergies: '' },
      },
      { timeoutMs: 90_000, url: undefined },
    );
    // The confirmation is now kept on the device, under the key openOnFile seeds for the other
    // tests.
    expect(await platform.kv.get('sol.ai.age18.v1')).toBe('1');
    // an answer in scope clears the photos and links the analysis to the file
    expect(screen.queryAllByTestId('ai-photo')).toHaveLength(0);
    expect(rpc).toHaveBeenCalledWith('tag_last_analysis', { p_file: 'f1' });
    // The line shows the answer's free_left of 1, not the 2 loaded when the screen opened.
    expect(screen.getByTestId('ai-quota').textContent).toBe('متبقي لك 1 من 3 تحليلات مجانية');
  });

  // Each row gives the answer, the toasts expected and the photos left. An answer out of scope is
  // a normal 200 and says nothing; the other four rows each bring one toast.
  it.each([
    ['out of scope', { status: 200, j: { in_scope: false, free_left: 2, credits: 0 } }, [], 2],
    ['the service busy', { status: 503, j: null }, ['الخدمة مشغولة الآن. حاول بعد قليل ولم يتم احتساب محاولة'], 2],
    ['under age', { status: 403, j: { error: 'age' } }, ['هذه الميزة لمن هم 18 سنة فأكثر'], 2],
    ['another refusal', { status: 400, j: { error: 'not_image' } }, ['تعذر التحليل. جرّب صورًا أوضح'], 2],
    ['no connection', new Error('offline'), ['لا يوجد اتصال بالإنترنت'], 2],
  ])('keeps the photos and links nothing when the answer is %s', async (_what, answer, toasts, kept) => {
    await openOnFile();
    await addPhotos('blob:a', 'blob:b');
    // An Error stands for a call that got no reply at all, so it rejects; a refusal by the backend
    // resolves with its status.
    if (answer instanceof Error) fn.mockRejectedValueOnce(answer);
    else fn.mockResolvedValueOnce(answer);
    await run();
    expect(said).toEqual(toasts);
    expect(screen.queryAllByTestId('ai-photo')).toHaveLength(kept);
    // Looked up by name, since opening the screen already makes other rpc calls such as ai_status.
    expect(rpc.mock.calls.some(([n]) => n === 'tag_last_analysis')).toBe(false);
  });

  it('shows the out-of-analyses card without a toast on a 402, even with the history open', async () => {
    await openOnFile();
    await addPhotos('blob:a');
    // The quota loaded with two free analyses and this body carries no counts, so the card below
    // follows from the 402 alone.
    fn.mockResolvedValueOnce({ status: 402, j: { error: 'no_credits' } });
    await run();
    expect(said).toEqual([]);
    expect(screen.getByTestId('ai-spent')).toBeTruthy();
    expect(screen.queryByTestId('ai-photos')).toBeNull();
    // The history read gives an empty list, so its card shows the empty text. It must not push out
    // the card that leads to the packages.
    fireEvent.click(screen.getByTestId('ai-history-toggle'));
    await flush();
    expect(screen.getByTestId('ai-history').textContent).toContain('لا توجد تحليلات سابقة بعد.');
    expect(screen.getByTestId('ai-spent')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ai-packages'));
    expect(go).toHaveBeenCalledWith('packages');
  });

  it('does nothing for a press without photos', async () => {
    await openOnFile();
    // Age and consent are in order here, so the lack of photos is the only thing that stops the
    // press, and it does so silently.
    await run();
    expect(fn).not.toHaveBeenCalled();
    expect(said).toEqual([]);
  });
});

describe('photos and video frames', () => {
  it('opens the library for the places left and keeps at most three photos', async () => {
    await openOnFile();
    await addPhotos('blob:a', 'blob:b');
    // The picker returns two photos although it was asked for one. With two already held that
    // would make four, so the cap has to hold after the pick too.
    pickers().next.push([photo('blob:c'), photo('blob:d')]);
    fireEvent.click(screen.getByTestId('ai-photo-add'));
    await flush();
    // The limit is three less the photos already held: 3 - 0 = 3 for the first pick, then 3 - 2 =
    // 1.
    expect(pickers().calls.map((c) => c.opts)).toEqual([
      { limit: 3, quality: 0.5 },
      { limit: 1, quality: 0.5 },
    ]);
    expect(screen.getAllByTestId('ai-photo')).toHaveLength(3);
  });

  it('takes three frames of a video at 15, 50 and 85 percent of its length', async () => {
    await openOnFile();
    pickers().next.push({ uri: 'blob:v', name: 'v.mp4', type: 'video/mp4', size: 9, duration: 120 });
    // Contents for the three frames, with 900, 400 and 900 characters; the second is the one
    // expected to be dropped.
    for (let i = 1; i <= 3; i++) files().add(`mem://thumb/${i}.jpg`, 10, 'y'.repeat(i === 2 ? 400 : 900));
    fireEvent.click(screen.getByTestId('ai-video'));
    await flush();
    const thumbs = platform.videoThumbs as unknown as { calls: { timeMs: number }[] };
    // 120 seconds are 120,000 ms, so 15% is 18,000, 50% is 60,000 and 85% is 102,000. A length of
    // exactly two minutes is still accepted.
    expect(thumbs.calls.map((c) => c.timeMs)).toEqual([18_000, 60_000, 102_000]);
    // the middle frame is too small to use
    expect(said).toEqual(['تم أخذ 2 لقطات من الفيديو للتحليل']);
    expect(screen.getAllByTestId('ai-photo')).toHaveLength(2);
  });

  // Each row gives whether a photo is held, the length in seconds and the toast. 120.001 lies just
  // past the 120 accepted above. The last row has no frame contents stored, so nothing can be
  // read.
  it.each([
    ['photos already picked', true, 60, 'أزل الصور أولًا لاستخدام فيديو'],
    ['a video over two minutes', false, 120.001, 'الفيديو طويل. اختر فيديو أقصر من دقيقتين'],
    ['no usable frame', false, 0, 'تعذر قراءة الفيديو'],
  ])('refuses %s', async (_what, withPhoto, seconds, toast) => {
    await openOnFile();
    if (withPhoto) await addPhotos('blob:a');
    pickers().next.push({ uri: 'blob:v', name: 'v.mp4', type: 'video/mp4', size: 9, duration: seconds });
    fireEvent.click(screen.getByTestId('ai-video'));
    await flush();
    expect(said).toEqual([toast]);
  });
});

describe('the progress view', () => {
  it('reads the newest 50 analyses and compares them oldest first', async () => {
    await openOnFile();
    // Replaced only after the file is open, because openOnFile installs its own answers for rest.
    rest.mockImplementation(async (path: string) =>
      path.startsWith('ai_history')
        ? [
            {
              id: 'h2',
              created_at: '2026-12-20T10:00:00Z',
              summary: 'ثاني',
              result: { in_scope: true, tags: ['redness'] },
            },
            {
              id: 'h1',
              created_at: '2026-12-01T10:00:00Z',
              summary: 'أول',
              result: { in_scope: true, tags: ['acne', 'redness'] },
            },
          ]
        : [],
    );
    fireEvent.click(screen.getByTestId('ai-progress-toggle'));
    await flush();
    expect(rest).toHaveBeenLastCalledWith(
      'ai_history?select=id,created_at,area,summary,result&care_file_id=eq.f1&order=created_at.desc&limit=50',
    );
    // acne is in the older h1 and gone from the newer h2, so it counts as improved, while redness
    // is in both. Compared in the order received, acne would look like a new concern instead.
    const text = screen.getByTestId('ai-progress').textContent ?? '';
    expect(text).toContain('تحسّن');
    expect(text).toContain('حبوب');
    // the log lists the newest first
    expect(screen.getAllByTestId('ai-progress-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('ثاني'),
      expect.stringContaining('أول'),
    ]);
  });
});
