import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byId } from './front-door';
import { type Journey, startJourney } from './harness';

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
    const t0 = Date.now();
    await page.goto(j.appUrl);
    await byId(page, 'splash').waitFor();
    expect(await byId(page, 'splash').getAttribute('data-run')).toMatch(/^(first|)$/);
    // The name and the Arabic wordmark are drawn by 6 s.
    await page.waitForTimeout(Math.max(0, 6500 - (Date.now() - t0)));
    await j.screenshot(page, 'first-run-splash');
    await byId(page, 'onboarding').waitFor({ timeout: 12_000 });
    // The long intro lasts 8.3 s and never more than 11 s.
    expect(Date.now() - t0).toBeLessThan(12_500);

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

    await page.reload();
    await byId(page, 'splash').waitFor();
    const t1 = Date.now();
    await byId(page, 'login-screen').waitFor({ timeout: 8_000 });
    // The short intro, and none of the first-run steps.
    expect(Date.now() - t1).toBeLessThan(5_000);
    expect(await byId(page, 'onboarding').count()).toBe(0);
  });

  it('a tap ends the splash at once', async () => {
    const { page } = await j.person();
    await page.goto(j.appUrl);
    await byId(page, 'splash').waitFor();
    await page.waitForTimeout(300);
    await byId(page, 'splash').click();
    await byId(page, 'onboarding').waitFor({ timeout: 2_000 });
  });
});
