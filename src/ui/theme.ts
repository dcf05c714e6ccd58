// The colour roles and gradients of the current theme (dark or light) and accent, held in the
// shared objects `C` and `G` and changed in place by `applyTheme`; `makeStyles` (styles.ts)
// builds a screen's styles from them again when `themeVersion` moves. Body text colours reach
// 4.5:1 on their backgrounds in both themes.
import { ACCENT, THEME } from '../i18n/prefs';

export type ColorRole =
  | 'bg'
  | 'surface'
  | 'purple'
  | 'purpleLight'
  | 'blue'
  | 'gold'
  | 'goldDeep'
  | 'goldLight'
  /** Gold for text: the brand gold on dark, a darker gold that reads on the light page. */
  | 'goldText'
  | 'text'
  | 'soft'
  | 'muted'
  | 'dim'
  | 'line'
  | 'ok'
  | 'error';

export type Colors = Record<ColorRole, string>;
export type GradientName = 'purple' | 'gold' | 'card' | 'bg' | 'cover';
export type Gradients = Record<GradientName, string[]>;

const DARK: Colors = {
  bg: '#0B0418',
  surface: '#1A0B2E',
  purple: '#7B2FF7',
  purpleLight: '#A23BFF',
  blue: '#2A9DFF',
  gold: '#F5C451',
  goldDeep: '#D4A017',
  goldLight: '#FFE9A8',
  goldText: '#F5C451',
  text: '#FFFFFF',
  soft: '#EDE6FA',
  muted: '#B9A8D8',
  dim: '#9A89BD',
  line: '#FFFFFF22',
  ok: '#00C853',
  error: '#FF1744',
};

const LIGHT: Partial<Colors> = {
  bg: '#F6F1FF',
  surface: '#FFFFFF',
  gold: '#B88A00',
  goldLight: '#FFE9A8',
  // 5:1 on the light page's palest and deepest lilac alike
  goldText: '#7A5800',
  text: '#1A0B2E',
  // the status colours darkened to read as text on the light page
  ok: '#0A6E37',
  error: '#C4002B',
  soft: '#3A2A5C',
  muted: '#5E4C85',
  dim: '#7A6A9E',
  line: '#1A0B2222',
};

const ACCENTS: Record<
  'blue' | 'pink',
  { gold: string; goldDeep: string; goldLight: string; mid: string; inkLight: string }
> = {
  blue: { gold: '#2A9DFF', goldDeep: '#1B6FD1', goldLight: '#B5DCFF', mid: '#4AA9FF', inkLight: '#14539E' },
  pink: { gold: '#FF5FA2', goldDeep: '#D63384', goldLight: '#FFC2DD', mid: '#FF7DB5', inkLight: '#A3215F' },
};

const GOLD_MID = '#E3B230';

function colorsNow(): Colors {
  const c: Colors = { ...DARK, ...(THEME === 'light' ? LIGHT : {}) };
  if (ACCENT === 'blue' || ACCENT === 'pink') {
    const a = ACCENTS[ACCENT];
    c.gold = a.gold;
    c.goldDeep = a.goldDeep;
    c.goldLight = a.goldLight;
    c.goldText = THEME === 'light' ? a.inkLight : a.gold;
  }
  return c;
}

function gradientsNow(c: Colors): Gradients {
  const light = THEME === 'light';
  const mid = ACCENT === 'blue' || ACCENT === 'pink' ? ACCENTS[ACCENT].mid : GOLD_MID;
  return {
    purple: [c.purple, c.purpleLight],
    gold: [c.goldLight, mid, c.goldDeep],
    card: light ? ['#FFFFFF', '#EFE7FF'] : ['#241046', '#150A2B'],
    bg: light ? ['#F6F1FF', '#EADFFF'] : ['#1b0838', '#0B0418'],
    cover: ['#5a1fd0', c.purpleLight, c.blue],
  };
}

/** The colour roles of the current theme and accent; changed in place by `applyTheme`. */
export const C: Colors = colorsNow();
/** The gradients, each from its first stop to its last; changed in place by `applyTheme`. */
export const G: Gradients = gradientsNow(C);
/** The font families the root loads. */
export const F = { reg: 'Cairo_400Regular', bold: 'Cairo_700Bold' } as const;

let version = 0;
const watchers = new Set<() => void>();

/** Counts the changes of `C` and `G`; styles made from them are made again when it moves. */
export const themeVersion = (): number => version;

export function onThemeChange(fn: () => void): () => void {
  watchers.add(fn);
  return () => {
    watchers.delete(fn);
  };
}

export function applyTheme(): void {
  Object.assign(C, colorsNow());
  Object.assign(G, gradientsNow(C));
  version++;
  for (const fn of watchers) fn();
}
