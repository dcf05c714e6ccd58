/*
 * Drives the browser colour scheme and motion sources through a fake matchMedia, and checks their
 * in-memory doubles directly. Each browser case changes the shared set of matching queries first
 * and fires the query second, because listeners read the new state when they are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserColorScheme, memoryColorScheme } from './color-scheme';
import { browserMotion, memoryMotion } from './motion';

type Listener = () => void;

function stubMedia(matching: Set<string>) {
  const lists = new Map<string, Set<Listener>>();
  const original = window.matchMedia;
  window.matchMedia = (q: string) =>
    ({
      // A getter, so a list obtained earlier still reflects later changes to the set.
      get matches() {
        return matching.has(q);
      },
      media: q,
      addEventListener: (_: string, l: Listener) => {
        // Listeners are grouped by query text because every matchMedia call builds a new object;
        // fire reaches them whichever object they were added through.
        if (!lists.has(q)) lists.set(q, new Set());
        lists.get(q)!.add(l);
      },
      removeEventListener: (_: string, l: Listener) => lists.get(q)?.delete(l),
    }) as unknown as MediaQueryList;
  return {
    fire: (q: string) => {
      for (const l of lists.get(q) ?? []) l();
    },
    count: () => [...lists.values()].reduce((n, s) => n + s.size, 0),
    restore: () => {
      window.matchMedia = original;
    },
  };
}

/**
 * Starts as a no-op so the cleanup also works after a case that installed no stub.
 */
let restore = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('browserColorScheme', () => {
  it('reads light, dark or nothing and follows changes until unsubscribed', () => {
    const matching = new Set<string>();
    const media = stubMedia(matching);
    restore = media.restore;
    const cs = browserColorScheme();
    expect(cs.get()).toBeNull();
    const seen: (string | null)[] = [];
    const off = cs.subscribe((s) => seen.push(s));
    matching.add('(prefers-color-scheme: light)');
    media.fire('(prefers-color-scheme: light)');
    // Light has to go before dark is added: the source tests light first and would otherwise
    // report 'light' again.
    matching.clear();
    matching.add('(prefers-color-scheme: dark)');
    media.fire('(prefers-color-scheme: dark)');
    expect(seen).toEqual(['light', 'dark']);
    off();
    // Subscribing adds a listener to both the dark and the light query, so zero proves that both
    // were removed.
    expect(media.count()).toBe(0);
  });

  it('the double notifies its listeners', () => {
    const cs = memoryColorScheme('dark');
    const seen: (string | null)[] = [];
    cs.subscribe((s) => seen.push(s));
    cs.set('light');
    expect([cs.get(), seen]).toEqual(['light', ['light']]);
  });
});

describe('browserMotion', () => {
  it('reports reduced motion from the media query', () => {
    const matching = new Set(['(prefers-reduced-motion: reduce)']);
    const media = stubMedia(matching);
    restore = media.restore;
    const m = browserMotion();
    expect(m.reduced()).toBe(true);
    const seen: boolean[] = [];
    m.subscribe((r) => seen.push(r));
    matching.clear();
    media.fire('(prefers-reduced-motion: reduce)');
    expect([m.reduced(), seen]).toEqual([false, [false]]);
  });

  it('the double starts reduced so animations stay still in tests', () => {
    const m = memoryMotion();
    expect(m.reduced()).toBe(true);
    m.set(false);
    expect(m.reduced()).toBe(false);
  });
});
