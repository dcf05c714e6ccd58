/*
 * Walks the app's two menus, the side drawer and the home feed's tiles, and checks that what is
 * tapped leads to its screen and that the way back works. Each test signs in afresh on a shared
 * backend and moves in one long chain, where a step starts from the screen the previous one ended
 * on. The last test measures drawn text in the browser to find tile labels that break inside a
 * word.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { profileTab, signedIn } from './accounts-steps';
import { byId, reachHome, waitScreen } from './front-door';
import { type Journey, PHONE, startJourney } from './harness';

const { sara } = PEOPLE;

// Drawer entries whose screens are in this build: the entry's label, the key it opens and
// what that screen draws.
const ENTRIES: readonly (readonly [string, string, string])[] = [
  ['تعديل الملف الشخصي', 'editprofile', 'editprofile-screen'],
  ['الأصدقاء', 'friends', 'friends-screen'],
  ['طلب توثيق الحساب', 'getverified', 'getverified-screen'],
  ['التحقق بخطوتين', 'security', 'security-screen'],
  ['سجل الدخول والأجهزة', 'loginhistory', 'loginhistory-screen'],
  ['المقالات', 'articles', 'articles-search'],
  ['الإنجازات', 'achievements', 'achievements-screen'],
  ['الإعدادات', 'settings', 'settings-screen'],
  ['الخصوصية', 'privacy', 'privacy-screen'],
  ['حسابي · رابط الدعوة والرصيد', 'myaccount', 'myaccount-screen'],
  ['المهام اليومية والأسبوعية', 'tasks', 'tasks-screen'],
  ['نقاطي ومستواي', 'rewards', 'rewards-screen'],
  ['لوحات الصدارة', 'leaders', 'leaders-screen'],
  ['مركز المساعدة', 'support', 'support-screen'],
];

describe('the side menu and the home feed’s tiles reach their screens', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  // Needs a screen that has the menu button, and returns only once the panel has stopped moving,
  // so callers can tap entries straight away.
  async function openDrawer(page: Page) {
    await byId(page, 'menu-button').click();
    await byId(page, 'side-drawer').waitFor();
    // It slides in from the right-hand edge of the right-to-left screen and ends whole on it.
    await expect
      .poll(async () => {
        // The box is null while the panel isn't visible; that fails the comparison and the poll
        // tries again. At rest the panel's left edge is at PHONE.width − 310, which leaves the
        // strip the backdrop is later clicked on.
        const box = await byId(page, 'drawer-panel').boundingBox();
        return box && { right: Math.round(box.x + box.width), width: Math.round(box.width) };
      })
      .toEqual({ right: PHONE.width, width: 310 });
  }

  it('opens each built entry of the drawer, comes back to the menu, and logs out from it', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await profileTab(j, page);
    await openDrawer(page);
    expect(await byId(page, 'drawer-name').textContent()).toBe(sara.name);
    // A plain user has neither the staff console nor the moderation panel.
    expect(await page.getByText('لوحة الإدارة').count()).toBe(0);
    expect(await page.getByText('لوحة الإشراف').count()).toBe(0);
    await j.screenshot(page, 'menus-drawer');

    // The backdrop closes the drawer without moving.
    // The drawer covers the backdrop but for a strip on the far side.
    await byId(page, 'drawer-backdrop').click({ position: { x: 20, y: 400 } });
    await expect.poll(() => byId(page, 'side-drawer').count()).toBe(0);
    await waitScreen(page, 'me');

    // Every round starts and ends on `me`, because openDrawer needs that screen's menu button
    // again. One entry that fails to come back therefore stops the ones after it.
    for (const [label, key, drawn] of ENTRIES) {
      await openDrawer(page);
      // Text matching takes substrings by default, and الخصوصية is also part of the legal entry
      // سياسة الخصوصية, so the match must be exact to find a single entry.
      await byId(page, 'side-drawer').getByText(label, { exact: true }).click();
      await waitScreen(page, key);
      // The screen key can change without the screen being drawn, so an element of the screen
      // itself is awaited too.
      await byId(page, drawn).first().waitFor();
      expect(await byId(page, 'side-drawer').count()).toBe(0);
      await byId(page, 'header-back').first().click();
      await waitScreen(page, 'me');
    }

    // The legal pages open with the document the entry names.
    await openDrawer(page);
    await byId(page, 'side-drawer').getByText('سياسة الخصوصية', { exact: true }).click();
    await waitScreen(page, 'legal');
    await expect.poll(() => byId(page, 'legal').getAttribute('data-doc')).toBe('privacy');
    await j.screenshot(page, 'menus-legal');
    await profileTab(j, page);

    await openDrawer(page);
    await byId(page, 'drawer-logout').click();
    await waitScreen(page, 'login');
    await byId(page, 'login-screen').waitFor();
  });

  it('opens a tile’s screen from the home panel and from the screen of all tiles', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    // The count below doesn't wait, so the grid has to be there first. Its selector leaves out the
    // live badge, whose id also begins with `tile-`.
    await byId(page, 'feature-grid').waitFor();
    // The panel's eight, in its two rows.
    expect(
      await byId(page, 'feature-grid').locator('[data-testid^="tile-"]:not([data-testid="tile-live-badge"])').count(),
    ).toBe(8);
    await j.screenshot(page, 'menus-tiles');

    // A tile moves the app to its key even where that screen is not in this build; back is home.
    await byId(page, 'tile-shop').click();
    await waitScreen(page, 'shop');
    await page.keyboard.press('Escape');
    await waitScreen(page, 'home');

    await byId(page, 'features-all').click();
    await waitScreen(page, 'features');
    await expect.poll(() => byId(page, 'feature-group').count()).toBe(3);
    await byId(page, 'tile-articles').click();
    await waitScreen(page, 'articles');
    await byId(page, 'articles-search').waitFor();
    await j.screenshot(page, 'menus-tile-articles');
    // Back unwinds one screen at a time: articles to features, then features to home.
    await byId(page, 'header-back').first().click();
    await waitScreen(page, 'features');
    await byId(page, 'header-back').first().click();
    await waitScreen(page, 'home');
  });

  it('at the largest text size in English, tile labels break between words only', async () => {
    const { context, page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    // An init script runs only on loads that come after it, so the page already open needs the
    // reload below to pick up the size and language.
    await context.addInitScript(() => {
      localStorage.setItem('solvena:kl_fs', 'xl');
      localStorage.setItem('solvena:kl_lang', 'en');
    });
    await page.reload();
    await reachHome(page);
    await byId(page, 'features-all').click();
    await waitScreen(page, 'features');
    await byId(page, 'tile-ads').last().waitFor();
    // Measuring before the fonts have loaded would judge line breaks by a fallback font's widths.
    await page.evaluate(() => document.fonts.ready);
    const labels = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="feature-group"] [data-testid^="tile-"] div[dir]')]
        .filter((el) => /^[A-Za-z][A-Za-z &]+$/.test(el.textContent ?? ''))
        .map((el) => {
          // Offsets assume one text node with single spaces: in "Ask an expert" the words cover
          // 0–3, 4–6 and 7–13, each start being the last end plus one.
          const words = (el.textContent ?? '').split(' ');
          const range = document.createRange();
          const node = el.firstChild as Text;
          let at = 0;
          // A word broken across lines is drawn as more than one box.
          const split = words.filter((w) => {
            range.setStart(node, at);
            range.setEnd(node, at + w.length);
            at += w.length + 1;
            // Counts distinct line tops rather than boxes, so boxes side by side on one line don't
            // count as a break. Tops of 100 and 118 give 2, and the word is reported.
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
          });
          // Both widths are whole numbers, so one pixel of rounding is allowed. This catches a
          // long word that sticks out instead of breaking.
          return { text: el.textContent, split, over: el.scrollWidth > el.clientWidth + 1 };
        }),
    );
    // Guards the next check, which an empty list would also pass: a known English label shows that
    // the language took effect and the filter matched.
    expect(labels.map((l) => l.text)).toContain('Announcements');
    expect(labels.filter((l) => l.split.length || l.over)).toEqual([]);
    await j.screenshot(page, 'menus-tiles-largest-english');
  });
});
