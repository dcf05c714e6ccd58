// The contests tab against scripted answers: creating (with the mode's save said and retried
// when it fails), the prize checks before any call, who sees which contest, votes and reviews.
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../store/fake-store';
import type { MarketCfg } from '../store/market';
import { press, settle, typeInto as type } from '../ui/testing/events';
import { answerFrom, calls, dialogs, needFunds, needFundsFor, refusal, rest, rpc } from './testing/mocks';

/**
 * Renders the real Contests component over a fake store and scripted rpc and rest answers, presses
 * its controls by test id, and checks the calls sent, the texts said and the dialogs shown.
 * beforeEach restores the shared answers and empties the shared records, and open() renders the
 * tab and waits for its first reads. Whatever the first read should return must therefore be set
 * before open(), while answers to later calls can be changed between presses. The component is
 * imported dynamically so that it loads after the static imports, the mocks among them.
 */
const { Contests } = await import('./Contests');

/**
 * The signed-in person. contest() gives its rows to 'u2', so a test has to pass owner_id: ME to
 * get a contest of one's own.
 */
const ME = 'u1';
/**
 * Collects each text passed to the store's say, in order. It is emptied through its length, so the
 * same array stays in use.
 */
const said: string[] = [];
const refresh = vi.fn(async () => {});
/**
 * A contest that anyone may see: active, owned by someone else, with a points prize. It ends 50
 * hours from now, which is two full days and two hours, so the card reads two days left however
 * slowly the test runs. Fields in over replace the defaults.
 */
const contest = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `مسابقة ${id}`,
  owner_id: 'u2',
  status: 'active',
  prize_kind: 'points',
  prize_points: 200,
  judging: 'public',
  ends_at: new Date(Date.now() + 50 * 3600_000).toISOString(),
  o: { full_name: 'منى' },
  ...over,
});

/**
 * Answers by rpc name. The mock looks at this variable at the time of each call, so a test can
 * turn a refusal into a success halfway through.
 */
let rpcAnswers: Record<string, unknown>;
/**
 * The rows behind the three reads. votes is typed unknown because it may also hold an Error, which
 * the rest mock throws instead of returning.
 */
let lists: { contests: unknown[]; votes: unknown; entries: unknown[] };

beforeEach(() => {
  rpc.mockReset();
  rest.mockReset();
  needFunds.mockReset();
  needFundsFor.mockReset();
  said.length = 0;
  dialogs.length = 0;
  // The normal case: 300 pounds in the wallet, a new contest with id 'c9', and extras that save.
  rpcAnswers = { wallet_summary: { balance: 300 }, create_contest: 'c9', set_contest_extras: null };
  lists = { contests: [], votes: [], entries: [] };
  rpc.mockImplementation((name: string) => answerFrom(rpcAnswers, name));
  // Chosen by the start of the path, so the filters that follow do not matter here; a path not
  // listed gets an empty list.
  rest.mockImplementation(async (path: string) => {
    if (path.startsWith('contests?')) return lists.contests;
    if (path.startsWith('contest_votes?')) {
      if (lists.votes instanceof Error) throw lists.votes;
      return lists.votes;
    }
    if (path.startsWith('contest_entries?')) return lists.entries;
    return [];
  });
});

/**
 * Starts from a fresh store with cash prizes not configured unless cfg is given. The founder role
 * is set both on the account and as the prop, so the two agree.
 */
async function open(opts: { cfg?: MarketCfg; founder?: boolean } = {}) {
  fake.reset({
    say: (t: string) => said.push(t),
    me: { id: ME, account: opts.founder ? 'founder' : 'user' } as never,
    marketCfg: opts.cfg ?? null,
    refresh,
  });
  render(<Contests founder={!!opts.founder} go={vi.fn()} />);
  // Lets the list, votes and balance arrive before the first press; the cash checks depend on the
  // 300 being there.
  await settle();
}

describe('creating a contest', () => {
  it('makes it and writes its mode, rules and task beside it', async () => {
    await open();
    await press('contest-new');
    // Spaces are typed around the title and rules to show that both are sent trimmed.
    await type('contest-title', '  أجمل لوك  ');
    await type('contest-rules', ' صورة واحدة ');
    await press('contest-mode-judges');
    await press('contest-days-14');
    await press('contest-create');
    // The 100 points are the form's starting value, since the prize is left alone. The category is
    // not a field of the form, so it is added below it, in the api layer.
    expect(calls('create_contest')).toEqual([
      {
        p_title: 'أجمل لوك',
        p_body: null,
        p_image: null,
        p_category: 'beauty',
        p_prize: 100,
        p_days: 14,
        p_prize_egp: 0,
      },
    ]);
    // 'c9' is the id answered by create_contest, which shows that the extras are written to the
    // contest just made. The empty task goes out as null.
    expect(calls('set_contest_extras')).toEqual([
      { p_id: 'c9', p_rules: 'صورة واحدة', p_tasks: null, p_judging: 'judges', p_rounds: 1 },
    ]);
    expect(said).toEqual(['تم إنشاء المسابقة وخصم الجائزة من نقاطك مؤقتًا. ستظهر بعد مراجعة الإدارة.']);
    // A successful creation closes the form through onCreated.
    expect(screen.queryByTestId('contest-form')).toBeNull();
    expect(refresh).toHaveBeenCalled();
  });

  it('says a failed save of the mode and rules, and saves them on a retry', async () => {
    // Only the second step is refused; create_contest still answers 'c9'.
    rpcAnswers.set_contest_extras = refusal('boom');
    await open();
    await press('contest-new');
    await type('contest-title', 'أجمل لوك');
    await press('contest-mode-mixed');
    await press('contest-create');
    // the creation is not reported as a success, and what was chosen is not dropped silently
    expect(said).toEqual([]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe('تعذر حفظ تفاصيل المسابقة');
    const retry = dialogs[0].buttons.find((b) => b.text === 'إعادة المحاولة');
    // Changed before the retry is pressed, so the first write fails and the second one succeeds.
    rpcAnswers.set_contest_extras = null;
    await act(async () => retry?.onPress?.());
    expect(calls('set_contest_extras')).toHaveLength(2);
    // The form has been closed by now, so equal arguments prove that the retry kept the chosen
    // values by itself.
    expect(calls('set_contest_extras')[1]).toEqual(calls('set_contest_extras')[0]);
    expect(said).toEqual(['تم حفظ تفاصيل المسابقة']);
    // The retry repeats the extras alone; a second create_contest would leave two contests.
    expect(calls('create_contest')).toHaveLength(1);
  });

  it('offers no cash prize while cash prizes are off, whatever was chosen before', async () => {
    await open({ cfg: { pay_contests: true } });
    await press('contest-new');
    await press('contest-kind-cash');
    // Switches cash prizes off while the form is open and the cash chip is chosen. The text 'yes'
    // does not count as on.
    await act(async () => fake.set({ marketCfg: { pay_contests: 'yes' } }));
    expect(screen.queryByTestId('contest-kind-cash')).toBeNull();
    expect(screen.queryByTestId('contests-balance')).toBeNull();
    await type('contest-title', 'أجمل لوك');
    // With the points field emptied, both prizes must come out as 0. A p_prize_egp of 100 would
    // mean that the hidden pounds field was still being used.
    await type('contest-points', '');
    await press('contest-create');
    expect(calls('create_contest')[0]).toMatchObject({ p_prize: 0, p_prize_egp: 0 });
  });

  // The wallet holds 300. 49.5 falls under the minimum of 50 and gets a message, while 320 passes
  // the minimum and opens the funds prompt for 320 - 300 = 20.
  it.each([
    ['49.5', 'الحد الأدنى للجائزة النقدية 50 جنيه', null],
    ['320', null, 20],
  ])('refuses %s pounds before any call', async (egp, text, short) => {
    await open({ cfg: { pay_contests: true } });
    await press('contest-new');
    await type('contest-title', 'أجمل لوك');
    await press('contest-kind-cash');
    await type('contest-egp', egp);
    await press('contest-create');
    expect(calls('create_contest')).toEqual([]);
    if (text) expect(said).toEqual([text]);
    if (short !== null) expect(needFunds.mock.calls[0][1]).toBe(short);
  });

  it('sends a wallet shortfall the backend finds to the wallet prompt, and says the other refusals', async () => {
    // 120 is above the minimum and below the known 300, so the form's own checks pass and the
    // refusal can come only from the backend.
    rpcAnswers.create_contest = refusal('insufficient_balance');
    await open({ cfg: { pay_contests: true } });
    await press('contest-new');
    await type('contest-title', 'أجمل لوك');
    await press('contest-kind-cash');
    await type('contest-egp', '120');
    expect(screen.getByTestId('contest-create').textContent).toContain('إنشاء المسابقة وحجز 120 جنيه');
    await press('contest-create');
    // The whole prize is passed on, because the refusal does not say how much is missing.
    expect(needFundsFor.mock.calls[0][1]).toBe(120);
    rpcAnswers.create_contest = refusal('bad input: min_prize_egp');
    await press('contest-create');
    // One text after two refusals: the first went to the wallet prompt and was not said as well.
    expect(said).toEqual(['الحد الأدنى للجائزة النقدية 50 جنيه']);
    // the form keeps what was typed
    expect((screen.getByTestId('contest-title') as HTMLInputElement).value).toBe('أجمل لوك');
  });
});

describe('the list', () => {
  it('reads the signed-in person’s own votes and hides others’ contests under review', async () => {
    // One contest for each case of the filter: 'a' is public, 'b' is someone else's under review,
    // and 'c' is under review but one's own.
    lists.contests = [
      contest('a'),
      contest('b', { status: 'pending' }),
      contest('c', { status: 'pending', owner_id: ME }),
    ];
    await open();
    // The votes are asked for by the signed-in id, so the marks are this person's and not
    // everyone's.
    expect(rest.mock.calls.map(([p]) => p)).toContain(`contest_votes?select=entry_id&user_id=eq.${ME}`);
    expect(screen.getByTestId('contest-a')).toBeTruthy();
    expect(screen.queryByTestId('contest-b')).toBeNull();
    expect(screen.getByTestId('contest-status-c').textContent).toBe('قيد المراجعة');
    expect(screen.getByTestId('contest-edit-c')).toBeTruthy();
    expect(screen.getByTestId('contest-left-a').textContent).toContain('باقي 2 يوم');
  });

  it('shows the founder every contest under review, to accept or reject', async () => {
    lists.contests = [contest('b', { status: 'pending' })];
    await open({ founder: true });
    await press('contest-reject-b');
    // The screen passes just the id and the decision; the reason is filled in by the api layer.
    expect(calls('review_contest')).toEqual([{ p_id: 'b', p_ok: false, p_reason: 'لا يطابق سياسة المسابقات' }]);
    expect(said).toEqual(['تم']);
  });

  it('votes once for a double tap, and takes a refused vote back', async () => {
    lists.contests = [contest('a', { judging: 'mixed' })];
    lists.entries = [
      { id: 'e1', author_id: 'u3', votes_count: 2, a: { full_name: 'هناء' } },
      { id: 'e2', author_id: ME, votes_count: 0, a: { full_name: 'أنا' } },
    ];
    await open();
    await press('contest-entries-a');
    // One's own entry has no vote button.
    expect(screen.queryByTestId('entry-vote-e2')).toBeNull();
    let answer: (v: unknown) => void = () => {};
    // Holds the first vote open, so the second tap arrives while it is still unanswered.
    // answer(null) then lets it finish.
    rpc.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await press('entry-vote-e1');
    await press('entry-vote-e1');
    await act(async () => answer(null));
    expect(calls('vote_contest')).toEqual([{ p_entry: 'e1' }]);

    lists.contests = [contest('a', { judging: 'mixed' })];
    lists.entries = [{ id: 'e3', author_id: 'u4', votes_count: 0, a: { full_name: 'ليلى' } }];
    // The entries are open already: the first press closes them and the second opens them again,
    // which is what rereads the list and brings in e3.
    await press('contest-entries-a');
    await press('contest-entries-a');
    rpcAnswers.vote_contest = refusal('own_entry');
    await press('entry-vote-e3');
    // The vote is marked before the answer, so the label being back to its unvoted text shows that
    // the refusal undid the mark.
    expect(screen.getByTestId('entry-vote-e3').textContent).toBe('صوّت');
    expect(said).toContain('لا يمكن التصويت لمشاركتك');
  });

  it('refuses an empty entry before any call', async () => {
    lists.contests = [contest('a')];
    await open();
    await press('contest-entries-a');
    await press('entry-send-a');
    // The check runs in the screen, so neither a request nor a backend refusal is involved.
    expect(calls('enter_contest')).toEqual([]);
    expect(said).toEqual(['اكتب أو أرفق صورة مشاركتك']);
  });
});
