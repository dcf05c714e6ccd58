// The contest and campaign rules the screens apply: which refusal text wins, the time left and
// the countdown, the prize caption at the market's rate, and the founder's form numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetPrefs, setLang } from '../i18n';
import { tr } from '../i18n/tr';
import { goalOf, placesOf, prizeOf, progressOf } from './campaigns';
import {
  announceRule,
  cErr,
  countdown,
  createErr,
  editErr,
  enterErr,
  leaderScore,
  pageRule,
  pointsInEgp,
  scoreLine,
  tied,
  timeLeft,
  voteErr,
} from './contests';

/**
 * Keeps the backend's words (serverMessage) apart from the text meant for display (message), so a
 * test can tell which of the two a result came from.
 */
const refusal = (serverMessage: string, message = '') => Object.assign(new Error(message), { serverMessage });

describe('the texts of a refused contest action', () => {
  it.each([
    ['own_entry', 'لا يمكنك تقييم أو التصويت لمشاركتك'],
    ['not_judge', 'أنت لست من لجنة التحكيم'],
    ['judge_is_entrant', 'هذا العضو مشارك في المسابقة فلا يمكن أن يكون محكّمًا'],
    ['forbidden', 'صاحب المسابقة فقط يقدر ينفذ ده'],
    ['closed', 'المسابقة مغلقة'],
    ['not_active', 'المسابقة ليست جارية'],
    // the first word of the table wins
    ['closed: own_entry', 'لا يمكنك تقييم أو التصويت لمشاركتك'],
  ])('%s', (word, text) => {
    // The display text 'x' is there to catch a miss: were the code not recognised, the fallback
    // would return 'x' and the case would fail.
    expect(cErr(refusal(word, 'x'))).toBe(text);
  });

  it('falls back to the display text, then to its own', () => {
    // 'boom' is no known code, so the display text is used, and when that is empty too, the
    // function's own default.
    expect(cErr(refusal('boom', 'لا يوجد اتصال بالإنترنت'))).toBe('لا يوجد اتصال بالإنترنت');
    expect(cErr(refusal('boom'))).toBe('تعذر التنفيذ');
  });

  it.each([
    ['insufficient_balance', null],
    ['bad input: min_prize_egp', 'الحد الأدنى للجائزة النقدية 50 جنيه'],
    ['bad input: min_prize', 'الحد الأدنى للجائزة 100 نقطة'],
    ['low_points', 'نقاطك غير كافية للجائزة'],
    ['closed: pay_off', 'الجوائز النقدية متوقفة حاليًا'],
    // a missing second sign-in step is no shortfall of the wallet
    ['insufficient_aal', 'تعذر الإنشاء'],
  ])('a creation refused with %s', (word, text) => {
    // A null in the table stands for the short wallet, which carries no text. The 'x' holds no
    // Arabic letter, so an unknown code gets the general text and not the 'x'.
    expect(createErr(refusal(word, 'x'))).toEqual(text === null ? { funds: true } : { funds: false, text });
  });

  it('shows a refused creation’s display text only when it is Arabic', () => {
    expect(createErr(refusal('contests_title_check', 'العنوان يجب أن يكون من 3 إلى 100 حرف'))).toEqual({
      funds: false,
      text: 'العنوان يجب أن يكون من 3 إلى 100 حرف',
    });
    expect(createErr(refusal('x', 'Internal error'))).toEqual({ funds: false, text: 'تعذر الإنشاء' });
  });

  it('names the edit, entry and vote refusals by their own words only', () => {
    // Each of these functions knows a single code. Others, such as already_entered, end in that
    // function's general text.
    expect([editErr(refusal('not_editable')), editErr(refusal('boom'))]).toEqual([
      'لا يمكن تعديل مسابقة منتهية',
      'تعذر الحفظ',
    ]);
    expect([enterErr(refusal('closed')), enterErr(refusal('already_entered'))]).toEqual([
      'المسابقة مغلقة',
      'تعذر الإرسال',
    ]);
    expect([voteErr(refusal('own_entry')), voteErr(refusal('already_voted'))]).toEqual([
      'لا يمكن التصويت لمشاركتك',
      'تعذر التصويت',
    ]);
  });
});

describe('time', () => {
  // One fixed moment goes into both functions as `now`, so the results do not depend on when the
  // tests run.
  const now = Date.parse('2027-01-01T12:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  const H = 3600_000;

  it.each([
    [47 * H, 'باقي 1 يوم'],
    [24 * H, 'باقي 1 يوم'],
    [23 * H + 59 * 60_000, 'باقي 23 ساعة'],
    [0, 'انتهت'],
    [-H, 'انتهت'],
  ])('a card with %d ms left reads %s', (ms, text) => {
    // Parts are cut, not rounded: 47 hours are 1 day, and 23 hours 59 minutes are 23 hours. Days
    // begin at exactly 24 hours, and 0 ms left already counts as over.
    expect(timeLeft(at(ms), now)).toBe(text);
  });

  it('counts down in every part, zeros included', () => {
    // The sum is 86709 seconds: one day of 86400 leaves 309, which is 0 hours, 5 minutes and 9
    // seconds.
    expect(countdown(at(24 * H + 5 * 60_000 + 9_000), now)).toBe('1 يوم 0 ساعة 5 دقيقة 9 ثانية');
    expect(countdown(at(-1), now)).toBe('انتهى الوقت');
    // A null end parses to NaN. The check `!(ms > 0)` catches that as well, where `ms <= 0` would
    // let it through.
    expect(countdown(null, now)).toBe('انتهى الوقت');
  });
});

describe('prizes and rules', () => {
  it.each([
    [250, null, 25],
    [250, { points_per_egp: 20 }, 12.5],
    [100, { points_per_egp: 3 }, 33.33],
    [250, { points_per_egp: 0 }, 25],
    [1005, { points_per_egp: 1000 }, 1.01],
    ['1005', { points_per_egp: '1000' }, 1.01],
  ])('%d points at %j are worth %d pounds', (pts, cfg, egp) => {
    // A rate of 0 falls back to the default of 10, so 250 points are 25 pounds. 1005 / 1000 is
    // 1.005 and must round up to 1.01; simply rounding the product with 100 would give 1, since
    // that product falls just under 100.5.
    expect(pointsInEgp(pts, cfg)).toBe(egp);
  });

  it('gives a mixed contest its panel’s share and the rest to the public', () => {
    expect(pageRule({ judging: 'mixed', judge_weight: 60 })).toBe('دمج: 60% لجنة التحكيم و40% تصويت الجمهور.');
    // An unknown mode reaches the last return of announceRule, which is the text for public
    // voting.
    expect(announceRule('something')).toBe(announceRule('public'));
  });

  it('scores a card and a leader by mode, a draw by nothing', () => {
    const r = { votes: 3, avg: 7.5, total: 82 };
    expect(['public', 'judges', 'mixed', 'draw'].map((m) => scoreLine(m, r))).toEqual([
      '3 صوت',
      'تحكيم 7.5',
      '3 صوت · تحكيم 7.5',
      '',
    ]);
    // Without an average the board says the entry is not scored yet, while leaderScore below shows
    // 0 / 10.
    expect(scoreLine('judges', { votes: 0, avg: null })).toBe('لم يُقيَّم');
    expect(['public', 'judges', 'mixed'].map((m) => leaderScore(m, r))).toEqual([
      '3 صوت',
      '7.5 / 10',
      '82 نقطة (3 صوت)',
    ]);
    expect(leaderScore('judges', { votes: 0, avg: null, total: 0 })).toBe('0 / 10');
  });

  it('sees a tie at the top in a ranking mode only', () => {
    // The totals differ in type on purpose: tied compares them as numbers, so '5' equals 5.
    const rows = [{ total: '5' }, { total: 5 }];
    expect([tied('public', rows), tied('mixed', rows), tied('draw', rows)]).toEqual([true, true, false]);
    expect(tied('public', [{ total: 5 }])).toBe(false);
  });
});

describe('the founder’s campaign form', () => {
  // The goal never goes below 1, and text without a number gives 1 as well. Digits at the start
  // are enough, so '12x' is 12.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['12x', 12],
  ])('a goal of %s sends %d', (text, n) => expect(goalOf(text)).toBe(n));

  // The prize is held between 0 and 500, and unlike the goal it may be 0.
  it.each([
    ['600', 500],
    ['-5', 0],
    ['abc', 0],
    ['12x', 12],
  ])('a prize of %s sends %d', (text, n) => expect(prizeOf(text)).toBe(n));

  it('splits a competition’s prize and fills a challenge’s bar', () => {
    // Second place gets half and third a quarter, cut to whole points: 50 / 4 is 12.5 and becomes
    // 12.
    expect(placesOf(50)).toEqual([50, 25, 12]);
    // 7 of 5 would be 140 percent, so the bar stops at 100. Without a goal, as in the last case,
    // no progress counts as reached.
    expect(progressOf({ goal: 5, progress: 7 })).toEqual({ pct: 100, reached: true });
    expect(progressOf({ goal: 4, progress: 1 })).toEqual({ pct: 25, reached: false });
    expect(progressOf({ goal: null, progress: 3 }).reached).toBe(false);
  });
});

describe('the built texts in English', () => {
  // The language is shared state, so it is reset after the suite to keep English out of later
  // tests.
  beforeAll(() => setLang('en'));
  afterAll(() => resetPrefs());
  const now = Date.parse('2027-01-01T12:00:00Z');

  // This table is built while the suite is being collected, before beforeAll runs. The texts are
  // therefore composed first, and only the tr call inside the test translates them.
  it.each([
    timeLeft(new Date(now + 50 * 3600_000).toISOString(), now),
    timeLeft(new Date(now + 5 * 3600_000).toISOString(), now),
    countdown(new Date(now + 90_000_000).toISOString(), now),
    pageRule({ judging: 'mixed', judge_weight: 60 }),
    leaderScore('mixed', { votes: 3, avg: 7, total: 82 }),
    scoreLine('mixed', { votes: 3, avg: 7 }),
    `تم إعلان 3 فائزين`,
    `جائزة الأول 100 نقطة، الثاني 50، الثالث 25. تم إعلان الفائزين.`,
    `عدد المنشورات · من 1/1 إلى 8/1`,
    `5 / 5 · الجائزة 50 نقطة`,
    `100 جنيه · 2 مشارك · لجنة + جمهور`,
    `إنشاء المسابقة وحجز 100 جنيه`,
    `جارٍ السحب من 4 مشارك...`,
    `بعد الإعلان: تُصرف الجائزة تلقائيًا (100 نقطة (تُضاف لحساب الفائز)، ويصل إشعار للفائز ولكل المشاركين، وتُغلق المسابقة.`,
    `الجائزة (25 ج.م)`,
    `النوع: منافسات المتصدرين (غيّره من الأعلى)`,
    `رصيد محفظتك: 12.50 جنيه`,
  ])('%s', (text) => {
    // A single Arabic letter left over fails the case, so a text translated only in part is caught
    // too.
    expect(tr(text)).not.toMatch(/[\u0600-\u06FF]/);
  });
});
