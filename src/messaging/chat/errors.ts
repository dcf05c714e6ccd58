// The texts of refused chat calls, read from the server's own message. The backend's words
// are tested as they stand (case-sensitive), first match winning.
import { linkBlocked, serverOf, statusOf } from '../../client';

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

export function reportErr(e: unknown): string {
  return serverOf(e).includes('duplicate') || statusOf(e) === 409 ? 'سبق أن أبلغت عن هذه الرسالة' : 'تعذر إرسال البلاغ';
}

export function callErr(e: unknown): string {
  const m = serverOf(e);
  if (m.includes('maintenance')) return 'الخدمة تحت الصيانة مؤقتًا';
  if (m.includes('not_allowed')) return 'لا يمكنك الاتصال بهذا الشخص';
  return 'تعذر بدء المكالمة';
}

export function makeGroupErr(e: unknown): string {
  return serverOf(e).includes('slow_down') ? 'وصلت للحد اليومي للمجموعات' : 'تعذر الإنشاء';
}

export function addMemberErr(e: unknown): string {
  return serverOf(e).includes('too_many') ? 'المجموعة ممتلئة (50)' : 'تعذر الإضافة';
}
