// The signed-in person's wallet as RPC `wallet_summary` answers it, and the settings rules the
// wallet screen applies to it.
import { rpc } from '../../client';
import { num, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import { WALLET_DEFAULTS } from '../wallet-defaults';

export interface WalletEntry {
  kind: string;
  note?: string | null;
  amount: number | string;
}

export interface Withdrawal {
  id: string;
  amount: number | string;
  method: string;
  destination?: string | null;
  status: string;
  note?: string | null;
  proof_url?: string | null;
}

/**
 * Known keys autocomplete but their values stay unknown, since a setting may arrive as text or as
 * a number. Read them through cfgNum.
 */
export type WalletCfg = Partial<Record<keyof typeof CFG_DEFAULTS, unknown>> & Record<string, unknown>;

export interface WalletSummary {
  balance: number;
  history: WalletEntry[];
  withdrawals: Withdrawal[];
  cfg: WalletCfg;
}

const CFG_DEFAULTS = WALLET_DEFAULTS;

// The limits and the payout time count 0 as unset; the fees show 0 as 0.
const ZERO_IS_UNSET = new Set<string>(['min_topup', 'max_topup', 'min_withdraw', 'payout_hours']);

/**
 * Any value that isn't a finite number falls back to the default. '20' gives 20, while null or
 * 'abc' gives the default; a 0 for `min_topup` does too.
 */
export function cfgNum(cfg: WalletCfg | null | undefined, key: keyof typeof CFG_DEFAULTS): number {
  const raw = cfg?.[key];
  // Number('') would be 0, so blank text is left as a string and fails the type test on the next
  // line.
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isFinite(n)) return CFG_DEFAULTS[key];
  return n === 0 && ZERO_IS_UNSET.has(key) ? CFG_DEFAULTS[key] : n;
}

const walletEntryOf = (r: Raw): WalletEntry => ({
  kind: str(r.kind),
  note: strOrNull(r.note),
  amount: num(r.amount),
});
export const withdrawalOf = (r: Raw): Withdrawal => ({
  id: str(r.id),
  amount: num(r.amount),
  method: str(r.method),
  destination: strOrNull(r.destination),
  status: str(r.status),
  note: strOrNull(r.note),
  proof_url: strOrNull(r.proof_url),
});

/**
 * Accepts any answer: null gives a balance of 0, empty lists and empty settings. The settings are
 * copied, so adding a key to the result leaves the raw answer alone.
 */
export function toSummary(raw: unknown): WalletSummary {
  const r = rawOf(raw) ?? {};
  return {
    balance: num(r.balance),
    history: rows(r.history, walletEntryOf),
    withdrawals: rows(r.withdrawals, withdrawalOf),
    cfg: { ...(rawOf(r.cfg) ?? {}) },
  };
}

export async function readSummary(): Promise<WalletSummary> {
  return toSummary(await rpc('wallet_summary'));
}

/** The balance alone, as the payment cards read it. */
export async function readBalance(): Promise<number> {
  // Makes the same full request as readSummary and drops the rest, so a screen that already holds
  // a summary needn't call it.
  return (await readSummary()).balance;
}
