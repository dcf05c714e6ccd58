/*
 * Turns loosely typed tier values into names and display switches, and keeps a lookup of tiers by
 * user id. The lookup fills in two ways: `setTiers` replaces the map with the store's, and
 * `requestTier` gathers ids the lookup lacks into one read of `profile_badges`, which settles the
 * promises waiting on them. `tierFor` answers at once, with 0 for an id not in the map, so
 * `tierKnown` is what tells a settled 0 from an id still to be read. The lookup is module state,
 * shared by its callers.
 */
import { rest } from '../client';
import { pgList } from '../client/filters';
import { reportFault } from '../platform/faults';

export interface TierInfo {
  tier: 1 | 2 | 3;
  name: string;
  icon: string;
}

export const TIERS: readonly TierInfo[] = [
  { tier: 1, name: 'Pro', icon: 'spark' },
  { tier: 2, name: 'Plus', icon: 'glow' },
  { tier: 3, name: 'Premium', icon: 'sun' },
];

export const FREE_NAME = 'Free';

/** A tier as a whole number 0 to 3; anything that is not a finite number counts as 0. */
export function clampTier(value: unknown): 0 | 1 | 2 | 3 {
  // `Number(true)` is 1, so without this check a boolean would count as a paid tier. Past it, 2.9
  // gives 2, 7 gives 3 and -1 gives 0.
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n)) return 0;
  return Math.min(3, Math.max(0, n)) as 0 | 1 | 2 | 3;
}

export function tierName(tier: unknown, fallback?: string): string {
  const n = Number(tier);
  return TIERS.find((t) => t.tier === n)?.name ?? fallback ?? '';
}

export function planName(tier: unknown): string {
  const n = Number(tier);
  // Written as a negated test so that NaN also lands on the free name; 4 gets past it, matches no
  // tier and gives an empty string.
  if (!(n >= 1)) return FREE_NAME;
  return TIERS.find((t) => t.tier === n)?.name ?? '';
}

export interface TierGates {
  planChip: boolean;
  goldName: boolean;
  msgFrame: boolean;
  msgShine: boolean;
  banner: boolean;
  bannerShine: boolean;
  premiumWord: boolean;
}

export function tierGates(tier: unknown): TierGates {
  const t = clampTier(tier);
  return {
    planChip: t >= 1,
    goldName: false,
    msgFrame: t >= 1,
    msgShine: t >= 2,
    banner: t >= 1,
    bannerShine: t >= 2,
    premiumWord: t >= 3,
  };
}

export function isPaid(tier: unknown): boolean {
  return clampTier(tier) >= 1;
}

// The tier lookup of the run: the store's full map, plus batches for ids it lacks.
const map = new Map<string, number>();
const known = new Set<string>();
const waiters = new Map<string, ((tier: number) => void)[]>();
let queue: string[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
const BATCH_MS = 40;

export function setTiers(tiers?: Record<string, unknown> | null): void {
  map.clear();
  for (const [id, tier] of Object.entries(tiers ?? {})) {
    map.set(id, Number(tier) || 0);
    known.add(id);
  }
}

export function tierFor(id: unknown): number {
  return map.get(String(id ?? '')) ?? 0;
}

export function tierKnown(id: unknown): boolean {
  const key = String(id ?? '');
  return key !== '' && (known.has(key) || map.has(key));
}

async function runBatch(): Promise<void> {
  timer = null;
  // Taking the queue before the await leaves ids asked for during the read to a later batch with
  // its own timer.
  const ids = queue;
  queue = [];
  let rows: unknown = [];
  try {
    rows = await rest(`profile_badges?select=user_id,tier&user_id=in.${pgList(ids)}`);
  } catch {
    // A failed read counts as an empty answer: each id below settles at 0 and no waiting promise
    // stays pending.
    rows = [];
  }
  const found = new Map<string, number>();
  for (const row of Array.isArray(rows) ? rows : []) {
    const r = row as { user_id?: unknown; tier?: unknown };
    if (r?.user_id !== undefined) found.set(String(r.user_id), Number(r.tier) || 0);
  }
  for (const id of ids) {
    const tier = found.get(id) ?? 0;
    map.set(id, tier);
    known.add(id);
    const list = waiters.get(id) ?? [];
    waiters.delete(id);
    for (const w of list) {
      try {
        w(tier);
      } catch (e) {
        // one failing waiter does not keep the others waiting, but it is a fault to see
        reportFault('tier waiter', e);
      }
    }
  }
}

export function requestTier(id: unknown): Promise<number> {
  const key = String(id ?? '');
  if (!key) return Promise.resolve(0);
  if (tierKnown(key)) return Promise.resolve(tierFor(key));
  return new Promise((resolve) => {
    const list = waiters.get(key);
    if (list) list.push(resolve);
    else waiters.set(key, [resolve]);
    if (!queue.includes(key)) queue.push(key);
    // The first request opens the 40 ms window; later ones join it without extending it.
    if (!timer) timer = setTimeout(runBatch, BATCH_MS);
  });
}

/** Forgets everything; for tests. */
export function resetTierLookup(): void {
  map.clear();
  known.clear();
  waiters.clear();
  queue = [];
  if (timer) clearTimeout(timer);
  timer = null;
}
