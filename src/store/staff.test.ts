/*
 * Checks the staff rule by account kind and by viewer, then the read of the staff ids, with the
 * client's `rest` replaced by a mock so no request leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
// The arrow looks up `rest` at call time, so each test's queued answer is the one served.
vi.mock('../client', () => ({ rest: (...a: unknown[]) => rest(...a) }));

const { isStaff, isStaffKind, staffIds } = await import('./staff');

beforeEach(() => rest.mockReset());

describe('the staff check', () => {
  it.each([
    ['founder', true],
    ['admin', true],
    ['user', false],
    ['specialist', false],
    ['Founder', false],
    [null, false],
    [undefined, false],
  ])('takes the kind %j as staff: %j', (kind, staff) => {
    expect(isStaffKind(kind)).toBe(staff);
    expect(isStaff({ account: kind })).toBe(staff);
  });

  it('takes no viewer as no staff', () => {
    expect(isStaff(null)).toBe(false);
    expect(isStaff(undefined)).toBe(false);
  });

  it('reads the staff ids, leaving out rows without one and an answer that is no list', async () => {
    rest.mockResolvedValueOnce([{ id: 'f1' }, { id: null }, {}, 'x', { id: 'a2' }]);
    expect(await staffIds()).toEqual(['f1', 'a2']);
    expect(rest).toHaveBeenCalledWith('profiles?select=id&account=in.(founder,admin)&limit=100');
    // A bare object, even with a valid id, counts as no rows.
    rest.mockResolvedValueOnce({ id: 'f1' });
    expect(await staffIds()).toEqual([]);
  });
});
