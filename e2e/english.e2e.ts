// The app in English, by taps through its main screens as a plain user and as the founder, in
// both themes: every text the app itself shows is English (the setup's check fails on Arabic
// outside what people wrote), and every text reads against what is behind it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn } from './accounts-steps';
import { byId, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona, founder } = PEOPLE;

async function inEnglish(j: Journey, email: string, light: boolean): Promise<Page> {
  const { context, page } = await signedIn(j, email, STANDARD_PASSWORD, { light });
  await context.addInitScript(() => localStorage.setItem('solvena:kl_lang', 'en'));
  await page.reload();
  await reachHome(page);
  await page.locator('[data-lang="en"]').waitFor();
  return page;
}

describe('the app in English', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard', audit: true });
  });
  afterAll(async () => {
    await j?.stop();
  });

  for (const light of [false, true]) {
    const theme = light ? 'light' : 'dark';
    it(`a user's main screens, ${theme}`, async () => {
      const page = await inEnglish(j, sara.email, light);
      await byId(page, 'post-card').first().waitFor();
      await j.screenshot(page, `english-home-${theme}`);

      await page.locator('[data-testid^="suggest-"]').first().click();
      await waitScreen(page, 'spec');
      await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
      await j.screenshot(page, `english-profile-${theme}`);

      await byId(page, 'tab-home').click();
      await waitScreen(page, 'home');
      await byId(page, 'home-wallet').click();
      await waitScreen(page, 'wallet');
      await byId(page, 'wallet-balance').waitFor();
      await j.screenshot(page, `english-wallet-${theme}`);
      await byId(page, 'header-back').first().click();
      await waitScreen(page, 'home');

      await byId(page, 'tab-messages').click();
      await waitScreen(page, 'messages');
      await byId(page, `conv-${mona.id}`).click({ timeout: 15_000 });
      await waitScreen(page, 'chat');
      await page.locator('[data-testid^="bubble-"]').first().waitFor();
      await j.screenshot(page, `english-chat-${theme}`);
      await byId(page, 'header-back').first().click();
      await waitScreen(page, 'messages');

      await byId(page, 'tab-me').click();
      await waitScreen(page, 'me');
      await byId(page, 'menu-button').click();
      await byId(page, 'side-drawer').waitFor();
      await j.screenshot(page, `english-menu-${theme}`);
      await byId(page, 'drawer-settings').click();
      await waitScreen(page, 'settings');
      await byId(page, 'appearance').waitFor();
      await j.screenshot(page, `english-settings-${theme}`);
      await page.context().close();
    });

    it(`the founder's console, ${theme}`, async () => {
      const page = await inEnglish(j, founder.email, light);
      await j.screenshot(page, `english-founder-home-${theme}`);
      await byId(page, 'tab-me').click();
      await waitScreen(page, 'me');
      await byId(page, 'menu-button').click();
      await byId(page, 'drawer-adminhub').click();
      await waitScreen(page, 'adminhub');
      await expect.poll(() => byId(page, 'hub-tile-gear').count()).toBeGreaterThan(0);
      await j.screenshot(page, `english-console-${theme}`);
      await page.context().close();
    });
  }
});
