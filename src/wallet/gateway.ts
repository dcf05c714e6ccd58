// The payment gateway as the wallet meets it: its methods, the method chosen first, and the
// return address that closes its page.
import { PAY_RETURN_URL } from '../config';

export interface PaymentMethod {
  id: number;
  name: string;
  redirect: boolean;
}

/** The mobile-wallet method: it needs the wallet's number and is approved in the wallet's app. */
export const WALLET_METHOD = 4;

const WORDS = [
  'بطاق',
  'فيزا',
  'ماستر',
  'card',
  'visa',
  'master',
  'فوري',
  'fawry',
  'ميزة',
  'meeza',
  'أمان',
  'امان',
  'aman',
  'بسطة',
  'باسط',
  'basata',
];

/** The gateway's records as methods: those of the kinds the app offers, else all of them. */
export function toMethods(raw: unknown): PaymentMethod[] {
  const list = Array.isArray(raw) ? (raw as Record<string, unknown>[]) : [];
  const all = list
    .map((m) => ({
      id: Number(m?.paymentId ?? m?.payment_method_id) || 0,
      name: String(m?.name_ar ?? m?.name_en ?? ''),
      redirect: String(m?.redirect) === 'true',
    }))
    .filter((m) => m.id !== 0);
  const known = all.filter((m) => WORDS.some((w) => m.name.toLowerCase().includes(w)));
  return known.length ? known : all;
}

export function firstMethod(list: readonly PaymentMethod[]): PaymentMethod | null {
  return list.find((m) => m.redirect) ?? list[0] ?? null;
}

/**
 * Whether an address of the gateway's page is its return: paid, not paid, or not a return.
 * The return is the configured address with /ok, /fail or /pending, or a `pay` query value.
 */
export function returnOf(url: string, back = PAY_RETURN_URL): 'paid' | 'unpaid' | null {
  const query = /[?&]pay=(ok|fail|pending)(?=&|#|$)/.exec(url);
  const path = ['/ok', '/fail', '/pending'].some((p) => url.includes(back + p));
  if (!query && !path) return null;
  return url.includes('/ok') || query?.[1] === 'ok' ? 'paid' : 'unpaid';
}

/** The pay instructions of an offline payment, as the gateway answers them. */
export interface PayCode {
  fawryCode?: string;
  amanCode?: string;
  masaryCode?: string;
  meezaReference?: string;
  meezaQrCode?: string;
  expireDate?: string;
}

/** What the pay-code sheet shows: the instructions with the method, the order and the wallet number. */
export interface PaySheet extends PayCode {
  method: string;
  amount: number;
  net: number;
  walletNumber: string;
}

export function codeOf(p: PayCode): string {
  return p.fawryCode || p.amanCode || p.masaryCode || '';
}
