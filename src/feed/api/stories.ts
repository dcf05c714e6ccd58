// Stories: posting and deleting, the archive, views, viewers and replies.
import { type LocalFile, rest, uploadImage, uploadVideo } from '../../client';
import { one, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import { pgVal } from '../../client/filters';
import type { StoryRow } from '../../store/post-forms';
import { archiveSel, storyRepliesSel, storyViewersSel } from '../../store/reads';
import { idRows, storyRow } from './rows';

const q = pgVal;

/** Uploads a story's picture (to the bucket its audience reads) or video. */
export const uploadStoryMedia = (kind: string, media: LocalFile, isPublic: boolean) =>
  kind === 'video' ? uploadVideo(media) : uploadImage(media, isPublic ? 'post-media' : 'post-media-private');

export const insertStory = (row: Readonly<Record<string, unknown>>) => rest('stories', 'POST', row);

/** Whether the user's story of this key is there, after a failed answer. */
export async function storyLanded(uid: string, ck: string): Promise<boolean> {
  try {
    return idRows(await rest(`stories?select=id&author_id=eq.${q(uid)}&client_key=eq.${q(ck)}&limit=1`)).length > 0;
  } catch {
    return false;
  }
}

/** A story's stored file; null without one or when the read fails. */
export async function storyFile(id: string): Promise<string | null> {
  try {
    return one(await rest(`stories?select=image_url&id=eq.${q(id)}`), (r) => strOrNull(r.image_url)) ?? null;
  } catch {
    return null;
  }
}

export const deleteStory = (id: string) => rest(`stories?id=eq.${q(id)}`, 'DELETE');

/** The user's own stories that have ended, as of `now`. */
export const readArchiveRows = async (uid: string, now: string): Promise<StoryRow[]> =>
  rows(await rest(archiveSel(uid, now)), storyRow);

export const recordView = (id: string, viewer: string) =>
  rest('story_views', 'POST', { story_id: id, viewer_id: viewer }, 'resolution=ignore-duplicates');

export interface ViewerRow {
  viewer_id: string;
  p: { full_name: string | null; avatar_url: string | null } | null;
}

export interface ReplyRow {
  id: string;
  body: string;
  created_at: string;
  p: { full_name: string | null } | null;
}

const viewerRow = (r: Raw): ViewerRow => {
  const p = rawOf(r.p);
  return {
    viewer_id: str(r.viewer_id),
    p: p ? { full_name: strOrNull(p.full_name), avatar_url: strOrNull(p.avatar_url) } : null,
  };
};

const replyRow = (r: Raw): ReplyRow => {
  const p = rawOf(r.p);
  return {
    id: str(r.id),
    body: str(r.body),
    created_at: str(r.created_at),
    p: p ? { full_name: strOrNull(p.full_name) } : null,
  };
};

/** Who viewed a story and who replied to it, read together. */
export async function readViewersRows(id: string): Promise<{ viewers: ViewerRow[]; replies: ReplyRow[] }> {
  const [v, r] = await Promise.all([rest(storyViewersSel(id)), rest(storyRepliesSel(id))]);
  return { viewers: rows(v, viewerRow), replies: rows(r, replyRow) };
}

export const sendStoryReply = (id: string, author: string, body: string) =>
  rest('story_replies', 'POST', { story_id: id, author_id: author, body });
