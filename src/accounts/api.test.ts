/*
 * Checks how the accounts module decodes backend answers, with `rest` and `rpc` replaced by mocks.
 * Each test queues one raw answer per call, in the order the calls are made, then compares the
 * decoded result. The answers are deliberately uneven: numbers as text, nulls, missing rows and
 * entries of the wrong type.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
// `vi.mock` is hoisted above the constants, so the factory wraps the mocks in arrows that look
// them up only when called. The module under test is imported afterwards for the same reason.
vi.mock('../client', () => ({
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  signUrls: vi.fn(async () => ({})),
}));

const api = await import('./api');

// Also drops answers that a failed test left queued, which would otherwise be served to the next
// one.
beforeEach(() => {
  rest.mockReset();
  rpc.mockReset();
});

describe('the accounts data module reads', () => {
  it('a profile: counts sent as text are numbers, a missing row is null, an odd id is encoded', async () => {
    // No `following_count` here, which must read as 0, and a null guard, which must read as false.
    rest.mockResolvedValueOnce([
      { id: 'u1', full_name: 'سارة', followers_count: '12', gender: 'female', avatar_guard: null },
    ]);
    const row = await api.readProfile('u 1', true);
    expect(String(rest.mock.calls[0][0])).toContain('&id=eq.u%201');
    expect(row).toMatchObject({
      id: 'u1',
      full_name: 'سارة',
      followers: 12,
      following: 0,
      female: true,
      avatar_guard: false,
    });
    expect(row?.bio).toBeNull();
    rest.mockResolvedValueOnce([]);
    expect(await api.readProfile('u2', false)).toBeNull();
  });

  it('a specialist card: a rating sent as text, none for someone who is not one or a failed read', async () => {
    rest.mockResolvedValueOnce([{ title: null, years_experience: null, rating_avg: '4.50' }]);
    expect(await api.readSpecialistCard('u1')).toEqual({ title: '', years: null, rating: 4.5 });
    rest.mockResolvedValueOnce([]);
    expect(await api.readSpecialistCard('u1')).toBeNull();
    // A failed read and an empty one both end as null, so the caller can't tell them apart.
    rest.mockRejectedValueOnce(new Error('boom'));
    expect(await api.readSpecialistCard('u1')).toBeNull();
  });

  it('the privacy record keeps a field the answer lacks unset, and reads "true" as a flag', async () => {
    rpc.mockResolvedValueOnce({ msg_who: 'friends', show_online: 'true' });
    expect(await api.readPrivacy()).toEqual({ msg_who: 'friends', show_online: true });
    rpc.mockResolvedValueOnce(null);
    expect(await api.readPrivacy()).toEqual({});
  });

  it('the details: no record is an empty form; interests keep only texts', async () => {
    rpc.mockResolvedValueOnce(null);
    expect(await api.readDetails()).toEqual({ dob: '', interests: [] });
    // The number 3 is kept as the text '3', while null is dropped.
    rpc.mockResolvedValueOnce({ dob: '1995-05-20', interests: ['hair', 3, null, 'nails'] });
    expect(await api.readDetails()).toEqual({ dob: '1995-05-20', interests: ['hair', '3', 'nails'] });
  });

  it('achievements with numbers as text, and consent only for a true answer', async () => {
    // 'junk' isn't a record, so it is skipped without spoiling the row beside it.
    rpc.mockResolvedValueOnce([{ code: 'first', title: 'أول منشور', progress: '3', goal: '5' }, 'junk']);
    expect(await api.readAchievements()).toEqual([{ code: 'first', title: 'أول منشور', progress: 3, goal: 5 }]);
    // Stricter than the privacy flags, where the text "true" counts: here anything but a real
    // `true` means not accepted.
    for (const [answer, want] of [
      [true, true],
      ['true', false],
      [null, false],
    ] as const) {
      rpc.mockResolvedValueOnce(answer);
      expect(await api.hasConsent('v1')).toBe(want);
    }
  });

  it('the founder: a row without an id is no founder', async () => {
    // A row does arrive, but without an id there is no profile to open, so it counts as none.
    rest.mockResolvedValueOnce([{ id: null, full_name: 'x' }]);
    expect(await api.readFounder()).toBeNull();
    rest.mockResolvedValueOnce([{ id: 'f1', full_name: null, verified: true }]);
    expect(await api.readFounder()).toMatchObject({ id: 'f1', full_name: null, verified: true, account: null });
  });
});
