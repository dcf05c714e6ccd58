// The query language as read, before any name is checked: the quoting and nesting rules
// that decide where one value ends and the next begins.
import { describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { parseLogic, parseOrder, parseQuery, parseSelect } from './parse';

// Each row sends a filter on a column `c` through parseQuery. Quotes keep commas and parentheses
// inside one value, and the empty list must come out as no values rather than one empty string.
describe('values in lists and trees', () => {
  it.each([
    ['in.(a,b)', ['a', 'b']],
    ['in.("a,b",c)', ['a,b', 'c']],
    ['in.("say \\"hi\\"","back\\\\slash")', ['say "hi"', 'back\\slash']],
    ['in.("(x)",")")', ['(x)', ')']],
    ['in.()', []],
  ])('%s', (value, want) => {
    const q = parseQuery(new URLSearchParams({ c: value }));
    expect(q.where.get('')?.[0]).toMatchObject({ op: 'in', value: want });
  });

  it('keeps nested trees and negations apart', () => {
    // A `not.` before `and` negates the whole group, while one after a column name negates that
    // filter alone. The parser leaves `*z*` and the word `null` as plain strings.
    const t = parseLogic('or', false, '(a.eq."x,y",not.and(b.gt.1,c.is.null),d.not.like.*z*)');
    expect(t).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      items: [
        { kind: 'filter', field: { name: 'a', path: [] }, op: 'eq', negate: false, value: 'x,y' },
        {
          kind: 'logic',
          op: 'and',
          negate: true,
          items: [
            { kind: 'filter', field: { name: 'b', path: [] }, op: 'gt', negate: false, value: '1' },
            { kind: 'filter', field: { name: 'c', path: [] }, op: 'is', negate: false, value: 'null' },
          ],
        },
        { kind: 'filter', field: { name: 'd', path: [] }, op: 'like', negate: true, value: '*z*' },
      ],
    });
  });

  // One case per check: a missing closing parenthesis, a quote left open, an unknown operator and
  // a tree without its opening parenthesis.
  it.each(['(a.eq.1', '(a.eq."x)', '(a.zz.1)', 'a.eq.1'])('refuses %s as a parse error', (text) => {
    expect(() => parseLogic('or', false, text)).toThrow(ApiError);
  });
});

describe('select lists', () => {
  it('reads aliases, hints, inner joins, casts and JSON paths', () => {
    // toEqual ignores keys whose value is undefined, so the undefined entries here show the shape
    // but are not enforced. After `!`, the word `inner` sets the flag and another name becomes the
    // hint.
    expect(parseSelect('id,n:name::text,data->a->>b,a:profiles!posts_author_id_fkey(id),m:media!inner(url)')).toEqual([
      { kind: 'column', field: { name: 'id', path: [] }, alias: undefined, cast: undefined },
      { kind: 'column', field: { name: 'name', path: [] }, alias: 'n', cast: 'text' },
      {
        kind: 'column',
        field: {
          name: 'data',
          path: [
            { op: '->', key: 'a' },
            { op: '->>', key: 'b' },
          ],
        },
        alias: undefined,
        cast: undefined,
      },
      {
        kind: 'embed',
        target: 'profiles',
        alias: 'a',
        hint: 'posts_author_id_fkey',
        inner: false,
        spread: false,
        items: [{ kind: 'column', field: { name: 'id', path: [] }, alias: undefined, cast: undefined }],
      },
      {
        kind: 'embed',
        target: 'media',
        alias: 'm',
        hint: undefined,
        inner: true,
        spread: false,
        items: [{ kind: 'column', field: { name: 'url', path: [] }, alias: undefined, cast: undefined }],
      },
    ]);
  });

  // In order: a character no name may hold, an empty item, an open parenthesis, a cast outside the
  // list, a second alias and an open quote.
  it.each(['id;drop', 'id,', 'a(b', 'x::regclass', 'a:b:c', '"unclosed'])('refuses %s', (text) => {
    expect(() => parseSelect(text)).toThrow(ApiError);
  });
});

describe('order and scopes', () => {
  it('reads directions and null placement, and keys embed parameters by their path', () => {
    // Without modifiers the order is ascending and `nulls` stays unset.
    expect(parseOrder('a.desc.nullslast,b')).toEqual([
      { field: { name: 'a', path: [] }, desc: true, nulls: 'last' },
      { field: { name: 'b', path: [] }, desc: false },
    ]);
    // The scope is what precedes the last dot, so `a.b.c` filters column `c` of `a.b`. The apikey
    // parameter must leave no filter at the top level.
    const q = parseQuery(new URLSearchParams('media.order=position&media.limit=2&a.b.c=eq.1&apikey=k'));
    expect(q.order.get('media')).toHaveLength(1);
    expect(q.limit.get('media')).toBe(2);
    expect(q.where.get('a.b')?.[0]).toMatchObject({ field: { name: 'c' } });
    expect(q.where.has('')).toBe(false);
  });
});
