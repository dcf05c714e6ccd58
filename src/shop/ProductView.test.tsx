/*
 * Checks the product page's stock and seller-name rules directly, then the rendered page over a
 * mocked backend. `backend` must run before `open`, since the page reads as soon as it mounts.
 * Calls are judged through the `rest` and `rpc` mocks and messages through `said`, which
 * `beforeEach` empties along with resetting the viewer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { said, storeMock, storeState } from '../wallet/test-kit';
import type { Product } from './records';
import { clientMock, rest, rpc } from './test-kit';

vi.mock('../client', async (orig) => clientMock()(orig as () => Promise<Record<string, unknown>>));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * Imported after the kits so that the mock factories have what they call when the page loads the
 * client and the store.
 */
const { default: ProductView, sellerLabel, stockRules } = await import('./ProductView');

const PRODUCT: Product = {
  id: 'p1',
  seller_id: 'seller',
  seller_kind: 'company',
  title: 'كريم',
  price_egp: 100,
  sale_price: null,
  qty: 50,
  status: 'available',
  category: '',
};

/** The page's reads; the line of this product holds `inCart`. */
function backend(p: Partial<Product> | null, inCart = 0) {
  // Answers by the start of the path. Writes get null and unmatched reads an empty list, so the
  // other sections of the page simply have nothing to show. A null `p` makes the product read come
  // back empty.
  rest.mockImplementation(async (path: string, method = 'GET') => {
    if (method !== 'GET') return null;
    if (path.startsWith('shop_products')) return p ? [{ ...PRODUCT, ...p }] : [];
    if (path.startsWith('cart_items?select=qty&product_id')) return inCart ? [{ qty: inCart }] : [];
    return [];
  });
  rpc.mockResolvedValue(null);
}

async function open() {
  render(<ProductView go={vi.fn()} back={() => {}} param={{ id: 'p1' }} />);
  await act(async () => {});
}

beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
  storeState.me = { id: 'me', account: 'user' };
  storeState.tiers = {};
});

describe('the product page', () => {
  it.each([
    [{ qty: 50, status: 'available' }, false, 20],
    [{ qty: 5, status: 'limited' }, false, 5],
    [{ qty: 0, status: 'available' }, true, 1],
    [{ qty: null, status: 'available' }, true, 1],
    [{ qty: -2, status: 'available' }, true, 1],
    [{ qty: 9, status: 'out' }, true, 9],
  ])('judges %j out of stock: %s, at most %i', (p, out, max) => {
    // The limit is the stock held between 1 and 20: 50 gives 20, 5 gives 5, and 0, null or -2 give
    // 1 while counting as out. The `out` status wins over a stock of 9, yet the limit stays 9.
    expect(stockRules(p)).toEqual({ out, max });
  });

  it.each([
    ['official', 'كريم منصور', 'متجر سولفينا الرسمي'],
    ['company', 'مركز جلو', 'مركز جلو'],
    ['company', '', 'شركة'],
    ['specialist', '', 'متخصص'],
    [null, '', 'بائع'],
  ])('names a %s seller called “%s” %s', (kind, name, label) => {
    // A name is used as it is for a company, an empty one falls back to a word for the kind, and
    // an official seller gets the fixed store name even when a name is given.
    expect(sellerLabel({ seller_kind: kind }, name)).toBe(label);
  });

  it('adds up to the most allowed with what the cart holds, and asks for stars before a review', async () => {
    // The cart already holds 18 and a stock of 50 allows 20, so just 2 more fit however often plus
    // is tapped. The posted `qty` is the new total of the line, 20, because the write merges into
    // the existing row instead of adding to it.
    backend({}, 18);
    await open();
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByTestId('qty-plus'));
    await act(async () => fireEvent.click(screen.getByTestId('product-add')));
    expect(rest).toHaveBeenCalledWith(
      'cart_items?on_conflict=user_id,product_id',
      'POST',
      { user_id: 'me', product_id: 'p1', qty: 20 },
      'resolution=merge-duplicates,return=minimal',
    );
    // No star has been chosen, so the message comes and `rate_product` is not called.
    fireEvent.click(screen.getByTestId('rev-send'));
    expect(said).toEqual(['تمت الإضافة إلى السلة', 'اختر عدد النجوم']);
    expect(rpc).not.toHaveBeenCalledWith('rate_product', expect.anything());
  });

  it('shows the seller neither the review form nor a view, and a missing product as not available', async () => {
    backend({ seller_id: 'me' });
    await open();
    expect(screen.queryByTestId('review-form')).toBeNull();
    expect(rpc).not.toHaveBeenCalledWith('product_view', expect.anything());
    backend({ qty: 0 });
    storeState.me = { id: 'other', account: 'user' };
    await open();
    // The seller's page from the first `open` is still in the document, but its stock is 50, so
    // the single match belongs to the second page.
    expect(screen.getAllByTestId('product-out').length).toBe(1);
    backend(null);
    await open();
    expect(screen.getByTestId('product-gone').textContent).toBe('هذا المنتج غير متاح');
  });
});
