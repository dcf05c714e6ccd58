/*
 * Checks the pure helpers for work links and kind labels against tables of inputs, with nothing
 * rendered. Each row gives an input and the expected result, and the input is printed as JSON in
 * the test title.
 */
import { describe, expect, it } from 'vitest';
import { cleanWork, isEmail, isUrl, verifyKindLabel, workHref } from './verify-kinds';

describe('work links of a verification request', () => {
  it.each<[unknown, string]>([
    ['https://insta.com/me ؟ ', 'https://insta.com/me'],
    [' https://insta.com/me?,. ', 'https://insta.com/me'],
    ['me@x.co!', 'me@x.co'],
    ['https://x.co/a1', 'https://x.co/a1'],
    [undefined, ''],
    [null, ''],
  ])('cleanWork %j is %j', (t, want) => expect(cleanWork(t)).toBe(want));

  it.each<[string, boolean]>([
    ['me@x.co', true],
    ['me@mail.x.com', true],
    ['me@x.c', false],
    ['m e@x.co', false],
    ['me@x@y.co', false],
    ['@x.co', false],
  ])('isEmail %j is %s', (t, want) => expect(isEmail(t)).toBe(want));

  it.each<[string, boolean]>([
    ['https://a.co/x', true],
    ['http://a.b', true],
    ['HTTPS://a.co', false],
    ['https://localhost', false],
    ['insta.com/me', false],
  ])('isUrl %j is %s', (t, want) => expect(isUrl(t)).toBe(want));

  it.each<[unknown, string]>([
    ['me@x.co.', 'mailto:me@x.co'],
    ['https://a.co/x', 'https://a.co/x'],
    ['insta.com/me', 'https://insta.com/me'],
    [' ؟ ', ''],
  ])('the staff list opens %j as %j', (t, want) => expect(workHref(t)).toBe(want));

  it('labels a stored kind, and shows one outside the table as its key', () => {
    expect(verifyKindLabel('tax_card')).toBe('بطاقة ضريبية');
    expect(verifyKindLabel('selfie')).toBe('selfie');
  });
});
