/*
 * Drives the comment thread, its writing field and the post text editor through the real store,
 * with a fake client that answers scripted requests and records what was sent. A test sets its
 * answers first, draws the screen signed in, acts on it, then checks the requests, the toast and
 * what is drawn. Requests are matched by the method and the start of their path, so the tests
 * depend on how the queries are written. The last group calls the mention helpers and `threadOf`
 * directly, without a screen. The fake client, the platform and the `go` spy are shared and are
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryPickers } from '../platform/pickers';
import { FakeError } from '../store/fake-client';
import { DialogHost } from '../ui/dialog';
import { C } from '../ui/theme';
import { threadOf } from './Comments';
import { applyMention, candidates, mentionFragment, splitMentions, suggestions } from './mentions';
import { drawSignedIn, f, inputOf, postRow, press, settle, store, textOf, typeAtCaret, typeInto } from './test-kit';

// The factory imports the fake client itself because Vitest lifts this call above the file's
// imports.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { Comments } = await import('./Comments');
const { EditPostModal } = await import('./EditPostModal');

const go = vi.fn();
/**
 * Computed styles give colours as `rgb(...)`, while the theme holds hex: `#F5C451` becomes
 * `rgb(245, 196, 81)`. Only the six digits after the sign are read, so an alpha part would be
 * ignored.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * Relative to the real clock, so that a label such as "5 minutes ago" holds whenever the tests
 * run.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * A comment as the backend returns it, with the author's profile joined under `a`. Overrides are
 * shallow: passing `a` replaces the whole profile.
 */
function row(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    body: 'تعليق',
    image_url: null,
    parent_id: null,
    created_at: minutesAgo(5),
    author_id: 'u-sara',
    a: { full_name: 'سارة أحمد', avatar_url: null, account: 'user', verified_label: null },
    ...over,
  };
}

const noor = { full_name: 'نور الهدى', avatar_url: null, account: 'user', verified_label: null };
/**
 * One entry for each case: a top-level comment, a reply to it, the signed-in user's own comment,
 * and a reply whose parent is not in the list.
 */
const THREAD = [
  row('c1'),
  row('c2', { author_id: 'u-noor', a: noor, parent_id: 'c1', body: 'رد نور' }),
  row('c3', { author_id: 'me', a: { ...noor, full_name: 'أنا' }, body: 'كلامي' }),
  row('c4', { parent_id: 'gone', body: 'يتيم' }),
];

/**
 * The answers are set before drawing because the thread is read as soon as it appears. The post's
 * count is the number of rows, so it is 4 for `THREAD` although the orphan is not drawn.
 * `DialogHost` is needed for the delete confirmation.
 */
async function drawThread(rows: unknown[] = THREAD) {
  f().on('GET comments?select=', rows);
  f().on('GET posts?', [{ ...postRow('p1'), comments_count: rows.length }]);
  await drawSignedIn(
    <>
      <Comments pid="p1" go={go} />
      <DialogHost />
    </>,
  );
}

const entries = () => screen.queryAllByTestId('comment');
/**
 * The cast hides a missing entry: for an id that is not drawn this is undefined, and the `within`
 * around it then fails.
 */
const entry = (id: string) => entries().find((e) => e.dataset.id === id) as HTMLElement;
const inEntry = (id: string, testId: string) => within(entry(id)).getByTestId(testId);
const sent = () =>
  f()
    .called('POST comments')
    .map((c) => c.body);
/**
 * Counts the reads of the thread. The comma matters: the lookup by a comment's key asks for
 * `select=id&author_id=` and must not be counted.
 */
const reloads = () => f().called('GET comments?select=id,').length;

beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
});

describe('the thread', () => {
  // The four rows give three entries: c2 follows its parent c1, and c4 is dropped because its
  // parent is not there.
  it('shows top-level comments in order with their replies indented after them, and no orphan', async () => {
    await drawThread();
    expect(entries().map((e) => [e.dataset.id, e.dataset.reply])).toEqual([
      ['c1', '0'],
      ['c2', '1'],
      ['c3', '0'],
    ]);
    expect(f().called('GET comments?select=')[0].path).toContain('post_id=eq.p1&hidden=eq.false&order=created_at.asc');
    // A reply is drawn with the smaller avatar, 28 against 34.
    expect(within(entry('c1')).getByTestId('avatar').style.width).toBe('34px');
    expect(within(entry('c2')).getByTestId('avatar').style.width).toBe('28px');
    expect(within(entry('c1')).getByText('منذ 5 دقائق')).toBeTruthy();
    // Their own comment offers edit and delete; someone else's, a report.
    expect(within(entry('c3')).queryByTestId('comment-report')).toBeNull();
    expect(within(entry('c1')).queryByTestId('comment-edit')).toBeNull();
    await press(inEntry('c2', 'comment-avatar'));
    expect(go).toHaveBeenCalledWith('spec', { id: 'u-noor' });
  });

  // The four authors are one without a tier, tier 1, tier 3, and a founder who also has tier 3.
  // The last gets the staff frame, so the account's role outranks the paid tier.
  it('frames the comments of staff and of paid tiers, and lets tier 2 and up shine', async () => {
    f().on('GET profile_badges?select=user_id,tier', [
      { user_id: 'u-1', tier: 1 },
      { user_id: 'u-3', tier: 3 },
      { user_id: 'u-s', tier: 3 },
    ]);
    await drawThread([
      row('a', { author_id: 'u-0' }),
      row('b', { author_id: 'u-1' }),
      row('c', { author_id: 'u-3' }),
      row('d', { author_id: 'u-s', a: { ...noor, account: 'founder' } }),
    ]);
    // The tiers come from a request of their own, so the frames can be checked only once the store
    // has them.
    await waitFor(() => expect(store().tiers['u-3']).toBe(3));
    const frame = (id: string) => inEntry(id, 'comment-card');
    expect(['a', 'b', 'c', 'd'].map((id) => frame(id).dataset.frame)).toEqual(['0', '1', '3', 'staff']);
    // An element without a border may report an empty width, which is read as zero here.
    expect(['a', 'b', 'c', 'd'].map((id) => getComputedStyle(frame(id)).borderTopWidth || '0px')).toEqual([
      '0px',
      '1.5px',
      '2px',
      '1.5px',
    ]);
    // The shine has to be the card's first child, which puts it before the comment's content.
    const shines = (id: string) => frame(id).firstElementChild?.getAttribute('data-testid') === 'glass-shine';
    expect(['a', 'b', 'c', 'd'].map(shines)).toEqual([false, false, true, true]);
    expect(within(entry('d')).getAllByText('الإدارة').length).toBeGreaterThan(0);
  });

  // The limit is tested on both sides: 180 characters stay whole, and 181 bring the button that
  // opens and folds the text. A link in a body remains a link beside a mention.
  it('draws mentions in gold and clamps a body longer than 180 characters', async () => {
    await drawThread([
      row('m', { body: '@نور_الهدى شكرًا على https://example.org/x' }),
      row('e', { body: 'ب'.repeat(180) }),
      row('l', { body: 'ل'.repeat(181) }),
    ]);
    const mention = within(entry('m')).getByText('@نور_الهدى');
    expect(getComputedStyle(mention).color).toBe(rgb(C.accent));
    expect(within(entry('m')).getByRole('link').textContent).toBe('https://example.org/x');
    expect(within(entry('e')).queryByTestId('comment-more')).toBeNull();
    expect(inEntry('l', 'comment-more').textContent).toBe('عرض المزيد');
    await press(inEntry('l', 'comment-more'));
    expect(inEntry('l', 'comment-more').textContent).toBe('عرض أقل');
  });
});

describe('writing', () => {
  // The thread has one level of replies, so an answer to c2 is stored under c2's parent c1. The
  // mention at the start then tells whom it answers, with the blank in the name written as an
  // underscore.
  it('answers a reply under its top-level comment, starting with the author’s name as a mention', async () => {
    await drawThread();
    await press(inEntry('c2', 'comment-reply'));
    expect(inputOf('comment-input').value).toBe('@نور_الهدى ');
    expect(textOf('comment-target')).toBe('رد على نور الهدىإلغاء');
    await typeInto('comment-input', '@نور_الهدى تمام');
    // Taken just before sending, so that the check below proves exactly one new read of the
    // thread.
    const before = reloads();
    await press('comment-send');
    await settle();
    expect(sent()).toEqual([
      {
        post_id: 'p1',
        author_id: 'me',
        body: '@نور_الهدى تمام',
        parent_id: 'c1',
        image_url: null,
        client_key: expect.any(String),
      },
    ]);
    expect(reloads()).toBe(before + 1);
    expect(inputOf('comment-input').value).toBe('');
    expect(screen.queryByTestId('comment-target')).toBeNull();
    // The post started with a count of 4, one for each row of `THREAD`, and the sent comment makes
    // it 5.
    expect(store().posts[0].comments).toBe(5);
  });

  // The null is a picker closed without a choice, which must leave no preview. The next entry is
  // the chosen picture.
  it('sends a picture alone as 📷, and keeps text and picture when the send fails', async () => {
    await drawThread();
    const pickers = platform.pickers as MemoryPickers;
    pickers.next.push(null, { uri: 'blob:pic', name: 'a.jpg', type: 'image/jpeg', size: 10 });
    await press('comment-pick');
    expect(screen.queryByTestId('comment-preview')).toBeNull();
    await press('comment-pick');
    expect(pickers.calls.map((c) => c.opts)).toEqual([{ quality: 0.6 }, { quality: 0.6 }]);
    expect(screen.getByTestId('comment-preview')).toBeTruthy();

    // Status 0 stands for a request that got no answer; the client cannot tell from it whether the
    // comment was stored.
    f().on('POST comments', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    // Nothing was stored under the comment's key.
    f().on('GET comments?select=id&author_id=', []);
    await press('comment-send');
    await settle();
    expect(store().toast).toBe('لا يوجد اتصال بالإنترنت');
    expect(screen.getByTestId('comment-preview')).toBeTruthy();

    f().on('POST comments', null);
    await press('comment-send');
    await settle();
    // The retry must carry the key of the first try, since that key is what lets a comment stored
    // by a lost request be found instead of being written twice.
    const [first, second] = sent().slice(-2) as { client_key: string }[];
    expect(second.client_key).toBe(first.client_key);
    expect(sent().at(-1)).toMatchObject({
      body: '📷',
      parent_id: null,
      image_url: expect.stringContaining('blob:pic'),
    });
    expect(screen.queryByTestId('comment-preview')).toBeNull();
  });

  // Blanks alone count as empty, so nothing is posted. An error from the picker is shown as a
  // toast and not thrown.
  it('sends nothing for an empty text without a picture, and says when the gallery cannot open', async () => {
    await drawThread();
    await typeInto('comment-input', '   ');
    await press('comment-send');
    expect(sent()).toEqual([]);
    (platform.pickers as MemoryPickers).next.push(new Error('no picker'));
    await press('comment-pick');
    expect(store().toast).toBe('تعذر فتح معرض الصور');
  });

  // The emoji takes two UTF-16 units. After 999 letters it would end at 1001, and a cut at 1000
  // would leave half of it, so it is dropped whole; after 998 letters it ends at exactly 1000 and
  // stays.
  it('cuts what is typed at 1000 units without splitting a character', async () => {
    await drawThread();
    await typeInto('comment-input', `${'ا'.repeat(999)}😀`);
    expect(inputOf('comment-input').value).toBe('ا'.repeat(999));
    await typeInto('comment-input', `${'ا'.repeat(998)}😀`);
    expect(inputOf('comment-input').value).toHaveLength(1000);
  });

  // The people of the thread come first, then the specialists. The name found in both is offered
  // once, which leaves six names; the limit of five drops the last.
  it('offers up to five people for a trailing "@", and writes the chosen one with underscores', async () => {
    f().on('GET specialists?select=', [
      { profile_id: 's1', title: 'خبيرة', p: { id: 's1', full_name: 'منى السيد' } },
      { profile_id: 's2', title: 'خبيرة', p: { id: 's2', full_name: 'هناء علي' } },
      { profile_id: 's3', title: 'خبيرة', p: { id: 's3', full_name: 'ياسمين' } },
      { profile_id: 's4', title: 'خبيرة', p: { id: 's4', full_name: 'سارة أحمد' } },
    ]);
    await drawThread();
    const chips = () => screen.queryAllByTestId('mention-chip').map((c) => c.textContent);
    await typeInto('comment-input', 'شكرًا @');
    expect(chips()).toEqual(['@سارة أحمد', '@نور الهدى', '@أنا', '@منى السيد', '@هناء علي']);
    // The typed underscore has to match the blank in the full name.
    await typeInto('comment-input', 'شكرًا @منى_');
    expect(chips()).toEqual(['@منى السيد']);
    await press(screen.getByTestId('mention-chip'));
    expect(inputOf('comment-input').value).toBe('شكرًا @منى_السيد ');
    // The blank written after the name ends the fragment, so the offers close by themselves.
    expect(chips()).toEqual([]);
    await typeInto('comment-input', '@زززز');
    expect(chips()).toEqual([]);
  });
});

describe('typing straight after the app writes into the field', () => {
  it('follows a picked mention', async () => {
    await drawThread();
    await typeInto('comment-input', 'شكرًا @نو');
    // The caret is moved to the start on purpose: picking a name must put it after the inserted
    // mention, or the next typed text would land before the whole comment.
    inputOf('comment-input').setSelectionRange(0, 0);
    await press(screen.getByTestId('mention-chip'));
    await typeAtCaret('comment-input', 'بعد');
    expect(inputOf('comment-input').value).toBe('شكرًا @نور_الهدى بعد');
  });

  // The editor opens with text already in it, and typing without touching the caret first must
  // continue at its end.
  it('follows a post’s text opened to edit', async () => {
    f().on('GET posts?', [postRow('p1')]);
    await drawSignedIn(<EditorHost />);
    await typeAtCaret('edit-post-text', ' وبعد');
    expect(inputOf('edit-post-text').value).toBe('نص قديم وبعد');
  });
});

describe('editing, deleting and reporting', () => {
  // Editing uses the same field as writing, with another button text and no picture picker. Blanks
  // send no request and leave the edit open, so the next text can still be saved, trimmed.
  it('edits the own comment in place of writing, and an emptied text saves nothing', async () => {
    await drawThread();
    await press(inEntry('c3', 'comment-edit'));
    expect(inputOf('comment-input').value).toBe('كلامي');
    expect(textOf('comment-target')).toBe('تعديل تعليقكإلغاء');
    expect(textOf('comment-send')).toBe('حفظ');
    expect(screen.queryByTestId('comment-pick')).toBeNull();
    await typeInto('comment-input', '  ');
    await press('comment-send');
    expect(f().called('PATCH comments')).toEqual([]);
    await typeInto('comment-input', ' كلامي بعد التعديل ');
    await press('comment-send');
    await settle();
    expect(f().called('PATCH comments')[0]).toMatchObject({
      path: 'comments?id=eq.c3',
      body: { body: 'كلامي بعد التعديل' },
    });
    expect(store().toast).toBe('تم تعديل التعليق');
    expect(textOf('comment-send')).toBe('إرسال');
  });

  // Replying takes over from an edit in progress: the field gets the mention instead of the
  // comment's text, and the button sends again. Cancelling leaves neither a target nor leftover
  // text.
  it('switches between replying and editing, and cancel clears both and the text', async () => {
    await drawThread();
    await press(inEntry('c3', 'comment-edit'));
    await press(inEntry('c1', 'comment-reply'));
    expect(inputOf('comment-input').value).toBe('@سارة_أحمد ');
    expect(textOf('comment-send')).toBe('إرسال');
    await press('comment-target-cancel');
    expect(inputOf('comment-input').value).toBe('');
    expect(screen.queryByTestId('comment-target')).toBeNull();
  });

  it('asks before deleting the own comment and reads the thread again after it', async () => {
    await drawThread();
    await press(inEntry('c3', 'comment-delete'));
    expect(textOf('dialog-title')).toBe('حذف التعليق');
    expect(textOf('dialog-message')).toBe('هل تريد حذف هذا التعليق؟');
    const before = reloads();
    // The search is limited to the dialog because the comment's own delete button can carry the
    // same word.
    await act(async () => fireEvent.click(within(screen.getByTestId('dialog')).getByText('حذف')));
    await waitFor(() => expect(f().called('DELETE comments')).toHaveLength(1));
    // Waits for the thread to be read again, which follows the deletion and is not finished when
    // the click returns.
    await waitFor(() => expect(reloads()).toBe(before + 1));
    expect(f().called('DELETE comments')[0].path).toBe('comments?id=eq.c3');
    expect(store().toast).toBe('تم حذف التعليق');
  });

  it('files a report on someone else’s comment, and a second one is told apart', async () => {
    await drawThread();
    await press(inEntry('c1', 'comment-report'));
    await press('report-reason-0');
    // The sheet closes on choosing a reason, with no further button to confirm.
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(f().called('POST reports')[0].body).toEqual({
      reporter_id: 'me',
      target_type: 'comment',
      target_id: 'c1',
      reason: 'محتوى مسيء',
    });
    await settle();
    expect(store().toast).toBe('تم إرسال البلاغ، شكرًا');
    // The second report fails on the backend's unique constraint, and that failure must read as
    // "already reported", not as a general error.
    f().on('POST reports', new FakeError('x', 'duplicate key value violates unique constraint "reports_once"', 409));
    await press(inEntry('c1', 'comment-report'));
    await press('report-reason-1');
    await settle();
    expect(store().toast).toBe('سبق أن أبلغت عن هذا المنشور');
  });
});

/**
 * Holds the open state the editor needs, so that its `onClose` really removes it and a test can
 * tell a closed editor from one that stayed open.
 */
function EditorHost() {
  const [open, setOpen] = useState(true);
  return open ? <EditPostModal id="p1" text="نص قديم" onClose={() => setOpen(false)} /> : null;
}

describe('the post text editor', () => {
  it('starts with the text, refuses blanks and saves the trimmed text before closing', async () => {
    f().on('GET posts?', [postRow('p1')]);
    await drawSignedIn(<EditorHost />);
    expect(inputOf('edit-post-text').value).toBe('نص قديم');
    await typeInto('edit-post-text', '   ');
    await press('edit-post-save');
    expect(store().toast).toBe('اكتب نصًا');
    expect(screen.getByTestId('edit-post')).toBeTruthy();
    // A failed save has to keep the editor open with the typed text, so that pressing save again
    // is enough to retry.
    f().on('PATCH posts', new FakeError('تعذر', '', 500));
    await typeInto('edit-post-text', ' نص جديد ');
    await press('edit-post-save');
    await settle();
    expect(screen.getByTestId('edit-post')).toBeTruthy();
    f().on('PATCH posts', null);
    await press('edit-post-save');
    await settle();
    // The failed attempt is recorded as well, so the last request is the one to look at.
    expect(f().called('PATCH posts').at(-1)?.body).toEqual({ body: 'نص جديد' });
    expect(store().posts[0].text).toBe('نص جديد');
    expect(screen.queryByTestId('edit-post')).toBeNull();
  });
});

describe('mentions and the thread’s order', () => {
  // A mention runs up to the next blank, so the exclamation mark belongs to it, and an "@" in the
  // middle of a word starts one. An "@" followed by a blank stays plain text.
  it('cuts a body at mentions only where "@" starts a run without blanks', () => {
    expect(splitMentions('شكرًا @سارة_أحمد و@نور!')).toEqual([
      { text: 'شكرًا ', mention: false },
      { text: '@سارة_أحمد', mention: true },
      { text: ' و', mention: false },
      { text: '@نور!', mention: true },
    ]);
    expect(splitMentions('@ وحدها')).toEqual([{ text: '@ وحدها', mention: false }]);
  });

  // An empty string and null mean different things: empty is an "@" just typed, ready for offers,
  // while null means the text does not end in a mention.
  it('finds the trailing fragment, offers names with blanks or underscores and keeps a "$" in a name', () => {
    expect(mentionFragment('أهلًا @')).toBe('');
    expect(mentionFragment('أهلًا @سا')).toBe('سا');
    expect(mentionFragment('@سارة تمام')).toBeNull();
    const names = candidates(['سارة أحمد', '', 'سارة أحمد'], ['نور الهدى']);
    expect(names).toEqual(['سارة أحمد', 'نور الهدى']);
    expect(suggestions('@سارة_أ', names)).toEqual(['سارة أحمد']);
    // In a replacement string `$1` would stand for a matched group, so the name has to be inserted
    // literally.
    expect(applyMention('مرحبا @س', 'A $1 B')).toBe('مرحبا @A_$1_B ');
  });

  // Here b answers a and c answers b. Only replies to a top-level comment are placed, so c is left
  // out rather than moved up.
  it('keeps a reply whose parent is a reply out of the thread', () => {
    const e = (id: string, parent: string | null) => ({ ...THREAD_FORM, id, parent });
    expect(threadOf([e('a', null), e('b', 'a'), e('c', 'b')]).map((l) => l.e.id)).toEqual(['a', 'b']);
  });
});

/**
 * Declared after the tests that spread it, which works because their bodies run only once the
 * whole module has been evaluated.
 */
const THREAD_FORM = {
  id: '',
  by: 'u',
  who: '',
  body: '',
  parent: null,
  time: '',
  mine: false,
  staff: false,
};
