// The storefront's dressing: the violet background with its glows, gold waves and sparkles,
// the section heading, and the row of cards that steps on by itself until it is touched.
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Defs, Ellipse, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';
import { Grad } from '../ui/Grad';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';

/**
 * The last colour, #0A0418, is also the `screen` background in the shop styles; change both
 * together to keep them matching.
 */
const BG_STOPS = ['#5B2BD9', '#4A1FB8', '#33137F', '#1E0B4D', '#0A0418'];

/**
 * Each glow is centre x, centre y, radius x, radius y, colour and opacity at the centre. Positions
 * and radii are shares of the screen: on 400 by 800 the first is centred at 48,80 with radii 300
 * and 160. The x and y pair also forms the React key, so no two glows may share a centre.
 */
const GLOWS: readonly [number, number, number, number, string, number][] = [
  [0.12, 0.1, 0.75, 0.2, '#B38CFF', 0.55],
  [1, 0.3, 0.7, 0.2, '#FF5FA2', 0.28],
  [0, 0.55, 0.8, 0.22, '#4B3BFF', 0.5],
  [0.9, 0.78, 0.8, 0.2, '#B38CFF', 0.55],
  [0.5, 0.97, 0.9, 0.12, '#F5C451', 0.32],
];

/**
 * A point as shares of the screen's width and height, not pixels, so the drawing stretches with
 * the window.
 */
type Pt = readonly [number, number];
/**
 * One gold wave: a filled band between two curves, with a bright line along the upper one. Each
 * curve is a start, two control points and an end.
 */
interface Wave {
  upper: readonly [Pt, Pt, Pt, Pt];
  /**
   * Runs from right to left, opposite to `upper`, because the band's outline goes out along one
   * and returns along the other. Listed left to right, the outline would cross itself.
   */
  lower: readonly [Pt, Pt, Pt, Pt];
  width: number;
  /**
   * An optional thinner line, stroked at width 1 whatever `width` says.
   */
  second?: readonly [Pt, Pt, Pt, Pt];
}
/**
 * Curves start and end at x 0 and 1, so they span the full width. The y of the first upper point
 * (0.2, 0.5, 0.87) serves as the React key and must differ between waves.
 */
const WAVES: readonly Wave[] = [
  {
    upper: [
      [0, 0.2],
      [0.25, 0.13],
      [0.55, 0.3],
      [1, 0.16],
    ],
    lower: [
      [1, 0.175],
      [0.55, 0.32],
      [0.25, 0.15],
      [0, 0.215],
    ],
    width: 2.2,
    second: [
      [0, 0.225],
      [0.3, 0.15],
      [0.6, 0.33],
      [1, 0.19],
    ],
  },
  {
    upper: [
      [0, 0.5],
      [0.3, 0.42],
      [0.62, 0.6],
      [1, 0.47],
    ],
    lower: [
      [1, 0.495],
      [0.62, 0.63],
      [0.3, 0.45],
      [0, 0.53],
    ],
    width: 2,
  },
  {
    upper: [
      [0, 0.87],
      [0.3, 0.79],
      [0.65, 0.95],
      [1, 0.84],
    ],
    lower: [
      [1, 0.9],
      [0.65, 1],
      [0.3, 0.85],
      [0, 0.93],
    ],
    width: 2.6,
    second: [
      [0, 0.9],
      [0.35, 0.83],
      [0.7, 0.99],
      [1, 0.88],
    ],
  },
];

/**
 * The sparkles: [side (0 the left edge, 1 the right), height as a share of the screen, size,
 * opacity]. They sit in the side margins the screens keep clear of content, so none lies
 * under a text whatever scrolls past.
 */
const SPARKLES: readonly [0 | 1, number, number, number][] = [
  [0, 0.3, 5, 0.9],
  [1, 0.44, 6, 0.9],
  [0, 0.62, 4, 0.7],
  [1, 0.7, 5, 0.8],
  [0, 0.47, 3.5, 0.6],
  [0, 0.84, 5.5, 0.9],
  [1, 0.16, 4.5, 0.8],
];

/** The side margin of the storefront's screens, which holds no text. */
export const STORE_MARGIN = 14;

/** Where each sparkle is drawn on a screen of `w` by `h`: its centre and size. */
export function sparkleSpots(w: number, h: number): { x: number; y: number; r: number; a: number }[] {
  const mid = STORE_MARGIN / 2;
  // The centre sits mid-margin, 7 from the edge, and the size is capped at 6, so a sparkle keeps
  // within 1 to 13 of the 14 wide margin. On a 390 wide screen the right-hand ones are centred at
  // 383 and reach from 377 to 389 at most.
  return SPARKLES.map(([side, y, r, a]) => ({ x: side ? w - mid : mid, y: y * h, r: Math.min(r, mid - 1), a }));
}

/** A four-pointed sparkle of size r: its points joined by curves bent to the centre. */
export function sparklePath(x: number, y: number, r: number): string {
  // Uses the sparkle's centre as control point, which pulls each side inwards; straight lines
  // would give a plain diamond.
  const q = (px: number, py: number) => `Q ${x} ${y} ${px} ${py}`;
  return `M ${x} ${y - r} ${q(x + r, y)} ${q(x, y + r)} ${q(x - r, y)} ${q(x, y - r)} Z`;
}

/**
 * Fills its parent and lets touches through, so it can lie behind the content. It reads the window
 * size, so a resize or rotation redraws everything to the new proportions.
 */
export function StoreBg() {
  const { width: W, height: H } = useWindowDimensions();
  // Prefixes the gradient ids so two mounted backgrounds do not pick up each other's gradients.
  // The colons `useId` can produce are stripped because the id is used inside `url(#...)`.
  const id = useId().replace(/:/g, '');
  const at = ([x, y]: Pt) => `${x * W} ${y * H}`;
  const curve = (c: readonly [Pt, Pt, Pt, Pt]) => `M ${at(c[0])} C ${at(c[1])} ${at(c[2])} ${at(c[3])}`;
  // Along the upper curve, straight down to the first lower point, back along the lower curve,
  // then closed.
  const band = (w: Wave) =>
    `${curve(w.upper)} L ${at(w.lower[0])} C ${at(w.lower[1])} ${at(w.lower[2])} ${at(w.lower[3])} Z`;
  // Later elements paint over earlier ones: gradient, glows, bands, main lines, thin lines, then
  // sparkles on top.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="store-bg">
      <Grad colors={BG_STOPS} style={StyleSheet.absoluteFill} />
      <Svg width={W} height={H} style={StyleSheet.absoluteFill}>
        <Defs>
          {GLOWS.map(([gx, gy, , , color, a], i) => (
            <RadialGradient key={`g${gx}-${gy}`} id={`${id}g${i}`} cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor={color} stopOpacity={a} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </RadialGradient>
          ))}
          <LinearGradient id={`${id}band`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#F5C451" stopOpacity={0} />
            <Stop offset="0.4" stopColor="#F5C451" stopOpacity={0.55} />
            <Stop offset="1" stopColor="#F5C451" stopOpacity={0} />
          </LinearGradient>
          <LinearGradient id={`${id}line`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FFE7A3" stopOpacity={0} />
            <Stop offset="0.35" stopColor="#FFE7A3" stopOpacity={0.95} />
            <Stop offset="0.7" stopColor="#FFE7A3" stopOpacity={0.8} />
            <Stop offset="1" stopColor="#FFE7A3" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {GLOWS.map(([cx, cy, rx, ry], i) => (
          <Ellipse key={`e${cx}-${cy}`} cx={cx * W} cy={cy * H} rx={rx * W} ry={ry * H} fill={`url(#${id}g${i})`} />
        ))}
        {WAVES.map((w) => (
          <Path key={`w${w.upper[0][1]}`} d={band(w)} fill={`url(#${id}band)`} />
        ))}
        {WAVES.map((w) => (
          <Path
            key={`l${w.upper[0][1]}`}
            d={curve(w.upper)}
            stroke={`url(#${id}line)`}
            strokeWidth={w.width}
            fill="none"
          />
        ))}
        {WAVES.flatMap((w) =>
          w.second
            ? [
                <Path
                  key={`s${w.upper[0][1]}`}
                  d={curve(w.second)}
                  stroke={`url(#${id}line)`}
                  strokeWidth={1}
                  strokeOpacity={0.7}
                  fill="none"
                />,
              ]
            : [],
        )}
        {sparkleSpots(W, H).map(({ x, y, r, a }) => (
          <Path key={`p${x}-${y}`} d={sparklePath(x, y, r)} fill="#FFE7A3" fillOpacity={a} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The "show all" button appears only when `onAll` is given, and its test id is the heading's with
 * `-all` added. An empty note is left out like a missing one.
 */
export function Sec({
  title,
  note,
  onAll,
  testID,
}: {
  title: string;
  note?: string;
  onAll?: () => void;
  testID?: string;
}) {
  const s = useStyles();
  return (
    <View style={s.sec} testID={testID}>
      <View style={s.secText}>
        <T bold style={s.secTitle}>
          {title}
          <T style={s.star}> ✦</T>
        </T>
        {note ? <T style={s.secNote}>{note}</T> : null}
      </View>
      {onAll ? (
        <Tap onPress={onAll} accessibilityRole="button" style={s.all} testID={testID ? `${testID}-all` : undefined}>
          <T bold style={s.allText}>
            عرض الكل ‹
          </T>
        </Tap>
      ) : null}
    </View>
  );
}

export const ROW_TICK_MS = 2800;
/**
 * Added to the tick of a row with `dir` -1, which thus steps every 3400 ms instead of 2800.
 */
export const ROW_BACK_EXTRA_MS = 600;
export const ROW_RESUME_MS = 3500;

/** The next index of a row that steps by `dir`, wrapping at both ends. */
export function nextIndex(i: number, n: number, dir: 1 | -1): number {
  // Without this an empty row would yield NaN from the remainder by zero.
  if (n <= 0) return 0;
  // Adding `n` keeps the sum from going negative: with 5 items, stepping back from 0 gives (0 - 1
  // + 5) % 5 = 4, and forward from 4 gives 0.
  return (i + dir + n) % n;
}

export interface ProductRowProps<P extends { id: string }> {
  items: readonly P[];
  dir: 1 | -1;
  cw: number;
  render: (item: P, w: number) => ReactNode;
  testID?: string;
}

/**
 * A timer moves `index` and scrolls to it; a touch pauses the timer's steps, and where the row
 * comes to rest becomes the new index.
 */
export function ProductRow<P extends { id: string }>({ items, dir, cw, render, testID }: ProductRowProps<P>) {
  const s = useStyles();
  const ref = useRef<ScrollView>(null);
  const n = items.length;
  // Card width plus the gap of 12 in `rowContent`; change both together or the stops drift off the
  // cards. With `cw` 150, index 3 scrolls to 486.
  const step = cw + 12;
  // A ref, so the running timer reads the latest position without being restarted. A backward row
  // starts at its last card, and an empty one at 0.
  const index = useRef(dir === 1 ? 0 : Math.max(0, n - 1));
  const paused = useRef(false);
  const resume = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Copy of the index for the `dataSet` attribute only; scrolling works from the ref.
  const [shown, setShown] = useState(index.current);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new count, width or direction starts over
  useEffect(() => {
    // Rows of one or two items never step by themselves.
    if (n < 3) return;
    // The list may have shrunk: index 7 with 4 items left becomes 3.
    index.current = Math.min(index.current, n - 1);
    ref.current?.scrollTo({ x: index.current * step, animated: false });
    const t = setInterval(
      () => {
        // The timer keeps ticking while paused, so after a release the next step waits for the
        // next tick.
        if (paused.current) return;
        index.current = nextIndex(index.current, n, dir);
        setShown(index.current);
        ref.current?.scrollTo({ x: index.current * step, animated: true });
      },
      dir === 1 ? ROW_TICK_MS : ROW_TICK_MS + ROW_BACK_EXTRA_MS,
    );
    return () => clearInterval(t);
  }, [n, cw, dir]);

  // Separate from the effect above so that only unmounting cancels a pending resume; a new count
  // or width must not, or the row would stay paused.
  useEffect(
    () => () => {
      if (resume.current) clearTimeout(resume.current);
    },
    [],
  );

  // Also drops a pending resume, which would otherwise restart the row under a finger that has
  // come back.
  const hold = () => {
    paused.current = true;
    if (resume.current) clearTimeout(resume.current);
    resume.current = null;
  };
  // Each call restarts the 3500 ms wait, so it counts from the last touch end or scroll end.
  const release = () => {
    if (resume.current) clearTimeout(resume.current);
    resume.current = setTimeout(() => {
      paused.current = false;
      resume.current = null;
    }, ROW_RESUME_MS);
  };
  const rest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Takes the nearest card, clamped to the list: at offset 500 with a step of 162 it is
    // round(3.09) = 3, and the timer goes on from there.
    if (n > 0) index.current = Math.max(0, Math.min(n - 1, Math.round(e.nativeEvent.contentOffset.x / step)));
    setShown(index.current);
    release();
  };

  return (
    // the row runs left to right whatever the page's direction; each card keeps its own
    <View dir="ltr" testID={testID} dataSet={{ index: String(shown) }}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={s.rowContent}
        onTouchStart={hold}
        onScrollBeginDrag={hold}
        onTouchEnd={release}
        onMomentumScrollEnd={rest}
        scrollEventThrottle={16}
      >
        {items.map((p) => (
          <View key={p.id} style={{ width: cw }} dir="rtl">
            {render(p, cw)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  sec: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18, marginBottom: 10 },
  secText: { flexShrink: 1 },
  secTitle: { fontSize: 17, color: '#FFFFFF' },
  // the storefront stays dark violet in the light theme too: the pale accent reads on it
  star: { color: c.accentLight, fontSize: 17 },
  secNote: { color: '#D9CCF5', fontSize: 11.5 },
  all: {
    borderWidth: 1,
    borderColor: c.accent,
    backgroundColor: '#FFFFFF14',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  allText: { color: c.accentLight, fontSize: 12 },
  rowContent: { gap: 12, paddingHorizontal: 2, paddingBottom: 4 },
}));
