// The banner that announces a member of a paid tier entering a live room, and its still form
// that the membership packages screen shows as the preview of the tiers' banner perk. Its look
// follows the tier alone: drawn from tier 1, a moving shine from 2, a thicker frame and the
// word badge at 3.
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { Avatar, GlassShine, Name, NameBadge, T, tierGates } from '../ui';
import { reducedMotion } from '../ui/motion';
import { Tap } from '../ui/tap';

/**
 * Milliseconds. The fade takes 700 + 5600 + 600 = 6900 in all. The slide runs beside it and ends
 * at 4200, while the banner is still fully visible.
 */
export const ENTRANCE_MS = { in: 700, hold: 5600, out: 600, slide: 4200 };

export interface PkgEntranceProps {
  name?: string | null;
  tier?: unknown;
  /**
   * Distance from the top for the live banner; the still form ignores it.
   */
  top?: number;
  still?: boolean;
  uid?: string | null;
  onOpen?: (uid: string) => void;
}

export function PkgEntrance({ name, tier, top = 142, still = false, uid, onOpen }: PkgEntranceProps) {
  const gates = tierGates(tier);
  // The starting values are invisible and fully displaced. The refs keep the same two animated
  // values across renders.
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // With reduced motion the banner stands in its final place at once and does not fade out by
    // itself; it goes when the parent stops drawing it.
    if (!gates.banner || reducedMotion()) {
      fade.setValue(1);
      slide.setValue(0);
      return;
    }
    const a = Animated.parallel([
      Animated.sequence([
        Animated.timing(fade, { toValue: 1, duration: ENTRANCE_MS.in, useNativeDriver: false }),
        Animated.delay(ENTRANCE_MS.hold),
        Animated.timing(fade, { toValue: 0, duration: ENTRANCE_MS.out, useNativeDriver: false }),
      ]),
      Animated.timing(slide, {
        toValue: 0,
        duration: ENTRANCE_MS.slide,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    a.start();
    // Stops the animation when the banner unmounts or its gate changes.
    return () => a.stop();
  }, [gates.banner, fade, slide]);
  // Must stay below the hooks: React needs them to run in the same order at each render, whether
  // the tier has a banner or not.
  if (!gates.banner) return null;
  const who = name ?? '';
  // `Array.from` splits by code point, so a name that starts with an emoji is not cut in half. An
  // empty name gives a space.
  const first = Array.from(who)[0] ?? ' ';
  const frame = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 8,
    alignSelf: 'flex-start' as const,
    backgroundColor: '#140a24e6',
    borderColor: '#F5C451',
    borderWidth: gates.premiumWord ? 2 : 1.5,
    borderRadius: 16,
    overflow: 'hidden' as const,
    paddingVertical: 6,
    paddingHorizontal: 10,
  };
  // The preview uses a plain `View` in the normal layout, without position, fade or press handler.
  if (still) {
    return (
      <View
        style={[frame, { maxWidth: '100%' }]}
        testID="pkg-entrance"
        dataSet={{ tier: String(tier), shine: gates.bannerShine ? '1' : '0' }}
      >
        {gates.bannerShine ? <GlassShine size={140} alpha="44" /> : null}
        <Avatar uid={uid || null} t={first} size={24} />
        <T bold numberOfLines={1} fit style={{ color: '#FFFFFF', flexShrink: 1 }}>
          {`انضم ${who}`}
        </T>
        {gates.premiumWord ? <NameBadge tier={3} size="md" /> : null}
      </View>
    );
  }
  // The pill opens the person only with both a `uid` and `onOpen`. Then the avatar and name inside
  // get `tap` false, leaving the press to the pill; otherwise the pill is disabled and they get
  // `tap` true.
  const open = uid && onOpen ? () => onOpen(uid) : undefined;
  // `slide` runs from 1 to 0, which moves the banner from 44 across and 8 down to its place; at
  // 0.5 it is 22 and 4 away. `box-none` lets touches beside the pill reach the room underneath.
  return (
    <Animated.View
      pointerEvents="box-none"
      testID="pkg-entrance"
      dataSet={{ tier: String(tier), shine: gates.bannerShine ? '1' : '0' }}
      style={{
        position: 'absolute',
        top,
        start: 12,
        end: 12,
        alignItems: 'flex-start',
        opacity: fade,
        transform: [
          { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 44] }) },
          { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 8] }) },
        ],
      }}
    >
      <Tap onPress={open} disabled={!open} style={frame} testID="pkg-entrance-pill">
        {gates.bannerShine ? <GlassShine size={140} alpha="44" /> : null}
        <Avatar uid={uid || null} t={first} size={26} tap={!open} />
        <T bold style={{ color: '#FFFFFF' }}>
          انضم
        </T>
        <View style={{ flexShrink: 1 }}>
          <Name id={uid || null} name={who} fs={14.5} size="md" color="#FFFFFF" tap={!open} />
        </View>
      </Tap>
    </Animated.View>
  );
}
