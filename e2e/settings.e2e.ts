/*
 * Drives the settings screens in a browser and checks their effect on the page and, for the locale
 * and the second factor, in the backend. One journey serves the suite, and each test works on an
 * account of its own, so a change to one account does not reach the other tests. The appearance
 * test marks a DOM node and watches the mark vanish to prove that the screen was built anew. The
 * two-step test carries one key through enrolment, a sign-in on a second device and removal, so
 * its steps depend on their order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, viaDrawer, write } from './accounts-steps';
import { byId, passwordSignIn, reachHome, seedDevice, totpNow } from './front-door';
import { type Journey, startJourney } from './harness';

const { noor, hana, sara } = PEOPLE;

/** Marks the element of a test id, so a re-created screen tree shows as the mark gone. */
const mark = (page: Page, id: string) =>
  page.evaluate((tid) => document.querySelector(`[data-testid="${tid}"]`)?.setAttribute('data-mark', '1'), id);
/**
 * Also false while the element is absent, so a caller that polls for false must then wait for the
 * new screen before reading it.
 */
const marked = (page: Page, id: string) =>
  page.evaluate((tid) => document.querySelector(`[data-testid="${tid}"]`)?.getAttribute('data-mark') === '1', id);
const titleColor = (page: Page) =>
  page.evaluate(() => {
    const el = [...document.querySelectorAll('[data-testid="settings-screen"] div[dir="auto"]')][0];
    return el ? getComputedStyle(el).color : '';
  });
const deviceOf = (page: Page) => page.evaluate(() => localStorage.getItem('solvena:kl_device') ?? '');

describe('settings: appearance, two-step login and the login history', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('re-creates the screen tree for a new theme and a new language, and keeps them after a reload', async () => {
    const { page } = await signedIn(j, noor.email, STANDARD_PASSWORD);
    await viaDrawer(j, page, 'settings');
    await byId(page, 'appearance').waitFor();
    expect(await byId(page, 'theme-dark').getAttribute('data-on')).toBe('1');
    // Remembered for two comparisons: light must differ from it, and the return to dark at the end
    // must give exactly this colour again.
    const dark = await titleColor(page);
    await mark(page, 'settings-screen');

    await byId(page, 'theme-light').click();
    await toastSays(page, 'تم التطبيق');
    await expect.poll(() => marked(page, 'settings-screen')).toBe(false);
    await byId(page, 'settings-screen').waitFor();
    expect(await byId(page, 'theme-light').getAttribute('data-on')).toBe('1');
    expect(await titleColor(page)).not.toBe(dark);
    await j.screenshot(page, 'settings-light');

    // The language: the same screen, re-created in English, and the account's locale stored.
    await mark(page, 'settings-screen');
    await byId(page, 'lang-en').click();
    await expect.poll(() => marked(page, 'settings-screen')).toBe(false);
    await expect.poll(() => byId(page, 'settings-screen').getByText('Appearance & language').count()).toBe(1);
    expect(await byId(page, 'lang-en').getAttribute('data-on')).toBe('1');
    // The redraw does not prove that the locale has been stored yet, so the row is polled until it
    // says en.
    await expect
      .poll(
        async () =>
          (await j.backend.sql<{ locale: string }>('select locale from public.profiles where id = $1', [noor.id]))[0]
            .locale,
      )
      .toBe('en');
    await j.screenshot(page, 'settings-english');

    // Both choices are this device's and hold after a reload.
    await page.reload();
    await viaDrawer(j, page, 'settings');
    await byId(page, 'settings-screen').getByText('Appearance & language').waitFor();
    expect(await byId(page, 'theme-light').getAttribute('data-on')).toBe('1');

    // Arabic is restored first and its heading awaited, so the theme is clicked on the rebuilt
    // screen.
    await byId(page, 'lang-ar').click();
    await byId(page, 'settings-screen').getByText('المظهر واللغة').waitFor();
    await byId(page, 'theme-dark').click();
    await expect.poll(() => titleColor(page)).toBe(dark);
  });

  it('turns two-step login on with a code of the shown key, asks for it at the next sign-in, and turns it off', async () => {
    const first = await signedIn(j, hana.email, STANDARD_PASSWORD);
    await viaDrawer(j, first.page, 'security');
    await byId(first.page, 'security-enable').click();
    const secret = ((await byId(first.page, 'security-secret').textContent()) ?? '').trim();
    // Base32 letters and digits, at least 16 of them; totpNow derives its codes from this key. A
    // missing text became an empty string above and fails here.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await j.screenshot(first.page, 'settings-two-step-key');
    // A wrong code is refused and the factor stays unconfirmed.
    await write(first.page, 'security-code', totpNow(secret) === '000000' ? '111111' : '000000');
    await byId(first.page, 'security-confirm').click();
    await toastSays(first.page, 'الكود غير صحيح أو انتهت صلاحيته');
    // The enrolment form stays open after the refusal, so the right code below confirms the same
    // key.
    expect(await byId(first.page, 'security-enrol').count()).toBe(1);
    expect(
      (
        await j.backend.sql<{ status: string }>('select status from auth.mfa_factors where user_id = $1', [hana.id])
      ).map((f) => f.status),
    ).toEqual(['unverified']);
    await write(first.page, 'security-code', totpNow(secret));
    await byId(first.page, 'security-confirm').click();
    await toastSays(first.page, 'تم تفعيل التحقق بخطوتين');
    await byId(first.page, 'security-on').waitFor();
    const factors = await j.backend.sql<{ status: string }>('select status from auth.mfa_factors where user_id = $1', [
      hana.id,
    ]);
    // A single verified row shows that the pending factor was confirmed and no second one added.
    expect(factors.map((f) => f.status)).toEqual(['verified']);

    // The next sign-in, on another device, asks for the code on the app's own sign-in screen.
    const second = await j.person();
    // This sign-in goes step by step, since the test has to stop at the code step. The context is
    // seeded before the first load so that the sign-in screen comes up without onboarding.
    await seedDevice(second.context, { onboarded: true, splashSeen: true });
    await second.page.goto(j.appUrl);
    await passwordSignIn(second.page, hana.email, STANDARD_PASSWORD);
    await byId(second.page, 'login-code-step').waitFor({ timeout: 20_000 });
    await j.screenshot(second.page, 'settings-two-step-code');
    // The code is worked out anew at each use, since time-based codes soon expire.
    await write(second.page, 'login-code', totpNow(secret));
    await byId(second.page, 'login-confirm').click();
    await reachHome(second.page);

    // Turned off from that session, with a current code.
    await viaDrawer(j, second.page, 'security');
    await byId(second.page, 'security-remove').click();
    await write(second.page, 'security-code', totpNow(secret));
    await byId(second.page, 'security-remove-confirm').click();
    await toastSays(second.page, 'تم إيقاف التحقق بخطوتين');
    await byId(second.page, 'security-enable').waitFor();
    // No row at all is expected: turning it off deletes the factor instead of leaving it
    // unverified.
    expect(await j.backend.sql('select 1 from auth.mfa_factors where user_id = $1', [hana.id])).toHaveLength(0);

    // And the sign-in after that needs the password only.
    const third = await signedIn(j, hana.email, STANDARD_PASSWORD);
    expect(await byId(third.page, 'login-code-step').count()).toBe(0);
  });

  it('lists a row for each device the account signed in on', async () => {
    const one = await signedIn(j, sara.email, STANDARD_PASSWORD);
    const two = await signedIn(j, sara.email, STANDARD_PASSWORD);
    const devices = [await deviceOf(one.page), await deviceOf(two.page)];
    expect(devices[0]).toBeTruthy();
    expect(devices[1]).toBeTruthy();
    expect(devices[0]).not.toBe(devices[1]);

    await viaDrawer(j, two.page, 'loginhistory');
    // At least two, not exactly two, so other sign-ins recorded for the account do no harm.
    await expect.poll(() => byId(two.page, 'login-event').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const rows = await byId(two.page, 'login-event').allTextContents();
    // Each device is looked up by the first six characters of its id, so 'a1b2c3d4' would be
    // sought as 'a1b2c3'. The order of the rows does not matter.
    for (const d of devices) expect(rows.some((r) => r.includes(d.slice(0, 6)))).toBe(true);
    await j.screenshot(two.page, 'settings-login-history');
  });
});
