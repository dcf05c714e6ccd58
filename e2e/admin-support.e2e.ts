// Three people and the staff side: Sara opens a ticket with a picture, staff answer it and
// close it, and she reads the answer; staff approve Laila's verification request, hide a post she
// reported, restrict her posting for a day, which the composer then refuses, and grant her a
// membership, which her plan card shows.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { pickPicture, profileTab, signedIn, toastSays, write } from './accounts-steps';
import { byId, reachHome, reachScreen, setVisible, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, admin, laila, mona } = PEOPLE;

/**
 * The tests share one backend that is not reset between them, so tickets, reports and sanctions
 * left by one test are what the next one sees.
 */
let j: Journey;

/** An entry of the side menu, as the profile tab's menu shows it. */
async function fromMenu(page: Page, label: string, key: string) {
  // profileTab loads the app's address again, so anything half done on the page is lost when this
  // helper is called.
  await profileTab(j, page);
  await byId(page, 'menu-button').click();
  // The label must match in full and is looked for inside the drawer only, so the same words
  // elsewhere on the page are not tapped.
  await byId(page, 'side-drawer').getByText(label, { exact: true }).click();
  await waitScreen(page, key);
}

/** A console item, through its section's tile. */
async function fromConsole(page: Page, tile: string, item: string, key: string) {
  await fromMenu(page, 'لوحة الإدارة', 'adminhub');
  await byId(page, `hub-tile-${tile}`).click();
  // No first() here: the item text has to fit a single row of the section, or Playwright refuses
  // the click.
  await byId(page, 'hub-item').filter({ hasText: item }).click();
  await waitScreen(page, key);
}

/**
 * Both sides find the ticket by this title, so it must differ from the titles of the tickets
 * already there.
 */
const TITLE = 'الطلب وصل ناقص';
const REPLY = 'هنبعتلك المنتج الناقص بكرة، آسفين على الإزعاج.';

describe('the help centre and the moderation panel', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('takes a ticket with a picture that staff answer and close, and its author reads the answer', async () => {
    const user = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await fromMenu(user.page, 'مركز المساعدة', 'support');
    // Sara needs a ticket before she writes a new one, otherwise this wait runs out.
    await byId(user.page, 'my-ticket').first().waitFor();
    await j.screenshot(user.page, 'support-dark');
    await byId(user.page, 'new-ticket').click();
    await waitScreen(user.page, 'ticketnew');
    // Two letters, one below the minimum of three, so the first attempt to send must be turned
    // down with the toast below.
    await write(user.page, 'ticket-title', 'طب');
    await write(user.page, 'ticket-body', 'اشتريت روتين العناية ووصلني من غير السيروم.');
    await byId(user.page, 'ticket-send').click();
    await toastSays(user.page, 'اكتب عنوانًا (3 أحرف على الأقل)');
    // Filling replaces the short title instead of adding to it. The body typed before the refusal
    // is not written again, so the form has to have kept it.
    await write(user.page, 'ticket-title', TITLE);
    await byId(user.page, 'priority-high').click();
    await pickPicture(user.page, 'ticket-attach');
    // The preview and the changed button label show that the picture was taken in before the
    // ticket is sent.
    await byId(user.page, 'ticket-preview').waitFor();
    await expect.poll(() => byId(user.page, 'ticket-attach').textContent()).toBe('تغيير الصورة');
    await j.screenshot(user.page, 'ticketnew-dark');
    await byId(user.page, 'ticket-send').click();
    await toastSays(user.page, 'تم الإرسال، سنرد عليك داخل التذكرة');
    // The app returns to the help centre by itself after sending. Sara's page then stays on that
    // list until she opens the answered ticket further down.
    await waitScreen(user.page, 'support');
    await byId(user.page, 'my-ticket').filter({ hasText: TITLE }).waitFor();

    // Staff sign in after the ticket was sent, so their inbox loads with it already there.
    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD);
    await fromConsole(staff.page, 'shield', 'مركز الدعم', 'admin');
    // The high-priority ticket of today stands first among the open ones.
    await expect.poll(() => byId(staff.page, 'inbox-ticket').first().textContent()).toContain(TITLE);
    await j.screenshot(staff.page, 'support-inbox-dark');
    await byId(staff.page, 'inbox-ticket').filter({ hasText: TITLE }).click();
    await waitScreen(staff.page, 'ticket');
    // One line holds the priority, the status and the author. Matching them together proves that
    // the chosen high priority was stored and that a new ticket starts open.
    await expect
      .poll(() => byId(staff.page, 'ticket-meta').textContent())
      .toContain(`عالية · الحالة: مفتوحة · من ${sara.name}`);
    await byId(staff.page, 'ticket-picture').waitFor();
    await write(staff.page, 'ticket-reply-text', REPLY);
    await byId(staff.page, 'ticket-reply-send').click();
    await toastSays(staff.page, 'تم الإرسال');
    await byId(staff.page, 'ticket-reply').filter({ hasText: REPLY }).waitFor();
    await byId(staff.page, 'status-closed').click();
    await toastSays(staff.page, 'تم تغيير الحالة');
    // The closed notice has to be awaited first, because the count below reads the page at once
    // and could still see the reply box.
    await byId(staff.page, 'ticket-closed').waitFor();
    expect(await byId(staff.page, 'ticket-reply-text').count()).toBe(0);
    await j.screenshot(staff.page, 'ticket-staff-dark');

    // Her page was not reloaded while staff worked, so opening the ticket from the old list must
    // still bring the new reply and status.
    await byId(user.page, 'my-ticket').filter({ hasText: TITLE }).click();
    await waitScreen(user.page, 'ticket');
    const answer = byId(user.page, 'ticket-reply').filter({ hasText: REPLY });
    await answer.waitFor();
    // The reply is signed as the support team on her side.
    expect(await answer.textContent()).toContain('فريق الدعم');
    await byId(user.page, 'ticket-closed').waitFor();
    // The author gets no status control, and her details line leaves out the "· من" part that
    // staff saw above.
    expect(await byId(user.page, 'ticket-status').count()).toBe(0);
    expect(await byId(user.page, 'ticket-meta').textContent()).not.toContain(' · من ');
    await j.screenshot(user.page, 'ticket-user-dark');
  });

  it('verifies, hides a reported post, restricts posting and grants a membership', async () => {
    // Laila's session is opened before any staff action and is kept throughout, so the later
    // checks show how an app already in use meets each decision.
    const person = await signedIn(j, laila.email, STANDARD_PASSWORD);
    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD);

    // Laila reports one of Mona's posts from her feed.
    const card = person.page.locator(`[data-testid="post-card"][data-by="${mona.id}"]`).first();
    await card.waitFor();
    // The id is kept because Mona may have other posts in the feed; only this one has to be gone
    // later.
    const postId = await card.getAttribute('data-id');
    await card.getByTestId('card-menu').click();
    await person.page.getByTestId('action-sheet').getByText(`إبلاغ عن ${mona.name}`).click();
    await person.page.getByTestId('report-reason-0').click();
    await toastSays(person.page, 'تم إرسال البلاغ، شكرًا');

    // Staff accept her pending identity request.
    await fromConsole(staff.page, 'check', 'طلبات التوثيق', 'admin');
    // A locator is looked up anew at each use, so the same variable finds the card now and counts
    // zero once the request has been accepted.
    const request = byId(staff.page, 'verify-card').filter({ hasText: laila.name });
    await request.waitFor();
    await j.screenshot(staff.page, 'panel-verify-dark');
    await request.getByTestId('verify-accept').click();
    await toastSays(staff.page, 'تم التوثيق');
    await expect.poll(() => request.count()).toBe(0);

    // The report of the post hides it.
    await byId(staff.page, 'panel-tab-2').click();
    // The text names both the kind of content and the reporter, which singles out Laila's report
    // of a post from other cards.
    const report = byId(staff.page, 'report-card').filter({ hasText: `منشور · من ${laila.name}` });
    await report.waitFor();
    await j.screenshot(staff.page, 'panel-reports-dark');
    // The test id of this button includes its visible label, so a change of that wording breaks
    // the step.
    await report.getByTestId('report-إخفاء المحتوى').click();
    await toastSays(staff.page, 'تم إخفاء المحتوى');
    await expect.poll(() => report.count()).toBe(0);
    await person.page.reload();
    await reachHome(person.page);
    // Some post has to be on screen before the count below, otherwise a feed that is still loading
    // would pass as one without the hidden post.
    await person.page.locator('[data-testid="post-card"]').first().waitFor();
    expect(await person.page.locator(`[data-testid="post-card"][data-id="${postId}"]`).count()).toBe(0);

    // Her posting is restricted for a day.
    await byId(staff.page, 'panel-tab-3').click();
    await write(staff.page, 'user-search', 'ليلى');
    await byId(staff.page, 'user-search-btn').click();
    // The search goes by display name, but the row is fixed by the handle. The separator after it
    // keeps a longer handle that begins with "laila" from matching.
    const row = byId(staff.page, 'user-row').filter({ hasText: '@laila · ' });
    await row.waitFor();
    // While nothing is restricted this button opens a choice of durations. Afterwards the same
    // button reads as lifting the restriction, which is checked below.
    await row.getByTestId('user-post').click();
    await staff.page.getByTestId('dialog').getByText('24 ساعة', { exact: true }).click();
    await toastSays(staff.page, 'تم التطبيق');
    await expect.poll(() => row.textContent()).toContain('نشر مقيّد');
    expect(await row.getByTestId('user-post').textContent()).toBe('إلغاء تقييد النشر');
    await j.screenshot(staff.page, 'panel-users-dark');

    // She is still on the home screen from the reload above, and that reload came before the
    // restriction, so the refusal must reach an app that was opened without it.
    await byId(person.page, 'tab-create').click();
    await reachScreen(person.page, 'create');
    await byId(person.page, 'create-mode-text').click();
    await write(person.page, 'create-text', 'روتيني الجديد للبشرة الدهنية');
    await byId(person.page, 'create-submit').click();
    await toastSays(person.page, 'حسابك مقيّد من النشر والتعليق مؤقتًا بقرار الإدارة');

    // A Premium month, granted beside no paid package.
    await row.getByTestId('user-pkg').click();
    // The sheet is looked up on the page and not inside the row that opened it.
    const sheet = byId(staff.page, 'pkg-sheet');
    await sheet.getByText('مفيش باقة فعّالة على الحساب ده.').waitFor();
    // With no active package there is nothing to extend. The button is awaited again after the
    // grant, so the two checks together cover both states.
    expect(await byId(staff.page, 'pkg-extend').count()).toBe(0);
    // Thirty days is already chosen when the sheet opens, so the test picks only the tier.
    expect(await byId(staff.page, 'pkg-days-30').getAttribute('data-on')).toBe('1');
    await byId(staff.page, 'pkg-tier-3').click();
    await byId(staff.page, 'pkg-grant').click();
    await toastSays(staff.page, 'تم منح الباقة');
    const grant = byId(staff.page, 'pkg-sub');
    // The two parts stand without a space because textContent joins neighbouring elements
    // directly: "Premium" and then the line naming the admin who granted it.
    await expect.poll(() => grant.textContent()).toContain(`Premiumمنحة إدارة · ${admin.name}`);
    await byId(staff.page, 'pkg-extend').waitFor();
    await j.screenshot(staff.page, 'pkg-sheet-dark');
    await byId(staff.page, 'pkg-close').click();

    // Back in the app, her plan card reads the grant.
    await setVisible(person.page, false);
    await setVisible(person.page, true);
    await fromMenu(person.page, 'الإعدادات', 'settings');
    await expect
      .poll(() => byId(person.page, 'premium-card').textContent(), { timeout: 15_000 })
      .toContain('باقتك: Premium');
    // The acceptance was seen only on the staff side so far, so the stored profile is read to
    // confirm it.
    const [p] = await j.backend.sql<{ verified: boolean }>('select verified from public.profiles where id = $1', [
      laila.id,
    ]);
    expect(p.verified).toBe(true);
  });

  it('draws the help centre and the panel in the light theme', async () => {
    const user = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await fromMenu(user.page, 'مركز المساعدة', 'support');
    await byId(user.page, 'my-ticket').first().waitFor();
    await j.screenshot(user.page, 'support-light');
    await byId(user.page, 'open-faq').click();
    await waitScreen(user.page, 'faq');
    // Positions count from zero, so this opens the third question and the next tap the fourth. One
    // answer left on screen means that opening a question closes the one before.
    await byId(user.page, 'faq-item').nth(2).click();
    await byId(user.page, 'faq-answer').waitFor();
    await byId(user.page, 'faq-item').nth(3).click();
    await expect.poll(() => byId(user.page, 'faq-answer').count()).toBe(1);
    await j.screenshot(user.page, 'faq-light');
    await byId(user.page, 'header-back').click();
    await byId(user.page, 'my-ticket').first().click();
    await waitScreen(user.page, 'ticket');
    // The first ticket in her list must already have a reply, or this wait runs out.
    await byId(user.page, 'ticket-reply').first().waitFor();
    await j.screenshot(user.page, 'ticket-user-light');

    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD, { light: true });
    await fromConsole(staff.page, 'points', 'نظرة عامة سريعة', 'admin');
    await byId(staff.page, 'figure-users').waitFor();
    await j.screenshot(staff.page, 'panel-overview-light');
    await byId(staff.page, 'panel-tab-1').click();
    // Laila's request was accepted in the test above, so another one must still be pending for
    // this picture. The same holds for the reports on the next tab.
    await byId(staff.page, 'verify-card').first().waitFor();
    await j.screenshot(staff.page, 'panel-verify-light');
    await byId(staff.page, 'panel-tab-2').click();
    await byId(staff.page, 'report-card').first().waitFor();
    await j.screenshot(staff.page, 'panel-reports-light');
    await byId(staff.page, 'panel-tab-3').click();
    // The search is sent with the field left as it is, and at least one user has to be listed for
    // the steps that follow.
    await byId(staff.page, 'user-search-btn').click();
    await byId(staff.page, 'user-row').first().waitFor();
    await j.screenshot(staff.page, 'panel-users-light');
    await byId(staff.page, 'user-warn').first().click();
    await byId(staff.page, 'warn-sheet').waitFor();
    // the sheet has faded in
    await staff.page.waitForTimeout(400);
    await j.screenshot(staff.page, 'warn-sheet-light');
    // Cancelling sends no warning and clears the sheet out of the way of the next tap on the list.
    await staff.page.getByTestId('warn-sheet').getByText('إلغاء', { exact: true }).click();
    await byId(staff.page, 'user-pkg').first().click();
    await byId(staff.page, 'pkg-grant').waitFor();
    // This sheet gets the same pause as the one before, so that it is not pictured half faded in.
    await staff.page.waitForTimeout(400);
    await j.screenshot(staff.page, 'pkg-sheet-light');
    // The sheet is closed without granting anything; it is opened here for its picture only.
    await byId(staff.page, 'pkg-close').click();
    await byId(staff.page, 'panel-tab-4').click();
    await byId(staff.page, 'inbox-ticket').first().waitFor();
    await j.screenshot(staff.page, 'support-inbox-light');
  });
});
