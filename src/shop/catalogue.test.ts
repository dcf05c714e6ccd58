/*
 * Exercises the catalogue's pure functions on a small fixed list of five products. One part checks
 * which products the filters keep and in what order, when the plain view applies and which product
 * is featured. The other checks how lists are cut into rows, how wide the cards are and how
 * tapping tiles changes the filters. The products are chosen to collide: equal prices, equal
 * ratings and a sale price equal to the full price, so the tie-breaking and the edge cases show in
 * the expected order.
 */
import { describe, expect, it } from 'vitest';
import {
  cutRows,
  type Filters,
  featured,
  isPlain,
  NO_FILTERS,
  OFFERS,
  shownList,
  tapTile,
  tileLit,
  widths,
} from './catalogue';
import type { Product } from './records';

// Newest first, as the catalogue reads them.
const CAT: Product[] = [
  {
    id: 'serum',
    title: 'سيروم فيتامين C',
    brand: 'Glow',
    keywords: ['نضارة'],
    category: 'العناية بالبشرة',
    price_egp: 450,
    sale_price: 380,
    status: 'available',
    rating_avg: 4.5,
    rating_count: 2,
  },
  {
    id: 'oil',
    title: 'زيت أرجان',
    brand: 'Argania',
    keywords: [],
    category: 'العناية بالشعر',
    price_egp: 275,
    sale_price: null,
    status: 'available',
    rating_avg: 4.5,
    rating_count: 9,
  },
  {
    id: 'lip',
    title: 'أحمر شفاه',
    brand: null,
    keywords: ['مات'],
    category: 'المكياج',
    price_egp: 165,
    sale_price: 165,
    status: 'out',
    rating_avg: 3,
    rating_count: 1,
  },
  {
    id: 'brush',
    title: 'فرشاة تنظيف',
    brand: 'Lumi',
    category: 'أجهزة وأدوات',
    price_egp: 899,
    sale_price: '749',
    status: 'limited',
    rating_avg: null,
    rating_count: 0,
  },
  {
    id: 'cream',
    title: 'كريم',
    brand: 'Glow',
    category: 'العناية بالبشرة',
    price_egp: '380',
    sale_price: null,
    status: 'available',
    rating_avg: 4.5,
    rating_count: 2,
  },
];
/**
 * Runs the list with the defaults plus the case's own filters and returns ids alone. `shownList`
 * sorts the array made by its filter step, so `CAT` keeps its order from one case to the next.
 */
const ids = (f: Partial<Filters>, favs: Record<string, boolean> = {}, sales: Record<string, number> = {}) =>
  shownList(CAT, { ...NO_FILTERS, ...f }, favs, sales).map((p) => p.id);

describe('the shown list', () => {
  // The effective prices are serum 380, oil 275, lip 165, brush 749 and cream 380, some of them
  // given as text. Both bounds are inclusive, so 380 keeps serum and cream either way. The search
  // text joins title, brand and keywords with blanks, which is why a query can run from the end of
  // a title into the brand.
  it.each([
    ['nothing chosen, by sales then reviews', {}, ['oil', 'serum', 'cream', 'lip', 'brush']],
    ['a category, compared whole', { category: 'العناية بالبشرة' }, ['serum', 'cream']],
    ['discounts only, a sale equal to the price being none', { saleOnly: true }, ['serum', 'brush']],
    ['in stock only', { stockOnly: true }, ['oil', 'serum', 'cream', 'brush']],
    ['a maximum on the effective price', { max: '380' }, ['oil', 'serum', 'cream', 'lip']],
    ['a minimum on the effective price', { min: '380' }, ['serum', 'cream', 'brush']],
    ['a maximum of 0 or no number is no bound', { max: '0', min: 'x' }, ['oil', 'serum', 'cream', 'lip', 'brush']],
    ['a negative maximum keeps nothing', { max: '-5' }, []],
    ['a query over the title, brand and keywords', { query: '  GLOW ' }, ['serum', 'cream']],
    ['a query across the title and the brand', { query: 'أرجان arg' }, ['oil']],
    ['a keyword', { query: 'مات' }, ['lip']],
    ['newest first', { sort: 'new' }, ['serum', 'oil', 'lip', 'brush', 'cream']],
    ['cheapest first', { sort: 'low' }, ['lip', 'oil', 'serum', 'cream', 'brush']],
    [
      'dearest first, equal prices in the catalogue’s order',
      { sort: 'high' },
      ['brush', 'serum', 'cream', 'oil', 'lip'],
    ],
    ['best rated, then most reviewed, then as read', { sort: 'rate' }, ['oil', 'serum', 'cream', 'lip', 'brush']],
  ] as const)('%s', (_, f, want) => {
    expect(ids(f)).toEqual(want);
  });

  it('orders by units sold first and keeps favourites only', () => {
    // Lip with 7 sold and brush with 5 lead; the rest have no sales and fall back to their review
    // counts of 9, 2 and 2, with serum before cream as read.
    expect(ids({}, {}, { brush: 5, lip: 7 })).toEqual(['lip', 'brush', 'oil', 'serum', 'cream']);
    expect(ids({ favOnly: true }, { cream: true, lip: true })).toEqual(['cream', 'lip']);
  });

  it.each([
    ['nothing', {}, true],
    ['an order alone', { sort: 'low' }, true],
    ['a blank query', { query: '   ' }, true],
    ['bounds that are no numbers above 0', { min: '0', max: '-3' }, true],
    ['a query', { query: 'x' }, false],
    ['a minimum', { min: '10' }, false],
    ['favourites', { favOnly: true }, false],
    ['a category', { category: 'المكياج' }, false],
  ] as const)('takes the plain view with %s: %s', (_, f, plain) => {
    expect(isPlain({ ...NO_FILTERS, ...f })).toBe(plain);
  });

  it('features the first real sale, else the first product', () => {
    // Without the serum, lip comes before brush, but its sale price of 165 equals its price and is
    // no sale; brush at 749 instead of 899 is. The next slice holds only oil and lip, so the first
    // product wins.
    expect(featured(CAT.slice(1))?.id).toBe('brush');
    expect(featured(CAT.slice(1, 3))?.id).toBe('oil');
    expect(featured([])).toBeUndefined();
  });
});

describe('rows and tiles', () => {
  // Up to 6 the row length is half the count rounded up, so 5 gives 3 and 2. Beyond 6 the rows are
  // full sixes and the remainder may be a single product, as with 7.
  it.each([
    [2, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [6, [3, 3]],
    [7, [6, 1]],
    [13, [6, 6, 1]],
    [0, []],
  ])('cuts %i products into rows of %j', (n, lens) => {
    expect(cutRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(lens);
  });

  it('sizes the cards for a phone', () => {
    // From 362, the grid card is (362 - 12) / 2 = 175, and the row card is (362 - 27.6) / 2.12,
    // about 157.7, rounded to 158.
    expect(widths(390 - 28)).toEqual({ grid: 175, row: 158 });
  });

  it('switches the offers tile without bringing the category back, and a category tile clears the switches', () => {
    const chosen = { ...NO_FILTERS, category: 'المكياج' };
    const offers = tapTile(chosen, OFFERS);
    // Turning offers on empties the category, yet the tile with the empty key stays unlit, because
    // a category tile is lit only while the sale and favourites switches are off.
    expect([offers.saleOnly, offers.category, tileLit(offers, OFFERS), tileLit(offers, '')]).toEqual([
      true,
      '',
      true,
      false,
    ]);
    // The category chosen before the offers tap is not remembered, so switching off ends at no
    // category.
    const off = tapTile(offers, OFFERS);
    expect([off.saleOnly, off.category, tileLit(off, '')]).toEqual([false, '', true]);
    const fav = tapTile({ ...NO_FILTERS, favOnly: true }, 'المكياج');
    expect([fav.favOnly, fav.category]).toEqual([false, 'المكياج']);
    // A second tap on the chosen category clears it.
    expect(tapTile(fav, 'المكياج').category).toBe('');
  });
});
