/*
 * Tests where a push or an inbox notification leads, with backend reads answered from memory. The
 * mocked `rest` logs each path in `calls` and picks its answer from `rows` by the table name
 * before the '?', so a case scripts found, empty and failed reads by assigning to `rows`. Both
 * stores are emptied before each case. The last group holds the staff notice's route list against
 * `ADMIN_ROUTES` and checks the list of governorates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Answers by table name: an array is returned as the rows, an Error is thrown as a failed read,
 * and a table without a key answers with no rows.
 */
const rows: Record<string, unknown[] | Error> = {};
const calls: string[] = [];
// The id check stays real under this mock, because ids.ts takes `isUuid` from the client's filters
// module directly.
vi.mock('../client', () => ({
  rest: vi.fn(async (path: string) => {
    calls.push(path);
    const table = path.split('?')[0];
    const r = rows[table];
    if (r instanceof Error) throw r;
    return r ?? [];
  }),
}));

/**
 * Imported dynamically, after the two stores above exist, so that reads made by these modules go
 * to the mock.
 */
const { ADMIN_ROUTES, notifTarget, pushKey, targetFromPushData } = await import('./notif');
const { NOTICE_ROUTES } = await import('../wallet/notice-routes');
const { GOVS } = await import('../wallet/govs');

const A = '11111111-2222-4333-8444-555555555555';
const B = '99999999-8888-4777-8666-555555555555';

beforeEach(() => {
  // Emptied in place, because the mock reads these same constants.
  for (const k of Object.keys(rows)) delete rows[k];
  calls.length = 0;
});

describe('push data', () => {
  it('reads short members first and drops empty ones', () => {
    // `t` beats `type`, while the empty `r` counts as absent and lets `ref_id` supply the ref.
    expect(targetFromPushData({ t: 'like', type: 'follow', r: '', ref_id: A, a: B, g: 'home' })).toEqual({
      type: 'like',
      ref: A,
      actor: B,
      route: 'home',
    });
    expect(targetFromPushData({ type: '' })).toBeNull();
    expect(targetFromPushData('like')).toBeNull();
  });

  it('keys a tap by its de-duplication id, else by its target', () => {
    const t = { type: 'like', ref: A };
    expect(pushKey({ n: 42 }, t)).toBe('42');
    expect(pushKey({}, t)).toBe(JSON.stringify(t));
  });
});

describe('the notification-type table', () => {
  // The inner tuple holds the arguments of `notifTarget` in order: type, ref, actor, route. None
  // of these cases needs a read. 'toString' is a name objects inherit, so that case shows that
  // only the route table's own keys count.
  it.each<[string, [string, string?, string?, string?], unknown]>([
    ['follow with actor', ['follow', undefined, A], { s: 'spec', p: { id: A } }],
    ['follow without actor', ['follow'], { s: 'notif' }],
    ['like', ['like', A], { s: 'postview', p: A }],
    ['booking without ref', ['booking_update'], { s: 'me', p: 2 }],
    ['live', ['live', A], { s: 'liveroom', p: { id: A, host: false } }],
    ['live without ref', ['live'], { s: 'live' }],
    ['new job', ['new_job'], { s: 'search', p: { tab: 'وظائف' } }],
    ['event rsvp', ['event_rsvp'], { s: 'search', p: { tab: 'فعاليات' } }],
    ['contest', ['contest_win', A], { s: 'cdetail', p: { id: A } }],
    ['contest without ref', ['contest_end'], { s: 'campaigns' }],
    ['admin request, known route', ['admin_request', undefined, undefined, 'bookings'], { s: 'me', p: 2 }],
    ['admin request, unknown route', ['admin_request', undefined, undefined, 'toString'], { s: 'affiliateadmin' }],
    ['broadcast with route', ['broadcast', A, undefined, 'wallet'], { s: 'wallet' }],
    ['ticket by number', ['admin_ticket', '77'], { s: 'ticket', p: '77' }],
    ['ticket without ref', ['admin_ticket'], { s: 'adminhub' }],
    ['unknown type', ['party', A], { s: 'notif' }],
  ])('%s', async (_n, args, want) => {
    expect(await notifTarget(...args)).toEqual(want);
  });

  it('an id of the wrong form never reaches a path and counts as absent', async () => {
    expect(await notifTarget('comment', '1&select=*', 'x')).toEqual({ s: 'notif' });
    expect(await notifTarget('message', "'; drop")).toEqual({ s: 'messages' });
    // All the ids above fail the UUID check, so neither the post nor the group lookup is made.
    expect(calls).toEqual([]);
  });

  it('a comment opens the post only when it exists, else the actor', async () => {
    rows.posts = [{ id: A }];
    expect(await notifTarget('comment', A, B)).toEqual({ s: 'postview', p: A });
    rows.posts = [];
    expect(await notifTarget('comment', A, B)).toEqual({ s: 'spec', p: { id: B } });
    expect(calls).toContain(`posts?select=id&id=eq.${A}&limit=1`);
  });

  it('a message to a group opens it as a group', async () => {
    rows.chat_groups = [{ id: A }];
    expect(await notifTarget('message', A)).toEqual({ s: 'chat', p: { id: A, group: true } });
    // A failed read counts as not found, so the same id now opens without the `group` flag.
    rows.chat_groups = new Error('offline');
    expect(await notifTarget('message', A)).toEqual({ s: 'chat', p: { id: A } });
  });

  it('a review opens its booking, and falls back on a failed read', async () => {
    rows.reviews = [{ booking_id: B }];
    expect(await notifTarget('review', A)).toEqual({ s: 'booking', p: { id: B } });
    rows.reviews = new Error('500');
    expect(await notifTarget('review', A)).toEqual({ s: 'me', p: 2 });
  });

  it('a broadcast without route tries store, profile, order in turn', async () => {
    // The failed store read and the empty profile answer both fall through to the order.
    // Afterwards the store row wins although the order row is still there, which proves the
    // sequence.
    rows.seller_stores = new Error('500');
    rows.profiles = [];
    rows.orders = [{ id: A }];
    expect(await notifTarget('broadcast', A)).toEqual({ s: 'order', p: { id: A } });
    rows.seller_stores = [{ owner_id: B }];
    expect(await notifTarget('broadcast', A)).toEqual({ s: 'store', p: { id: B } });
    rows.seller_stores = [];
    rows.orders = [];
    expect(await notifTarget('broadcast', A)).toEqual({ s: 'notif' });
  });
});

describe('the link targets of a staff notice', () => {
  it('open a screen for every route but the empty one, which comes first', async () => {
    expect(NOTICE_ROUTES[0]).toEqual(['', 'بدون رابط']);
    for (const [route] of NOTICE_ROUTES.slice(1)) {
      // Comparing pairs puts the route's name into the failure output.
      expect([route, Object.hasOwn(ADMIN_ROUTES, route)]).toEqual([route, true]);
      expect(await notifTarget('broadcast', undefined, undefined, route)).toEqual(ADMIN_ROUTES[route]);
    }
    expect(ADMIN_ROUTES.bookings).toEqual({ s: 'me', p: 2 });
  });

  it('sit beside the 27 governorates in their order', () => {
    expect([GOVS.length, GOVS[0], GOVS[1], GOVS[2], GOVS[26]]).toEqual([
      27,
      'القاهرة',
      'الجيزة',
      'الإسكندرية',
      'جنوب سيناء',
    ]);
    // With one name repeated in place of another the length would still be 27; the set catches
    // that.
    expect(new Set(GOVS).size).toBe(27);
  });
});
