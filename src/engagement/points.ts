// The points account as the screens show it: the badges and reasons with their names, the
// levels, and the exchange's rules (rate, minimum, daily cap) read from the market settings.
// The backend holds the points and enforces every rule again; these decide what to ask it and
// what to say when it refuses.
import { errorText, msgOf } from '../client';
import { pointsToEgp } from '../client/money';
import type { MarketCfg } from '../store/market';
import { marketNum, marketOn } from '../store/market';

/** The user's points account (RPC `my_stats`). */
export interface PointsBalance {
  points?: number;
  level?: number;
  xp?: number;
  next_xp?: number | null;
  badges?: string[];
  reputation?: number;
  trust?: number;
  engagement?: number;
  ref_code?: string | null;
  referred?: boolean;
  /** Newest first as the backend sends them; `id` and `created_at` only tell rows apart. */
  log?: { id?: number | string; reason?: string; amount?: number; created_at?: string }[];
}

export const BADGES = {
  new_member: { name: 'عضو جديد', cond: 'أي عضو في Solvena' },
  active: { name: 'عضو نشط', cond: '100 نقطة خبرة أو 10 مشاركات في 30 يومًا' },
  expert: { name: 'خبير', cond: 'المستوى 4 أو أعلى' },
  trainer: { name: 'مدرب', cond: 'نشرت كورسًا' },
  best_seller: { name: 'أفضل بائع', cond: 'تمنحه الإدارة' },
  best_creator: { name: 'أفضل منشئ محتوى', cond: 'تمنحه الإدارة' },
  verified_company: { name: 'شركة موثقة', cond: 'شركة وافقت الإدارة على توثيقها' },
  verified_specialist: { name: 'متخصص موثق', cond: 'متخصص وافقت الإدارة على توثيقه' },
} as const;

export type BadgeCode = keyof typeof BADGES;

export const WHY: Readonly<Record<string, string>> = {
  wallet_buy_points: 'شراء نقاط من الرصيد',
  founder_contest_prize: 'جائزة مسابقة',
  contest_prize: 'جائزة مسابقة',
  post: 'نشر منشور',
  comment: 'تعليق',
  like: 'تفاعل',
  course_complete: 'إكمال كورس',
  signup: 'التسجيل',
  booking: 'حجز مكتمل',
  referral_joined: 'الانضمام بكود دعوة',
  referral_invite: 'دعوة صديق',
  marketer_referral: 'دعوة بكود مسوّق',
  marketer_referral_void: 'إلغاء دعوة مسوّق',
  redeem_wallet: 'استبدال نقاط برصيد',
  admin_test_credit: 'رصيد تجريبي من الإدارة',
};

/** The names of the task codes, for the points a claimed task brought. */
export const TASK_NAMES: Readonly<Record<string, string>> = {
  d_login: 'تسجيل الدخول اليومي',
  d_post: 'نشر منشور',
  d_interact: 'التفاعل 3 مرات',
  d_course: 'مشاهدة درس كورس',
  d_booking: 'إكمال حجز',
  w_post: 'نشر 5 منشورات',
  w_interact: 'التفاعل 20 مرة',
  w_course: 'إكمال كورس وشهادة',
  w_booking: 'إكمال 3 حجوزات',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The label of a points movement's reason. */
export function whyLabel(reason: unknown): string {
  const r = reason === undefined || reason === null ? '' : String(reason);
  if (!r.startsWith('task_')) return own(WHY, r) ?? 'نقاط';
  const name = own(TASK_NAMES, r.slice('task_'.length));
  return name ? `مهمة: ${name}` : 'مهمة يومية';
}

// ---------------------------------------------------------------- levels

/** Where each level's experience starts, indexed by level 0 to 5. */
export const LEVEL_FLOORS = [0, 0, 100, 300, 700, 1500] as const;
export const LEVEL_NAMES = ['', 'المستوى 1', 'المستوى 2', 'المستوى 3', 'المستوى 4', 'المستوى 5'] as const;

const at = <T>(table: readonly T[], level: unknown, dflt: T): T => {
  const k = Number(level);
  return Number.isInteger(k) && k >= 0 && k < table.length ? table[k] : dflt;
};

export const levelName = (level: unknown): string => at(LEVEL_NAMES, level, '');

/** How far the experience bar is filled, in per cent. */
export function xpPercent(st: Pick<PointsBalance, 'level' | 'xp' | 'next_xp'>): number {
  const next = st.next_xp;
  if (next === null || next === undefined) return 100;
  const floor = at(LEVEL_FLOORS, st.level, 0);
  const span = Number(next) - floor;
  if (!(span > 0)) return 100;
  return ((Number(st.xp ?? 0) - floor) / span) * 100;
}

// ---------------------------------------------------------------- the exchange

export interface ExchangeRules {
  /** Points per pound, both ways. */
  rate: number;
  /** The smallest redemption (and purchase), in points. */
  min: number;
  /** The daily maximum named in the texts. */
  cap: number;
  /** Whether wallet money may be turned into points. */
  buyOpen: boolean;
}

export function exchangeRules(cfg: MarketCfg | null | undefined): ExchangeRules {
  return {
    rate: marketNum(cfg, 'points_per_egp', true),
    min: marketNum(cfg, 'redeem_min_points', true),
    cap: marketNum(cfg, 'redeem_daily_cap', true),
    buyOpen: marketOn(cfg, 'pay_wallet'),
  };
}

/** The whole part of a typed number; an empty field is 0, a text that is no number NaN. */
export function wholePart(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? Math.trunc(n) : Number.NaN;
}

/** Pounds for points at the rate, to the piastre (halves up), as the backend rounds them. */
export const egpFor = (points: number, rate: number): number => pointsToEgp(points, rate);

/** The pounds of the conversion line under a field, or null when it shows none. */
export function conversion(text: string, rate: number): number | null {
  const p = wholePart(text);
  return p >= 100 ? egpFor(p, rate) : null;
}

export const minText = (r: ExchangeRules) => `الحد الأدنى ${r.min} نقطة وبمضاعفات 100`;

const badAmount = (p: number, r: ExchangeRules) => !(p > 0) || p < r.min || p % 100 !== 0;

export type RedeemCheck = { ok: true; p: number } | { ok: false; say: string };

/** What a press of "استبدال النقاط" does with the field's text; the daily cap is the backend's. */
export function checkRedeem(text: string, r: ExchangeRules, held: number): RedeemCheck {
  const p = wholePart(text);
  if (badAmount(p, r)) return { ok: false, say: `الحد الأدنى للاستبدال ${r.min} نقطة وبمضاعفات 100` };
  if (p > held) return { ok: false, say: `نقاطك ${held} فقط، وتحتاج ${p} نقطة` };
  return { ok: true, p };
}

export type BuyCheck =
  { do: 'say'; say: string } | { do: 'short'; missing: number } | { do: 'confirm'; p: number; cost: number };

/** What a press of "شراء النقاط" does; `balance` is the wallet in pounds, null while unread. */
export function checkBuy(text: string, r: ExchangeRules, balance: number | null): BuyCheck {
  if (!r.buyOpen) return { do: 'say', say: 'تحويل الرصيد إلى نقاط متوقف حاليًا' };
  const p = wholePart(text);
  if (badAmount(p, r)) return { do: 'say', say: minText(r) };
  const cost = p / r.rate;
  if (balance !== null && cost > balance) return { do: 'short', missing: cost - balance };
  return { do: 'confirm', p, cost };
}

const ARABIC = /[\u0600-\u06FF]/;

// The codes are the procedures' own (local-backend/sql/10-engagement/functions.sql; a purchase
// short of money is the wallet's "insufficient_balance"), matched as whole words.

/** The text of a refused redemption, by the server's own words. */
export function redeemErr(e: unknown, r: ExchangeRules): string {
  const shown = msgOf(e);
  return errorText(
    e,
    {
      not_enough_points: 'نقاطك غير كافية',
      min_redeem: minText(r),
      daily_cap: `وصلت للحد اليومي للاستبدال (${r.cap} نقطة)`,
    },
    ARABIC.test(shown) ? shown : 'تعذر التنفيذ',
  );
}

/** The text of a refused purchase, by the server's own words. */
export function buyErr(e: unknown, r: ExchangeRules): string {
  return errorText(
    e,
    {
      pay_off: 'تحويل الرصيد إلى نقاط متوقف حاليًا',
      insufficient_balance: 'لا يوجد رصيد كافي',
      min_buy: minText(r),
      daily_cap: `وصلت للحد اليومي (${r.cap} نقطة)`,
    },
    'تعذر التحويل',
  );
}

/** The text of a refused claim of a task or a campaign's prize. */
export const claimErr = (e: unknown, notYet = 'لم تكتمل المهمة بعد') =>
  errorText(e, { already: 'استلمتها من قبل' }, notYet);
