// Which days and hours of a specialist can be booked: the specialist's weekly hours in local
// time, less the starts already taken and anything not more than an hour ahead. Booking and
// rescheduling offer the same slots by this rule. Pure: the clock is an argument.
import type { WeekHours } from '../accounts';

/** How far ahead the taken starts are read: 16 days from today's midnight. */
export const BUSY_SPAN_MS = 1_382_400_000;
/** A start must lie more than this after now. */
export const LEAD_MS = 3_600_000;
/** Days looked at from today, and days offered at most. */
export const DAYS_AHEAD = 14;
export const DAYS_OFFERED = 7;

/** Today at 00:00 local time, and 16 days on: the window of `busy_slots`. */
export function busyWindow(now: Date): { from: Date; to: Date } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { from, to: new Date(from.getTime() + BUSY_SPAN_MS) };
}

/** The local midnights of up to 7 days with hours among today and the 13 days after it. */
export function bookableDays(hours: WeekHours, now: Date): Date[] {
  const out: Date[] = [];
  for (let k = 0; k < DAYS_AHEAD && out.length < DAYS_OFFERED; k++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k);
    if (hours[day.getDay()]) out.push(day);
  }
  return out;
}

/** The day at the index; an index past the end means the last day. */
export function dayAt(days: readonly Date[], index: number): Date | undefined {
  return days.length ? days[Math.min(Math.max(index, 0), days.length - 1)] : undefined;
}

/**
 * The offered starts of one day, rising: each whole hour of the day's hours, more than an hour
 * ahead of now, whose UTC ISO text is not among the taken starts. An hour that a change of
 * clock skips or repeats gives one start, not two.
 */
export function bookableTimes(hours: WeekHours, day: Date, busy: readonly string[], now: Date): Date[] {
  const h = hours[day.getDay()];
  if (!h) return [];
  const taken = new Set(busy);
  const seen = new Set<number>();
  const out: Date[] = [];
  for (let hour = h.s; hour < h.e; hour++) {
    const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
    const ms = t.getTime();
    if (seen.has(ms) || ms - now.getTime() <= LEAD_MS || taken.has(t.toISOString())) continue;
    seen.add(ms);
    out.push(t);
  }
  return out.sort((a, b) => a.getTime() - b.getTime());
}

/** "ص" before noon, "م" from noon on; 24 is midnight again. Translated on its own where shown. */
export const half = (hour: number) => (hour % 24 >= 12 ? 'م' : 'ص');
/** The hour on a twelve-hour clock, 0 shown as 12. */
export const h12 = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);

/** A start's tile: "10:00 ص", "4:00 م". */
export function slotLabel(t: Date): string {
  const hour = t.getHours();
  return `${h12(hour)}:00 ${half(hour)}`;
}

/** A working hour of the week: "12 م"; 24 reads "12 ص". */
export function hourLabel(hour: number): string {
  return `${h12(hour)} ${half(hour)}`;
}
