/*
 * Checks how raw post, story and profile rows become display forms, with weight on the fallbacks:
 * missing names, unsigned addresses, unknown categories, unread originals. The post factory gives
 * a complete row, and a case overrides only the fields it is about. Times are counted back from a
 * fixed NOW that is also passed to the card builders, so relative labels do not depend on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { AV_IDS } from '../assets/avatars';
import { feedStoryRow } from './fake-client';
import { type PostRow, toPostCard, toStoryCard } from './post-forms';
import { toCurrentUser, toSpecialist } from './profile-forms';

const NOW = Date.parse('2025-01-03T12:00:00Z');
const secsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

/**
 * The media rows stand out of order, position 1 before 0, so a builder that skipped the sort would
 * put u2 first.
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
    // Only u1 is in the map: it comes out as S1, while u2 keeps its stored address instead of
    // dropping out.
    const card = toPostCard(post(), 'me', { u1: 'S1' }, null, NOW);
    expect(card).toMatchObject({
      name: 'ليلى',
      initial: 'ل',
      role: 'مستخدم',
      staff: true,
      female: true,
      text: '',
      kind: 'post',
      cat: 2,
      time: 'منذ 5 دقائق',
      images: ['S1', 'u2'],
      mine: false,
    });
    expect(card.share).toBeUndefined();
  });

  it('signs the still of the first video among the media, and gives none without one', () => {
    const media = [
      { image_url: 'pic.svg', position: 0, thumbnail_url: null },
      { image_url: 'b.webm', position: 2, thumbnail_url: 'b.svg' },
      { image_url: 'a.webm', position: 1, thumbnail_url: 'a.svg' },
    ];
    // By position the first video is a.webm, though b.webm comes earlier in the array, so the
    // still must be a.svg, signed as A.
    expect(toPostCard(post({ media }), 'me', { 'a.svg': 'A' }, null, NOW).thumb).toBe('A');
    const bare = media.map((m) => ({ ...m, thumbnail_url: null }));
    expect(toPostCard(post({ media: bare }), 'me', {}, null, NOW).thumb).toBeUndefined();
    expect(toPostCard(post(), 'me', {}, null, NOW).thumb).toBeUndefined();
  });

  it('marks a non-public post with its audience and an unknown category as the first', () => {
    // 'cars' is not in CATS, so its index is -1 and the card clamps it to 0.
    const card = toPostCard(post({ privacy: 'followers', category: 'cars' }), 'me', {}, null, NOW);
    expect(card.time).toBe('منذ 5 دقائق · المتابعون');
    expect(card.cat).toBe(0);
  });

  it('gives a reshare whose original could not be read a placeholder', () => {
    // With an empty map the original cannot be found, but the card keeps shareOf, so it can still
    // be told from an ordinary post.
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
    // toPostCard and toSpecialist both fall back to the built-in picture for this id, while
    // toCurrentUser leaves the avatar undefined.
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
    // A rating_avg of 0 comes out as undefined, not as a rating of zero.
    expect(sp).toMatchObject({ avatar: card.avatar, rating: undefined, role: 'خبيرة' });
    const me = toCurrentUser({ id: seeded, full_name: 'س', account: 'user', avatar_url: null }, null, {});
    expect(me.avatar).toBeUndefined();
    expect(me.email).toBe('');
  });
});

describe('story cards', () => {
  it('treats a story without a kind as a picture story', () => {
    const s = toStoryCard(
      feedStoryRow('s', { kind: null, created_at: secsAgo(10), author_id: 'me', a: null }),
      'me',
      {},
      NOW,
    );
    expect(s).toMatchObject({ kind: 'image', image: '', caption: '', mine: true, time: 'الآن' });
  });
});
