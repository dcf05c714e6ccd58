/*
 * Mounts the cart screen on a mocked client, a mocked store and an in-memory key-value store, then
 * drives it through its test ids as a buyer would. The beforeEach hook rebuilds the shared state
 * that the tests read: the recorded messages, the signed-in user, the storage and the answer to
 * the cart query. A test that needs the shipping form filled writes it under SHIP_KEY before
 * calling open, because the screen is rendered there. The backend's side is played by rest for
 * cart lines and by rpc for coupons and orders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryKv } from '../platform/kv';
import { said, storeMock, storeState } from '../wallet/test-kit';
import { SHIP_KEY } from './records';
import { clientMock, rest, rpc } from './test-kit';

// Vitest hoists these mock calls above the other imports. The helper is therefore called inside
// each factory, which runs only when the mocked module is first loaded.
vi.mock('../client', async (orig) => clientMock()(orig as () => Promise<Record<string, unknown>>));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * Loaded with a dynamic import after the mocks are declared, so the screen and what it imports get
 * the mocked client and store.
 */
const { default: Cart } = await import('./Cart');

/**
 * One available line with a stock of 2 and one that is out. Only the first counts, so the subtotal
 * is 1 × 100 = 100 and the 50 of the second is left out.
 */
const LINES = [
  {
    qty: 1,
    product_id: 'a',
    shop_products: { id: 'a', title: 'سيروم', price_egp: 100, sale_price: null, status: 'available', qty: 2 },
  },
  {
    qty: 1,
    product_id: 'b',
    shop_products: { id: 'b', title: 'كريم', price_egp: 50, sale_price: null, status: 'out', qty: 0 },
  },
];
const FORM = {
  name: 'نور',
  phone: '01122334455',
  country: 'مصر',
  gov: 'الجيزة',
  city: '',
  address: 'شارع التحرير 5',
  notes: '',
};
const go = vi.fn();
let kv: ReturnType<typeof memoryKv>;

beforeEach(async () => {
  vi.clearAllMocks();
  // Emptied in place, since the store mock writes to this same array; a new array here would not
  // receive its messages.
  said.length = 0;
  storeState.me = { id: 'me', account: 'user' };
  kv = memoryKv();
  setPlatform({ kv });
  // Only the cart's select gets rows; other rest calls, such as the quantity PATCH, resolve to
  // null.
  rest.mockImplementation(async (path: string) => (path.startsWith('cart_items?select') ? LINES : null));
});
afterEach(() => resetPlatform());

async function open() {
  render(<Cart go={go} back={() => {}} />);
  // The empty async act lets the promises started by the render settle, so the lines are on screen
  // before a test looks for them.
  await act(async () => {});
}
const text = (id: string) => screen.getByTestId(id).textContent;
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });

describe('the cart', () => {
  it('totals the available line only and holds a quantity within the stock', async () => {
    await open();
    expect(text('cart-subtotal')).toBe('100 ج.م');
    expect(screen.queryByTestId('plus-b')).toBeNull();
    fireEvent.click(screen.getByTestId('plus-a'));
    expect(text('qty-a')).toBe('2');
    expect(rest).toHaveBeenCalledWith('cart_items?product_id=eq.a', 'PATCH', { qty: 2 }, 'return=minimal');
    // The quantity already equals the stock of 2, so this tap gives a message and sends nothing;
    // the PATCH count below stays at 1.
    fireEvent.click(screen.getByTestId('plus-a'));
    expect(said).toEqual(['أقصى كمية متاحة 2']);
    expect(rest.mock.calls.filter(([, m]) => m === 'PATCH')).toHaveLength(1);
  });

  it('drops a checked coupon once its code is edited, until it is checked again', async () => {
    await kv.set(SHIP_KEY, JSON.stringify(FORM));
    // rpc answers the coupon check with a percentage: 10% off 100 leaves 90.
    rpc.mockResolvedValue(10);
    await open();
    type('coupon-code', 'SOLVENA10');
    await act(async () => fireEvent.click(screen.getByTestId('coupon-apply')));
    expect(text('cart-total')).toBe('90 ج.م');
    type('coupon-code', 'SOLVENA1');
    expect(screen.queryByTestId('cart-discount')).toBeNull();
    expect(text('cart-total')).toBe('100 ج.م');
    // the order then goes without the edited code
    fireEvent.click(screen.getByTestId('cart-checkout'));
    // The same rpc mock serves the coupon check and the order, so its answer is changed to an
    // order id before the form is sent.
    rpc.mockResolvedValue('o1');
    await act(async () => fireEvent.click(screen.getByTestId('ship-submit')));
    expect(rpc).toHaveBeenLastCalledWith('place_order', expect.objectContaining({ p_coupon: '' }));
  });

  it('places one order for a double tap, with the form kept on the device first', async () => {
    await kv.set(SHIP_KEY, JSON.stringify(FORM));
    await open();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    // Holds the resolver of the order's promise, so the test decides when the backend answers and
    // the order is still pending at the second tap.
    let answer: (id: string) => void = () => {};
    rpc.mockImplementation((name: string) =>
      name === 'place_order' ? new Promise((ok) => (answer = ok)) : Promise.resolve(0),
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('ship-submit'));
      fireEvent.click(screen.getByTestId('ship-submit'));
    });
    const placed = rpc.mock.calls.filter(([n]) => n === 'place_order');
    // The order goes out with the governorate as its city, while the copy on the device, checked
    // next, keeps the city just as FORM has it.
    expect(placed).toEqual([
      ['place_order', { p_ship: { ...FORM, city: 'الجيزة' }, p_coupon: '', p_key: expect.any(String) }],
    ]);
    expect(JSON.parse((await kv.get(SHIP_KEY)) ?? '')).toEqual(FORM);
    await act(async () => answer('o1'));
    expect(screen.getByTestId('cart-done')).toBeTruthy();
  });

  it('says why an order was refused and goes back to the cart', async () => {
    await kv.set(SHIP_KEY, JSON.stringify(FORM));
    await open();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    // The reason is carried in serverMessage as a code before the colon; the expected Arabic text
    // is chosen by that code, not by the error's own message.
    rpc.mockRejectedValue(Object.assign(new Error('x'), { serverMessage: 'no_ship: a seller does not ship there' }));
    await act(async () => fireEvent.click(screen.getByTestId('ship-submit')));
    expect(said).toEqual(['أحد البائعين لا يشحن إلى هذه المحافظة']);
    expect(screen.getByTestId('cart-screen')).toBeTruthy();
  });
});
