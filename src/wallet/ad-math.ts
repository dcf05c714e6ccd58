// The figures of the ads form: what an ad of a budget costs with the plan's discount or free
// ad, how many views it should reach, its default dates, and the review card's targeting.
import { money } from '../client/money';
import type { AdCredit } from './tier-math';

export const AD_MIN_BUDGET = 20;

export interface AdFigures {
  /** the budget as a number, 0 when empty or malformed */
  budget: number;
  /** the plan's discount in percent, 0 to 25 */
  disc: number;
  /** the plan's free ad covers this budget */
  free: boolean;
  /** what the wallet is charged */
  cost: number;
  /** the views the budget should buy */
  reach: number;
}

export function adFigures(budgetText: string, credit: AdCredit | null | undefined, cpm: number): AdFigures {
  const n = Number(budgetText);
  const budget = budgetText.trim() !== '' && Number.isFinite(n) ? n : 0;
  const disc = credit ? Math.min(25, Math.max(0, money(credit.ad_disc))) : 0;
  const free = credit?.available === true && budget > 0 && budget <= money(credit.cap);
  const cost = free ? 0 : Math.round(budget * (1 - disc / 100) * 100 + 1e-7) / 100;
  const reach = Math.floor((budget / Math.max(1, cpm)) * 1000);
  return { budget, disc, free, cost, reach };
}

/** Only digits, and the one decimal point of an amount, as the person types. */
export function amountText(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

/** The default dates of a new ad: the UTC calendar dates a day and eight days from now. */
export function defaultDates(now: number): { start: string; end: string } {
  const day = (h: number) => new Date(now + h * 3_600_000).toISOString().slice(0, 10);
  return { start: day(24), end: day(192) };
}

export const isDate = (v: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(v);

export function interestsOf(text: string): string[] {
  return text
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
}

/** What a refused ad shows, by the server's own message. */
export function adRefusal(msg: string): 'funds' | 'budget' | string | null {
  if (msg.includes('insufficient')) return 'funds';
  if (msg.includes('budget_min')) return 'budget';
  if (msg.includes('not_allowed')) return 'الإعلانات للمتخصصين والشركات فقط';
  return null;
}

export interface Targeting {
  gender?: string | null;
  country?: string | null;
  city?: string | null;
  age_min?: number | string | null;
  age_max?: number | string | null;
}

/** The review card's targeting: the values that are set, or "الكل". */
export function targetingLine(a: Targeting): string {
  const set = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const parts = [set(a.gender), set(a.country), set(a.city)];
  if (set(a.age_min)) parts.push(`${set(a.age_min)}-${set(a.age_max)}`);
  const shown = parts.filter(Boolean);
  return shown.length ? shown.join(' / ') : 'الكل';
}
