// The small pieces the gift effects and the live room share: a gift's picture, the combo
// label, the count badge and the gift module's avatar.
import { memo } from 'react';
import { Image, Text, View } from 'react-native';
import { F, Grad, Avatar as KitAvatar } from '../../ui';
import { GIFT_IMG } from './catalog';
import { comboText, countText } from './timeline';

/** A gift's picture, whole inside a square, shown at once; nothing for an art key without one. */
export const GiftIcon = memo(function GiftIcon({ art, size = 28 }: { art: string; size?: number }) {
  const uri = Object.hasOwn(GIFT_IMG, art) ? GIFT_IMG[art] : '';
  if (!uri) return null;
  return (
    <Image
      source={{ uri, width: size, height: size }}
      style={{ width: size, height: size }}
      resizeMode="contain"
      fadeDuration={0}
      testID={`gift-icon-${art}`}
    />
  );
});

const COMBO_GOLD = ['#FFF3C9', '#F5C451', '#B8791A'];

export function ComboPill({ n }: { n: number }) {
  const text = comboText(n);
  if (!text) return null;
  return (
    <Grad
      colors={COMBO_GOLD}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: 20, paddingHorizontal: 10, paddingVertical: 2, alignSelf: 'center' }}
      testID="combo-pill"
    >
      <Text style={{ fontFamily: F.bold, fontWeight: '700', fontSize: 14, color: '#3A2200' }}>{text}</Text>
    </Grad>
  );
}

/** A number over the start-side top corner of the element that holds it. */
export function CountBadge({ n }: { n?: number | null }) {
  const text = countText(n);
  if (!text) return null;
  return (
    <View
      pointerEvents="none"
      testID="count-badge"
      style={{
        position: 'absolute',
        top: -5,
        start: -6,
        minWidth: 19,
        minHeight: 19,
        paddingHorizontal: 4,
        borderRadius: 10,
        backgroundColor: '#FF2D6F',
        borderWidth: 2,
        borderColor: '#0B0418',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontFamily: F.bold, fontWeight: '700', fontSize: 9.5, color: '#FFFFFF' }}>{text}</Text>
    </View>
  );
}

/** A person's round avatar: the default picture of the id, or the name's first letter; a tap opens the profile. */
export function Avatar({ uid, name, size = 32 }: { uid?: string | null; name?: string | null; size?: number }) {
  const first = Array.from(name ?? '')[0] ?? '؟';
  return <KitAvatar t={first} uid={uid || null} size={size} />;
}
