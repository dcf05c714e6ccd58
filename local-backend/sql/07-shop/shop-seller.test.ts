// The seller's road, run as the scenario's people: who may apply, decide, list, set fees and
// coupons, what a listing costs, and whose figures and leads a seller sees.
import { describe, expect, it } from 'vitest';
import { AI_TAGS } from '../../../src/specialists/ai-tags';
import { PEOPLE, PRODUCTS, STORES, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';
import { balanceOf, ledgerHolds as checkLedger } from '../06-wallet/money-checks';

/**
 * Every helper and test below goes through this one handle: `s.as` runs a statement as a named
 * person, `s.fails` returns the error of a statement that must be refused, and `s.db` queries
 * without naming a person. The expectations need each test to start from the seeded scenario
 * again. Hana's store, for example, must be pending in the refusal cases although another test
 * rejects it, so no test may build on what an earlier one wrote.
 */
const s = standardPerFile();
const { sara, mona, hana, yasmin, glow } = PEOPLE;

/**
 * The call text is spliced into the statement, so it holds only literals written in this file,
 * while changing values travel as `$1`, `$2` in `params`. The result is aliased to `r` and
 * unwrapped from the first row.
 */
const rpc = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;
/**
 * Only builds an address and stores no file. The folder after the bucket is the person's id, and
 * that is the part the media tests vary to tell a seller's own upload from someone else's.
 */
const upload = (bucket: string, who: { id: string }, name: string) =>
  `http://127.0.0.1:54321/storage/v1/object/public/${bucket}/${who.id}/${name}`;

/**
 * Reads the row through `s.db`, so the stored state can be checked without choosing a person to
 * look as.
 */
const storeOf = async (id: string) =>
  (
    await s.db.query<Record<string, unknown>>(
      'select status, reject_reason, doc_url, doc_kind, doc_status, doc_reject_reason, verified, payment_mode from seller_stores where id = $1',
      [id],
    )
  ).rows[0];

/**
 * A valid form as the save function takes it: amounts are text, an empty string leaves a field
 * blank, and a null `id` asks for a new product. Overrides are spread last and so win, which lets
 * each refusal case change a single field and keep the rest valid.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: null,
  title: 'مقشر القهوة',
  description: '',
  price: '150',
  sale_price: '',
  qty: '',
  weight: '',
  category: 'العناية بالبشرة',
  brand: '',
  keywords: ['قهوة'],
  tags: ['dullness'],
  images: [],
  videos: [],
  status: 'available',
  ...over,
});
const save = (who: StandardName, p: Record<string, unknown>) =>
  rpc<{ id: string; status: string }>(who, 'save_product($1)', [JSON.stringify(p)]);
/**
 * `s.fails` takes a whole statement, not just the call text that `rpc` wraps, hence the `select`
 * here.
 */
const saveFails = (who: StandardName, p: Record<string, unknown>) =>
  s.fails(who, 'select save_product($1)', [JSON.stringify(p)]);

describe('the store application', () => {
  it('is for specialists and companies, and sends a refused store back to review', async () => {
    expect((await s.fails('sara', "select apply_store('متجر سارة')")).message).toContain('not_seller');
    // One letter between two spaces is refused although the raw string has three characters, so
    // padding does not help a name reach the minimum length.
    expect((await s.fails('yasmin', "select apply_store(' ي ')")).message).toContain('store name');
    // a logo from someone else's folder is not the seller's to show
    const theirs = upload('post-media', mona, 'logo.jpg');
    expect((await s.fails('yasmin', "select apply_store('ياسمين', $1)", [theirs])).message).toContain('media');
    const mine = upload('post-media', yasmin, 'logo.jpg');
    expect(await rpc('yasmin', "apply_store('  عناية ياسمين ', $1, '', '', 'المكياج')", [mine])).toMatchObject({
      status: 'pending',
    });
    // The row is looked up by the seeded store id, which shows that applying again reuses the
    // existing store and clears its old reject reason instead of adding a second one.
    expect(await storeOf(STORES.yasmin)).toMatchObject({ status: 'pending', reject_reason: null });
    // staff hear of it
    const told = await s.db.query('select 1 from notifications where type = $1 and ref_id = $2', [
      'admin_store',
      STORES.yasmin,
    ]);
    expect(told.rows.length).toBeGreaterThan(0);
  });

  it('lets only the owner of an approved store choose the payment mode', async () => {
    // An accepted mode comes first, then three distinct refusals: a mode outside the list, a store
    // still waiting for approval, and a person with no store at all.
    expect(await rpc('mona', "set_payment_mode('ship_upfront')")).toEqual({ payment_mode: 'ship_upfront' });
    expect((await s.fails('mona', "select set_payment_mode('cash')")).message).toBe('bad_mode');
    expect((await s.fails('hana', "select set_payment_mode('cod')")).message).toContain('store_not_approved');
    expect((await s.fails('sara', "select set_payment_mode('cod')")).message).toContain('no_store');
  });

  it('keeps the document as its path in the private bucket, and takes it off with the badge', async () => {
    // Right bucket, wrong person's folder. The next call tries an address on another host, and
    // both must fail with the same media error.
    const foreign = upload('verify-docs', mona, 'cr.jpg');
    expect((await s.fails('hana', "select set_store_doc($1, 'trade_license')", [foreign])).message).toContain('media');
    expect(
      (await s.fails('hana', "select set_store_doc('https://example.com/x.jpg', 'trade_license')")).message,
    ).toContain('media');
    // The full address goes in, but the row keeps only what follows the bucket name:
    // `.../verify-docs/<id>/cr.jpg` becomes `<id>/cr.jpg`.
    await rpc('hana', "set_store_doc($1, 'trade_license')", [upload('verify-docs', hana, 'cr.jpg')]);
    expect(await storeOf(STORES.hana)).toMatchObject({
      doc_url: `${hana.id}/cr.jpg`,
      doc_kind: 'trade_license',
      doc_status: 'pending',
      verified: false,
    });
    // An empty address means removal. The status then becomes `none`, not `pending`, so nothing is
    // left for staff to review, and the badge goes with the document that earned it.
    await rpc('glow', "set_store_doc('', null)");
    expect(await storeOf(STORES.glow)).toMatchObject({ doc_url: null, doc_status: 'none', verified: false });
  });
});

describe('the staff’s decisions', () => {
  it.each([
    ['a user', 'sara'],
    ['a moderator', 'tarek'],
    ['an admin without the providers area', 'rania'],
    ['the store’s owner', 'hana'],
  ] as const)('are refused to %s', async (_, who) => {
    // 42501 is PostgreSQL's code for insufficient privilege. Checking it separates a refusal of
    // the person from a refusal of the store's state, which would also make the call fail.
    expect((await s.fails(who, 'select admin_decide_store($1, true)', [STORES.hana])).code).toBe('42501');
    expect((await s.fails(who, 'select review_store_doc($1, true)', [STORES.hana])).code).toBe('42501');
    expect(await storeOf(STORES.hana)).toMatchObject({ status: 'pending' });
  });

  it('approve a pending application once, and tell its owner', async () => {
    expect(await rpc('admin', "admin_decide_store($1, false, ' الصور ناقصة ')", [STORES.hana])).toEqual({
      status: 'rejected',
    });
    expect(await storeOf(STORES.hana)).toMatchObject({ status: 'rejected', reject_reason: 'الصور ناقصة' });
    // The second call asks for the opposite verdict and is still refused, so a rejected store
    // cannot be flipped to approved by deciding again. The seller has to apply anew.
    expect((await s.fails('admin', 'select admin_decide_store($1, true)', [STORES.hana])).message).toContain('decided');
    const told = await s.as<{ title: string }>('hana', "select title from notifications where type = 'broadcast'");
    expect(told.map((n) => n.title)).toContain('تم رفض متجرك');
  });

  it('verify a pending document, which earns the badge; a store without one has nothing to decide', async () => {
    // This has to run before the upload below, while Hana's store has no document waiting.
    // Afterwards the same call succeeds.
    expect((await s.fails('founder', 'select review_store_doc($1, true)', [STORES.hana])).message).toContain(
      'no_pending_doc',
    );
    await rpc('hana', "set_store_doc($1, 'commercial_register')", [upload('verify-docs', hana, 'cr.jpg')]);
    expect(await rpc('founder', 'review_store_doc($1, true)', [STORES.hana])).toEqual({
      doc_status: 'approved',
      verified: true,
    });
    // Replacing an approved document puts it back in the queue; otherwise the review on the next
    // line would fail with `no_pending_doc`. Refusing the replacement also takes away the badge
    // the first document had earned.
    await rpc('hana', "set_store_doc($1, 'commercial_register')", [upload('verify-docs', hana, 'cr2.jpg')]);
    await rpc('admin', "review_store_doc($1, false, 'غير واضح')", [STORES.hana]);
    expect(await storeOf(STORES.hana)).toMatchObject({
      doc_status: 'rejected',
      doc_reject_reason: 'غير واضح',
      verified: false,
    });
  });
});

describe('listing a product', () => {
  const balance = (id: string) => balanceOf(s.db, id);

  it('charges a seller’s new product the listing fee once, and staff’s none', async () => {
    const before = await balance(mona.id);
    // The form's text becomes typed values: `'4'` is stored as the number 4, and of the three
    // keywords one is trimmed, the blank one is dropped and the last is kept, leaving two.
    const { id } = await save('mona', product({ qty: '4', keywords: [' قهوة ', '', 'مقشر'] }));
    expect(await balance(mona.id)).toBe(before - 0.5);
    const row = (
      await s.db.query('select seller_id, seller_kind, qty, keywords, tags, status from shop_products where id = $1', [
        id,
      ])
    ).rows[0];
    expect(row).toEqual({
      seller_id: mona.id,
      seller_kind: 'specialist',
      qty: 4,
      keywords: ['قهوة', 'مقشر'],
      tags: ['dullness'],
      status: 'available',
    });
    // an edit is free, and keeps the product the seller's
    await save('mona', product({ id, title: 'مقشر القهوة والسكر', status: 'hidden' }));
    // Still compared with the balance from before the first save. A second charge would give
    // `before - 1`.
    expect(await balance(mona.id)).toBe(before - 0.5);
    const staff = await save('founder', product());
    const official = await s.db.query('select seller_kind from shop_products where id = $1', [staff.id]);
    expect(official.rows[0]).toEqual({ seller_kind: 'official' });
    await checkLedger(s.db);
  });

  it('refuses a listing the wallet cannot pay, and lists nothing', async () => {
    // `||` merges into the settings object, replacing this one key and keeping the others. The fee
    // is set far above what Mona's wallet holds.
    await s.db.query('update market_settings set cfg = cfg || \'{"listing_fee": 100000}\'::jsonb');
    expect((await saveFails('mona', product())).message).toBe('insufficient_listing_fee');
    // The title is the default one from `product()`, so an empty result means the refused save
    // left no row behind.
    expect((await s.db.query("select 1 from shop_products where title = 'مقشر القهوة'")).rows).toEqual([]);
    // The fee is still 100000 here, so the same save can only succeed because the switch turns
    // charging off whatever the amount is.
    await s.db.query('update market_settings set cfg = cfg || \'{"pay_listing": false}\'::jsonb');
    await save('mona', product());
    await checkLedger(s.db);
  });

  // These forms are built while the tests are being collected, before any of them runs, so they
  // may use constants such as ids but nothing read from the database. In `'15o'` the last
  // character is the letter o, and a sale price of 150 against a price of 150 shows that equal is
  // already too high.
  it.each([
    ['a seller whose store waits for review', 'hana', product(), 'not_seller'],
    ['a user', 'sara', product(), 'not_seller'],
    ['another seller’s product', 'mona', product({ id: PRODUCTS.cleanser }), 'not_found'],
    ['a price of letters', 'mona', product({ price: '15o' }), 'price'],
    ['a price with a comma', 'mona', product({ price: '12,5' }), 'price'],
    ['a sale price equal to the price', 'mona', product({ sale_price: '150' }), 'sale_price'],
    ['a sale price of letters', 'mona', product({ sale_price: 'abc' }), 'sale_price'],
    ['a concern that is no tag', 'mona', product({ tags: ['shiny'] }), 'tags'],
    [
      'a picture of another person’s folder',
      'mona',
      product({ images: [upload('post-media', glow, 'a.jpg')] }),
      'media',
    ],
    ['a category of its own', 'mona', product({ category: 'سيارات' }), 'category'],
  ] as const)('refuses %s', async (_, who, p, word) => {
    expect((await saveFails(who, p)).message).toContain(word);
  });

  it('lets staff hide a seller’s product with its pictures, and its seller show it again', async () => {
    const cur = (
      await s.db.query<{ images: string[]; price_egp: string }>(
        'select images, price_egp::text from shop_products where id = $1',
        [PRODUCTS.cleanser],
      )
    ).rows[0];
    // Price and pictures are taken from the stored row so that the save changes neither. Sending
    // every key of `AI_TAGS` also proves that the database accepts each concern the app knows.
    const p = product({
      id: PRODUCTS.cleanser,
      price: cur.price_egp,
      images: cur.images,
      tags: AI_TAGS.map((t) => t.key),
    });
    // The editor is staff while the pictures belong to the seller, so the folder rule has to
    // accept pictures from someone other than the person saving. Glow then sends the same form
    // back with only the status changed.
    await save('admin', { ...p, status: 'hidden' });
    await save('glow', { ...p, status: 'available' });
    expect(
      (await s.db.query('select status, images from shop_products where id = $1', [PRODUCTS.cleanser])).rows[0],
    ).toEqual({ status: 'available', images: cur.images });
  });
});

describe('shipping fees and coupons', () => {
  const fees = async (id: string) =>
    (
      await s.db.query<{ gov: string; fee: string }>(
        'select gov, fee::text from seller_shipping where seller_id = $1 order by gov',
        [id],
      )
    ).rows;

  it('replace the seller’s whole set of fees, and refuse a set the screen would not send', async () => {
    // A fee of 0 is stored as a row of its own and means free delivery there, which differs from
    // having no row for that governorate.
    await rpc('glow', 'set_my_shipping($1)', [JSON.stringify({ '*': 60, الجيزة: 0 })]);
    expect(await fees(glow.id)).toEqual([
      { gov: '*', fee: '60.00' },
      { gov: 'الجيزة', fee: '0.00' },
    ]);
    // The refused sets hold, in turn, an amount of 5000.5, a place outside the list, a number sent
    // as text and a negative fee.
    for (const bad of [{ '*': 5000.5 }, { باريس: 10 }, { '*': '10' }, { '*': -1 }]) {
      expect((await s.fails('glow', 'select set_my_shipping($1)', [JSON.stringify(bad)])).message).toContain('rates');
    }
    // Because each call replaces the whole set, an empty object removes every fee. A caller
    // changing one governorate must send the others along too.
    await rpc('glow', 'set_my_shipping($1)', ['{}']);
    expect(await fees(glow.id)).toEqual([]);
  });

  it('take a coupon from staff only, between 1 and 90, and a code set again takes the new percent', async () => {
    expect((await s.fails('mona', "select admin_set_coupon('EID', 20)")).code).toBe('42501');
    // 22023 is PostgreSQL's code for an invalid parameter value. The null percent needs its own
    // case because comparing null with a bound gives null, not false, so a plain range test can
    // let it slip through.
    for (const [code, pct] of [
      ['', 20],
      ['EID', 95],
      ['EID', 0],
      ['EID', null],
    ] as const) {
      expect((await s.fails('admin', 'select admin_set_coupon($1, $2)', [code, pct])).code).toBe('22023');
    }
    // `' eid '`, `'EID'` and the buyer's `'eid'` all reach the same coupon, so spaces and letter
    // case do not count. The second call overwrites 20 with 25, and it may come from a different
    // member of staff.
    await rpc('admin', "admin_set_coupon(' eid ', 20)");
    await rpc('founder', "admin_set_coupon('EID', 25)");
    expect(await rpc('sara', "check_coupon('eid')")).toBe(25);
  });
});

describe('a seller’s figures and leads', () => {
  it('count the seller’s own orders and best seller, and the reach for the Premium tier only', async () => {
    // `best_qty` counts units, not orders: three units were sold over two orders.
    expect(await rpc('glow', 'seller_analytics(30)')).toMatchObject({
      orders: 2,
      revenue: 630,
      best_title: 'غسول رغوي للبشرة الدهنية',
      best_qty: 3,
      premium: true,
      views: 6,
      reach: 5,
      ad_impressions: 40,
    });
    const mine = await rpc<Record<string, unknown>>('mona', 'seller_analytics(7)');
    expect(mine).toMatchObject({ orders: 1, revenue: 330, premium: false });
    // Below Premium the reach figures are left out of the answer altogether, not sent as zero, so
    // a reader must test `premium` or the key's presence first.
    expect(mine).not.toHaveProperty('views');
    // The length of the period is not free: 7 and 30 days are accepted above, while 14 is an
    // invalid parameter.
    expect((await s.fails('mona', 'select seller_analytics(14)')).code).toBe('22023');
  });

  it('list who booked or ordered from the business, never a cancelled order’s, newest first, for its owner alone', async () => {
    // The array comparison below fixes the order as well as the members. Someone without a
    // business gets an empty list, not an error.
    const leads = await rpc<{ id: string; kind: string }[]>('glow', 'company_leads()');
    expect(leads.map((l) => [l.id, l.kind])).toEqual([
      [sara.id, 'حجز خدمة'],
      [yasmin.id, 'اشترى من متجرك'],
    ]);
    expect(await rpc('sara', 'company_leads()')).toEqual([]);
  });
});
