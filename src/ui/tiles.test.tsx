/*
 * Tests the tile table, the home panel and the screen of all features against a fake store. The
 * store is mocked before the components are loaded, and the signed-in account is set by resetting
 * that store. Navigation is a pair of spies, so a tap is judged by the screen and parameters
 * passed to them. Tiles are found by test id or by their Arabic label, which is also what is shown
 * unless a case switches the language.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefs, setLang } from '../i18n';
import type { CurrentUser } from '../store';
import { fake } from '../store/fake-store';

vi.mock('../store', () => import('../store/fake-store'));

/**
 * Loaded with `await import` after the mock is declared, so the components read the same fake
 * store that `signedIn` fills.
 */
const { FeatureGrid, Features, tiles } = await import('./tiles');

const go = vi.fn();
const back = vi.fn();
/**
 * Null stands for nobody signed in, which leaves `me` null rather than a user without an account
 * kind.
 */
const signedIn = (account: string | null) =>
  fake.reset({ me: account ? ({ id: 'u1', account } as CurrentUser) : null });

beforeEach(() => vi.clearAllMocks());
afterEach(() => resetPrefs());

describe('tile table by account kind', () => {
  const cases: [string | null, string, string][] = [
    ['user', 'الإعلانات', 'announcements'],
    [null, 'الإعلانات', 'announcements'],
    ['specialist', 'إعلان جديد', 'ads'],
    ['company', 'إعلان جديد', 'ads'],
    ['founder', 'إعلان جديد', 'ads'],
    ['admin', 'إعلان جديد', 'ads'],
  ];
  it.each(cases)('%s gets the ads tile "%s" opening %s', (account, label, to) => {
    const ads = tiles({ me: account ? { account } : null }).ads;
    expect([ads.label, ads.to]).toEqual([label, to]);
  });

  it('marks only the live and analysis tiles hot; the search tiles open their tab', () => {
    const all = Object.values(tiles({ me: null }));
    // The order is that in which the table lists its tiles, so moving 'ai' above 'live' there
    // would fail this.
    expect(all.filter((t) => t.hot).map((t) => t.k)).toEqual(['live', 'ai']);
    // The 'hot' tint is only a colour pair: the reels tile uses it without carrying the flag that
    // draws the badge.
    expect(tiles({ me: null }).reels.tint).toBe('hot');
    expect(all.filter((t) => t.to === 'search').map((t) => (t.p as { tab: string }).tab)).toEqual([
      'كورسات',
      'خدمات',
      'وظائف',
      'فعاليات',
      'مجموعات',
    ]);
  });
});

describe('home panel', () => {
  it('shows the eight home tiles in their two rows, with the LIVE mark on the hot ones', () => {
    signedIn('user');
    render(<FeatureGrid go={go} />);
    // The badge's own id also begins with 'tile-', so the lookahead keeps it out of the list. The
    // matches come in document order, which checks the order of the tiles too.
    const shown = screen.getAllByTestId(/^tile-(?!live-badge)/).map((el) => el.dataset.testid);
    expect(shown).toEqual([
      'tile-live',
      'tile-courses',
      'tile-services',
      'tile-jobs',
      'tile-ai',
      'tile-shop',
      'tile-campaigns',
      'tile-map',
    ]);
    expect(within(screen.getByTestId('tile-live')).getByText('LIVE')).toBeTruthy();
    expect(within(screen.getByTestId('tile-shop')).queryByText('LIVE')).toBeNull();
  });

  it('opens a tile with its parameters and the all-features screen from its link', () => {
    signedIn('user');
    render(<FeatureGrid go={go} />);
    fireEvent.click(screen.getByTestId('tile-courses'));
    expect(go).toHaveBeenLastCalledWith('search', { tab: 'كورسات' });
    fireEvent.click(screen.getByText('عرض الكل'));
    expect(go).toHaveBeenLastCalledWith('features');
  });

  it('translates its texts in English mode', () => {
    setLang('en');
    signedIn('user');
    render(<FeatureGrid go={go} />);
    expect(screen.queryByText('عرض الكل')).toBeNull();
  });
});

describe('all-features screen', () => {
  it('groups every tile, and the ads tile follows the account kind', () => {
    signedIn('user');
    render(<Features go={go} back={back} />);
    const groups = screen.getAllByTestId('feature-group');
    // The counts add up to 19, one for each key of the tile table.
    expect(groups.map((g) => within(g).getAllByRole('button').length)).toEqual([8, 5, 6]);
    fireEvent.click(within(groups[1]).getByText('الإعلانات'));
    // A tile passes its parameter even when it has none, hence the explicit undefined.
    expect(go).toHaveBeenLastCalledWith('announcements', undefined);
    // The screen stays mounted: changing the store inside `act` must redraw it with the business
    // tile.
    act(() => signedIn('company'));
    fireEvent.click(screen.getByText('إعلان جديد'));
    expect(go).toHaveBeenLastCalledWith('ads', undefined);
    fireEvent.click(screen.getByTestId('header-back'));
    expect(back).toHaveBeenCalled();
  });
});
