// Styles that use the theme's colours, made for the theme now chosen. A style sheet made once
// at module level keeps the colours of the theme at load time; one made here is made again
// after every change of theme or accent, once for all the components that use it.
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { THEME, type Theme } from '../i18n/prefs';
import { C, type Colors, G, type Gradients, onThemeChange, themeVersion } from './theme';

export interface ThemeNow {
  c: Colors;
  g: Gradients;
  /** For the few tints that are not colour roles (a translucent white reads on dark only). */
  theme: Theme;
}

/** The theme's change count, followed by the calling component. */
export function useThemeVersion(): number {
  return useSyncExternalStore(onThemeChange, themeVersion, themeVersion);
}

/**
 * A hook that gives the style sheet made by `build` for the current theme:
 * `const useStyles = makeStyles(({ c }) => ({ title: { color: c.accentText } }));`, then
 * `const s = useStyles();` inside each component that draws with it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (t: ThemeNow) => T): () => T {
  let made: T | null = null;
  let at = -1;
  // biome-ignore lint/correctness/noComponentHookFactories: each caller makes its hook once, at module level
  return function useStyles(): T {
    const v = useThemeVersion();
    if (!made || at !== v) {
      made = StyleSheet.create(build({ c: C, g: G, theme: THEME }));
      at = v;
    }
    return made;
  };
}

/**
 * For a scroll view inside a long list: on the web every scroll view is lifted into a layer of
 * its own (`translateZ(0)`), and the browser then weighs each card painted after it against
 * that layer whenever the list's paint changes. Browsers scroll such a box without the lift.
 */
export const UNLIFTED: ViewStyle | null = Platform.OS === 'web' ? { transform: 'none' } : null;

/**
 * For the content of a long list while it has rows (its empty line is text, not a box): on the
 * web the rows stacked as plain blocks rather than as a flex column, so that a change in one card
 * is laid out without the browser going over every card the list keeps. The rows stretch across
 * and follow one another as in the column; none of them carries a margin or an alignment of its
 * own (a card's margins are inside its row).
 */
export const BLOCK_FLOW: ViewStyle | null =
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;

/** A band laid over the top edge of what is under it (a video, a picture). */
export const OVER_TOP = { position: 'absolute', top: 0, start: 0, end: 0 } as const;

/** A round button over a picture or a video: dark, so its white icon reads on anything. */
export const ROUND_ON_MEDIA = {
  width: 38,
  height: 38,
  borderRadius: 19,
  backgroundColor: '#00000066',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The small dark round button on a thumbnail's corner (its ✕), `size` across, placed by `at`. */
export const cornerBadge = (size: number, at: { top?: number; end?: number; left?: number }) =>
  ({
    position: 'absolute',
    ...at,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: '#000000aa',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;
