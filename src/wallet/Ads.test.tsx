/*
 * Drives the advertiser's form and the staff review with the REST and RPC calls replaced by mocks.
 * `balance`, `credit` and `create` are the answers of the backend, read by the RPC mock when it is
 * called, so a case assigns them before the call it wants to change. A form case then opens the
 * form, types, sends, and checks the toasts in `said`, the ads in `sent()` or the prompts for
 * funds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { said, storeState } from './test-kit';
import { rest, rpc } from './testing/mocks';

/**
 * The two prompts differ in what they receive: `needFunds` gets a shortfall already worked out,
 * `needFundsFor` gets the full price.
 */
const needFunds = vi.fn();
const needFundsFor = vi.fn(async () => {});
vi.mock('../nav', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  // Wrapped in an arrow so that the spy is looked up when called: `vi.mock` is lifted above the
  // declarations, where the spy does not exist yet.
  needFunds: (...a: unknown[]) => needFunds(...a),
  needFundsFor: (...a: unknown[]) => needFundsFor(...(a as [])),
  navPerson: vi.fn(),
}));

const { default: Ads } = await import('./Ads');
const { AdReview } = await import('./AdReview');

const ME = '11111111-2222-4333-8444-555555555555';
let balance = 95;
/**
 * `ad_disc` is the percent taken off the budget, so 10 turns 100 into a price of 90; `available`
 * tells whether a free ad is left.
 */
let credit: unknown = { ad_disc: 10, available: false, cap: 0 };
/**
 * Carries the backend's word in `serverMessage`, apart from the error's own text, so a case shows
 * that the answer is chosen by that word.
 */
const refusal = (serverMessage: string) => Object.assign(new Error('x'), { serverMessage });
let create: () => Promise<unknown>;

beforeEach(() => {
  // Drops the recorded calls but keeps implementations, so the answers of `rest` and `rpc` are set
  // again below for the cases that replace them.
  vi.clearAllMocks();
  said.length = 0;
  balance = 95;
  credit = { ad_disc: 10, available: false, cap: 0 };
  create = async () => ({ id: 'a1' });
  Object.assign(storeState, { me: { id: ME, account: 'specialist' }, marketCfg: { pay_ads: true } });
  rest.mockResolvedValue([]);
  rpc.mockImplementation(async (name: string) => {
    if (name === 'wallet_summary') return { balance };
    if (name === 'pkg_ad_credit') return credit;
    if (name === 'create_ad') return create();
    if (name === 'pending_ads') return [];
    return null;
  });
});

/**
 * The empty `act` lets the reads started by the first draw finish, so that the discount is known
 * before a budget is typed. The title has a space at each end to show that it is sent trimmed.
 */
async function openForm() {
  render(<Ads go={vi.fn()} back={vi.fn()} param={undefined} />);
  await act(async () => {});
  fireEvent.click(screen.getByTestId('ads-new'));
  fireEvent.change(screen.getByTestId('ad-title'), { target: { value: ' عرض الشتاء ' } });
}
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const send = () => act(async () => fireEvent.click(screen.getByTestId('ad-send')));
/**
 * The ads handed to `create_ad`, in order; an empty list proves that nothing was sent.
 */
const sent = () =>
  rpc.mock.calls.filter(([n]) => n === 'create_ad').map(([, a]) => (a as { d: Record<string, unknown> }).d);

describe('Ads', () => {
  // A budget of 100 less 10% costs 90.00, which the balance of 95 covers although it is below 100.
  // What is sent is the budget as typed, not the price.
  it('prices an ad by the plan’s discount and sends it when the balance covers it', async () => {
    await openForm();
    type('ad-budget', '100');
    expect(screen.getByTestId('ad-cost').textContent).toBe(
      'الوصول المتوقع: حوالي 5000 مشاهدة. هيتخصم من محفظتك 90.00 جنيه بعد خصم باقتك 10%. وتُرد الميزانية كاملة لو رُفض الإعلان.',
    );
    expect(screen.getByTestId('ad-send').textContent).toContain('إرسال للمراجعة وخصم 90.00 جنيه');
    fireEvent.click(screen.getByTestId('ad-type-service'));
    // The doubled and the trailing comma leave empty pieces and one word has a leading space;
    // exactly two trimmed words must come out.
    type('ad-interests', 'شعر,, صبغة,');
    await send();
    expect(sent()).toEqual([
      expect.objectContaining({
        ad_type: 'service',
        title: 'عرض الشتاء',
        budget: '100',
        interests: ['شعر', 'صبغة'],
        target_profile: ME,
      }),
    ]);
    expect(said).toEqual(['تم نشر الإعلان']);
    expect(screen.queryByTestId('ads-form')).toBeNull();
  });

  // The price is 90 and the balance 80, so the prompt gets the difference of 10 and no ad goes
  // out.
  it('asks for the shortfall before sending when the balance is short', async () => {
    balance = 80;
    await openForm();
    type('ad-budget', '100');
    await send();
    expect(needFunds).toHaveBeenCalledWith(storeState.say, 10);
    expect(sent()).toEqual([]);
  });

  it('costs nothing and skips the balance with the free ad, and names it on the button', async () => {
    balance = 0;
    credit = { ad_disc: 10, available: true, cap: 100 };
    await openForm();
    type('ad-budget', '100');
    expect(screen.getByTestId('ad-send').textContent).toContain('إرسال للمراجعة · بالإعلان المجاني');
    await send();
    expect(sent()).toHaveLength(1);
  });

  // The minimum of 20 applies while ads are paid; with payment off the same 19 goes through.
  it.each([
    [true, '19', ['الحد الأدنى لميزانية الإعلان 20 جنيه'], 0],
    [false, '19', ['تم نشر الإعلان'], 1],
  ])('with paid ads %s takes a budget of %s: %j', async (pay, budget, toasts, n) => {
    storeState.marketCfg = { pay_ads: pay };
    await openForm();
    type('ad-budget', budget);
    await send();
    expect(said).toEqual(toasts);
    expect(sent()).toHaveLength(n);
  });

  // A null text marks the refusal that is answered with a prompt and not a toast.
  it.each([
    ['insufficient_balance', null],
    ['bad input: budget_min', 'الحد الأدنى للميزانية 20 جنيه'],
    ['not_allowed', 'الإعلانات للمتخصصين والشركات فقط'],
  ])('answers a refusal of %s and keeps the form', async (word, text) => {
    create = async () => {
      throw refusal(word);
    };
    await openForm();
    // 50 less 10% is 45, within the balance of 95, so the form's own check passes and the refusal
    // comes from the backend.
    type('ad-budget', '50');
    await send();
    if (text) expect(said).toEqual([text]);
    // the backend found the balance short after all: the prompt reads it again for the price
    else expect(needFundsFor).toHaveBeenCalledWith(storeState.say, 45);
    expect(screen.getByTestId('ads-form')).toBeTruthy();
  });

  it('refuses a title under three letters', async () => {
    await openForm();
    // Four characters with the spaces but two letters without, so the length has to be taken after
    // trimming.
    type('ad-title', ' اب ');
    await send();
    expect(said).toEqual(['اكتب عنوان الإعلان']);
    expect(sent()).toEqual([]);
  });
});

describe('AdReview', () => {
  it('shows an ad without targeting as aimed at all, and rejects it with the policy’s reason', async () => {
    // Replaces the shared answers for this case. The list still holds the ad when it is read again
    // after the rejection, so the case checks the call and the toast, not that the ad has gone.
    rpc.mockImplementation(async (name: string) =>
      name === 'pending_ads'
        ? [
            {
              id: 'a9',
              ad_type: 'x',
              advertiser: 'هناء',
              title: 'كورس',
              budget: 50,
              paid_amount: 0,
              start_date: '2027-01-02',
              end_date: '2027-01-09',
            },
          ]
        : null,
    );
    render(<AdReview />);
    await act(async () => {});
    expect(screen.getByTestId('adreview-line').textContent).toBe(
      '2027-01-02 إلى 2027-01-09 · ميزانية 50 (غير مدفوعة) · استهداف: الكل',
    );
    expect(screen.getByTestId('adreview-ad').textContent).toContain('ممول · هناء');
    await act(async () => fireEvent.click(screen.getByTestId('adreview-reject')));
    expect(rpc).toHaveBeenCalledWith('review_ad', { aid: 'a9', st: 'rejected', why: 'لا يطابق سياسة الإعلانات' });
    expect(said).toEqual(['تم']);
  });

  it('says so when nothing waits', async () => {
    rpc.mockResolvedValue([]);
    render(<AdReview />);
    await act(async () => {});
    expect(screen.getByTestId('adreview-empty').textContent).toBe('لا توجد إعلانات للمراجعة.');
  });
});
