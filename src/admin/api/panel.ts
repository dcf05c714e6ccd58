// The moderation panel's reads and writes: its counts, the verification requests and their
// documents, the open reports, the user search and its actions, and membership grants.
import { pgItem, rest, rpc, signUrls } from '../../client';
import { bool, num, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { StaffPerms } from '../../ui/rights';
import {
  docAddress,
  type ReportRow,
  type RestrictKind,
  type RpcCall,
  type Subscription,
  type UserRow,
  type VerifyRequest,
} from '../panel-data';

/** A record of named counts as a procedure answers it; an answer that is no object is none. */
export type Figures = Readonly<Record<string, unknown>>;

/** The answer as a record of figures, or null when it is no object. */
export const figuresOf = (v: unknown): Figures | null => rawOf(v);

/** The counts of the panel's and the console's overview. */
export async function adminOverview(): Promise<Figures | null> {
  return figuresOf(await rpc('admin_overview'));
}

/** The platform's further counts beside the overview. */
export async function platformStats(): Promise<Figures | null> {
  return figuresOf(await rpc('platform_stats'));
}

/** An admin's permission areas; an answer that is no object grants none. */
export async function myStaffPerms(): Promise<StaffPerms> {
  return figuresOf(await rpc('my_staff_perms')) ?? {};
}

export const VERIFY_PATH =
  'verification_requests?select=id,kind,note,doc_url,work_url,created_at,p:profiles!verification_requests_user_id_fkey(id,full_name,account)&status=eq.pending&order=created_at.asc';
export const REPORTS_PATH =
  'reports?select=id,target_type,target_id,reason,created_at,r:profiles!reports_reporter_id_fkey(full_name)&status=eq.open&order=created_at.asc&limit=50';

const verifyRequest = (r: Raw): VerifyRequest => {
  const p = rawOf(r.p);
  return {
    id: str(r.id),
    kind: str(r.kind),
    note: strOrNull(r.note),
    doc_url: strOrNull(r.doc_url),
    work_url: strOrNull(r.work_url),
    created_at: str(r.created_at),
    p: p ? { id: str(p.id), full_name: strOrNull(p.full_name), account: strOrNull(p.account) } : null,
  };
};

/** The pending verification requests, oldest first. */
export async function verifyRequests(): Promise<VerifyRequest[]> {
  return rows(await rest(VERIFY_PATH), verifyRequest);
}

/** The signed addresses of the requests' documents, by their storage address. */
export function signDocs(list: readonly VerifyRequest[]): Promise<Record<string, string>> {
  return signUrls(list.map((r) => (r.doc_url ? docAddress(r.doc_url) : null)));
}

const reportRow = (r: Raw): ReportRow => {
  const by = rawOf(r.r);
  return {
    id: str(r.id),
    target_type: str(r.target_type),
    target_id: str(r.target_id),
    reason: strOrNull(r.reason),
    created_at: str(r.created_at),
    r: by ? { full_name: strOrNull(by.full_name) } : null,
  };
};

/** The open reports, oldest first, at most 50. */
export async function openReports(): Promise<ReportRow[]> {
  return rows(await rest(REPORTS_PATH), reportRow);
}

/** A report's or request's calls, in their order; the first refusal stops the rest. */
export async function runCalls(calls: readonly RpcCall[]): Promise<void> {
  for (const c of calls) await rpc(c.name, c.args);
}

// ---------------------------------------------------------------- users

const USER_COLS =
  'id,full_name,username,account,suspended,suspended_until,restrict_post_until,restrict_msg_until,verified,verified_label,is_mod';

/** The search of the users tab: name or user name like the text, as literal characters. */
export function userSearchPath(text: string): string {
  const v = pgItem(`*${text.trim()}*`);
  return `profiles?select=${USER_COLS}&or=(full_name.ilike.${v},username.ilike.${v})&limit=20`;
}

const userRow = (r: Raw): UserRow => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  account: str(r.account),
  suspended: bool(r.suspended),
  suspended_until: strOrNull(r.suspended_until),
  restrict_post_until: strOrNull(r.restrict_post_until),
  restrict_msg_until: strOrNull(r.restrict_msg_until),
  verified: bool(r.verified),
  verified_label: strOrNull(r.verified_label),
  is_mod: bool(r.is_mod),
});

/** At most 20 accounts whose name or user name holds the text. */
export async function searchUsers(text: string): Promise<UserRow[]> {
  return rows(await rest(userSearchPath(text)), userRow);
}

/** A ban or a restriction for some hours (none: for good), or its lifting. */
export async function setRestriction(
  uid: string,
  kind: RestrictKind,
  hrs: number | null,
  clear: boolean,
): Promise<void> {
  await rpc('mod_set_restriction', { uid, kind, hrs, clear, reason: 'admin' });
}

/** Makes an account a moderator, or takes the flag away (the founder's). */
export async function setModerator(uid: string, flag: boolean): Promise<void> {
  await rpc('set_moderator', { uid, flag });
}

// ---------------------------------------------------------------- membership grants

const subscription = (r: Raw): Subscription => ({
  id: str(r.id),
  tier: num(r.tier),
  source: str(r.source),
  granted_by: strOrNull(r.granted_by),
  ends_at: strOrNull(r.ends_at),
});

/** An account's memberships, paid and granted. */
export async function packagesOf(user: string): Promise<Subscription[]> {
  return rows(await rpc('admin_package_of', { p_user: user }), subscription);
}

/** Grants an account a tier for some days. */
export async function grantPackage(user: string, tier: number, days: number): Promise<void> {
  await rpc('admin_grant_package', { p_user: user, p_tier: tier, p_days: days });
}

/** Lengthens the staff's grant of an account by some days. */
export async function extendPackage(user: string, days: number): Promise<void> {
  await rpc('admin_extend_package', { p_user: user, p_days: days });
}

/** Ends the staff's grant of an account now; a paid membership runs on. */
export async function endPackage(user: string): Promise<void> {
  await rpc('admin_end_package', { p_user: user });
}
