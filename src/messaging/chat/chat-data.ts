// The chat screen's reads and its send. Ids reach a filter only with the shape of an id: the chat's own
// id is checked by the screen, and the ids that messages carry (shared contacts) here.
import { actionDone, actionKey, answerLost, isUuid, pgList, pgVal, rest, rpc, signUrls } from '../../client';
import { isStaffKind } from '../../store/staff';
import { GROUP_MESSAGE_COLS, type GroupMember, MESSAGE_COLS, type Message, type MessageKind } from './records';

export const CHAT_LIMIT = 100;

/** The newest 100 messages of a chat, newest first. */
export async function readMessages(me: string, id: string, group: boolean): Promise<Message[]> {
  const path = group
    ? `chat_group_messages?select=${GROUP_MESSAGE_COLS}&group_id=eq.${pgVal(id)}&order=created_at.desc&limit=${CHAT_LIMIT}`
    : `messages?select=${MESSAGE_COLS}&or=(and(sender_id.eq.${pgVal(me)},receiver_id.eq.${pgVal(id)}),and(sender_id.eq.${pgVal(id)},receiver_id.eq.${pgVal(me)}))&order=created_at.desc&limit=${CHAT_LIMIT}`;
  const rows = await rest<Message[]>(path);
  return Array.isArray(rows) ? rows : [];
}

export async function readStars(): Promise<Record<string, true>> {
  const rows = await rest<{ message_id: string }[]>('message_stars?select=message_id');
  return Object.fromEntries((Array.isArray(rows) ? rows : []).map((r) => [r.message_id, true as const]));
}

export interface TypingEntry {
  kind?: string;
  user_id?: string;
}

export interface Presence {
  online?: boolean;
  last_seen?: string | null;
}

export interface OtherProfile {
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
}

/** The other person of a direct chat, whether staff, and their avatar's display URL. */
export async function readOther(id: string): Promise<{ profile: OtherProfile | null; staff: boolean; avatar: string }> {
  const rows = await rest<OtherProfile[]>(
    `profiles?select=avatar_url,account,verified,verified_label&id=eq.${pgVal(id)}`,
  );
  const profile = Array.isArray(rows) && rows[0] ? rows[0] : null;
  let avatar = '';
  if (profile?.avatar_url) avatar = (await signUrls([profile.avatar_url]))[profile.avatar_url] ?? '';
  return { profile, staff: isStaffKind(profile?.account), avatar };
}

export interface MemberFacts {
  accounts: Record<string, string>;
  avatars: Record<string, string>;
}

export async function readMembers(gid: string): Promise<GroupMember[]> {
  const rows = await rpc<GroupMember[]>('group_people', { gid });
  return Array.isArray(rows) ? rows : [];
}

/** The account kinds and avatars of the members, for their bubbles and the members panel. */
export async function readMemberFacts(members: readonly GroupMember[]): Promise<MemberFacts> {
  const ids = members.map((m) => m.id).filter(isUuid);
  if (!ids.length) return { accounts: {}, avatars: {} };
  const rows = await rest<{ id: string; avatar_url: string | null; account: string | null }[]>(
    `profiles?select=id,avatar_url,account&id=in.${pgList(ids)}`,
  );
  const list = Array.isArray(rows) ? rows : [];
  const accounts = Object.fromEntries(list.map((r) => [r.id, r.account ?? '']));
  const signed = await signUrls(list.map((r) => r.avatar_url));
  const avatars = Object.fromEntries(
    list.filter((r) => r.avatar_url).map((r) => [r.id, signed[r.avatar_url as string] ?? '']),
  );
  return { accounts, avatars };
}

export interface Person {
  id: string;
  full_name: string | null;
  username: string | null;
  avatar_url?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
}

/** The people the user follows (at most `limit`), with their avatars' display URLs. */
export async function readFollowed(
  me: string,
  limit: number,
  cols = 'id,full_name,username,avatar_url,account,verified,verified_label',
): Promise<{ people: Person[]; avatars: Record<string, string> }> {
  const follows = await rest<{ followee_id: string }[]>(
    `follows?select=followee_id&follower_id=eq.${pgVal(me)}&limit=${limit}`,
  );
  const ids = (Array.isArray(follows) ? follows : []).map((f) => f.followee_id).filter(isUuid);
  if (!ids.length) return { people: [], avatars: {} };
  const rows = await rest<Person[]>(`profiles?select=${cols}&id=in.${pgList(ids)}`);
  const people = Array.isArray(rows) ? rows : [];
  const withPictures = people.filter((p) => p.avatar_url);
  if (!withPictures.length) return { people, avatars: {} };
  const signed = await signUrls(withPictures.map((p) => p.avatar_url));
  return {
    people,
    avatars: Object.fromEntries(withPictures.map((p) => [p.id, signed[p.avatar_url as string] ?? ''])),
  };
}

/** The shared contacts' names, "name @username", for the ids that have the shape of an id. */
export async function readContactNames(ids: readonly string[]): Promise<Record<string, string>> {
  const clean = [...new Set(ids.filter(isUuid))];
  if (!clean.length) return {};
  const rows = await rest<{ id: string; full_name: string | null; username: string | null }[]>(
    `profiles?select=id,full_name,username&id=in.${pgList(clean)}`,
  );
  return Object.fromEntries(
    (Array.isArray(rows) ? rows : []).map((r) => [r.id, `${r.full_name ?? ''} @${r.username ?? ''}`]),
  );
}

export interface Outgoing {
  mtype: MessageKind;
  txt: string | null;
  med: string | null;
  rto: string | null;
}

/**
 * Sends one message to a person or a group. The same message pressed again after a failed
 * answer carries the same key, so the backend answers it with the message it stored; after a
 * lost answer the chat is read for that key before the send is called a failure.
 */
export async function sendMessage(me: string, id: string, group: boolean, m: Outgoing): Promise<void> {
  const scope = `message:${me}:${group ? 'g' : 'd'}:${id}`;
  const ck = actionKey(scope, m);
  try {
    await (group ? rpc('send_group_message', { gid: id, ...m, ck }) : rpc('send_message', { rid: id, ...m, ck }));
  } catch (e) {
    if (!answerLost(e) || !(await messageLanded(me, group, ck))) throw e;
  }
  actionDone(scope);
}

async function messageLanded(me: string, group: boolean, ck: string): Promise<boolean> {
  const table = group ? 'chat_group_messages' : 'messages';
  try {
    const rows = await rest<unknown[]>(
      `${table}?select=id&sender_id=eq.${pgVal(me)}&client_key=eq.${pgVal(ck)}&limit=1`,
    );
    return Array.isArray(rows) && rows.length > 0;
  } catch {
    return false;
  }
}
