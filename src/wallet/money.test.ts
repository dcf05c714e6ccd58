/*
 * Fixes how amounts are shown and compared, how much is charged or still missing, what a refused
 * payment says, and which wallet settings fall back to defaults. Each table feeds literal values
 * to one or two functions and needs no backend.
 */
import { describe, expect, it } from 'vitest';
import { amt, chargeNow, egp2, isEnough, needOf } from '../client/money';
import { cfgNum } from './api/summary';
import { payErr } from './pay-err';

describe('amounts', () => {
  it.each([
    [150, '150', '150.00'],
    [12.5, '12.5', '12.50'],
    [12.25, '12.25', '12.25'],
    [12.346, '12.35', '12.35'],
    ['192.02', '192.02', '192.02'],
    [-7, '-7', '-7.00'],
    [-0.001, '0', '-0.00'],
    [null, '0', '0.00'],
    ['abc', '0', '0.00'],
  ])('%s reads %s on the payment cards and %s on the wallet screens', (v, card, wallet) => {
    // `amt` drops needless zeros where `egp2` keeps two decimals; null and text that isn't a
    // number read as zero in both.
    expect(amt(v)).toBe(card);
    expect(egp2(v)).toBe(wallet);
  });

  it.each([
    [149.9999995, 150, true],
    [149.99, 150, false],
    [150, 150, true],
    [0, 0, true],
  ])('a balance of %s is enough for %s: %s', (balance, charge, enough) => {
    // A shortfall of 0.0000005 is forgiven as rounding noise, one of 0.01 is not.
    expect(isEnough(balance, charge)).toBe(enough);
  });

  it.each([
    [300, 100, 200],
    [300, 0, 300],
    [300, undefined, 300],
    [300, 300, 300],
    [300, 400, 300],
  ])('of %s with %s due on delivery, %s is charged now', (amount, due, now) => {
    // Only a due amount above 0 and below the total is subtracted: 300 - 100 = 200. Otherwise the
    // full amount is charged.
    expect(chargeNow(amount, due)).toBe(now);
  });

  it.each([
    [10.2, 0, 11],
    [200, 150, 50],
    [150, 149.9999995, 0],
    [0.1 + 0.2, 0.3, 0],
    [100, 250, 0],
  ])('a charge of %s against %s asks for %s whole pounds', (charge, balance, need) => {
    // 10.2 rounds up to 11, but the tiny excess of 0.1 + 0.2 over 0.3 must not become a whole
    // pound.
    expect(needOf(charge, balance)).toBe(need);
  });
});

describe('payErr', () => {
  const refusal = (serverMessage: string) => Object.assign(new Error('x'), { serverMessage });
  it.each([
    ['insufficient_balance', 'لا يوجد رصيد كافي'],
    ['unavailable', 'منتج لم يعد متاحًا بالكمية المطلوبة'],
    ['already: already_paid', 'تم دفع هذا الطلب بالفعل'],
    ['not_allowed: not_payable, pending booking', 'لا يمكن دفع هذا الحجز الآن'],
    ['something else', 'تعذر الدفع، حاول مرة أخرى'],
    ['', 'تعذر الدفع، حاول مرة أخرى'],
  ])('%s → %s', (server, text) => {
    expect(payErr(refusal(server))).toBe(text);
  });
});

describe('wallet settings', () => {
  it.each([
    ['min_topup', {}, 10],
    ['min_topup', { min_topup: 0 }, 10],
    ['min_topup', { min_topup: 50 }, 50],
    ['payout_hours', { payout_hours: 0 }, 24],
    ['fee_pct', { fee_pct: 0 }, 0],
    ['fee_pct', {}, 2.5],
    ['tax_pct', { tax_pct: 'x' }, 14],
  ] as const)('%s of %j reads %s', (key, cfg, value) => {
    // A stored 0 counts as unset for `min_topup` and `payout_hours`, but is a real value for
    // `fee_pct`.
    expect(cfgNum(cfg, key)).toBe(value);
  });
});
