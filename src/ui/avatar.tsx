import { memo, useEffect, useReducer, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, Text, View } from 'react-native';
import { avFor } from '../assets/avatars';
import { tr } from '../i18n/tr';
import { navPerson } from '../nav';
import { Grad } from './Grad';
import { GlassShine } from './glyphs';
import { Icon } from './Icon';
import { signOne } from './sign';
import { isShiny, onShiny } from './staff';
import { C, F } from './theme';

export const AVATAR_PALETTE: readonly (readonly [string, string])[] = [
  ['#3B1E6E', '#7A3BB5'],
  ['#123A5C', '#2A70A3'],
  ['#4A1E3A', '#A63A72'],
  ['#14452F', '#267548'],
  ['#4A2A10', '#96601F'],
  ['#2A2050', '#5B4BC4'],
];

/** One colour per person wherever they appear, whatever letter is shown. */
export function paletteIndex(seed: unknown): number {
  const s = String(seed ?? '');
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) % 997;
  return h % 6;
}

export interface AvatarProps {
  t?: string | null;
  size?: number;
  uri?: string | ImageSourcePropType | null;
  uid?: string | null;
  ok?: boolean;
  testID?: string;
  /** A tap handled by the caller instead of opening the profile of `uid`. */
  onPress?: () => void;
  /** `false` draws no press of its own, where the caller's control around it opens the same. */
  tap?: boolean;
  /** What a screen reader says of the press: the profile it opens unless the caller's tap does other. */
  label?: string;
}

export const Avatar = memo(function Avatar({
  t,
  size = 44,
  uri,
  uid,
  ok = false,
  testID,
  onPress,
  tap = true,
  label = 'الملف الشخصي',
}: AvatarProps) {
  const text = typeof uri === 'string' ? uri : '';
  const [shown, setShown] = useState(text);
  const [failed, setFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    setShown(text);
    setFailed(false);
    if (!text) return;
    let live = true;
    signOne(text).then(
      (signed) => {
        if (live && signed) setShown(signed);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [text]);

  useEffect(() => (uid ? onShiny(redraw) : undefined), [uid]);

  const staff = isShiny(uid);
  const ring = size > 60 ? 3 : 1.5;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  let body: React.ReactNode;
  let kind: string;
  // A picture handed over by the caller stands before the built-in one of the id.
  const shipped = !!uri && typeof uri !== 'string';
  const builtIn = shipped ? undefined : avFor(uid);
  if (ok) {
    kind = 'ok';
    body = (
      <Grad colors={['#00C853', '#00E676']} style={[circle, { alignItems: 'center', justifyContent: 'center' }]}>
        {/* A view of its own is positioned, so it is painted above the gradient's layer. */}
        <View testID="avatar-ok-icon">
          <Icon name="clock" size={size / 2} color="#FFFFFF" />
        </View>
      </Grad>
    );
  } else if (text && shown && !failed) {
    kind = 'photo';
    body = <Image source={{ uri: shown }} style={circle} onError={() => setFailed(true)} testID="avatar-photo" />;
  } else if (builtIn) {
    kind = 'builtin';
    body = <Image source={builtIn} style={circle} testID="avatar-builtin" />;
  } else if (shipped) {
    kind = 'shipped';
    body = <Image source={uri as ImageSourcePropType} style={circle} />;
  } else {
    const [a, b] = AVATAR_PALETTE[paletteIndex(uid || t)];
    kind = 'letter';
    body = (
      <Grad
        colors={[a, b]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[circle, { alignItems: 'center', justifyContent: 'center' }]}
        testID="avatar-letter"
      >
        <Text
          style={{ color: '#FFFFFF', fontFamily: F.bold, fontWeight: '700', fontSize: size * 0.38 }}
          dataSet={{ user: '1' }}
        >
          {t ?? ''}
        </Text>
      </Grad>
    );
  }

  const drawn = (
    <View
      testID={testID ?? 'avatar'}
      dataSet={{ kind, staff: staff ? '1' : '0' }}
      style={[circle, { borderWidth: ring, borderColor: staff ? C.accent : '#F5C45188', overflow: 'hidden' }]}
    >
      {body}
      {staff ? <GlassShine size={size} /> : null}
    </View>
  );
  if (!tap || (!uid && !onPress)) return drawn;
  return (
    <Pressable
      onPress={onPress ?? (() => navPerson(uid))}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
    >
      {drawn}
    </Pressable>
  );
});
