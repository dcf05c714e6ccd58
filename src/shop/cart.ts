// The cart's rules: which lines can be ordered, their limits and totals, and the shipping
// form with its check and its copy on the device.
import { money } from '../client/money';
import { platform } from '../platform';
import { type CartItem, priceOf, SHIP_KEY } from './records';

export interface ShippingAddress {
  name: string;
  phone: string;
  country: string;
  gov: string;
  city: string;
  address: string;
  notes: string;
}

export const BLANK_SHIP: ShippingAddress = {
  name: '',
  phone: '',
  country: 'مصر',
  gov: '',
  city: '',
  address: '',
  notes: '',
};

/** A line can be ordered while its product is listed as buyable and has stock. */
export function lineAvailable(l: CartItem): boolean {
  const p = l.shop_products;
  return !!p && (p.status === 'available' || p.status === 'limited') && money(p.qty) > 0;
}

/** The most of a line: 20, or less when the stock is smaller (none counts as 1). */
export function lineMax(l: CartItem): number {
  const stock = money(l.shop_products?.qty);
  return Math.min(20, stock > 0 ? stock : 1);
}

export interface Totals {
  subtotal: number;
  discount: number;
  total: number;
}

export function totalsOf(lines: readonly CartItem[], percent: number): Totals {
  const subtotal = lines
    .filter(lineAvailable)
    .reduce((sum, l) => sum + priceOf(l.shop_products as NonNullable<CartItem['shop_products']>) * money(l.qty), 0);
  // whole pounds, so a 15% coupon on 99.5 takes 14; the cents are summed first to stay exact
  const exact = Math.round(subtotal * 100) / 100;
  const discount = Math.floor(Number(((exact * percent) / 100).toPrecision(15)));
  return { subtotal: exact, discount, total: Math.round((exact - discount) * 100) / 100 };
}

const PHONE = /^[0-9+\s-]{8,16}$/;

export function shipComplete(f: ShippingAddress): boolean {
  return !!f.name.trim() && PHONE.test(f.phone.trim()) && !!f.gov && f.address.trim().length >= 6;
}

/** The form as `place_order` takes it: values as typed, the governorate standing for an empty city. */
export function shipArg(f: ShippingAddress) {
  const { name, phone, country, gov, city, address, notes } = f;
  return { name, phone, country, gov, city: city || gov, address, notes };
}

/** The stored form laid over the start values; anything unreadable is left out. */
export function parseShip(text: string | null): ShippingAddress {
  let stored: unknown = null;
  try {
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { ...BLANK_SHIP };
  const out = { ...BLANK_SHIP };
  for (const k of Object.keys(BLANK_SHIP) as (keyof ShippingAddress)[]) {
    const v = (stored as Record<string, unknown>)[k];
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

export async function loadShip(): Promise<ShippingAddress> {
  try {
    return parseShip(await platform.kv.get(SHIP_KEY));
  } catch {
    return { ...BLANK_SHIP };
  }
}

export async function saveShip(f: ShippingAddress): Promise<void> {
  try {
    await platform.kv.set(SHIP_KEY, JSON.stringify(f));
  } catch {
    // the order goes ahead without the copy on the device
  }
}
