// The shop's carousel of staff banners: one page each, moving on after the banner's own
// seconds, with a slow zoom, a passing sheen and a pulsing gold glow.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import hero from '../assets/hero1.jpg';
import type { Go } from '../nav';
import { Grad } from '../ui/Grad';
import { SImg } from '../ui/images';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import type { ShopBanner } from './api/buyer';

/** The rows once each, by picture, title and product, in the order read. */
export function uniqueBanners(rows: readonly ShopBanner[]): ShopBanner[] {
  const seen = new Set<string>();
  // Filtering keeps the rows' order and the first of any equals. The set is made anew on each
  // call, so nothing carries over from one list to the next.
  return rows.filter((b) => {
    const key = [b.image_url || '@hero', b.title ?? '', b.product_id ?? ''].join('|');
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** How long a banner stays, in seconds: its own 2 to 30, else 5. */
export function dwellOf(secs: unknown): number {
  const n = Number(secs);
  // Missing, unreadable and zero values must leave here, before the clamp below, which would turn
  // a 0 into 2 seconds and let NaN through to the timer.
  if (secs === null || secs === undefined || !Number.isFinite(n) || n === 0) return 5;
  // Text works as well as numbers: '12' stays 12, while 1 is raised to 2, 45 is cut to 30 and a
  // negative number ends at 2.
  return Math.min(30, Math.max(2, n));
}

/** The banner in view for a horizontal offset, whichever way the page runs. */
export const pageAt = (x: number, page: number, n: number) =>
  Math.max(0, Math.min(n - 1, Math.round(Math.abs(x) / page)));

/**
 * Both the timer and the scroll handler move `cur`, and the dots and the next dwell follow from
 * it. Page width, scroll target and offset reading all rest on `pw`, so a change to one of them
 * has to reach the others.
 */
export function StoreBanner({ banners, hw, go }: { banners: readonly ShopBanner[]; hw: number; go: Go }) {
  const s = useStyles();
  // Memoised because the timer effect depends on `rows`: a new array on every render would restart
  // the wait each time the component draws.
  const rows = useMemo(() => uniqueBanners(banners), [banners]);
  const n = rows.length;
  // The ring's padding of 2 on either side comes off the width. With `hw` at 400 a page is 396
  // wide and, at the 2.53 ratio, 157 high.
  const pw = hw - 4;
  const ph = Math.round(pw / 2.53);
  const [cur, setCur] = useState(0);
  const ref = useRef<ScrollView>(null);
  const zoom = useRef(new Animated.Value(1)).current;
  // The sheen starts left of the banner, out of sight: at -240 for a width of 400.
  const sheen = useRef(new Animated.Value(-0.6 * hw)).current;
  const glow = useRef(new Animated.Value(0.35)).current;

  // One timeout per page, not an interval, since each banner has its own dwell. A change of `cur`,
  // by timer or by finger, clears the old timeout and starts a full wait for the new page.
  useEffect(() => {
    if (n < 2) return;
    const t = setTimeout(() => {
      // The remainder wraps the last page to the first: with three banners, page 2 is followed by
      // 0. It also brings `cur` back into range after the list has shrunk, when `rows[cur]` is
      // undefined and the wait falls back to 5 seconds.
      const next = (cur + 1) % n;
      setCur(next);
      try {
        ref.current?.scrollTo({ x: next * pw, animated: true });
      } catch {
        // a pager that cannot scroll just keeps its page
      }
    }, dwellOf(rows[cur]?.secs) * 1000);
    return () => clearTimeout(t);
  }, [cur, n, pw, rows]);

  // Three endless loops of separate lengths: the zoom takes 12 seconds there and back, the sheen
  // 3.4 with its pause, the glow 3.6. They drive nothing but opacity and transforms, which the
  // native driver can animate; layout properties such as width would not work with it.
  useEffect(() => {
    if (!n) return;
    const ease = Easing.inOut(Easing.quad);
    const loops = [
      Animated.loop(
        Animated.sequence([
          Animated.timing(zoom, { toValue: 1.025, duration: 6000, easing: ease, useNativeDriver: true }),
          Animated.timing(zoom, { toValue: 1, duration: 6000, easing: ease, useNativeDriver: true }),
        ]),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.delay(1800),
          Animated.timing(sheen, { toValue: 1.2 * hw, duration: 1600, easing: ease, useNativeDriver: true }),
          Animated.timing(sheen, { toValue: -0.6 * hw, duration: 0, useNativeDriver: true }),
        ]),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(glow, { toValue: 0.8, duration: 1800, useNativeDriver: true }),
          Animated.timing(glow, { toValue: 0.35, duration: 1800, useNativeDriver: true }),
        ]),
      ),
    ];
    for (const l of loops) l.start();
    // The loops have no end of their own, so they are stopped on unmount and before a new width
    // starts fresh ones on the same three values.
    return () => {
      for (const l of loops) l.stop();
    };
  }, [n, hw, zoom, sheen, glow]);

  // This return has to stay below the hooks, which React needs in the same order on every render,
  // including when the list goes from empty to filled.
  if (!n) return null;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With pages 396 wide, an offset of 600 is 1.52 pages and rounds to page 2, so the dot changes
    // once a swipe passes the halfway point.
    const i = pageAt(e.nativeEvent.contentOffset.x, pw, n);
    if (i !== cur) setCur(i);
  };

  return (
    <View style={[s.wrap, { width: hw }]} testID="store-banner" dataSet={{ current: String(cur) }}>
      <Animated.View style={[s.glow, { opacity: glow }]} pointerEvents="none" />
      <Grad colors={['#FFE7A3', '#F5C451', '#B8860B']} style={s.ring}>
        <View style={[s.clip, { width: pw, height: ph }]}>
          <ScrollView
            ref={ref}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            onMomentumScrollEnd={onScroll}
            scrollEventThrottle={32}
          >
            {rows.map((b, i) => (
              <Tap
                key={b.id}
                style={{ width: pw, height: ph }}
                onPress={b.product_id ? () => go('product', { id: b.product_id as string }) : undefined}
                testID={`banner-${i}`}
              >
                <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: zoom }] }]}>
                  {b.image_url ? (
                    <SImg uri={b.image_url} style={StyleSheet.absoluteFill} />
                  ) : (
                    <Image source={{ uri: hero }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                  )}
                </Animated.View>
                {b.image_url ? (
                  <View style={s.veil}>
                    <T bold style={s.title} numberOfLines={2}>
                      {b.title}
                    </T>
                    {b.subtitle ? (
                      <T style={s.sub} numberOfLines={2}>
                        {b.subtitle}
                      </T>
                    ) : null}
                    {b.cta ? (
                      <View style={s.cta}>
                        <T bold style={s.ctaText}>{`${b.cta}  ›`}</T>
                      </View>
                    ) : null}
                  </View>
                ) : null}
              </Tap>
            ))}
          </ScrollView>
          <Animated.View
            pointerEvents="none"
            style={[s.sheen, { height: ph + 40, transform: [{ translateX: sheen }, { rotate: '18deg' }] }]}
          >
            <Grad
              colors={['#FFFFFF00', '#FFFFFF40', '#FFFFFF00']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
          {n > 1 ? (
            <View style={s.dots} pointerEvents="none">
              {rows.map((b, i) => (
                <View key={b.id} style={i === cur ? s.dotOn : s.dot} />
              ))}
            </View>
          ) : null}
        </View>
      </Grad>
    </View>
  );
}

/**
 * The clip's radius of 20 is the ring's 22 less its padding of 2, which keeps the two curves
 * parallel. The sheen begins 20 above the clip and is 40 taller than it, so its tilted ends stay
 * outside the visible area.
 */
const useStyles = makeStyles(({ c }) => ({
  wrap: { alignSelf: 'center', marginTop: 6 },
  glow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    borderRadius: 22,
    shadowColor: c.accent,
    shadowOpacity: 1,
    shadowRadius: 16,
    backgroundColor: '#F5C45122',
  },
  ring: { borderRadius: 22, padding: 2 },
  clip: { borderRadius: 20, overflow: 'hidden' },
  veil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#2A0B4DA6',
    padding: 16,
    justifyContent: 'center',
    gap: 4,
  },
  title: { color: '#FFFFFF', fontSize: 21 },
  sub: { color: '#F1E8FF', fontSize: 13 },
  cta: {
    alignSelf: 'flex-start',
    backgroundColor: c.accent,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 5,
    marginTop: 6,
  },
  ctaText: { color: '#2A1600', fontSize: 13 },
  sheen: { position: 'absolute', top: -20, left: 0, width: 70 },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 5,
  },
  dot: { width: 9, height: 9, borderRadius: 5, borderWidth: 1.5, borderColor: '#FFFFFF' },
  dotOn: { width: 20, height: 9, borderRadius: 5, backgroundColor: '#FFFFFF' },
}));
