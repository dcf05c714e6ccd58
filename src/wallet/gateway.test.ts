/*
 * Checks the pure readings of the gateway module: which page address counts as a return, and which
 * raw records become payment methods. It then checks two helpers of the wallet screen, the opening
 * top-up amount and the wording of a refused withdrawal.
 */
import { describe, expect, it } from 'vitest';
import { firstMethod, returnOf, toMethods } from './gateway';

const { startAmount, withdrawErr } = await import('./Wallet');

const BACK = 'http://pay.example/pay-return';

describe('the gateway', () => {
  it.each([
    [`${BACK}/ok?order=1`, 'paid'],
    [`${BACK}/fail`, 'unpaid'],
    [`${BACK}/pending`, 'unpaid'],
    ['http://127.0.0.1:4000/pay-return/ok?pay=ok&order=1', 'paid'],
    ['http://x/anything?a=1&pay=pending', 'unpaid'],
    ['http://x/anything?pay=fail', 'unpaid'],
    ['http://127.0.0.1:54321/pay/abc?ref=x', null],
    ['http://x/?pay=okay', null],
  ])('%s returns %s', (url, r) => {
    // `BACK` is passed in, so the rows don't depend on the configured address. `pay=okay` gives
    // null because the query value must end at `&`, `#` or the end of the address.
    expect(returnOf(url, BACK)).toBe(r);
  });

  it('keeps the methods of the listed kinds, drops those without an id, and starts on a redirecting one', () => {
    const m = toMethods([
      { paymentId: 3, name_ar: 'فوري', redirect: 'false' },
      { paymentId: 0, name_en: 'Card' },
      { payment_method_id: 2, name_en: 'Visa / Master', redirect: true },
      { paymentId: 9, name_en: 'Crypto' },
    ]);
    // Id 0 is dropped, and Crypto matches no listed word. Method 2 then comes first because the
    // string 'false' doesn't count as redirecting.
    expect(m.map((x) => x.id)).toEqual([3, 2]);
    expect(firstMethod(m)?.id).toBe(2);
    const none = toMethods([
      { paymentId: 7, name_en: 'Crypto' },
      { paymentId: 8, name_en: 'Cheque' },
    ]);
    // With no listed kind at all, the whole list is kept, and with no redirecting method the first
    // entry is chosen.
    expect(none.map((x) => x.id)).toEqual([7, 8]);
    expect(firstMethod(none)?.id).toBe(7);
    expect(firstMethod([])).toBeNull();
  });
});

describe('the wallet screen', () => {
  it.each([
    [3, '10'],
    [250, '250'],
    [10.2, '11'],
    [undefined, '100'],
  ])('opened with need %s starts the top-up at %s', (need, text) => {
    expect(startAmount(need)).toBe(text);
  });

  const refusal = (serverMessage: string) => Object.assign(new Error(''), { serverMessage });
  it.each([
    ['closed: pay_off', 'السحب متوقف حاليًا'],
    ['insufficient_balance', 'لا يوجد رصيد كافي'],
    ['bad input: minimum', 'أقل من الحد الأدنى للسحب'],
    ['too_many: three pending requests', 'لديك 3 طلبات قيد المراجعة'],
    ['boom', 'تعذر الإرسال'],
  ])('a withdrawal refused with %s says %s', (m, text) => {
    expect(withdrawErr(refusal(m))).toBe(text);
  });
});
