// `npm run bench`: how soon calls ring and pictures arrive over the local video service in
// headless Chromium: from dialling to the callee's ringing, and from a callee's answer to the
// first remote frame on each side of a video call, ten times,
// and from a live viewer's tap on the stream to the host's first frame on the viewer's screen.
import type { Page } from 'playwright-core';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { figure } from '../scripts/bench-goal';
import { homeTab, signedIn } from './accounts-steps';
import { byId, fill, reachScreen } from './front-door';
import { startJourney } from './harness';

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';

const { sara, noor, mona } = PEOPLE;
/** Calls measured; the backend takes at most ten a minute from one caller. */
const RUNS = 10;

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
  const j = await startJourney({ scenario: 'standard', audit: false });
  try {
    const [{ page: a }, { page: b }, { page: host }] = await Promise.all([
      signedIn(j, sara.email, STANDARD_PASSWORD),
      signedIn(j, noor.email, STANDARD_PASSWORD),
      signedIn(j, mona.email, STANDARD_PASSWORD),
    ]);

    // Ten video calls from the chat, each answered on the overlay and hung up by the caller.
    await byId(a, 'tab-messages').click();
    await reachScreen(a, 'messages');
    await byId(a, `conv-${noor.id}`).click();
    await reachScreen(a, 'chat');
    const rings: number[] = [];
    const answers: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const dialled = Date.now();
      await byId(a, 'call-video').click();
      await byId(b, 'incoming-call').waitFor({ timeout: 15_000 });
      rings.push(Date.now() - dialled);
      const answered = Date.now();
      await byId(b, 'incoming-accept').click();
      const [callee, caller] = await Promise.all([
        firstFrame(b, 'call-remote-video', answered),
        firstFrame(a, 'call-remote-video', answered),
      ]);
      answers.push(Math.max(callee, caller));
      await byId(a, 'call-hangup').click();
      await reachScreen(a, 'chat');
      // The callee hears the hang-up and shows the call's end; back to where it was.
      await byId(b, 'room-back').click({ timeout: 15_000 });
      await byId(b, 'call-room').waitFor({ state: 'detached', timeout: 15_000 });
    }
    const sorted = (xs: number[]) => [...xs].sort((x, y) => x - y);
    console.log(
      `calls dialled ${RUNS} times; answer to the first remote frame on the later side: ${answers.join(', ')} ms`,
    );
    figure('call: dialling to the callee ringing, worst', Math.max(...rings), 'ms', { atMost: 1000 }, 0);
    figure(
      'call: answer to the first remote frame, median',
      sorted(answers)[Math.floor(RUNS / 2)],
      'ms',
      { atMost: 1000 },
      0,
    );
    figure('call: answer to the first remote frame, worst', Math.max(...answers), 'ms', { atMost: 1000 }, 0);
    // The caller is back in the chat, which covers the tab bar.
    await byId(a, 'header-back').click();
    await reachScreen(a, 'messages');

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
