// Every read and write of the points account: the figures, the earning status, the invite
// programme, the exchange both ways, the tasks and the leaderboard. Each answer is decoded
// here; a field the backend left out stays out, so the screens' own fallbacks still apply.
import { rpc } from '../../client';
import { bool, num, numOrNull, one, type Raw, rawOf, rows, str, strOrNull, strs } from '../../client/decode';
import type { InviteReferral } from '../invite';
import type { PointsBalance } from '../points';

/** A number where the answer has one (a number sent as text too), else absent. */
const optNum = (v: unknown): number | undefined => numOrNull(v) ?? undefined;

/** A daily or weekly task with its progress. */
export interface Task {
  code: string;
  per: 'daily' | 'weekly' | (string & {});
  title: string;
  pts: number;
  progress: number;
  goal: number;
  claimed: boolean;
}

/** A place of the leaderboard, with the five shares the backend computed and capped. */
export interface LeaderboardRow {
  user_id: string;
  id?: string | null;
  uid?: string | null;
  name?: string | null;
  avatar?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
  posts?: number;
  total?: number;
  reason?: string | null;
  likes_pct?: number;
  eng_pct?: number;
  posts_pct?: number;
  vis_pct?: number;
  online_pct?: number;
}

export function statsRow(r: Raw): PointsBalance {
  const st: PointsBalance = {};
  for (const k of ['points', 'level', 'xp', 'reputation', 'trust', 'engagement'] as const) {
    const n = optNum(r[k]);
    if (n !== undefined) st[k] = n;
  }
  if ('next_xp' in r) st.next_xp = numOrNull(r.next_xp);
  if ('badges' in r) st.badges = strs(r.badges);
  if ('ref_code' in r) st.ref_code = strOrNull(r.ref_code);
  if ('referred' in r) st.referred = bool(r.referred);
  if ('log' in r)
    st.log = rows(r.log, (l) => ({
      id: typeof l.id === 'number' ? l.id : str(l.id),
      reason: str(l.reason),
      amount: num(l.amount),
      created_at: str(l.created_at),
    }));
  return st;
}

export function referralRow(r: Raw): InviteReferral {
  const out: InviteReferral = {};
  for (const k of ['points_per_join', 'join_topup_egp', 'active_days', 'success', 'pending'] as const) {
    const n = optNum(r[k]);
    if (n !== undefined) out[k] = n;
  }
  const m = rawOf(r.mine);
  if (m) out.mine = { inviter: strOrNull(m.inviter), status: str(m.status), points: numOrNull(m.points) };
  return out;
}

export function taskRow(r: Raw): Task {
  return {
    code: str(r.code),
    per: str(r.per),
    title: str(r.title),
    pts: num(r.pts),
    progress: num(r.progress),
    goal: num(r.goal),
    claimed: bool(r.claimed),
  };
}

export function leaderRow(r: Raw): LeaderboardRow {
  const row: LeaderboardRow = {
    user_id: str(r.user_id),
    id: strOrNull(r.id),
    uid: strOrNull(r.uid),
    name: strOrNull(r.name),
    avatar: strOrNull(r.avatar),
    account: strOrNull(r.account),
    verified: r.verified == null ? null : bool(r.verified),
    verified_label: strOrNull(r.verified_label),
    reason: strOrNull(r.reason),
  };
  for (const k of ['posts', 'total', 'likes_pct', 'eng_pct', 'posts_pct', 'vis_pct', 'online_pct'] as const) {
    const n = optNum(r[k]);
    if (n !== undefined) row[k] = n;
  }
  return row;
}

/** The person's points account, or null when the backend sent none. */
export async function myStats(): Promise<PointsBalance | null> {
  return one(await rpc('my_stats'), statsRow);
}

/** Whether the account earns points; null when the backend sent nothing. */
export async function pointsStatus(): Promise<{ eligible?: boolean } | null> {
  return one(await rpc('my_points_status'), (r) => ('eligible' in r ? { eligible: bool(r.eligible) } : {}));
}

/** The invite programme's figures, or null when the backend sent none. */
export async function myReferrals(): Promise<InviteReferral | null> {
  return one(await rpc('my_referrals'), referralRow);
}

/** Redeems a friend's invite code from this device. */
export async function redeemReferral(code: string, device: string | null): Promise<void> {
  await rpc('redeem_referral', { code, p_device: device });
}

/** Points into wallet money: what was spent and what the wallet got, where the backend said. */
export async function redeemPoints(points: number): Promise<{ points_spent?: number; amount?: number }> {
  const r = rawOf(await rpc('redeem_points', { p_points: points }));
  return { points_spent: optNum(r?.points_spent), amount: optNum(r?.amount) };
}

/** Wallet money into points: the points added, the pounds taken and the balance after, where the backend said. */
export async function walletToPoints(
  points: number,
): Promise<{ points_added?: number; amount?: number; balance: number | null }> {
  const r = rawOf(await rpc('wallet_to_points', { p_points: points }));
  return { points_added: optNum(r?.points_added), amount: optNum(r?.amount), balance: numOrNull(r?.balance) };
}

export async function myTasks(): Promise<Task[]> {
  return rows(await rpc('my_tasks'), taskRow);
}

/** Claims a finished task and answers the points it brought. */
export async function claimTask(code: string): Promise<number> {
  return num(await rpc('claim_task', { tcode: code }));
}

export async function leaderboard(): Promise<LeaderboardRow[]> {
  return rows(await rpc('leaderboard_board'), leaderRow);
}
