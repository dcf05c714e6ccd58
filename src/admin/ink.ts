// Text colours the console's cards need beyond the theme's roles.
import type { Theme } from '../i18n/prefs';
import type { Colors } from '../ui/theme';

/** The error red as text on a card: the theme's own red measures 4.4:1 on the dark card, this one 5.2:1. */
export const errorInk = (c: Colors, theme: Theme): string => (theme === 'light' ? c.error : '#FF4D6A');
