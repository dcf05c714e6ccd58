/*
 * Pins the pure calculations and Arabic wording behind the tiers screen: yearly savings, the split
 * of a 100-pound sale, rounding, count phrases, perks and the comparison table. Most cases are
 * tables of inputs with exact outputs, so changing a word or a rounding rule shows up here. Inputs
 * mix numbers, numeric strings and nulls, all of which the functions must accept.
 */
import { describe, expect, it } from 'vitest';
import {
  analysesPhrase,
  billingLine,
  cents,
  commissionOf,
  compareRows,
  discOf,
  freeAdStatus,
  listingsPhrase,
  per100,
  perksOf,
  priceFor,
  saving,
  tierList,
} from './tier-math';

describe('billing of a tier', () => {
  // Savings compare the yearly price with twelve months: 99 × 12 = 1188, less 990 leaves 198,
  // which is 16.7% and reads 17. Free months are the saving over the monthly price, rounded: 1150
  // / 100 = 11.5 reads as 12, while 20 / 100 rounds to 0 and drops the bracket. A missing price on
  // either side gives 0% and the "not recorded" line.
  it.each([
    // monthly, yearly, saving %, line
    [99, 990, 17, 'السنوي 990 ج بدل 1188 ج، توفير 198 ج (شهرين مجانًا).'],
    [100, 1100, 8, 'السنوي 1100 ج بدل 1200 ج، توفير 100 ج (شهر مجانًا).'],
    [100, 700, 42, 'السنوي 700 ج بدل 1200 ج، توفير 500 ج (5 شهور مجانًا).'],
    [100, 50, 96, 'السنوي 50 ج بدل 1200 ج، توفير 1150 ج (12 شهر مجانًا).'],
    [100, 1180, 2, 'السنوي 1180 ج بدل 1200 ج، توفير 20 ج.'],
    [100, 1200, 0, 'السنوي 1200 ج بدل 1200 ج، مفيش توفير في السعر السنوي دلوقتي.'],
    [100, 1500, -25, 'السنوي 1500 ج بدل 1200 ج، مفيش توفير في السعر السنوي دلوقتي.'],
    [0, 990, 0, 'سعر الباقة دي مش متسجل.'],
    ['99.5', null, 0, 'سعر الباقة دي مش متسجل.'],
  ])('monthly %s and yearly %s save %s%%', (price, year_price, pct, line) => {
    const t = { tier: 1, price, year_price };
    expect(saving(t).pct).toBe(pct);
    expect(billingLine(t)).toBe(line);
  });

  it('charges the chosen period’s price, 0 when it is absent', () => {
    const t = { tier: 2, price: '199', year_price: null };
    expect([priceFor(t, 'month'), priceFor(t, 'year')]).toEqual([199, 0]);
  });
});

describe('the per-100 box', () => {
  // The discount divides the commission between the two sides. At 20% and 25%, the buyer pays 100
  // - 5 = 95 and the seller gets 100 - 15 = 85, leaving the app 10. At 50% both halves cancel and
  // the app keeps 0.
  it.each([
    // commission, discount, buyer, seller, what the app keeps when both sides hold it
    [20, 50, '90', '90', '0'],
    [20, 25, '95', '85', '10'],
    [15, 10, '98.5', '86.5', '12'],
    [17.5, 33, '94.23', '88.28', '5.95'],
    [0, 50, '100', '100', '0'],
    [20, 0, '100', '80', '20'],
  ])('at %s%% and a discount of %s%%: buyer %s, seller %s, app %s', (c, d, buyer, seller, app) => {
    const p = per100(c, d);
    expect([cents(p.buyer), cents(p.seller), cents(p.buyer - p.seller)]).toEqual([buyer, seller, app]);
  });

  // A commission of 0 is a real setting, so a fallback that treats every falsy value as missing
  // would break the first case.
  it('takes the commission as read, 0 included, and 20 only when it is missing or not a number', () => {
    expect(
      [{ commission_pct: 0 }, { commission_pct: '15' }, {}, { commission_pct: 'x' }, null].map(commissionOf),
    ).toEqual([0, 15, 20, 20, 20]);
  });

  it('gives a tier without an entry no discount', () => {
    // The entries come out of order and one discount is a string; the list must be sorted by tier,
    // and tiers 0 and 2, which have no entry, give 0.
    const list = tierList({
      tiers: [
        { tier: 3, disc: '50' },
        { tier: 1, disc: 10 },
      ],
    });
    expect(list.map((t) => t.tier)).toEqual([1, 3]);
    expect([0, 1, 2, 3].map((n) => discOf(list, n))).toEqual([0, 10, 0, 50]);
  });
});

describe('rounding to cents', () => {
  // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
  // give 1. The last case must not print a minus sign before zero.
  it.each([
    [100, '100'],
    [97.5, '97.5'],
    [96.25, '96.25'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-0.004, '0'],
  ])('writes %s as %s', (n, out) => expect(cents(n)).toBe(out));
});

describe('the words of a count', () => {
  // Arabic changes the noun with the count: one, two, three to ten, and eleven up. The rows sit on
  // those borders.
  it.each([
    [1, 'تحليل إضافي', 'نشر منتج مجاني'],
    [2, 'تحليلان إضافيان', 'نشرا منتج مجانيين'],
    [3, 'تحليلات إضافية', 'نشرات منتج مجانية'],
    [10, 'تحليلات إضافية', 'نشرات منتج مجانية'],
    [11, 'تحليلاً إضافياً', 'نشراً منتج مجانياً'],
  ])('%s takes its own phrase', (n, analyses, listings) => {
    expect([analysesPhrase(n), listingsPhrase(n)]).toEqual([analyses, listings]);
  });
});

describe('perks and the comparison', () => {
  it('grows with the tier and shows only the fields that are set', () => {
    // The spread comes last, so a tier given by the case replaces the 1.
    const titles = (t: Record<string, unknown>) => perksOf({ tier: 1, ...t }, 'Pro', null).map((p) => p.title);
    // Zero, an empty string and null each leave their perk out, so only the four fixed perks of
    // tier 1 remain.
    expect(titles({ tier: 1, disc: 0, tries: '', ad_disc: null })).toEqual([
      'شارة Pro جنب اسمك',
      'اسمك بلون ذهبي',
      'إطار ذهبي على رسائلك',
      'لافتة دخولك للبث',
    ]);
    const premium = perksOf({ tier: 3, disc: 50, tries: 2, publishes: 1, ad_disc: '15', gift_host: 70 }, 'Premium', {
      available: true,
      cap: '99.6',
    });
    expect(premium.map((p) => p.title)).toEqual([
      'شارة Premium جنب اسمك',
      'اسمك بلون ذهبي',
      'إطار ذهبي على رسائلك',
      'لمعة بتعدي على رسائلك',
      'لافتة دخولك للبث',
      'كلمة «مميز» في لافتة البث',
      'إعلان مجاني كل شهر',
      'تحليلات متجري المتقدمة',
      'خصم 50% من عمولة التطبيق',
      '2 تحليلان إضافيان للبشرة والشعر',
      '1 نشر منتج مجاني',
      'خصم 15% على ميزانية الإعلان',
      '70% من هدايا البث',
    ]);
    // Index 6 is the free ad in the order checked above; the cap of 99.6 is written as 100.
    expect(premium[6].text).toMatch(/الإعلان المجاني متاح دلوقتي لميزانية لحد 100 ج\.$/);
  });

  it('says how the free ad stands', () => {
    // No status yet, available with a cap of 0, and already used: the zero cap leaves the amount
    // out of the sentence.
    expect([null, { available: true, cap: 0 }, { available: false, cap: 100 }].map(freeAdStatus)).toEqual([
      'بنتأكد من حالة الإعلان المجاني دلوقتي.',
      'الإعلان المجاني متاح دلوقتي.',
      'استخدمت الإعلان المجاني في الفترة الحالية، وبيترجع مع تجديد الباقة.',
    ]);
  });

  it('compares with fallbacks when the configuration is missing', () => {
    // Rows are looked up by label, so their order is not tested. Each still has three cells
    // without any tiers.
    const cells = Object.fromEntries(compareRows([]).map((r) => [r.label, r.cells]));
    expect(cells['تحليلات البشرة والشعر']).toEqual(['-', '-', '-']);
    expect(cells['نسبة هدايا البث']).toEqual(['-%', '-%', '-%']);
    expect(cells['خصم على ميزانية الإعلان']).toEqual(['0%', '0%', '0%']);
    expect(cells['توفير السنة']).toEqual(['0 ج', '0 ج', '0 ج']);
    const one = Object.fromEntries(
      compareRows([{ tier: 2, price: 99, year_price: 990 }]).map((r) => [r.label, r.cells]),
    );
    // The one tier given fills the middle cell by its number, not the first by its position: 99 ×
    // 12 - 990 = 198.
    expect(one['توفير السنة']).toEqual(['0 ج', '198 ج', '0 ج']);
  });
});
