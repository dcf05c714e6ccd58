/*
 * Exercises `keep` on cloned, edited, reordered and reshaped values, pairing `toBe` for reused
 * references with `toEqual` for content, since a correct-looking result could still have lost its
 * sharing.
 */
import { describe, expect, it } from 'vitest';
import { keep } from './share';

/**
 * Each call builds fresh nested objects, so two posts with equal arguments match in content but
 * never by reference.
 */
const post = (id: string, likes = 0) => ({ id, likes, images: [`${id}.jpg`], share: { id: `s${id}`, name: '' } });

describe('keep', () => {
  it('gives back the very old value when nothing changed, however deep', () => {
    const old = { posts: [post('a'), post('b')], me: { id: 'u', name: 'س' }, n: 3, none: null };
    const same = keep(old, structuredClone(old));
    expect(same).toBe(old);
  });

  it('keeps the unchanged records of a list and replaces the changed one only', () => {
    const old = [post('a'), post('b'), post('c')];
    const next = keep(old, [post('a'), post('b', 5), post('c')]);
    expect(next).not.toBe(old);
    expect(next).toEqual([post('a'), post('b', 5), post('c')]);
    expect(next[0]).toBe(old[0]);
    expect(next[1]).not.toBe(old[1]);
    // Only `likes` differs (0 against 5), so b is rebuilt while its equal `share` is carried over.
    expect(next[1].share).toBe(old[1].share);
    expect(next[2]).toBe(old[2]);
  });

  it('matches records by id, so a new one on top or a removed one keeps the others', () => {
    const old = [post('a'), post('b')];
    // Here a moves from index 0 to 1; matching by position would compare it with b and lose its
    // reference.
    const added = keep(old, [post('n'), post('a'), post('b')]);
    expect(added[1]).toBe(old[0]);
    expect(added[2]).toBe(old[1]);
    const removed = keep(old, [post('b')]);
    expect(removed).toEqual([post('b')]);
    expect(removed[0]).toBe(old[1]);
  });

  // The undefined member is caught by key count, 1 against 2.
  it.each([
    ['a member added', { a: 1 }, { a: 1, b: 2 }],
    ['a member removed', { a: 1, b: 2 }, { a: 1 }],
    ['a member undefined in place of missing', { a: 1 }, { a: 1, b: undefined }],
    ['a list grown', [1, 2], [1, 2, 3]],
    ['a list without ids reordered', [1, 2], [2, 1]],
    ['a record become a list', { 0: 'x' }, ['x']],
  ])('sees a change: %s', (_n, old, next) => {
    const out = keep(old as unknown, next);
    expect(out).not.toBe(old);
    expect(out).toEqual(next);
  });
});
