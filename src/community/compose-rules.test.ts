/*
 * Checks the compose rules as pure functions, mostly through tables of input and expected result.
 * Event checks receive a fixed present moment instead of reading the clock, so past and future
 * stay put. Expected instants are built from local date parts, with months counted from 0, and so
 * follow the time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { checkEvent, jobLink, localParts, localStart, priceOf, priceTyped } from './compose-rules';

// A fixed "now": 10 June 2026, 12:00 local time.
const NOW = new Date(2026, 5, 10, 12, 0, 0);

describe('localStart', () => {
  // 2028 is a leap year and 2027 is not. 24:00 matches the pattern but rolls over to midnight of
  // the 11th, so the day no longer agrees; 2026-6-1 fails the pattern itself.
  it.each([
    ['2026-03-05', '09:30', new Date(2026, 2, 5, 9, 30)],
    ['2028-02-29', '00:00', new Date(2028, 1, 29, 0, 0)],
    ['2026-02-31', '10:00', null],
    ['2027-02-29', '10:00', null],
    ['2026-04-31', '10:00', null],
    ['2026-13-01', '10:00', null],
    ['2026-06-10', '24:00', null],
    ['2026-6-1', '10:00', null],
  ])('%s %s', (date, time, want) => {
    // Compared as milliseconds, since toBe on two Date objects would compare identity; null stands
    // for a refusal on both sides.
    expect(localStart(date, time)?.getTime() ?? null).toBe(want?.getTime() ?? null);
  });
});

describe('checkEvent', () => {
  // The 42 seconds are deliberate: the form shows only minutes, so they reveal whether a start was
  // kept or rebuilt.
  const stored = new Date(2026, 0, 2, 18, 15, 42).toISOString();
  it.each([
    ['a short title', { title: ' ab ', date: '2026-07-01', time: '10:00' }, 'title', 'من فضلك اكتب عنوان الفعالية'],
    ['no date', { title: 'ورشة', date: '', time: '10:00' }, 'date', 'من فضلك اختر تاريخ الفعالية'],
    ['no time', { title: 'ورشة', date: '2026-07-01', time: '' }, 'time', 'من فضلك اختر وقت الفعالية'],
    ['31 February', { title: 'ورشة', date: '2026-02-31', time: '10:00' }, 'date', 'التاريخ لازم يكون في المستقبل'],
    ['a past moment', { title: 'ورشة', date: '2026-06-10', time: '11:45' }, 'date', 'التاريخ لازم يكون في المستقبل'],
    [
      'an edited event moved to another past moment',
      { title: 'ورشة', date: '2026-01-02', time: '18:00', origStart: stored },
      'date',
      'التاريخ لازم يكون في المستقبل',
    ],
  ])('refuses %s', (_label, draft, marker, say) => {
    expect(checkEvent(draft, NOW)).toEqual({ ok: false, marker, say });
  });

  it('accepts a future start, sent in UTC with zero seconds', () => {
    const r = checkEvent({ title: 'ورشة', date: '2026-06-10', time: '12:15' }, NOW);
    expect(r).toEqual({ ok: true, startsAt: new Date(2026, 5, 10, 12, 15, 0).toISOString() });
  });

  it("spares an edited event's past start left untouched, and writes it back as stored", () => {
    const { date, time } = localParts(stored);
    expect([date, time]).toEqual(['2026-01-02', '18:15']);
    // A start rebuilt from 18:15 would end in zero seconds and fail here.
    expect(checkEvent({ title: 'ورشة', date, time, origStart: stored }, NOW)).toEqual({ ok: true, startsAt: stored });
  });
});

describe('prices', () => {
  // The middle column is both the result of priceTyped and the input of priceOf. Arabic digits are
  // stripped, and parsing 1.2.3 stops at the second point.
  it.each([
    ['', '', null],
    ['0', '0', 0],
    ['١٢abc5', '5', 5],
    ['12.5ج', '12.5', 12.5],
    ['1.2.3', '1.2.3', 1.2],
    ['.', '.', null],
  ])('%j types as %j and is written as %j', (typed, kept, written) => {
    expect(priceTyped(typed)).toBe(kept);
    expect(priceOf(kept)).toBe(written);
  });
});

describe('jobLink', () => {
  it.each([
    ['', { ok: true, url: null }],
    ['   ', { ok: true, url: null }],
    ['glow.example/jobs', { ok: true, url: 'https://glow.example/jobs' }],
    [' HTTP://Glow.example ', { ok: true, url: 'HTTP://Glow.example' }],
    ['localhost', { ok: false }],
    ['https://glow', { ok: false }],
    ['javascript:alert(1)', { ok: false }],
    ['glow .example', { ok: false }],
  ])('%j', (typed, want) => {
    expect(jobLink(typed)).toEqual(want);
  });
});
