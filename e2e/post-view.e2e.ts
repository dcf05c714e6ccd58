// One post on its own screen, signed in: opened from the reshared post of a card, from a share
// link and from a push; a post the reader may not see says it is not available.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, postId, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, tapPush } from './accounts-steps';
import { cardOf, feedShown, scrollToCard } from './feed-steps';
import { reachScreen, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara } = PEOPLE;

let j: Journey;

const originalOf = async (id: string) =>
  (await j.backend.sql<{ share_of: string }>('select share_of from posts where id = $1', [id]))[0].share_of;

describe('the single post screen', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('opens the original of a reshare, a shared link and a pushed notice; a hidden post is not available', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { notifications: true });
    await feedShown(page);

    // The reshared post of a card opens its original.
    const reshare = postId(10);
    const original = await originalOf(reshare);
    const box = (await scrollToCard(page, reshare)).getByTestId('reshare');
    await box.click();
    await waitScreen(page, 'postview');
    await cardOf(page, original).waitFor();
    await j.screenshot(page, 'post-view');
    await page.getByTestId('header-back').click();
    await waitScreen(page, 'home');

    // A share link, opened while signed in, comes over home.
    const linked = postId(9);
    await page.goto(`${j.appUrl}/s/post/${linked}`);
    await reachScreen(page, 'postview');
    const card = cardOf(page, linked);
    await card.waitFor();
    expect(await card.getByTestId('card-link').textContent()).toContain('https://example.org/tips/9');
    await page.getByTestId('header-back').click();
    await waitScreen(page, 'home');

    // A pushed comment notice opens its post.
    const pushed = postId(0);
    await tapPush(j, page, sara.email, { t: 'comment', r: pushed, a: PEOPLE.mona.id, n: 'c-1' });
    await waitScreen(page, 'postview');
    await cardOf(page, pushed).waitFor();
    await page.getByTestId('header-back').click();
    await waitScreen(page, 'home');

    // Yasmin's post for herself only: the reader is told it is not there.
    const [hidden] = await j.backend.sql<{ id: string }>(
      "insert into posts (author_id, body, privacy) values ($1, 'لي وحدي', 'only_me') returning id",
      [PEOPLE.yasmin.id],
    );
    await page.goto(`${j.appUrl}/s/post/${hidden.id}`);
    await reachScreen(page, 'postview');
    await expect.poll(() => page.getByTestId('postview-gone').textContent()).toBe('هذا المنشور غير متاح أو حُذف.');
    expect(await page.getByTestId('post-card').count()).toBe(0);
    await j.screenshot(page, 'post-view-gone');
  });

  it('draws the screen in both themes', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate((t) => localStorage.setItem('solvena:kl_theme', t), theme);
      await page.goto(`${j.appUrl}/s/post/${postId(11)}`);
      await reachScreen(page, 'postview');
      await cardOf(page, postId(11)).waitFor();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(400);
      await j.screenshot(page, `post-view-${theme}`);
    }
  });
});
