// Every read and write of the campaigns: the person's list with their standing, a
// competition's ranking, claiming a prize, and the founder's making, announcing and deleting.
import { rpc } from '../../client';
import { bool, num, numOrNull, type Raw, rows, str, strOrNull } from '../../client/decode';
import type { BoardPerson, Campaign } from '../campaigns';
import { personOf } from './contests';

export function campaignRow(r: Raw): Campaign {
  const rank = r.rank;
  return {
    id: str(r.id),
    kind: str(r.kind),
    title: str(r.title),
    description: strOrNull(r.description),
    metric: str(r.metric),
    starts_at: str(r.starts_at),
    ends_at: str(r.ends_at),
    state: str(r.state),
    goal: numOrNull(r.goal),
    progress: numOrNull(r.progress),
    prize_pts: num(r.prize_pts),
    claimed: bool(r.claimed),
    score: numOrNull(r.score),
    rank: typeof rank === 'number' || typeof rank === 'string' ? rank : null,
    finalized: bool(r.finalized),
  };
}

export function boardPersonRow(r: Raw): BoardPerson {
  return { ...personOf(r.id, r), score: num(r.score) };
}

export async function myCampaigns(): Promise<Campaign[]> {
  return rows(await rpc('my_campaigns'), campaignRow);
}

/** A competition's ranking. */
export async function campaignBoard(cid: string): Promise<BoardPerson[]> {
  return rows(await rpc('campaign_board', { cid }), boardPersonRow);
}

/** Claims a reached prize and answers its points. */
export async function claimCampaign(cid: string): Promise<number> {
  return num(await rpc('claim_campaign', { cid }));
}

/** Pays a competition's first three and answers how many were paid. */
export async function finalizeCompetition(cid: string): Promise<number> {
  return num(await rpc('finalize_competition', { cid }));
}

export async function deleteCampaign(cid: string): Promise<void> {
  await rpc('delete_campaign', { cid });
}

export interface NewCampaign {
  kind: 'challenge' | 'season' | 'competition';
  title: string;
  description: string | null;
  metric: string;
  goal: number | null;
  prize: number;
  days: number;
}

/** Makes a campaign that starts now. */
export async function createCampaign(c: NewCampaign): Promise<void> {
  await rpc('create_campaign', {
    k: c.kind,
    t: c.title,
    d: c.description,
    m: c.metric,
    g: c.goal,
    prize: c.prize,
    days: c.days,
    start_in_days: 0,
  });
}
