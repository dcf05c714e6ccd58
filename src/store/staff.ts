// Who is staff: the founder's and the admins' accounts. Every screen's check is this one, by an
// account kind or by a viewer, and the read of the staff accounts that every avatar's ring waits on.
import { rest } from '../client';
import { rows, str } from '../client/decode';

/** Whether an account kind is a staff one (founder or admin). */
export const isStaffKind = (account: unknown): boolean => account === 'founder' || account === 'admin';

/** Whether the viewer (the signed-in user, a profile) holds a staff account. */
export const isStaff = (viewer: { account?: string | null } | null | undefined): boolean =>
  isStaffKind(viewer?.account);

/** The ids of the staff accounts, at most 100. */
export async function staffIds(): Promise<string[]> {
  const found = rows(await rest('profiles?select=id&account=in.(founder,admin)&limit=100'), (r) => str(r.id));
  return found.filter(Boolean);
}
