import { Animated, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { preloadSweep, usePlayWhileSeen, useSweepOnce, useSweepStyle } from './motion';
import { C } from './theme';

export function Crown({ size = 11, color = '#3a2a00' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="crown">
      <Path d="M3 7l4.5 4L12 4l4.5 7L21 7l-2 11H5z M5 20h14v2H5z" fill={color} />
    </Svg>
  );
}

export function Spark({ size = 10, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="spark">
      <Path d="M12 2l2.9 6.6 7.1.7-5.4 4.8 1.6 7L12 17.5 5.8 21.1l1.6-7L2 9.3l7.1-.7z" fill={color} />
    </Svg>
  );
}

/** A diamond outline; kept for callers outside the app. */
export function Diamond({ size = 15, color }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 4h12l4 5-10 12L2 9z M2 9h20 M9 4l3 17 3-17"
        fill="none"
        stroke={color ?? C.accent}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const GLASS_SWEEP_MS = 2400;
const GLASS_PAUSE_MS = 1600;
preloadSweep('glass', GLASS_SWEEP_MS, GLASS_PAUSE_MS);

/**
 * A bar of light over a box of about `size` across, moved either by `x` (its offset) or, as a
 * loop, by `sweep` on a carrier as wide as its way from `-size` to `1.7 × size`.
 */
function Gleam({
  size,
  alpha,
  x,
  sweep,
  seen,
}: {
  size: number;
  alpha: string;
  x?: Animated.Value;
  sweep?: object;
  /** The loop's ref, which plays it only while it is on screen. */
  seen?: (node: unknown) => void;
}) {
  const width = Math.max(10, Math.round(size * 0.3));
  const bar = {
    position: 'absolute',
    top: -8,
    bottom: -8,
    left: 0,
    width,
    backgroundColor: `#ffffff${alpha}`,
  } as const;
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 }}
      testID="glass-shine"
    >
      {x ? (
        <Animated.View
          testID="glass-shine-bar"
          style={[bar, { transform: [{ translateX: x }, { rotate: '20deg' }] }]}
        />
      ) : (
        <View
          ref={seen}
          testID="glass-shine-sweep"
          style={[{ position: 'absolute', top: 0, bottom: 0, left: -size, width: size * 2.7 }, sweep]}
        >
          <View testID="glass-shine-bar" style={[bar, { transform: [{ rotate: '20deg' }] }]} />
        </View>
      )}
    </View>
  );
}

/** A moving diagonal gleam over a container that clips it, played by the compositor. */
export function GlassShine({ size = 44, alpha = '5e' }: { size?: number; alpha?: string }) {
  const sweep = useSweepStyle('glass', GLASS_SWEEP_MS, GLASS_PAUSE_MS);
  const seen = usePlayWhileSeen();
  return <Gleam size={size} alpha={alpha} sweep={sweep} seen={seen} />;
}

/** The same gleam crossing once, `delayMs` after it is shown, in `sweepMs`. */
export function GlassShineOnce({
  size = 44,
  alpha = '5e',
  delayMs,
  sweepMs,
}: {
  size?: number;
  alpha?: string;
  delayMs: number;
  sweepMs: number;
}) {
  const x = useSweepOnce(-size, size * 1.7, sweepMs, delayMs);
  return <Gleam size={size} alpha={alpha} x={x} />;
}
