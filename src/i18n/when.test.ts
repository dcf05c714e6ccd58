/*
 * Checks the Arabic and English wording of counts, ages, clock times and dates. The Arabic
 * assertions run before any `setLang` call, so they rely on Arabic being the language at the start
 * and after each reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetPrefs, setLang } from './prefs';
import { agoText, clock, countAr, dateText } from './when';

const NOW = Date.parse('2025-01-03T12:00:00Z');
const secsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();
const MEMBER = { one: 'عضو', two: 'عضوين', few: 'أعضاء', many: 'عضوًا' };

// `setLang('en')` outlives its test, so without this reset the next row's Arabic assertion would
// meet English.
afterEach(() => resetPrefs());

describe('counted nouns in Arabic', () => {
  // The last two digits choose the form: 103 leaves 3, hence the plural of 3 to 10.
  it.each([
    [1, 'عضو'],
    [2, 'عضوين'],
    [4, '4 أعضاء'],
    [10, '10 أعضاء'],
    [11, '11 عضوًا'],
    [103, '103 أعضاء'],
    [0, '0 عضوًا'],
  ])('%i reads %s', (n, text) => expect(countAr(n, MEMBER)).toBe(text));
});

describe('how long ago', () => {
  // Units round down, so 3599 s stays at 59 minutes; a future time clamps to zero.
  it.each([
    [0, 'الآن', 'just now'],
    [60, 'منذ دقيقة', '1 minute ago'],
    [120, 'منذ دقيقتين', '2 minutes ago'],
    [3599, 'منذ 59 دقيقة', '59 minutes ago'],
    [3 * 3600, 'منذ 3 ساعات', '3 hours ago'],
    [2 * 86400, 'منذ يومين', '2 days ago'],
    [12 * 86400, 'منذ 12 يومًا', '12 days ago'],
    [-500, 'الآن', 'just now'],
  ])('%i s reads %s / %s', (s, ar, en) => {
    expect(agoText(secsAgo(s), NOW)).toBe(ar);
    setLang('en');
    expect(agoText(secsAgo(s), NOW)).toBe(en);
  });
});

describe('clock and dates', () => {
  it('writes the time of day and the date in the language, Western digits in both', () => {
    // Built from local parts, as `clock` reads local hours, so the result holds in any time zone.
    const d = new Date(2027, 0, 2, 15, 7);
    expect(clock(d)).toBe('3:07 م');
    expect(dateText(d, { day: 'numeric', month: 'long' })).toBe('2 يناير');
    setLang('en');
    expect(clock(d)).toBe('3:07 PM');
    expect(dateText(d, { day: 'numeric', month: 'long' })).toBe('2 January');
  });
});
