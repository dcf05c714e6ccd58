/*
 * Checks the hub in two steps: first the pure menu lookup for each parameter, then the rendered
 * screen, where a press must hand both the screen key and its parameter to `go`. The fake store
 * supplies the signed-in user whose id ends up in the own-store entry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '../store';
import { fake } from '../store/fake-store';

vi.mock('../store', () => import('../store/fake-store'));

const { ManageHub, hubMenu } = await import('./ManageHub');

const go = vi.fn();
const back = vi.fn();
beforeEach(() => vi.clearAllMocks());

describe('manage hub', () => {
  const UID = 'aaaaaaaa-0000-4000-8000-000000000002';
  // A missing parameter and the unknown `cars` expect the same seven keys, which pins the fallback
  // to the shop menu.
  const cases: [unknown, string, string[]][] = [
    [{ k: 'contests' }, 'إدارة المسابقات', ['mycontests', 'campaigns']],
    [{ k: 'events' }, 'إدارة الفعاليات', ['campaigns', 'compose']],
    [{ k: 'courses' }, 'إدارة الدورات', ['mycourses', 'dashboard']],
    [{ k: 'ads' }, 'إعلاناتي', ['ads']],
    [undefined, 'إدارة المتجر', ['productsadmin', 'sellerstats', 'shipping', 'store', 'ads', 'dashboard', 'shop']],
    [{ k: 'cars' }, 'إدارة المتجر', ['productsadmin', 'sellerstats', 'shipping', 'store', 'ads', 'dashboard', 'shop']],
  ];
  it.each(cases)('param %j shows "%s"', (param, title, keys) => {
    const m = hubMenu((param as { k?: unknown } | undefined)?.k, UID);
    expect(m.title).toBe(title);
    expect(m.items.map((e) => e.s)).toEqual(keys);
  });

  it('opens the own store with the user id and the event form with its kind', () => {
    fake.reset({ me: { id: UID } as CurrentUser });
    const { unmount } = render(<ManageHub go={go} back={back} />);
    expect(screen.getByText('إدارة المتجر')).toBeTruthy();
    // Filtering by kind counts the menu buttons alone, whatever other buttons the header draws.
    expect(screen.getAllByRole('button').filter((b) => b.dataset.kind === 'purple')).toHaveLength(7);
    fireEvent.click(screen.getByText('صفحة متجري'));
    expect(go).toHaveBeenLastCalledWith('store', { id: UID });
    // The first hub must go before the second is drawn, since `getByTestId` throws when two
    // elements carry `header-back`.
    unmount();
    render(<ManageHub go={go} back={back} param={{ k: 'events' }} />);
    fireEvent.click(screen.getByText('إنشاء فعالية'));
    expect(go).toHaveBeenLastCalledWith('compose', { k: 'events' });
    fireEvent.click(screen.getByTestId('header-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
