/*
 * Runs the browser player on audio elements that a factory captures, so the tests can change an
 * element behind the player and watch what it reports. One test follows state from the element's
 * properties to `status()` and a rate back to the element. The other follows element events to a
 * subscriber, up to and after `release()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMedia } from './media';

// The `load` and `pause` spies sit on the shared prototype, so leaving them in place would affect
// elements of later tests.
afterEach(() => vi.restoreAllMocks());

// The players' elements, kept as they are made.
function kit() {
  const made: HTMLAudioElement[] = [];
  const media = browserMedia(() => {
    const el = new Audio();
    made.push(el);
    return el;
  });
  return { media, made };
}

describe('browserMedia', () => {
  it('reads the element’s state, counting a length it does not know yet as 0', () => {
    const { media, made } = kit();
    const p = media.audio('https://cdn.test/voice.webm');
    const el = made[0];
    expect(el.src).toBe('https://cdn.test/voice.webm');
    const stub = (v: Record<string, unknown>) => {
      // `duration`, `paused` and `ended` are read-only getters on the prototype; an own property
      // shadows them for this element, and `configurable` lets the second `stub` call define them
      // again.
      for (const [k, val] of Object.entries(v)) Object.defineProperty(el, k, { configurable: true, value: val });
    };
    stub({ duration: Number.POSITIVE_INFINITY, paused: false, ended: false, currentTime: 1.2 });
    expect(p.status()).toEqual({ playing: true, duration: 0, position: 1.2 });
    stub({ duration: 7.5, paused: true });
    expect(p.status()).toMatchObject({ playing: false, duration: 7.5 });
    p.setRate(1.5);
    expect(el.playbackRate).toBe(1.5);
  });

  it('tells its listeners of the end once, and nothing more once released', () => {
    const { media, made } = kit();
    const p = media.audio('https://cdn.test/voice.m4a');
    const el = made[0];
    const ends: boolean[] = [];
    p.subscribe((_, ended) => ends.push(ended));
    el.dispatchEvent(new Event('timeupdate'));
    el.dispatchEvent(new Event('ended'));
    expect(ends).toEqual([false, true]);
    // `release()` calls both methods, which jsdom does not implement.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    p.release();
    el.dispatchEvent(new Event('ended'));
    expect(ends).toHaveLength(2);
    expect(el.getAttribute('src')).toBeNull();
  });
});
