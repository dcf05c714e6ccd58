/*
 * Pins the rounding shared by the money helpers: halves go away from zero, and input that is not a
 * number counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { halfUp, percentOf, piastres, pointsToEgp } from './money';

describe('money to the piastre, as the backend rounds it', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    ['12.345', 12.35],
    [-1.005, -1.01],
    [-0.004, 0],
    [0, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j is %d', (v, want) => {
    // toBe tells -0 from 0, so the -0.004 row also requires a plain zero.
    expect(piastres(v)).toBe(want);
  });

  it('rounds whole numbers halves away from zero', () => {
    // Math.round alone would turn -2.5 into -2.
    expect([halfUp(0.5, 0), halfUp(-0.5, 0), halfUp(-2.5, 0), halfUp(49.5, 0)]).toEqual([1, -1, -3, 50]);
  });
});

describe('points to pounds at the settings’ rate', () => {
  it.each([
    [1005, 1000, 1.01],
    ['1005', '1000', 1.01],
    [1004, 1000, 1],
    [0, 1000, 0],
    [-1005, 1000, -1.01],
    [5000, 3, 1666.67],
    [100, 3, 33.33],
    [250, 20, 12.5],
    ['x', 10, 0],
    [1000, 0, 0],
    [1000, -10, 0],
    [1000, 'ten', 0],
  ])('%j points at %j a pound are %d pounds', (points, rate, want) => {
    // For 1005 at 1000: 100500 / 1000 is 100.5, rounded to 101 piastres, so 1.01.
    expect(pointsToEgp(points, rate)).toBe(want);
  });
});

describe('percentages of an amount', () => {
  it.each([
    [99.5, 15, 14.93],
    ['200', '2.5', 5],
    [10.05, 10, 1.01],
    [100, 'x', 0],
  ])('%j at %j%% is %d', (amount, pct, want) => {
    expect(percentOf(amount, pct)).toBe(want);
  });
});
