// The staff request inbox: the requests that wait for a staff decision, apart from the staff
// member's own notifications, each opening the screen where it is decided.
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import type { Notification } from '../store/notif-forms';
import { isStaff } from '../store/staff';
import { Card, Header, T } from '../ui/kit';
import { STAFF_ONLY } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { notifTarget } from './notif';

const TITLE = 'طلبات الإدارة';

/**
 * Reads the notifications already held in the store and keeps the staff requests among them; there
 * is no separate request list. A tap goes through open, which marks the item read, works out its
 * screen and navigates there.
 */
export default function AdminInbox({ go, back }: ScreenProps<'admininbox'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const notifs = useStore((x) => x.notifs);
  const refresh = useStore((x) => x.refresh);
  const markReadOne = useStore((x) => x.markReadOne);
  // Either right is enough. While me is not set, the optional access gives undefined, so the
  // moderator half is false.
  const allowed = isStaff(me) || me?.isMod === true;
  // Tells the asynchronous open whether this screen is still mounted. A ref is used because open
  // must see the current value after its waits, not the one from the render that created it.
  const live = useRef(true);

  // The effect runs again when allowed changes, for instance once me has loaded, and the refresh
  // is then made. The cleanup before that rerun sets live to false, so it has to be set back to
  // true here, or later taps would never navigate.
  useEffect(() => {
    live.current = true;
    if (allowed) void refresh();
    return () => {
      live.current = false;
    };
  }, [allowed, refresh]);

  // Opens one request. The read mark settles first, then the target is looked up, and the closing
  // refresh runs whether or not that lookup succeeded.
  const open = useCallback(
    async (n: Notification) => {
      await markReadOne(n.id);
      try {
        const e = await notifTarget(n.type, n.ref ?? undefined, n.actor, n.route);
        // The user may have left during the waits; without this check a late answer would pull
        // them to another screen. The cast is there because the screen name is known only at run
        // time, so its parameters can't be matched to it by type.
        if (live.current) go(e.s, e.p as never);
      } catch {
        // the inbox stays
      }
      void refresh();
    },
    [go, markReadOne, refresh],
  );

  // This return has to stay below the hooks: allowed can change between renders, and React needs
  // the same hooks called in the same order each time.
  if (!allowed)
    return (
      <View style={s.screen}>
        <Header title={TITLE} onBack={back} />
        <T style={s.refusal} testID="staff-only">
          {STAFF_ONLY}
        </T>
      </View>
    );

  // Before the store has any notifications this is an empty list, so the screen shows the empty
  // card and not a spinner.
  const list = (notifs ?? []).filter((n) => n.type === 'admin_request');
  // Counted from the filtered list, so personal notifications don't add to the pill. With five
  // notifications, three of them staff requests and one of those read, it says 2.
  const unread = list.filter((n) => !n.read).length;
  return (
    <View style={s.screen} testID="admininbox-screen">
      <Header title={TITLE} onBack={back} />
      <FlatList
        data={list}
        keyExtractor={(n) => n.id}
        contentContainerStyle={s.page}
        ListHeaderComponent={
          <View style={s.head}>
            <T style={s.muted}>
              كل طلب ينتظر قرارك يصل هنا، منفصلًا عن إشعارات حسابك الشخصي. اضغط الطلب للانتقال إلى شاشته.
            </T>
            {unread > 0 ? (
              <View style={s.pill} testID="inbox-unread">
                <T bold style={s.pillText}>{`${unread} طلب جديد`}</T>
              </View>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <Card testID="inbox-empty">
            <T style={s.center}>✅</T>
            <T bold style={s.center}>
              لا طلبات تنتظر قرارك
            </T>
            <T style={[s.muted, s.center]}>
              عندما يطلب أحد الانضمام كمسوّق أو يطلب متجرًا أو توثيقًا، سيظهر الطلب هنا مع إشعار.
            </T>
          </Card>
        }
        renderItem={({ item }) => <Request n={item} onOpen={open} />}
      />
    </View>
  );
}

/**
 * memo spares unchanged rows a redraw, which works only while onOpen keeps its identity; that is
 * why open is wrapped in useCallback.
 */
const Request = memo(function Request({ n, onOpen }: { n: Notification; onOpen: (n: Notification) => void }) {
  const s = useStyles();
  return (
    <Card onPress={() => onOpen(n)} testID="inbox-request">
      <View style={s.row}>
        <View style={[s.badge, n.read ? s.badgeRead : null]}>
          <T>📋</T>
        </View>
        <View style={s.body}>
          <T bold numberOfLines={1} style={{ color: n.read ? C.text : C.accentText }}>
            {n.title || 'طلب إدارة'}
          </T>
          <T numberOfLines={2} style={s.muted}>
            {n.rest ?? ''}
          </T>
        </View>
        <T style={s.time}>{n.time}</T>
      </View>
    </Card>
  );
});

/**
 * badgeRead holds only a background and is placed after badge in the row's style array, so it
 * overrides that one colour and keeps the size and centring.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  refusal: { textAlign: 'center', color: c.muted, marginTop: 40, paddingHorizontal: 24 },
  head: { paddingHorizontal: 16, marginBottom: 8 },
  muted: { color: c.muted, fontSize: 12 },
  center: { textAlign: 'center' },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#F5C45126',
  },
  pillText: { color: c.accentText, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#F5C45133',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRead: { backgroundColor: '#ffffff0d' },
  body: { flex: 1 },
  time: { color: c.muted, fontSize: 11 },
}));
