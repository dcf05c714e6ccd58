// The timing and sizes of the gift effects, as plain numbers, so every effect plays the same
// on every device and the figures can be checked without drawing anything.
import type { Gift } from './catalog';

/** Gifts of this many points or more are the costly ones: a longer clip banner with confetti. */
export const RICH_POINTS = 1000;

export const CLIP = { in: 380, out: 320, shift: 320 };

/** How long the clip banner stays before it slides out; the gift's `ms` plays no part. */
export function clipHoldMs(g: Pick<Gift, 'points'>): number {
  return g.points >= RICH_POINTS ? 4600 : 4200;
}

export const FLY = { pop: 460, raysAt: 200, rays: 260, captionAt: 260, caption: 320, fade: 380, strip: 90 };

export function flyIconSize(n: number): number {
  return 140 * (1 + Math.min(0.5, (n - 1) * 0.12));
}

/** One turn of the ray wheel; faster for a bigger combo, counted when the effect appears. */
export function flyTurnMs(n: number): number {
  return Math.max(1400, 2600 - n * 260);
}

export function flyHoldMs(ms: number | undefined): number {
  return Math.max(1200, (ms ?? 3000) - 760);
}

export const TAKEOVER = { in: 340, out: 460, turn: 6000 };

export function takeoverHoldMs(ms: number | undefined): number {
  return Math.max(2000, (ms ?? 5400) - 800);
}

/** The combo label: nothing below 2, then x2 to x5, and x5+ from 6 on. */
export function comboText(n: number): string {
  if (!(n >= 2)) return '';
  return n > 5 ? 'x5+' : `x${Math.floor(n)}`;
}

export function countText(n: number | undefined | null): string {
  if (!n) return '';
  return n > 99 ? '99+' : String(n);
}

// ---------------------------------------------------------------- confetti

export const BURST_MS = 4600;
export const CONFETTI_COLORS = ['#FFE9A8', '#F5C451', '#FF8AD0', '#9B6BFF', '#6BE3FF', '#FF6B8B'];

export interface ConfettiPiece {
  x: number;
  w: number;
  h: number;
  color: string;
  /** Progress at which the piece shows and starts to fall. */
  delay: number;
  drift: number;
  /** Degrees turned over the whole burst; clockwise when positive. */
  turn: number;
}

export interface Sparkle {
  x: number;
  y: number;
  side: number;
  color: string;
  /** Progress at which it starts to show. */
  start: number;
}

/** The burst's pieces and sparkles for a window: fixed formulas, no random source. */
export function burstLayout(
  width: number,
  height: number,
  low: boolean,
): { pieces: ConfettiPiece[]; sparkles: Sparkle[] } {
  const pieces = Array.from({ length: low ? 14 : 30 }, (_, i): ConfettiPiece => {
    const r = ((i * 7919 + 1237) % 10007) / 10007;
    return {
      x: (((i * 9301 + 49297) % 233280) / 233280) * width,
      w: 7 + (i % 3) * 3,
      h: 11 + (i % 4) * 3,
      color: CONFETTI_COLORS[i % 6],
      delay: r * 0.35,
      drift: (r - 0.5) * 70,
      turn: 360 * (1 + (i % 3)) * (i % 2 ? 1 : -1),
    };
  });
  const sparkles = Array.from(
    { length: low ? 8 : 18 },
    (_, i): Sparkle => ({
      x: (((i * 6151 + 3331) % 10007) / 10007) * width,
      y: height * (0.08 + (((i * 4421 + 977) % 10009) / 10009) * 0.7),
      side: 8 + (i % 3) * 5,
      color: i % 2 ? '#FFF3C9' : '#FFD86B',
      start: ((i % 6) / 8) * 0.6,
    }),
  );
  return { pieces, sparkles };
}
