/*
 * Checks two decorations of a live room through the DOM they leave: the hearts that fly up and the
 * banner shown when a member joins. The hearts tests replace Animated.timing, so a flight ends
 * when the test calls its callback, or not at all. The banner tests render with the still prop and
 * read text, data attributes and test ids.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEARTS_MAX, Hearts } from '../ui/hearts';
import { renderRtl } from '../ui/testing/render';
import { PkgEntrance } from './entrance';

// Gives Animated.timing back after a test, so a fake flight can't leak into the next one.
afterEach(() => vi.restoreAllMocks());

/** Counts the hearts on the page once a commit's DOM is in place, before any effect after it has run. */
function HeartsAtCommit({ burst, into }: { burst: number; into: number[] }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one count per new burst
  useLayoutEffect(() => {
    // A layout effect runs after the DOM is changed but before passive effects, so this count
    // misses a heart added later.
    into.push(document.querySelectorAll('[data-testid="heart"]').length);
  }, [burst]);
  return null;
}

describe('the hearts layer', () => {
  it('releases one heart per new burst number above 0, at most 7 at once, each gone when it lands', async () => {
    // Each flight ends when the test says so.
    const landings: (() => void)[] = [];
    vi.spyOn(Animated, 'timing').mockImplementation(
      () =>
        ({
          start: (done?: (r: { finished: boolean }) => void) => landings.push(() => done?.({ finished: true })),
          stop() {},
        }) as unknown as Animated.CompositeAnimation,
    );
    const { rerender } = render(<Hearts burst={0} />);
    const count = () => screen.queryAllByTestId('heart').length;
    // Of these bursts 1, 2 and 3 release a heart; the repeated 1, the 0 and the -1 don't, which
    // makes 3.
    for (const n of [1, 1, 2, 0, -1, 3]) rerender(<Hearts burst={n} />);
    expect(count()).toBe(3);
    for (let n = 4; n <= 12; n++) rerender(<Hearts burst={n} />);
    expect(count()).toBe(HEARTS_MAX);
    // Landing sets state in the component, so act flushes it before the count.
    await act(async () => {
      for (const land of landings) land();
    });
    expect(count()).toBe(0);
  });

  it('draws the heart in the same commit as the burst that sends it', () => {
    vi.spyOn(Animated, 'timing').mockImplementation(
      () => ({ start() {}, stop() {} }) as unknown as Animated.CompositeAnimation,
    );
    const atCommit: number[] = [];
    const both = (burst: number) => (
      <>
        <Hearts burst={burst} />
        <HeartsAtCommit burst={burst} into={atCommit} />
      </>
    );
    const { rerender } = render(both(0));
    rerender(both(1));
    rerender(both(2));
    // A heart added from an effect would arrive one commit late and give 0, 0, 1.
    expect(atCommit).toEqual([0, 1, 2]);
  });
});

describe('the entrance banner', () => {
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('tier %s shows it: %s', (tier, shown) => {
    renderRtl(<PkgEntrance name="سارة" tier={tier} still />);
    expect(!!screen.queryByTestId('pkg-entrance')).toBe(shown);
  });

  it('names who joined, with the shine from tier 2 and the gem badge at tier 3', () => {
    const { rerender } = render(<PkgEntrance name="سارة" tier={2} still />);
    const plate = () => screen.getByTestId('pkg-entrance');
    // The plate's text runs together: the initial س, then the words انضم سارة.
    expect(plate().textContent).toBe('سانضم سارة');
    expect(plate().dataset.shine).toBe('1');
    expect(screen.queryByTestId('gem-badge')).toBeNull();
    rerender(<PkgEntrance name="سارة" tier={3} still />);
    expect(screen.getByTestId('gem-badge')).toBeTruthy();
    rerender(<PkgEntrance name="سارة" tier={1} still />);
    expect(plate().dataset.shine).toBe('0');
  });
});
