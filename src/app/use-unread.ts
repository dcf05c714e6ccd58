// The unread count of conversations and the presence signal, while someone is signed in.
// The count lives in a cell of its own that only the tab bar's dot reads.
import { useEffect } from 'react';
import { rpc } from '../client';
import { platform } from '../platform';
import { cell, useCell } from '../store/cell';

const UNREAD_EVERY_MS = 20_000;
const PRESENCE_EVERY_MS = 60_000;

const unread = cell(0);

const active = () => platform.lifecycle.current() === 'active';

/** The count the tab bar shows a dot for. */
export const useUnreadCount = (): number => useCell(unread);

/** Reads the count at sign-in and every 20 s while active; zero while nobody is signed in. */
export function useUnread(meId: string | null): void {
  useEffect(() => {
    unread.set(0);
    if (!meId) return;
    let live = true;
    const count = () => {
      if (!active()) return;
      // A failed read keeps the last count; the next poll tries again.
      rpc('my_conversations').then(
        (rows) => {
          if (!live || !Array.isArray(rows)) return;
          unread.set(rows.reduce((n: number, r) => n + (Number((r as { unread?: unknown })?.unread) || 0), 0));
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

/** Tells the backend the user is around: at sign-in and every 60 s while active. */
export function usePresence(meId: string | null): void {
  useEffect(() => {
    if (!meId) return;
    const seen = () => {
      // A missed signal is sent again within the minute.
      if (active()) rpc('touch_seen').catch(() => {});
    };
    seen();
    const t = setInterval(seen, PRESENCE_EVERY_MS);
    return () => clearInterval(t);
  }, [meId]);
}
