// The near-me map from the side menu of the profile tab, with the device in central Cairo: the
// seeded clinics by distance with their markers, a place search that moves the map, and a
// specialist who moves her clinic's pin to the point she picks, where a client then finds it. A
// message another frame posts into the app's window moves no pin.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, viaDrawer, write } from './accounts-steps';
import { byId } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona, hana, yasmin } = PEOPLE;
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

let j: Journey;

async function locatedAt(context: BrowserContext, at: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

const map = (page: Page) => page.frameLocator('[data-testid="nearme-map"] iframe');
const distance = async (page: Page, id: string) =>
  Number.parseFloat((await byId(page, `nearme-dist-${id}`).textContent()) ?? '');
const pickedAt = async (page: Page) => (await byId(page, 'nearme-pick-at').textContent()) ?? '';

describe('the near-me map', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('lists the clinics around the user by distance with their markers, and a place search moves the map', async () => {
    const { context, page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await locatedAt(context, CAIRO);
    await viaDrawer(j, page, 'nearme');
    await byId(page, `nearme-card-${mona.id}`).waitFor();
    await byId(page, `nearme-card-${hana.id}`).waitFor();
    // Yasmin's clinic in Alexandria lies outside the 50 km around Cairo.
    expect(await byId(page, `nearme-card-${yasmin.id}`).count()).toBe(0);
    const [m, h] = [await distance(page, mona.id), await distance(page, hana.id)];
    expect(m).toBeGreaterThan(1);
    expect(h).toBeGreaterThan(1);
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="nearme-card-"]')].map((e) => e.getAttribute('data-testid')),
    );
    expect(order).toEqual(
      m <= h
        ? [`nearme-card-${mona.id}`, `nearme-card-${hana.id}`]
        : [`nearme-card-${hana.id}`, `nearme-card-${mona.id}`],
    );
    // the markers, drawn over tiles the local backend made
    await expect.poll(() => map(page).locator('.sp').count(), { timeout: 15_000 }).toBe(2);
    await expect
      .poll(() => map(page).locator('img.leaflet-tile-loaded').count(), { timeout: 15_000 })
      .toBeGreaterThan(5);
    await page.waitForTimeout(500);
    await j.screenshot(page, 'nearme-dark');

    await write(page, 'nearme-q', 'الزمالك');
    await byId(page, 'nearme-search').click();
    await byId(page, 'nearme-place-0').click();
    await expect(byId(page, 'nearme-places').count()).resolves.toBe(0);
    await map(page).locator('img.leaflet-tile[src*="z=14&"]').first().waitFor({ timeout: 15_000 });

    // a marker's popup opens the specialist's profile
    await map(page).locator('.sp').first().click();
    await map(page).getByText('افتح الحساب').click();
    await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
  });

  it('lets a specialist move her pin to the point she picks, refuses a foreign frame, and a client finds her there', async () => {
    const spot = { latitude: 30.05, longitude: 31.24 };
    const sp = await signedIn(j, yasmin.email, STANDARD_PASSWORD, { light: true });
    await locatedAt(sp.context, spot);
    await viaDrawer(j, sp.page, 'nearme');
    await byId(sp.page, 'nearme-pin-edit').click();
    await expect.poll(() => pickedAt(sp.page)).toContain('30.05000, 31.24000');
    const pin = map(sp.page).locator('.pk');
    await pin.waitFor();
    await j.screenshot(sp.page, 'nearme-pick-light');

    // Another frame of the page posts a pick in the bridge's form: the point stays.
    await sp.page.evaluate(() => {
      const f = document.createElement('iframe');
      f.srcdoc =
        '<script>parent.postMessage({__page: JSON.stringify({type: "pick", lat: 29.1, lng: 30.1})}, "*")</script>';
      f.id = 'foreign';
      document.body.appendChild(f);
      window.postMessage({ __page: JSON.stringify({ type: 'pick', lat: 29.2, lng: 30.2 }) }, '*');
    });
    await sp.page.waitForTimeout(800);
    expect(await pickedAt(sp.page)).toContain('30.05000, 31.24000');
    await sp.page.evaluate(() => document.getElementById('foreign')?.remove());

    const [lat, lng] = [spot.latitude, spot.longitude];
    await byId(sp.page, 'nearme-confirm').click();
    await toastSays(sp.page, 'تم نشر موقع عيادتك على الخريطة');
    const [kept] = await j.backend.sql<{ clinic_lat: number; clinic_lng: number }>(
      'select clinic_lat, clinic_lng from public.specialists where profile_id = $1',
      [yasmin.id],
    );
    expect([kept.clinic_lat.toFixed(5), kept.clinic_lng.toFixed(5)]).toEqual([lat.toFixed(5), lng.toFixed(5)]);
    await byId(sp.page, 'nearme-pin-edit').waitFor();

    const client = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await locatedAt(client.context, CAIRO);
    await viaDrawer(j, client.page, 'nearme');
    await byId(client.page, `nearme-card-${yasmin.id}`).waitFor();
    expect(await distance(client.page, yasmin.id)).toBeLessThan(10);
    await expect.poll(() => map(client.page).locator('.sp').count(), { timeout: 15_000 }).toBe(3);
  });
});
