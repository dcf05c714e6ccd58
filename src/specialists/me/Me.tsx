// The signed-in user's own page, the profile tab: photo and cover, how complete the profile is,
// the counters, editing, sharing and logging out, the marketers' board, a business's dashboard
// and the staff console, and tabs by account kind: posts with the blocked accounts, saved
// posts, bookings (a company's jobs and events), a specialist's services with the booking
// figures, hours and a quick add form, and the works editor.
import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, ScrollView, View } from 'react-native';
import { ProfileExtrasEditor } from '../../accounts';
import { Lists } from '../../community';
import { PostCard, usePull } from '../../feed';
import { listSep, tr } from '../../i18n';
import type { Go, ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { type BookingCard as Booking, type PostCard as Post, useStore } from '../../store';
import { Avatar } from '../../ui/avatar';
import { Empty, Stat, UserText } from '../../ui/helpers';
import { Icon } from '../../ui/Icon';
import { Btn, Card, Chip, Field, T } from '../../ui/kit';
import { Name } from '../../ui/name';
import { PriceNote } from '../../ui/plan';
import { MenuButton, SideDrawer } from '../../ui/SideMenu';
import { copyShareLink } from '../../ui/share';
import { ActionSheet } from '../../ui/sheets';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { linkifyText } from '../../ui/text';
import { C } from '../../ui/theme';
import { uploadPicture } from '../api/media';
import { BookingCard } from '../BookingCard';
import { AvatarShield, Cover, PhotoViewer } from '../blocks';
import { HoursEditor } from '../HoursEditor';
import { profileShareText } from '../profile-data';
import { ServiceRow } from '../ServiceRow';
import { checkService, SERVICE_INVALID } from '../service-form';
import { bookingFigures, completeness, type MeTab, meTabs, tabIndexOf } from './me-data';

type Row = { k: 'post'; p: Post } | { k: 'booking'; b: Booking };

const rowKey = (r: Row) => (r.k === 'post' ? `p-${r.p.id}` : `b-${r.b.id}`);

export default function Me({ go, param }: ScreenProps<'me'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const posts = useStore((x) => x.posts);
  const saved = useStore((x) => x.saved);
  const bookings = useStore((x) => x.bookings);
  const refresh = useStore((x) => x.refresh);
  const setAvatar = useStore((x) => x.setAvatar);
  const logout = useStore((x) => x.logout);
  const say = useStore((x) => x.say);
  const pull = usePull();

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
  const current: MeTab | null = tabs[tab]?.[0] ?? null;

  const rows = useMemo((): Row[] => {
    if (current === 'posts') return posts.filter((p) => p.mine).map((p) => ({ k: 'post', p }));
    if (current === 'saved') return posts.filter((p) => saved[p.id]).map((p) => ({ k: 'post', p }));
    if (current === 'bookings')
      return bookings.filter((b) => b.cid === uid || b.pid === uid).map((b) => ({ k: 'booking', b }));
    return [];
  }, [current, posts, saved, bookings, uid]);

  const render = useCallback(({ item }: { item: Row }) => <MeRow row={item} go={go} />, [go]);

  const leave = useCallback(async () => {
    await logout();
    go('login');
  }, [logout, go]);

  if (!me) return <View style={s.screen} testID="me-screen" />;

  const pickAvatar = async () => {
    let f: Awaited<ReturnType<typeof platform.pickers.image>>;
    try {
      f = await platform.pickers.image({ aspect: [1, 1], quality: 0.6 });
    } catch {
      say('تعذر فتح معرض الصور');
      return;
    }
    if (f) void setAvatar(f.uri);
  };
  const share = () => {
    platform.share.share({ message: profileShareText(me.id, me.name, me.username) }).catch(() => {});
  };
  const { pct, missing } = completeness(me);
  const line = [me.email, me.city, me.account === 'specialist' ? tr('متخصص') : ''].filter(Boolean).join(' · ');
  const staff = me.account === 'founder' || me.account === 'admin';
  // The business dashboard's own entry, for the accounts it serves.
  const business = me.account === 'specialist' || me.account === 'company';

  const head = (
    <View>
      <Cover uri={me.cover} onPress={me.cover ? () => setPhoto(me.cover as string) : undefined} />
      <View style={s.top}>
        <View style={s.ring}>
          <Avatar
            t={Array.from(me.name)[0] ?? 'م'}
            uri={me.avatar}
            size={96}
            onPress={() => (me.avatar ? setPhoto(me.avatar) : void pickAvatar())}
            testID="me-avatar"
          />
          <Tap
            style={s.camera}
            onPress={() => void pickAvatar()}
            accessibilityRole="button"
            accessibilityLabel={tr('تغيير الصورة')}
            testID="me-camera"
          >
            <Icon name="image" size={14} color={C.bg} />
          </Tap>
          {me.avatar_guard ? <AvatarShield testID="me-shield" /> : null}
        </View>
        <Name
          id={me.id}
          name={me.name}
          account={me.account}
          verified={me.verified}
          vlabel={me.vlabel}
          fs={22}
          size="lg"
          tap={false}
        />
        {me.username ? <UserText style={s.muted}>{`@${me.username}`}</UserText> : null}
        {line ? (
          <UserText style={s.muted} numberOfLines={1} testID="me-line">
            {line}
          </UserText>
        ) : null}
        {me.bio ? <UserText style={s.bio}>{linkifyText(me.bio, 'bio')}</UserText> : null}
      </View>
      {missing.length ? (
        <Card testID="me-complete">
          <T bold>{`${tr('اكتمال الملف ')}${pct}%`}</T>
          <View style={s.bar}>
            <View style={[s.barFill, { width: `${pct}%` }]} />
          </View>
          <T style={s.muted}>{`${tr('ينقصك: ')}${missing.map((m) => tr(m)).join(listSep())}`}</T>
        </Card>
      ) : null}
      <Card>
        <View style={s.row}>
          <Stat
            n={me.followers}
            l="متابع"
            onPress={() => go('follows', { id: me.id, kind: 'followers' })}
            testID="me-followers"
          />
          <Stat n={me.posts ?? 0} l="منشور" testID="me-posts" />
          <Stat
            n={me.following ?? 0}
            l="يتابع"
            onPress={() => go('follows', { id: me.id, kind: 'following' })}
            testID="me-following"
          />
        </View>
      </Card>
      <View style={s.actions}>
        <Btn small flex label="تعديل الملف" onPress={() => go('editprofile')} testID="me-edit" />
        <Btn small flex kind="outline" label="مشاركة الملف" onPress={() => setSharing(true)} testID="me-share" />
        <Btn small kind="ghost" label="خروج" onPress={() => void leave()} testID="me-logout" />
      </View>
      <Card onPress={() => go('affiliate')} testID="me-affiliate">
        <T bold>📣 لوحة المسوّقين</T>
      </Card>
      {business ? (
        <Card onPress={() => go('dashboard')} testID="me-dashboard">
          <T bold>{me.account === 'company' ? '💼 لوحة الشركة' : '💼 لوحة المتخصص'}</T>
        </Card>
      ) : null}
      {staff ? (
        <Card onPress={() => go('adminhub')} testID="me-adminhub">
          <T bold>👑 لوحة الإدارة</T>
        </Card>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs}>
        {tabs.map(([key, label], i) => (
          <Chip key={key} label={label} on={tab === i} onPress={() => setTab(i)} testID={`me-tab-${key}`} />
        ))}
      </ScrollView>
    </View>
  );

  return (
    <View style={s.screen} testID="me-screen" dataSet={{ tab: current ?? '' }}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={render}
        ListHeaderComponent={head}
        ListEmptyComponent={<TabEmpty tab={current} />}
        ListFooterComponent={<TabFooter tab={current} uid={uid} go={go} />}
        refreshControl={pull}
        contentContainerStyle={s.page}
      />
      <MenuButton onPress={() => setDrawer(true)} />
      <SideDrawer visible={drawer} onClose={() => setDrawer(false)} go={go} me={me} logout={leave} />
      <PhotoViewer uri={photo} onClose={() => setPhoto('')} />
      {sharing ? (
        <ActionSheet
          title="مشاركة ملفي"
          onClose={() => setSharing(false)}
          acts={[
            { label: 'مشاركة الملف', icon: 'share', act: share },
            { label: 'نسخ رابط الملف', icon: 'link', act: () => void copyShareLink('profile', me.id, say) },
          ]}
        />
      ) : null}
    </View>
  );
}

const MeRow = memo(function MeRow({ row, go }: { row: Row; go: Go }) {
  if (row.k === 'post') return <PostCard p={row.p} go={go} promoSpot />;
  return (
    <View testID={`me-booking-${row.b.id}`}>
      <BookingCard b={row.b} go={go} />
    </View>
  );
});

const EMPTY: Partial<Record<MeTab, string>> = {
  posts: 'لم تنشر شيئًا بعد',
  saved: 'لا محفوظات. اضغط على أيقونة الحفظ في أي منشور.',
  bookings: 'لا حجوزات بعد',
};

function TabEmpty({ tab }: { tab: MeTab | null }) {
  const m = tab ? EMPTY[tab] : undefined;
  return m ? <Empty m={m} testID={`me-empty-${tab}`} /> : null;
}

function TabFooter({ tab, uid, go }: { tab: MeTab | null; uid: string; go: Go }): ReactElement | null {
  switch (tab) {
    case 'posts':
      return <Blocked />;
    case 'jobs':
    case 'events':
      return <Lists go={go} kind={tab} owner={uid} />;
    case 'services':
      return <ServicesTab uid={uid} go={go} />;
    case 'works':
      return <ProfileExtrasEditor />;
    default:
      return null;
  }
}

function Blocked() {
  const s = useStyles();
  const blocked = useStore((x) => x.blocked);
  const unblock = useStore((x) => x.unblockUser);
  if (!blocked.length) return null;
  return (
    <Card testID="me-blocked">
      <T bold style={s.cardTitle}>
        الحسابات المحظورة
      </T>
      {blocked.map((b) => (
        <View key={b.id} style={s.lineRow}>
          <UserText style={s.grow}>{b.name}</UserText>
          <Btn
            small
            kind="outline"
            label="إلغاء الحظر"
            onPress={() => void unblock(b.id)}
            testID={`me-unblock-${b.id}`}
          />
        </View>
      ))}
    </Card>
  );
}

const NO_SERVICES: readonly never[] = [];

function ServicesTab({ uid, go }: { uid: string; go: Go }) {
  const s = useStyles();
  const services = useStore((x) => x.services[uid] ?? NO_SERVICES);
  return (
    <View>
      <Stats />
      <HoursEditor />
      <Btn
        kind="outline"
        label="إدارة خدماتي (إضافة وتعديل بالصور)"
        onPress={() => go('services')}
        style={s.wide}
        testID="me-services-manage"
      />
      {services.map((v) => (
        <ServiceRow key={v.id} v={v} />
      ))}
      <AddService />
    </View>
  );
}

/** The booking figures of the bookings in which the user is not the client. */
export function Stats() {
  const s = useStyles();
  const uid = useStore((x) => x.me?.id ?? '');
  const bookings = useStore((x) => x.bookings);
  const f = useMemo(() => bookingFigures(bookings, uid), [bookings, uid]);
  return (
    <Card testID="me-stats">
      <T bold style={s.cardTitle}>
        إحصائياتي
      </T>
      <View style={s.row}>
        <Stat n={f.pending} l="جديد" testID="me-stat-pending" />
        <Stat n={f.confirmed} l="مؤكد" testID="me-stat-confirmed" />
        <Stat n={f.completed} l="مكتمل" testID="me-stat-completed" />
        <Stat n={f.earned} l="ج.م مكتمل" testID="me-stat-earned" />
      </View>
    </Card>
  );
}

const MAX_PICS = 3;

function AddService() {
  const s = useStyles();
  const busy = useStore((x) => x.busy);
  const add = useStore((x) => x.addService);
  const say = useStore((x) => x.say);
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [min, setMin] = useState('30');
  const [desc, setDesc] = useState('');
  const [pics, setPics] = useState<string[]>([]);

  const pick = async () => {
    try {
      const f = await platform.pickers.image({ quality: 0.6 });
      if (f) setPics((p) => (p.length < MAX_PICS ? [...p, f.uri] : p));
    } catch {
      say('تعذر فتح المعرض');
    }
  };
  const submit = async () => {
    const ok = checkService(name, price, min);
    if (!ok) {
      say(SERVICE_INVALID);
      return;
    }
    const urls: string[] = [];
    try {
      for (const p of pics) urls.push(await uploadPicture(p));
    } catch {
      say('تعذر رفع الصور');
      return;
    }
    if (await add(ok.name, ok.price, ok.min, desc.trim(), urls)) {
      setName('');
      setPrice('');
      setDesc('');
      setPics([]);
      say('تمت إضافة الخدمة');
    }
  };

  return (
    <Card testID="me-add-service">
      <T bold style={s.cardTitle}>
        إضافة خدمة
      </T>
      <Field label="اسم الخدمة" value={name} onChange={setName} testID="me-svc-name" />
      <Field label="السعر (ج.م)" value={price} onChange={setPrice} keyboard="numeric" testID="me-svc-price" />
      <PriceNote price={price} />
      <Field label="المدة (دقيقة)" value={min} onChange={setMin} keyboard="numeric" testID="me-svc-min" />
      <Field label="وصف الخدمة (اختياري)" value={desc} onChange={setDesc} testID="me-svc-desc" />
      <View style={s.pics}>
        {pics.map((u, i) => (
          <Tap key={u} onPress={() => setPics((p) => p.filter((x) => x !== u))} testID={`me-svc-pic-${i}`}>
            <Image source={{ uri: u }} style={s.pic} />
          </Tap>
        ))}
        {pics.length < MAX_PICS ? (
          <Btn small kind="outline" label="+ صورة" onPress={() => void pick()} testID="me-svc-add-pic" />
        ) : null}
      </View>
      <Btn kind="gold" label={busy ? '...' : 'إضافة'} onPress={() => void submit()} testID="me-svc-add" />
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 110 },
  top: { alignItems: 'center', marginTop: -48, paddingHorizontal: 16, gap: 4 },
  ring: { borderWidth: 3, borderColor: c.gold, borderRadius: 54, padding: 3, marginBottom: 6 },
  camera: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { color: c.muted, fontSize: 13, textAlign: 'center' },
  bio: { textAlign: 'center', marginTop: 6 },
  bar: { height: 8, borderRadius: 4, backgroundColor: c.line, marginVertical: 8, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: c.gold },
  row: { flexDirection: 'row' },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginVertical: 6 },
  tabs: { paddingHorizontal: 16, paddingTop: 6 },
  cardTitle: { fontSize: 15, marginBottom: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  grow: { flex: 1, minWidth: 0 },
  wide: { marginHorizontal: 16, marginVertical: 8 },
  pics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginVertical: 8 },
  pic: { width: 56, height: 56, borderRadius: 10 },
}));
