import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { byId, passwordSignIn, reachHome, screenKey, seedDevice, setVisible, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

describe('the app lock', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('locks after more than 60 s in the background and not after less', async () => {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true, lock: true });
    // The platform authenticator of this browser: a virtual one that verifies the person.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await page.clock.install();
    // Web Authentication needs a host name, not a bare address.
    const url = j.appUrl.replace('127.0.0.1', 'localhost');
    await page.goto(url);
    await passwordSignIn(page, 'laila@solvena.test', STANDARD_PASSWORD);

    // The lock is on for this device: it shows as soon as someone is signed in, and the
    // device's check opens it.
    await reachHome(page);

    // From here the device refuses the check, so a lock, once shown, stays.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await setVisible(page, false);
    await page.clock.fastForward(59_000);
    await setVisible(page, true);
    await page.waitForTimeout(500);
    expect(await byId(page, 'lock-screen').count()).toBe(0);

    await setVisible(page, false);
    await page.clock.fastForward(61_000);
    await setVisible(page, true);
    await byId(page, 'lock-screen').waitFor({ timeout: 10_000 });
    await byId(page, 'lock-open').waitFor({ timeout: 10_000 });
    expect(await screenKey(page)).toBeNull();

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await byId(page, 'lock-open').click();
    await waitScreen(page, 'home', 15_000);
  });
});
