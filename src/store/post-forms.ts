// The forms of post cards, reshared posts and stories, built from the reload's rows. Pure.
import { isVideoUrl } from '../client';
import { CATS, type Privacy, VIS_AR } from './constants';
import { ago, builtIn, disp, initialOf, nonEmpty, numOr0, type UrlMap } from './form-kit';
import { isStaffKind } from './staff';

/**
 * The author's profile as embedded in a post. Most members are optional because the reads select
 * different columns: originalSel, for one, asks for no gender or specialists.
 */
export interface PostAuthor {
  id?: string;
  full_name: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
  gender?: string | null;
  account?: string | null;
  avatar_url?: string | null;
  specialists?: { title: string | null } | { title: string | null }[] | null;
}

export interface MediaRow {
  image_url: string;
  position: number;
  /** A video's still, where it was stored with one. */
  thumbnail_url?: string | null;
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
  share_of: string | null;
  media: MediaRow[] | null;
  a: PostAuthor | null;
}

/**
 * The smaller row of a reshared post, matching the columns of originalSel and originalsSel: no
 * counts, time or privacy.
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
  author_id?: string;
  a?: { full_name: string | null; avatar_url: string | null } | null;
}

/**
 * Only id, name and text are sure to be set. When the original is not at hand they hold the
 * reshared id and two empty strings, and by is absent.
 */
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
  /** The author's account kind, for the badge beside the name. */
  account?: string;
  text: string;
  time: string;
  likes: number;
  comments: number;
  /**
   * Index into CATS, never negative; 0 stands both for the first category and for an unknown or
   * missing one.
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
  /** The still of the post's first video, signed, where it has one. */
  thumb?: string;
  mine: boolean;
  shareOf?: string;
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

/**
 * Copies the rows before sorting, since sort works in place and would reorder the caller's row. An
 * address that cannot be resolved through urls is kept as stored, so the list has one entry for
 * each media row.
 */
const sortedMedia = (m: MediaRow[] | null | undefined, urls: UrlMap) =>
  [...(m ?? [])].sort((x, y) => x.position - y.position).map((r) => disp(urls, r.image_url) ?? r.image_url);

/** The signed still of the first video among the media, where it has one. */
function thumbOf(m: MediaRow[] | null | undefined, urls: UrlMap): string | undefined {
  // The video is chosen by position first and its still looked at after, so a first video without
  // a still gives undefined even when a later video has one.
  const video = [...(m ?? [])].sort((x, y) => x.position - y.position).find((r) => isVideoUrl(r.image_url));
  return video?.thumbnail_url ? disp(urls, video.thumbnail_url) : undefined;
}

/**
 * Takes the embedded specialist as one object or as an array, and gives null when there is none,
 * the array is empty or the title is null.
 */
function titleOf(a: PostAuthor | null | undefined): string | null {
  const s = a?.specialists;
  if (!s) return null;
  if (Array.isArray(s)) return s[0]?.title ?? null;
  return s.title ?? null;
}

/**
 * Builds the card of a post as the user uid sees it. urls leads from stored addresses to display
 * ones, and originals holds the reshared posts by id; with null there, a reshare gets the
 * placeholder.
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
  // The cast only satisfies the type of indexOf; a null or unknown category gives -1, which
  // becomes 0 in the card.
  const cat = CATS.indexOf(row.category as (typeof CATS)[number]);
  let time = ago(row.created_at, now);
  if (row.privacy && row.privacy !== 'public') {
    // A privacy value with no entry in VIS_AR adds nothing, so the time never ends in 'undefined'.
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
    staff: isStaffKind(a?.account),
    female: a?.gender === 'female',
    account: nonEmpty(a?.account),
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
    thumb: thumbOf(row.media, urls),
    mine: row.author_id === uid,
  };
  // shareOf is set before the lookup and does not depend on it. The original's author gets no
  // built-in avatar, unlike the card's own author.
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
          staff: isStaffKind(o.a?.account),
          vlabel: nonEmpty(o.a?.verified_label),
          images: sortedMedia(o.media, urls),
        }
      : { id: row.share_of, name: '', text: '' };
  }
  return card;
}

/**
 * Unlike on the post card, opts, link and filter pass through unchanged, nulls and empty values
 * included.
 */
export function toStoryCard(row: StoryRow, uid: string, urls: UrlMap, now: number = Date.now()): StoryCard {
  // archiveSel reads only the user's own stories and selects no author_id, so a row without one
  // belongs to uid and mine becomes true.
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
