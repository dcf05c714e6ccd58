// The texts of refused chat calls, read from the server's own message. The backend's words
// are tested as they stand (case-sensitive), first match winning.
import { errorText, linkBlocked, statusOf } from '../../client';

const SEND_WORDS: readonly (readonly [string, string])[] = [
  ['spam_bulk', 'تم منع إرسال نفس الرسالة لعدد كبير من الأشخاص'],
  ['privacy_blocked', 'هذا الشخص لا يستقبل رسائل منك حسب إعدادات خصوصيته'],
  ['blocked', 'لا يمكن مراسلة هذا الحساب'],
  ['messages_closed', 'الرسائل متوقفة مؤقتًا'],
  ['slow_down', 'مهلًا، رسائل كثيرة. انتظر دقيقة'],
  ['suspended', 'حسابك موقوف'],
];

export const SEND_FAILED = 'تعذر الإرسال';
export const ACT_FAILED = 'تعذر التنفيذ';

/** The text of a refused send or forward. */
export function MSG_ERR(server: string | null | undefined): string {
  const m = server ?? '';
  const link = linkBlocked(m);
  if (link) return link;
  return SEND_WORDS.find(([word]) => m.includes(word))?.[1] ?? SEND_FAILED;
}

/** The text of a refused message action: the send texts, with its own generic one. */
export function actErr(server: string | null | undefined): string {
  const t = MSG_ERR(server);
  return t === SEND_FAILED ? ACT_FAILED : t;
}

// Each screen's own words for the codes the procedures raise; anything else has the screen's failure text.
const REPORT_WORDS = { 'duplicate key': 'سبق أن أبلغت عن هذه الرسالة' } as const;
const CALL_WORDS = { maintenance: 'الخدمة تحت الصيانة مؤقتًا', not_allowed: 'لا يمكنك الاتصال بهذا الشخص' } as const;
const GROUP_WORDS = { slow_down: 'وصلت للحد اليومي للمجموعات' } as const;
const MEMBER_WORDS = { too_many: 'المجموعة ممتلئة (50)' } as const;

export function reportErr(e: unknown): string {
  return statusOf(e) === 409 ? REPORT_WORDS['duplicate key'] : errorText(e, REPORT_WORDS, 'تعذر إرسال البلاغ');
}

export const callErr = (e: unknown): string => errorText(e, CALL_WORDS, 'تعذر بدء المكالمة');

export const makeGroupErr = (e: unknown): string => errorText(e, GROUP_WORDS, 'تعذر الإنشاء');

export const addMemberErr = (e: unknown): string => errorText(e, MEMBER_WORDS, 'تعذر الإضافة');
