// The account summary, the tasks and the leaderboard, against scripted answers.
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../store/fake-store';
import { press, settle } from '../ui/testing/events';

// Vitest lifts this call above the imports, so a screen asking for `../store` gets the same module
// that `fake` comes from, and a reset of `fake` reaches the screens.
vi.mock('../store', () => import('../store/fake-store'));
const rpc = vi.fn();
// Only `rpc` is replaced; the rest of the client stays real, including how an error's text is
// chosen. The arrow looks `rpc` up when it is called, because the lifted factory must not read the
// constant before it is set.
vi.mock('../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  rpc: (...a: unknown[]) => rpc(...a),
}));

/**
 * The screens are loaded here and not by a static import, which would be evaluated before `rpc`
 * above is initialised.
 */
const { default: MyAccount } = await import('./MyAccount');
const { default: Tasks } = await import('./Tasks');
const { default: Leaderboards } = await import('./Leaderboards');

const said: string[] = [];
let answers: Record<string, unknown[]>;
/** Each procedure answers its list in turn, the last one again and again. */
function script(list: Record<string, unknown[]>) {
  answers = list;
  const seen: Record<string, number> = {};
  rpc.mockImplementation(async (name: string) => {
    // A procedure missing from the script answers null and does not fail, so a misspelt name shows
    // up as an empty screen.
    const all = answers[name] ?? [null];
    // The index stops at the last entry: with three answers, calls 1 to 5 take entries 0, 1, 2, 2,
    // 2. The count in `seen` belongs to one `script` call, so scripting again starts from the
    // first answer.
    const k = Math.min(seen[name] ?? 0, all.length - 1);
    seen[name] = (seen[name] ?? 0) + 1;
    const v = all[k];
    // An `Error` in a list stands for a refusal: thrown inside the async function, it becomes a
    // rejected promise, as a failed request would be.
    if (v instanceof Error) throw v;
    return v;
  });
}
const text = (id: string) => screen.getByTestId(id).textContent;
const go = vi.fn();

// `said` is emptied in place because it is a shared constant array that each test's `say` pushes
// to.
beforeEach(() => {
  rpc.mockReset();
  said.length = 0;
  go.mockReset();
  fake.reset({ say: (t: string) => said.push(t), me: { id: 'u1', name: 'سارة', username: 'sara' } as never });
});

describe('the account summary', () => {
  const refs = { points_per_join: 50, join_topup_egp: 10, active_days: 3, success: 4, pending: 2 };

  // The wallet read fails on opening and on the first retry, then succeeds. The other two lists
  // hold one answer each, which repeats, so the wallet alone decides whether the card stays.
  it('shows the retry card alone when one of the three reads fails, and the figures once a retry succeeds', async () => {
    script({
      my_stats: [{ ref_code: 'SARA2026' }],
      my_referrals: [refs],
      wallet_summary: [new Error('offline'), new Error('offline'), { balance: 0 }],
    });
    render(<MyAccount back={vi.fn()} go={go} />);
    await settle();
    expect(screen.getByTestId('myaccount-failed')).toBeTruthy();
    expect(screen.queryByTestId('myaccount-balance')).toBeNull();
    await press('myaccount-retry');
    await settle();
    expect(screen.getByTestId('myaccount-failed')).toBeTruthy();
    await press('myaccount-retry');
    await settle();
    expect(screen.queryByTestId('myaccount-failed')).toBeNull();
    // A balance of zero is a figure to show and must not be taken for a missing one.
    expect(text('myaccount-balance')).toBe('0');
    expect(text('invite-code')).toBe('SARA2026');
    // `textContent` joins the number and its label without a blank, hence the 4 directly before
    // the word.
    expect(text('invite-success')).toBe('4انضم بكودك');
    expect(text('invite-link')).toMatch(/\/s\/invite\/SARA2026$/);
    await press('myaccount-wallet-open');
    expect(go).toHaveBeenCalledWith('wallet');
  });

  // With no `ref_code` there is nothing to copy or share: the code's place shows a dash, and the
  // three buttons must not announce a success.
  it('leaves out the link and does nothing on its actions for an account without a code', async () => {
    script({ my_stats: [{}], my_referrals: [refs], wallet_summary: [{ balance: 3 }] });
    render(<MyAccount back={vi.fn()} go={go} />);
    await settle();
    expect(text('invite-code')).toBe('—');
    expect(screen.queryByTestId('invite-link')).toBeNull();
    await press('invite-copy');
    await press('invite-copy-link');
    await press('invite-share');
    expect(said).toEqual([]);
  });
});

describe('the tasks', () => {
  // An unclaimed daily task at 0 of 1; each test overrides just the fields it is about.
  const task = (over: Record<string, unknown>) => ({
    code: 'd_post',
    per: 'daily',
    title: 'نشر منشور',
    pts: 10,
    progress: 0,
    goal: 1,
    claimed: false,
    ...over,
  });

  // Progress 3 of 1 would be 300 %, so the bar is held at 100 %, while 1 of 4 gives 25 %. The
  // claimed task has progress 0, which shows that `claimed` counts before the progress does.
  it('shows a full bar and the claim button past the goal, and a claimed task as claimed below it', async () => {
    script({
      my_tasks: [
        [
          task({ code: 'd_post', progress: 3, goal: 1 }),
          task({ code: 'd_login', progress: 0, goal: 1, claimed: true }),
          task({ code: 'd_interact', progress: 1, goal: 4 }),
        ],
      ],
    });
    render(<Tasks back={vi.fn()} go={go} />);
    await settle();
    expect(screen.getByTestId('task-bar-d_post').style.width).toBe('100%');
    expect(screen.getByTestId('task-claim-d_post')).toBeTruthy();
    expect(text('task-claimed-d_login')).toBe('تم الاستلام ✓');
    expect(screen.getByTestId('task-bar-d_interact').style.width).toBe('25%');
    expect(text('task-d_interact')).toContain('لم تكتمل');
  });

  // The screen opens on the daily period, so the weekly task stays hidden until its tab is
  // pressed; the closing card is there even when the period has no task.
  it('filters by period, with only the closing card for a period without tasks', async () => {
    script({ my_tasks: [[task({ code: 'w_post', per: 'weekly', goal: 5 })]] });
    render(<Tasks back={vi.fn()} go={go} />);
    await settle();
    expect(screen.queryByTestId('task-w_post')).toBeNull();
    expect(screen.getByTestId('tasks-note')).toBeTruthy();
    await press('tasks-weekly');
    expect(screen.getByTestId('task-w_post')).toBeTruthy();
  });

  // A number is the points granted. The code `already` has its own text in `claimErr`, while
  // `not_allowed: not_done` has none there and ends in that function's default text.
  it.each([
    [7, 'تم استلام 7 نقطة'],
    [Object.assign(new Error('x'), { serverMessage: 'already' }), 'استلمتها من قبل'],
    [Object.assign(new Error('x'), { serverMessage: 'not_allowed: not_done' }), 'لم تكتمل المهمة بعد'],
  ])('reads the list again after a claim that answers %s', async (outcome, toast) => {
    // The second answer of `my_tasks` has the task claimed, so the claimed mark at the end can
    // come only from a second read, after a refusal as well as after a success.
    script({ my_tasks: [[task({ progress: 1 })], [task({ progress: 1, claimed: true })]], claim_task: [outcome] });
    render(<Tasks back={vi.fn()} go={go} />);
    await settle();
    await press('task-claim-d_post');
    await settle();
    // One press sends one claim, with the task's code under the name `tcode`.
    expect(rpc.mock.calls.filter(([n]) => n === 'claim_task')).toEqual([['claim_task', { tcode: 'd_post' }]]);
    expect(said).toEqual([toast]);
    expect(screen.getByTestId('task-claimed-d_post')).toBeTruthy();
  });

  it('shows the closing card alone and says so when the list cannot be read', async () => {
    script({ my_tasks: [new Error('x')] });
    render(<Tasks back={vi.fn()} go={go} />);
    await settle();
    expect(said).toEqual(['تعذر التحميل']);
    expect(screen.getByTestId('tasks-note')).toBeTruthy();
  });
});

describe('the leaderboard', () => {
  // A complete row of the board; `over` can blank out a field, as the second person's share and
  // name are below.
  const row = (user_id: string, over: Record<string, unknown> = {}) => ({
    user_id,
    id: user_id,
    name: `ن${user_id}`,
    posts: 3,
    total: 120,
    reason: 'النشر',
    likes_pct: 20,
    eng_pct: 10,
    posts_pct: 40,
    vis_pct: 30,
    online_pct: 20,
    ...over,
  });

  it('frames the first two in gold and silver, shows a missing share as 0 %, and opens the profile', async () => {
    script({ leaderboard_board: [[row('a1'), row('b2', { likes_pct: undefined, name: '' })]] });
    render(<Leaderboards back={vi.fn()} go={go} />);
    await settle();
    // The pattern takes the cards `leader-a1` and `leader-b2` but not the share cells, whose ids
    // also begin with `leader-`.
    const cards = screen.getAllByTestId(/^leader-[ab]\d$/);
    expect(cards).toHaveLength(2);
    expect(screen.getAllByText('المتصدر')).toHaveLength(1);
    // The frame's colour sits on the card's first child, not on the element carrying the test id.
    const border = (id: string) =>
      getComputedStyle(screen.getByTestId(id).firstElementChild as HTMLElement).borderTopColor;
    expect([border('leader-a1'), border('leader-b2')]).toEqual(['rgb(245, 196, 81)', 'rgb(201, 210, 222)']);
    expect(screen.getAllByTestId('leader-likes_pct').map((c) => c.textContent)).toEqual(['20%إعجابات', '0%إعجابات']);
    expect(text('leader-a1')).toContain('3 منشور · 120 نقطة · أقوى سبب: النشر');
    // an empty name gives the avatar's letter "م"
    expect(within(screen.getByTestId('leader-b2')).getByTestId('avatar-letter').textContent).toBe('م');
    // The name is built as "ن" followed by the id, so its first letter is the one expected here.
    expect(within(screen.getByTestId('leader-a1')).getByTestId('avatar-letter').textContent).toBe('ن');
    await press('leader-b2');
    expect(go).toHaveBeenCalledWith('spec', { id: 'b2' });
  });

  // Both answers end in the empty board, but only the failed read is announced; an object where a
  // list is expected is treated as no rows, without a toast.
  it.each([
    ['a failure', new Error('x'), ['تعذر التحميل']],
    ['an answer that is no list', { rows: [] }, []],
  ])('shows the empty board after %s', async (_, answer, toasts) => {
    script({ leaderboard_board: [answer] });
    render(<Leaderboards back={vi.fn()} go={go} />);
    await settle();
    expect(screen.getByTestId('leaders-empty')).toBeTruthy();
    expect(said).toEqual(toasts);
  });
});
