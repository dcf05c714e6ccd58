// The market's requests: its settings, the packages and their purchase, the booking's money
// steps, and the staff's disputes and account exceptions.
import { rpc } from '../../client';
import { bool, num, numOrNull, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { MarketCfg, PlanState } from '../../store';
import type { AccountOverride, StaffDispute } from '../staff-money';

const accountOverrideOf = (r: Raw): AccountOverride => ({
  account_id: str(r.account_id),
  key: str(r.key),
  value: num(r.value),
  ends_at: strOrNull(r.ends_at),
  active: bool(r.active),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
});
const staffDisputeOf = (r: Raw): StaffDispute => ({
  id: str(r.id),
  booking_id: str(r.booking_id),
  client: strOrNull(r.client),
  specialist: strOrNull(r.specialist),
  price_egp: numOrNull(r.price_egp),
  opener: strOrNull(r.opener),
  reason: strOrNull(r.reason),
  status: str(r.status),
  decision: strOrNull(r.decision),
});

/** The market's settings as the backend holds them; a key it leaves out reads as its default. */
export async function readMarketCfg(): Promise<MarketCfg> {
  return { ...(rawOf(await rpc('market_cfg')) ?? {}) };
}

export async function saveMarketCfg(cfg: Record<string, unknown>): Promise<void> {
  await rpc('admin_set_market_cfg', { p_cfg: cfg });
}

/** The packages' settings, passed to the tier table as sent (it reads every figure itself). */
export async function readPackageCfg(): Promise<unknown> {
  return rpc('package_cfg');
}

const planOf = (r: Raw): PlanState => ({
  ...r,
  tier: numOrNull(r.tier) ?? undefined,
  name: strOrNull(r.name) ?? undefined,
  ends_at: strOrNull(r.ends_at),
  tries: numOrNull(r.tries) ?? undefined,
});

/** The signed-in account's package, or null without one. */
export async function readMyPackage(): Promise<PlanState | null> {
  const r = rawOf(await rpc('my_package'));
  return r ? planOf(r) : null;
}

export async function buyPackage(tier: number, period: 'month' | 'year'): Promise<void> {
  await rpc('buy_package', { p_tier: tier, p_period: period });
}

/** A booking's money steps, by the procedure each one calls. */
export type BookingStep = 'confirm_booking' | 'open_dispute';

export async function bookingStep(step: BookingStep, args: Record<string, unknown>): Promise<void> {
  await rpc(step, args);
}

export async function readDisputes(): Promise<StaffDispute[]> {
  return rows(await rpc('admin_disputes'), staffDisputeOf);
}

export async function readOverrides(): Promise<AccountOverride[]> {
  return rows(await rpc('admin_list_overrides'), accountOverrideOf);
}

export interface FoundAccount {
  id: string;
  username?: string | null;
  full_name?: string | null;
  account?: string | null;
}

const foundOf = (r: Raw): FoundAccount => ({
  id: str(r.id),
  username: strOrNull(r.username),
  full_name: strOrNull(r.full_name),
  account: strOrNull(r.account),
});

export async function findAccounts(q: string): Promise<FoundAccount[]> {
  return rows(await rpc('admin_find_accounts', { p_q: q }), foundOf);
}

export async function setOverride(account: string, key: string, value: number, ends: string | null): Promise<void> {
  await rpc('set_account_override', { p_account: account, p_key: key, p_value: value, p_ends: ends });
}

export async function clearOverride(account: string, key: string): Promise<void> {
  await rpc('clear_account_override', { p_account: account, p_key: key });
}

export async function resolveDispute(booking: string, decision: 'refund' | 'release', note: string): Promise<void> {
  await rpc('resolve_dispute', { p_id: booking, p_decision: decision, p_note: note });
}
