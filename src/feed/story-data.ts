// The tables stories and reels share: the seven filters with their overlay colours, the kinds
// drawn inside a coloured box, and the background colours of those kinds.
import { allowed, WEB_SCHEMES } from '../platform/open-url';

export interface StoryFilter {
  k: string;
  l: string;
  /** The overlay colour as #RRGGBBAA; none for the original. */
  ov?: string;
}

export const FILTERS: readonly StoryFilter[] = [
  { k: 'none', l: 'أصلي' },
  { k: 'warm', l: 'دافئ', ov: '#FF8C0030' },
  { k: 'cold', l: 'بارد', ov: '#2A9DFF30' },
  { k: 'rose', l: 'وردي', ov: '#FF5FA228' },
  { k: 'fade', l: 'هادئ', ov: '#F5C4511c' },
  { k: 'drama', l: 'درامي', ov: '#0B041866' },
  { k: 'mono', l: 'رمادي', ov: '#80808055' },
];

/** The overlay colour of a filter key; none for the original, a missing key or one not in the table. */
export function filterOv(k: string | null | undefined): string | undefined {
  return FILTERS.find((f) => f.k === k)?.ov;
}

/** The story kinds whose text is drawn inside the story's own coloured box. */
export const BOXED: readonly string[] = ['text', 'poll', 'question', 'link'];

export const isBoxed = (kind: string | null | undefined) => BOXED.includes(kind ?? '');

/** The background of a boxed story that has none. */
export const STORY_BG = '#7B2FF7';

/** The six backgrounds offered for boxed stories, the default first. */
export const STORY_COLORS: readonly string[] = [STORY_BG, '#D4A017', '#2A9DFF', '#C2185B', '#00897B', '#37474F'];

/** The backgrounds' names, said by a screen reader on the colour swatches. */
export const STORY_COLOR_NAMES: Readonly<Record<string, string>> = {
  [STORY_BG]: 'خلفية بنفسجية',
  '#D4A017': 'خلفية ذهبية',
  '#2A9DFF': 'خلفية زرقاء',
  '#C2185B': 'خلفية توتية',
  '#00897B': 'خلفية خضراء مزرقة',
  '#37474F': 'خلفية رمادية داكنة',
};

const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const whiteOn = (rgb: number[]) =>
  1.05 / (0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]) + 0.05);

/**
 * The colour a boxed story is drawn in: its chosen background, darkened as far as the white
 * text on it needs to read (4.5:1). The chosen colour is what is stored and sent.
 */
export function storyFill(bg: string | null | undefined): string {
  const m = /^#([0-9a-f]{6})$/i.exec(bg ?? '');
  if (!m) return STORY_BG;
  const rgb = [0, 2, 4].map((i) => Number.parseInt(m[1].slice(i, i + 2), 16));
  let k = 1;
  while (k > 0.3 && whiteOn(rgb.map((v) => v * k)) < 4.5) k -= 0.04;
  if (k === 1) return bg as string;
  return `#${rgb
    .map((v) =>
      Math.round(v * k)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** A story's address (its link, its sound) is used only when it is a web address. */
export const webAddress = (url: string | null | undefined): url is string => allowed(url, WEB_SCHEMES);
