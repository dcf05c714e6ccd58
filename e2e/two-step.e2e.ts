/*
 * Enrols a TOTP factor over the auth service's HTTP API, then signs in through the app twice: once
 * with the factor in force and once after it is deleted. The token from the first accepted code is
 * kept until the end, because the deletion is sent with it. The device id read from the browser
 * ties the first sign-in to its row in the login history, and the second sign-in adds another
 * device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { byId, fill, passwordSignIn, reachHome, seedDevice, totpNow } from './front-door';
import { type Journey, startJourney } from './harness';

const { laila } = PEOPLE;

describe('two-step login turned on and off, and the devices of the login history', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  /** The auth service as Laila's own session, as her security screen speaks to it. */
  async function auth(path: string, method: string, token: string, body?: unknown) {
    const r = await fetch(`${j.backend.url}/auth/v1/${path}`, {
      method,
      headers: { apikey: j.backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because JSON.parse throws on an empty string; an empty answer
    // becomes null.
    const text = await r.text();
    if (!r.ok) throw new Error(`${path}: ${r.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  // The code answers a challenge opened just before it, so the two calls must keep this order. The
  // returned access token comes from the verification and replaces the one passed in.
  async function confirm(factor: string, secret: string, token: string): Promise<string> {
    const ch = await auth(`factors/${factor}/challenge`, 'POST', token, {});
    const s = await auth(`factors/${factor}/verify`, 'POST', token, { challenge_id: ch.id, code: totpNow(secret) });
    return s.access_token as string;
  }

  // Stops right after the password, since what follows depends on the factor: the caller meets
  // either the code step or home.
  async function signIn() {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(j.appUrl);
    await passwordSignIn(page, laila.email, STANDARD_PASSWORD);
    return page;
  }

  it('asks for the code of a factor made by enrolment, and no more once it is removed', async () => {
    const { access_token } = await j.backend.sessionFor(laila.email);
    const made = await auth('factors', 'POST', access_token, { factor_type: 'totp', friendly_name: 'هاتفي' });
    const secret = made.totp.secret as string;
    expect(made.totp.uri).toMatch(/^otpauth:\/\/totp\//);
    // The factor is in force once its first code is taken.
    const aal2 = await confirm(made.id, secret, access_token);

    const page = await signIn();
    await byId(page, 'login-code-step').waitFor({ timeout: 20_000 });
    await fill(page, 'login-code', totpNow(secret));
    await byId(page, 'login-confirm').click();
    await reachHome(page);

    // Each sign-in leaves a row for its device: the id the app keeps on this browser.
    const device = await page.evaluate(() => localStorage.getItem('solvena:kl_device'));
    expect(device).toBeTruthy();
    // Polled, as the row may land after home is drawn; toContain allows for other rows of the same
    // user.
    await expect
      .poll(
        async () =>
          (
            await j.backend.sql<{ device_id: string }>(
              'select device_id from public.login_events where user_id = $1 order by id desc',
              [laila.id],
            )
          ).map((r) => r.device_id),
        { timeout: 15_000 },
      )
      .toContain(device);

    await auth(`factors/${made.id}`, 'DELETE', aal2);
    const again = await signIn();
    await reachHome(again);
    // Counted only after home is reached, so zero cannot mean that the step was still to be drawn.
    expect(await byId(again, 'login-code-step').count()).toBe(0);
    const devices = await j.backend.sql<{ n: number }>(
      'select count(distinct device_id)::int as n from public.login_events where user_id = $1',
      [laila.id],
    );
    expect(devices[0].n).toBeGreaterThanOrEqual(2);
  });
});
