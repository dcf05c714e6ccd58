// The booking cards of the signed-in user, built from the reload's rows. Pure.
import { clock } from '../i18n/when';
import { WEEKDAYS } from './constants';

/** A time in local time without the weekday: "3/1 · 12:30 ص". */
export function dayTimeText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()}/${d.getMonth() + 1} · ${clock(d)}`;
}

/** A booking time in local time: "الجمعة 3/1 · 12:30 ص". */
export function whenText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${WEEKDAYS[d.getDay()]} ${dayTimeText(iso)}`;
}

export interface BookingRow {
  id: string;
  client_id: string;
  specialist_id: string;
  starts_at: string;
  proposed_starts_at: string | null;
  proposed_by: string | null;
  note: string | null;
  status: string;
  pay_status?: string | null;
  created_at: string;
  svc: { name: string | null; price_egp: number | null } | null;
  c: { full_name: string | null } | null;
}

export interface BookingCard {
  id: string;
  pid: string;
  cid: string;
  mine: boolean;
  who: string;
  service: string;
  price: number;
  startsAt: string;
  when: string;
  proposed?: string;
  proposedByMe: boolean;
  note: string;
  status: string;
  /** The escrow's state: a dispute holds the booking's cancellation. */
  payStatus: string | null;
}

/** `names` is specialist id to name, from the specialists read of the same reload. */
export function toBookingCard(row: BookingRow, uid: string, names: Map<string, string>): BookingCard {
  const mine = row.client_id === uid;
  return {
    id: row.id,
    pid: row.specialist_id,
    cid: row.client_id,
    mine,
    who: mine ? (names.get(row.specialist_id) ?? '') : (row.c?.full_name ?? ''),
    service: row.svc?.name ?? '',
    price: row.svc?.price_egp ?? 0,
    startsAt: row.starts_at,
    when: whenText(row.starts_at),
    proposed: row.proposed_starts_at ? whenText(row.proposed_starts_at) : undefined,
    proposedByMe: !!row.proposed_by && row.proposed_by === uid,
    note: row.note ?? '',
    status: row.status,
    payStatus: row.pay_status ?? null,
  };
}
