// `npm run bench`: the home feed in headless Chromium with the standard scenario: how many DOM
// nodes it draws with the store's full 120 posts against 20, and the longest task while the
// feed scrolls from its top to its bottom.
import type { Page } from 'playwright-core';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { figure } from '../scripts/bench-goal';
import { passwordSignIn, reachHome, reachScreen, seedDevice } from './front-door';
import { type Journey, startJourney } from './harness';

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';

const { sara } = PEOPLE;

/**
 * Fills Sara's store to its full 120 posts: sixty of her own and the sixty newest of others,
 * none of hers among those. Her posts, the scenario's and sixty copies of others' with their
 * media, are moved back a month; twenty more copies by others join the newest.
 */
async function fullStore(j: Journey): Promise<void> {
  await j.backend.sql("update posts set created_at = created_at - interval '30 days' where author_id = $1", [sara.id]);
  const src = await j.backend.sql<{ id: string; author_id: string }>(
    `select id, author_id from posts
     where share_of is null and privacy = 'public' and author_id <> $1 order by created_at desc limit 60`,
    [sara.id],
  );
  const copy = async (p: { id: string }, author: string, minutesAgo: number) => {
    const [row] = await j.backend.sql<{ id: string }>(
      `insert into posts (author_id, body, privacy, category, kind, title, poll_opts, link_url, created_at)
       select $1, body, 'public', category, kind, title, poll_opts, link_url, app_now() - make_interval(mins => $3)
       from posts where id = $2 returning id`,
      [author, p.id, minutesAgo],
    );
    await j.backend.sql(
      `insert into post_media (post_id, position, image_url, thumbnail_url)
       select $1, position, image_url, thumbnail_url from post_media where post_id = $2`,
      [row.id, p.id],
    );
  };
  for (let k = 0; k < 60; k++) await copy(src[k % src.length], sara.id, 40 * 24 * 60 + k);
  for (const p of src.slice(0, 20)) await copy(p, p.author_id, 1);
}

async function openFeed(j: Journey): Promise<Page> {
  const { context, page } = await j.person();
  await seedDevice(context, { onboarded: true, splashSeen: true });
  await page.goto(j.appUrl);
  await passwordSignIn(page, sara.email, STANDARD_PASSWORD);
  await reachHome(page);
  // A consent gate answered on the way: come back to a settled feed.
  await page.reload();
  await reachScreen(page, 'home');
  await page.getByTestId('post-card').first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1500);
  return page;
}

const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const cardsDrawn = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-testid="post-card"]').length);

/** Scrolls the feed to its bottom as a finger would, and reads the longest task and frame on the way. */
async function scrollThrough(page: Page, total: number) {
  // The script runner names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __gap: number; __frames: boolean };
    w.__long = [];
    w.__gap = 0;
    w.__frames = true;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (t: number) => {
      w.__gap = Math.max(w.__gap, t - last);
      last = t;
      if (w.__frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = await page.getByTestId('home').boundingBox();
  if (!box) throw new Error('no feed');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let still = 0;
  let most = 0;
  let steps = 0;
  const seen = new Set<string>();
  // The list grows as it scrolls: at its drawn end, wait for the next cards until all were seen.
  while (!(seen.size >= total && still >= 4) && still < 60 && steps < 3000) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(40);
    steps++;
    most = Math.max(most, await nodes(page));
    for (const id of await page
      .locator('[data-testid="post-card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? '')))
      seen.add(id);
    const atEnd = await page
      .getByTestId('home')
      .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    still = atEnd ? still + 1 : 0;
  }
  const out = await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __gap: number; __frames: boolean };
    w.__frames = false;
    return { longest: Math.max(0, ...w.__long), count: w.__long.length, gap: w.__gap };
  });
  return { ...out, most, steps, seen: seen.size };
}

async function main() {
  const j = await startJourney({ scenario: 'standard', audit: false });
  try {
    await fullStore(j);
    const full = await openFeed(j);
    const drawn120 = await cardsDrawn(full);
    const at120 = await nodes(full);
    const run = await scrollThrough(full, 120);
    await full.context().close();

    // The same scroll with the processor slowed four times, as on a modest phone.
    const slow = await openFeed(j);
    const cdp = await slow.context().newCDPSession(slow);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const run4 = await scrollThrough(slow, 120);
    await slow.context().close();

    // Down to 20 posts in all.
    await j.backend.sql('delete from posts where id not in (select id from posts order by created_at desc limit 20)');
    const few = await openFeed(j);
    const at20 = await nodes(few);
    const drawn20 = await cardsDrawn(few);
    const run20 = await scrollThrough(few, 20);
    await few.context().close();

    console.log(
      `home feed DOM nodes at the top: ${at120} with 120 posts (${drawn120} cards drawn), ${at20} with 20 posts (${drawn20} cards drawn): ${(at120 / at20).toFixed(2)}×`,
    );
    console.log(
      `home feed DOM nodes at most while scrolling: ${run.most} with 120 posts (${run.seen} cards seen), ${run20.most} with 20`,
    );
    figure(
      'feed DOM nodes at the peak while scrolling, 120 posts against 20',
      run.most / run20.most,
      '×',
      {
        atMost: 1.5,
      },
      2,
    );
    console.log(
      `longest task while scrolling the 120 posts from top to bottom: ${run.count ? `${run.longest.toFixed(0)} ms (${run.count} tasks of 50 ms or more)` : 'none of 50 ms or more'}; longest frame ${run.gap.toFixed(0)} ms over ${run.steps} wheel steps`,
    );
    figure('tasks over 50 ms while scrolling the 120 posts at 4x CPU', run4.count, '', { atMost: 0 }, 0);
    console.log(`  (longest ${run4.longest.toFixed(0)} ms, longest frame ${run4.gap.toFixed(0)} ms)`);
  } finally {
    await j.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
