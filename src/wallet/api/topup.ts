// Money in and out of the wallet: the gateway's methods and quotes, a top-up's order and its
// payment page or code, a withdrawal, and the staff's fees and payouts.
import { fn, rpc, uploadImage } from '../../client';
import { num, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import { type PayCode, type PaymentMethod, toMethods } from '../gateway';
import type { StaffWithdrawal } from '../staff-money';
import { withdrawalOf } from './summary';

const staffWithdrawalOf = (r: Raw): StaffWithdrawal => ({ ...withdrawalOf(r), name: strOrNull(r.name) });

/** The gateway's payment methods the app offers; none when the gateway is off. */
export async function readPayMethods(): Promise<PaymentMethod[]> {
  const { j } = await fn('fw-create', { action: 'methods' });
  return toMethods(rawOf(j)?.methods);
}

export interface Quote {
  amount: number;
  fee: number;
  tax: number;
  net: number;
}

const quoteOf = (r: Raw): Quote => ({ amount: num(r.amount), fee: num(r.fee), tax: num(r.tax), net: num(r.net) });

/** What a top-up of `amount` costs and brings, by the method's fees when one is named. */
export async function readQuote(amount: number, method?: number | null): Promise<Quote | null> {
  const args: Record<string, unknown> = { p_amount: amount };
  if (method !== undefined) args.p_method = method;
  const r = rawOf(await rpc('wallet_quote', args));
  return r ? quoteOf(r) : null;
}

export interface TopUpOrder {
  order_id: string;
  amount: number;
  net: number;
}

export async function createTopUp(amount: number, method: number | null): Promise<TopUpOrder> {
  const r = rawOf(await rpc('create_payment_order', { p_amount: amount, p_method: method })) ?? {};
  return { order_id: str(r.order_id), amount: num(r.amount), net: num(r.net) };
}

/** What the gateway answered a top-up with: a page to open, a code to pay at, or neither. */
export type TopUpStart =
  { kind: 'off' } | { kind: 'page'; url: string } | { kind: 'code'; pay: PayCode } | { kind: 'none' };

const payCodeOf = (r: Raw): PayCode => {
  const out: PayCode = {};
  for (const k of ['fawryCode', 'amanCode', 'masaryCode', 'meezaReference', 'meezaQrCode', 'expireDate'] as const) {
    const v = strOrNull(r[k]);
    if (v !== null) out[k] = v;
  }
  return out;
};

export async function startTopUp(body: Record<string, unknown>): Promise<TopUpStart> {
  const { status, j } = await fn('fw-create', body);
  if (status === 404) return { kind: 'off' };
  const got = rawOf(j) ?? {};
  if (typeof got.url === 'string' && got.url) return { kind: 'page', url: got.url };
  const pay = rawOf(got.pay);
  if (pay) return { kind: 'code', pay: payCodeOf(pay) };
  return { kind: 'none' };
}

export async function requestWithdrawal(amount: number, method: string, dest: string): Promise<void> {
  await rpc('request_withdrawal', { p_amount: amount, p_method: method, p_dest: dest });
}

// ---------------------------------------------------------------- the staff's

export async function readWithdrawals(): Promise<StaffWithdrawal[]> {
  return rows(await rpc('admin_withdrawals'), staffWithdrawalOf);
}

export async function saveWalletCfg(cfg: Record<string, unknown>): Promise<void> {
  await rpc('admin_set_wallet_cfg', { p_cfg: cfg });
}

/** Pays a withdrawal (with the transfer's proof, when one was picked) or refuses it with `why`. */
export async function decideWithdrawal(id: string, pay: boolean, why: string, proofUri?: string): Promise<void> {
  const proof = proofUri ? await uploadImage(proofUri) : null;
  await rpc('admin_decide_withdrawal', { p_id: id, p_pay: pay, p_note: pay ? null : why, p_proof: proof });
}
