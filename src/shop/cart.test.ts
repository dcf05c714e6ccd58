/*
 * Pins down the cart's rules without a screen or storage: which lines count, how far a quantity
 * may go, what the totals are, and how the shipping form is checked, sent and restored. The cases
 * call the functions with built lines and forms and compare plain values.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_SHIP, lineAvailable, lineMax, parseShip, shipArg, shipComplete, totalsOf } from './cart';
import type { CartItem } from './records';

/**
 * The case's fields are spread last, so they override the defaults; null gives a line without a
 * product.
 */
const line = (qty: number, p: Partial<NonNullable<CartItem['shop_products']>> | null): CartItem => ({
  qty,
  product_id: 'p',
  shop_products: p && { id: 'p', title: 't', price_egp: 100, sale_price: null, status: 'available', qty: 5, ...p },
});

describe('cart lines', () => {
  // `lineMax` looks at stock alone, so a sold-out or hidden product still reports 5. No stock
  // gives 1, and 50 is capped at 20.
  it.each([
    ['available with stock', {}, true, 5],
    ['few left', { status: 'limited', qty: 2 }, true, 2],
    ['sold out', { status: 'out' }, false, 5],
    ['hidden', { status: 'hidden' }, false, 5],
    ['deleted', { status: 'deleted' }, false, 5],
    ['no stock', { qty: 0 }, false, 1],
    ['a large stock', { qty: 50 }, true, 20],
  ] as const)('%s', (_, p, ok, max) => {
    const l = line(1, p);
    expect([lineAvailable(l), lineMax(l)]).toEqual([ok, max]);
  });

  it('totals the available lines only, with a discount in whole pounds', () => {
    const lines = [line(1, { price_egp: 99.5 }), line(3, { status: 'out', price_egp: 500 })];
    // 15% of 99.5 is 14.925, floored to 14, which leaves 85.5. The sold-out line adds nothing.
    expect(totalsOf(lines, 15)).toEqual({ subtotal: 99.5, discount: 14, total: 85.5 });
    expect(totalsOf([line(2, { price_egp: 40, sale_price: 30 })], 0)).toEqual({ subtotal: 60, discount: 0, total: 60 });
    // Three times 0.1 is 0.30000000000000004 in floating point; rounding to cents brings it back
    // to 0.3.
    expect(totalsOf([line(3, { price_egp: 0.1 })], 0).subtotal).toBe(0.3);
  });
});

describe('the shipping form', () => {
  const ok = { ...BLANK_SHIP, name: 'سارة', phone: '010 1234 5678', gov: 'القاهرة', address: 'شارع 9 المعادي' };
  it.each([
    ['a complete form, the phone with blanks', ok, true],
    ['a phone of 13 with blanks around it', { ...ok, phone: ' 0101 234 5678 ' }, true],
    ['a phone of 7', { ...ok, phone: '0101234' }, false],
    ['a letter in the phone', { ...ok, phone: '0101234567a' }, false],
    ['a blank name', { ...ok, name: '   ' }, false],
    ['no governorate', { ...ok, gov: '' }, false],
    ['an address of 5 after trimming', { ...ok, address: '  شارع ' }, false],
  ])('%s', (_, f, want) => {
    expect(shipComplete(f)).toBe(want);
  });

  it('sends the governorate for an empty city and the values as typed', () => {
    expect(shipArg({ ...ok, name: ' سارة ' })).toMatchObject({ name: ' سارة ', city: 'القاهرة' });
    expect(shipArg({ ...ok, city: 'المعادي' }).city).toBe('المعادي');
  });

  // The list is valid JSON but is refused as an array, and the numeric phone falls back to its
  // start value while its neighbours are kept.
  it.each([
    ['nothing stored', null, BLANK_SHIP],
    ['broken text', '{"name":', BLANK_SHIP],
    ['a list', '[1,2]', BLANK_SHIP],
    [
      'some fields, one of them no text',
      '{"name":"نور","gov":"الجيزة","phone":5}',
      { ...BLANK_SHIP, name: 'نور', gov: 'الجيزة' },
    ],
  ])('lays %s over the start values', (_, text, want) => {
    expect(parseShip(text)).toEqual(want);
  });
});
