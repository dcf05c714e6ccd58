// What a refused payment says, from the server's own words.
import { serverOf } from '../client/failure';

const PAY_ERRORS: readonly (readonly [string, string])[] = [
  ['insufficient', 'لا يوجد رصيد كافي'],
  ['unavailable', 'منتج لم يعد متاحًا بالكمية المطلوبة'],
  ['already_paid', 'تم دفع هذا الطلب بالفعل'],
  ['not_payable', 'لا يمكن دفع هذا الحجز الآن'],
];

export const PAY_FAILED = 'تعذر الدفع، حاول مرة أخرى';

export function payErr(e: unknown): string {
  const m = serverOf(e);
  return PAY_ERRORS.find(([word]) => m.includes(word))?.[1] ?? PAY_FAILED;
}
