/*
 * Checks that a failed health request at start brings up the offline banner, and that the banner
 * leaves and data is fetched again once the request gets through. The test cuts just that one
 * route and moves the page's clock instead of waiting for the next check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { byId, passwordSignIn, reachHome, seedDevice } from './front-door';
import { type Journey, startJourney } from './harness';

describe('the connection check', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('shows the offline banner after a failed check at start and reloads when the connection returns', async () => {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(j.appUrl);
    await passwordSignIn(page, 'sara@solvena.test', STANDARD_PASSWORD);
    await reachHome(page);

    let down = true;
    // The handler reads `down` at each request, so flipping the variable brings the connection
    // back without removing the route.
    await context.route('**/auth/v1/health', (route) => (down ? route.abort('connectionrefused') : route.fallback()));
    // Installed before the reload, so the timers of the freshly loaded app run on the controlled
    // clock.
    await page.clock.install();
    await page.reload();
    await reachHome(page);
    await byId(page, 'offline-banner').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'offline-banner').textContent()).toBe(
      'لا يوجد اتصال. بتشوف آخر ما تم تحميله، وهنحدّث تلقائيًا.',
    );

    down = false;
    // The listener is set up before the clock jumps, or the request could pass unseen.
    const reload = page.waitForRequest((r) => r.url().includes('/rest/v1/') && r.url().includes('profiles'), {
      timeout: 20_000,
    });
    await page.clock.fastForward(20_500);
    await expect.poll(() => byId(page, 'offline-banner').count(), { timeout: 10_000 }).toBe(0);
    await reload;
  });
});
