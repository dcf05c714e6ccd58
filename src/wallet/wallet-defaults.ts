// The wallet's settings as they stand until the staff change them: what the screens read when
// a key is missing, and what the demo backend starts with.
export const WALLET_DEFAULTS = {
  min_topup: 10,
  max_topup: 20000,
  min_withdraw: 100,
  fee_pct: 2.5,
  fee_fixed: 2,
  tax_pct: 14,
  payout_hours: 24,
} as const;
