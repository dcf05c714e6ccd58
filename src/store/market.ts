// The market settings record: the 40 keys the backend applies to every payment, with the value
// every reader takes when a key is missing. The store keeps the last read as `marketCfg`; this
// is the one place that knows the keys and their defaults.
import { numOrNull } from '../client/decode';

export const MARKET_DEFAULTS = {
  commission_pct: 20,
  booking_commission_pct: 20,
  ship_fee: 0,
  late_cancel_pct: 50,
  review_hours: 48,
  marketer_pct: 20,
  supervisor_pct: 10,
  points_per_egp: 10,
  redeem_min_points: 1000,
  redeem_daily_cap: 10000,
  marketer_join_points: 50,
  marketer_daily_credit_cap: 20,
  marketer_join_topup_egp: 10,
  marketer_active_days: 3,
  marketer_window_months: 6,
  supervisor_auto_joins: 100,
  supervisor_auto_topups: 2000,
  supervisor_auto_sales: 20,
  supervisor_auto2_joins: 500,
  supervisor_auto2_topups: 5000,
  supervisor_auto2_sales: 50,
  supervisor_phase2_at: 10,
  ai_free_tries: 3,
  banner_on: false,
  banner_text: '',
  banner_route: '',
  listing_fee: 0.5,
  ads_cpm: 20,
  pay_listing: true,
  pay_courses: true,
  pay_ai: true,
  pay_ads: false,
  pay_contests: false,
  pay_wallet: false,
  pay_landing: false,
  pay_subs: false,
  landing_fee: 5,
  subs_monthly: 0,
  subs_quarterly: 0,
  subs_yearly: 0,
} as const;

type Defaults = typeof MARKET_DEFAULTS;
export type MarketKey = keyof Defaults;
/** The record as RPC `market_cfg` answers it: any of the keys, possibly none, of any type. */
export type MarketCfg = { [K in MarketKey]?: unknown } & Record<string, unknown>;

export type NumKey = { [K in MarketKey]: Defaults[K] extends number ? K : never }[MarketKey];
export type SwitchKey = { [K in MarketKey]: Defaults[K] extends boolean ? K : never }[MarketKey];

/**
 * A number of the record: the stored value when it is a number (0 included), else the default.
 * `zeroIsMissing` for the readers that count 0 as unset.
 */
export function marketNum(cfg: MarketCfg | null | undefined, key: NumKey, zeroIsMissing = false): number {
  const v = numOrNull(cfg?.[key]);
  return v === null || (zeroIsMissing && v === 0) ? MARKET_DEFAULTS[key] : v;
}

/** Points per pound, both ways: the stored rate when it is positive, else the default. */
export function pointsRate(cfg: MarketCfg | null | undefined): number {
  const r = marketNum(cfg, 'points_per_egp', true);
  return r > 0 ? r : MARKET_DEFAULTS.points_per_egp;
}

/** A switch: those on by default are on unless false, the others off unless true. */
export function marketOn(cfg: MarketCfg | null | undefined, key: SwitchKey): boolean {
  const v = cfg?.[key];
  return MARKET_DEFAULTS[key] ? v !== false : v === true;
}

/** The screens the home banner may open: each one opens without a parameter. The staff
 * screen offers these, the backend takes no other, and the banner opens no other. */
export const BANNER_SCREENS = ['shop', 'packages', 'live', 'wallet'] as const;
export type BannerScreen = (typeof BANNER_SCREENS)[number];

export const isBannerScreen = (k: unknown): k is BannerScreen =>
  typeof k === 'string' && (BANNER_SCREENS as readonly string[]).includes(k);

export function marketText(cfg: MarketCfg | null | undefined, key: 'banner_text' | 'banner_route'): string {
  const v = cfg?.[key];
  return typeof v === 'string' ? v : MARKET_DEFAULTS[key];
}

/** A number of the record when it is there, else null (for texts worded without a number). */
export function marketNumOrNull(cfg: MarketCfg | null | undefined, key: NumKey): number | null {
  return numOrNull(cfg?.[key]);
}
