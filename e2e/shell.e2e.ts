/*
 * Opens the app on a new device, without signing in, and checks that the local backend answers,
 * that the page runs right to left in Arabic and that the Cairo font is in use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, startJourney } from './harness';

describe('the app in a phone-sized browser', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('starts right to left in Cairo and reaches the local backend', async () => {
    const { page } = await j.person();
    // Listening starts before the page is opened, since the health answer could otherwise arrive
    // unseen.
    const health = page.waitForResponse((r) => r.url().endsWith('/auth/v1/health'), { timeout: 15000 });
    await page.goto(j.appUrl);
    expect((await health).status()).toBe(200);
    await page.getByTestId('onboarding').waitFor({ timeout: 15000 });

    const layout = await page.evaluate(async () => {
      // Fonts load asynchronously, so checking before they are ready could report Cairo as absent.
      await document.fonts.ready;
      const root = document.querySelector('[data-testid="app-root"]') as HTMLElement;
      return {
        htmlDir: document.documentElement.dir,
        lang: document.documentElement.lang,
        rootDir: getComputedStyle(root).direction,
        cairo: document.fonts.check('700 16px Cairo_700Bold', 'سولفينا'),
      };
    });
    expect(layout).toMatchObject({ htmlDir: 'rtl', lang: 'ar', rootDir: 'rtl', cairo: true });
    const font = await page.getByText('مرحبا بك في Solvena').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Cairo');
    await j.screenshot(page, 'first-screen');
  });
});
