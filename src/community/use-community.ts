// The state of one group or page: its row, members, posts and items, the one-at-a-time runner
// of its actions, and the join code its owner and moderators see.
import { useCallback, useRef } from 'react';
import { msgOf } from '../client';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { readCommunity, readJoinCode, readMembers, readPageItems, readPosts } from './api/groups';
import { type CommunityInfo, isStaffRole, type Role, roleIn } from './community-rules';

export const RUN_FAIL = 'تعذر التنفيذ';

/** Runs one action of the screen at a time: a tap while another runs is ignored. */
export type Run = (action: () => Promise<unknown>, ok?: string) => Promise<boolean>;

export function useCommunity(id: string) {
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const feedCount = useStore((x) => x.posts?.length ?? 0);

  const row = useLoad('community-row', () => readCommunity(id), [id]);
  const members = useLoad('community-members', () => readMembers(id), [id]);
  const posts = useLoad('community-posts', () => readPosts(id, me), [id, feedCount]);
  const items = useLoad('community-items', () => readPageItems(id), [id]);

  const reloadAll = useCallback(async () => {
    await Promise.all([row.load(), members.load(), posts.load(), items.load()]);
  }, [row.load, members.load, posts.load, items.load]);

  const running = useRef(false);
  const run: Run = useCallback(
    async (action, ok) => {
      if (running.current) return false;
      running.current = true;
      try {
        await action();
      } catch (e) {
        say(msgOf(e) || RUN_FAIL);
        return false;
      } finally {
        running.current = false;
      }
      if (ok) say(ok);
      void reloadAll();
      return true;
    },
    [say, reloadAll],
  );

  const role = roleIn(members.data, me);
  const code = useJoinCode(row.data, role);
  return { me, say, row, members, posts, items, reloadAll, running, run, role, code };
}

/** The join code of a secret group, asked for by its owner and moderators only. */
function useJoinCode(c: CommunityInfo | undefined, role: Role | null): string | null {
  const want = !!c && c.privacy === 'secret' && isStaffRole(role);
  const code = useLoad('community-code', async () => (want && c ? readJoinCode(c.id) : null), [c?.id ?? '', want], {
    quiet: true,
  });
  return want ? (code.data ?? null) : null;
}
