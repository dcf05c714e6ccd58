// Follows, blocks, mutes, restrictions and stories.

import type { LocalFile } from '../client';
import * as api from '../client';
import { privacyOf } from '../store/constants';
import { type Ctx, q } from '../store/ctx';
import { ago, disp } from '../store/form-kit';
import { type StoryCard, type StoryRow, toStoryCard } from '../store/post-forms';
import { archiveSel, followsSel, storyRepliesSel, storyViewersSel } from '../store/reads';

export interface FollowEntry {
  id: string;
  name: string;
  avatar?: string;
  sub: string;
  account: string;
  verified: boolean;
  vlabel?: string;
}

export interface ViewersAnswer {
  viewers: { id: string; name: string; avatar?: string }[];
  replies: { id: string; name: string; body: string; time: string }[];
}

export interface StoryExtra {
  opts?: string[];
  link?: string;
  filter?: string;
  soundUrl?: string;
  soundTitle?: string;
}

const TEXT_KINDS = new Set(['text', 'poll', 'question', 'link']);
const orNull = <T>(v: T | undefined | null | '') => (v === undefined || v === '' ? null : v);
const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

interface FollowRow {
  follower_id?: string;
  followee_id?: string;
  p: {
    full_name: string | null;
    avatar_url: string | null;
    account: string | null;
    verified: boolean | null;
    verified_label: string | null;
    specialists?: { title: string | null } | { title: string | null }[] | null;
  } | null;
}

async function storyLanded(uid: string, ck: string): Promise<boolean> {
  try {
    const got = await api.rest(`stories?select=id&author_id=eq.${q(uid)}&client_key=eq.${q(ck)}&limit=1`);
    return rows(got).length > 0;
  } catch {
    return false;
  }
}

export function peopleActions(c: Ctx) {
  /** A write, then the reload (its failure swallowed: the change is made), then the toast. */
  async function relation(write: () => Promise<unknown>, toast: string): Promise<void> {
    try {
      await write();
    } catch (e) {
      c.fail(e);
      return;
    }
    await c.refresh();
    c.say(toast);
  }

  return {
    async toggleFollow(id: string): Promise<void> {
      const s = c.get();
      const uid = c.uid();
      try {
        if (s.following[id]) {
          c.set((x) => ({ following: { ...x.following, [id]: false } }));
          c.say('تم إلغاء المتابعة');
          await api.rest(`follows?follower_id=eq.${q(uid)}&followee_id=eq.${q(id)}`, 'DELETE');
        } else if (s.reqd[id]) {
          c.set((x) => ({ reqd: { ...x.reqd, [id]: false } }));
          c.say('تم إلغاء طلب المتابعة');
          await api.rpc('cancel_follow_request', { tid: id });
        } else {
          const ans = await api.rpc('request_follow', { tid: id });
          if (ans === 'requested') {
            c.set((x) => ({ reqd: { ...x.reqd, [id]: true } }));
            c.say('تم إرسال طلب المتابعة');
          } else {
            c.set((x) => ({ following: { ...x.following, [id]: true } }));
            c.say('تمت المتابعة');
          }
        }
      } catch (e) {
        c.fail(e);
      }
      await c.refresh();
    },

    async loadFollows(id: string, kind: string): Promise<FollowEntry[]> {
      try {
        const followers = kind === 'followers';
        const got = await api.rest(followsSel(id, followers ? 'followers' : 'following'));
        const list = rows<FollowRow>(got);
        const urls = (await api.signUrls(list.map((r) => r.p?.avatar_url ?? ''))) ?? {};
        return list.map((r) => {
          const sp = r.p?.specialists;
          const title = Array.isArray(sp) ? sp[0]?.title : sp?.title;
          return {
            id: (followers ? r.follower_id : r.followee_id) ?? '',
            name: r.p?.full_name ?? '',
            avatar: disp(urls, r.p?.avatar_url),
            sub: title || 'مستخدم',
            account: r.p?.account ?? '',
            verified: !!r.p?.verified,
            vlabel: r.p?.verified_label || undefined,
          };
        });
      } catch {
        return [];
      }
    },

    blockUser: (id: string, name: string, hours?: number | null) =>
      relation(
        async () => {
          const uid = c.uid();
          await api.rest(
            'blocks',
            'POST',
            {
              blocker_id: uid,
              blocked_id: id,
              expires_at: hours ? new Date(Date.now() + hours * 3_600_000).toISOString() : null,
            },
            'resolution=merge-duplicates',
          );
          try {
            await api.rest(`follows?follower_id=eq.${q(uid)}&followee_id=eq.${q(id)}`, 'DELETE');
          } catch {
            // the block stands; a follow left behind is hidden by it
          }
        },
        `تم حظر ${name}${hours ? ' مؤقتًا' : ''}`,
      ),

    unblockUser: (id: string) =>
      relation(() => api.rest(`blocks?blocker_id=eq.${q(c.uid())}&blocked_id=eq.${q(id)}`, 'DELETE'), 'تم إلغاء الحظر'),

    muteUser: (id: string, name: string) =>
      relation(
        () => api.rest('mutes', 'POST', { user_id: c.uid(), muted_id: id }, 'resolution=ignore-duplicates'),
        `تم كتم ${name}`,
      ),

    unmuteUser: (id: string) =>
      relation(() => api.rest(`mutes?user_id=eq.${q(c.uid())}&muted_id=eq.${q(id)}`, 'DELETE'), 'تم إلغاء الكتم'),

    restrictUser: (id: string, name: string) =>
      relation(
        () => api.rest('restricts', 'POST', { owner_id: c.uid(), restricted_id: id }, 'resolution=ignore-duplicates'),
        `تم تقييد ${name}، تعليقاته على منشوراتك لن تظهر لغيره`,
      ),

    unrestrictUser: (id: string) =>
      relation(
        () => api.rest(`restricts?owner_id=eq.${q(c.uid())}&restricted_id=eq.${q(id)}`, 'DELETE'),
        'تم إلغاء التقييد',
      ),

    addStory: (
      kind: string,
      media: LocalFile | null | undefined,
      caption: string,
      audience: string,
      bg?: string | null,
      extra?: StoryExtra | null,
    ): Promise<boolean> =>
      c.busy(async () => {
        try {
          const text = TEXT_KINDS.has(kind);
          // A story is for everyone or for followers; any other label keeps it to followers.
          const privacy = privacyOf(audience) === 'public' ? 'public' : 'followers';
          let url: string | null = null;
          if (!text && media) {
            url =
              kind === 'video'
                ? await api.uploadVideo(media)
                : await api.uploadImage(media, privacy === 'public' ? 'post-media' : 'post-media-private');
          }
          // A story sent again after a failed answer carries its first key: the backend
          // refuses a second row with it, and the story found under the key is the one sent.
          const uid = c.uid();
          const scope = `story:${uid}`;
          const ck = api.actionKey(scope, { kind, media: media ?? null, caption, privacy, bg: bg ?? null, extra });
          const row = {
            author_id: uid,
            kind,
            bg: text ? bg || '#7B2FF7' : null,
            image_url: text ? null : url,
            caption: orNull(caption),
            poll_opts: kind === 'poll' ? (extra?.opts ?? null) : null,
            link_url: kind === 'link' ? orNull(extra?.link) : null,
            filter: orNull(extra?.filter),
            sound_url: orNull(extra?.soundUrl),
            sound_title: orNull(extra?.soundTitle),
            privacy,
            client_key: ck,
          };
          try {
            await api.rest('stories', 'POST', row);
          } catch (e) {
            if (!(await storyLanded(uid, ck))) throw e;
          }
          api.actionDone(scope);
        } catch (e) {
          c.fail(e);
          return false;
        }
        await c.refresh();
        return true;
      }),

    async delStory(id: string): Promise<void> {
      let file: string | null = null;
      try {
        const got = await api.rest(`stories?select=image_url&id=eq.${q(id)}`);
        file = rows<{ image_url: string | null }>(got)[0]?.image_url ?? null;
      } catch {
        // without its address the story's file is left for the backend's clean-up
      }
      c.set((s) => ({ stories: s.stories.filter((x) => x.id !== id) }));
      try {
        await api.rest(`stories?id=eq.${q(id)}`, 'DELETE');
      } catch (e) {
        c.fail(e);
        await c.refresh();
        return;
      }
      if (file) void Promise.resolve(api.removeFiles([file])).catch(() => {});
      c.say('تم حذف القصة');
    },

    async loadArchive(): Promise<StoryCard[]> {
      try {
        const uid = c.uid();
        const got = await api.rest(archiveSel(uid, new Date().toISOString()));
        const list = rows<StoryRow>(got);
        const urls = (await api.signUrls(list.map((s) => s.image_url ?? ''))) ?? {};
        const now = Date.now();
        return list.map((s) => ({ ...toStoryCard({ ...s, author_id: uid, a: null }, uid, urls, now), mine: true }));
      } catch {
        return [];
      }
    },

    async viewStory(id: string): Promise<void> {
      if (c.inner.viewed[id]) return;
      c.inner.viewed[id] = true;
      try {
        await api.rest('story_views', 'POST', { story_id: id, viewer_id: c.uid() }, 'resolution=ignore-duplicates');
      } catch {
        // a view not recorded is sent again at the next opening
      }
    },

    async loadViewers(id: string): Promise<ViewersAnswer> {
      try {
        const [v, r] = await Promise.all([api.rest(storyViewersSel(id)), api.rest(storyRepliesSel(id))]);
        type V = { viewer_id: string; p: { full_name: string | null; avatar_url: string | null } | null };
        type R = { id: string; body: string; created_at: string; p: { full_name: string | null } | null };
        const vs = rows<V>(v);
        const urls = (await api.signUrls(vs.map((x) => x.p?.avatar_url ?? ''))) ?? {};
        const now = Date.now();
        return {
          viewers: vs.map((x) => ({
            id: x.viewer_id,
            name: x.p?.full_name ?? '',
            avatar: disp(urls, x.p?.avatar_url),
          })),
          replies: rows<R>(r).map((x) => ({
            id: x.id,
            name: x.p?.full_name ?? '',
            body: x.body,
            time: ago(x.created_at, now),
          })),
        };
      } catch {
        return { viewers: [], replies: [] };
      }
    },

    async replyStory(id: string, body: string): Promise<boolean> {
      try {
        await api.rest('story_replies', 'POST', { story_id: id, author_id: c.uid(), body });
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تم إرسال ردك');
      return true;
    },
  };
}

declare module '../store/store' {
  interface SliceActions extends ReturnType<typeof peopleActions> {}
}
