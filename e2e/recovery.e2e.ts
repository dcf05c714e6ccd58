import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD, STANDARD_TOTP_SECRET } from '../local-backend/seed/standard';
import { boxOf } from './accounts-steps';
import { byId, fill, passwordSignIn, reachHome, reachScreen, seedDevice, totpNow, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const NEW_PASSWORD = 'fresh-start-77';

// Without two-step login the code signs the person in; with it, the code only sets the
// password and the person signs in again with the second factor.
const CASES = [
  { who: 'sara', email: PEOPLE.sara.email, lands: 'home' },
  { who: 'omar', email: PEOPLE.omar.email, lands: 'login' },
] as const;

describe('password recovery with the e-mailed code', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it.each(CASES)('$who sets a new password and lands on $lands', async ({ email, lands }) => {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(j.appUrl);
    await byId(page, 'login-screen').waitFor({ timeout: 20_000 });
    // The e-mail typed on the sign-in screen comes along.
    await fill(page, 'login-email', email);
    await byId(page, 'login-forgot').click();
    await waitScreen(page, 'forgot');
    expect(await (await boxOf(page, 'forgot-email')).inputValue()).toBe(email);
    await byId(page, 'forgot-send').click();
    await byId(page, 'forgot-step-1').waitFor({ timeout: 15_000 });
    const code = await j.backend.lastCode(email);
    expect(code).toMatch(/^\d{6}$/);

    // A short password is refused before any call; a wrong code keeps the old password.
    await fill(page, 'forgot-code', code);
    await fill(page, 'forgot-password', 'short');
    await byId(page, 'forgot-change').click();
    await expect
      .poll(() => byId(page, 'forgot-error').textContent(), { timeout: 10_000 })
      .toBe('كلمة المرور 8 أحرف على الأقل');
    await fill(page, 'forgot-code', code === '000000' ? '111111' : '000000');
    await fill(page, 'forgot-password', NEW_PASSWORD);
    await byId(page, 'forgot-change').click();
    await expect.poll(() => byId(page, 'forgot-error').textContent(), { timeout: 15_000 }).not.toBe('');
    await waitScreen(page, 'forgot');

    await fill(page, 'forgot-code', code);
    await byId(page, 'forgot-change').click();
    // Sara never accepted the terms on this device: the consent gate may come first.
    await reachScreen(page, lands);
    const grant = async (password: string) =>
      (
        await fetch(`${j.backend.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: j.backend.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        })
      ).status;
    expect({ old: await grant(STANDARD_PASSWORD), fresh: await grant(NEW_PASSWORD) }).toEqual({ old: 400, fresh: 200 });
    if (lands === 'home') {
      await reachHome(page);
      await byId(page, 'tab-bar').waitFor();
      return;
    }
    // Nothing of the recovery session was kept: the sign-in asks for both factors.
    await passwordSignIn(page, email, STANDARD_PASSWORD);
    await expect
      .poll(() => byId(page, 'login-error').textContent(), { timeout: 15_000 })
      .toBe('البريد أو كلمة المرور غير صحيحة');
    // The box was ticked at the first try.
    await passwordSignIn(page, email, NEW_PASSWORD, false);
    await byId(page, 'login-code-step').waitFor({ timeout: 15_000 });
    await fill(page, 'login-code', totpNow(STANDARD_TOTP_SECRET));
    await byId(page, 'login-confirm').click();
    await reachHome(page);
  });
});
