/*
 * Renders the order page over a mocked client and store and checks what each kind of viewer is
 * offered, how the status track reads, and what a refused update leaves behind. `open` sets the
 * viewer and the backend's replies, renders the page and waits for its first read; `has` and
 * `cards` then look for test ids. The mocks and the `said` list are shared by the tests, so they
 * are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { said, storeMock, storeState } from '../wallet/test-kit';
import type { Order } from './orders';
import { clientMock, rest, rpc } from './test-kit';

vi.mock('../client', async (orig) => clientMock()(orig as () => Promise<Record<string, unknown>>));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * Loaded after the test kits, because the mock factories call `clientMock` and `storeMock`, which
 * must be ready when the page first pulls in the store and the client.
 */
const { default: OrderView } = await import('./OrderView');

const ORDER: Order = {
  id: 'o1',
  no: 1007,
  user_id: 'buyer',
  status: 'awaiting_payment',
  subtotal: 300,
  discount: 0,
  pkg_discount: null,
  ship_fee: 0,
  total: 300,
  amount_due: 0,
  ship_name: 'نور',
  ship_phone: '011',
  ship_country: 'مصر',
  ship_city: 'الدقي',
  ship_address: 'شارع التحرير',
  order_items: [{ id: 'i1', product_id: null, seller_id: 'seller', title: 'كريم', qty: 1, unit_price: 300 }],
};

/**
 * `order` overrides fields of `ORDER`; null makes the read return no rows, which is how an order
 * that cannot be read looks to the page.
 */
async function open(order: Partial<Order> | null, me: { id: string; account: string }) {
  storeState.me = me;
  rest.mockResolvedValue(order ? [{ ...ORDER, ...order }] : []);
  rpc.mockResolvedValue({ balance: 1000 });
  render(<OrderView go={vi.fn()} back={() => {}} param={{ id: 'o1' }} />);
  // Lets the pending read settle and its state change render before the test looks at the page.
  await act(async () => {});
}
const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The order of these ids is the order of the four booleans in the table below.
 */
const cards = () => ['pay-card', 'order-cancel', 'order-status', 'order-collect'].map(has);

beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
});

describe('the order page', () => {
  it.each([
    // order, viewer: pay card, cancel, status card, collection card
    ['awaiting payment, to its buyer', {}, { id: 'buyer', account: 'user' }, [true, true, false, false]],
    ['awaiting payment, to its seller', {}, { id: 'seller', account: 'company' }, [false, false, true, false]],
    [
      'cash due, to staff',
      { status: 'cod_pending', amount_due: 300 },
      { id: 'x', account: 'admin' },
      [false, false, true, true],
    ],
    [
      'delivered with cash due, to the seller',
      { status: 'delivered', amount_due: 50 },
      { id: 'seller', account: 'company' },
      [false, false, false, true],
    ],
    [
      'cancelled, to its buyer',
      { status: 'cancelled' },
      { id: 'buyer', account: 'user' },
      [false, false, false, false],
    ],
  ] as const)('%s', async (_, order, me, want) => {
    await open(order, me);
    expect(cards()).toEqual(want);
  });

  it('reads a cancelled order as cancelled and lights no step for cash pending', async () => {
    await open({ status: 'cancelled' }, { id: 'buyer', account: 'user' });
    expect(screen.getByTestId('order-track').textContent).toContain('تم إلغاء هذا الطلب');
    await open({ status: 'cod_pending', amount_due: 300 }, { id: 'buyer', account: 'user' });
    // Both pages of this test are still in the document, so the last match is the one belonging to
    // the second `open`.
    expect(screen.getAllByTestId('step-awaiting_payment').at(-1)?.getAttribute('data-done')).toBe('0');
  });

  it('offers staff the paid status too, sends the tracking field as typed, and keeps the order on a failure', async () => {
    await open({}, { id: 'x', account: 'founder' });
    expect(has('set-paid')).toBe(true);
    fireEvent.change(screen.getByTestId('order-tracking'), { target: { value: ' EG-1 ' } });
    // Fails the next call alone, which is the status update; calls after it get the reply set in
    // `open` again.
    rpc.mockRejectedValueOnce(new Error('x'));
    await act(async () => fireEvent.click(screen.getByTestId('set-shipped')));
    expect(rpc).toHaveBeenCalledWith('set_order_status', { p_id: 'o1', p_status: 'shipped', p_tracking: ' EG-1 ' });
    expect(said).toEqual(['تعذر التحديث']);
    expect(has('order-status')).toBe(true);
  });

  it('shows the not-found state for an order it cannot read', async () => {
    await open(null, { id: 'buyer', account: 'user' });
    expect(screen.getByTestId('order-gone').textContent).toBe('الطلب غير موجود');
  });
});
