// Event tickets as every ticket screen and the event card see them: the rows, the code the
// backend renews, the texts of its refusals, and the one-second countdown that renews it.
import { errorText, msgOf } from '../client';
import { fmt } from './community-rules';

export interface EventTicket {
  id: string;
  serial: string;
  status?: string;
  checked_in_at?: string | null;
  events?: {
    title?: string | null;
    starts_at?: string | null;
    place?: string | null;
    image_url?: string | null;
  } | null;
}

export interface TicketCode {
  payload?: string;
  expires_in?: unknown;
  used?: boolean;
  serial?: string;
  id?: string;
  name?: string | null;
  avatar?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
  event_title?: string | null;
  starts_at?: string | null;
  place?: string | null;
}

export const CODE_LIFE = 30;

/** The code's life in seconds: 30 when absent, zero or not a number. */
export function lifeOf(code: Pick<TicketCode, 'expires_in'> | null | undefined): number {
  const n = Number(code?.expires_in);
  return Number.isFinite(n) && n > 0 ? n : CODE_LIFE;
}

/** A start in Egypt's Arabic, or nothing when it can't be read. */
export function when(iso?: string | null): string {
  if (!iso || Number.isNaN(new Date(iso).getTime())) return '';
  const t = fmt(iso);
  return t === iso ? '' : t;
}

/** The start, then " · " and the place when there is one. */
export const whenPlace = (iso?: string | null, place?: string | null) =>
  [when(iso), place || ''].filter(Boolean).join(' · ');

// The refusals of the ticket procedures, in the app's words; the first code found wins.
const TICKET_WORDS = {
  payments_not_open: 'الدفع للفعاليات المدفوعة غير متاح حاليًا. سيفتح قريبًا.',
  sold_out: 'نفدت التذاكر',
  event_ended: 'الفعالية انتهت',
  event_not_found: 'الفعالية غير موجودة',
  not_staff: 'ليست لديك صلاحية مسح التذاكر لهذه الفعالية',
  not_owner: 'منظم الفعالية فقط يقدر يضيف أو يشيل فريق المسح',
  ticket_not_found: 'التذكرة غير موجودة',
} as const;

/** The text of a ticket refusal. */
export function tkErr(e: unknown): string {
  return errorText(e, TICKET_WORDS, msgOf(e) || 'تعذر التنفيذ');
}

/**
 * One tick of the code's countdown: at 1 or below the code is asked for again and the count
 * starts over from 30 (the answer then sets its own life); otherwise it goes down by one.
 */
export function tick(left: number): { left: number; renew: boolean } {
  return left <= 1 ? { left: CODE_LIFE, renew: true } : { left: left - 1, renew: false };
}
