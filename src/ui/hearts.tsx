// The rising hearts of likes, over a live stream and over the reels: one heart each time the
// burst number takes a new value above 0, at most seven at once.
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export const HEART_MS = 2400;
export const HEARTS_MAX = 7;
const RISE = 320;
const HEART_RED = '#FF2D55';

interface Heart {
  id: number;
  x: number;
}

/** The hearts after one more: only the six newest before it stay. */
export function addHeart(list: readonly Heart[], heart: Heart): Heart[] {
  return [...list.slice(-(HEARTS_MAX - 1)), heart];
}

const FlyingHeart = memo(function FlyingHeart({ x, onDone }: { x: number; onDone: () => void }) {
  const t = useRef(new Animated.Value(0)).current;
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: 1,
      duration: HEART_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => run.stop();
  }, [t]);
  const style = {
    position: 'absolute' as const,
    bottom: 0,
    end: x,
    opacity: t.interpolate({ inputRange: [0, 0.15, 0.7, 1], outputRange: [0, 1, 0.9, 0] }),
    transform: [
      { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, -RISE] }) },
      { scale: t.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0.5, 1.1, 1.2] }) },
    ],
  };
  return (
    <Animated.View style={style} testID="heart">
      <Svg width={30} height={30} viewBox="0 0 24 24">
        <Path
          d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.6 1.2 4.4 2.6.8-1.4 2.3-2.6 4.4-2.6 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
          fill={HEART_RED}
          stroke={HEART_RED}
          strokeWidth={1.5}
        />
      </Svg>
    </Animated.View>
  );
});

export interface HeartsProps {
  burst: number;
  /** Where the box stands up the screen; it keeps 10 from the side edge. */
  style?: StyleProp<ViewStyle>;
}

export const Hearts = memo(function Hearts({ burst, style }: HeartsProps) {
  const [hearts, setHearts] = useState<Heart[]>([]);
  const [last, setLast] = useState(burst);
  // Set while drawing, not in an effect after it: the heart shows in the same frame as the like
  // that sent it, not one commit later on a busy thread.
  if (burst > 0 && burst !== last) {
    setLast(burst);
    setHearts(addHeart(hearts, { id: burst, x: 8 + Math.random() * 54 }));
  }
  return (
    <View
      pointerEvents="none"
      style={[{ position: 'absolute', end: 10, width: 90, height: 340 }, style]}
      testID="hearts"
    >
      {hearts.map((h) => (
        <FlyingHeart key={h.id} x={h.x} onDone={() => setHearts((list) => list.filter((o) => o.id !== h.id))} />
      ))}
    </View>
  );
});
