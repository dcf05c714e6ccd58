// Amounts as the money screens write them, and the balance rules they share. The backend
// computes every figure; these only show them and decide which button to offer.

/** What a balance may fall short of a charge by and still count as enough (float dust). */
export const ENOUGH_SLACK = 0.000001;

const toNum = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** A money value as a number; anything that is not one counts as 0. */
export const money = toNum;

/** The wallet screens' form: two fixed decimals ("150.00"). */
export function egp2(v: unknown): string {
  return toNum(v).toFixed(2);
}

/**
 * Rounded to `places` decimals, halves up, as a person would on paper: the product is cut to
 * 15 significant digits first, so 1.005 counts as written and not as the binary 1.00499….
 */
export function halfUp(v: number, places: number): number {
  const f = 10 ** places;
  const n = Math.round(Number((v * f).toPrecision(15))) / f;
  return Object.is(n, -0) ? 0 : n;
}

/** The payment cards' form: rounded to two decimals, without trailing zeros ("150", "12.5"). */
export function amt(v: unknown): string {
  return String(halfUp(toNum(v), 2));
}

/** The part charged now: the whole amount unless some of it is collected on delivery. */
export function chargeNow(amount: number, dueNow?: number): number {
  return dueNow !== undefined && dueNow > 0 && dueNow < amount ? amount - dueNow : amount;
}

export function isEnough(balance: number, charge: number): boolean {
  return balance + ENOUGH_SLACK >= charge;
}

/** The shortfall in whole pounds, rounded up, as the wallet's `need`. */
export function needOf(charge: number, balance: number): number {
  return Math.max(0, Math.ceil(Math.round((charge - balance) * 1e6) / 1e6));
}

/** A whole-pound amount as typed: digits only. */
export const digitsOnly = (t: string, max?: number): string => {
  const d = t.replace(/[^0-9]/g, '');
  return max === undefined ? d : d.slice(0, max);
};

/** Wallet numbers and withdrawal destinations: 11 digits, 010, 011, 012 or 015 and eight more. */
export const MOBILE_NO = /^01[0125][0-9]{8}$/;
