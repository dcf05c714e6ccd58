// The gift effects shown over a live stream, one at a time: the clip banner for gifts shown
// with their clip, the centre pop-up and the full-screen takeover for gifts shown by their
// picture. No effect takes touches, and none plays a sound.
import { useEffect } from 'react';
import { Animated, Easing, useWindowDimensions, View } from 'react-native';
import { platform } from '../../platform';
import { Grad, lowMemory, T } from '../../ui';
import { usePlayer } from '../../ui/media';
import { makeStyles } from '../../ui/styles';
import { Avatar, ComboPill, GiftIcon } from './bits';
import { BurstFX } from './burst';
import { egpLabel, GIFT_VID, GIFT_VID_BG, type Gift, hasClip } from './catalog';
import { useTimeline, useValue } from './play';
import {
  CLIP,
  clipHoldMs,
  FLY,
  flyHoldMs,
  flyIconSize,
  flyTurnMs,
  RICH_POINTS,
  TAKEOVER,
  takeoverHoldMs,
} from './timeline';

/**
 * What the effects take from whoever shows them. Their timelines run once per mount, so showing a
 * different gift in an instance that is already mounted redraws it but does not restart its
 * timers; a new gift needs a fresh mount.
 */
export interface EffectProps {
  /**
   * Redraws use the current gift, but the hold time comes from the gift given at mount, because
   * the timeline's start function is kept from the first render.
   */
  g: Gift;
  /** The sender's display name. */
  from: string;
  /** The combo count; a higher one redraws the effect without restarting it. */
  n: number;
  /**
   * Called at most once, after the closing animation's time has passed. An effect removed earlier
   * never calls it, since its timers are cleared. It may be a new function on each render: the
   * latest one is used.
   */
  onDone: () => void;
}

/**
 * Spread first in a style, so a later key can override one side, as the pop-up does with `bottom`.
 */
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
/**
 * 0 and 1 give the same angle, so a loop jumping back from 1 to 0 shows no seam.
 */
const spin = (v: Animated.Value) => v.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

/** Bars crossing at the centre, so twice as many rays stand evenly around it. */
function RayWheel({ size, bars, color, turn }: { size: number; bars: number; color: string; turn: Animated.Value }) {
  // Each bar spans the full diameter and makes two opposite rays, so the angles divide 180
  // degrees, not 360. With 8 bars they stand 22.5 degrees apart: bar 2 lies at 45 and also covers
  // 225. Over 360 degrees, bar 4 would fall on bar 0. The `left` of half the size less 1.5 centres
  // a bar 3 wide.
  return (
    <Animated.View
      testID="gift-rays"
      style={{ position: 'absolute', width: size, height: size, transform: [{ rotate: spin(turn) }] }}
    >
      {Array.from({ length: bars }, (_, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars, placed by index
          key={i}
          style={{
            position: 'absolute',
            left: size / 2 - 1.5,
            top: 0,
            width: 3,
            height: size,
            borderRadius: 2,
            backgroundColor: color,
            transform: [{ rotate: `${(i * 180) / bars}deg` }],
          }}
        />
      ))}
    </Animated.View>
  );
}

const useFlyStyles = makeStyles(({ c }) => ({
  avatar: { backgroundColor: c.purple },
}));

/** The centre pop-up: the picture rises and grows, rays and a caption fade in, then out. */
export function GiftFly({ g, from, n, onDone }: EffectProps) {
  const s = useFlyStyles();
  // Drives both rise and scale. The scale goes from 0.45 past full size to 1.14 at 0.78, then
  // settles at 1, while the rise from 150 below ends at 0.
  const pop = useValue(0);
  const rays = useValue(0);
  const caption = useValue(0);
  const turn = useValue(0);
  // On a low-memory device the glow and the ray wheel are not drawn and the turn loop is not
  // started; the picture and caption play as usual.
  const light = lowMemory();
  // Times passed to `p.at` count from the moment the effect appears, not from the previous step.
  // Under reduced motion `p.run` jumps to its end value but these timers still wait, so the effect
  // lasts just as long.
  useTimeline((p, done) => {
    p.run(pop, 1, FLY.pop, Easing.out(Easing.cubic));
    p.at(FLY.raysAt, () => p.run(rays, 1, FLY.rays));
    p.at(FLY.captionAt, () => p.run(caption, 1, FLY.caption));
    // The speed is fixed by the combo at mount: 2340 ms a turn for 1, 1560 for 4, and 1400 from 5
    // up. The loop has no end of its own; the timeline's cleanup stops it when the effect is
    // removed.
    if (!light) p.loop(turn, flyTurnMs(n), Easing.linear);
    // A gift of 2200 ms holds until 1440 and is done at 1820. The floor of 1200 keeps the fade-out
    // clear of the entrance, whose last step, the caption, ends at 580.
    const hold = flyHoldMs(g.ms);
    // Only the rays and the caption fade. The picture stays in full until the effect is removed,
    // so `done` is what ends it.
    p.at(hold, () => {
      p.run(rays, 0, FLY.fade);
      p.run(caption, 0, FLY.fade);
    });
    p.at(hold + FLY.fade, done);
  }, onDone);
  // Worked out on each render, so a rising combo enlarges the picture in mid-effect: 140 for 1,
  // 173.6 for 3, and no more than 210, reached at 6.
  const size = flyIconSize(n);
  return (
    <View pointerEvents="none" testID="gift-fly" dataSet={{ gift: g.id, n: String(n) }} style={FILL}>
      <View style={{ ...FILL, bottom: FLY.strip, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {light ? null : (
          <Animated.View style={{ ...FILL, alignItems: 'center', justifyContent: 'center', opacity: rays }}>
            <View
              style={{ position: 'absolute', width: 250, height: 250, borderRadius: 125, backgroundColor: '#F5C4512e' }}
            />
            <RayWheel size={300} bars={8} color="#FFE9A84d" turn={turn} />
          </Animated.View>
        )}
        <Animated.View
          style={{
            alignItems: 'center',
            transform: [
              { translateY: pop.interpolate({ inputRange: [0, 1], outputRange: [150, 0] }) },
              { scale: pop.interpolate({ inputRange: [0, 0.78, 1], outputRange: [0.45, 1.14, 1] }) },
            ],
          }}
        >
          <View testID="gift-fly-icon" dataSet={{ size: String(size) }}>
            <GiftIcon art={g.art} size={size} />
          </View>
          <View style={{ marginTop: 6 }}>
            <ComboPill n={n} />
          </View>
        </Animated.View>
        <Animated.View
          testID="gift-caption"
          style={{
            marginTop: 18,
            width: 300,
            maxWidth: '94%',
            borderRadius: 20,
            backgroundColor: '#1E0B3Aeb',
            borderWidth: 1,
            borderColor: '#F5C451',
            padding: 10,
            flexDirection: 'row',
            alignItems: 'center',
            opacity: caption,
            transform: [{ translateY: caption.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
          }}
        >
          <View
            style={[
              s.avatar,
              { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
            ]}
          >
            <T bold style={{ color: '#FFFFFF', fontSize: 15 }}>
              {Array.from(from)[0] ?? ''}
            </T>
          </View>
          <View style={{ flex: 1, marginStart: 10, alignItems: 'flex-start' }}>
            <T bold numberOfLines={1} style={{ color: '#FFFFFF', fontSize: 13 }}>
              {from}
            </T>
            <T style={{ color: '#EDE6FA', fontSize: 11.5 }}>أرسل هدية</T>
            <T numberOfLines={1} style={{ color: '#F5C451', fontSize: 11 }}>
              {`${g.name} · ${g.points} نقطة · ${egpLabel(g.points)}`}
            </T>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const useTakeoverStyles = makeStyles(({ c }) => ({
  name: { color: c.accentLight },
  worth: { color: c.accentLight },
}));

/** The full-screen takeover of a legendary gift: dark, centred, fading in and out whole. */
export function GiftTakeover({ g, from, n, onDone }: EffectProps) {
  const s = useTakeoverStyles();
  // One opacity for the whole layer, so backdrop, rays and texts fade together.
  const shown = useValue(0);
  const turn = useValue(0);
  // Drops just the ray wheel here; the round glow behind the picture stays.
  const light = lowMemory();
  useTimeline((p, done) => {
    p.run(shown, 1, TAKEOVER.in);
    if (!light) p.loop(turn, TAKEOVER.turn, Easing.linear);
    // The entrance, hold and exit add up to the gift's `ms`: for 5400, the hold is 4600, the
    // fade-out starts at 4940 and `done` comes at 5400. The hold's floor of 2000 makes 2800 the
    // shortest total.
    const out = TAKEOVER.in + takeoverHoldMs(g.ms);
    p.at(out, () => p.run(shown, 0, TAKEOVER.out));
    // Must wait out the whole fade; calling `done` at `out` would let the layer be removed while
    // still visible.
    p.at(out + TAKEOVER.out, done);
  }, onDone);
  return (
    <Animated.View
      pointerEvents="none"
      testID="gift-takeover"
      dataSet={{ gift: g.id, n: String(n) }}
      style={{
        ...FILL,
        backgroundColor: '#0B0418e0',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        opacity: shown,
      }}
    >
      <View
        style={{ position: 'absolute', width: 420, height: 420, borderRadius: 210, backgroundColor: '#9B6BFF33' }}
      />
      {light ? null : <RayWheel size={520} bars={12} color="#FFE9A81f" turn={turn} />}
      <View style={{ alignItems: 'center', paddingHorizontal: 16 }}>
        <View
          style={{
            backgroundColor: '#F5C451',
            borderRadius: 16,
            paddingHorizontal: 12,
            paddingVertical: 3,
            marginBottom: 16,
          }}
        >
          <T bold style={{ color: '#3A2200', fontSize: 11.5 }}>
            هدية أسطورية
          </T>
        </View>
        <GiftIcon art={g.art} size={206} />
        <T bold numberOfLines={1} style={{ marginTop: 14, color: '#FFFFFF', fontSize: 20 }}>
          {from}
        </T>
        <T style={{ marginTop: 2, color: '#EDE6FA', fontSize: 12.5 }}>أرسل هدية</T>
        <T bold numberOfLines={1} style={[s.name, { marginTop: 4, fontSize: 30 }]}>
          {g.name}
        </T>
        <View style={{ marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ backgroundColor: '#FFFFFF24', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3 }}>
            <T style={{ color: '#FFFFFF', fontSize: 12 }}>{`${g.points} نقطة`}</T>
          </View>
          <View
            style={{
              borderWidth: 1,
              borderColor: '#F5C451',
              borderRadius: 14,
              paddingHorizontal: 10,
              paddingVertical: 3,
            }}
          >
            <T bold style={[s.worth, { fontSize: 12 }]}>
              {egpLabel(g.points)}
            </T>
          </View>
          <ComboPill n={n} />
        </View>
      </View>
    </Animated.View>
  );
}

/** The clip banner: slides in at the physical right edge with the sender and the gift's clip. */
export function GiftClip({ g, from, n, uid, onDone }: EffectProps & { uid?: string | null }) {
  // The banner's top is 44% of this height, so a window 800 high puts it at 352, and a resize
  // moves it.
  const { height } = useWindowDimensions();
  // Starts shifted right, past the edge, because the timeline begins only after the first render;
  // starting at 0 could flash the banner in place. The shift has to exceed the banner's width, or
  // part of it would show before the slide.
  const shift = useValue(CLIP.shift);
  // The same threshold as in `clipHoldMs`, so the confetti and the longer stay go together: a gift
  // of 1000 points gets both, one of 500 neither.
  const rich = g.points >= RICH_POINTS;
  useTimeline((p, done) => {
    p.run(shift, 0, CLIP.in, Easing.out(Easing.cubic));
    // Counted from the appearance, so it includes the 380 ms slide-in. A gift below the threshold
    // starts to leave at 4200 and is done at 4520; a costly one at 4600 and 4920.
    const hold = clipHoldMs(g);
    p.at(hold, () => p.run(shift, CLIP.shift, CLIP.out, Easing.in(Easing.cubic)));
    p.at(hold + CLIP.out, done);
  }, onDone);
  // Checks for an own key, so an art name that matches something inherited, such as "constructor",
  // is not taken for a clip. Without an entry no player is mounted and the box shows its plain
  // background.
  const src = Object.hasOwn(GIFT_VID, g.art) ? GIFT_VID[g.art] : '';
  return (
    <View
      pointerEvents="none"
      testID="gift-clip"
      dataSet={{ gift: g.id, n: String(n) }}
      style={{ ...FILL, overflow: 'hidden' }}
    >
      {rich ? <BurstFX /> : null}
      <Animated.View
        testID="gift-clip-banner"
        style={{
          position: 'absolute',
          top: Math.round(height * 0.44),
          // The physical right edge; the app's layout runs right to left, so its items run inwards from it.
          right: 0,
          height: 44,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingStart: 6,
          paddingEnd: 8,
          borderTopLeftRadius: 22,
          borderBottomLeftRadius: 22,
          borderWidth: 1,
          borderRightWidth: 0,
          borderColor: '#F5C451',
          overflow: 'hidden',
          transform: [{ translateX: shift }],
        }}
      >
        <Grad colors={['#3B1670e6', '#1E0B3Ad9']} start={{ x: 1, y: 0 }} end={{ x: 0, y: 0 }} style={{ ...FILL }} />
        <Avatar uid={uid} name={from} size={32} />
        <View style={{ maxWidth: 110 }}>
          <T bold numberOfLines={1} style={{ color: '#FFFFFF', fontSize: 11.5, textAlign: 'right' }}>
            {from}
          </T>
          <T numberOfLines={1} style={{ color: '#F5C451', fontSize: 10, textAlign: 'right' }}>
            {g.name}
          </T>
        </View>
        <ComboPill n={n} />
        <View style={{ width: 38, height: 34, borderRadius: 10, backgroundColor: GIFT_VID_BG, overflow: 'hidden' }}>
          {src ? <ClipBox uri={src} /> : null}
        </View>
      </Animated.View>
    </View>
  );
}

/** The gift's clip, cropped to its box, silent and looping from the moment it shows. */
function ClipBox({ uri }: { uri: string }) {
  const player = usePlayer(true, true);
  // Runs again when the player or the address changes, so a player that arrives after the first
  // render still gets its clip, and a new address is loaded into the same player.
  useEffect(() => {
    if (!player) return;
    player.load(uri);
    player.play();
  }, [player, uri]);
  // Stays below the hooks, so that each render calls the same ones whether or not there is a
  // player.
  if (!player) return null;
  const Surface = platform.video.View;
  return (
    <Surface
      player={player}
      fit="cover"
      style={{ width: 38, height: 34, backgroundColor: GIFT_VID_BG }}
      testID="gift-clip-video"
    />
  );
}

export type GiftEffectKind = 'clip' | 'takeover' | 'fly';

/** The effect a gift plays: its clip where it shows one, else the takeover or the fly. */
export function effectKind(g: Gift): GiftEffectKind {
  // Tested first, so a gift with a clip to show plays the banner even if its `effect` is
  // "takeover".
  if (hasClip(g)) return 'clip';
  // Any other value of `effect`, or none, falls to the pop-up.
  return g.effect === 'takeover' ? 'takeover' : 'fly';
}

/** The effect of one queued gift, chosen for it. */
export function PlayGift(props: EffectProps & { uid?: string | null }) {
  // Two gifts of the same kind in a row render the same component, so the caller has to give each
  // its own key; otherwise the second would inherit a timeline already running or finished.
  const kind = effectKind(props.g);
  // Only the banner reads `uid`, for its avatar; the other two ignore it.
  if (kind === 'clip') return <GiftClip {...props} />;
  if (kind === 'takeover') return <GiftTakeover {...props} />;
  return <GiftFly {...props} />;
}
