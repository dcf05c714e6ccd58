/*
 * Runs a table of names, prices and durations, all given as text, through `checkService` and
 * compares each result with the cleaned service or with null.
 */
import { describe, expect, it } from 'vitest';
import { checkService } from './service-form';

describe('a service before saving', () => {
  it.each([
    ['a price with a fraction is cut to its whole pounds', 'قص', '12.9', '30', { name: 'قص', price: 12, min: 30 }],
    [
      'a duration with words after its number is read by the number',
      ' قص ',
      '0',
      '45 دقيقة',
      { name: 'قص', price: 0, min: 45 },
    ],
    ['5 minutes is the shortest', 'قص', '10', '5', { name: 'قص', price: 10, min: 5 }],
    ['600 minutes is the longest', 'قص', '10', '600', { name: 'قص', price: 10, min: 600 }],
    ['4 minutes is too short', 'قص', '10', '4', null],
    ['601 minutes is too long', 'قص', '10', '601', null],
    ['a price without leading digits', 'قص', 'مجاني', '30', null],
    ['a negative price', 'قص', '-5', '30', null],
    ['a name of one character', ' ق ', '10', '30', null],
  ])('%s', (_, name, price, min, want) => {
    // Refusals come from different checks: a price of words reads as null, while "-5" does read as
    // a number and fails for being below zero.
    expect(checkService(name, price, min)).toEqual(want);
  });
});
