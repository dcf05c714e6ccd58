/*
 * Feeds the row decoders raw answers as the backend may send them, with numbers as text, nulls,
 * missing columns and stray values, and checks the records that come out. Prices are also passed
 * through `onSale` and `priceOf`, since a wrongly decoded sale price would show up there.
 */
import { describe, expect, it } from 'vitest';
import { onSale, priceOf } from '../records';
import { firstOf, orderOf, productOf, reviewOf, storeProfileOf } from './rows';

describe('the shop’s rows as decoded', () => {
  it('reads numerics sent as text and lists sent as null', () => {
    const p = productOf({ id: 'p1', title: 'سيروم', price_egp: '149.50', sale_price: '99.5', qty: '3', images: null });
    expect(p).toMatchObject({ price_egp: 149.5, sale_price: 99.5, qty: 3, images: [], keywords: [], status: '' });
    expect([onSale(p), priceOf(p)]).toEqual([true, 99.5]);
  });

  it('keeps a missing or empty sale price and stock as unknown, not as 0', () => {
    // The empty text matters most here: plain `Number('')` is 0, which would turn no sale price
    // into a price of nothing.
    for (const sale of [null, '', undefined]) {
      const p = productOf({ id: 'p1', title: 'x', price_egp: 100, sale_price: sale });
      expect([p.sale_price, p.qty, onSale(p), priceOf(p)]).toEqual([null, null, false, 100]);
    }
  });

  it('decodes an order with its lines, and an order whose lines are missing', () => {
    const o = orderOf({
      id: 'o1',
      no: '17',
      total: '250.00',
      order_items: [{ id: 'i1', qty: '2', unit_price: '125' }, 7],
    });
    // The stray 7 among the lines is dropped, while the line with missing columns is kept, its
    // absent texts empty and its absent optional values null.
    expect([o.no, o.total, o.order_items]).toEqual([
      17,
      250,
      [{ id: 'i1', product_id: null, seller_id: '', title: '', image_url: null, qty: 2, unit_price: 125 }],
    ]);
    expect(orderOf({ id: 'o2', no: 1 }).order_items).toEqual([]);
  });

  it('reads a payment mode it does not know as the full payment, and null as none', () => {
    // 'full' is expected because it stands first in `PAY_MODES`; reordering that list breaks this
    // check.
    expect(storeProfileOf({ id: 's', name: 'n', status: 'approved', payment_mode: 'barter' }).payment_mode).toBe(
      'full',
    );
    expect(storeProfileOf({ id: 's', name: 'n', status: 'approved', payment_mode: null }).payment_mode).toBeNull();
  });

  it('reads a review whose author row is missing', () => {
    expect(reviewOf({ id: 'r', user_id: 'u', stars: '4', profiles: null })).toMatchObject({ stars: 4, profiles: null });
  });

  it('answers no row for an answer that is no list', () => {
    expect([firstOf(null, productOf), firstOf({ id: 'x' }, productOf), firstOf([], productOf)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
