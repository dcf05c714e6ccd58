// An admin who holds only the settings area sees the console without the providers' items,
// and from its settings section puts the service under maintenance: a signed-in user and a
// moderator are held on the maintenance screen while staff work on, until it is turned off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, write } from './accounts-steps';
import { openConsole } from './admin-steps';
import { byId, reachHome } from './front-door';
import { type Journey, startJourney } from './harness';

const { rania, sara, tarek } = PEOPLE;

let j: Journey;

describe('the console by areas, and the maintenance switch', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('shows an admin only the items of the areas she holds', async () => {
    const { page } = await signedIn(j, rania.email, STANDARD_PASSWORD);
    await openConsole(j, page);
    await byId(page, 'hub-figures').waitFor();
    expect(await byId(page, 'hub-figures').textContent()).toMatch(
      /^مستخدمون: \d+ · بلاغات مفتوحة: \d+ · طلبات توثيق: \d+$/,
    );
    await j.screenshot(page, 'admin-hub-dark');

    // The requests section keeps its one item without an area.
    await byId(page, 'hub-tile-check').click();
    await expect.poll(async () => (await byId(page, 'hub-item').allTextContents()).length).toBe(1);
    expect((await byId(page, 'hub-item').first().textContent()) ?? '').toContain('طلبات التوثيق');
    await byId(page, 'header-back').click();

    // The settings area opens its items, which a search finds too; the providers' are gone.
    await write(page, 'hub-search', 'الإعدادات العامة');
    await expect
      .poll(async () => (await byId(page, 'hub-item').allTextContents()).join('|'))
      .toContain('الإعدادات العامة');
    for (const hidden of ['طلبات المتاجر', 'طلبات حسابات النشر', 'فريق الإدارة']) {
      await write(page, 'hub-search', hidden);
      await expect.poll(() => byId(page, 'hub-item').count()).toBe(0);
    }
    await write(page, 'hub-search', 'السحب');
    await expect.poll(() => byId(page, 'hub-item').count()).toBe(3);
    await write(page, 'hub-search', '   ');
    await byId(page, 'hub-tile-gear').waitFor();
    expect(await byId(page, 'hub-tile-shop').count()).toBe(1);
  });

  it('holds a user and a moderator on the maintenance screen while staff work on', async () => {
    const staff = await signedIn(j, rania.email, STANDARD_PASSWORD);
    const user = await signedIn(j, sara.email, STANDARD_PASSWORD);
    const mod = await signedIn(j, tarek.email, STANDARD_PASSWORD);

    await openConsole(j, staff.page);
    await byId(staff.page, 'hub-tile-gear').click();
    await byId(staff.page, 'quick-actions').waitFor();
    await expect.poll(() => byId(staff.page, 'switch-maintenance').textContent()).toContain('وضع الصيانة الآن: متوقف');
    await j.screenshot(staff.page, 'admin-quick-actions-dark');
    await byId(staff.page, 'switch-maintenance-btn').click();
    await toastSays(staff.page, 'تم تفعيل وضع الصيانة');
    expect(await byId(staff.page, 'switch-maintenance').textContent()).toContain('مفعّل');
    expect(await byId(staff.page, 'switch-maintenance-btn').textContent()).toBe('إيقاف وضع الصيانة');

    // The switch reaches the open apps through the settings' change signal.
    for (const p of [user.page, mod.page]) await byId(p, 'maintenance-screen').waitFor({ timeout: 20_000 });
    await j.screenshot(user.page, 'maintenance-dark');
    // Staff stay in the app.
    expect(await byId(staff.page, 'maintenance-screen').count()).toBe(0);
    await byId(staff.page, 'quick-actions').waitFor();

    // Signed out, the user meets the sign-in screen, not the maintenance page.
    await byId(user.page, 'maintenance-logout').click();
    await byId(user.page, 'login-screen').waitFor();

    await byId(staff.page, 'switch-maintenance-btn').click();
    await toastSays(staff.page, 'تم إيقاف الصيانة');
    // "تحديث" reads the switches again and opens the app.
    await byId(mod.page, 'maintenance-refresh').click();
    await reachHome(mod.page);
  });

  it('draws the console, the switches and the maintenance screen in the light theme', async () => {
    const staff = await signedIn(j, rania.email, STANDARD_PASSWORD, { light: true });
    await openConsole(j, staff.page);
    await byId(staff.page, 'hub-figures').waitFor();
    await j.screenshot(staff.page, 'admin-hub-light');
    await byId(staff.page, 'hub-tile-gear').click();
    await byId(staff.page, 'quick-actions').waitFor();
    await j.screenshot(staff.page, 'admin-quick-actions-light');
    const user = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await j.backend.sql(
      "insert into public.app_settings (key, value) values ('maintenance', 'true') on conflict (key) do update set value = excluded.value",
    );
    await byId(user.page, 'maintenance-screen').waitFor({ timeout: 20_000 });
    await j.screenshot(user.page, 'maintenance-light');
  });
});
