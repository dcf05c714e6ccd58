/*
 * Checks the in-memory answers kept per loader and arguments; the map lives as long as the module,
 * so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheClear, cacheGet, cacheKey, cacheSet } from './query-cache';

beforeEach(() => cacheClear());

describe('query cache', () => {
  it('tells an absent key from one holding none', () => {
    const k = cacheKey('jobs');
    expect(k).toBe('jobs|[]');
    expect(cacheGet(k)).toEqual({ has: false });
    cacheSet(k, null);
    expect(cacheGet(k)).toEqual({ has: true, value: null });
  });

  it('shares one entry for equal arguments, keeps different ones apart, and clears all', () => {
    cacheSet(cacheKey('course', ['c1', 2]), 'A');
    // The key is rebuilt from a new array and still matches, because arguments are compared as
    // JSON text.
    expect(cacheGet(cacheKey('course', ['c1', 2]))).toEqual({ has: true, value: 'A' });
    expect(cacheGet(cacheKey('course', ['c2', 2])).has).toBe(false);
    cacheClear();
    expect(cacheGet(cacheKey('course', ['c1', 2])).has).toBe(false);
  });
});
