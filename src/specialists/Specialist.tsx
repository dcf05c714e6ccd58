// The profile of any account: a specialist's services, posts, reviews and works; a company's
// about, posts, jobs, events, ratings and store; a person's posts. Someone else's profile can be
// followed, messaged and booked; one's own is edited and shared. A known person shows at once,
// before the profile arrives; a protected avatar or a staff account keeps screenshots away.
import { memo, type ReactElement, type ReactNode, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, ScrollView, View } from 'react-native';
import type { ProfilePage } from '../accounts';
import { Lists } from '../community';
import { CompanyReviews, FriendBtn, openWeb, PersonMenu, PostCard } from '../feed';
import { tr } from '../i18n';
import type { Go, ScreenProps } from '../nav';
import { platform } from '../platform';
import type { PostCard as Post, ServiceForm } from '../store';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { useNoCapture } from '../ui/capture';
import { showDialog } from '../ui/dialog';
import { Empty, Stat, UserText } from '../ui/helpers';
import { Btn, Card, Chip, Header, T } from '../ui/kit';
import { Name } from '../ui/name';
import { ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { linkifyText } from '../ui/text';
import { readPresence, recordView } from './api/profile';
import { AvatarShield, Cover, PhotoViewer, ProfileSkeleton, ReviewCard, SHIELD } from './blocks';
import {
  dialable,
  guardOn,
  type KnownPerson,
  kindOf,
  type Presence,
  presenceText,
  profileShareText,
  TABS,
  type TabKey,
  tabAt,
  targetOf,
} from './profile-data';
import { useProfileLoad } from './use-profile';

export const GUARDED_AVATAR = `${SHIELD} هذه الصورة محمية من صاحبها`;
export const LOAD_NOTE = 'مش قادرين نفتح الملف دلوقتي. جرب تاني.';

const NO_SERVICES: readonly ServiceForm[] = [];
const initialOf = (name: string) => Array.from(name)[0] ?? 'م';

export default function Specialist({ go, back, param }: ScreenProps<'spec'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const uid = me?.id ?? '';
  const paramId = targetOf(param);
  const id = paramId || uid;
  const own = !!id && id === uid;
  // A stand-by figure is built anew by each call: it is made again only when its sources change.
  const personOf = useStore((x) => x.personOf);
  const people = useStore((x) => x.people);
  const posts = useStore((x) => x.posts);
  const stories = useStore((x) => x.stories);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists are what personOf reads
  const person: KnownPerson | undefined = useMemo(
    () => (id ? personOf(id) : undefined),
    [personOf, id, people, posts, stories],
  );
  const loadProfile = useStore((x) => x.loadProfile);
  const loadReviews = useStore((x) => x.loadReviews);
  const say = useStore((x) => x.say);
  const report = useStore((x) => x.report);
  const allServices = useStore((x) => (id ? x.services[id] : undefined) ?? NO_SERVICES);
  const services = useMemo(() => allServices.filter((v) => !v.paused), [allServices]);

  const [presence, setPresence] = useState<Presence | null>(null);
  const [tab, setTab] = useState(0);
  const [reporting, setReporting] = useState(false);
  const [menu, setMenu] = useState(false);
  const [photo, setPhoto] = useState('');

  const onLoaded = useCallback(
    (_: ProfilePage, target: string) => {
      void loadReviews(target);
      recordView(target).catch(() => {});
      readPresence(target).then(
        (p) => setPresence(p),
        () => {},
      );
    },
    [loadReviews],
  );
  const { profile, phase, retry } = useProfileLoad(paramId, uid, loadProfile, onLoaded);
  const shown = profile && profile.id === id ? profile : null;

  const guard = guardOn(shown, own);
  useNoCapture(guard);

  const name = shown?.name || person?.name || '';
  if (!name) {
    return (
      <View style={s.screen} testID="spec-screen" dataSet={{ phase }}>
        <Header title="الملف الشخصي" onBack={back} />
        <ProfileSkeleton note={phase === 'error' ? LOAD_NOTE : undefined} />
        {phase === 'error' ? (
          <View style={s.retry}>
            <Btn label="إعادة المحاولة" kind="outline" onPress={retry} testID="spec-retry" />
          </View>
        ) : null}
      </View>
    );
  }

  const kind = kindOf(shown, person);
  const tabs = TABS[kind];
  const current = tabAt(kind, tab);
  const avatar = shown?.avatar ?? person?.avatar;

  const tapAvatar = () => {
    if (guard) say(GUARDED_AVATAR);
    else if (avatar) setPhoto(avatar);
  };
  const share = () => {
    platform.share.share({ message: profileShareText(id, name, shown?.username ?? '') }).catch(() => {});
  };

  const head = (
    <View>
      <Cover
        onBack={back}
        uri={shown?.cover}
        onPress={shown?.cover ? () => setPhoto(shown.cover as string) : undefined}
        menu={own ? undefined : () => setMenu(true)}
      />
      <View style={s.top}>
        <View style={s.avatarRing}>
          <Avatar t={initialOf(name)} uri={avatar} uid={id} size={96} onPress={tapAvatar} testID="spec-avatar" />
          {shown?.guard ? <AvatarShield testID="spec-shield" /> : null}
          {presence?.online ? <View style={s.online} testID="spec-online" /> : null}
        </View>
        <Name
          id={id}
          name={name}
          account={shown?.account ?? person?.account}
          verified={shown?.verified ?? person?.verified}
          vlabel={shown?.vlabel ?? person?.vlabel}
          female={shown?.female ?? person?.female}
          fs={22}
          size="lg"
          tap={false}
        />
        {shown?.username ? <UserText style={s.muted}>{`@${shown.username}`}</UserText> : null}
        <UserText style={s.muted} testID="spec-title">
          {`${shown?.title || (person?.role && person.role !== 'مستخدم' ? person.role : '') || tr('مستخدم')}${
            (shown?.city ?? person?.city) ? ` · ${shown?.city || person?.city}` : ''
          }`}
        </UserText>
        {presenceLine(presence, s.presence)}
        {shown?.bio ? <UserText style={s.bio}>{linkifyText(shown.bio, 'bio')}</UserText> : null}
      </View>
      <Card>
        <View style={s.stats}>
          <Stat
            n={shown?.followers}
            l="متابع"
            onPress={() => go('follows', { id, kind: 'followers' })}
            testID="spec-followers"
          />
          <Stat n={shown?.posts} l="منشور" testID="spec-posts" />
          <Stat
            n={shown?.following}
            l="يتابع"
            onPress={() => go('follows', { id, kind: 'following' })}
            testID="spec-following"
          />
          {kind === 'specialist' ? (
            <Stat n={shown?.rating ?? person?.rating ?? '-'} l="تقييم" testID="spec-rating" />
          ) : null}
        </View>
      </Card>
      <View style={s.actions}>
        {own ? (
          <>
            <Btn small flex label="تعديل الملف" onPress={() => go('editprofile')} testID="spec-edit" />
            <Btn small flex kind="outline" label="مشاركة" onPress={share} testID="spec-share" />
          </>
        ) : (
          <View style={s.actionRows}>
            <View style={s.actionRow}>
              <FollowBtn id={id} />
              <FriendBtn id={id} />
            </View>
            <View style={s.actionRow}>
              <Btn
                small
                flex
                kind="outline"
                label="راسل"
                onPress={() => go('chat', { id, name })}
                testID="spec-message"
              />
              {kind === 'specialist' && services.length ? (
                <Btn
                  small
                  flex
                  kind="gold"
                  label="احجز"
                  onPress={() => go('book', { pid: id, vid: services[0].id })}
                  testID="spec-book"
                />
              ) : null}
            </View>
          </View>
        )}
      </View>
      {tabs.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs}>
          {tabs.map((t, i) => (
            <Chip
              key={t.key}
              label={t.label}
              on={current === t.key}
              onPress={() => setTab(i)}
              testID={`spec-tab-${t.key}`}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  return (
    <View
      style={s.screen}
      testID="spec-screen"
      dataSet={{ phase, kind, guard: guard ? '1' : '0', loaded: shown ? '1' : '0' }}
    >
      {current === 'posts' ? (
        <ProfilePosts id={id} go={go} head={head} />
      ) : (
        <ScrollView contentContainerStyle={s.page}>
          {head}
          <TabBody tab={current} id={id} own={own} profile={shown} services={services} go={go} onPhoto={setPhoto} />
        </ScrollView>
      )}
      <PhotoViewer uri={photo} guard={guard} onClose={() => setPhoto('')} />
      {menu ? (
        <PersonMenu
          id={id}
          name={name}
          onClose={() => setMenu(false)}
          onReport={() => {
            setMenu(false);
            setReporting(true);
          }}
          after={back}
        />
      ) : null}
      <ReportSheet open={reporting} onClose={() => setReporting(false)} onPick={(r) => void report(id, r, 'profile')} />
    </View>
  );
}

function presenceLine(p: Presence | null, style: object): ReactNode {
  const text = presenceText(p, new Date());
  if (!text) return null;
  return (
    <T style={style} testID="spec-presence">
      {text}
    </T>
  );
}

/** Following, a pending request, or neither: the store decides what a tap does. */
function FollowBtn({ id }: { id: string }) {
  const following = useStore((x) => !!x.following[id]);
  const requested = useStore((x) => !!x.reqd[id]);
  const toggleFollow = useStore((x) => x.toggleFollow);
  const label = following ? 'تتابعه' : requested ? 'تم الطلب' : 'متابعة';
  return (
    <Btn
      small
      flex
      kind={following || requested ? 'outline' : 'purple'}
      label={label}
      onPress={() => void toggleFollow(id)}
      testID="spec-follow"
    />
  );
}

// ---------------------------------------------------------------- posts

const NO_POSTS: readonly Post[] = [];

function ProfilePosts({ id, go, head }: { id: string; go: Go; head: ReactElement }) {
  const s = useStyles();
  const all = useStore((x) => x.posts);
  const posts = useMemo(() => {
    const mine = all.filter((p) => p.by === id);
    return mine.length ? mine : NO_POSTS;
  }, [all, id]);
  const render = useCallback(({ item }: { item: Post }) => <PostRow p={item} go={go} />, [go]);
  return (
    <FlatList
      data={posts}
      keyExtractor={(p) => p.id}
      renderItem={render}
      ListHeaderComponent={head}
      ListEmptyComponent={<Empty m="لا منشورات بعد" testID="spec-posts-empty" />}
      contentContainerStyle={s.page}
    />
  );
}

const PostRow = memo(function PostRow({ p, go }: { p: Post; go: Go }) {
  return <PostCard p={p} go={go} promoSpot />;
});

// ---------------------------------------------------------------- the other tabs

interface TabBodyProps {
  tab: TabKey;
  id: string;
  own: boolean;
  profile: ProfilePage | null;
  services: readonly ServiceForm[];
  go: Go;
  onPhoto: (uri: string) => void;
}

function TabBody({ tab, id, own, profile, services, go, onPhoto }: TabBodyProps) {
  switch (tab) {
    case 'services':
      return <ServicesTab id={id} own={own} services={services} go={go} />;
    case 'reviews':
      return <ReviewsTab id={id} own={own} />;
    case 'works':
      return <WorksTab profile={profile} onPhoto={onPhoto} />;
    case 'about':
      return <AboutTab profile={profile} />;
    case 'products':
      return <ProductsTab id={id} go={go} />;
    case 'jobs':
    case 'events':
      return <Lists go={go} kind={tab} owner={id} />;
    case 'creviews':
      return <CompanyReviews cid={id} />;
    default:
      return null;
  }
}

function ServicesTab({
  id,
  own,
  services,
  go,
}: {
  id: string;
  own: boolean;
  services: readonly ServiceForm[];
  go: Go;
}) {
  const s = useStyles();
  if (!services.length) return <Empty m="لا توجد خدمات بعد" testID="spec-services-empty" />;
  return (
    <>
      {services.map((v) => (
        <Card
          key={v.id}
          onPress={own ? undefined : () => go('book', { pid: id, vid: v.id })}
          testID={`spec-service-${v.id}`}
        >
          <View style={s.serviceHead}>
            <UserText style={s.serviceName} numberOfLines={2}>
              {v.name}
            </UserText>
            <T bold style={s.price}>{`${v.price} ج.م`}</T>
          </View>
          <T style={s.meta}>{`${v.min} ${tr('دقيقة')}${own ? '' : ` · ${tr('اضغط للحجز')}`}`}</T>
          {v.desc ? <UserText style={s.desc}>{v.desc}</UserText> : null}
          {v.images.length ? (
            <View style={s.pics}>
              {v.images.map((u) => (
                <Image key={u} source={{ uri: u }} style={s.pic72} />
              ))}
            </View>
          ) : null}
        </Card>
      ))}
    </>
  );
}

function ReviewsTab({ id, own }: { id: string; own: boolean }) {
  const reviews = useStore((x) => x.reviews[id]);
  if (!reviews?.length) return <Empty m="لا توجد تقييمات بعد. تظهر بعد إكمال الحجوزات." testID="spec-reviews-empty" />;
  return (
    <>
      {reviews.map((r) => (
        <ReviewCard key={r.id} r={r} pid={id} mine={own} />
      ))}
    </>
  );
}

function WorksTab({ profile, onPhoto }: { profile: ProfilePage | null; onPhoto: (uri: string) => void }) {
  const s = useStyles();
  const certs = profile?.certs ?? [];
  const gallery = profile?.gallery ?? [];
  if (!certs.length && !gallery.length) return <Empty m="لم يضف شهادات أو أعمال بعد" testID="spec-works-empty" />;
  return (
    <>
      {certs.length ? (
        <Card testID="spec-certs">
          <T bold style={s.cardTitle}>
            الشهادات والتراخيص
          </T>
          {certs.map((c) => (
            <View key={c.id} style={s.cert}>
              <UserText style={s.certTitle}>{c.title}</UserText>
              {c.issuer || c.year ? (
                <UserText style={s.muted}>
                  {[c.issuer, c.year ? String(c.year) : ''].filter(Boolean).join(' · ')}
                </UserText>
              ) : null}
            </View>
          ))}
        </Card>
      ) : null}
      {gallery.length ? (
        <View style={s.grid} testID="spec-gallery">
          {gallery.map((g) => (
            <Tap key={g.id} style={s.cell} onPress={() => onPhoto(g.url)} accessibilityRole="imagebutton">
              <Image source={{ uri: g.url }} style={s.fill} />
            </Tap>
          ))}
        </View>
      ) : null}
    </>
  );
}

function AboutTab({ profile }: { profile: ProfilePage | null }) {
  const s = useStyles();
  const site = profile?.website;
  const askOpen = (url: string) =>
    showDialog(tr('فتح رابط خارجي'), url, [
      { text: tr('إلغاء'), style: 'cancel' },
      { text: tr('فتح'), onPress: () => openWeb(url) },
    ]);
  const open = (url: string, schemes: readonly string[]) => {
    platform.openUrl.open(url, schemes).catch(() => false);
  };
  return (
    <Card testID="spec-about">
      <T bold style={s.cardTitle}>
        نبذة عن الشركة
      </T>
      {profile?.bio ? <UserText>{profile.bio}</UserText> : <T style={s.meta}>لا توجد نبذة بعد</T>}
      {site ? (
        <UserText style={s.contact} onPress={() => askOpen(site)} testID="spec-website">{`🌐 ${site}`}</UserText>
      ) : null}
      {profile?.phone ? (
        <UserText
          style={s.contact}
          onPress={() => open(dialable(profile.phone as string), ['tel'])}
          testID="spec-phone"
        >{`📞 ${profile.phone}`}</UserText>
      ) : null}
      {profile?.email ? (
        <UserText
          style={s.contact}
          onPress={() => open(`mailto:${profile.email}`, ['mailto'])}
          testID="spec-email"
        >{`✉\uFE0F ${profile.email}`}</UserText>
      ) : null}
      {profile?.address ? <UserText style={s.contact}>{`📍 ${profile.address}`}</UserText> : null}
    </Card>
  );
}

function ProductsTab({ id, go }: { id: string; go: Go }) {
  const s = useStyles();
  return (
    <Card testID="spec-products">
      <T bold style={s.cardTitle}>
        المنتجات والمتجر
      </T>
      <T style={s.meta}>منتجات هذا الحساب في المتجر، مع صفحة المتجر وأسعار الشحن الخاصة به.</T>
      <Btn label="فتح صفحة المتجر" onPress={() => go('store', { id })} style={s.gap} testID="spec-store" />
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 90 },
  retry: { paddingHorizontal: 24, marginTop: 12 },
  top: { alignItems: 'center', marginTop: -48, paddingHorizontal: 16, gap: 4 },
  avatarRing: { borderWidth: 3, borderColor: c.gold, borderRadius: 54, padding: 3, marginBottom: 6 },
  online: {
    position: 'absolute',
    bottom: 6,
    end: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: c.ok,
    borderWidth: 3,
    borderColor: c.bg,
  },
  muted: { color: c.muted, fontSize: 13, textAlign: 'center' },
  meta: { color: c.muted, fontSize: 12 },
  presence: { color: c.ok, fontSize: 12 },
  bio: { textAlign: 'center', marginTop: 6 },
  stats: { flexDirection: 'row' },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginTop: 4, marginBottom: 8 },
  // Four buttons do not fit one row of a phone: the social ones above, messaging and booking below.
  actionRows: { flex: 1, gap: 8 },
  actionRow: { flexDirection: 'row', gap: 8 },
  tabs: { paddingHorizontal: 16, paddingTop: 6 },
  serviceHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  serviceName: { fontWeight: '700', flexShrink: 1 },
  price: { color: c.goldText },
  desc: { marginTop: 6 },
  pics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  pic72: { width: 72, height: 72, borderRadius: 10 },
  cardTitle: { fontSize: 15, marginBottom: 8 },
  cert: { marginBottom: 8 },
  certTitle: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, gap: 6 },
  cell: { width: '31.5%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  contact: { marginTop: 8 },
  gap: { marginTop: 12 },
}));
