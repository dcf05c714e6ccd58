/*
 * Drives the real screen against a mocked rpc function that answers by procedure name. Each test
 * types and clicks as staff would, then checks two things: the messages collected in said and the
 * arguments that reached rpc. The dialog stub collects the dialogs in an array, so a test presses
 * their buttons itself. The shared arrays and the settings answer are reset before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs as asked } from '../ui/testing/dialog-stub';
import { said } from './test-kit';
import { rpc } from './testing/mocks';

const { default: MarketAdmin } = await import('./MarketAdmin');

/**
 * The dispute and its booking have different ids on purpose, which lets the last test tell which
 * one is sent.
 */
const OPEN = {
  id: 'd1',
  booking_id: 'b1',
  client: 'عمر',
  specialist: 'هناء',
  price_egp: 400.5,
  opener: 'عمر',
  reason: 'ما اتعملتش',
  status: 'open',
};
/**
 * Read by the mock at call time, so a test can replace it before drawing the screen. An Error here
 * is thrown and plays the failed read.
 */
let cfg: unknown = { review_hours: 48 };

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, not reassigned: these are imported arrays that other modules push into.
  said.length = 0;
  asked.length = 0;
  cfg = { review_hours: 48 };
  rpc.mockImplementation(async (name: string) => {
    if (name === 'market_cfg') {
      if (cfg instanceof Error) throw cfg;
      return cfg;
    }
    // The second entry is the same dispute already decided, so both forms of the card are drawn
    // together.
    if (name === 'admin_disputes') return [OPEN, { ...OPEN, id: 'd2', status: 'decided', decision: 'release' }];
    if (name === 'admin_list_overrides') return [];
    if (name === 'admin_find_accounts') return [{ id: 'u1', full_name: 'منى', account: 'specialist' }];
    return null;
  });
});

const draw = () => render(<MarketAdmin go={vi.fn()} back={vi.fn()} />);
/**
 * Arguments of the calls to one procedure, in order. An empty list proves that nothing was sent.
 */
const calls = (name: string) => rpc.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);

describe('the market settings', () => {
  it('save the 22 keys as numbers', async () => {
    draw();
    // An emptied commission field is accepted and saved as 0, as the expectation on p_cfg below
    // shows.
    fireEvent.change(await screen.findByTestId('cfg-commission_pct'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('market-save'));
    await waitFor(() => expect(said).toEqual(['تم حفظ الإعدادات']));
    const [{ p_cfg }] = calls('admin_set_market_cfg') as [{ p_cfg: Record<string, number> }];
    expect(Object.keys(p_cfg)).toHaveLength(22);
    // The mocked settings hold only review_hours, so marketer_pct 20 comes from the screen's own
    // defaults and not from the answer.
    expect(p_cfg).toMatchObject({ commission_pct: 0, review_hours: 48, marketer_pct: 20 });
  });

  it('after a failed read, send nothing until every field is typed', async () => {
    cfg = new Error('offline');
    draw();
    expect(((await screen.findByTestId('cfg-review_hours')) as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByTestId('market-save'));
    // No waitFor is needed: the refusal happens before the first await of the save, so the message
    // is there as soon as the click returns.
    expect(said).toEqual(['قيمة غير صحيحة']);
    expect(calls('admin_set_market_cfg')).toEqual([]);
  });
});

describe('a commission exception', () => {
  it('is applied to the account found, open-ended without days', async () => {
    draw();
    // Four characters are typed but the search is still refused, so the parentheses do not count
    // towards the minimum of three.
    fireEvent.change(await screen.findByTestId('ovr-q'), { target: { value: '(mo)' } });
    fireEvent.click(screen.getByTestId('ovr-search'));
    expect(said).toEqual(['اكتب 3 حروف على الأقل']);
    fireEvent.change(screen.getByTestId('ovr-q'), { target: { value: 'منى' } });
    fireEvent.click(screen.getByTestId('ovr-search'));
    fireEvent.click(await screen.findByText('منى · specialist'));
    expect(screen.getByTestId('ovr-result').textContent).toBe('منى · specialist ✓');
    fireEvent.change(screen.getByTestId('ovr-pct'), { target: { value: '12' } });
    fireEvent.click(screen.getByTestId('ovr-apply'));
    await waitFor(() => expect(said).toContain('تم تطبيق الاستثناء'));
    // A single entry shows that the refused search never reached the backend.
    expect(calls('admin_find_accounts')).toEqual([{ p_q: 'منى' }]);
    expect(calls('set_account_override')).toEqual([
      { p_account: 'u1', p_key: 'commission_pct', p_value: 12, p_ends: null },
    ]);
    // Applying clears the chosen account, and the percentage field is drawn only while one is
    // chosen.
    expect(screen.queryByTestId('ovr-pct')).toBeNull();
  });
});

describe('a dispute', () => {
  it('is decided only once the dialog is confirmed, by its booking', async () => {
    draw();
    // Relies on the screen keeping the order of the mocked answer: the open dispute first, the
    // decided one second.
    const [open, decided] = await screen.findAllByTestId('dispute');
    expect(open.textContent).toContain('المبلغ: 400.5 ج.م · فتحها: عمر');
    // a decided one shows its decision and no buttons
    expect(decided.querySelector('[data-testid="dispute-refund"]')).toBeNull();
    expect(screen.getByTestId('dispute-decided').textContent).toBe('تم الحسم: تحويل للمتخصص');

    fireEvent.change(screen.getByTestId('dispute-note'), { target: { value: 'اتأكدنا' } });
    fireEvent.click(screen.getByTestId('dispute-refund'));
    expect(asked.map((a) => a.title)).toEqual(['استرداد للعميل']);
    // Checked between opening the dialog and confirming it, which is the point of the test: the
    // click alone must not move money.
    expect(calls('resolve_dispute')).toEqual([]);
    asked[0].buttons.find((b) => b.style === 'destructive')?.onPress?.();
    await waitFor(() => expect(said).toContain('تم تنفيذ القرار'));
    // p_id is the booking's 'b1' and not the dispute's 'd1'.
    expect(calls('resolve_dispute')).toEqual([{ p_id: 'b1', p_decision: 'refund', p_note: 'اتأكدنا' }]);
  });
});
