// The unread count of direct conversations that the tab bar's messages dot shows: read at
// sign-in and every 20 s while the app is active, and again by every load of the
// conversations list. Groups do not count. The count lives in a cell of its own that only
// the dot reads.
import { useEffect } from 'react';
import { platform } from '../../platform';
import { cell, useCell } from '../../store/cell';
import { readUnreadCount } from '../api/unread';

const UNREAD_EVERY_MS = 20_000;

const unread = cell(0);

/** Reads the count again; a failed read keeps the last count. `live` says whether it still matters. */
export async function readUnread(live: () => boolean = () => true): Promise<void> {
  try {
    const n = await readUnreadCount();
    if (live()) unread.set(n);
  } catch {
    // the next read tries again
  }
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
      void readUnread(() => live);
    };
    count();
    const t = setInterval(count, UNREAD_EVERY_MS);
    return () => {
      live = false;
      clearInterval(t);
    };
  }, [meId]);
}
