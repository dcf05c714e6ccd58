// Paying from the wallet. A payment whose answer was lost may have gone through: the same
// payment tried again carries its first key, and the payment's state is read before the app
// says it failed.
import { actionDone, actionKey, answerLost, rpc } from '../../client';

export type PayKind = 'order' | 'booking' | 'package';

/** Paid (now, or by a press whose answer was lost), or read back as not paid after a lost answer. */
export type PayOutcome = 'paid' | 'unpaid';

/** Pays `ref` of `kind`; throws the refusal, or the lost answer when the state cannot be read either. */
export async function payFromWallet(kind: PayKind, ref: string): Promise<PayOutcome> {
  const scope = `pay:${kind}:${ref}`;
  const key = actionKey(scope, null);
  try {
    await rpc('pay_wallet', { p_kind: kind, p_ref: ref, p_key: key });
  } catch (e) {
    if (!answerLost(e)) throw e;
    let state: unknown;
    try {
      state = await rpc('payment_state', { p_kind: kind, p_ref: ref, p_key: key });
    } catch {
      throw e;
    }
    if (state !== 'paid') return 'unpaid';
  }
  actionDone(scope);
  return 'paid';
}
