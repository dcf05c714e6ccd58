/*
 * Checks the pure functions of the own profile with plain objects, without a store or a screen.
 * The cases fix the order of the labels and tabs as well as the numbers, because the tab parameter
 * is a position in that list.
 */
import { describe, expect, it } from 'vitest';
import type { BookingCard } from '../../store';
import { bookingFigures, completeness, meTabs, tabIndexOf } from './me-data';

describe('the profile completeness', () => {
  it.each([
    [{}, 0, ['صورة شخصية', 'صورة غلاف', 'نبذة', 'المدينة', 'اسم المستخدم']],
    [{ avatar: 'a', city: 'طنطا' }, 40, ['صورة غلاف', 'نبذة', 'اسم المستخدم']],
    [{ avatar: 'a', cover: 'c', bio: 'b', city: 'x', username: 'u' }, 100, []],
  ])('%o is %i%%', (me, pct, missing) => {
    expect(completeness(me)).toEqual({ pct, missing });
  });
});

describe('the tabs', () => {
  it('follow the account kind, and a parameter that is not a number opens the first', () => {
    expect(meTabs('company')[2]).toEqual(['jobs', 'وظائفي']);
    expect(meTabs('specialist').map(([k]) => k)).toEqual(['posts', 'saved', 'bookings', 'services', 'works']);
    expect(meTabs('founder')).toHaveLength(3);
    expect(meTabs('user')[4]).toBeUndefined();
    expect([tabIndexOf(2), tabIndexOf('2'), tabIndexOf(undefined)]).toEqual([2, 0, 0]);
  });
});

describe('the booking figures', () => {
  const b = (id: string, cid: string, status: string, price: number) =>
    ({ id, cid, pid: cid === 'me' ? 'sp' : 'me', status, price }) as BookingCard;
  it('count the bookings the user serves, and sum the completed ones', () => {
    const list = [
      b('1', 'c1', 'pending', 100),
      b('2', 'c2', 'confirmed', 200),
      b('3', 'c1', 'completed', 250),
      b('4', 'c3', 'completed', 300),
      b('5', 'me', 'completed', 999),
      b('6', 'c4', 'cancelled', 50),
    ];
    // Booking 5 has the user as client, so its 999 stays out; the completed ones left give 250 +
    // 300 = 550. The cancelled booking enters no figure, and the pending and confirmed prices are
    // not earned.
    expect(bookingFigures(list, 'me')).toEqual({ pending: 1, confirmed: 1, completed: 2, earned: 550 });
  });
});
