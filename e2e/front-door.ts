// Steps shared by the journeys of the app shell and the front door.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { base32Decode, totp } from '../local-backend/totp';

/** The app's own keys in the browser's local storage carry this prefix. */
const KV = 'solvena:';

export interface DeviceState {
  onboarded?: boolean;
  splashSeen?: boolean;
  consentDevice?: boolean;
  lock?: boolean;
  /** The light theme from the first start. */
  light?: boolean;
}

/** Puts first-run and device flags in place before the app's first script runs. */
export async function seedDevice(context: BrowserContext, state: DeviceState): Promise<void> {
  const keys: Record<string, string> = {};
  if (state.onboarded) keys['kalvora.onboarded.v1'] = '1';
  if (state.splashSeen) keys['solvena.splash.seen.v1'] = '1';
  if (state.consentDevice) keys['consent_dev_2026-12-02'] = '1';
  if (state.lock) keys.kl_bio = '1';
  if (state.light) keys.kl_theme = 'light';
  await context.addInitScript(
    ({ prefix, entries }) => {
      for (const [k, v] of Object.entries(entries)) {
        if (localStorage.getItem(prefix + k) === null) localStorage.setItem(prefix + k, v);
      }
    },
    { prefix: KV, entries: keys },
  );
}

export const byId = (page: Page, id: string) => page.getByTestId(id);

/** The screen key the frame shows, or null while a gate fills the screen. */
export async function screenKey(page: Page): Promise<string | null> {
  // One read of the page: a gate may replace the frame at any moment.
  return page.evaluate(
    () => document.querySelector('[data-testid="screen-area"]')?.getAttribute('data-screen') ?? null,
  );
}

export async function waitScreen(page: Page, key: string, timeout = 20_000): Promise<void> {
  await expect.poll(() => screenKey(page), { timeout }).toBe(key);
}

export async function fill(page: Page, id: string, text: string): Promise<void> {
  const box = page.getByTestId(id);
  const tag = await box.evaluate((el) => el.tagName);
  const input = tag === 'INPUT' || tag === 'TEXTAREA' ? box : box.locator('input, textarea');
  await input.fill(text);
}

/** Signs in on the sign-in screen; ticks the consent box when it shows. */
export async function passwordSignIn(page: Page, email: string, password: string, tick = true): Promise<void> {
  await byId(page, 'login-screen').waitFor({ timeout: 20_000 });
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  if (tick && (await byId(page, 'consent-box').count())) await byId(page, 'consent-tick').click();
  await byId(page, 'login-submit').click();
}

export function totpNow(secret: string): string {
  return totp(base32Decode(secret), Math.floor(Date.now() / 1000));
}

/** Makes the page look hidden or visible, as the app's going to the background and back. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Waits for a screen; a consent gate met on the way (an account that never accepted) is answered. */
export async function reachScreen(page: Page, key: string, timeout = 30_000): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if ((await screenKey(page)) === key) return;
    if (await byId(page, 'consent-gate').count()) {
      // The gate drops by itself when the box ticked at sign-in is recorded meanwhile.
      await byId(page, 'consent-tick')
        .click({ timeout: 2000 })
        .then(() => byId(page, 'consent-accept').click({ timeout: 2000 }))
        .catch(() => {});
    }
    await page.waitForTimeout(200);
  }
  const seen = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).join(' '),
  );
  throw new Error(`${key} not reached; the page shows: ${seen.slice(0, 400)}`);
}

export const reachHome = (page: Page, timeout?: number) => reachScreen(page, 'home', timeout);

/** Watches the page from now on; the answer says whether the consent gate was ever drawn. */
export async function watchGate(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __gateSeen: boolean };
    w.__gateSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="consent-gate"]')) w.__gateSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __gateSeen: boolean }).__gateSeen);
}
