/*
 * Renders the payment card against a scripted rpc mock and checks what it shows, what it sends and
 * which toast it speaks. The balances helper fixes the answers to the wallet reads. A test that
 * needs a special payment answer sets it after the card is drawn, so that the first balance read
 * does not use it up. Toasts collect in the shared said list, and go and onPaid record where the
 * card sends the person and whether it reported a payment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError, OFFLINE } from '../client';
import { said } from './test-kit';
import { rpc } from './testing/mocks';

/**
 * A top-level await import runs after the static imports above, so the mocks they set up are in
 * place before the card loads.
 */
const { PayCard } = await import('./PayCard');

const go = vi.fn();
const onPaid = vi.fn();
const refusal = (serverMessage: string) => Object.assign(new Error('x'), { serverMessage });

/** Answers wallet_summary with the balances given, one per read (the last repeats). */
function balances(...list: (number | Error)[]) {
  // Counts the reads. With balances(500, 120) the first read gives 500, and the second and later
  // ones give 120.
  let i = 0;
  rpc.mockImplementation(async (name: string) => {
    if (name !== 'wallet_summary') return null;
    const v = list[Math.min(i++, list.length - 1)];
    if (v instanceof Error) throw v;
    return { balance: String(v) };
  });
}

async function card(props: { amount: number; dueNow?: number }) {
  render(<PayCard kind="booking" refId="b1" go={go} onPaid={onPaid} {...props} />);
  // The empty async act lets the balance read started on mount settle before a test looks at the
  // card.
  await act(async () => {});
}
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the imported array is the one the mocked toast writes to.
  said.length = 0;
});

describe('PayCard', () => {
  it('offers the payment for a balance just short by float dust, and pays once for a double press', async () => {
    // Short by 0.0000005, which must count as enough: the pay button shows and no shortfall is
    // named.
    balances(149.9999995);
    await card({ amount: 150 });
    expect(screen.queryByTestId('pay-now')).toBeNull();
    let answer: () => void = () => {};
    // Holds the payment open until answer() is called, so the second press lands while the first
    // is still running.
    rpc.mockImplementationOnce(() => new Promise((ok) => (answer = () => ok(null))));
    fireEvent.click(screen.getByTestId('pay-wallet'));
    fireEvent.click(screen.getByTestId('pay-wallet'));
    expect(rpc.mock.calls.filter(([n]) => n === 'pay_wallet')).toEqual([
      ['pay_wallet', { p_kind: 'booking', p_ref: 'b1', p_key: expect.any(String) }],
    ]);
    await act(async () => answer());
    expect(said).toEqual(['تم الدفع بنجاح']);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('splits what is due on delivery and charges the rest now', async () => {
    balances(250);
    // dueNow is the part left for delivery: 300 - 100 = 200 is charged now, and 250 covers that
    // though not the whole 300.
    await card({ amount: 300, dueNow: 100 });
    expect([text('pay-now'), text('pay-later')]).toEqual(['200 ج.م', '100 ج.م']);
    expect(screen.getByTestId('pay-wallet')).toBeTruthy();
  });

  it('names the shortfall and opens the wallet for it in whole pounds', async () => {
    balances(150);
    await card({ amount: 300, dueNow: 100 });
    // The shortfall is measured against the 200 charged now, not the price of 300: 200 - 150 = 50.
    expect(text('pay-short')).toContain('بمقدار 50 ج.م');
    fireEvent.click(screen.getByTestId('pay-topup'));
    expect(go).toHaveBeenCalledWith('wallet', { need: 50 });
  });

  it('keeps the card and reads the balance again after a refusal', async () => {
    balances(500, 120);
    await card({ amount: 150 });
    // Replaces one call, the payment. The read that follows falls back to the scripted balances
    // and gets 120.
    rpc.mockImplementationOnce(async () => {
      throw refusal('already: already_paid');
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-wallet'));
    });
    expect(said).toEqual(['تم دفع هذا الطلب بالفعل']);
    expect(onPaid).not.toHaveBeenCalled();
    expect(text('pay-balance')).toBe('120 ج.م');
  });

  // Each row holds what payment_state answers or throws, the toast expected, and how often onPaid
  // runs.
  it.each([
    ['paid', 'تم الدفع بنجاح', 1],
    ['unpaid', 'تعذر الدفع، حاول مرة أخرى', 0],
    [new BackendError(OFFLINE, '', 0), OFFLINE, 0],
  ])('after a lost answer reads the payment (%o) before it speaks: %s', async (state, words, paid) => {
    balances(500);
    await card({ amount: 150 });
    const lost = new BackendError(OFFLINE, '', 0);
    rpc.mockImplementation(async (name: string) => {
      if (name === 'pay_wallet') throw lost;
      if (name === 'payment_state') {
        if (state instanceof Error) throw state;
        return state;
      }
      return { balance: '500' };
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-wallet'));
    });
    expect(said).toEqual([words]);
    expect(onPaid).toHaveBeenCalledTimes(paid);
    const [asked] = rpc.mock.calls.filter(([n]) => n === 'payment_state');
    const [sent] = rpc.mock.calls.filter(([n]) => n === 'pay_wallet');
    // The question about the payment carries the same arguments as the payment, key included, so
    // both speak of one attempt.
    expect(asked[1]).toEqual(sent[1]);
  });

  it('never shows an unreadable balance as zero, and leaves the payment to the backend', async () => {
    balances(new Error('offline'), 80);
    await card({ amount: 150 });
    expect(text('pay-balance')).toBe('...');
    expect(screen.queryByTestId('pay-short')).toBeNull();
    // An unknown balance cannot rule the payment out, so the button stays.
    expect(screen.getByTestId('pay-wallet')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-refresh'));
    });
    expect(text('pay-balance')).toBe('80 ج.م');
    // The second read gives 80, and 150 - 80 = 70 is missing.
    expect(text('pay-short')).toContain('بمقدار 70 ج.م');
  });
});
