// The shop's rules, run as the scenario's people: whose cart lines and favourites a request
// touches, what an order costs and takes from stock, who moves it on, and what the wallet
// pays and gives back. After every money step the ledger still adds up to the balances.
import { describe, expect, it } from 'vitest';
import { placeErrText } from '../../../src/shop/order-errors';
import { isAiTag } from '../../../src/specialists/ai-tags';
import { GOVS } from '../../../src/wallet/govs';
import { COUPON, PEOPLE, PRODUCTS, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';
import { balanceOf, ledgerHolds as checkLedger } from '../06-wallet/money-checks';

/**
 * The tests rely on the seeded scenario being back in place each time. The refusal cases, for
 * instance, expect Sara to have no orders at all, although other tests place some for her.
 */
const s = standardPerFile();
const { founder, sara, omar, mona, glow } = PEOPLE;

const CAIRO = 'القاهرة';
/**
 * A form the backend accepts: the phone may contain spaces, and the city may stay blank. The
 * stored `ship_city` is still Cairo in that case, which can only have come from `gov`.
 */
const ship = (gov = CAIRO) => ({
  name: 'سارة أحمد',
  phone: '010 1234 5678',
  country: 'مصر',
  gov,
  city: '',
  address: 'مدينة نصر، شارع الطيران 12',
  notes: '',
});

const rpc = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;

const balance = (id: string) => balanceOf(s.db, id);
const ledgerHolds = () => checkLedger(s.db);

/** Puts `qty` of a product in the buyer's cart, as the app's request does. */
const toCart = (who: StandardName, product: string, qty = 1) =>
  s.as(
    who,
    `insert into cart_items (user_id, product_id, qty) values ($1, $2, $3)
     on conflict (user_id, product_id) do update set qty = excluded.qty`,
    [PEOPLE[who].id, product, qty],
  );

/**
 * Products and prices are not passed in. The order is made from the rows in the buyer's cart, so
 * `toCart` has to run first, and the value returned is the new order's id.
 */
const place = (who: StandardName, coupon = '', gov = CAIRO) =>
  rpc<string>(who, 'place_order($1, $2)', [JSON.stringify(ship(gov)), coupon]);

/**
 * Amounts are cast to text in the query, which keeps both decimals and allows exact comparison
 * without floating-point rounding.
 */
interface OrderRow {
  status: string;
  subtotal: string;
  discount: string;
  ship_fee: string;
  total: string;
  amount_due: string;
  pay_mode: string;
  coupon: string;
  ship_city: string;
}
const orderOf = async (id: string) =>
  (
    await s.db.query<OrderRow>(
      `select status, subtotal::text, discount::text, ship_fee::text, total::text, amount_due::text, pay_mode,
        coupon, ship_city from orders where id = $1`,
      [id],
    )
  ).rows[0];
const stockOf = async (id: string) =>
  (await s.db.query<{ qty: number; status: string }>('select qty, status from shop_products where id = $1', [id]))
    .rows[0];

describe('a buyer’s own rows', () => {
  it('reads, changes and deletes only the buyer’s own cart lines and favourites', async () => {
    await toCart('sara', PRODUCTS.serum, 2);
    expect(await s.as('sara', 'select product_id, qty from cart_items')).toEqual([
      { product_id: PRODUCTS.serum, qty: 2 },
    ]);
    // omar's seeded line stays out of sara's reach, whatever she asks
    await s.as('sara', 'update cart_items set qty = 9');
    await s.as('sara', 'delete from product_favs');
    // Row security leaves other people's rows out of an update or delete without raising an error,
    // so Sara's statements appear to succeed. Only reading as Omar shows that his rows were
    // untouched.
    expect(await s.as('omar', 'select qty from cart_items')).toEqual([{ qty: 1 }]);
    expect(await s.as('omar', 'select product_id from product_favs')).toEqual([{ product_id: PRODUCTS.serum }]);
    expect(await s.as('sara', 'select product_id from product_favs')).toEqual([]);
    // a line or a favourite in someone else's name is refused
    for (const table of [
      'cart_items (user_id, product_id, qty) values ($1, $2, 1)',
      'product_favs (user_id, product_id) values ($1, $2)',
    ]) {
      // Unlike the filtered update, an insert in another person's name fails outright, with the
      // insufficient-privilege code.
      expect((await s.fails('sara', `insert into ${table}`, [omar.id, PRODUCTS.brush])).code).toBe('42501');
    }
  });

  it('keeps a quantity between 1 and 20 and refuses the buyer’s own product and a hidden one', async () => {
    // The values just outside the range on either side. 23514 is PostgreSQL's check-constraint
    // violation, so the limit sits on the table itself and also holds for a direct insert like
    // this one.
    for (const qty of [0, 21])
      expect(
        (
          await s.fails('sara', 'insert into cart_items (user_id, product_id, qty) values ($1, $2, $3)', [
            sara.id,
            PRODUCTS.serum,
            qty,
          ])
        ).code,
      ).toBe('23514');
    expect(
      (
        await s.fails('mona', 'insert into cart_items (user_id, product_id, qty) values ($1, $2, 1)', [
          mona.id,
          PRODUCTS.argan,
        ])
      ).message,
    ).toContain('own_product');
    expect(
      (
        await s.fails('sara', 'insert into cart_items (user_id, product_id, qty) values ($1, $2, 1)', [
          sara.id,
          PRODUCTS.mask,
        ])
      ).message,
    ).toContain('not_found');
  });
});

describe('placing an order', () => {
  it('turns the whole cart into one order priced, discounted and shipped on the backend', async () => {
    // the official store ships free and takes everything now; Glow charges 40 to Cairo
    await toCart('sara', PRODUCTS.serum, 2);
    await toCart('sara', PRODUCTS.cleanser, 1);
    const before = (await stockOf(PRODUCTS.serum)).qty;
    // The lower-case code still finds the coupon, and the order stores it in its original
    // spelling. The discount applies to the goods only: 970 − 97 = 873, then 40 for shipping gives
    // 913. `amount_due` is what remains for delivery, so paying everything now leaves it at 0.00.
    const id = await place('sara', COUPON.code.toLowerCase());
    // 2 × 380 on sale + 210, less a floored 10%, plus Glow's fee; the modes differ, so all now
    expect(await orderOf(id)).toEqual({
      status: 'awaiting_payment',
      subtotal: '970.00',
      discount: '97.00',
      ship_fee: '40.00',
      total: '913.00',
      amount_due: '0.00',
      pay_mode: 'full',
      coupon: COUPON.code,
      ship_city: CAIRO,
    });
    // Units leave the stock when the order is placed, while it is still awaiting payment, and the
    // cart is emptied in the same call.
    expect((await stockOf(PRODUCTS.serum)).qty).toBe(before - 2);
    expect(await s.as('sara', 'select * from cart_items')).toEqual([]);
    const lines = await s.as<{ title: string; qty: number; unit_price: string; seller_id: string }>(
      'sara',
      'select title, qty, unit_price::text, seller_id from order_items where order_id = $1 order by unit_price',
      [id],
    );
    expect(lines.map((l) => [l.qty, l.unit_price, l.seller_id])).toEqual([
      [1, '210.00', glow.id],
      [2, '380.00', founder.id],
    ]);
  });

  // Both totals include shipping. For the cleanser 210 + 40 = 250, of which 40 is asked now and
  // 210 stays in `amount_due`. With `cod` the whole 310 is due at the door, so the order skips
  // `awaiting_payment` and starts as `cod_pending`.
  it.each([
    // Glow asks the shipping now and the rest on delivery; Mona everything on delivery
    [
      'shipping now',
      PRODUCTS.cleanser,
      { status: 'awaiting_payment', total: '250.00', amount_due: '210.00', pay_mode: 'ship_upfront' },
    ],
    [
      'all on delivery',
      PRODUCTS.argan,
      { status: 'cod_pending', total: '310.00', amount_due: '310.00', pay_mode: 'cod' },
    ],
  ])('follows one seller’s payment mode: %s', async (_, product, want) => {
    await toCart('sara', product);
    expect(await orderOf(await place('sara'))).toMatchObject(want);
  });

  // The carts are filled through functions because the table is built before the tests run, when
  // no statement may be sent yet. Toner has 3 units, so 4 is one too many.
  it.each([
    ['an empty cart', async () => {}, 'cart_empty'],
    ['a cart of products no longer sold', () => toCart('sara', PRODUCTS.collagen), 'unavailable'],
    ['more than the stock', () => toCart('sara', PRODUCTS.toner, 4), 'unavailable'],
    ['an unknown coupon', () => toCart('sara', PRODUCTS.serum), 'coupon'],
  ] as const)('refuses %s and takes nothing', async (_, fill, word) => {
    await fill();
    // The unknown code is sent only in the coupon case. Elsewhere the coupon stays blank, so the
    // refusal has to come from the cart.
    const coupon = word === 'coupon' ? 'NOPE' : '';
    expect((await s.fails('sara', 'select place_order($1, $2)', [JSON.stringify(ship()), coupon])).message).toContain(
      word,
    );
    expect(await s.as('sara', 'select id from orders')).toEqual([]);
    expect((await stockOf(PRODUCTS.toner)).qty).toBe(3);
  });

  it('knows the governorates the app offers', async () => {
    // The lists must match in order as well as content, so adding or moving a governorate means
    // changing both the app's constant and the database function.
    expect((await s.db.query<{ g: string[] }>('select private.govs() as g')).rows[0].g).toEqual(GOVS);
  });

  it('refuses a governorate a seller does not ship to, and a form the app would not send', async () => {
    // The `*` row is the fee for governorates without a row of their own. Once it is gone, Aswan
    // matches nothing, and a missing fee refuses the order instead of counting as free.
    await s.db.query("delete from seller_shipping where seller_id = $1 and gov = '*'", [glow.id]);
    await toCart('sara', PRODUCTS.cleanser);
    const f = await s.fails('sara', 'select place_order($1, $2)', [JSON.stringify(ship('أسوان')), '']);
    // The database's message goes through `placeErrText` to become the buyer's text, so rewording
    // the error in SQL without updating that mapping fails here.
    expect(placeErrText(f.message)).toBe('أحد البائعين لا يشحن إلى هذه المحافظة');
    // Each entry spoils one field of a valid form: a letter inside the phone number, an address
    // that is short once its spaces are trimmed, and a place outside the list.
    for (const bad of [{ phone: '01a2345678' }, { address: ' قصير ' }, { gov: 'باريس' }]) {
      const g = await s.fails('sara', 'select place_order($1, $2)', [JSON.stringify({ ...ship(), ...bad }), '']);
      expect(g.code).toBe('22023');
    }
  });

  it('gives the last unit to one of two buyers who order it at once, and refuses the other', async () => {
    await s.db.query('update shop_products set qty = 1 where id = $1', [PRODUCTS.toner]);
    await toCart('sara', PRODUCTS.toner);
    await toCart('noor', PRODUCTS.toner);
    // Both calls are started before either is awaited, so they compete for the same unit. Either
    // buyer may win, which is why the checks count outcomes instead of naming a person.
    const tries = await Promise.allSettled([place('sara'), place('noor')]);
    expect(tries.filter((t) => t.status === 'fulfilled')).toHaveLength(1);
    const refused = tries.find((t) => t.status === 'rejected') as PromiseRejectedResult;
    expect(placeErrText(String((refused.reason as Error).message))).toBe('منتج في سلتك لم يعد متاحًا بالكمية المطلوبة');
    // Taking the last unit also changes the product's status to `out`, so quantity and status move
    // together.
    expect(await stockOf(PRODUCTS.toner)).toEqual({ qty: 0, status: 'out' });
    const { rows } = await s.db.query<{ n: string }>('select count(*) as n from order_items where product_id = $1', [
      PRODUCTS.toner,
    ]);
    expect(Number(rows[0].n)).toBe(1);
  });
});

describe('paying and moving an order', () => {
  // Places an order for one cleanser: 250 in total, with 40 to pay now and 210 on delivery. The
  // amounts expected in the tests below rest on this split.
  async function glowOrder(who: StandardName = 'sara') {
    await toCart(who, PRODUCTS.cleanser);
    return place(who);
  }

  it('pays the part due now once, however often it is pressed, and tells the seller', async () => {
    const id = await glowOrder();
    const before = await balance(sara.id);
    // Five payments are started together. One succeeds and the other four must fail with
    // `already_paid`, not with some other error, so a repeated press is recognised for what it is.
    const tries = await Promise.allSettled(
      Array.from({ length: 5 }, () => rpc('sara', "pay_wallet('order', $1)", [id])),
    );
    expect(tries.filter((t) => t.status === 'fulfilled')).toHaveLength(1);
    for (const t of tries) if (t.status === 'rejected') expect(String(t.reason)).toContain('already_paid');
    expect(await balance(sara.id)).toBeCloseTo(before - 40, 2);
    // Paying the 40 ends `awaiting_payment` but does not make the order `paid`, because 210 is
    // still to be collected at the door.
    expect((await orderOf(id)).status).toBe('cod_pending');
    const told = await s.as('glow', "select route from notifications where type = 'new_order' and ref_id = $1", [id]);
    expect(told).toEqual([{ route: 'orders' }]);
    await ledgerHolds();
  });

  it.each([
    ['somebody else’s order', 'noor', 'not_found'],
    ['an order paid on delivery only', 'sara', 'not_payable'],
    ['a short balance', 'omar', 'insufficient'],
  ] as const)('refuses to pay %s', async (_, who, word) => {
    // In the `noor` case Sara fills the cart and places the order, and Noor only tries to pay it.
    // She is told `not_found`, the same as for an order that does not exist. Omar's order also
    // takes in the line already seeded in his cart, since `place` turns the whole cart into one
    // order.
    await toCart(who === 'noor' ? 'sara' : who, word === 'not_payable' ? PRODUCTS.argan : PRODUCTS.cleanser);
    const id = await place(who === 'noor' ? 'sara' : who);
    expect((await s.fails(who, "select pay_wallet('order', $1)", [id])).message).toContain(word);
    await ledgerHolds();
  });

  it('lets the buyer cancel only while it awaits payment, and only the seller and staff move it on', async () => {
    const id = await glowOrder();
    expect((await s.fails('noor', "select set_order_status($1, 'cancelled', '')", [id])).message).toContain(
      'not_found',
    );
    expect((await s.fails('sara', "select set_order_status($1, 'shipped', '')", [id])).message).toContain(
      'not_allowed',
    );
    // Even the seller cannot set `paid` by hand. That status is reached through the payment and
    // collection calls, which keep the amounts in step with it.
    expect((await s.fails('glow', "select set_order_status($1, 'paid', '')", [id])).message).toContain('not_allowed');
    // This has to follow the refusals above, because shipping changes what the buyer may do: from
    // here on Sara can no longer cancel. The tracking number is stored without its surrounding
    // spaces.
    await rpc('glow', "set_order_status($1, 'shipped', ' EG-1 ')", [id]);
    expect((await s.fails('sara', "select set_order_status($1, 'cancelled', '')", [id])).message).toContain(
      'not_allowed',
    );
    const [o] = await s.as<{ status: string; tracking_no: string }>(
      'sara',
      'select status, tracking_no from orders where id = $1',
      [id],
    );
    expect(o).toEqual({ status: 'shipped', tracking_no: 'EG-1' });
    // a third person sees neither the order nor its lines
    expect(await s.as('noor', 'select id from orders where id = $1', [id])).toEqual([]);
    expect(await s.as('noor', 'select id from order_items where order_id = $1', [id])).toEqual([]);
  });

  it('gives back what the wallet paid and the units when a paid order is cancelled, once', async () => {
    const id = await glowOrder();
    // Stock is read after the order took its unit, and the balance before the payment. A full
    // reversal therefore means `stock + 1` and exactly `before`.
    const stock = (await stockOf(PRODUCTS.cleanser)).qty;
    const before = await balance(sara.id);
    await rpc('sara', "pay_wallet('order', $1)", [id]);
    await rpc('glow', "set_order_status($1, 'cancelled', '')", [id]);
    // Cancelling again is accepted quietly but must change nothing. A second refund would leave
    // the balance 40 too high and the stock at `stock + 2`.
    await rpc('glow', "set_order_status($1, 'cancelled', '')", [id]);
    expect(await balance(sara.id)).toBeCloseTo(before, 2);
    expect((await stockOf(PRODUCTS.cleanser)).qty).toBe(stock + 1);
    expect((await s.fails('glow', "select set_order_status($1, 'shipped', '')", [id])).message).toContain(
      'order_closed',
    );
    await ledgerHolds();
  });

  it('records the collection on delivery and pays the seller on delivery what the wallet holds', async () => {
    const id = await glowOrder();
    await rpc('sara', "pay_wallet('order', $1)", [id]);
    expect((await s.fails('sara', 'select mark_balance_collected($1)', [id])).message).toContain('not_allowed');
    // Staff and then the seller record the same collection, and the repeat raises no error. The
    // buyer is refused because she would be confirming her own payment.
    await rpc('founder', 'mark_balance_collected($1)', [id]);
    await rpc('glow', 'mark_balance_collected($1)', [id]);
    expect(await orderOf(id)).toMatchObject({ status: 'paid', amount_due: '0.00' });
    // Read after the collection, so the difference is the delivery payout alone. The 210 was
    // handed over outside the wallet, and counting it again would raise the balance by 250 instead
    // of 40.
    const before = await balance(glow.id);
    await rpc('glow', "set_order_status($1, 'delivered', '')", [id]);
    // with the shipping paid up front the wallet holds the fee alone, which is the seller's
    expect(await balance(glow.id)).toBeCloseTo(before + 40, 2);
    await ledgerHolds();
  });
});

describe('reviews, sales and banners', () => {
  it('refuses a review of the seller’s own product and counts a buyer’s review in the product’s figures', async () => {
    expect((await s.fails('mona', "select rate_product($1, 5, 'ممتاز')", [PRODUCTS.argan])).message).toContain(
      'own_product',
    );
    const picture = `http://127.0.0.1:54321/storage/v1/object/public/post-media/${sara.id}/1-abc.jpg`;
    // With three ratings averaging 3.67, the other two add up to 9: (9 + 2) / 3 = 3.666…, rounded
    // to two decimals. The call returns the new figures directly.
    expect(await rpc('sara', "rate_product($1, 2, 'عادي', $2)", [PRODUCTS.argan, picture])).toEqual({
      rating_avg: 3.67,
      rating_count: 3,
    });
    // somebody else's upload is no picture of this review
    const other = `http://127.0.0.1:54321/storage/v1/object/public/post-media/${omar.id}/1-abc.jpg`;
    expect((await s.fails('sara', "select rate_product($1, 4, '', $2)", [PRODUCTS.argan, other])).code).toBe('22023');
  });

  it('tags the demo’s products with the analysis’s concern keys only', async () => {
    const { rows } = await s.db.query<{ tag: string }>(
      'select distinct jsonb_array_elements_text(tags) as tag from shop_products',
    );
    // Guards the next check, which would also pass on an empty result if the products carried no
    // tags.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.filter((r) => !isAiTag(r.tag))).toEqual([]);
  });

  it('counts units sold over the orders that went ahead', async () => {
    const sold = await rpc<{ product_id: string; sold: number }[]>('sara', 'product_sales()');
    // A product without counted sales has no row at all, so the lookup gives `undefined`, and
    // callers must treat a missing entry as none sold.
    const of = (p: string) => sold.find((r) => r.product_id === p)?.sold;
    // the seeded delivered and shipped orders count; Noor's awaiting payment and Hana's cancelled one do not
    expect([of(PRODUCTS.argan), of(PRODUCTS.lipstick), of(PRODUCTS.serum), of(PRODUCTS.cream)]).toEqual([
      2,
      2,
      undefined,
      undefined,
    ]);
  });

  it('lets staff alone write the banners and shows buyers the active ones', async () => {
    const add = "insert into shop_banners (title, sort, secs) values ('عرض', 9, 5)";
    expect((await s.fails('sara', add)).code).toBe('42501');
    await s.as('admin', add);
    // The insert names no active flag, yet the banner shows up for a buyer, so new banners are
    // active by default. It is one of the four expected, next to three already in the scenario.
    const seen = await s.as<{ title: string }>('sara', 'select title from shop_banners order by sort');
    expect(seen.map((b) => b.title)).toContain('عرض');
    expect(seen).toHaveLength(4);
  });
});
