// Reels from the home screen's strip: the page in view plays; a double tap likes it once and
// lets a heart rise, a second double tap adds nothing; a single tap pauses and plays again; a
// long press on the like button opens the picker. The video of someone the viewer blocks is
// never among them, though the backend would hand it over.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, founder } = PEOPLE;

let j: Journey;
let blockedReels: string[] = [];

const onPage = (page: Page) => page.locator('[data-testid="reel"][data-on="1"]');
/** Whether the video of the page in view is playing. */
const playing = (page: Page) =>
  onPage(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState > 2);
const likes = async (page: Page) => Number(await onPage(page).getByTestId('reel-likes').textContent());

/** A sheet has faded in and its thread has been read. */
async function settled(page: Page) {
  await expect.poll(() => byId(page, 'comments-loading').count()).toBe(0);
  await page.waitForTimeout(400);
}

async function openReels(page: Page) {
  await byId(page, 'home-reel').first().click();
  await waitScreen(page, 'reels');
  await onPage(page).waitFor();
  // the list has both the store's reels and those read for the screen once its ids settle
  await expect.poll(() => byId(page, 'reels-screen').getAttribute('data-ids'), { timeout: 15_000 }).toContain(',');
}

describe('reels', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // Sara blocks the founder, who has videos among the newest posts; she starts with no
    // reaction on any video.
    await j.backend.sql('insert into blocks (blocker_id, blocked_id) values ($1, $2)', [sara.id, founder.id]);
    await j.backend.sql(
      `delete from post_likes where user_id = $1
       and post_id in (select post_id from post_media where image_url ~ '\\.(mp4|mov|webm)$')`,
      [sara.id],
    );
    blockedReels = (
      await j.backend.sql<{ id: string }>(
        `select distinct p.id from posts p join post_media m on m.post_id = p.id
         where p.author_id = $1 and m.image_url ~ '\\.(mp4|mov|webm)$'`,
        [founder.id],
      )
    ).map((r) => r.id);
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('plays the page in view, likes once on a double tap, toggles on a single tap and picks on a long press', async () => {
    expect(blockedReels.length).toBeGreaterThan(0);
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await openReels(page);
    const ids = ((await byId(page, 'reels-screen').getAttribute('data-ids')) ?? '').split(',');
    expect(ids.length).toBeGreaterThan(2);
    for (const id of blockedReels) expect(ids).not.toContain(id);

    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    await j.screenshot(page, 'reels-dark');

    // A double tap likes once; a second one leaves the count where it is, with another heart.
    const before = await likes(page);
    const video = onPage(page).getByTestId('reel-video');
    await video.dblclick();
    await expect.poll(() => likes(page)).toBe(before + 1);
    expect(await onPage(page).getByTestId('reel-like').getAttribute('data-kind')).toBe('like');
    expect(await onPage(page).getByTestId('heart').count()).toBeGreaterThan(0);
    await video.dblclick();
    await page.waitForTimeout(700);
    expect(await likes(page)).toBe(before + 1);
    expect(await playing(page)).toBe(true);

    // A single tap pauses once no second tap follows, and another plays again.
    await video.click();
    await expect.poll(() => playing(page)).toBe(false);
    await video.click();
    await expect.poll(() => playing(page)).toBe(true);

    // A long press on the like button opens the picker; a kind changes the reaction, not the count.
    await onPage(page).getByTestId('reel-like').click({ delay: 450 });
    await onPage(page).getByTestId('react-picker').waitFor();
    await j.screenshot(page, 'reels-picker');
    await onPage(page).getByTestId('react-kind-love').click();
    await expect.poll(() => onPage(page).getByTestId('reel-like').getAttribute('data-kind')).toBe('love');
    expect(await likes(page)).toBe(before + 1);
    expect(await onPage(page).getByTestId('react-picker').count()).toBe(0);

    // The comments open in their sheet.
    await onPage(page).getByTestId('reel-comments').click();
    await byId(page, 'reel-comments-sheet').waitFor();
    await settled(page);
    await j.screenshot(page, 'reels-comments-dark');
    await byId(page, 'reel-comments-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => byId(page, 'reel-comments-sheet').count()).toBe(0);
  });

  it('draws the reels and their comments in the light theme', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await openReels(page);
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    await j.screenshot(page, 'reels-light');
    await onPage(page).getByTestId('reel-comments').click();
    await byId(page, 'reel-comments-sheet').waitFor();
    await settled(page);
    await j.screenshot(page, 'reels-comments-light');
  });
});
