// Another person's profile from the home screen's search: a guarded avatar and a staff account
// keep screenshots away and refuse the avatar's photo; a person blocked from the profile's menu
// is left at once; a private account counts its posts without showing them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { atHome, signedIn, toastSays, write } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { laila, noor, founder, glow, hana } = PEOPLE;
/**
 * Both guarded cases answer a tap on the avatar with this same sentence. The shield is written as
 * escapes because U+FE0F, the variation selector after it, is invisible in an editor and easy to
 * lose.
 */
const GUARDED = '\u{1F6E1}\uFE0F هذه الصورة محمية من صاحبها';

let j: Journey;

/** From home, through the search, to a person's profile once it has loaded. */
async function profileFromHome(page: Page, query: string, id: string, kind: 'user' | 'company' = 'user') {
  await atHome(j, page);
  await byId(page, 'home-search').click();
  await waitScreen(page, 'search');
  // The tab is chosen before the query is typed, so the row clicked next comes from that tab:
  // search-tab-12 for a company, search-tab-11 otherwise.
  await byId(page, kind === 'company' ? 'search-tab-12' : 'search-tab-11').click();
  await write(page, 'search-q', query);
  await byId(page, `person-${id}`).click();
  await waitScreen(page, 'spec');
  // The screen can be up before its profile is read. Waiting for data-loaded lets callers use
  // one-shot reads such as count(), which do not retry.
  await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
}

/** From home, the suggestions' card of a specialist. */
async function suggestedFromHome(page: Page, id: string) {
  await atHome(j, page);
  await byId(page, `suggest-${id}`).click();
  await waitScreen(page, 'spec');
  await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
}

/** From home, the author of one of the feed's posts, scrolling down to it. */
async function authorFromFeed(page: Page, id: string) {
  await atHome(j, page);
  const post = page.locator(`[data-testid="post-card"][data-by="${id}"]`).first();
  await byId(page, 'post-card').first().waitFor();
  // The wheel turns until the post is in the page, at most 40 times, or 40 × 800 = 32,000 pixels.
  // If the post never turns up, the click below waits and then fails the test.
  for (let i = 0; i < 40 && !(await post.count()); i++) await page.mouse.wheel(0, 800);
  await post.getByTestId('card-avatar').click();
  await waitScreen(page, 'spec');
  await page.locator('[data-testid="spec-screen"][data-loaded="1"]').waitFor();
}

/**
 * Gives null when the root element has no such attribute, which is how a page that allows capture
 * is recognised.
 */
const noCapture = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-no-capture'));

describe('another person’s profile', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // Written straight to the database before anyone signs in, so the first profile read already
    // finds the guard on.
    await j.backend.sql('update public.profiles set avatar_guard = true where id = $1', [noor.id]);
  });
  afterAll(async () => {
    await j?.stop();
  });

  it.each([
    {
      who: 'a guarded avatar',
      id: noor.id,
      shield: 1,
      open: (page: Page) => profileFromHome(page, noor.name, noor.id),
    },
    { who: 'the founder', id: founder.id, shield: 0, open: (page: Page) => authorFromFeed(page, founder.id) },
  ])('$who keeps screenshots away and refuses the photo', async ({ shield, open }) => {
    const { page } = await signedIn(j, laila.email, STANDARD_PASSWORD);
    await open(page);
    expect(await byId(page, 'spec-screen').getAttribute('data-guard')).toBe('1');
    await expect.poll(() => noCapture(page)).toBe('1');
    // data-guard is 1 in both rows, but the shield is expected only on the avatar that its owner
    // guarded.
    expect(await byId(page, 'spec-shield').count()).toBe(shield);
    await byId(page, 'spec-avatar').click();
    await toastSays(page, GUARDED);
    // Counted after the toast, so the tap has been handled by then and zero means that no viewer
    // came of it.
    expect(await byId(page, 'photo-viewer').count()).toBe(0);
    await j.screenshot(page, `profile-guarded-${shield ? 'avatar' : 'staff'}`);

    // Leaving the profile lets capture back.
    await byId(page, 'cover-back').click();
    await expect.poll(() => noCapture(page)).toBeNull();
  });

  it('a person blocked from the profile’s menu is left at once', async () => {
    const { page } = await signedIn(j, laila.email, STANDARD_PASSWORD);
    await suggestedFromHome(page, hana.id);
    // The counterpart of the guarded cases: an ordinary profile says 0 and leaves the root element
    // unmarked.
    expect(await byId(page, 'spec-screen').getAttribute('data-guard')).toBe('0');
    expect(await noCapture(page)).toBeNull();
    await byId(page, 'cover-menu').click();
    await byId(page, 'action-sheet').getByText('حظر دائم', { exact: true }).click();
    await byId(page, 'dialog').getByTestId('dialog-button').filter({ hasText: 'تأكيد' }).click();
    await waitScreen(page, 'home');
    // Home may appear before the row is stored, hence the poll. The block stays in the shared
    // backend; the next test can still open hana because it looks as noor.
    await expect
      .poll(() =>
        j.backend.sql('select 1 from public.blocks where blocker_id = $1 and blocked_id = $2', [laila.id, hana.id]),
      )
      .toHaveLength(1);
  });

  // Three profiles in two themes: six screens and their tabs.
  it('draws a specialist, a company and a person in both themes', async () => {
    for (const light of [false, true]) {
      const theme = light ? 'light' : 'dark';
      const { page } = await signedIn(j, noor.email, STANDARD_PASSWORD, { light });
      await suggestedFromHome(page, hana.id);
      await byId(page, `spec-service-${await firstService(hana.id)}`).waitFor();
      await j.screenshot(page, `profile-specialist-${theme}`);
      await byId(page, 'spec-tab-works').click();
      await byId(page, 'spec-certs').waitFor();
      await j.screenshot(page, `profile-works-${theme}`);

      // profileFromHome goes home by itself, so no step back from the previous profile is needed.
      await profileFromHome(page, glow.name, glow.id, 'company');
      await byId(page, 'spec-about').waitFor();
      expect(await byId(page, 'spec-book').count()).toBe(0);
      await j.screenshot(page, `profile-company-${theme}`);
      await byId(page, 'spec-tab-events').click();
      await byId(page, 'lists-events').waitFor();
      await j.screenshot(page, `profile-company-events-${theme}`);

      await profileFromHome(page, laila.name, laila.id);
      // Laila's account is private: her five posts are counted, not shown, and following asks.
      await byId(page, 'spec-posts-empty').waitFor();
      expect(await byId(page, 'spec-posts').textContent()).toContain('5');
      expect(await byId(page, 'spec-follow').textContent()).toBe('متابعة');
      await j.screenshot(page, `profile-person-${theme}`);
    }
  }, 120_000);
});

/**
 * Gives the id of the owner's cheapest service that is active and not paused. The owner must have
 * one: with no rows, row is undefined and reading its id throws.
 */
async function firstService(owner: string): Promise<string> {
  const [row] = await j.backend.sql<{ id: string }>(
    'select id from public.specialist_services where specialist_id = $1 and active and not paused order by price_egp limit 1',
    [owner],
  );
  return row.id;
}
