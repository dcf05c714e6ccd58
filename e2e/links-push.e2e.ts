/*
 * Checks that entering the app from outside, by a shared post link or a tapped notification, ends
 * on the post's screen with home underneath. Both tests use one backend started beforehand, and
 * each asks it for its own person, so neither depends on a sign-in made by the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { fakeNotifications, pushTokenOf, shownCount, tapShown } from './accounts-steps';
import { byId, passwordSignIn, reachHome, reachScreen, screenKey, seedDevice, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const POST = '0f8e2c3a-1b2d-4e5f-8a9b-0c1d2e3f4a5b';

describe('links and push taps', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('a share link opened signed out waits for the sign-in, then opens its screen over home', async () => {
    const { context, page } = await j.person();
    // Seeded before the first load, so the app already finds these flags when it starts.
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(`${j.appUrl}/s/post/${POST}`);
    await byId(page, 'login-screen').waitFor({ timeout: 20_000 });
    expect(await screenKey(page)).toBe('login');
    await passwordSignIn(page, 'sara@solvena.test', STANDARD_PASSWORD);
    await reachScreen(page, 'postview');
    // Back leads to home underneath.
    await page.keyboard.press('Escape');
    await waitScreen(page, 'home');
  });

  it('a push tap routes once, and a second delivery of the same id routes nothing', async () => {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await fakeNotifications(page);
    await page.goto(j.appUrl);
    await passwordSignIn(page, 'sara@solvena.test', STANDARD_PASSWORD);
    await reachHome(page);

    const token = await pushTokenOf(j, 'sara@solvena.test');
    const send = (data: Record<string, unknown>) =>
      j.backend.push.send({ token, title: 'إعجاب', body: 'أعجب أحدهم بمنشورك', data });
    await send({ t: 'like', r: POST, n: '42' });
    // Same `n` as the send before. Both notifications are still shown, hence the count of 2 below;
    // the repeat is only dropped when tapped.
    await send({ t: 'like', r: POST, n: '42' });
    await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBe(2);

    await tapShown(page, 0);
    await waitScreen(page, 'postview');
    await page.keyboard.press('Escape');
    await waitScreen(page, 'home');
    await tapShown(page, 1);
    // Home is already showing, so polling for it would pass at once. The fixed pause gives a wrong
    // second routing time to appear.
    await page.waitForTimeout(800);
    expect(await screenKey(page)).toBe('home');
  });
});
