// Two people around one person's posts: reactions of every kind and who gave them, a poll, a
// comment with a mention and a picture answered by the author, then edited and deleted, a
// report made twice, and a mute that takes the author's posts out of the reader's home feed.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, postId, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { cardOf, feedShown, readable, scrollToCard } from './feed-steps';
import { reachHome } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona, noor } = PEOPLE;
/**
 * The kinds chosen through the picker. The plain like is missing because a short press gives it.
 */
const KINDS = ['love', 'wow', 'haha', 'sad'] as const;

/**
 * Filled once before the tests. Both tests work on the same two posts, so the second one finds the
 * votes and reactions the first one left.
 */
let j: Journey;
let plainId = '';
let pollId = '';

/**
 * Writes a plain post and a two-option poll by Mona straight into the database and keeps their
 * ids, by which the tests find the cards. It needs the backend to be running.
 */
async function monaPosts() {
  const [plain] = await j.backend.sql<{ id: string }>(
    "insert into posts (author_id, body, privacy) values ($1, 'روتين الليل: غسول لطيف ثم سيروم ثم مرطب', 'public') returning id",
    [mona.id],
  );
  const [poll] = await j.backend.sql<{ id: string }>(
    `insert into posts (author_id, body, privacy, kind, title, poll_opts)
     values ($1, 'أنهي أفضل للشعر الجاف؟', 'public', 'poll', 'أنهي أفضل؟', '["زيت الأرجان", "زيت جوز الهند"]')
     returning id`,
    [mona.id],
  );
  plainId = plain.id;
  pollId = poll.id;
}

/**
 * A post without reactions has no count element at all, which is reported as null. Asking for its
 * text directly would wait for the element until the timeout.
 */
const countOf = async (post: Locator) =>
  (await post.getByTestId('react-count').count()) ? await post.getByTestId('react-count').textContent() : null;

/** Holds the reaction button down past its long-press delay, which opens the picker. */
async function longPress(post: Locator) {
  // The delay is the time between pressing and releasing the mouse button.
  await post.getByTestId('react-btn').click({ delay: 450 });
  await post.getByTestId('react-picker').waitFor();
}

async function openThread(post: Locator) {
  await post.getByTestId('card-comments').click();
  await post.getByTestId('comments').waitFor();
  // An open thread may still be loading. Waiting for the loading mark to go keeps later counts
  // from seeing a list that is not filled yet.
  await expect.poll(() => post.getByTestId('comments-loading').count()).toBe(0);
}

async function reopenThread(post: Locator) {
  // The same button closes and opens the thread, so this expects it to be open already. Waiting
  // until it is gone keeps the next press from landing on a thread that is still closing.
  await post.getByTestId('card-comments').click();
  await expect.poll(() => post.getByTestId('comments').count()).toBe(0);
  await openThread(post);
}

/** A small picture the browser paints itself, as a camera roll would hand one over. */
async function picture(page: Page): Promise<Buffer> {
  // The drawing happens inside the page, and just a string can come back easily, so the picture
  // travels as a data URL.
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 96;
    c.height = 96;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#D4AF37';
    g.fillRect(0, 0, 96, 96);
    g.fillStyle = '#7B2FF7';
    g.fillRect(24, 24, 48, 48);
    return c.toDataURL('image/png');
  });
  // The URL reads "data:image/png;base64," followed by the data, so the part after the comma is
  // what gets decoded.
  return Buffer.from(url.split(',')[1], 'base64');
}

describe('the building blocks of a post between two people', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    await monaPosts();
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('reacts, votes, comments and replies, reports twice and mutes', async () => {
    const a = await signedIn(j, sara.email, STANDARD_PASSWORD);
    const plain = await scrollToCard(a.page, plainId);
    // Nobody has reacted to the new post yet, which gives the counts below a known start.
    expect(await countOf(plain)).toBeNull();

    // Each kind in turn: the first counts one, the changes keep it, the same kind takes it away.
    await plain.getByTestId('react-btn').click();
    await expect.poll(() => countOf(plain)).toBe('1');
    expect(await plain.getByTestId('react-btn').getAttribute('data-kind')).toBe('like');
    // Changing the kind replaces Sara's reaction instead of adding another, so the count stays at
    // 1 through all four. The kind is awaited first, so that the count is read after the change
    // shows.
    for (const kind of KINDS) {
      await longPress(plain);
      if (kind === 'love') await j.screenshot(a.page, 'post-blocks-picker');
      await plain.getByTestId(`react-kind-${kind}`).click();
      await expect.poll(() => plain.getByTestId('react-btn').getAttribute('data-kind')).toBe(kind);
      expect(await countOf(plain)).toBe('1');
    }
    // The reaction is "sad" after the loop, and a short press takes it away instead of turning it
    // into a like.
    await plain.getByTestId('react-btn').click();
    await expect.poll(() => countOf(plain)).toBeNull();
    // Love is put back because the author later looks for this reaction in the list of who
    // reacted.
    await longPress(plain);
    await plain.getByTestId('react-kind-love').click();
    await expect.poll(() => countOf(plain)).toBe('1');
    await expect.poll(async () => (await plain.getByTestId('react-summary').textContent())?.startsWith('❤️')).toBe(true);

    // The poll shows its bars once voted.
    const poll = await scrollToCard(a.page, pollId);
    expect(await poll.getByTestId('poll-bar').count()).toBe(0);
    await poll.getByTestId('poll-opt-0').click();
    // One bar for each of the two options. Sara's is the sole vote, so her option stands at 1 of
    // 1, or 100%.
    await expect.poll(() => poll.getByTestId('poll-bar').count()).toBe(2);
    expect(await poll.getByTestId('poll-pct-0').textContent()).toBe('100%');
    expect(await poll.getByTestId('poll-line').textContent()).toBe('1 صوت · يمكنك تغيير صوتك');
    await poll.scrollIntoViewIfNeeded();
    await j.screenshot(a.page, 'post-blocks-poll');

    // A comment that mentions the author, with a picture.
    await openThread(plain);
    const input = plain.getByTestId('comment-input');
    // The two letters after the sign are the start of Mona's name and bring up the suggestion for
    // her.
    await input.fill('شكرًا @من');
    await plain.getByTestId('mention-chip').filter({ hasText: mona.name }).click();
    // The chip replaces the unfinished mention with the full name, its space turned into an
    // underscore, and leaves a blank after it to go on typing.
    await expect.poll(() => input.inputValue()).toBe('شكرًا @منى_السيد ');
    // Typed key by key to add to the text. Filling the field would replace the mention.
    await input.pressSequentially('الروتين جميل');
    // The wait is created before the press and awaited after it, so the chooser's event is not
    // missed.
    const chooser = a.page.waitForEvent('filechooser');
    await plain.getByTestId('comment-pick').click();
    await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: await picture(a.page) });
    // The preview shows that the picture was taken in, so the comment is not sent before it.
    await plain.getByTestId('comment-preview').waitFor();
    await plain.getByTestId('comment-send').click();
    // The locator is looked up again at each use, so it still finds this comment after the thread
    // is reopened, for as long as the comment holds these words.
    const mine = plain.getByTestId('comment').filter({ hasText: 'الروتين جميل' });
    await mine.waitFor({ timeout: 15_000 });
    await mine.getByTestId('comment-picture').waitFor();
    // The mention is an element of its own within the comment, not just part of the running text.
    expect(await mine.getByText('@منى_السيد').count()).toBe(1);
    expect(await input.inputValue()).toBe('');
    await j.screenshot(a.page, 'post-blocks-comments');

    // The author sees who reacted, and answers the comment.
    const b = await signedIn(j, mona.email, STANDARD_PASSWORD);
    const own = await scrollToCard(b.page, plainId);
    await own.getByTestId('react-summary').click();
    const sheet = b.page.getByTestId('reactors-sheet');
    await expect.poll(() => sheet.getByTestId('reactor-row').count()).toBe(1);
    expect(await sheet.getByTestId('reactor-row').textContent()).toContain(sara.name);
    expect(await sheet.getByTestId('reactor-row').textContent()).toContain('أحببته');
    expect(await b.page.getByTestId('reactors-all').textContent()).toBe('الكل 1');
    await b.page.waitForTimeout(400);
    await j.screenshot(b.page, 'post-blocks-reactors');
    // A click aims at the middle by default, where the sheet may cover the backdrop. The point
    // near the corner lies outside it.
    await b.page.getByTestId('reactors-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.count()).toBe(0);

    await openThread(own);
    const hers = own.getByTestId('comment').filter({ hasText: 'الروتين جميل' });
    await hers.getByTestId('comment-reply').click();
    // Answering fills the field with a mention of the person answered, and the reply is typed
    // after it.
    await expect.poll(() => own.getByTestId('comment-input').inputValue()).toBe('@سارة_أحمد ');
    await own.getByTestId('comment-input').pressSequentially('العفو يا سارة');
    await own.getByTestId('comment-send').click();
    const reply = own.getByTestId('comment').filter({ hasText: 'العفو يا سارة' });
    await reply.waitFor({ timeout: 15_000 });
    // The attribute marks the comment as an answer and not as a new one beside the first.
    expect(await reply.getAttribute('data-reply')).toBe('1');

    // The reader edits, then deletes the comment, and the answer goes with it.
    await plain.scrollIntoViewIfNeeded();
    // Sara's thread was loaded before Mona answered, so it is closed and opened again to bring the
    // answer in.
    await reopenThread(plain);
    await plain.getByTestId('comment').filter({ hasText: 'العفو يا سارة' }).waitFor();
    await mine.getByTestId('comment-edit').click();
    await expect.poll(() => input.inputValue()).toBe('شكرًا @منى_السيد الروتين جميل');
    // Filling replaces the whole text, so the mention is written out again to keep it.
    await input.fill('شكرًا @منى_السيد الروتين ممتاز');
    await plain.getByTestId('comment-send').click();
    await toastSays(a.page, 'تم تعديل التعليق');
    // The edit changed the word by which `mine` finds the comment, so the edited one needs a new
    // locator.
    const edited = plain.getByTestId('comment').filter({ hasText: 'الروتين ممتاز' });
    await edited.waitFor();
    await edited.getByTestId('comment-delete').click();
    await a.page.getByTestId('dialog').getByText('حذف', { exact: true }).click();
    await toastSays(a.page, 'تم حذف التعليق');
    // Zero shows that Mona's answer went too, since just Sara's comment was deleted by hand.
    await expect.poll(() => plain.getByTestId('comment').count()).toBe(0);

    // A report of the same post a second time is told apart.
    for (const said of ['تم إرسال البلاغ، شكرًا', 'سبق أن أبلغت عن هذا المنشور']) {
      await plain.getByTestId('card-menu').click();
      await a.page.getByTestId('action-sheet').getByText(`إبلاغ عن ${mona.name}`).click();
      await a.page.getByTestId('report-reason-0').click();
      await toastSays(a.page, said);
    }

    // Muted, the author's posts leave the list.
    await plain.getByTestId('card-menu').click();
    await a.page.waitForTimeout(400);
    await j.screenshot(a.page, 'post-blocks-person-menu');
    await a.page.getByTestId('action-sheet').getByText(`كتم ${mona.name}`).click();
    await toastSays(a.page, `تم كتم ${mona.name}`);
    await expect.poll(() => a.page.locator(`[data-testid="post-card"][data-by="${mona.id}"]`).count()).toBe(0);
    // The list still holds cards of other people, so the zero above does not come from an empty
    // feed.
    expect(await a.page.getByTestId('post-card').count()).toBeGreaterThan(0);
  });

  it('draws the blocks readably in both themes', async () => {
    // Noor is used because Sara muted Mona in the test before and no longer has her posts in the
    // list.
    const { page } = await signedIn(j, noor.email, STANDARD_PASSWORD);
    for (const theme of ['dark', 'light'] as const) {
      // The theme is read at start, so it is stored first and the page reloaded. The session and
      // what Noor did in the dark round carry over to the light one.
      await page.evaluate((t) => localStorage.setItem('solvena:kl_theme', t), theme);
      await page.reload();
      await reachHome(page);
      await feedShown(page);
      const poll = await scrollToCard(page, pollId);
      await poll.getByTestId('poll-opt-1').click();
      await expect.poll(() => poll.getByTestId('poll-bar').count()).toBe(2);
      const plain = cardOf(page, plainId);
      await plain.scrollIntoViewIfNeeded();
      // A press on an existing reaction would remove it. In the second round Noor's like from the
      // first is still there, so the press is skipped and the summary below stays in place.
      if (!(await plain.getByTestId('react-btn').getAttribute('data-kind')))
        await plain.getByTestId('react-btn').click();
      await plain.getByTestId('react-summary').waitFor();
      await openThread(plain);
      // The sign alone is enough to bring up suggestions, which puts them into the readability
      // check and the picture.
      await plain.getByTestId('comment-input').fill('@');
      await plain.getByTestId('mention-chip').first().waitFor();
      await readable(page, `posts, ${theme}`);
      await j.screenshot(page, `post-blocks-list-${theme}`);
      await longPress(plain);
      await readable(page, `picker, ${theme}`);
      // A second long press closes the picker and picks nothing, so the reaction and its summary
      // remain for the next step.
      await plain.getByTestId('react-btn').click({ delay: 450 });
      await expect.poll(() => plain.getByTestId('react-picker').count()).toBe(0);
      await plain.getByTestId('react-summary').click();
      await page.getByTestId('reactor-row').first().waitFor();
      await readable(page, `reactors, ${theme}`);
      await j.screenshot(page, `post-blocks-reactors-${theme}`);
      await page.getByTestId('reactors-sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await plain.getByTestId('card-menu').click();
      await readable(page, `person menu, ${theme}`);
      await j.screenshot(page, `post-blocks-menu-${theme}`);
      await page.getByTestId('action-sheet').getByText(`إبلاغ عن ${mona.name}`).click();
      await page.getByTestId('report-sheet').waitFor();
      await readable(page, `report sheet, ${theme}`);
      await j.screenshot(page, `post-blocks-report-${theme}`);
      // Cancelled without choosing a reason, so no report is sent and the second round can open
      // the same sheet.
      await page.getByTestId('report-cancel').click();
      await (await scrollToCard(page, postId(0))).getByTestId('zoom-img').first().click();
      await page.getByTestId('media-viewer').waitFor();
      await page.waitForTimeout(400);
      await j.screenshot(page, `post-blocks-viewer-${theme}`);
      await page.getByTestId('viewer-close').click();
      // The viewer has to be gone before the next card is sought, since it would lie over the
      // feed.
      await expect.poll(() => page.getByTestId('media-viewer').count()).toBe(0);
      // A video opens playing, with its controls a tap away.
      await (await scrollToCard(page, postId(2))).getByTestId('video-item').click();
      // The tap on the playing video brings up its controls, which the picture is meant to show.
      await page.getByTestId('viewer-video').click();
      await page.getByTestId('viewer-controls').waitFor();
      await page.waitForTimeout(300);
      await j.screenshot(page, `post-blocks-video-${theme}`);
      await page.getByTestId('viewer-close').click();
      await expect.poll(() => page.getByTestId('media-viewer').count()).toBe(0);
    }
  });
});
