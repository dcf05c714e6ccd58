// The table reads of the full reload, exactly as the app sends them. The local backend's own
// tests send these very paths, so the app and the backend cannot drift apart unseen.
import { pgItem, pgList, pgVal } from '../client/filters';
import { PREF_KEYS } from './state';

const POST_COLS =
  'id,kind,title,poll_opts,link_url,sound_url,sound_title,filter,body,likes_count,comments_count,created_at,privacy,category,author_id,share_of,' +
  'media:post_media(image_url,position,thumbnail_url),' +
  'a:profiles!posts_author_id_fkey(id,full_name,verified,verified_label,gender,account,avatar_url,specialists(title))';

/** The posts read, newest 60, after a filter prefix ("community_id=is.null&" by default). */
export function POSTS_SEL(prefix = 'community_id=is.null&'): string {
  return `posts?select=${POST_COLS}&${prefix}order=created_at.desc&limit=60`;
}

/**
 * The user's own reaction (`my`) and save (`sv`) of each post read, embedded in a posts read,
 * so the store learns them for the posts it holds and no more.
 */
export const MINE_COLS = ',my:post_likes(kind),sv:post_saves(post_id)';
export const mineFilter = (uid: string) => `my.user_id=eq.${pgVal(uid)}&sv.user_id=eq.${pgVal(uid)}&`;

/** The posts read of the full reload: `POSTS_SEL` with the user's own reaction and save of each. */
function reloadPostsSel(uid: string, prefix: string): string {
  return `posts?select=${POST_COLS}${MINE_COLS}&${prefix}${mineFilter(uid)}order=created_at.desc&limit=60`;
}

/** The columns of the user's own profile row that the store keeps (and screens show). */
export const ME_FIELDS = [
  'id',
  'full_name',
  'username',
  'bio',
  'country',
  'cover_url',
  'city',
  'account',
  'is_mod',
  'avatar_url',
  'avatar_guard',
  'verified',
  'verified_label',
  'followers_count',
  'following_count',
  'posts_count',
] as const;
const ME_COLS = ME_FIELDS.join(',');

/** One post by id, as the single post screen reads it when the store does not hold it. */
export function postSel(id: string, uid = ''): string {
  return (
    'posts?select=id,kind,title,poll_opts,link_url,body,likes_count,comments_count,created_at,privacy,category,author_id,share_of,' +
    'media:post_media(image_url,position),' +
    'a:profiles!posts_author_id_fkey(id,full_name,verified,verified_label,gender,account,avatar_url,specialists(title))' +
    (uid ? MINE_COLS : '') +
    `&id=eq.${pgVal(id)}&${uid ? mineFilter(uid) : ''}limit=1`
  );
}

/** The user's own reaction and save of a post read with `MINE_COLS`. */
export function mineOf(row: { id: string; my?: unknown; sv?: unknown }): {
  id: string;
  kind: string | null;
  saved: boolean;
} {
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? [v] : []);
  const my = list(row.my)[0] as { kind?: string | null } | undefined;
  return { id: row.id, kind: my ? my.kind || 'like' : null, saved: list(row.sv).length > 0 };
}

/** The post one post reshares, read with it. */
export function originalSel(id: string): string {
  return (
    'posts?select=id,kind,title,body,author_id,media:post_media(image_url,position),' +
    `a:profiles!posts_author_id_fkey(full_name,avatar_url,account,verified_label)&id=eq.${pgVal(id)}&limit=1`
  );
}

/** The originals of reshared posts. */
export function originalsSel(ids: readonly string[]): string {
  return (
    'posts?select=id,kind,title,body,author_id,media:post_media(image_url,position),' +
    `a:profiles!posts_author_id_fkey(full_name,avatar_url,account,verified_label)&id=in.${pgList(ids)}`
  );
}

const SERVICE_COLS = 'id,specialist_id,name,price_egp,duration_min,paused,description,images';

/** How many services the reload reads, the cheapest first: what the search lists before its own read answers. */
export const SERVICES_PAGE = 20;
/** The most services one specialist's own list is read with. */
export const SERVICES_OF_ONE = 100;

/** One specialist's services not deleted, cheapest first, paused ones included. */
export const servicesOfSel = (specialistId: string) =>
  `specialist_services?select=${SERVICE_COLS}&specialist_id=eq.${pgVal(specialistId)}&active=eq.true` +
  `&order=price_egp,id&limit=${SERVICES_OF_ONE}`;

/**
 * Every table read of one reload of the user `uid` at the time `now` (ISO): `strict` reads
 * fail the reload, `soft` ones only leave their member as it was.
 */
export function reloadReads(uid: string, now: string) {
  const u = pgVal(uid);
  const nowQ = pgVal(now);
  return {
    strict: {
      // with the user's own services whole, for the own profile's list (none unless a specialist)
      profile:
        `profiles?select=${ME_COLS},svc:specialist_services(${SERVICE_COLS})&id=eq.${u}` +
        `&svc.active=eq.true&svc.order=price_egp,id&svc.limit=${SERVICES_OF_ONE}`,
      specialists:
        'specialists?select=profile_id,title,rating_avg,years_experience,' +
        'p:profiles!specialists_profile_id_fkey(id,full_name,city,country,gender,verified,verified_label,avatar_url,account)',
      services: `specialist_services?select=${SERVICE_COLS}&active=eq.true&order=price_egp,id&limit=${SERVICES_PAGE}`,
      feed: reloadPostsSel(uid, 'community_id=is.null&'),
      follows: `follows?select=followee_id&follower_id=eq.${u}`,
      bookings:
        'bookings?select=id,client_id,specialist_id,starts_at,proposed_starts_at,proposed_by,note,status,pay_status,created_at,' +
        'svc:specialist_services(name,price_egp),c:profiles!bookings_client_id_fkey(full_name),rv:reviews(client_id)' +
        '&order=created_at.desc&limit=60',
      notifications:
        'notifications?select=id,type,ref_id,actor_id,title,route,body,image_url,read,created_at,' +
        'actor:profiles!notifications_actor_id_fkey(full_name,avatar_url)&order=created_at.desc&limit=60',
      stories:
        'stories?select=id,kind,bg,image_url,caption,poll_opts,link_url,filter,sound_url,sound_title,created_at,author_id,' +
        `a:profiles!stories_author_id_fkey(full_name,avatar_url),seen:story_views(story_id)&expires_at=gt.${nowQ}` +
        `&seen.viewer_id=eq.${u}&order=created_at.desc&limit=60`,
    },
    soft: {
      blocks:
        `blocks?select=blocked_id,p:profiles!blocks_blocked_id_fkey(full_name)&blocker_id=eq.${u}` +
        `&or=(expires_at.is.null,expires_at.gt.${pgItem(now)})`,
      mutes: `mutes?select=muted_id,p:profiles!mutes_muted_id_fkey(full_name)&user_id=eq.${u}`,
      restricts: `restricts?select=restricted_id,p:profiles!restricts_restricted_id_fkey(full_name)&owner_id=eq.${u}`,
      prefs: `notif_prefs?select=${PREF_KEYS.join(',')}&user_id=eq.${u}`,
      own: reloadPostsSel(uid, `author_id=eq.${u}&community_id=is.null&`),
    },
  };
}

// ---- the reads of the store's actions

const FOLLOW_PROFILE = 'full_name,avatar_url,account,verified,verified_label,specialists(title)';
const STORY_COLS = 'id,kind,bg,image_url,caption,poll_opts,link_url,filter,sound_url,sound_title,created_at';

/** Who follows the profile `id`, or whom it follows; newest 200. */
export function followsSel(id: string, kind: 'followers' | 'following'): string {
  return kind === 'followers'
    ? `follows?select=follower_id,p:profiles!follows_follower_id_fkey(${FOLLOW_PROFILE})&followee_id=eq.${pgVal(id)}&order=created_at.desc&limit=200`
    : `follows?select=followee_id,p:profiles!follows_followee_id_fkey(${FOLLOW_PROFILE})&follower_id=eq.${pgVal(id)}&order=created_at.desc&limit=200`;
}

/** The visible comments of a post, oldest first. */
export const commentsSel = (postId: string) =>
  'comments?select=id,body,image_url,parent_id,created_at,author_id,' +
  `a:profiles!comments_author_id_fkey(full_name,avatar_url,account,verified_label)&post_id=eq.${pgVal(postId)}` +
  '&hidden=eq.false&order=created_at.asc';

/** A specialist's newest 30 reviews. */
export const reviewsSel = (specialistId: string) =>
  'reviews?select=id,stars,body,image_url,video_url,reply,created_at,c:profiles!reviews_client_id_fkey(full_name)' +
  `&specialist_id=eq.${pgVal(specialistId)}&order=created_at.desc&limit=30`;

export const storyViewersSel = (storyId: string) =>
  `story_views?select=viewer_id,p:profiles!story_views_viewer_id_fkey(full_name,avatar_url)&story_id=eq.${pgVal(storyId)}` +
  '&order=viewed_at.desc&limit=200';

export const storyRepliesSel = (storyId: string) =>
  `story_replies?select=id,body,created_at,p:profiles!story_replies_author_id_fkey(full_name)&story_id=eq.${pgVal(storyId)}` +
  '&order=created_at.desc&limit=100';

/** The user's own stories that have run out, newest 60: the archive. */
export const archiveSel = (uid: string, now: string) =>
  `stories?select=${STORY_COLS}&author_id=eq.${pgVal(uid)}&expires_at=lt.${pgVal(now)}&order=created_at.desc&limit=60`;

export const hoursSel = (specialistId: string) =>
  `specialist_hours?select=weekday,start_hour,end_hour&specialist_id=eq.${pgVal(specialistId)}`;

export const certificatesSel = (specialistId: string) =>
  `specialist_certificates?select=id,title,issuer,year&specialist_id=eq.${pgVal(specialistId)}`;

export const gallerySel = (specialistId: string) =>
  `specialist_gallery?select=id,image_url&specialist_id=eq.${pgVal(specialistId)}&order=created_at.desc`;
