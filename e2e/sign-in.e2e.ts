/*
 * Drives the login screen through a refused password, a suspended account, a sign-in with a
 * one-time code and first consent, and the taps on the consent row. The tests share one backend
 * with the standard scenario, but each asks for its own person, with a context and page.
 * seedDevice runs before the first goto, so that the app already finds the device's flags when it
 * starts. What a test writes to the backend stays for those after it: the ban is therefore lifted
 * again, while the consent given is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD, STANDARD_TOTP_SECRET } from '../local-backend/seed/standard';
import { byId, fill, passwordSignIn, seedDevice, totpNow, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

describe('password sign-in with two-step login', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('shows the Arabic text of a wrong password', async () => {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(j.appUrl);
    await passwordSignIn(page, 'omar@solvena.test', 'wrong-password');
    await expect
      .poll(() => byId(page, 'login-error').textContent(), { timeout: 15_000 })
      .toBe('البريد أو كلمة المرور غير صحيحة');
    await j.screenshot(page, 'sign-in-screen');
  });

  it('tells an account banned for a day that it is suspended, and lets it no further', async () => {
    // One statement both sets and lifts the ban: a case without else gives null, so ban(false)
    // clears the end time along with the flag. The end is counted from app_now(), the backend's
    // own function for the time.
    const ban = (on: boolean) =>
      j.backend.sql(
        "update profiles set suspended = $2, suspended_until = case when $2 then app_now() + interval '24 hours' end where id = $1",
        [PEOPLE.laila.id, on],
      );
    await ban(true);
    // A failed expectation throws, so the ban is lifted in finally; otherwise the account would
    // stay suspended in the backend the other tests share.
    try {
      const { context, page } = await j.person();
      await seedDevice(context, { onboarded: true, splashSeen: true, consentDevice: true });
      await page.goto(j.appUrl);
      // The password is the right one, so the refusal can only come from the suspension.
      await passwordSignIn(page, PEOPLE.laila.email, STANDARD_PASSWORD);
      await expect
        .poll(() => byId(page, 'login-error').textContent(), { timeout: 15_000 })
        .toBe('الحساب موقوف. راسل الدعم');
      // isVisible() does not wait. The error is polled first, so this is read after the sign-in
      // has been answered.
      expect(await byId(page, 'login-screen').isVisible()).toBe(true);
    } finally {
      await ban(false);
    }
  });

  it('asks for the code, then the consent this user never gave, then shows home with the tab bar', async () => {
    const { context, page } = await j.person();
    // Someone else accepted the terms on this device: the box is hidden, and this user
    // still meets the consent gate.
    await seedDevice(context, { onboarded: true, splashSeen: true, consentDevice: true });
    await page.goto(j.appUrl);
    await byId(page, 'login-screen').waitFor();
    expect(await byId(page, 'consent-box').count()).toBe(0);
    await passwordSignIn(page, 'omar@solvena.test', STANDARD_PASSWORD);

    await byId(page, 'login-code-step').waitFor();
    // Five digits are refused for their length with a message of their own, and the same step
    // stays open for the right code.
    await fill(page, 'login-code', '12345');
    await byId(page, 'login-confirm').click();
    await expect
      .poll(() => byId(page, 'login-error').textContent(), { timeout: 15_000 })
      .toBe('اكتب الكود المكوّن من 6 أرقام');
    // A time-based code is good only for a short while, so it is worked out just before it is
    // typed and not at the top of the test.
    await fill(page, 'login-code', totpNow(STANDARD_TOTP_SECRET));
    await byId(page, 'login-confirm').click();

    await byId(page, 'consent-gate').waitFor({ timeout: 20_000 });
    // Accepting without the tick must be refused, and the gate must stay.
    await byId(page, 'consent-accept').click();
    await expect
      .poll(() => byId(page, 'consent-error').textContent(), { timeout: 15_000 })
      .toBe('ضع علامة الموافقة أولًا');
    await byId(page, 'consent-terms').click();
    await byId(page, 'legal').waitFor();
    expect(await byId(page, 'legal').getAttribute('data-doc')).toBe('terms');
    // Going back from the document has to land on the gate again, still unaccepted, since the tick
    // is clicked next.
    await page.getByTestId('header-back').click();
    await byId(page, 'consent-tick').click();
    await byId(page, 'consent-accept').click();

    await waitScreen(page, 'home');
    const tabs = byId(page, 'tab-bar');
    expect(await tabs.getAttribute('data-shown')).toBe('1');
    expect(await byId(page, 'tab-home').getAttribute('data-lit')).toBe('1');
    // Fonts load apart from the page, so their check below would be a race without this wait.
    await page.evaluate(() => document.fonts.ready);
    // The computed direction is what the browser really applies, wherever it was set. The font is
    // checked with an Arabic word so that the answer is about the letters this screen uses.
    const look = await page.evaluate(() => ({
      dir: getComputedStyle(document.querySelector('[data-testid="app-root"]') as HTMLElement).direction,
      cairo: document.fonts.check('700 16px Cairo_700Bold', 'الرئيسية'),
    }));
    expect(look).toEqual({ dir: 'rtl', cairo: true });
    await j.screenshot(page, 'home-frame');

    // The acceptance is on the backend now: the next start of this user has no gate.
    await page.reload();
    // Home is awaited first, because counting the gate during loading would give 0 even if it were
    // about to appear.
    await waitScreen(page, 'home');
    expect(await byId(page, 'consent-gate').count()).toBe(0);
  });

  it('the consent row: a tap on its words ticks the box, a tap on a link opens its document', async () => {
    const { context, page } = await j.person();
    // consentDevice is left out here, unlike in the test above, so the login screen shows the
    // consent box.
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(j.appUrl);
    await byId(page, 'consent-box').waitFor({ timeout: 20_000 });
    // Gives an element's place on the screen for taps at exact points. boundingBox() is null for
    // an element that is not visible, and the error then names which one.
    const box = async (id: string) => {
      const b = await byId(page, id).boundingBox();
      if (!b) throw new Error(`${id} is not drawn`);
      return b;
    };
    // The words before the first link, a finger's breadth from where the link begins.
    const words = await box('consent-words');
    await page.touchscreen.tap(words.x + 5, words.y + words.height / 2);
    await expect.poll(() => byId(page, 'consent-box').getAttribute('data-ticked')).toBe('1');
    // The second tap is at the other end of the same words, 5 pixels in from the edge. It must
    // clear the tick again, which shows that the whole width of the text works and that each tap
    // counts once.
    await page.touchscreen.tap(words.x + words.width - 5, words.y + words.height / 2);
    await expect.poll(() => byId(page, 'consent-box').getAttribute('data-ticked')).toBe('0');
    expect(await byId(page, 'legal').count()).toBe(0);

    // Each link is measured in its own round, after the box is back on the screen, and tapped at
    // its centre by touch, so the tap goes to whatever really lies at that point.
    for (const doc of ['terms', 'privacy']) {
      const link = await box(`consent-${doc}`);
      await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2);
      await byId(page, 'legal').waitFor();
      expect(await byId(page, 'legal').getAttribute('data-doc')).toBe(doc);
      await byId(page, 'header-back').click();
      await byId(page, 'consent-box').waitFor();
    }
  });
});
