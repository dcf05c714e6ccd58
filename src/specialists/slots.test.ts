/*
 * Checks the slot rules against fixed clocks: which days are offered, which starts remain on a
 * day, and how hours read as text. The process is pinned to one time zone first, because the rules
 * work on local dates while taken starts are matched by UTC text. Small helpers build the weekly
 * hours and local dates and turn results into short labels, so the expectations read like what a
 * tile shows.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { WeekHours } from '../accounts';
import { bookableDays, bookableTimes, busyWindow, dayAt, hourLabel, slotLabel } from './slots';

// Cairo keeps summer time again: clocks jump from 00:00 to 01:00 on Friday 24 April 2026.
// Set before the tables below are built, and put back after the file.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
// Assigning undefined to an entry of process.env would store the text "undefined", so a zone that
// was unset before has to be deleted instead.
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Gives all seven weekdays the same hours; keys follow `getDay`, where 0 is Sunday.
 */
const every = (s: number, e: number): WeekHours => Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [d, { s, e }]));
/**
 * Takes the month as 1 to 12, unlike the Date constructor, which counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, sec = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, sec, ms);
const labels = (times: Date[]) => times.map(slotLabel);
const dayNums = (days: Date[]) => days.map((d) => `${d.getDate()}/${d.getMonth() + 1}`);

describe('the bookable days', () => {
  it.each([
    // Wednesday 6 May 2026
    ['every day', every(9, 17), local(2026, 5, 6, 15, 30), ['6/5', '7/5', '8/5', '9/5', '10/5', '11/5', '12/5']],
    // Friday 8 May: the default week has no Friday, so Saturday comes first
    [
      'the default week on a Friday',
      {
        0: { s: 12, e: 20 },
        1: { s: 12, e: 20 },
        2: { s: 12, e: 20 },
        3: { s: 12, e: 20 },
        4: { s: 12, e: 20 },
        6: { s: 12, e: 20 },
      },
      local(2026, 5, 8, 10),
      ['9/5', '10/5', '11/5', '12/5', '13/5', '14/5', '16/5'],
    ],
    ['Fridays only: the two of the next fourteen days', { 5: { s: 10, e: 12 } }, local(2026, 5, 6, 9), ['8/5', '15/5']],
    ['no hours at all', {}, local(2026, 5, 6, 9), []],
  ] as const)('%s', (_, hours, now, want) => {
    // The search stops at seven days or after fourteen looked at. From Wednesday 6 May it reaches
    // 19 May, so Fridays only gives the 8th and 15th; the default week passes over Friday the 15th
    // and ends on the 16th.
    expect(dayNums(bookableDays(hours as WeekHours, now))).toEqual(want);
  });

  it('are local midnights, and an index past the end means the last day', () => {
    const days = bookableDays({ 5: { s: 10, e: 12 } }, local(2026, 5, 6, 9));
    expect(days[0].getHours()).toBe(0);
    // `toBe` compares identity: the index is clamped to the last element, and that same Date comes
    // back.
    expect(dayAt(days, 9)).toBe(days[1]);
    expect(dayAt([], 0)).toBeUndefined();
  });

  it('read the taken starts from today 00:00 for sixteen days', () => {
    const { from, to } = busyWindow(local(2026, 5, 6, 15, 30));
    expect(from).toEqual(local(2026, 5, 6));
    // 16 × 86,400,000 ms. The span is a fixed length, so it equals sixteen calendar days only
    // where no clock change falls inside, as here in May.
    expect(to.getTime() - from.getTime()).toBe(1_382_400_000);
  });
});

describe('the bookable times of a day', () => {
  const hours = every(9, 17);

  it('leave out today once its last start is less than an hour ahead', () => {
    // The last start is 16:00, since the closing hour 17 is not itself a start; at 15:30 it is
    // only 30 minutes away.
    const now = local(2026, 5, 6, 15, 30);
    expect(bookableTimes(hours, local(2026, 5, 6), [], now)).toEqual([]);
    expect(labels(bookableTimes(hours, local(2026, 5, 7), [], now))).toEqual([
      '9:00 ص',
      '10:00 ص',
      '11:00 ص',
      '12:00 م',
      '1:00 م',
      '2:00 م',
      '3:00 م',
      '4:00 م',
    ]);
  });

  // At 9:00 sharp the 10:00 start is 3,600,000 ms away, which `<=` drops; a millisecond earlier it
  // is 3,600,001 ms away and stays.
  it.each([
    ['exactly one hour ahead is not offered', local(2026, 5, 6, 9), '11:00 ص'],
    ['a millisecond more than an hour ahead is', local(2026, 5, 6, 8, 59, 59, 999), '10:00 ص'],
  ])('%s', (_, now, first) => {
    expect(labels(bookableTimes(hours, local(2026, 5, 6), [], now))[0]).toBe(first);
  });

  it('leave out only the taken start, matched by its UTC text', () => {
    const now = local(2026, 5, 6, 8);
    // Must be built as `toISOString` writes it, milliseconds and Z included, because the match is
    // on the whole text.
    const taken = local(2026, 5, 7, 14).toISOString();
    const times = labels(bookableTimes(hours, local(2026, 5, 7), [taken], now));
    expect(times).not.toContain('2:00 م');
    // Hours 9 to 17 give eight starts, 9:00 to 16:00, less the taken one.
    expect(times).toHaveLength(7);
  });

  it('follow the local clock across a change to summer time', () => {
    const now = local(2026, 4, 23, 12); // Thursday, two hours ahead of UTC
    expect(local(2026, 4, 23, 10).toISOString()).toBe('2026-04-23T08:00:00.000Z');
    // Saturday 10:00 is three hours ahead of UTC: its taken start is written 07:00Z
    const saturday = bookableTimes(hours, local(2026, 4, 25), ['2026-04-25T07:00:00.000Z'], now);
    expect(labels(saturday)).not.toContain('10:00 ص');
    expect(labels(saturday)).toContain('11:00 ص');
    // Friday skips 00:00: hours from midnight give each real hour once, in order
    const friday = bookableTimes({ 5: { s: 0, e: 3 } }, local(2026, 4, 24), [], now);
    // Hour 0 does not exist that day, so Date moves it to 1:00, the same instant as hour 1; the
    // second one is dropped as already seen.
    expect(labels(friday)).toEqual(['1:00 ص', '2:00 ص']);
    expect(friday.map((t) => t.toISOString())).toEqual(['2026-04-23T22:00:00.000Z', '2026-04-23T23:00:00.000Z']);
  });

  it('are empty on a day off', () => {
    // 6 May 2026 is a Wednesday, and only Monday has hours.
    expect(bookableTimes({ 1: { s: 9, e: 17 } }, local(2026, 5, 6), [], local(2026, 5, 1))).toEqual([]);
  });
});

describe('hour texts', () => {
  it.each([
    [0, '12 ص'],
    [9, '9 ص'],
    [12, '12 م'],
    [23, '11 م'],
    [24, '12 ص'],
  ])('a working hour %i reads %s', (h, text) => {
    // A closing hour may be 24, which wraps to midnight and reads like 0.
    expect(hourLabel(h)).toBe(text);
  });
});
