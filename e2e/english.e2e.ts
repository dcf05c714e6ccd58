// The app's main screens by taps, as a plain user and as the founder, in both themes and both
// languages: in English every text the app itself shows is English (the setup's check fails on
// Arabic outside what people wrote); in every run each text reads against what is behind it and
// every control has a name.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn } from './accounts-steps';
import { byId, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona, founder } = PEOPLE;

/**
 * Signs in first and switches language afterwards. For 'en' the stored choice is written by an
 * init script, which runs only in documents loaded later, hence the reload and the second wait for
 * home. For 'ar' nothing is stored, so the page must already come up in Arabic, or the final wait
 * on `data-lang` times out.
 */
async function signedInIn(j: Journey, email: string, light: boolean, lang: 'ar' | 'en'): Promise<Page> {
  const { context, page } = await signedIn(j, email, STANDARD_PASSWORD, { light });
  if (lang === 'en') {
    await context.addInitScript(() => localStorage.setItem('solvena:kl_lang', 'en'));
    await page.reload();
    await reachHome(page);
  }
  await page.locator(`[data-lang="${lang}"]`).waitFor();
  return page;
}

describe('the main screens in both languages and both themes', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  // Four pairs with two tests each give eight runs on one shared journey. `as const` keeps `lang`
  // as 'en' | 'ar' instead of a plain string, which `signedInIn` requires.
  for (const [lang, light] of [
    ['en', false],
    ['en', true],
    ['ar', false],
    ['ar', true],
  ] as const) {
    // Ends up in the test titles and the screenshot names, so runs don't share a name: ['en',
    // true] gives `english-light`, and the first picture is `home-english-light`.
    const theme = `${lang === 'en' ? 'english' : 'arabic'}-${light ? 'light' : 'dark'}`;
    it(`a user's main screens, ${theme}`, async () => {
      const page = await signedInIn(j, sara.email, light, lang);
      await byId(page, 'post-card').first().waitFor();
      await j.screenshot(page, `home-${theme}`);

      // Matched by prefix, so the test depends on no particular suggested person, only on there
      // being one.
      await page.locator('[data-testid^="suggest-"]').first().click();
      await waitScreen(page, 'spec');
      // The screen can be open before its data is in; the picture waits for the loaded mark.
      await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
      await j.screenshot(page, `profile-${theme}`);

      await byId(page, 'tab-home').click();
      await waitScreen(page, 'home');
      await byId(page, 'home-wallet').click();
      await waitScreen(page, 'wallet');
      await byId(page, 'wallet-balance').waitFor();
      await j.screenshot(page, `wallet-${theme}`);
      // `first()` matters because a click on a locator that matches several elements throws.
      await byId(page, 'header-back').first().click();
      await waitScreen(page, 'home');

      await byId(page, 'tab-messages').click();
      await waitScreen(page, 'messages');
      // Needs the standard scenario to hold a conversation between Sara and Mona.
      await byId(page, `conv-${mona.id}`).click({ timeout: 15_000 });
      await waitScreen(page, 'chat');
      await page.locator('[data-testid^="bubble-"]').first().waitFor();
      await j.screenshot(page, `chat-${theme}`);
      // Back from a chat leads to the conversation list, not to home as it did from the wallet.
      await byId(page, 'header-back').first().click();
      await waitScreen(page, 'messages');

      await byId(page, 'tab-me').click();
      await waitScreen(page, 'me');
      await byId(page, 'menu-button').click();
      await byId(page, 'side-drawer').waitFor();
      await j.screenshot(page, `menu-${theme}`);
      await byId(page, 'drawer-settings').click();
      await waitScreen(page, 'settings');
      await byId(page, 'appearance').waitFor();
      await j.screenshot(page, `settings-${theme}`);
      await page.context().close();
    });

    it(`the founder's console, ${theme}`, async () => {
      const page = await signedInIn(j, founder.email, light, lang);
      await j.screenshot(page, `founder-home-${theme}`);
      await byId(page, 'tab-me').click();
      await waitScreen(page, 'me');
      await byId(page, 'menu-button').click();
      await byId(page, 'drawer-adminhub').click();
      await waitScreen(page, 'adminhub');
      // Polling the count accepts one tile or several, where `waitFor` would throw on more than
      // one match.
      await expect.poll(() => byId(page, 'hub-tile-gear').count()).toBeGreaterThan(0);
      await j.screenshot(page, `console-${theme}`);
      await page.context().close();
    });
  }
});
