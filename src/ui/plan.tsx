/*
 * Draws a plan tier as a coloured chip and tells a seller what a price leaves them. A tier of
 * unknown type is first clamped to 0 to 3, so it always finds a look in the table. A price is read
 * into a number, and after a short pause a quote is requested through the kit readers and worded
 * as one line. A turn counter ties each answer to the price it was requested for.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { tr } from '../i18n/tr';
import { clampTier, planName } from '../store/tiers';
import { Grad } from './Grad';
import { Crown, GlassShine, Spark } from './glyphs';
import { kitReaders, type PlanQuote } from './readers';
import { C, F } from './theme';

/**
 * A look without shine or glyph draws neither, as in tier 0. The shine is the alpha handed to
 * GlassShine, written as two hex digits.
 */
interface ChipLook {
  colors: string[];
  text: string;
  border: string;
  shine?: string;
  glyph?: 'crown' | 'spark';
}

// Tier 2 keeps the gold of the theme and accent the app started with.
const LOOKS: Record<0 | 1 | 2 | 3, ChipLook> = {
  0: { colors: ['#FFFFFF', '#F2EDFB'], text: '#1A0B2E', border: '#FFFFFF' },
  1: { colors: ['#FDFEFF', '#D9DEE6', '#AAB3C1'], text: '#1F2733', border: '#FFFFFFCC', shine: '40' },
  2: {
    colors: [C.accentLight, C.accent, C.accentDeep],
    text: '#241A00',
    border: '#FFFFFF8C',
    shine: '5e',
    glyph: 'crown',
  },
  3: {
    colors: ['#8B4DF0', '#6D28D9', '#4C1D95', '#3B0F7A'],
    text: '#FFFFFF',
    border: '#F3E4FF',
    shine: '70',
    glyph: 'spark',
  },
};

/** One slanted streak of light across the top tier's chip. */
function Streak({ left, width, alpha, turn }: { left: `${number}%`; width: number; alpha: string; turn: string }) {
  // The streak reaches 6 beyond the chip at top and bottom so that its slanted ends fall outside,
  // where the chip's hidden overflow cuts them. The alpha is joined to the colour as hex: '40' is
  // 64 of 255, about a quarter.
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: -6,
        bottom: -6,
        left,
        width,
        backgroundColor: `#ffffff${alpha}`,
        transform: [{ rotate: turn }],
      }}
    />
  );
}

export interface PlanChipProps {
  tier?: unknown;
  size?: 'sm' | 'md';
  label?: string;
}

/**
 * The streaks and the shine come before the text so that the words are painted over them. A small
 * chip may grow to 170 with a label of its own and to 92 with the plan's name; a medium one stops
 * at 110 either way. An empty label counts as none.
 */
export function PlanChip({ tier, size = 'sm', label }: PlanChipProps) {
  const t = clampTier(tier);
  const look = LOOKS[t];
  const md = size === 'md';
  const glyph = md ? 11 : 9;
  return (
    <Grad
      colors={look.colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      testID="plan-chip"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 3,
        maxWidth: md ? 110 : label ? 170 : 92,
        paddingHorizontal: md ? 9 : 7,
        paddingVertical: md ? 3 : 2,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: look.border,
        overflow: 'hidden',
      }}
    >
      {t === 3 ? (
        <>
          <Streak left="26%" width={md ? 9 : 7} alpha="40" turn="26deg" />
          <Streak left="64%" width={md ? 5 : 4} alpha="33" turn="-20deg" />
        </>
      ) : null}
      {look.shine ? <GlassShine size={md ? 30 : 16} alpha={look.shine} /> : null}
      <Text
        numberOfLines={1}
        style={{
          color: look.text,
          fontFamily: F.bold,
          fontWeight: '700',
          fontSize: md ? 11.5 : 9.5,
          letterSpacing: 0.25,
          flexShrink: 1,
        }}
      >
        {tr(label || planName(t))}
      </Text>
      {look.glyph === 'crown' ? <Crown size={glyph} color="#241A00" /> : null}
      {look.glyph === 'spark' ? <Spark size={glyph} color="#FFFFFF" /> : null}
    </Grad>
  );
}

/** The small chip of a paid tier; nothing for the free plan. */
export function PkgMark({ tier }: { tier?: unknown }) {
  return clampTier(tier) < 1 ? null : <PlanChip tier={tier} size="sm" />;
}

export type { PlanQuote };

/**
 * Keeps only digits and dots, so '1,250 ج' gives 1250. Null or text without either gives 0, and
 * what is left but is no number, such as '1.2.3', gives NaN.
 */
export function readPrice(price: unknown): number {
  const digits = String(price ?? '').replace(/[^0-9.]/g, '');
  if (digits === '') return 0;
  const n = Number(digits);
  return Number.isFinite(n) ? n : Number.NaN;
}

const FREE_LINE = 'مجاني: مفيش عمولة ومفيش خصم على حاجة من غير دفع.';
/**
 * Missing or unreadable amounts count as 0, and the rest are rounded to whole pounds, so 12.5
 * shows as 13.
 */
const whole = (v: unknown) => Math.round(Number(v) || 0);

export function quoteLine(price: number, q: PlanQuote): string {
  let line = `هتوصلك ${whole(q.receive)} ج من ${whole(price)} ج (عمولة التطبيق ${whole(q.commission)} ج)`;
  // The discount is mentioned only when there is one; a missing or zero value leaves the line as
  // it is.
  if (Number(q.seller_disc) > 0) line += ` · باقتك قللت العمولة ${whole(q.seller_disc)} ج`;
  return line;
}

/** What a price leaves the seller after the commission and the package discount. */
export function PriceNote({ price }: { price?: string | number | null }) {
  const p = readPrice(price);
  const positive = p > 0;
  // The quote is kept with its own price, so while a newly typed price waits for its answer the
  // line on screen still pairs the old price with the old figures.
  const [answer, setAnswer] = useState<{ price: number; quote: PlanQuote } | null>(null);
  const turn = useRef(0);
  useEffect(() => {
    // Each run takes a number of its own, and an answer counts only while that number is still the
    // latest.
    const mine = ++turn.current;
    if (!positive) {
      setAnswer(null);
      return;
    }
    // Waiting 300 ms means that a price still being typed sends one request after the last key,
    // not one for each. A failed request or an empty answer changes nothing on screen.
    const timer = setTimeout(() => {
      kitReaders()
        .planQuote(p)
        .then(
          (q) => {
            if (turn.current === mine && q) setAnswer({ price: p, quote: q });
          },
          () => {},
        );
    }, 300);
    // Clearing the timer stops a request not yet sent; one already sent cannot be recalled, so
    // raising the counter makes its answer fail the check.
    return () => {
      clearTimeout(timer);
      // a late answer for this price is dropped
      if (turn.current === mine) turn.current++;
    };
  }, [p, positive]);
  // A price that is not above 0 gets the free line without any request; a positive one shows
  // nothing until its first quote arrives.
  const style = { color: C.muted, fontSize: 11.5, fontFamily: F.reg, marginTop: 4 };
  if (!positive) return <Text style={style}>{FREE_LINE}</Text>;
  if (!answer) return null;
  return <Text style={style}>{quoteLine(answer.price, answer.quote)}</Text>;
}
