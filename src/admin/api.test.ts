import { beforeEach, describe, expect, it, vi } from 'vitest';

const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
vi.mock('../client', async (real) => ({
  ...(await real<typeof import('../client')>()),
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
}));

const { analyticsOf, securityOverview, sendAnnouncement, subsList } = await import('./api/founder');
const { packagesOf, searchUsers } = await import('./api/panel');
const { botCounts, flags, liveStatus, messagesOpen, siteStats } = await import('./api/settings');
const { ticketById } = await import('./api/support');
const { sendNotice, staffList } = await import('./api/team');
const { activeSubs } = await import('./console-data');

beforeEach(() => {
  rest.mockReset();
  rpc.mockReset();
});

const answers = (v: unknown) => {
  rest.mockResolvedValue(v);
  rpc.mockResolvedValue(v);
};

describe('the console reads', () => {
  it('finds no ticket in an empty answer, and a ticket without its author', async () => {
    answers([]);
    expect(await ticketById('t1')).toBeNull();
    answers([{ id: 't1', kind: 'ticket', title: 'x', priority: 'high', status: 'open', u: null, attachment: null }]);
    expect(await ticketById('t1')).toMatchObject({ id: 't1', u: null, attachment: null, body: '' });
  });

  it('reads counts sent as text as numbers, and a count that is no number as none', async () => {
    answers({ bots: '3', real: 12, cfg: { on: true } });
    expect(await botCounts()).toEqual({ bots: 3, real: 12, cfg: { on: true, retired: false } });
    answers('nothing');
    expect(await botCounts()).toBeNull();
    answers({ usage: { used_usd: '4.5', budget_usd: 'lots' }, enabled: true, message: null });
    expect(await liveStatus()).toMatchObject({
      enabled: true,
      message: null,
      usage: { used_usd: 4.5, budget_usd: undefined },
    });
    answers({ usage: null });
    expect((await liveStatus())?.usage).toBeNull();
    answers({ downloads: { today: '2', total: 9 }, by_version: [{ v: '1.2', n: '5' }, 'x'] });
    expect(await siteStats()).toMatchObject({
      downloads: { today: 2, week: undefined, total: 9 },
      visits: undefined,
      by_version: [{ v: '1.2', n: 5 }],
    });
  });

  it('keeps only the switches that are true or false, so a missing one keeps its default', async () => {
    answers({ maintenance: true, ads_open: 'true', courses_open: null });
    expect(await flags()).toEqual({ maintenance: true });
    answers('off');
    expect(await messagesOpen()).toBeNull();
    answers(false);
    expect(await messagesOpen()).toBe(false);
  });

  it.each([
    [null, 0],
    ['7', 7],
    [12, 12],
  ])('counts a notice sent to %j as %j', async (answer, n) => {
    answers(answer);
    expect(await sendNotice({ audience: 'all', user: null, title: '', body: 'نص', route: '', image: '' })).toBe(n);
    expect(await sendAnnouncement('broadcast', 't', 'b')).toBe(n);
  });

  it('reads a user row’s flags as true only when they are true', async () => {
    answers([{ id: 'u1', account: 'user', suspended: null, is_mod: 'true', verified: 'no' }, 'stray']);
    const [u, ...others] = await searchUsers('سارة');
    expect(others).toEqual([]);
    expect(u).toMatchObject({ suspended: false, is_mod: true, verified: false, suspended_until: null });
  });

  it('reads the tier of a grant sent as text, and a membership without an end as ended', async () => {
    answers([{ id: 's1', tier: '2', source: 'admin', ends_at: null }]);
    expect(await packagesOf('u1')).toEqual([{ id: 's1', tier: 2, source: 'admin', granted_by: null, ends_at: null }]);
    answers([{ user_id: 'u1', tier: 1, ends_at: null }]);
    expect(activeSubs(await subsList())).toEqual([]);
  });

  it('keeps a team member’s missing areas as every area', async () => {
    answers([
      { username: 'omar', perms: null },
      { username: 'mona', perms: { ads: true } },
    ]);
    expect((await staffList()).map((m) => m.perms)).toEqual([null, { ads: true }]);
  });

  it('gives empty lists for a record without them, and drops blank domains', async () => {
    answers({ suspended: 2, blocked_domains: ['bad.example', null, ''] });
    expect(await securityOverview()).toEqual({
      figures: { suspended: 2, blocked_domains: ['bad.example', null, ''] },
      multi: [],
      logins: [],
      domains: ['bad.example'],
      refused: [],
    });
    expect(analyticsOf({ signups_per_day: [{ day: '2027-01-01', n: '5' }], by_city: 'x' })).toMatchObject({
      days: [{ day: '2027-01-01', n: 5 }],
      cities: [],
    });
  });
});
