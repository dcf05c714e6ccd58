// The chat's reads and writes: a chat's messages, stars, typing and presence, the conversations
// list, search, the message actions and the send. Ids reach a filter only with the shape of an
// id: the chat's own id is checked by the screen, and the ids that messages carry (shared
// contacts) here. Every answer is decoded, so a screen never meets a missing column.

import {
  actionDone,
  actionKey,
  answerLost,
  isUuid,
  pgList,
  pgVal,
  rest,
  rpc,
  signUrls,
  uploadFile,
} from '../../client';
import { bool, numOrNull, type Raw, rows, str, strOrNull } from '../../client/decode';
import { isStaffKind } from '../../store/staff';
import {
  type ChatGroup,
  type Conversation,
  GROUP_MESSAGE_COLS,
  MESSAGE_COLS,
  type Message,
  type MessageKind,
} from '../chat/records';

export const CHAT_LIMIT = 100;

const boolOrNull = (v: unknown): boolean | null => (v == null ? null : bool(v));

/** A message row of either table; a group's rows carry no status. */
export function messageOf(r: Raw): Message {
  return {
    id: str(r.id),
    sender_id: str(r.sender_id),
    message_type: str(r.message_type),
    content: strOrNull(r.content),
    media: strOrNull(r.media),
    status: strOrNull(r.status),
    hidden: boolOrNull(r.hidden),
    reply_to: strOrNull(r.reply_to),
    edited_at: strOrNull(r.edited_at),
    deleted: boolOrNull(r.deleted),
    pinned: boolOrNull(r.pinned),
    forwarded: boolOrNull(r.forwarded),
    created_at: str(r.created_at),
  };
}

/** The newest 100 messages of a chat, newest first. */
export async function readMessages(me: string, id: string, group: boolean): Promise<Message[]> {
  const path = group
    ? `chat_group_messages?select=${GROUP_MESSAGE_COLS}&group_id=eq.${pgVal(id)}&order=created_at.desc&limit=${CHAT_LIMIT}`
    : `messages?select=${MESSAGE_COLS}&or=(and(sender_id.eq.${pgVal(me)},receiver_id.eq.${pgVal(id)}),and(sender_id.eq.${pgVal(id)},receiver_id.eq.${pgVal(me)}))&order=created_at.desc&limit=${CHAT_LIMIT}`;
  return rows(await rest<unknown>(path), messageOf);
}

export async function readStars(): Promise<Record<string, true>> {
  const ids = rows(await rest<unknown>('message_stars?select=message_id'), (r) => str(r.message_id));
  return Object.fromEntries(ids.map((id) => [id, true as const]));
}

export interface TypingEntry {
  kind?: string;
  user_id?: string;
}

export interface Presence {
  online?: boolean;
  last_seen?: string | null;
}

/** Who is typing or recording in the chat now. */
export async function readTyping(id: string, group: boolean): Promise<TypingEntry[]> {
  return rows(await rpc<unknown>('typing_now', { ck: id, grp: group }), (r) => ({
    kind: str(r.kind),
    user_id: str(r.user_id),
  }));
}

/** Tells the chat that the user is typing or recording. */
export async function setTyping(id: string, group: boolean, kind: 'typing' | 'recording'): Promise<void> {
  await rpc('set_typing', { ck: id, grp: group, kd: kind });
}

/** Whether the other person is online, and when they were last seen; null when nothing came back. */
export async function readPresence(id: string): Promise<Presence | null> {
  const p = await rpc<unknown>('user_presence', { uid: id });
  if (!p || typeof p !== 'object' || Array.isArray(p)) return null;
  const r = p as Raw;
  return { online: bool(r.online), last_seen: strOrNull(r.last_seen) };
}

/** Marks the chat read up to now. */
export async function markRead(id: string, group: boolean): Promise<void> {
  await (group ? rpc('mark_group_read', { gid: id }) : rpc('mark_read', { pid: id }));
}

export interface OtherProfile {
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
}

/** The other person of a direct chat, whether staff, and their avatar's display URL. */
export async function readOther(id: string): Promise<{ profile: OtherProfile | null; staff: boolean; avatar: string }> {
  const [profile = null] = rows(
    await rest<unknown>(`profiles?select=avatar_url,account,verified,verified_label&id=eq.${pgVal(id)}`),
    (r): OtherProfile => ({
      avatar_url: strOrNull(r.avatar_url),
      account: strOrNull(r.account),
      verified: boolOrNull(r.verified),
      verified_label: strOrNull(r.verified_label),
    }),
  );
  let avatar = '';
  if (profile?.avatar_url) avatar = (await signUrls([profile.avatar_url]))[profile.avatar_url] ?? '';
  return { profile, staff: isStaffKind(profile?.account), avatar };
}

/** Display URLs of stored files (avatars, covers, media), by address. */
export function signed(addresses: ReadonlyArray<string | null | undefined>): Promise<Record<string, string>> {
  return signUrls(addresses);
}

/** Uploads one picked or recorded file to the chat's bucket; its stored address. */
export function uploadChatFile(uri: string, name: string, type: string, bucket: string, mb: number): Promise<string> {
  return uploadFile(uri, name, type, bucket, mb);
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

const personOf = (r: Raw): Person => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  avatar_url: strOrNull(r.avatar_url),
  account: strOrNull(r.account),
  verified: boolOrNull(r.verified),
  verified_label: strOrNull(r.verified_label),
});

const FOLLOWED_COLS = {
  full: 'id,full_name,username,avatar_url,account,verified,verified_label',
  names: 'id,full_name,username',
} as const;

/** The people the user follows (at most `limit`), with their avatars' display URLs; `names` reads only who they are. */
export async function readFollowed(
  me: string,
  limit: number,
  cols: keyof typeof FOLLOWED_COLS = 'full',
): Promise<{ people: Person[]; avatars: Record<string, string> }> {
  const follows = await rest<unknown>(`follows?select=followee_id&follower_id=eq.${pgVal(me)}&limit=${limit}`);
  const ids = rows(follows, (r) => str(r.followee_id)).filter(isUuid);
  if (!ids.length) return { people: [], avatars: {} };
  const people = rows(await rest<unknown>(`profiles?select=${FOLLOWED_COLS[cols]}&id=in.${pgList(ids)}`), personOf);
  const withPictures = people.filter((p) => p.avatar_url);
  if (!withPictures.length) return { people, avatars: {} };
  const urls = await signUrls(withPictures.map((p) => p.avatar_url));
  return {
    people,
    avatars: Object.fromEntries(withPictures.map((p) => [p.id, urls[p.avatar_url as string] ?? ''])),
  };
}

/** The shared contacts' names, "name @username", for the ids that have the shape of an id. */
export async function readContactNames(ids: readonly string[]): Promise<Record<string, string>> {
  const clean = [...new Set(ids.filter(isUuid))];
  if (!clean.length) return {};
  const got = rows(await rest<unknown>(`profiles?select=id,full_name,username&id=in.${pgList(clean)}`), personOf);
  return Object.fromEntries(got.map((r) => [r.id, `${r.full_name ?? ''} @${r.username ?? ''}`]));
}

// ---------------------------------------------------------------- the conversations list

const conversationOf = (r: Raw): Conversation => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  avatar_url: strOrNull(r.avatar_url),
  account: strOrNull(r.account),
  verified: boolOrNull(r.verified),
  verified_label: strOrNull(r.verified_label),
  last_type: strOrNull(r.last_type),
  last_c: strOrNull(r.last_c),
  at: strOrNull(r.at),
  unread: numOrNull(r.unread),
});

/** How many conversations one read of the list brings. */
export const CONVERSATIONS_PAGE = 30;

/**
 * A page of the user's direct conversations, newest first, each with the newest message and
 * the unread count: the first page, or the one after the row `after` (the last row shown).
 */
export async function readConversations(
  after: Pick<Conversation, 'id' | 'at'> | null = null,
  limit: number = CONVERSATIONS_PAGE,
): Promise<Conversation[]> {
  return rows(
    await rpc<unknown>('my_conversations', { lim: limit, cur_at: after?.at ?? null, cur_id: after?.id ?? null }),
    conversationOf,
  );
}

// The unread count the tab bar's dot reads is `unread.ts`'s: the first screens load it, not this.
export { readUnreadCount } from './unread';

/** The user's groups, each with the newest message and the unread count. */
export async function readGroups(): Promise<ChatGroup[]> {
  return rows(
    await rpc<unknown>('my_groups'),
    (r): ChatGroup => ({
      id: str(r.id),
      name: str(r.name),
      members: numOrNull(r.members),
      last_type: strOrNull(r.last_type),
      last_c: strOrNull(r.last_c),
      unread: numOrNull(r.unread),
    }),
  );
}

// ---------------------------------------------------------------- search

/** The chat's messages by words or by kind, newest first. */
export async function searchChat(cid: string, group: boolean, words: string, kind: string): Promise<Message[]> {
  return rows(await rpc<unknown>('search_chat', { cid, grp: group, q: words, kind }), messageOf);
}

// ---------------------------------------------------------------- message actions

export async function editMessage(mid: string, group: boolean, text: string): Promise<void> {
  await rpc('edit_message', { mid, grp: group, txt: text });
}

export async function starMessage(mid: string, group: boolean, flag: boolean): Promise<void> {
  await rpc('star_message', { mid, grp: group, flag });
}

export async function pinMessage(mid: string, group: boolean, flag: boolean): Promise<void> {
  await rpc('pin_message', { mid, grp: group, flag });
}

export async function deleteMessage(mid: string, group: boolean): Promise<void> {
  await rpc('delete_message', { mid, grp: group });
}

export async function reportMessage(mid: string, group: boolean, reason: string): Promise<void> {
  await rpc('report_message', { mid, grp: group, rsn: reason });
}

export async function forwardMessage(mid: string, group: boolean, to: string): Promise<void> {
  await rpc('forward_message', { mid, grp: group, rid: to });
}

// ---------------------------------------------------------------- the send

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
    const got = await rest<unknown>(`${table}?select=id&sender_id=eq.${pgVal(me)}&client_key=eq.${pgVal(ck)}&limit=1`);
    return rows(got, (r) => r).length > 0;
  } catch {
    return false;
  }
}
