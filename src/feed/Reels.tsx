// Reels: video posts over the whole screen, one per page, in a list that snaps page by page.
// The page in view plays in a loop with its added sound; the others pause. Over the video the
// user reacts (double tap, the like button, the picker), comments, saves, shares, follows the
// author and opens the author's profile.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { isVideoUrl } from '../client';
import { tr } from '../i18n/tr';
import type { Go, ScreenProps } from '../nav';
import { platform } from '../platform';
import type { MediaPlayer } from '../platform/media';
import { mineOf, type PostCard, useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Grad } from '../ui/Grad';
import { Hearts } from '../ui/hearts';
import { firstChars, KEEP_TAPS, UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Btn, T } from '../ui/kit';
import { usePlayer } from '../ui/media';
import { Name } from '../ui/name';
import { shareLink } from '../ui/share';
import { BottomSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { readReelRows, signAddresses } from './api';
import { Comments } from './Comments';
import { ReactionPicker, reactOf } from './reactions';
import { captionOf, fetchedReels, type ReelTab, reelAddresses, reelList, videoOf } from './reels-data';
import { filterOv } from './story-data';

/** A second tap sooner than this after a single one is a double tap. */
export const DOUBLE_TAP_MS = 320;
/** A single tap waits this long for a second before it toggles the playback. */
export const SINGLE_TAP_MS = 300;
export const LONG_PRESS_MS = 220;
const STAFF_ROLE = 'الإدارة';
/** A scroll with no movement for this long has come to rest (the web sends no momentum events). */
const REST_MS = 140;

// ---------------------------------------------------------------- the screen

export default function Reels({ go, back }: ScreenProps<'reels'>) {
  const s = useStyles();
  const { height: windowH } = useWindowDimensions();
  const posts = useStore((x) => x.posts);
  const following = useStore((x) => x.following);
  const blocked = useStore((x) => x.blocked);
  const muted = useStore((x) => x.muted);
  const uid = useStore((x) => x.me?.id ?? '');
  const refresh = useStore((x) => x.refresh);
  const learnMine = useStore((x) => x.learnMine);
  const [fetched, setFetched] = useState<PostCard[]>([]);
  const [tab, setTab] = useState<ReelTab>('foryou');
  const [index, setIndex] = useState(0);
  const [h, setH] = useState(windowH);
  const measured = useRef(false);
  const list = useRef<FlatList<PostCard>>(null);
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening
  useEffect(() => {
    void refresh();
    let live = true;
    (async () => {
      try {
        const rows = await readReelRows(uid);
        if (live && uid) learnMine(rows.map(mineOf));
        const withVideo = rows.filter((r) => (r.media ?? []).some((m) => isVideoUrl(m.image_url)));
        const urls = await signAddresses(reelAddresses(withVideo));
        if (live) setFetched(fetchedReels(rows, uid, urls));
      } catch {
        // the store's reels stay
      }
    })();
    return () => {
      live = false;
      clearTimeout(resting.current);
    };
  }, []);

  // The store's posts come without the people the user blocks or mutes; the posts read here
  // are held to the same rule.
  const shown = useMemo(() => {
    const hidden = new Set([...blocked, ...muted].map((p) => p.id));
    const read = fetched
      .filter((p) => !hidden.has(p.by))
      .map((p) => (p.mine === (p.by === uid) ? p : { ...p, mine: p.by === uid }));
    return reelList(posts, read, tab, following);
  }, [posts, fetched, tab, following, blocked, muted, uid]);

  const onLayout = (e: LayoutChangeEvent) => {
    const got = Math.round(e.nativeEvent.layout.height);
    if (measured.current || got <= 200) return;
    measured.current = true;
    setH(got);
  };

  const settle = useCallback(
    (y: number) => {
      clearTimeout(resting.current);
      setIndex(h > 0 ? Math.round(y / h) : 0);
    },
    [h],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    clearTimeout(resting.current);
    resting.current = setTimeout(() => settle(y), REST_MS);
  };

  const choose = (t: ReelTab) => {
    if (t === tab) return;
    setTab(t);
    setIndex(0);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const layout = useCallback((_: unknown, i: number) => ({ length: h, offset: h * i, index: i }), [h]);
  const draw = useCallback(
    ({ item, index: i }: { item: PostCard; index: number }) => <ReelItem p={item} on={i === index} h={h} go={go} />,
    [index, h, go],
  );

  return (
    <View
      style={s.screen}
      onLayout={onLayout}
      testID="reels-screen"
      dataSet={{ tab, index: String(index), ids: shown.map((p) => p.id).join(',') }}
    >
      {shown.length ? (
        <FlatList
          ref={list}
          data={shown}
          keyExtractor={(p) => p.id}
          renderItem={draw}
          extraData={index}
          getItemLayout={layout}
          pagingEnabled
          snapToInterval={h}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          windowSize={3}
          maxToRenderPerBatch={2}
          initialNumToRender={1}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.y)}
          testID="reels-list"
        />
      ) : (
        <NoReels tab={tab} go={go} />
      )}
      <View style={s.bar} testID="reels-bar">
        <Tap onPress={back} style={s.round} accessibilityRole="button" testID="reels-back">
          <Icon name="back" size={22} color="#FFFFFF" />
        </Tap>
        <View style={s.tabs}>
          <Tab
            label="متابَعون"
            on={tab === 'following'}
            onPress={() => choose('following')}
            testID="reels-tab-following"
          />
          <Tab label="لك" on={tab === 'foryou'} onPress={() => choose('foryou')} testID="reels-tab-foryou" />
        </View>
        <Tap onPress={() => go('create')} style={[s.round, s.plus]} accessibilityRole="button" testID="reels-create">
          <T bold style={s.plusText}>
            +
          </T>
        </Tap>
      </View>
    </View>
  );
}

function Tab({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  const s = useStyles();
  return (
    <Tap onPress={onPress} style={s.tab} accessibilityRole="tab" testID={testID} dataSet={{ on: on ? '1' : '0' }}>
      <T bold style={on ? s.tabOn : s.tabOff}>
        {label}
      </T>
      <View style={[s.underline, on ? null : s.hidden]} />
    </Tap>
  );
}

function NoReels({ tab, go }: { tab: ReelTab; go: Go }) {
  const s = useStyles();
  const following = tab === 'following';
  return (
    <View style={s.empty} testID="reels-empty">
      <T bold style={s.emptyTitle}>
        {following ? 'مفيش ريلز من اللي بتتابعهم' : 'لسه مفيش ريلز'}
      </T>
      <T style={s.emptyHint}>
        {following ? 'تابع ناس أكتر أو شوف تبويب «لك»' : 'انشر فيديو قصير من زر + وهيظهر هنا للجميع'}
      </T>
      <Btn kind="gold" label="أنشئ ريل" onPress={() => go('create')} testID="reels-empty-create" />
    </View>
  );
}

// ---------------------------------------------------------------- one page

/** The added sound's player while the page is shown, let go when it leaves or the sound changes. */
function useSound(url: string | undefined): MediaPlayer | null {
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  useEffect(() => {
    if (!url) return;
    let p: MediaPlayer | null = null;
    try {
      p = platform.media.audio(url);
    } catch {
      return;
    }
    setPlayer(p);
    return () => {
      setPlayer(null);
      p?.release();
    };
  }, [url]);
  return player;
}

// Player calls that fail are let go: a refused start or seek changes nothing on the page.
const quietly = (fn: () => unknown) => {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => {});
  } catch {}
};

export interface ReelItemProps {
  p: PostCard;
  on: boolean;
  h: number;
  go: Go;
}

export const ReelItem = memo(function ReelItem({ p, on, h, go }: ReelItemProps) {
  const s = useStyles();
  const mine = useStore((x) => x.react[p.id]);
  const followed = useStore((x) => !!x.following[p.by]);
  const saved = useStore((x) => !!x.saved[p.id]);
  const setReaction = useStore((x) => x.setReaction);
  const toggleFollow = useStore((x) => x.toggleFollow);
  const toggleSave = useStore((x) => x.toggleSave);
  const [muted, setMuted] = useState(false);
  const [open, setOpen] = useState(false);
  const [progress, setProgress] = useState(0);
  const [burst, setBurst] = useState(0);
  const [pick, setPick] = useState(false);
  const [sheet, setSheet] = useState(false);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const uri = videoOf(p);
  const player = usePlayer(true);
  const sound = useSound(p.soundUrl);

  useEffect(() => () => clearTimeout(tapTimer.current), []);
  useEffect(() => {
    if (player && uri) quietly(() => player.load(uri));
  }, [player, uri]);
  useEffect(() => {
    if (player) quietly(() => (on ? player.play() : player.pause()));
  }, [player, on]);
  useEffect(() => {
    if (player) quietly(() => player.setMuted(muted));
  }, [player, muted]);
  // Unmuting starts the added sound again from its beginning while the video runs on.
  useEffect(() => {
    if (!sound) return;
    if (on && !muted) {
      quietly(() => sound.seek(0));
      quietly(() => sound.play());
    } else quietly(() => sound.pause());
  }, [sound, on, muted]);
  useEffect(() => {
    setProgress(0);
    if (!player || !on) return;
    try {
      return player.onTime((at, of) => {
        if (of > 0) setProgress(Math.min(1, Math.max(0, at / of)));
      });
    } catch {
      return undefined;
    }
  }, [player, on]);

  const like = () => {
    if (!mine) void setReaction(p.id, 'like');
    setBurst((b) => b + 1);
  };

  const tap = () => {
    const now = Date.now();
    clearTimeout(tapTimer.current);
    if (lastTap.current && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      like();
      return;
    }
    lastTap.current = now;
    tapTimer.current = setTimeout(() => {
      if (lastTap.current !== now || !player) return;
      quietly(() => (player.playing ? player.pause() : player.play()));
    }, SINGLE_TAP_MS);
  };

  const share = () => {
    void shareLink('post', p.id, firstChars(p.text, 120));
  };
  const closeSheet = useCallback(() => setSheet(false), []);
  // Leaving for another screen from inside the thread closes the sheet first.
  const goFromSheet = useCallback(
    ((screen, ...param) => {
      setSheet(false);
      go(screen, ...param);
    }) as Go,
    [go],
  );

  const Surface = platform.video.View;
  const tint = filterOv(p.filter);
  const face = mine ? reactOf(mine) : null;
  const caption = captionOf(p.text, open);
  const nameLine = (
    <Name
      id={p.by}
      name={p.name}
      account={p.account}
      verified={p.verified}
      vlabel={p.vlabel}
      female={p.female}
      role={p.staff ? STAFF_ROLE : undefined}
      color="#FFFFFF"
      tap={false}
    />
  );
  return (
    <View style={[s.page, { height: h }]} testID="reel" dataSet={{ id: p.id, on: on ? '1' : '0' }}>
      <Tap onPress={tap} style={s.fill} accessibilityRole="button" testID="reel-video">
        {player ? <Surface player={player} fit="cover" style={s.fill} /> : null}
      </Tap>
      {tint ? <View pointerEvents="none" style={[s.fill, { backgroundColor: tint }]} testID="reel-tint" /> : null}
      <Grad colors={['#000000A6', '#00000000']} style={s.topShade} pointerEvents="none" />
      <Grad colors={['#00000000', '#000000CC']} style={s.bottomShade} pointerEvents="none" />
      <Hearts burst={burst} style={s.hearts} />

      <Tap onPress={() => setMuted((m) => !m)} style={[s.round, s.mute]} accessibilityRole="button" testID="reel-mute">
        <T style={s.emoji}>{muted ? '🔇' : '🔊'}</T>
      </Tap>

      <View style={s.column}>
        <View style={s.authorBox}>
          <Tap onPress={() => go('spec', { id: p.by })} style={s.ring} accessibilityRole="button" testID="reel-author">
            <Avatar t={p.initial} uri={p.avatar} size={44} />
          </Tap>
          {p.mine ? null : (
            <Tap
              onPress={() => void toggleFollow(p.by)}
              style={s.badge}
              accessibilityRole="button"
              testID="reel-follow-badge"
            >
              <T bold style={s.badgeText}>
                {followed ? '✓' : '+'}
              </T>
            </Tap>
          )}
        </View>
        <Tap
          onPress={() => {
            if (!mine) like();
          }}
          onLongPress={() => setPick((v) => !v)}
          delayLongPress={LONG_PRESS_MS}
          style={s.action}
          accessibilityRole="button"
          testID="reel-like"
          dataSet={{ kind: mine ?? '' }}
        >
          {face ? <T style={s.bigEmoji}>{face.emoji}</T> : <Icon name="heart" size={30} color="#FFFFFF" />}
          <T style={s.count} testID="reel-likes">
            {String(p.likes)}
          </T>
        </Tap>
        <Tap onPress={() => setSheet(true)} style={s.action} accessibilityRole="button" testID="reel-comments">
          <Icon name="comment" size={30} color="#FFFFFF" />
          <T style={s.count}>{String(p.comments)}</T>
        </Tap>
        <Tap
          onPress={() => void toggleSave(p.id)}
          style={s.action}
          accessibilityRole="button"
          testID="reel-save"
          dataSet={{ saved: saved ? '1' : '0' }}
        >
          <Icon name="save" size={28} color={saved ? C.gold : '#FFFFFF'} fill={saved ? C.gold : 'none'} />
          <T style={s.count}>حفظ</T>
        </Tap>
        <Tap onPress={share} style={s.action} accessibilityRole="button" testID="reel-share">
          <Icon name="share" size={28} color="#FFFFFF" />
          <T style={s.count}>مشاركة</T>
        </Tap>
        <View style={s.disc} testID="reel-disc">
          <Avatar t={p.initial} uri={p.avatar} size={30} />
        </View>
      </View>

      {p.soundUrl ? (
        <View style={s.soundChip} testID="reel-sound">
          <UserText style={s.white} numberOfLines={1}>{`🎵 ${p.soundTitle || tr('صوت', 'audio')}`}</UserText>
        </View>
      ) : null}

      <View style={s.bottom}>
        <View style={s.nameRow}>
          <View style={s.flexShrink}>{nameLine}</View>
          {p.mine ? null : (
            <Tap
              onPress={() => void toggleFollow(p.by)}
              style={s.followPill}
              accessibilityRole="button"
              testID="reel-follow"
            >
              <T bold style={s.white}>
                {followed ? 'تتابعه' : tr('متابعة', 'follow')}
              </T>
            </Tap>
          )}
        </View>
        {p.text.trim() ? (
          <UserText
            style={s.caption}
            numberOfLines={open ? 6 : 2}
            onPress={() => setOpen((o) => !o)}
            testID="reel-caption"
          >
            {caption.more ? `${caption.text} … ${tr('المزيد')}` : caption.text}
          </UserText>
        ) : null}
        <View style={s.origin}>
          <T style={s.white}>{`♫ ${tr('الصوت الأصلي')} · `}</T>
          {nameLine}
        </View>
      </View>

      {pick ? (
        <>
          <Tap
            style={s.fill}
            onPress={() => setPick(false)}
            testID="reel-picker-layer"
            accessibilityLabel={tr('إلغاء')}
          />
          <View style={s.picker}>
            <ReactionPicker id={p.id} onClose={() => setPick(false)} />
          </View>
        </>
      ) : null}

      {sheet ? (
        <BottomSheet onClose={closeSheet} maxHeight={Math.round(h * 0.72)} testID="reel-comments-sheet">
          <View style={{ height: Math.round(h * 0.72) - 36 }}>
            <View style={s.grab} />
            <View style={s.sheetHead}>
              <T bold style={s.sheetTitle}>
                التعليقات
              </T>
              <T style={s.muted}>{`${p.comments} ${tr('تعليق')}`}</T>
            </View>
            <ScrollView {...KEEP_TAPS} style={s.flex}>
              <Comments pid={p.id} go={goFromSheet} />
            </ScrollView>
          </View>
        </BottomSheet>
      ) : null}

      <View style={s.track} pointerEvents="none">
        <View style={[s.progress, { width: `${Math.round(progress * 100)}%` }]} testID="reel-progress" />
      </View>
    </View>
  );
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: '#000000' },
  // A quick second click of a mouse would select text and end the press before it counts.
  page: { width: '100%', backgroundColor: '#000000', overflow: 'hidden', userSelect: 'none' } as ViewStyle,
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1, minWidth: 0 },
  topShade: { position: 'absolute', top: 0, start: 0, end: 0, height: 230 },
  bottomShade: { position: 'absolute', bottom: 0, start: 0, end: 0, height: 430 },
  hearts: { bottom: 130 },
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#00000059',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { backgroundColor: c.gold },
  plusText: { color: '#1A0B2E', fontSize: 22, lineHeight: 26 },
  tabs: { flexDirection: 'row', gap: 22 },
  tab: { alignItems: 'center', paddingVertical: 4 },
  tabOn: { color: '#FFFFFF', fontSize: 16 },
  tabOff: { color: '#FFFFFF8C', fontSize: 16 },
  underline: { width: 18, height: 3, borderRadius: 2, backgroundColor: c.gold, marginTop: 3 },
  hidden: { opacity: 0 },
  mute: { position: 'absolute', top: 64, end: 12 },
  // Over the video in either theme: a glyph drawn from a text font takes the text's colour.
  emoji: { fontSize: 18, color: '#FFFFFF' },
  column: { position: 'absolute', start: 10, bottom: 110, alignItems: 'center', gap: 16 },
  authorBox: { alignItems: 'center', marginBottom: 6 },
  ring: { borderWidth: 2, borderColor: c.gold, borderRadius: 26, padding: 2 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -10,
  },
  badgeText: { color: '#1A0B2E', fontSize: 12, lineHeight: 16 },
  action: { alignItems: 'center' },
  bigEmoji: { fontSize: 28, color: '#FFFFFF' },
  count: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
  disc: { borderWidth: 6, borderColor: '#222222', borderRadius: 24, overflow: 'hidden' },
  soundChip: {
    position: 'absolute',
    end: 12,
    bottom: 150,
    maxWidth: '45%',
    backgroundColor: '#00000073',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  white: { color: '#FFFFFF' },
  bottom: { position: 'absolute', bottom: 20, start: 78, end: 14, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  followPill: { borderWidth: 1, borderColor: '#FFFFFF', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 2 },
  caption: { color: '#FFFFFF', fontSize: 14 },
  origin: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    maxWidth: '100%',
    backgroundColor: '#FFFFFF26',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  picker: { position: 'absolute', bottom: 150, start: 16, end: 16 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: c.line, marginBottom: 8 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  sheetTitle: { fontSize: 16 },
  muted: { color: c.muted, fontSize: 12 },
  track: { position: 'absolute', bottom: 0, start: 0, end: 0, height: 3, backgroundColor: '#FFFFFF26' },
  progress: { height: 3, backgroundColor: c.gold },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  emptyTitle: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  emptyHint: { color: '#FFFFFFB3', textAlign: 'center' },
}));
