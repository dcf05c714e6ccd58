// A group chat's members: who they are, their account kinds and avatars, and the admin's
// changes; making a group.
import { isUuid, pgList, rest, rpc, signUrls } from '../../client';
import { rows, str, strOrNull } from '../../client/decode';
import type { GroupMember } from '../chat/records';

export interface MemberFacts {
  accounts: Record<string, string>;
  avatars: Record<string, string>;
}

export async function readMembers(gid: string): Promise<GroupMember[]> {
  return rows(await rpc<unknown>('group_people', { gid }), (r) => ({
    id: str(r.id),
    name: strOrNull(r.name),
    role: strOrNull(r.role),
  }));
}

/** The account kinds and avatars of the members, for their bubbles and the members panel. */
export async function readMemberFacts(members: readonly GroupMember[]): Promise<MemberFacts> {
  const ids = members.map((m) => m.id).filter(isUuid);
  if (!ids.length) return { accounts: {}, avatars: {} };
  const list = rows(await rest<unknown>(`profiles?select=id,avatar_url,account&id=in.${pgList(ids)}`), (r) => ({
    id: str(r.id),
    avatar_url: strOrNull(r.avatar_url),
    account: str(r.account),
  }));
  const accounts = Object.fromEntries(list.map((r) => [r.id, r.account]));
  const signed = await signUrls(list.map((r) => r.avatar_url));
  const avatars = Object.fromEntries(
    list.filter((r) => r.avatar_url).map((r) => [r.id, signed[r.avatar_url as string] ?? '']),
  );
  return { accounts, avatars };
}

/** Makes a group of the user and the chosen people; the new group's id. */
export async function createGroup(name: string, memberIds: readonly string[]): Promise<string> {
  return str(await rpc<unknown>('create_group', { gname: name, member_ids: memberIds }));
}

export async function addMember(gid: string, uid: string): Promise<void> {
  await rpc('add_group_member', { gid, uid });
}

/** Removes a member, or, with the user's own id, leaves the group. */
export async function removeMember(gid: string, uid: string): Promise<void> {
  await rpc('remove_group_member', { gid, uid });
}
