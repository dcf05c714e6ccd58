// The animated intro: long with its sound on the device's first run, short and silent after.
// Every moving property is an interpolation of one clock, run by the native driver.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import introSound from '../assets/sfx/solvena-intro.wav?url';
import arabic from '../assets/sol-arabic.svg';
import p1 from '../assets/sol-p1.svg';
import p2 from '../assets/sol-p2.svg';
import p3 from '../assets/sol-p3.svg';
import p4 from '../assets/sol-p4.svg';
import { platform } from '../platform';
import type { Sound } from '../platform/audio';
import { Animated } from '../ui/animated';
import { Grad } from '../ui/Grad';
import { isSoundMuted, soundOff } from '../ui/sfx';
import { Tap } from '../ui/tap';
import { SPLASH_SEEN_KEY } from './first-run';

/**
 * Counted from mount and longer than the 8.3 s first run, so it decides the end only when the
 * storage read or the animation stalls.
 */
export const SPLASH_CAP_MS = 11_000;
/** Clock ranges in seconds: the first run plays it all, a later run only its end. */
export const FIRST_RUN: readonly [number, number] = [0, 8.3];
/**
 * By 5.2 the clamped tile, pieces and letters are at their end values (the last letter is in at
 * 3.92 + 0.2 * 6 = 5.12). A later run therefore opens on the finished logo and plays just the
 * Arabic name and the second glow, 2.2 s in all.
 */
export const LATER_RUN: readonly [number, number] = [5.2, 7.4];

const PIECES = [p1, p2, p3, p4];
/**
 * Where each piece starts, relative to its place in the logo: x is a fraction of the window's
 * width, y of its height, r a turn in degrees. Entries pair by index with `PIECES` and `LANDS`, so
 * the three lists must keep the same length and order.
 */
const STARTS = [
  { x: -0.55, y: -0.3, r: -110 },
  { x: 0.55, y: -0.25, r: 120 },
  { x: -0.55, y: 0.3, r: 95 },
  { x: 0.55, y: 0.28, r: -130 },
];
/**
 * Clock seconds at which the pieces land, 0.12 apart. The swell, the glow and the ring are timed
 * around these (1.9 to 2.7), so moving a landing means moving them too.
 */
const LANDS = [1.75, 1.87, 1.99, 2.11];
const LETTERS = 'SOLVENA'.split('').map((ch, k) => ({ ch, k }));

const out = Easing.out(Easing.cubic);
const inOut = Easing.inOut(Easing.cubic);

export function Splash({ onDone }: { onDone: () => void }) {
  const [run, setRun] = useState<'first' | 'later' | null>(null);
  // A ref and not state, because a tap, the animation's end and the cap may all call `finish`, and
  // the later ones must see the change at once, without waiting for a render.
  const done = useRef(false);
  const sound = useRef<Sound | null>(null);
  const clock = useRef(new Animated.Value(0)).current;
  const { width: W, height: H } = useWindowDimensions();
  // Side of the square tile, from which the other logo measures are derived: a 360 wide window
  // gives 201.6, and from about 393 on it stays at 220.
  const S = Math.min(220, W * 0.56);

  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    onDone();
  }, [onDone]);

  // Picks the run and arms the cap. It depends on `finish`, which changes with `onDone`: callers
  // should pass a stable callback, since a new one restarts the cap and reads the flag again after
  // it was written.
  useEffect(() => {
    let live = true;
    (async () => {
      let seen: string | null = null;
      try {
        seen = await platform.kv.get(SPLASH_SEEN_KEY);
      } catch {
        // An unreadable flag counts as a first run, so the intro plays in full rather than not at
        // all.
        seen = null;
      }
      // Must come after the read, or the first run would find its own mark and play as a later
      // one. It isn't awaited: a failed write delays nothing and merely leaves the flag as it was.
      platform.kv.set(SPLASH_SEEN_KEY, '1').catch(() => {});
      // The screen may be gone by the time the read answers; then no run is started.
      if (live) setRun(seen === '1' ? 'later' : 'first');
    })();
    const cap = setTimeout(finish, SPLASH_CAP_MS);
    return () => {
      live = false;
      clearTimeout(cap);
      try {
        sound.current?.stop();
      } catch {
        // released with the screen
      }
      sound.current = null;
    };
  }, [finish]);

  useEffect(() => {
    // Until the flag is read there is no run, and so neither clock nor sound.
    if (!run) return;
    const [from, to] = run === 'first' ? FIRST_RUN : LATER_RUN;
    // The timing below starts from the clock's current value, so a later run has to be moved to
    // 5.2 first.
    clock.setValue(from);
    // Loading can throw at once and playing can reject later, so each has its own catch; neither
    // may hold up the animation.
    if (run === 'first' && !soundOff() && !isSoundMuted()) {
      try {
        sound.current = platform.audio.load(introSound);
        sound.current.play().catch(() => {});
      } catch {
        // the animation goes on silent
      }
    }
    // Linear and as long as its range, so one clock unit is one real second: 0 to 8.3 takes 8300
    // ms. Easing belongs to the single segments; easing the clock too would shift every time
    // written below.
    const anim = Animated.timing(clock, {
      toValue: to,
      duration: (to - from) * 1000,
      easing: Easing.linear,
      // The web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    // `finished` is false when the animation is stopped, so the cleanup's `stop` on unmount
    // doesn't report an end.
    anim.start(({ finished }) => finished && finish());
    return () => {
      try {
        anim.stop();
      } catch {
        // already ended
      }
    };
  }, [run, clock, finish]);

  // A piece of the clock between two times, eased, mapped onto output values.
  const seg = (a: number, b: number, o: [number, number], easing?: (t: number) => number) =>
    clock.interpolate({ inputRange: [a, b], outputRange: o, extrapolate: 'clamp', easing });

  // A short bump of 6 % as the pieces land, peaking at 2.05.
  const swell = clock.interpolate({ inputRange: [1.9, 2.05, 2.5], outputRange: [1, 1.06, 1], extrapolate: 'clamp' });
  // Three scales that move at separate times, each resting at 1 while another moves, apart from
  // the opening one, which starts at 0.9. Multiplied, they hand over without a jump: 0.9 to 1, up
  // to 1.06 and back, then down to 0.72, where the tile stays.
  const tileScale = Animated.multiply(
    Animated.multiply(seg(0, 0.6, [0.9, 1], out), swell),
    seg(2.6, 3.3, [1, 0.72], inOut),
  );
  // Moves the logo up by 0.55 of its side while it shrinks, which makes room for the two names
  // below the window's middle.
  const lift = seg(2.6, 3.3, [0, -0.55 * S], inOut);
  // Two pulses from one interpolation: a stronger one as the pieces land and a fainter one from
  // 6.7 to 7.4, the one that a later run also shows.
  const glow = clock.interpolate({
    inputRange: [1.9, 2.05, 2.5, 6.7, 6.95, 7.4],
    outputRange: [0, 0.22, 0, 0, 0.16, 0],
    extrapolate: 'clamp',
  });
  const ringScale = seg(2.0, 2.7, [1, 1.35], out);
  // Invisible before 2.0 and after 2.7. The ring's scale is clamped to 1 before it starts, so
  // without this it would sit around the tile from the beginning.
  const ringOpacity = clock.interpolate({
    inputRange: [2.0, 2.05, 2.7],
    outputRange: [0, 0.8, 0],
    extrapolate: 'clamp',
  });
  const arabicW = Math.min(W * 0.62, 300);

  // The tap area and its background are there from the first render, so the splash can be skipped
  // even while the flag is still being read.
  return (
    <Tap style={s.fill} onPress={finish} testID="splash" dataSet={{ run: run ?? '' }}>
      <Grad colors={['#2A0B52', '#050210']} style={StyleSheet.absoluteFill} />
      {run ? (
        <View style={s.fill} pointerEvents="none">
          <Animated.View
            style={[
              s.center,
              { top: H / 2 - S / 2, start: W / 2 - S / 2, width: S, height: S, transform: [{ translateY: lift }] },
            ]}
          >
            <Animated.View
              style={[s.glow, { width: 2.6 * S, height: 2.6 * S, borderRadius: 1.3 * S, opacity: glow }]}
            />
            <Animated.View
              style={[
                s.ring,
                {
                  width: S,
                  height: S,
                  borderRadius: 0.24 * S,
                  opacity: ringOpacity,
                  transform: [{ scale: ringScale }],
                },
              ]}
            />
            <Animated.View
              style={{ width: S, height: S, opacity: seg(0, 0.6, [0, 1]), transform: [{ scale: tileScale }] }}
            >
              <Grad
                colors={['#A23BFF', '#3B0F7A']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={[s.tile, { borderRadius: 0.24 * S }]}
                testID="splash-tile"
              />
              {/* Beside the tile, not in it: the rounded tile clips, and the pieces fly in from off it. */}
              {PIECES.map((src, k) => {
                const st = STARTS[k];
                // Flight start, 0.1 s apart per piece: piece 0 flies from 0.8 to 1.75, piece 3
                // from 1.1 to 2.11. The fade-in begins 0.05 s earlier, while the piece still waits
                // at its starting point.
                const a = 0.8 + 0.1 * k;
                const land = LANDS[k];
                return (
                  <Animated.Image
                    key={src}
                    source={{ uri: src }}
                    testID={`splash-piece-${k}`}
                    style={[
                      s.piece,
                      {
                        top: 0.17 * S,
                        left: 0.17 * S,
                        width: 0.66 * S,
                        height: 0.66 * S,
                        opacity: seg(0.75 + 0.1 * k, 1 + 0.1 * k, [0, 1]),
                        transform: [
                          { translateX: seg(a, land, [st.x * W, 0], out) },
                          { translateY: seg(a, land, [st.y * H, 0], out) },
                          {
                            rotate: seg(a, land, [st.r, 0], out).interpolate({
                              inputRange: [-360, 360],
                              outputRange: ['-360deg', '360deg'],
                            }),
                          },
                          { scale: seg(a, land, [0.5, 1], out) },
                        ],
                      },
                    ]}
                  />
                );
              })}
            </Animated.View>
          </Animated.View>
          <View style={[s.name, { top: H / 2 + 0.16 * S }]} dir="ltr">
            {LETTERS.map(({ ch, k }) => (
              <Animated.Text
                key={k}
                style={[
                  s.letter,
                  {
                    fontSize: Math.min(40, W * 0.105),
                    marginHorizontal: Math.min(8, W * 0.02) / 2,
                    opacity: seg(3.8 + 0.2 * k, 3.92 + 0.2 * k, [0, 1]),
                    transform: [{ translateY: seg(3.8 + 0.2 * k, 3.92 + 0.2 * k, [8, 0]) }],
                  },
                ]}
              >
                {ch}
              </Animated.Text>
            ))}
          </View>
          <Animated.View
            style={[
              s.arabic,
              {
                top: H / 2 + 0.16 * S + Math.min(40, W * 0.105) * 1.6,
                opacity: seg(5.3, 5.9, [0, 1]),
                transform: [{ translateY: seg(5.3, 5.9, [10, 0], out) }, { scaleX: seg(5.3, 5.9, [0.92, 1], out) }],
              },
            ]}
          >
            <Image
              source={{ uri: arabic }}
              style={{ width: arabicW, height: (arabicW * 142) / 524 }}
              resizeMode="contain"
            />
          </Animated.View>
        </View>
      ) : null}
    </Tap>
  );
}

const s = StyleSheet.create({
  // The glow and the pieces' flight reach past the window's edges; the page must not widen.
  fill: { flex: 1, overflow: 'hidden' },
  center: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', backgroundColor: '#A23BFF' },
  ring: { position: 'absolute', borderWidth: 3, borderColor: '#F5C451' },
  tile: { flex: 1 },
  piece: { position: 'absolute' },
  name: { position: 'absolute', start: 0, end: 0, flexDirection: 'row', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontWeight: '700', fontFamily: 'Cairo_700Bold' },
  arabic: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
});
