// A video call between two people: Sara calls Noor from their chat; Noor's overlay rings over
// her inbox; she answers; both see and hear the other's fake camera and microphone; Sara hangs
// up and both see the end. A second call that Noor declines stops ringing at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE } from '../local-backend/seed/standard';
import { openChat, readable, saraAndNoor } from './chat-steps';
import { byId, setVisible, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { noor } = PEOPLE;

/** The remote picture's size and its stream's live tracks, as the page receives them. */
const remote = (page: Page) =>
  byId(page, 'call-remote-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      w: v.videoWidth,
      t: v.currentTime,
      tracks: ((v.srcObject as MediaStream | null)?.getTracks() ?? [])
        .filter((t) => t.readyState === 'live')
        .map((t) => t.kind)
        .sort(),
    }));

/** Whether the page's ringtone is sounding now. */
const ringing = (page: Page) => page.evaluate(() => (window as unknown as { __ringing?: boolean }).__ringing === true);

/** Follows the ringtone's element: a page that plays it rings until it is paused. */
function watchRingtone() {
  const w = window as unknown as { __ringing?: boolean };
  const play = HTMLMediaElement.prototype.play;
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this.src.includes('ringtone_in')) w.__ringing = true;
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    if (this.src.includes('ringtone_in')) w.__ringing = false;
    return pause.call(this);
  };
}

/** Noor's app comes back to the foreground: the overlay asks for calls at once. */
async function lookAgain(page: Page) {
  await setVisible(page, false);
  await setVisible(page, true);
}

describe('a call between two people', () => {
  let j: Journey;
  let a: Page;
  let b: Page;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // Noor is called in the light theme.
    [a, b] = await saraAndNoor(j);
    await b.addInitScript(watchRingtone);
    await b.evaluate(watchRingtone);
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('rings over another screen, connects both sides with picture and sound, and ends for both', async () => {
    await byId(b, 'tab-messages').click();
    await waitScreen(b, 'messages');

    await openChat(a, noor.id);
    await byId(a, 'call-video').click();
    await waitScreen(a, 'callroom');
    await byId(a, 'call-ringing').waitFor();
    await expect.poll(() => byId(a, 'call-status').textContent()).toBe('كاميرتك جاهزة، جاري الاتصال...');
    await j.screenshot(a, 'call-ringing-dark');

    await lookAgain(b);
    await byId(b, 'incoming-call').waitFor({ timeout: 10_000 });
    expect(await byId(b, 'incoming-call').textContent()).toContain('مكالمة فيديو واردة');
    await expect.poll(() => ringing(b)).toBe(true);
    await readable(b, 'incoming call, light');
    await j.screenshot(b, 'call-incoming-light');
    await byId(b, 'incoming-accept').click();
    await waitScreen(b, 'callroom');

    for (const p of [a, b]) {
      await expect.poll(async () => (await remote(p)).w, { timeout: 20_000 }).toBeGreaterThan(0);
      expect((await remote(p)).tracks).toEqual(['audio', 'video']);
      await byId(p, 'call-own-video').waitFor();
    }
    const t0 = (await remote(b)).t;
    await expect.poll(async () => (await remote(b)).t).toBeGreaterThan(t0);
    expect(await ringing(b)).toBe(false);
    await j.screenshot(a, 'call-video-dark');
    await j.screenshot(b, 'call-video-light');

    await byId(a, 'call-hangup').click();
    await waitScreen(a, 'chat');
    await expect.poll(() => byId(b, 'call-ended').textContent(), { timeout: 10_000 }).toContain('انتهت المكالمة');
    await j.screenshot(b, 'call-ended-light');
    await byId(b, 'room-back').click();
    await waitScreen(b, 'messages');
  });

  it('stops ringing at once when the callee declines, and tells the caller', async () => {
    await byId(a, 'call-audio').click();
    await waitScreen(a, 'callroom');
    await lookAgain(b);
    await byId(b, 'incoming-call').waitFor({ timeout: 10_000 });
    expect(await byId(b, 'incoming-call').textContent()).toContain('مكالمة صوتية واردة');
    await expect.poll(() => ringing(b)).toBe(true);
    await byId(b, 'incoming-decline').click();
    expect(await byId(b, 'incoming-call').count()).toBe(0);
    expect(await ringing(b)).toBe(false);
    await expect.poll(() => byId(a, 'call-ended').textContent(), { timeout: 10_000 }).toContain('تم رفض المكالمة');
    // A poll that was already under way does not bring the declined call back.
    await lookAgain(b);
    await b.waitForTimeout(500);
    expect(await byId(b, 'incoming-call').count()).toBe(0);
    await j.screenshot(a, 'call-declined-dark');
  });
});
