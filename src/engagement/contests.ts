// Contest records as the screens read them (api/contests.ts reads and decodes them), their
// labels and rules, the texts of a refused action and the time left. The backend holds every
// rule on money, points, status and counts; these decide what to show and what to say when it
// refuses.
import { errorText, msgOf, refusedWith } from '../client';
import { money, pointsToEgp } from '../client/money';
import { type MarketCfg, pointsRate } from '../store/market';

export type ContestStatus = 'pending' | 'active' | 'closed' | 'rejected' | 'cancelled';
export type JudgingMode = 'public' | 'judges' | 'mixed' | 'draw';

export interface Contest {
  id: string;
  owner_id?: string;
  title: string;
  body?: string | null;
  image_url?: string | null;
  category?: string;
  prize_kind?: string;
  prize_points?: number | null;
  prize_egp?: number | string | null;
  status: ContestStatus | (string & {});
  ends_at?: string | null;
  judging?: JudgingMode | (string & {}) | null;
  judge_weight?: number | string | null;
  rules?: string | null;
  tasks?: string | null;
  winner_entry?: string | null;
  reject_reason?: string | null;
  created_at?: string;
  o?: { full_name?: string | null } | null;
}

/** A person as the judge panel, its search and the rankings show them. */
export interface Person {
  id: string;
  full_name?: string | null;
  avatar_url?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
}

export interface ContestEntry {
  id: string;
  body?: string | null;
  image_url?: string | null;
  votes_count?: number | null;
  author_id: string;
  a?: {
    full_name?: string | null;
    account?: string | null;
    verified?: boolean | null;
    verified_label?: string | null;
  } | null;
}

export interface BoardRow {
  id: string;
  author_id: string;
  name?: string | null;
  avatar?: string | null;
  votes?: number | null;
  avg?: number | string | null;
  total?: number | string | null;
  my_score?: number | null;
  image?: string | null;
  body?: string | null;
}

export interface ContestBoard {
  rows: BoardRow[];
  judges?: number | null;
}

// ---------------------------------------------------------------- labels

export const STATUS_LABEL: Readonly<Record<ContestStatus, string>> = {
  pending: 'قيد المراجعة',
  active: 'جارية',
  closed: 'انتهت',
  rejected: 'مرفوضة',
  cancelled: 'ملغاة',
};

const own = <V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;

export const statusLabel = (s: unknown) => own(STATUS_LABEL, s) ?? '';

/** The judging modes in the order of the creation chips, with the chip's label. */
export const MODE_CHIPS: readonly (readonly [JudgingMode, string])[] = [
  ['public', 'تصويت الجمهور'],
  ['judges', 'لجنة تحكيم'],
  ['mixed', 'لجنة + جمهور'],
  ['draw', 'قرعة (مشاركة مجانية فقط)'],
];

const MODE_LABEL: Readonly<Record<JudgingMode, string>> = {
  public: 'تصويت الجمهور',
  judges: 'لجنة تحكيم',
  mixed: 'لجنة + جمهور',
  draw: 'قرعة عادلة (مشاركة مجانية)',
};

/** The mode's label on the contest page and the owner's screen; nothing for an unknown one. */
export const modeLabel = (m: unknown) => own(MODE_LABEL, m) ?? '';

/** Whether people vote in the mode. */
export const votesCount = (m: unknown) => m === 'public' || m === 'mixed';
/** Whether a panel scores in the mode. */
export const panelScores = (m: unknown) => m === 'judges' || m === 'mixed';

/** How the contest page says the winner is chosen. */
export function pageRule(c: Pick<Contest, 'judging' | 'judge_weight'>): string {
  if (c.judging === 'draw')
    return 'قرعة عشوائية بين كل المشاركين عند انتهاء المسابقة، وكل مشارك له فرصة متساوية. المشاركة مجانية تمامًا ولا يوجد أي رسوم، ولا يوجد تصويت.';
  if (c.judging === 'public') return 'أعلى عدد أصوات من الجمهور.';
  if (c.judging === 'judges') return 'متوسط درجات لجنة التحكيم (من 10).';
  const w = Number(c.judge_weight ?? 50);
  const panel = Number.isFinite(w) ? w : 50;
  return `دمج: ${panel}% لجنة التحكيم و${100 - panel}% تصويت الجمهور.`;
}

export const FAIR_LINE = ' المسابقة للمهارة والمحتوى فقط، بدون رسوم ولا سحب عشوائي.';

/** The rule the announcement dialog explains, by mode. */
export function announceRule(m: unknown): string {
  if (m === 'judges') return 'مسابقة لجنة تحكيم: يفوز صاحب أعلى متوسط درجات من المحكّمين.';
  if (m === 'mixed')
    return 'تحكيم مشترك: الفائز من يجمع أعلى نتيجة من درجات اللجنة وأصوات الجمهور حسب النسبة المحددة. لو تساوى اثنان، يفوز الأقدم.';
  if (m === 'draw')
    return 'قرعة عادلة: يتم سحب فائز واحد عشوائيًا من كل المشاركين، والمشاركة مجانية. لا يمكن اختيار الفائز يدويًا.';
  return 'مسابقة تصويت: يفوز صاحب أعلى عدد أصوات من الجمهور. لو تساوى اثنان، يفوز صاحب المشاركة الأقدم.';
}

/** The score line of a board card by mode; nothing in a draw. */
export function scoreLine(mode: unknown, r: Pick<BoardRow, 'votes' | 'avg'>): string {
  const votes = `${r.votes ?? 0} صوت`;
  const panel = r.avg === null || r.avg === undefined ? 'لم يُقيَّم' : `تحكيم ${Number(r.avg)}`;
  if (mode === 'public') return votes;
  if (mode === 'judges') return panel;
  if (mode === 'mixed') return `${votes} · ${panel}`;
  return '';
}

/** A leader's score in the dialog, by mode. */
export function leaderScore(mode: unknown, r: Pick<BoardRow, 'votes' | 'avg' | 'total'>): string {
  if (mode === 'judges') return `${Number(r.avg ?? 0)} / 10`;
  if (mode === 'mixed') return `${Number(r.total ?? 0)} نقطة (${r.votes ?? 0} صوت)`;
  return `${r.votes ?? 0} صوت`;
}

/** Whether the first two rows stand equal, in a mode that ranks. */
export const tied = (mode: unknown, rows: readonly Pick<BoardRow, 'total'>[]) =>
  mode !== 'draw' && rows.length >= 2 && Number(rows[0].total) === Number(rows[1].total);

// ---------------------------------------------------------------- prizes

export const isCash = (c: Pick<Contest, 'prize_kind'>) => c.prize_kind === 'cash';

/** The prize on the list and the owner's screen: pounds with "جنيه", else points with "نقطة". */
export const prizeText = (c: Pick<Contest, 'prize_kind' | 'prize_points' | 'prize_egp'>) =>
  isCash(c) ? `${money(c.prize_egp)} جنيه` : `${money(c.prize_points)} نقطة`;

/** What a points prize is worth in pounds at the market's rate, to the piastre as the backend converts. */
export function pointsInEgp(points: unknown, cfg: MarketCfg | null | undefined): number {
  return pointsToEgp(points, pointsRate(cfg));
}

// ---------------------------------------------------------------- time

const HOUR = 3600_000;

/** The time left on a list card: "انتهت" once over, else whole days from 24 hours, else hours. */
export function timeLeft(endsAt: string | null | undefined, now = Date.now()): string {
  const ms = Date.parse(endsAt ?? '') - now;
  if (!(ms > 0)) return 'انتهت';
  const hours = Math.floor(ms / HOUR);
  return hours >= 24 ? `باقي ${Math.floor(hours / 24)} يوم` : `باقي ${hours} ساعة`;
}

/** The contest page's countdown, every part shown even when 0. */
export function countdown(endsAt: string | null | undefined, now = Date.now()): string {
  const ms = Date.parse(endsAt ?? '') - now;
  if (!(ms > 0)) return 'انتهى الوقت';
  const s = Math.floor(ms / 1000);
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${d} يوم ${h} ساعة ${m} دقيقة ${s % 60} ثانية`;
}

// ---------------------------------------------------------------- refusals
// The codes are the procedures' own (local-backend/sql/10-engagement/functions-contests.sql),
// matched as whole words: "min_prize" never answers for "min_prize_egp".

/** The refusals of the contest page's and the owner's actions, the first that fits winning. */
const ACTION_WORDS = {
  // scoring (and the rest of the page's actions) says both, as a judge may also vote
  own_entry: 'لا يمكنك تقييم أو التصويت لمشاركتك',
  not_judge: 'أنت لست من لجنة التحكيم',
  judge_is_entrant: 'هذا العضو مشارك في المسابقة فلا يمكن أن يكون محكّمًا',
  forbidden: 'صاحب المسابقة فقط يقدر ينفذ ده',
  closed: 'المسابقة مغلقة',
  not_active: 'المسابقة ليست جارية',
} as const;

/** A vote for one's own entry, on the list and on the contest page alike. */
const VOTE_OWN = 'لا يمكن التصويت لمشاركتك';

const shownOr = (e: unknown, dflt: string) => msgOf(e) || dflt;

/** The text of a failed contest action on the contest page and the owner's screen. */
export const cErr = (e: unknown) => errorText(e, ACTION_WORDS, shownOr(e, 'تعذر التنفيذ'));

/** The text of a refused vote on the contest page: the page's words, with the vote's own for one's own entry. */
export const pageVoteErr = (e: unknown) =>
  errorText(e, { ...ACTION_WORDS, own_entry: VOTE_OWN }, shownOr(e, 'تعذر التنفيذ'));

/** What a refused creation says, or `funds` when the wallet is short. */
const CREATE_WORDS = {
  low_points: 'نقاطك غير كافية للجائزة',
  min_prize_egp: 'الحد الأدنى للجائزة النقدية 50 جنيه',
  min_prize: 'الحد الأدنى للجائزة 100 نقطة',
  pay_off: 'الجوائز النقدية متوقفة حاليًا',
} as const;

export function createErr(e: unknown): { funds: true } | { funds: false; text: string } {
  if (refusedWith(e, 'insufficient_balance')) return { funds: true };
  const shown = msgOf(e);
  return { funds: false, text: errorText(e, CREATE_WORDS, /[\u0600-\u06FF]/.test(shown) ? shown : 'تعذر الإنشاء') };
}

export const editErr = (e: unknown) => errorText(e, { not_editable: 'لا يمكن تعديل مسابقة منتهية' }, 'تعذر الحفظ');
export const enterErr = (e: unknown) => errorText(e, { closed: ACTION_WORDS.closed }, 'تعذر الإرسال');
export const voteErr = (e: unknown) => errorText(e, { own_entry: VOTE_OWN }, 'تعذر التصويت');

// ---------------------------------------------------------------- fields

/** The points field: digits only, read as a whole number, 0 when empty. */
export const pointsOf = (text: string) => Number.parseInt(text.replace(/\D/g, ''), 10) || 0;
/** The pounds field: a number, 0 when it is none. */
export const poundsOf = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};
/** What the pounds field keeps as it is typed: digits and the decimal point. */
export const poundsTyped = (text: string) => text.replace(/[^\d.]/g, '');
