// A booking's states and the moves between them: who may move it from which status to which,
// what each side's buttons say, the question asked before a booking is undone, and the one
// call that makes a move and says how it went.
import { tr } from '../i18n';
import { showDialog } from '../ui/dialog';
import { answerBooking } from './api/bookings';
import { bookingErr } from './booking-err';

export const STEPS = [
  ['pending', 'تم إرسال الطلب'],
  ['confirmed', 'تم التأكيد'],
  ['completed', 'تم التنفيذ'],
] as const;

export const CLOSED_TEXT: Record<string, string> = { rejected: 'مرفوض', cancelled: 'ملغي' };

export const isClosed = (status: string) => status === 'rejected' || status === 'cancelled';

type Side = 'client' | 'specialist';

/** Each move a side may make, in the order its buttons show; the backend's answer_booking holds the same. */
const MOVES: readonly { from: string; to: string; by: Side }[] = [
  { from: 'pending', to: 'confirmed', by: 'specialist' },
  { from: 'pending', to: 'rejected', by: 'specialist' },
  { from: 'pending', to: 'cancelled', by: 'client' },
  { from: 'confirmed', to: 'completed', by: 'specialist' },
  { from: 'confirmed', to: 'cancelled', by: 'specialist' },
  { from: 'confirmed', to: 'cancelled', by: 'client' },
];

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

/** The statuses a side may move a booking to now. */
export function movesOf(status: string, isClient: boolean, gate: MoveGate = {}): string[] {
  const by: Side = isClient ? 'client' : 'specialist';
  return MOVES.filter((m) => m.from === status && m.by === by && moveAllowed(m.to, gate)).map((m) => m.to);
}

const VIEW_LABELS: Record<string, string> = {
  confirmed: 'قبول',
  rejected: 'رفض',
  completed: 'تم تنفيذ الجلسة',
  cancelled: 'إلغاء الحجز',
};

/** The booking page's status buttons that the booking's state allows: [label, status sent]. */
export function statusActions(status: string, isClient: boolean, gate: MoveGate = {}): [string, string][] {
  return movesOf(status, isClient, gate).map((to) => [VIEW_LABELS[to], to]);
}

/** The list card's buttons: the same moves, but a specialist cancels only from the booking's page. */
export function cardActions(status: string, isClient: boolean, gate: MoveGate = {}): [string, string][] {
  return movesOf(status, isClient, gate)
    .filter((to) => isClient || to !== 'cancelled')
    .map((to) => [
      to === 'confirmed' ? 'تأكيد' : to === 'cancelled' && status === 'pending' ? 'إلغاء الطلب' : VIEW_LABELS[to],
      to,
    ]);
}

export const STATUS_DONE: Record<string, string> = {
  confirmed: 'تم تأكيد الحجز',
  rejected: 'تم رفض الطلب',
  completed: 'تم تسجيل التنفيذ',
  cancelled: 'تم الإلغاء',
};

/**
 * Moves a booking and says how it went: the move's own toast, or why it was refused. Every
 * screen moves a booking through here. Whether it moved.
 */
export async function moveBooking(id: string, status: string, say: (text: string) => void): Promise<boolean> {
  try {
    await answerBooking(id, status);
  } catch (e) {
    say(bookingErr(e));
    return false;
  }
  say(STATUS_DONE[status] ?? 'تم');
  return true;
}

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
