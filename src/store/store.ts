// The store itself, free of React: one published value, listeners, the effects that follow
// the signed-in user (push, realtime, the periodic reload, tiers and package), the toast.
// StoreProvider owns one instance for the run; tests drive an instance directly.
import * as api from '../client';
import { tr } from '../i18n';
import { reportFault } from '../platform/faults';
import type { Ctx, Inner, Patch } from './ctx';
import { msgOf } from './ctx';
import { appActive, onAppState } from './device';
import { ME_FIELDS } from './reads';
import { makeLoadAll } from './reload';
import { sessionActions } from './session';
import { keep } from './share';
import { initialState, type StoreState, signedOutState } from './state';
import { setTiers } from './tiers';

export const TOAST_MS = 2600;
export const RELOAD_EVERY_MS = 240_000;
export const REALTIME_QUIET_MS = 800;
/** A screen's opening reload is skipped when one is running or began this recently. */
export const FRESH_MS = 30_000;
export const SESSION_LOST_TEXT = 'انتهت الجلسة. سجل الدخول من جديد';

/**
 * The actions the domains add to the store (posts, people, the profile, bookings). Each domain
 * declares its own here, merging into this interface from its slice module, and the app
 * registers the slices before the first store is made.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the domains' declarations
export interface SliceActions {}

/** A domain's actions, made once per store over its context. */
export type Slice = (ctx: Ctx) => object;

const slices: Slice[] = [];

/** Adds a domain's actions to every store made after; registering one twice changes nothing. */
export function registerSlice(slice: Slice): void {
  if (!slices.includes(slice)) slices.push(slice);
}

type Actions = ReturnType<typeof sessionActions> & SliceActions;

export interface Derived {
  /** Post id to true for every post the user reacted to. */
  liked: Record<string, boolean>;
  /** How many of `notifs` are unread. */
  unread: number;
  say(text: string): void;
  bumpUi(): void;
  refresh(): Promise<void>;
  /** The full reload unless one is running or succeeded within `FRESH_MS`; failures swallowed. */
  freshen(): Promise<void>;
}

export type AppStore = StoreState & Derived & Actions;

export interface Store {
  get(): AppStore;
  subscribe(listener: () => void): () => void;
  /** Mount: start-up once, then the session-loss hook, timers and listeners. */
  start(): void;
  /** Unmount: every timer, listener and the realtime socket stopped. */
  stop(): void;
  /** The full reload, rejecting on failure (what the actions await). */
  loadAll(): Promise<void>;
}

export function createStore(): Store {
  let state = initialState();
  let value: AppStore;
  const listeners = new Set<() => void>();
  const inner: Inner = {
    viewed: {},
    pushToken: '',
    firstLoad: false,
    notice: '',
    gen: 0,
    hiddenBlocks: [],
    hiddenMutes: [],
    fullServices: new Set(),
    writes: 0,
    wrote: new Map(),
    meRow: null,
    reloadAt: 0,
    reloading: null,
  };
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  let mounted = false;
  let periodic: ReturnType<typeof setInterval> | undefined;
  let rtTimer: ReturnType<typeof setTimeout> | undefined;
  let rtFor = '';
  let offAppState: (() => void) | undefined;
  let likedFor: Record<string, string> | null = null;
  let liked: Record<string, boolean> = {};

  // Members whose content did not change keep their identity, and a patch that changes
  // nothing publishes nothing, so a reload that finds the same data draws nothing.
  const set = (patch: Patch) => {
    const prev = state;
    const p = typeof patch === 'function' ? patch(state) : patch;
    const next: Record<string, unknown> = { ...state };
    let changed = false;
    for (const [k, v] of Object.entries(p)) {
      const kept = keep(next[k], v);
      if (kept === next[k]) continue;
      next[k] = kept;
      changed = true;
    }
    if (!changed) return;
    state = next as unknown as StoreState;
    publish();
    effects(prev, state);
  };

  const say = (text: string) => {
    if (toastTimer) clearTimeout(toastTimer);
    set({ toast: tr(text) });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      set({ toast: '' });
    }, TOAST_MS);
  };

  const ctx: Ctx = {
    get: () => value,
    set,
    uid: () => api.getSession()?.user?.id ?? '',
    loadAll: () => loadAll(),
    refresh: () => loadAll().catch(() => {}),
    say,
    fail(e) {
      say(api.linkBlocked(e) || msgOf(e) || 'حدث خطأ');
    },
    async busy(fn) {
      set({ busy: true });
      try {
        return await fn();
      } finally {
        set({ busy: false });
      }
    },
    clearUser() {
      inner.gen++;
      inner.meRow = null;
      inner.reloadAt = 0;
      inner.viewed = {};
      inner.hiddenBlocks = [];
      inner.hiddenMutes = [];
      inner.fullServices = new Set();
      set(signedOutState());
    },
    inner,
  };

  const session = sessionActions(ctx);
  const loadAll = makeLoadAll(ctx, session.firstLoadTasks);
  const actions = Object.assign({}, session, ...slices.map((slice) => slice(ctx))) as Actions;
  const derivedActions = {
    say,
    bumpUi: () => set((s) => ({ uiVer: s.uiVer + 1 })),
    refresh: ctx.refresh,
    freshen: () => {
      // Before the start-up reload has ended, that reload is the screen's.
      if (!state.loaded) return Promise.resolve();
      if (inner.reloading) return inner.reloading.catch(() => {});
      if (inner.reloadAt && Date.now() - inner.reloadAt < FRESH_MS) return Promise.resolve();
      return ctx.refresh();
    },
  };

  // A change of the user's own row whose shown columns hold what the store last read (the
  // presence stamp, or the app's own write its reload already read) needs no reload.
  const known = (table: string, record?: Record<string, unknown>) => {
    const row = inner.meRow;
    if (table !== 'profiles' || !record || !row || record.id !== row.id) return false;
    return ME_FIELDS.every(
      (k) => !(k in record) || JSON.stringify(record[k] ?? null) === JSON.stringify(row[k] ?? null),
    );
  };
  let rtDue: { table: string; record?: Record<string, unknown> }[] = [];

  function publish() {
    if (state.react !== likedFor) {
      likedFor = state.react;
      liked = Object.fromEntries(Object.keys(state.react).map((k) => [k, true]));
    }
    value = {
      ...state,
      liked,
      unread: state.notifs.reduce((n, x) => (x.read ? n : n + 1), 0),
      ...derivedActions,
      ...actions,
    };
    for (const l of [...listeners]) l();
  }
  publish();

  function stopUserTimers() {
    if (periodic) clearInterval(periodic);
    periodic = undefined;
    if (rtTimer) clearTimeout(rtTimer);
    rtTimer = undefined;
    if (rtFor) {
      rtFor = '';
      try {
        api.stopRealtime();
      } catch (e) {
        reportFault('stopping the realtime socket', e);
      }
    }
  }

  function startUserTimers(uid: string) {
    periodic = setInterval(() => {
      if (appActive()) void ctx.refresh();
    }, RELOAD_EVERY_MS);
    rtFor = uid;
    rtDue = [];
    try {
      api.startRealtime(uid, (table, record) => {
        if (known(table, record)) return;
        rtDue.push({ table, record });
        if (rtTimer) clearTimeout(rtTimer);
        rtTimer = setTimeout(() => {
          rtTimer = undefined;
          const due = rtDue;
          rtDue = [];
          // A reload that ended meanwhile may already hold every change signalled.
          if (due.every((d) => known(d.table, d.record))) return;
          void ctx.refresh();
        }, REALTIME_QUIET_MS);
      });
    } catch (e) {
      // The periodic reload still runs without the socket.
      reportFault('starting the realtime socket', e);
    }
  }

  function effects(prev: StoreState, next: StoreState) {
    if (prev.tiers !== next.tiers) setTiers(next.tiers);
    const pid = prev.me?.id ?? '';
    const nid = next.me?.id ?? '';
    if (pid !== nid && mounted) {
      stopUserTimers();
      if (nid) {
        void session.registerPush();
        startUserTimers(nid);
      }
    }
    if (pid !== nid && !nid && (next.pkg !== null || next.pkgState !== 'idle')) set({ pkg: null, pkgState: 'idle' });
    if ((pid !== nid || prev.loaded !== next.loaded) && next.loaded && nid) {
      void session.refreshTiers();
      void session.refreshPkg();
    }
  }

  const onLost = () => {
    api.cacheClear();
    ctx.clearUser();
    set({ ready: true });
    say(SESSION_LOST_TEXT);
  };

  return {
    get: () => value,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    start() {
      if (mounted) return;
      mounted = true;
      api.setSessionLostHandler(onLost);
      setTiers(state.tiers);
      offAppState = onAppState((active) => {
        if (active && state.loaded) void session.refreshPkg();
      });
      if (state.me?.id) startUserTimers(state.me.id);
      if (started) return;
      started = true;
      void (async () => {
        try {
          const s = await api.loadSession();
          if (s) await loadAll();
        } catch {
          // a session that cannot be read or reloaded starts the run signed out
        }
        set({ ready: true, loaded: true });
      })();
    },
    stop() {
      if (!mounted) return;
      mounted = false;
      api.setSessionLostHandler(null);
      offAppState?.();
      offAppState = undefined;
      stopUserTimers();
      if (toastTimer) clearTimeout(toastTimer);
      toastTimer = undefined;
    },
    loadAll: () => loadAll(),
  };
}
