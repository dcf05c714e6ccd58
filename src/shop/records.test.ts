/*
 * Checks the rules for prices, stars and pictures through tables of cases, calling the pure
 * functions directly. Each price case runs onSale, priceOf and discountPct on one product, so the
 * three cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { discountPct, egp, imgsOf, litStars, moneyText, onSale, type Product, priceOf } from './records';

const p = (price_egp: Product['price_egp'], sale_price: Product['sale_price'] = null) => ({ price_egp, sale_price });

describe('the price rules', () => {
  // Being on sale and having a visible discount are separate: 999 against 1000 is a sale, yet its
  // 0.1% rounds to 0. For 7.96 against 8 the cut is 0.5%, which rounds up to 1.
  it.each([
    // price, sale, on sale, effective price, discount
    ['no sale', p(200), false, 200, 0],
    ['a sale equal to the price', p(200, 200), false, 200, 0],
    ['a sale above the price', p(200, 250), false, 200, 0],
    ['a real sale', p(200, 150), true, 150, 25],
    ['a sale of 0', p(200, 0), true, 0, 100],
    ['a sale that rounds to 0%', p(1000, 999), true, 999, 0],
    ['a discount that rounds half up', p(8, 7.96), true, 7.96, 1],
    ['numbers sent as text', p('450.00', '380.00'), true, 380, 16],
    ['a missing price', p(null), false, 0, 0],
  ])('%s', (_, prod, sale, eff, pct) => {
    expect([onSale(prod), priceOf(prod), discountPct(prod)]).toEqual([sale, eff, pct]);
  });

  // 1.005 times 100 is just under 100.5 in floating point, so plain Math.round would give 1 and
  // fail here.
  it.each([
    [149.999, '150'],
    [10.5, '10.5'],
    [1234, '1234'],
    [99.99, '99.99'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    ['85.50', '85.5'],
    [null, '0'],
  ])('writes %s as %s', (v, text) => {
    expect(moneyText(v)).toBe(text);
  });

  it('puts the currency after the amount', () => {
    expect(egp(0)).toBe('0 ج.م');
  });

  it.each([
    [3.5, 4],
    [3.49, 3],
    [0, 0],
    [5, 5],
    ['4.50', 5],
  ])('lights %s stars as %s', (v, lit) => {
    expect(litStars(v)).toBe(lit);
  });

  it.each([
    ['the list', { images: ['a', 'b'], image_url: 'c' }, ['a', 'b']],
    ['the single picture when the list is empty', { images: [], image_url: 'c' }, ['c']],
    ['nothing', { images: null, image_url: null }, []],
  ])('takes the pictures from %s', (_, prod, want) => {
    expect(imgsOf(prod)).toEqual(want);
  });
});
