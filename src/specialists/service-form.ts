// What a service must hold before either editor saves it. Pure.

export const SERVICE_INVALID = 'اكتب الاسم والسعر والمدة (5 إلى 600 دقيقة)';
export const MIN_MINUTES = 5;
export const MAX_MINUTES = 600;

/** The whole number a text starts with (a fraction cut off, words after it ignored); null when it starts with none. */
export function leadingWhole(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

export interface ServiceInput {
  name: string;
  price: number;
  min: number;
}

/** The trimmed name with the price and minutes read, or null when the service cannot be saved. */
export function checkService(name: string, price: string, min: string): ServiceInput | null {
  const n = name.trim();
  const p = leadingWhole(price);
  const m = leadingWhole(min);
  if (n.length < 2 || p === null || p < 0 || m === null || m < MIN_MINUTES || m > MAX_MINUTES) return null;
  return { name: n, price: p, min: m };
}
