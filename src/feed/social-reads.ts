// What the friendship button, the requests screen, the company ratings and the people search
// send and receive. Pure, so the local backend's tests send these very reads.
import { pgItem } from '../client/filters';

/** The relation of the signed-in user to another account, as the backend tells it. */
export type FriendState = 'none' | 'sent' | 'received' | 'friends';

/** A friend request waiting for the user: the account that asked. */
export interface FriendRequest {
  id: string;
  name: string | null;
}

export interface CompanyRating {
  /** The rater's account id. */
  id: string;
  who: string;
  stars: number;
  body: string;
}

export interface CompanyReviewsAnswer {
  items: CompanyRating[];
  count: number;
  avg: number;
  mine: { stars: number; body: string | null } | null;
}

export const NO_REVIEWS: CompanyReviewsAnswer = { items: [], count: 0, avg: 0, mine: null };

/** The answer as drawn: anything missing or malformed counts as nothing. */
export function reviewsOf(v: unknown): CompanyReviewsAnswer {
  const a = (v ?? {}) as Partial<CompanyReviewsAnswer>;
  const items = Array.isArray(a.items) ? a.items : [];
  return {
    items: items.map((i) => ({
      id: String(i?.id ?? ''),
      who: String(i?.who ?? ''),
      stars: Number(i?.stars) || 0,
      body: String(i?.body ?? ''),
    })),
    count: Number(a.count) || 0,
    avg: Number(a.avg) || 0,
    mine: a.mine && typeof a.mine === 'object' ? { stars: Number(a.mine.stars) || 0, body: a.mine.body ?? '' } : null,
  };
}

/** The kinds of account the people search lists. */
export type PeopleKind = 'user' | 'company' | 'founder';

export interface PersonHit {
  id: string;
  full_name: string | null;
  username: string | null;
  avatar_url: string | null;
  city: string | null;
  verified: boolean | null;
  verified_label: string | null;
  gender: string | null;
  account: string | null;
}

const SEARCH_COLS = 'id,full_name,username,avatar_url,city,verified,verified_label,gender,account';

/** The stored account kind a search kind lists. */
export const accountOf = (kind: string): PeopleKind =>
  kind === 'company' ? 'company' : kind === 'founder' ? 'founder' : 'user';

/** The name pattern of a trimmed query: brackets, commas and asterisks are searched as spaces. */
export const searchPattern = (q: string): string => `*${q.trim().replace(/[(),*]/g, ' ')}*`;

/** The 30 most followed accounts of the kind that are not suspended, matching the query by name or user name. */
export function peopleSearchPath(kind: string, q: string): string {
  const name = q.trim()
    ? `&or=(full_name.ilike.${pgItem(searchPattern(q))},username.ilike.${pgItem(searchPattern(q))})`
    : '';
  return `profiles?select=${SEARCH_COLS}&account=eq.${accountOf(kind)}&suspended=eq.false${name}&order=followers_count.desc&limit=30`;
}
