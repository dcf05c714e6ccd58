/*
 * Renders the tier decorations over a replaced store and checks when the light band appears, which
 * cards show the user's own name, and that an unknown perk key draws nothing. The store mock is
 * registered before `await import` loads the components, so they read the shared `storeState` that
 * the preview cases fill.
 */
import { act, render, screen } from '@testing-library/react';
import { AccessibilityInfo } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeMock, storeState } from './test-kit';

vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

const { PerkPreview, Preview, Sheen } = await import('./tier-deco');

afterEach(() => vi.restoreAllMocks());

describe('the sheen of a tier card', () => {
  it.each([
    ['reduce-motion is on', () => Promise.resolve(true), 0],
    ['reduce-motion is off', () => Promise.resolve(false), 1],
    ['the question fails', () => Promise.reject(new Error('no')), 1],
  ])('when %s draws %s band', async (_, answer, bands) => {
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(answer);
    render(<Sheen tier={2} />);
    // Lets the settled answer reach its handler and re-render; before that, the band is drawn even
    // in the reduced-motion case.
    await act(async () => {});
    expect(screen.queryAllByTestId('tier-sheen')).toHaveLength(bands);
  });
});

describe('the live preview', () => {
  it.each([
    ['ok', 2, [true, true, false]],
    ['loading', 3, [false, false, false]],
    ['error', 3, [false, false, false]],
  ])('with the plan %s at tier %s is the user’s own on the cards it covers', (pkgState, tier, mine) => {
    Object.assign(storeState, { pkgState, pkg: { tier }, me: { name: 'سارة أحمد', avatar: '' } });
    for (const t of [1, 2, 3]) {
      const { unmount } = render(<Preview tier={t} />);
      const own = screen.queryByTestId('preview-mine');
      // The tier sits in both pairs so that a failed comparison shows which card broke.
      expect([t, own !== null]).toEqual([t, mine[t - 1]]);
      expect(screen.getByText(own ? 'سارة أحمد' : 'اسمك هنا')).toBeTruthy();
      unmount();
    }
  });

  it('draws nothing for a perk key it does not know', () => {
    const { container } = render(<PerkPreview k="sparkle" tier={3} />);
    expect(container.innerHTML).toBe('');
  });
});
