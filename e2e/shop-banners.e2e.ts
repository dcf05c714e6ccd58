// Staff add a banner with a picture and it runs first in the shop's carousel; a seller
// cannot buy the seller's own product; the shipping form comes back filled at the next
// checkout. Seen in the light theme.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, PRODUCTS, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { boxOf, pickPicture, signedIn, toastSays } from './accounts-steps';
import { consoleItem } from './admin-steps';
import { byId, fill, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { admin, mona, noor } = PEOPLE;

/**
 * Must start on home, where the shop tile is. Waiting for sec-best means that section is drawn
 * before a product card is looked for.
 */
async function openShop(page: Page) {
  await byId(page, 'tile-shop').click();
  await waitScreen(page, 'shop');
  await byId(page, 'sec-best').waitFor();
}

/**
 * Should the shop show a product on several cards, first() settles on one, as a click on a locator
 * with several matches throws.
 */
async function openProduct(page: Page, id: string) {
  await byId(page, `product-card-${id}`).first().click();
  await waitScreen(page, 'product');
  await byId(page, 'product-title').waitFor();
}

describe('banners, own products and the kept shipping form', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('runs a banner that staff add with a picture first in the carousel', async () => {
    const { page } = await signedIn(j, admin.email, STANDARD_PASSWORD, { light: true });
    // the console's shop section lists the banner editor
    await consoleItem(j, page, 'shop', 'بنرات المتجر', 'bannersadmin');
    // The count in the heading tells that the list has been read: four banners before this test
    // adds its own.
    await expect
      .poll(async () => (await byId(page, 'banners-admin').textContent())?.includes('البنرات (4)'))
      .toBe(true);
    await byId(page, 'banner-save').click();
    await toastSays(page, 'اكتب العنوان');
    // The spaces around the title test trimming: the query below finds the row by the bare title,
    // so an untrimmed one would not match.
    await fill(page, 'banner-title', '  عروض الصيف  ');
    // The box keeps 45 as typed, while the stored row has 30: the limit takes effect on saving,
    // not on typing.
    await fill(page, 'banner-secs', '45');
    expect(await (await boxOf(page, 'banner-secs')).inputValue()).toBe('45');
    // The stray letter is dropped and the minus kept, so -3 is stored. The banner then comes up as
    // banner-0, ahead of the others.
    await fill(page, 'banner-sort', '-3x');
    await pickPicture(page, 'banner-pick');
    // The preview shows that the picture is in place; saving earlier could store a row without it.
    await byId(page, 'banner-preview').waitFor({ timeout: 15_000 });
    await j.screenshot(page, 'banners-admin-light');
    await byId(page, 'banner-save').click();
    await toastSays(page, 'تم الحفظ');
    const [row] = await j.backend.sql<{ title: string; sort: number; secs: number; image_url: string | null }>(
      "select title, sort, secs, image_url from public.shop_banners where title = 'عروض الصيف'",
    );
    // The picture's address is not known beforehand, so only its presence is compared.
    expect({ ...row, image_url: !!row.image_url }).toEqual({
      title: 'عروض الصيف',
      sort: -3,
      secs: 30,
      image_url: true,
    });

    await page.goto(j.appUrl);
    await reachHome(page);
    await openShop(page);
    await expect.poll(() => byId(page, 'banner-0').textContent()).toContain('عروض الصيف');
    expect(await byId(page, 'store-banner').getAttribute('data-current')).toBe('0');
    await j.screenshot(page, 'shop-light');
  });

  it('refuses a seller’s own product on its page', async () => {
    const { page } = await signedIn(j, mona.email, STANDARD_PASSWORD, { light: true });
    await openShop(page);
    await openProduct(page, PRODUCTS.argan);
    // a seller writes no review of the seller's own product
    expect(await byId(page, 'review-form').count()).toBe(0);
    await j.screenshot(page, 'product-light');
    await byId(page, 'product-add').click();
    await toastSays(page, 'لا يمكنك شراء منتجك');
    // The toast alone would not prove the refusal: the empty result shows that nothing reached the
    // cart.
    expect(await j.backend.sql('select 1 from public.cart_items where user_id = $1', [mona.id])).toEqual([]);
  });

  it('fills the shipping form again at the next checkout', async () => {
    const { page } = await signedIn(j, noor.email, STANDARD_PASSWORD, { light: true });
    await openShop(page);
    await openProduct(page, PRODUCTS.shampoo);
    await byId(page, 'product-buy').click();
    await waitScreen(page, 'cart');
    await byId(page, `line-${PRODUCTS.shampoo}`).waitFor();
    await j.screenshot(page, 'cart-light');
    await byId(page, 'cart-checkout').click();
    await fill(page, 'ship-name', noor.name);
    await fill(page, 'ship-phone', '01122334455');
    // The governorate is picked with a click, not typed, so its return is checked later through
    // data-on instead of an input value.
    await byId(page, 'gov-الجيزة').click();
    await fill(page, 'ship-city', 'الدقي');
    await fill(page, 'ship-address', 'شارع التحرير، عمارة 5');
    await byId(page, 'ship-submit').click();
    await byId(page, 'cart-done').waitFor();
    await j.screenshot(page, 'cart-done-light');
    await byId(page, 'done-order').click();
    await waitScreen(page, 'order');
    await expect.poll(() => byId(page, 'order-screen').getAttribute('data-status')).toBe('cod_pending');
    await j.screenshot(page, 'order-light');
    // openProduct needs the shop's cards on screen, so the way back goes from the order through
    // the cart to the shop.
    await byId(page, 'header-back').click();
    await waitScreen(page, 'cart');
    await byId(page, 'cart-browse').click();
    await waitScreen(page, 'shop');
    await byId(page, 'sec-best').waitFor();

    // A second purchase by the same account in the same session. Nothing is typed into the form
    // this time, so what it holds was kept from the first order.
    await openProduct(page, PRODUCTS.lipstick);
    await byId(page, 'product-buy').click();
    await waitScreen(page, 'cart');
    await byId(page, 'cart-checkout').click();
    const value = async (id: string) => (await boxOf(page, id)).inputValue();
    expect([await value('ship-name'), await value('ship-city'), await value('ship-address')]).toEqual([
      noor.name,
      'الدقي',
      'شارع التحرير، عمارة 5',
    ]);
    expect(await byId(page, 'gov-الجيزة').getAttribute('data-on')).toBe('1');
    await j.screenshot(page, 'cart-ship-light');
  });
});
