// The own page's state: the tab, the rows of the list tabs drawn from the store, the share
// sheet, the open photo and the side menu; it reloads the store once on open.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { usePull } from '../../feed';
import { type BookingCard as Booking, type PostCard as Post, useStore } from '../../store';
import { type MeTab, meTabs, tabIndexOf } from './me-data';

export type Row = { k: 'post'; p: Post } | { k: 'booking'; b: Booking };

/**
 * The prefix keeps the two kinds apart: a post and a booking that share the id 7 get `p-7` and
 * `b-7`.
 */
export const rowKey = (r: Row) => (r.k === 'post' ? `p-${r.p.id}` : `b-${r.b.id}`);

export function useMe(param: unknown, onLogout: () => void) {
  const me = useStore((x) => x.me);
  const posts = useStore((x) => x.posts);
  const saved = useStore((x) => x.saved);
  const bookings = useStore((x) => x.bookings);
  const refresh = useStore((x) => x.refresh);
  const setAvatar = useStore((x) => x.setAvatar);
  const logout = useStore((x) => x.logout);
  const say = useStore((x) => x.say);
  const pull = usePull();

  // The parameter is read on the first render only; a different one given later does not move the
  // tab.
  const [tab, setTab] = useState(() => tabIndexOf(param));
  const [sharing, setSharing] = useState(false);
  const [photo, setPhoto] = useState('');
  const [drawer, setDrawer] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on open
  useEffect(() => {
    void refresh();
  }, []);

  const uid = me?.id ?? '';
  const tabs = meTabs(me?.account);
  // Null for an index the account does not have, such as 4 with the three tabs of a plain user;
  // the rows are then empty.
  const current: MeTab | null = tabs[tab]?.[0] ?? null;

  // Tabs that are not lists get no rows. Bookings are kept from both sides, as client or as
  // provider, unlike in `bookingFigures`, which skips those where the user is the client.
  const rows = useMemo((): Row[] => {
    if (current === 'posts') return posts.filter((p) => p.mine).map((p) => ({ k: 'post', p }));
    if (current === 'saved') return posts.filter((p) => saved[p.id]).map((p) => ({ k: 'post', p }));
    if (current === 'bookings')
      return bookings.filter((b) => b.cid === uid || b.pid === uid).map((b) => ({ k: 'booking', b }));
    return [];
  }, [current, posts, saved, bookings, uid]);

  // `onLogout` runs after the logout has finished, and not at all if it rejects.
  const leave = useCallback(async () => {
    await logout();
    onLogout();
  }, [logout, onLogout]);

  return {
    me,
    say,
    setAvatar,
    pull,
    tab,
    setTab,
    sharing,
    setSharing,
    photo,
    setPhoto,
    drawer,
    setDrawer,
    uid,
    tabs,
    current,
    rows,
    leave,
  };
}
