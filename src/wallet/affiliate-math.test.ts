/*
 * Pins the affiliate rules to fixed inputs and exact results, with no screen and no network. The
 * link test goes through the backend address that `setBackend` stores, the one piece of shared
 * state here. The payout tests run a table of totals and requests, and the wording tests map
 * statuses and messages to the text a marketer reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetBackend, setBackend } from '../client';
import {
  marketerCode,
  payoutSums,
  referralState,
  saleKind,
  sharePer100,
  shareText,
  teamRefusal,
} from './affiliate-math';

// The backend address outlives a test, so it is put back before the next one runs.
afterEach(() => resetBackend());

describe('the marketer’s code and link', () => {
  it('takes KL and the first eight characters of the account id in capitals', () => {
    expect(marketerCode('3fa85f64-5717-4562-b3fc-2c963f66afa6')).toBe('KL3FA85F64');
  });

  it('shares only the link, after the configured backend, carrying the code', () => {
    setBackend('https://api.example.test', 'key');
    expect(shareText('KL3FA85F64')).toBe(
      'انضم إلى Solvena من رابطي: https://api.example.test/functions/v1/ref-view?code=KL3FA85F64',
    );
  });
});

describe('what is due of the earnings', () => {
  // In the first row 150 - 40 - 60 leaves 50, and the rejected 30 is not subtracted. In the second
  // 50 - 100 would be -50 and stops at 0. The third mixes text, null and a fraction, and rounds to
  // whole cents.
  it.each([
    [
      150,
      [
        { amount: 40, status: 'paid' },
        { amount: '60', status: 'pending' },
        { amount: 30, status: 'rejected' },
      ],
      { due: 50, pending: 60, paid: 40 },
    ],
    [
      50,
      [
        { amount: 40, status: 'paid' },
        { amount: 60, status: 'pending' },
      ],
      { due: 0, pending: 60, paid: 40 },
    ],
    [
      '100.10',
      [
        { amount: null, status: 'paid' },
        { amount: 0.1, status: 'pending' },
      ],
      { due: 100, pending: 0.1, paid: 0 },
    ],
    [undefined, [], { due: 0, pending: 0, paid: 0 }],
  ])('of %j with %j', (total, payouts, sums) => expect(payoutSums(total, payouts)).toEqual(sums));
});

describe('the words of the hub', () => {
  it('counts the marketer’s share of every 100 pounds', () => {
    // 15 percent of 17.5 is 2.625, shown as 2.63, while whole results carry no decimals.
    expect([sharePer100(20, 20), sharePer100(20, 15), sharePer100(15, 17.5)]).toEqual(['4', '3', '2.63']);
  });

  it('names sales, referrals and team refusals', () => {
    expect(['order', 'booking', 'course', 'ticket', undefined].map(saleKind)).toEqual([
      'طلب',
      'حجز',
      'كورس',
      'تذكرة',
      'تذكرة',
    ]);
    expect(['paid', 'void', 'awaiting', 'review'].map(referralState)).toEqual([
      'اتحسبت نقاطه',
      'اتلغت',
      'مستني الشرط',
      'تحت المراجعة',
    ]);
    // The codes are found anywhere in the message, so the prefix doesn't matter; an unknown
    // message gets the general refusal.
    expect(['not_allowed: bad_supervisor', 'not_allowed: not_active_marketer', 'x'].map(teamRefusal)).toEqual([
      'المشرف ده مش متاح',
      'الانضمام للمسوّقين النشطين بس',
      'تعذر التنفيذ',
    ]);
  });
});
