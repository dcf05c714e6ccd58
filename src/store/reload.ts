// The full reload: one parallel batch of reads, the originals of reshares, one signing
// call, then every shared member rebuilt. Only the newest-started run applies its result.
import * as api from '../client';
import { type BookingRow, toBookingCard } from './booking-forms';
import type { Ctx } from './ctx';
import { type NotificationRow, toNotification } from './notif-forms';
import { type OriginalRow, type PostRow, type StoryRow, toPostCard, toStoryCard } from './post-forms';
import {
  type ProfileRow,
  type ServiceForm,
  type ServiceRow,
  type SpecialistInfo,
  type SpecialistRow,
  toCurrentUser,
  toService,
  toSpecialist,
} from './profile-forms';
import { mineOf, originalsSel, reloadReads } from './reads';
import { type AppFlags, type MarketCfg, type NotifPrefs, type PersonRef, PREF_KEYS, type StoreState } from './state';

interface RefRow {
  p?: { full_name: string | null } | null;
}

/** Time spent mapping answers into the record forms, for the bench. */
export const reloadStats = { mapMs: 0 };

type Settled<T> = { ok: true; v: T } | { ok: false; e: unknown };
const settle = <T>(p: Promise<T>): Promise<Settled<T>> =>
  p.then(
    (v) => ({ ok: true as const, v }),
    (e) => ({ ok: false as const, e }),
  );
const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/** An embedded resource as a list: an array, one object, or nothing. */
const embedded = <T = unknown>(v: unknown): T[] =>
  Array.isArray(v) ? (v as T[]) : v && typeof v === 'object' ? [v as T] : [];

/** The user's own reaction and save embedded in a posts read. */
interface MineRow {
  my?: unknown;
  sv?: unknown;
}

/**
 * The user's reactions and saves made while this reload ran may be missing from its reads:
 * the app's own record of those posts stands (with their counts) over what was read.
 */
function keepLaterWrites(c: Ctx, since: number, patch: Partial<StoreState>): void {
  const later = [...c.inner.wrote].filter(([, n]) => n > since).map(([id]) => id);
  if (!later.length) return;
  const cur = c.get();
  const react = { ...patch.react };
  const saved = { ...patch.saved };
  for (const id of later) {
    if (cur.react[id]) react[id] = cur.react[id];
    else delete react[id];
    if (cur.saved[id]) saved[id] = true;
    else delete saved[id];
  }
  const likes = new Map(cur.posts.filter((p) => later.includes(p.id)).map((p) => [p.id, p.likes]));
  patch.react = react;
  patch.saved = saved;
  patch.posts = patch.posts?.map((p) => (likes.has(p.id) ? { ...p, likes: likes.get(p.id) ?? p.likes } : p));
}

export function makeLoadAll(c: Ctx, onFirstLoad: () => void): () => Promise<void> {
  return function loadAll() {
    if (!api.getSession()?.user?.id) return Promise.resolve();
    const began = Date.now();
    const run = loadOnce();
    c.inner.reloading = run;
    const done = (ok: boolean) => {
      if (c.inner.reloading === run) c.inner.reloading = null;
      if (ok) c.inner.reloadAt = Math.max(c.inner.reloadAt, began);
    };
    run.then(
      () => done(true),
      () => done(false),
    );
    return run;
  };

  async function loadOnce() {
    const session = api.getSession();
    const uid = session?.user?.id ?? '';
    if (!uid) return;
    const gen = ++c.inner.gen;
    const writesBefore = c.inner.writes;
    if (!c.inner.firstLoad) {
      c.inner.firstLoad = true;
      onFirstLoad();
    }
    const now = new Date().toISOString();
    const rest = api.rest;
    const reads = reloadReads(uid, now);
    const r = reads.strict;
    const strict = Promise.all([
      rest(r.profile),
      rest(r.specialists),
      rest(r.services),
      rest(r.feed),
      rest(r.follows),
      rest(r.bookings),
      rest(r.notifications),
      rest(r.stories),
    ]);
    const soft = Promise.all([
      settle(rest(reads.soft.blocks)),
      settle(rest(reads.soft.mutes)),
      settle(rest(reads.soft.restricts)),
      settle(rest(reads.soft.prefs)),
      settle(api.rpc('market_cfg')),
      settle(rest(reads.soft.own)),
    ]);
    // Both groups run at once; a failure of the strict group rejects after the soft group is settled.
    const [softR, strictR] = await Promise.all([soft, settle(strict)]);
    if (!strictR.ok) throw strictR.e;
    const [meR, specR, svcR, feedR, followR, bookR, notifR, storyR] = strictR.v;
    const [blockS, muteS, restrictS, prefS, cfgS, ownS] = softR;

    if (gen !== c.inner.gen) return;
    c.set({ marketCfg: cfgS.ok && cfgS.v && typeof cfgS.v === 'object' ? (cfgS.v as MarketCfg) : null });

    const own = ownS.ok ? rows<PostRow & MineRow>(ownS.v) : [];
    const ownIds = new Set(own.map((p) => p.id));
    const all = [...own, ...rows<PostRow & MineRow>(feedR).filter((p) => !ownIds.has(p.id))];

    const shareIds = [...new Set(all.map((p) => p.share_of).filter((x): x is string => !!x))];
    let originals: Map<string, OriginalRow> | null = null;
    if (shareIds.length) {
      try {
        const got = await rest(originalsSel(shareIds));
        originals = new Map(rows<OriginalRow>(got).map((o) => [o.id, o]));
      } catch {
        originals = null;
      }
    }

    const meFull = rows<ProfileRow & { svc?: unknown }>(meR)[0];
    const ownSvc = meFull?.svc;
    const meRow: ProfileRow | undefined = meFull ? { ...meFull } : undefined;
    if (meRow) delete (meRow as { svc?: unknown }).svc;
    const specs = rows<SpecialistRow>(specR);
    const ownSvcs =
      meFull && 'svc' in meFull ? embedded<ServiceRow>(ownSvc).filter((v) => v.specialist_id === uid) : null;
    const page = rows<ServiceRow>(svcR);
    const svcs = ownSvcs ? [...page.filter((v) => v.specialist_id !== uid), ...ownSvcs] : page;
    const notifs = rows<NotificationRow>(notifR);
    const stories = rows<StoryRow & { seen?: unknown }>(storyR);
    const addrs: (string | null | undefined)[] = [meRow?.avatar_url, meRow?.cover_url];
    for (const s of specs) addrs.push(s.p?.avatar_url);
    for (const p of all) {
      addrs.push(p.a?.avatar_url);
      for (const m of p.media ?? []) addrs.push(m.image_url, m.thumbnail_url);
    }
    for (const o of originals?.values() ?? []) {
      addrs.push(o.a?.avatar_url);
      for (const m of o.media ?? []) addrs.push(m.image_url);
    }
    for (const n of notifs) addrs.push(n.actor?.avatar_url);
    for (const s of stories) addrs.push(s.image_url, s.a?.avatar_url);
    for (const s of svcs) addrs.push(...(s.images ?? []));
    const urls = (await api.signUrls(addrs.filter((a): a is string => !!a))) ?? {};

    if (gen !== c.inner.gen) return;
    const t0 = performance.now();
    const stamp = Date.now();

    // A failed blocks or mutes read keeps the authors hidden by the last lists known.
    const blockRows = blockS.ok ? rows<RefRow & { blocked_id: string }>(blockS.v) : null;
    const muteRows = muteS.ok ? rows<RefRow & { muted_id: string }>(muteS.v) : null;
    const restrictRows = restrictS.ok ? rows<RefRow & { restricted_id: string }>(restrictS.v) : null;
    if (blockRows) c.inner.hiddenBlocks = blockRows.map((r) => r.blocked_id);
    if (muteRows) c.inner.hiddenMutes = muteRows.map((r) => r.muted_id);
    const hidden = new Set([...c.inner.hiddenBlocks, ...c.inner.hiddenMutes]);
    const ref = (id: string, r: RefRow): PersonRef => ({ id, name: r.p?.full_name ?? '' });

    const patch: Partial<StoreState> = {};
    if (muteRows) patch.muted = muteRows.map((r) => ref(r.muted_id, r));
    if (restrictRows) patch.restricted = restrictRows.map((r) => ref(r.restricted_id, r));
    if (blockRows) patch.blocked = blockRows.map((r) => ref(r.blocked_id, r));
    const prefRow = prefS.ok ? rows<Partial<NotifPrefs>>(prefS.v)[0] : undefined;
    if (prefRow) {
      const merged = { ...c.get().prefs };
      for (const k of PREF_KEYS) if (typeof prefRow[k] === 'boolean') merged[k] = prefRow[k] as boolean;
      patch.prefs = merged;
    }
    if (meRow) {
      patch.me = toCurrentUser({ ...meRow, id: uid }, session?.user?.email, urls);
      c.inner.meRow = { ...meRow } as Record<string, unknown>;
    }

    const people: SpecialistInfo[] = [];
    const names = new Map<string, string>();
    for (const s of specs) {
      const info = toSpecialist(s, urls);
      if (!info) continue;
      names.set(info.id, info.name);
      if (!hidden.has(info.id)) people.push(info);
    }
    patch.people = people;
    patch.stories = stories.filter((s) => !hidden.has(s.author_id ?? '')).map((s) => toStoryCard(s, uid, urls, stamp));
    const booked = rows<BookingRow & { rv?: unknown }>(bookR);
    patch.reviewed = Object.fromEntries(
      booked
        .filter((b) => embedded<{ client_id?: string }>(b.rv).some((r) => r.client_id === uid))
        .map((b) => [b.id, true]),
    );
    // Views of stories no longer live are not needed: the tray draws only these.
    c.inner.viewed = Object.fromEntries(
      stories.filter((s) => embedded(s.seen).length > 0).map((s) => [s.id, true as const]),
    );
    const services: Record<string, ServiceForm[]> = {};
    for (const s of svcs) {
      services[s.specialist_id] ??= [];
      services[s.specialist_id].push(toService(s, urls));
    }
    // The reload reads the cheapest services only: a specialist's whole list read since (their
    // profile opened) stands over the part of it read here, and so does the own list when its
    // read failed.
    const held = c.get().services;
    for (const id of c.inner.fullServices) if (held[id] && id !== uid) services[id] = held[id];
    if (!ownSvcs && held[uid]) services[uid] = held[uid];
    patch.services = services;
    patch.posts = all.filter((p) => !hidden.has(p.author_id)).map((p) => toPostCard(p, uid, urls, originals, stamp));
    // The own reactions and saves of the posts read; those of posts read elsewhere (a post
    // opened on its own, the reels) stay as last known.
    const readIds = new Set(all.map((p) => p.id));
    const cur = c.get();
    const react: Record<string, string> = {};
    const saved: Record<string, boolean> = {};
    for (const [id, k] of Object.entries(cur.react)) if (!readIds.has(id)) react[id] = k;
    for (const id of Object.keys(cur.saved)) if (!readIds.has(id)) saved[id] = true;
    for (const p of all) {
      const mine = mineOf(p);
      if (mine.kind) react[p.id] = mine.kind;
      if (mine.saved) saved[p.id] = true;
    }
    patch.react = react;
    patch.saved = saved;
    keepLaterWrites(c, writesBefore, patch);
    patch.following = Object.fromEntries(rows<{ followee_id: string }>(followR).map((r) => [r.followee_id, true]));
    patch.bookings = booked.map((b) => toBookingCard(b, uid, names));
    patch.notifs = notifs.map((n) => toNotification(n, urls, stamp));
    reloadStats.mapMs += performance.now() - t0;
    c.set(patch);

    // Fired after the members are set; their answers may arrive after a later reload began.
    api.rpc('sent_follow_requests').then(
      (ids) => {
        if (gen !== c.inner.gen) return;
        const list = Array.isArray(ids) ? ids : [];
        c.set({
          reqd: Object.fromEntries(list.map((x) => [typeof x === 'string' ? x : String(idOf(x)), true])),
        });
      },
      () => {},
    );
    api.rpc('get_flags').then(
      (f) => {
        if (gen !== c.inner.gen) return;
        if (f && typeof f === 'object' && !Array.isArray(f)) c.set({ flags: f as AppFlags });
      },
      () => {},
    );
    api.rpc('mark_delivered').then(
      () => {},
      () => {},
    );
  }
}

// `sent_follow_requests` may answer plain ids or rows holding one.
function idOf(x: unknown): unknown {
  if (x && typeof x === 'object') {
    const r = x as Record<string, unknown>;
    return r.id ?? r.target_id ?? r.tid ?? r.followee_id ?? Object.values(r)[0];
  }
  return x;
}
