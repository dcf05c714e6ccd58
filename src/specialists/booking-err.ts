// What a refused booking call says, from the server's code. The one table of the booking's
// refusals: its moves, its chat and its new times.
import { linkBlocked, msgOf } from '../client';
import { type ErrorWords, errorText } from '../client/errors';

const BOOKING_WORDS = {
  bad_transition: 'هذه الحالة تغيرت بالفعل، حدّث الصفحة',
  not_found: 'الحجز غير موجود',
  closed: 'هذا الحجز مغلق، لا يمكن إرسال رسائل',
} as const satisfies ErrorWords;

export function bookingErr(e: unknown): string {
  const blocked = linkBlocked(e);
  if (blocked) return blocked;
  return errorText(e, BOOKING_WORDS, msgOf(e) || 'تعذر التنفيذ، تأكد من الاتصال');
}

/** A proposed time refused: taken, or already past. */
export const RESCHEDULE_WORDS = {
  'slot taken': 'هذا الوقت محجوز، اختر وقتًا آخر',
  'bad input: past': 'اختر وقتًا قادمًا',
} as const satisfies ErrorWords;

/** The time asked for was booked by someone else meanwhile (the backend's guard of one booking a start). */
export const TAKEN = 'bk_no_double';
