// Navigation from code that is handed no `go`: the root registers its own here, and any
// layer above the client can open a screen or a profile through it.
import { Alert } from 'react-native';
import { needOf } from '../client/money';
import { reportFault } from '../platform/faults';
import type { Go, GoArgs, Say, ScreenKey } from './screens';

// The root registers its `go` here when it is first drawn.
let slot: Go | null = null;

export function setNav(go: Go | null): void {
  slot = go;
}

/** Opens a screen from code that has no `go` of its own; nothing before the root registers. */
export function nav<K extends ScreenKey>(screen: K, ...param: GoArgs<K>): void {
  if (!slot) return;
  try {
    slot(screen, ...param);
  } catch (e) {
    // a failed navigation leaves the screen as it is
    reportFault('navigation', e);
  }
}

export function navPerson(id: unknown): void {
  const key = id === null || id === undefined ? '' : String(id);
  if (key) nav('spec', { id: key });
}

function openWallet(need: number): void {
  if (need > 0) nav('wallet', { need });
  else nav('wallet');
}

/** The insufficient-balance prompt; `amount` is the shortfall in pounds. */
export function needFunds(say?: Say, amount?: unknown): void {
  const n = Number(amount);
  const need = Number.isFinite(n) ? needOf(n, 0) : 0;
  try {
    Alert.alert('لا يوجد رصيد كافي', need > 0 ? `ناقصك ${need} جنيه. اشحن محفظتك وكمّل.` : 'اشحن محفظتك وكمّل.', [
      { text: 'لاحقًا', style: 'cancel' },
      { text: 'شحن المحفظة', onPress: () => openWallet(need) },
    ]);
  } catch {
    say?.('لا يوجد رصيد كافي');
    openWallet(need);
  }
}

/** Where the balance is read from: the wallet registers its reader when the app starts. */
export type BalanceReader = () => Promise<number>;

let balanceSlot: BalanceReader | null = null;

export function setBalanceReader(read: BalanceReader | null): void {
  balanceSlot = read;
}

/**
 * Asks for what is missing of `price` after the balance `read` answers (the registered reader
 * unless one is given); the whole price when the balance cannot be read.
 */
export async function needFundsFor(say?: Say, price?: unknown, read = balanceSlot): Promise<void> {
  const p = Number(price);
  const value = Number.isFinite(p) ? p : 0;
  if (!(value > 0)) {
    needFunds(say);
    return;
  }
  let balance = 0;
  try {
    if (!read) throw new Error('no balance reader');
    balance = Number(await read()) || 0;
  } catch {
    needFunds(say, value);
    return;
  }
  needFunds(say, value - balance);
}
