/*
 * Feeds hand-written answers to the feed's decoders and compares the results, with no request
 * made. The inputs are deliberately uneven: numbers as text, nulls, missing columns and entries
 * that are not rows. Together they pin down which gaps become null, which become zero or empty
 * text, and which entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { pollResultsOf, reviewsOf } from '.';
import { authorOf, idRows, postRow, storyRow } from './rows';

describe('post rows', () => {
  it('reads counts sent as text and a missing count as nothing', () => {
    const r = postRow({ id: 'p1', author_id: 'u1', likes_count: '3', comments_count: null, created_at: 'x' });
    expect([r.likes_count, r.comments_count]).toEqual([3, 0]);
  });

  // `poll_opts` is the bare text 'a' here: it must give null, not a list of one.
  it('keeps nulls where a column is null, and a poll without options as null', () => {
    const r = postRow({ id: 'p1', author_id: 'u1', body: null, poll_opts: 'a', media: null, a: null });
    expect([r.body, r.poll_opts, r.media, r.a]).toEqual([null, null, null, null]);
  });

  it('drops media entries that are not rows and reads their positions as numbers', () => {
    const r = postRow({ id: 'p1', media: [{ image_url: 'm/1.jpg', position: '2' }, 'junk', null] });
    expect(r.media).toEqual([{ image_url: 'm/1.jpg', position: 2 }]);
  });

  it('keeps the author columns the read asked for, the specialist title as one or a list', () => {
    expect(authorOf({ full_name: 'سارة', specialists: [{ title: 'خبيرة' }] })).toEqual({
      full_name: 'سارة',
      specialists: [{ title: 'خبيرة' }],
    });
    // The text 'true' becomes a boolean, and a null specialist column stays null instead of
    // turning into an empty list.
    expect(authorOf({ full_name: null, verified: 'true', specialists: null })).toEqual({
      full_name: null,
      verified: true,
      specialists: null,
    });
    expect(authorOf('nobody')).toBeNull();
  });
});

describe('story rows', () => {
  it('leaves the author out when the read did not embed one', () => {
    const r = storyRow({ id: 's1', kind: 'text', created_at: 'x' });
    // Checked with `in` because `toEqual` treats a key holding undefined as absent and would not
    // notice it.
    expect('a' in r || 'author_id' in r).toBe(false);
    expect(storyRow({ id: 's1', a: { full_name: 'ليلى' } }).a).toEqual({ full_name: 'ليلى', avatar_url: null });
  });
});

describe('small answers', () => {
  // Position 0 is a real vote, so '0' must read as 0, while a missing `mine` reads as null.
  it.each<[unknown, ReturnType<typeof pollResultsOf>]>([
    [
      { counts: ['2', 1], mine: '0' },
      { counts: [2, 1], mine: 0 },
    ],
    [{ counts: [0, 0] }, { counts: [0, 0], mine: null }],
    [{ counts: 'none' }, null],
    [null, null],
  ])('reads the poll answer %j', (v, want) => expect(pollResultsOf(v)).toEqual(want));

  it('reads a malformed ratings answer as nothing and numbers sent as text as numbers', () => {
    expect(reviewsOf(null)).toEqual({ items: [], count: 0, avg: 0, mine: null });
    // The 'x' entry is dropped, the id 7 becomes text, and the missing name and bodies become
    // empty text.
    expect(reviewsOf({ items: [{ id: 7, stars: '4' }, 'x'], count: '1', avg: '4.5', mine: { stars: 4 } })).toEqual({
      items: [{ id: '7', who: '', stars: 4, body: '' }],
      count: 1,
      avg: 4.5,
      mine: { stars: 4, body: '' },
    });
  });

  it('finds no landed row in an answer that is not a list', () => {
    // `commentLanded` and `postLanded` count these ids, so a lone object must not pass for a
    // stored row.
    expect(idRows({ id: 'p1' })).toEqual([]);
    expect(idRows([{ id: 'p1' }])).toEqual(['p1']);
  });
});
