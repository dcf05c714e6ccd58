/*
 * Checks the request path built for each kind of list and the filter applied to the rows
 * afterwards. Both are plain functions, called here with a fixed time and fixed rows, so no
 * component is rendered and no request made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostingRow } from './PostingLists';

vi.mock('react-native-svg', () => import('../ui/testing/svg-shim'));
/**
 * Imported only after the svg library has been replaced by its shim, since loading the component's
 * module brings its imports with it.
 */
const { postingPath, shownPostings } = await import('./PostingLists');

describe('the jobs and events lists', () => {
  // Noon, so the six hours of grace put the start of the events list at 06:00 the same day.
  const now = Date.parse('2027-03-10T12:00:00Z');

  it.each([
    ['jobs', undefined, 'closed=eq.false&order=created_at.desc&limit=50'],
    ['jobs', 'a1', 'limit=50&poster_id=eq.a1'],
    ['events', undefined, `starts_at=gte.${encodeURIComponent('2027-03-10T06:00:00.000Z')}&order=starts_at&limit=50`],
    ['events', 'a1', 'limit=50&host_id=eq.a1'],
  ] as const)('reads %s of owner %s', (kind, owner, part) => {
    expect(postingPath(kind, now, owner)).toContain(part);
  });

  it('keeps test events for staff, and matches the search across title, city and description', () => {
    const rows: PostingRow[] = [
      { id: '1', title: 'ورشة', city: 'القاهرة', description: 'مكياج', is_test: false },
      { id: '2', title: 'تجربة', city: null, description: null, is_test: true },
    ];
    // The same rows with and without staff rights: only the flag decides whether the test event
    // shows.
    expect(shownPostings(rows, '', false).map((r) => r.id)).toEqual(['1']);
    expect(shownPostings(rows, '', true).map((r) => r.id)).toEqual(['1', '2']);
    // The search spans the end of the city and the start of the description.
    expect(shownPostings(rows, 'رةمك', true).map((r) => r.id)).toEqual(['1']);
    expect(shownPostings(rows, 'جدة', true)).toEqual([]);
  });
});
