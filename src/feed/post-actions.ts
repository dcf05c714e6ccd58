// Posts, reactions, saves, reshares, comments and reports.

import type { LocalFile } from '../client';
import { actionDone, actionKey, answerLost, msgOf, refusedByServer, spammy } from '../client';
import { errorText } from '../client/errors';
import { CATS, type Privacy, privacyOf } from '../store/constants';
import type { Ctx } from '../store/ctx';
import { ago, disp } from '../store/form-kit';
import type { PostCard } from '../store/post-forms';
import { isStaffKind } from '../store/staff';
import * as feed from './api';

export type { LocalFile };

/** What a post of another kind than text carries, as its card shows it, and a file to send. */
export interface PostExtra
  extends Partial<Pick<PostCard, 'kind' | 'title' | 'opts' | 'link' | 'soundUrl' | 'soundTitle' | 'filter'>> {
  /**
   * The file itself never enters the row: addPost hands it to uploadPostMedia together with the
   * images and video, and counts it in the key that recognises a retry.
   */
  file?: { uri: string; name: string; mime: string };
}

export interface CommentForm {
  id: string;
  by: string;
  who: string;
  avatar?: string;
  body: string;
  image?: string;
  parent: string | null;
  time: string;
  mine: boolean;
  staff: boolean;
  vlabel?: string;
}

/**
 * Turns undefined and the empty string into null, so a field left blank is sent as an explicit
 * null. Other values pass unchanged: 0 stays 0 and a title of one space stays one space.
 */
const orNull = <T>(v: T | undefined | null | '') => (v === undefined || v === '' ? null : v);

// The backend's word when a post is not public and so cannot be reshared.
const RESHARE_WORDS = { not_allowed: 'لا يمكن إعادة نشر هذا المنشور لأنه ليس عامًا' } as const;

export function postActions(c: Ctx) {
  // The account is read at the moment of the call, so a staff account skips the link check even if
  // it signed in after these actions were built.
  const spamRefused = (text: string) => !isStaffKind(c.get().me?.account) && spammy(text);

  // Moves the count on the stored card without reading the backend again. It stops at zero: a card
  // showing 0 that gets -1 stays at 0. A post that is not in the store changes nothing.
  const bumpComments = (postId: string, by: number) =>
    c.set((s) => ({
      posts: s.posts.map((p) => (p.id === postId ? { ...p, comments: Math.max(0, p.comments + by) } : p)),
    }));

  return {
    /**
     * What a read outside the full reload learnt of the user's own reactions and saves (a post
     * opened on its own, the reels); the store's own record of a post the user reacted to or
     * saved in this run stands.
     */
    learnMine(list: readonly { id: string; kind: string | null; saved: boolean }[]): void {
      // Works on copies of both maps, so posts that are not in the list keep what the store
      // already knew about them.
      c.set((s) => {
        const react = { ...s.react };
        const saved = { ...s.saved };
        for (const m of list) {
          // setReaction and toggleSave mark the post before they change the store, so a read that
          // began earlier cannot bring the old state back. One mark covers both maps: a post that
          // was only saved in this run keeps its stored reaction too.
          if (c.inner.wrote.has(m.id)) continue;
          // "No reaction" is kept as a missing key, not as null. setReaction relies on this when
          // it tells a first reaction from a changed one.
          if (m.kind) react[m.id] = m.kind;
          else delete react[m.id];
          if (m.saved) saved[m.id] = true;
          else delete saved[m.id];
        }
        return { react, saved };
      });
    },
    async addPost(
      body: string,
      audience: string,
      category: number,
      images: LocalFile[],
      video?: LocalFile | null,
      extra?: PostExtra | null,
      group?: string | null,
    ): Promise<boolean> {
      // The refusal comes before any upload. Its text is kept in the store as well as said, so it
      // can still be shown once the message has gone.
      if (spamRefused(body)) {
        const text = 'النص فيه روابط مشبوهة أو كثيرة، شيلها وحاول تاني';
        c.set({ lastPostRefusal: text });
        c.say(text);
        return false;
      }
      // Clears the refusal of an earlier attempt. After a false result, a text here therefore
      // belongs to this attempt, and an empty one means the failure was not a refusal by the
      // server.
      c.set({ lastPostRefusal: '' });
      return c.busy(async () => {
        try {
          const privacy: Privacy = privacyOf(audience) ?? 'public';
          // No group counts as open. The public bucket needs both a public post and an open group:
          // a public post in a closed group has its media put in the private one.
          const open = group ? await feed.groupOpen(group) : true;
          const bucket = privacy === 'public' && open ? 'post-media' : 'post-media-private';
          const media = await feed.uploadPostMedia(images ?? [], video, extra?.file, bucket);
          // The category is an index into CATS; an index outside the list falls back to 'beauty'.
          const row: Record<string, unknown> = { body, privacy, category: CATS[category] ?? 'beauty' };
          if (group) row.community_id = group;
          if (extra) {
            row.kind = orNull(extra.kind);
            row.title = orNull(extra.title);
            row.poll_opts = extra.opts?.length ? extra.opts : null;
            row.link_url = orNull(extra.link);
            row.sound_url = orNull(extra.soundUrl);
            row.sound_title = orNull(extra.soundTitle);
            row.filter = orNull(extra.filter);
          }
          // The post and its media land together; a retry of the same post sends the same key.
          const scope = `post:${c.uid()}`;
          // The key is made from the row and the local files, not from what the upload returned,
          // so the result of uploading again has no part in it. Missing values are made null
          // first, so an absent video and a null one count as the same post.
          const ck = actionKey(scope, { row, images, video: video ?? null, file: extra?.file ?? null });
          try {
            await feed.publishPost(row, media, ck);
          } catch (e) {
            // A lost answer does not tell whether the post was written, so the backend is asked
            // for a post under this key. If one is found, the attempt goes on as a success;
            // otherwise the first error is thrown on. An error that did come with an answer skips
            // the lookup.
            if (!answerLost(e) || !(await feed.postLanded(c.uid(), ck))) throw e;
          }
          // Reached only when the post is known to exist. After a failure the scope stays open,
          // which is what lets the next attempt keep its key.
          actionDone(scope);
        } catch (e) {
          if (refusedByServer(e)) c.set({ lastPostRefusal: msgOf(e) });
          c.fail(e);
          return false;
        }
        // The post exists now: a failed reload must not make the person publish it twice.
        await c.refresh();
        return true;
      });
    },

    async delPost(id: string): Promise<void> {
      // The list of files must be read before the delete, while the post can still be asked for
      // them.
      const files = await feed.postFiles(id);
      // The card goes at once, before the backend answers; if the delete fails, the refresh below
      // reads the posts again.
      c.set((s) => ({ posts: s.posts.filter((p) => p.id !== id) }));
      try {
        await feed.deletePost(id);
      } catch (e) {
        c.fail(e);
        await c.refresh();
        return;
      }
      // Dropped only after the delete succeeded, so a failed delete does not leave a post without
      // its media. The result is not waited for.
      feed.dropFiles(files);
      c.say('تم حذف المنشور');
    },

    async editPost(id: string, text: string): Promise<boolean> {
      try {
        await feed.editPostBody(id, text);
      } catch (e) {
        c.fail(e);
        return false;
      }
      // Unlike a delete or a reaction, the edit reaches the store only after the backend took it,
      // so a failure has nothing to undo.
      c.set((s) => ({ posts: s.posts.map((p) => (p.id === id ? { ...p, text } : p)) }));
      c.say('تم حفظ التعديل');
      return true;
    },

    async setReaction(id: string, kind: string): Promise<void> {
      const s0 = c.get();
      const cur = s0.react[id];
      const same = cur === kind;
      // Pressing the same kind again removes it (-1), another kind replaces it (0), and a first
      // reaction adds one (+1). With 5 likes the card then shows 4, 5 or 6.
      const delta = same ? -1 : cur ? 0 : 1;
      // Marked before the change, so that learnMine leaves this post alone from here on.
      c.inner.wrote.set(id, ++c.inner.writes);
      c.set((s) => {
        const react = { ...s.react };
        if (same) delete react[id];
        else react[id] = kind;
        return { react, posts: s.posts.map((p) => (p.id === id ? { ...p, likes: Math.max(0, p.likes + delta) } : p)) };
      });
      const uid = c.uid();
      try {
        // The choice uses what was read before the store changed; read now, the stored kind would
        // already be the new one.
        if (same) await feed.dropReaction(id, uid);
        else if (cur) await feed.changeReaction(id, uid, kind);
        else await feed.addReaction(id, uid, kind);
      } catch (e) {
        c.fail(e);
        await c.refresh();
      }
    },

    async toggleSave(id: string): Promise<void> {
      // The old state is captured first, since the store is flipped before the request and both
      // the message and the call depend on it.
      const was = !!c.get().saved[id];
      c.inner.wrote.set(id, ++c.inner.writes);
      c.set((s) => ({ saved: { ...s.saved, [id]: !was } }));
      c.say(was ? 'تم إلغاء الحفظ' : 'تم الحفظ');
      const uid = c.uid();
      try {
        if (was) await feed.unsavePost(id, uid);
        else await feed.savePost(id, uid);
      } catch (e) {
        c.fail(e);
        await c.refresh();
      }
    },

    async reshare(id: string): Promise<boolean> {
      return c.busy(async () => {
        try {
          await feed.resharePost(id);
        } catch (e) {
          c.say(errorText(e, RESHARE_WORDS, 'تعذر إعادة النشر'));
          return false;
        }
        c.say('تمت إعادة النشر إلى ملفك');
        await c.refresh();
        return true;
      });
    },

    async loadComments(postId: string): Promise<CommentForm[]> {
      try {
        const list = await feed.readCommentRows(postId);
        // Images and avatars are gathered first so that one call signs them together, instead of
        // one call for each comment.
        const addrs: string[] = [];
        for (const r of list) {
          if (r.image_url) addrs.push(r.image_url);
          if (r.a?.avatar_url) addrs.push(r.a.avatar_url);
        }
        const urls = await feed.signAddresses(addrs);
        const uid = c.uid();
        // One clock reading serves the whole list, so the ages of the comments are measured from
        // the same moment.
        const now = Date.now();
        return list.map((r) => ({
          id: r.id,
          by: r.author_id,
          who: r.a?.full_name ?? '',
          avatar: disp(urls, r.a?.avatar_url),
          body: r.body,
          image: disp(urls, r.image_url),
          parent: r.parent_id,
          time: ago(r.created_at, now),
          mine: r.author_id === uid,
          staff: isStaffKind(r.a?.account),
          vlabel: r.a?.verified_label || undefined,
        }));
      } catch {
        // A failed read gives an empty list rather than a rejection, so the caller sees the same
        // result as for a post without comments.
        return [];
      }
    },

    async addComment(postId: string, body: string, parentId?: string | null, image?: LocalFile | null) {
      if (spamRefused(body)) {
        c.say('التعليق فيه روابط مشبوهة أو كثيرة');
        return false;
      }
      const uid = c.uid();
      // A comment sent again after a failed answer carries its first key: the backend refuses
      // a second row with it, and the comment found under the key is the one sent.
      const scope = `comment:${uid}:${postId}`;
      const ck = actionKey(scope, { body, parentId: parentId ?? null, image: image ?? null });
      try {
        // The upload comes first because the row carries the image's address; if it fails, no
        // comment is sent.
        const url = image ? await feed.uploadCommentImage(image) : null;
        try {
          await feed.insertComment({
            post_id: postId,
            author_id: uid,
            body,
            parent_id: parentId ?? null,
            image_url: url,
            client_key: ck,
          });
        } catch (e) {
          // Any error leads to the lookup, not only a lost answer as in addPost: a second row
          // refused for its key is a clear refusal, yet it means that the first one landed.
          if (!(await feed.commentLanded(uid, ck))) throw e;
        }
      } catch (e) {
        c.fail(e);
        return false;
      }
      actionDone(scope);
      bumpComments(postId, 1);
      return true;
    },

    async editComment(id: string, body: string): Promise<boolean> {
      try {
        await feed.editCommentBody(id, body);
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تم تعديل التعليق');
      return true;
    },

    async delComment(id: string, postId: string): Promise<void> {
      // Read before the delete, because the address comes from the comment itself; the file is
      // dropped only once the comment is gone.
      const img = await feed.commentImage(id);
      try {
        await feed.deleteComment(id);
      } catch (e) {
        c.fail(e);
        return;
      }
      if (img) feed.dropFiles([img]);
      bumpComments(postId, -1);
      c.say('تم حذف التعليق');
    },

    async report(targetId: string, reason: string, targetType = 'post'): Promise<void> {
      try {
        await feed.sendReport(c.uid(), targetType, targetId, reason);
      } catch (e) {
        // A second report of the same target is told apart from a real failure and answered with
        // its own message.
        if (feed.alreadyThere(e)) c.say('سبق أن أبلغت عن هذا المنشور');
        else c.fail(e);
        return;
      }
      c.say('تم إرسال البلاغ، شكرًا');
    },
  };
}

/**
 * Adds whatever postActions returns to the store's action type, so a new method here is typed
 * there without a second declaration.
 */
declare module '../store/store' {
  interface SliceActions extends ReturnType<typeof postActions> {}
}
