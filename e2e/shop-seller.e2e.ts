// The seller's road, two people and staff: a specialist opens a store from the shop with a
// document; staff approve the store and verify the document from the console; the seller picks
// how buyers pay, sets fees per governorate and lists a product with a picture and concern tags,
// paying the listing fee from the wallet; a buyer finds it in the catalogue and on the store
// page; the seller hides it and it is gone from both.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { pickPicture, signedIn, toastSays } from './accounts-steps';
import { openConsole } from './admin-steps';
import { byId, fill, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';
import { openLeads } from './shop-steps';

const { admin, sara } = PEOPLE;
/**
 * This person is not one of the seeded PEOPLE; beforeAll creates the account, so the journey
 * starts from someone with no store, products or fees.
 */
const SELLER = { email: 'dina@solvena.test', name: 'دينا سمير' };
/**
 * The buyer later searches for the middle word of this title, so a change here must keep that word
 * or change the searches too.
 */
const TITLE = 'مقشر القهوة للجسم';

async function openShop(page: Page) {
  await byId(page, 'tile-shop').click();
  await waitScreen(page, 'shop');
}

/** The console's item `title`, from the side menu's staff entry. */
async function fromConsole(j: Journey, page: Page, title: string) {
  await openConsole(j, page);
  await fill(page, 'hub-search', title);
  await byId(page, 'hub-item').getByText(title, { exact: true }).click();
}

describe('a store from the application to a hidden product', () => {
  let j: Journey;
  let seller: Page;
  // Ids handed from one step to the next: the account's from beforeAll, the store's from the
  // application and the product's from the listing. Each test needs those before it, and an
  // earlier failure leaves the later ones with empty ids in their test ids.
  let sellerId = '';
  let storeId = '';
  let productId = '';
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // The kind given here is checked again at the listing, where the product's seller_kind must be
    // the same specialist.
    const u = await j.backend.createUser({
      email: SELLER.email,
      password: STANDARD_PASSWORD,
      kind: 'specialist',
      name: SELLER.name,
      confirmed: true,
    });
    sellerId = u.id;
    // The wallet starts with 20, enough for the listing fee of 0.5; the balance checked after the
    // listing, 19.50, depends on this amount.
    await j.backend.sql("select private.wallet_give($1, 20, 'topup', 'شحن', 'e2e:dina')", [sellerId]);
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('sends the application with a document from the shop', async () => {
    seller = (await signedIn(j, SELLER.email, STANDARD_PASSWORD)).page;
    await openShop(seller);
    await byId(seller, 'shop-newstore').click();
    await waitScreen(seller, 'newstore');
    await byId(seller, 'store-form').waitFor();
    // count() does not wait, so the form is awaited first; otherwise a screen still loading would
    // also show no status card.
    expect(await byId(seller, 'store-status-card').count()).toBe(0);
    // A name of one letter is refused just as an empty one would be. The other fields are still
    // blank, yet the message is about the name, so the name is checked before them.
    await fill(seller, 'store-name', 'د');
    await byId(seller, 'store-submit').click();
    await toastSays(seller, 'اكتب اسم المتجر');
    await fill(seller, 'store-name', 'متجر دينا');
    await byId(seller, 'store-cat-0').click();
    await fill(seller, 'store-city', 'المنصورة');
    await fill(seller, 'store-phone', '01055566677');
    await pickPicture(seller, 'store-logo');
    // The picture shows inside the logo field once it has been taken in, which can take a while.
    // Submitting before that could send the application without its logo.
    await expect.poll(() => byId(seller, 'store-logo').locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await j.screenshot(seller, 'new-store-dark');
    await byId(seller, 'store-submit').click();
    await toastSays(seller, 'تم إرسال طلب المتجر للمراجعة');
    await expect.poll(() => byId(seller, 'store-status').textContent()).toBe('حالة طلبك: قيد المراجعة');
    // A store under review has no choice of payment mode. The status is polled first, so this
    // looks at the screen as it is after the application was sent.
    expect(await byId(seller, 'pay-mode-card').count()).toBe(0);

    // The kind is chosen before the picture because picking the picture sends the document at
    // once; there is no separate submit.
    await byId(seller, 'doc-kind-trade_license').click();
    await pickPicture(seller, 'doc-upload');
    await toastSays(seller, 'تم إرسال المستند للمراجعة');
    await expect.poll(() => byId(seller, 'store-doc-status').textContent()).toBe('قيد المراجعة');
    const [row] = await j.backend.sql<{ id: string; doc_url: string }>(
      'select id, doc_url from public.seller_stores where owner_id = $1',
      [sellerId],
    );
    storeId = row.id;
    // doc_url holds a path inside the storage bucket, not a web address, and its first folder is
    // the owner's user id.
    expect(row.doc_url.startsWith(`${sellerId}/`)).toBe(true);
  });

  it('is approved by staff, who open the document and verify it', async () => {
    // The context is kept beside the page because the document opens in a new page, and that event
    // comes from the context.
    const { page, context } = await signedIn(j, admin.email, STANDARD_PASSWORD);
    await fromConsole(j, page, 'طلبات المتاجر');
    await waitScreen(page, 'storesadmin');
    await byId(page, `review-store-${storeId}`).waitFor();
    await j.screenshot(page, 'stores-admin-dark');
    // the document opens through a signed address of the private bucket
    const [popup] = await Promise.all([context.waitForEvent('page'), byId(page, `review-view-${storeId}`).click()]);
    expect(popup.url()).toContain('/storage/v1/object/sign/verify-docs/');
    await popup.close();
    // The document and the store are decided separately, each with its own button and toast.
    // Verifying the document brings the badge, approving the store opens it, and the badge text is
    // looked for afterwards under the approved tab.
    await byId(page, `review-doc-ok-${storeId}`).click();
    await toastSays(page, 'تم اعتماد المستند وشارة المتجر الموثق');
    await byId(page, `review-ok-${storeId}`).click();
    await toastSays(page, 'تمت الموافقة');
    await byId(page, 'stores-tab-approved').click();
    await expect
      .poll(() => byId(page, `review-store-${storeId}`).textContent())
      .toContain('ظاهرة على المتجر: شارة «متجر موثق»');
  });

  it('chooses the payment mode, sets fees and lists a product, paying the listing fee', async () => {
    // The seller's page was opened before the approval, so the app is loaded again to read the
    // store's new state. The shop then offers the seller's own store where it offered an
    // application before.
    await seller.goto(j.appUrl);
    await reachHome(seller);
    await openShop(seller);
    await byId(seller, 'own-store').click();
    await waitScreen(seller, 'productsadmin');
    await byId(seller, 'product-form').waitFor();
    await expect
      .poll(() => byId(seller, 'product-fee').textContent())
      .toBe('رسوم نشر المنتج: 0.5 ج.م تُخصم من محفظتك عند النشر (التعديل لاحقًا مجاني).');

    await byId(seller, 'tool-newstore').click();
    await waitScreen(seller, 'newstore');
    // A tap on a payment mode saves it at once: the toast comes with no save button pressed.
    await byId(seller, 'pay-mode-cod').click();
    await toastSays(seller, 'تم تحديث طريقة الدفع');
    await expect.poll(() => byId(seller, 'pay-mode-cod').getAttribute('data-on')).toBe('1');
    await byId(seller, 'header-back').click();

    await byId(seller, 'tool-shipping').click();
    await waitScreen(seller, 'shipping');
    // Three cases of a fee: the default for the whole country, a governorate with its own price,
    // and one set to 0, which must be kept as free shipping and not taken for a blank field.
    await fill(seller, 'fee-default', '50');
    await fill(seller, 'fee-0', '30');
    await fill(seller, 'fee-1', '0');
    await j.screenshot(seller, 'shipping-dark');
    await byId(seller, 'shipping-save').click();
    await toastSays(seller, 'تم حفظ أسعار الشحن');
    // The default is stored under the governorate *. Ordering by fee fixes the order of the rows
    // as 0, 30, 50, so the second field's row comes first. The exact list also proves that
    // governorates left blank get no row.
    expect(
      await j.backend.sql('select gov, fee::text from public.seller_shipping where seller_id = $1 order by fee', [
        sellerId,
      ]),
    ).toEqual([
      { gov: 'الجيزة', fee: '0.00' },
      { gov: 'القاهرة', fee: '30.00' },
      { gov: '*', fee: '50.00' },
    ]);
    await byId(seller, 'header-back').click();

    await waitScreen(seller, 'productsadmin');
    // Saving the empty form must be refused for want of a name. It must cost nothing either, which
    // the balance read after the real listing confirms.
    await byId(seller, 'product-save').click();
    await toastSays(seller, 'اكتب اسم المنتج');
    await fill(seller, 'product-title', TITLE);
    await fill(seller, 'product-price', '120');
    // The sale price, 99, is below the regular price of 120.
    await fill(seller, 'product-sale', '99');
    await fill(seller, 'product-qty', '8');
    await fill(seller, 'product-keywords', 'قهوة، مقشر');
    await byId(seller, 'product-cat-0').click();
    await byId(seller, 'product-tag-dullness').click();
    await byId(seller, 'product-tag-dry_skin').click();
    await pickPicture(seller, 'product-pick-pics');
    // The thumbnail is awaited before saving, so the product is sent with its picture; the row
    // read below must hold exactly one.
    await byId(seller, 'product-pic-0').waitFor({ timeout: 15_000 });
    await j.screenshot(seller, 'products-admin-dark');
    await byId(seller, 'product-save').click();
    await toastSays(seller, 'تمت الإضافة');
    // Products are tied to the seller's user id, not to the store's id. This account is new, so
    // its only product is the one just listed.
    const [p] = await j.backend.sql<{ id: string; tags: string[]; seller_kind: string; images: string[] }>(
      'select id, tags, seller_kind, images from public.shop_products where seller_id = $1',
      [sellerId],
    );
    productId = p.id;
    // toEqual compares arrays in order, so the tags must come back as they were tapped, dullness
    // first.
    expect({ tags: p.tags, kind: p.seller_kind, pictures: p.images.length }).toEqual({
      tags: ['dullness', 'dry_skin'],
      kind: 'specialist',
      pictures: 1,
    });
    // 20 given at the start less one fee of 0.5 leaves 19.50, so the fee was taken once and the
    // refused save took none. The balance is read as text to compare exact decimals.
    const [w] = await j.backend.sql<{ b: string }>('select private.wallet_balance($1)::text as b', [sellerId]);
    expect(w.b).toBe('19.50');
    await byId(seller, `admin-product-${productId}`).waitFor();

    // a new store's figures and leads are empty
    await byId(seller, 'tool-sellerstats').click();
    await waitScreen(seller, 'sellerstats');
    await expect.poll(async () => (await byId(seller, 'stats-sales').textContent()) ?? '').toContain('الطلبات0');
    expect(await byId(seller, 'stats-upgrade').count()).toBe(1);
    await j.screenshot(seller, 'seller-stats-dark');
    await byId(seller, 'header-back').click();
    await waitScreen(seller, 'productsadmin');
    await openLeads(j, seller);
    await byId(seller, 'leads-empty').waitFor();
    await j.screenshot(seller, 'leads-dark');
  });

  it('is found by a buyer in the catalogue and on the store page, until the seller hides it', async () => {
    const buyer = (await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true })).page;
    await openShop(buyer);
    await fill(buyer, 'shop-search', 'القهوة');
    // The same product may have a card in more than one section of the shop, so the first is
    // taken.
    await byId(buyer, `product-card-${productId}`).first().click();
    await waitScreen(buyer, 'product');
    await byId(buyer, 'product-seller').click();
    await waitScreen(buyer, 'store');
    await byId(buyer, `store-product-${productId}`).waitFor();
    // The badge comes from the document staff verified earlier; the document itself must not show
    // to a buyer, which the check of store-doc-box below covers.
    expect(await byId(buyer, 'store-verified').count()).toBe(1);
    expect(await byId(buyer, 'store-count').textContent()).toBe('1 منتج');
    expect(await byId(buyer, 'store-doc-box').count()).toBe(0);
    // The price shown on the store page is the default fee of 50, not the 30 or the 0 set for
    // single governorates.
    expect(await byId(buyer, 'seller-store').textContent()).toContain('شحن 50 ج.م');
    await j.screenshot(buyer, 'seller-store-light');
    // the buyer looks at the product from the store page while the seller hides it
    await byId(buyer, `store-product-${productId}`).click();
    await waitScreen(buyer, 'product');

    // The seller was left on the leads screen; loading the app again gives a known start at home.
    await seller.goto(j.appUrl);
    await reachHome(seller);
    await openShop(seller);
    await byId(seller, 'own-store').click();
    await waitScreen(seller, 'productsadmin');
    await byId(seller, `product-hide-${productId}`).click();
    // The button changes from hide to show once the product is hidden. Waiting for that keeps the
    // buyer, who goes back next, from reading the store too early and still finding the product.
    await expect.poll(() => byId(seller, `product-hide-${productId}`).textContent()).toBe('إظهار');

    // back on the store page, which reads its products afresh
    await byId(buyer, 'header-back').click();
    await waitScreen(buyer, 'store');
    await byId(buyer, 'store-empty').waitFor();
    // The store's count covers only what buyers can see, so it falls from 1 to 0 though the
    // product still exists.
    expect(await byId(buyer, 'store-count').textContent()).toBe('0 منتج');

    // the catalogue read afresh from the home screen
    await buyer.goto(j.appUrl);
    await reachHome(buyer);
    await openShop(buyer);
    // The catalogue must be loaded before the search; an empty result would otherwise say nothing
    // about the hidden product.
    await byId(buyer, 'sec-best').waitFor();
    await fill(buyer, 'shop-search', 'القهوة');
    await byId(buyer, 'shop-empty').waitFor();
    // count() answers at once, so it is asked only after the empty state has appeared.
    expect(await byId(buyer, `product-card-${productId}`).count()).toBe(0);
  });
});
