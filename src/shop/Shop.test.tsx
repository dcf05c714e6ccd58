/*
 * Renders the whole catalogue page against a mocked client and store and checks what a buyer sees
 * and can do. Each test first sets the backend's answers, then opens the page, which waits for the
 * first reads to settle, and then looks elements up by their test ids. The mocks, the list of
 * shown messages and the store state are shared by the tests, so they are reset before each one.
 * Calling backend after open would be too late for the first reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { said, storeMock, storeState } from '../wallet/test-kit';
import type { Product } from './records';
import { clientMock, rest, rpc } from './test-kit';

// Vitest lifts these mocks above the imports. The page is still imported dynamically further down,
// so that the test kit is loaded by the time the factories run.
vi.mock('../client', async (orig) => clientMock()(orig as () => Promise<Record<string, unknown>>));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

const { default: Shop, badgeText } = await import('./Shop');

const product = (id: string, extra: Partial<Product> = {}): Product => ({
  id,
  title: `منتج ${id}`,
  price_egp: 100,
  sale_price: null,
  status: 'available',
  ...extra,
});

/** The backend of the catalogue's reads; a write answers `write`. */
function backend(products: Product[], opts: { store?: object; write?: () => Promise<unknown> } = {}) {
  // Paths are matched by how they begin, so query strings do not matter here. Anything not listed
  // answers with an empty list.
  rest.mockImplementation(async (path: string, method = 'GET') => {
    // Has to come before the path tests, or a write to cart_items would be answered like a read.
    if (method !== 'GET') return (opts.write ?? (async () => null))();
    if (path.startsWith('shop_products')) return products;
    if (path.startsWith('seller_stores')) return opts.store ? [opts.store] : [];
    if (path.startsWith('cart_items')) return [{ qty: 2 }, { qty: 1 }];
    return [];
  });
  rpc.mockResolvedValue([]);
}

const go = vi.fn();
async function open() {
  go.mockReset();
  render(<Shop go={go} back={() => {}} />);
  // The empty async act lets the promises of the first reads settle and their state updates render
  // before a test looks at the page.
  await act(async () => {});
}
const has = (id: string) => screen.queryByTestId(id) !== null;

beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
  storeState.me = { id: 'me', account: 'user' };
  storeState.unread = 150;
});

describe('the catalogue', () => {
  it.each([
    // products, the new row, the last section
    [2, false, false],
    [3, true, false],
    [5, true, true],
  ])('with %i products draws the new row: %s, and all products: %s', async (n, newRow, all) => {
    // The ids run from p0. With five products the first four fill the best-selling grid, so p4 is
    // the one left for the full list. Three is the smallest number that brings up the new row.
    backend(Array.from({ length: n }, (_, i) => product(`p${i}`)));
    await open();
    expect([has('sec-best'), has('sec-new'), has('sec-featured'), has('sec-all')]).toEqual([true, newRow, true, all]);
    if (all) expect(screen.getByTestId('all-row-0').textContent).toContain('منتج p4');
  });

  it('shows the counts of the cart and the inbox on their buttons', async () => {
    backend([product('a')]);
    await open();
    // The two cart rows hold 2 and 1, so the badge adds quantities instead of counting rows. The
    // 150 unread notices set before each test are cut to 99+.
    expect(screen.getByTestId('shop-cart-badge').textContent).toBe('3');
    expect(screen.getByTestId('shop-notif-badge').textContent).toBe('99+');
    expect([badgeText(99), badgeText(100)]).toEqual(['99', '99+']);
  });

  it('puts a heart back when saving it fails, and adds nothing that is sold out', async () => {
    let fail: (e: Error) => void = () => {};
    // The write hangs until the test calls fail, which leaves time to see the heart lit before the
    // answer arrives.
    backend([product('a'), product('b', { status: 'out' })], { write: () => new Promise((_, no) => (fail = no)) });
    await open();
    // Takes the first match because the same product is drawn in more than one section.
    const heart = () => screen.getAllByTestId('fav-a')[0].getAttribute('data-on');
    fireEvent.click(screen.getAllByTestId('fav-a')[0]);
    expect(heart()).toBe('1');
    await act(async () => fail(new Error('offline')));
    expect(heart()).toBe('0');
    expect(said).toEqual(['تعذر الحفظ']);
    fireEvent.click(screen.getAllByTestId('add-b')[0]);
    expect(said).toEqual(['تعذر الحفظ', 'نفذ المخزون']);
    // A sold-out product is turned away before the page even looks up its row in the cart.
    expect(rest.mock.calls.filter(([p]) => String(p).startsWith('cart_items?select=qty&product_id'))).toEqual([]);
    // The card's own buttons keep their taps; the rest of the card opens the product.
    expect(go).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId('product-card-a')[0]);
    expect(go).toHaveBeenCalledWith('product', { id: 'a' });
  });

  it('shows the own store’s card to an approved seller, and the rejection with its reason', async () => {
    backend([product('a')], { store: { id: 's', name: 'متجري', status: 'approved' } });
    await open();
    expect([has('own-store'), has('shop-newstore')]).toEqual([true, false]);
    backend([product('a')], {
      store: { id: 's', name: 'متجري', status: 'rejected', reject_reason: 'الشعار غير واضح' },
    });
    // The first page is still mounted, but it has an approved store and so no rejection label,
    // which keeps this lookup to a single match.
    await open();
    expect(screen.getByTestId('shop-rejected').textContent).toBe('متجرك مرفوض: الشعار غير واضح');
  });
});
