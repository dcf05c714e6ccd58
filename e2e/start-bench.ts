// `npm run bench`: how fast the production build reaches its first screens in headless
// Chromium against a local backend, and how much JavaScript it loads before them.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { figure } from '../scripts/bench-goal';
import { passwordSignIn, reachHome, reachScreen, screenKey, seedDevice } from './front-door';
import { startJourney } from './harness';

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';

async function until(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await page.waitForTimeout(10);
  }
  throw new Error(`not reached in 30 s: ${what} (screen ${await screenKey(page)})`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const j = await startJourney({ scenario: 'standard', audit: false });
  try {
    // JavaScript fetched before the sign-in screen is drawn.
    const { context: c0, page: p0 } = await j.person();
    await seedDevice(c0, { onboarded: true, splashSeen: true });
    const js = new Set<string>();
    p0.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('.js')) js.add(u.pathname);
    });
    await p0.goto(j.appUrl);
    await p0.getByTestId('login-screen').waitFor();
    let gz = 0;
    for (const f of js) gz += gzipSync(readFileSync(`dist${f}`)).length;
    figure(`start path: JavaScript before the sign-in screen, ${js.size} files`, gz / 1024, 'KB gzipped', {
      atMost: 200,
    });

    const toLogin: number[] = [];
    const toGate: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { context, page } = await j.person();
      await seedDevice(context, { onboarded: true, splashSeen: true });
      const t = Date.now();
      await page.goto(j.appUrl);
      await page.getByTestId('gate-splash').waitFor();
      toGate.push(Date.now() - t);
      await page.getByTestId('login-screen').waitFor();
      toLogin.push(Date.now() - t);
    }
    console.log(`navigation to the first drawn screen (the splash): ${median(toGate)} ms`);
    console.log(`navigation to the sign-in screen (returning device, short splash): ${median(toLogin)} ms`);

    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(j.appUrl);
    await passwordSignIn(page, 'sara@solvena.test', STANDARD_PASSWORD);
    await reachHome(page);
    // A sign-in typed before the screen knew to show the consent box meets the consent gate
    // once the root has asked: answer it before timing the starts with a stored session.
    await page.reload();
    await reachScreen(page, 'home');
    const toHome: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = Date.now();
      await page.reload();
      await until(page, async () => (await screenKey(page)) === 'home', 'the home frame');
      toHome.push(Date.now() - t);
    }
    console.log(`navigation to the home frame with a stored session: ${median(toHome)} ms`);
  } finally {
    await j.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
