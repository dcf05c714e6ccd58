// The full reload: one parallel batch of reads, the originals of reshares, one signing
// call, then every shared member rebuilt. Only the newest-started run applies its result.
import * as api from '../client';
import { type BookingRow, toBookingCard } from './booking-forms';
import { type Ctx, pgItem, pgList, q } from './ctx';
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
import { type AppFlags, type MarketCfg, type NotifPrefs, type PersonRef, PREF_KEYS } from './state';

const POST_COLS =
  'id,kind,title,poll_opts,link_url,sound_url,sound_title,filter,body,likes_count,comments_count,created_at,privacy,category,author_id,share_of,' +
  'media:post_media(image_url,position),' +
  'a:profiles!posts_author_id_fkey(id,full_name,verified,verified_label,gender,account,avatar_url,specialists(title))';

/** The posts read, newest 60, after a filter prefix ("community_id=is.null&" by default). */
export function POSTS_SEL(prefix = 'community_id=is.null&'): string {
  return `posts?select=${POST_COLS}&${prefix}order=created_at.desc&limit=60`;
}

const ME_COLS =
  'id,full_name,username,bio,country,cover_url,city,account,is_mod,avatar_url,avatar_guard,verified,verified_label,followers_count,following_count,posts_count';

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

export function makeLoadAll(c: Ctx, onFirstLoad: () => void): () => Promise<void> {
  return async function loadAll() {
    const session = api.getSession();
    const uid = session?.user?.id ?? '';
    if (!uid) return;
    const gen = ++c.inner.gen;
    if (!c.inner.firstLoad) {
      c.inner.firstLoad = true;
      onFirstLoad();
    }
    const now = new Date().toISOString();
    const u = q(uid);
    const nowQ = q(now);
    const rest = api.rest;
    const strict = Promise.all([
      rest(`profiles?select=${ME_COLS}&id=eq.${u}`),
      rest(
        'specialists?select=profile_id,title,rating_avg,years_experience,' +
          'p:profiles!specialists_profile_id_fkey(id,full_name,city,country,gender,verified,verified_label,avatar_url,account)',
      ),
      rest(
        'specialist_services?select=id,specialist_id,name,price_egp,duration_min,paused,description,images&active=eq.true&order=price_egp',
      ),
      rest(POSTS_SEL()),
      rest(`post_likes?select=post_id,kind&user_id=eq.${u}`),
      rest(`post_saves?select=post_id&user_id=eq.${u}`),
      rest(`follows?select=followee_id&follower_id=eq.${u}`),
      rest(
        'bookings?select=id,client_id,specialist_id,starts_at,proposed_starts_at,proposed_by,note,status,created_at,' +
          'svc:specialist_services(name,price_egp),c:profiles!bookings_client_id_fkey(full_name)&order=created_at.desc&limit=60',
      ),
      rest(
        'notifications?select=id,type,ref_id,actor_id,title,route,body,image_url,read,created_at,' +
          'actor:profiles!notifications_actor_id_fkey(full_name,avatar_url)&order=created_at.desc&limit=60',
      ),
      rest(
        'stories?select=id,kind,bg,image_url,caption,poll_opts,link_url,filter,sound_url,sound_title,created_at,author_id,' +
          `a:profiles!stories_author_id_fkey(full_name,avatar_url)&expires_at=gt.${nowQ}&order=created_at.desc&limit=60`,
      ),
      rest(`reviews?select=booking_id&client_id=eq.${u}`),
      rest(`story_views?select=story_id&viewer_id=eq.${u}`),
    ]);
    const soft = Promise.all([
      settle(
        rest(
          `blocks?select=blocked_id,p:profiles!blocks_blocked_id_fkey(full_name)&blocker_id=eq.${u}` +
            `&or=(expires_at.is.null,expires_at.gt.${pgItem(now)})`,
        ),
      ),
      settle(rest(`mutes?select=muted_id,p:profiles!mutes_muted_id_fkey(full_name)&user_id=eq.${u}`)),
      settle(
        rest(`restricts?select=restricted_id,p:profiles!restricts_restricted_id_fkey(full_name)&owner_id=eq.${u}`),
      ),
      settle(rest(`notif_prefs?select=${PREF_KEYS.join(',')}&user_id=eq.${u}`)),
      settle(api.rpc('market_cfg')),
      settle(rest(POSTS_SEL(`author_id=eq.${u}&community_id=is.null&`))),
    ]);
    // Both groups run at once; a failure of the strict group rejects after the soft group is settled.
    const [softR, strictR] = await Promise.all([soft, settle(strict)]);
    if (!strictR.ok) throw strictR.e;
    const [meR, specR, svcR, feedR, likeR, saveR, followR, bookR, notifR, storyR, revR, viewR] = strictR.v;
    const [blockS, muteS, restrictS, prefS, cfgS, ownS] = softR;

    if (gen !== c.inner.gen) return;
    c.set({ marketCfg: cfgS.ok && cfgS.v && typeof cfgS.v === 'object' ? (cfgS.v as MarketCfg) : null });

    const own = ownS.ok ? rows<PostRow>(ownS.v) : [];
    const ownIds = new Set(own.map((p) => p.id));
    const all = [...own, ...rows<PostRow>(feedR).filter((p) => !ownIds.has(p.id))];

    const shareIds = [...new Set(all.map((p) => p.share_of).filter((x): x is string => !!x))];
    let originals: Map<string, OriginalRow> | null = null;
    if (shareIds.length) {
      try {
        const got = await rest(
          'posts?select=id,kind,title,body,author_id,media:post_media(image_url,position),' +
            `a:profiles!posts_author_id_fkey(full_name,avatar_url,account,verified_label)&id=in.${pgList(shareIds)}`,
        );
        originals = new Map(rows<OriginalRow>(got).map((o) => [o.id, o]));
      } catch {
        originals = null;
      }
    }

    const meRow = rows<ProfileRow>(meR)[0];
    const specs = rows<SpecialistRow>(specR);
    const svcs = rows<ServiceRow>(svcR);
    const notifs = rows<NotificationRow>(notifR);
    const stories = rows<StoryRow>(storyR);
    const addrs: (string | null | undefined)[] = [meRow?.avatar_url, meRow?.cover_url];
    for (const s of specs) addrs.push(s.p?.avatar_url);
    for (const p of all) {
      addrs.push(p.a?.avatar_url);
      for (const m of p.media ?? []) addrs.push(m.image_url);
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

    const patch: Parameters<Ctx['set']>[0] & object = {};
    if (muteRows) patch.muted = muteRows.map((r) => ref(r.muted_id, r));
    if (restrictRows) patch.restricted = restrictRows.map((r) => ref(r.restricted_id, r));
    if (blockRows) patch.blocked = blockRows.map((r) => ref(r.blocked_id, r));
    const prefRow = prefS.ok ? rows<Partial<NotifPrefs>>(prefS.v)[0] : undefined;
    if (prefRow) {
      const merged = { ...c.get().prefs };
      for (const k of PREF_KEYS) if (typeof prefRow[k] === 'boolean') merged[k] = prefRow[k] as boolean;
      patch.prefs = merged;
    }
    if (meRow) patch.me = toCurrentUser({ ...meRow, id: uid }, session?.user?.email, urls);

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
    patch.reviewed = Object.fromEntries(rows<{ booking_id: string }>(revR).map((r) => [r.booking_id, true]));
    c.inner.viewed = Object.fromEntries(rows<{ story_id: string }>(viewR).map((r) => [r.story_id, true as const]));
    const services: Record<string, ServiceForm[]> = {};
    for (const s of svcs) {
      services[s.specialist_id] ??= [];
      services[s.specialist_id].push(toService(s, urls));
    }
    patch.services = services;
    patch.posts = all.filter((p) => !hidden.has(p.author_id)).map((p) => toPostCard(p, uid, urls, originals, stamp));
    patch.react = Object.fromEntries(
      rows<{ post_id: string; kind: string | null }>(likeR).map((r) => [r.post_id, r.kind || 'like']),
    );
    patch.saved = Object.fromEntries(rows<{ post_id: string }>(saveR).map((r) => [r.post_id, true]));
    patch.following = Object.fromEntries(rows<{ followee_id: string }>(followR).map((r) => [r.followee_id, true]));
    patch.bookings = rows<BookingRow>(bookR).map((b) => toBookingCard(b, uid, names));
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
  };
}

// `sent_follow_requests` may answer plain ids or rows holding one.
function idOf(x: unknown): unknown {
  if (x && typeof x === 'object') {
    const r = x as Record<string, unknown>;
    return r.id ?? r.target_id ?? r.tid ?? r.followee_id ?? Object.values(r)[0];
  }
  return x;
}
