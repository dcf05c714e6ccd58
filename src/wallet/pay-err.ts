// What a refused payment says, by the codes the payment procedures raise.
import { errorText } from '../client/errors';

const PAY_WORDS = {
  insufficient_balance: 'لا يوجد رصيد كافي',
  unavailable: 'منتج لم يعد متاحًا بالكمية المطلوبة',
  already_paid: 'تم دفع هذا الطلب بالفعل',
  not_payable: 'لا يمكن دفع هذا الحجز الآن',
} as const;

export const PAY_FAILED = 'تعذر الدفع، حاول مرة أخرى';

export const payErr = (e: unknown): string => errorText(e, PAY_WORDS, PAY_FAILED);
