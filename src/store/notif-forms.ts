// The notifications of the inbox, built from the reload's rows. Pure.
import { ago, builtIn, disp, initialOf, nonEmpty, type UrlMap } from './form-kit';

export interface NotificationRow {
  id: string;
  type: string;
  ref_id: string | null;
  actor_id: string | null;
  title: string | null;
  route: string | null;
  body: string | null;
  image_url: string | null;
  read: boolean;
  created_at: string;
  /**
   * The profile embedded for actor_id. When it is null the name becomes '' and the avatar can come
   * only from builtIn.
   */
  actor: { full_name: string | null; avatar_url: string | null } | null;
}

export type NotifKind = 'booking' | 'follow' | 'message' | 'ad' | 'course' | 'other';

export interface Notification {
  id: string;
  type: string;
  read: boolean;
  ref: string | null;
  actor?: string;
  t: string;
  i: string;
  avatar?: string;
  rest: string;
  title?: string;
  route?: string;
  img?: string;
  time: string;
  kind: NotifKind;
}

/**
 * Types match whole, except the booking ones, which match by prefix, so booking_request and
 * booking_update share a kind. A type not listed here becomes 'other' instead of failing.
 */
function notifKind(type: string): NotifKind {
  if (type.startsWith('booking')) return 'booking';
  if (type === 'follow' || type === 'message') return type;
  if (type === 'ad_update') return 'ad';
  if (type === 'course_update') return 'course';
  return 'other';
}

/**
 * Required texts turn null into '', optional ones into undefined. A booking gets the marker 'ok'
 * in place of the actor's initial. img keeps the stored address, while the avatar is looked up in
 * urls first.
 */
export function toNotification(row: NotificationRow, urls: UrlMap, now: number = Date.now()): Notification {
  const type = row.type ?? '';
  const full = row.actor?.full_name ?? '';
  return {
    id: row.id,
    type,
    read: !!row.read,
    ref: row.ref_id,
    actor: nonEmpty(row.actor_id),
    t: full,
    i: type.startsWith('booking') ? 'ok' : initialOf(full),
    avatar: disp(urls, row.actor?.avatar_url) ?? builtIn(row.actor_id),
    rest: row.body ?? '',
    title: nonEmpty(row.title),
    route: nonEmpty(row.route),
    img: nonEmpty(row.image_url),
    time: ago(row.created_at, now),
    kind: notifKind(type),
  };
}
