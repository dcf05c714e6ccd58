import { useCallback, useEffect, useRef } from 'react';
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
type Loop = readonly [number, Frame][];
const loops = new Map<string, object>();

function loopStyle(key: string, frames: Loop, periodMs: number, still: boolean): object {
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
 * A looping animation of `transform` and `opacity` only, as keyframes (offsets 0 to 1) over
 * `periodMs`, for a decoration that never stops. On the web it runs as a CSS animation, which
 * the browser's compositor plays without the JavaScript thread; under reduced motion the
 * first frame stays. Answers a style to put on the element (with its first frame).
 */
export function useLoopStyle(key: string, frames: Loop, periodMs: number): object {
  return loopStyle(key, frames, periodMs, reducedMotion());
}

/**
 * Adds a loop's keyframes to the page at once: call it where the module loads. Keyframes
 * added while the feed scrolls would have the browser restyle every element of the page.
 */
export function preloadLoop(key: string, frames: Loop, periodMs: number): void {
  loopStyle(key, frames, periodMs, false);
}

// A sweep moves its element by its own width: an element as wide as the way its gleam travels
// carries the gleam, so one set of keyframes serves every size.
function sweepLoop(sweepMs: number, pauseMs: number): [Loop, number] {
  const total = sweepMs + pauseMs;
  const at = (x: string) => ({ transform: [{ translateX: x }] });
  return [
    [
      [0, at('0%')],
      [pauseMs / total, at('0%')],
      [1, at('100%')],
    ],
    total,
  ];
}

/**
 * A sweep as a compositor animation: a pause, then an even move along x by the element's own
 * width.
 */
export function useSweepStyle(key: string, sweepMs: number, pauseMs: number): object {
  const [frames, total] = sweepLoop(sweepMs, pauseMs);
  return useLoopStyle(key, frames, total);
}

/** `preloadLoop` for a sweep. */
export function preloadSweep(key: string, sweepMs: number, pauseMs: number): void {
  const [frames, total] = sweepLoop(sweepMs, pauseMs);
  preloadLoop(key, frames, total);
}

// One observer for every looping decoration on the page. A loop out of sight is taken off its
// element: the browser then neither plays it nor lifts the cards painted over it into layers of
// their own, work it would otherwise redo on every frame of a scroll.
let watcher: IntersectionObserver | undefined;
function seenWatcher(): IntersectionObserver | undefined {
  if (!watcher && typeof IntersectionObserver === 'function') {
    watcher = new IntersectionObserver(
      (entries) => {
        for (const e of entries) (e.target as HTMLElement).style.animationName = e.isIntersecting ? '' : 'none';
      },
      { rootMargin: '120px' },
    );
  }
  return watcher;
}

/**
 * A ref for the element that plays a `useLoopStyle` loop: where the browser can tell what is
 * on screen, the loop plays only while its element is (it starts again when it comes back).
 */
export function usePlayWhileSeen(): (node: unknown) => void {
  const seen = useRef<Element | null>(null);
  return useCallback((node: unknown) => {
    const w = seenWatcher();
    if (!w) return;
    if (seen.current) w.unobserve(seen.current);
    seen.current = typeof Element === 'function' && node instanceof Element ? node : null;
    if (seen.current) w.observe(seen.current);
  }, []);
}
