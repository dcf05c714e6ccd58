// The help centre's records, labels and reads, the checks of the new-ticket form, the staff
// inbox's order and the time stamps of its lists.
import { errorText } from '../client';
import { clock } from '../i18n/when';

export type TicketKind = 'ticket' | 'complaint' | 'suggestion';
export type TicketStatus = 'open' | 'pending' | 'solved' | 'closed';
export type TicketPriority = 'low' | 'medium' | 'high' | 'critical';

/**
 * Kind, priority and status are plain strings here, not the unions above, so a value outside them
 * can arrive: labelOf then shows it as it is, and the inbox order ranks an unlisted priority after
 * low.
 */
export interface SupportTicket {
  id: string;
  user_id?: string;
  kind: string;
  title: string;
  body?: string;
  priority: string;
  status: string;
  attachment?: string | null;
  created_at?: string;
  updated_at?: string;
  u?: { full_name?: string | null } | null;
}

export interface SupportReply {
  id: string;
  body: string;
  staff: boolean;
  created_at: string;
}

/**
 * Typing the table by the union makes a new kind without a label fail to compile. Its keys also
 * serve isKind as the list of valid kinds at run time.
 */
export const KIND_AR: Readonly<Record<TicketKind, string>> = {
  ticket: 'تذكرة',
  complaint: 'شكوى',
  suggestion: 'اقتراح',
};
export const ST_AR: Readonly<Record<TicketStatus, string>> = {
  open: 'مفتوحة',
  pending: 'قيد المتابعة',
  solved: 'تم الحل',
  closed: 'مغلقة',
};
export const PR_AR: Readonly<Record<TicketPriority, string>> = {
  low: 'منخفضة',
  medium: 'متوسطة',
  high: 'عالية',
  critical: 'حرجة',
};

/** A label of one of the tables; a value outside it shows as itself. */
export const labelOf = (table: Readonly<Record<string, string>>, key: string | null | undefined): string =>
  key && Object.hasOwn(table, key) ? table[key] : String(key ?? '');

/**
 * Looks at the table's own keys only, so an inherited name such as "toString" does not pass as a
 * kind.
 */
export const isKind = (k: unknown): k is TicketKind => typeof k === 'string' && Object.hasOwn(KIND_AR, k);

/** Day/month h:mm and ص or م, in the device's time, without the year. */
export function ticketTime(iso: string | null | undefined): string {
  // A null or missing time becomes the empty string, which parses to an invalid date and so ends
  // as empty text on the next line.
  const d = new Date(String(iso ?? ''));
  if (Number.isNaN(d.getTime())) return '';
  // getMonth counts from 0, hence the added 1: January gives 0 and shows as 1.
  return `${d.getDate()}/${d.getMonth() + 1} ${clock(d)}`;
}

const RANK: Readonly<Record<string, number>> = { critical: 0, high: 1, medium: 2, low: 3 };

/** The inbox's order: the highest priority first, then the most recently updated. */
export function inboxOrder(a: SupportTicket, b: SupportTicket): number {
  // The fallback needs ?? and not ||, because critical's rank is 0 and || would turn it into 4,
  // behind low. Critical against medium gives 0 - 2 = -2, so critical comes first.
  const r = (RANK[a.priority] ?? 4) - (RANK[b.priority] ?? 4);
  if (r !== 0) return r;
  // With b compared to a, the later time sorts first. The times are compared as text, which
  // follows time order only while they share one ISO format and zone. A ticket without updated_at
  // counts as empty text and goes last within its priority.
  return String(b.updated_at ?? '').localeCompare(String(a.updated_at ?? ''));
}

export type InboxFilter = TicketStatus | 'all';

/**
 * The order here is separate from the statuses' own type: the compiler rejects an unknown key, but
 * it does not notice when a new status has no entry.
 */
export const INBOX_FILTERS: readonly { key: InboxFilter; label: string }[] = [
  { key: 'open', label: 'مفتوحة' },
  { key: 'pending', label: 'قيد المتابعة' },
  { key: 'solved', label: 'تم الحل' },
  { key: 'closed', label: 'مغلقة' },
  { key: 'all', label: 'الكل' },
];

export function inboxList(rows: readonly SupportTicket[], filter: InboxFilter): SupportTicket[] {
  // filter returns a new array even for "all", so the in-place sort never reorders the caller's
  // rows.
  return rows.filter((t) => filter === 'all' || t.status === filter).sort(inboxOrder);
}

export const TITLE_SHORT = 'اكتب عنوانًا (3 أحرف على الأقل)';
export const BODY_SHORT = 'اكتب وصفًا (5 أحرف على الأقل)';

/** The form's refusal, or null when it may be sent. */
export function ticketFormError(title: string, body: string): string | null {
  // The title is checked first, so a form with both fields short reports just the title. Lengths
  // are taken after trimming: "   ab" counts as 2 and is refused.
  if (title.trim().length < 3) return TITLE_SHORT;
  if (body.trim().length < 5) return BODY_SHORT;
  return null;
}

/**
 * Wording for particular failures, kept apart by task: the daily limit goes with sending a ticket,
 * the closed ticket with acting on one. Each is handed to errorText together with that task's
 * general sentence.
 */
const SEND_WORDS = { slow_down: 'وصلت للحد اليومي للتذاكر' } as const;
const ACTION_WORDS = { closed: 'التذكرة مغلقة' } as const;
export const sendFailText = (e: unknown) => errorText(e, SEND_WORDS, 'تعذر الإرسال');
export const actionFailText = (e: unknown) => errorText(e, ACTION_WORDS, 'تعذر التنفيذ');

/** The fixed questions of the help centre, in their order. */
export const FAQ: readonly { q: string; a: string }[] = [
  {
    q: 'إزاي أعمل حساب جديد؟',
    a: 'افتح التطبيق واختر "إنشاء حساب"، اكتب اسمك وبريدك وكلمة مرور، واختر نوع حسابك. هيوصلك كود على البريد تكتبه لتأكيد الحساب.',
  },
  {
    q: 'إزاي أحجز مع متخصص؟',
    a: 'افتح صفحة المتخصص من البحث أو من الرئيسية، اختر الخدمة والموعد المناسب، وأكّد الحجز. هتلاقي حجوزاتك في صفحتك في تبويب الحجوزات.',
  },
  {
    q: 'إزاي آخد علامة التوثيق؟',
    a: 'من القائمة الجانبية اختر "طلب توثيق الحساب"، ارفع صورة مستند واضح (وللمتخصصين رابط صفحة الشغل). فريق الإدارة بيراجع الطلب يدويًا وبيوصلك إشعار بالنتيجة.',
  },
  {
    q: 'إزاي أبلّغ عن منشور أو رسالة أو حساب؟',
    a: 'اضغط على النقاط الثلاث جنب المنشور أو الحساب واختر "إبلاغ"، أو اضغط مطولًا على الرسالة واختر "🚩 إبلاغ". كل البلاغات بتوصل فريق الإشراف ومش بيعرف صاحب المحتوى مين بلّغ.',
  },
  {
    q: 'إزاي أحظر حد أو أكتم منشوراته؟',
    a: 'من صفحة الشخص أو قائمة منشوره اختر "حظر" أو "كتم". المحظور مش هيقدر يشوفك أو يراسلك، والمكتوم مش هتظهر منشوراته عندك. تقدر تلغي ده من الإعدادات.',
  },
  {
    q: 'إزاي أتحكم في مين يراسلني ويعلّق؟',
    a: 'من الإعدادات ثم الخصوصية تختار مين يقدر يبعتلك رسائل ومين يعلّق على منشوراتك: الكل أو الأصدقاء أو محدش.',
  },
  {
    q: 'نسيت كلمة المرور، أعمل إيه؟',
    a: 'في شاشة الدخول اضغط "نسيت كلمة المرور؟" واكتب بريدك، هيوصلك كود تكتبه وبعدها تختار كلمة مرور جديدة.',
  },
  {
    q: 'إزاي أحذف حسابي؟',
    a: 'من الإعدادات ثم الأمان اختر "حذف الحساب" وأكّد. الحذف نهائي وبيمسح منشوراتك وصورك ومستندات التوثيق.',
  },
  {
    q: 'بعت تذكرة ومحدش رد، أعمل إيه؟',
    a: 'فريق الدعم بيرد خلال يوم عمل في العادة، والرد بيوصلك داخل التذكرة مع إشعار. لو الأمر عاجل افتح التذكرة واكتب رد جديد عليها بدل ما تفتح تذكرة تانية.',
  },
];
