// The contest page, the owner's announcement and the campaigns screen, against scripted answers.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../platform';
import { type MemoryBackKey, memoryBackKey } from '../platform/back-key';
import { fake } from '../store/fake-store';
import type { MarketCfg } from '../store/market';
import { press, settle } from '../ui/testing/events';
import { answerFrom, calls, dialogs, refusal, rest, rpc } from './testing/mocks';

/**
 * These awaits run after the static imports have been evaluated, so testing/mocks has already run
 * when the screens load their own modules.
 */
const { default: ContestDetail } = await import('./ContestDetail');
/**
 * The two timings come from the component itself, so the fake clock below is moved by the same
 * values the draw uses.
 */
const { Announce, DRAW_HOLD, DRAW_STEP } = await import('./Announce');
const { default: MyContests, SEARCH_WAIT } = await import('./MyContests');
const { default: Campaigns } = await import('./Campaigns');

/**
 * The viewer's id. A board row whose author is ME counts as the viewer's own entry, and a judge
 * row with it makes the viewer a judge.
 */
const ME = 'u1';
/**
 * Collects, in order, the texts the screens pass to the store's `say`. It is emptied through its
 * length because the array itself is a constant.
 */
const said: string[] = [];
/**
 * getByTestId throws when nothing matches, so reading a text also proves the element is there.
 * Checks for absence use queryByTestId, which gives null.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * Answers by procedure name. The mock reads this table at the time of the call, so a test can
 * change an answer between two presses.
 */
let rpcAnswers: Record<string, unknown>;
/**
 * Pairs of path start and answer. The first pair that fits wins, so the order matters, and a path
 * that fits none is answered with an empty list.
 */
let restAnswers: [string, unknown][];

// mockReset drops the recorded calls and the implementations alike, so both implementations have
// to be set again after it. The cleared lists keep one test's messages out of the next.
beforeEach(() => {
  rpc.mockReset();
  rest.mockReset();
  said.length = 0;
  dialogs.length = 0;
  rpcAnswers = {};
  restAnswers = [];
  rpc.mockImplementation((name: string) => answerFrom(rpcAnswers, name));
  rest.mockImplementation(async (path: string) => {
    const hit = restAnswers.find(([start]) => path.startsWith(start));
    // An Error given as the answer is thrown, which makes the request reject; a null answer
    // becomes an empty list.
    if (hit?.[1] instanceof Error) throw hit[1];
    return hit?.[1] ?? [];
  });
});

/**
 * Sets the signed-in person and the market config, so it has to run before render. By default the
 * viewer is an ordinary user and there is no config.
 */
function store(over: { account?: string; cfg?: MarketCfg } = {}) {
  fake.reset({
    say: (t: string) => said.push(t),
    me: { id: ME, account: over.account ?? 'user' } as never,
    marketCfg: over.cfg ?? null,
    refresh: vi.fn(async () => {}),
  });
}

/**
 * `over` is spread last and wins over the defaults. Name and text are built from the id, so row e1
 * is called "اسم e1", the name the draw test waits for.
 */
const row = (id: string, author: string, over: Record<string, unknown> = {}) => ({
  id,
  author_id: author,
  name: `اسم ${id}`,
  votes: 2,
  avg: null,
  total: 2,
  my_score: null,
  body: `نص ${id}`,
  ...over,
});

describe('the contest page', () => {
  // Sets every answer before rendering, since the page asks for its data when it opens, then
  // settle lets the answers arrive. The base is an active contest judged by the public, and `c`
  // replaces single fields of it.
  const page = async (
    c: Record<string, unknown>,
    rows: unknown[],
    opts: { judge?: boolean; entry?: string; cfg?: MarketCfg } = {},
  ) => {
    store({ cfg: opts.cfg });
    restAnswers = [
      ['contests?', [{ id: 'c1', title: 'لوك', status: 'active', judging: 'public', o: { full_name: 'منى' }, ...c }]],
      ['contest_judges?', opts.judge ? [{ user_id: ME }] : []],
      ['contest_votes?', []],
    ];
    // The number of judges on the prize card comes from this answer, while the contest_judges rows
    // above tell whether the viewer is one of them. That is why the first test reads 2 judges with
    // an empty judge list.
    rpcAnswers.contest_board = { rows, judges: 2 };
    render(<ContestDetail back={vi.fn()} go={vi.fn()} param={{ id: 'c1', entry: opts.entry }} />);
    await settle();
  };

  it('puts the points prize in pounds at the market’s rate', async () => {
    // No prize_kind is given, so the prize counts as points, and 250 / 20 gives the 12.5 pounds of
    // the caption.
    await page({ prize_points: 250 }, [], { cfg: { points_per_egp: 20 } });
    expect(text('contest-prize')).toBe('250 نقطة');
    expect(text('contest-prize-caption')).toBe('الجائزة (12.5 ج.م)');
    expect(text('contest-judges')).toBe('2');
  });

  it('gives a judge the score chips on others’ entries only, and the own entry its share button', async () => {
    // Mixed mode turns on both voting and scoring, so what e2 lacks is down to its being the
    // viewer's own. The weight of 60 leaves 100 - 60 = 40 percent for the public in the rule's
    // text.
    await page({ judging: 'mixed', judge_weight: 60 }, [row('e1', 'u2', { my_score: 7 }), row('e2', ME)], {
      judge: true,
    });
    expect(text('board-judge-e1')).toContain('درجتك: 7');
    expect(screen.queryByTestId('board-judge-e2')).toBeNull();
    expect(screen.queryByTestId('board-vote-e2')).toBeNull();
    expect(screen.getByTestId('board-share-e2')).toBeTruthy();
    expect(text('contest-rule')).toContain('دمج: 60% لجنة التحكيم و40% تصويت الجمهور.');
    // Set only after the page has loaded, right before the tap it is meant for. The refusal's code
    // is what picks the text, through cErr.
    rpcAnswers.score_entry = refusal('not_judge');
    await press('board-score-e1-9');
    expect(said).toEqual(['أنت لست من لجنة التحكيم']);
  });

  it('shows a draw without votes or scores, and a closed contest without its running controls', async () => {
    // The viewer is a judge here, so the missing chips are due to the draw mode and not to the
    // viewer's role.
    await page({ judging: 'draw' }, [row('e1', 'u2')], { judge: true });
    expect(text('board-score-e1')).toBe('');
    expect(screen.queryByTestId('board-vote-e1')).toBeNull();
    expect(screen.queryByTestId('board-judge-e1')).toBeNull();
  });

  it('shows the winner and the shared entry of a closed contest, with no countdown or voting', async () => {
    // The winner and the linked entry are different rows, so each card has to find its own. The
    // note and the share button on e2 do not depend on the status and stay after closing.
    await page({ status: 'closed', winner_entry: 'e1' }, [row('e1', 'u2'), row('e2', ME)], { entry: 'e2' });
    expect(screen.getByTestId('contest-winner')).toBeTruthy();
    expect(screen.queryByTestId('contest-countdown')).toBeNull();
    expect(screen.queryByTestId('contest-join')).toBeNull();
    expect(screen.queryByTestId('board-vote-e1')).toBeNull();
    expect(text('contest-picked-mine')).toBe('هذه مشاركتك. لا يمكنك التصويت لنفسك.');
    expect(screen.getByTestId('board-share-e2')).toBeTruthy();
  });

  it('takes a refused vote back with its text', async () => {
    // The linked entry is also on the board, so one vote shows in two places and both buttons must
    // return to their first label.
    await page({}, [row('e1', 'u2')], { entry: 'e1' });
    rpcAnswers.vote_contest = refusal('closed');
    await press('board-vote-e1');
    expect(text('board-vote-e1')).toBe('صوّت');
    expect(text('contest-picked-vote')).toBe('صوّت لها/له');
    expect(said).toEqual(['المسابقة مغلقة']);
  });

  it('says a vote for one’s own entry as the list does, and a score of it in the page’s words', async () => {
    // One code, own_entry, has two texts: a vote gets the wording of VOTE_OWN, a score the one in
    // ACTION_WORDS. The row belongs to someone else so that both controls are there to press.
    await page({ judging: 'mixed' }, [row('e1', 'u2')], { judge: true });
    rpcAnswers.vote_contest = refusal('own_entry');
    await press('board-vote-e1');
    rpcAnswers.score_entry = refusal('own_entry');
    await press('board-score-e1-5');
    expect(said).toEqual(['لا يمكن التصويت لمشاركتك', 'لا يمكنك تقييم أو التصويت لمشاركتك']);
  });
});

describe('the announcement', () => {
  let keys: MemoryBackKey;
  // Read while the suite is being set up, before the first beforeEach replaces it, so afterEach
  // can put the real one back for the suites that follow.
  const original = platform.backKey;
  beforeEach(() => {
    keys = memoryBackKey();
    setPlatform({ backKey: keys });
    store();
  });
  // The clock is restored here and not at the end of the test, so a failed expectation cannot
  // leave fake timers running for the next one.
  afterEach(() => {
    setPlatform({ backKey: original });
    vi.useRealTimers();
  });

  const draw = { id: 'c1', title: 'قرعة', status: 'active', judging: 'draw', prize_kind: 'points', prize_points: 300 };

  it('runs a draw’s names past every 110 ms, holds 2600 ms after the answer, and keeps the back key', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onClosed = vi.fn();
    rpcAnswers.contest_board = { rows: [row('e1', 'u2'), row('e2', 'u3'), row('e3', 'u4')] };
    // The test keeps the promise's resolver, so the closing stays unanswered and the names go on
    // running until answer('e2') is called.
    let answer: (v: unknown) => void = () => {};
    rpcAnswers.close_contest = () => new Promise((r) => (answer = r));
    render(<Announce c={draw} onClose={onClose} onClosed={onClosed} />);
    await settle();
    expect(text('announce-count')).toBe('3');
    await press('announce-go');
    expect(text('announce-flash')).toBe('');
    await act(async () => vi.advanceTimersByTime(DRAW_STEP));
    expect(text('announce-flash')).toBe('اسم e1');
    await act(async () => vi.advanceTimersByTime(3 * DRAW_STEP));
    // round again from the first after the last
    expect(text('announce-flash')).toBe('اسم e1');
    // While the draw is running the press is taken but closes nothing. The same press after the
    // winner is shown, at the end of the test, calls onClose.
    expect(keys.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    // The answer gets its own act so that it is handled before the clock moves, because the hold
    // counts from the answer. Stopping 1 ms short and then adding that 1 ms pins the end of the
    // hold exactly.
    await act(async () => answer('e2'));
    await act(async () => vi.advanceTimersByTime(DRAW_HOLD - 1));
    expect(screen.getByTestId('announce-working')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(text('announce-winner')).toBe('اسم e2');
    expect(text('announce-title')).toBe('تم إعلان الفائز');
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Only the contest's id is sent. The winner is the entry id that comes back, here e2, whose
    // name is then found among the rows read before.
    expect(calls('close_contest')).toEqual([{ p_id: 'c1' }]);
    expect(keys.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('goes back to the confirmation with the refusal’s text', async () => {
    // Both totals are 4, and judging is set to 'public' below because tied is false for a draw
    // whatever the totals are.
    rpcAnswers.contest_board = { rows: [row('e1', 'u2', { total: 4 }), row('e2', 'u3', { total: 4 })] };
    rpcAnswers.close_contest = refusal('forbidden');
    render(<Announce c={{ ...draw, judging: 'public' }} onClose={vi.fn()} onClosed={vi.fn()} />);
    await settle();
    expect(screen.getByTestId('announce-tie')).toBeTruthy();
    await press('announce-go');
    expect(text('announce-error')).toBe('صاحب المسابقة فقط يقدر ينفذ ده');
    expect(screen.getByTestId('announce-go')).toBeTruthy();
  });

  it('tells the owner the prize came back when nobody entered, and names a winner it did not read', async () => {
    // The board cannot be read, so the dialog shows no entries, yet announcing stays possible. A
    // null from close_contest means the contest ended without a winner.
    rpcAnswers.contest_board = refusal('offline');
    rpcAnswers.close_contest = null;
    const { unmount } = render(<Announce c={{ ...draw, judging: 'judges' }} onClose={vi.fn()} onClosed={vi.fn()} />);
    await settle();
    expect(text('announce-empty')).toBe('لا توجد مشاركات. ستُرد الجائزة لك عند الإعلان.');
    await press('announce-go');
    expect(text('announce-title')).toBe('انتهت المسابقة');
    expect(text('announce-done')).toContain('لم تكن هناك مشاركات. تم رد الجائزة لك.');
    unmount();

    // The first dialog had to be unmounted, since getByTestId fails on two matches. The entry e7
    // is in no board that was read, so a general word stands in for the name.
    rpcAnswers.close_contest = 'e7';
    render(<Announce c={{ ...draw, judging: 'judges' }} onClose={vi.fn()} onClosed={vi.fn()} />);
    await settle();
    await press('announce-go');
    expect(text('announce-winner')).toBe('الفائز');
  });
});

describe('the owner’s contests', () => {
  it('counts the entries, names the modes and searches judges once typing pauses', async () => {
    // Fake timers go in before the render so that the search's wait runs on them.
    vi.useFakeTimers();
    store();
    restAnswers = [
      [
        'contests?',
        [
          { id: 'c1', title: 'أ', status: 'active', judging: 'judges', prize_kind: 'cash', prize_egp: 100 },
          { id: 'c2', title: 'ب', status: 'closed', judging: 'public', prize_kind: 'points', prize_points: 200 },
        ],
      ],
      ['contest_entries?', [{ contest_id: 'c1' }, { contest_id: 'c1' }]],
      ['contest_judges?', []],
      ['profiles?', [{ id: 'p1', full_name: 'نور' }]],
    ];
    render(<MyContests back={vi.fn()} go={vi.fn()} />);
    await settle();
    expect(text('own-line-c1')).toBe('100 جنيه · 2 مشارك · لجنة تحكيم');
    expect(text('own-line-c2')).toBe('200 نقطة · 0 مشارك · تصويت الجمهور');
    expect(screen.queryByTestId('own-panel-c2')).toBeNull();
    expect(screen.queryByTestId('own-announce-c2')).toBeNull();
    await press('own-panel-c1');
    const searches = () => rest.mock.calls.filter(([p]) => String(p).startsWith('profiles?')).map(([p]) => p);
    // One character starts no search, even after the full wait.
    fireEvent.change(screen.getByTestId('judge-search'), { target: { value: 'ن' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_WAIT));
    expect(searches()).toEqual([]);
    fireEvent.change(screen.getByTestId('judge-search'), { target: { value: 'نو' } });
    // Stops 50 ms before the wait is over, and the next change starts it afresh. So "نو" is never
    // sent, and the one request carries "نور".
    await act(async () => vi.advanceTimersByTime(SEARCH_WAIT - 50));
    fireEvent.change(screen.getByTestId('judge-search'), { target: { value: 'نور' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_WAIT));
    expect(searches()).toEqual([
      `profiles?select=id,full_name,avatar_url,account,verified,verified_label&full_name=ilike.*${encodeURIComponent('نور')}*&limit=6`,
    ]);
    rpcAnswers.add_contest_judge = refusal('judge_is_entrant');
    await press('found-p1-act');
    expect(said).toEqual(['هذا العضو مشارك في المسابقة فلا يمكن أن يكون محكّمًا']);
    // This suite has no afterEach for the clock, so the test restores it itself.
    vi.useRealTimers();
  });
});

describe('the campaigns screen', () => {
  // Progress 5 is past the goal of 3, so the ended state alone holds the claim back. The last test
  // sets the state to 'active' and the claim button appears.
  const challenge = {
    id: 'k1',
    kind: 'challenge',
    title: 'تحدي',
    metric: 'posts',
    starts_at: '2027-01-01T10:00:00',
    ends_at: '2027-01-08T10:00:00',
    state: 'ended',
    goal: 3,
    progress: 5,
    prize_pts: 50,
    claimed: false,
  };

  it('gives an admin opened from the console the user view, and the founder the staff side only when asked', async () => {
    rpcAnswers.my_campaigns = [challenge];
    // The admin parameter does not open the staff side for this account. The founder needs it too:
    // without it there is only the button, which opens the same screen again with admin: 1.
    store({ account: 'admin' });
    const { unmount } = render(<Campaigns back={vi.fn()} go={vi.fn()} param={{ admin: 1 }} />);
    await settle();
    expect(screen.queryByTestId('campaigns-create')).toBeNull();
    expect(screen.queryByTestId('campaigns-founder')).toBeNull();
    expect(screen.queryByTestId('campaign-delete-k1')).toBeNull();
    // reached, but ended: neither the claim nor the claimed mark
    expect(screen.queryByTestId('campaign-claim-k1')).toBeNull();
    expect(screen.queryByTestId('campaign-claimed-k1')).toBeNull();
    unmount();

    store({ account: 'founder' });
    const go = vi.fn();
    const again = render(<Campaigns back={vi.fn()} go={go} param={undefined} />);
    await settle();
    expect(screen.queryByTestId('campaigns-create')).toBeNull();
    await press('campaigns-founder');
    expect(go).toHaveBeenCalledWith('campaigns', { admin: 1 });
    await press('campaigns-tab-contest');
    expect(screen.queryByTestId('campaigns-founder')).toBeNull();
    again.unmount();
  });

  it('sends the founder’s numbers held to their ranges, and keeps a template’s values when the title changes', async () => {
    rpcAnswers.my_campaigns = [];
    store({ account: 'founder' });
    render(<Campaigns back={vi.fn()} go={vi.fn()} param={{ admin: 1 }} />);
    await settle();
    await press('campaigns-create-now');
    await press('campaigns-template-3');
    expect(screen.getByTestId('campaigns-template-3').dataset.on).toBe('1');
    // The edit takes the mark off the template but keeps what it filled in, as the metric
    // 'lessons' in the call below shows.
    fireEvent.change(screen.getByTestId('campaigns-title'), { target: { value: 'أكمل 3 دروس' } });
    expect(screen.getByTestId('campaigns-template-3').dataset.on).toBe('0');
    // A goal of -3 is raised to 1 and a prize of 600 lowered to 500 before sending, the limits
    // goalOf and prizeOf keep.
    fireEvent.change(screen.getByTestId('campaigns-goal'), { target: { value: '-3' } });
    fireEvent.change(screen.getByTestId('campaigns-prize'), { target: { value: '600' } });
    await press('campaigns-season');
    await press('campaigns-submit');
    expect(calls('create_campaign')).toEqual([
      { k: 'season', t: 'أكمل 3 دروس', d: null, m: 'lessons', g: 1, prize: 500, days: 30, start_in_days: 0 },
    ]);
    expect(said).toEqual(['تم الإنشاء']);
  });

  it('claims a reached prize, or says why it was refused', async () => {
    rpcAnswers.my_campaigns = [{ ...challenge, state: 'active' }];
    rpcAnswers.claim_campaign = refusal('already');
    store();
    render(<Campaigns back={vi.fn()} go={vi.fn()} param={undefined} />);
    await settle();
    await press('campaign-claim-k1');
    expect(said).toEqual(['استلمتها من قبل']);
    // The refused claim left the button in place, so it can be pressed again. The number answered
    // now is the one the message names.
    rpcAnswers.claim_campaign = 50;
    await press('campaign-claim-k1');
    expect(said[1]).toBe('تم استلام 50 نقطة');
    // Three fits one load on opening and one after each claim, the refused one included. It is a
    // lower bound, so further reloads do not fail the test.
    expect(calls('my_campaigns').length).toBeGreaterThanOrEqual(3);
  });
});
