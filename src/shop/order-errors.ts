// What a refused order says, from the server's own words.
import { serverOf } from '../client/failure';

const PLACE_ERRORS: readonly (readonly [string, string])[] = [
  ['unavailable', 'منتج في سلتك لم يعد متاحًا بالكمية المطلوبة'],
  ['cart_empty', 'السلة فارغة'],
  ['no_ship', 'أحد البائعين لا يشحن إلى هذه المحافظة'],
];

export const PLACE_FAILED = 'تعذر تسجيل الطلب';

/** The text for a refusal of `place_order`, given the server's message. */
export function placeErrText(server: string): string {
  return PLACE_ERRORS.find(([word]) => server.includes(word))?.[1] ?? PLACE_FAILED;
}

export const placeErr = (e: unknown): string => placeErrText(serverOf(e));
