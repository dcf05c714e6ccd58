// The buyer's road from the home screen's shop tile: the catalogue filtered and sorted, a
// favourite, two products of one store in the cart with a quantity changed and a coupon,
// the shipping form, the order placed and the part due now paid from the wallet; the order
// page shows it, the seller ships it, staff record the collection on delivery, and the
// buyer reviews the product with a picture.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUPON, PEOPLE, PRODUCTS, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { pickPicture, profileTab, signedIn, toastSays } from './accounts-steps';
import { consoleItem } from './admin-steps';
import { byId, fill, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, glow, admin } = PEOPLE;

/** From the home screen's bell to the person's newest notification of `type`. */
async function fromInbox(j: Journey, page: Page, email: string, type: string) {
  const [n] = await j.backend.sql<{ id: string }>(
    `select n.id from public.notifications n join auth.users u on u.id = n.user_id
     where u.email = $1 and n.type = $2 order by n.created_at desc limit 1`,
    [email, type],
  );
  await byId(page, 'home-bell').click();
  await waitScreen(page, 'notif');
  await byId(page, `open-${n.id}`).click();
}

/** The side menu's entry `label`, from the profile tab's header. */
async function fromMenu(j: Journey, page: Page, label: string) {
  await profileTab(j, page);
  await byId(page, 'menu-button').click();
  await byId(page, 'side-drawer').getByText(label, { exact: true }).click();
}

const ids = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((e) =>
        e.getAttribute('data-testid')?.slice(p.length),
      ),
    prefix,
  );

describe('the buyer’s road', () => {
  let j: Journey;
  let page: Page;
  let orderId = '';
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    ({ page } = await signedIn(j, sara.email, STANDARD_PASSWORD));
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('browses, filters and sorts the catalogue, keeps a favourite and fills the cart', async () => {
    await byId(page, 'tile-shop').click();
    await waitScreen(page, 'shop');
    await byId(page, 'sec-best').waitFor();
    await byId(page, 'store-banner').waitFor();
    await j.screenshot(page, 'shop');

    // Skin care, cheapest first: Glow's toner (150) leads and the sold-out collagen is not there.
    await byId(page, 'shop-tile-العناية بالبشرة').click();
    await byId(page, 'shop-filter').click();
    await byId(page, 'sort-low').click();
    await byId(page, 'shop-filtered').waitFor();
    const cheapest = await ids(page, 'product-card-');
    expect(cheapest[0]).toBe(PRODUCTS.toner);
    expect(cheapest).not.toContain(PRODUCTS.argan);
    await fill(page, 'filter-min', '200');
    await expect.poll(async () => (await ids(page, 'product-card-'))[0]).toBe(PRODUCTS.cleanser);
    await j.screenshot(page, 'shop-filtered');

    // The favourite stays after the page is left, and the favourites filter shows it alone.
    await byId(page, `fav-${PRODUCTS.cream}`).first().click();
    await expect.poll(() => byId(page, `fav-${PRODUCTS.cream}`).first().getAttribute('data-on')).toBe('1');
    await byId(page, 'sec-results-all').click();
    await byId(page, 'shop-favs').click();
    await expect
      .poll(async () => new Set(await ids(page, 'product-card-')))
      .toEqual(new Set([PRODUCTS.cream, PRODUCTS.argan]));
    await byId(page, 'shop-favs').click();

    // Two of Glow's products: one from its card, one from its page.
    await byId(page, `add-${PRODUCTS.cleanser}`).first().click();
    await toastSays(page, 'تمت الإضافة إلى السلة');
    await expect.poll(() => byId(page, 'shop-cart-badge').textContent()).toBe('1');
    await byId(page, `product-card-${PRODUCTS.cream}`).first().click();
    await waitScreen(page, 'product');
    await byId(page, 'product-title').waitFor();
    await expect.poll(() => byId(page, 'product-fav').getAttribute('data-on')).toBe('1');
    await j.screenshot(page, 'product');
    // the product's video plays from a tap, through its signed address
    await byId(page, 'product-video-0').click();
    await expect.poll(() => byId(page, 'product-video-0').getAttribute('data-playing'), { timeout: 15_000 }).toBe('1');
    await byId(page, 'product-buy').click();
    await waitScreen(page, 'cart');
  });

  it('changes a quantity, checks a coupon, places the order and pays the part due now', async () => {
    await byId(page, `line-${PRODUCTS.cream}`).waitFor();
    await byId(page, `plus-${PRODUCTS.cleanser}`).click();
    await expect.poll(() => byId(page, `qty-${PRODUCTS.cleanser}`).textContent()).toBe('2');
    // 2 × 210 and 299 on sale
    expect(await byId(page, 'cart-subtotal').textContent()).toBe('719 ج.م');
    await fill(page, 'coupon-code', COUPON.code);
    await byId(page, 'coupon-apply').click();
    await toastSays(page, `تم تطبيق خصم ${COUPON.percent}%`);
    expect(await byId(page, 'cart-total').textContent()).toBe('648 ج.م');
    await j.screenshot(page, 'cart');

    await byId(page, 'cart-checkout').click();
    await byId(page, 'cart-ship').waitFor();
    await byId(page, 'ship-submit').click();
    await toastSays(page, 'أكمل الاسم والهاتف والمحافظة والعنوان');
    await fill(page, 'ship-name', sara.name);
    await fill(page, 'ship-phone', '010 2233 4455');
    await byId(page, 'gov-القاهرة').click();
    await fill(page, 'ship-address', 'مدينة نصر، شارع الطيران 12');
    await j.screenshot(page, 'cart-ship');
    // A double tap places one order.
    await byId(page, 'ship-submit').dblclick();
    await byId(page, 'cart-done').waitFor();
    // Glow ships to Cairo for 40, paid now; the rest is collected on delivery.
    expect(await byId(page, 'done-summary').textContent()).toContain('المنتجات 648 + الشحن 40 = 688 ج.م');
    expect(await byId(page, 'pay-now').textContent()).toBe('40 ج.م');
    const placed = await j.backend.sql<{ id: string }>('select id from public.orders where user_id = $1', [sara.id]);
    expect(placed).toHaveLength(1);
    orderId = placed[0].id;
    await j.screenshot(page, 'cart-done');
    await byId(page, 'pay-wallet').click();
    await toastSays(page, 'تم الدفع بنجاح');
    await waitScreen(page, 'order');
    await expect.poll(() => byId(page, 'order-screen').getAttribute('data-status')).toBe('cod_pending');
    expect(await byId(page, 'order-total').textContent()).toBe('688 ج.م');
    await j.screenshot(page, 'order');
  });

  it('is shipped by the seller and its collection recorded by staff', async () => {
    const seller = (await signedIn(j, glow.email, STANDARD_PASSWORD)).page;
    await fromInbox(j, seller, glow.email, 'new_order');
    await waitScreen(seller, 'orders');
    await byId(seller, 'orders-store').click();
    await byId(seller, `order-${orderId}`).waitFor();
    await j.screenshot(seller, 'orders');
    await byId(seller, `order-${orderId}`).click();
    await waitScreen(seller, 'order');
    await fill(seller, 'order-tracking', 'EG-7788');
    await byId(seller, 'set-shipped').click();
    await toastSays(seller, 'تم التحديث');
    await expect.poll(() => byId(seller, 'order-screen').getAttribute('data-status')).toBe('shipped');
    await j.screenshot(seller, 'order-seller');

    const staff = (await signedIn(j, admin.email, STANDARD_PASSWORD)).page;
    await fromMenu(j, staff, 'طلباتي');
    await byId(staff, 'orders-store').click();
    await byId(staff, `order-${orderId}`).click();
    await byId(staff, 'order-collect-btn').click();
    await toastSays(staff, 'تم تسجيل تحصيل الباقي');
    await expect.poll(() => byId(staff, 'order-collect').count()).toBe(0);
    await expect.poll(() => byId(staff, 'order-screen').getAttribute('data-status')).toBe('shipped');
    // the banner editor in the dark theme; the light one is the banners journey's
    await consoleItem(j, staff, 'shop', 'بنرات المتجر', 'bannersadmin');
    await byId(staff, 'banner-save').waitFor();
    await j.screenshot(staff, 'banners-admin');
  });

  it('lets the buyer review the product with a picture', async () => {
    // the seller's update reaches the buyer's inbox, which opens the order
    await page.goto(j.appUrl);
    await reachHome(page);
    await fromInbox(j, page, sara.email, 'broadcast');
    await waitScreen(page, 'order');
    await expect.poll(() => byId(page, 'order-screen').getAttribute('data-status')).toBe('shipped');
    await page.getByText('رقم الشحنة: EG-7788').waitFor();
    await page.getByText('كريم ترطيب بحمض الهيالورونيك').click();
    await waitScreen(page, 'product');
    await byId(page, 'rev-star-4').click();
    await fill(page, 'rev-body', 'خفيف ومريح على البشرة');
    await pickPicture(page, 'rev-img');
    await byId(page, 'rev-preview').waitFor({ timeout: 15_000 });
    await byId(page, 'rev-send').click();
    await toastSays(page, 'تم نشر تقييمك');
    await byId(page, `review-img-${sara.id}`).waitFor();
    await j.screenshot(page, 'product-reviewed');
  });
});
