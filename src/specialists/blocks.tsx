// What a profile page is built from: the review card with the specialist's reply, the cover
// band, the full-screen photo viewer that keeps screenshots away from a protected photo, and
// the pulsing skeleton shown while a profile loads.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Modal, Platform, ScrollView, useWindowDimensions, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ReviewForm } from '../store';
import { useStore } from '../store';
import { useNoCapture } from '../ui/capture';
import { Grad } from '../ui/Grad';
import { UserText, useBackKey } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Btn, Card, Field, T } from '../ui/kit';
import { VideoItem } from '../ui/media';
import { reducedMotion } from '../ui/motion';
import { makeStyles, ROUND_ON_MEDIA } from '../ui/styles';
import { Tap } from '../ui/tap';
import { G } from '../ui/theme';

/** The shield sign with its emoji form. */
export const SHIELD = '🛡\uFE0F';
export const GUARDED_PHOTO = `${SHIELD} هذه الصورة محمية`;
/** Two taps closer than this toggle the viewer's zoom. */
export const ZOOM_TAP_MS = 300;

// ---------------------------------------------------------------- review card

export interface ReviewCardProps {
  r: ReviewForm;
  /** The specialist the review is about. */
  pid: string;
  /** True when the viewer is that specialist. */
  mine: boolean;
}

/**
 * Shows one review and, for its specialist, the way to answer it. A stored reply is checked first,
 * so once r.reply is set everyone sees the answer and nobody sees the form. Without one, only a
 * viewer with mine set gets the link, and pressing it swaps the link for the form.
 */
export function ReviewCard({ r, pid, mine }: ReviewCardProps) {
  const s = useStyles();
  const replyReview = useStore((x) => x.replyReview);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');

  // Sends the trimmed reply through the store, whose action shows its own toast for success or
  // failure and loads this specialist's reviews again. The card never writes the reply into r
  // itself; it appears when the reloaded review arrives as a new prop.
  const send = async () => {
    const body = text.trim();
    // A reply of spaces only trims to nothing and is dropped without a call or a message.
    if (!body) return;
    // The form closes only on true. After a failure it stays open with the typed text, so the
    // person can press send again without retyping.
    if (await replyReview(r.id, pid, body)) setOpen(false);
  };

  // The star count is rounded and then held between 0 and 5, because repeat throws on a negative
  // count: 4.4 draws four stars, 7 draws five and -1 draws none. Body, picture and video each take
  // up room only when the review has them.
  return (
    <Card testID={`review-${r.id}`}>
      <View style={s.reviewHead}>
        <UserText style={s.who} numberOfLines={1}>
          {r.who}
        </UserText>
        <T style={s.stars} testID="review-stars">
          {'★'.repeat(Math.max(0, Math.min(5, Math.round(r.stars))))}
        </T>
      </View>
      {r.body ? <UserText style={s.body}>{r.body}</UserText> : null}
      {r.image ? <Image source={{ uri: r.image }} style={s.reviewPic} testID="review-image" /> : null}
      {r.video ? <VideoItem uri={r.video} w={260} /> : null}
      <T style={s.muted}>{r.time}</T>
      {r.reply ? (
        <View style={s.reply} testID="review-reply">
          <T bold style={s.goldTitle}>
            رد المتخصص
          </T>
          <UserText>{r.reply}</UserText>
        </View>
      ) : mine ? (
        open ? (
          <View style={s.form}>
            <Field tall label="اكتب ردك" value={text} onChange={setText} testID="review-reply-field" />
            <Btn small label="إرسال الرد" onPress={() => void send()} testID="review-reply-send" />
          </View>
        ) : (
          <T style={s.link} onPress={() => setOpen(true)} testID="review-reply-open">
            رد على التقييم
          </T>
        )
      ) : null}
    </Card>
  );
}

// ---------------------------------------------------------------- cover

export interface CoverProps {
  /**
   * Without a handler the back button is not drawn at all; the menu button follows the same rule.
   */
  onBack?: () => void;
  uri?: string;
  /**
   * Reached only through the picture: while the gradient stands in for it there is nothing to
   * press.
   */
  onPress?: () => void;
  menu?: () => void;
}

/**
 * Draws either the photo or a gradient of the same size, with the round buttons laid over both. A
 * load error switches to the gradient, so a broken address leaves no empty band.
 */
export function Cover({ onBack, uri, onPress, menu }: CoverProps) {
  const s = useStyles();
  const [failed, setFailed] = useState(false);
  // A new address is tried again, whatever became of the last one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: forgotten on every change of address
  useEffect(() => setFailed(false), [uri]);
  // A missing or empty address counts as no picture, and so does one whose load failed.
  const picture = !!uri && !failed;
  // The button layer uses box-none, so it takes no touches itself: its buttons work, and a press
  // beside them still reaches the photo below.
  return (
    <View style={s.cover} testID="cover" dataSet={{ picture: picture ? '1' : '0' }}>
      {picture ? (
        <Tap
          onPress={onPress}
          style={s.fill}
          accessibilityRole="imagebutton"
          accessibilityLabel={tr('عرض الصورة')}
          testID="cover-photo"
        >
          <Image source={{ uri }} style={s.fill} resizeMode="cover" onError={() => setFailed(true)} />
        </Tap>
      ) : (
        <Grad colors={G.cover} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.fill} />
      )}
      <View style={s.coverButtons} pointerEvents="box-none">
        {onBack ? (
          <Tap
            onPress={onBack}
            style={s.round}
            accessibilityRole="button"
            accessibilityLabel={tr('رجوع')}
            testID="cover-back"
          >
            <Icon name="back" size={20} color="#FFFFFF" />
          </Tap>
        ) : null}
        {menu ? (
          <Tap
            onPress={menu}
            hitSlop={10}
            style={s.round}
            accessibilityRole="button"
            accessibilityLabel={tr('خيارات الحساب')}
            testID="cover-menu"
          >
            <Icon name="dotsv" size={20} color="#FFFFFF" />
          </Tap>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- photo viewer

export interface PhotoViewerProps {
  /** The photo's address; empty while the viewer is closed. */
  uri: string;
  /**
   * Turns on both the capture block and the badge over the photo; left out, the viewer has
   * neither.
   */
  guard?: boolean;
  /**
   * The viewer does not hide itself. The caller has to empty uri in answer to this call, or the
   * photo stays on screen.
   */
  onClose: () => void;
}

/** A photo over a black screen; two quick taps zoom in or out. A guarded viewer keeps capture blocked while it is in place. */
export function PhotoViewer({ uri, guard = false, onClose }: PhotoViewerProps) {
  // Called before the early return because React needs the same hooks on every render. It also
  // means the block follows guard alone, even while no photo is open.
  useNoCapture(guard);
  // Closing unmounts OpenPhoto, so its zoom and last tap are forgotten and the next photo opens
  // unzoomed.
  if (!uri) return null;
  return <OpenPhoto uri={uri} guard={guard} onClose={onClose} />;
}

/**
 * The open state of the viewer, split off so that its back key handler and zoom exist only while a
 * photo is shown.
 */
function OpenPhoto({ uri, guard, onClose }: { uri: string; guard: boolean; onClose: () => void }) {
  const s = useStyles();
  const { width } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  // A ref, since noting the time of a tap must not cause a redraw. Starting at 0 puts the first
  // tap far outside the zoom window, so it cannot toggle by itself.
  const lastTap = useRef(0);
  useBackKey(onClose);
  // Compares each tap with the one before it. Taps at 1000 and 1200 ms are 200 apart and toggle
  // the zoom; taps exactly 300 apart do not. The time is stored after the comparison, because
  // storing it first would make every gap 0.
  const tap = () => {
    const now = Date.now();
    if (now - lastTap.current < ZOOM_TAP_MS) setZoomed((z) => !z);
    lastTap.current = now;
  };
  // Zooming enlarges the box from 430 to 720 high and scales the image by 2, and scrolling is
  // allowed only then. The ScrollView's own pinch limits work on iOS alone, so the double tap is
  // what serves the other platforms. Android's back button reaches an open Modal through
  // onRequestClose.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={s.viewer} testID="photo-viewer" dataSet={{ zoomed: zoomed ? '1' : '0' }}>
        <ScrollView
          minimumZoomScale={1}
          maximumZoomScale={3}
          scrollEnabled={zoomed}
          contentContainerStyle={s.viewerPage}
          centerContent
        >
          <Tap onPress={tap} testID="photo-viewer-photo">
            <View style={zoomed ? { width, height: 720 } : { width, height: 430 }}>
              <Image
                source={{ uri }}
                resizeMode="contain"
                style={[s.fill, zoomed ? { transform: [{ scale: 2 }] } : null]}
              />
            </View>
          </Tap>
        </ScrollView>
        <Tap onPress={onClose} style={[s.round, s.viewerClose]} accessibilityRole="button" testID="photo-viewer-close">
          <T bold style={s.white}>
            ✕
          </T>
        </Tap>
        {guard ? (
          <View style={s.badge} testID="photo-viewer-guard">
            <T style={s.white}>{GUARDED_PHOTO}</T>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/** The shield on the corner of a profile's avatar while its owner keeps the photo from being saved. */
export function AvatarShield({ testID }: { testID: string }) {
  // The sign is positioned absolutely, so it has to be rendered inside the avatar's own box to
  // land on that corner.
  const s = useStyles();
  return (
    <View style={s.shield} testID={testID}>
      <T style={s.shieldText}>{SHIELD}</T>
    </View>
  );
}

// ---------------------------------------------------------------- skeleton

export interface SkelProps {
  /**
   * Either points or a percentage string such as 100%; the type rejects other units.
   */
  w: number | `${number}%`;
  h: number;
  /**
   * Half of the width and height gives a circle, as with the 92 by 92 avatar block and its radius
   * of 46.
   */
  r?: number;
  mt?: number;
}

/**
 * Length of one half of the pulse; brightening and fading together take 1800 ms.
 */
const PULSE_MS = 900;

/** A placeholder block whose opacity pulses until it is removed. */
export function Skel({ w, h, r = 8, mt = 0 }: SkelProps) {
  const s = useStyles();
  // Kept in a ref so that redraws go on using the value the running loop animates.
  const opacity = useRef(new Animated.Value(0.35)).current;
  useEffect(() => {
    // With reduced motion no loop starts and the block rests at its initial opacity of 0.35.
    if (reducedMotion()) return;
    // The web has no native animation driver, so there the loop runs in JavaScript.
    const native = Platform.OS !== 'web';
    // Each round ends at 0.35, where the next begins, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.75, duration: PULSE_MS, useNativeDriver: native }),
        Animated.timing(opacity, { toValue: 0.35, duration: PULSE_MS, useNativeDriver: native }),
      ]),
    );
    loop.start();
    // Without this the loop would go on running after the block has left the screen.
    return () => loop.stop();
  }, [opacity]);
  // Only an Animated view can take an Animated.Value as opacity; it follows the pulse without
  // React rendering again.
  return <Animated.View style={[s.skel, { width: w, height: h, borderRadius: r, marginTop: mt, opacity }]} />;
}

/** A page shaped like a profile, with an optional note under it. */
export function ProfileSkeleton({ note }: { note?: string }) {
  const s = useStyles();
  return (
    <ScrollView contentContainerStyle={s.skelPage} testID="profile-skeleton">
      <View style={s.centre}>
        <Skel w={92} h={92} r={46} />
        <Skel w={150} h={18} mt={14} />
        <Skel w={100} h={13} mt={8} />
      </View>
      <View style={s.skelRow}>
        <Skel w={56} h={34} />
        <Skel w={56} h={34} />
        <Skel w={56} h={34} />
      </View>
      <View style={s.skelCards}>
        <Skel w="100%" h={96} r={18} />
        <Skel w="100%" h={96} r={18} mt={14} />
        <Skel w="100%" h={96} r={18} mt={14} />
      </View>
      {note ? (
        <T style={s.note} testID="profile-skeleton-note">
          {note}
        </T>
      ) : null}
    </ScrollView>
  );
}

/**
 * The components above use this constant only when they render, by which time the module has
 * finished loading. Offsets are given as start and end rather than left and right, so they mirror
 * in a right-to-left layout.
 */
const useStyles = makeStyles(({ c, theme }) => ({
  shield: {
    position: 'absolute',
    bottom: 2,
    start: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shieldText: { fontSize: 14 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  who: { fontWeight: '700', flexShrink: 1 },
  stars: { color: c.accentText, fontSize: 14 },
  body: { marginTop: 6 },
  reviewPic: { width: 150, height: 150, borderRadius: 12, marginTop: 8 },
  muted: { color: c.muted, fontSize: 12, marginTop: 6 },
  reply: { marginTop: 10, borderStartWidth: 3, borderColor: c.accent, paddingStart: 10 },
  goldTitle: { color: c.accentText, fontSize: 13, marginBottom: 2 },
  link: { color: c.accentText, marginTop: 10, fontSize: 13 },
  form: { marginTop: 10 },
  cover: { height: 150, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  coverButtons: { position: 'absolute', top: 12, start: 12, gap: 10 },
  round: ROUND_ON_MEDIA,
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerPage: { flexGrow: 1, justifyContent: 'center' },
  viewerClose: { position: 'absolute', top: 16, end: 16 },
  white: { color: '#FFFFFF' },
  badge: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    backgroundColor: '#00000099',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  skel: { backgroundColor: theme === 'light' ? '#1A0B2E1f' : '#ffffff1f' },
  skelPage: { padding: 16, paddingTop: 24 },
  centre: { alignItems: 'center' },
  skelRow: { flexDirection: 'row', justifyContent: 'center', gap: 26, marginTop: 22 },
  skelCards: { marginTop: 24 },
  note: { color: c.muted, fontSize: 12, textAlign: 'center', marginTop: 18 },
}));
