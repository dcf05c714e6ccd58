// What an effect needs to run its timeline: timers that fire at the timeline's moments and
// animations that change opacity and transforms only; all of them stop when the effect is
// removed. Under reduced motion a value takes its end at once, and loops stand still.
import { useEffect, useRef } from 'react';
import { Animated, type EasingFunction } from 'react-native';
import { reducedMotion } from '../../ui/motion';

export interface Player {
  /** Runs `fn` this long after the effect appeared. */
  at(ms: number, fn: () => void): void;
  /** Moves the value to `to` over `duration` ms. */
  run(value: Animated.Value, to: number, duration: number, easing?: EasingFunction): void;
  /** Runs the value from 0 to 1 over `duration` ms, again and again. */
  loop(value: Animated.Value, duration: number, easing: EasingFunction): void;
}

/**
 * Starts the timeline once, when the effect first shows; a redraw (a higher combo count)
 * does not restart it. `onDone` is the latest one given, called at most once.
 */
export function useTimeline(start: (p: Player, done: () => void) => void, onDone: () => void): void {
  const doneRef = useRef(onDone);
  doneRef.current = onDone;
  const startRef = useRef(start);
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const running: Animated.CompositeAnimation[] = [];
    const still = reducedMotion();
    let done = false;
    const player: Player = {
      at(ms, fn) {
        timers.push(setTimeout(fn, ms));
      },
      run(value, to, duration, easing) {
        if (still) {
          value.setValue(to);
          return;
        }
        const a = Animated.timing(value, { toValue: to, duration, easing, useNativeDriver: false });
        running.push(a);
        a.start();
      },
      loop(value, duration, easing) {
        if (still) return;
        const a = Animated.loop(
          Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: false, isInteraction: false }),
        );
        running.push(a);
        a.start();
      },
    };
    startRef.current(player, () => {
      if (done) return;
      done = true;
      doneRef.current();
    });
    return () => {
      done = true;
      for (const t of timers) clearTimeout(t);
      for (const a of running) a.stop();
    };
  }, []);
}

/** A value that lives as long as the component, starting at `initial`. */
export function useValue(initial: number): Animated.Value {
  return useRef(new Animated.Value(initial)).current;
}
