/*
 * Checks how the specialists' read functions turn loosely typed backend answers into the rows the
 * screens use. The client's `rest`, `rpc` and `fn` are replaced by mocks; a test queues raw
 * answers in the order the function asks for them, calls it and compares the decoded result. The
 * odd inputs are the point: numbers sent as text, absent columns, null answers and entries that
 * are not rows. The mocks are shared by the whole file, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const rest = vi.fn();
const rpc = vi.fn();
const fn = vi.fn();
// Only the three calls that reach the backend are replaced. The rest of the real module is spread
// in, because the modules under test also take helpers such as `pgVal` from it to build their
// paths.
vi.mock('../../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  // The wrapper looks up `rest` when it is called, not when the factory runs, so the hoisted
  // `vi.mock` does not touch the const before it is set.
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  fn: (...a: unknown[]) => fn(...a),
}));

const { busySlots, ownInviteCode, readBooking, readMessages } = await import('./bookings');
const { readFigures, readTeam } = await import('./dashboard');
const { mapSpecialists, readOwnPin, searchPlaces } = await import('./map');
const { readPresence } = await import('./profile');
const { readOwnServices } = await import('./services');

beforeEach(() => {
  // A reset also drops queued answers left unused and the call counts, which the exact count in
  // the own pin test relies on.
  rest.mockReset();
  rpc.mockReset();
  fn.mockReset();
});

describe('a booking as the data module reads it', () => {
  it('is null when no row came back, and takes a price sent as text', async () => {
    rest.mockResolvedValueOnce([]);
    expect(await readBooking('b1')).toBeNull();
    rest.mockResolvedValueOnce([
      { id: 'b1', status: 'confirmed', svc: { name: 'قص', price_egp: '250.50', duration_min: null }, c: null },
    ]);
    // The text '250.50' becomes the number 250.5, while the null duration stays null instead of
    // turning into 0.
    const b = await readBooking('b1');
    expect(b?.svc).toEqual({ name: 'قص', price_egp: 250.5, duration_min: null });
    // a side whose profile is hidden has no name, and the note that was never written is null
    expect([b?.c, b?.s, b?.note, b?.pay_status]).toEqual([null, null, null, null]);
  });

  it('shows the newest messages oldest first and drops what is not a row', async () => {
    // The answer is newest first, as the query orders it. `readMessages` drops 'junk' and reverses
    // the rest, so m1 of 10:00 comes before m2 of 10:01.
    rest.mockResolvedValueOnce([
      { id: 'm2', sender_id: 'a', body: 'ثانية', created_at: '2027-01-01T10:01:00Z' },
      'junk',
      { id: 'm1', sender_id: 'b', body: null, image_url: 'x.jpg', created_at: '2027-01-01T10:00:00Z' },
    ]);
    expect((await readMessages('b1')).map((m) => [m.id, m.body, m.image_url])).toEqual([
      ['m1', null, 'x.jpg'],
      ['m2', 'ثانية', null],
    ]);
  });

  // `busySlots` takes the first value of a row without looking at its column name, and a bare
  // entry as it is. 'soon' and null give no valid date, so they are skipped and the starts around
  // them survive.
  it.each([
    ['rows of one column, whatever its name', [{ busy_slots: '2027-01-02T08:00:00Z' }, { t: '2027-01-02T09:00:00Z' }]],
    ['plain texts', ['2027-01-02T08:00:00Z', '2027-01-02T09:00:00Z']],
    ['a start that is no date among them', ['2027-01-02T08:00:00Z', 'soon', null, { t: '2027-01-02T09:00:00Z' }]],
  ])('takes the taken hours as %s', async (_, answer) => {
    rpc.mockResolvedValueOnce(answer);
    // The milliseconds come from `toISOString`, which rewrites each start in one form whatever the
    // backend sent.
    expect(await busySlots('sp', '2027-01-02T00:00:00Z', '2027-01-03T00:00:00Z')).toEqual([
      '2027-01-02T08:00:00.000Z',
      '2027-01-02T09:00:00.000Z',
    ]);
  });

  it.each([
    [{ ref_code: 'AB12' }, 'AB12'],
    [{ ref_code: '' }, null],
    [{ ref_code: null }, null],
    [null, null],
  ])('reads the own invite code from %j as %j', async (answer, code) => {
    // This answer is a bare object or null, not a list as in `readBooking`. An empty code counts
    // as no code.
    rpc.mockResolvedValueOnce(answer);
    expect(await ownInviteCode('me')).toBe(code);
  });
});

describe('the map rows', () => {
  it('takes coordinates and distances sent as text, and keeps an unknown pin as unknown', async () => {
    rpc.mockResolvedValueOnce([
      { id: 7, full_name: 'منى', lat: '30.05', lng: '31.2', pin_public: true, distance_km: '2.5' },
      { id: 'x', lat: null, lng: '', distance_km: 'far' },
    ]);
    const [a, b] = await mapSpecialists({ text: null, lat: 30, lng: 31, km: 10 });
    expect([a.id, a.lat, a.lng, a.pin_public, a.distance_km]).toEqual(['7', 30.05, 31.2, true, 2.5]);
    // Neither '' nor 'far' may become 0, which would be a real coordinate or distance. The absent
    // flags stay null rather than false.
    expect([b.lat, b.lng, b.pin_public, b.distance_km, b.verified]).toEqual([null, null, null, null, null]);
  });

  it('finds no places in an answer without results', async () => {
    fn.mockResolvedValueOnce({ status: 200, j: null });
    // The null body has no `results` to read, and that ends in an empty list instead of an error.
    expect(await searchPlaces('المعادي')).toEqual([]);
    fn.mockResolvedValueOnce({ status: 200, j: { results: [{ lat: '29.96', lng: 31.25, name: 'المعادي' }] } });
    expect(await searchPlaces('المعادي')).toEqual([{ lat: 29.96, lng: 31.25, name: 'المعادي', short: '' }]);
  });

  it('reads the own pin: none without a profile, the governorate only for a specialist', async () => {
    rest.mockResolvedValueOnce([]);
    expect(await readOwnPin('me')).toBeNull();
    rest.mockResolvedValueOnce([{ account: 'user', pin_public: null, city: null }]);
    expect(await readOwnPin('me')).toEqual({ account: 'user', pin_public: false, city: null, gov: '' });
    // One read for the missing profile and one for the plain user: neither goes on to ask for a
    // governorate.
    expect(rest).toHaveBeenCalledTimes(2);
    rest.mockResolvedValueOnce([{ account: 'specialist', pin_public: true, city: 'القاهرة' }]);
    // The queue order matters: the profile is read first, then the governorate. When the second
    // read fails, the pin is still returned, with an empty `gov`.
    rest.mockRejectedValueOnce(new Error('down'));
    expect(await readOwnPin('me')).toEqual({ account: 'specialist', pin_public: true, city: 'القاهرة', gov: '' });
    rest.mockResolvedValueOnce([{ account: 'specialist', pin_public: true, city: null }]);
    rest.mockResolvedValueOnce([{ governorate: 'الجيزة' }]);
    expect((await readOwnPin('me'))?.gov).toBe('الجيزة');
  });
});

describe('the business page and the services', () => {
  it('takes figures sent as text and leaves what is not a number unknown', async () => {
    rpc.mockResolvedValueOnce({ bookings: '5', clients: 3, messages: null, rating: 'n/a' });
    // A figure that is not a number keeps its key with null, so 'n/a' gives `rating: null`.
    expect(await readFigures()).toEqual({ bookings: 5, clients: 3, messages: null, rating: null });
    rpc.mockResolvedValueOnce(null);
    expect(await readFigures()).toEqual({});
  });

  it('gives a member of an unknown role the least one', async () => {
    rest.mockResolvedValueOnce([
      { member_id: 'm1', role: 'jobs', p: { full_name: 'سارة', username: 'sara' } },
      { member_id: 'm2', role: 'owner', p: null },
    ]);
    // 'owner' is not in `ROLE_KEYS`, so the member comes out as 'viewer', the role listed first
    // there.
    expect((await readTeam()).map((m) => [m.member_id, m.role, m.p?.username ?? null])).toEqual([
      ['m1', 'jobs', 'sara'],
      ['m2', 'viewer', null],
    ]);
  });

  it('reads a service price sent as text and keeps a service without pictures as such', async () => {
    rest.mockResolvedValueOnce([{ id: 'v1', name: 'قص', price_egp: '120.00', duration_min: '45', images: null }]);
    const [v] = await readOwnServices('me');
    // Null images stay null instead of becoming an empty list, and a row without `paused` counts
    // as not paused.
    expect([v.price_egp, v.duration_min, v.images, v.paused, v.description]).toEqual([120, 45, null, false, null]);
  });
});

describe('the presence line', () => {
  it('is unknown without an answer, and offline without a flag', async () => {
    rpc.mockResolvedValueOnce(null);
    expect(await readPresence('p')).toBeNull();
    // The row exists but has no `online` column, which reads as false; only a missing row makes
    // the whole presence null.
    rpc.mockResolvedValueOnce({ last_seen: '2027-01-01T09:05:00Z' });
    expect(await readPresence('p')).toEqual({ online: false, last_seen: '2027-01-01T09:05:00Z' });
  });
});
