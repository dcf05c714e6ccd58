// How the reels screen lists what it reads: the newest posts with a video, the store's first,
// each once. Pure.
import { isVideoUrl } from '../client';
import { cutText } from '../client/cut';
import { disp, initialOf, nonEmpty, numOr0, type UrlMap } from '../store/form-kit';
import type { PostCard } from '../store/post-forms';
import { isStaffKind } from '../store/staff';
import type { ReelRow } from './api';

export type ReelTab = 'foryou' | 'following';

/** A reel's video: the first of its media that is one. */
export const videoOf = (p: Pick<PostCard, 'images'>): string | undefined => p.images.find((u) => isVideoUrl(u));

/** The stored addresses a page of fetched reels shows, for one signing. */
export function reelAddresses(rows: readonly ReelRow[]): string[] {
  return rows.flatMap((r) => [...(r.media ?? []).map((m) => m.image_url), r.a?.avatar_url ?? '']).filter(Boolean);
}

/** A fetched post in the card form the page draws, media in the order read. */
export function toReel(r: ReelRow, uid: string, urls: UrlMap): PostCard {
  const name = r.a?.full_name ?? '';
  return {
    id: r.id,
    by: r.author_id,
    name,
    initial: initialOf(name),
    avatar: disp(urls, r.a?.avatar_url),
    role: '',
    verified: !!r.a?.verified,
    vlabel: nonEmpty(r.a?.verified_label),
    staff: isStaffKind(r.a?.account),
    female: r.a?.gender === 'female',
    account: r.a?.account ?? '',
    text: r.body ?? '',
    time: '',
    likes: numOr0(r.likes_count),
    comments: numOr0(r.comments_count),
    cat: 0,
    kind: 'post',
    soundUrl: nonEmpty(r.sound_url),
    soundTitle: nonEmpty(r.sound_title),
    filter: nonEmpty(r.filter),
    images: (r.media ?? []).map((m) => disp(urls, m.image_url) ?? m.image_url),
    mine: r.author_id === uid,
  };
}

/** The posts read that hold a video, as reels. */
export function fetchedReels(rows: readonly ReelRow[], uid: string, urls: UrlMap): PostCard[] {
  return rows.filter((r) => (r.media ?? []).some((m) => isVideoUrl(m.image_url))).map((r) => toReel(r, uid, urls));
}

/**
 * The list shown: the store's reels in the store's order, then the fetched ones, each post
 * once (the store's copy wins, with its fresh counts); on the following tab only the user's
 * own reels and those of the people the user follows.
 */
export function reelList(
  store: readonly PostCard[],
  fetched: readonly PostCard[],
  tab: ReelTab,
  following: Readonly<Record<string, boolean>>,
): PostCard[] {
  const seen = new Set<string>();
  const out: PostCard[] = [];
  for (const p of [...store, ...fetched]) {
    if (seen.has(p.id) || !videoOf(p)) continue;
    seen.add(p.id);
    if (tab === 'following' && !p.mine && !following[p.by]) continue;
    out.push(p);
  }
  return out;
}

export const CAPTION_MAX = 160;
export const CAPTION_MORE_AFTER = 90;

/** The caption as drawn: its first 160 characters, with " … المزيد" while collapsed over 90. */
export function captionOf(text: string, open: boolean): { text: string; more: boolean } {
  return { text: cutText(text, CAPTION_MAX), more: !open && text.length > CAPTION_MORE_AFTER };
}
