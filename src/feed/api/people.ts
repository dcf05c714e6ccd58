// People: follows, blocks, mutes and restrictions, friendships, the company ratings and the
// people search.
import { rest, rpc } from '../../client';
import { bool, num, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import { pgItem, pgVal } from '../../client/filters';
import { followsSel } from '../../store/reads';
import { authorOf } from './rows';

const q = pgVal;

// Follows

export const unfollow = (uid: string, id: string) =>
  rest(`follows?follower_id=eq.${q(uid)}&followee_id=eq.${q(id)}`, 'DELETE');

export const cancelFollowRequest = (id: string) => rpc('cancel_follow_request', { tid: id });

/** Follows the account, or asks to where it is private: the backend says which it did. */
export const requestFollow = async (id: string): Promise<'requested' | 'followed'> =>
  (await rpc('request_follow', { tid: id })) === 'requested' ? 'requested' : 'followed';

export interface FollowRow {
  follower_id?: string;
  followee_id?: string;
  p: ReturnType<typeof authorOf>;
}

const followRow = (r: Raw): FollowRow => ({
  ...(r.follower_id !== undefined ? { follower_id: str(r.follower_id) } : {}),
  ...(r.followee_id !== undefined ? { followee_id: str(r.followee_id) } : {}),
  p: authorOf(r.p),
});

export const readFollowRows = async (id: string, side: 'followers' | 'following'): Promise<FollowRow[]> =>
  rows(await rest(followsSel(id, side)), followRow);

// Blocks, mutes, restrictions

export const block = (uid: string, id: string, expiresAt: string | null) =>
  rest('blocks', 'POST', { blocker_id: uid, blocked_id: id, expires_at: expiresAt }, 'resolution=merge-duplicates');

export const unblock = (uid: string, id: string) =>
  rest(`blocks?blocker_id=eq.${q(uid)}&blocked_id=eq.${q(id)}`, 'DELETE');

export const mute = (uid: string, id: string) =>
  rest('mutes', 'POST', { user_id: uid, muted_id: id }, 'resolution=ignore-duplicates');

export const unmute = (uid: string, id: string) => rest(`mutes?user_id=eq.${q(uid)}&muted_id=eq.${q(id)}`, 'DELETE');

export const restrict = (uid: string, id: string) =>
  rest('restricts', 'POST', { owner_id: uid, restricted_id: id }, 'resolution=ignore-duplicates');

export const unrestrict = (uid: string, id: string) =>
  rest(`restricts?owner_id=eq.${q(uid)}&restricted_id=eq.${q(id)}`, 'DELETE');

// Friendships

/** The relation of the signed-in user to another account, as the backend tells it. */
export type FriendState = 'none' | 'sent' | 'received' | 'friends';

/** The backend's word for the relation; '' for an answer that is not text. */
export const friendState = async (id: string): Promise<string> => {
  const v = await rpc('friend_state', { tid: id });
  return typeof v === 'string' ? v : '';
};

export const sendFriendRequest = (id: string) => rpc('send_friend_request', { tid: id });
export const cancelFriendRequest = (id: string) => rpc('cancel_friend_request', { tid: id });
export const answerFriendRequest = (rid: string, accept: boolean) => rpc('answer_friend_request', { rid, accept });
export const removeFriend = (id: string) => rpc('remove_friend', { tid: id });

/** A friend request waiting for the user: the account that asked. */
export interface FriendRequest {
  id: string;
  name: string | null;
}

/** The requests waiting for the user; a row without an id is dropped. */
export const friendRequests = async (): Promise<FriendRequest[]> =>
  rows(await rpc('my_friend_requests'), (r) => ({
    id: typeof r.id === 'string' ? r.id : '',
    name: strOrNull(r.name),
  })).filter((r) => r.id !== '');

// Company ratings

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
  const a = rawOf(v) ?? {};
  const mine = rawOf(a.mine);
  return {
    items: rows(a.items, (i) => ({ id: str(i.id), who: str(i.who), stars: num(i.stars), body: str(i.body) })),
    count: num(a.count),
    avg: num(a.avg),
    mine: mine ? { stars: num(mine.stars), body: str(mine.body) } : null,
  };
}

export const companyReviews = async (cid: string) => reviewsOf(await rpc('company_reviews_list', { cid }));

export const rateCompany = (cid: string, stars: number, body: string | null) =>
  rpc('rate_company', { cid, st: stars, txt: body });

// The people search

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

const personHit = (r: Raw): PersonHit => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  avatar_url: strOrNull(r.avatar_url),
  city: strOrNull(r.city),
  verified: r.verified == null ? null : bool(r.verified),
  verified_label: strOrNull(r.verified_label),
  gender: strOrNull(r.gender),
  account: strOrNull(r.account),
});

export const searchPeople = async (kind: string, text: string): Promise<PersonHit[]> =>
  rows(await rest(peopleSearchPath(kind, text)), personHit);
