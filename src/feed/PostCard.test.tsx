/*
 * Draws real cards for a signed-in user and follows each tap to its effect: a `go` call, a request
 * to the faked client, an entry in the in-memory platform, a toast, or an opened sheet or dialog.
 * Cards are built from small overrides, so each test states only the fields it depends on. Several
 * cards on one screen carry the same test ids, which is why most lookups first narrow to one card.
 * The client's replies, the platform and the `go` spy are shared by the tests and reset before
 * each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryClipboard } from '../platform/clipboard';
import type { MemoryOpenUrl } from '../platform/open-url';
import type { MemoryShare } from '../platform/share';
import type { PostCard as Post } from '../store';
import { SITE } from '../ui/build';
import { DialogHost } from '../ui/dialog';
import { styleOf } from '../ui/testing/render';
import { card, drawSignedIn, f, inputOf, press, settle, store, textOf } from './test-kit';

// The factory imports the fake itself, because the hoisted call runs before the top-level imports
// are ready.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded at run time, after the mocks above are registered, so the card and what it imports get
 * the faked client.
 */
const { PostCard } = await import('./PostCard');

/**
 * Stands in for navigation: a test reads the screen name and its argument from the recorded calls.
 */
const go = vi.fn();
/**
 * A function, not a constant, so the list is read from the platform as it is at the time of the
 * call, after `resetPlatform`.
 */
const opened = () => (platform.openUrl as MemoryOpenUrl).opened;

/**
 * Takes one post or a list. A single `DialogHost` sits beside the cards, since the questions about
 * links and deletion are drawn there and not inside a card. `promoSpot` applies to every card
 * drawn.
 */
async function draw(posts: Post | Post[], opts: { me?: string; account?: string; promoSpot?: boolean } = {}) {
  const list = Array.isArray(posts) ? posts : [posts];
  return drawSignedIn(
    <>
      {list.map((p) => (
        <PostCard key={p.id} p={p} go={go} promoSpot={opts.promoSpot} />
      ))}
      <DialogHost />
    </>,
    opts.me,
    opts.account,
  );
}

/**
 * Finds the card by the post id in its data attribute. The cast drops the undefined case, so a
 * mistyped id shows up only where the result is used.
 */
const cardOf = (id: string) => screen.getAllByTestId('post-card').find((c) => c.dataset.id === id) as HTMLElement;
const sheetRows = () =>
  [...screen.getByTestId('action-sheet-panel').querySelectorAll('[role="button"]')].map((b) => b.textContent);
/**
 * Looks inside the dialog only, so the same word elsewhere on the screen cannot be hit. The 80 ms
 * are real time, left for the work the button starts before the caller checks its result.
 */
const dialogButton = async (label: string) => {
  await act(async () => fireEvent.click(within(screen.getByTestId('dialog')).getByText(label)));
  await new Promise((r) => setTimeout(r, 80));
  await settle();
};

/** Holds a press down past the long-press delay, then lets go. */
async function longPress(el: HTMLElement) {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside `act`
  // do not hang while the test jumps 700 ms ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    await act(async () => {
      fireEvent.mouseDown(el, { button: 0, buttons: 1 });
      vi.advanceTimersByTime(700);
    });
    // Released in a second `act`, so whatever the long press changed is rendered before the finger
    // lifts.
    await act(async () => {
      fireEvent.mouseUp(el, { button: 0 });
    });
  } finally {
    // In `finally`, so a failing press does not leave later tests on the fake clock.
    vi.useRealTimers();
  }
}

beforeEach(() => {
  f().reset();
  resetPlatform();
  // The spy lives as long as the module; without the reset, a check such as "not called" would see
  // the taps of earlier tests.
  go.mockReset();
});

describe('the card’s author', () => {
  it('shows the follow state from the store, and every card of the author follows its change', async () => {
    // The reply below is a function that reads this variable at each request, so once DELETE has
    // emptied it, a later read no longer reports the follow.
    let follows = [{ followee_id: 'them' }];
    f().on('GET follows?select=followee_id', () => follows);
    f().on('DELETE follows', () => {
      follows = [];
      return null;
    });
    await draw([card({ id: 'p1' }), card({ id: 'p2', text: 'آخر' }), card({ id: 'p3', by: 'other' })]);
    // Set only after the first draw, so the explicit `refresh` is what brings the pending request
    // to the third card.
    f().on('POST rpc/sent_follow_requests', ['other']);
    await act(() => store().refresh());
    const labels = () => screen.getAllByTestId('card-follow').map((b) => b.textContent);
    expect(labels()).toEqual(['تتابعه', 'تتابعه', 'تم الطلب']);
    await press(within(cardOf('p1')).getByTestId('card-follow'));
    expect(f().called('DELETE follows')).toHaveLength(1);
    // Only `p1` was tapped, yet `p2` changes too, which shows that the state belongs to the author
    // in the store and not to one card. The slice leaves out the third card, whose author is
    // another person.
    expect(labels().slice(0, 2)).toEqual(['متابعة', 'متابعة']);
  });

  it('opens the author’s profile from the avatar and the name, and has no follow button on one’s own post', async () => {
    await draw([card({ id: 'p1' }), card({ id: 'mine', by: 'me', mine: true })]);
    await press(within(cardOf('p1')).getByTestId('card-avatar'));
    await press(within(cardOf('p1')).getByTestId('name'));
    // Comparing the whole call list proves that each tap navigates exactly once.
    expect(go.mock.calls).toEqual([
      ['spec', { id: 'them' }],
      ['spec', { id: 'them' }],
    ]);
    expect(within(cardOf('mine')).queryByTestId('card-follow')).toBeNull();
  });

  it('adds the staff badge and the role line', async () => {
    await draw(card({ staff: true, role: 'مستخدم', time: 'الآن' }));
    expect(textOf('card-sub')).toBe('مستخدم · الآن');
    expect(screen.getByText('الإدارة')).toBeTruthy();
  });
});

describe('the text', () => {
  it('shows 220 characters whole, and cuts 221 to four lines with the toggle', async () => {
    // The two lengths sit on either side of the limit: 220 is still whole, 221 is the first to be
    // cut. The presence of the toggle is the sign checked.
    await draw([card({ id: 'a', text: 'ا'.repeat(220) }), card({ id: 'b', text: 'ب'.repeat(221) })]);
    expect(within(cardOf('a')).queryByTestId('card-more')).toBeNull();
    const more = within(cardOf('b')).getByTestId('card-more');
    expect(more.textContent).toBe('عرض المزيد');
    await press(more);
    expect(more.textContent).toBe('عرض أقل');
  });

  it('opens search with a tapped hashtag, "#" included', async () => {
    await draw(card({ text: 'روتين #العناية_بالبشرة اليوم' }));
    const tag = screen.getByTestId('card-hashtag');
    // The underscore belongs to the tag, and the space after it ends the tag.
    expect(tag.textContent).toBe('#العناية_بالبشرة');
    await press(tag);
    expect(go).toHaveBeenCalledWith('search', '#العناية_بالبشرة');
  });

  // Each row gives the post's overrides, the reader's account and whether copying is allowed. The
  // `founder` account covers staff reading someone else's post, so authorship and staff standing
  // are tested apart.
  it.each([
    ['the author', { by: 'me', mine: true }, 'user', true],
    ['staff', {}, 'founder', true],
    ['another reader', {}, 'user', false],
  ] as const)('copies the text on a long press by %s: %s', async (_, over, account, copies) => {
    await draw(card({ text: 'نص للنسخ', ...over }), { account });
    await longPress(screen.getByTestId('card-text-box'));
    await settle();
    const clip = platform.clipboard as MemoryClipboard;
    // The refused case must be silent as well: nothing copied and an empty toast.
    expect(clip.copied.includes('نص للنسخ')).toBe(copies);
    expect(store().toast).toBe(copies ? 'تم النسخ' : '');
  });
});

describe('the reshared post', () => {
  const shared = {
    id: 'o1',
    by: 'them2',
    name: 'هناء',
    text: 'الأصل',
    title: 'عنوان',
    images: ['https://m.test/1.jpg'],
  };

  it('opens the original on the single post screen, and its author from the name', async () => {
    await draw(card({ shareOf: 'o1', share: shared }));
    const box = screen.getByTestId('reshare');
    expect(box.textContent).toContain('الأصل');
    await press(within(box).getByTestId('name'));
    // The name lies inside the box, which has its own tap. Checking the last call catches a tap
    // that also reaches the box, since `postview` would then come after `spec`.
    expect(go).toHaveBeenLastCalledWith('spec', { id: 'them2' });
    await press(box);
    expect(go).toHaveBeenLastCalledWith('postview', 'o1');
  });

  it('says the original is gone when it could not be read, and ignores taps', async () => {
    // An original that could not be read arrives with its id but an empty name and text; this is
    // the shape that must turn into the notice.
    await draw(card({ shareOf: 'o1', share: { id: 'o1', name: '', text: '' } }));
    expect(textOf('reshare-gone')).toBe('المحتوى الأصلي لم يعد متاحًا');
    await press('reshare-gone');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the kind’s block and the media', () => {
  it('asks before opening a link, and opens web pages only', async () => {
    // The second address uses a scheme that is not a web page, to prove that confirming the
    // question is not enough to open it.
    await draw([
      card({ id: 'l1', kind: 'link', link: 'https://example.org/tips' }),
      card({ id: 'l2', kind: 'link', link: 'javascript:alert(1)' }),
    ]);
    await press(within(cardOf('l1')).getByTestId('card-link'));
    const dialog = screen.getByTestId('dialog');
    expect(dialog.textContent).toContain('فتح رابط خارجي');
    expect(dialog.textContent).toContain('https://example.org/tips');
    await dialogButton('فتح');
    await press(within(cardOf('l2')).getByTestId('card-link'));
    await dialogButton('فتح');
    // Both questions were answered with yes, but only the https address got through.
    expect(opened()).toEqual(['https://example.org/tips']);
  });

  it('opens a file post’s document, and shows a link post’s media after its box', async () => {
    await draw([
      card({ id: 'f1', kind: 'file', title: 'جدول.pdf', images: ['https://m.test/f.pdf'] }),
      card({ id: 'l1', kind: 'link', link: 'https://x.test', images: ['https://m.test/1.jpg'] }),
    ]);
    // The title and the hint are separate elements, so their texts join without a space.
    expect(within(cardOf('f1')).getByTestId('card-file').textContent).toBe('📎 جدول.pdfاضغط للفتح');
    await press(within(cardOf('f1')).getByTestId('card-file'));
    // The document's address is the first entry of `images`, and it opens at once, with no
    // question as for a link.
    expect(opened()).toEqual(['https://m.test/f.pdf']);
    const link = cardOf('l1');
    expect(within(link).getByTestId('card-link')).toBeTruthy();
    expect(within(link).getByTestId('zoom-img')).toBeTruthy();
  });

  it('draws before and after side by side with their tags, without zoom', async () => {
    // A pair needs two pictures. With just one, the same kind falls back to the ordinary picture,
    // which can be zoomed.
    await draw([
      card({ id: 'ba', kind: 'before_after', images: ['https://m.test/1.jpg', 'https://m.test/2.jpg'] }),
      card({ id: 'one', kind: 'before_after', images: ['https://m.test/1.jpg'] }),
    ]);
    const pair = within(cardOf('ba')).getByTestId('card-pair');
    expect(pair.textContent).toBe('قبلبعد');
    expect(within(cardOf('ba')).queryByTestId('zoom-img')).toBeNull();
    expect(within(cardOf('one')).queryByTestId('card-pair')).toBeNull();
    expect(within(cardOf('one')).getByTestId('zoom-img')).toBeTruthy();
  });

  it('puts an audio post’s sound in its player and several media in the pager', async () => {
    // For an audio post the sound itself travels in `images`. In the second post nothing passed
    // here but the address tells the video from the picture.
    await draw([
      card({ id: 'au', kind: 'audio', title: 'روتين الليل', images: ['https://m.test/a.wav'] }),
      card({ id: 'pg', images: ['https://m.test/1.jpg', 'https://m.test/v.mp4'] }),
    ]);
    expect(within(cardOf('au')).getByTestId('card-audio').textContent).toContain('🎧 روتين الليل');
    expect(within(cardOf('au')).getByTestId('voice')).toBeTruthy();
    const pager = within(cardOf('pg')).getByTestId('card-pager');
    // One picture and one video: each medium is drawn by its own component inside the same pager.
    expect([
      within(pager).getAllByTestId('zoom-img').length,
      within(pager).getAllByTestId('video-item').length,
    ]).toEqual([1, 1]);
  });
});

describe('the action row', () => {
  it('shows the comment count or the word, and opens and closes the comments', async () => {
    // The list is answered empty on purpose: the 3 on the button comes from the post's own count,
    // not from the comments read.
    f().on('GET comments?select=', []);
    await draw([card({ id: 'c0' }), card({ id: 'c3', comments: 3 })]);
    const cell = (id: string) => within(cardOf(id)).getByTestId('card-comments');
    expect([cell('c0').textContent, cell('c3').textContent]).toEqual(['تعليق', '3']);
    expect(within(cardOf('c3')).queryByTestId('comments')).toBeNull();
    await press(cell('c3'));
    await settle();
    expect(within(cardOf('c3')).getByTestId('comments')).toBeTruthy();
    // Opening is a matter of one card; the other stays closed.
    expect(within(cardOf('c0')).queryByTestId('comments')).toBeNull();
    await press(cell('c3'));
    expect(within(cardOf('c3')).queryByTestId('comments')).toBeNull();
  });

  it('ignores a share sheet that fails', async () => {
    await draw(card({ text: 'نص' }));
    // Closing or failing to open the system's sheet is no error to report, so the toast must stay
    // empty. A rejection left unhandled would also fail the Vitest run.
    (platform.share as MemoryShare).outcome = 'fail';
    await press('card-share');
    await settle();
    expect(store().toast).toBe('');
  });
});

describe('the menus', () => {
  // A function, so each test gets a fresh post and cannot pass changes on to the next.
  const own = () => card({ id: 'p1', by: 'me', mine: true, text: 'منشوري' });

  it('lists the own-post sheet’s items, the promotion only on the profile screens', async () => {
    const { unmount } = await draw(own());
    await press('card-menu');
    expect(screen.getByTestId('action-sheet-title').textContent).toBe('خيارات المنشور');
    const feed = [
      'تعديل المنشور',
      'حفظ المنشور',
      'نسخ الرابط',
      'مشاركة',
      'إعادة النشر إلى ملفي',
      'حذف المنشور',
      'إلغاء',
    ];
    expect(sheetRows()).toEqual(feed);
    // The first card has to go before the second draw, or two menu buttons would match the same
    // test id.
    unmount();
    await draw(own(), { promoSpot: true });
    await press('card-menu');
    // The promotion comes second, right after editing, and the rest keep their order.
    expect(sheetRows()).toEqual([feed[0], 'ترويج المنشور', ...feed.slice(1)]);
    expect(screen.getByTestId('promo-chip')).toBeTruthy();
  });

  it('opens the editor with the post’s text', async () => {
    await draw(own());
    await press('card-menu');
    await act(async () => fireEvent.click(screen.getByText('تعديل المنشور')));
    // The sheet must be gone once the editor is up, so the two never lie over each other.
    expect(screen.queryByTestId('action-sheet-panel')).toBeNull();
    expect(inputOf('edit-post-text').value).toBe('منشوري');
  });

  it('says the link could not be copied when the clipboard refuses', async () => {
    await draw(own());
    (platform.clipboard as MemoryClipboard).failing = true;
    await press('card-menu');
    await act(async () => fireEvent.click(screen.getByText('نسخ الرابط')));
    await settle();
    expect(store().toast).toBe('تعذر النسخ');
  });

  // The viewer's menu button has to lead to the same menu as the card's own: the author gets the
  // sheet for the post, anyone else the sheet about the person.
  it.each([
    ['the own-post sheet on one’s own post', { by: 'me', mine: true }, 'خيارات المنشور'],
    ['the person menu on another’s post', {}, 'منى السيد'],
  ] as const)('opens %s from the picture viewer’s menu button', async (_, over, title) => {
    await draw(card({ images: ['https://m.test/1.jpg'], text: 'صورة', ...over }));
    await press('zoom-img');
    expect(screen.getByTestId('media-viewer')).toBeTruthy();
    await press('viewer-menu');
    expect(screen.getByTestId('action-sheet-title').textContent).toContain(title);
  });

  it('deletes the post only once the question is answered', async () => {
    await draw(own());
    await press('card-menu');
    await act(async () => fireEvent.click(screen.getByText('حذف المنشور')));
    expect(screen.getByTestId('dialog').textContent).toContain('هل تريد حذف هذا المنشور؟');
    // Checked while the question is still open; a request sent on the first tap would already be
    // counted here.
    expect(f().called('DELETE posts')).toHaveLength(0);
    await dialogButton('حذف');
    // The request leaves asynchronously after the answer, so it is waited for; the path shows that
    // only this post is addressed.
    await waitFor(() => expect(f().called('DELETE posts?id=eq.p1')).toHaveLength(1));
  });

  it('copies and shares the post’s link', async () => {
    await draw(own());
    await press('card-menu');
    await act(async () => fireEvent.click(screen.getByText('نسخ الرابط')));
    await settle();
    expect((platform.clipboard as MemoryClipboard).text).toBe(`${SITE}/s/post/p1`);
    expect(store().toast).toBe('تم نسخ الرابط');
    await press('card-share');
    // The name and a colon, the text on the next line, then an empty line before the link.
    expect((platform.share as MemoryShare).shared).toEqual([
      { message: `منى السيد على Solvena:\nمنشوري\n\n${SITE}/s/post/p1` },
    ]);
  });

  it('puts save and reshare first in the person menu, and reports the post itself', async () => {
    await draw(card({ id: 'p9' }));
    await press('card-menu');
    // The first two rows are the card's `extra`; the third is where the person menu's own rows
    // begin.
    expect(sheetRows().slice(0, 3)).toEqual(['حفظ المنشور', 'إعادة النشر إلى ملفي', 'مشاركة الملف']);
    await act(async () => fireEvent.click(screen.getByText('إبلاغ عن منى السيد')));
    await press('report-reason-0');
    await waitFor(() => expect(f().called('POST reports')).toHaveLength(1));
    // The report row names the person, but the card supplies `onReport`, so the target must be the
    // post and its id.
    expect(f().called('POST reports')[0].body).toMatchObject({ target_type: 'post', target_id: 'p9' });
  });
});

describe('the card’s header row', () => {
  it('lets the badge and the follow button give way before the author’s name', async () => {
    await draw(card({ id: 'p1', by: 'mona', name: 'منى الشريف خبيرة العناية', verified: true, mine: false }));
    const head = cardOf('p1');
    // Computed styles come back as strings, hence '0' and '1' below and `Number` for the
    // comparison.
    const shrink = (el: Element) => styleOf(el).flexShrink;
    expect(within(head).getByTestId('name-badge')).toBeTruthy();
    // In a flex row a shrink factor of 0 keeps an item's width, and a larger factor gives up more
    // for its size. So the name holds, while the follow button yields at a higher rate than the
    // badge.
    expect([
      shrink(within(head).getByTestId('name-text')),
      shrink(within(head).getByTestId('name-badge')),
      Number(shrink(within(head).getByTestId('card-follow'))) > 1,
    ]).toEqual(['0', '1', true]);
    // As the name does not shrink, this cap is what keeps a very long one from growing wider than
    // its container.
    expect(styleOf(within(head).getByTestId('name-text')).maxWidth).toBe('100%');
  });
});
