/*
 * Runs the pure stack moves on small literal stacks and compares the list each one returns, so no
 * React tree is needed. Stacks read oldest first with the shown screen last, and each case builds
 * its own, so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { NavEntry } from '../nav';
import { applyBack, applyGo, applyPush, hardwareBack } from './stack';

// Entries written loosely, as a link or an old stored stack could hold them.
const E = (s: string, p?: unknown) => (p === undefined ? { s } : { s, p }) as NavEntry;
/**
 * A pair carries a parameter: S('home', ['chat', { id: 'a' }]) gives [{ s: 'home' }, { s: 'chat',
 * p: { id: 'a' } }].
 */
const S = (...keys: Array<string | [string, unknown]>): NavEntry[] =>
  keys.map((k) => (Array.isArray(k) ? E(k[0], k[1]) : E(k)));

describe('the go rule', () => {
  // Parameters are compared as JSON, where a missing one and null both become "null". The spec row
  // shrinks three entries to one because spec is a reset key.
  it.each([
    [
      'same key and equal parameter changes nothing',
      S('home', ['chat', { id: 'a' }]),
      'chat',
      { id: 'a' },
      S('home', ['chat', { id: 'a' }]),
    ],
    ['an absent parameter equals null', S('home', 'settings'), 'settings', null, S('home', 'settings')],
    [
      'same key, other parameter pushes',
      S('home', ['chat', { id: 'a' }]),
      'chat',
      { id: 'b' },
      S('home', ['chat', { id: 'a' }], ['chat', { id: 'b' }]),
    ],
    ['a profile leaves one entry', S('home', 'settings', 'wallet'), 'spec', { id: 'x' }, S(['spec', { id: 'x' }])],
    ['login replaces the stack', S('home', 'settings'), 'login', undefined, S('login')],
    ['another key is pushed', S('home'), 'settings', undefined, S('home', 'settings')],
  ])('%s', (_name, stack, s, p, want) => {
    expect(applyGo(stack, E(s, p))).toEqual(want);
  });

  it('keeps the very same stack object when nothing changes', () => {
    const st = S('home');
    // Identity matters: React skips a state update that returns the same reference, and toEqual
    // would also accept a copy.
    expect(applyGo(st, { s: 'home' })).toBe(st);
  });

  it('link entries are pushed even onto the same entry', () => {
    const x = { id: 'x' };
    // applyGo would return this stack unchanged.
    expect(applyPush(S(['spec', x]), { s: 'spec', p: x })).toEqual(S(['spec', x], ['spec', x]));
  });
});

describe('back and the hardware back key', () => {
  it('back pops, and on one entry goes home, also from login', () => {
    expect(applyBack(S('home', 'settings'))).toEqual(S('home'));
    expect(applyBack(S('login'))).toEqual(S('home'));
    expect(applyBack(S(['spec', { id: 'x' }]))).toEqual(S('home'));
  });

  // Unlike applyBack, a lone login stays put and unhandled; a lone complete becomes home through
  // applyGo's reset, leaving one entry.
  it.each([
    [S('home', 'settings'), S('home'), true],
    [S('home'), S('home'), false],
    [S('login'), S('login'), false],
    [S('complete'), S('home'), true],
  ])('%j → %j handled %s', (stack, want, handled) => {
    const r = hardwareBack(stack);
    expect(r.stack).toEqual(want);
    expect(r.handled).toBe(handled);
  });
});
