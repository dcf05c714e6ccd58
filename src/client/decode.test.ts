/*
 * Checks that loose backend values decode to something drawable, with wrong or missing input
 * falling back to zero, empty text, null or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { bool, num, numOrNull, one, oneOf, rows, str, strOrNull, strs } from './decode';

describe('decoding answers', () => {
  it.each([
    ['a number', 12.5, 12.5],
    ['a numeric sent as text', '12.50', 12.5],
    ['empty text', '', 0],
    ['null', null, 0],
    ['not a number', 'abc', 0],
    ['infinity', Number.POSITIVE_INFINITY, 0],
  ])('reads %s as a number', (_, v, want) => {
    expect(num(v)).toBe(want);
  });

  it('keeps null apart from zero where a column may be empty', () => {
    expect(numOrNull(null)).toBeNull();
    expect(numOrNull('0')).toBe(0);
    expect(strOrNull(undefined)).toBeNull();
    // Empty text is a value of its own, so only null and undefined become null.
    expect(strOrNull('')).toBe('');
  });

  it('reads texts, flags, lists and fixed values', () => {
    expect([str(null), str(3), str({})]).toEqual(['', '3', '']);
    expect([bool(true), bool('true'), bool(1), bool('yes')]).toEqual([true, true, false, false]);
    // The null in the list first decodes to '', which the filter then drops.
    expect([strs(['a', null, 'b']), strs('a'), strs(null)]).toEqual([['a', 'b'], ['a'], []]);
    expect([oneOf('paid', ['pending', 'paid'] as const), oneOf('x', ['pending', 'paid'] as const)]).toEqual([
      'paid',
      'pending',
    ]);
  });

  it('drops rows that are not objects and reads a single row from an object or a list', () => {
    const id = (r: { id?: unknown }) => str(r.id);
    expect(rows([{ id: 'a' }, null, 'x', [1], { id: 'b' }], id)).toEqual(['a', 'b']);
    // A lone object gives no rows here, while `one` on the next line accepts it.
    expect(rows({ id: 'a' }, id)).toEqual([]);
    expect([one([{ id: 'a' }], id), one({ id: 'b' }, id), one([], id), one(null, id)]).toEqual(['a', 'b', null, null]);
  });
});
