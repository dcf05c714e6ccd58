// The live-stream gift catalogue: one list in memory for the whole run, built from the shipped
// table and adjusted by two override layers, the staff device's own and the backend's.
import { GIFT_CLIPS, GIFT_PICTURES } from '../../assets/gifts';
import { platform } from '../../platform';
import { readGiftConfig, saveGiftConfig } from '../api/gifts';
import { BUILT_IN, CLIP_ARTS, type GiftTier, TIERS } from './table';

export { type GiftTier, TIERS };

export type GiftEffect = 'fly' | 'takeover';
export type GiftState = 'animated' | 'static' | 'hidden';

export interface Gift {
  /** Lower-case words joined by hyphens; carried by a room's gift event and sent to the backend. */
  id: string;
  name: string;
  /** Price in points. */
  points: number;
  tier: GiftTier;
  /** Key of the picture and the clip. */
  art: string;
  /** How long the fly or takeover effect lasts, and the window for combos and replays. */
  ms: number;
  effect: GiftEffect;
  /** Kept out of the picker. */
  off?: boolean;
  /** Set only by the override layers; the backend may send a state this build does not know. */
  state?: GiftState | (string & {});
}

/** One point in pounds: 10 points make 1 EGP. */
export const POINT_EGP = 0.1;
/** The host's share of a gift when the backend's live gift settings give no usable one. */
export const HOST_SHARE = 0.7;
export const GIFT_VID_BG = '#181026';
export const OVERRIDES_KEY = 'kl_gift_overrides_v1';

const LEGENDARY: GiftTier = TIERS[2];

function builtIn(): Gift[] {
  return BUILT_IN.map(([id, name, points, tier, ms]) => {
    const g: Gift = { id, name, points, tier, art: id, ms, effect: tier === LEGENDARY ? 'takeover' : 'fly' };
    if (!CLIP_ARTS.includes(id)) g.off = true;
    return g;
  });
}

/** The catalogue. Screens hold these very records, so an override shows wherever one is drawn next. */
export const GIFTS: Gift[] = builtIn();

/** Puts the shipped values back into the list, in place; for tests. */
export function resetGifts(): void {
  GIFTS.splice(0, GIFTS.length, ...builtIn());
}

/** Art key to picture, for every gift. */
export const GIFT_IMG: Readonly<Record<string, string>> = Object.fromEntries(
  BUILT_IN.flatMap(([art]) => (GIFT_PICTURES[art] ? [[art, GIFT_PICTURES[art]]] : [])),
);
/** Art key to clip, for the gifts that have one. */
export const GIFT_VID: Readonly<Record<string, string>> = Object.fromEntries(
  CLIP_ARTS.flatMap((art) => (GIFT_CLIPS[art] ? [[art, GIFT_CLIPS[art]]] : [])),
);

// ---------------------------------------------------------------- points and pounds

/** Points in pounds, to the nearest hundredth, halves upwards. */
export function egp(points: number): number {
  // The small lift keeps a half that binary fractions store a hair low from rounding down.
  return Math.floor(points * POINT_EGP * 100 + 0.5 + 1e-9) / 100;
}

export function egpLabel(points: number): string {
  const v = egp(points);
  return `${Number.isInteger(v) ? String(v) : v.toFixed(2)} جنيه`;
}

export function ptsLabel(points: number): string {
  if (Number.isInteger(points)) return String(points);
  return String(Math.floor(points * 10 + 0.5 + 1e-9) / 10);
}

// ---------------------------------------------------------------- lookups

export function giftById(id: string): Gift | undefined {
  return GIFTS.find((g) => g.id === id);
}

/** Whether the picker offers the gift. */
export function giftOn(g: Gift): boolean {
  return (g.state ?? 'animated') !== 'hidden' && g.off !== true;
}

/**
 * The state the gift is in for staff: its own, else hidden while it is off (as every built-in
 * gift without a clip is), else animated. A price or duration save sends this, so it never
 * publishes a gift that nobody chose to show.
 */
export function giftState(g: Gift): string {
  return g.state || (g.off === true ? 'hidden' : 'animated');
}

/** Whether the gift plays its clip: it has one, and staff did not make it static. */
export function hasClip(g: Gift): boolean {
  return Object.hasOwn(GIFT_VID, g.art) && g.state !== 'static';
}

// ---------------------------------------------------------------- overrides

interface LocalOverride {
  points?: unknown;
  ms?: unknown;
  off?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): v is number => typeof v === 'number';
const entryOf = (all: Record<string, unknown>, id: string) =>
  Object.hasOwn(all, id) && isRecord(all[id]) ? (all[id] as LocalOverride & { state?: unknown }) : null;

/** Sets each listed gift's points and duration where its entry holds numbers, then the rest. */
function overlay(all: unknown, rest: (g: Gift, e: LocalOverride & { state?: unknown }) => void): void {
  if (!isRecord(all)) return;
  for (const g of GIFTS) {
    const e = entryOf(all, g.id);
    if (!e) continue;
    if (num(e.points)) g.points = e.points;
    if (num(e.ms)) g.ms = e.ms;
    rest(g, e);
  }
}

async function localPass(): Promise<void> {
  const raw = await platform.kv.get(OVERRIDES_KEY);
  if (raw === null) return;
  overlay(JSON.parse(raw) ?? {}, (g, e) => {
    g.off = e.off === true;
  });
}

async function serverPass(): Promise<void> {
  overlay(await readGiftConfig(), (g, e) => {
    if (typeof e.state === 'string' && e.state !== '') {
      g.state = e.state;
      g.off = e.state === 'hidden';
    }
  });
}

/** Applies the device's overrides, then the backend's configuration, which wins. Never fails. */
export async function loadGiftOverrides(): Promise<void> {
  // A store or JSON failure ends the local pass; gifts already changed stay changed.
  await localPass().catch(() => {});
  await serverPass().catch(() => {});
}

// Saves made by quick taps overlap; each reaches the device's store, and the backend, in the
// order it was made, so no save reads the store before the one before it has written.
function inTurn() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => Promise<T>): Promise<T> => {
    const p = tail.then(fn);
    tail = p.catch(() => {});
    return p;
  };
}
const storeTurn = inTurn();
const backendTurn = inTurn();

export interface GiftChange {
  points?: number;
  ms?: number;
  off?: boolean;
}

/** Records one gift's override on the device and in memory. Never fails. */
export async function saveGiftOverride(id: string, change: GiftChange): Promise<void> {
  try {
    await storeTurn(async () => {
      const raw = await platform.kv.get(OVERRIDES_KEY);
      const parsed: unknown = raw === null ? {} : (JSON.parse(raw) ?? {});
      const all: Record<string, unknown> = isRecord(parsed) ? parsed : {};
      const given = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined));
      all[id] = { ...(entryOf(all, id) ?? {}), ...given };
      await platform.kv.set(OVERRIDES_KEY, JSON.stringify(all));
    });
  } catch {
    return;
  }
  const g = giftById(id);
  if (!g) return;
  if (num(change.points)) g.points = change.points;
  if (num(change.ms)) g.ms = change.ms;
  if (typeof change.off === 'boolean') g.off = change.off;
}

/**
 * The staff save of one gift: memory, the device's override, then the backend, whose failure
 * reaches the caller while the first two stay done.
 */
export async function saveGiftDb(id: string, points: number, ms: number, state: string): Promise<void> {
  const g = giftById(id);
  if (g) {
    g.points = points;
    g.ms = ms;
    g.state = state;
  }
  await saveGiftOverride(id, { points, ms, off: state === 'hidden' });
  await backendTurn(() => saveGiftConfig(id, points, ms, state));
}
