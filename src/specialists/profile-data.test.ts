/*
 * Checks the presence line, the account id read from a parameter and the dial link, with the
 * current time passed in so that no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { dialable, presenceText, targetOf } from './profile-data';

describe('the profile’s small rules', () => {
  it.each([
    ['online', { online: true, last_seen: null }, '● متصل الآن'],
    [
      'seen earlier today',
      { online: false, last_seen: new Date(2026, 4, 6, 9, 5).toISOString() },
      'آخر ظهور اليوم 09:05',
    ],
    [
      'seen yesterday evening',
      { online: false, last_seen: new Date(2026, 4, 5, 21, 40).toISOString() },
      'آخر ظهور 5/5 21:40',
    ],
    ['never seen', { online: false, last_seen: null }, ''],
  ])('presence %s', (_, p, text) => {
    // Months count from 0 here, so month 4 prints as 5. Both dates are built and read in local
    // time, which makes the expected hours hold in any time zone.
    expect(presenceText(p, new Date(2026, 4, 6, 15, 0))).toBe(text);
  });

  it.each([
    ['abc', 'abc'],
    [{ id: 'abc' }, 'abc'],
    [{ id: 42 }, '42'],
    [undefined, ''],
    [{ other: 'x' }, ''],
    [['abc'], ''],
  ])('the parameter %j names %j', (param, id) => {
    expect(targetOf(param)).toBe(id);
  });

  it('dials only the digits and the plus sign of a phone', () => {
    expect(dialable(' +20 (10) 123-45 67 ')).toBe('tel:+20101234567');
  });
});
