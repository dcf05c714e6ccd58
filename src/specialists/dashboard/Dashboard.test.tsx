/*
 * Checks the business page against a fake backend: the pure figure and balance helpers first, then
 * the drawn page for a specialist and for a company. Each page test registers its answers, draws
 * the page for an account kind, presses buttons, and then looks at the recorded requests and the
 * toast. Answers must be registered before drawing, because the page starts reading as soon as it
 * mounts.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, store, textOf, typeInto } from '../../feed/test-kit';
import { resetPlatform } from '../../platform';
import { FakeError } from '../../store/fake-client';
import { balanceText, figureCells } from './dash-data';

// Vitest lifts these mocks above the imports, which is why the factory loads the fake client
// itself instead of using an imported name.
vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());
vi.mock('../../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded only after the mocks are declared, so the page is built on the fake client.
 */
const { default: Dashboard } = await import('./Dashboard');

const go = vi.fn();
const draw = (account: string) => drawSignedIn(<Dashboard go={go} back={vi.fn()} />, 'me', account);
/**
 * The ids of the drawn tiles without their prefix. The query gives an empty list, not an error,
 * when there are none.
 */
const tiles = () => screen.queryAllByTestId(/^dash-tile-/).map((t) => t.dataset.testid?.replace('dash-tile-', ''));

// The fake backend and the go spy are shared by the tests, so leftover answers and calls are
// cleared before each one.
beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
});

describe('the figures', () => {
  it('show a dash for a missing number and a 0 for missing messages', () => {
    // A count sent as text is shown like a number, and null is treated like a missing field.
    const cells = figureCells({ bookings: 3, clients: '2', visits: null }, false);
    expect(cells.map((c) => c.value)).toEqual(['3', '2', '0', '-', '-', '-', '-', '-', '-']);
    expect(figureCells(undefined, true).map((c) => c.label)).toEqual([
      'المتابعون',
      'الوظائف',
      'المتقدمون',
      'الموظفون',
      'الزيارات',
      'زيارات 7 أيام',
    ]);
  });

  it.each([
    [1234.5, '1234.5 ج.م'],
    [10.456, '10.46 ج.م'],
    [7, '7 ج.م'],
    [undefined, '0 ج.م'],
  ])('write a balance of %s as %s', (n, text) => {
    // At most two decimals are kept, with no trailing zeros: 10.456 is rounded to 10.46, while
    // 1234.5 keeps its single decimal.
    expect(balanceText(n)).toBe(text);
  });
});

describe('a specialist', () => {
  it('sees nine tiles, the figures, the balance and a switch per service', async () => {
    f().on('POST rpc/my_dashboard', { bookings: 5, clients: 3, messages: 12, followers: 40 });
    f().on('POST rpc/wallet_summary', { balance: '250.50' });
    f().on(/^GET specialist_services\?select=id,name,price_egp,active&specialist_id=eq\.me&order=name$/, [
      { id: 's1', name: 'قص', price_egp: 250, active: true },
      { id: 's2', name: 'صبغة', price_egp: 900, active: false },
    ]);
    await draw('specialist');
    expect(textOf('dashboard-screen')).toContain('لوحة المتخصص');
    expect(tiles()).toHaveLength(9);
    expect(textOf('dash-fig-messages')).toContain('12');
    expect(textOf('dash-fig-visits')).toContain('-');
    expect(textOf('dash-balance')).toContain('250.5 ج.م');
    expect(textOf('dash-service-s2')).toContain('(متوقفة)');
    await press('dash-toggle-s1');
    // The service was active, so the switch has to send the opposite value.
    expect(f().called('PATCH specialist_services?id=eq.s1')[0].body).toEqual({ active: false });
    expect(store().toast).toBe('تم إيقاف الخدمة');
  });

  it('keeps the reading line when the balance cannot be read', async () => {
    f().on('POST rpc/wallet_summary', new FakeError('no'));
    // An account that is not a company gets the specialist's page, so the services card is
    // expected here too.
    await draw('user');
    expect(screen.getByTestId('dash-balance-wait')).toBeTruthy();
    expect(screen.getByTestId('dash-services')).toBeTruthy();
  });
});

describe('a company', () => {
  it('sees eight tiles, its team, adds a member as typed and shows a refusal', async () => {
    f().on('POST rpc/my_dashboard', { team: 1 });
    f().on(/^GET company_team\?select=member_id,role,p:profiles!company_team_member_id_fkey/, [
      { member_id: 'u1', role: 'jobs', p: { full_name: 'ليلى', username: 'laila' } },
    ]);
    await draw('company');
    expect(textOf('dashboard-screen')).toContain('لوحة الشركة');
    expect(tiles()).not.toContain('services');
    expect(tiles()).toHaveLength(8);
    expect(screen.queryByTestId('dash-services')).toBeNull();
    await press('dash-member-u1-role-viewer');
    // A new role for a member goes through the same procedure as adding one, with the username
    // from the loaded row.
    expect(f().called('POST rpc/add_team_member')[0].body).toEqual({ uname: 'laila', rl: 'viewer' });
    await typeInto('dash-team-uname', '@noor');
    await press('dash-team-role-jobs');
    f().on('POST rpc/add_team_member', new FakeError('لا يوجد حساب باسم المستخدم ده'));
    await press('dash-team-add');
    // The second recorded call: the name keeps its @, and the role is the chip picked in the form.
    expect(f().called('POST rpc/add_team_member')[1].body).toEqual({ uname: '@noor', rl: 'jobs' });
    expect(store().toast).toBe('لا يوجد حساب باسم المستخدم ده');
    await press('dash-jobs');
    expect(go).toHaveBeenCalledWith('me', 2);
  });
});
