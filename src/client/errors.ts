// What a failed call says. `failure` turns an error answer into a `BackendError` whose message
// is the app's text for it (the table below, matched on whole codes, never the server's own
// English), with the server's words, status and code beside it; `errorText` lets a screen
// give its own words for a few codes. Add a refusal here when several screens meet it, or as
// a screen's override when only one does.
import { msgOf, serverOf, statusOf } from './failure';

export const OFFLINE = 'لا يوجد اتصال بالإنترنت';

/** Every failed call of the client throws this: the text to show, and the server's own words beside it. */
export class BackendError extends Error {
  readonly serverMessage: string;
  readonly statusCode: number;
  /** The error body's `details`, when the server gave one. */
  readonly details: string;
  /** The error body's `hint`, when the server gave one. */
  readonly hint: string;
  /** The server's code for the refusal (`own_entry`, `invalid_credentials`), or '' when it gave none. */
  readonly code: string;
  /** No answer came at all: the device is offline or the server out of reach. */
  readonly offline: boolean;
  constructor(
    message: string,
    serverMessage = '',
    statusCode = 0,
    details = '',
    hint = '',
    code = codeIn(serverMessage),
    offline = false,
  ) {
    super(message);
    this.offline = offline;
    this.name = 'BackendError';
    this.serverMessage = serverMessage;
    this.statusCode = statusCode;
    this.details = details;
    this.hint = hint;
    this.code = code;
  }
}

/** The failure of a call that got no answer, in the app's words for it. */
export function offlineError(): BackendError {
  return new BackendError(OFFLINE, '', 0, '', '', '', true);
}

// The procedures refuse with a code as the message's first word ("own_entry", "closed: …").
const LEADING_CODE = /^\s*([a-z][a-z0-9_]*)\s*(?::|$)/;

/** The code a server message leads with, or ''. */
export function codeIn(serverMessage: string): string {
  return LEADING_CODE.exec(serverMessage)?.[1] ?? '';
}

type Body = Record<string, unknown> | null | undefined;

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const asObj = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : null);

/** The server's message of an error body. */
export function serverMsg(body: unknown): string {
  const b = asObj(body);
  if (!b) return '';
  for (const k of ['msg', 'message', 'error_description', 'error']) {
    const v = str(b[k]);
    if (v) return v;
  }
  return '';
}

const DENIAL = ['42501', 'permission denied', 'row-level security', 'not authorized', 'insufficient privilege'];

/** A refusal of the right, not of the token: never worth a refresh. */
export function permDenied(body: unknown): boolean {
  const b = asObj(body);
  if (!b) return false;
  const text = ['code', 'message', 'msg', 'hint', 'error_description', 'error']
    .map((k) => str(b[k]))
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
  return DENIAL.some((w) => text.includes(w));
}

// [server word, text, match ignoring case]. Order decides: the first word found wins.
const TABLE: ReadonlyArray<readonly [string, string, boolean?]> = [
  ['contests_body_check', 'الوصف طويل جدًا، الحد الأقصى 5000 حرف'],
  ['contests_title_check', 'العنوان يجب أن يكون من 3 إلى 100 حرف'],
  ['judge_is_entrant', 'هذا العضو مشارك في المسابقة فلا يمكن أن يكون محكّمًا'],
  ['not_judge', 'أنت لست من لجنة التحكيم'],
  ['not_editable', 'لا يمكن تعديل مسابقة منتهية'],
  ['not_active', 'لم يعد هذا متاحًا الآن'],
  ['forbidden', 'لا تملك صلاحية هذا الإجراء'],
  ['violates check constraint', 'قيمة طويلة أو غير صحيحة. راجع المدخلات'],
  ['low_points', 'نقاطك غير كافية للجائزة'],
  ['not_enough_points', 'نقاطك غير كافية لهذا الإجراء'],
  ['min_prize_egp', 'الحد الأدنى للجائزة النقدية 50 جنيه'],
  ['min_prize', 'الحد الأدنى للجائزة 100 نقطة'],
  ['bad_days', 'مدة المسابقة غير صحيحة'],
  ['pay_off', 'الدفع والجوائز النقدية متوقفة حاليًا'],
  ['insufficient_balance', 'رصيد المحفظة لا يكفي'],
  ['already_promoted', 'المنشور مروَّج بالفعل'],
  ['min_redeem', 'الحد الأدنى للاستبدال 1000 نقطة وبمضاعفات 100'],
  ['daily_cap', 'وصلت للحد اليومي (10000 نقطة)'],
  ['room_full', 'العدد مكتمل'],
  ['room_closed', 'البث خلص'],
  ['maintenance', 'الخدمة تحت الصيانة مؤقتًا'],
  ['own_entry', 'لا يمكنك التصويت لمشاركتك'],
  ['own_course', 'لا يمكنك شراء كورسك'],
  ['own_product', 'لا يمكنك شراء منتجك'],
  ['cart_empty', 'السلة فارغة'],
  ['no_ship', 'أحد البائعين لا يشحن إلى هذه المحافظة'],
  ['unavailable', 'منتج لم يعد متاحًا بالكمية المطلوبة'],
  ['insufficient_listing_fee', 'رصيدك لا يكفي لرسوم نشر المنتج'],
  ['bad_mode', 'طريقة غير متاحة'],
  ['spam_repeat', 'تم منع التكرار. لا يمكنك نشر نفس النص عدة مرات'],
  ['spam_bulk', 'تم منع إرسال نفس الرسالة لعدد كبير من الأشخاص'],
  ['restricted_posting', 'حسابك مقيّد من النشر والتعليق مؤقتًا بقرار الإدارة'],
  ['restricted_messaging', 'حسابك مقيّد من إرسال الرسائل مؤقتًا بقرار الإدارة'],
  ['comments_closed', 'التعليقات مقفولة على هذا المنشور'],
  // a session that has not passed its second step writes nothing
  ['insufficient_aal', 'أكمل التحقق بخطوتين أولًا'],
  ['admin_only', 'هذا الإجراء للإدارة فقط'],
  ['file required', 'ارفع الملف المطلوب في سؤال رفع الملف'],
  ['Invalid login credentials', 'البريد أو كلمة المرور غير صحيحة'],
  ['User already registered', 'هذا البريد مسجل بالفعل'],
  ['Email not confirmed', 'لم يتم تأكيد البريد بعد'],
  ['not_found', 'هذا العنصر غير موجود أو لا تملك صلاحية عليه'],
  ['bad_transition', 'هذه الحالة تغيرت بالفعل، حدّث الصفحة'],
  ['not_started', 'لا يمكن تسجيل التنفيذ قبل موعد الجلسة'],
  ['bad_slot', 'هذا الموعد ليس من المواعيد المتاحة عند المتخصص، اختر وقتًا متاحًا'],
  ['bad_status', 'حالة غير صالحة'],
  ['closed', 'هذا العنصر مغلق ولا يقبل تغييرات'],
  ['disputed', 'هذا العنصر قيد شكوى ولا يمكن تغييره الآن'],
  ['empty', 'لا يوجد محتوى لإرساله'],
  ['auth', 'انتهت الجلسة. سجل الدخول من جديد'],
  ['not_allowed', 'هذا الإجراء غير مسموح لحسابك'],
  ['staff_only', 'هذا الإجراء للإدارة فقط'],
  ['founder_only', 'هذا الإجراء للمؤسس فقط'],
  ['too_many', 'وصلت للحد الأقصى المسموح'],
  ['slow_down', 'مهلًا، محاولات كثيرة. انتظر قليلًا'],
  ['already', 'تم تنفيذ هذا من قبل'],
  ['registration_closed', 'التسجيل مغلق مؤقتًا. حاول لاحقًا'],
  ['bad input', 'قيمة غير صحيحة. راجع المدخلات'],
  ['not_seller', 'هذا الإجراء للمتخصصين والشركات فقط'],
  ['user_not_found', 'لا يوجد حساب باسم المستخدم ده'],
  ['companies_only', 'هذا الإجراء للشركات فقط'],
  ['specialists_only', 'الخيار ده للمتخصصين فقط'],
  ['bad_coordinates', 'الإحداثيات غير صالحة. جرّب تحدد موقعك تاني.'],
  ['duplicate key', 'تم تنفيذ هذا من قبل'],
  ['violates row-level security', 'لا تملك صلاحية هذا الإجراء'],
  ['permission denied', 'لا تملك صلاحية هذا الإجراء'],
  // PostgREST begins the sentence with a capital.
  ['could not find the function', 'هذه الميزة غير متاحة على السيرفر دلوقتي', true],
  ['JWT expired', 'انتهت الجلسة. سجل الدخول من جديد'],
];

const PATTERNS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['rate limit'], 'محاولات كثيرة، حاول بعد قليل'],
  [['Password should'], 'كلمة المرور ضعيفة'],
  [
    ['insufficient', 'not enough', 'no balance', 'wallet_empty', 'balance_too_low'],
    'رصيد المحفظة لا يكفي لإتمام العملية',
  ],
  [['plan_expired', 'expired', 'subscription_ended'], 'الباقة منتهية. جدّدها للمتابعة'],
  [['plan_blocked', 'blocked', 'suspended'], 'الحساب موقوف. راسل الدعم'],
  [['already_subscribed', 'plan_active'], 'لديك باقة نشطة بالفعل'],
  [['plan_not_available', 'not_for_role', 'role_required'], 'هذه الباقة غير متاحة لنوع حسابك'],
];

export const GENERIC_ERROR = 'تعذر التنفيذ. حاول مرة أخرى، ولو استمرت المشكلة راسل الدعم';

const ARABIC = /[\u0600-\u06FF]/;
const literal = (w: string) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A phrase of the table is found anywhere in the message. A single word counts only where it
// stands as a server code, never inside a longer identifier ("auth" is not in "author_id",
// "closed" not in "claim_window_closed"): a code joined with underscores is a whole identifier
// anywhere in the message; a plain word only as the message itself or as its leading code
// ("closed", "closed: …"), so English prose that happens to hold it ("invite code expired")
// does not take its text.
function matcher(word: string, ci: boolean): RegExp {
  const flags = ci ? 'i' : '';
  if (/\s/.test(word)) return new RegExp(literal(word), flags);
  if (word.includes('_')) return new RegExp(`(?<![A-Za-z0-9_])${literal(word)}(?![A-Za-z0-9_])`, flags);
  return new RegExp(`^\\s*${literal(word)}\\s*(?::|$)`, flags);
}

const TABLE_RE = TABLE.map(([word, text, ci]) => [matcher(word, !!ci), text] as const);
const PATTERNS_RE = PATTERNS.map(([words, text]) => [words.map((w) => matcher(w, true)), text] as const);

// The backend refuses a text's link with `blocked_link_<reason>`; each reason in the app's words.
const LINK_REFUSED = /(?<![A-Za-z0-9_])blocked_link_([a-z_]+)/;
export const LINK_BLOCK_TEXT: Readonly<Record<string, string>> = {
  short_link: 'الروابط المختصرة ممنوعة. شيله وحاول تاني.',
  raw_ip: 'روابط عناوين IP ممنوعة. شيله وحاول تاني.',
  exec_file: 'روابط ملفات التطبيقات والبرامج ممنوعة. شيله وحاول تاني.',
  domain: 'الرابط لموقع محظور. شيله وحاول تاني.',
  userinfo: 'الرابط فيه تضليل. شيله وحاول تاني.',
  punycode: 'الرابط فيه حروف مشفرة. شيله وحاول تاني.',
  phish_pattern: 'الرابط شكله محاولة نصب. شيله وحاول تاني.',
};
const LINK_BLOCKED_OTHER = 'الرابط ممنوع. شيله وحاول تاني.';

/** The reason of a server's refusal of a link, or null for any other message. */
export function linkRefusal(serverMessage: string | null | undefined): string | null {
  return LINK_REFUSED.exec(serverMessage ?? '')?.[1] ?? null;
}

/** The text of a refused link's reason. */
export function linkRefusalText(reason: string): string {
  return Object.hasOwn(LINK_BLOCK_TEXT, reason) ? LINK_BLOCK_TEXT[reason] : LINK_BLOCKED_OTHER;
}

/** The text shown for a failed answer; never empty. */
export function errText(body: unknown, status: number): string {
  const m = serverMsg(body);
  const link = linkRefusal(m);
  if (link) return linkRefusalText(link);
  for (const [re, text] of TABLE_RE) if (re.test(m)) return text;
  for (const [res, text] of PATTERNS_RE) if (res.some((re) => re.test(m))) return text;
  // The server's own words reach the user only when they were written for people, in Arabic.
  if (m && !ARABIC.test(m)) return GENERIC_ERROR;
  if (m) return m;
  return `تعذر الاتصال بالخادم (${status})`;
}

/** The error of a failed answer: its mapped text, with the server's words and status beside it. */
export function failure(body: unknown, status: number, text = errText(body, status)): BackendError {
  const b = asObj(body);
  const m = serverMsg(body);
  // The auth service names its refusals in `error_code`; a procedure's code leads its message.
  const code = codeIn(m) || (b ? str(b.error_code) : '');
  return new BackendError(text, m, status, b ? str(b.details) : '', b ? str(b.hint) : '', code);
}

/** A screen's own words for some of the server's codes, in the order they are tried. */
export type ErrorWords = Readonly<Record<string, string>>;

const WORDS_RE = new Map<string, RegExp>();
function wordRe(word: string): RegExp {
  let re = WORDS_RE.get(word);
  if (!re) {
    re = matcher(word, false);
    WORDS_RE.set(word, re);
  }
  return re;
}

/**
 * The text to show for a failed call: the screen's own words for the server's code when it has
 * them (matched as the shared table matches: whole identifiers), else `otherwise` when given,
 * else the client's text, already in the app's words. Never empty.
 */
export function errorText(e: unknown, words: ErrorWords = {}, otherwise?: string): string {
  const m = serverOf(e);
  if (m) for (const [word, text] of Object.entries(words)) if (wordRe(word).test(m)) return text;
  if (otherwise !== undefined) return otherwise;
  return msgOf(e) || GENERIC_ERROR;
}

/** Whether the server refused with this code (a whole identifier of its message, never a part of one). */
export function refusedWith(e: unknown, word: string): boolean {
  const m = serverOf(e);
  return !!m && wordRe(word).test(m);
}

/**
 * The backend answered and said no (a blocked link, spam, a restricted or suspended account, a
 * bad request): the same request would be refused again. No answer, a timeout, a rate limit or
 * a server fault may pass on a retry.
 */
export function refusedByServer(e: unknown): boolean {
  const s = statusOf(e);
  return s >= 400 && s < 500 && s !== 408 && s !== 429;
}
