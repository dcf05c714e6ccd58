/*
 * Checks the pure function escrowView without rendering the card. The first table fixes which of
 * nothing, payment or state is shown for a booking status, payment state and side; the second
 * fixes the explanation and the two action flags, with the market rules read and unread. Both
 * build their bookings through one small factory with a price of 250 unless told otherwise.
 */
import { describe, expect, it } from 'vitest';

const { ESCROW_LABELS, escrowView } = await import('./BookingPay');

/**
 * A null price drops svc entirely. The default of 250 applies only when the argument is left out,
 * because null does not trigger a default parameter.
 */
const b = (status: string, pay_status: string | null, price: number | null = 250) => ({
  status,
  pay_status,
  svc: price === null ? null : { price_egp: price },
});
/**
 * A late value of 30 is what makes the client's text promise 70%, from 100 - 30.
 */
const READ = { hours: 72, late: 30 };
const UNREAD = { hours: null, late: null };

describe('the escrow card by booking state and side', () => {
  it.each([
    ['pending', null, true, 'nothing'],
    ['rejected', null, false, 'nothing'],
    ['cancelled', 'unpaid', true, 'nothing'],
    ['confirmed', null, true, 'pay'],
    ['confirmed', 'unpaid', false, 'nothing'],
    ['cancelled', 'refunded', true, 'state'],
    ['confirmed', 'held', false, 'state'],
    ['completed', 'released', true, 'state'],
  ] as const)('%s / %s, client %s: %s', (status, pay, client, show) => {
    expect(escrowView(b(status, pay), client, READ).show).toBe(show);
  });

  it('offers no payment for a free service', () => {
    expect(escrowView(b('confirmed', 'unpaid', 0), true, READ).show).toBe('nothing');
    // Here svc itself is null, so the missing price must count as not payable just like the price
    // of 0 above.
    expect(escrowView(b('confirmed', 'unpaid', null), true, READ).show).toBe('nothing');
  });

  it.each([
    [
      'held',
      false,
      READ,
      'يُحوَّل المبلغ لمحفظتك بعد تنفيذ الخدمة وتأكيد العميل (أو مرور 72 ساعة بلا شكوى).',
      false,
      true,
    ],
    [
      'held',
      false,
      UNREAD,
      'يُحوَّل المبلغ لمحفظتك بعد تنفيذ الخدمة وتأكيد العميل (أو مرور 48 ساعة بلا شكوى).',
      false,
      true,
    ],
    [
      'held',
      true,
      READ,
      'إلغاؤك قبل الموعد بـ 24 ساعة أو أكثر يسترد المبلغ كاملًا، وأقل من ذلك يسترد 70% منه.',
      false,
      true,
    ],
    [
      'held',
      true,
      UNREAD,
      'إلغاؤك قبل الموعد بـ 24 ساعة أو أكثر يسترد المبلغ كاملًا، وأقل من ذلك يُسترد الباقي بعد خصم غرامة الإلغاء.',
      false,
      true,
    ],
    [
      'review',
      true,
      READ,
      'أكّد الاستلام ليصل المبلغ للمتخصص، أو افتح شكوى إن لم تُنفَّذ الخدمة. يُحوَّل المبلغ تلقائيًا بعد 72 ساعة من التنفيذ.',
      true,
      true,
    ],
    ['review', false, READ, 'سيُحوَّل المبلغ لمحفظتك بعد تأكيد العميل أو مرور 72 ساعة.', false, true],
    ['review', false, UNREAD, 'سيُحوَّل المبلغ لمحفظتك بعد تأكيد العميل أو انتهاء مدة المراجعة.', false, true],
    ['disputed', true, READ, ESCROW_LABELS.disputed, false, false],
    ['refunded', false, READ, ESCROW_LABELS.refunded, false, false],
  ] as const)('%s, client %s: its text, confirm %s, dispute %s', (state, client, rules, text, confirm, dispute) => {
    // The status stays confirmed throughout, so the differences come from the payment state, the
    // side and the rules alone.
    const v = escrowView(b('confirmed', state), client, rules);
    expect(v).toMatchObject({ show: 'state', text, confirm, dispute });
  });
});
