// A seller's landing page made from the product editor and opened at its shared address; a
// coupon that staff set from the official store's editor and the cart accepts; the seller's
// figures and leads with the scenario's numbers. Seen in the light theme.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, PRODUCTS, STANDARD_PASSWORD, STORES } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { openConsole } from './admin-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';
import { openLeads } from './shop-steps';

const { admin, glow, sara, yasmin } = PEOPLE;

/**
 * Starts from the home screen, where the shop's tile is; once it returns, the shop is showing and
 * callers may act on it.
 */
async function openShop(page: Page) {
  await byId(page, 'tile-shop').click();
  await waitScreen(page, 'shop');
}

/** The seller's own store card in the shop opens the product editor. */
async function openEditor(page: Page) {
  await openShop(page);
  await byId(page, 'own-store').click();
  await waitScreen(page, 'productsadmin');
  await byId(page, 'product-form').waitFor();
}

describe('landing pages, staff coupons, figures and leads', () => {
  // The seller's page is opened by the first test and used again by the second, which goes on from
  // the product editor where the first one ended. The tests therefore run in order and the second
  // cannot run alone.
  let j: Journey;
  let seller: Page;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    // When startJourney fails, j is still undefined; the optional call keeps the teardown from
    // adding an error of its own to the real one.
    await j?.stop();
  });

  it('makes a landing page of a product and opens its shared address', async () => {
    seller = (await signedIn(j, glow.email, STANDARD_PASSWORD, { light: true })).page;
    await openEditor(seller);
    const button = byId(seller, `product-landing-${PRODUCTS.cleanser}`);
    // The same button makes the page and, once there is one, shares it. Reading its label first
    // proves that the product has no landing page yet, so the click below creates one.
    await expect.poll(() => button.textContent()).toBe('صفحة هبوط بالذكاء الاصطناعي');
    await j.screenshot(seller, 'products-admin-light');
    await button.click();
    await toastSays(seller, 'تم إنشاء صفحة الهبوط');
    await expect.poll(() => button.textContent()).toBe('مشاركة صفحة الهبوط');
    // The slug is made by the backend and not shown in the editor, so the address is built from
    // the stored row. The toast and the changed label come first, so the row is there to be read.
    const [row] = await j.backend.sql<{ slug: string }>('select slug from public.landing_pages where product_id = $1', [
      PRODUCTS.cleanser,
    ]);
    // the share link names the product site's /s/landing/<slug>; the web app stands for that site here
    const page = await seller.context().newPage();
    await page.goto(`${j.appUrl}/s/landing/${row.slug}`);
    // The heading is polled because the page opens before its product has surely been drawn; the
    // price below is read once the heading is right.
    await expect.poll(() => page.locator('h1').textContent(), { timeout: 15_000 }).toBe('غسول رغوي للبشرة الدهنية');
    expect(await page.locator('.price').textContent()).toContain('210 ج.م');
    await page.close();
  });

  it('shows the seller the store’s data, its fees, and the seeded figures and leads', async () => {
    await byId(seller, 'tool-newstore').click();
    await waitScreen(seller, 'newstore');
    await byId(seller, 'pay-mode-card').waitFor();
    // The card is awaited above, as getAttribute is read here only once and a mode still loading
    // would fail the test.
    expect(await byId(seller, 'pay-mode-ship_upfront').getAttribute('data-on')).toBe('1');
    expect(await byId(seller, 'store-doc-status').textContent()).toBe('معتمد');
    await j.screenshot(seller, 'new-store-light');
    await byId(seller, 'header-back').click();
    await byId(seller, 'tool-shipping').click();
    await waitScreen(seller, 'shipping');
    // The field can be drawn before the saved fee reaches it, so its value is polled instead of
    // read once.
    await expect.poll(() => byId(seller, 'fee-default').inputValue()).toBe('70');
    await j.screenshot(seller, 'shipping-light');
    await byId(seller, 'header-back').click();
    await waitScreen(seller, 'productsadmin');

    await byId(seller, 'tool-sellerstats').click();
    await waitScreen(seller, 'sellerstats');
    await byId(seller, 'stats-sales').waitFor();
    // textContent joins a label and its figure with no space, which is why the expected text is
    // the word for orders followed directly by 2. It may also be null, and toContain needs a
    // string.
    const sales = (await byId(seller, 'stats-sales').textContent()) ?? '';
    expect(sales).toContain('الطلبات2');
    expect(sales).toContain('الإيرادات630 ج');
    // The figures agree with each other: 3 copies at the cleanser's price of 210 make the 630 of
    // revenue above.
    expect(await byId(seller, 'stats-best').textContent()).toBe('غسول رغوي للبشرة الدهنية · 3 نسخة');
    expect(await byId(seller, 'stats-reach').textContent()).toContain('مشاهدات المنتجات6');
    await j.screenshot(seller, 'seller-stats-light');
    // The figures of the longer period stay on the screen until the new ones arrive, so the check
    // after this click has to poll.
    await byId(seller, 'stats-7').click();
    // Hana's order of this week was cancelled: it counts, its revenue does not
    await expect
      .poll(async () => (await byId(seller, 'stats-sales').textContent()) ?? '')
      .toContain('الطلبات1الإيرادات0 ج');
    expect(await byId(seller, 'stats-sales').textContent()).toContain('مفيش طلبات في الفترة دي لسه.');

    // openLeads goes by the profile tab, so it can start from the figures screen without stepping
    // back first.
    await openLeads(j, seller);
    await byId(seller, `lead-${yasmin.id}`).waitFor();
    // Each lead says why the person is one: a purchase from the store for the first, a booked
    // service for the second. Both texts are checked so that the two sources are not mixed up.
    expect(await byId(seller, `lead-${yasmin.id}`).textContent()).toContain('اشترى من متجرك');
    expect(await byId(seller, `lead-${sara.id}`).textContent()).toContain('حجز خدمة');
    await j.screenshot(seller, 'leads-light');
    await byId(seller, `lead-${yasmin.id}`).click();
    await waitScreen(seller, 'spec');
  });

  it('takes a coupon staff set, which the cart then accepts', async () => {
    const staff = (await signedIn(j, admin.email, STANDARD_PASSWORD, { light: true })).page;
    await openConsole(j, staff);
    // The search narrows the console's items, and the exact match then picks this title alone, not
    // a longer one that contains it.
    await fill(staff, 'hub-search', 'منتجات المتجر الرسمي');
    await byId(staff, 'hub-item').getByText('منتجات المتجر الرسمي', { exact: true }).click();
    await waitScreen(staff, 'productsadmin');
    await byId(staff, 'coupon-card').waitFor();
    await fill(staff, 'coupon-code', 'EID');
    // 95 is over the upper limit of 90, so the save is refused. The form keeps the code, and only
    // the percentage is typed again: 25 lies within 1 to 90 and is saved.
    await fill(staff, 'coupon-pct', '95');
    await byId(staff, 'coupon-save').click();
    await toastSays(staff, 'أدخل كودًا ونسبة بين 1 و 90');
    await fill(staff, 'coupon-pct', '25');
    await byId(staff, 'coupon-save').click();
    await toastSays(staff, 'تم حفظ الكوبون');
    await j.screenshot(staff, 'products-admin-staff-light');
    // The hub is awaited before its search is used again, since the next item is opened from there
    // and not from the editor.
    await byId(staff, 'header-back').click();
    await waitScreen(staff, 'adminhub');
    await fill(staff, 'hub-search', 'طلبات المتاجر');
    await byId(staff, 'hub-item').getByText('طلبات المتاجر', { exact: true }).click();
    await waitScreen(staff, 'storesadmin');
    await byId(staff, 'stores-tab-rejected').click();
    await byId(staff, `review-store-${STORES.yasmin}`).waitFor();
    await j.screenshot(staff, 'stores-admin-light');

    // The buyer signs in only after the coupon is saved, so the cart has it to find.
    const buyer = (await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true })).page;
    await openShop(buyer);
    await byId(buyer, `add-${PRODUCTS.cleanser}`).first().click();
    await toastSays(buyer, 'تمت الإضافة إلى السلة');
    await byId(buyer, 'shop-cart').click();
    await waitScreen(buyer, 'cart');
    // The code was saved as EID and is typed here in small letters: the cart must match it
    // whatever the case. The 25% in the toast shows that the second, accepted percentage is the
    // one in force.
    await fill(buyer, 'coupon-code', 'eid');
    await byId(buyer, 'coupon-apply').click();
    await toastSays(buyer, 'تم تطبيق خصم 25%');
  });
});
