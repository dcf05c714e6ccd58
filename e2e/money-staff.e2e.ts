// Three people and the staff side of money: Sara's disputed booking is refunded by Rania, who
// holds the settings area, and Sara's balance is whole again; Rania pays Sara's withdrawal with
// a picture of the transfer, which Sara's wallet then shows; Rania gives Hana a commission of
// her own and the next booking's release pays Hana by it; Tarek, a moderator, accepts Yasmin
// into the marketers. The staff screens are reached from the side menu: the console's money
// section for Rania, the moderation group for Tarek.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, SERVICES, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, picture, profileTab, signedIn, toastSays, write } from './accounts-steps';
import { byId, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, hana, rania, tarek, yasmin, founder } = PEOPLE;
const PRICE = 400;

/**
 * All five tests share this one backend, so what one test changes stays for the next. `client` is
 * Sara's page and `staff` is Rania's for the first three tests, and the last two sign in people of
 * their own.
 */
let j: Journey;
let client: Page;
let staff: Page;

/**
 * Keeps digits and dots before converting, so "1,250.50" becomes 1250.5. A placeholder of dots
 * turns into NaN, and openWallet relies on that to know the figure has not arrived. A text with no
 * digit and no dot would read as 0, and a minus sign is lost.
 */
const balanceOf = async (page: Page) =>
  Number((await byId(page, 'wallet-balance').textContent())?.replace(/[^0-9.]/g, ''));
/**
 * Reads the stored balance past the screens. The numeric is cast to text for the driver and parsed
 * here. The person must already have a wallet row, or the first element is undefined and the read
 * throws.
 */
const wallet = async (who: string) =>
  Number(
    (await j.backend.sql<{ b: string }>('select balance::text as b from public.wallets where user_id = $1', [who]))[0]
      .b,
  );

/** Opens a drawer entry of the side menu by its label. */
async function fromDrawer(page: Page, label: string, key: string) {
  // The menu button is pressed from the profile tab, so the page can be on another screen when
  // this is called. The exact match keeps a longer entry that contains the label from matching as
  // well.
  await profileTab(j, page);
  await byId(page, 'menu-button').click();
  await byId(page, 'side-drawer').getByText(label, { exact: true }).click();
  await waitScreen(page, key);
}

/** The console's money section, then one of its items. */
async function moneyItem(page: Page, title: string, key: string) {
  await fromDrawer(page, 'لوحة الإدارة', 'adminhub');
  await byId(page, 'hub-tile-shop').click();
  // The title is matched as a part of the item's text, and the click fails if more than one item
  // holds it.
  await byId(page, 'hub-item').filter({ hasText: title }).click();
  await waitScreen(page, key);
}

/** The wallet screen from the home screen's tile, once its balance has arrived. */
async function openWallet(page: Page) {
  // A full load starts the app afresh, so the figure read afterwards is not one the page held from
  // before staff acted.
  await page.goto(j.appUrl);
  await reachHome(page);
  await byId(page, 'home-wallet').click();
  await waitScreen(page, 'wallet');
  await expect.poll(() => balanceOf(page), { timeout: 15_000 }).not.toBeNaN();
}

/** Sara's booking of Hana's consultation, confirmed and paid into escrow, made as the two of them. */
async function paidBooking(days: number): Promise<string> {
  const [asSara, asHana] = await Promise.all([asPerson(j.backend, sara.email), asPerson(j.backend, hana.email)]);
  // Takes the day that many days ahead and sets it to 10:00 UTC: with 5 days, 2 March 15:30 gives
  // 7 March 10:00. The two callers pass 5 and 6, so their bookings of the same specialist start at
  // least a day apart.
  const at = new Date(Date.now() + days * 86_400_000);
  at.setUTCHours(10, 0, 0, 0);
  const [b] = await j.backend.sql<{ id: string }>(
    'insert into public.bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4) returning id',
    [sara.id, hana.id, SERVICES.hanaSkin, at.toISOString()],
  );
  // Hana's confirmation comes before Sara's payment, and each call goes through the session of the
  // person whose step it is.
  await asHana.rpc('answer_booking', { p_id: b.id, p_status: 'confirmed' });
  await asSara.rpc('pay_wallet', { p_kind: 'booking', p_ref: b.id });
  return b.id;
}

describe('the staff side of money', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // The two sign-ins run side by side, and the result order decides which page is whose: Sara's
    // first, Rania's second.
    [{ page: client }, { page: staff }] = await Promise.all([
      signedIn(j, sara.email, STANDARD_PASSWORD),
      signedIn(j, rania.email, STANDARD_PASSWORD),
    ]);
  });
  afterAll(async () => {
    // If the start failed, `j` is still undefined, and the optional call keeps the teardown from
    // adding a second error.
    await j?.stop();
  });

  it('refunds a disputed booking to the client', async () => {
    const id = await paidBooking(5);
    await (await asPerson(j.backend, sara.email)).rpc('open_dispute', { p_id: id, p_reason: 'الجلسة ما اتعملتش' });
    await openWallet(client);
    // Read after the booking was paid, so the price is already out of this figure. From 1,000
    // pounds it would be 600 here, and the refund has to bring back exactly 400.
    const before = await balanceOf(client);

    await moneyItem(staff, 'العمولات والشحن والشكاوى', 'marketadmin');
    // Picked by the reason Sara just gave, which tells her dispute from others in the list.
    const card = byId(staff, 'dispute').filter({ hasText: 'الجلسة ما اتعملتش' });
    await card.scrollIntoViewIfNeeded();
    expect(await card.textContent()).toContain(`المبلغ: ${PRICE} ج.م · فتحها: ${sara.name}`);
    await card.getByTestId('dispute-refund').click();
    await byId(staff, 'dialog-buttons').getByText('تأكيد').click();
    await toastSays(staff, 'تم تنفيذ القرار');
    // The decided dispute stays in the list and shows its outcome. Polling gives the list time to
    // refresh after the toast.
    await expect
      .poll(() =>
        byId(staff, 'dispute').filter({ hasText: 'الجلسة ما اتعملتش' }).getByTestId('dispute-decided').textContent(),
      )
      .toBe('تم الحسم: استرداد للعميل');
    await j.screenshot(staff, 'market-admin');

    await openWallet(client);
    // Polled because openWallet returns at the first readable number. Two decimals means a
    // difference under half a piastre passes.
    await expect.poll(() => balanceOf(client), { timeout: 15_000 }).toBeCloseTo(before + PRICE, 2);
  });

  it('pays a withdrawal with a picture of the transfer, which the person then sees', async () => {
    await (await asPerson(j.backend, sara.email)).rpc('request_withdrawal', {
      p_amount: 150,
      p_method: 'InstaPay',
      p_dest: '01012345678',
    });
    await moneyItem(staff, 'المحفظة وطلبات السحب', 'walletadmin');
    // The name alone could match several of Sara's requests, so the text for "under review"
    // narrows it to the waiting one. This locator is evaluated anew on each use and stops matching
    // once the status changes, which is why the paid row gets a locator of its own below.
    const row = byId(staff, 'withdrawal').filter({ hasText: sara.name }).filter({ hasText: 'قيد المراجعة' });
    await row.scrollIntoViewIfNeeded();
    // The wait for the file chooser starts together with the click, so the event cannot fire
    // before anyone listens.
    const [chooser] = await Promise.all([staff.waitForEvent('filechooser'), row.getByTestId('proof-pick').click()]);
    await chooser.setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: await picture(staff) });
    // The picked mark has to show before the payment is pressed, or the request could be paid
    // without its picture.
    await row.getByTestId('proof-picked').waitFor();
    await row.getByTestId('withdrawal-pay').click();
    await toastSays(staff, 'تم التأكيد، والعميل وصله إشعار بالتحويل');
    const paid = byId(staff, 'withdrawal').filter({ hasText: sara.name }).filter({ hasText: 'تم التحويل' });
    await paid.getByTestId('proof-image').waitFor();
    await j.screenshot(staff, 'wallet-admin');

    // the ledger holds the one movement of the request, and the request its stored proof
    const [w] = await j.backend.sql<{ status: string; proof_url: string; moved: string }>(
      `select w.status, w.proof_url, (select sum(l.amount)::text from public.wallet_ledger l
         where l.ref = 'withdrawal:' || w.id) as moved
       from public.withdrawals w where w.user_id = $1 order by w.created_at desc limit 1`,
      [sara.id],
    );
    // The sum covers every ledger row that carries this request's reference. A second charge would
    // make it -300.00 and a returned amount 0.00, so -150.00 shows the money left once.
    expect(w).toMatchObject({ status: 'paid', moved: '-150.00' });
    expect(w.proof_url).toMatch(/\/storage\/v1\/object\/public\/post-media\//);
    await openWallet(client);
    await expect
      .poll(() => byId(client, 'withdrawal-row').first().textContent(), { timeout: 15_000 })
      .toContain('تم تحويل 150.00 جنيه على InstaPay.');
  });

  it('pays the next booking by the commission staff gave the specialist', async () => {
    await moneyItem(staff, 'العمولات والشحن والشكاوى', 'marketadmin');
    // The search goes by username, while the result is picked by the displayed name.
    await write(staff, 'ovr-q', hana.username);
    await byId(staff, 'ovr-search').click();
    await byId(staff, 'ovr-result').filter({ hasText: hana.name }).click();
    await write(staff, 'ovr-pct', '10');
    await byId(staff, 'ovr-apply').click();
    await toastSays(staff, 'تم تطبيق الاستثناء');
    // The text of neighbouring elements is joined without a space, so the percentage runs straight
    // into the status word.
    await expect
      .poll(() => byId(staff, 'ovr-row').first().textContent())
      .toContain(`${hana.name} · 10%فعّال بدون نهاية`);

    // Taken before the booking exists, so the later difference is what this one booking paid Hana.
    const before = await wallet(hana.id);
    const id = await paidBooking(6);
    // the appointment took place: performed is taken only once it began
    await j.backend.sql("update public.bookings set starts_at = app_now() - interval '1 hour' where id = $1", [id]);
    // Hana reports the work done first, then Sara confirms it, and the money is released to Hana's
    // wallet by the end of these two steps.
    await (await asPerson(j.backend, hana.email)).rpc('answer_booking', { p_id: id, p_status: 'completed' });
    await (await asPerson(j.backend, sara.email)).rpc('confirm_booking', { p_id: id });
    // With a commission of 10 percent Hana keeps 400 × 0.9 = 360 pounds. No polling is needed,
    // since both calls have returned before the wallet is read.
    expect(await wallet(hana.id)).toBeCloseTo(before + PRICE * 0.9, 2);
  });

  it('lets a moderator accept a marketer', async () => {
    const { page: mod } = await signedIn(j, tarek.email, STANDARD_PASSWORD);
    await fromDrawer(mod, 'المسوّقون بالعمولة', 'affiliateadmin');
    const req = byId(mod, 'aff-request').filter({ hasText: yasmin.name });
    await req.getByTestId('aff-accept').click();
    await toastSays(mod, 'تم');
    // An accepted request leaves the list of requests. The row in the database then shows that it
    // became an active marketer and was not merely dropped.
    await expect.poll(() => byId(mod, 'aff-request').filter({ hasText: yasmin.name }).count()).toBe(0);
    const [a] = await j.backend.sql<{ status: string }>('select status from public.affiliates where user_id = $1', [
      yasmin.id,
    ]);
    expect(a.status).toBe('active');
    await j.screenshot(mod, 'affiliate-admin');
  });

  it('draws the three screens in the light theme too', async () => {
    const { page } = await signedIn(j, founder.email, STANDARD_PASSWORD, { light: true });
    await moneyItem(page, 'العمولات والشحن والشكاوى', 'marketadmin');
    // Waits for a first entry, so the picture does not catch the list still empty.
    await byId(page, 'dispute').first().waitFor();
    await j.screenshot(page, 'market-admin-light');
    await moneyItem(page, 'المحفظة وطلبات السحب', 'walletadmin');
    await byId(page, 'withdrawal').first().waitFor();
    await j.screenshot(page, 'wallet-admin-light');
    // Here the marketers' screen is reached through the console's user tile, whereas Tarek opened
    // it straight from the side menu.
    await fromDrawer(page, 'لوحة الإدارة', 'adminhub');
    await byId(page, 'hub-tile-user').click();
    await byId(page, 'hub-item').filter({ hasText: 'المسوّقون بالعمولة' }).click();
    await waitScreen(page, 'affiliateadmin');
    await byId(page, 'aff-marketer').first().scrollIntoViewIfNeeded();
    await j.screenshot(page, 'affiliate-admin-light');
  });
});
