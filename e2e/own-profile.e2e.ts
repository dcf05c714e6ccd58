// The profile tab is the user's own profile: a specialist's tabs with her booking figures, and
// the account screens (editing, settings, two-step login, the login history, verification)
// opened from it, and the business dashboard of a specialist and of a company.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { profileTab, signedIn, viaDrawer } from './accounts-steps';
import { byId, reachScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { mona, sara, glow } = PEOPLE;

/**
 * One backend serves the three tests, and each signs in a different person on a page of her own.
 */
let j: Journey;

describe('the own profile', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it("shows a specialist's own page with her tabs and booking figures", async () => {
    const { page } = await signedIn(j, mona.email, STANDARD_PASSWORD);
    await profileTab(j, page);
    expect(await byId(page, 'me-screen').textContent()).toContain(mona.name);
    // The tabs have to be drawn before the picture is taken.
    await byId(page, 'me-tab-services').waitFor();
    await j.screenshot(page, 'me-dark');
    await byId(page, 'me-tab-services').click();
    await byId(page, 'me-stats').waitFor();
    // Omar's pending request and Sara's completed colour booking are Mona's to serve.
    await expect.poll(() => byId(page, 'me-stat-pending').textContent()).toContain('2');
    expect(await byId(page, 'me-stat-completed').textContent()).toContain('1');
    // Brings the figures to the middle of the view, so the picture shows them whole.
    await byId(page, 'me-stats').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await j.screenshot(page, 'me-services-dark');
    await byId(page, 'me-tab-bookings').click();
    // The screen names its open tab in an attribute, which tells that the switch happened and not
    // just that the button was pressed.
    await page.locator('[data-testid="me-screen"][data-tab="bookings"]').waitFor();

    await byId(page, 'me-dashboard').click();
    await reachScreen(page, 'dashboard');
    // The balance is awaited as well as the screen, so the picture holds the figures.
    await byId(page, 'dash-balance').waitFor();
    await j.screenshot(page, 'dashboard-dark');
  });

  it('opens the account screens from the profile tab', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await profileTab(j, page);
    await byId(page, 'me-complete').waitFor();
    await j.screenshot(page, 'me-light');
    await byId(page, 'me-edit').click();
    await reachScreen(page, 'editprofile');
    // Each screen is opened from the side menu in turn, starting from wherever the one before left
    // the page.
    for (const key of ['settings', 'security', 'loginhistory', 'getverified']) {
      await viaDrawer(j, page, key);
    }
    // The loop ends on the verification screen, so the profile tab has to be opened again before
    // sharing.
    await profileTab(j, page);
    await byId(page, 'me-share').click();
    await byId(page, 'action-sheet').getByText('نسخ رابط الملف').click();
    // Either toast passes, copied or could not copy, because a browser may refuse the clipboard to
    // a page. The test shows that the press is answered, not that the link was copied.
    await expect.poll(() => byId(page, 'toast').first().textContent()).toMatch(/تم نسخ الرابط|تعذر النسخ/);
  });

  it("shows a company's team on its dashboard", async () => {
    const { page } = await signedIn(j, glow.email, STANDARD_PASSWORD, { light: true });
    await profileTab(j, page);
    await byId(page, 'me-tab-jobs').waitFor();
    await j.screenshot(page, 'me-company-light');
    await byId(page, 'me-dashboard').click();
    await reachScreen(page, 'dashboard');
    // The member's row is found by Laila's id, so the wait ends when the team itself is drawn and
    // not just the dashboard around it.
    await byId(page, `dash-member-${PEOPLE.laila.id}`).waitFor();
    await j.screenshot(page, 'dashboard-company-light');
  });
});
