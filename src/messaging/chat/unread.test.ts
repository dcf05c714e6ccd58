/*
 * Checks that unreadOf totals the rows' unread counts, reading '4' as 4 and counting missing,
 * negative or non-numeric values as 0.
 */
import { describe, expect, it } from 'vitest';
import { unreadOf } from './unread';

describe('unreadOf', () => {
  it.each([
    ['the counts of the rows', [{ unread: 2 }, { unread: 0 }, { unread: 3 }], 5],
    ['counts written as text', [{ unread: '4' }], 4],
    ['rows without a count, or with a broken one', [{}, { unread: null }, { unread: -2 }, { unread: 'x' }, null], 0],
    ['no list', null, 0],
  ])('sums %s', (_, rows, want) => expect(unreadOf(rows)).toBe(want));
});
