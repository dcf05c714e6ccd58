// The booking view's reads and what it derives from them, and the question asked before a
// booking is undone.
import { actionDone, actionKey, answerLost, rest, rpc } from '../client';
import { pgVal } from '../client/filters';
import { tr } from '../i18n';
import { showDialog } from '../ui/dialog';
import type { BookingPayRow } from '../wallet';

export interface BookingDetail extends BookingPayRow {
  id: string;
  client_id: string;
  specialist_id: string;
  starts_at: string;
  note: string | null;
  status: string;
  pay_status: string | null;
  release_at: string | null;
  svc: { name: string | null; price_egp: number | string | null; duration_min: number | null } | null;
  c: { full_name: string | null } | null;
  s: { full_name: string | null } | null;
}

export interface BookingMessage {
  id: string;
  sender_id: string;
  body: string | null;
  image_url: string | null;
  created_at: string;
}

export const MESSAGES_SHOWN = 200;

export const bookingPath = (id: string) =>
  `bookings?select=id,client_id,specialist_id,starts_at,note,status,pay_status,release_at,svc:specialist_services(name,price_egp,duration_min),c:profiles!bookings_client_id_fkey(full_name),s:profiles!bookings_specialist_id_fkey(full_name)&id=eq.${pgVal(id)}`;

// The newest messages, so a long chat keeps showing what was just sent; shown oldest first.
export const messagesPath = (id: string) =>
  `booking_messages?select=id,sender_id,body,image_url,created_at&booking_id=eq.${pgVal(id)}&order=created_at.desc&limit=${MESSAGES_SHOWN}`;

export async function readBooking(id: string): Promise<BookingDetail | null> {
  const rows = await rest<BookingDetail[]>(bookingPath(id));
  return Array.isArray(rows) && rows[0] ? rows[0] : null;
}

export async function readMessages(id: string): Promise<BookingMessage[]> {
  const rows = await rest<BookingMessage[]>(messagesPath(id));
  return Array.isArray(rows) ? [...rows].reverse() : [];
}

export const STEPS = [
  ['pending', 'تم إرسال الطلب'],
  ['confirmed', 'تم التأكيد'],
  ['completed', 'تم التنفيذ'],
] as const;

export const CLOSED_TEXT: Record<string, string> = { rejected: 'مرفوض', cancelled: 'ملغي' };

export const isClosed = (status: string) => status === 'rejected' || status === 'cancelled';

/** What besides the status decides a move: the escrow's state and the appointment's start. */
export interface MoveGate {
  payStatus?: string | null;
  startsAt?: string;
  now?: number;
}

/** Whether the backend takes the move now: a dispute holds the booking until staff settle it,
 * and a session counts as performed only once its appointment began. */
export function moveAllowed(to: string, gate: MoveGate = {}): boolean {
  if (to === 'cancelled' && gate.payStatus === 'disputed') return false;
  if (to === 'completed' && gate.startsAt && Date.parse(gate.startsAt) > (gate.now ?? Date.now())) return false;
  return true;
}

function sideActions(status: string, isClient: boolean): [string, string][] {
  if (isClosed(status)) return [];
  if (isClient) return status === 'pending' || status === 'confirmed' ? [['إلغاء الحجز', 'cancelled']] : [];
  if (status === 'pending') {
    return [
      ['قبول', 'confirmed'],
      ['رفض', 'rejected'],
    ];
  }
  if (status === 'confirmed') {
    return [
      ['تم تنفيذ الجلسة', 'completed'],
      ['إلغاء الحجز', 'cancelled'],
    ];
  }
  return [];
}

/** The status buttons of each side that the booking's state allows: [label, status sent]. */
export function statusActions(status: string, isClient: boolean, gate: MoveGate = {}): [string, string][] {
  return sideActions(status, isClient).filter(([, to]) => moveAllowed(to, gate));
}

export const STATUS_DONE: Record<string, string> = {
  confirmed: 'تم تأكيد الحجز',
  rejected: 'تم رفض الطلب',
  completed: 'تم تسجيل التنفيذ',
  cancelled: 'تم الإلغاء',
};

/** Rejecting and cancelling ask first. */
export const ASKS: Record<string, { title: string; text: string }> = {
  rejected: { title: 'رفض الطلب', text: 'هل تريد رفض هذا الطلب؟' },
  cancelled: { title: 'إلغاء الحجز', text: 'هل تريد إلغاء هذا الحجز؟' },
};

/** Runs a status change, after the person's yes where it undoes the booking. */
export function askFirst(status: string, run: () => void): void {
  const q = ASKS[status];
  if (!q) {
    run();
    return;
  }
  showDialog(tr(q.title), tr(q.text), [
    { text: tr('تراجع'), style: 'cancel' },
    { text: tr(q.title), style: 'destructive', onPress: run },
  ]);
}

/**
 * Sends a message about booking `id`. The same message sent again after a failed answer carries
 * its first key, and a lost answer is asked again with it: the backend answers the message it
 * stored instead of storing a second one.
 */
export async function sendBookingMessage(id: string, body: string, image: string | null): Promise<void> {
  const scope = `booking-message:${id}`;
  const args = { p_id: id, p_body: body, p_image: image, p_key: actionKey(scope, { body, image }) };
  try {
    await rpc('send_booking_msg', args);
  } catch (e) {
    if (!answerLost(e)) throw e;
    await rpc('send_booking_msg', args);
  }
  actionDone(scope);
}
