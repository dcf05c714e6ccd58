/*
 * Covers the points rules without any screen or request: settings become exchange rules, typed
 * text plus those rules become either an amount or a refusal, and backend errors become toasts.
 * Most cases start from the rules that missing settings give and override single fields. The
 * conversion line, the experience bar and the reason labels are checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  buyErr,
  checkBuy,
  checkRedeem,
  conversion,
  type ExchangeRules,
  exchangeRules,
  redeemErr,
  whyLabel,
  xpPercent,
} from './points';

/**
 * A rate of 10, a minimum of 1000, a daily cap of 10000 and buying closed; the first case below
 * spells these out, and the expected texts further down repeat them.
 */
const DEFAULTS = exchangeRules(null);
/**
 * Two separate texts: serverMessage carries the backend's code, while message is the error's own
 * text, which matters only when no code is recognised.
 */
const refusal = (serverMessage: string, message = 'x') => Object.assign(new Error(message), { serverMessage });

describe('the exchange rules from the market settings', () => {
  it.each([
    ['nothing stored', {}, { rate: 10, min: 1000, cap: 10000, buyOpen: false }],
    ['zeros, as if unset', { points_per_egp: 0, redeem_min_points: 0, redeem_daily_cap: 0 }, DEFAULTS],
    ['a text that is no number', { points_per_egp: 'ten' }, DEFAULTS],
    [
      'values of their own',
      { points_per_egp: 3, redeem_min_points: 500, redeem_daily_cap: 2000 },
      { rate: 3, min: 500, cap: 2000, buyOpen: false },
    ],
    ['buying switched on', { pay_wallet: true }, { ...DEFAULTS, buyOpen: true }],
    ['buying on only when exactly true', { pay_wallet: 'true' }, DEFAULTS],
  ] as const)('%s', (_, cfg, rules) => {
    // Zero and non-numeric text both fall back to the default, so a rate of 0 can never reach the
    // division in the price. The string 'true' does not open buying.
    expect(exchangeRules(cfg)).toEqual(rules);
  });
});

describe('redeeming points', () => {
  const min = 'الحد الأدنى للاستبدال 1000 نقطة وبمضاعفات 100';
  // [typed, points held, outcome: the points sent, or the toast]
  const CASES: readonly (readonly [string, number, number | string])[] = [
    ['1000', 5000, 1000],
    ['1000.9', 5000, 1000],
    [' 2500 ', 5000, 2500],
    ['1050', 5000, min],
    ['900', 5000, min],
    ['0', 5000, min],
    ['', 5000, min],
    ['abc', 5000, min],
    ['-1000', 5000, min],
    ['3000', 1200, 'نقاطك 1200 فقط، وتحتاج 3000 نقطة'],
    // the daily cap is the backend's to enforce
    ['50000', 60000, 50000],
  ];
  it.each(CASES)('%j with %i held', (typed, held, outcome) => {
    // The entry is judged before the points held. "1050" fails for not being in hundreds despite
    // 5000 held, while "3000" is well formed and fails only against the 1200 held.
    const c = checkRedeem(typed, DEFAULTS, held);
    expect(c).toEqual(typeof outcome === 'number' ? { ok: true, p: outcome } : { ok: false, say: outcome });
  });

  it('takes the minimum from the settings', () => {
    const rules: ExchangeRules = { ...DEFAULTS, min: 300 };
    expect(checkRedeem('300', rules, 400)).toEqual({ ok: true, p: 300 });
    // 200 is in hundreds and within the 400 held, so only the minimum of 300 can refuse it.
    expect(checkRedeem('200', rules, 400)).toEqual({ ok: false, say: 'الحد الأدنى للاستبدال 300 نقطة وبمضاعفات 100' });
  });

  it.each([
    ['not_enough_points', 'نقاطك غير كافية'],
    ['min_redeem', 'الحد الأدنى 1000 نقطة وبمضاعفات 100'],
    ['daily_cap', 'وصلت للحد اليومي للاستبدال (10000 نقطة)'],
  ])('says what a refusal with %s means', (word, text) => {
    expect(redeemErr(refusal(word), DEFAULTS)).toBe(text);
  });

  it('shows an Arabic error text as it stands, and anything else as a failure', () => {
    expect(redeemErr(refusal('', 'لا يوجد اتصال بالإنترنت'), DEFAULTS)).toBe('لا يوجد اتصال بالإنترنت');
    // 'boom' is no known code and 'Internal error' is not Arabic, so neither text reaches the
    // user.
    expect(redeemErr(refusal('boom', 'Internal error'), DEFAULTS)).toBe('تعذر التنفيذ');
  });
});

describe('buying points', () => {
  // Needed because the defaults have buying closed, and that refusal would hide every other
  // outcome.
  const open: ExchangeRules = { ...DEFAULTS, buyOpen: true };

  it.each([
    ['closed', DEFAULTS, '1000', null, { do: 'say', say: 'تحويل الرصيد إلى نقاط متوقف حاليًا' }],
    ['below the minimum', open, '500', null, { do: 'say', say: 'الحد الأدنى 1000 نقطة وبمضاعفات 100' }],
    ['not in hundreds', open, '1010', 500, { do: 'say', say: 'الحد الأدنى 1000 نقطة وبمضاعفات 100' }],
    ['an unread balance', open, '1000', null, { do: 'confirm', p: 1000, cost: 100 }],
    ['a balance that is enough', open, '1000', 100, { do: 'confirm', p: 1000, cost: 100 }],
    ['a balance that is short', open, '1000', 40, { do: 'short', missing: 60 }],
    [
      'the unrounded price at a rate of 3',
      { ...open, rate: 3 },
      '1000',
      null,
      { do: 'confirm', p: 1000, cost: 1000 / 3 },
    ],
  ] as const)('%s', (_, rules, typed, balance, outcome) => {
    // 1000 points at a rate of 10 cost 100, so a balance of 40 is short by 60 and one of exactly
    // 100 is enough. At a rate of 3 the cost stays 1000 / 3, with no rounding before it is
    // compared or shown.
    expect(checkBuy(typed, rules, balance)).toEqual(outcome);
  });

  it.each([
    ['closed: pay_off', 'تحويل الرصيد إلى نقاط متوقف حاليًا'],
    ['insufficient_balance', 'لا يوجد رصيد كافي'],
    ['bad input: min_buy', 'الحد الأدنى 1000 نقطة وبمضاعفات 100'],
    ['daily_cap', 'وصلت للحد اليومي (10000 نقطة)'],
    ['something else', 'تعذر التحويل'],
    // a missing second sign-in step is no shortfall of the wallet
    ['insufficient_aal', 'تعذر التحويل'],
  ])('says what a refusal with %s means', (word, text) => {
    // A code may follow other words, as in "closed: pay_off", but has to match in full:
    // 'insufficient_aal' shares only its beginning with 'insufficient_balance'.
    expect(buyErr(refusal(word), DEFAULTS)).toBe(text);
  });
});

describe('the conversion line under a field', () => {
  it.each([
    ['150', 10, 15],
    ['1000', 3, 333.33],
    ['200', 3, 66.67],
    ['99', 10, null],
    ['', 10, null],
    ['abc', 10, null],
  ] as const)('%j at a rate of %i', (typed, rate, egp) => {
    // Rounded to two decimals, unlike the cost from checkBuy: 200 / 3 gives 66.67. Entries that
    // come to less than 100 points give null, yet 150 converts although it is neither in hundreds
    // nor up to the minimum.
    expect(conversion(typed, rate)).toBe(egp);
  });
});

describe('the experience bar', () => {
  it.each([
    ['halfway through level 2', { level: 2, xp: 200, next_xp: 300 }, 50],
    ['the start of level 1', { level: 1, xp: 0, next_xp: 100 }, 0],
    ['level 5', { level: 5, xp: 2400, next_xp: null }, 100],
  ])('%s', (_, st, pct) => {
    // The bar measures progress inside the current level, not from zero: 200 of 300 reads 50,
    // which fits a level 2 running from 100 to 300. A null next_xp means there is no further
    // level, so the bar is full.
    expect(xpPercent(st)).toBe(pct);
  });
});

describe('the labels of points reasons', () => {
  it.each([
    ['redeem_wallet', 'استبدال نقاط برصيد'],
    ['task_d_post', 'مهمة: نشر منشور'],
    ['task_w_booking', 'مهمة: إكمال 3 حجوزات'],
    ['task_d_unknown', 'مهمة يومية'],
    ['something_new', 'نقاط'],
    ['toString', 'نقاط'],
    [undefined, 'نقاط'],
  ])('%s', (reason, label) => {
    // An exact reason wins, then an unknown daily task gets the general daily label, and the rest
    // read as plain points. 'toString' is there because every plain object inherits that name, so
    // a careless lookup would return a function instead of a label.
    expect(whyLabel(reason)).toBe(label);
  });
});
