// The notifications inbox: the store's list with filters by kind, a separate card for staff
// requests, and a tap that marks one read and opens what it is about.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import { navPerson, type ScreenProps } from '../nav';
import type { Notification, NotifKind } from '../store';
import { useStore } from '../store';
import { Avatar, C, Card, Chip, GlassShine, Grad, Header, Icon, IconDisc, T } from '../ui';
import { Empty } from '../ui/helpers';
import { inlineName } from '../ui/name';
import { Tap } from '../ui/tap';
import { notifTarget } from './notif';

/**
 * The position in this list is the filter state and also the number in each chip's test id, so
 * reordering it changes what a stored index means. A null kind lets every kind through.
 */
export const FILTERS: readonly { label: string; kind: NotifKind | null }[] = [
  { label: 'الكل', kind: null },
  { label: 'الرسائل', kind: 'message' },
  { label: 'الحجوزات', kind: 'booking' },
  { label: 'المتابعة', kind: 'follow' },
  { label: 'الإعلانات', kind: 'ad' },
  { label: 'الكورسات', kind: 'course' },
  { label: 'النظام', kind: 'other' },
];

/**
 * Matches by prefix, so a longer type such as `new_contest_x` also counts, while a bare `contest`
 * without the underscore does not.
 */
export const isContest = (type: string) => type.startsWith('new_contest') || type.startsWith('contest_');

/** Where an entry leads without asking the type table: the two request lists. */
export function requestScreen(n: Pick<Notification, 'kind' | 'rest'>): 'friendreq' | 'followreq' | null {
  // The wording decides, because both kinds of request arrive with the kind `follow`. The check
  // for `قبل` keeps an accepted friend request out, and the null it ends with sends the caller to
  // the lookup. The texts are matched literally, so a change in the notification's wording changes
  // where it leads.
  if (n.kind !== 'follow') return null;
  const body = n.rest ?? '';
  if (body.includes('طلب صداقة') && !body.includes('قبل')) return 'friendreq';
  if (body.includes('طلب متابعة')) return 'followreq';
  return null;
}

/** The ink on an accent fill: it reads on every accent in both themes. */
const ON_ACCENT = '#1A0B2E';

/** The contest entry is drawn on a fixed deep purple whatever the theme, so its texts are fixed too. */
const CONTEST = { title: '#F5C451', text: '#FFFFFF', muted: '#D9CCF2' };

/** The pull-to-refresh control of a page: the spinner stays until the reload ends. */
function usePull(refresh: () => Promise<void>) {
  const [on, setOn] = useState(false);
  // A reload can outlast the page; this ref tells the late answer that there is no longer a
  // spinner to stop.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setOn(true);
    // The failure is swallowed before `finally`, so the spinner also stops after a failed reload
    // and no rejection is left unhandled.
    refresh()
      .catch(() => {})
      .finally(() => {
        if (live.current) setOn(false);
      });
  }, [refresh]);
  return <RefreshControl refreshing={on} onRefresh={onRefresh} tintColor={C.accent} colors={[C.accent]} />;
}

/**
 * Memoised on the notification object, so a store update must replace a changed entry instead of
 * altering it in place, or the old text stays on screen.
 */
const Body = memo(function Body({ n, contest }: { n: Notification; contest: boolean }) {
  // Null adds nothing to the style list, which leaves the text in the colour `T` gives it.
  const ink = contest ? { color: CONTEST.text } : null;
  return (
    <View style={{ flex: 1, marginStart: 12 }}>
      {contest ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            alignSelf: 'flex-start',
            gap: 4,
            backgroundColor: C.accent,
            borderRadius: 12,
            paddingHorizontal: 10,
            paddingVertical: 3,
            marginBottom: 6,
          }}
          testID="contest-pill"
        >
          <Icon name="trophy" size={13} color={ON_ACCENT} />
          <T bold style={{ color: ON_ACCENT, fontSize: 11.5 }}>
            مسابقة
          </T>
        </View>
      ) : null}
      {n.title ? (
        <T
          bold
          style={{ color: contest ? CONTEST.title : C.accentText, fontSize: contest ? 16.5 : 14, marginBottom: 4 }}
        >
          {n.title}
        </T>
      ) : null}
      {n.img ? (
        <Image
          source={{ uri: n.img }}
          resizeMode="cover"
          style={{ width: '100%', height: contest ? 176 : 150, borderRadius: 12, marginBottom: 6 }}
          testID="notif-img"
        />
      ) : null}
      <T style={[{ lineHeight: 21 }, ink]}>
        {n.t ? <T bold style={ink}>{`${inlineName(n.t)} `}</T> : null}
        {n.rest}
      </T>
      <T style={{ color: contest ? CONTEST.muted : C.muted, fontSize: 12, marginTop: 4 }}>{n.time}</T>
    </View>
  );
});

// The avatar opens the actor's profile by itself, so only the rest of the row opens the entry.
const Entry = memo(function Entry({ n, onOpen }: { n: Notification; onOpen: (n: Notification) => void }) {
  const contest = isContest(n.type);
  // Named here: the avatar's own press says nothing to a screen reader where it shows a picture.
  const face = <Avatar t={n.i} uri={n.avatar} uid={n.actor} ok={n.i === 'ok'} tap={false} />;
  // Built once and placed in either frame below. The face and the text are two neighbouring press
  // areas, and without an actor the face is not pressable, since there is no profile to open.
  const row = (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      {n.actor ? (
        <Tap
          onPress={() => navPerson(n.actor)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={tr('الملف الشخصي')}
          testID={`actor-${n.id}`}
        >
          {face}
        </Tap>
      ) : (
        face
      )}
      <Tap onPress={() => onOpen(n)} accessibilityRole="button" style={{ flex: 1 }} testID={`open-${n.id}`}>
        <Body n={n} contest={contest} />
      </Tap>
    </View>
  );
  // The unread state shows as an accent border and is repeated in the data attribute, `'1'` for
  // unread.
  if (!contest)
    return (
      <View dataSet={{ unread: n.read ? '0' : '1' }} testID={`notif-${n.id}`}>
        <Card style={n.read ? null : { borderColor: C.accent }}>{row}</Card>
      </View>
    );
  // The gold edge is a gradient showing through 1.5 units of padding around the inner purple one;
  // the inner radius of 21 is slightly below the outer 22 so that the corners run parallel.
  return (
    <View testID={`notif-${n.id}`} dataSet={{ contest: '1' }}>
      <Grad
        colors={['#FFE9A8', '#F5C451', '#D4A017']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ borderRadius: 22, padding: 1.5, marginHorizontal: 16, marginVertical: 8, overflow: 'hidden' }}
      >
        <Grad
          colors={['#3a1078', '#22084f']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{ borderRadius: 21, padding: 16, overflow: 'hidden' }}
        >
          <GlassShine size={140} alpha="16" />
          {row}
        </Grad>
      </Grad>
    </View>
  );
});

function StaffCard({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Card onPress={onPress} testID="staff-requests">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <IconDisc>
          <T>📋</T>
        </IconDisc>
        <View style={{ flex: 1, marginStart: 12 }}>
          <T bold style={{ color: C.accentText }}>{`${count} طلب إدارة ينتظر قرارك`}</T>
          <T style={{ color: C.muted, fontSize: 12 }}>في مكان منفصل عن إشعاراتك الشخصية</T>
        </View>
        <T bold style={{ color: C.accentText, fontSize: 20 }}>
          ›
        </T>
      </View>
    </Card>
  );
}

/**
 * Two refs guard the navigation, because a lookup may answer after the user has moved on: `live`
 * says the screen is still mounted, `left` that it has already sent the user elsewhere. They are
 * refs because a pending `open` must see their present value, not the one from the render it began
 * in.
 */
export function Notifs({ go, back }: ScreenProps<'notif'>) {
  const notifs = useStore((s) => s.notifs);
  const refresh = useStore((s) => s.refresh);
  const markReadOne = useStore((s) => s.markReadOne);
  const [filter, setFilter] = useState(0);
  const pull = usePull(refresh);
  const live = useRef(true);
  const left = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reload runs once per opening
  useEffect(() => {
    // Set again on each mount, because the cleanup clears it and a ref keeps its value when React
    // runs the effect a second time in development.
    live.current = true;
    // A failed reload is ignored; the list then goes on showing what the store holds.
    void refresh().catch(() => {});
    return () => {
      live.current = false;
    };
  }, []);

  // Handles a tap in three steps: mark as read, try the request lists, then ask for the target. It
  // is memoised so that filtering does not hand the memoised entries a new callback and redraw
  // them all.
  const open = useCallback(
    async (n: Notification) => {
      // Not awaited, so opening the target does not wait for the mark. This runs before any early
      // return, which is why an entry that leads nowhere still becomes read.
      if (!n.read) void markReadOne(n.id);
      const direct = requestScreen(n);
      if (direct) {
        if (left.current) return;
        // Set before `back` and `go`, so a second tap or a lookup still pending cannot pop another
        // screen off the stack.
        left.current = true;
        back();
        go(direct);
        return;
      }
      // The stored reference may be null, while the lookup is given undefined for a missing one.
      const e = await notifTarget(n.type, n.ref ?? undefined, n.actor, n.route);
      // The user may have left while the target was looked up, or tapped twice: the inbox
      // pops itself once only.
      if (!live.current || left.current || e.s === 'notif') return;
      left.current = true;
      back();
      go(e.s, e.p);
    },
    [back, go, markReadOne],
  );

  // The store may hold no list yet; an empty one then gives a count of 0 and the empty message.
  const list = notifs ?? [];
  // Counts over the whole list, not the filtered one, so the card stays the same whichever filter
  // is on.
  const staff = list.reduce((k, n) => (n.type === 'admin_request' && !n.read ? k + 1 : k), 0);
  const kind = FILTERS[filter].kind;
  // Staff requests are dropped before the kind is compared, so they stay out even under the first
  // filter. With filter 1 the kind is `message`, and only entries of that kind remain.
  const shown = list.filter((n) => n.type !== 'admin_request' && (kind === null || n.kind === kind));

  // Passed to the list as an element, not as a component created here: a new function on each
  // render would remount the header and lose the filter row's scroll position.
  const head = (
    <View>
      <Header title="الإشعارات" onBack={back} />
      {staff > 0 ? <StaffCard count={staff} onPress={() => go('admininbox')} /> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 16 }}>
        {FILTERS.map((f, i) => (
          <Chip key={f.label} label={f.label} on={i === filter} onPress={() => setFilter(i)} testID={`filter-${i}`} />
        ))}
      </ScrollView>
    </View>
  );

  return (
    <FlatList
      data={shown}
      keyExtractor={(n) => n.id}
      renderItem={({ item }) => <Entry n={item} onOpen={open} />}
      ListHeaderComponent={head}
      ListEmptyComponent={<Empty m="لا إشعارات بعد" />}
      refreshControl={pull}
      contentContainerStyle={{ paddingBottom: 110 }}
      style={{ flex: 1 }}
      testID="notif-list"
    />
  );
}

export default Notifs;
