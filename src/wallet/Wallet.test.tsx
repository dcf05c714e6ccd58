/*
 * Drives the whole wallet screen through a mocked backend, from top-up and withdrawal to history
 * and language. Three variables steer the mocks: balances scripts the wallet reads, reads counts
 * them, and gateway decides what the payment function answers. They are reset before each test,
 * and a test changes them before the step that should see the change. The gateway's page is played
 * by an in-memory web view whose navigation the tests control. A few cases call the exported
 * helpers directly, without drawing the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Alert } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAY_RETURN_URL } from '../config';
import { resetPrefs, setLang } from '../i18n/prefs';
import { platform, resetPlatform } from '../platform';
import type { MemoryWebView } from '../platform/web-view';
import { press } from '../ui/testing/events';
import { said, storeMock } from './test-kit';

const rpc = vi.fn();
const fn = vi.fn();
// The rest of the client stays real, error types included. The wrappers look rpc and fn up when
// called, because vi.mock is hoisted above their constants.
vi.mock('../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  rpc: (...a: unknown[]) => rpc(...a),
  fn: (...a: unknown[]) => fn(...a),
}));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * Loaded after the mocks are registered, so the screen picks up the mocked client and store.
 */
const { default: Wallet, noteText, startAmount, withdrawErr } = await import('./Wallet');

const METHODS = [
  { paymentId: 2, name_ar: 'بطاقة بنكية', redirect: 'true' },
  { paymentId: 3, name_ar: 'فوري', redirect: 'false' },
  { paymentId: 4, name_ar: 'محفظة موبايل (ميزة)', redirect: 'false' },
];
/**
 * The figures agree with each other: 200 - 7 - 0.98 = 192.02.
 */
const QUOTE = { amount: 200, fee: 7, tax: 0.98, net: 192.02 };
/**
 * The override replaces whole keys and does not merge into them, so a test that passes cfg must
 * give min_withdraw again.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  balance: '150',
  history: [],
  withdrawals: [],
  cfg: { min_withdraw: 100 },
  ...over,
});

/**
 * One entry per wallet read, with an Error standing for a failed read.
 */
let balances: (Record<string, unknown> | Error)[] = [];
let reads = 0;
let gateway: (body: Record<string, unknown>) => unknown = () => ({ status: 200, j: { url: 'http://gw/pay/1' } });

beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
  resetPlatform();
  balances = [summary()];
  // Must go back to 0 together with balances, or a new list would be entered part-way through.
  reads = 0;
  gateway = () => ({ status: 200, j: { url: 'http://gw/pay/1' } });
  rpc.mockImplementation(async (name: string, args: Record<string, unknown>) => {
    if (name === 'wallet_summary') {
      // The last entry repeats once the list runs out, so a test lists just the reads that differ.
      const v = balances[Math.min(reads++, balances.length - 1)];
      if (v instanceof Error) throw v;
      return v;
    }
    // Echoes the amount asked but keeps the fee, tax and net of the 200 quote, so the net is right
    // for 200 alone.
    if (name === 'wallet_quote') return { ...QUOTE, amount: args.p_amount };
    if (name === 'create_payment_order') return { order_id: 'o1', amount: args.p_amount, net: 192.02 };
    return null;
  });
  // One backend function serves two purposes: the 'methods' action lists the ways to pay, and
  // other bodies go to the test's gateway.
  fn.mockImplementation(async (_name: string, body: Record<string, unknown>) =>
    body.action === 'methods' ? { status: 200, j: { methods: METHODS } } : gateway(body),
  );
});
afterEach(() => {
  // Done here rather than at the end of a test, so that a failure half-way does not leave fake
  // timers or English to the next one.
  vi.useRealTimers();
  resetPrefs();
});

const back = vi.fn();
async function draw(param?: { need?: number }) {
  const out = render(<Wallet go={vi.fn()} back={back} param={param as never} />);
  // Lets the reads started on mount settle before the test goes on.
  await act(async () => {});
  return out;
}
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (id: string, v: string) => fireEvent.change(screen.getByTestId(id), { target: { value: v } });
/**
 * Keeps the arguments of the calls to one backend name, in the order they were made.
 */
const calls = (name: string) => rpc.mock.calls.filter(([n]) => n === name).map(([, a]) => a);
const web = () => platform.webView as MemoryWebView;

describe('the wallet screen', () => {
  it('shows the balance, the history and the withdrawal requests with their states', async () => {
    balances = [
      summary({
        history: [
          { id: 1, kind: 'topup', amount: '200', note: null },
          { id: 2, kind: 'fee', amount: '-7', note: 'بطاقة' },
          { id: 3, kind: 'adjust', amount: '5.5' },
        ],
        withdrawals: [
          { id: 'w1', amount: 120, method: 'InstaPay', destination: '01012345678', status: 'pending' },
          { id: 'w2', amount: 300, method: 'Fawry', status: 'rejected', note: null },
        ],
        cfg: { min_withdraw: 100, payout_hours: 36 },
      }),
    ];
    await draw();
    expect(text('wallet-balance')).toBe('150.00 جنيه');
    // A note is joined to the kind with a dot between; a null or absent note leaves the kind
    // alone.
    expect(screen.getAllByTestId('history-row').map((r) => r.textContent)).toEqual([
      'شحن (المبلغ المدفوع)200.00',
      'عمولة بوابة الدفع · بطاقة-7.00',
      'تعديل5.50',
    ]);
    const [pending, rejected] = screen.getAllByTestId('withdrawal-row').map((r) => r.textContent);
    expect(pending).toContain('120.00 جنيه · InstaPay · قيد التنفيذ');
    // The 36 hours come from payout_hours in the cfg given above.
    expect(pending).toContain('يوصلك التحويل خلال 36 ساعة. بدون أي رسوم.');
    // A rejection without a note still gives a reason line, worded as unspecified.
    expect(rejected).toContain('السبب: غير محدد · المبلغ رجع إلى محفظتك');
  });

  it('never shows an unreadable balance as zero, and reads it again after the next top-up', async () => {
    balances = [new Error('offline'), summary({ balance: '342.02' })];
    await draw();
    expect(text('wallet-balance')).toBe('... جنيه');
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    // Pressing top-up is enough to bring the second read; no return from the gateway is played
    // here.
    await press('topup-pay');
    expect(text('wallet-balance')).toBe('342.02 جنيه');
  });

  it.each([
    ['paid', '/ok', 'تم الدفع، جارٍ تحديث رصيدك'],
    ['not paid', '/fail', 'لم تكتمل عملية الدفع'],
  ])('tops up on the gateway’s page and closes it on its return, %s', async (_, end, toast) => {
    await draw();
    // The stray letter is dropped, so the quote and the order are both asked for 200.
    type('topup-amount', '2x00');
    await waitFor(() => expect(text('topup-quote')).toContain('يُضاف لمحفظتك 192.02 جنيه'));
    // The last quote is checked, since typing may ask for more than one. Method 2 is in use
    // without having been pressed.
    expect(calls('wallet_quote').at(-1)).toEqual({ p_amount: 200, p_method: 2 });
    await press('topup-pay');
    expect(calls('create_payment_order')).toEqual([{ p_amount: 200, p_method: 2 }]);
    // The order comes first, because the gateway call needs its id.
    expect(fn).toHaveBeenLastCalledWith('fw-create', { order_id: 'o1', method_id: 2 });
    expect(web().shown).toBe('http://gw/pay/1');
    // Changed before the return is played, so the read that follows it finds the new balance.
    balances = [summary({ balance: '342.02' })];
    // Switched on after the waiting above is over, so that the delay before the balance read can
    // be skipped.
    vi.useFakeTimers();
    // the gateway's own pages pass without closing the sheet
    act(() => web().navigate('http://gw/pay/1/3ds'));
    expect(screen.getByTestId('gateway-sheet')).toBeTruthy();
    // What closes the sheet is an address under PAY_RETURN_URL; the part after it, /ok or /fail,
    // picks the toast.
    act(() => web().navigate(`${PAY_RETURN_URL}${end}?order=o1`));
    expect(said.at(-1)).toBe(toast);
    expect(screen.queryByTestId('gateway-sheet')).toBeNull();
    // the backend's confirmation may land a moment after the browser returns
    await act(async () => vi.advanceTimersByTime(2500));
    // waitFor polls on timers, so the real ones must be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(text('wallet-balance')).toBe('342.02 جنيه'));
  });

  // Each row gives an amount, a method, a wallet number and the toast. The last two rows have a
  // valid amount, so it is the number that stops them: one has the prefix 013, the other has ten
  // digits.
  it.each([
    ['below the least top-up', '5', 2, '', 'المبلغ غير مقبول'],
    ['above the most', '20001', 2, '', 'المبلغ غير مقبول'],
    ['a wallet number of another network', '100', 4, '01312345678', 'اكتب رقم المحفظة (11 رقم يبدأ بـ 01)'],
    ['a short wallet number', '100', 4, '0101234567', 'اكتب رقم المحفظة (11 رقم يبدأ بـ 01)'],
  ])('refuses %s before any order', async (_, amount, method, no, toast) => {
    await draw();
    type('topup-amount', amount);
    await press(`method-${method}`);
    // An empty string marks the rows that have no wallet number to type.
    if (no) type('topup-wallet-no', no);
    await press('topup-pay');
    expect(said).toEqual([toast]);
    // The check comes before the order, so a refused form leaves no unpaid order behind.
    expect(calls('create_payment_order')).toEqual([]);
  });

  it('shows a Fawry code with its amount, and a mobile wallet’s reference with the QR on asking', async () => {
    // Answers by method: a code with an expiry date for method 3, a reference and QR content for
    // method 4.
    gateway = (b) =>
      b.method_id === 3
        ? { status: 200, j: { pay: { fawryCode: '987654321', expireDate: '2027-01-02' } } }
        : { status: 200, j: { pay: { meezaReference: '12345678', meezaQrCode: 'meeza://12345678' } } };
    await draw();
    type('topup-amount', '200');
    await press('method-3');
    await press('topup-pay');
    expect(text('pay-code')).toBe('987654321');
    expect(text('pay-amount')).toBe('المبلغ: 200.00 جنيه · صالح حتى 2027-01-02');
    // The first code sheet is closed before the second method is tried on the same screen.
    await press('paycode-close');
    expect(screen.queryByTestId('paycode-sheet')).toBeNull();

    await press('method-4');
    // The dashes are removed before sending: 010-1234-5678 goes out as 01012345678.
    type('topup-wallet-no', '010-1234-5678');
    await press('topup-pay');
    expect(fn).toHaveBeenLastCalledWith('fw-create', { order_id: 'o1', method_id: 4, wallet_number: '01012345678' });
    expect(text('pay-reference')).toBe('12345678');
    expect(screen.getByTestId('paycode-sheet').textContent).toContain('أرسلنا طلب دفع إلى محفظتك 01012345678');
    // The reference shows at once, while the QR waits for its own press.
    expect(screen.queryByTestId('pay-qr')).toBeNull();
    await press('pay-show-qr');
    expect(screen.getByTestId('pay-qr')).toBeTruthy();
  });

  // A 404 means that payments are not there yet, while a 200 without a page or code is a failure
  // to make the link; the two get different words.
  it.each([
    ['a gateway without payments', { status: 404, j: null }, 'الدفع غير مفعّل بعد، سيتوفر قريبًا'],
    ['an answer with neither page nor code', { status: 200, j: {} }, 'تعذر إنشاء رابط الدفع'],
  ])('says so for %s', async (_, answer, toast) => {
    gateway = () => answer;
    await draw();
    // No amount is typed: the screen opens with 100, which passes the amount check.
    await press('topup-pay');
    expect(said).toEqual([toast]);
    expect(screen.queryByTestId('gateway-sheet')).toBeNull();
  });
});

describe('withdrawals', () => {
  // In each row one field is wrong and the other right, so the toast shows which check refused it.
  it.each([
    ['below the minimum', '50', '01012345678', 'الحد الأدنى للسحب 100 جنيه'],
    ['to a malformed number', '120', '01312345678', 'اكتب رقم الموبايل المسجل على InstaPay (11 رقم يبدأ بـ 01)'],
  ])('are refused %s with nothing sent', async (_, amount, dest, toast) => {
    await draw();
    type('withdraw-amount', amount);
    type('withdraw-dest', dest);
    await press('withdraw-send');
    expect(said).toEqual([toast]);
    expect(calls('request_withdrawal')).toEqual([]);
  });

  it('are refused above the balance, which the refusal names, with no top-up offered', async () => {
    // Replaced so that a top-up prompt, had one been raised, would be recorded here.
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => {});
    await draw();
    type('withdraw-amount', '500');
    type('withdraw-dest', '01012345678');
    await press('withdraw-send');
    expect(said).toEqual(['لا يمكن سحب أكثر من رصيدك الحالي: 150 جنيه']);
    expect(alert).not.toHaveBeenCalled();
    expect(calls('request_withdrawal')).toEqual([]);
  });

  it('send the request by the chosen method, clear the form and read the wallet again', async () => {
    await draw();
    await press('wmethod-Vodafone Cash');
    // Exactly the balance of 150, so withdrawing all of it is allowed.
    type('withdraw-amount', '150');
    type('withdraw-dest', '01512345678');
    await press('withdraw-send');
    expect(calls('request_withdrawal')).toEqual([{ p_amount: 150, p_method: 'Vodafone Cash', p_dest: '01512345678' }]);
    expect(said).toEqual(['تم إرسال طلب السحب، هيتحوّل بدون رسوم']);
    expect((screen.getByTestId('withdraw-amount') as HTMLInputElement).value).toBe('');
    // One read on opening and one after the request was sent.
    expect(reads).toBe(2);
  });

  // The words are found inside longer messages, as in 'bad input: minimum', and an empty message
  // falls to the general text.
  it.each([
    ['pay_off', 'السحب متوقف حاليًا'],
    ['insufficient_balance', 'لا يوجد رصيد كافي'],
    ['bad input: minimum', 'أقل من الحد الأدنى للسحب'],
    ['too_many: three pending requests', 'لديك 3 طلبات قيد المراجعة'],
    ['', 'تعذر الإرسال'],
  ])('refused by the server with “%s” say so in the wallet’s words', (serverMessage, said) => {
    // Here said is the text expected by the row and hides the imported toast list of the same
    // name.
    expect(withdrawErr(Object.assign(new Error(''), { serverMessage }))).toBe(said);
  });
});

describe('the amount a shortfall opens the wallet with', () => {
  // A shortfall is rounded up, 37.2 to 38, and raised to at least 10. A missing, negative or
  // non-numeric one gives the usual 100.
  it.each([
    [undefined, '100'],
    [37.2, '38'],
    [3, '10'],
    [-5, '100'],
    ['x', '100'],
  ])('%s gives %s', (need, amount) => {
    expect(startAmount(need)).toBe(amount);
  });

  it('suggests the top-up whose net after the gateway’s fee and tax covers the shortfall', async () => {
    // the gateway's rates of the demo: 2.5 % and 2 pounds, and 14 % tax on the fee
    rpc.mockImplementation(async (name: string, args: Record<string, unknown>) => {
      if (name === 'wallet_summary') return summary();
      if (name !== 'wallet_quote') return null;
      const amount = Number(args.p_amount);
      // Fee and tax are each rounded to two decimals. For 206 the fee is 5.15 + 2 = 7.15 and the
      // tax 1.001 becomes 1.00, which leaves 197.85.
      const fee = Math.round((amount * 0.025 + 2) * 100) / 100;
      const tax = Math.round(fee * 0.14 * 100) / 100;
      return { amount, fee, tax, net: amount - fee - tax };
    });
    // Rounding up alone would give 199, whose net falls short once the gateway has taken its part.
    await draw({ need: 198.53 });
    const amount = () => (screen.getByTestId('topup-amount') as HTMLInputElement).value;
    // 199 nets 191.04 and 206 nets 197.85; 207 nets 198.81
    await waitFor(() => expect(amount()).toBe('207'));
  });

  it('follows a new shortfall when the wallet is opened again over itself', async () => {
    // The default quote nets 192.02 for any amount, which covers both shortfalls here, so the
    // field shows the plain rounded figure.
    const { rerender } = await draw({ need: 37.2 });
    const amount = () => (screen.getByTestId('topup-amount') as HTMLInputElement).value;
    expect(amount()).toBe('38');
    // A rerender keeps the same mounted screen, so an amount worked out just once on mount would
    // stay at 38.
    rerender(<Wallet go={vi.fn()} back={back} param={{ need: 120 }} />);
    expect(amount()).toBe('120');
  });
});

describe('the wallet in English', () => {
  it('has no Arabic left on the screen or in its fields', async () => {
    // Set before drawing, so the first render is already in English.
    setLang('en');
    balances = [
      summary({
        history: [
          { id: 1, kind: 'topup', amount: '200' },
          { id: 2, kind: 'adjust', amount: '5' },
          { id: 3, kind: 'withdraw_return', amount: '300', note: 'w2' },
        ],
        withdrawals: [
          { id: 'w1', amount: 120, method: 'InstaPay', destination: '01012345678', status: 'pending' },
          { id: 'w2', amount: 300, method: 'Fawry', status: 'rejected', note: null },
          { id: 'w3', amount: 200, method: 'InstaPay', status: 'paid' },
        ],
      }),
    ];
    await draw();
    // Opens the field for the mobile wallet's number, so its placeholder is checked too.
    await press('method-4');
    type('topup-amount', '200');
    // The quote arrives later than the rest, and its words must be on the screen before the search
    // for Arabic.
    await waitFor(() => screen.getByTestId('topup-quote'));
    const arabic = /[\u0600-\u06FF]/;
    expect(document.body.textContent).not.toMatch(arabic);
    // Placeholders are attributes and not part of textContent, so the check on the body does not
    // reach them.
    for (const input of document.querySelectorAll('input, textarea'))
      expect(input.getAttribute('placeholder') ?? '').not.toMatch(arabic);
    expect(text('wallet-balance')).toBe('150.00 EGP');
    expect(screen.getAllByTestId('history-row')[1].textContent).toBe('Adjustment5.00');
  });
});

describe('a history note', () => {
  // A gift's name is translated after the fixed prefix, and the prefix as well in English. An
  // unknown gift and a note without a translation come back unchanged.
  it.each([
    ['ar', 'هدية بث: heart', 'هدية بث: قلب'],
    ['en', 'هدية بث: heart', 'Live gift: Heart'],
    ['ar', 'هدية بث: unknown', 'هدية بث: unknown'],
    ['en', 'فواتيرك', 'Fawaterak'],
    ['en', 'صبغة كاملة', 'صبغة كاملة'],
  ] as const)('in %s, %s reads %s', (lang, note, text) => {
    setLang(lang);
    expect(noteText(note)).toBe(text);
  });
});
