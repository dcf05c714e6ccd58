// The rising hearts of likes: over a live stream, and over the reels where a double tap
// raises them. Each heart runs one animation and then leaves; at most seven rise at once.
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { reducedMotion } from '../../ui/motion';
import { IcHeart } from './icons';

export const HEART_MS = 2400;
const KEEP = 6;

/** One heart at `x`, rising 320 px while it grows and fades; `onDone` once it is over. */
export const Heart = memo(function Heart({ x, onDone }: { x: number; onDone: () => void }) {
  const p = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (reducedMotion()) {
      const t = setTimeout(onDone, HEART_MS);
      return () => clearTimeout(t);
    }
    const a = Animated.timing(p, {
      toValue: 1,
      duration: HEART_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    a.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => a.stop();
  }, [p, onDone]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="heart"
      style={{
        position: 'absolute',
        bottom: 0,
        left: x,
        opacity: p.interpolate({ inputRange: [0, 0.15, 0.7, 1], outputRange: [0, 1, 0.9, 0] }),
        transform: [
          { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [0, -320] }) },
          { scale: p.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0.5, 1.1, 1.2] }) },
        ],
      }}
    >
      <IcHeart size={30} color="#FF3B6B" fill="#FF3B6B" />
    </Animated.View>
  );
});

interface Rising {
  id: number;
  x: number;
}

/** A heart rises each time `burst` takes a new value other than 0. */
export function Hearts({ burst }: { burst: number }) {
  const [list, setList] = useState<Rising[]>([]);
  const last = useRef(burst);
  useEffect(() => {
    if (burst === 0 || burst === last.current) return;
    last.current = burst;
    const x = 8 + Math.random() * 54;
    setList((l) => [...l.slice(-KEEP), { id: burst, x }]);
  }, [burst]);
  const done = useRef(new Map<number, () => void>()).current;
  const doneFor = (id: number) => {
    let f = done.get(id);
    if (!f) {
      f = () => {
        done.delete(id);
        setList((l) => l.filter((h) => h.id !== id));
      };
      done.set(id, f);
    }
    return f;
  };
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', bottom: 0, end: 10, width: 90, height: 340 }}
      testID="hearts"
    >
      {list.map((h) => (
        <Heart key={h.id} x={h.x} onDone={doneFor(h.id)} />
      ))}
    </View>
  );
}
