/*
 * Turns a named entry of the icon table into an SVG, with one set of stroke and fill settings for
 * all its shapes. A label wraps the drawing in a view that screen readers announce as an image.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { tr } from '../i18n/tr';
import { ICONS } from './icons';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  fill?: string;
  /** What the icon says where it stands for a word (a pinned message's pin): read out, in the app's language. */
  label?: string;
}

/**
 * Table attributes are strings and may be absent; a missing one counts as 0, so a rectangle
 * without `rx` gets square corners.
 */
const num = (v: string | undefined) => (v === undefined ? 0 : Number(v));

/** One icon of the table, stroked; an unknown name draws an empty square. */
export const Icon = memo(function Icon({ name, size = 22, color = '#fff', fill = 'none', label }: IconProps) {
  // Own keys only: a name such as `constructor` would otherwise find an inherited member, which is
  // not a list of shapes.
  const shapes = Object.hasOwn(ICONS, name) ? ICONS[name] : [];
  const paint = {
    stroke: color,
    strokeWidth: 1.9,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill,
  };
  // Shapes and stroke share the 24-unit view box, so the line scales with the icon: 1.9 units at
  // size 48 are drawn 3.8 wide.
  const drawing = (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      {shapes.map((shape, i) => {
        const key = `${name}-${i}`;
        if (shape[0] === 'path') return <Path key={key} d={shape[1].d} {...paint} />;
        if (shape[0] === 'circle') {
          const a = shape[1];
          return <Circle key={key} cx={num(a.cx)} cy={num(a.cy)} r={num(a.r)} {...paint} />;
        }
        // Whatever is neither a path nor a circle is drawn as a rectangle, so a new kind of shape
        // needs its own branch above.
        const a = shape[1];
        return (
          <Rect
            key={key}
            x={num(a.x)}
            y={num(a.y)}
            width={num(a.width)}
            height={num(a.height)}
            rx={num(a.rx)}
            {...paint}
          />
        );
      })}
    </Svg>
  );
  if (!label) return drawing;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={tr(label)} style={NAMED}>
      {drawing}
    </View>
  );
});

const NAMED = { flexDirection: 'row' } as const;
