// What a refused booking call says, from the server's own words.
import { linkBlocked } from '../client';
import { msgOf, serverOf } from '../client/failure';

export function bookingErr(e: unknown): string {
  const blocked = linkBlocked(e);
  if (blocked) return blocked;
  const m = serverOf(e);
  if (m.includes('bad_transition')) return 'هذه الحالة تغيرت بالفعل، حدّث الصفحة';
  if (m.includes('not_found')) return 'الحجز غير موجود';
  if (m.includes('closed')) return 'هذا الحجز مغلق، لا يمكن إرسال رسائل';
  return msgOf(e) || 'تعذر التنفيذ، تأكد من الاتصال';
}
