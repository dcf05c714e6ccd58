/*
 * Two failure paths are driven in a real page and judged by what the person reads. Both tests
 * share one started journey, take a page from it and seed the device before the first load. One
 * breaks a script on its way to the browser; the other signs in normally, then cuts the session
 * off on both the server and the network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { byId, passwordSignIn, reachHome, seedDevice } from './front-door';
import { type Journey, startJourney } from './harness';

describe('failures the person sees', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    // When the start fails, `j` is still undefined; the `?.` keeps this hook from adding a second
    // error.
    await j?.stop();
  });

  it('an error while drawing a screen shows the crash screen with its text', async () => {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    // The sign-in screen's module fails as it is evaluated, so drawing it throws.
    await context.route(/\/assets\/Login-[^/]+\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("screen-broke-42");' }),
    );
    // Loading comes after the route is in place, otherwise the real module could arrive first.
    await page.goto(j.appUrl);
    await byId(page, 'crash-screen').waitFor({ timeout: 20_000 });
    expect(await byId(page, 'crash-screen').textContent()).toContain('صوّر هذه الشاشة وأرسلها لنا.');
    expect(await byId(page, 'crash-text').textContent()).toContain('screen-broke-42');
  });

  it('a session that cannot be refreshed shows its toast and the sign-in screen', { timeout: 90_000 }, async () => {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    // Installed before the page loads, so the app's timers run on a clock the test can jump.
    await page.clock.install();
    await page.goto(j.appUrl);
    await passwordSignIn(page, 'noor@solvena.test', STANDARD_PASSWORD);
    await reachHome(page);

    // Every answer is now refused as expired and the refresh token no longer exists.
    await j.backend.sql(
      "delete from auth.refresh_tokens where session_id in (select s.id from auth.sessions s join auth.users u on u.id = s.user_id where u.email = 'noor@solvena.test')",
    );
    // Only REST paths are refused here.
    await context.route('**/rest/v1/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'PGRST301', message: 'JWT expired' }),
      }),
    );
    // The next poll of the unread count meets the refusal.
    await page.clock.fastForward(20_500);
    await byId(page, 'toast').getByText('انتهت الجلسة. سجل الدخول من جديد').waitFor({ timeout: 15_000 });
    await byId(page, 'login-screen').waitFor({ timeout: 10_000 });
    // `count()` reads once without waiting, so it has to follow the wait for the sign-in screen.
    expect(await byId(page, 'tab-bar').count()).toBe(0);
  });
});
