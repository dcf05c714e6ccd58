// The founder's recovery mail through the app's client and the local backend's edge function:
// it reaches the outbox of the account named, for the founder only, and never the founder's own.
import { describe, expect, it } from 'vitest';
import { BOTS, PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import * as api from '../client';
import { clientPerFile } from '../client/backend-hooks';
import { BOTS_PATH } from './api/settings';
import type { Bot } from './console-data';

const { founder, admin, sara } = PEOPLE;

const be = clientPerFile();

/**
 * Asserting the sign-in stops a test at once when it fails; otherwise the later checks would run
 * under the wrong account or none.
 */
const as = async (email: string) => expect((await api.signIn(email, STANDARD_PASSWORD)).kind).toBe('signed-in');
const recover = (username: string) => api.fn<{ ok?: boolean; error?: string }>('admin-recovery', { username });

describe('the recovery mail', () => {
  it('sends a reset code to the account named, logged for the founder', async () => {
    await as(founder.email);
    expect(await recover(' @sara ')).toEqual({ status: 200, j: { ok: true } });
    const mail = await be.outbox(sara.email);
    expect(mail.at(-1)).toMatchObject({ type: 'recovery', code: expect.stringMatching(/^\d{6}$/) });
    const log = await api.rpc<{ action: string; detail: { title: string } }[]>('admin_logs', { lim: 1 });
    expect(log?.[0]).toMatchObject({ action: 'recovery_mail', detail: { title: '@sara' } });
  });

  it.each([
    ['an unknown name', founder.email, 'nobody.here', 404, 'user_not_found'],
    ["the founder's own account", founder.email, founder.username, 403, 'not_allowed'],
    ['an admin who is not the founder', admin.email, 'sara', 403, 'not_allowed'],
  ])('refuses %s', async (_, who, username, status, error) => {
    await as(who);
    expect(await recover(username)).toEqual({ status, j: { error } });
    // Sara's outbox is read whichever name was asked for. It can only be empty if the mail from
    // the test above does not carry over into these cases.
    expect(await be.outbox(sara.email)).toHaveLength(0);
  });
});

describe('the activity accounts', () => {
  const faces = async () => (await api.rest<Bot[]>(BOTS_PATH)) ?? [];

  it('are listed oldest first, and their faces are written by staff only', async () => {
    await as(admin.email);
    expect((await faces()).map((b) => b.id)).toEqual([BOTS.nada, BOTS.salma]);
    await api.rest(`profiles?id=eq.${BOTS.salma}`, 'PATCH', { bio: 'مكياج كل يوم', full_name: 'سلمى' });
    await api.signOut();
    await as(sara.email);
    // The rejection is swallowed because the outcome is judged by the read that follows: whether
    // the write throws or is silently ignored, the admin's bio and name must still stand.
    await api.rest(`profiles?id=eq.${BOTS.salma}`, 'PATCH', { bio: 'اختراق' }).catch(() => undefined);
    expect((await faces()).find((b) => b.id === BOTS.salma)).toMatchObject({ bio: 'مكياج كل يوم', full_name: 'سلمى' });
    // staff reach no one else's profile this way
    await api.signOut();
    await as(admin.email);
    await api.rest(`profiles?id=eq.${sara.id}`, 'PATCH', { bio: 'x' }).catch(() => undefined);
    // If no row comes back, `row` is undefined and reading `bio` throws, so a missing profile
    // fails the test instead of passing as "not changed".
    const [row] = (await api.rest<{ bio: string | null }[]>(`profiles?select=bio&id=eq.${sara.id}`)) ?? [];
    expect(row.bio).not.toBe('x');
  });
});
