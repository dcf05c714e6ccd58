import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { platform } from '../platform';

export function reducedMotion(): boolean {
  try {
    return platform.motion.reduced();
  } catch {
    return false;
  }
}

/**
 * A value that loops from `from` to `to`: a pause, then a sweep at even speed, then back
 * to the start. Stays at `from` under reduced motion; stops when the component leaves.
 */
export function useSweep(from: number, to: number, sweepMs: number, pauseMs: number): Animated.Value {
  const value = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    value.setValue(from);
    if (reducedMotion()) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(pauseMs),
        Animated.timing(value, { toValue: to, duration: sweepMs, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(value, { toValue: from, duration: 0, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value, from, to, sweepMs, pauseMs]);
  return value;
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
