/*
 * Runs the order rules on plain values, with no screen or server: who a viewer is to an order,
 * which status buttons follow from that, where a status stands among the tracking steps, what is
 * paid at once, and how the payment mode is worded. Most rows vary one small order fixture or a
 * single value.
 */
import { describe, expect, it } from 'vitest';
import { isFinal, type Order, paidNow, payModeText, rolesOf, statusChoices, stepOf } from './orders';

const order: Order = {
  id: 'o',
  no: 1001,
  user_id: 'buyer',
  order_items: [{ id: 'i', product_id: null, seller_id: 'seller', title: 't', qty: 1, unit_price: 10 }],
};

/**
 * Copies both the order and its line, so the shared `order` keeps its own seller; `sold('buyer')`
 * makes one person both parties.
 */
const sold = (seller: string): Order => ({
  ...order,
  order_items: [{ ...(order.order_items ?? [])[0], seller_id: seller }],
});

describe('an order’s parties', () => {
  it.each([
    ['the buyer', order, { id: 'buyer', account: 'user' }, { buyer: true, staff: false, seller: false }, []],
    [
      'a seller of a line',
      order,
      { id: 'seller', account: 'company' },
      { buyer: false, staff: false, seller: true },
      ['processing', 'shipped', 'delivered'],
    ],
    [
      'staff',
      order,
      { id: 'x', account: 'admin' },
      { buyer: false, staff: true, seller: false },
      ['paid', 'processing', 'shipped', 'delivered'],
    ],
    [
      'a buyer who sells one of its lines',
      sold('buyer'),
      { id: 'buyer', account: 'specialist' },
      { buyer: true, staff: false, seller: true },
      ['processing', 'shipped', 'delivered'],
    ],
  ] as const)('%s', (_, o, me, roles, choices) => {
    const r = rolesOf(o, me);
    expect(r).toEqual(roles);
    // Fed with the roles just worked out, not the expected ones. Being the buyer adds no choice,
    // so the buyer alone gets an empty list.
    expect(statusChoices(r)).toEqual(choices);
  });

  it.each([
    ['awaiting_payment', 0, false],
    ['shipped', 3, false],
    ['cod_pending', -1, false],
    ['cancelled', -1, true],
    ['delivered', 4, true],
  ])('places %s at step %i', (status, step, final) => {
    // A step of -1 does not tell whether an order is over: 'cod_pending' and 'cancelled' both give
    // it, yet only the second is final.
    expect([stepOf(status), isFinal(status)]).toEqual([step, final]);
  });

  it('pays now what is not collected on delivery, never below 0', () => {
    // Amounts may come as text: '688' less '648' leaves 40. Below, 10 less 20 is raised to 0, and
    // a null amount due counts as 0.
    expect(paidNow({ total: '688', amount_due: '648' })).toBe(40);
    expect(paidNow({ total: 10, amount_due: 20 })).toBe(0);
    expect(paidNow({ total: 10, amount_due: null })).toBe(10);
  });

  it.each([
    ['cod', 'الدفع كامل عند الاستلام.'],
    ['ship_upfront', 'الشحن مدفوع مقدمًا، والباقي عند الاستلام.'],
    ['full', 'مدفوع بالكامل عند الطلب.'],
    [null, 'مدفوع بالكامل عند الطلب.'],
  ])('words the mode %s', (mode, text) => {
    expect(payModeText(mode)).toBe(text);
  });
});
