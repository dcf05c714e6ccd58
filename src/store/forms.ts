// The record forms the screens draw, built from backend rows. Pure: the reload and the
// actions hand in the rows, the signed addresses and the user id.
import { avFor } from '../assets/avatars';
import { CATS, type Privacy, VIS_AR } from './constants';

/**
 * Decides nothing here by itself; `toCurrentUser` casts the stored text to it without checking, so
 * a value outside this list can still arrive at run time.
 */
export type AccountKind = 'user' | 'specialist' | 'company' | 'founder' | 'admin';

/** Stored address to display address, as `signUrls` answers. */
export type UrlMap = Record<string, string>;

/**
 * Both kinds count alike, and a null or absent account is not staff. Post cards and reshared
 * originals take their `staff` flag from here.
 */
export const isStaff = (account: string | null | undefined) => account === 'founder' || account === 'admin';

/** The display address of a stored one: signed when the signing answered for it, else as stored. */
export function disp(urls: UrlMap, addr: string | null | undefined): string | undefined {
  // An empty address counts as none. Returning undefined lets callers chain a built-in avatar or
  // an empty string with `??`.
  if (!addr) return undefined;
  // With urls { u1: "S1" }, "u1" gives "S1" and "u2" gives "u2".
  return urls[addr] ?? addr;
}

/**
 * Turns null and the empty string into undefined, so optional card fields have a single form for
 * "none".
 */
const nonEmpty = (v: string | null | undefined) => (v ? v : undefined);
/**
 * `Array.from` splits by code point, so a name starting with an emoji does not yield half a
 * surrogate pair. An empty or absent name gives the placeholder letter.
 */
const initialOf = (name: string | null | undefined) => (name ? Array.from(name)[0] : 'م');
/**
 * The picture address of a built-in avatar. Only a non-array object with a non-empty `uri` counts;
 * whatever else the lookup answers becomes undefined.
 */
const builtIn = (id: string | null | undefined): string | undefined => {
  const a = id ? avFor(id) : undefined;
  const uri = a && typeof a === 'object' && !Array.isArray(a) ? (a as { uri?: string }).uri : undefined;
  return uri || undefined;
};
/**
 * Accepts numbers that arrive as text: "12" gives 12, while null, undefined, NaN and non-numeric
 * text give 0.
 */
const numOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** "الآن", "منذ 5 دقيقة", "منذ 3 ساعة" or "منذ 2 يوم"; a time ahead counts as now. */
export function ago(time: string | number | Date | null | undefined, now: number = Date.now()): string {
  // A null or absent time is replaced by `now`, so it reads as just now instead of as 1970.
  const t = time instanceof Date ? time.getTime() : new Date(time ?? now).getTime();
  // An unparsable time also counts as `now`, which keeps NaN out of the text. The clamp to 0
  // covers times ahead, as when the device clock runs behind the server's.
  const s = Math.max(0, Math.floor((now - (Number.isNaN(t) ? now : t)) / 1000));
  // Units are rounded down and the checks must run from small to large: 3599 seconds fail the
  // first, pass the second and give 59 minutes, while 86399 give 23 hours.
  if (s < 60) return 'الآن';
  if (s < 3600) return `منذ ${Math.floor(s / 60)} دقيقة`;
  if (s < 86400) return `منذ ${Math.floor(s / 3600)} ساعة`;
  return `منذ ${Math.floor(s / 86400)} يوم`;
}

/**
 * Indexed by `Date.getDay()`, so Sunday has to stay first.
 */
export const WEEKDAYS_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** A booking time in local time: "الجمعة 3/1 · 12:30 ص". */
export function whenText(iso: string): string {
  const d = new Date(iso);
  // An unparsable time gives an empty text; without this the label would be built from NaN parts.
  if (Number.isNaN(d.getTime())) return '';
  const h = d.getHours();
  // Twelve-hour clock: 0 and 12 both show as 12, and 13 shows as 1. The day half is taken from the
  // 24-hour value, so midnight and noon stay distinct.
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  // `getMonth()` counts from 0, hence the +1. The year is not shown.
  return `${WEEKDAYS_AR[d.getDay()]} ${d.getDate()}/${d.getMonth() + 1} · ${h12}:${mm} ${h < 12 ? 'ص' : 'م'}`;
}

// ---- rows as the reload reads them ----

export interface ProfileRow {
  /**
   * Optional members may be absent from a row as well as null; the mappers give both the same
   * default.
   */
  id: string;
  full_name: string | null;
  username?: string | null;
  bio?: string | null;
  country?: string | null;
  city?: string | null;
  cover_url?: string | null;
  /**
   * The union with string widens this to any text, so code reading it must cope with kinds outside
   * AccountKind.
   */
  account: AccountKind | string | null;
  is_mod?: boolean | null;
  avatar_url?: string | null;
  avatar_guard?: boolean | null;
  verified?: boolean | null;
  verified_label?: string | null;
  followers_count?: number | null;
  following_count?: number | null;
  posts_count?: number | null;
  gender?: string | null;
}

export interface SpecialistRow {
  profile_id: string;
  title: string | null;
  /**
   * May arrive as text; `ratingOf` converts it.
   */
  rating_avg: number | string | null;
  years_experience: number | null;
  /**
   * The joined profile. Without it `toSpecialist` produces no record at all.
   */
  p: ProfileRow | null;
}

export interface ServiceRow {
  id: string;
  specialist_id: string;
  name: string;
  price_egp: number;
  duration_min: number;
  paused: boolean | null;
  description: string | null;
  images: string[] | null;
}

export interface PostAuthor {
  id?: string;
  full_name: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
  gender?: string | null;
  account?: string | null;
  avatar_url?: string | null;
  /**
   * The embedded specialist record, as one object or as a list; `titleOf` reads both shapes.
   */
  specialists?: { title: string | null } | { title: string | null }[] | null;
}

export interface MediaRow {
  image_url: string;
  /**
   * Sort key, lowest first; the order of the rows themselves is not relied on.
   */
  position: number;
}

export interface PostRow {
  id: string;
  kind: string | null;
  title: string | null;
  poll_opts: string[] | null;
  link_url: string | null;
  sound_url: string | null;
  sound_title: string | null;
  filter: string | null;
  body: string | null;
  likes_count: number;
  comments_count: number;
  created_at: string;
  privacy: string | null;
  category: string | null;
  author_id: string;
  /**
   * Id of the post this one reshares, null for an ordinary post. The original's content comes
   * separately, as an OriginalRow.
   */
  share_of: string | null;
  media: MediaRow[] | null;
  a: PostAuthor | null;
}

/**
 * The part of a reshared post that its preview draws. It carries no time, counts or audience, so a
 * preview cannot show them.
 */
export interface OriginalRow {
  id: string;
  kind: string | null;
  title: string | null;
  body: string | null;
  author_id: string;
  media: MediaRow[] | null;
  a: PostAuthor | null;
}

export interface StoryRow {
  id: string;
  kind: string | null;
  bg: string | null;
  image_url: string | null;
  caption: string | null;
  poll_opts: string[] | null;
  link_url: string | null;
  filter: string | null;
  sound_url: string | null;
  sound_title: string | null;
  created_at: string;
  /**
   * May be left out when the rows are the user's own stories; `toStoryCard` then takes the
   * signed-in user as the author.
   */
  author_id?: string;
  a?: { full_name: string | null; avatar_url: string | null } | null;
}

export interface BookingRow {
  id: string;
  client_id: string;
  specialist_id: string;
  starts_at: string;
  proposed_starts_at: string | null;
  proposed_by: string | null;
  note: string | null;
  status: string;
  created_at: string;
  svc: { name: string | null; price_egp: number | null } | null;
  /**
   * Only the client's name is joined. The specialist's name comes from the map given to
   * `toBookingCard`.
   */
  c: { full_name: string | null } | null;
}

export interface NotificationRow {
  id: string;
  type: string;
  ref_id: string | null;
  actor_id: string | null;
  title: string | null;
  route: string | null;
  body: string | null;
  image_url: string | null;
  read: boolean;
  created_at: string;
  actor: { full_name: string | null; avatar_url: string | null } | null;
}

// ---- forms ----

export interface CurrentUser {
  id: string;
  name: string;
  username: string;
  bio: string;
  country: string;
  city: string;
  email: string;
  account: AccountKind;
  isMod: boolean;
  followers: number;
  following: number;
  posts: number;
  /**
   * Undefined when the user has set no picture: unlike the other people's records, this one does
   * not fall back to a built-in avatar.
   */
  avatar?: string;
  cover?: string;
  avatar_guard: boolean;
  verified: boolean;
  vlabel?: string;
}

export interface SpecialistInfo {
  id: string;
  name: string;
  initial: string;
  role: string;
  avatar?: string;
  country: string;
  city: string;
  verified: boolean;
  vlabel?: string;
  female: boolean;
  /**
   * Undefined means not rated; a stored 0 is never passed on.
   */
  rating?: number;
  years: number | null;
  account: string;
}

export interface ServiceForm {
  id: string;
  name: string;
  min: number;
  price: number;
  paused: boolean;
  desc: string;
  images: string[];
}

export interface ShareInfo {
  id: string;
  by?: string;
  name: string;
  avatar?: string;
  text: string;
  title?: string;
  kind?: string;
  staff?: boolean;
  vlabel?: string;
  images?: string[];
}

export interface PostCard {
  id: string;
  by: string;
  name: string;
  initial: string;
  avatar?: string;
  role: string;
  verified: boolean;
  vlabel?: string;
  staff: boolean;
  female: boolean;
  text: string;
  time: string;
  likes: number;
  comments: number;
  /**
   * Index into CATS, always a valid one: missing and unknown categories become 0.
   */
  cat: number;
  kind: string;
  title?: string;
  opts?: string[];
  link?: string;
  soundUrl?: string;
  soundTitle?: string;
  filter?: string;
  images: string[];
  mine: boolean;
  shareOf?: string;
  /**
   * Set exactly when `shareOf` is. If the original is unavailable it holds the id with an empty
   * name and text, and its optional fields are absent.
   */
  share?: ShareInfo;
}

export interface StoryCard {
  id: string;
  by: string;
  name: string;
  avatar?: string;
  kind: string;
  bg: string | null;
  image: string;
  caption: string;
  opts: string[] | null;
  link: string | null;
  filter: string | null;
  soundUrl?: string;
  soundTitle?: string;
  time: string;
  mine: boolean;
}

export interface BookingCard {
  id: string;
  pid: string;
  cid: string;
  mine: boolean;
  /**
   * Name of the other side, empty when unknown: the specialist if `mine`, else the client.
   */
  who: string;
  service: string;
  price: number;
  startsAt: string;
  when: string;
  proposed?: string;
  proposedByMe: boolean;
  note: string;
  status: string;
}

export type NotifKind = 'booking' | 'follow' | 'message' | 'ad' | 'course' | 'other';

export interface Notification {
  id: string;
  type: string;
  read: boolean;
  ref: string | null;
  actor?: string;
  t: string;
  /**
   * Either the marker "ok" for booking notifications or the first letter of the actor's name, so
   * it must not be treated as always being a letter.
   */
  i: string;
  avatar?: string;
  rest: string;
  title?: string;
  route?: string;
  /**
   * The address as stored, not looked up among the signed ones as `avatar` is.
   */
  img?: string;
  time: string;
  kind: NotifKind;
}

// ---- mappers ----

export function toCurrentUser(row: ProfileRow, email: string | null | undefined, urls: UrlMap): CurrentUser {
  // Each text member gets a string and each count a number, so the profile screens need no null
  // checks there. Only pictures and the verified label stay optional.
  return {
    id: row.id,
    name: row.full_name ?? '',
    username: row.username ?? '',
    bio: row.bio ?? '',
    country: row.country ?? '',
    city: row.city ?? '',
    email: email ?? '',
    account: (row.account ?? 'user') as AccountKind,
    isMod: !!row.is_mod,
    followers: numOr0(row.followers_count),
    following: numOr0(row.following_count),
    posts: numOr0(row.posts_count),
    avatar: disp(urls, row.avatar_url),
    cover: disp(urls, row.cover_url),
    avatar_guard: !!row.avatar_guard,
    verified: !!row.verified,
    vlabel: nonEmpty(row.verified_label),
  };
}

/**
 * Null becomes 0 through `Number` and so counts as unrated, like a stored 0; "4.5" gives 4.5 and
 * unreadable text gives undefined.
 */
function ratingOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/**
 * Returns null when the row has no joined profile, so callers must drop such results before using
 * the list. A stored picture wins over the built-in avatar for the id.
 */
export function toSpecialist(row: SpecialistRow, urls: UrlMap): SpecialistInfo | null {
  const p = row.p;
  if (!p) return null;
  const name = p.full_name ?? '';
  return {
    id: row.profile_id,
    name,
    initial: initialOf(name),
    role: row.title ?? '',
    avatar: disp(urls, p.avatar_url) ?? builtIn(row.profile_id),
    country: p.country ?? '',
    city: p.city ?? '',
    verified: !!p.verified,
    vlabel: nonEmpty(p.verified_label),
    female: p.gender === 'female',
    rating: ratingOf(row.rating_avg),
    years: row.years_experience,
    account: p.account ?? '',
  };
}

/**
 * The second fallback in the images line matters for an empty address: `disp` answers undefined
 * for it, and the list must keep its length and hold only strings.
 */
export function toService(row: ServiceRow, urls: UrlMap): ServiceForm {
  return {
    id: row.id,
    name: row.name,
    min: row.duration_min,
    price: row.price_egp,
    paused: !!row.paused,
    desc: row.description ?? '',
    images: (row.images ?? []).map((a) => disp(urls, a) ?? a),
  };
}

/**
 * Copies the list before sorting because `sort` works in place and would reorder the caller's row.
 * Positions 1 and 0 come out as 0, 1; null media gives an empty list.
 */
const sortedMedia = (m: MediaRow[] | null | undefined, urls: UrlMap) =>
  [...(m ?? [])].sort((x, y) => x.position - y.position).map((r) => disp(urls, r.image_url) ?? r.image_url);

/**
 * A missing record, an empty list and a null title all give null, which lets the post card fall
 * back to its default role.
 */
function titleOf(a: PostAuthor | null | undefined): string | null {
  const s = a?.specialists;
  if (!s) return null;
  if (Array.isArray(s)) return s[0]?.title ?? null;
  return s.title ?? null;
}

/**
 * Builds one feed card. `originals` maps post id to the row of a reshared post; null or a map
 * without the id is allowed and leads to the placeholder. Passing the same `now` for a whole list
 * keeps its relative times consistent.
 */
export function toPostCard(
  row: PostRow,
  uid: string,
  urls: UrlMap,
  originals: Map<string, OriginalRow> | null,
  now: number = Date.now(),
): PostCard {
  const a = row.a;
  const name = a?.full_name ?? '';
  // Gives -1 for a null or unknown category; the card raises that to 0 below.
  const cat = CATS.indexOf(row.category as (typeof CATS)[number]);
  let time = ago(row.created_at, now);
  // Public posts show the bare time. Others get their audience after it, as in "منذ 5 دقيقة ·
  // المتابعون", and an audience code without a label adds nothing.
  if (row.privacy && row.privacy !== 'public') {
    const label = VIS_AR[row.privacy as Privacy];
    if (label) time += ` · ${label}`;
  }
  const card: PostCard = {
    id: row.id,
    by: row.author_id,
    name,
    initial: initialOf(name),
    avatar: disp(urls, a?.avatar_url) ?? builtIn(row.author_id),
    role: titleOf(a) || 'مستخدم',
    verified: !!a?.verified,
    vlabel: nonEmpty(a?.verified_label),
    staff: isStaff(a?.account),
    female: a?.gender === 'female',
    text: row.body ?? '',
    time,
    likes: numOr0(row.likes_count),
    comments: numOr0(row.comments_count),
    cat: Math.max(0, cat),
    kind: row.kind || 'post',
    title: nonEmpty(row.title),
    opts: row.poll_opts?.length ? row.poll_opts : undefined,
    link: nonEmpty(row.link_url),
    soundUrl: nonEmpty(row.sound_url),
    soundTitle: nonEmpty(row.sound_title),
    filter: nonEmpty(row.filter),
    images: sortedMedia(row.media, urls),
    mine: row.author_id === uid,
  };
  // `share` is filled even when the original was not found, so a reshare can be told from an
  // ordinary post. The preview's picture is the stored one only, without the built-in fallback the
  // card's own author gets.
  if (row.share_of) {
    card.shareOf = row.share_of;
    const o = originals?.get(row.share_of);
    card.share = o
      ? {
          id: o.id,
          by: o.author_id,
          name: o.a?.full_name ?? '',
          avatar: disp(urls, o.a?.avatar_url),
          text: o.body ?? '',
          title: nonEmpty(o.title),
          kind: o.kind || 'post',
          staff: isStaff(o.a?.account),
          vlabel: nonEmpty(o.a?.verified_label),
          images: sortedMedia(o.media, urls),
        }
      : { id: row.share_of, name: '', text: '' };
  }
  return card;
}

export function toStoryCard(row: StoryRow, uid: string, urls: UrlMap, now: number = Date.now()): StoryCard {
  // A row without an author counts as the user's own, which also makes `mine` true below.
  const by = row.author_id ?? uid;
  return {
    id: row.id,
    by,
    name: row.a?.full_name ?? '',
    avatar: disp(urls, row.a?.avatar_url),
    kind: row.kind || 'image',
    bg: row.bg,
    image: disp(urls, row.image_url) ?? '',
    caption: row.caption ?? '',
    opts: row.poll_opts,
    link: row.link_url,
    filter: row.filter,
    soundUrl: nonEmpty(row.sound_url),
    soundTitle: nonEmpty(row.sound_title),
    time: ago(row.created_at, now),
    mine: by === uid,
  };
}

/** `names` is specialist id to name, from the specialists read of the same reload. */
export function toBookingCard(row: BookingRow, uid: string, names: Map<string, string>): BookingCard {
  // Decides which side is named: when the user is the client, the specialist is looked up in
  // `names`, otherwise the joined client is used. An unknown name gives an empty string, and a
  // booking without a service gets price 0.
  const mine = row.client_id === uid;
  return {
    id: row.id,
    pid: row.specialist_id,
    cid: row.client_id,
    mine,
    who: mine ? (names.get(row.specialist_id) ?? '') : (row.c?.full_name ?? ''),
    service: row.svc?.name ?? '',
    price: row.svc?.price_egp ?? 0,
    startsAt: row.starts_at,
    when: whenText(row.starts_at),
    proposed: row.proposed_starts_at ? whenText(row.proposed_starts_at) : undefined,
    proposedByMe: !!row.proposed_by && row.proposed_by === uid,
    note: row.note ?? '',
    status: row.status,
  };
}

/**
 * Matches bookings by prefix, so "booking_request" and "booking_update" share a kind. The other
 * types must match exactly, and an unlisted one becomes "other" instead of failing.
 */
function notifKind(type: string): NotifKind {
  if (type.startsWith('booking')) return 'booking';
  if (type === 'follow' || type === 'message') return type;
  if (type === 'ad_update') return 'ad';
  if (type === 'course_update') return 'course';
  return 'other';
}

export function toNotification(row: NotificationRow, urls: UrlMap, now: number = Date.now()): Notification {
  // The fallback keeps a row with a null type from throwing in `startsWith`; it ends up with the
  // kind "other".
  const type = row.type ?? '';
  // Empty when the notification has no actor, in which case `initialOf` supplies the placeholder
  // letter.
  const full = row.actor?.full_name ?? '';
  return {
    id: row.id,
    type,
    read: !!row.read,
    ref: row.ref_id,
    actor: nonEmpty(row.actor_id),
    t: full,
    i: type.startsWith('booking') ? 'ok' : initialOf(full),
    avatar: disp(urls, row.actor?.avatar_url) ?? builtIn(row.actor_id),
    rest: row.body ?? '',
    title: nonEmpty(row.title),
    route: nonEmpty(row.route),
    img: nonEmpty(row.image_url),
    time: ago(row.created_at, now),
    kind: notifKind(type),
  };
}
