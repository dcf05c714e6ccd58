// Amounts as the money screens write them, and the balance rules they share. The backend
// computes every figure; these only show them, decide which button to offer and which top-up
// to suggest.

/** What a balance may fall short of a charge by and still count as enough (float dust). */
export const ENOUGH_SLACK = 0.000001;

import { num } from './decode';

/** A money value as a number (numerics may come as text); anything that is not one counts as 0. */
export const money = (v: unknown): number => num(v);
const toNum = money;

/** The wallet screens' form: two fixed decimals ("150.00"). */
export function egp2(v: unknown): string {
  return toNum(v).toFixed(2);
}

/**
 * Rounded to `places` decimals, halves away from zero, as the backend's `round(numeric, n)`:
 * the product is cut to 15 significant digits first, so 1.005 counts as written and not as
 * the binary 1.00499….
 */
export function halfUp(v: number, places: number): number {
  const f = 10 ** places;
  const n = Number((v * f).toPrecision(15));
  const r = (Math.sign(n) * Math.round(Math.abs(n))) / f;
  return Object.is(r, -0) || Number.isNaN(r) ? 0 : r;
}

/** An amount to the piastre, as the backend rounds it. */
export const piastres = (v: unknown): number => halfUp(toNum(v), 2);

/**
 * Pounds for `points` at `rate` points a pound, to the piastre, as the backend converts them
 * both ways; 0 for a rate that is not positive.
 */
export function pointsToEgp(points: unknown, rate: unknown): number {
  const r = toNum(rate);
  if (!(r > 0)) return 0;
  return halfUp((toNum(points) * 100) / r, 0) / 100;
}

/** `pct` percent of `amount`, to the piastre. */
export const percentOf = (amount: unknown, pct: unknown): number => piastres((toNum(amount) * toNum(pct)) / 100);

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

/** A top-up as the gateway's quote answers it: what is paid, its fee and tax, and what arrives. */
export interface TopUpQuote {
  amount: number | string;
  fee: number | string;
  tax: number | string;
  net: number | string;
}

/**
 * The smallest whole-pound top-up whose net, after the gateway's fee and tax as `quote`
 * answers them, covers `need`: the gross rises by what the net still lacks until it covers,
 * which never passes the smallest such amount since the net grows slower than the gross.
 */
export async function coverOf(need: number, quote: (gross: number) => Promise<TopUpQuote | null>): Promise<number> {
  let gross = needOf(need, 0);
  if (!(gross > 0)) return 0;
  for (let i = 0; i < 8; i++) {
    const net = toNum((await quote(gross))?.net);
    if (isEnough(net, need)) return gross;
    gross += Math.max(1, needOf(need, net));
  }
  return gross;
}

/** A whole-pound amount as typed: digits only. */
export const digitsOnly = (t: string, max?: number): string => {
  const d = t.replace(/[^0-9]/g, '');
  return max === undefined ? d : d.slice(0, max);
};

/** Wallet numbers and withdrawal destinations: 11 digits, 010, 011, 012 or 015 and eight more. */
export const MOBILE_NO = /^01[0125][0-9]{8}$/;
