// A person lands on the home feed: the category chips filter it, a picture opens in the viewer
// and a video plays only once tapped, the sponsored card counts its tap and opens its page,
// and an own post is deleted after the question, from the feed and from the tables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADS, PEOPLE, postId, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { cardOf, drawnCards, feedShown, feedTop, readable, scrollToCard } from './feed-steps';
import { byId, reachHome } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara } = PEOPLE;

let j: Journey;

const categoryOf = async (ids: string[]) =>
  (await j.backend.sql<{ category: string }>('select distinct category from posts where id = any($1)', [ids])).map(
    (r) => r.category,
  );

describe('the home feed', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // No makeup post is left, so that chip has nothing to show.
    await j.backend.sql("update posts set category = 'beauty' where category = 'makeup'");
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('filters by category, opens a picture and a video, follows the ad and deletes an own post', async () => {
    const { context, page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await feedShown(page);
    await j.screenshot(page, 'home-feed');

    // A category chip keeps its posts only, and says so where there are none.
    await page.getByTestId('home-chip-3').click();
    await expect.poll(() => page.getByTestId('home-chip-3').getAttribute('data-on')).toBe('1');
    await feedShown(page);
    expect(await categoryOf(await drawnCards(page))).toEqual(['hair']);
    expect(await page.getByTestId('feature-grid').count()).toBe(1);
    expect(await page.getByTestId('home-reels').count()).toBe(0);
    await page.getByTestId('home-chip-4').click();
    await expect.poll(() => page.getByTestId('home-empty').textContent()).toBe('لا توجد منشورات في هذه الفئة');
    expect(await page.getByTestId('post-card').count()).toBe(0);
    await page.getByTestId('home-chip-0').click();
    await feedShown(page);

    // A picture opens in the viewer; nothing of a video is fetched before its tile is tapped.
    const pictured = await scrollToCard(page, postId(0));
    await pictured.getByTestId('zoom-img').first().click();
    await expect.poll(() => page.getByTestId('media-viewer').getAttribute('data-mode')).toBe('image');
    await j.screenshot(page, 'home-feed-viewer');
    await page.getByTestId('viewer-close').click();
    await expect.poll(() => page.getByTestId('media-viewer').count()).toBe(0);

    const filmed = await scrollToCard(page, postId(2));
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('.webm')) fetched.push(r.url());
    });
    await page.waitForTimeout(500);
    expect(await page.locator('video[src]').count()).toBe(0);
    expect(fetched).toEqual([]);
    await filmed.getByTestId('video-item').click();
    await expect.poll(() => page.getByTestId('media-viewer').getAttribute('data-mode')).toBe('video');
    // The viewer's own player plays the clip. Its controls read "playing" from the start, so
    // the video element itself is asked: it has run only once the clip has been fetched.
    await expect
      .poll(
        () =>
          page
            .getByTestId('viewer-video')
            .locator('video')
            .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(fetched.length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await j.screenshot(page, 'home-feed-video');
    await page.getByTestId('viewer-close').click();

    // The sponsored card: a tap is counted once a day, and its page opens.
    await feedTop(page);
    const ad = page.getByTestId('ad-banner');
    await ad.scrollIntoViewIfNeeded();
    expect(await ad.textContent()).toContain('خصم 20% على جلسات تنظيف البشرة');
    // The ad's page, as the web would answer it.
    await context.route('https://example.org/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<html><body>offer</body></html>' }),
    );
    for (let tap = 0; tap < 2; tap++) {
      const [opened] = await Promise.all([context.waitForEvent('page'), ad.click()]);
      expect(opened.url()).toContain('https://example.org/glow-offer');
      await opened.close();
    }
    await expect
      .poll(
        async () => (await j.backend.sql<{ clicks: number }>('select clicks from ads where id = $1', [ADS.glow]))[0],
      )
      .toEqual({ clicks: 4 });
    expect(
      await j.backend.sql('select 1 from ad_clicks where ad_id = $1 and user_id = $2', [ADS.glow, sara.id]),
    ).toHaveLength(1);

    // Her newest post is the first card: deleted after the question, it leaves the feed and the tables.
    const own = postId(1);
    const mine = cardOf(page, own);
    await mine.scrollIntoViewIfNeeded();
    await mine.getByTestId('card-menu').click();
    await page.getByTestId('action-sheet').getByText('حذف المنشور', { exact: true }).click();
    const dialog = page.getByTestId('dialog');
    await expect.poll(() => dialog.textContent()).toContain('هل تريد حذف هذا المنشور؟');
    await j.screenshot(page, 'home-feed-delete');
    expect(await j.backend.sql('select 1 from posts where id = $1', [own])).toHaveLength(1);
    await dialog.getByText('حذف', { exact: true }).click();
    await toastSays(page, 'تم حذف المنشور');
    await expect.poll(() => cardOf(page, own).count()).toBe(0);
    expect(await j.backend.sql('select 1 from posts where id = $1', [own])).toEqual([]);
    expect(await j.backend.sql('select 1 from post_media where post_id = $1', [own])).toEqual([]);
  });

  it('draws the feed readably in both themes', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate((t) => localStorage.setItem('solvena:kl_theme', t), theme);
      await page.reload();
      await reachHome(page);
      await feedShown(page);
      await readable(page, `home, ${theme}`);
      await j.screenshot(page, `home-feed-top-${theme}`);
      // Every reel of the strip draws its own still, read and signed with the feed.
      await byId(page, 'home-reels').scrollIntoViewIfNeeded();
      const tiles = await byId(page, 'home-reel').count();
      expect(tiles).toBeGreaterThan(0);
      await expect
        .poll(() =>
          page
            .locator('[data-testid="home-reel"] [data-testid="reel-picture"] img')
            .evaluateAll((imgs) => imgs.filter((m) => (m as HTMLImageElement).naturalWidth > 0).length),
        )
        .toBe(tiles);
      await readable(page, `reels, ${theme}`);
      await j.screenshot(page, `home-feed-reels-${theme}`);
      for (const [i, name] of [
        [0, 'pager'],
        [9, 'link'],
        [10, 'reshare'],
        [11, 'article'],
        [20, 'audio'],
      ] as const) {
        await scrollToCard(page, postId(i));
        if (name === 'pager') {
          // The first page lies wholly inside the pager, under no edge of the card.
          const pager = cardOf(page, postId(i)).getByTestId('card-pager');
          const [box, first] = await Promise.all([
            pager.boundingBox(),
            pager.getByTestId('zoom-img').first().boundingBox(),
          ]);
          expect(first && box && first.x >= box.x - 0.5 && first.x + first.width <= box.x + box.width + 0.5).toBe(true);
        }
        await readable(page, `${name}, ${theme}`);
        await j.screenshot(page, `home-feed-${name}-${theme}`);
      }
      await cardOf(page, postId(20)).getByTestId('card-menu').click();
      await page.getByTestId('action-sheet').waitFor();
      await readable(page, `person menu, ${theme}`);
      await page.getByTestId('act-cancel').click();
      await feedTop(page);
    }
  });
});
