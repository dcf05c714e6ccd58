/*
 * Runs the rewards screen against a scripted backend and checks what it shows, says and sends.
 * Each test may adjust `answers` and `kv`, then calls `open`, which resets the fake store, renders
 * the screen and waits for its first reads. Calls are answered from `answers` at the moment they
 * are made, so a test can change an entry midway to shape the next reading. Messages gather in
 * `said` and confirmations in `dialogs`, and the setup before each test empties both along with
 * the stored keys.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefs, setLang } from '../i18n';
import { fake } from '../store/fake-store';
import type { MarketCfg } from '../store/market';
import { press, settle, typeInto as type } from '../ui/testing/events';
import { type Answer, answerFrom, calls, dialogs, needFunds, refusal, rpc } from './testing/mocks';

/**
 * Stands in for the device's storage. The mocked functions touch the map only when they are
 * called, so it does not matter that `vi.mock` is hoisted above this line.
 */
const kv = new Map<string, string>();
vi.mock('../store/device', () => ({
  kvGet: async (k: string) => kv.get(k) ?? null,
  kvRemove: async (k: string) => {
    kv.delete(k);
  },
  androidId: async () => 'and:test',
}));

/**
 * Imported dynamically so that the static imports, the shared mocks among them, and the device
 * mock are in place before this import runs.
 */
const { default: Rewards } = await import('./Rewards');

const said: string[] = [];
/**
 * The shared starting account. Tests spread it into a new object to vary it and do not modify it
 * in place. The 1500 points lie between the 1000 minimum and the 2000 that a later test tries to
 * redeem.
 */
const STATS = {
  points: 1500,
  level: 2,
  xp: 150,
  next_xp: 300,
  badges: ['new_member'],
  reputation: 40,
  trust: 60,
  engagement: 12,
  ref_code: 'SARA2026',
  referred: false,
  log: [
    { id: 2, reason: 'task_d_post', amount: 10 },
    { id: 1, reason: 'redeem_wallet', amount: -1000 },
  ],
};
/**
 * Replaced with a new object before each test, so one test's changes do not reach the next. The
 * mock's closure reads the variable itself and therefore sees the replacement.
 */
let answers: Record<string, Answer>;

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * The store must be filled before the render because the screen reads `say` and the market
 * settings from it. Without `cfg` the settings are null and the exchange runs on its default
 * rules, which the tests below show as 10 points to the pound.
 */
async function open(opts: { cfg?: MarketCfg; param?: { code: string } } = {}) {
  fake.reset({ say: (t: string) => said.push(t), marketCfg: opts.cfg ?? null });
  render(<Rewards back={vi.fn()} go={vi.fn()} param={opts.param} />);
  await settle();
}

beforeEach(() => {
  // The reset comes first because it also discards the implementation that the next line installs.
  rpc.mockReset();
  rpc.mockImplementation((name: string, args?: Record<string, unknown>) => answerFrom(answers, name, args));
  answers = {
    my_stats: STATS,
    my_points_status: { eligible: true },
    my_referrals: { points_per_join: 80, join_topup_egp: 25, active_days: 5, success: 2, pending: 1 },
    wallet_summary: { balance: 500 },
  };
  // Emptied in place, not reassigned: `said` is a constant captured by the fake `say`, and
  // `dialogs` is an imported array that the mocks fill.
  said.length = 0;
  dialogs.length = 0;
  kv.clear();
  needFunds.mockReset();
});

describe('opening the rewards screen', () => {
  // The points are the one read the screen cannot do without. Its failure is spoken once and the
  // spinner stays, with no card drawn from missing data.
  it('shows only the spinner until the points are read, and stays so after a failure', async () => {
    answers.my_stats = new Error('انتهت الجلسة');
    await open();
    expect(screen.getByTestId('rewards-loading')).toBeTruthy();
    expect(screen.queryByTestId('level-card')).toBeNull();
    expect(said).toEqual(['انتهت الجلسة']);
  });

  it('shows the level, the badges held, the indicators and the log with its labels', async () => {
    await open();
    expect(text('rewards-points')).toBe('1500');
    expect(text('rewards-level')).toBe('2 من 5');
    expect(text('xp-line')).toBe('150 من 300 نقطة خبرة للمستوى التالي');
    // 150 out of 300 would be 50% if measured from zero. The expected 25% shows that the bar
    // measures progress inside the current level, while the line above it prints the raw totals.
    expect(screen.getByTestId('xp-bar').style.width).toBe('25%');
    expect(text('badge-new_member')).toContain('👑');
    expect(text('badge-expert')).toContain('🔒');
    expect(text('indicator-trust')).toContain('60 / 100');
    // A gain carries a plus sign and a spend keeps its own minus, in the order the backend sent
    // them.
    expect(screen.getAllByTestId('points-log-row').map((r) => r.textContent)).toEqual([
      'مهمة: نشر منشور+10',
      'استبدال نقاط برصيد-1000',
    ]);
    expect(screen.queryByTestId('not-earning')).toBeNull();
  });

  // A null `next_xp` marks the top level: there is no next target, so the text changes and the bar
  // is full.
  it('fills the bar at the top level', async () => {
    answers.my_stats = { ...STATS, level: 5, xp: 2100, next_xp: null };
    await open();
    expect(text('xp-line')).toBe('2100 نقطة خبرة، وصلت لأعلى مستوى');
    expect(screen.getByTestId('xp-bar').style.width).toBe('100%');
  });

  // Only an explicit false brings up the warning. A missing field or a failed read must not accuse
  // the account, and the failure must also stay silent, hence the empty `said` in every case.
  it.each([
    [{ eligible: false }, true],
    [{ eligible: true }, false],
    [{}, false],
    [new Error('x'), false],
  ])('warns an account that earns nothing only when the status says false: %j', async (status, shown) => {
    answers.my_points_status = status;
    await open();
    expect(screen.queryByTestId('not-earning') !== null).toBe(shown);
    expect(said).toEqual([]);
  });
});

describe('redeeming points', () => {
  it('sends the whole points once for a double press, then reads the points again', async () => {
    // Holds the resolver of the pending request, so the test decides when the backend answers and
    // can look at the screen in between.
    let done: (v: unknown) => void = () => {};
    answers.redeem_points = () => new Promise((ok) => (done = ok));
    await open();
    // The fraction is dropped: 1000.9 becomes 1000 points, which at 10 points to the pound gives
    // 100 pounds.
    await type('redeem-field', '1000.9');
    expect(text('redeem-conv')).toBe('= 100 جنيه رصيد');
    await press('redeem-btn');
    await press('redeem-btn');
    expect(calls('redeem_points')).toEqual([{ p_points: 1000 }]);
    expect(text('redeem-btn')).toBe('...');
    // Changed before the request is released, so the reading that follows the redemption returns
    // 500 points. That is below the 1000 minimum, which is why the shortage line appears at the
    // end.
    answers.my_stats = { ...STATS, points: 500 };
    await act(async () => done({ points_spent: 1000, amount: 100 }));
    await settle();
    expect(said).toEqual(['تم استبدال 1000 نقطة برصيد 100 جنيه في محفظتك']);
    expect(text('rewards-points')).toBe('500');
    expect((screen.getByTestId('redeem-field') as HTMLInputElement).value).toBe('1000');
    expect(text('redeem-short')).toBe('تحتاج 1000 نقطة على الأقل للاستبدال. عندك 500 نقطة.');
  });

  // 1050 meets the minimum but is not a multiple of 100, and 2000 exceeds the 1500 held, so both
  // stop before any request. 1000 passes the local rules, and the server then refuses it for the
  // daily cap, which the device does not check first.
  it('refuses on the device what the rules refuse, and keeps the text after a server refusal', async () => {
    await open();
    await type('redeem-field', '1050');
    await press('redeem-btn');
    await type('redeem-field', '2000');
    await press('redeem-btn');
    expect(calls('redeem_points')).toEqual([]);
    answers.redeem_points = refusal('daily_cap');
    await type('redeem-field', '1000');
    await press('redeem-btn');
    expect(said).toEqual([
      'الحد الأدنى للاستبدال 1000 نقطة وبمضاعفات 100',
      'نقاطك 1500 فقط، وتحتاج 2000 نقطة',
      'وصلت للحد اليومي للاستبدال (10000 نقطة)',
    ]);
    expect((screen.getByTestId('redeem-field') as HTMLInputElement).value).toBe('1000');
  });

  // At 3 points to the pound, 1000 points give 333.333…, shown with two decimals. The 99 case lies
  // just under the threshold of 100 for showing a conversion.
  it('shows no conversion below 100 and the rate’s rounding above it', async () => {
    await open({ cfg: { points_per_egp: 3 } });
    await type('redeem-field', '99');
    expect(screen.queryByTestId('redeem-conv')).toBeNull();
    await type('redeem-field', '1000');
    expect(text('redeem-conv')).toBe('= 333.33 جنيه رصيد');
  });
});

describe('buying points', () => {
  it('is closed unless the setting is exactly true', async () => {
    // The text "true" is truthy, so this fails if the setting is ever tested for truthiness and
    // not compared with the boolean.
    await open({ cfg: { pay_wallet: 'true' } });
    expect(screen.getByTestId('buy-closed')).toBeTruthy();
    expect(screen.queryByTestId('buy-btn')).toBeNull();
  });

  it('asks first with the price in pounds and two decimals, and buys once for a double confirmation', async () => {
    let done: (v: unknown) => void = () => {};
    answers.wallet_to_points = () => new Promise((ok) => (done = ok));
    await open({ cfg: { pay_wallet: true, points_per_egp: 3 } });
    expect(text('buy-conv')).toBe('= 333.33 جنيه من رصيدك (رصيدك 500 جنيه)');
    // a double press asks once
    await press('buy-btn');
    await press('buy-btn');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe('تأكيد التحويل');
    expect(dialogs[0].message).toBe(
      'سيتم خصم 333.33 جنيه من رصيد محفظتك وإضافة 1000 نقطة لحسابك. لا يمكن التراجع عن العملية. هل تريد المتابعة؟',
    );
    const confirm = dialogs[0].buttons.find((b) => b.text === 'تأكيد');
    // Both presses happen inside one `act`, before React has rendered again. The guard against a
    // second purchase therefore cannot depend on a disabled button or on state from a later
    // render.
    await act(async () => {
      confirm?.onPress?.();
      confirm?.onPress?.();
    });
    // a press while the purchase runs opens no second confirmation
    await press('buy-btn');
    expect(dialogs).toHaveLength(1);
    expect(calls('wallet_to_points')).toEqual([{ p_points: 1000 }]);
    await act(async () => done({ points_added: 1000, amount: 333.33, balance: 166.67 }));
    await settle();
    expect(said).toEqual(['تمت إضافة 1000 نقطة وخصم 333.33 جنيه من محفظتك']);
    // 500 minus 333.33 is 166.67. The figure is taken from the purchase's own answer, as
    // `wallet_summary` still says 500 here, while the points are read a second time.
    expect(text('buy-conv')).toBe('= 333.33 جنيه من رصيدك (رصيدك 166.67 جنيه)');
    expect(calls('my_stats')).toHaveLength(2);
  });

  // Cancelling must release the guard that stops a double press from asking twice. Otherwise the
  // button would stay dead until the screen was reopened.
  it('asks again once the question was cancelled', async () => {
    await open({ cfg: { pay_wallet: true } });
    await press('buy-btn');
    await act(async () => dialogs[0].buttons.find((b) => b.text === 'إلغاء')?.onPress?.());
    await press('buy-btn');
    expect(dialogs).toHaveLength(2);
    expect(calls('wallet_to_points')).toEqual([]);
  });

  it('opens the wallet prompt for what is missing, and goes straight to the question while the balance is unread', async () => {
    answers.wallet_summary = { balance: 40 };
    await open({ cfg: { pay_wallet: true } });
    await press('buy-btn');
    // The default 1000 points cost 100 pounds and the wallet holds 40, so the prompt is asked for
    // the missing 60 and no confirmation opens.
    expect(needFunds).toHaveBeenCalledWith(expect.any(Function), 60);
    expect(dialogs).toEqual([]);
  });

  it('asks without a balance to compare with', async () => {
    // With the balance unread there is nothing to compare with. The conversion line omits the
    // balance, and the question is asked without the shortage check.
    answers.wallet_summary = new Error('offline');
    await open({ cfg: { pay_wallet: true } });
    expect(text('buy-conv')).toBe('= 100 جنيه من رصيدك');
    await press('buy-btn');
    expect(needFunds).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(1);
  });
});

describe('invite codes', () => {
  // Both sources hold a code, so the result shows which wins: the link's. The field also turns it
  // into capitals. The terms of 25 pounds and 5 days come from the referrals answer.
  it('shows the programme’s figures, and fills the field from a link before the stored code', async () => {
    kv.set('kl_ref', 'noor2026');
    await open({ param: { code: 'glow2026' } });
    expect(text('invite-card')).toContain('النقاط بتتحسب لما الحساب الجديد يشحن محفظته بـ 25 جنيه أو يبقى نشط 5 أيام');
    expect([text('invite-success'), text('invite-pending')]).toEqual(['2دعوة ناجحة', '1قيد الانتظار']);
    expect((screen.getByTestId('redeem-code-field') as HTMLInputElement).value).toBe('GLOW2026');
  });

  it('redeems the stored code with the device, says the programme’s terms, and forgets it', async () => {
    kv.set('kl_ref', 'noor2026');
    answers.redeem_referral = { status: 'awaiting' };
    await open();
    expect((screen.getByTestId('redeem-code-field') as HTMLInputElement).value).toBe('NOOR2026');
    // Set after opening and before the press: the first reading must offer the field, and the
    // reading after the redemption must remove it.
    answers.my_stats = { ...STATS, referred: true };
    await press('redeem-code-btn');
    await settle();
    expect(calls('redeem_referral')).toEqual([{ code: 'NOOR2026', p_device: 'and:test' }]);
    expect(said).toEqual([
      'تم تسجيل الكود. النقاط بتتحسب لما تشحن محفظتك بـ 25 جنيه أو تبقى نشط 5 أيام متتالية، أيهما أسبق.',
    ]);
    expect(kv.has('kl_ref')).toBe(false);
    expect(calls('my_referrals')).toHaveLength(2);
    expect(screen.queryByTestId('redeem-code')).toBeNull();
  });

  // A refusal has to stop the steps that follow a success. Otherwise the user would lose the code
  // and have to find it again.
  it('keeps the stored code and the field after a refusal', async () => {
    kv.set('kl_ref', 'SARA2026');
    answers.redeem_referral = refusal('not_allowed: own_code');
    await open();
    await press('redeem-code-btn');
    expect(said).toEqual(['لا يمكن استخدام كودك']);
    expect(kv.get('kl_ref')).toBe('SARA2026');
    expect((screen.getByTestId('redeem-code-field') as HTMLInputElement).value).toBe('SARA2026');
  });

  // Unread counts must not pass for zeros. The terms still need numbers, so the text falls back to
  // 10 pounds and 3 days.
  it('shows dashes for counts it could not read', async () => {
    answers.my_referrals = new Error('x');
    await open();
    expect([text('invite-success'), text('invite-pending')]).toEqual(['—دعوة ناجحة', '—قيد الانتظار']);
    expect(text('invite-card')).toContain('بـ 10 جنيه أو يبقى نشط 3 أيام');
  });
});

describe('in English', () => {
  // The language is a preference outside the fake store, so `open` does not put it back.
  afterEach(() => resetPrefs());

  // The answers are chosen to bring up optional parts: the warning card, the open purchase form, a
  // second badge and the user's own pending invitation. The pattern matches any character in the
  // Arabic block, so one untranslated label anywhere on the screen fails the test.
  it('leaves no Arabic on the screen', async () => {
    setLang('en');
    answers.my_stats = { ...STATS, badges: ['new_member', 'best_seller'] };
    answers.my_points_status = { eligible: false };
    answers.my_referrals = { success: 1, pending: 0, mine: { inviter: 'NOOR2026', status: 'awaiting' } };
    await open({ cfg: { pay_wallet: true } });
    expect(screen.getByTestId('rewards-screen').textContent).not.toMatch(/[\u0600-\u06FF]/);
  });
});
