/*
 * Renders the seller and staff screens against a mocked client and store, then drives them by test
 * id as a user would. A test sets what the reads, rpc calls or the landing function answer,
 * renders, waits with settle, and checks the page, the toasts collected in `said` and the calls
 * sent. The mocks, `said` and storeState are shared by the whole file, so the setup before each
 * test puts them back. Several tests hold a promise open to check what a screen does while an
 * answer is still on its way.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Go } from '../nav';
import { platform } from '../platform';
import type { MemoryOpenUrl } from '../platform/open-url';
import type { MemoryShare } from '../platform/share';
import { settle } from '../ui/testing/events';
import { said, storeMock, storeState } from '../wallet/test-kit';
import { rest, rpc } from './test-kit';

const fnMock = vi.fn();
const signFresh = vi.fn();
// vi.mock is hoisted above the constants, so the arrows look the mocks up at call time; naming
// them directly could read fnMock before it is set. The real module is spread first, so its other
// exports keep their own code.
vi.mock('../client', async (orig) => ({
  ...(await (orig as () => Promise<Record<string, unknown>>)()),
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  fn: (...a: unknown[]) => fnMock(...a),
  signFresh: (...a: unknown[]) => signFresh(...a),
}));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * Imported dynamically, after the mock functions exist, because loading a screen also loads the
 * mocked modules.
 */
const { default: ProductsAdmin } = await import('./ProductsAdmin');
const { default: ShippingManage } = await import('./ShippingManage');
const { default: SellerStats } = await import('./SellerStats');
const { default: StoresAdmin } = await import('./StoresAdmin');

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const typeIn = (id: string, text: string) => {
  const el = screen.getByTestId(id);
  // The test id may sit on the input itself or on a wrapper around it, so the wrapper case
  // searches inside.
  const box =
    el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? el : (el.querySelector('input, textarea') as Element);
  fireEvent.change(box, { target: { value: text } });
};
// each screen takes the same three props; none of these reads its parameter
const props = { go: vi.fn(), back: () => {}, param: undefined } as unknown as {
  go: Go;
  back: () => void;
  param: never;
};

/** Answers each read by the table it names. */
function reads(byTable: Record<string, unknown>) {
  rest.mockImplementation(async (path: string) => {
    // The table is the part of the path before the query, so one answer serves each query on that
    // table, whatever its filters.
    const table = path.split('?')[0];
    // An Error given as a table's answer makes the read reject, which is how a test plays a failed
    // request. A table not named answers with an empty list.
    if (byTable[table] instanceof Error) throw byTable[table];
    return byTable[table] ?? [];
  });
}

// clearAllMocks forgets calls but keeps implementations, so rpc is given its default answer again
// here. `rest` is not, and a test that depends on reads calls reads() itself. `said` is emptied in
// place because the mocked store pushes to that same array.
beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
  storeState.me = { id: 'seller', account: 'specialist' };
  rpc.mockResolvedValue({});
});

describe('the product editor', () => {
  // The same rejected status is tried with and without a reason: a reason on the row is shown to
  // the seller, and null gives the general text.
  it.each([
    ['pending', null, 'متجرك قيد المراجعة'],
    ['rejected', null, 'تم رفض متجرك. عدّل البيانات وقدّمه من تاني.'],
    ['rejected', 'صور غير واضحة', 'سبب الرفض: صور غير واضحة'],
  ])('holds a seller whose store is %s at the gate', async (status, reason, text) => {
    reads({ seller_stores: [{ status, reject_reason: reason }] });
    render(<ProductsAdmin {...props} />);
    await settle();
    expect(screen.getByTestId('products-gate').textContent).toContain(text);
    expect(screen.queryByTestId('product-form')).toBeNull();
  });

  it('checks the form in order, toasts the first error and sends nothing', async () => {
    reads({ seller_stores: [{ status: 'approved' }] });
    render(<ProductsAdmin {...props} />);
    await settle();
    // A title of one blank counts as missing, and the price was never filled in, so both errors
    // show in the form while a single toast names the first.
    typeIn('product-title', ' ');
    tap('product-save');
    await settle();
    expect(said).toEqual(['اكتب اسم المنتج']);
    const form = screen.getByTestId('product-form').textContent ?? '';
    expect(form).toContain('اكتب اسم المنتج');
    expect(form).toContain('اكتب السعر');
    expect(rpc).not.toHaveBeenCalledWith('save_product', expect.anything());
    // typing in a field clears its own error only
    typeIn('product-title', 'سيروم');
    expect(screen.getByTestId('product-form').textContent).not.toContain('اكتب اسم المنتج');
    expect(screen.getByTestId('product-form').textContent).toContain('اكتب السعر');
  });

  it('shows staff the editor with the coupon card, without tools or a fee', async () => {
    storeState.me = { id: 'staff', account: 'admin' };
    // The listing fee is switched on here, so the missing fee line shows that staff are exempt and
    // not just that no fee is set.
    rpc.mockImplementation(async (name: string) =>
      name === 'market_cfg' ? { pay_listing: true, listing_fee: 2 } : {},
    );
    reads({});
    render(<ProductsAdmin {...props} />);
    await settle();
    expect(screen.getByTestId('coupon-card')).toBeTruthy();
    expect(screen.queryByTestId('tool-shipping')).toBeNull();
    expect(screen.queryByTestId('product-fee')).toBeNull();
    expect(rest).not.toHaveBeenCalledWith(expect.stringContaining('seller_stores'));
  });

  it('shares a known landing page at once, and makes one page at a time', async () => {
    const share = platform.share as MemoryShare;
    share.shared.length = 0;
    // Product c has two pages, and the first row is the one that must be shared. Products a and b
    // have none, so their buttons ask for a new page.
    reads({
      seller_stores: [{ status: 'approved' }],
      shop_products: [
        { id: 'a', title: 'سيروم', price_egp: 100, status: 'available', qty: 1 },
        { id: 'b', title: 'كريم', price_egp: 90, status: 'available', qty: 1 },
        { id: 'c', title: 'زيت', price_egp: 80, status: 'available', qty: 1 },
      ],
      landing_pages: [
        { product_id: 'c', slug: 'newest' },
        { product_id: 'c', slug: 'older' },
      ],
    });
    let answer: (v: unknown) => void = () => {};
    // Keeps the request for a open, so the taps on b and c happen while that page is still being
    // made.
    fnMock.mockReturnValue(new Promise((r) => (answer = r)));
    render(<ProductsAdmin {...props} />);
    await settle();
    tap('product-landing-a');
    await settle();
    expect(screen.getByTestId('product-landing-a').textContent).toBe('جار الإنشاء...');
    tap('product-landing-b');
    tap('product-landing-c');
    await settle();
    // The tap on b sends nothing because a is in progress. The tap on c is not held back, since
    // its page is known and sharing needs no request.
    expect(fnMock).toHaveBeenCalledTimes(1);
    expect(share.shared.map((x) => x.message)).toEqual([expect.stringMatching(/^زيت\n.*\/s\/landing\/newest$/)]);
    answer({ status: 200, j: { slug: 'made' } });
    await settle();
    expect(said).toContain('تم إنشاء صفحة الهبوط');
    expect(screen.getByTestId('product-landing-a').textContent).toBe('مشاركة صفحة الهبوط');
  });
});

describe('the shipping fees', () => {
  it('offers no form to save over fees it could not read, and shows them after a retry', async () => {
    // The read fails at first. A blank form with a save button would let the seller replace stored
    // fees that were never shown.
    reads({ seller_shipping: new Error('offline') });
    render(<ShippingManage {...props} />);
    await settle();
    expect(screen.queryByTestId('shipping-save')).toBeNull();
    reads({ seller_shipping: [{ gov: '*', fee: '25.50' }] });
    tap('shipping-failed-retry');
    await settle();
    expect((screen.getByTestId('fee-default') as HTMLInputElement).value).toBe('25.5');
  });

  it('refuses a fee above 5000 and sends nothing, then sends what is typed', async () => {
    reads({ seller_shipping: [] });
    render(<ShippingManage {...props} />);
    await settle();
    // Just over the limit of 5000. The toast is the only message and the later call is made with
    // corrected values.
    typeIn('fee-0', '5000.5');
    tap('shipping-save');
    await settle();
    expect(said).toEqual(['سعر شحن غير صحيح']);
    // The letter is dropped as the field is typed in or saved, so 40 is sent, as a number and
    // under the governorate's name.
    typeIn('fee-0', '4a0');
    typeIn('fee-default', '60');
    tap('shipping-save');
    await settle();
    expect(rpc).toHaveBeenCalledWith('set_my_shipping', { p_rates: { القاهرة: 40, '*': 60 } });
    expect(said).toContain('تم حفظ أسعار الشحن');
  });
});

describe('the seller’s figures', () => {
  it('drops a late answer for a period no longer chosen', async () => {
    const answers: Record<number, (v: unknown) => void> = {};
    // Parks the answer to each request under its number of days, so the test can choose the order
    // in which they arrive.
    rpc.mockImplementation((_: string, a: { p_days: number }) => new Promise((r) => (answers[a.p_days] = r)));
    render(<SellerStats {...props} />);
    await settle();
    tap('stats-7');
    await settle();
    // The 7 days now chosen are answered first and the earlier 30 days last. The page must keep
    // the first answer: the late one would bring a premium section and remove the upgrade offer.
    answers[7]({ orders: 7, revenue: 1234.567, best_title: '', premium: false });
    answers[30]({ orders: 30, revenue: 1, best_title: 'قديم', premium: true, views: 9 });
    await settle();
    const page = screen.getByTestId('seller-stats').textContent ?? '';
    expect(page).toContain('1,234.57 ج');
    expect(page).toContain('مفيش طلبات في الفترة دي لسه.');
    expect(screen.queryByTestId('stats-reach')).toBeNull();
    expect(screen.getByTestId('stats-upgrade')).toBeTruthy();
  });

  // A 0 after a failed request would read as a period without sales, so the figures must be absent
  // altogether.
  it('shows no figure after a failure, not even 0', async () => {
    rpc.mockRejectedValue(new Error('down'));
    render(<SellerStats {...props} />);
    await settle();
    expect(screen.getByTestId('stats-failed')).toBeTruthy();
    expect(screen.queryByTestId('stats-sales')).toBeNull();
  });
});

describe('the store review', () => {
  const STORE = {
    id: 's1',
    owner_id: 'o1',
    name: 'متجر',
    status: 'pending',
    doc_status: 'pending',
    profiles: { full_name: '' },
  };

  // Only the plain path inside the bucket may be opened. A full web address and a path with '..'
  // must both stop before signing, with a toast and nothing opened.
  it.each([
    ['a path in the private bucket', 'o1/cr.jpg', true],
    ['an address the seller wrote', 'https://example.com/cr.jpg', false],
    ['a path that climbs out', 'o1/../x.jpg', false],
  ])('opens the document of %s only through its signed address', async (_, doc, signed) => {
    const opener = platform.openUrl as MemoryOpenUrl;
    opener.opened.length = 0;
    storeState.me = { id: 'staff', account: 'admin' };
    signFresh.mockResolvedValue('https://signed.example/verify-docs/o1/cr.jpg?token=t');
    reads({ seller_stores: [{ ...STORE, doc_url: doc }] });
    render(<StoresAdmin {...props} />);
    await settle();
    expect(screen.getByTestId('review-store-s1').textContent).toContain('بائع');
    tap('review-view-s1');
    await settle();
    if (signed) {
      expect(signFresh).toHaveBeenCalledWith(
        expect.stringMatching(/\/storage\/v1\/object\/public\/verify-docs\/o1\/cr\.jpg$/),
      );
      // What opens is the address signFresh returned, not the one that was passed to it.
      expect(opener.opened).toEqual(['https://signed.example/verify-docs/o1/cr.jpg?token=t']);
    } else {
      expect(signFresh).not.toHaveBeenCalled();
      expect(opener.opened).toEqual([]);
      expect(said).toEqual(['تعذر فتح المستند']);
    }
  });

  it('sends the reason typed for a store with either decision', async () => {
    storeState.me = { id: 'staff', account: 'admin' };
    reads({ seller_stores: [{ ...STORE, doc_url: 'o1/cr.jpg' }] });
    render(<StoresAdmin {...props} />);
    await settle();
    // The reason field carries the store's id, so the text typed goes with the decision on that
    // store.
    typeIn('review-reason-s1', 'صورة غير واضحة');
    tap('review-doc-no-s1');
    await settle();
    expect(rpc).toHaveBeenCalledWith('review_store_doc', { p_id: 's1', p_ok: false, p_reason: 'صورة غير واضحة' });
    expect(said).toContain('تم رفض المستند');
  });
});
