import { type ReactNode, useState } from 'react';
import { Image, type StyleProp, Text, type TextStyle, View } from 'react-native';
import lockup from '../assets/solvena-lockup-h.svg';
import lockupLight from '../assets/solvena-lockup-h-light.svg';
import mark from '../assets/solvena-mark.svg';
import { THEME } from '../i18n/prefs';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { C, F } from './theme';

export interface CollapsibleProps {
  text: string;
  style?: StyleProp<TextStyle>;
  limit?: number;
  color?: string;
}

/** Long texts clamped to 4 lines with a toggle; the text itself is shown as written. */
export function Collapsible({ text, style, limit = 160, color }: CollapsibleProps) {
  const [open, setOpen] = useState(false);
  const lines = (text.match(/\n/g) ?? []).length;
  const long = text.length > limit || lines >= 4;
  return (
    <View>
      <Text
        style={[{ fontFamily: F.reg, fontSize: 14, lineHeight: 22, color: color ?? C.text }, style]}
        numberOfLines={long && !open ? 4 : undefined}
      >
        {text}
      </Text>
      {long ? (
        <Text
          onPress={() => setOpen((o) => !o)}
          style={{ fontFamily: F.bold, fontWeight: '700', fontSize: 13, color: C.accentText, marginTop: 4 }}
          accessibilityRole="button"
        >
          {open ? 'عرض أقل' : 'عرض المزيد'}
        </Text>
      ) : null}
    </View>
  );
}

const LINK_RUN = /(https?:\/\/\S+)/;

/** The text cut into plain pieces and tappable web addresses, keyed `prefix + index`. */
export function linkifyText(text: string | null | undefined, prefix = 'l'): ReactNode[] {
  const pieces = (text ?? '').split(LINK_RUN).filter((p) => p !== '');
  return pieces.map((piece, i) => {
    if (!/^https?:\/\//.test(piece)) return piece;
    return (
      <Text
        // biome-ignore lint/suspicious/noArrayIndexKey: keys are the piece's place, prefixed per call
        key={`${prefix}${i}`}
        // the colour of the text around it, which reads on its own backdrop (a card, a bubble)
        style={{ textDecorationLine: 'underline' }}
        onPress={() => {
          platform.openUrl.open(piece, WEB_SCHEMES).catch(() => false);
        }}
        accessibilityRole="link"
      >
        {piece}
      </Text>
    );
  });
}

const PRODUCT = 'Solvena';

export function Wordmark({ size = 27 }: { size?: number }) {
  if (size >= 40) {
    const h = size * 2.6;
    return (
      <Image
        // The lockup's words are drawn in the picture: the light page has its own, darker one.
        source={{ uri: THEME === 'light' ? lockupLight : lockup }}
        style={{ height: h, width: (h * 1252) / 486 }}
        resizeMode="contain"
        accessibilityLabel="Solvena"
        testID="wordmark-lockup"
      />
    );
  }
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }} testID="wordmark">
      <Image source={{ uri: mark }} style={{ width: size * 1.35, height: size * 1.35 }} resizeMode="contain" />
      {/* The mark keeps its size: the text-size preference does not reach it. */}
      <Text style={{ color: C.accentText, fontFamily: F.bold, fontWeight: '700', fontSize: size, letterSpacing: 1 }}>
        {PRODUCT}
      </Text>
    </View>
  );
}
