/*
 * Checks the pure helpers of the ads form with tables of inputs and results, covering the cost
 * figures, the cleaning of typed text, the default dates, refusals and the targeting line.
 */
import { describe, expect, it } from 'vitest';
import { adFigures, adRefusal, amountText, defaultDates, interestsOf, targetingLine } from './ad-math';

describe('what an ad costs', () => {
  // The rows sit on the limits: a discount of 40 is cut to 25, a budget of 100 is free under a cap
  // of 100 while 101 costs 85.85, and a cpm of 0 counts as 1.
  it.each([
    // budget, credit, cpm, cost, free, discount, reach
    ['100', { ad_disc: 10, available: false, cap: 0 }, 20, 90, false, 10, 5000],
    ['100', { ad_disc: 40, available: false }, 20, 75, false, 25, 5000],
    ['100', { ad_disc: '15', available: true, cap: '100' }, 20, 0, true, 15, 5000],
    ['101', { ad_disc: 15, available: true, cap: 100 }, 20, 85.85, false, 15, 5050],
    ['0', { ad_disc: 15, available: true, cap: 100 }, 20, 0, false, 15, 0],
    ['50', null, 20, 50, false, 0, 2500],
    ['50', null, 0, 50, false, 0, 50000],
    ['12.345', null, 20, 12.35, false, 0, 617],
    ['', null, 20, 0, false, 0, 0],
    ['1.2.3', null, 20, 0, false, 0, 0],
  ])('a budget of %j with %j at %s a thousand costs %s', (budget, credit, cpm, cost, free, disc, reach) => {
    // Number gives NaN for 1.2.3, so the fallback expects 0 there.
    expect(adFigures(budget, credit, cpm)).toEqual({ budget: Number(budget) || 0, disc, free, cost, reach });
  });
});

describe('the ads form', () => {
  it('keeps only digits and one decimal point of a budget', () => {
    expect(['12a.5.0', '٣٠', '..5', '20'].map(amountText)).toEqual(['12.50', '', '.5', '20']);
  });

  // The late hour matters: a calendar east of UTC would already give 3 January.
  it('starts a day from now and ends eight days from now, by the UTC calendar', () => {
    expect(defaultDates(Date.parse('2027-01-01T23:30:00Z'))).toEqual({ start: '2027-01-02', end: '2027-01-09' });
  });

  it('sends only the interests that are written', () => {
    expect(interestsOf(' شعر ,, صبغة,')).toEqual(['شعر', 'صبغة']);
  });

  // Refusals are matched by a part of the message; an unrecognised one gives null.
  it.each([
    ['insufficient_balance', 'funds'],
    ['bad input: budget_min', 'budget'],
    ['not_allowed', 'الإعلانات للمتخصصين والشركات فقط'],
    ['bad input: dates', null],
  ])('reads a refusal of %s', (msg, out) => expect(adRefusal(msg)).toBe(out));

  // An upper age alone adds no range, while a lower age alone leaves the end open, as in 20-.
  it.each([
    [{}, 'الكل'],
    [{ gender: '', country: ' ', age_max: 40 }, 'الكل'],
    [{ gender: 'female', city: 'القاهرة', age_min: 18, age_max: 30 }, 'female / القاهرة / 18-30'],
    [{ country: 'مصر', age_min: '20' }, 'مصر / 20-'],
  ])('aims the ad %j at %s', (t, line) => expect(targetingLine(t)).toBe(line));
});
