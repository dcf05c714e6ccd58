// The rules of the staff screens of money: what their forms accept before anything is sent,
// and how their rows read. The backend checks every value and right again.

import { amt, egp2, money } from '../client/money';
import { dateText } from '../i18n/when';
import { MARKET_DEFAULTS, type MarketCfg, type NumKey } from '../store/market';
import type { WalletCfg, Withdrawal } from './api/summary';

// ---------------------------------------------------------------- wallet settings

export const FEE_KEYS = ['fee_pct', 'fee_fixed', 'tax_pct', 'min_withdraw'] as const;
export type FeeKey = (typeof FEE_KEYS)[number];
export type FeeFields = Record<FeeKey, string>;

const asText = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '';

/** The four fields as the summary's settings fill them; the minimum withdrawal is 100 when absent. */
export function feeFields(cfg: WalletCfg): FeeFields {
  const min = asText(cfg.min_withdraw);
  return {
    fee_pct: asText(cfg.fee_pct),
    fee_fixed: asText(cfg.fee_fixed),
    tax_pct: asText(cfg.tax_pct),
    min_withdraw: min === '' ? '100' : min,
  };
}

/** An empty field is 0; a malformed one is not a number. */
const fieldNum = (t: string): number => (t.trim() === '' ? 0 : Number(t));

export const MIN_WITHDRAW_BAD = 'الحد الأدنى للسحب غير صحيح';

/** What `admin_set_wallet_cfg` receives, or the toast that stops the save. */
export function feeBody(f: FeeFields): { error: string } | { cfg: Record<FeeKey, number> & { placeholder: false } } {
  const min = fieldNum(f.min_withdraw);
  if (!(min >= 1)) return { error: MIN_WITHDRAW_BAD };
  return {
    cfg: {
      fee_pct: fieldNum(f.fee_pct),
      fee_fixed: fieldNum(f.fee_fixed),
      tax_pct: fieldNum(f.tax_pct),
      min_withdraw: min,
      placeholder: false,
    },
  };
}

// ---------------------------------------------------------------- withdrawals

/** A withdrawal request as staff see it. */
/** A withdrawal as the staff list shows it: with the name of who asked. */
export interface StaffWithdrawal extends Withdrawal {
  name?: string | null;
}

const W_STATUS: Record<string, string> = { pending: 'قيد المراجعة', paid: 'تم التحويل', rejected: 'مرفوض' };
export const withdrawalStatus = (st: string): string => W_STATUS[st] ?? st;

/** The pending requests' count and sum, or null without any request. */
export function pendingLine(list: readonly StaffWithdrawal[]): string | null {
  if (list.length === 0) return null;
  const pending = list.filter((w) => w.status === 'pending');
  const sum = pending.reduce((n, w) => n + Math.round(money(w.amount) * 100), 0) / 100;
  return `قيد المراجعة: ${pending.length} طلب · إجمالي ${egp2(sum)} جنيه`;
}

export const REASON_NEEDED = 'اكتب سبب الرفض، هيوصل للعميل';

// ---------------------------------------------------------------- market settings

/** The 22 keys of the market screen, in its order, with their labels and their bounds. */
export const MARKET_FIELDS: readonly { key: NumKey; label: string; min: number; max?: number }[] = [
  { key: 'commission_pct', label: 'عمولة التطبيق على مبيعات المتجر %', min: 0, max: 100 },
  { key: 'booking_commission_pct', label: 'عمولة التطبيق على الحجوزات %', min: 0, max: 100 },
  { key: 'ship_fee', label: 'شحن المتجر الرسمي (جنيه)', min: 0, max: 5000 },
  { key: 'late_cancel_pct', label: 'نسبة الاسترداد المخصومة عند إلغاء العميل قبل أقل من 24 ساعة %', min: 0, max: 100 },
  { key: 'review_hours', label: 'ساعات انتظار تأكيد العميل قبل التحويل التلقائي', min: 1, max: 720 },
  { key: 'marketer_pct', label: 'نصيب المسوّق من عمولة التطبيق % (20 يعني 4% من البيعة)', min: 0, max: 100 },
  { key: 'supervisor_pct', label: 'نصيب المشرف من عمولة التطبيق على بيوع فريقه %', min: 0, max: 100 },
  {
    key: 'points_per_egp',
    label: 'النقاط اللي بتساوي 1 جنيه (10 يعني 1000 نقطة = 100 جنيه). بيتطبق على الشراء والاستبدال معًا',
    min: 1,
    max: 1000,
  },
  { key: 'redeem_min_points', label: 'أقل عدد نقاط للاستبدال أو الشراء', min: 100 },
  { key: 'redeem_daily_cap', label: 'أقصى نقاط في اليوم للاستبدال أو الشراء', min: 100 },
  { key: 'marketer_join_points', label: 'نقاط المسوّق عن كل شخص دخل بكوده (بتتصرف لما يشحن أو ينشط)', min: 0 },
  { key: 'marketer_join_topup_egp', label: 'أقل مبلغ شحن للمحفظة يشغّل نقاط الدخول (جنيه)', min: 0 },
  { key: 'marketer_active_days', label: 'عدد أيام النشاط المتتالية اللي تشغّل نقاط الدخول', min: 1, max: 30 },
  {
    key: 'marketer_window_months',
    label: 'عدد شهور حساب عمولة المسوّق على بيوع الشخص اللي دخل بكوده',
    min: 1,
    max: 60,
  },
  { key: 'supervisor_auto_joins', label: 'ترقية تلقائية (المرحلة 1): عدد الأشخاص اللي يدخلوا بكوده', min: 1 },
  {
    key: 'supervisor_auto_topups',
    label: 'ترقية تلقائية (المرحلة 1): إجمالي شحن محافظ اللي دخلوا بكوده (جنيه)',
    min: 1,
  },
  { key: 'supervisor_auto_sales', label: 'ترقية تلقائية (المرحلة 1): عدد العمليات المدفوعة بكوده', min: 1 },
  { key: 'supervisor_auto2_joins', label: 'المرحلة 2: عدد الأشخاص', min: 1 },
  { key: 'supervisor_auto2_topups', label: 'المرحلة 2: إجمالي الشحن (جنيه)', min: 1 },
  { key: 'supervisor_auto2_sales', label: 'المرحلة 2: عدد العمليات المدفوعة', min: 1 },
  { key: 'supervisor_phase2_at', label: 'عدد المشرفين اللي بعديه تبدأ المرحلة 2', min: 1 },
  {
    key: 'marketer_daily_credit_cap',
    label: 'أقصى دعوات بتتحسب نقاطها لكل مسوّق في اليوم (الزيادة تروح للمراجعة)',
    min: 0,
  },
];

export type MarketFields = Partial<Record<NumKey, string>>;

/** The fields as the record fills them, each key's default when it is absent. */
export function marketFields(cfg: MarketCfg): MarketFields {
  const out: MarketFields = {};
  for (const { key } of MARKET_FIELDS) {
    const v = cfg[key];
    out[key] = v === undefined || v === null ? String(MARKET_DEFAULTS[key]) : asText(v);
  }
  return out;
}

export const BAD_VALUE = 'قيمة غير صحيحة';

/** The 22 keys as numbers, or null when any is out of its bounds (a malformed one always is). */
export function marketBody(f: MarketFields): Record<string, number> | null {
  const out: Record<string, number> = {};
  for (const { key, min, max } of MARKET_FIELDS) {
    const n = fieldNum(f[key] ?? '');
    if (!(n >= min) || (max !== undefined && !(n <= max))) return null;
    out[key] = n;
  }
  return out;
}

// ---------------------------------------------------------------- commission exceptions

export interface AccountOverride {
  account_id: string;
  key: string;
  value: number | string;
  ends_at?: string | null;
  active?: boolean;
  full_name?: string | null;
  username?: string | null;
}

/** The search text with its percent signs, commas and parentheses taken out, or null when too short. */
export function searchText(q: string): string | null {
  const t = q.trim().replace(/[%,()]/g, '');
  return t.length < 3 ? null : t;
}

export const PICK_AND_PCT = 'اختار الحساب واكتب نسبة من 0 لـ 100';
export const DAYS_BAD = 'المدة من 1 لـ 365 يوم، أو سيبها فاضية';

/** The exception to send, or the toast that stops it. */
export function overrideInput(
  chosen: boolean,
  pct: string,
  days: string,
  now: number,
): { error: string } | { value: number; ends: string | null } {
  const value = fieldNum(pct);
  if (!chosen || pct.trim() === '' || !(value >= 0 && value <= 100)) return { error: PICK_AND_PCT };
  if (days.trim() === '') return { value, ends: null };
  const d = Number(days);
  if (!(Number.isInteger(d) && d >= 1 && d <= 365)) return { error: DAYS_BAD };
  return { value, ends: new Date(now + d * 86_400_000).toISOString() };
}

const who = (r: { full_name?: string | null; username?: string | null }, id: string) => r.full_name || r.username || id;

export function overrideLine(o: AccountOverride): string {
  return `${who(o, o.account_id)} · ${amt(o.value)}%`;
}

export function overrideState(o: AccountOverride): string {
  if (!o.active) return 'منتهي';
  if (!o.ends_at) return 'فعّال بدون نهاية';
  return `فعّال لحد ${dateText(o.ends_at)}`;
}

/** A search result: the name, else the username, else the id, and the account kind. */
export function accountLine(p: {
  id: string;
  full_name?: string | null;
  username?: string | null;
  account?: string | null;
}) {
  return `${who(p, p.id)} · ${p.account ?? ''}`;
}

// ---------------------------------------------------------------- disputes

export interface StaffDispute {
  id: string;
  booking_id: string;
  client?: string | null;
  specialist?: string | null;
  price_egp?: number | string | null;
  opener?: string | null;
  reason?: string | null;
  status: string;
  decision?: string | null;
}

export const DECISION_LABEL = { refund: 'استرداد للعميل', release: 'تحويل للمتخصص' } as const;

export const disputeAmount = (d: StaffDispute) => `المبلغ: ${amt(d.price_egp)} ج.م · فتحها: ${d.opener ?? ''}`;

export const decidedLine = (d: StaffDispute) =>
  `تم الحسم: ${d.decision === 'refund' ? DECISION_LABEL.refund : DECISION_LABEL.release}`;

// ---------------------------------------------------------------- the marketer programme

export interface JoinCredit {
  user_id: string;
  joiner?: string | null;
  marketer?: string | null;
  status: string;
  note?: string | null;
  points?: number | null;
  device?: string | null;
  same_device?: number | null;
  ip?: string | null;
  same_ip?: number | null;
}

export interface DeviceCluster {
  user_id: string;
  name?: string | null;
  owner?: string | null;
}

export interface Shortfall {
  id: string;
  marketer?: string | null;
  supervisor?: string | null;
  kind: string;
  sale_amount: number | string;
  marketer_cut: number | string;
  reversed_marketer: number | string;
  supervisor_cut: number | string;
  reversed_supervisor: number | string;
  shortfall_marketer: number | string;
  shortfall_supervisor: number | string;
  at?: string | null;
}

/** Credits that wait on staff: those held for review or for a device used before. */
export const heldCredits = (list: readonly JoinCredit[]) =>
  list.filter((c) => c.status === 'review' || c.status === 'duplicate_device').length;

export function creditState(c: JoinCredit): string {
  if (c.status === 'paid') return `اتحسبت ${c.points ?? 0} نقطة`;
  if (c.status === 'void') return 'ملغية';
  if (c.status === 'duplicate_device') return 'نفس الجهاز اتستخدم قبل كده';
  return c.note === 'daily_cap' ? 'فوق السقف اليومي' : 'جهاز غير معروف';
}

export const creditLine = (c: JoinCredit) =>
  `${creditState(c)} · جهاز ${c.device || '-'} (${c.same_device ?? 0}) · IP ${c.ip || '-'} (${c.same_ip ?? 0} في 3 أيام)`;

const KIND_WORD: Record<string, string> = { order: 'طلب', booking: 'حجز', course: 'كورس', ticket: 'تذكرة' };

export function shortfallLines(f: Shortfall): [string, string, string] {
  return [
    (f.marketer || 'مسوّق') + (f.supervisor ? ` · مشرف: ${f.supervisor}` : ''),
    `${KIND_WORD[f.kind] ?? f.kind} · البيعة ${amt(f.sale_amount)} ج · اترجع ${amt(f.reversed_marketer)} من ${amt(f.marketer_cut)} للمسوّق و${amt(f.reversed_supervisor)} من ${amt(f.supervisor_cut)} للمشرف`,
    `ناقص: ${amt(f.shortfall_marketer)} ج مسوّق · ${amt(f.shortfall_supervisor)} ج مشرف · ${(f.at ?? '').slice(0, 10)}`,
  ];
}

export const marketerStatus = (st: string) => (st === 'active' ? 'نشط' : st === 'pending' ? 'قيد المراجعة' : 'موقوف');

/** What a refused supervisor action shows, by the server's own message. */
export function supervisorRefusal(server: string): string {
  if (server.includes('bad_supervisor')) return 'اختيار غير صالح للمشرف';
  if (server.includes('marketer_not_active')) return 'المسوّق لازم يكون نشط';
  return 'تعذر التنفيذ';
}
