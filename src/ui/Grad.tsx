import { type ReactNode, useId } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface Point {
  x: number;
  y: number;
}

export interface GradProps {
  colors: readonly string[];
  /** Fractions of the box; the default runs top to bottom. */
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
}

// A colour of eight hex digits carries its opacity in the last two.
function splitColor(color: string): { color: string; opacity: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  if (!m) return { color, opacity: 1 };
  return { color: `#${m[1]}`, opacity: Number.parseInt(m[2], 16) / 255 };
}

const CLIP: ViewStyle = { overflow: 'hidden' };

// One colour fills the box evenly: it is its own two ends.
const evenStops = (colors: readonly string[]) => (colors.length === 1 ? [colors[0], colors[0]] : colors);

/**
 * The gradient as the browser's own paint when it runs from a side or corner of the box to the
 * opposite one (a CSS gradient "to" that side matches the box-relative line exactly); null for
 * any other line, which the SVG layer draws.
 */
export function cssGradient(colors: readonly string[], start: Point, end: Point): string | null {
  if (![start.x, start.y, end.x, end.y].every((v) => v === 0 || v === 1)) return null;
  const across = end.x > start.x ? 'right' : end.x < start.x ? 'left' : '';
  const down = end.y > start.y ? 'bottom' : end.y < start.y ? 'top' : '';
  if (!across && !down) return null;
  const stops = evenStops(colors);
  const at = stops.map((c, i) => `${c} ${((i / (stops.length - 1)) * 100).toFixed(2)}%`);
  return `linear-gradient(to ${[down, across].filter(Boolean).join(' ')}, ${at.join(', ')})`;
}

function rounded(style: StyleProp<ViewStyle>): boolean {
  const f = StyleSheet.flatten(style) ?? {};
  return [
    f.borderRadius,
    f.borderTopLeftRadius,
    f.borderTopRightRadius,
    f.borderBottomLeftRadius,
    f.borderBottomRightRadius,
    f.borderTopStartRadius,
    f.borderTopEndRadius,
    f.borderBottomStartRadius,
    f.borderBottomEndRadius,
  ].some((r) => typeof r === 'number' && r > 0);
}

/** A box filled with a linear gradient behind its children. */
export function Grad({
  colors,
  start = { x: 0, y: 0 },
  end = { x: 0, y: 1 },
  style,
  children,
  testID,
  pointerEvents,
}: GradProps) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The gradient is drawn in a layer of its own, which rounded corners clip only when the box hides its overflow.
  const clip = rounded(style) ? CLIP : null;
  // On the web a box painted by the browser: one element where the SVG layer takes six or more,
  // which a long list of cards feels while it scrolls.
  const css = Platform.OS === 'web' ? cssGradient(colors, start, end) : null;
  const box = { testID, pointerEvents, dataSet: { grad: colors.join(' ') } };
  if (css)
    return (
      <View style={[style, clip, { backgroundImage: css } as ViewStyle]} {...box}>
        {children}
      </View>
    );
  const stops = evenStops(colors);
  return (
    <View style={[style, clip]} {...box}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
              {stops.map((c, i) => {
                const s = splitColor(c);
                return (
                  <Stop
                    // biome-ignore lint/suspicious/noArrayIndexKey: stops are positional
                    key={i}
                    offset={i / (stops.length - 1)}
                    stopColor={s.color}
                    stopOpacity={s.opacity}
                  />
                );
              })}
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}
