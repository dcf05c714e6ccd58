// Comments on posts, and reports of posts, comments and people.
import { type LocalFile, rest, uploadImage } from '../../client';
import { one, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import { pgVal } from '../../client/filters';
import { commentsSel } from '../../store/reads';
import { idRows } from './rows';

/**
 * Wraps the values placed in filter paths below; values sent in a request body go as they are.
 */
const q = pgVal;

export interface CommentRow {
  id: string;
  body: string;
  image_url: string | null;
  parent_id: string | null;
  created_at: string;
  author_id: string;
  a: {
    full_name: string | null;
    avatar_url: string | null;
    account: string | null;
    verified_label: string | null;
  } | null;
}

/**
 * Columns the card needs become text, while nullable ones keep their null. A row without a
 * readable embedded author gets `a: null`, not an object of nulls.
 */
const commentRow = (r: Raw): CommentRow => {
  const a = rawOf(r.a);
  return {
    id: str(r.id),
    body: str(r.body),
    image_url: strOrNull(r.image_url),
    parent_id: strOrNull(r.parent_id),
    created_at: str(r.created_at),
    author_id: str(r.author_id),
    a: a
      ? {
          full_name: strOrNull(a.full_name),
          avatar_url: strOrNull(a.avatar_url),
          account: strOrNull(a.account),
          verified_label: strOrNull(a.verified_label),
        }
      : null,
  };
};

export const readCommentRows = async (postId: string): Promise<CommentRow[]> =>
  rows(await rest(commentsSel(postId)), commentRow);

export interface NewComment {
  post_id: string;
  author_id: string;
  body: string;
  parent_id: string | null;
  image_url: string | null;
  /**
   * Chosen by the caller and stored with the row, so that `commentLanded` can find this very
   * comment by author and key when the insert's answer was lost.
   */
  client_key: string;
}

/**
 * Runs before `insertComment`, whose row already carries the picture's address.
 */
export const uploadCommentImage = (image: LocalFile) => uploadImage(image, 'post-media');

export const insertComment = (row: NewComment) => rest('comments', 'POST', row);

/** Whether the user's comment of this key is there, after a failed answer. */
export async function commentLanded(uid: string, ck: string): Promise<boolean> {
  // True proves the comment is stored. False is weaker: the row was not found, or this check
  // failed too.
  try {
    return idRows(await rest(`comments?select=id&author_id=eq.${q(uid)}&client_key=eq.${q(ck)}&limit=1`)).length > 0;
  } catch {
    return false;
  }
}

/**
 * Patches the text alone; the picture and the parent stay as stored.
 */
export const editCommentBody = (id: string, body: string) => rest(`comments?id=eq.${q(id)}`, 'PATCH', { body });

/** A comment's stored picture; null without one or when the read fails. */
export async function commentImage(id: string): Promise<string | null> {
  // Has to run before `deleteComment` when the file is to be removed as well: once the row is gone
  // this gives null.
  try {
    return one(await rest(`comments?select=image_url&id=eq.${q(id)}`), (r) => strOrNull(r.image_url)) ?? null;
  } catch {
    return null;
  }
}

export const deleteComment = (id: string) => rest(`comments?id=eq.${q(id)}`, 'DELETE');

/**
 * A rejection may only mean the same report was sent earlier; `alreadyThere` in posts.ts tells
 * that case apart.
 */
export const sendReport = (reporterId: string, targetType: string, targetId: string, reason: string) =>
  rest('reports', 'POST', { reporter_id: reporterId, target_type: targetType, target_id: targetId, reason });
