// Groups and pages: the community row and its members, joining and leaving, the owner's and
// moderators' writes, a page's items, the posts with their likes and comments, and the people
// invited by direct message.
import { pgList, pgVal, rest, rpc } from '../../client';
import { bool, numOrNull, one, oneOf, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type {
  CommunityInfo,
  CommunityKind,
  CommunityMember,
  GroupPost,
  MemberProfile,
  PageItem,
  PostRow,
  Privacy,
  Role,
} from '../community-rules';
import { postOf } from '../community-rules';
import { signed } from './media';

// The columns the app reads of a community, named one by one: the join code is not among them.
export const COMMUNITY_COLS =
  'id,owner_id,kind,page_type,name,description,rules,privacy,image_url,cover_url,members_count';

const KINDS: readonly CommunityKind[] = ['community', 'page'];
const PRIVACIES: readonly Privacy[] = ['public', 'private', 'secret'];
const ROLES: readonly Role[] = ['member', 'owner', 'mod', 'pending'];

/** A member's role; null where the row has none (read as a plain member). */
const roleOrNull = (v: unknown): Role | null => (v == null ? null : oneOf(v, ROLES));

export function communityOf(r: Raw): CommunityInfo {
  return {
    id: str(r.id),
    owner_id: str(r.owner_id),
    kind: oneOf(r.kind, KINDS),
    page_type: strOrNull(r.page_type),
    name: str(r.name),
    description: strOrNull(r.description),
    rules: strOrNull(r.rules),
    privacy: r.privacy == null ? null : oneOf(r.privacy, PRIVACIES),
    image_url: strOrNull(r.image_url),
    cover_url: strOrNull(r.cover_url),
    members_count: numOrNull(r.members_count),
  };
}

/** An embedded profile, or null when the embed is missing. */
export function profileOf(v: unknown): MemberProfile | null {
  const p = rawOf(v);
  if (!p) return null;
  return {
    full_name: strOrNull(p.full_name),
    avatar_url: strOrNull(p.avatar_url),
    account: strOrNull(p.account),
    verified: p.verified == null ? null : bool(p.verified),
    verified_label: strOrNull(p.verified_label),
  };
}

const memberOf = (r: Raw): CommunityMember => ({
  user_id: str(r.user_id),
  role: roleOrNull(r.role),
  p: profileOf(r.p),
});

/** One group or page; undefined when it is not there or not visible. */
export async function readCommunity(id: string): Promise<CommunityInfo | undefined> {
  return one(await rest(`communities?select=${COMMUNITY_COLS}&id=eq.${pgVal(id)}`), communityOf) ?? undefined;
}

/** The members of a community with their profiles, oldest first. */
export async function readMembers(id: string): Promise<CommunityMember[]> {
  const path =
    'community_members?select=user_id,role,p:profiles!community_members_user_id_fkey' +
    `(full_name,avatar_url,account,verified,verified_label)&community_id=eq.${pgVal(id)}&order=created_at`;
  return rows(await rest(path), memberOf);
}

/** The 50 biggest groups or pages, optionally of one owner. */
export function communitiesPath(kind: 'groups' | 'pages', owner?: string): string {
  return (
    `communities?select=${COMMUNITY_COLS}&kind=eq.${kind === 'pages' ? 'page' : 'community'}` +
    `&order=members_count.desc&limit=50${owner ? `&owner_id=eq.${pgVal(owner)}` : ''}`
  );
}

export async function readCommunities(kind: 'groups' | 'pages', owner?: string): Promise<CommunityInfo[]> {
  return rows(await rest(communitiesPath(kind, owner)), communityOf);
}

/** The user's role in each community they are in. */
export async function readMyRoles(me: string): Promise<Record<string, Role>> {
  const r = rows(await rest(`community_members?select=community_id,role&user_id=eq.${pgVal(me)}`), (m) => ({
    id: str(m.community_id),
    role: roleOrNull(m.role) ?? 'member',
  }));
  return Object.fromEntries(r.map((m) => [m.id, m.role]));
}

export interface NewCommunity {
  owner_id: string | undefined;
  kind: CommunityKind;
  page_type: string | null;
  name: string;
  description: string | null;
  rules: string | null;
  privacy: Privacy;
  image_url: string | null;
  cover_url: string | null;
}

export async function createCommunity(row: NewCommunity): Promise<void> {
  await rest(`communities?select=${COMMUNITY_COLS}`, 'POST', row, 'return=representation');
}

export type CommunityChange = Omit<NewCommunity, 'owner_id' | 'kind' | 'page_type'>;

export async function saveCommunity(id: string, change: CommunityChange): Promise<void> {
  await rest(`communities?id=eq.${pgVal(id)}`, 'PATCH', change);
}

export async function deleteCommunity(id: string): Promise<void> {
  await rest(`communities?id=eq.${pgVal(id)}`, 'DELETE');
}

/** Joins or asks to join: 'pending' when the join waits for a moderator. */
export async function joinCommunity(cid: string): Promise<string> {
  return str(await rpc('join_community', { cid }));
}

/** The secret group a code lets the user into; '' when the answer names none. */
export async function joinByCode(code: string): Promise<string> {
  return str(await rpc('join_by_code', { code }));
}

export async function leaveCommunity(cid: string): Promise<void> {
  await rpc('leave_community', { cid });
}

export type MemberAct = 'approve' | 'reject' | 'kick' | 'make_mod' | 'remove_mod';

export async function manageMember(cid: string, uid: string, act: MemberAct): Promise<void> {
  await rpc('manage_member', { cid, uid, act });
}

/** A secret group's join code, for its owner and moderators; null when there is none. */
export async function readJoinCode(cid: string): Promise<string | null> {
  return strOrNull(await rpc('community_join_code', { cid }));
}

// ---------------------------------------------------------------- page items

const ITEM_KINDS: readonly PageItem['kind'][] = ['service', 'product'];

export const pageItemOf = (r: Raw): PageItem => ({
  id: str(r.id),
  kind: oneOf(r.kind, ITEM_KINDS),
  name: str(r.name),
  price: numOrNull(r.price),
});

export async function readPageItems(id: string): Promise<PageItem[]> {
  return rows(await rest(`page_items?select=id,kind,name,price&page_id=eq.${pgVal(id)}&order=created_at`), pageItemOf);
}

export async function addPageItem(pageId: string, kind: PageItem['kind'], name: string, price: number | null) {
  await rest('page_items', 'POST', { page_id: pageId, kind, name, price });
}

export async function editPageItem(id: string, name: string, price: number | null): Promise<void> {
  await rpc('edit_page_item', { p_id: id, p_name: name, p_price: price });
}

export async function removePageItem(id: string): Promise<void> {
  await rest(`page_items?id=eq.${pgVal(id)}`, 'DELETE');
}

// ---------------------------------------------------------------- posts

export interface PostsRead {
  rows: GroupPost[];
  /** My likes of these posts; null when that read failed (the previous ones stay). */
  liked: Record<string, true> | null;
}

const counted = (v: unknown): { count: number }[] => rows(v, (c) => ({ count: numOrNull(c.count) ?? 0 }));

export function postRowOf(r: Raw): PostRow {
  return {
    id: str(r.id),
    body: strOrNull(r.body),
    created_at: str(r.created_at),
    author_id: str(r.author_id),
    a: profileOf(r.a),
    likes: counted(r.likes),
    cm: counted(r.cm),
    media: rows(r.media, (m) => ({ image_url: strOrNull(m.image_url), position: numOrNull(m.position) })),
  };
}

/** The newest 50 posts of a community, my likes of them, and their attachments signed for display. */
export async function readPosts(cid: string, me: string | undefined): Promise<PostsRead> {
  const path =
    'posts?select=id,body,created_at,author_id,' +
    'a:profiles!posts_author_id_fkey(full_name,avatar_url,account,verified,verified_label),' +
    'likes:post_likes(count),cm:comments(count),media:post_media(image_url,position)' +
    `&community_id=eq.${pgVal(cid)}&order=created_at.desc&limit=50`;
  const got = rows(await rest(path), postRowOf);
  let liked: Record<string, true> | null = {};
  if (got.length && me) {
    try {
      const ids = got.map((p) => p.id);
      const mine = await rest(`post_likes?select=post_id&post_id=in.${pgList(ids)}&user_id=eq.${pgVal(me)}`);
      liked = Object.fromEntries(rows(mine, (x) => [str(x.post_id), true as const]));
    } catch {
      liked = null;
    }
  }
  const addresses = got.flatMap((p) => (p.media ?? []).map((m) => m.image_url)).filter((a): a is string => !!a);
  let urls: Record<string, string> = {};
  try {
    urls = addresses.length ? await signed(addresses) : {};
  } catch {
    // unsigned addresses show as they are stored
  }
  return { rows: got.map((p) => postOf(p, urls)), liked };
}

export async function setLike(post: string, me: string, on: boolean): Promise<void> {
  if (on) await rest('post_likes', 'POST', { post_id: post, user_id: me });
  else await rest(`post_likes?post_id=eq.${pgVal(post)}&user_id=eq.${pgVal(me)}`, 'DELETE');
}

export async function editPostBody(id: string, body: string): Promise<void> {
  await rest(`posts?id=eq.${pgVal(id)}`, 'PATCH', { body });
}

export interface CommentRow {
  id: string;
  body: string;
  created_at: string;
  author_id: string;
  a: MemberProfile | null;
}

const commentOf = (r: Raw): CommentRow => ({
  id: str(r.id),
  body: str(r.body),
  created_at: str(r.created_at),
  author_id: str(r.author_id),
  a: profileOf(r.a),
});

/** The first 50 shown comments of a post, oldest first. */
export async function readComments(post: string): Promise<CommentRow[]> {
  const path =
    'comments?select=id,body,created_at,author_id,a:profiles!comments_author_id_fkey(full_name,account,verified,verified_label)' +
    `&post_id=eq.${pgVal(post)}&hidden=not.is.true&order=created_at&limit=50`;
  return rows(await rest(path), commentOf);
}

export async function deleteComment(id: string): Promise<void> {
  await rest(`comments?id=eq.${pgVal(id)}`, 'DELETE');
}

// ---------------------------------------------------------------- invitations

export interface Candidate {
  id: string;
  full_name: string | null;
  username: string | null;
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
}

const candidateOf = (r: Raw): Candidate => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  avatar_url: strOrNull(r.avatar_url),
  account: strOrNull(r.account),
  verified: r.verified == null ? null : bool(r.verified),
  verified_label: strOrNull(r.verified_label),
});

/** The people the user follows (the first 300), by name; none when a read fails. */
export async function inviteCandidates(me: string): Promise<Candidate[]> {
  try {
    const f = await rest(`follows?select=followee_id&follower_id=eq.${pgVal(me)}&limit=300`);
    const ids = rows(f, (x) => str(x.followee_id));
    if (!ids.length) return [];
    const p = await rest(
      `profiles?select=id,full_name,username,avatar_url,account,verified,verified_label&id=in.${pgList(ids)}&order=full_name`,
    );
    return rows(p, candidateOf);
  } catch {
    return [];
  }
}

/** Sends the text to each person in turn; answers how many calls went through. */
export async function sendInvites(ids: readonly string[], text: string): Promise<number> {
  let sent = 0;
  for (const rid of ids) {
    try {
      await rpc('send_message', { rid, mtype: 'text', txt: text, med: null, rto: null });
      sent++;
    } catch {
      // someone who cannot be messaged is skipped
    }
  }
  return sent;
}
