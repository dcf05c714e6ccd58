// The pieces of the call screens: the ring avatar with its pulse, the blurred backdrop, the
// round buttons and the shared layout.
import { useEffect, useRef } from 'react';
import { Animated, Image, View } from 'react-native';
import { tr } from '../../i18n/tr';
import { Grad, T } from '../../ui';
import { reducedMotion } from '../../ui/motion';
import { Tap } from '../../ui/tap';

/** The avatar ring's pulse: 1 to 1.18 and back in 1.4 s, while `on`. */
export function usePulse(on: boolean): Animated.Value {
  // The ref keeps one value across renders, so the running loop and the ring that reads it stay on
  // the same object.
  const v = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // Without a loop the value rests at 1, so the ring is drawn at its plain size.
    if (!on || reducedMotion()) return;
    // Two legs of 700 ms make the 1.4 s beat. The second ends at 1, where the first begins, so the
    // repeat has no jump.
    const a = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1.18, duration: 700, useNativeDriver: false }),
        Animated.timing(v, { toValue: 1, duration: 700, useNativeDriver: false }),
      ]),
    );
    a.start();
    // Runs when `on` changes and on unmount, so a loop never outlives its screen and two never
    // drive the value together.
    return () => {
      a.stop();
      // Stopping leaves the value wherever the beat was, say 1.1; without this reset the ring
      // would stay enlarged.
      v.setValue(1);
    };
  }, [on, v]);
  return v;
}

/**
 * `size` measures the picture, not the ring. At 120 the outer box is 132 with radius 66; the
 * 3-wide border on both sides leaves 126, so a gap of 3 surrounds the picture. Without a picture
 * the name's first character is shown, split by code point so that an emoji is not cut into half a
 * surrogate pair, and an empty name gives the question mark.
 */
export function RingAvatar({
  uri,
  name,
  size = 120,
  pulse,
}: {
  uri?: string;
  name: string;
  size?: number;
  /**
   * When left out, no transform is applied and the ring stands still.
   */
  pulse?: Animated.Value;
}) {
  return (
    <Animated.View
      style={{
        width: size + 12,
        height: size + 12,
        borderRadius: (size + 12) / 2,
        borderWidth: 3,
        borderColor: '#F5C451',
        alignItems: 'center',
        justifyContent: 'center',
        transform: pulse ? [{ scale: pulse }] : undefined,
      }}
      testID="ring-avatar"
    >
      {uri ? (
        <Image source={{ uri }} style={{ width: size, height: size, borderRadius: size / 2 }} />
      ) : (
        <View
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: '#3B1F6E',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <T bold style={{ color: '#FFFFFF', fontSize: size / 2.6 }}>
            {Array.from(name)[0] ?? '؟'}
          </T>
        </View>
      )}
    </Animated.View>
  );
}

/** The other person's picture, blurred, under a dark gradient; black without one. */
export function Backdrop({ uri }: { uri?: string }) {
  // The gradient comes second so that it lies over the picture, and it is drawn even when there is
  // no picture. It ignores touches.
  return (
    <>
      {uri ? (
        <Image source={{ uri }} blurRadius={24} style={cs.fill} resizeMode="cover" testID="call-backdrop" />
      ) : null}
      <Grad colors={['#0B0418CC', '#0B0418F2']} style={cs.fill} pointerEvents="none" />
    </>
  );
}

/** A round call button; its word, when it has one, is part of the control and taps as it does. */
export function RoundBtn({
  onPress,
  color = '#FFFFFF26',
  size = 64,
  label,
  name,
  children,
  testID,
}: {
  onPress: () => void;
  color?: string;
  /**
   * The circle's diameter; half of it is the radius, so 64 gives 32.
   */
  size?: number;
  /**
   * The word drawn under the circle, which also serves as the spoken name when `name` is absent.
   */
  label?: string;
  /** What a screen reader says where the button shows no word. */
  name?: string;
  children: React.ReactNode;
  testID?: string;
}) {
  // `name` wins over `label` for the screen reader, even where a word is shown. The word sits
  // inside the Tap, so pressing it counts as pressing the circle.
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tr(name ?? label ?? '')}
      testID={testID}
      style={{ alignItems: 'center', gap: 6 }}
    >
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </View>
      {label ? <T style={{ color: '#FFFFFF', fontSize: 12 }}>{label}</T> : null}
    </Tap>
  );
}

/**
 * `as const` keeps values such as 'absolute' as literal types, which style props require, where a
 * plain object would widen them to string. A screen can override a part by listing its own style
 * after it: four 56-wide buttons take 344 at the gap of 40 in `bottom`, but 278 at the video
 * call's gap of 18.
 */
export const cs = {
  room: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { alignItems: 'center', gap: 14, paddingVertical: 26, minWidth: 260 },
  top: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
  kindPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#00000066',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  pillText: { color: '#FFFFFF', fontSize: 13 },
  greenDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#2ECC71' },
  middle: { position: 'absolute', top: 170, left: 20, right: 20, alignItems: 'center', gap: 12 },
  name: { color: '#FFFFFF', fontSize: 22, textAlign: 'center' },
  status: { color: '#FFFFFFB3', fontSize: 13 },
  bottom: {
    position: 'absolute',
    bottom: 56,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 40,
  },
} as const;
