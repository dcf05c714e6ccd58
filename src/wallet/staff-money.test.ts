/*
 * Checks the staff's money forms and lists without a backend. The form tests go both ways, from a
 * settings record to text fields and from text fields to the body to save, or to a refusal. The
 * rest covers the commission exception's search, input and state, the pending withdrawals line,
 * and the marketers' credits and refusals.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_VALUE,
  creditState,
  DAYS_BAD,
  feeBody,
  feeFields,
  heldCredits,
  MARKET_FIELDS,
  type MarketFields,
  MIN_WITHDRAW_BAD,
  marketBody,
  marketFields,
  overrideInput,
  overrideState,
  PICK_AND_PCT,
  pendingLine,
  searchText,
  supervisorRefusal,
} from './staff-money';

describe('the wallet fee form', () => {
  it('reads the summary’s settings, with 100 as the minimum withdrawal when absent', () => {
    // Only the minimum withdrawal gets a default. The absent fixed fee stays an empty field, so
    // the form doesn't show a 0 that nobody saved.
    expect(feeFields({ fee_pct: 2.5, tax_pct: 14 })).toEqual({
      fee_pct: '2.5',
      fee_fixed: '',
      tax_pct: '14',
      min_withdraw: '100',
    });
  });

  it.each([
    ['an empty minimum', '', { error: MIN_WITHDRAW_BAD }],
    ['a minimum of 0', '0', { error: MIN_WITHDRAW_BAD }],
    ['a malformed minimum', '1.2.3', { error: MIN_WITHDRAW_BAD }],
    [
      'empty fees and a minimum of 50',
      '50',
      { cfg: { fee_pct: 0, fee_fixed: 0, tax_pct: 0, min_withdraw: 50, placeholder: false } },
    ],
  ])('%s', (_, min, out) => {
    // Empty fees are saved as 0, but the minimum has to be a number above 0. A saved form also
    // carries `placeholder: false`.
    expect(feeBody({ fee_pct: '', fee_fixed: '', tax_pct: '', min_withdraw: min })).toEqual(out);
  });
});

describe('the market settings form', () => {
  // The defaults make a form that passes, so when `with_` changes one field, a refusal can only
  // come from that field.
  const full = marketFields({});
  const with_ = (over: MarketFields) => marketBody({ ...full, ...over });

  it('fills each of the 22 keys from the record, or its default', () => {
    expect(MARKET_FIELDS).toHaveLength(22);
    expect(marketFields({ review_hours: 72 })).toMatchObject({ review_hours: '72', commission_pct: '20' });
  });

  it.each([
    [{ review_hours: '0' }, false],
    [{ review_hours: '721' }, false],
    [{ review_hours: '720' }, true],
    [{ points_per_egp: '1001' }, false],
    [{ redeem_min_points: '99' }, false],
    [{ commission_pct: '1.2.3' }, false],
  ])('%o passes the bounds: %s', (over, ok) => {
    // The bounds are tested at their edges: 720 review hours pass, 721 and 0 do not. null stands
    // for a form that must not be saved.
    expect(with_(over) !== null).toBe(ok);
  });

  it('saves an empty commission as 0, but never a form whose read failed', () => {
    expect(with_({ commission_pct: '' })).toMatchObject({ commission_pct: 0 });
    // a failed read leaves every field empty: the bounds hold it back
    expect(marketBody({})).toBeNull();
    expect(BAD_VALUE).toBe('قيمة غير صحيحة');
  });
});

describe('the commission exception form', () => {
  // A fixed moment in UTC, so the end date can be written out: 1 January 2027 plus 30 days is 31
  // January.
  const now = Date.UTC(2027, 0, 1);
  it.each([
    ['a search of two letters once the parentheses go', '(ab)', null],
    ['a search that keeps three letters', ' %mo,na% ', 'mona'],
  ])('%s', (_, q, out) => {
    // The length is judged after cleaning: '(ab)' shrinks to two letters and gives null, while '
    // %mo,na% ' loses its spaces, percent signs and comma and is searched as 'mona'.
    expect(searchText(q)).toBe(out);
  });

  it.each([
    ['no account chosen', false, '10', '', { error: PICK_AND_PCT }],
    ['a rate above 100', true, '101', '', { error: PICK_AND_PCT }],
    ['an empty days field', true, '10', '', { value: 10, ends: null }],
    ['366 days', true, '10', '366', { error: DAYS_BAD }],
    ['30 days', true, '7.5', '30', { value: 7.5, ends: '2027-01-31T00:00:00.000Z' }],
  ])('%s', (_, chosen, pct, days, out) => {
    // The account and the rate are checked with one shared message. Empty days mean no end, and so
    // `ends` is null, not an error.
    expect(overrideInput(chosen, pct, days, now)).toEqual(out);
  });

  it('reads an exception as open-ended, running to a date, or ended', () => {
    const base = { account_id: 'a', key: 'commission_pct', value: 5 };
    expect(overrideState({ ...base, active: true })).toBe('فعّال بدون نهاية');
    expect(overrideState({ ...base, active: true, ends_at: '2027-02-01T00:00:00Z' })).toMatch(/^فعّال لحد /);
    // `active` is false here along with a past date. The running case above matches only the start
    // of the text, leaving the date's format open.
    expect(overrideState({ ...base, active: false, ends_at: '2026-02-01T00:00:00Z' })).toBe('منتهي');
  });
});

describe('the withdrawal list', () => {
  it('counts and sums only the pending requests', () => {
    const w = (amount: number, status: string) => ({ id: `${amount}`, amount, method: 'Fawry', status });
    // 100.5 + 49.5 = 150.00; the paid 200 is in neither the count nor the sum. With nothing to
    // count the line is null, not a zero.
    expect(pendingLine([w(100.5, 'pending'), w(200, 'paid'), w(49.5, 'pending')])).toBe(
      'قيد المراجعة: 2 طلب · إجمالي 150.00 جنيه',
    );
    expect(pendingLine([])).toBeNull();
  });
});

describe('the marketer programme', () => {
  it('counts the credits held for staff, and reads each state', () => {
    const c = (status: string, note: string | null = null) => ({ user_id: status, status, note, points: 50 });
    const list = [c('paid'), c('void'), c('review', 'daily_cap'), c('duplicate_device'), c('review')];
    // Both 'review' credits and the 'duplicate_device' one are held, which makes 3; paid and void
    // ones are settled. The note separates the two reviews: `daily_cap` names the cap, no note
    // reads as an unknown device.
    expect(heldCredits(list)).toBe(3);
    expect(list.map(creditState)).toEqual([
      'اتحسبت 50 نقطة',
      'ملغية',
      'فوق السقف اليومي',
      'نفس الجهاز اتستخدم قبل كده',
      'جهاز غير معروف',
    ]);
  });

  it.each([
    ['not_allowed: bad_supervisor', 'اختيار غير صالح للمشرف'],
    ['not_allowed: marketer_not_active', 'المسوّق لازم يكون نشط'],
    ['boom', 'تعذر التنفيذ'],
  ])('shows %s as %s', (server, text) => {
    // The code after `not_allowed:` picks the words, and an unlisted message gets the general
    // failure text.
    expect(supervisorRefusal(server)).toBe(text);
  });
});
