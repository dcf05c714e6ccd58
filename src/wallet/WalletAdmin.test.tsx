import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../client';
import { platform, resetPlatform } from '../platform';
import type { MemoryPickers } from '../platform/pickers';
import { said, storeMock } from './test-kit';

const rpc = vi.fn();
const uploadImage = vi.fn();
vi.mock('../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  // Vitest hoists the mock factories above the constants, so the arrow looks up rpc only when it
  // is called; passing rpc directly could read it before it is initialised.
  rpc: (...a: unknown[]) => rpc(...a),
  uploadImage: (...a: unknown[]) => uploadImage(...a),
}));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * Imported dynamically so that the screen loads after the mock functions above have been created.
 */
const { default: WalletAdmin } = await import('./WalletAdmin');

const REQ = { id: 'w1', name: 'منى', amount: 200, method: 'InstaPay', destination: '01012345678', status: 'pending' };
/**
 * Answers to successive settings reads, in order; an Error entry makes that read fail.
 */
let summaries: (unknown | Error)[] = [];
let reads = 0;

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the store mock keeps pushing into this same array.
  said.length = 0;
  resetPlatform();
  summaries = [{ balance: 0, cfg: { fee_pct: 2.5, fee_fixed: 2, tax_pct: 14, min_withdraw: 100 } }];
  reads = 0;
  rpc.mockImplementation(async (name: string) => {
    if (name === 'wallet_summary') {
      // The index stops at the last entry, so the reload after a save repeats the final answer
      // instead of running off the list.
      const v = summaries[Math.min(reads++, summaries.length - 1)];
      if (v instanceof Error) throw v;
      return v;
    }
    // One pending and one paid row, so a test can tell the controls of an open request from the
    // proof of a settled one.
    if (name === 'admin_withdrawals') return [REQ, { ...REQ, id: 'w2', status: 'paid', proof_url: 'http://x/p.jpg' }];
    return null;
  });
});

const draw = () => render(<WalletAdmin go={vi.fn()} back={vi.fn()} />);
/**
 * Collects the parameter object of each call to one backend function, in call order.
 */
const calls = (name: string) => rpc.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);

describe('the wallet settings', () => {
  it('cannot be saved before they were read; a failed read offers a retry', async () => {
    // The first read fails and the retry succeeds without fee_fixed and tax_pct; the untouched
    // tax_pct is then sent as 0.
    summaries = [new Error('x'), { cfg: { fee_pct: 3, min_withdraw: 50 } }];
    draw();
    fireEvent.click(await screen.findByTestId('fees-failed-retry'));
    expect(screen.queryByTestId('fees-save')).toBeNull();
    await waitFor(() => expect((screen.getByTestId('fee-fee_pct') as HTMLInputElement).value).toBe('3'));
    // The letter is dropped while typing, so 1a.5 is held as 1.5 and sent as a number.
    fireEvent.change(screen.getByTestId('fee-fee_fixed'), { target: { value: '1a.5' } });
    fireEvent.click(screen.getByTestId('fees-save'));
    await waitFor(() =>
      expect(calls('admin_set_wallet_cfg')).toEqual([
        { p_cfg: { fee_pct: 3, fee_fixed: 1.5, tax_pct: 0, min_withdraw: 50, placeholder: false } },
      ]),
    );
    expect(said).toContain('تم الحفظ');
  });

  it('refuse a minimum withdrawal of 0 and send nothing', async () => {
    draw();
    fireEvent.change(await screen.findByTestId('fee-min_withdraw'), { target: { value: '0' } });
    fireEvent.click(screen.getByTestId('fees-save'));
    // The refusal comes before the first await in save, so it can be checked without waiting.
    expect(said).toEqual(['الحد الأدنى للسحب غير صحيح']);
    expect(calls('admin_set_wallet_cfg')).toEqual([]);
  });
});

describe('a withdrawal request', () => {
  it('lists the pending sum and, once settled, the proof', async () => {
    draw();
    // The paid row has the same amount but is left out: the sum is 200.00, not 400.00.
    expect((await screen.findByTestId('withdrawals-line')).textContent).toBe(
      'قيد المراجعة: 1 طلب · إجمالي 200.00 جنيه',
    );
    expect(screen.getAllByTestId('withdrawal-pay')).toHaveLength(1);
    expect(screen.getAllByTestId('proof-image')).toHaveLength(1);
  });

  it('is rejected only with a reason of three letters', async () => {
    draw();
    // Three characters or more when untrimmed, but two after trimming, so this proves that spaces
    // do not count.
    fireEvent.change(await screen.findByTestId('reject-reason'), { target: { value: ' اب ' } });
    fireEvent.click(screen.getByTestId('withdrawal-reject'));
    expect(said).toEqual(['اكتب سبب الرفض، هيوصل للعميل']);
    fireEvent.change(screen.getByTestId('reject-reason'), { target: { value: 'ابت' } });
    fireEvent.click(screen.getByTestId('withdrawal-reject'));
    await waitFor(() =>
      expect(calls('admin_decide_withdrawal')).toEqual([{ p_id: 'w1', p_pay: false, p_note: 'ابت', p_proof: null }]),
    );
  });

  it('is paid with the picked picture uploaded, or with no proof', async () => {
    uploadImage.mockResolvedValue('http://sb/storage/v1/object/public/post-media/u/1-x.jpg');
    (platform.pickers as MemoryPickers).next.push({ uri: 'blob:proof', name: 'p.jpg', type: 'image/jpeg', size: 1000 });
    draw();
    fireEvent.click(await screen.findByTestId('proof-pick'));
    await screen.findByTestId('proof-picked');
    fireEvent.click(screen.getByTestId('withdrawal-pay'));
    await waitFor(() => expect(said).toContain('تم التأكيد، والعميل وصله إشعار بالتحويل'));
    expect(uploadImage).toHaveBeenCalledWith('blob:proof');
    expect(calls('admin_decide_withdrawal')).toEqual([
      { p_id: 'w1', p_pay: true, p_note: null, p_proof: 'http://sb/storage/v1/object/public/post-media/u/1-x.jpg' },
    ]);
    // nothing picked the second time
    fireEvent.click(await screen.findByTestId('withdrawal-pay'));
    // The mocked list still shows w1 as pending after payment. The null proof shows that the first
    // decision cleared the picked picture.
    await waitFor(() => expect(calls('admin_decide_withdrawal')[1]).toMatchObject({ p_proof: null }));
  });

  it('stops when the picture cannot be uploaded, and shows the backend’s refusal by its code', async () => {
    uploadImage.mockRejectedValue(new Error('الصورة كبيرة، الحد الأقصى 5 ميجا'));
    (platform.pickers as MemoryPickers).next.push({ uri: 'blob:big', name: 'p.jpg', type: 'image/jpeg', size: 1000 });
    draw();
    fireEvent.click(await screen.findByTestId('proof-pick'));
    await screen.findByTestId('proof-picked');
    fireEvent.click(screen.getByTestId('withdrawal-pay'));
    await waitFor(() => expect(said).toEqual(['الصورة كبيرة، الحد الأقصى 5 ميجا']));
    // A failed upload must stop the decision itself, or the request would be recorded as paid
    // without its picture.
    expect(calls('admin_decide_withdrawal')).toEqual([]);

    // Applies to the next backend call only, which is the rejection: the failed upload started no
    // reload that could use it up.
    rpc.mockImplementationOnce(async () => {
      throw new BackendError('حدث خطأ', 'reason_required', 400);
    });
    fireEvent.change(screen.getByTestId('reject-reason'), { target: { value: 'سبب' } });
    fireEvent.click(screen.getByTestId('withdrawal-reject'));
    // The text mapped to the code reason_required wins over the error's own general message.
    await waitFor(() => expect(said).toContain('اكتب سبب الرفض'));
  });
});
