// Follows, blocks, mutes, restrictions and stories.

import type { LocalFile } from '../client';
import { actionDone, actionKey } from '../client';
import { privacyOf } from '../store/constants';
import type { Ctx } from '../store/ctx';
import { ago, disp } from '../store/form-kit';
import { type StoryCard, toStoryCard } from '../store/post-forms';
import * as feed from './api';

/**
 * One row of a followers or following list, ready to draw: `sub` is the specialist's title or the
 * word for a plain user, and missing texts are empty strings.
 */
export interface FollowEntry {
  id: string;
  name: string;
  avatar?: string;
  sub: string;
  account: string;
  verified: boolean;
  vlabel?: string;
}

/**
 * `time` is already worded relative to the moment of loading, so it does not move on while the
 * list stays open.
 */
export interface ViewersAnswer {
  viewers: { id: string; name: string; avatar?: string }[];
  replies: { id: string; name: string; body: string; time: string }[];
}

/**
 * `opts` is stored for a poll alone and `link` for a link alone; the filter and the sound are
 * stored with whatever kind they come with.
 */
export interface StoryExtra {
  opts?: string[];
  link?: string;
  filter?: string;
  soundUrl?: string;
  soundTitle?: string;
}

/**
 * Stories of these kinds are drawn on a background colour: media handed over with them is not
 * uploaded, and the colour is dropped for the other kinds.
 */
const TEXT_KINDS = new Set(['text', 'poll', 'question', 'link']);
/**
 * Turns undefined and the empty string into null for the database; a 0 or false would pass
 * unchanged.
 */
const orNull = <T>(v: T | undefined | null | '') => (v === undefined || v === '' ? null : v);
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
    // Three cases, in this order: following, request sent, neither. The first two change the store
    // before the call, so the button answers at once. A new follow has to wait, because the
    // backend's answer decides between a request and a follow.
    async toggleFollow(id: string): Promise<void> {
      const s = c.get();
      const uid = c.uid();
      try {
        if (s.following[id]) {
          c.set((x) => ({ following: { ...x.following, [id]: false } }));
          c.say('تم إلغاء المتابعة');
          await feed.unfollow(uid, id);
        } else if (s.reqd[id]) {
          c.set((x) => ({ reqd: { ...x.reqd, [id]: false } }));
          c.say('تم إلغاء طلب المتابعة');
          await feed.cancelFollowRequest(id);
        } else {
          const ans = await feed.requestFollow(id);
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
      // Runs after a failure too, and that is what corrects a flag switched before a call that
      // then failed.
      await c.refresh();
    },

    async loadFollows(id: string, kind: string): Promise<FollowEntry[]> {
      try {
        const followers = kind === 'followers';
        const list = await feed.readFollowRows(id, followers ? 'followers' : 'following');
        const urls = await feed.signAddresses(list.map((r) => r.p?.avatar_url ?? ''));
        return list.map((r) => {
          // The joined specialist can come as a list or as a single object, so both shapes are
          // read.
          const sp = r.p?.specialists;
          const title = Array.isArray(sp) ? sp[0]?.title : sp?.title;
          // Each row holds both ends of the follow, and the one wanted is the other person: the
          // follower in a list of followers, the followee otherwise.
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

    // With hours the block ends by itself: 24 gives now plus 86,400,000 ms. Null, undefined and 0
    // all store no end, and the toast then leaves out the word for temporary.
    blockUser: (id: string, name: string, hours?: number | null) =>
      relation(
        async () => {
          const uid = c.uid();
          await feed.block(uid, id, hours ? new Date(Date.now() + hours * 3_600_000).toISOString() : null);
          // Has its own catch, because an error reaching `relation` would be reported as a failed
          // block and skip the reload.
          try {
            await feed.unfollow(uid, id);
          } catch {
            // the block stands; a follow left behind is hidden by it
          }
        },
        `تم حظر ${name}${hours ? ' مؤقتًا' : ''}`,
      ),

    unblockUser: (id: string) => relation(() => feed.unblock(c.uid(), id), 'تم إلغاء الحظر'),

    muteUser: (id: string, name: string) => relation(() => feed.mute(c.uid(), id), `تم كتم ${name}`),

    unmuteUser: (id: string) => relation(() => feed.unmute(c.uid(), id), 'تم إلغاء الكتم'),

    restrictUser: (id: string, name: string) =>
      relation(() => feed.restrict(c.uid(), id), `تم تقييد ${name}، تعليقاته على منشوراتك لن تظهر لغيره`),

    unrestrictUser: (id: string) => relation(() => feed.unrestrict(c.uid(), id), 'تم إلغاء التقييد'),

    // Resolves to true once the story is stored, and to false after the failure has been reported,
    // so the caller need not catch the errors handled here.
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
          // Stays null for the text kinds and when no media is given. The upload comes before the
          // insert because the row carries the address.
          let url: string | null = null;
          if (!text && media) {
            url = await feed.uploadStoryMedia(kind, media, privacy === 'public');
          }
          // A story sent again after a failed answer carries its first key: the backend
          // refuses a second row with it, and the story found under the key is the one sent.
          const uid = c.uid();
          const scope = `story:${uid}`;
          const ck = actionKey(scope, { kind, media: media ?? null, caption, privacy, bg: bg ?? null, extra });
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
            await feed.insertStory(row);
          } catch (e) {
            // An insert can fail on the way back although the row was written. If the key is found
            // the story counts as sent; if not, the first error goes on to the outer catch.
            if (!(await feed.storyLanded(uid, ck))) throw e;
          }
          // Reached only when the story is stored. After a failure it is skipped, so the key
          // remains for the next try.
          actionDone(scope);
        } catch (e) {
          c.fail(e);
          return false;
        }
        await c.refresh();
        return true;
      }),

    async delStory(id: string): Promise<void> {
      // The file is looked up first, since after the delete there is no row left to read it from.
      const file = await feed.storyFile(id);
      // Takes the story off the screen before the backend answers; if the delete fails, the reload
      // below brings it back.
      c.set((s) => ({ stories: s.stories.filter((x) => x.id !== id) }));
      try {
        await feed.deleteStory(id);
      } catch (e) {
        c.fail(e);
        await c.refresh();
        return;
      }
      // Comes after the row is gone, so a failed delete never leaves a story without its file.
      // Nothing waits for it.
      if (file) feed.dropFiles([file]);
      c.say('تم حذف القصة');
    },

    async loadArchive(): Promise<StoryCard[]> {
      try {
        const uid = c.uid();
        const list = await feed.readArchiveRows(uid, new Date().toISOString());
        const urls = await feed.signAddresses(list.map((s) => s.image_url ?? ''));
        const now = Date.now();
        // The rows are read for this person and carry no author, so the id is put in here for the
        // card, and `mine` is set outright.
        return list.map((s) => ({ ...toStoryCard({ ...s, author_id: uid, a: null }, uid, urls, now), mine: true }));
      } catch {
        return [];
      }
    },

    async viewStory(id: string): Promise<void> {
      if (c.inner.viewed[id]) return;
      // Marked before the call, so a second opening while the first is still on its way sends
      // nothing.
      c.inner.viewed[id] = true;
      try {
        await feed.recordView(id, c.uid());
      } catch {
        // a view not recorded is sent again at the next opening
      }
    },

    async loadViewers(id: string): Promise<ViewersAnswer> {
      try {
        const { viewers: vs, replies } = await feed.readViewersRows(id);
        const urls = await feed.signAddresses(vs.map((x) => x.p?.avatar_url ?? ''));
        // One moment for the whole list, so replies of the same age get the same wording.
        const now = Date.now();
        return {
          viewers: vs.map((x) => ({
            id: x.viewer_id,
            name: x.p?.full_name ?? '',
            avatar: disp(urls, x.p?.avatar_url),
          })),
          replies: replies.map((x) => ({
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

    // Unlike the relations above there is no reload. The boolean tells the caller whether the
    // reply went out.
    async replyStory(id: string, body: string): Promise<boolean> {
      try {
        await feed.sendStoryReply(id, c.uid(), body);
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تم إرسال ردك');
      return true;
    },
  };
}

/**
 * Merges the actions' types into the store's interface, so a method added to the object above is
 * typed there without a second list. It has no effect at run time.
 */
declare module '../store/store' {
  interface SliceActions extends ReturnType<typeof peopleActions> {}
}
