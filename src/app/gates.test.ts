/*
 * Pins the order of the start-up gates and the rules for the offline banner and the lock. Each
 * gate case lays a few overrides over a base state that reaches 'frame', so the expected gate
 * follows from the overridden fields. The connectivity cases thread one state through a list of
 * answers, and the lock cases pass both times in, so neither a clock nor a network is needed.
 */
import { describe, expect, it } from 'vitest';
import { type GateInput, HEALTH_START, healthStep, phaseAfterSplash, pickGate, relocks } from './gates';

/**
 * Nobody is signed in here, so a case about maintenance, the lock or consent has to set `account`;
 * those gates are skipped while it is null.
 */
const base: GateInput = {
  fontReady: true,
  storeReady: true,
  account: null,
  maintenance: false,
  locked: false,
  consentNeeded: false,
  phase: 'done',
};

describe('gate order', () => {
  it.each<[string, Partial<GateInput>, string]>([
    ['nothing before the font and the store', { fontReady: false, maintenance: true, account: 'user' }, 'blank'],
    ['nothing before the store is ready', { storeReady: false }, 'blank'],
    ['maintenance for a plain account', { maintenance: true, account: 'user', locked: true }, 'maintenance'],
    ['staff pass maintenance', { maintenance: true, account: 'admin' }, 'frame'],
    ['founders pass maintenance', { maintenance: true, account: 'founder', locked: true }, 'lock'],
    [
      'nobody signed in sees the normal start',
      { maintenance: true, locked: true, consentNeeded: true, phase: 'splash' },
      'splash',
    ],
    ['lock before consent', { account: 'user', locked: true, consentNeeded: true }, 'lock'],
    ['consent before the splash', { account: 'user', consentNeeded: true, phase: 'splash' }, 'consent'],
    ['a signed-in user waits for the consent check', { account: 'user', consentNeeded: null }, 'blank'],
    ['the splash does not wait for it', { account: 'user', consentNeeded: null, phase: 'splash' }, 'splash'],
    ['nor the lock', { account: 'user', consentNeeded: null, locked: true }, 'lock'],
    ['nobody signed in has no check to wait for', { consentNeeded: null }, 'frame'],
    ['onboarding', { phase: 'onb' }, 'onb'],
    ['language step', { phase: 'lang' }, 'lang'],
    ['country step', { phase: 'country' }, 'country'],
    ['then the frame', {}, 'frame'],
  ])('%s', (_n, over, want) => {
    expect(pickGate({ ...base, ...over })).toBe(want);
  });

  it('after the splash a signed-in user or a returning device skips the first-run steps', () => {
    expect(phaseAfterSplash(false, false)).toBe('onb');
    expect(phaseAfterSplash(true, false)).toBe('done');
    expect(phaseAfterSplash(false, true)).toBe('done');
  });
});

describe('connectivity check', () => {
  const run = (answers: boolean[]) => {
    // Each call begins a fresh run, because the first check goes offline at one failure and later
    // ones at two.
    let s = HEALTH_START;
    return answers.map((a) => {
      s = healthStep(s, a);
      return s.offline;
    });
  };

  it('one failure at the first check shows the banner', () => {
    expect(run([false])).toEqual([true]);
  });

  it('later, one failure after a success does not; two in a row do; any answer clears it', () => {
    // The success leaves 0 failures and raises the limit to 2; the failures then count 1 and 2,
    // and the last answer resets the count to 0.
    expect(run([true, false, false, true])).toEqual([false, false, true, false]);
  });
});

describe('lock after the background', () => {
  it('locks only after more than 60 s away', () => {
    // 61,000 - 1,000 is exactly 60,000 ms and the comparison is strict, so only the next
    // millisecond locks.
    expect(relocks(1000, 61_000)).toBe(false);
    expect(relocks(1000, 61_001)).toBe(true);
    expect(relocks(null, 1e9)).toBe(false);
  });
});
