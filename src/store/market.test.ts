/*
 * Pins how the market settings readers treat missing, mistyped and zero values, each case passing
 * only the key it is about.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_DEFAULTS, marketNum, marketOn } from './market';

describe('the market settings record', () => {
  it('holds the 40 keys', () => {
    expect(Object.keys(MARKET_DEFAULTS)).toHaveLength(40);
  });

  // A stored 0 is kept unless the caller passes true: commission_pct 0 reads as 0, points_per_egp
  // 0 as 10.
  it.each([
    [null, 'review_hours', false, 48],
    [{}, 'late_cancel_pct', false, 50],
    [{ commission_pct: 0 }, 'commission_pct', false, 0],
    [{ commission_pct: 'x' }, 'commission_pct', false, 20],
    [{ review_hours: '72' }, 'review_hours', false, 72],
    [{ points_per_egp: 0 }, 'points_per_egp', true, 10],
  ] as const)('%j reads %s (0 unset: %s) as %s', (cfg, key, zero, value) => {
    expect(marketNum(cfg, key, zero)).toBe(value);
  });

  // Only the exact boolean moves a switch off its default: 'no' leaves pay_ai on, and 1 leaves
  // pay_wallet off.
  it.each([
    [{}, 'pay_ai', true],
    [{ pay_ai: false }, 'pay_ai', false],
    [{ pay_ai: 'no' }, 'pay_ai', true],
    [{}, 'pay_wallet', false],
    [{ pay_wallet: 1 }, 'pay_wallet', false],
    [{ pay_wallet: true }, 'pay_wallet', true],
  ] as const)('%j has %s %s', (cfg, key, on) => {
    expect(marketOn(cfg, key)).toBe(on);
  });
});
