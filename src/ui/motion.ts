import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { platform } from '../platform';

export function reducedMotion(): boolean {
  try {
    return platform.motion.reduced();
  } catch {
    return false;
  }
}

/** A value that sweeps once from `from` to `to`, `delayMs` after it is first drawn; stays at `from` under reduced motion. */
export function useSweepOnce(from: number, to: number, sweepMs: number, delayMs: number): Animated.Value {
  const value = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    value.setValue(from);
    if (reducedMotion()) return;
    const once = Animated.sequence([
      Animated.delay(delayMs),
      Animated.timing(value, { toValue: to, duration: sweepMs, easing: Easing.linear, useNativeDriver: false }),
    ]);
    once.start();
    return () => once.stop();
  }, [value, from, to, sweepMs, delayMs]);
  return value;
}

type Frame = Record<string, unknown>;
const loops = new Map<string, object>();

/**
 * A looping animation of `transform` and `opacity` only, as keyframes (offsets 0 to 1) over
 * `periodMs`, for a decoration that never stops. On the web it runs as a CSS animation, which
 * the browser's compositor plays without the JavaScript thread; under reduced motion the
 * first frame stays. Answers a style to put on the element (with its first frame).
 */
export function useLoopStyle(key: string, frames: readonly [number, Frame][], periodMs: number): object {
  const still = reducedMotion();
  const id = `${key}|${periodMs}|${JSON.stringify(frames)}|${still}`;
  let style = loops.get(id);
  if (!style) {
    const first = frames[0][1];
    const keyframes: Record<string, Frame> = {};
    for (const [at, f] of frames) keyframes[`${Math.round(at * 10000) / 100}%`] = f;
    style = still
      ? first
      : (StyleSheet.create({
          s: {
            ...first,
            animationKeyframes: [keyframes],
            animationDuration: `${periodMs}ms`,
            animationIterationCount: 'infinite',
            animationTimingFunction: 'linear',
          } as object,
        }).s as object);
    loops.set(id, style);
  }
  return style;
}

/**
 * The loop of `useSweep` as a compositor animation: a pause at `from`, then an even move to
 * `to` along x, `after` the other transforms of the element.
 */
export function useSweepStyle(
  key: string,
  from: number,
  to: number,
  sweepMs: number,
  pauseMs: number,
  after: readonly Frame[] = [],
): object {
  const at = (x: number) => ({ transform: [{ translateX: x }, ...after] });
  const total = sweepMs + pauseMs;
  return useLoopStyle(
    key,
    [
      [0, at(from)],
      [pauseMs / total, at(from)],
      [1, at(to)],
    ],
    total,
  );
}
