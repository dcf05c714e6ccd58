// The pieces of the console's screens that hold no screen: the statistics' bars and rows, the
// live service's lines, the team's areas, the founder's tabs, logs and lists, and times.
import { errorText } from '../client';
import type { StaffPerms } from '../ui/rights';
import { STAFF_AREAS } from '../ui/rights';

/** A backend time as staff lists show it: date, hours and minutes. */
export const time16 = (t: unknown) => (typeof t === 'string' ? t.replace('T', ' ').slice(0, 16) : '');

// ---------------------------------------------------------------- statistics

/** Each count's bar in percent of the largest (at least 1), rounded half up, never under 4. */
export function barWidths(ns: readonly number[]): number[] {
  const m = Math.max(1, ...ns.map((n) => (Number.isFinite(n) ? n : 0)));
  return ns.map((n) => Math.max(4, Math.floor(((Number.isFinite(n) ? n : 0) * 100) / m + 0.5)));
}

export const USER_TILES = [
  ['users_total', 'إجمالي المسجلين'],
  ['users_online', 'متصلون الآن'],
  ['users_active_24h', 'نشطون آخر 24 ساعة'],
  ['users_active_7d', 'نشطون آخر 7 أيام'],
  ['signups_today', 'تسجيلات اليوم'],
  ['signups_7d', 'تسجيلات آخر 7 أيام'],
] as const;

export const CONTENT_TILES = [
  ['posts_total', 'منشورات (إجمالي)'],
  ['posts_7d', 'منشورات آخر 7 أيام'],
  ['bookings_total', 'حجوزات (إجمالي)'],
  ['bookings_7d', 'حجوزات آخر 7 أيام'],
  ['messages_total', 'رسائل (إجمالي)'],
  ['messages_7d', 'رسائل آخر 7 أيام'],
  ['stories_active', 'قصص نشطة الآن'],
] as const;

export const ACCOUNT_ROWS = [
  ['user', 'مستخدم'],
  ['specialist', 'متخصص'],
  ['company', 'شركة'],
  ['founder', 'مؤسس'],
  ['admin', 'مشرف'],
] as const;

/** An account kind in the app's words; an unknown kind as it came. */
export function accountLabel(k: unknown): string {
  const hit = ACCOUNT_ROWS.find(([code]) => code === k);
  return hit ? hit[1] : typeof k === 'string' ? k : '';
}

export const GENDER_ROWS = [
  ['male', 'ذكر'],
  ['female', 'أنثى'],
  ['prefer_not', 'غير محدد'],
  ['unknown', 'غير محدد'],
] as const;

/** A tile's value: the count, or "-" when absent. */
export const tileValue = (v: unknown) => (typeof v === 'number' ? String(v) : '-');

/** The rows of a split whose count is present and not 0, in the table's order. */
export function splitRows(
  counts: unknown,
  table: readonly (readonly [string, string])[],
): { key: string; label: string; n: number }[] {
  const c = counts && typeof counts === 'object' ? (counts as Record<string, unknown>) : {};
  return table.flatMap(([key, label]) => {
    const n = c[key];
    return typeof n === 'number' && n !== 0 ? [{ key, label, n }] : [];
  });
}

// ---------------------------------------------------------------- live service

export interface LiveUsage {
  used_usd?: number;
  budget_usd?: number;
  stop_pct?: number;
  max_viewers?: number;
  auto_off?: boolean;
}
export interface LiveStatus {
  enabled?: boolean;
  message?: string | null;
  usage?: LiveUsage | null;
}

const numOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function spendLine(u: LiveUsage): string {
  const used = numOr0(u.used_usd);
  const budget = numOr0(u.budget_usd);
  const pct = budget === 0 ? 0 : Math.round((used * 100) / budget);
  return `المصروف التقديري هذا الشهر: $${used.toFixed(2)} من $${budget} (${pct}%). هذا تقدير من عدّاد التطبيق وقد يختلف قليلًا عن لوحة Stream الحقيقية، قارن بينهما.`;
}

export function liveStateLine(st: LiveStatus): string {
  return `الحالة: ${st.enabled ? 'يعمل' : 'متوقف (صيانة)'}${st.usage?.auto_off === true ? ' · أُوقف تلقائيًا عند الحد' : ''}`;
}

/** A live setting's field as sent: blank is 0, a text that is no number null. */
export function liveNumber(t: string): number | null {
  const v = t.trim();
  if (v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------- admin team

/** A user name as typed, without blanks around it and one leading "@". */
export const bareName = (t: string) => t.trim().replace(/^@/, '');

/** Whether a member's chip is on: every area when the record is null. */
export const memberHas = (perms: StaffPerms | null | undefined, key: string) =>
  perms === null || perms === undefined || (perms as Record<string, unknown>)[key] === true;

/** A member's areas with one flipped: from null, all six true but the one tapped. */
export function flipArea(perms: StaffPerms | null | undefined, key: string): Record<string, unknown> {
  if (perms === null || perms === undefined) {
    const all: Record<string, unknown> = {};
    for (const a of STAFF_AREAS) all[a.key] = a.key !== key;
    return all;
  }
  return { ...perms, [key]: perms[key] !== true };
}

/** The six areas of a new member, each true when its chip is on. */
export function newPerms(on: ReadonlySet<string>): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const a of STAFF_AREAS) out[a.key] = on.has(a.key);
  return out;
}

// ---------------------------------------------------------------- founder tools

export const FOUNDER_TABS = [
  { tab: 0, label: 'التقارير', all: false },
  { tab: 1, label: 'إعلان جديد', all: false },
  { tab: 2, label: 'السجل', all: true },
  { tab: 3, label: 'إعلانات للمراجعة', all: true },
  { tab: 4, label: 'الاشتراكات', all: false },
  { tab: 5, label: 'الاستهلاك', all: false },
  { tab: 6, label: 'سجل الأخطاء', all: false },
  { tab: 7, label: 'صندوق المؤسس', all: false },
  { tab: 8, label: 'مركز الأمان', all: false },
] as const;

/** The chips a viewer gets. */
export const tabChips = (founder: boolean) => FOUNDER_TABS.filter((t) => founder || t.all);

/** Whether a viewer gets a tab's content: the announcement form is every viewer's too. */
export const tabShown = (tab: number, founder: boolean) =>
  founder || tab === 1 || FOUNDER_TABS.some((t) => t.tab === tab && t.all);

export const firstTab = (param: unknown, founder: boolean) =>
  typeof param === 'number' && Number.isInteger(param) && param >= 0 && param <= 8 ? param : founder ? 0 : 2;

export const PERIODS = [
  ['daily', 'يومي'],
  ['weekly', 'أسبوعي'],
  ['monthly', 'شهري'],
] as const;
export type Period = (typeof PERIODS)[number][0];

export const REPORT_ROWS = [
  ['new_users', 'مستخدمون جدد'],
  ['new_posts', 'منشورات'],
  ['new_comments', 'تعليقات'],
  ['new_bookings', 'حجوزات جديدة'],
  ['completed_bookings', 'حجوزات مكتملة'],
  ['new_reports', 'بلاغات جديدة'],
  ['open_reports', 'بلاغات مفتوحة الآن'],
  ['verifications', 'توثيقات'],
  ['suspensions', 'إيقافات'],
  ['new_courses', 'كورسات جديدة'],
  ['enrollments', 'تسجيلات في كورسات'],
  ['certificates', 'شهادات'],
  ['points_given', 'نقاط ممنوحة'],
] as const;

const ACTIONS: Readonly<Record<string, string>> = {
  verify_badge: 'قبول توثيق',
  verify_reject: 'رفض توثيق',
  suspend_user: 'إيقاف حساب',
  unsuspend_user: 'إلغاء إيقاف',
  warn_user: 'تحذير',
  award_badge: 'منح شارة',
  remove_badge: 'سحب شارة',
  announcement_announcement: 'إعلان',
  announcement_broadcast: 'رسالة جماعية',
  announcement_emergency: 'تنبيه عاجل',
};
export const actionLabel = (a: string) => (Object.hasOwn(ACTIONS, a) ? ACTIONS[a] : a);

export interface SubRow {
  user_id: string;
  name?: string;
  username?: string;
  tier: number;
  source?: string;
  granted_by?: string | null;
  starts_at?: string;
  ends_at: string;
  publishes_used?: number;
  discount_used?: number;
}

export const activeSubs = (rows: readonly SubRow[], now = Date.now()) =>
  rows.filter((r) => typeof r.ends_at === 'string' && new Date(r.ends_at).getTime() > now);

export function subsSummary(active: readonly SubRow[]): string {
  if (!active.length) return 'مفيش اشتراك فعّال دلوقتي.';
  const n = (t: number) => active.filter((r) => r.tier === t).length;
  return `${active.length} حساب مشترك دلوقتي · Pro ${n(1)} · Plus ${n(2)} · Premium ${n(3)}`;
}

export function subLine(r: SubRow): string {
  const src = r.source === 'admin' ? ` · منحة إدارة${r.granted_by ? ` · ${r.granted_by}` : ''}` : ' · اشتراك مدفوع';
  return `بينتهي ${String(r.ends_at).slice(0, 10)}${src} · نشر ${r.publishes_used ?? 0} · خصم ${r.discount_used ?? 0}`;
}

export const USAGE_ROWS: readonly (readonly [string, string, string])[] = [
  ['users', 'المستخدمون', ''],
  ['active_24h', 'نشطون آخر 24 ساعة (حسب تسجيل الدخول)', ''],
  ['msgs_total', 'الرسائل (الكل)', ''],
  ['msgs_today', 'الرسائل آخر 24 ساعة', ''],
  ['voice_video', 'رسائل صوتية وفيديو', ''],
  ['groups', 'المجموعات', ''],
  ['storage_mb', 'التخزين المستخدم', ' ميجا من 1024 (الخطة المجانية)'],
  ['chat_storage_mb', 'منها ملفات المحادثات', ' ميجا'],
  ['db_mb', 'قاعدة البيانات', ' ميجا من 500 (الخطة المجانية)'],
];

export const KINDS = {
  announcement: { label: 'إعلان', help: 'يظهر في صفحة الإعلانات فقط.' },
  broadcast: { label: 'رسالة جماعية', help: 'يظهر في الإعلانات ويصل إشعارًا لكل المستخدمين.' },
  emergency: {
    label: 'تنبيه عاجل',
    help: 'للحالات الطارئة فقط. يصل إشعارًا لكل المستخدمين بعنوان تنبيه عاجل.',
  },
} as const;
export type AnnounceKind = keyof typeof KINDS;
export const kindLabel = (k: unknown) =>
  typeof k === 'string' && Object.hasOwn(KINDS, k) ? KINDS[k as AnnounceKind].label : '';

// ---------------------------------------------------------------- inbox and security

export const INBOX_ROWS = [
  ['open_reports', 'بلاغات مفتوحة'],
  ['open_tickets', 'تذاكر دعم مفتوحة'],
  ['urgent_tickets', 'تذاكر عاجلة (عالية أو حرجة)'],
  ['pending_verifications', 'طلبات توثيق معلقة'],
  ['pending_ads', 'إعلانات بانتظار المراجعة'],
] as const;

export const SECURITY_ROWS = [
  ['suspended', 'حسابات محظورة الآن'],
  ['restricted', 'حسابات مقيّدة الآن'],
  ['signups_1h', 'حسابات جديدة آخر ساعة'],
  ['signups_24h', 'حسابات جديدة آخر 24 ساعة'],
  ['errors_24h', 'أخطاء التطبيق آخر 24 ساعة'],
] as const;

// Why the backend refused a link, as the security centre names it.
const REFUSED_REASONS: Readonly<Record<string, string>> = {
  raw_ip: 'عنوان IP',
  exec_file: 'ملف تطبيق أو برنامج',
  domain: 'نطاق محظور',
  short_link: 'رابط مختصر',
};
export const refusedReason = (r: unknown) =>
  typeof r === 'string' && Object.hasOwn(REFUSED_REASONS, r) ? REFUSED_REASONS[r] : 'رابط ممنوع';

export const priorityLabel = (p: unknown) => (p === 'critical' ? 'حرجة' : 'عالية');

/** The domain field as typed: trimmed, at most 100 characters. */
export const domainInput = (t: string) => t.trim().slice(0, 100);

// ---------------------------------------------------------------- activity accounts

/** An activity account as its faces screen reads it. */
export interface Bot {
  id: string;
  full_name?: string | null;
  username?: string | null;
  avatar_url?: string | null;
  cover_url?: string | null;
  bio?: string | null;
  posts_count?: unknown;
}

// ---------------------------------------------------------------- notices and badges

export const AUDIENCES = [
  ['all', 'كل المستخدمين'],
  ['user', 'المستخدمون العاديون'],
  ['specialist', 'المتخصصون'],
  ['company', 'الشركات'],
  ['one', 'مستخدم محدد'],
] as const;
export type Audience = (typeof AUDIENCES)[number][0];

export const BADGE_PRESETS = ['أفضل بائع', 'أفضل منشئ محتوى'] as const;

export interface Person {
  id: string;
  full_name?: string | null;
  username?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
}

export const badgeState = (p: Person) =>
  p.verified_label ? `شارة: ${p.verified_label}` : p.verified ? 'موثق (بدون نص مخصص)' : 'غير موثق';

/** A person after a badge save: a text verifies, a removal keeps the verification. */
export const withBadge = (p: Person, label: string | null): Person => ({
  ...p,
  verified_label: label,
  verified: label !== null ? true : p.verified,
});

const STAFF_WORDS = { staff_only: 'هذه الصفحة للإدارة فقط' } as const;
/** The staff-only refusal in the console's words, any other failure as `other`. */
export const staffOnlyOr = (e: unknown, other: string) => errorText(e, STAFF_WORDS, other);
