/*
 * Drives the browser lifecycle with a fake document whose visibility is flipped by hand. Each flip
 * sets the state first and then calls the listeners, because the code under test reads the
 * document rather than the event.
 */
import { describe, expect, it } from 'vitest';
import { browserLifecycle } from './lifecycle';

function fakeDoc() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const flip = (v: DocumentVisibilityState) => {
    doc.visibilityState = v;
    for (const l of listeners) l();
  };
  return { doc: doc as unknown as Document, flip, listeners };
}

describe('browserLifecycle', () => {
  it('follows page visibility and stops telling after unsubscribe', () => {
    const { doc, flip, listeners } = fakeDoc();
    const life = browserLifecycle(() => doc);
    const seen: string[] = [];
    const off = life.subscribe((s) => seen.push(s));
    flip('hidden');
    // A second event without a change of state; `seen` must still hold a single 'background'.
    flip('hidden');
    expect(life.current()).toBe('background');
    flip('visible');
    off();
    flip('hidden');
    expect(seen).toEqual(['background', 'active']);
    expect(listeners.size).toBe(0);
  });
});
