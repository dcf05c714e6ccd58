/*
 * Checks the path of the settings form from stored record to typed text and back to a record to
 * save. `formOf` fills the gaps with defaults, the readers and clamps turn text into numbers, and
 * `cfgToSave` returns either a `cfg` or an `error`, never both in the cases here. The last group
 * covers the read-only lines on activity and downloads.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_DEFAULTS } from '../store/market';
import {
  botsLine,
  cfgToSave,
  clampPrice,
  decimalChars,
  digitsOnly,
  formOf,
  type PriceKey,
  readDecimal,
  readTries,
  siteLines,
  TRIES_WRONG,
} from './settings-data';

describe('the number readers', () => {
  // An empty price is a valid 0, while a lone point or a second point is unreadable and gives
  // null.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['.', null],
    ['1.2.3', null],
    ['abc', null],
  ])('reads the price %j as %j', (t, n) => expect(readDecimal(t)).toBe(n));

  // Unlike a price, an empty count is refused. Whole numbers from 0 to 100 pass, leading zeros
  // included.
  it.each([
    ['0', 0],
    ['100', 100],
    ['007', 7],
    ['101', null],
    ['', null],
    ['3.5', null],
    ['-1', null],
  ])('reads the free analyses %j as %j', (t, n) => expect(readTries(t)).toBe(n));

  it('keeps digits in the count field and digits and points in a price field', () => {
    // Dropping the point joins the digits around it, so 2.3 becomes 23.
    expect(digitsOnly('1a2.3 ')).toBe('123');
    expect(decimalChars('1a2.3-')).toBe('12.3');
  });
});

describe('the clamps on save', () => {
  // A CPM that is too low goes to 20, not up to the nearest allowed value: 0.5 saves as 20, yet 1
  // stays 1. For the listing fee an empty text means 0, while an unreadable one falls back to 0.5.
  it.each<[PriceKey, string, number]>([
    ['ads_cpm', '0.5', 20],
    ['ads_cpm', '', 20],
    ['ads_cpm', '1', 1],
    ['ads_cpm', '35.5', 35.5],
    ['listing_fee', '', 0],
    ['listing_fee', '.', 0.5],
    ['listing_fee', '0', 0],
    ['landing_fee', '1.2.3', 5],
    ['subs_yearly', '999', 999],
    ['subs_monthly', '.', 0],
  ])('saves %s typed as %j as %j', (k, t, n) => expect(clampPrice(k, t)).toBe(n));
});

describe('the settings form', () => {
  it('shows each missing key with its default and writes exactly the 18 keys back', () => {
    const f = formOf({ ads_cpm: 30, pay_ai: false });
    expect(f.ai_free_tries).toBe('3');
    expect(f.prices.ads_cpm).toBe('30');
    expect(f.prices.listing_fee).toBe('0.5');
    expect(f.switches).toMatchObject({ pay_ai: false, pay_listing: true, pay_ads: false });
    const out = cfgToSave(f);
    // Narrows the result to the saved form, and a refusal fails the test with its own message.
    if (!('cfg' in out)) throw new Error(out.error);
    expect(Object.keys(out.cfg).sort()).toEqual(
      [
        'ai_free_tries',
        'pay_ai',
        'pay_ads',
        'pay_listing',
        'pay_landing',
        'pay_subs',
        'pay_contests',
        'pay_wallet',
        'pay_courses',
        'ads_cpm',
        'listing_fee',
        'landing_fee',
        'subs_monthly',
        'subs_quarterly',
        'subs_yearly',
        'banner_on',
        'banner_text',
        'banner_route',
      ].sort(),
    );
    // a record without pay_courses writes it on
    expect(out.cfg.pay_courses).toBe(true);
    expect(Object.keys(out.cfg).every((k) => Object.hasOwn(MARKET_DEFAULTS, k))).toBe(true);
  });

  it('cuts the banner after trimming it, and refuses a wrong count before anything else', () => {
    const f = formOf({});
    // The 150 letters have two blanks on each side. Cutting to 140 before trimming would keep only
    // 138 letters, so the expected 140 proves the order.
    const long = `  ${'ب'.repeat(150)}  `;
    const out = cfgToSave({ ...f, banner_text: long, banner_route: ' shop ' });
    expect('cfg' in out && out.cfg.banner_text).toBe('ب'.repeat(140));
    expect('cfg' in out && out.cfg.banner_route).toBe('shop');
    // a key stored before that no chip offers is cleared, so the save is not refused for it
    const stale = cfgToSave({ ...f, banner_route: 'spec' });
    expect('cfg' in stale && stale.cfg.banner_route).toBe('');
    expect(cfgToSave({ ...f, ai_free_tries: '101' })).toEqual({ error: TRIES_WRONG });
    expect(cfgToSave({ ...f, ai_free_tries: '' })).toEqual({ error: TRIES_WRONG });
  });
});

describe('the activity and download lines', () => {
  // The last two rows are both switched off; `retired` alone makes the difference in wording.
  it.each([
    [null, 'جاري التحميل...'],
    [{ bots: 2, real: 9, cfg: { on: true } }, 'حسابات النشاط: 2 · مستخدمون حقيقيون: 9 · الحالة: مفتوحة'],
    [
      { bots: 2, real: 9, cfg: { on: false, retired: true } },
      'حسابات النشاط: 2 · مستخدمون حقيقيون: 9 · الحالة: متقاعدة تلقائيًا',
    ],
    [{ bots: 2, real: 1, cfg: { on: false } }, 'حسابات النشاط: 2 · مستخدمون حقيقيون: 1 · الحالة: مقفولة'],
  ])('reads %j', (c, line) => expect(botsLine(c)).toBe(line));

  it('shows a missing figure as 0 and the conversion in percent', () => {
    // Visits are left out entirely and conversion has only its total, so both kinds of gap are
    // covered.
    const lines = siteLines({ downloads: { today: 1, week: 4, total: 9 }, conversion: { total: 42 } });
    expect(lines[0]).toBe('التحميلات: النهاردة 1 · آخر 7 أيام 4 · الإجمالي 9');
    expect(lines[1]).toBe('زيارات الصفحة: النهاردة 0 · آخر 7 أيام 0 · الإجمالي 0');
    expect(lines[3]).toBe('التحويل (تحميل ÷ زيارة): النهاردة 0% · آخر 7 أيام 0% · الإجمالي 42%');
  });
});
