// Posts, reactions, saves, reshares, comments and reports.

import type { LocalFile } from '../client';
import * as api from '../client';
import { CATS, type Privacy, privacyOf } from '../store/constants';
import { type Ctx, q, serverOf, statusOf } from '../store/ctx';
import { videoThumb } from '../store/device';
import { ago, disp } from '../store/form-kit';
import type { PostCard } from '../store/post-forms';
import { commentsSel } from '../store/reads';
import { isStaffKind } from '../store/staff';

export type { LocalFile };

/** What a post of another kind than text carries, as its card shows it, and a file to send. */
export interface PostExtra
  extends Partial<Pick<PostCard, 'kind' | 'title' | 'opts' | 'link' | 'soundUrl' | 'soundTitle' | 'filter'>> {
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

interface CommentRow {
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

const orNull = <T>(v: T | undefined | null | '') => (v === undefined || v === '' ? null : v);

/**
 * Adds the user's reaction. A reload that read the reactions before an earlier add of this
 * reaction landed can leave the screen without it; the row is there, so it takes the kind.
 */
async function addReaction(id: string, uid: string, kind: string, row: string): Promise<void> {
  try {
    await api.rest('post_likes', 'POST', { post_id: id, user_id: uid, kind });
  } catch (e) {
    if (statusOf(e) !== 409 || !serverOf(e).includes('duplicate')) throw e;
    await api.rest(row, 'PATCH', { kind });
  }
}

/** Whether the post of this key is there: after a lost answer, before the app says anything. */
async function postLanded(uid: string, ck: string): Promise<boolean> {
  try {
    const got = await api.rest(`posts?select=id&author_id=eq.${q(uid)}&client_key=eq.${q(ck)}&limit=1`);
    return Array.isArray(got) && got.length > 0;
  } catch {
    return false;
  }
}

async function commentLanded(uid: string, ck: string): Promise<boolean> {
  try {
    const got = await api.rest(`comments?select=id&author_id=eq.${q(uid)}&client_key=eq.${q(ck)}&limit=1`);
    return Array.isArray(got) && got.length > 0;
  } catch {
    return false;
  }
}

export function postActions(c: Ctx) {
  const spamRefused = (text: string) => !isStaffKind(c.get().me?.account) && api.spammy(text);

  const bumpComments = (postId: string, by: number) =>
    c.set((s) => ({
      posts: s.posts.map((p) => (p.id === postId ? { ...p, comments: Math.max(0, p.comments + by) } : p)),
    }));

  async function groupOpen(group: string): Promise<boolean> {
    try {
      const got = await api.rest(`communities?select=privacy&id=eq.${q(group)}`);
      const priv = Array.isArray(got) ? (got[0] as { privacy?: string } | undefined)?.privacy : undefined;
      return !priv || priv === 'public';
    } catch {
      return false;
    }
  }

  return {
    /**
     * What a read outside the full reload learnt of the user's own reactions and saves (a post
     * opened on its own, the reels); the store's own record of a post the user reacted to or
     * saved in this run stands.
     */
    learnMine(list: readonly { id: string; kind: string | null; saved: boolean }[]): void {
      c.set((s) => {
        const react = { ...s.react };
        const saved = { ...s.saved };
        for (const m of list) {
          if (c.inner.wrote.has(m.id)) continue;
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
      if (spamRefused(body)) {
        const text = 'النص فيه روابط مشبوهة أو كثيرة، شيلها وحاول تاني';
        c.set({ lastPostRefusal: text });
        c.say(text);
        return false;
      }
      c.set({ lastPostRefusal: '' });
      return c.busy(async () => {
        try {
          const privacy: Privacy = privacyOf(audience) ?? 'public';
          const open = group ? await groupOpen(group) : true;
          const bucket = privacy === 'public' && open ? 'post-media' : 'post-media-private';
          const media: { image_url: string; thumbnail_url?: string }[] = [];
          for (const img of images ?? []) media.push({ image_url: await api.uploadImage(img, bucket) });
          if (video) {
            const url = await api.uploadVideo(video);
            let thumb: string | undefined;
            const frame = await videoThumb(String(video), 500, 0.6);
            if (frame) {
              try {
                thumb = await api.uploadImage(frame as LocalFile, bucket);
              } catch {
                // a video post without its thumbnail still plays
              }
            }
            media.push(thumb ? { image_url: url, thumbnail_url: thumb } : { image_url: url });
          }
          if (extra?.file) {
            const f = extra.file;
            media.push({ image_url: await api.uploadFile(f.uri, f.name, f.mime, bucket, 20) });
          }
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
          const ck = api.actionKey(scope, { row, images, video: video ?? null, file: extra?.file ?? null });
          try {
            await api.rpc('publish_post', { post: row, media, ck });
          } catch (e) {
            if (!api.answerLost(e) || !(await postLanded(c.uid(), ck))) throw e;
          }
          api.actionDone(scope);
        } catch (e) {
          if (api.refusedByServer(e)) c.set({ lastPostRefusal: api.msgOf(e) });
          c.fail(e);
          return false;
        }
        // The post exists now: a failed reload must not make the person publish it twice.
        await c.refresh();
        return true;
      });
    },

    async delPost(id: string): Promise<void> {
      let files: string[] = [];
      try {
        const got = await api.rest(`post_media?select=image_url,thumbnail_url&post_id=eq.${q(id)}`);
        for (const r of Array.isArray(got) ? (got as { image_url?: string; thumbnail_url?: string }[]) : []) {
          if (r.image_url) files.push(r.image_url);
          if (r.thumbnail_url) files.push(r.thumbnail_url);
        }
      } catch {
        files = [];
      }
      c.set((s) => ({ posts: s.posts.filter((p) => p.id !== id) }));
      try {
        await api.rest(`posts?id=eq.${q(id)}`, 'DELETE');
      } catch (e) {
        c.fail(e);
        await c.refresh();
        return;
      }
      if (files.length) void Promise.resolve(api.removeFiles(files)).catch(() => {});
      c.say('تم حذف المنشور');
    },

    async editPost(id: string, text: string): Promise<boolean> {
      try {
        await api.rest(`posts?id=eq.${q(id)}`, 'PATCH', { body: text });
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.set((s) => ({ posts: s.posts.map((p) => (p.id === id ? { ...p, text } : p)) }));
      c.say('تم حفظ التعديل');
      return true;
    },

    async setReaction(id: string, kind: string): Promise<void> {
      const s0 = c.get();
      const cur = s0.react[id];
      const same = cur === kind;
      const delta = same ? -1 : cur ? 0 : 1;
      c.inner.wrote.set(id, ++c.inner.writes);
      c.set((s) => {
        const react = { ...s.react };
        if (same) delete react[id];
        else react[id] = kind;
        return { react, posts: s.posts.map((p) => (p.id === id ? { ...p, likes: Math.max(0, p.likes + delta) } : p)) };
      });
      const uid = c.uid();
      const row = `post_likes?post_id=eq.${q(id)}&user_id=eq.${q(uid)}`;
      try {
        if (same) await api.rest(row, 'DELETE');
        else if (cur) await api.rest(row, 'PATCH', { kind });
        else await addReaction(id, uid, kind, row);
      } catch (e) {
        c.fail(e);
        await c.refresh();
      }
    },

    async toggleSave(id: string): Promise<void> {
      const was = !!c.get().saved[id];
      c.inner.wrote.set(id, ++c.inner.writes);
      c.set((s) => ({ saved: { ...s.saved, [id]: !was } }));
      c.say(was ? 'تم إلغاء الحفظ' : 'تم الحفظ');
      const uid = c.uid();
      try {
        if (was) await api.rest(`post_saves?post_id=eq.${q(id)}&user_id=eq.${q(uid)}`, 'DELETE');
        else await api.rest('post_saves', 'POST', { post_id: id, user_id: uid });
      } catch (e) {
        c.fail(e);
        await c.refresh();
      }
    },

    async reshare(id: string): Promise<boolean> {
      return c.busy(async () => {
        try {
          await api.rpc('reshare_post', { p_id: id });
        } catch (e) {
          c.say(
            serverOf(e).includes('not_allowed') ? 'لا يمكن إعادة نشر هذا المنشور لأنه ليس عامًا' : 'تعذر إعادة النشر',
          );
          return false;
        }
        c.say('تمت إعادة النشر إلى ملفك');
        await c.refresh();
        return true;
      });
    },

    async loadComments(postId: string): Promise<CommentForm[]> {
      try {
        const got = await api.rest(commentsSel(postId));
        const list = Array.isArray(got) ? (got as CommentRow[]) : [];
        const addrs: string[] = [];
        for (const r of list) {
          if (r.image_url) addrs.push(r.image_url);
          if (r.a?.avatar_url) addrs.push(r.a.avatar_url);
        }
        const urls = (await api.signUrls(addrs)) ?? {};
        const uid = c.uid();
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
      const ck = api.actionKey(scope, { body, parentId: parentId ?? null, image: image ?? null });
      try {
        const url = image ? await api.uploadImage(image, 'post-media') : null;
        try {
          await api.rest('comments', 'POST', {
            post_id: postId,
            author_id: uid,
            body,
            parent_id: parentId ?? null,
            image_url: url,
            client_key: ck,
          });
        } catch (e) {
          if (!(await commentLanded(uid, ck))) throw e;
        }
      } catch (e) {
        c.fail(e);
        return false;
      }
      api.actionDone(scope);
      bumpComments(postId, 1);
      return true;
    },

    async editComment(id: string, body: string): Promise<boolean> {
      try {
        await api.rest(`comments?id=eq.${q(id)}`, 'PATCH', { body });
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تم تعديل التعليق');
      return true;
    },

    async delComment(id: string, postId: string): Promise<void> {
      let img: string | null = null;
      try {
        const got = await api.rest(`comments?select=image_url&id=eq.${q(id)}`);
        img = Array.isArray(got) ? ((got[0] as { image_url?: string } | undefined)?.image_url ?? null) : null;
      } catch {
        // without its address the comment's picture is left for the backend's clean-up
      }
      try {
        await api.rest(`comments?id=eq.${q(id)}`, 'DELETE');
      } catch (e) {
        c.fail(e);
        return;
      }
      if (img) void Promise.resolve(api.removeFiles([img])).catch(() => {});
      bumpComments(postId, -1);
      c.say('تم حذف التعليق');
    },

    async report(targetId: string, reason: string, targetType = 'post'): Promise<void> {
      try {
        await api.rest('reports', 'POST', {
          reporter_id: c.uid(),
          target_type: targetType,
          target_id: targetId,
          reason,
        });
      } catch (e) {
        if (serverOf(e).includes('duplicate') || statusOf(e) === 409) c.say('سبق أن أبلغت عن هذا المنشور');
        else c.fail(e);
        return;
      }
      c.say('تم إرسال البلاغ، شكرًا');
    },
  };
}

declare module '../store/store' {
  interface SliceActions extends ReturnType<typeof postActions> {}
}
