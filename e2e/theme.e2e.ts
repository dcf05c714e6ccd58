import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, viaDrawer } from './accounts-steps';
import { unreadableTexts } from './contrast';
import { byId, fill, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { noor } = PEOPLE;
// The faintest colour a theme draws text in, its own gold on the paler end of the light page,
// reads 2.47:1; a colour left from the other theme reads 2:1 at best (the dark theme's muted
// grey on the light page) and near 1:1 for most (white on light, deep purple on dark).
const LEAST = 2.2;

async function readable(page: Page, where: string) {
  await page.evaluate(() => document.fonts.ready);
  // Fades of the screen that was left and of the one that came have settled.
  await page.waitForTimeout(400);
  expect(await unreadableTexts(page, LEAST), where).toEqual([]);
}

const openSettings = (page: Page) => viaDrawer(j, page, 'settings');

let j: Journey;

describe('a change of theme while the app runs', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('draws every text of the screens that follow in the colours of the theme now chosen', async () => {
    const { page } = await signedIn(j, noor.email, STANDARD_PASSWORD);
    await openSettings(page);
    await readable(page, 'settings, dark');
    await j.screenshot(page, 'theme-settings-dark');

    await byId(page, 'theme-light').click();
    await toastSays(page, 'تم التطبيق');
    await byId(page, 'settings-screen').waitFor();
    await readable(page, 'settings, light');
    await j.screenshot(page, 'theme-settings-light');

    for (const key of ['security', 'loginhistory', 'privacy']) {
      await byId(page, `shortcut-${key}`).click();
      await waitScreen(page, key);
      await readable(page, `${key}, light`);
      await byId(page, 'header-back').first().click();
      await waitScreen(page, 'settings');
    }

    // Signed out, the sign-in screen and the sign-up screen are light too.
    await byId(page, 'settings-logout').click();
    await waitScreen(page, 'login');
    await byId(page, 'login-screen').waitFor();
    await readable(page, 'sign-in, light');
    await j.screenshot(page, 'theme-sign-in-light');
    await byId(page, 'login-signup').click();
    await waitScreen(page, 'signup');
    await readable(page, 'sign-up, light');
    await byId(page, 'header-back').first().click();

    // And back to dark: nothing of the light theme stays.
    await fill(page, 'login-email', noor.email);
    await fill(page, 'login-password', STANDARD_PASSWORD);
    await byId(page, 'login-submit').click();
    await reachHome(page);
    await openSettings(page);
    await byId(page, 'theme-dark').click();
    await toastSays(page, 'تم التطبيق');
    await readable(page, 'settings, dark again');
  });
});
