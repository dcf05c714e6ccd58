// `npm run bench`: how soon pictures arrive over the local video service in headless
// Chromium: from a callee's answer to the first remote frame on each side of a video call,
// and from a live viewer's tap on the stream to the host's first frame on the viewer's screen.
import type { Page } from 'playwright-core';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { homeTab, signedIn } from './accounts-steps';
import { byId, fill, reachScreen } from './front-door';
import { startJourney } from './harness';

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';

const { sara, noor, mona } = PEOPLE;

/** Milliseconds since `from` until the page's video under `id` has a picture. */
async function firstFrame(page: Page, id: string, from: number): Promise<number> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const w = await byId(page, id)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.videoWidth)
      .catch(() => 0);
    if (w > 0) return Date.now() - from;
    await page.waitForTimeout(5);
  }
  throw new Error(`no picture in ${id}`);
}

async function main() {
  const j = await startJourney({ scenario: 'standard' });
  try {
    const [{ page: a }, { page: b }, { page: host }] = await Promise.all([
      signedIn(j, sara.email, STANDARD_PASSWORD),
      signedIn(j, noor.email, STANDARD_PASSWORD),
      signedIn(j, mona.email, STANDARD_PASSWORD),
    ]);

    // A video call from the chat, answered on the overlay.
    await byId(a, 'tab-messages').click();
    await reachScreen(a, 'messages');
    await byId(a, `conv-${noor.id}`).click();
    await reachScreen(a, 'chat');
    await byId(a, 'call-video').click();
    await byId(b, 'incoming-call').waitFor({ timeout: 15_000 });
    const answered = Date.now();
    await byId(b, 'incoming-accept').click();
    const [callee, caller] = await Promise.all([
      firstFrame(b, 'call-remote-video', answered),
      firstFrame(a, 'call-remote-video', answered),
    ]);
    console.log(`call: answer to the first remote frame: callee ${callee} ms, caller ${caller} ms`);
    console.log('  (the caller learns of the answer from its state poll, every 2 s)');
    await byId(a, 'call-hangup').click();

    // A live stream: Mona goes live, Sara joins from the list.
    await homeTab(host);
    await byId(host, 'tile-live').click();
    await reachScreen(host, 'live');
    await fill(host, 'live-title', 'بث القياس');
    await byId(host, 'live-start').click();
    await reachScreen(host, 'liveroom');
    await firstFrame(host, 'host-livestream', Date.now());
    const [room] = await j.backend.sql<{ id: string }>(
      "select id from live_rooms where host_id = $1 and status = 'live'",
      [mona.id],
    );
    // Sara is still in the chat, which covers the tab bar: back to the conversations first.
    await byId(a, 'header-back').click();
    await reachScreen(a, 'messages');
    await homeTab(a);
    await byId(a, 'tile-live').click();
    await reachScreen(a, 'live');
    await byId(a, `live-row-${room.id}`).waitFor();
    const joined = Date.now();
    await byId(a, `live-row-${room.id}`).click();
    console.log(
      `live: a viewer's join to the host's first frame: ${await firstFrame(a, 'viewer-livestream-video', joined)} ms`,
    );
  } finally {
    await j.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
