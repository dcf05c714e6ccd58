/*
 * Runs toNotification on one row shape, varying the type and the actor, and checks the kind, the
 * initial and the fallbacks. The clock is fixed and passed in, so 7200 seconds reads as two hours
 * whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { type NotificationRow, toNotification } from './notif-forms';

const NOW = Date.parse('2025-01-03T12:00:00Z');
const secsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

describe('notifications', () => {
  const notif = (type: string, actor: string | null = 'هند'): NotificationRow => ({
    id: 'n',
    type,
    ref_id: 'r',
    actor_id: 'x',
    title: null,
    route: null,
    body: null,
    image_url: 'raw',
    read: false,
    created_at: secsAgo(7200),
    actor: actor === null ? null : { full_name: actor, avatar_url: null },
  });

  it.each([
    ['booking_request', 'booking', 'ok'],
    ['booking_update', 'booking', 'ok'],
    ['course_update', 'course', 'ه'],
    ['ad_update', 'ad', 'ه'],
    ['follow', 'follow', 'ه'],
    ['message', 'message', 'ه'],
    ['something_new', 'other', 'ه'],
  ])('%s has kind %s', (type, kind, i) => {
    // The map does hold an address for 'raw', yet img stays 'raw': notification images are passed
    // on unsigned.
    const n = toNotification(notif(type), { raw: 'signed' }, NOW);
    expect(n).toMatchObject({ kind, i, time: 'منذ ساعتين', img: 'raw', rest: '' });
  });

  it('gives a notification without an actor the placeholder letter', () => {
    expect(toNotification(notif('like', null), {}, NOW)).toMatchObject({ t: '', i: 'م' });
  });
});
