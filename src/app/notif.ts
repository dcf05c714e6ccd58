// The notification-type table: where a push tap or a notification of the inbox leads.
// Every lookup that fails counts as not found and falls back; nothing is shown to the user.
import type { NavEntry } from '../nav';
import { bookingOfReview, ownerOfStore, rowExists } from './api';
import { isTicketId, isUuid } from './ids';

/**
 * A push reduced to the four arguments of `notifTarget`. The texts are still as received:
 * `resolve` checks the form of the ids and looks the route up.
 */
export interface PushTarget {
  type: string;
  ref?: string;
  actor?: string;
  route?: string;
}

/**
 * Routes that an admin request or a broadcast may carry. Look them up through `routeEntry`, since
 * plain indexing would also find inherited names. A route offered in NOTICE_ROUTES needs an entry
 * here, or a broadcast with no id ends in the inbox.
 */
export const ADMIN_ROUTES: Readonly<Record<string, NavEntry>> = {
  home: { s: 'home' },
  shop: { s: 'shop' },
  wallet: { s: 'wallet' },
  packages: { s: 'packages' },
  bookings: { s: 'me', p: 2 },
  orders: { s: 'orders' },
  live: { s: 'live' },
  notif: { s: 'notif' },
  affiliateadmin: { s: 'affiliateadmin' },
  affiliates: { s: 'affiliateadmin' },
  admin: { s: 'admin' },
  storesadmin: { s: 'storesadmin' },
  providersadmin: { s: 'providersadmin' },
  walletadmin: { s: 'walletadmin' },
  admininbox: { s: 'admininbox' },
};

/**
 * Gives a member as text, or undefined when it is unusable: 42 becomes '42', while an empty
 * string, true or an object becomes undefined. That lets the callers' `??` move on to the longer
 * name.
 */
function text(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  return s === '' ? undefined : s;
}

/** The short member wins when both are present and not empty. */
export function targetFromPushData(data: unknown): PushTarget | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const type = text(d.t) ?? text(d.type);
  if (!type) return null;
  const out: PushTarget = { type };
  const ref = text(d.r) ?? text(d.ref_id);
  const actor = text(d.a) ?? text(d.actor_id);
  const route = text(d.g);
  // Members are added in a fixed order, so equal targets give the same JSON text, which `pushKey`
  // relies on when there is no `n`.
  if (ref !== undefined) out.ref = ref;
  if (actor !== undefined) out.actor = actor;
  if (route !== undefined) out.route = route;
  return out;
}

/** The de-duplication key of a tap: its `n`, else the target itself. */
export function pushKey(data: unknown, target: PushTarget): string {
  const n = data && typeof data === 'object' ? text((data as Record<string, unknown>).n) : undefined;
  return n ?? JSON.stringify(target);
}

/**
 * Handled together in the default branch of `resolve`. 'admin_contest' is not among them: it has
 * its own case, which ignores the ref.
 */
const CONTEST_TYPES = new Set(['new_contest', 'contest_entry', 'contest_win', 'contest_end', 'contest_review']);

function routeEntry(route: string | undefined): NavEntry | undefined {
  return route !== undefined && Object.hasOwn(ADMIN_ROUTES, route) ? ADMIN_ROUTES[route] : undefined;
}

/**
 * Maps a type and its raw ids to a stack entry; only comment, review, message and broadcast may
 * read the backend. A missing or malformed id selects the fallback screen of its branch. Call it
 * through `notifTarget`, which catches what it throws.
 */
async function resolve(type: string, rawRef?: string, rawActor?: string, route?: string): Promise<NavEntry> {
  // An id of the wrong form counts as absent, so it never reaches a path.
  const ref = isUuid(rawRef) ? rawRef : undefined;
  const actor = isUuid(rawActor) ? rawActor : undefined;
  switch (type) {
    case 'follow':
      return actor ? { s: 'spec', p: { id: actor } } : { s: 'notif' };
    case 'like':
      return ref ? { s: 'postview', p: ref } : { s: 'notif' };
    case 'comment':
      // Testing `ref` first avoids a read without an id; a post that is not found falls through to
      // the actor.
      if (ref && (await rowExists('posts', ref))) return { s: 'postview', p: ref };
      return actor ? { s: 'spec', p: { id: actor } } : { s: 'notif' };
    case 'booking_request':
    case 'booking_update':
      return ref ? { s: 'booking', p: { id: ref } } : { s: 'me', p: 2 };
    case 'review': {
      const booking = ref ? await bookingOfReview(ref) : undefined;
      return booking ? { s: 'booking', p: { id: booking } } : { s: 'me', p: 2 };
    }
    case 'message':
      if (!ref) return { s: 'messages' };
      // The id alone does not tell whether the chat is a group, so the groups table is asked.
      return (await rowExists('chat_groups', ref))
        ? { s: 'chat', p: { id: ref, group: true } }
        : { s: 'chat', p: { id: ref } };
    case 'live':
      return ref ? { s: 'liveroom', p: { id: ref, host: false } } : { s: 'live' };
    case 'ad_update':
      return { s: 'ads' };
    case 'course_update':
    case 'new_lesson':
      return ref ? { s: 'course', p: { id: ref } } : { s: 'notif' };
    case 'admin_request':
      return routeEntry(route) ?? { s: 'affiliateadmin' };
    case 'broadcast': {
      // A known route wins over the ref. Otherwise the ref may belong to a store, a profile or an
      // order, tried one after another until one matches. The store screen gets the owner's id,
      // not the ref.
      const r = routeEntry(route);
      if (r) return r;
      if (!ref) return { s: 'notif' };
      const owner = await ownerOfStore(ref);
      if (owner) return { s: 'store', p: { id: owner } };
      if (await rowExists('profiles', ref)) return { s: 'spec', p: { id: ref } };
      if (await rowExists('orders', ref)) return { s: 'order', p: { id: ref } };
      return { s: 'notif' };
    }
    case 'job_applicant':
      return ref ? { s: 'myjobs', p: { open: ref } } : { s: 'myjobs' };
    case 'new_job':
      return { s: 'search', p: { tab: 'وظائف' } };
    case 'new_event':
    case 'event_rsvp':
      return { s: 'search', p: { tab: 'فعاليات' } };
    case 'group_join':
      return ref ? { s: 'community', p: { id: ref } } : { s: 'notif' };
    case 'new_order':
      return { s: 'orders' };
    case 'admin_contest':
      return { s: 'campaigns' };
    case 'admin_ticket':
      // Uses the raw ref, because a ticket number such as '77' is not a UUID and has left `ref`
      // undefined.
      return isTicketId(rawRef) ? { s: 'ticket', p: rawRef } : { s: 'adminhub' };
    case 'admin_store':
      return { s: 'storesadmin' };
    case 'admin_verify':
    case 'admin_report':
      return { s: 'adminhub' };
    case 'admin_withdraw':
      return { s: 'walletadmin' };
    case 'withdraw':
      return { s: 'wallet' };
    default:
      if (CONTEST_TYPES.has(type)) return ref ? { s: 'cdetail', p: { id: ref } } : { s: 'campaigns' };
      return { s: 'notif' };
  }
}

/** Never fails: a failure inside answers the inbox. */
export async function notifTarget(type: string, ref?: string, actor?: string, route?: string): Promise<NavEntry> {
  try {
    // The `await` keeps a rejection inside this try; returning the bare promise would pass it to
    // the caller. Null arguments are turned into undefined first.
    return await resolve(String(type ?? ''), ref ?? undefined, actor ?? undefined, route ?? undefined);
  } catch {
    return { s: 'notif' };
  }
}
