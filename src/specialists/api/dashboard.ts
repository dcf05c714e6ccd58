// The business page's reads and writes: the own figures and a company's team.
import { rest, rpc } from '../../client';
import { numOrNull, oneOf, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { Figures } from '../dashboard/dash-data';

/** The own figures by name; a figure that is not a number is left out. */
export async function readFigures(): Promise<Figures> {
  const r = rawOf(await rpc('my_dashboard'));
  const out: Figures = {};
  for (const [k, v] of Object.entries(r ?? {})) out[k] = numOrNull(v);
  return out;
}

export const ROLE_KEYS = ['viewer', 'jobs'] as const;
export type Role = (typeof ROLE_KEYS)[number];

export interface Member {
  member_id: string;
  role: Role;
  p: { full_name: string | null; username: string | null } | null;
}

const member = (r: Raw): Member => {
  const p = rawOf(r.p);
  return {
    member_id: str(r.member_id),
    role: oneOf(r.role, ROLE_KEYS),
    p: p ? { full_name: strOrNull(p.full_name), username: strOrNull(p.username) } : null,
  };
};

export async function readTeam(): Promise<Member[]> {
  return rows(
    await rest(
      'company_team?select=member_id,role,p:profiles!company_team_member_id_fkey(full_name,username)&order=created_at',
    ),
    member,
  );
}

/** Adds a member by username, or changes a member's role. */
export const setTeamMember = async (username: string | null, role: Role): Promise<void> => {
  await rpc('add_team_member', { uname: username, rl: role });
};

export const removeTeamMember = async (memberId: string): Promise<void> => {
  await rpc('remove_team_member', { uid: memberId });
};
