/*
 * Runs the wallet's request functions against canned answers and checks the typed values they
 * return. The client's `rpc` and `fn` are replaced by spies, while the rest of the client and the
 * decoders stay real. Each test queues its answers in the order the calls will use them, then
 * compares the decoded result and, in places, the arguments sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const rpc = vi.fn();
const fn = vi.fn();
// Vitest lifts this call to the top of the file, above the spies. The arrow functions look the
// spies up only when called, by which time they exist.
vi.mock('../../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  rpc: (...a: unknown[]) => rpc(...a),
  fn: (...a: unknown[]) => fn(...a),
}));

/**
 * Imported dynamically, after the spies are set up, so these modules load with the replaced
 * client.
 */
const { toSummary, readBalance } = await import('./summary');
const { readQuote, startTopUp, readWithdrawals } = await import('./topup');
const { readMyPackage } = await import('./market');

beforeEach(() => {
  // A reset also discards queued answers that a test didn't use, so they can't reach the next one.
  rpc.mockReset();
  fn.mockReset();
});

describe('the wallet’s answers as decoded', () => {
  it('reads a summary with its figures as text, and one with nothing in it', () => {
    // Covers four cases at once: figures sent as text become numbers, a history entry that is no
    // object is skipped, a null list becomes empty, and settings stay as sent because cfgNum
    // converts them later.
    const got = toSummary({
      balance: '120.50',
      history: [{ kind: 'topup', amount: '100.00', note: null }, 'noise'],
      withdrawals: null,
      cfg: { min_topup: '20' },
    });
    expect(got).toEqual({
      balance: 120.5,
      history: [{ kind: 'topup', amount: 100, note: null }],
      withdrawals: [],
      cfg: { min_topup: '20' },
    });
    expect(toSummary(null)).toEqual({ balance: 0, history: [], withdrawals: [], cfg: {} });
  });

  it('answers the balance alone, 0 when the wallet sends none', async () => {
    rpc.mockResolvedValueOnce({ balance: '75.25' }).mockResolvedValueOnce({});
    expect([await readBalance(), await readBalance()]).toEqual([75.25, 0]);
    expect(rpc).toHaveBeenCalledWith('wallet_summary');
  });

  it('reads a quote as numbers, and no quote as null; the method is sent only when named', async () => {
    rpc.mockResolvedValueOnce({ amount: '100', fee: '4.85', tax: '0.68', net: '94.47' }).mockResolvedValueOnce(null);
    expect(await readQuote(100, 2)).toEqual({ amount: 100, fee: 4.85, tax: 0.68, net: 94.47 });
    expect(await readQuote(100)).toBeNull();
    // The second argument of each call holds the procedure's parameters.
    expect(rpc.mock.calls.map((c) => c[1])).toEqual([{ p_amount: 100, p_method: 2 }, { p_amount: 100 }]);
  });

  // A 404 means top-up is off. A numeric payment code becomes text and its null expiry is left
  // out, and an empty address counts as no answer to act on.
  it.each([
    [{ status: 404, j: null }, { kind: 'off' }],
    [
      { status: 200, j: { url: 'https://pay.test/x' } },
      { kind: 'page', url: 'https://pay.test/x' },
    ],
    [
      { status: 200, j: { pay: { fawryCode: 123, expireDate: null } } },
      { kind: 'code', pay: { fawryCode: '123' } },
    ],
    [{ status: 200, j: { url: '' } }, { kind: 'none' }],
  ])('tells what the gateway answered a top-up with: %j', async (answer, want) => {
    fn.mockResolvedValueOnce(answer);
    expect(await startTopUp({ order_id: 'o1' })).toEqual(want);
  });

  it('reads a staff withdrawal with the name of who asked, and no package as null', async () => {
    // The row leaves out the destination, note and proof, which must come back as null.
    rpc.mockResolvedValueOnce([{ id: 'w1', amount: '300', method: 'InstaPay', status: 'pending', name: 'سارة' }]);
    rpc.mockResolvedValueOnce(null);
    expect(await readWithdrawals()).toEqual([
      {
        id: 'w1',
        amount: 300,
        method: 'InstaPay',
        destination: null,
        status: 'pending',
        note: null,
        proof_url: null,
        name: 'سارة',
      },
    ]);
    expect(await readMyPackage()).toBeNull();
  });
});
