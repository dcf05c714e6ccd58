// Staff set a gift's price and state in the gift editor; a viewer's picker shows them at its
// next opening and no longer offers the hidden gift; each effect kind plays as viewers see it,
// in both themes and in its lighter form on a device short of memory.
//
// Staff open the editor from the live-streaming section of the console, which the side menu's
// staff entry opens from the profile tab. The live room is Yasmin's stream, running on the
// backend without her device: the home feed's live tile lists it, and a viewer's picker opens
// inside it; the host's received-gifts sheet is the live journey's.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BALANCES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn } from './accounts-steps';
import { openConsole } from './admin-steps';
import { unreadableTexts } from './contrast';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { admin, sara, yasmin } = PEOPLE;
let j: Journey;

/** Once a sheet has slid in, its texts read against what is painted behind them. */
async function readable(page: Page, where: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  expect(await unreadableTexts(page, 3), where).toEqual([]);
}

async function openEditor(page: Page) {
  await openConsole(j, page);
  await byId(page, 'hub-tile-live').click();
  await byId(page, 'hub-item').filter({ hasText: 'هدايا البث' }).click();
  await byId(page, 'admin-gift-rose').waitFor();
}

/** Scrolls the editor's list until the gift's row is drawn. */
async function editorRow(page: Page, id: string) {
  const row = byId(page, `admin-gift-${id}`);
  for (let i = 0; i < 40 && !(await row.count()); i++) {
    await byId(page, 'gift-admin-list').evaluate((el) => {
      el.scrollTop += 500;
    });
    await page.waitForTimeout(80);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Yasmin's stream, kept running as her heartbeat would. */
async function liveRoom(): Promise<string> {
  const [running] = await j.backend.sql<{ id: string }>(
    "update live_rooms set host_beat_at = app_now() where host_id = $1 and status = 'live' returning id",
    [yasmin.id],
  );
  if (running) return running.id;
  const [made] = await j.backend.sql<{ id: string }>(
    "insert into live_rooms (kind, host_id, title, category) values ('live', $1, 'هدايا الليلة', 'مكياج') returning id",
    [yasmin.id],
  );
  return made.id;
}

/** From the home panel's tiles to the live list, into the stream, and its gift button. */
async function openPicker(page: Page) {
  const room = await liveRoom();
  await waitScreen(page, 'home');
  await byId(page, 'tile-live').click();
  await waitScreen(page, 'live');
  await byId(page, `live-row-${room}`).click();
  await waitScreen(page, 'liveroom');
  await byId(page, 'live-gift').click();
  await byId(page, 'gift-picker').waitFor();
}

const offered = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="gift-cell-"]')].map((e) =>
      e.getAttribute('data-testid')?.slice('gift-cell-'.length),
    ),
  );
const cellText = (page: Page, id: string) => byId(page, `gift-cell-${id}`).textContent();

/** Plays the gift's preview and keeps a picture of it once it has come in. */
async function preview(page: Page, id: string, kind: string, name: string, settle = 900) {
  const row = await editorRow(page, id);
  await row.getByTestId('preview').click();
  await byId(page, `gift-${kind}`).waitFor();
  await page.waitForTimeout(settle);
  await j.screenshot(page, name);
}

beforeAll(async () => {
  j = await startJourney({ scenario: 'standard' });
});
afterAll(async () => {
  await j?.stop();
});

describe('the live gifts', () => {
  it('staff change a price and a state; the picker shows them at its next opening', async () => {
    const viewer = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await openPicker(viewer.page);
    // the staff of the scenario published the star, the galaxy and the kiss
    expect(await offered(viewer.page)).toEqual([
      'rose',
      'kiss',
      'teddy',
      'cat',
      'bouquet',
      'heart',
      'star',
      'lux-perfume',
      'crown',
      'diamond',
      'unicorn',
      'castle',
      'phoenix',
      'sports-car',
      'yacht',
      'galaxy',
    ]);
    expect(await cellText(viewer.page, 'rose')).toBe('وردة1 نقطة0.10 جنيه');
    await byId(viewer.page, 'sheet-close').click();
    await byId(viewer.page, 'live-close').click();
    await waitScreen(viewer.page, 'live');
    await byId(viewer.page, 'header-back').click();

    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD);
    await openEditor(staff.page);
    await readable(staff.page, 'gift editor, dark');
    await j.screenshot(staff.page, 'gifts-editor-dark');
    const rose = await editorRow(staff.page, 'rose');
    await rose.getByTestId('price-up').click();
    await rose.getByTestId('price-up').click();
    await expect.poll(() => byId(staff.page, 'gift-admin-status').textContent()).toBe('تم الحفظ: وردة · 3 نقطة');
    const teddy = await editorRow(staff.page, 'teddy');
    await teddy.getByTestId('state-hidden').click();
    await expect.poll(() => byId(staff.page, 'gift-admin-status').textContent()).toBe('تم الحفظ: دبدوب · مخفي');
    expect(await teddy.getAttribute('data-state')).toBe('hidden');
    // The backend holds what staff set, and charges by it.
    expect(
      await j.backend.sql("select id, points, state from public.live_gifts where id in ('rose', 'teddy') order by id"),
    ).toEqual([
      { id: 'rose', points: 3, state: 'animated' },
      { id: 'teddy', points: 60, state: 'hidden' },
    ]);

    // The viewer's next opening of a live room's picker, without reloading the app.
    await openPicker(viewer.page);
    expect(await cellText(viewer.page, 'rose')).toBe('وردة3 نقطة0.30 جنيه');
    expect(await offered(viewer.page)).not.toContain('teddy');
    await byId(viewer.page, 'picker-tab-2').click();
    expect(await offered(viewer.page)).toEqual(['bouquet', 'heart', 'star', 'lux-perfume']);
    await byId(viewer.page, 'picker-tab-0').click();
    await readable(viewer.page, 'gift picker, dark');
    await j.screenshot(viewer.page, 'gifts-picker-dark');

    // Sending the rose plays its clip banner, whose clip runs by itself.
    await byId(viewer.page, 'gift-cell-rose').click();
    expect(await byId(viewer.page, 'picker-send').textContent()).toBe('ابعتها · وردة · 3 نقطة');
    await byId(viewer.page, 'picker-send').click();
    await byId(viewer.page, 'gift-clip').waitFor();
    await expect
      .poll(() =>
        byId(viewer.page, 'gift-clip-video')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThan(0.2);
    // It comes to rest against the physical right edge.
    await expect
      .poll(async () => {
        const box = await byId(viewer.page, 'gift-clip-banner').boundingBox();
        return box && Math.round(box.x + box.width);
      })
      .toBe(390);
    await j.screenshot(viewer.page, 'gifts-sent-clip-dark');
    await byId(viewer.page, 'gift-clip').waitFor({ state: 'detached', timeout: 8000 });

    // The backend charged the price staff set.
    const [{ balance }] = await j.backend.sql<{ balance: string }>('select balance from wallets where user_id = $1', [
      sara.id,
    ]);
    expect(Number(balance)).toBeCloseTo(BALANCES.sara - 0.3, 6);
  });

  it('previews every effect kind in both themes', async () => {
    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD);
    for (const theme of ['dark', 'light'] as const) {
      if (theme === 'light') await staff.context.addInitScript(() => localStorage.setItem('solvena:kl_theme', 'light'));
      await openEditor(staff.page);
      if (theme === 'light') {
        await readable(staff.page, 'gift editor, light');
        await j.screenshot(staff.page, 'gifts-editor-light');
      }
      await preview(staff.page, 'rose', 'clip', `gifts-effect-clip-${theme}`);
      await byId(staff.page, 'preview-close').click();
      // a gift that ships off, published by the scenario's staff: the centre pop-up
      await preview(staff.page, 'kiss', 'fly', `gifts-effect-fly-${theme}`);
      expect(await byId(staff.page, 'gift-caption').textContent()).toBe('ممعاينةأرسل هديةبوسة · 2 نقطة · 0.20 جنيه');
      await byId(staff.page, 'gift-fly').waitFor({ state: 'detached', timeout: 5000 });
      await preview(staff.page, 'crown', 'clip', `gifts-effect-burst-${theme}`, 1600);
      expect(await byId(staff.page, 'burst-piece').count()).toBe(30);
      await byId(staff.page, 'preview-close').click();
      await preview(staff.page, 'galaxy', 'takeover', `gifts-effect-takeover-${theme}`);
      await byId(staff.page, 'preview-close').click();
    }
    // The staff device's own picker draws the catalogue as the editor left it; the galaxy is
    // paid from a wallet topped up for it.
    await byId(staff.page, 'sheet-close').click();
    await j.backend.sql(
      'insert into wallets (user_id, balance) values ($1, 1500) on conflict (user_id) do update set balance = 1500',
      [admin.id],
    );
    // Back in the app itself, which opens on the home feed.
    await staff.page.goto(j.appUrl);
    await openPicker(staff.page);
    await readable(staff.page, 'gift picker, light');
    await j.screenshot(staff.page, 'gifts-picker-light');
    await byId(staff.page, 'gift-cell-galaxy').click();
    await byId(staff.page, 'picker-send').click();
    await byId(staff.page, 'gift-takeover').waitFor();
    await byId(staff.page, 'gift-takeover').waitFor({ state: 'detached', timeout: 8000 });
  });

  it('plays the lighter effects on a device short of memory', async () => {
    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD);
    await staff.context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'deviceMemory', { configurable: true, get: () => 2 }),
    );
    await openEditor(staff.page);
    await preview(staff.page, 'crown', 'clip', 'gifts-effect-burst-low-memory', 1600);
    expect([await byId(staff.page, 'burst-piece').count(), await byId(staff.page, 'burst-sparkle').count()]).toEqual([
      14, 8,
    ]);
    await byId(staff.page, 'preview-close').click();
    await preview(staff.page, 'kiss', 'fly', 'gifts-effect-fly-low-memory');
    expect(await byId(staff.page, 'gift-rays').count()).toBe(0);
    await byId(staff.page, 'preview-close').click();
    await preview(staff.page, 'galaxy', 'takeover', 'gifts-effect-takeover-low-memory');
    expect(await byId(staff.page, 'gift-rays').count()).toBe(0);
  });
});
