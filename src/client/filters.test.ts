/*
 * Checks that values put into PostgREST filters come out encoded or quoted so that they stay one
 * value, and that ids from outside are returned as trimmed text or refused with null. The cases
 * are tables of input and expected output, with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { okId, pgItem, pgList, pgVal } from './filters';

describe('filter values', () => {
  it.each([
    ['2026-03-05T21:07:44+02:00', '2026-03-05T21%3A07%3A44%2B02%3A00'],
    ['a&select=*', 'a%26select%3D*'],
    ['مرحبا', '%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
  ])('pgVal(%s) is percent-encoded whole', (v, enc) => expect(pgVal(v)).toBe(enc));

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['x) or (y', '"x) or (y"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['1.5', '"1.5"'],
    ['', '""'],
  ])('pgItem(%s) reads as %s once decoded', (v, decoded) => expect(decodeURIComponent(pgItem(v))).toBe(decoded));

  it('pgList keeps each element inside its own quotes', () => {
    // The comma in "b,c" forces quotes, so the list still reads as three elements; 7 becomes text
    // and needs none.
    expect(decodeURIComponent(pgList(['a', 'b,c', 7]))).toBe('(a,"b,c",7)');
    expect(pgList(['a+b'])).toBe('(a%2Bb)');
  });
});

describe('okId', () => {
  it.each([
    ['1b2c3d4e-0000-4000-8000-00000000abcd', '1b2c3d4e-0000-4000-8000-00000000abcd'],
    ['  42 ', '42'],
    [42, '42'],
    ['abc_DEF-9', 'abc_DEF-9'],
    ['../etc/passwd', null],
    ['1&select=*', null],
    ['a'.repeat(65), null],
    ['', null],
    [-1, null],
    [{ id: 1 }, null],
  ])('%j → %j', (v, out) => expect(okId(v)).toBe(out));
});
