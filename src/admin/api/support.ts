// The help centre's reads and writes: a user's own tickets, one ticket with its replies, the
// staff inbox, and a ticket's creation, replies and status.
import { pgVal, rest, rpc, signUrls, uploadFile } from '../../client';
import { bool, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { SupportReply, SupportTicket, TicketStatus } from '../support-data';

const ticket = (r: Raw): SupportTicket => {
  const u = rawOf(r.u);
  return {
    id: str(r.id),
    user_id: str(r.user_id),
    kind: str(r.kind),
    title: str(r.title),
    body: str(r.body),
    priority: str(r.priority),
    status: str(r.status),
    attachment: strOrNull(r.attachment),
    created_at: str(r.created_at),
    updated_at: str(r.updated_at),
    u: u ? { full_name: strOrNull(u.full_name) } : null,
  };
};

const reply = (r: Raw): SupportReply => ({
  id: str(r.id),
  body: str(r.body),
  staff: bool(r.staff),
  created_at: str(r.created_at),
});

export const myTicketsPath = (uid: string) =>
  `support_tickets?select=id,kind,title,status,priority,updated_at&order=updated_at.desc&limit=50&user_id=eq.${pgVal(uid)}`;
export const ticketPath = (id: string) =>
  `support_tickets?select=id,user_id,kind,title,body,priority,status,attachment,created_at,u:profiles!support_tickets_user_id_fkey(full_name)&id=eq.${pgVal(id)}`;
export const repliesPath = (id: string) =>
  `support_replies?select=id,body,staff,created_at&ticket_id=eq.${pgVal(id)}&order=created_at`;
export const INBOX_PATH =
  'support_tickets?select=id,kind,title,status,priority,updated_at,u:profiles!support_tickets_user_id_fkey(full_name)&order=updated_at.desc&limit=100';

/** A user's own 50 latest tickets, the most recently updated first. */
export async function myTickets(uid: string): Promise<SupportTicket[]> {
  return rows(await rest(myTicketsPath(uid)), ticket);
}

/** One ticket, or null when it is not there (or not the reader's to see). */
export async function ticketById(id: string): Promise<SupportTicket | null> {
  return rows(await rest(ticketPath(id)), ticket)[0] ?? null;
}

/** A ticket's replies, oldest first. */
export async function repliesOf(id: string): Promise<SupportReply[]> {
  return rows(await rest(repliesPath(id)), reply);
}

/** The signed address of a ticket's picture, or null when it cannot be signed. */
export async function attachmentUrl(addr: string): Promise<string | null> {
  const urls = await signUrls([addr]);
  return urls[addr] ?? null;
}

/** The staff inbox: the 100 most recently updated tickets of everyone. */
export async function inboxTickets(): Promise<SupportTicket[]> {
  return rows(await rest(INBOX_PATH), ticket);
}

export async function replyTicket(id: string, body: string): Promise<void> {
  await rpc('reply_ticket', { tid: id, bd: body });
}

export async function setTicketStatus(id: string, status: TicketStatus): Promise<void> {
  await rpc('set_ticket_status', { tid: id, st: status });
}

export interface NewTicket {
  kind: string;
  title: string;
  body: string;
  priority: string;
  attachment: string | null;
}

export async function createTicket(t: NewTicket): Promise<void> {
  await rpc('create_ticket', { k: t.kind, ttl: t.title, bd: t.body, pr: t.priority, att: t.attachment });
}

/** Stores a ticket's picture in the help centre's folder; its stored address. */
export function uploadTicketFile(uri: string, name: string, type: string): Promise<string> {
  return uploadFile(uri, name, type, 'support-files');
}
