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

  it('draws right to left in Cairo and reaches the local backend', async () => {
    const { page } = await j.person();
    await page.goto(j.appUrl);
    const link = page.getByTestId('backend-link');
    await expect.poll(() => link.getAttribute('data-state'), { timeout: 15000 }).toBe('online');

    const layout = await page.evaluate(async () => {
      await document.fonts.ready;
      const root = document.querySelector('[data-testid="app-root"]') as HTMLElement;
      const text = document.querySelector('[data-testid="backend-link"]') as HTMLElement;
      return {
        htmlDir: document.documentElement.dir,
        lang: document.documentElement.lang,
        rootDir: getComputedStyle(root).direction,
        font: getComputedStyle(text).fontFamily,
        cairo: document.fonts.check('700 16px Cairo', 'سولفينا'),
      };
    });
    expect(layout).toMatchObject({ htmlDir: 'rtl', lang: 'ar', rootDir: 'rtl', cairo: true });
    expect(layout.font).toContain('Cairo');
    await j.screenshot(page, 'first-screen');
  });
});
