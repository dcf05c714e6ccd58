// The marketer programme's requests: a marketer's own row, events, payouts and figures, the
// teams, and the staff's review of sign-ups, credits and payouts.
import { getSession, pgList, pgVal, rest, rpc } from '../../client';
import { bool, num, numOrNull, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { Affiliate } from '../AffiliateHub';
import type { MarketerTeam, Progress, SupervisorEntry } from '../AffiliateTeam';
import type { Payout } from '../affiliate-math';
import type { DeviceCluster, JoinCredit, Shortfall } from '../staff-money';

/**
 * Serves both the marketer's own row and the staff list. The status passes as plain text and isn't
 * checked against a known set.
 */
const affiliateOf = (r: Raw): Affiliate => ({
  id: str(r.id),
  user_id: str(r.user_id),
  code: str(r.code),
  status: str(r.status),
  reason: strOrNull(r.reason),
  is_supervisor: bool(r.is_supervisor),
  supervisor_id: strOrNull(r.supervisor_id),
});
/**
 * Keeps just what payoutSums needs. The row's id is dropped, so the staff list, which must act on
 * a payout, uses pendingPayoutOf instead.
 */
const payoutOf = (r: Raw): Payout => ({
  amount: numOrNull(r.amount),
  status: strOrNull(r.status),
});
const supervisorEntryOf = (r: Raw): SupervisorEntry => ({
  user_id: str(r.user_id),
  name: strOrNull(r.name),
  code: strOrNull(r.code),
  team: numOrNull(r.team),
});
/**
 * The `same_device` and `same_ip` counts stay null when not sent, so an unknown count isn't
 * mistaken for 0.
 */
const joinCreditOf = (r: Raw): JoinCredit => ({
  user_id: str(r.user_id),
  joiner: strOrNull(r.joiner),
  marketer: strOrNull(r.marketer),
  status: str(r.status),
  note: strOrNull(r.note),
  points: numOrNull(r.points),
  device: strOrNull(r.device),
  same_device: numOrNull(r.same_device),
  ip: strOrNull(r.ip),
  same_ip: numOrNull(r.same_ip),
});
const deviceClusterOf = (r: Raw): DeviceCluster => ({
  user_id: str(r.user_id),
  name: strOrNull(r.name),
  owner: strOrNull(r.owner),
});
/**
 * The money figures go through `num`, so one that is missing reads as 0 and can be added up
 * without a null check.
 */
const shortfallOf = (r: Raw): Shortfall => ({
  id: str(r.id),
  marketer: strOrNull(r.marketer),
  supervisor: strOrNull(r.supervisor),
  kind: str(r.kind),
  sale_amount: num(r.sale_amount),
  marketer_cut: num(r.marketer_cut),
  reversed_marketer: num(r.reversed_marketer),
  supervisor_cut: num(r.supervisor_cut),
  reversed_supervisor: num(r.reversed_supervisor),
  shortfall_marketer: num(r.shortfall_marketer),
  shortfall_supervisor: num(r.shortfall_supervisor),
  at: strOrNull(r.at),
});

export interface Leader {
  code: string;
  name?: string | null;
  conversions?: number;
  signups?: number;
}

/**
 * The optional counts are typed without null, hence the turn to undefined. A real 0 is kept, since
 * `??` replaces only null and undefined.
 */
const leaderOf = (r: Raw): Leader => ({
  code: str(r.code),
  name: strOrNull(r.name),
  conversions: numOrNull(r.conversions) ?? undefined,
  signups: numOrNull(r.signups) ?? undefined,
});

/**
 * A figure the backend leaves out is undefined here, which orDefault in affiliate-math answers
 * with its default.
 */
export interface Earnings {
  total?: number;
  marketer_pct?: number;
  supervisor_pct?: number;
  rows?: { kind?: string; amount?: number; earned?: number }[];
}

/**
 * Inside this literal `rows` is both the key and the imported helper that walks the list; a
 * missing list becomes an empty one.
 */
const earningsOf = (r: Raw): Earnings => ({
  total: numOrNull(r.total) ?? undefined,
  marketer_pct: numOrNull(r.marketer_pct) ?? undefined,
  supervisor_pct: numOrNull(r.supervisor_pct) ?? undefined,
  rows: rows(r.rows, (x) => ({
    kind: strOrNull(x.kind) ?? undefined,
    amount: numOrNull(x.amount) ?? undefined,
    earned: numOrNull(x.earned) ?? undefined,
  })),
});

/**
 * The open record part lets figures that have no declared field pass through, typed as unknown, so
 * they must be converted before use.
 */
export type Referrals = Progress &
  Record<string, unknown> & {
    rows?: { name?: string | null; status?: string | null }[];
  };

// The progress blocks pass as sent (their figures are read through `money`); the rows are checked.
const referralsOf = (r: Raw): Referrals => ({
  ...r,
  auto: rawOf(r.auto),
  ach: rawOf(r.ach),
  is_supervisor: bool(r.is_supervisor),
  rows: rows(r.rows, (x) => ({ name: strOrNull(x.name), status: strOrNull(x.status) })),
});

export interface Profile {
  id: string;
  full_name?: string | null;
  username?: string | null;
  avatar_url?: string | null;
}

const profileOf = (r: Raw): Profile => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  avatar_url: strOrNull(r.avatar_url),
});

export interface PendingPayout {
  id: string;
  amount: number;
}

/**
 * Keeps the id because setPayoutStatus needs it to mark the payout.
 */
const pendingPayoutOf = (r: Raw): PendingPayout => ({ id: str(r.id), amount: num(r.amount) });

/**
 * With no declared return type, its fields are checked against MarketerTeam where teamOf puts them
 * into `members`.
 */
const memberOf = (r: Raw) => ({
  user_id: str(r.user_id),
  name: strOrNull(r.name),
  code: strOrNull(r.code),
  sales: numOrNull(r.sales),
  sale_amount: numOrNull(r.sale_amount),
  my_cut: numOrNull(r.my_cut),
});

/**
 * The supervisor is built only when the answer holds an object for it. Otherwise it is null, so a
 * marketer without one doesn't get a supervisor with an empty id.
 */
const teamOf = (r: Raw): MarketerTeam => {
  const sup = rawOf(r.my_supervisor);
  return {
    is_supervisor: bool(r.is_supervisor),
    total_cut: numOrNull(r.total_cut),
    members: rows(r.members, memberOf),
    my_supervisor: sup ? { user_id: str(sup.user_id), name: strOrNull(sup.name) } : null,
  };
};

// ---------------------------------------------------------------- the marketer's own

const myId = (): string | null => getSession()?.user?.id ?? null;

/**
 * A null `affiliate` means a signed-in person with no marketer row, while a null in place of the
 * whole object means nobody is signed in.
 */
export interface MarketerTables {
  affiliate: Affiliate | null;
  events: string[];
  payouts: Payout[];
  leaders: Leader[];
}

/** The marketer's row, its events and payouts, and the leaderboard; null when signed out. */
export async function readMarketerTables(): Promise<MarketerTables | null> {
  const uid = myId();
  if (!uid) return null;
  // The filter answers a list, so the first row is taken, and an empty list becomes null.
  const affiliate = rows(await rest(`affiliates?select=*&user_id=eq.${pgVal(uid)}`), affiliateOf)[0] ?? null;
  let events: string[] = [];
  let payouts: Payout[] = [];
  // Events are found by the marketer's code and payouts by the row's id, so both need the row read
  // first. Without a row, or with an empty code, both lists stay empty and the leaderboard is
  // still read.
  if (affiliate?.code) {
    // One kind is kept per event, repeats included, so the caller can count them.
    events = rows(await rest(`affiliate_events?select=kind&code=eq.${pgVal(affiliate.code)}`), (r) => str(r.kind));
    payouts = rows(
      await rest(`affiliate_payouts?select=*&affiliate_id=eq.${pgVal(affiliate.id)}&order=created_at.desc`),
      payoutOf,
    );
  }
  // The reads run one after another, and a failure in this or an earlier one rejects the whole
  // call.
  const leaders = rows(await rest('affiliate_leaderboard?select=*'), leaderOf);
  return { affiliate, events, payouts, leaders };
}

export async function readEarnings(): Promise<Earnings> {
  // An empty answer gives undefined figures and no rows instead of throwing.
  return earningsOf(rawOf(await rpc('my_marketer_earnings')) ?? {});
}

export async function readReferrals(): Promise<Referrals> {
  return referralsOf(rawOf(await rpc('my_marketer_referrals')) ?? {});
}

/** Asks to join the programme under `code`; false when signed out. */
export async function applyAsMarketer(code: (uid: string) => string): Promise<boolean> {
  const uid = myId();
  if (!uid) return false;
  await rest('affiliates', 'POST', { user_id: uid, code: code(uid) });
  return true;
}

/**
 * Filed under the id of the affiliate row, not the account's user id.
 */
export async function askPayout(affiliateId: string, amount: number): Promise<void> {
  await rest('affiliate_payouts', 'POST', { affiliate_id: affiliateId, amount });
}

export async function readMyTeam(): Promise<MarketerTeam | null> {
  const r = rawOf(await rpc('my_team'));
  // Null means the backend sent no team object, which differs from a team with no members.
  return r ? teamOf(r) : null;
}

export async function readSupervisors(): Promise<SupervisorEntry[]> {
  return rows(await rpc('list_supervisors'), supervisorEntryOf);
}

/** Joins a supervisor's team, or leaves the current one when `sup` is null. */
export async function joinSupervisor(sup: string | null): Promise<void> {
  // The test is for truthiness, so an empty string also takes the leaving path.
  if (sup) await rpc('join_supervisor_team', { p_sup: sup });
  else await rpc('leave_supervisor_team');
}

// ---------------------------------------------------------------- the staff's review

export type Marketer = Affiliate & { p?: Profile };

/**
 * The profile `p` is left unset here; readProfiles fetches the names separately.
 */
export async function readMarketers(): Promise<Marketer[]> {
  return rows(await rest('affiliates?select=*&order=created_at.desc'), affiliateOf);
}

export async function readProfiles(ids: readonly string[]): Promise<Profile[]> {
  // The spread gives pgList an array of its own, since `ids` is read-only.
  return rows(await rest(`profiles?select=id,full_name,username,avatar_url&id=in.${pgList([...ids])}`), profileOf);
}

/**
 * Filtered by status on the server, so a payout leaves this list once setPayoutStatus has marked
 * it.
 */
export async function readPendingPayouts(): Promise<PendingPayout[]> {
  return rows(await rest('affiliate_payouts?select=*&status=eq.pending&order=created_at.desc'), pendingPayoutOf);
}

export async function readReviewCredits(): Promise<JoinCredit[]> {
  return rows(await rpc('admin_review_credits'), joinCreditOf);
}

export async function readDeviceClusters(): Promise<DeviceCluster[]> {
  return rows(await rpc('admin_device_clusters'), deviceClusterOf);
}

export async function readShortfalls(): Promise<Shortfall[]> {
  return rows(await rpc('admin_affiliate_shortfalls'), shortfallOf);
}

export async function setJoinCredit(user: string, action: 'approve' | 'void'): Promise<void> {
  await rpc('admin_set_credit', { p_user: user, p_action: action });
}

/**
 * Only ever switches eligibility on; nothing here sends false.
 */
export async function restorePoints(user: string): Promise<void> {
  await rpc('admin_set_points_eligible', { p_user: user, p_on: true });
}

export async function setMarketerStatus(
  id: string,
  status: 'active' | 'suspended',
  reason: string | null,
): Promise<void> {
  // The reason is sent even when null, which overwrites one stored by an earlier change.
  await rest(`affiliates?id=eq.${pgVal(id)}`, 'PATCH', { status, reason });
}

/**
 * The choice moves the marketer's balance in payoutSums. With 150 earned and 60 pending, 90 is
 * due; rejecting the 60 makes 150 due again, while paying it leaves 90.
 */
export async function setPayoutStatus(id: string, status: 'paid' | 'rejected'): Promise<void> {
  await rest(`affiliate_payouts?id=eq.${pgVal(id)}`, 'PATCH', { status });
}

/** The staff's team moves, by the procedure each one calls. */
export type TeamMove = 'admin_set_supervisor' | 'admin_assign_marketer';

/**
 * The type limits which procedure is called but not its arguments, so the caller must match `args`
 * to the chosen move.
 */
export async function moveTeam(move: TeamMove, args: Record<string, unknown>): Promise<void> {
  await rpc(move, args);
}
