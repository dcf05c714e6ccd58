// The moderation panel's pure pieces: its tabs and who sees them, the rows of its load, the
// labels of reports and requests, the actions of a report, the state of a user row and the
// days of a membership grant.
import { cleanWork, isEmail, isUrl } from '../accounts';
import { baseUrl } from '../client';
import { isStaffKind } from '../store/staff';

export interface Viewer {
  id?: string;
  account?: string | null;
  isMod?: boolean;
}

export const TAB_LABELS = ['نظرة عامة', 'التوثيق', 'البلاغات', 'المستخدمون', 'الدعم'] as const;

/** The tabs a viewer has: all five for staff, the reports and users for anyone else. */
export const tabsFor = (staff: boolean): number[] => (staff ? [0, 1, 2, 3, 4] : [2, 3]);

/** The tab the panel opens on: the one asked for when it is a number, else overview or reports. */
export function firstTab(param: unknown, staff: boolean): number {
  const tab = param && typeof param === 'object' ? (param as { tab?: unknown }).tab : undefined;
  if (typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 4) return tab;
  return staff ? 0 : 2;
}

export interface VerifyRequest {
  id: string;
  kind: string;
  note?: string | null;
  doc_url?: string | null;
  work_url?: string | null;
  created_at?: string;
  p?: { id?: string; full_name?: string | null; account?: string | null } | null;
}

export interface ReportRow {
  id: string;
  target_type: string;
  target_id: string;
  reason?: string | null;
  created_at?: string;
  r?: { full_name?: string | null } | null;
}

/** The storage address a document is signed and looked up by. */
export const docAddress = (docUrl: string) => `${baseUrl()}/storage/v1/object/public/verify-docs/${docUrl}`;

export const docName = (docUrl: string) => docUrl.slice(docUrl.lastIndexOf('/') + 1);
export const isPdf = (docUrl: string) => /\.pdf$/i.test(docName(docUrl));

/** Where a tap on a work link goes: nothing, a mail to it, the link itself, or it on https. */
export function workTarget(raw: unknown): string | null {
  const w = cleanWork(raw);
  if (!w) return null;
  if (isEmail(w)) return `mailto:${w}`;
  if (isUrl(w)) return w;
  return `https://${w}`;
}

/** A specialist request can be accepted only with its work link. */
export const canAccept = (r: VerifyRequest) => r.kind !== 'specialist' || cleanWork(r.work_url) !== '';

export const REJECT_REASONS = ['المستند غير واضح', 'المستند لا يطابق الحساب'] as const;
export const MORE_DOCS: readonly { label: string; reason: string }[] = [
  { label: 'صورة أوضح للمستند', reason: 'نحتاج صورة أوضح للمستند' },
  { label: 'مستند إضافي يثبت الهوية', reason: 'نحتاج مستندًا إضافيًا يثبت الهوية' },
];

export const REPORT_TYPES: Readonly<Record<string, string>> = {
  message: 'رسالة خاصة',
  group_message: 'رسالة مجموعة',
  post: 'منشور',
  comment: 'تعليق',
  story: 'قصة',
  profile: 'حساب',
  review: 'تقييم',
  community: 'مجتمع',
  community_post: 'منشور مجتمع',
  event: 'فعالية',
  job: 'وظيفة',
  course: 'كورس',
};

export const reportTypeLabel = (t: string) => (Object.hasOwn(REPORT_TYPES, t) ? REPORT_TYPES[t] : t);

export interface RpcCall {
  name: string;
  args: Record<string, unknown>;
}

export interface ReportAction {
  label: string;
  kind: 'gold' | 'outline';
  calls: RpcCall[];
  done: string;
}

const resolve = (id: string, st: 'hidden' | 'reviewed' | 'dismissed'): RpcCall => ({
  name: 'mod_resolve_report',
  args: { rid: id, st },
});

/** The buttons of a report, in order, with the calls each makes. */
export function reportActions(r: ReportRow): ReportAction[] {
  const out: ReportAction[] = [];
  if (r.target_type === 'profile')
    out.push({
      label: 'إيقاف الحساب',
      kind: 'gold',
      calls: [
        { name: 'mod_set_suspended', args: { uid: r.target_id, flag: true, reason: 'report' } },
        resolve(r.id, 'hidden'),
      ],
      done: 'تم إيقاف الحساب',
    });
  else
    out.push({
      label: 'إخفاء المحتوى',
      kind: 'gold',
      calls: [
        { name: 'mod_remove_content', args: { ttype: r.target_type, tid: r.target_id, hide: true } },
        resolve(r.id, 'hidden'),
      ],
      done: 'تم إخفاء المحتوى',
    });
  if (r.target_type === 'post')
    out.push({
      label: 'قفل التعليقات',
      kind: 'outline',
      calls: [{ name: 'mod_close_comments', args: { pid: r.target_id, closed: true } }, resolve(r.id, 'reviewed')],
      done: 'تم قفل التعليقات',
    });
  out.push(
    { label: 'تجاهل', kind: 'outline', calls: [resolve(r.id, 'dismissed')], done: 'تم التجاهل' },
    { label: 'تمت المراجعة', kind: 'outline', calls: [resolve(r.id, 'reviewed')], done: 'تم' },
  );
  return out;
}

// ---------------------------------------------------------------- users

export interface UserRow {
  id: string;
  full_name?: string | null;
  username?: string | null;
  account: string;
  suspended?: boolean | null;
  suspended_until?: string | null;
  restrict_post_until?: string | null;
  restrict_msg_until?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
  is_mod?: boolean | null;
}

const later = (t: string | null | undefined, now: number) => !!t && new Date(t).getTime() > now;

export interface RowState {
  banned: boolean;
  postLimited: boolean;
  msgLimited: boolean;
}

export function rowState(u: UserRow, now = Date.now()): RowState {
  return {
    banned: u.suspended === true,
    postLimited: later(u.restrict_post_until, now),
    msgLimited: later(u.restrict_msg_until, now),
  };
}

/** The muted line's marks after the user name and kind, in their order. */
export function rowMarks(u: UserRow, now = Date.now()): string[] {
  const st = rowState(u, now);
  const out: string[] = [];
  if (st.banned)
    out.push(u.suspended_until ? ` · محظور حتى ${String(u.suspended_until).slice(0, 10)}` : ' · محظور دائمًا');
  if (st.postLimited) out.push(' · نشر مقيّد');
  if (st.msgLimited) out.push(' · رسائل مقيّدة');
  if (u.is_mod) out.push(' · مشرف');
  return out;
}

/** Staff rows carry no actions; a moderator's row carries them for the founder alone. */
export function rowHasActions(u: UserRow, viewerIsFounder: boolean): boolean {
  if (isStaffKind(u.account)) return false;
  if (u.is_mod) return viewerIsFounder;
  return true;
}

export type RestrictKind = 'ban' | 'post' | 'message';

export const RESTRICTIONS: Readonly<
  Record<RestrictKind, { title: string; lifted: string; on: string; off: string; field: keyof RowState }>
> = {
  ban: { title: 'حظر الحساب', lifted: 'تم إلغاء الحظر', on: 'إلغاء الحظر', off: 'حظر', field: 'banned' },
  post: {
    title: 'تقييد النشر والتعليق',
    lifted: 'تم الإلغاء',
    on: 'إلغاء تقييد النشر',
    off: 'تقييد النشر',
    field: 'postLimited',
  },
  message: {
    title: 'تقييد الرسائل',
    lifted: 'تم الإلغاء',
    on: 'إلغاء تقييد الرسائل',
    off: 'تقييد الرسائل',
    field: 'msgLimited',
  },
};

export const DURATIONS: readonly { label: string; hrs: number | null; destructive?: boolean }[] = [
  { label: '24 ساعة', hrs: 24 },
  { label: '7 أيام', hrs: 168 },
  { label: 'دائم', hrs: null, destructive: true },
];

// ---------------------------------------------------------------- membership grants

export interface Subscription {
  id: string;
  tier: number;
  source: string;
  granted_by?: string | null;
  ends_at?: string | null;
}

/** The days of a grant: the digits of the text, 30 for none or 0, held between 1 and 3650. */
export function pkgDaysN(text: string): number {
  const n = Number.parseInt(text.replace(/\D/g, ''), 10);
  if (!Number.isFinite(n) || n === 0) return 30;
  return Math.min(3650, Math.max(1, n));
}

export const DAY_CHIPS = [7, 30, 90, 365] as const;

export const hasGrant = (subs: readonly Subscription[] | null) => !!subs?.some((x) => x.source === 'admin');
