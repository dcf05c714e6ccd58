// The home screen, where a signed-in person lands: the top bar, the staff's banner, the
// category chips, the discovery blocks and the feed of the store's posts. It owns no data:
// everything comes from the store, which it reloads on opening and on a pull. The page is
// one virtualized list, so a long feed draws only the cards near the screen.
import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { isVideoUrl } from '../client';
import { tr } from '../i18n/tr';
import type { Go, ScreenProps } from '../nav';
import { type BannerScreen, CAT_AR, isBannerScreen, type MarketCfg, type PostCard as Post, useStore } from '../store';
import { Empty, KEEP_TAPS, UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Chip, T } from '../ui/kit';
import { ReelThumb } from '../ui/media';
import { PlanChip } from '../ui/plan';
import { Suggested } from '../ui/Suggested';
import { BLOCK_FLOW, makeStyles, UNLIFTED } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { Wordmark } from '../ui/text';
import { C } from '../ui/theme';
import { FeatureGrid } from '../ui/tiles';
import { AdBanner } from '../wallet';
import { PostCard } from './PostCard';
import { usePull } from './pull';
import { StoryTray } from './StoryTray';
import { summaryKey, wantSummaries } from './summaries';

/** The chips: "للجميع" first, then the store's categories in their order. */
export const HOME_CHIPS: readonly string[] = ['للجميع', ...CAT_AR];
export const REELS_MAX = 8;
export const EMPTY_ALL = 'لا توجد منشورات بعد. كن أول من ينشر!';
export const EMPTY_CAT = 'لا توجد منشورات في هذه الفئة';

/** The posts of the chip at `chip`: all for the first, else those of category chip − 1. */
export function postsOf(posts: readonly Post[], chip: number): readonly Post[] {
  return chip === 0 ? posts : posts.filter((p) => p.cat === chip - 1);
}

/** The first posts with a video among their media, each with that video, for the reels strip. */
export function reelsOf(posts: readonly Post[]): { p: Post; uri: string }[] {
  const out: { p: Post; uri: string }[] = [];
  for (const p of posts) {
    const uri = p.images.find((m) => isVideoUrl(m));
    if (uri) out.push({ p, uri });
    if (out.length === REELS_MAX) break;
  }
  return out;
}

/** The staff's banner: shown when switched on with a text; its route, when it names a screen. */
export function bannerOf(cfg: MarketCfg | null): { text: string; route: BannerScreen | null } | null {
  if (!cfg?.banner_on) return null;
  const text = typeof cfg.banner_text === 'string' ? cfg.banner_text.trim() : '';
  if (!text) return null;
  const r = typeof cfg.banner_route === 'string' ? cfg.banner_route.trim() : '';
  // only a screen that opens without a parameter; any other key leads nowhere
  return { text, route: isBannerScreen(r) ? r : null };
}

// ---------------------------------------------------------------- top bar

function PackageChip({ go }: { go: Go }) {
  const s = useStyles();
  const state = useStore((x) => x.pkgState);
  const tier = useStore((x) => x.pkg?.tier ?? 0);
  const refreshPkg = useStore((x) => x.refreshPkg);
  if (state === 'ok') {
    return (
      <Tap onPress={() => go('tiers')} accessibilityRole="button" testID="home-pkg">
        <PlanChip tier={tier} size="md" />
      </Tap>
    );
  }
  if (state === 'error') {
    return (
      <Tap onPress={() => void refreshPkg()} accessibilityRole="button" testID="home-pkg-retry">
        <T style={s.retry}>⟳ الباقة</T>
      </Tap>
    );
  }
  return <View style={s.pkgSpace} testID="home-pkg-wait" />;
}

function Bell({ go }: { go: Go }) {
  const s = useStyles();
  const unread = useStore((x) => x.unread);
  return (
    <Tap
      onPress={() => go('notif')}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={tr('الإشعارات')}
      testID="home-bell"
    >
      <Icon name="bell" size={24} color={C.text} />
      {unread > 0 ? <View style={s.dot} testID="home-bell-dot" /> : null}
    </Tap>
  );
}

const TopBar = memo(function TopBar({ go }: { go: Go }) {
  const s = useStyles();
  return (
    <View style={s.top}>
      <View style={s.topRow}>
        <Wordmark size={20} />
        <View style={s.grow} />
        <PackageChip go={go} />
        <Tap
          onPress={() => go('wallet')}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={tr('المحفظة')}
          testID="home-wallet"
        >
          <Icon name="wallet" size={24} color={C.ok} />
        </Tap>
        <Bell go={go} />
      </View>
      <Tap onPress={() => go('search')} style={s.search} accessibilityRole="search" testID="home-search">
        <Icon name="search" size={18} color={C.muted} />
        <T style={s.searchText}>ابحث في سولفينا</T>
      </Tap>
    </View>
  );
});

function Banner({ go }: { go: Go }) {
  const s = useStyles();
  const cfg = useStore((x) => x.marketCfg);
  const b = bannerOf(cfg);
  if (!b) return null;
  const route = b.route;
  const open = route ? () => go(route) : undefined;
  return (
    <Tap onPress={open} disabled={!route} style={s.banner} testID="home-banner">
      <UserText style={s.bannerText}>{b.text}</UserText>
    </Tap>
  );
}

// ---------------------------------------------------------------- discovery

const ReelsStrip = memo(function ReelsStrip({ go }: { go: Go }) {
  const s = useStyles();
  const posts = useStore((x) => x.posts);
  const reels = useMemo(() => reelsOf(posts), [posts]);
  if (!reels.length) return null;
  const open = () => go('reels');
  return (
    <View style={s.reels} testID="home-reels">
      <View style={s.reelsHead}>
        <T bold style={s.reelsTitle}>
          ريلز
        </T>
        <T bold style={s.link} onPress={open} testID="home-reels-all">
          عرض الكل
        </T>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={UNLIFTED} contentContainerStyle={s.reelsRow}>
        {reels.map(({ p, uri }) => (
          <Tap key={p.id} onPress={open} accessibilityRole="button" testID="home-reel">
            <ReelThumb uri={uri} thumb={p.thumb} name={p.name} />
          </Tap>
        ))}
      </ScrollView>
    </View>
  );
});

function Chips({ chip, setChip }: { chip: number; setChip: (n: number) => void }) {
  const s = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={UNLIFTED}
      contentContainerStyle={s.chips}
      testID="home-chips"
    >
      {HOME_CHIPS.map((label, i) => (
        <Chip key={label} label={label} on={chip === i} onPress={() => setChip(i)} testID={`home-chip-${i}`} />
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------- the screen

const keyOf = (p: Post) => p.id;

export function Home({ go }: ScreenProps<'home'>) {
  const s = useStyles();
  const loaded = useStore((x) => x.loaded);
  const posts = useStore((x) => x.posts);
  const freshen = useStore((x) => x.freshen);
  const [chip, setChip] = useState(0);
  const pull = usePull();

  // Every opening of the screen reloads the store, without waiting for it, unless the
  // store was just read (the sign-in's own reload, or one still running).
  useEffect(() => {
    void freshen();
  }, [freshen]);

  const shown = useMemo(() => (loaded ? postsOf(posts, chip) : []), [loaded, posts, chip]);
  const react = useStore((x) => x.react);
  // The reaction summaries of the whole feed in one call, ahead of the cards that draw them.
  useEffect(() => {
    if (shown.length) wantSummaries(shown.map((p) => [p.id, summaryKey(p.likes, react[p.id])] as const));
  }, [shown, react]);
  const draw = useCallback(({ item }: { item: Post }) => <PostCard p={item} go={go} />, [go]);

  const header: ReactElement = (
    <View>
      <TopBar go={go} />
      <StoryTray go={go} />
      <Banner go={go} />
      <Chips chip={chip} setChip={setChip} />
      {loaded ? (
        <>
          <FeatureGrid go={go} />
          <AdBanner go={go} />
          {chip === 0 ? <Suggested go={go} /> : null}
          {chip === 0 ? <ReelsStrip go={go} /> : null}
        </>
      ) : null}
    </View>
  );
  const empty = loaded ? (
    <Empty m={chip === 0 ? EMPTY_ALL : EMPTY_CAT} testID="home-empty" />
  ) : (
    <Spinner color={C.accent} style={s.spin} testID="home-loading" />
  );

  return (
    <FlatList
      testID="home"
      data={shown}
      keyExtractor={keyOf}
      renderItem={draw}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={pull}
      contentContainerStyle={[s.content, shown.length > 0 ? BLOCK_FLOW : null]}
      // Only the cards near the screen are drawn: a few screens' worth at most, one more card
      // at a time so that a slow phone's frame never takes a batch of them.
      initialNumToRender={4}
      maxToRenderPerBatch={1}
      windowSize={9}
      {...KEEP_TAPS}
      style={s.page}
    />
  );
}

export default Home;

const useStyles = makeStyles(({ c }) => ({
  page: { flex: 1 },
  content: { paddingBottom: 100 },
  top: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 6, gap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  pkgSpace: { width: 54, height: 24 },
  retry: { color: c.accentText, fontSize: 12 },
  dot: {
    position: 'absolute',
    top: -1,
    end: -1,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: '#FF3B6B',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 42,
    paddingHorizontal: 14,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: `${c.surface}99`,
  },
  searchText: { color: c.muted, fontSize: 13 },
  banner: {
    marginHorizontal: 16,
    marginTop: 6,
    marginBottom: 4,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.accent,
    backgroundColor: `${c.accent}14`,
  },
  bannerText: { textAlign: 'center', color: c.accentText, fontWeight: '700' },
  chips: { paddingHorizontal: 14, paddingTop: 6 },
  reels: { marginTop: 6, marginBottom: 4 },
  reelsHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  reelsTitle: { fontSize: 15 },
  link: { color: c.accentText, fontSize: 13 },
  reelsRow: { paddingHorizontal: 14, gap: 8 },
  spin: { marginTop: 30 },
}));
