// The search page from the home screen's search field: a service found by its name and posts by
// a trending hashtag, the specialists narrowed to a city, a result opened; the recent list keeps
// the last six queries on the device.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, SERVICES, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { atHome, signedIn, write } from './accounts-steps';
import { byId, reachScreen, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona, hana, yasmin } = PEOPLE;

let j: Journey;

async function searchFromHome(page: Page) {
  await atHome(j, page);
  await byId(page, 'home-search').click();
  await reachScreen(page, 'search');
  await byId(page, 'search-q').waitFor();
}

const recent = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="search-recent-"]')]
      .filter((e) => /^search-recent-\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .map((e) => e.textContent),
  );

/** The newest query the page has kept on the device. */
const keptFirst = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('solvena:kl_recent') ?? '[]') as string[])[0] ?? null);

describe('the search page', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('finds a service by name and posts by a hashtag, narrows specialists to a city and opens one', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await searchFromHome(page);
    await byId(page, 'search-discovery').waitFor();
    await j.screenshot(page, 'search-dark');

    await write(page, 'search-q', 'تقشير');
    await byId(page, `search-svc-${SERVICES.hanaPeel}`).waitFor();
    expect(await byId(page, `search-svc-${SERVICES.monaCut}`).count()).toBe(0);

    // the trending hashtags come from the backend; a tap searches the posts that carry one
    await write(page, 'search-q', '');
    await byId(page, 'search-tag-0').waitFor();
    const tag = ((await byId(page, 'search-tag-0').textContent()) ?? '').split(' · ')[0];
    expect(tag.startsWith('#')).toBe(true);
    await byId(page, 'search-tag-0').click();
    await byId(page, 'post-card').first().waitFor();
    for (const text of await byId(page, 'post-card').allTextContents()) expect(text).toContain(tag.slice(1));

    // specialists of one city: the chip steps to Cairo
    await write(page, 'search-q', '');
    await byId(page, 'search-tab-1').click();
    await byId(page, `search-sp-${yasmin.id}`).waitFor();
    await byId(page, 'search-city').click();
    await byId(page, 'search-city').click();
    expect(await byId(page, 'search-city').textContent()).toContain('القاهرة');
    await byId(page, `search-sp-${mona.id}`).waitFor();
    expect(await byId(page, `search-sp-${yasmin.id}`).count()).toBe(0);
    expect(await byId(page, `search-sp-${hana.id}`).count()).toBe(0);
    await j.screenshot(page, 'search-filtered-dark');
    await byId(page, `search-sp-${mona.id}`).click();
    await waitScreen(page, 'spec');
    await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
    expect(await byId(page, 'spec-screen').textContent()).toContain(mona.name);
  });

  it('keeps the last six queries, newest first, after the page is opened again', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await searchFromHome(page);
    const queries = ['قص', 'صبغة', 'بشرة', 'مكياج', 'أظافر', 'تنظيف', 'عروسة'];
    for (const q of queries) {
      await write(page, 'search-q', q);
      // the next query is typed once the page has kept this one after its pause
      await expect.poll(() => keptFirst(page), { timeout: 15_000 }).toBe(q);
    }
    await write(page, 'search-q', '');
    await expect.poll(() => recent(page)).toEqual(['عروسة', 'تنظيف', 'أظافر', 'مكياج', 'بشرة', 'صبغة']);
    await j.screenshot(page, 'search-recent-light');
    await searchFromHome(page);
    await expect.poll(() => recent(page)).toEqual(['عروسة', 'تنظيف', 'أظافر', 'مكياج', 'بشرة', 'صبغة']);
    // a query typed again moves to the front
    await byId(page, 'search-recent-3').click();
    await expect.poll(() => keptFirst(page), { timeout: 15_000 }).toBe('مكياج');
    await write(page, 'search-q', '');
    await expect.poll(() => recent(page)).toEqual(['مكياج', 'عروسة', 'تنظيف', 'أظافر', 'بشرة', 'صبغة']);
  });
});
