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

/** A story's address (its link, its sound) is used only when it is a web address. */
export const webAddress = (url: string | null | undefined): url is string => allowed(url, WEB_SCHEMES);
