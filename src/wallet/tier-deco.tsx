// What each card of the tiers screen shows of its tier: the small previews under the perks,
// the light band that sweeps the card, the tier's icon and a live sample of a name, a comment
// and a chat message. Names, badges and banners are the app's own shared components.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, View } from 'react-native';
import { PkgEntrance } from '../messaging';
import { useStore } from '../store';
import { TIERS, tierGates } from '../store/tiers';
import { Avatar } from '../ui/avatar';
import { NameBadge } from '../ui/badges';
import { GlassShine } from '../ui/glyphs';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';

/** The gold of every decoration; the strengths are suffixes of transparency. */
export const DECO_GOLD = '#F5C451';

/**
 * `PerkPreview` accepts any string rather than this union, so its switch needs the default branch.
 */
export type PerkKey = 'chip' | 'name' | 'frame' | 'shine' | 'banner' | 'premium';

/**
 * The frame and the shine each wait for their own gate of the tier. Asking for `shine` is not
 * enough: without `msgShine` the bubble is drawn plain.
 */
function Bubble({ tier, shine }: { tier: number; shine: boolean }) {
  const s = useStyles();
  const g = tierGates(tier);
  return (
    <View style={[s.bubble, g.msgFrame ? s.bubbleFrame : null]} testID="perk-bubble">
      {shine && g.msgShine ? <GlassShine size={120} alpha="22" /> : null}
      <T style={s.white}>رسالتك</T>
    </View>
  );
}

/**
 * Keys share a picture in pairs: `frame` and `shine` differ only in the flag passed to the bubble,
 * `banner` and `premium` not at all. An unknown key renders nothing, so a perk without a picture
 * is harmless to pass in.
 */
export function PerkPreview({ k, tier }: { k: string; tier: number }) {
  const s = useStyles();
  switch (k) {
    case 'chip':
      return (
        <View style={s.perk}>
          <NameBadge tier={tier} />
        </View>
      );
    case 'name':
      return (
        <View style={s.perk}>
          <Name id="pkg-preview" name="اسمك" tier={tier} fs={15} tap={false} />
        </View>
      );
    case 'frame':
    case 'shine':
      return (
        <View style={s.perk}>
          <Bubble tier={tier} shine={k === 'shine'} />
        </View>
      );
    case 'banner':
    case 'premium':
      return (
        <View style={[s.perk, s.banner]}>
          <PkgEntrance name="اسمك" tier={tier} still />
        </View>
      );
    default:
      return null;
  }
}

/**
 * Times are in milliseconds. One full cycle is pause plus move: 4200 + 2200 = 6400 for tier 1 and
 * 2600 + 1700 = 4300 for tier 2.
 */
const SHEEN: Record<number, { pause: number; move: number; alpha: number }> = {
  1: { pause: 4200, move: 2200, alpha: 0.05 },
  2: { pause: 2600, move: 1700, alpha: 0.08 },
};
/**
 * Used for every tier missing from the table, so tier 3 gets the shortest cycle, 3000 ms, and the
 * strongest band.
 */
const SHEEN_ELSE = { pause: 1500, move: 1500, alpha: 0.11 };

/** Whether the system asked for less motion: asked once; none is assumed until it answers. */
function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let live = true;
    let asked: Promise<boolean>;
    try {
      asked = AccessibilityInfo.isReduceMotionEnabled();
    } catch (e) {
      // A synchronous throw becomes a rejected promise, so both kinds of failure end in the one
      // empty handler below and motion stays on.
      asked = Promise.reject(e);
    }
    asked.then(
      (on) => {
        if (live) setReduced(on === true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return reduced;
}

/** The light band that sweeps across a card, slower and fainter for the lower tiers. */
export function Sheen({ tier }: { tier: number }) {
  const reduced = useReduceMotion();
  // The ref keeps the first value across renders; a new one each time would detach the running
  // animation from the band.
  const x = useRef(new Animated.Value(-1)).current;
  const look = SHEEN[tier] ?? SHEEN_ELSE;
  useEffect(() => {
    if (reduced) return;
    // A stopped loop can leave the value midway, so each new run starts from the left again.
    x.setValue(-1);
    // One round waits at the left, sweeps to the right, then jumps back in zero time. Without the
    // jump the next round would have no distance left to travel.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(look.pause),
        Animated.timing(x, {
          toValue: 1,
          duration: look.move,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(x, { toValue: -1, duration: 0, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Ends the endless loop on unmount, and also before a restart when the timings or the motion
    // setting change.
    return () => loop.stop();
  }, [x, reduced, look.pause, look.move]);
  // This return must stay below the hooks above, because `reduced` can change between renders and
  // React needs the same hooks each time.
  if (reduced) return null;
  // Maps the sweep to pixels: -1 puts the 90-wide band at -120, left of the card's edge, 0 at 140
  // and 1 at 400.
  const shift = x.interpolate({ inputRange: [-1, 1], outputRange: [-120, 400] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="tier-sheen"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: 90,
        backgroundColor: `rgba(255,255,255,${look.alpha})`,
        transform: [{ translateX: shift }, { skewX: '-16deg' }],
      }}
    />
  );
}

/**
 * The sizes all grow from `size`. At the default 34 the box is 60, the disc 56 and the halo of
 * tier 3 up is 78. The halo is positioned absolutely, so it spills 9 past each side of the box
 * without changing the layout.
 */
export function TierIcon({ tier, size = 34 }: { tier: number; size?: number }) {
  const icon = TIERS.find((t) => t.tier === tier)?.icon ?? 'spark';
  // Two hex digits appended to the gold as its alpha: 12 is about 7%, 20 about 13% and 33 is 20%.
  // They are strings because they are joined to the colour, not calculated with.
  const fill = tier === 1 ? '12' : tier === 2 ? '20' : '33';
  const ring = tier === 3 ? 'cc' : '66';
  const box = size + 26;
  return (
    <View style={{ width: box, height: box, alignItems: 'center', justifyContent: 'center' }} testID="tier-icon">
      {tier >= 3 ? (
        <View
          style={{
            position: 'absolute',
            width: size + 44,
            height: size + 44,
            borderRadius: (size + 44) / 2,
            backgroundColor: `${DECO_GOLD}1c`,
            borderWidth: 1,
            borderColor: `${DECO_GOLD}33`,
          }}
        />
      ) : null}
      <View
        style={{
          width: size + 22,
          height: size + 22,
          borderRadius: (size + 22) / 2,
          backgroundColor: `${DECO_GOLD}${fill}`,
          borderWidth: 1,
          borderColor: `${DECO_GOLD}${ring}`,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={size} color={C.accent} />
      </View>
    </View>
  );
}

/** The foot of a card: this tier on the user's own name when the plan holds it, else a sample. */
export function Preview({ tier }: { tier: number }) {
  const s = useStyles();
  const pkgState = useStore((st) => st.pkgState);
  // A missing or non-numeric plan tier counts as 0, which covers no card.
  const planTier = useStore((st) => Number(st.pkg?.tier) || 0);
  const name = useStore((st) => st.me?.name ?? '');
  const avatar = useStore((st) => st.me?.avatar ?? '');
  // The plan must be loaded and reach this card: a tier 2 plan owns cards 1 and 2 but not 3. `tier
  // > 0` keeps a card of tier 0 from matching a user without a plan, and a blank name falls back
  // to the sample.
  const mine = pkgState === 'ok' && planTier >= tier && tier > 0 && name.trim() !== '';
  // The comment row shows only the part of the name before the first space; the row above it shows
  // the full name.
  const first = name.split(' ')[0] ?? '';
  return (
    <View style={s.preview} testID={mine ? 'preview-mine' : 'preview-sample'}>
      <T style={s.caption}>{mine ? 'شكلها على حسابك' : 'معاينة لشكل الباقة (مثال، مش حسابك)'}</T>
      <View style={s.row}>
        {mine ? <Avatar t={name.slice(0, 1)} uri={avatar} size={26} /> : <View style={s.dot} />}
        <Name id="pkg-preview" name={mine ? name : 'اسمك هنا'} tier={tier} fs={13.5} tap={false} />
      </View>
      <View style={s.row}>
        <T style={s.muted}>تعليقك:</T>
        <Name id="pkg-preview" name={mine ? first : 'اسمك'} tier={tier} fs={12} tap={false} />
        <T style={s.comment} numberOfLines={1}>
          جميل جدًا 🌸
        </T>
      </View>
      <View style={[s.chat, { borderWidth: tier >= 3 ? 2 : 1.5 }]}>
        {tier >= 2 ? <GlassShine size={150} alpha="22" /> : null}
        <View style={s.row}>
          <T style={s.you}>أنت</T>
          <NameBadge tier={tier} />
        </View>
        <T style={s.white}>رسالتك في المحادثة</T>
      </View>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they run only after the module
 * has finished loading. Both bubbles hide their overflow so the shine is cut at the rounded
 * corners.
 */
const useStyles = makeStyles(({ c }) => ({
  perk: { marginTop: 6, alignItems: 'flex-start' },
  banner: { alignItems: 'stretch', height: 44 },
  bubble: {
    backgroundColor: c.purple,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 7,
    maxWidth: 220,
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  bubbleFrame: { borderWidth: 1.5, borderColor: DECO_GOLD },
  white: { color: '#FFFFFF', fontSize: 13 },
  preview: { marginTop: 12, gap: 6, padding: 10, borderRadius: 12, backgroundColor: `${c.text}0d` },
  caption: { color: c.muted, fontSize: 11 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  dot: { width: 26, height: 26, borderRadius: 13, backgroundColor: '#1A1033' },
  muted: { color: c.muted, fontSize: 12 },
  comment: { fontSize: 12, flexShrink: 1 },
  chat: {
    maxWidth: '86%',
    alignSelf: 'flex-start',
    backgroundColor: c.purple,
    borderColor: DECO_GOLD,
    borderRadius: 14,
    padding: 9,
    gap: 4,
    overflow: 'hidden',
  },
  // on the violet bubble in both themes, where no accent reads at 4.5:1
  you: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
}));
