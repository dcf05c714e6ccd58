// Events: the coming events, a person's answer, ticket and scan-team place, the host's writes,
// tickets claimed, bought and shown with their renewed code, the door's scan, and the
// organiser's attendance list and scan team.
import { pgItem, pgVal, rest, rpc } from '../../client';
import { bool, num, numOrNull, one, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { EventTicket, TicketCode } from '../tickets';

export interface EventRow {
  id: string;
  host_id: string;
  title: string;
  starts_at: string;
  place?: string | null;
  city?: string | null;
  price?: number | null;
  going_count?: number | null;
  description?: string | null;
  image_url?: string | null;
  is_test?: boolean | null;
  h?: { full_name?: string | null; avatar_url?: string | null } | null;
}

export type Rsvp = 'going' | 'interested' | 'not_going';
const RSVPS: readonly string[] = ['going', 'interested', 'not_going'];

/** Text where the column holds one, else undefined (the row's field is left out). */
const maybe = (v: unknown): string | undefined => (v == null ? undefined : str(v));

export function eventOf(r: Raw): EventRow {
  const h = rawOf(r.h);
  return {
    id: str(r.id),
    host_id: str(r.host_id),
    title: str(r.title),
    starts_at: str(r.starts_at),
    place: strOrNull(r.place),
    city: strOrNull(r.city),
    price: numOrNull(r.price),
    going_count: numOrNull(r.going_count),
    description: strOrNull(r.description),
    image_url: strOrNull(r.image_url),
    is_test: r.is_test == null ? null : bool(r.is_test),
    h: h ? { full_name: strOrNull(h.full_name), avatar_url: strOrNull(h.avatar_url) } : null,
  };
}

const SIX_HOURS = 21_600_000;

/** The 50 earliest events from six hours ago on, optionally of one host. */
export function eventsPath(owner?: string, now = Date.now()): string {
  return (
    'events?select=*,h:profiles!events_host_id_fkey(full_name,avatar_url)' +
    `&starts_at=gte.${encodeURIComponent(new Date(now - SIX_HOURS).toISOString())}` +
    `&order=starts_at&limit=50${owner ? `&host_id=eq.${pgVal(owner)}` : ''}`
  );
}

export async function readEvents(owner?: string): Promise<EventRow[]> {
  return rows(await rest(eventsPath(owner)), eventOf);
}

/** One event as stored, for the form that edits it; null when it is not there. */
export async function readEventForEdit(eid: string): Promise<{ id: string; [column: string]: unknown } | null> {
  const r = one(await rest(`events?id=eq.${pgVal(eid)}`), (x) => ({ ...x, id: str(x.id) }));
  return r?.id ? r : null;
}

export interface EventValues {
  title: string;
  description: string | null;
  place: string | null;
  city: string | null;
  starts_at: string;
  price: number | null;
  image_url: string | null;
}

export async function createEvent(row: EventValues, host: string | undefined): Promise<void> {
  await rest('events', 'POST', { ...row, host_id: host });
}

export async function saveEvent(id: string, row: EventValues): Promise<void> {
  await rest(`events?id=eq.${pgVal(id)}`, 'PATCH', row);
}

export async function deleteEvent(id: string): Promise<void> {
  await rest(`events?id=eq.${pgVal(id)}`, 'DELETE');
}

export interface MyPlace {
  answer: Rsvp | null;
  ticket: { id: string; serial: string } | null;
  team: boolean;
}

/** My answer to an event; null for none. */
export async function readMyAnswer(eid: string, me: string): Promise<Rsvp | null> {
  const st = one(await rest(`event_rsvps?select=status&event_id=eq.${pgVal(eid)}&user_id=eq.${pgVal(me)}`), (r) =>
    str(r.status),
  );
  return st && RSVPS.includes(st) ? (st as Rsvp) : null;
}

const ticketRef = (r: Raw) => ({ id: str(r.id), serial: str(r.serial) });

/** My valid ticket to an event, or null. */
export async function readMyTicket(eid: string, me: string): Promise<{ id: string; serial: string } | null> {
  return one(
    await rest(`event_tickets?select=id,serial&event_id=eq.${pgVal(eid)}&user_id=eq.${pgVal(me)}&status=eq.valid`),
    ticketRef,
  );
}

/** Whether I am on the event's scan team. */
export async function readOnTeam(eid: string, me: string): Promise<boolean> {
  return (
    rows(await rest(`event_staff?select=user_id&event_id=eq.${pgVal(eid)}&user_id=eq.${pgVal(me)}`), str).length > 0
  );
}

export async function answerEvent(eid: string, st: Rsvp | 'none'): Promise<void> {
  await rpc('rsvp_event', { eid, st });
}

export interface Bought {
  id: string;
  serial: string;
  price: number;
  exempt: boolean;
}

/** A paid event's ticket, the price taken from the wallet (none for an exempt founder). */
export async function payTicket(eid: string): Promise<Bought> {
  const a = rawOf(await rpc('pay_ticket', { p_eid: eid })) ?? {};
  return { ...ticketRef(a), price: num(a.price), exempt: bool(a.exempt) };
}

/** A free event's ticket. */
export async function claimTicket(eid: string): Promise<{ id: string; serial: string }> {
  return ticketRef(rawOf(await rpc('claim_ticket', { eid })) ?? {});
}

/** The ticket's code as the backend renews it, with the holder and the event. */
export async function readTicketCode(tid: string): Promise<TicketCode> {
  const c = rawOf(await rpc('ticket_code', { tid })) ?? {};
  return {
    payload: maybe(c.payload),
    expires_in: c.expires_in,
    used: bool(c.used),
    serial: maybe(c.serial),
    id: maybe(c.id),
    name: strOrNull(c.name),
    avatar: strOrNull(c.avatar),
    account: strOrNull(c.account),
    verified: c.verified == null ? null : bool(c.verified),
    verified_label: strOrNull(c.verified_label),
    event_title: strOrNull(c.event_title),
    starts_at: strOrNull(c.starts_at),
    place: strOrNull(c.place),
  };
}

function ticketOf(r: Raw): EventTicket {
  const e = rawOf(r.events);
  return {
    id: str(r.id),
    serial: str(r.serial),
    status: maybe(r.status),
    checked_in_at: strOrNull(r.checked_in_at),
    events: e
      ? {
          title: strOrNull(e.title),
          starts_at: strOrNull(e.starts_at),
          place: strOrNull(e.place),
          image_url: strOrNull(e.image_url),
        }
      : null,
  };
}

/** My valid tickets, newest first. */
export async function readMyTickets(me: string): Promise<EventTicket[]> {
  const path =
    `event_tickets?select=id,serial,checked_in_at,status,events(title,starts_at,place,image_url)&user_id=eq.${pgVal(me)}` +
    '&status=eq.valid&order=created_at.desc';
  return rows(await rest(path), ticketOf);
}

// ---------------------------------------------------------------- the door and the organiser

export interface ScanResult {
  result: string;
  name?: string | null;
  avatar?: string | null;
  serial?: string | null;
  first_at?: string | null;
  /** the tkErr text of a failed call */
  error?: string;
}

/** The backend's verdict on a scanned code or a typed serial. */
export async function scanTicket(eid: string, code: string): Promise<ScanResult> {
  const r = rawOf(await rpc('scan_ticket', { eid, code })) ?? {};
  return {
    result: str(r.result),
    name: strOrNull(r.name),
    avatar: strOrNull(r.avatar),
    serial: strOrNull(r.serial),
    first_at: strOrNull(r.first_at),
  };
}

export interface AttendanceSummary {
  total: number;
  checked: number;
  rows: {
    serial: string;
    name?: string | null;
    avatar?: string | null;
    uid?: string;
    id?: string;
    at?: string | null;
  }[];
}

export async function readAttendance(eid: string): Promise<AttendanceSummary> {
  const r = rawOf(await rpc('event_attendees', { eid })) ?? {};
  return {
    total: num(r.total),
    checked: num(r.checked),
    rows: rows(r.rows, (x) => ({
      serial: str(x.serial),
      name: strOrNull(x.name),
      avatar: strOrNull(x.avatar),
      uid: maybe(x.uid),
      id: maybe(x.id),
      at: strOrNull(x.at),
    })),
  };
}

export interface StaffRow {
  user_id: string;
  p?: { full_name?: string | null; avatar_url?: string | null } | null;
}

export async function readTeam(eid: string): Promise<StaffRow[]> {
  const path = `event_staff?select=user_id,p:profiles!event_staff_user_id_fkey(full_name,avatar_url)&event_id=eq.${pgVal(eid)}`;
  return rows(await rest(path), (r) => {
    const p = rawOf(r.p);
    return {
      user_id: str(r.user_id),
      p: p ? { full_name: strOrNull(p.full_name), avatar_url: strOrNull(p.avatar_url) } : null,
    };
  });
}

export interface Person {
  id: string;
  full_name?: string | null;
  username?: string | null;
  avatar_url?: string | null;
}

export const peoplePath = (q: string) => {
  const v = pgItem(`*${q}*`);
  return `profiles?select=id,full_name,username,avatar_url&or=(full_name.ilike.${v},username.ilike.${v})&limit=8`;
};

/** Up to 8 people whose name or username holds the text. */
export async function findPeople(q: string): Promise<Person[]> {
  return rows(await rest(peoplePath(q)), (r) => ({
    id: str(r.id),
    full_name: strOrNull(r.full_name),
    username: strOrNull(r.username),
    avatar_url: strOrNull(r.avatar_url),
  }));
}

export async function addToTeam(eid: string, uid: string): Promise<void> {
  await rpc('add_event_staff', { eid, uid });
}

export async function removeFromTeam(eid: string, uid: string): Promise<void> {
  await rpc('remove_event_staff', { eid, uid });
}
