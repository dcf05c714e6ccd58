// The console's own tools, reached from the side menu's staff entry: the founder puts a
// banner on everyone's home screen, makes an admin with the settings area alone (whose console
// then holds only that area's items), sends a recovery mail that the mail page shows, sends a
// notice to the specialists, publishes an announcement, and blocks a link domain that a post
// is then refused for. Every new screen is pictured in both themes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, write } from './accounts-steps';
import { openConsole } from './admin-steps';
import { byId, reachScreen } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * The sign-ins and ids below come from this seed list, so the journey has to start with the
 * standard scenario for them to exist.
 */
const { founder, noor, sara, mona } = PEOPLE;

/**
 * One journey serves the whole file and nothing here resets it between tests, so what one test
 * saves, such as a staff member or an announcement, is still there for the next.
 */
let j: Journey;

/** From the console's overview, a section's tile and then one of its items. */
async function openItem(page: Page, tile: string, title: string, screen: string) {
  // The section has to be opened before its items can be tapped. The title then matches as part of
  // the item's text, so "صندوق طلبات الإدارة" also finds the row that ends in "· 1 جديد", and
  // first() keeps Playwright from failing when several rows match.
  await byId(page, `hub-tile-${tile}`).click();
  await byId(page, 'hub-item').filter({ hasText: title }).first().click();
  await reachScreen(page, screen);
}

/**
 * Reading the texts does not wait: with no match yet it gives an empty string, and two rows "a"
 * and "b" give "a|b". That is why callers poll it instead of reading it once.
 */
const texts = async (page: Page, id: string) => (await byId(page, id).allTextContents()).join('|');

describe('the console tools', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    // If the start failed, j is still undefined, and the optional call keeps this hook from adding
    // a second error to the real one.
    await j?.stop();
  });

  it('puts the banner that the settings save on the home screen of every user', async () => {
    const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD);
    await openConsole(j, page);
    await openItem(page, 'gear', 'الإعدادات العامة', 'appcfg');
    await byId(page, 'cfg-save').waitFor();
    await byId(page, 'cfg-banner-on').click();
    await write(page, 'cfg-banner-text', 'خصم الأسبوع على كل الباقات');
    await byId(page, 'cfg-route-packages').click();
    await byId(page, 'cfg-save').click();
    // The click returns before the save has finished, so the toast is awaited before the row is
    // read.
    await toastSays(page, 'تم الحفظ');
    const cfg = await j.backend.sql<{ c: Record<string, unknown> }>('select cfg as c from market_settings');
    // Only the listed keys are compared. The test sets the two banner values but never touches
    // ads_cpm or ai_free_tries, so finding 20 and 3 shows that saving the form kept the rest of
    // the settings.
    expect(cfg[0].c).toMatchObject({ banner_on: true, banner_route: 'packages', ads_cpm: 20, ai_free_tries: 3 });

    // Sara signs in after the save, so this covers a home screen opened with the banner already
    // set, not one that changes while open.
    const user = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await expect.poll(() => byId(user.page, 'home-banner').textContent()).toContain('خصم الأسبوع على كل الباقات');
  });

  it('makes an admin with the settings area only, whose console holds only its items, and mails a recovery code', async () => {
    const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD);
    await openConsole(j, page);
    await openItem(page, 'user', 'فريق الإدارة', 'staffadmin');
    // The name is typed with its @ sign, while the member row's test id below carries the bare
    // username.
    await write(page, 'staff-name', `@${noor.username}`);
    await byId(page, 'staff-area-config').click();
    await byId(page, 'staff-add').click();
    await toastSays(page, 'تمت الإضافة');
    await byId(page, `member-${noor.username}`).waitFor();
    // One lit mark inside the row means that the single area chosen above was stored and no other
    // was switched on with it.
    expect(await byId(page, `member-${noor.username}`).locator('[data-on="1"]').count()).toBe(1);

    await write(page, 'recover-name', 'sara');
    await byId(page, 'recover-send').click();
    await toastSays(page, 'أُرسلت رسالة الاستعادة');
    // the mail page, as a newcomer opens it beside the app
    const mailPage = async () => (await fetch(`${j.backend.url}/mail`)).text();
    // The toast may come before the mail does, so the page is fetched again until the address
    // appears. The whole page is searched, not one particular mail.
    await expect.poll(mailPage).toContain(sara.email);
    expect(await mailPage()).toContain('رمز استعادة كلمة المرور');

    // Noor signs in only now, so her app loads with the new role already in place.
    const admin = await signedIn(j, noor.email, STANDARD_PASSWORD);
    await openConsole(j, admin.page);
    await byId(admin.page, 'hub-tile-gear').waitFor();
    await write(admin.page, 'hub-search', 'الإعدادات العامة');
    // This search has to succeed first. It shows that the console has loaded and that search
    // works, so the zeros in the loop below mean hidden items and not an empty screen.
    await expect.poll(() => texts(admin.page, 'hub-item')).toContain('الإعدادات العامة');
    for (const hidden of ['طلبات المتاجر', 'طلبات حسابات النشر', 'فريق الإدارة']) {
      await write(admin.page, 'hub-search', hidden);
      await expect.poll(() => byId(admin.page, 'hub-item').count()).toBe(0);
    }
  });

  it('opens a waiting staff request from the inbox, which then reads as read', async () => {
    const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD);
    await openConsole(j, page);
    await byId(page, 'hub-tile-grid').click();
    // The label carries the unread count, so this needs exactly one unread request for the founder
    // when the test begins.
    await expect.poll(() => texts(page, 'hub-item')).toContain('صندوق طلبات الإدارة · 1 جديد');
    await byId(page, 'hub-item').first().click();
    await reachScreen(page, 'admininbox');
    expect(await byId(page, 'inbox-unread').textContent()).toBe('1 طلب جديد');
    await byId(page, 'inbox-request').filter({ hasText: 'طلب توثيق جديد' }).click();
    await reachScreen(page, 'admin');
    // The screen can change before the read mark is stored, so the row itself is polled until it
    // turns true.
    await expect
      .poll(
        async () =>
          (
            await j.backend.sql<{ read: boolean }>(
              "select read from notifications where type = 'admin_request' and user_id = $1",
              [founder.id],
            )
          )[0].read,
      )
      .toBe(true);
  });

  it('sends a notice to the specialists, which reaches their notifications', async () => {
    const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD);
    await openConsole(j, page);
    await openItem(page, 'ads', 'إشعار فوري', 'adminnotify');
    await byId(page, 'aud-specialist').click();
    await write(page, 'notify-title', 'ورشة العناية');
    await write(page, 'notify-body', 'ورشة العناية بالبشرة يوم الجمعة الساعة 7');
    await byId(page, 'notify-route-live').click();
    await byId(page, 'notify-send').click();
    // The toast is matched by its opening words only, so whatever follows them does not matter
    // here.
    await toastSays(page, 'تم الإرسال إلى');

    // Mona is one of the specialists addressed above. She signs in after the sending and finds the
    // notice in her list, so no live delivery is tested.
    const spec = await signedIn(j, mona.email, STANDARD_PASSWORD);
    await byId(spec.page, 'home-bell').click();
    await reachScreen(spec.page, 'notif');
    await expect.poll(() => byId(spec.page, 'notif-list').textContent()).toContain('ورشة العناية');
  });

  it('publishes an announcement that the archive lists', async () => {
    const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD);
    await openConsole(j, page);
    await openItem(page, 'ads', 'إعلان رسمي جديد', 'founder');
    await write(page, 'announce-title', 'مواعيد العيد');
    await write(page, 'announce-body', 'الدعم شغال طول أيام العيد من 10 الصبح.');
    await byId(page, 'announce-send').click();
    await toastSays(page, 'تم النشر');
    // openConsole loads the app afresh, so the archive is not read from what the publishing screen
    // still held.
    await openConsole(j, page);
    await openItem(page, 'ads', 'الإعلانات الرسمية المنشورة', 'announcements');
    await expect.poll(() => texts(page, 'announcement')).toContain('مواعيد العيد');
  });

  it('blocks a domain in the security centre, and a post linking to it is refused', async () => {
    const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD);
    await openConsole(j, page);
    await openItem(page, 'points', 'مركز الأمان', 'founder');
    // Several console items lead to the same "founder" screen, so reaching it does not tell which
    // part is open. This wait does.
    await byId(page, 'security-center').waitFor();
    // The spaces around the domain are deliberate: the row awaited below is named without them, so
    // the entry must have been trimmed.
    await write(page, 'domain-field', '  scam-deals.example ');
    await byId(page, 'domain-block').click();
    await toastSays(page, 'تم حظر النطاق');
    await byId(page, 'domain-scam-deals.example').waitFor();

    const user = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await byId(user.page, 'tab-create').click();
    await reachScreen(user.page, 'create');
    await byId(user.page, 'create-mode-text').click();
    // The blocked entry is a bare domain, while the post holds it inside a full link with a path,
    // so an exact comparison of the two would not refuse it.
    await write(user.page, 'create-text', 'عرض مش هيتكرر https://scam-deals.example/win');
    await byId(user.page, 'create-submit').click();
    await toastSays(user.page, 'تم منع النشر لأن النص يحتوي رابطًا غير آمن');
    // The toast alone would not prove that nothing was stored, so the table is searched for the
    // domain as well.
    const n = await j.backend.sql("select 1 from posts where body like '%scam-deals%'");
    expect(n).toHaveLength(0);
  });

  // Each row gives the theme's name, used in the title and the picture names, and the flag that
  // signedIn takes. The first row yields files such as "console-appcfg-dark". One run takes 17
  // pictures with a 400 ms pause before each, 6.8 seconds of pauses alone, hence the long time
  // limit.
  it.each([
    ['dark', false],
    ['light', true],
  ])(
    'pictures every console screen in the %s theme',
    async (theme, light) => {
      const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD, { light });
      // An element can be found before the screen has finished drawing, so a short pause comes
      // before each picture.
      const shot = async (name: string) => {
        await page.waitForTimeout(400);
        await j.screenshot(page, `console-${name}-${theme}`);
      };
      // Each visit starts again from the console, because openItem needs the section tiles in
      // view. The ready id is narrowed to its first match since some ids, such as member-remove,
      // can repeat.
      const visit = async (tile: string, title: string, screen: string, ready: string, name: string) => {
        await openConsole(j, page);
        await openItem(page, tile, title, screen);
        await byId(page, ready).first().waitFor();
        await shot(name);
      };
      await visit('gear', 'الإعدادات العامة', 'appcfg', 'cfg-site', 'appcfg');
      await visit('points', 'إحصائيات مفصلة', 'analytics', 'analytics-days', 'analytics');
      await visit('live', 'البث والمكالمات', 'livecfg', 'livecfg-card', 'livecfg');
      await visit('user', 'فريق الإدارة', 'staffadmin', 'member-remove', 'staffadmin');
      await visit('user', 'حسابات النشر', 'botfaces', 'bot-nada.care', 'botfaces');
      await visit('user', 'شارات التوثيق المخصصة', 'adminbadge', 'person-q', 'adminbadge');
      await visit('ads', 'إشعار فوري', 'adminnotify', 'notify-send', 'adminnotify');
      await visit('grid', 'صندوق طلبات الإدارة', 'admininbox', 'admininbox-screen', 'admininbox');
      // This waits for at least one listed announcement; the publishing test above leaves one
      // behind.
      await visit('ads', 'الإعلانات الرسمية المنشورة', 'announcements', 'announcement', 'announcements');
      // This visit has to stay last: it leaves the page on the founder screen, whose tabs the loop
      // below taps without going back to the console.
      await visit('points', 'التقرير الدوري', 'founder', 'founder-report', 'founder-report');
      // The constant assertion keeps each pair a tuple, so the tab stays a number and the ready id
      // a string.
      for (const [tab, ready] of [
        [1, 'announce-form'],
        [2, 'log-entry'],
        [4, 'subs-summary'],
        [5, 'usage-card'],
        [6, 'error-entry'],
        [7, 'founder-inbox'],
        [8, 'security-center'],
      ] as const) {
        await byId(page, `ftab-${tab}`).click();
        await byId(page, ready).first().waitFor();
        await shot(`founder-${tab}`);
      }
    },
    180_000,
  );
});
