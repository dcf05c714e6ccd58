/*
 * Pins the phrases `ago` gives around the minute, hour and day changes, counted back from one
 * fixed instant so the running clock has no effect.
 */
import { describe, expect, it } from 'vitest';
import { ago } from './form-kit';

const NOW = Date.parse('2025-01-03T12:00:00Z');
const secsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

describe('ago', () => {
  it.each([
    [0, 'الآن'],
    [59, 'الآن'],
    [60, 'منذ دقيقة'],
    [3599, 'منذ 59 دقيقة'],
    [3600, 'منذ ساعة'],
    [86399, 'منذ 23 ساعة'],
    [86400 * 3 + 5, 'منذ 3 أيام'],
    [-500, 'الآن'],
  ])('%i s ago reads %s', (s, text) => {
    expect(ago(secsAgo(s), NOW)).toBe(text);
  });
});
