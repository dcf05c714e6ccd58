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
  | 'accent'
  | 'accentDeep'
  | 'accentLight'
  /** The accent for text: the accent itself on dark, a darker shade that reads on the light page. */
  | 'accentText'
  | 'text'
  | 'soft'
  | 'muted'
  | 'dim'
  | 'line'
  | 'ok'
  /** Errors and destructive actions drawn as text: 4.5:1 on the page and its cards. */
  | 'error'
  /** The red filled under white text (a destructive button, a count). */
  | 'errorFill';

export type Colors = Record<ColorRole, string>;
export type GradientName = 'purple' | 'accent' | 'card' | 'bg' | 'cover';
export type Gradients = Record<GradientName, string[]>;

const DARK: Colors = {
  bg: '#0B0418',
  surface: '#1A0B2E',
  purple: '#7B2FF7',
  purpleLight: '#A23BFF',
  blue: '#2A9DFF',
  accent: '#F5C451',
  accentDeep: '#D4A017',
  accentLight: '#FFE9A8',
  accentText: '#F5C451',
  text: '#FFFFFF',
  soft: '#EDE6FA',
  muted: '#B9A8D8',
  dim: '#9A89BD',
  line: '#FFFFFF22',
  ok: '#00C853',
  // lighter than the fill so it reads on the deepest cards too
  error: '#FF6B8B',
  errorFill: '#D50032',
};

const LIGHT: Partial<Colors> = {
  bg: '#F6F1FF',
  surface: '#FFFFFF',
  accent: '#B88A00',
  accentLight: '#FFE9A8',
  // 5:1 on the light page's palest and deepest lilac alike
  accentText: '#7A5800',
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
  { accent: string; accentDeep: string; accentLight: string; mid: string; inkLight: string }
> = {
  blue: { accent: '#2A9DFF', accentDeep: '#3585E6', accentLight: '#B5DCFF', mid: '#4AA9FF', inkLight: '#14539E' },
  pink: { accent: '#FF5FA2', accentDeep: '#E44A94', accentLight: '#FFC2DD', mid: '#FF7DB5', inkLight: '#A3215F' },
};

// Each accent's deepest stop keeps dark ink at 4.5:1, as the buttons drawn on it need.
const GOLD_MID = '#E3B230';

function colorsNow(): Colors {
  const c: Colors = { ...DARK, ...(THEME === 'light' ? LIGHT : {}) };
  if (ACCENT === 'blue' || ACCENT === 'pink') {
    const a = ACCENTS[ACCENT];
    c.accent = a.accent;
    c.accentDeep = a.accentDeep;
    c.accentLight = a.accentLight;
    c.accentText = THEME === 'light' ? a.inkLight : a.accent;
  }
  return c;
}

function gradientsNow(c: Colors): Gradients {
  const light = THEME === 'light';
  const mid = ACCENT === 'blue' || ACCENT === 'pink' ? ACCENTS[ACCENT].mid : GOLD_MID;
  return {
    purple: [c.purple, c.purpleLight],
    accent: [c.accentLight, mid, c.accentDeep],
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
