/*
 * Tests the drawer on two levels: `drawerGroups` as a plain function over roles, then the rendered
 * drawer with its taps, timers and back key. The store and client are replaced before the module
 * under test loads. Fake timers make the gap between closing and navigating exact, and an
 * in-memory back key stands in for the system one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryBackKey } from '../platform/back-key';
import type { CurrentUser } from '../store';

// Vitest hoists these mocks above the imports, so the menu module gets the fakes when it is loaded
// below.
vi.mock('../store', () => import('../store/fake-store'));
vi.mock('../client', () => ({ rest: vi.fn(async () => []), rpc: vi.fn(), signUrls: vi.fn(async () => ({})) }));

const { drawerGroups, MenuButton, NAV_DELAY_MS, SideDrawer } = await import('./SideMenu');

type Me = Pick<CurrentUser, 'name' | 'username' | 'avatar' | 'account' | 'isMod'>;
/**
 * A plain signed-in user; each case overrides only the fields it is about.
 */
const me = (over: Partial<Me> = {}): Me => ({ name: 'سارة', username: 'sara', account: 'user', isMod: false, ...over });

const go = vi.fn();
const onClose = vi.fn();
const logout = vi.fn(async () => {});

beforeEach(() => vi.clearAllMocks());
// Undoes the fake timers and the back key that single tests install, so the next test starts with
// the real clock and the default platform.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('drawer groups by role', () => {
  const MOD = ['لوحة الإشراف:admin', 'المسوّقون بالعمولة:affiliateadmin'];
  // Who is looking, and the entries expected in the sixth group as label and screen; null means
  // there is no sixth group. The first row has both founder and moderator rights, and pins that
  // the staff entry wins.
  const cases: [string, Me | null, string[] | null][] = [
    ['founder with the moderator flag', me({ account: 'founder', isMod: true }), ['لوحة الإدارة:adminhub']],
    ['admin', me({ account: 'admin' }), ['لوحة الإدارة:adminhub']],
    ['moderating user', me({ isMod: true }), MOD],
    ['moderating company', me({ account: 'company', isMod: true }), MOD],
    ['plain user', me(), null],
    ['specialist', me({ account: 'specialist' }), null],
    ['nobody signed in', null, null],
  ];
  it.each(cases)('%s', (_, who, last) => {
    const groups = drawerGroups(who);
    const entries = groups.flatMap((g) => g.items);
    // Undefined for users without a sixth group, and read only in the branch that first checks
    // there are six.
    const staffGroup = groups[5];
    expect(groups.slice(0, 5).map((g) => g.title)).toEqual([
      'حسابي',
      'المال والمتجر',
      'استكشف',
      'الإعدادات والخصوصية',
      'المساعدة والسياسات',
    ]);
    if (last === null) {
      expect(groups).toHaveLength(5);
      // The five common groups hold 7, 5, 9, 2 and 3 entries. A new link changes this total.
      expect(entries).toHaveLength(26);
    } else {
      expect(groups).toHaveLength(6);
      expect(staffGroup.items.map((e) => `${e.label}:${e.s}`)).toEqual(last);
    }
  });
});

describe('side drawer', () => {
  const draw = (who: Me | null, visible = true) =>
    render(<SideDrawer visible={visible} onClose={onClose} go={go} me={who} logout={logout} />);

  it('shows the head of the user, and "أ" without a name or username when nobody is signed in', () => {
    const { unmount } = draw(me());
    expect(screen.getByTestId('drawer-name').textContent).toBe('سارة');
    expect(screen.getByText('@sara')).toBeTruthy();
    expect(screen.getByText('س')).toBeTruthy();
    // Both drawers use the same test ids, and `getByTestId` throws when it finds two matches.
    unmount();
    draw(null);
    expect(screen.getByTestId('drawer-name').textContent).toBe('');
    expect(screen.getByText('أ')).toBeTruthy();
    expect(screen.queryByText(/^@/)).toBeNull();
  });

  it('draws nothing while hidden', () => {
    draw(me(), false);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  // Label, screen and parameter. The last two rows open the same screen and differ only in the
  // parameter.
  const taps: [string, string, unknown][] = [
    ['الرسائل', 'messages', undefined],
    ['المقالات', 'articles', undefined],
    ['شروط الاستخدام', 'legal', 'terms'],
    ['سياسة الخصوصية', 'legal', 'privacy'],
  ];
  it.each(taps)('"%s" closes at once and opens %s 60 ms later', (label, key, param) => {
    vi.useFakeTimers();
    draw(me());
    fireEvent.click(screen.getByText(label));
    // Closing happens in the tap itself, before any time has passed.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the delay, so this and the next step pin the exact moment of
    // navigation.
    act(() => vi.advanceTimersByTime(NAV_DELAY_MS - 1));
    expect(go).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(go).toHaveBeenCalledWith(key, param);
  });

  it('logs out 60 ms after closing', () => {
    vi.useFakeTimers();
    draw(me({ account: 'admin' }));
    fireEvent.click(screen.getByTestId('drawer-logout'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still waiting on the timer: log-out takes the same delayed path as the links.
    expect(logout).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(NAV_DELAY_MS));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('closes on the backdrop and on the system back while it shows, and lets back go once hidden', () => {
    const keys = memoryBackKey();
    setPlatform({ backKey: keys });
    const { rerender } = draw(me());
    fireEvent.click(screen.getByTestId('drawer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // True means the drawer handled the key press.
    expect(keys.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<SideDrawer visible={false} onClose={onClose} go={go} me={me()} logout={logout} />);
    // With the drawer hidden nothing handles the key, and the close count below stays at two.
    expect(keys.press()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('menu button calls its action', () => {
    const open = vi.fn();
    render(<MenuButton onPress={open} />);
    fireEvent.click(screen.getByTestId('menu-button'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
