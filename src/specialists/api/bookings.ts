// Bookings' reads and writes: asking for one, moving it through its states and to a new time,
// the taken hours of a specialist, the chat about it, and its review.
import { actionDone, actionKey, answerLost, pgVal, rest, rpc, signUrls } from '../../client';
import { num, numOrNull, one, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import { reviewsSel } from '../../store/reads';
import type { BookingPayRow } from '../../wallet';

export interface BookingDetail extends BookingPayRow {
  id: string;
  client_id: string;
  specialist_id: string;
  starts_at: string;
  note: string | null;
  status: string;
  pay_status: string | null;
  release_at: string | null;
  svc: { name: string | null; price_egp: number | null; duration_min: number | null } | null;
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

const person = (v: unknown) => {
  const r = rawOf(v);
  return r ? { full_name: strOrNull(r.full_name) } : null;
};

const bookingDetail = (r: Raw): BookingDetail => {
  const svc = rawOf(r.svc);
  return {
    id: str(r.id),
    client_id: str(r.client_id),
    specialist_id: str(r.specialist_id),
    starts_at: str(r.starts_at),
    note: strOrNull(r.note),
    status: str(r.status),
    pay_status: strOrNull(r.pay_status),
    release_at: strOrNull(r.release_at),
    svc: svc
      ? { name: strOrNull(svc.name), price_egp: numOrNull(svc.price_egp), duration_min: numOrNull(svc.duration_min) }
      : null,
    c: person(r.c),
    s: person(r.s),
  };
};

const bookingMessage = (r: Raw): BookingMessage => ({
  id: str(r.id),
  sender_id: str(r.sender_id),
  body: strOrNull(r.body),
  image_url: strOrNull(r.image_url),
  created_at: str(r.created_at),
});

/** One booking of the person's, with its service and both sides' names; null when there is none. */
export async function readBooking(id: string): Promise<BookingDetail | null> {
  return one(
    await rest(
      `bookings?select=id,client_id,specialist_id,starts_at,note,status,pay_status,release_at,svc:specialist_services(name,price_egp,duration_min),c:profiles!bookings_client_id_fkey(full_name),s:profiles!bookings_specialist_id_fkey(full_name)&id=eq.${pgVal(id)}`,
    ),
    bookingDetail,
  );
}

/** The booking's newest messages (so a long chat keeps showing what was just sent), oldest first. */
export async function readMessages(id: string): Promise<BookingMessage[]> {
  const got = rows(
    await rest(
      `booking_messages?select=id,sender_id,body,image_url,created_at&booking_id=eq.${pgVal(id)}&order=created_at.desc&limit=${MESSAGES_SHOWN}`,
    ),
    bookingMessage,
  );
  return got.reverse();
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

/** Lets the backend pay out the escrows whose review period ran out. */
export const releaseDueBookings = async (): Promise<void> => {
  await rpc('release_due_bookings');
};

/** Moves a booking to a status; the backend checks the side and the state again. */
export const answerBooking = async (id: string, status: string): Promise<void> => {
  await rpc('answer_booking', { p_id: id, p_status: status });
};

export const proposeReschedule = async (id: string, ts: string): Promise<void> => {
  await rpc('propose_reschedule', { bid: id, ts });
};

export const answerReschedule = async (id: string, accept: boolean): Promise<void> => {
  await rpc('answer_reschedule', { bid: id, accept });
};

export interface BookingRequest {
  pid: string;
  vid: string;
  startsAt: string;
  note: string | null;
  /** The request's key: the same request tried again is answered with the booking it made. */
  key: string;
}

export async function requestBooking(b: BookingRequest): Promise<void> {
  await rpc('request_booking', { sp: b.pid, svc: b.vid, at: b.startsAt, note: b.note, ck: b.key });
}

const hasRow = (v: unknown) => rows(v, (r) => str(r.id)).length > 0;

/** Whether the person's request of this key is stored. */
export async function requestStored(uid: string, key: string): Promise<boolean> {
  return hasRow(await rest(`bookings?select=id&client_id=eq.${pgVal(uid)}&client_key=eq.${pgVal(key)}&limit=1`));
}

/** The starts of a specialist's taken hours between two moments, as ISO texts. */
export async function busySlots(specialistId: string, from: Date | string, to: Date | string): Promise<string[]> {
  const iso = (d: Date | string) => new Date(d).toISOString();
  const got = await rpc('busy_slots', { sp: specialistId, d1: iso(from), d2: iso(to) });
  const out: string[] = [];
  // each row holds one column, whatever the procedure names it
  for (const x of Array.isArray(got) ? got : []) {
    const r = rawOf(x);
    const v = r ? Object.values(r)[0] : x;
    const d = new Date(typeof v === 'number' ? v : str(v));
    if (!Number.isNaN(d.getTime())) out.push(d.toISOString());
  }
  return out;
}

/** The person's own invite code, a private field read through its procedure; null without one. */
export async function ownInviteCode(uid: string): Promise<string | null> {
  return one(await rpc('profile_private', { p_id: uid }), (r) => str(r.ref_code) || null);
}

/** Counts a conversion for the marketer whose code brought the person. */
export async function countConversion(code: string): Promise<void> {
  await rest('affiliate_events', 'POST', { code, kind: 'conversion' });
}

export interface ReviewRow {
  id: string;
  stars: number;
  body: string | null;
  image_url: string | null;
  video_url: string | null;
  reply: string | null;
  created_at: string;
  who: string;
}

const reviewRow = (r: Raw): ReviewRow => ({
  id: str(r.id),
  stars: num(r.stars),
  body: strOrNull(r.body),
  image_url: strOrNull(r.image_url),
  video_url: strOrNull(r.video_url),
  reply: strOrNull(r.reply),
  created_at: str(r.created_at),
  who: str(rawOf(r.c)?.full_name),
});

/** A specialist's newest reviews, with the signed addresses of their pictures and videos. */
export async function readReviews(specialistId: string): Promise<{ list: ReviewRow[]; urls: Record<string, string> }> {
  const list = rows(await rest(reviewsSel(specialistId)), reviewRow);
  const urls = (await signUrls(list.flatMap((r) => [r.image_url ?? '', r.video_url ?? '']))) ?? {};
  return { list, urls };
}

export interface NewReview {
  bookingId: string;
  clientId: string;
  specialistId: string;
  stars: number;
  body: string | null;
  image: string | null;
  video: string | null;
}

/** Stores a review whose picture and video are already uploaded. */
export async function postReview(r: NewReview): Promise<void> {
  await rest('reviews', 'POST', {
    booking_id: r.bookingId,
    client_id: r.clientId,
    specialist_id: r.specialistId,
    stars: r.stars,
    body: r.body,
    image_url: r.image,
    video_url: r.video,
  });
}

/** Whether the person's review of the booking is stored. */
export async function reviewStored(bookingId: string, uid: string): Promise<boolean> {
  return hasRow(await rest(`reviews?select=id&booking_id=eq.${pgVal(bookingId)}&client_id=eq.${pgVal(uid)}&limit=1`));
}

export const replyReview = async (reviewId: string, reply: string): Promise<void> => {
  await rest(`reviews?id=eq.${pgVal(reviewId)}`, 'PATCH', { reply });
};
