// Steps shared by the journeys of the home feed and the posts on it.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { unreadableTexts } from './contrast';

// The faintest text colour a theme draws reads 2.47:1 on the paler end of the light page.
const LEAST = 2.2;
// The plan chips and the badges beside names paint their own gradient, which the reading of
// colours behind a text does not see; so do the reel tiles under their names.
const ON_OWN_GRADIENT = ['شركة موثقة', 'متخصص موثق', 'Pro', 'Plus', 'Premium', 'مميز'];

/** Every text of the page reads against what is behind it. */
export async function readable(page: Page, where: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  const own = new Set([...ON_OWN_GRADIENT, ...(await page.getByTestId('reel-name').allTextContents())]);
  const bad = (await unreadableTexts(page, LEAST)).filter((t) => !own.has(t.text));
  expect(bad, where).toEqual([]);
}

export const cardOf = (page: Page, id: string): Locator => page.locator(`[data-testid="post-card"][data-id="${id}"]`);

/** The home feed's scrolling list. */
const feed = (page: Page) => page.getByTestId('home');

/** Scrolls the feed back to its top. */
export async function feedTop(page: Page): Promise<void> {
  await feed(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(200);
}

/**
 * Scrolls the feed down until the card of the post is drawn (the list draws only the cards
 * near the screen, and the next ones once the last drawn is in view), then brings it into view.
 */
export async function scrollToCard(page: Page, id: string): Promise<Locator> {
  const card = cardOf(page, id);
  for (let i = 0; i < 80; i++) {
    // The list may draw the card again while it moves: try once more when it went meanwhile.
    if (await card.count()) {
      const shown = await card.scrollIntoViewIfNeeded({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
      if (shown) return card;
      continue;
    }
    // Down to the last card the list has drawn, as a reader goes: a blind step of the scroll could
    // pass, on a busy machine, cards the list had not drawn yet and leave them behind for good.
    await page
      .locator('[data-testid="post-card"]')
      .last()
      .evaluate((el) => el.scrollIntoView({ block: 'end' }), undefined, { timeout: 2000 })
      .catch(() => undefined);
    await page.waitForTimeout(120);
  }
  throw new Error(`the card of ${id} was never drawn`);
}

/** The ids of the cards the feed draws now. */
export const drawnCards = (page: Page) =>
  page.locator('[data-testid="post-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));

/** Waits until the feed has drawn its first card. */
export async function feedShown(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('post-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
}
