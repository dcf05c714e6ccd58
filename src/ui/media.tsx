// Post media: the full-screen viewer of one picture or video with the post's author and text,
// the picture tile that opens it, the video tile that loads nothing until tapped, and the
// thumbnail tile of the reels strip.
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  type ImageStyle,
  Modal,
  Pressable,
  type StyleProp,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { isVideoUrl } from '../client';
import { tr } from '../i18n/tr';
import { platform } from '../platform';
import type { VideoPlayer } from '../platform/video';
import { type PostCard, useStore } from '../store';
import { Avatar } from './avatar';
import { NameBadge } from './badges';
import { Grad } from './Grad';
import { firstChars, UserText, useBackKey } from './helpers';
import { Icon } from './Icon';
import { T } from './kit';
import { makeStyles, OVER_TOP, ROUND_ON_MEDIA } from './styles';
import { F } from './theme';
import { clampPan, DOUBLE_TAP_MS, NO_ZOOM, panBy, pinchTo, TAP_SLOP, toggleZoom, wheelTo, type Zoom } from './zoom';

/** A text longer than this offers "المزيد" while collapsed. */
export const VIEWER_TEXT_CUT = 90;
const STAFF_ROLE = 'الإدارة';
/**
 * The button texts and their accessibility labels spell out the 10 themselves, so they have to
 * change together with this number.
 */
const SEEK_S = 10;

/** A player of its own for as long as the component is shown, released when it goes. */
export function usePlayer(loop: boolean, muted = false): VideoPlayer | null {
  // The player is made in the effect, so the first render returns null and callers must cope with
  // that. A change of `loop` or `muted` releases the old player and makes a new one that has no
  // source yet; whoever loads a source must depend on the player to load it again.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const p = platform.video.player({ loop, muted });
    setPlayer(p);
    return () => p.release();
  }, [loop, muted]);
  return player;
}

/**
 * Mirrors the player's own reports into state. `initial` holds until the first report, so it
 * decides what the buttons and badges show before the player has said anything.
 */
function usePlaying(player: VideoPlayer | null, initial: boolean): boolean {
  const [playing, setPlaying] = useState(initial);
  // Whatever `onPlayingChange` returns becomes the effect's cleanup, so it has to be the
  // unsubscribe function. A null player returns undefined, which means no cleanup.
  useEffect(() => player?.onPlayingChange(setPlaying), [player]);
  return playing;
}

function Triangle({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5 L19 12 L8 19 Z" fill={color} />
    </Svg>
  );
}

// ---------------------------------------------------------------- the viewer

interface Pointer {
  x: number;
  y: number;
}

const pointOf = (e: GestureResponderEvent) => {
  const n = e.nativeEvent as unknown as {
    pointerId?: number;
    clientX?: number;
    clientY?: number;
    pageX: number;
    pageY: number;
  };
  // An event without a pointer id counts as pointer 0, which makes it a one-finger gesture. Client
  // coordinates are preferred and page coordinates are the fallback; the gesture code uses only
  // differences between points, so either origin works as long as it stays the same throughout a
  // gesture.
  return { id: n.pointerId ?? 0, x: n.clientX ?? n.pageX, y: n.clientY ?? n.pageY };
};
const gap = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A picture that zooms from 1 to 4 times with two fingers, a double tap or the trackpad's
 * pinch, and is dragged while enlarged. A single tap, once it is sure not to be the first of
 * two, calls `onTap`.
 */
function ZoomArea({ w, h, onTap, children }: { w: number; h: number; onTap: () => void; children: ReactNode }) {
  const s = useStyles();
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // The latest rendered zoom, kept in a ref so that `begin` can take it as the base of the next
  // phase of a gesture.
  const zoomNow = useRef(zoom);
  zoomNow.current = zoom;
  // The pointers now pressed, by id. A Map keeps its insertion order even when a key is set again,
  // so the first entry stays the same finger throughout its moves.
  const pointers = useRef(new Map<number, Pointer>());
  // The base of the current phase: the zoom and first pointer when it began, and the distance
  // between two fingers (0 with one). `moved` and `pinched` outlive a phase, so a drag or pinch
  // does not end as a tap.
  const gesture = useRef<{ start: Zoom; from: Pointer; d0: number; moved: boolean; pinched: boolean } | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The tap timer fires after later renders may have happened; going through the ref makes it call
  // the newest `onTap`.
  const tap = useRef(onTap);
  tap.current = onTap;
  // Without this, a single tap still waiting when the picture goes away would call `onTap` after
  // the unmount.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  // Rebases the gesture whenever a finger is added or lifted. If two fingers have enlarged the
  // picture and one lifts, the other starts a pan from the zoom reached and from its own position,
  // so the picture does not jump. It needs at least one pointer in the map, which both callers
  // ensure.
  const begin = () => {
    const pts = [...pointers.current.values()];
    const g = gesture.current;
    gesture.current = {
      start: zoomNow.current,
      from: pts[0],
      d0: pts.length > 1 ? gap(pts[0], pts[1]) : 0,
      moved: g?.moved ?? false,
      pinched: (g?.pinched ?? false) || pts.length > 1,
    };
  };

  const down = (e: GestureResponderEvent) => {
    const p = pointOf(e);
    pointers.current.set(p.id, p);
    // The first finger starts a fresh gesture. This must come before `begin`, which would
    // otherwise carry over `moved` and `pinched` from an earlier one.
    if (pointers.current.size === 1) gesture.current = null;
    begin();
  };
  const move = (e: GestureResponderEvent) => {
    const p = pointOf(e);
    // A mouse also sends moves while no button is pressed; those have no entry in the map and are
    // ignored.
    if (!pointers.current.has(p.id)) return;
    pointers.current.set(p.id, p);
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    // The first two pressed fingers drive the pinch; further ones are tracked but do not affect
    // it. Zoom is worked out from the start of the phase and not from the previous move, so small
    // errors do not add up.
    if (pts.length > 1) {
      setZoom(pinchTo(g.start, g.d0, gap(pts[0], pts[1]), w, h));
      return;
    }
    const dx = p.x - g.from.x;
    const dy = p.y - g.from.y;
    // Once past the slop the flag stays set, so a finger that returns to where it began still pans
    // and does not count as a tap. A shift of 3 by 4 is a distance of 5, and that is what is
    // compared with `TAP_SLOP`.
    if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (g.moved) setZoom(panBy(g.start, dx, dy, w, h));
  };
  const up = (e: GestureResponderEvent) => {
    const p = pointOf(e);
    // `delete` gives false for a pointer that was never pressed here or was already cancelled, so
    // its release cannot become a tap.
    if (!pointers.current.delete(p.id)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      begin();
      return;
    }
    gesture.current = null;
    if (!g || g.moved || g.pinched) return;
    const now = Date.now();
    // The second tap in time toggles the zoom and clears the timer set by the first, so `onTap`
    // does not run. Resetting `lastTap` to 0 makes a third quick tap the first of a new pair and
    // not another double.
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      clearTimeout(tapTimer.current);
      setZoom((z) => toggleZoom(z));
      return;
    }
    lastTap.current = now;
    clearTimeout(tapTimer.current);
    // The wait is as long as the double-tap window: a single tap takes effect only once a second
    // one can no longer pair with it. The price is that delay on each single tap.
    tapTimer.current = setTimeout(() => tap.current(), DOUBLE_TAP_MS);
  };
  // A cancelled pointer is dropped without reaching the tap logic in `up`, so a touch taken over
  // by the system neither closes nor zooms the picture.
  const cancel = (e: GestureResponderEvent) => {
    pointers.current.delete(pointOf(e).id);
    if (!pointers.current.size) gesture.current = null;
  };
  // The trackpad's pinch comes as the wheel with the pinch key; the page itself must not zoom.
  const area = useRef<View>(null);
  useEffect(() => {
    const el = area.current as unknown as HTMLElement | null;
    // On the web the ref is a DOM element; a native view has no `addEventListener`, so nothing is
    // attached there.
    if (!el?.addEventListener) return;
    const wheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      // The listener outlives single renders, so it uses the updater form to get the current zoom
      // and not the one captured when it was attached. A new `w` or `h` attaches it again.
      setZoom((z) => wheelTo(z, e.deltaY, w, h));
    };
    // Browsers ignore `preventDefault` in a passive listener, so `passive: false` is what keeps
    // the page from zooming along.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, [w, h]);

  // The pan is clamped again at each render, so a picture panned before the window changed size is
  // still drawn within the new limits. In the transform below, the shifts come before the scale
  // and so are in screen points: `x` of 30 at scale 2 moves the picture by 30, not 60.
  const z = clampPan(zoom, w, h);
  const handlers = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: cancel,
  } as unknown as Record<string, unknown>;
  return (
    <View
      ref={area}
      style={[s.zoomArea, { width: w, height: h }]}
      testID="zoom-area"
      dataSet={{ scale: String(z.scale) }}
      {...handlers}
    >
      <View style={{ width: w, height: h, transform: [{ translateX: z.x }, { translateY: z.y }, { scale: z.scale }] }}>
        {children}
      </View>
    </View>
  );
}

function ViewerVideo({ uri, w, h }: { uri: string; w: number; h: number }) {
  const s = useStyles();
  const player = usePlayer(true);
  // It plays until the player says otherwise.
  const playing = usePlaying(player, true);
  // Hidden at first; a press on the video flips this. The buttons over it handle their own
  // presses, so seeking or pausing leaves the controls open.
  const [controls, setControls] = useState(false);

  // Runs once the player exists, and again for a new `uri`, which reuses the same player. The
  // source must be loaded before `play`.
  useEffect(() => {
    if (!player) return;
    player.load(uri);
    player.play();
  }, [player, uri]);

  const Surface = platform.video.View;
  // The controls lie over the video's press, not inside it: their dim layer lets a tap
  // through to hide them again.
  return (
    <View style={{ width: w, height: h }}>
      <Pressable
        style={{ width: w, height: h }}
        onPress={() => setControls((c) => !c)}
        accessibilityRole="button"
        accessibilityLabel={tr('إظهار أو إخفاء أدوات التشغيل')}
        testID="viewer-video"
        dataSet={{ playing: playing ? '1' : '0' }}
      >
        {player ? <Surface player={player} fit="contain" style={{ width: w, height: h }} /> : null}
      </Pressable>
      {controls ? (
        <View style={s.controls} pointerEvents="box-none" testID="viewer-controls">
          <Pressable
            onPress={() => player?.seekBy(-SEEK_S)}
            style={s.ctl}
            accessibilityRole="button"
            accessibilityLabel={tr('رجوع 10 ثوانٍ')}
            testID="viewer-back10"
          >
            <T bold style={s.ctlText}>
              -10
            </T>
          </Pressable>
          <Pressable
            onPress={() => (playing ? player?.pause() : player?.play())}
            style={[s.ctl, s.ctlMain]}
            accessibilityRole="button"
            accessibilityLabel={tr(playing ? 'إيقاف مؤقت' : 'تشغيل')}
            testID="viewer-play"
          >
            <T bold style={s.ctlMainText}>
              {playing ? '❚❚' : '▶'}
            </T>
          </Pressable>
          <Pressable
            onPress={() => player?.seekBy(SEEK_S)}
            style={s.ctl}
            accessibilityRole="button"
            accessibilityLabel={tr('تقديم 10 ثوانٍ')}
            testID="viewer-fwd10"
          >
            <T bold style={s.ctlText}>
              +10
            </T>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function ViewerText({ text }: { text: string }) {
  const s = useStyles();
  // Collapsed shows 2 lines and open at most 12. Tapping the text switches both ways, while
  // "المزيد" only opens. That link depends on the number of characters, not on measured lines: a
  // text of 90 does not show it, one of 91 does.
  const [open, setOpen] = useState(false);
  return (
    <Grad colors={['#00000000', '#000000D9']} style={s.bottomBand} testID="viewer-text">
      <UserText style={s.white} numberOfLines={open ? 12 : 2} onPress={() => setOpen((o) => !o)}>
        {text}
      </UserText>
      {!open && text.length > VIEWER_TEXT_CUT ? (
        <T bold style={s.more} onPress={() => setOpen(true)} testID="viewer-more">
          المزيد
        </T>
      ) : null}
    </Grad>
  );
}

/** The author's name in white over the dark band, with the badge their name carries elsewhere. */
function ViewerName({ post }: { post: PostCard }) {
  const s = useStyles();
  // An author with no entry in `tiers` is given tier 0.
  const tier = useStore((x) => x.tiers[post.by] ?? 0);
  return (
    <View style={s.nameRow}>
      <UserText style={s.name} numberOfLines={1}>
        {post.name}
      </UserText>
      <NameBadge
        tier={tier}
        role={post.staff ? STAFF_ROLE : undefined}
        verified={post.verified}
        vlabel={post.vlabel}
        female={post.female}
      />
    </View>
  );
}

/**
 * `gold` is the look for a button standing alone in the corner when there is no post; inside the
 * top band it is white.
 */
function CloseBtn({ onClose, gold }: { onClose: () => void; gold?: boolean }) {
  const s = useStyles();
  return (
    <Pressable
      onPress={onClose}
      style={[s.round, gold ? s.goldRing : null]}
      accessibilityRole="button"
      accessibilityLabel={tr('إغلاق')}
      testID="viewer-close"
    >
      <T bold style={gold ? s.goldX : s.whiteX}>
        ✕
      </T>
    </Pressable>
  );
}

export interface MediaViewerProps {
  uri: string;
  onClose: () => void;
  /**
   * Without a post there is no top band and no text, just the picture or video and the corner
   * close button.
   */
  post?: PostCard;
  /**
   * The menu button is part of the post's band, so this has no effect unless `post` is given too.
   */
  onMenu?: () => void;
}

/** One picture or video over the whole screen; the back key closes it. */
export function MediaViewer({ uri, onClose, post, onMenu }: MediaViewerProps) {
  const s = useStyles();
  const { width, height } = useWindowDimensions();
  // The same `onClose` also goes to the Modal's `onRequestClose`, which Android calls for its back
  // button, so it should be harmless when called twice. The tiles here pass one that just sets
  // their state to false.
  useBackKey(onClose);
  // The address decides what a tap does: on a video it shows or hides the controls, on a picture
  // it closes the viewer.
  const video = isVideoUrl(uri);
  // A role of "A" with a time of "5m" gives "A · 5m"; an empty role leaves the time alone, without
  // the dot.
  const sub = post ? (post.role ? `${post.role} · ${post.time}` : post.time) : '';
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={s.viewer} testID="media-viewer" dataSet={{ mode: video ? 'video' : 'image' }}>
        {video ? (
          <ViewerVideo uri={uri} w={width} h={height} />
        ) : (
          <ZoomArea w={width} h={height} onTap={onClose}>
            <Image source={{ uri }} style={{ width, height }} resizeMode="contain" testID="viewer-image" />
          </ZoomArea>
        )}
        {post ? (
          <Grad colors={['#000000D9', '#00000000']} style={s.topBand} testID="viewer-top">
            <CloseBtn onClose={onClose} />
            <Avatar t={post.initial} uri={post.avatar} size={40} />
            <View style={s.who}>
              <ViewerName post={post} />
              <T style={s.sub} numberOfLines={1}>
                {sub}
              </T>
            </View>
            {onMenu ? (
              <Pressable
                onPress={onMenu}
                style={s.round}
                accessibilityRole="button"
                accessibilityLabel={tr('خيارات')}
                testID="viewer-menu"
              >
                <Icon name="dots" size={20} color="#FFFFFF" />
              </Pressable>
            ) : null}
          </Grad>
        ) : (
          <View style={s.corner}>
            <CloseBtn onClose={onClose} gold />
          </View>
        )}
        {post?.text ? <ViewerText text={post.text} /> : null}
      </View>
    </Modal>
  );
}

// ---------------------------------------------------------------- tiles

export interface ZoomImgProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  post?: PostCard;
  /**
   * The tile is memoized with a shallow comparison, so a parent that builds a new `onMenu` or
   * `post` on each render makes it render again each time.
   */
  onMenu?: () => void;
}

/** A picture cropped to its tile; a tap opens it in the viewer. */
export const ZoomImg = memo(function ZoomImg({ uri, style, post, onMenu }: ZoomImgProps) {
  // The viewer is mounted only while this is true, so each opening starts unzoomed and with the
  // text collapsed.
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel={tr('تكبير الصورة')}
        testID="zoom-img"
      >
        <Image source={{ uri }} style={style} resizeMode="cover" />
      </Pressable>
      {open ? <MediaViewer uri={uri} onClose={close} post={post} onMenu={onMenu} /> : null}
    </>
  );
});

export interface VideoItemProps {
  uri: string;
  /** The tile's width; 300 unless given. */
  w?: number;
  /** The full width of what holds it. */
  full?: boolean;
  post?: PostCard;
  onMenu?: () => void;
}

/**
 * A video tile that loads nothing before the first tap; the tap gives the tile its source (so
 * its frame shows from then on) and opens the viewer, which plays it.
 */
export const VideoItem = memo(function VideoItem({ uri, w = 300, full = false, post, onMenu }: VideoItemProps) {
  const s = useStyles();
  // This is the tile's own player, apart from the looping one that the viewer makes for itself.
  // Nothing here calls `play` on it; it serves to show the frame behind the badge.
  const player = usePlayer(false);
  const playing = usePlaying(player, false);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // `full` wins over `w`: the tile then stretches across its holder at height 300, otherwise it is
  // `w` by 280.
  const size: ViewStyle = full ? { alignSelf: 'stretch', height: 300 } : { width: w, height: 280 };
  const Surface = platform.video.View;
  return (
    <>
      <Pressable
        onPress={() => {
          // Before the player exists this does nothing, yet the viewer still opens, as it loads
          // the address on its own. Later taps load the source into the tile again.
          player?.load(uri);
          setOpen(true);
        }}
        style={[s.tile, size]}
        accessibilityRole="button"
        accessibilityLabel={tr('تشغيل الفيديو')}
        testID="video-item"
        dataSet={{ full: full ? '1' : '0' }}
      >
        {player ? <Surface player={player} fit="cover" style={s.fill} /> : null}
        {playing ? null : (
          <View style={s.dim} testID="video-badge">
            <View style={s.badge}>
              <Triangle size={30} color="#FFFFFF" />
            </View>
          </View>
        )}
      </Pressable>
      {open ? <MediaViewer uri={uri} onClose={close} post={post} onMenu={onMenu} /> : null}
    </>
  );
});

/**
 * The reels strip's tile: the reel's stored thumbnail (`thumb`) where it has one, else a dark
 * tile, under a play mark and the author's name. The video itself is never fetched here.
 */
export const ReelThumb = memo(function ReelThumb({ thumb, name }: { uri?: string; thumb?: string; name: string }) {
  // A missing or empty `thumb` leaves the dark background of `reel`. The picture is drawn first
  // and fills the tile, so the marks and the name lie over it.
  const s = useStyles();
  return (
    <View style={s.reel} testID="reel-thumb">
      {thumb ? <Image source={{ uri: thumb }} style={s.fill} resizeMode="cover" testID="reel-picture" /> : null}
      <View style={s.reelTag}>
        <T style={s.reelTagText}>▶</T>
      </View>
      <View style={s.reelBadge}>
        <Triangle size={16} color="#1A0B2E" />
      </View>
      <Grad colors={['#00000000', '#000000CC']} style={s.reelFoot}>
        <UserText style={s.reelName} numberOfLines={1} testID="reel-name">
          {firstChars(name, 14)}
        </UserText>
      </Grad>
    </View>
  );
});

/**
 * Positions use `start` and `end`, so they flip with the layout direction. `touchAction: 'none'`
 * stops the browser from taking drags and pinches for itself, which would cancel the pointers
 * `ZoomArea` follows. Colours of eight digits end in their opacity: `73` is 115 of 255, about 45%.
 * `reel` appends `40` (about 25%) to `c.accent`, which therefore has to be a six-digit hex colour.
 * The round buttons and badges keep a radius of half their size, such as 28 for 56, so both change
 * together.
 */
const useStyles = makeStyles(({ c }) => ({
  viewer: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  zoomArea: { overflow: 'hidden', touchAction: 'none' } as ViewStyle,
  controls: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: '#00000073',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
  },
  ctl: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1.5,
    borderColor: c.accent,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctlMain: { width: 76, height: 76, borderRadius: 38, borderWidth: 2 },
  ctlText: { color: '#FFFFFF', fontSize: 15 },
  ctlMainText: { color: c.accentText, fontSize: 24 },
  topBand: {
    ...OVER_TOP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 18,
    paddingBottom: 28,
    paddingHorizontal: 12,
  },
  who: { flex: 1, minWidth: 0 },
  sub: { color: '#FFFFFFB3', fontSize: 12 },
  white: { color: '#FFFFFF' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  name: { color: '#FFFFFF', fontFamily: F.bold, fontWeight: '700', fontSize: 15, flexShrink: 1 } as TextStyle,
  round: ROUND_ON_MEDIA,
  goldRing: { borderWidth: 1.5, borderColor: c.accent },
  goldX: { color: c.accentText, fontSize: 16 },
  whiteX: { color: '#FFFFFF', fontSize: 16 },
  corner: { position: 'absolute', top: 18, start: 14 },
  bottomBand: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    paddingHorizontal: 16,
    paddingTop: 36,
    paddingBottom: 28,
  },
  more: { color: c.accentText, fontSize: 13, marginTop: 4 },
  tile: { borderRadius: 14, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  dim: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: '#00000033',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: '#000000A6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reel: {
    width: 104,
    height: 160,
    borderRadius: 14,
    backgroundColor: '#2A0E4F',
    borderWidth: 1,
    borderColor: `${c.accent}40`,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reelTag: {
    position: 'absolute',
    top: 6,
    start: 6,
    borderRadius: 8,
    paddingHorizontal: 6,
    backgroundColor: '#00000080',
  },
  reelTagText: { color: '#FFFFFF', fontSize: 10 },
  reelBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reelFoot: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    paddingHorizontal: 8,
    paddingTop: 18,
    paddingBottom: 8,
  },
  reelName: { color: '#FFFFFF', fontSize: 12, lineHeight: 16 },
}));
