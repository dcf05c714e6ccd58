// What every group of store actions is handed: the published value, the setter, the
// signed-in id and the shared helpers (reload, toast, failure toast, busy flag).
import type * as api from '../client';
import { pgItem, pgList, pgVal } from '../client';

export { msgOf, serverOf, statusOf } from '../client/failure';
export { pgItem, pgList };

import type { StoreState } from './state';
import type { AppStore } from './store';

export type Patch = Partial<StoreState> | ((s: StoreState) => Partial<StoreState>);

/** Values of one run that are not store members. */
export interface Inner {
  /** Story id to true for stories the user has seen. */
  viewed: Record<string, true>;
  /** The device token last saved by push registration; empty when none. */
  pushToken: string;
  /** Set by the first reload of the run that finds a signed-in user. */
  firstLoad: boolean;
  /** A text the marketer claim or the invite left for the user. */
  notice: string;
  /** Bumped at the start of every reload and when the user leaves; only the newest reload applies. */
  gen: number;
  /** The accounts hidden by the last blocks and mutes lists read. */
  hiddenBlocks: string[];
  hiddenMutes: string[];
  /** The specialists whose services were read whole (their profile opened), not only the reload's cheapest. */
  fullServices: Set<string>;
  /** Counts the user's own reactions and saves as they are made. */
  writes: number;
  /** Post id to the count at its latest own reaction or save, so a reload begun earlier keeps it. */
  wrote: Map<string, number>;
  /** The user's own profile row as the newest applied reload read it; null before one. */
  meRow: Record<string, unknown> | null;
  /** When the newest successful reload began (ms since the epoch), and the run in flight. */
  reloadAt: number;
  reloading: Promise<void> | null;
}

export interface Ctx {
  get(): AppStore;
  set(patch: Patch): void;
  /** The session's user id; empty when nobody is signed in. */
  uid(): string;
  /** The full reload; rejects with the first failure of a read that is not tolerated. */
  loadAll(): Promise<void>;
  /** The full reload with every failure swallowed. */
  refresh(): Promise<void>;
  say(text: string): void;
  /** The failure toast of a store action. */
  fail(e: unknown): void;
  /** Runs `fn` with `busy` set, clearing it at the end in every case. */
  busy<T>(fn: () => Promise<T>): Promise<T>;
  /** Empties every user-scoped member and voids reloads still in flight. */
  clearUser(): void;
  inner: Inner;
}

export type Client = typeof api;

/** A value put into a PostgREST filter, through the client's one encoder. */
export const q = (v: string | number) => pgVal(v);
