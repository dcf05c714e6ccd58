// The text forms of a picked date and time, and how a date is shown.
import { MONTHS } from './months';

export const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD, zero-padded. */
export const dateText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
/** HH:MM, zero-padded, the hour from 00 to 23. */
export const timeText = (h: number, min: number) => `${pad(h)}:${pad(min)}`;

/** "5 مارس 2026" for 2026-03-05; a value that is not three parts joined by "-" as it is. */
export function dateShown(value: string): string {
  const parts = value.split('-');
  if (parts.length !== 3) return value;
  const month = MONTHS[Number(parts[1]) - 1];
  return `${Number(parts[2])} ${month ?? parts[1]} ${parts[0]}`;
}
