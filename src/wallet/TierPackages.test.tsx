/*
 * Renders the membership screen with a scripted backend and checks card order, labels, purchase
 * and refusals. The rpc mock answers the reads made on opening and hands buy_package to the
 * replaceable buy function, which a test sets to hold or refuse the purchase. Toasts gather in
 * said, while the store's refresh functions and needFundsFor are spies that show what follows a
 * purchase or a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { said, storeState } from './test-kit';
import { rpc } from './testing/mocks';

const needFundsFor = vi.fn(async () => {});
// The rest of the navigation module stays real; just the top-up prompt is replaced.
vi.mock('../nav', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  // vi.mock is hoisted above the constants, so the wrapper looks needFundsFor up when called
  // rather than when the factory is built.
  needFundsFor: (...a: unknown[]) => needFundsFor(...(a as [])),
}));

const { default: TierPackages } = await import('./TierPackages');

/**
 * Listed as 3, 1, 2, so the order test can tell a sorted list from one shown as received.
 */
const TIERS = [
  { tier: 3, name: 'Premium', price: 399, year_price: 3990, disc: 50 },
  { tier: 1, name: 'Pro', price: 99, year_price: 990, disc: 10 },
  { tier: 2, name: 'Plus', price: 199, year_price: 1990, disc: 25 },
];
const refusal = (serverMessage: string) => Object.assign(new Error('x'), { serverMessage });
let buy: (name: string, args: Record<string, unknown>) => Promise<unknown>;

beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
  // New spies are put on the shared store object, so calls from an earlier test are not counted.
  Object.assign(storeState, { refreshPkg: vi.fn(async () => {}), refreshTiers: vi.fn(async () => {}), pkgState: 'ok' });
  buy = async () => null;
  rpc.mockImplementation(async (name: string, args: Record<string, unknown>) => {
    if (name === 'package_cfg') return { tiers: TIERS };
    if (name === 'market_cfg') return { commission_pct: 20 };
    if (name === 'my_package') return { tier: 1, name: 'Pro', ends_at: '2027-02-01T10:00:00Z' };
    // The failed credit read leaves the rest of the screen working, and the advert perk says it is
    // still being checked.
    if (name === 'pkg_ad_credit') throw new Error('offline');
    if (name === 'buy_package') return buy(name, args);
    return null;
  });
});

const go = vi.fn();
async function open() {
  render(<TierPackages go={go} back={vi.fn()} param={undefined} />);
  await act(async () => {});
}
const label = (tier: number) => screen.getByTestId(`tier-buy-${tier}`).textContent;

// three full tier cards are a large tree to draw in jsdom
describe('TierPackages', { timeout: 15_000 }, () => {
  it('orders the cards, marks the current plan and prices each card by its own period', async () => {
    await open();
    expect(screen.getByTestId('tiers-status').textContent).toBe(
      'الباقة مفعّلة لحد 2027-02-01، وبينتهي الاشتراك لوحده من غير تجديد تلقائي.',
    );
    expect(screen.getAllByTestId(/^tier-card-/).map((c) => c.dataset.testid)).toEqual([
      'tier-card-1',
      'tier-card-2',
      'tier-card-3',
    ]);
    expect(label(1)).toBe('باقتك الحالية · جدد من هنا');
    // No period has been pressed yet, so the card starts on the yearly price.
    expect(label(2)).toBe('تفعيل Plus · 1990 ج / سنة');
    fireEvent.click(screen.getByTestId('billing-month-2'));
    // The press on tier 2 leaves tier 3 on its yearly price: periods are kept per card.
    expect([label(2), label(3)]).toEqual(['تفعيل Plus · 199 ج / شهر', 'تفعيل Premium · 3990 ج / سنة']);
    // Each side gets back 50 % of the 20 % commission, 10 and 10, so nothing of the 20 is left to
    // the app.
    expect(screen.getByTestId('tiers-premium-line').textContent).toContain('بياخد 0 جنيه بس من كل 100');
    expect(screen.getAllByText('بنتأكد من حالة الإعلان المجاني دلوقتي.', { exact: false })).toHaveLength(1);
  });

  it('buys once while a purchase runs, then reads the plan again everywhere', async () => {
    await open();
    let answer: () => void = () => {};
    buy = () => new Promise((ok) => (answer = () => ok(null)));
    fireEvent.click(screen.getByTestId('billing-month-2'));
    fireEvent.click(screen.getByTestId('tier-buy-2'));
    // Another card is refused as well while the purchase of tier 2 is open.
    fireEvent.click(screen.getByTestId('tier-buy-3'));
    fireEvent.click(screen.getByTestId('tier-buy-2'));
    expect(label(2)).toBe('...');
    expect(rpc.mock.calls.filter(([n]) => n === 'buy_package')).toEqual([
      ['buy_package', { p_tier: 2, p_period: 'month' }],
    ]);
    await act(async () => answer());
    expect(said).toEqual(['تم تفعيل Plus لمدة شهر']);
    expect(storeState.refreshPkg).toHaveBeenCalled();
    expect(storeState.refreshTiers).toHaveBeenCalled();
    // Once on opening and once after the purchase.
    expect(rpc.mock.calls.filter(([n]) => n === 'my_package')).toHaveLength(2);
    // The mock still reports tier 1 as the plan, so tier 2 returns to its buy label, with the
    // month kept.
    expect(label(2)).toBe('تفعيل Plus · 199 ج / شهر');
  });

  it.each([
    ['Insufficient_Balance', null],
    ['no_year', 'السعر السنوي غير متاح'],
    ['bad_tier', 'هذه الباقة غير متاحة حاليًا'],
    ['bots_cannot_pay', 'هذا الحساب لا يمكنه الاشتراك'],
  ])('answers a refusal of %s', async (word, text) => {
    await open();
    buy = async () => {
      throw refusal(word);
    };
    await act(async () => fireEvent.click(screen.getByTestId('tier-buy-3')));
    // The prompt gets the price of the period shown, here the year of tier 3.
    if (text) expect(said).toEqual([text]);
    else expect(needFundsFor).toHaveBeenCalledWith(storeState.say, 3990);
    expect(label(3)).toBe('تفعيل Premium · 3990 ج / سنة');
  });

  it('goes home from its header, wherever it was opened from', async () => {
    await open();
    fireEvent.click(screen.getByTestId('header-back'));
    expect(go).toHaveBeenCalledWith('home');
  });
});
