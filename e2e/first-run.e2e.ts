import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byId } from './front-door';
import { type Journey, startJourney } from './harness';

// The intro runs on the page's clock, held here and moved on by the test in small steps, so
// its times are read off the app's own clock however busy the machine is.
const STEP = 50;
const installed = new WeakSet<Page>();

/** Holds the page's clock from now on, installing it the first time. */
async function held(page: Page) {
  if (!installed.has(page)) {
    installed.add(page);
    await page.clock.install();
  }
  // a moment ahead of the page's own time, which ran on until now
  const now = await page.evaluate(() => Date.now()).catch(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Moves the held clock on step by step until the element is drawn; answers the time that took. */
async function runUntil(page: Page, el: Locator, most: number): Promise<number> {
  for (let t = 0; t <= most; t += STEP) {
    if (await el.count()) return t;
    await page.clock.runFor(STEP);
  }
  throw new Error(`not drawn within ${most} ms of the page's clock`);
}

// A fresh device passes every first-run step once; a second start goes straight on.
describe('a fresh device', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('shows splash, onboarding, language, country and the sign-in screen, then skips them', async () => {
    const { page } = await j.person();
    await held(page);
    await page.goto(j.appUrl);
    await runUntil(page, byId(page, 'splash'), 30_000);
    expect(await byId(page, 'splash').getAttribute('data-run')).toMatch(/^(first|)$/);
    // The name and the Arabic wordmark are drawn by 6 s.
    await page.clock.runFor(6500);
    await j.screenshot(page, 'first-run-splash');
    // The long intro lasts 8.3 s and never more than 11 s.
    const took = 6500 + (await runUntil(page, byId(page, 'onboarding'), 11_000 - 6500));
    expect(took).toBeGreaterThanOrEqual(8300 - STEP);
    await page.clock.resume();

    for (let i = 1; i < 5; i++) {
      await byId(page, `onb-slide-${i}`).waitFor();
      await byId(page, 'onb-next').click();
    }
    await byId(page, 'onb-slide-5').waitFor();
    expect(await byId(page, 'onb-skip').count()).toBe(0);
    await byId(page, 'onb-next').click();

    await byId(page, 'lang-step').waitFor();
    await byId(page, 'lang-next').click();
    await byId(page, 'country-step').waitFor();
    await byId(page, 'country-field').click();
    await byId(page, 'country-search').fill('غينيا');
    const names = await page.locator('[data-testid^="country-"][data-testid*="غينيا"]').allTextContents();
    expect(names.map((n) => n.trim())).toEqual(['غينيا الاستوائية', 'غينيا', 'غينيا بيساو', 'بابوا غينيا الجديدة']);
    await byId(page, 'country-غينيا').click();
    await byId(page, 'country-list').waitFor({ state: 'detached' });
    await expect.poll(() => byId(page, 'country-field').textContent(), { timeout: 15_000 }).toBe('🌍 غينيا');
    await byId(page, 'country-next').click();
    await byId(page, 'login-screen').waitFor();

    const stored = await page.evaluate(() => ({
      onboarded: localStorage.getItem('solvena:kalvora.onboarded.v1'),
      splash: localStorage.getItem('solvena:solvena.splash.seen.v1'),
      country: localStorage.getItem('solvena:kl_country'),
    }));
    expect(stored).toEqual({ onboarded: '1', splash: '1', country: 'غينيا' });

    await held(page);
    await page.reload();
    await runUntil(page, byId(page, 'splash'), 30_000);
    // The short intro of 2.2 s, and none of the first-run steps.
    expect(await runUntil(page, byId(page, 'login-screen'), 5_000)).toBeGreaterThanOrEqual(2200 - STEP);
    expect(await byId(page, 'onboarding').count()).toBe(0);
  });

  it('a tap ends the splash at once', async () => {
    const { page } = await j.person();
    await held(page);
    await page.goto(j.appUrl);
    await runUntil(page, byId(page, 'splash'), 30_000);
    await page.clock.runFor(300);
    await byId(page, 'splash').click();
    await runUntil(page, byId(page, 'onboarding'), 2_000);
  });
});
