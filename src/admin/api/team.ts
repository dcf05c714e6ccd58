// The staff's own people: the admin team and its areas, the recovery mail, custom badges,
// notices to users, and the person search those screens share.
import { fn, pgItem, rest, rpc, uploadImage } from '../../client';
import { bool, num, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { StaffPerms } from '../../ui/rights';
import type { Audience, Person } from '../console-data';

export interface Member {
  id?: string;
  user_id?: string;
  name?: string;
  username?: string;
  account?: string;
  verified?: boolean;
  verified_label?: string | null;
  perms: StaffPerms | null;
}

const member = (r: Raw): Member => ({
  id: str(r.id),
  user_id: str(r.user_id),
  name: str(r.name),
  username: str(r.username),
  account: str(r.account),
  verified: bool(r.verified),
  verified_label: strOrNull(r.verified_label),
  // null areas are every area: the founder's or a full admin's record
  perms: rawOf(r.perms),
});

/** The admin team with each member's areas. */
export async function staffList(): Promise<Member[]> {
  return rows(await rpc('staff_list'), member);
}

/** Adds a member by user name, changes one's areas, or (inactive) takes one off the team. */
export async function setStaff(
  username: string,
  perms: Record<string, unknown> | null,
  active: boolean,
): Promise<void> {
  await rpc('admin_set_staff', { p_user: username, p_perms: perms, p_active: active });
}

/** Whether the recovery mail went, or the service's refusal ('user_not_found', ...). */
export async function sendRecovery(username: string): Promise<{ ok: boolean; error: string }> {
  const { j } = await fn('admin-recovery', { username });
  const r = rawOf(j);
  return { ok: bool(r?.ok), error: str(r?.error) };
}

/** Gives a person a badge with this text, or (null) takes the text away. */
export async function setBadge(user: string, label: string | null): Promise<void> {
  await rpc('admin_set_badge', { p_user: user, p_label: label });
}

export interface Notice {
  audience: Audience;
  user: string | null;
  title: string;
  body: string;
  route: string;
  image: string;
}

/** Sends a notice; how many it reached. */
export async function sendNotice(n: Notice): Promise<number> {
  return num(
    await rpc('admin_notify', {
      p_audience: n.audience,
      p_user: n.user,
      p_title: n.title,
      p_body: n.body,
      p_route: n.route,
      p_image: n.image,
    }),
  );
}

/** Stores a notice's picture; its stored address. */
export const uploadNoticeImage = (uri: string) => uploadImage(uri);

/** The notice and badge screens' search: at most 10 accounts whose name or user name holds the text. */
export function personSearchPath(text: string): string {
  const v = pgItem(`*${text.trim()}*`);
  return `profiles?select=id,full_name,username,account,verified,verified_label&or=(full_name.ilike.${v},username.ilike.${v})&limit=10`;
}

const person = (r: Raw): Person => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  account: strOrNull(r.account),
  verified: bool(r.verified),
  verified_label: strOrNull(r.verified_label),
});

export async function searchPeople(text: string): Promise<Person[]> {
  return rows(await rest(personSearchPath(text)), person);
}
