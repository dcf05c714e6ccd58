/*
 * Renders the hub against a faked backend and checks the texts it shows, the requests it sends and
 * the toasts it raises. Before each test, answers and tables are refilled with an active marketer;
 * a test changes an entry and then calls open, or changes it afterwards to affect later calls. The
 * rpc and rest mocks look these objects up at call time, which makes such late changes work.
 * Toasts are collected in said, which is shared across tests and therefore emptied each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { said, storeMock } from './test-kit';

/**
 * The expected sign-up code follows from this id: KL plus its first eight characters in capitals,
 * so 3fa85f64 gives KL3FA85F64. Changing the id means changing that expectation too.
 */
const ME = '3fa85f64-5717-4562-b3fc-2c963f66afa6';
const rpc = vi.fn();
const rest = vi.fn();
vi.mock('../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  rpc: (...a: unknown[]) => rpc(...a),
  rest: (...a: unknown[]) => rest(...a),
  getSession: () => ({ user: { id: ME } }),
}));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * The import waits until the mocks above exist, because loading the hub runs the vi.mock
 * factories, and one of them calls storeMock.
 */
const { default: AffiliateHub } = await import('./AffiliateHub');

const ROW = { id: 'r1', user_id: ME, code: 'KL3FA85F64', status: 'active' };
const SUP = (n: number) => ({ user_id: `s${n}`, name: `مشرف ${n}`, code: `KLS${n}`, team: n });
let answers: Record<string, unknown>;
let tables: Record<string, unknown>;
const refusal = (serverMessage: string) => Object.assign(new Error('x'), { serverMessage });

beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
  answers = {
    my_marketer_earnings: { total: 150, marketer_pct: 20, rows: [{ kind: 'booking', amount: 250, earned: 10 }] },
    my_marketer_referrals: { min_withdraw: 100 },
    market_cfg: { commission_pct: 15 },
    my_team: { is_supervisor: false },
    list_supervisors: [],
  };
  tables = {
    affiliates: [ROW],
    affiliate_events: [{ kind: 'visit' }, { kind: 'conversion' }],
    affiliate_payouts: [{ amount: 40, status: 'paid' }],
    affiliate_leaderboard: [],
  };
  // An Error stored under a name makes that call reject, and a name without an entry answers null.
  rpc.mockImplementation(async (name: string) => {
    const v = answers[name];
    if (v instanceof Error) throw v;
    return v ?? null;
  });
  rest.mockImplementation(async (path: string, method?: string) => {
    if (method === 'POST') return null;
    // The query string is cut off, so tables is keyed by the bare table name whatever filter the
    // hub sends.
    const v = tables[path.split('?')[0]];
    if (v instanceof Error) throw v;
    return v;
  });
});

async function open() {
  render(<AffiliateHub go={vi.fn()} back={vi.fn()} param={undefined} />);
  // The empty act lets the promises of the first load settle, so assertions see the loaded page
  // and not the spinner.
  await act(async () => {});
}
const text = (id: string) => screen.getByTestId(id).textContent;
const posts = (table: string) => rest.mock.calls.filter(([p, m]) => p === table && m === 'POST');

describe('AffiliateHub', () => {
  it('signs a newcomer up with the code of their own account', async () => {
    tables.affiliates = [];
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('aff-apply')));
    expect(posts('affiliates')).toEqual([['affiliates', 'POST', { user_id: ME, code: 'KL3FA85F64' }]]);
    expect(said).toEqual(['تم إرسال طلبك للمراجعة']);
  });

  it('shows the figures of an active marketer', async () => {
    await open();
    // The due sum is 150 earned minus 40 paid, hence 110. Rule 2 takes 20% of the 15 pounds
    // commission on a sale of 100, hence 3.
    expect([text('aff-due'), text('aff-paid'), text('aff-conversions')]).toEqual(['110 ج', '40 ج', '1تحويل نشط']);
    expect(text('aff-rule-2')).toContain('(عمولة التطبيق منها 15 جنيه) بتاخد 3 جنيه.');
    expect(text('aff-leaders')).toContain('لا يوجد مسوّقون نشطون بعد.');
  });

  it('asks for the whole due amount once, however often the button is pressed', async () => {
    await open();
    let answer: () => void = () => {};
    // Queued after open, so the payout request uses it up and not a read of the first load. The
    // promise stays pending across both presses, which is when a duplicate could be sent.
    rest.mockImplementationOnce(() => new Promise((ok) => (answer = () => ok(null))));
    fireEvent.click(screen.getByTestId('aff-withdraw'));
    fireEvent.click(screen.getByTestId('aff-withdraw'));
    expect(posts('affiliate_payouts')).toEqual([['affiliate_payouts', 'POST', { affiliate_id: 'r1', amount: 110 }]]);
    await act(async () => answer());
    expect(said).toEqual(['تم إرسال طلب السحب']);
  });

  it('sends nothing below the minimum and names the backend’s minimum', async () => {
    // 139 minus the 40 already paid leaves 99, one below the minimum of 100.
    answers.my_marketer_earnings = { total: 139 };
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('aff-withdraw')));
    expect(posts('affiliate_payouts')).toEqual([]);
    expect(said).toEqual(['الحد الأدنى للسحب 100 جنيه']);
  });

  it('shows no figure while the referrals cannot be read, and reads again on a retry', async () => {
    answers.my_marketer_referrals = new Error('offline');
    await open();
    expect(screen.getByTestId('aff-failed')).toBeTruthy();
    expect(screen.queryByTestId('aff-due')).toBeNull();
    // An empty object still counts as a successful read, so the figures come back.
    answers.my_marketer_referrals = {};
    await act(async () => fireEvent.click(screen.getByTestId('aff-retry')));
    expect(text('aff-due')).toBe('110 ج');
  });
});

describe('the team card', () => {
  it.each([
    [[SUP(1)], []],
    [[SUP(1), SUP(2)], ['مشرف 2']],
  ])('offers a member a move only to the other supervisors', async (list, others) => {
    answers.my_team = { is_supervisor: false, my_supervisor: { user_id: 's1', name: 'مشرف 1' } };
    answers.list_supervisors = list;
    await open();
    expect(text('team-supervisor')).toBe('مشرفك: مشرف 1');
    expect(screen.queryAllByTestId('team-move')).toHaveLength(others.length);
  });

  it('shows a supervisor without members the empty team and a cut of 0', async () => {
    answers.my_team = { is_supervisor: true, members: [] };
    await open();
    expect(text('aff-team')).toContain('إجمالي ما كسبته من الإشراف: 0 ج');
    expect(text('aff-team')).toContain('مفيش حد في فريقك لسه.');
  });

  it.each([
    ['not_allowed: not_active_marketer', 'الانضمام للمسوّقين النشطين بس'],
    ['not_allowed: bad_supervisor', 'المشرف ده مش متاح'],
  ])('answers a refused join of %s', async (word, toast) => {
    answers.list_supervisors = [SUP(1)];
    await open();
    answers.join_supervisor_team = refusal(word);
    await act(async () => fireEvent.click(screen.getByTestId('team-join')));
    expect(said).toEqual([toast]);
  });

  it('joins a team and reads the team again', async () => {
    answers.list_supervisors = [SUP(1)];
    await open();
    // Changed after the first load, so the supervisor's name can appear only if joining makes the
    // hub read the team again.
    answers.my_team = { is_supervisor: false, my_supervisor: { user_id: 's1', name: 'مشرف 1' } };
    await act(async () => fireEvent.click(screen.getByTestId('team-join')));
    expect(rpc).toHaveBeenCalledWith('join_supervisor_team', { p_sup: 's1' });
    expect(said).toEqual(['انضميت للفريق']);
    expect(text('team-supervisor')).toBe('مشرفك: مشرف 1');
  });
});
