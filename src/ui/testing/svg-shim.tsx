// react-native-svg's CommonJS build requires the real react-native, which vitest does not
// alias to react-native-web; tests draw its elements as plain DOM SVG instead.
import { createElement, type ReactNode } from 'react';

type Props = { children?: ReactNode; testID?: string; [k: string]: unknown };

/**
 * Passes the props left after `children` and `testID` on as attributes under their own names, so
 * `d` or `fill` reaches the DOM element unchanged.
 */
function draw(tag: string, { children, testID, ...rest }: Props) {
  const attrs: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rest)) {
    // Handlers and react-native styles, which may be arrays, have no plain attribute form, so they
    // are dropped; a test cannot find them on the drawn element.
    if (typeof v === 'function' || v === undefined || k === 'style') continue;
    attrs[k] = v;
  }
  // Testing Library looks for `data-testid` by default; an empty or absent id adds no attribute.
  if (testID) attrs['data-testid'] = testID;
  return createElement(tag, attrs, children);
}

export default function Svg(p: Props) {
  return draw('svg', p);
}
export { Svg };
export const Path = (p: Props) => draw('path', p);
export const Circle = (p: Props) => draw('circle', p);
export const Rect = (p: Props) => draw('rect', p);
export const G = (p: Props) => draw('g', p);
export const Defs = (p: Props) => draw('defs', p);
export const LinearGradient = (p: Props) => draw('linearGradient', p);
export const Stop = (p: Props) => draw('stop', p);
export const Polygon = (p: Props) => draw('polygon', p);
export const Ellipse = (p: Props) => draw('ellipse', p);
export const RadialGradient = (p: Props) => draw('radialGradient', p);
