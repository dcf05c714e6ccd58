// Small pieces the post screens share with the sign-in, profile, search and booking screens:
// the form's error line, the empty-state text, a statistic cell, the e-mail check, the width
// of media in a card's pager, the search tabs, the weekday names and the text cut of a field.
import type { ReactNode } from 'react';
import { Dimensions, Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { FONT_SCALE } from '../i18n/prefs';
import { useBackWhile } from './back';
import { Card, T } from './kit';
import { makeStyles } from './styles';
import { C, F } from './theme';

/** The weekday names of the booking screens: the one list of the store's constants. */
export { WEEKDAYS as WEEKDAYS_AR } from '../store/constants';

/** A small red line under the field above; nothing at all for an empty text. */
export function Err({ m, testID = 'form-error' }: { m?: string | null; testID?: string }) {
  if (!m) return null;
  return (
    <T style={{ color: C.error, fontSize: 12, marginTop: 4 }} testID={testID}>
      {m}
    </T>
  );
}

/**
 * A list with nothing to show yet: its muted, centred text, or as a `card` the text in a card
 * among the screen's other cards.
 */
export function Empty({ m, testID = 'empty', card }: { m: string; testID?: string; card?: boolean }) {
  const s = useStyles();
  if (card)
    return (
      <Card testID={testID}>
        <T>{m}</T>
      </Card>
    );
  return (
    <T style={s.empty} testID={testID}>
      {m}
    </T>
  );
}

/**
 * A number over its label; a missing number shows a dash. As a `tile` it is a small rounded
 * box with both on one line each, the number gold in the gold `tone` and white otherwise.
 */
export function Stat({
  n,
  l,
  onPress,
  tile,
  tone,
  testID,
}: {
  n?: number | string | null;
  l: string;
  onPress?: () => void;
  tile?: boolean;
  tone?: 'gold';
  testID?: string;
}) {
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={tile ? s.tile : s.stat}
      testID={testID}
      accessibilityRole="button"
    >
      <T
        bold
        numberOfLines={tile ? 1 : undefined}
        style={tile ? [s.tileN, tone === 'gold' ? s.gold : s.white] : s.statN}
      >
        {n === undefined || n === null ? '—' : String(n)}
      </T>
      <T numberOfLines={tile ? 1 : undefined} style={s.statL}>
        {l}
      </T>
    </Pressable>
  );
}

/**
 * What people wrote (a post's text, a comment): drawn like the kit's text, scaled by the font
 * preference, but never translated.
 */
export function UserText({
  children,
  style,
  numberOfLines,
  onPress,
  onLongPress,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}) {
  const size = (StyleSheet.flatten(style)?.fontSize as number | undefined) ?? 14;
  return (
    <Text
      style={[
        { color: C.text, fontFamily: F.reg, fontSize: 14, lineHeight: 22 },
        style,
        FONT_SCALE !== 1 ? { fontSize: Math.round(size * FONT_SCALE) } : null,
      ]}
      numberOfLines={numberOfLines}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      dataSet={USER}
    >
      {children}
    </Text>
  );
}

/** Marks what people wrote: it stays in their language whatever the app's. */
export const USER = { user: '1' } as const;

/** One or more non-blank characters, "@", non-blanks, ".", non-blanks: the trimmed text as a whole. */
export function okEmail(text: unknown): boolean {
  return typeof text === 'string' && /^\S+@\S+\.\S+$/.test(text.trim());
}

/** The width of one media in a post card's pager, fixed at start. */
export const CARD_MEDIA_W = Dimensions.get('window').width - 56;

/** The search screen's tabs in their order. */
export const SEARCH_TABS = [
  'الكل',
  'متخصصون',
  'خدمات',
  'منشورات',
  'الشعر',
  'البشرة',
  'الأظافر',
  'وظائف',
  'فعاليات',
  'مجموعات',
  'كورسات',
  'أشخاص',
  'شركات',
  'ريلز',
  'صفحات',
] as const;

/** The tab a search entry opens on: the one of its label, else the first. */
export function searchTab(label: unknown): number {
  const i = SEARCH_TABS.indexOf(label as (typeof SEARCH_TABS)[number]);
  return Math.max(i, 0);
}

/**
 * Scroll views of screens with text fields: a tap reaches the control under the finger while
 * the keyboard is open, and closes the keyboard only when it lands on no control.
 */
export const KEEP_TAPS = { keyboardShouldPersistTaps: 'handled' } as const;

// One cut of texts on whole characters for the whole app.
export { cutText } from '../client/cut';

/** While the caller is shown, the back key runs `onBack` (the newest subscriber is asked first). */
export function useBackKey(onBack: () => void): void {
  useBackWhile(true, onBack);
}

/** The first `n` characters of a text, counting a character outside the basic plane once. */
export function firstChars(text: string | null | undefined, n: number): string {
  return Array.from(text ?? '')
    .slice(0, n)
    .join('');
}

const useStyles = makeStyles(({ c }) => ({
  empty: { color: c.muted, textAlign: 'center', marginTop: 36, marginHorizontal: 24, lineHeight: 24 },
  stat: { alignItems: 'center', flex: 1 },
  statN: { fontSize: 20 },
  statL: { color: c.muted, fontSize: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 14,
    backgroundColor: '#ffffff0d',
    borderWidth: 1,
    borderColor: c.line,
  },
  tileN: { fontSize: 20 },
  gold: { color: c.accentText },
  // white on the dark theme, the page's text colour on the light one
  white: { color: c.text },
}));
