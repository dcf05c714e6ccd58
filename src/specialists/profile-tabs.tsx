// The profile's tabs below its head: the posts list, a specialist's services, reviews and
// works, and a company's about, jobs, events, ratings and store.
import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, Image, View } from 'react-native';
import type { ProfilePage } from '../accounts';
import { Lists } from '../community';
import { CompanyReviews, openWeb, PostCard } from '../feed';
import { tr } from '../i18n';
import type { Go } from '../nav';
import { platform } from '../platform';
import type { PostCard as Post, ServiceForm } from '../store';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { Empty, UserText } from '../ui/helpers';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { ReviewCard } from './blocks';
import { dialable, type TabKey } from './profile-data';

// ---------------------------------------------------------------- posts

const NO_POSTS: readonly Post[] = [];

/**
 * The posts tab is the list itself, and the profile's head is passed in as its header, so head and
 * posts scroll together. Only posts already in the store are shown; nothing is fetched here.
 */
export function ProfilePosts({ id, go, head }: { id: string; go: Go; head: ReactElement }) {
  const s = useStyles();
  const all = useStore((x) => x.posts);
  // The filter makes a new array each time the store's posts change. For a person without posts
  // the shared NO_POSTS is returned instead, so the list's data keeps its identity.
  const posts = useMemo(() => {
    const mine = all.filter((p) => p.by === id);
    return mine.length ? mine : NO_POSTS;
  }, [all, id]);
  // Kept stable while `go` is the same, so a redraw of the head does not hand the list a new row
  // renderer.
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

/**
 * Redraws only when its post object or `go` changes, which helps when the store replaces its posts
 * array but keeps most of the objects in it.
 */
const PostRow = memo(function PostRow({ p, go }: { p: Post; go: Go }) {
  return <PostCard p={p} go={go} promoSpot />;
});

// ---------------------------------------------------------------- the other tabs

interface TabBodyProps {
  tab: TabKey;
  id: string;
  /**
   * True on the viewer's own profile: services then cannot be pressed to book, and the reviews are
   * drawn as the owner's.
   */
  own: boolean;
  /**
   * May be null; the works and about tabs then show their empty texts.
   */
  profile: ProfilePage | null;
  services: readonly ServiceForm[];
  go: Go;
  /**
   * Receives the address of a tapped gallery picture; showing it is left to the caller.
   */
  onPhoto: (uri: string) => void;
}

/**
 * Draws every tab except `posts`, which falls to the default and gives null because ProfilePosts
 * draws it as a list of its own. `reviews` belongs to a specialist and is read from the store,
 * while `creviews` is the company's and goes to CompanyReviews.
 */
export function TabBody({ tab, id, own, profile, services, go, onPhoto }: TabBodyProps) {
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

/**
 * One card per service. For a visitor a press opens booking with the profile's id as `pid` and the
 * service's as `vid`. On the own profile `onPress` is undefined and the hint to press is left out
 * of the duration line, so the two conditions on `own` must change together.
 */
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
  // The selector returns the stored value as it is, undefined included, and the check below treats
  // undefined and an empty list alike. A default of `[]` here would create a new array on every
  // run.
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

/**
 * Certificates and gallery are independent: either one alone is drawn without the other, and the
 * empty text needs both to be missing. In the line under a certificate, empty parts are filtered
 * out before joining, so a year of 2020 without an issuer reads `2020`, with no separator in
 * front.
 */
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
            <Tap
              key={g.id}
              style={s.cell}
              onPress={() => onPhoto(g.url)}
              accessibilityRole="imagebutton"
              accessibilityLabel={tr('عرض الصورة')}
            >
              <Image source={{ uri: g.url }} style={s.fill} />
            </Tap>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The company's description and contacts, each line drawn only when its value is filled. The
 * website is opened after a question; the phone and the email go straight to the platform.
 */
function AboutTab({ profile }: { profile: ProfilePage | null }) {
  const s = useStyles();
  const site = profile?.website;
  // The full address is the body of the dialog, so the user can read where the link leads before
  // choosing to open it.
  const askOpen = (url: string) =>
    showDialog(tr('فتح رابط خارجي'), url, [
      { text: tr('إلغاء'), style: 'cancel' },
      { text: tr('فتح'), onPress: () => openWeb(url) },
    ]);
  // Each caller names the one scheme it expects, `tel` or `mailto`, along with the link. The catch
  // keeps a device that cannot open the link from leaving an unhandled rejection; the user gets no
  // message in that case.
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

/**
 * Loads no products itself: the button passes the account's id to the store page.
 */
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

/**
 * Three gallery cells of 31.5% take 94.5% of the row, which leaves 5.5% for the two gaps of 6
 * points between them. A wider cell or a larger gap can push the third picture onto the next line.
 * `aspectRatio: 1` gives a cell its height, which `fill` needs in order to cover it.
 */
const useStyles = makeStyles(({ c }) => ({
  page: { paddingBottom: 90 },
  muted: { color: c.muted, fontSize: 13, textAlign: 'center' },
  meta: { color: c.muted, fontSize: 12 },
  serviceHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  serviceName: { fontWeight: '700', flexShrink: 1 },
  price: { color: c.accentText },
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
