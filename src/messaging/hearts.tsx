// The floating hearts of a live room: each new `burst` number above 0 lets one heart rise from
// a random place along the bottom and fade; at most 7 rise at once, and each goes when its
// flight ends. The layer takes no touches.
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { T } from '../ui/kit';

export const HEARTS_MAX = 7;
export const HEART_MS = 1800;

interface Heart {
  key: number;
  /** Percent from the start edge. */
  at: number;
  v: Animated.Value;
}

function Flying({ h, onDone }: { h: Heart; onDone: (key: number) => void }) {
  useEffect(() => {
    const run = Animated.timing(h.v, {
      toValue: 1,
      duration: HEART_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    // A flight stopped before its end (the heart pushed out, the layer gone) removes nothing itself.
    run.start(({ finished }) => {
      if (finished) onDone(h.key);
    });
    return () => run.stop();
  }, [h, onDone]);
  const rise = h.v.interpolate({ inputRange: [0, 1], outputRange: [0, -220] });
  const fade = h.v.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 0.9, 0] });
  return (
    <Animated.View
      style={[s.heart, { start: `${h.at}%`, opacity: fade, transform: [{ translateY: rise }] }]}
      testID="heart"
    >
      <T style={s.glyph}>❤️</T>
    </Animated.View>
  );
}

export const Hearts = memo(function Hearts({ burst }: { burst: number }) {
  const [hearts, setHearts] = useState<Heart[]>([]);
  const seen = useRef(burst);
  const next = useRef(0);

  useEffect(() => {
    if (burst === seen.current) return;
    seen.current = burst;
    if (!(burst > 0)) return;
    const h: Heart = { key: ++next.current, at: 10 + Math.random() * 70, v: new Animated.Value(0) };
    setHearts((list) => [...list, h].slice(-HEARTS_MAX));
  }, [burst]);

  const done = useRef((key: number) => setHearts((list) => list.filter((h) => h.key !== key))).current;
  return (
    <View style={s.layer} pointerEvents="none" testID="hearts">
      {hearts.map((h) => (
        <Flying key={h.key} h={h} onDone={done} />
      ))}
    </View>
  );
});

const s = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, overflow: 'hidden' },
  heart: { position: 'absolute', bottom: 12 },
  glyph: { fontSize: 28 },
});
