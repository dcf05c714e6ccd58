// The inbox's state: the direct conversations a page at a time (the first page again every
// 30 s, the next ones as the person scrolls), their avatars, and the groups.
import { useCallback, useEffect, useRef, useState } from 'react';
import { msgOf } from '../../client';
import { useStore } from '../../store';
import { LOAD_FAIL } from '../../store/use-load';
import { CONVERSATIONS_PAGE, readConversations, readGroups, signed } from '../api/chat';
import type { ChatGroup, Conversation } from './records';
import { readUnread } from './unread';

const LIST_EVERY_MS = 30_000;

/** Whether `a` comes after `b` in the list: older, or as old with a smaller id, as the server orders them. */
const after = (a: Conversation, b: Conversation) => {
  const ta = Date.parse(a.at ?? '') || 0;
  const tb = Date.parse(b.at ?? '') || 0;
  return ta < tb || (ta === tb && a.id < b.id);
};

/**
 * The first page read again in front of the rows shown: a row it holds moves up to where it
 * now stands, and the rows of later pages that are older than its last stay where they were.
 */
function withFirstPage(shown: readonly Conversation[], first: Conversation[]): Conversation[] {
  if (first.length < CONVERSATIONS_PAGE) return first;
  const last = first[first.length - 1];
  const ids = new Set(first.map((c) => c.id));
  return [...first, ...shown.filter((c) => !ids.has(c.id) && after(c, last))];
}

export function useMessages() {
  const say = useStore((st) => st.say);
  const [convs, setConvs] = useState<Conversation[] | null>(null);
  const [avatars, setAvatars] = useState<Record<string, string>>({});
  const [groups, setGroups] = useState<ChatGroup[] | null>(null);
  // the rows shown, and whether the server has older ones, for the next page's read
  const shown = useRef<Conversation[]>([]);
  const more = useRef(false);
  const reading = useRef(false);
  const live = useRef(true);

  const show = useCallback((list: Conversation[], hasMore: boolean) => {
    shown.current = list;
    more.current = hasMore;
    setConvs(list);
  }, []);

  const sign = useCallback(async (list: Conversation[]) => {
    const urls = await signed(list.map((r) => r.avatar_url));
    if (live.current) setAvatars((had) => ({ ...had, ...urls }));
  }, []);

  useEffect(() => {
    live.current = true;
    const load = async () => {
      try {
        const first = await readConversations();
        if (!live.current) return;
        show(withFirstPage(shown.current, first), first.length >= CONVERSATIONS_PAGE);
        void readUnread(() => live.current);
        await sign(first);
        const gs = await readGroups();
        if (live.current) setGroups(gs);
      } catch (e) {
        if (!live.current) return;
        show([], false);
        setGroups([]);
        say(msgOf(e) || LOAD_FAIL);
      }
    };
    void load();
    const t = setInterval(load, LIST_EVERY_MS);
    return () => {
      live.current = false;
      clearInterval(t);
    };
  }, [say, show, sign]);

  /** Reads the page after the last row shown, once the list has reached its end. */
  const next = useCallback(async () => {
    const last = shown.current[shown.current.length - 1];
    if (!more.current || reading.current || !last) return;
    reading.current = true;
    try {
      const page = await readConversations(last);
      if (!live.current) return;
      const ids = new Set(shown.current.map((c) => c.id));
      show([...shown.current, ...page.filter((c) => !ids.has(c.id))], page.length >= CONVERSATIONS_PAGE);
      await sign(page);
    } catch (e) {
      if (live.current) say(msgOf(e) || LOAD_FAIL);
    } finally {
      reading.current = false;
    }
  }, [say, show, sign]);

  return { convs, avatars, groups, next };
}
