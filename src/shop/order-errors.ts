// What a refused order says, by the codes `place_order` raises.
import { errorText } from '../client/errors';

const PLACE_WORDS = {
  unavailable: 'منتج في سلتك لم يعد متاحًا بالكمية المطلوبة',
  cart_empty: 'السلة فارغة',
  no_ship: 'أحد البائعين لا يشحن إلى هذه المحافظة',
} as const;

export const PLACE_FAILED = 'تعذر تسجيل الطلب';

export const placeErr = (e: unknown): string => errorText(e, PLACE_WORDS, PLACE_FAILED);

/** The same text for the server's message alone, as the backend's own tests read it. */
export const placeErrText = (server: string): string => placeErr({ serverMessage: server });
