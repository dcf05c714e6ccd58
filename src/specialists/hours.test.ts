/*
 * Pins down the shared day list and the default week, above all that one caller's edits never
 * reach the next caller's week.
 */
import { describe, expect, it } from 'vitest';
import { defaultHours, WEEKDAY_NAMES, WEEKDAYS } from './hours';

describe('days and hours', () => {
  it('names the days from Sunday under both names of the one list', () => {
    expect(WEEKDAYS[0]).toBe('الأحد');
    expect(WEEKDAYS[5]).toBe('الجمعة');
    expect(WEEKDAY_NAMES).toBe(WEEKDAYS);
  });

  it('gives a new default week on every call, Friday closed, 12 to 20 otherwise', () => {
    const a = defaultHours();
    // Changes one day and removes another, so a shared object would show up in b.
    a[0].s = 9;
    delete a[1];
    const b = defaultHours();
    expect(b[0]).toEqual({ s: 12, e: 20 });
    expect(Object.keys(b).map(Number)).toEqual([0, 1, 2, 3, 4, 6]);
    expect(b[5]).toBeUndefined();
  });
});
