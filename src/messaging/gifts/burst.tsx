// The confetti burst behind a costly gift's clip banner: pieces falling and turning, and
// sparkles blinking beneath them, all driven by one progress value.
import { useMemo } from 'react';
import { Animated, Easing, useWindowDimensions, View } from 'react-native';
import { lowMemory } from '../../ui';
import { reducedMotion } from '../../ui/motion';
import { useTimeline, useValue } from './play';
import { BURST_MS, burstLayout } from './timeline';

export function BurstFX() {
  const { width, height } = useWindowDimensions();
  // Laid out once, for the window the burst was shown in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: fixed at first show
  const { pieces, sparkles } = useMemo(() => burstLayout(width, height, lowMemory()), []);
  const t = useValue(0);
  useTimeline(
    (p) => {
      // Under reduced motion the burst stands still, half way through; otherwise it runs
      // until its banner removes it.
      if (reducedMotion()) t.setValue(0.5);
      else p.run(t, 1, BURST_MS, Easing.linear);
    },
    () => {},
  );
  return (
    <View
      pointerEvents="none"
      testID="gift-burst"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' }}
    >
      {sparkles.map((s, i) => (
        <Animated.View
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set, placed by index
          key={`s${i}`}
          testID="burst-sparkle"
          style={{
            position: 'absolute',
            left: s.x - s.side / 2,
            top: s.y - s.side / 2,
            width: s.side,
            height: s.side,
            borderRadius: 2,
            backgroundColor: s.color,
            opacity: t.interpolate({
              inputRange: [0, s.start, s.start + 0.08, s.start + 0.2, 0.9, 1],
              outputRange: [0, 0, 1, 0.1, 0.6, 0],
            }),
            transform: [
              { rotate: '45deg' },
              { scale: t.interpolate({ inputRange: [0, s.start, s.start + 0.1, 1], outputRange: [0, 0, 1.3, 0.8] }) },
            ],
          }}
        />
      ))}
      {pieces.map((c, i) => (
        <Animated.View
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set, placed by index
          key={`c${i}`}
          testID="burst-piece"
          style={{
            position: 'absolute',
            left: c.x,
            top: -30,
            width: c.w,
            height: c.h,
            borderRadius: 2,
            backgroundColor: c.color,
            opacity: t.interpolate({ inputRange: [0, c.delay, c.delay + 0.04, 0.95, 1], outputRange: [0, 0, 1, 1, 0] }),
            transform: [
              { translateY: t.interpolate({ inputRange: [0, c.delay, 1], outputRange: [0, 0, height + 90] }) },
              { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, c.drift] }) },
              { rotate: t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${c.turn}deg`] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}
