/*
 * Draws the marks that sit beside a name: a plain pill, a premium plate with moving light, and a
 * gold pill with a halo. `NameBadge` is the chooser: it settles the label from the person's role,
 * account and verification, then lets the tier decide which drawing carries it. The plate's pieces
 * all take their measurements from `gemSizing`, so they must be given the same label and size to
 * line up. Looping animations are registered by name when the module loads, and the components
 * then ask for them under the same name and timing.
 */
import type { ReactNode } from 'react';
import { Image, type StyleProp, Text, View, type ViewStyle } from 'react-native';
import plate from '../assets/badge/premium_purple.svg';
import { THEME } from '../i18n/prefs';
import { tr } from '../i18n/tr';
import { clampTier } from '../store/tiers';
import { Grad } from './Grad';
import { Crown, GlassShine, GlassShineOnce, Spark } from './glyphs';
import { preloadLoop, preloadSweep, useLoopStyle, usePlayWhileSeen, useSweepStyle } from './motion';
import { PlanChip } from './plan';
import { C, F } from './theme';

export const ROLE_LABEL: Readonly<Record<string, string>> = {
  founder: 'الإدارة',
  admin: 'الإدارة',
  support: 'دعم',
  team: 'فريق عمل',
  mod: 'مشرف',
  marketing: 'تسويق',
};

/**
 * Accepts any value and answers '' for an account kind without a label, which lets callers fall
 * through to their next choice with `||`.
 */
export function roleLabel(kind: unknown): string {
  const k = String(kind ?? '');
  // The own-property test keeps a kind such as 'constructor' from finding something inherited from
  // Object.prototype.
  return Object.hasOwn(ROLE_LABEL, k) ? ROLE_LABEL[k] : '';
}

export interface BadgeProps {
  label?: string;
  female?: boolean;
  white?: boolean;
}

export function Badge({ label, female, white }: BadgeProps) {
  // An empty label counts as none and gives way to the verified wording, in the feminine or
  // masculine form.
  const text = tr(label || (female ? 'موثقة' : 'موثق'));
  // dark ink that reads on every accent's ramp
  const ink = white ? '#2B2B33' : '#1A0B2E';
  // The white pill has a slightly darker ramp in the light theme. The other pill follows the
  // accent colours in both themes.
  const colors = white
    ? THEME === 'light'
      ? ['#F4F1FA', '#DCD4EA']
      : ['#FFFFFF', '#E6E0F3']
    : [C.accentLight, C.accentDeep];
  return (
    <Grad
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      testID="badge"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 3,
        maxWidth: 150,
        paddingHorizontal: 7,
        paddingVertical: 2,
        borderRadius: 20,
        borderWidth: white ? 0.5 : 0,
        borderColor: '#00000022',
        overflow: 'hidden',
      }}
    >
      <Crown size={11} color={ink} />
      <Text
        numberOfLines={1}
        style={{ color: ink, fontFamily: F.bold, fontWeight: '700', fontSize: 10.5, flexShrink: 1 }}
      >
        {text}
      </Text>
    </Grad>
  );
}

// The premium plate's own proportions.
const PLATE_RATIO = 1.4390832328106151;
/**
 * Both label figures are fractions of the plate's height. `CAP_L` and `MID` are fractions of its
 * width, and the right cap takes the remainder: 1 - 0.1576 - 0.6203 = 0.2221.
 */
const LABEL_TOP = 0.2606;
const LABEL_H = 0.275;
const CAP_L = 0.1576;
const MID = 0.6203;
const HEIGHTS = { sm: 28, md: 34, lg: 42 } as const;
/**
 * Width of each label divided by its font size, so a label with 2.083 set at 10 takes about 20.8
 * across. A label missing here gets an estimate from its length in `gemSizing`.
 */
const LABEL_K: Record<string, number> = {
  الإدارة: 2.763,
  مسوق: 3.137,
  موثقة: 2.933,
  مميز: 2.083,
  معلن: 2.416,
  'متخصص موثق': 6.58,
};

export type PlateSize = keyof typeof HEIGHTS;

/**
 * `P` is the plate's width before stretching, `L` and `E` its left and right caps, `M` the middle
 * that holds the label, and `W` the final width, `L + M + E`. `W` equals `P` unless the label
 * forces the middle wider.
 */
export interface GemSizing {
  h: number;
  P: number;
  L: number;
  E: number;
  M: number;
  W: number;
  fontSize: number;
}

/**
 * Caps keep their width and only the middle grows. At 'sm', `h` is 28, `P` 40, `L` 6 and `E` 9,
 * leaving a middle of 25. A label of 2.083 needs 16, so the plate stays 40 wide. One of 6.58 needs
 * 51, so `M` becomes 51 and `W` 66. Both get a font size of 6.8.
 */
export function gemSizing(label: string, size: PlateSize = 'sm'): GemSizing {
  const h = HEIGHTS[size] ?? HEIGHTS.sm;
  const P = Math.round(h * PLATE_RATIO);
  const L = Math.round(P * CAP_L);
  const E = Math.round(P * (1 - CAP_L - MID));
  const A = h * LABEL_H;
  // Labels not in the table count 0.66 of the font size per character, and never less than 2.2 in
  // total: three characters give 1.98 and are raised to 2.2.
  const k = LABEL_K[label] ?? Math.max(2.2, label.length * 0.66);
  // The middle needed for the label at its full size of 0.88 of the band's height, with 6% added
  // to the text's width and only 94% of the middle counted as usable.
  const N = Math.ceil((k * 1.06 * (A * 0.88)) / 0.94);
  const M = Math.max(P - L - E, N);
  // The height sets the first limit and the middle's width the second; the smaller wins, rounded
  // to one decimal.
  const fontSize = Math.round(Math.min(A * 0.88, (M * 0.94) / k) * 10) / 10;
  return { h, P, L, E, M, W: L + M + E, fontSize };
}

/** The plate drawn in three windows so that only its flat middle stretches. */
export function GemArt({ label, size = 'sm', word = true }: { label: string; size?: PlateSize; word?: boolean }) {
  const { h, P, L, E, M, W, fontSize } = gemSizing(label, size);
  // How far the middle is stretched: 1 for a label that fits, and 51 / 25 = 2.04 for the long one
  // above. The middle window draws the whole plate at that scale and shifts it left by the scaled
  // cap, so the part showing begins where the left cap ends.
  const s = M / (P - L - E);
  // Offset of the white copy above the dark text and of the shadow below it, which makes the
  // letters look engraved. It is at least one pixel: a font size of 6.8 would give only 0.68.
  const lift = Math.max(1, 0.1 * fontSize);
  const src = { uri: plate };
  const labelBox: ViewStyle = {
    position: 'absolute',
    left: L,
    width: M,
    top: h * LABEL_TOP,
    height: h * LABEL_H,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const text = {
    fontFamily: F.bold,
    fontWeight: '700' as const,
    fontSize,
    lineHeight: fontSize * 1.15,
    writingDirection: 'rtl' as const,
    textAlign: 'center' as const,
  };
  // Direction is fixed to left-to-right so the three windows keep their order in a right-to-left
  // layout; otherwise the caps would swap sides.
  return (
    <View style={{ width: W, height: h, flexDirection: 'row' }} dir="ltr" dataSet={{ w: String(W), h: String(h) }}>
      <View style={{ width: L, height: h, overflow: 'hidden' }}>
        <Image
          source={src}
          style={{ position: 'absolute', left: 0, top: 0, width: P, height: h }}
          resizeMode="stretch"
        />
      </View>
      <View style={{ width: M, height: h, overflow: 'hidden' }}>
        <Image
          source={src}
          style={{ position: 'absolute', left: -Math.round(L * s), top: 0, width: P * s, height: h }}
          resizeMode="stretch"
        />
      </View>
      <View style={{ width: E, height: h, overflow: 'hidden' }}>
        <Image
          source={src}
          style={{ position: 'absolute', left: -(P - E), top: 0, width: P, height: h }}
          resizeMode="stretch"
        />
      </View>
      {word ? (
        <View style={labelBox} pointerEvents="none">
          <Text numberOfLines={1} style={[text, { position: 'absolute', color: '#FFFFFF', opacity: 0.9, top: -lift }]}>
            {label}
          </Text>
          <Text
            numberOfLines={1}
            dataSet={{ fs: String(fontSize) }}
            style={[
              text,
              {
                color: '#3b0a70',
                textShadowColor: '#3b0a7066',
                textShadowOffset: { width: 0, height: lift },
                textShadowRadius: Math.max(0.6, 0.07 * fontSize),
              },
            ]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Streak({ left, width, opacity }: { left: number; width: number; opacity: number }) {
  // Reaches 4 beyond the top and bottom so that the tilted ends fall outside the label window,
  // which clips them.
  const base = { position: 'absolute', top: -4, bottom: -4, width, opacity } as const;
  return (
    <View style={[base, { transform: [{ translateX: left }, { rotate: '16deg' }] }]}>
      <Grad
        colors={['#ffffff00', '#ffffff', '#ffffff00']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={{ flex: 1 }}
      />
    </View>
  );
}

const GEM_SWEEP_MS = 2200;
const GEM_PAUSE_MS = 1500;
// Registered under the same name, duration and pause that `GemGloss` passes to `useSweepStyle`;
// both read the two constants, so a change of timing reaches both.
preloadSweep('gem', GEM_SWEEP_MS, GEM_PAUSE_MS);

/**
 * Two still streaks and one moving streak, confined to the same label band that `GemArt` writes
 * in. Being a sibling drawn after the art, it lies over the text, and it lets touches through.
 */
export function GemGloss({ label, size = 'sm' }: { label: string; size?: PlateSize }) {
  const { h, L, M } = gemSizing(label, size);
  // At least 6 wide. With a middle of 25 it is 8.75, so the carrier starts at -8.75 and is 25 +
  // 17.5 = 42.5 wide, which keeps the streak hidden at both ends of its run.
  const moving = Math.max(6, 0.35 * M);
  const sweep = useSweepStyle('gem', GEM_SWEEP_MS, GEM_PAUSE_MS);
  const seen = usePlayWhileSeen();
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: L, width: M, top: h * LABEL_TOP, height: h * LABEL_H, overflow: 'hidden' }}
    >
      <Streak left={M * 0.16} width={Math.max(5, 0.1 * M)} opacity={0.85} />
      <Streak left={M * 0.62} width={Math.max(3, 0.045 * M)} opacity={0.6} />
      {/* The moving streak rides a carrier as wide as its way, from just before the label to just past it. */}
      <View
        ref={seen}
        testID="gem-sweep"
        style={[{ position: 'absolute', top: 0, bottom: 0, left: -moving, width: M + 2 * moving }, sweep]}
      >
        <Streak left={0} width={moving} opacity={0.75} />
      </View>
    </View>
  );
}

// Its beat: a rest, a quick swell (easing out), a slower fall (easing in), a rest; 2.8 s.
const SPARKLE: [number, Record<string, unknown>][] = [
  [0, { opacity: 0.75, transform: [{ scale: 1 }] }],
  [800 / 2800, { opacity: 0.75, transform: [{ scale: 1 }], animationTimingFunction: 'cubic-bezier(0.5, 1, 0.89, 1)' }],
  [1250 / 2800, { opacity: 1, transform: [{ scale: 1.45 }], animationTimingFunction: 'cubic-bezier(0.11, 0, 0.5, 0)' }],
  [2050 / 2800, { opacity: 0.75, transform: [{ scale: 0.85 }] }],
  [1, { opacity: 0.75, transform: [{ scale: 0.85 }] }],
];
preloadLoop('sparkle', SPARKLE, 2800);

// Centred on the plate's end cap, below its top edge: at its swell it stays inside the plate
// and off the label (a name's row clips what leaves the plate).
function Sparkle({ size, W, E, h }: { size: PlateSize; W: number; E: number; h: number }) {
  const beat = useLoopStyle('sparkle', SPARKLE, 2800);
  const seen = usePlayWhileSeen();
  // The star's size feeds its centring. At 'sm' with `W` 40 and `E` 9, left is 40 - 4.5 - 3 =
  // 32.5, rounded to 33, and top is 28 * 0.14, rounded to 4.
  const star = size === 'sm' ? 6 : 7;
  return (
    <View
      pointerEvents="none"
      ref={seen}
      testID="gem-sparkle"
      style={[
        {
          position: 'absolute',
          left: Math.round(W - E / 2 - star / 2),
          top: Math.round(h * 0.14),
          width: star,
          height: star,
          alignItems: 'center',
          justifyContent: 'center',
        },
        beat,
      ]}
    >
      <View
        style={{
          position: 'absolute',
          width: star * 1.5,
          height: star * 1.5,
          borderRadius: star,
          backgroundColor: '#C9A6FF',
          opacity: 0.28,
        }}
      />
      <Spark size={star} />
    </View>
  );
}

export interface GemBadgeProps {
  label?: string;
  tier?: unknown;
  size?: PlateSize;
  /**
   * False leaves the text off the plate, but the width is still computed from the label.
   */
  word?: boolean;
}

/** The top tier's plate. */
export function GemBadge({ label: given = 'مميز', tier, size = 'sm', word = true }: GemBadgeProps) {
  // Translated before measuring, so the plate fits the words actually shown; a translation absent
  // from the width table is sized by its length.
  const label = tr(given);
  // Effects add up with the tier: the gloss from 2, and the sparkle on top of it from 3.
  const t = clampTier(tier);
  const sz = gemSizing(label, size);
  return (
    <View style={{ width: sz.W, height: sz.h }} testID="gem-badge">
      <GemArt label={label} size={size} word={word} />
      {t >= 2 ? <GemGloss label={label} size={size} /> : null}
      {t >= 3 ? <Sparkle size={size} W={sz.W} E={sz.E} h={sz.h} /> : null}
    </View>
  );
}

export interface NameBadgeProps {
  account?: string | null;
  verified?: boolean | null;
  vlabel?: string | null;
  female?: boolean | null;
  role?: string | null;
  tier?: unknown;
  size?: PlateSize;
  word?: boolean;
}

/**
 * The first non-empty answer wins: an explicit role, the account's role label, the custom verified
 * label, then the plain verified wording. A 'mod' account with a custom label therefore still
 * shows its role label. The result is '' when nothing applies.
 */
export function badgeLabel({ role, account, vlabel, female, verified }: NameBadgeProps): string {
  return role || roleLabel(account) || vlabel || (verified ? (female ? 'موثقة' : 'موثق') : '');
}

/**
 * Tier 3 gets the plate, 1 and 2 the plan chip, and below that the white pill. A paid tier is
 * drawn even without a label, under a default word, while tier 0 without one draws nothing. `size`
 * and `word` affect only the plate.
 */
export function NameBadge(props: NameBadgeProps) {
  const t = clampTier(props.tier ?? 0);
  const label = badgeLabel(props);
  if (t === 3) return <GemBadge label={label || 'مميز'} tier={3} size={props.size ?? 'sm'} word={props.word ?? true} />;
  if (t >= 1) return <PlanChip tier={t} size="sm" label={label || 'مميز'} />;
  return label ? <Badge label={label} white /> : null;
}

/** A gold label pill with a halo and a shine; kept for callers outside the app. */
const HALO: [number, Record<string, unknown>][] = [
  [0, { opacity: 0.1 }],
  [0.5, { opacity: 0.35 }],
  [1, { opacity: 0.1 }],
];
preloadLoop('halo', HALO, 1800);

export function AdminBadge({ label = 'الإدارة', once = false }: { label?: string; once?: boolean }) {
  // Called even when `once` is set, because hooks may not be conditional. In that case the style
  // is simply not applied, and the halo rests at its fixed opacity of 0.1.
  const pulse = useLoopStyle('halo', HALO, 1800);
  const seen = usePlayWhileSeen();
  return (
    <View style={{ alignSelf: 'flex-start' }}>
      <View
        pointerEvents="none"
        ref={seen}
        testID="admin-halo"
        style={[
          {
            position: 'absolute',
            top: -3,
            bottom: -3,
            left: -3,
            right: -3,
            borderRadius: 20,
            backgroundColor: C.accent,
            opacity: 0.1,
          },
          once ? null : pulse,
        ]}
      />
      <View style={{ borderRadius: 20, overflow: 'hidden' }}>
        <Badge label={label} />
        {once ? <GlassShineOnce size={60} delayMs={350} sweepMs={1100} /> : <GlassShine size={60} />}
      </View>
    </View>
  );
}

/** A frame by tier; kept for callers outside the app. */
export function PkgFrame({
  tier,
  children,
  style,
}: {
  tier?: unknown;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // Tier 0 adds no frame at all, just the caller's style. Higher tiers place that style after the
  // frame's own, so it can override the border or radius; the shine starts at 2, and 3 has the
  // thicker accent border.
  const t = clampTier(tier);
  if (t === 0) return <View style={style}>{children}</View>;
  return (
    <View
      style={[
        {
          borderRadius: 16,
          overflow: 'hidden',
          backgroundColor: '#F5C45110',
          borderWidth: t === 3 ? 2 : 1.5,
          borderColor: t === 3 ? C.accent : '#F5C45188',
        },
        style,
      ]}
    >
      {children}
      {t >= 2 ? <GlassShine size={120} alpha="33" /> : null}
    </View>
  );
}
