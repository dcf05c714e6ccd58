// The panel's and the help centre's reads through the app's client against the local backend.
import { describe, expect, it } from 'vitest';
import { BOTS, PEOPLE, STANDARD_PASSWORD, TICKETS } from '../../local-backend/seed/standard';
import * as api from '../client';
import { clientPerFile } from '../client/backend-hooks';
import { REPORTS_PATH, userSearchPath, VERIFY_PATH } from './api/panel';
import { INBOX_PATH, ticketPath } from './api/support';
import type { UserRow } from './panel-data';

/**
 * Signs in as seeded people and runs the paths that the panel and help centre export, checking
 * both what comes back and who may see it. Each test signs in first, and one that compares two
 * people signs out before the second. Expected names and counts come partly from the seed and
 * partly from fixed numbers, so a change to the seeded tickets, reports or requests can call for a
 * change here.
 */
const { sara, admin, tarek } = PEOPLE;

clientPerFile();

/**
 * Asserts the outcome of signing in, so a failed sign-in stops the test here and is not mistaken
 * for an empty read later.
 */
const as = async (email: string) => expect((await api.signIn(email, STANDARD_PASSWORD)).kind).toBe('signed-in');

describe('the panel reads', () => {
  it('finds accounts by name or user name, taking filter characters literally', async () => {
    await as(admin.email);
    const names = async (q: string) => ((await api.rest<UserRow[]>(userSearchPath(q))) ?? []).map((u) => u.username);
    expect(await names('سارة')).toEqual(['sara']);
    // Capitals find a lower-case user name, so the search ignores case.
    expect(await names('TAREK')).toEqual(['tarek.mod']);
    expect(await names('a,b(c)')).toEqual([]);
    // An empty search matches everyone, up to a limit of 20: with 12 seeded accounts it expects
    // 12, with 25 it expects 20.
    expect(await names('')).toHaveLength(Math.min(20, Object.keys(PEOPLE).length + Object.keys(BOTS).length));
  });

  it('loads the pending requests with their requester and the open reports with their reporter', async () => {
    await as(admin.email);
    const reqs = await api.rest<{ kind: string; p: { full_name: string } }[]>(VERIFY_PATH);
    // Compared without sorting, so the order of the requests is part of the check. The reports
    // below are sorted first, so theirs is not.
    expect(reqs?.map((r) => r.kind)).toEqual(['specialist', 'identity']);
    expect(reqs?.[0].p.full_name).toBe(PEOPLE.hana.name);
    const reps = await api.rest<{ target_type: string; r: { full_name: string } }[]>(REPORTS_PATH);
    expect(reps?.map((r) => r.target_type).sort()).toEqual(['post', 'profile']);
    // a moderator reads the reports, never the requests
    await api.signOut();
    await as(tarek.email);
    // The refusal shows as an empty list and not as an error, so a screen reading this path as a
    // moderator sees no requests.
    expect(await api.rest(VERIFY_PATH)).toEqual([]);
    expect(await api.rest(REPORTS_PATH)).toHaveLength(2);
  });
});

describe('the help centre reads', () => {
  it('gives a ticket with its author to staff, and the inbox to staff only', async () => {
    await as(admin.email);
    const [t] = (await api.rest<{ u: { full_name: string } }[]>(ticketPath(TICKETS.saraOpen))) ?? [];
    expect(t.u.full_name).toBe(sara.name);
    expect((await api.rest<unknown[]>(INBOX_PATH))?.length).toBe(2);
    await api.signOut();
    await as(PEOPLE.noor.email);
    // Somebody outside the staff gets an empty list from the same path that gave the administrator
    // two tickets.
    expect(await api.rest(INBOX_PATH)).toEqual([]);
  });
});
