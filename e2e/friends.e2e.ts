// Two people become friends and part again, and one of them rates a company twice. Laila finds
// Noor from the home screen's search and asks; Noor answers from the notice in her inbox; each
// then finds the other among her friends in the side menu, and Laila ends it from Noor's
// profile.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, atHome, profileTab, signedIn, toastSays, write } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { laila, noor, glow, sara } = PEOPLE;

let j: Journey;

const friendBtn = (page: Page) => byId(page, 'friend-btn');

/** From home, through the search, to a person's profile. */
async function findFromHome(page: Page, query: string, id: string, kind: 'user' | 'company' = 'user', shot = '') {
  await atHome(j, page);
  await byId(page, 'home-search').click();
  await waitScreen(page, 'search');
  await byId(page, kind === 'company' ? 'search-tab-12' : 'search-tab-11').click();
  await write(page, 'search-q', query);
  await byId(page, `person-${id}`).waitFor();
  if (shot) await j.screenshot(page, shot);
  await byId(page, `person-${id}`).click();
  await waitScreen(page, 'spec');
  await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
}

/**
 * Opens the side menu's friends list and answers a reading of the people it shows. The list
 * shows what it last read at once and reads again, so a caller polls the reading.
 */
async function friendsOf(page: Page): Promise<() => Promise<string[]>> {
  await profileTab(j, page);
  await byId(page, 'menu-button').click();
  await byId(page, 'side-drawer').getByText('الأصدقاء', { exact: true }).click();
  await waitScreen(page, 'friends');
  await byId(page, 'friends-screen').waitFor();
  // the first reading has answered once its spinner has gone
  await expect.poll(() => byId(page, 'friends-loading').count()).toBe(0);
  return () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="friend-"]')]
        .map((e) => e.getAttribute('data-testid')?.slice('friend-'.length) ?? '')
        .filter((id) => id !== 'btn'),
    );
}

describe('friends and ratings', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  // Two people through the search, the profile, the inbox and the friends list, several times over.
  it('a request sent, accepted from the inbox, seen on both sides, and ended', async () => {
    const a = await signedIn(j, laila.email, STANDARD_PASSWORD);
    const b = await signedIn(j, noor.email, STANDARD_PASSWORD);

    // Laila asks Noor.
    await findFromHome(a.page, 'نور', noor.id, 'user', 'friends-search-dark');
    await expect.poll(() => friendBtn(a.page).textContent()).toBe('إضافة صديق');
    await j.screenshot(a.page, 'friends-profile-none');
    await friendBtn(a.page).click();
    await toastSays(a.page, 'تم إرسال الطلب');
    await expect.poll(() => friendBtn(a.page).textContent()).toBe('تم الإرسال');

    // Noor opens the notice and accepts.
    await atHome(j, b.page);
    await byId(b.page, 'home-bell').click();
    await waitScreen(b.page, 'notif');
    await b.page.getByText('أرسل لك طلب صداقة').first().click();
    await waitScreen(b.page, 'friendreq');
    const request = byId(b.page, `friendreq-${laila.id}`);
    await request.waitFor();
    expect(await request.textContent()).toContain(laila.name);
    await j.screenshot(b.page, 'friends-requests-dark');
    await request.getByTestId('friendreq-accept').click();
    await toastSays(b.page, 'تم قبول الطلب');
    await byId(b.page, 'friendreq-empty').waitFor();
    await j.screenshot(b.page, 'friends-requests-empty');

    // Each finds the other among her friends.
    await expect.poll(await friendsOf(b.page)).toContain(laila.id);
    await expect.poll(await friendsOf(a.page)).toContain(noor.id);

    // Laila opens Noor from her friends: they are friends, and Laila is among Noor's followers,
    // without a follow button of her own.
    await byId(a.page, `friend-${noor.id}`).click();
    await waitScreen(a.page, 'spec');
    await expect.poll(() => friendBtn(a.page).textContent()).toBe('أصدقاء ✓');
    await byId(a.page, 'spec-followers').click();
    await waitScreen(a.page, 'follows');
    const own = byId(a.page, `follow-${laila.id}`);
    await own.waitFor();
    expect(await own.getByTestId('follow-btn').count()).toBe(0);
    await j.screenshot(a.page, 'friends-followers-dark');
    await byId(a.page, 'header-back').first().click();
    await waitScreen(a.page, 'spec');

    // Ending it asks first; the cancel button changes nothing.
    await friendBtn(a.page).click();
    const dialog = byId(a.page, 'dialog');
    await dialog.getByText('هل تريد الحذف؟').waitFor();
    await dialog
      .getByTestId('dialog-button')
      .filter({ hasText: /^إلغاء$/ })
      .click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await friendBtn(a.page).textContent()).toBe('أصدقاء ✓');
    await friendBtn(a.page).click();
    await dialog.getByTestId('dialog-button').filter({ hasText: 'إلغاء الصداقة' }).click();
    await toastSays(a.page, 'تم');
    await expect.poll(() => friendBtn(a.page).textContent()).toBe('إضافة صديق');
    await expect.poll(await friendsOf(a.page)).not.toContain(noor.id);
    await expect.poll(await friendsOf(b.page)).not.toContain(laila.id);
  }, 120_000);

  it('a company rated, and a second rating in place of the first', async () => {
    const { page } = await signedIn(j, laila.email, STANDARD_PASSWORD);
    await findFromHome(page, 'جلو', glow.id, 'company');
    await byId(page, 'spec-tab-creviews').click();
    const summary = byId(page, 'ratings-summary');
    await expect.poll(() => summary.textContent()).toBe('4 ★  (4)');
    expect(await byId(page, 'rate-send').textContent()).toBe('إرسال التقييم');
    await j.screenshot(page, 'friends-ratings-dark');

    await byId(page, 'rate-4').click();
    await write(page, 'rate-text', 'خدمة ممتازة والمكان نظيف');
    await byId(page, 'rate-send').click();
    await toastSays(page, 'تم حفظ تقييمك');
    await expect.poll(() => summary.textContent()).toBe('4 ★  (5)');
    await expect.poll(() => byId(page, 'rate-send').textContent()).toBe('تحديث تقييمي');
    const first = byId(page, 'rating-row').first();
    expect(await first.textContent()).toBe(`${laila.name}★★★★خدمة ممتازة والمكان نظيف`);

    // A second rating replaces the first: the count stays, the average and the row change.
    await byId(page, 'rate-2').click();
    await byId(page, 'rate-send').click();
    await expect.poll(() => summary.textContent()).toBe('3.6 ★  (5)');
    expect(await first.textContent()).toBe(`${laila.name}★★خدمة ممتازة والمكان نظيف`);
    expect(await byId(page, 'rating-row').filter({ hasText: laila.name }).count()).toBe(1);
  });

  it('draws the new screens in the light theme', async () => {
    await (await asPerson(j.backend, laila.email)).rpc('send_friend_request', { tid: noor.id });
    const { page } = await signedIn(j, noor.email, STANDARD_PASSWORD, { light: true });
    await atHome(j, page);
    await byId(page, 'home-bell').click();
    await waitScreen(page, 'notif');
    await page.getByText('أرسل لك طلب صداقة').first().click();
    await waitScreen(page, 'friendreq');
    await byId(page, `friendreq-${laila.id}`).waitFor();
    await j.screenshot(page, 'friends-requests-light');
    await findFromHome(page, 'سارة', sara.id, 'user', 'friends-search-light');
    await byId(page, 'spec-following').click();
    await waitScreen(page, 'follows');
    await byId(page, 'follows-screen').waitFor();
    await byId(page, 'follow-open').first().waitFor();
    await j.screenshot(page, 'friends-following-light');
    await findFromHome(page, 'جلو', glow.id, 'company');
    await byId(page, 'spec-tab-creviews').click();
    await byId(page, 'ratings-summary').waitFor();
    await j.screenshot(page, 'friends-ratings-light');
  });
});
