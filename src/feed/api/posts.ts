// Posts: publishing with their media, reading one post or the reels, editing, deleting,
// reactions, saves, reshares, polls and promotions.
import {
  isVideoUrl,
  type LocalFile,
  removeFiles,
  rest,
  rpc,
  signUrls,
  uploadFile,
  uploadImage,
  uploadVideo,
} from '../../client';
import { num, one, type Raw, rawOf, rows, str } from '../../client/decode';
import { refusedWith } from '../../client/errors';
import { statusOf } from '../../client/failure';
import { pgVal } from '../../client/filters';
import { videoThumb } from '../../store/device';
import { type OriginalRow, type PostCard, toPostCard } from '../../store/post-forms';
import { MINE_COLS, mineFilter, mineOf, originalSel, postSel } from '../../store/reads';
import { fetchedReels, reelAddresses } from '../reels-data';
import { idRows, type Mine, originalRow, postRow } from './rows';

const q = pgVal;

/** Whether a group's posts are public (a group that cannot be read counts as closed). */
export async function groupOpen(group: string): Promise<boolean> {
  try {
    const got = await rest(`communities?select=privacy&id=eq.${q(group)}`);
    const priv = one(got, (r) => str(r.privacy));
    return !priv || priv === 'public';
  } catch {
    return false;
  }
}

export interface PostMedia {
  image_url: string;
  thumbnail_url?: string;
}

/** Uploads a post's pictures, video (with a frame as its thumbnail) and file, in that order. */
export async function uploadPostMedia(
  images: readonly LocalFile[],
  video: LocalFile | null | undefined,
  file: { uri: string; name: string; mime: string } | undefined,
  bucket: string,
): Promise<PostMedia[]> {
  const media: PostMedia[] = [];
  for (const img of images) media.push({ image_url: await uploadImage(img, bucket) });
  if (video) {
    const url = await uploadVideo(video);
    let thumb: string | undefined;
    const frame = await videoThumb(String(video), 500, 0.6);
    if (frame) {
      try {
        thumb = await uploadImage(frame as LocalFile, bucket);
      } catch {
        // a video post without its thumbnail still plays
      }
    }
    media.push(thumb ? { image_url: url, thumbnail_url: thumb } : { image_url: url });
  }
  if (file) media.push({ image_url: await uploadFile(file.uri, file.name, file.mime, bucket, 20) });
  return media;
}

/** The post and its media land together under the client's key. */
export const publishPost = (post: Readonly<Record<string, unknown>>, media: readonly PostMedia[], ck: string) =>
  rpc('publish_post', { post, media, ck });

/** Whether the user's post of this key is there: after a lost answer, before the app says anything. */
export async function postLanded(uid: string, ck: string): Promise<boolean> {
  try {
    return idRows(await rest(`posts?select=id&author_id=eq.${q(uid)}&client_key=eq.${q(ck)}&limit=1`)).length > 0;
  } catch {
    return false;
  }
}

/** The stored files of a post's media (pictures and thumbnails); none when the read fails. */
export async function postFiles(id: string): Promise<string[]> {
  try {
    const got = await rest(`post_media?select=image_url,thumbnail_url&post_id=eq.${q(id)}`);
    return rows(got, (r) => [str(r.image_url), str(r.thumbnail_url)])
      .flat()
      .filter(Boolean);
  } catch {
    return [];
  }
}

export const deletePost = (id: string) => rest(`posts?id=eq.${q(id)}`, 'DELETE');

export const editPostBody = (id: string, body: string) => rest(`posts?id=eq.${q(id)}`, 'PATCH', { body });

/** Removes stored files without waiting; a failure leaves them for the backend's clean-up. */
export function dropFiles(files: readonly string[]): void {
  if (files.length) void Promise.resolve(removeFiles(files)).catch(() => {});
}

// Reactions and saves

const reactionRow = (id: string, uid: string) => `post_likes?post_id=eq.${q(id)}&user_id=eq.${q(uid)}`;

/**
 * Adds the user's reaction. A reload that read the reactions before an earlier add of this
 * reaction landed can leave the screen without it; the row is there, so it takes the kind.
 */
export async function addReaction(id: string, uid: string, kind: string): Promise<void> {
  try {
    await rest('post_likes', 'POST', { post_id: id, user_id: uid, kind });
  } catch (e) {
    if (!duplicateRow(e)) throw e;
    await rest(reactionRow(id, uid), 'PATCH', { kind });
  }
}

export const changeReaction = (id: string, uid: string, kind: string) => rest(reactionRow(id, uid), 'PATCH', { kind });

export const dropReaction = (id: string, uid: string) => rest(reactionRow(id, uid), 'DELETE');

export const savePost = (id: string, uid: string) => rest('post_saves', 'POST', { post_id: id, user_id: uid });

export const unsavePost = (id: string, uid: string) =>
  rest(`post_saves?post_id=eq.${q(id)}&user_id=eq.${q(uid)}`, 'DELETE');

export const resharePost = (id: string) => rpc('reshare_post', { p_id: id });

/** A row refused as already there: a conflict whose message names the unique key. */
export const duplicateRow = (e: unknown): boolean => statusOf(e) === 409 && refusedWith(e, 'duplicate key');

/** A report (or any row) refused as sent before: the unique key's word, or a conflict. */
export const alreadyThere = (e: unknown): boolean => refusedWith(e, 'duplicate key') || statusOf(e) === 409;

// Reading posts

/**
 * The post in card form, or null when there is none to see or any step failed; `learn` hears
 * the user's own reaction and save of it.
 */
export async function readPost(
  id: string,
  uid: string,
  learn?: (mine: ReturnType<typeof mineOf>) => void,
): Promise<PostCard | null> {
  try {
    const got = await readPostRows(id, uid);
    if (!got) return null;
    const { row, original } = got;
    if (uid) learn?.(mineOf(row));
    const originals: Map<string, OriginalRow> | null = original ? new Map([[original.id, original]]) : null;
    const addrs = [row.a?.avatar_url, ...(row.media ?? []).map((m) => m.image_url)];
    for (const o of originals?.values() ?? []) addrs.push(o.a?.avatar_url, ...(o.media ?? []).map((m) => m.image_url));
    const urls = await signAddresses(addrs.filter((a): a is string => !!a));
    return toPostCard(row, uid, urls, originals);
  } catch {
    return null;
  }
}

/** One post with the user's own reaction and save, and the post it reshares; null when there is none. */
export async function readPostRows(
  id: string,
  uid: string,
): Promise<{ row: ReturnType<typeof postRow>; original: ReturnType<typeof originalRow> | null } | null> {
  const row = one(await rest(postSel(id, uid)), postRow);
  if (!row) return null;
  let original: ReturnType<typeof originalRow> | null = null;
  if (row.share_of) {
    try {
      original = one(await rest(originalSel(row.share_of)), originalRow);
    } catch {
      // the reshare shows its original as no longer there
    }
  }
  return { row, original };
}

/** Signed addresses for stored files, keyed by the stored address (none for a failed signing). */
export const signAddresses = async (addrs: readonly (string | null | undefined)[]): Promise<Record<string, string>> =>
  (await signUrls(addrs)) ?? {};

/**
 * The newest 150 posts, with the user's own reaction and save of each; the backend's row rules
 * decide which come back.
 */
export const reelsSel = (uid: string) =>
  'posts?select=id,body,likes_count,comments_count,author_id,sound_url,sound_title,filter,' +
  'media:post_media(image_url,position),' +
  'a:profiles!posts_author_id_fkey(full_name,avatar_url,verified,verified_label,gender,account)' +
  `${uid ? MINE_COLS : ''}&${uid ? mineFilter(uid) : ''}order=created_at.desc&limit=150`;

export interface ReelRow extends Mine {
  id: string;
  body: string | null;
  likes_count: number | null;
  comments_count: number | null;
  author_id: string;
  sound_url: string | null;
  sound_title: string | null;
  filter: string | null;
  media: { image_url: string; position: number }[] | null;
  a: {
    full_name: string | null;
    avatar_url: string | null;
    verified: boolean | null;
    verified_label: string | null;
    gender: string | null;
    account: string | null;
  } | null;
}

const reelRow = (r: Raw): ReelRow => {
  const p = postRow(r);
  const a = rawOf(r.a);
  return {
    id: p.id,
    body: p.body,
    likes_count: r.likes_count == null ? null : p.likes_count,
    comments_count: r.comments_count == null ? null : p.comments_count,
    author_id: p.author_id,
    sound_url: p.sound_url,
    sound_title: p.sound_title,
    filter: p.filter,
    media: p.media,
    a: a
      ? {
          full_name: p.a?.full_name ?? null,
          avatar_url: p.a?.avatar_url ?? null,
          verified: p.a?.verified ?? null,
          verified_label: p.a?.verified_label ?? null,
          gender: p.a?.gender ?? null,
          account: p.a?.account ?? null,
        }
      : null,
    my: p.my,
    sv: p.sv,
  };
};

export const readReelRows = async (uid: string): Promise<ReelRow[]> => rows(await rest(reelsSel(uid)), reelRow);

/** The newest posts that hold a video, as reels; `learn` hears the user's own reaction and save of each read. */
export async function readReels(uid: string, learn?: (mine: ReturnType<typeof mineOf>[]) => void): Promise<PostCard[]> {
  const rows = await readReelRows(uid);
  if (uid) learn?.(rows.map(mineOf));
  const withVideo = rows.filter((r) => (r.media ?? []).some((m) => isVideoUrl(m.image_url)));
  const urls = await signAddresses(reelAddresses(withVideo));
  return fetchedReels(rows, uid, urls);
}

// Polls: the votes by option position and the user's own position.

export interface PollResults {
  counts: number[];
  mine: number | null;
}

export function pollResultsOf(v: unknown): PollResults | null {
  const r = rawOf(v);
  if (!r || !Array.isArray(r.counts)) return null;
  return { counts: r.counts.map((n) => num(n)), mine: r.mine == null ? null : num(r.mine) };
}

export const postPollResults = async (pid: string) => pollResultsOf(await rpc('poll_results', { pid }));
export const votePostPoll = async (pid: string, o: number) => pollResultsOf(await rpc('vote_poll', { pid, o }));
export const storyPollResults = async (sid: string) => pollResultsOf(await rpc('story_poll_results', { sid }));
export const voteStoryPoll = async (sid: string, o: number) => pollResultsOf(await rpc('vote_story', { sid, o }));

// Promotions

export const promotePost = (postId: string, days: number, budget: number) =>
  rpc('promote_post', { p_post: postId, p_days: days, p_budget: budget });

export const promoEstimate = (budget: number) => rpc('promo_estimate', { p_budget: budget });

export const trackPromo = (id: string) => rpc('promo_track', { p_id: id });
