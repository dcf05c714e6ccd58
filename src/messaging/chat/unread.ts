// The unread count of direct conversations that the tab bar's messages dot shows: read at
// sign-in and every 20 s while the app is active, and set again by every load of the
// conversations list, which reads the same rows. Groups do not count. The count lives in a
// cell of its own that only the dot reads.
import { useEffect } from 'react';
import { platform } from '../../platform';
import { cell, useCell } from '../../store/cell';
import { readConversations } from '../api/chat';

const UNREAD_EVERY_MS = 20_000;

const unread = cell(0);

/** The sum of `unread` over conversation rows; anything that is not a count adds nothing. */
export function unreadOf(rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  return rows.reduce((n: number, r) => {
    const v = Number((r as { unread?: unknown } | null)?.unread);
    return n + (Number.isFinite(v) && v > 0 ? v : 0);
  }, 0);
}

/** Sets the count from conversation rows read elsewhere. */
export function showUnread(rows: unknown): void {
  if (Array.isArray(rows)) unread.set(unreadOf(rows));
}

/** The count the tab bar shows a dot for. */
export const useUnreadCount = (): number => useCell(unread);

/** Reads the count at sign-in and every 20 s while active; zero while nobody is signed in. */
export function useUnread(meId: string | null): void {
  useEffect(() => {
    unread.set(0);
    if (!meId) return;
    let live = true;
    const count = () => {
      if (platform.lifecycle.current() !== 'active') return;
      // A failed read keeps the last count; the next poll tries again.
      readConversations().then(
        (rows) => {
          if (live) showUnread(rows);
        },
        () => {},
      );
    };
    count();
    const t = setInterval(count, UNREAD_EVERY_MS);
    return () => {
      live = false;
      clearInterval(t);
    };
  }, [meId]);
}
