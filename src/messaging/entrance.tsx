// The "joined" banner of a paid tier in a live room: a dark plate with a gold frame, a small
// avatar with the name's first letter, "انضم" and the name; a moving shine from tier 2 and the
// gem badge at tier 3. Without `still` it slides in as it appears.
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { tr } from '../i18n/tr';
import { tierGates } from '../store/tiers';
import { NameBadge } from '../ui/badges';
import { GlassShine } from '../ui/glyphs';
import { T } from '../ui/kit';
import { reducedMotion } from '../ui/motion';
import { makeStyles } from '../ui/styles';

export interface PkgEntranceProps {
  name: string;
  tier: unknown;
  still?: boolean;
}

export const PkgEntrance = memo(function PkgEntrance({ name, tier, still = false }: PkgEntranceProps) {
  const s = useStyles();
  const gates = tierGates(tier);
  const enter = useRef(new Animated.Value(still ? 1 : 0)).current;
  useEffect(() => {
    if (still || reducedMotion()) {
      enter.setValue(1);
      return;
    }
    const run = Animated.timing(enter, {
      toValue: 1,
      duration: 420,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [enter, still]);
  if (!gates.banner) return null;
  const shift = enter.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  return (
    <Animated.View
      style={[
        s.plate,
        { borderWidth: gates.premiumWord ? 2 : 1.5, opacity: enter, transform: [{ translateX: shift }] },
      ]}
      testID="pkg-entrance"
      dataSet={{ tier: String(tier), shine: gates.bannerShine ? '1' : '0' }}
    >
      {gates.bannerShine ? <GlassShine size={90} alpha="33" /> : null}
      <View style={s.avatar}>
        <T bold style={s.letter}>
          {Array.from(name.trim())[0] ?? '؟'}
        </T>
      </View>
      <T bold style={s.text} numberOfLines={1}>{`${tr('انضم')} ${name}`}</T>
      {gates.premiumWord ? <NameBadge tier={3} /> : null}
    </Animated.View>
  );
});

const useStyles = makeStyles(({ c }) => ({
  plate: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    maxWidth: 300,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 20,
    borderColor: c.gold,
    backgroundColor: '#120724E6',
    overflow: 'hidden',
  },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: c.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: '#FFFFFF', fontSize: 12 },
  text: { color: '#FFFFFF', fontSize: 13, flexShrink: 1 },
}));
