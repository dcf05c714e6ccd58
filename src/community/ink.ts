// Colours of text the theme's roles do not give: the error red reads as text on the light page
// as it is, but is too deep for a dark card, where a lighter red takes its place.
import { ERR_RED } from '../ui/kit';
import type { ThemeNow } from '../ui/styles';

/** The error red for a text on the theme's page or card. */
export const redInk = ({ c, theme }: Pick<ThemeNow, 'c' | 'theme'>): string => (theme === 'light' ? c.error : ERR_RED);
