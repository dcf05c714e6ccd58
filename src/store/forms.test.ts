/*
 * Feeds hand-built backend rows to the pure mappers and time helpers and compares the records that
 * come out. Builder functions supply a complete default row, and each case overrides just the
 * fields it is about. Signed addresses, the user id and the current time are passed in as
 * arguments, so no client or store has to be set up. The expected texts are exact, so a change to
 * a label, a separator or a fallback letter shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AV_IDS } from '../assets/avatars';
import { bkLabel } from './constants';
import {
  ago,
  type BookingRow,
  type NotificationRow,
  type PostRow,
  toBookingCard,
  toCurrentUser,
  toNotification,
  toPostCard,
  toSpecialist,
  toStoryCard,
  whenText,
} from './forms';

/**
 * Passed as `now` wherever a relative time is checked, which keeps the expected texts the same on
 * any day.
 */
const NOW = Date.parse('2025-01-03T12:00:00Z');
const secsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

describe('ago', () => {
  // The pairs 59/60 and 3599/3600 sit on either side of a unit change. The last row lies 500
  // seconds ahead of NOW and must clamp to the text for now.
  it.each([
    [0, 'الآن'],
    [59, 'الآن'],
    [60, 'منذ 1 دقيقة'],
    [3599, 'منذ 59 دقيقة'],
    [3600, 'منذ 1 ساعة'],
    [86399, 'منذ 23 ساعة'],
    [86400 * 3 + 5, 'منذ 3 يوم'],
    [-500, 'الآن'],
  ])('%i s ago reads %s', (s, text) => {
    expect(ago(secsAgo(s), NOW)).toBe(text);
  });
});

describe('booking times', () => {
  // The dates are built from local parts because `whenText` reads local hours; a fixed UTC string
  // would make the result depend on the machine's time zone. Hours 0 and 12 both have to show as
  // 12, with different day halves.
  it.each([
    [new Date(2025, 0, 3, 0, 30), 'الجمعة 3/1 · 12:30 ص'],
    [new Date(2025, 0, 3, 13, 5), 'الجمعة 3/1 · 1:05 م'],
    [new Date(2025, 0, 5, 12, 0), 'الأحد 5/1 · 12:00 م'],
  ])('%s reads %s', (d, text) => {
    expect(whenText(d.toISOString())).toBe(text);
  });

  // By default a pending booking that "me" made with specialist "sp", with no service joined, so
  // the price falls back to 0.
  const row = (over: Partial<BookingRow>): BookingRow => ({
    id: 'b1',
    client_id: 'me',
    specialist_id: 'sp',
    starts_at: new Date(2025, 0, 3, 0, 30).toISOString(),
    proposed_starts_at: null,
    proposed_by: null,
    note: null,
    status: 'pending',
    created_at: secsAgo(10),
    svc: null,
    c: { full_name: 'عميلة' },
    ...over,
  });

  it('names the other side: the specialist for my bookings, the client for bookings made with me', () => {
    const names = new Map([['sp', 'د. سارة']]);
    expect(toBookingCard(row({}), 'me', names)).toMatchObject({ mine: true, who: 'د. سارة', price: 0, note: '' });
    expect(toBookingCard(row({ client_id: 'x', specialist_id: 'me' }), 'me', names)).toMatchObject({
      mine: false,
      who: 'عميلة',
    });
    // A specialist missing from the names map gives an empty name; the client's name is not used
    // instead.
    expect(toBookingCard(row({ specialist_id: 'gone' }), 'me', names).who).toBe('');
    const prop = toBookingCard(
      row({ proposed_starts_at: new Date(2025, 0, 3, 13, 5).toISOString(), proposed_by: 'me' }),
      'me',
      names,
    );
    expect(prop).toMatchObject({ proposed: 'الجمعة 3/1 · 1:05 م', proposedByMe: true });
  });

  it('labels the five states and passes others through', () => {
    // The last entry is not a known status and must come back unchanged.
    expect(['pending', 'confirmed', 'rejected', 'cancelled', 'completed', 'odd'].map(bkLabel)).toEqual([
      'معلق',
      'مؤكد',
      'مرفوض',
      'ملغي',
      'مكتمل',
      'odd',
    ]);
  });
});

/**
 * The media rows are listed in reverse of their positions, so a card with the right image order
 * proves that the mapper sorts.
 */
const post = (over: Partial<PostRow> = {}): PostRow => ({
  id: 'p1',
  kind: null,
  title: null,
  poll_opts: null,
  link_url: null,
  sound_url: null,
  sound_title: null,
  filter: null,
  body: null,
  likes_count: 2,
  comments_count: 1,
  created_at: secsAgo(300),
  privacy: 'public',
  category: 'hair',
  author_id: 'a1',
  share_of: null,
  media: [
    { image_url: 'u2', position: 1 },
    { image_url: 'u1', position: 0 },
  ],
  a: { full_name: 'ليلى', account: 'admin', gender: 'female', avatar_url: null, specialists: null },
  ...over,
});

describe('post cards', () => {
  it('fills defaults, orders media and signs addresses', () => {
    const card = toPostCard(post(), 'me', { u1: 'S1' }, null, NOW);
    // Only u1 has a signed address, so u2 must come through as stored. Category "hair" has index 2
    // in CATS, and the 300 seconds read as 5 minutes.
    expect(card).toMatchObject({
      name: 'ليلى',
      initial: 'ل',
      role: 'مستخدم',
      staff: true,
      female: true,
      text: '',
      kind: 'post',
      cat: 2,
      time: 'منذ 5 دقيقة',
      images: ['S1', 'u2'],
      mine: false,
    });
    expect(card.share).toBeUndefined();
  });

  it('marks a non-public post with its audience and an unknown category as the first', () => {
    // "cars" is not in CATS, so the lookup gives -1, which the card raises to 0.
    const card = toPostCard(post({ privacy: 'followers', category: 'cars' }), 'me', {}, null, NOW);
    expect(card.time).toBe('منذ 5 دقيقة · المتابعون');
    expect(card.cat).toBe(0);
  });

  it('gives a reshare whose original could not be read a placeholder', () => {
    // An empty map stands for originals that were read without this one being found. The id is
    // kept so the card still knows what was reshared.
    const card = toPostCard(post({ share_of: 'orig' }), 'me', {}, new Map(), NOW);
    expect(card.shareOf).toBe('orig');
    expect(card.share).toEqual({ id: 'orig', name: '', text: '' });
    const full = toPostCard(
      post({ share_of: 'orig' }),
      'me',
      {},
      new Map([
        [
          'orig',
          { id: 'orig', kind: null, title: 'ع', body: 'نص', author_id: 'a9', media: null, a: { full_name: 'منى' } },
        ],
      ]),
      NOW,
    );
    expect(full.share).toMatchObject({ id: 'orig', by: 'a9', name: 'منى', text: 'نص', kind: 'post', images: [] });
  });

  it('uses the built-in avatar for a seeded account without a picture, and none for the own user', () => {
    // Any id from the built-in list will do; the specialist below uses the same one, so both
    // mappers must arrive at the same picture.
    const seeded = AV_IDS[0];
    const card = toPostCard(post({ author_id: seeded, a: { full_name: '' } }), 'me', {}, null, NOW);
    expect(card.avatar).toBeTruthy();
    expect(card.initial).toBe('م');
    const sp = toSpecialist(
      {
        profile_id: seeded,
        title: 'خبيرة',
        rating_avg: 0,
        years_experience: 3,
        p: { id: seeded, full_name: 'س', account: 'specialist' },
      },
      {},
    );
    expect(sp).toMatchObject({ avatar: card.avatar, rating: undefined, role: 'خبيرة' });
    // The same seeded id with no picture: the own profile leaves the avatar undefined, and a null
    // email becomes an empty string.
    const me = toCurrentUser({ id: seeded, full_name: 'س', account: 'user', avatar_url: null }, null, {});
    expect(me.avatar).toBeUndefined();
    expect(me.email).toBe('');
  });
});

describe('stories and notifications', () => {
  it('treats a story without a kind as a picture story', () => {
    // With kind and picture both null, the card must still have a drawable kind and a string for
    // the image.
    const s = toStoryCard(
      {
        id: 's',
        kind: null,
        bg: null,
        image_url: null,
        caption: null,
        poll_opts: null,
        link_url: null,
        filter: null,
        sound_url: null,
        sound_title: null,
        created_at: secsAgo(10),
        author_id: 'me',
        a: null,
      },
      'me',
      {},
      NOW,
    );
    expect(s).toMatchObject({ kind: 'image', image: '', caption: '', mine: true, time: 'الآن' });
  });

  // The default name applies only when the argument is left out; an explicit null builds a row
  // without an actor.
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

  // Columns are the stored type, the expected kind and the expected `i`: "ok" for bookings,
  // otherwise the first letter of the actor's name.
  it.each([
    ['booking_request', 'booking', 'ok'],
    ['booking_update', 'booking', 'ok'],
    ['course_update', 'course', 'ه'],
    ['ad_update', 'ad', 'ه'],
    ['follow', 'follow', 'ه'],
    ['message', 'message', 'ه'],
    ['something_new', 'other', 'ه'],
  ])('%s has kind %s', (type, kind, i) => {
    const n = toNotification(notif(type), { raw: 'signed' }, NOW);
    // `img` stays "raw" although the map holds a signed address for it: the mapper hands the
    // notification's picture on as stored.
    expect(n).toMatchObject({ kind, i, time: 'منذ 2 ساعة', img: 'raw', rest: '' });
  });

  it('gives a notification without an actor the placeholder letter', () => {
    expect(toNotification(notif('like', null), {}, NOW)).toMatchObject({ t: '', i: 'م' });
  });
});
