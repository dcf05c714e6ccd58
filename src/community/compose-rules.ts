// The compose screen's checks and conversions, apart from the screen so each rule is tested
// on its own: the event's local date and time, prices, and a job's link.
import { dateText, timeText } from '../ui/dates';

export type ComposeKind = 'groups' | 'pages' | 'events' | 'jobs';
export type Marker = '' | 'title' | 'name' | 'date' | 'time';

/** The instant of a local date (YYYY-MM-DD) and time (HH:MM) at zero seconds; null when they name no real moment. */
export function localStart(date: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const [y, m, day, h, min] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  const at = new Date(y, m - 1, day, h, min, 0, 0);
  // 31 February rolls over into March: a date the calendar does not hold is refused.
  if (
    Number.isNaN(at.getTime()) ||
    at.getFullYear() !== y ||
    at.getMonth() !== m - 1 ||
    at.getDate() !== day ||
    at.getHours() !== h ||
    at.getMinutes() !== min
  ) {
    return null;
  }
  return at;
}

/** A stored start as the device's local date and time texts. */
export function localParts(iso: string | null | undefined): { date: string; time: string } {
  const at = iso ? new Date(iso) : null;
  if (!at || Number.isNaN(at.getTime())) return { date: '', time: '' };
  return {
    date: dateText(at.getFullYear(), at.getMonth() + 1, at.getDate()),
    time: timeText(at.getHours(), at.getMinutes()),
  };
}

export interface EventDraft {
  title: string;
  date: string;
  time: string;
  /** The start as loaded for editing. */
  origStart?: string | null;
}

export type EventCheck = { ok: true; startsAt: string } | { ok: false; marker: Marker; say: string };

/**
 * Checks an event's title, date and time in order. A start in the past is refused unless it is
 * the edited event's own start left as it was (compared on the minute the form shows, and then
 * written back exactly as stored).
 */
export function checkEvent(f: EventDraft, now: Date = new Date()): EventCheck {
  if (f.title.trim().length < 3) return { ok: false, marker: 'title', say: 'من فضلك اكتب عنوان الفعالية' };
  if (!f.date) return { ok: false, marker: 'date', say: 'من فضلك اختر تاريخ الفعالية' };
  if (!f.time) return { ok: false, marker: 'time', say: 'من فضلك اختر وقت الفعالية' };
  const at = localStart(f.date, f.time);
  const orig = localParts(f.origStart);
  const unchanged = !!f.origStart && orig.date === f.date && orig.time === f.time;
  if (!at) return { ok: false, marker: 'date', say: 'التاريخ لازم يكون في المستقبل' };
  if (unchanged && f.origStart) return { ok: true, startsAt: new Date(f.origStart).toISOString() };
  if (at.getTime() < now.getTime()) return { ok: false, marker: 'date', say: 'التاريخ لازم يكون في المستقبل' };
  return { ok: true, startsAt: at.toISOString() };
}

/** What a price field keeps as the user types: digits and points. */
export const priceTyped = (text: string) => text.replace(/[^0-9.]/g, '');

/** The price written: the number read from the start of the text when 0 or more, else null. */
export function priceOf(text: string): number | null {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

const WEB = /^https?:\/\//i;
const LINK = /^https?:\/\/[^\s.]+\.\S+$/i;

/** A job's link: empty gives null; without a web scheme the secure one goes first; a bad one is refused. */
export function jobLink(text: string): { ok: true; url: string | null } | { ok: false } {
  const t = text.trim();
  if (!t) return { ok: true, url: null };
  const url = WEB.test(t) ? t : `https://${t}`;
  return LINK.test(url) ? { ok: true, url } : { ok: false };
}

/** Trimmed, or null when nothing is left. */
export const orNull = (text: string | null | undefined) => {
  const t = (text ?? '').trim();
  return t ? t : null;
};
