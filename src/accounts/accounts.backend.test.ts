// What the account screens send, against the local backend: argument names, answer shapes
// and the refusals whose words the screens look for.
import { describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import * as api from '../client';
import { clientPerFile } from '../client/backend-hooks';
import { readFriends, readLoginHistory } from './api';
import { keepDetails, sendDetails } from './pending-details';

clientPerFile();
const { sara, laila, noor, mona } = PEOPLE;

const as = (email: string) => api.signIn(email, STANDARD_PASSWORD);
/**
 * Turns an expected refusal into its server message, so tests can match its words. The throw
 * stands outside the `try`: inside, its own catch would take it, and a call that wrongly succeeded
 * would not be reported as such.
 */
const server = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return (e as api.BackendError).serverMessage;
  }
  throw new Error('expected a refusal');
};

describe('account screens against the local backend', () => {
  it('writes the sign-up details once signed in, and the editor reads them back', async () => {
    await as(sara.email);
    // Two steps, as in a real sign-up: the details are kept under the e-mail address first and
    // sent once there is a session to write them with.
    await keepDetails(sara.email, '1994-03-09', ['skin', 'fitness']);
    await sendDetails(sara.email);
    expect(await api.rpc('my_details', {})).toEqual({ dob: '1994-03-09', interests: ['skin', 'fitness'] });
    // Clearing is a write as well: a null date and an empty list must come back as such, not as
    // the earlier values.
    await api.rpc('set_my_details', { dob: null, ints: [] });
    expect(await api.rpc('my_details', {})).toEqual({ dob: null, interests: [] });
  });

  it('switches to a company with all five arguments, then keeps its details', async () => {
    await as(sara.email);
    // The one-letter name is refused with a message containing "name", the word looked for here.
    expect(
      await server(
        api.rpc('switch_account', { p_type: 'company', p_title: '', p_gov: '', p_name: 'م', p_phone: '0100' }),
      ),
    ).toContain('name');
    await api.rpc('switch_account', {
      p_type: 'company',
      p_title: 'x',
      p_gov: '',
      p_name: 'متجر سارة',
      p_phone: '01000',
    });
    await api.rpc('set_company_info', { web: null, ph: '01000', em: 'hi@sara.co', addr: null });
    expect(await server(api.rpc('set_company_info', { web: 'ftp://x', ph: null, em: null, addr: null }))).toContain(
      'website',
    );
    const [row] = await api.rest<Record<string, unknown>[]>(`profiles?select=account&id=eq.${sara.id}`);
    expect(row).toEqual({ account: 'company' });
    expect(await api.rpc('profile_private', { p_id: sara.id })).toMatchObject({
      contact_email: 'hi@sara.co',
      contact_phone: '01000',
    });
    // The same call for the other kind: a specialist needs a title and a governorate, while the
    // company's name and phone are sent as empty texts rather than left out.
    await api.rpc('switch_account', {
      p_type: 'specialist',
      p_title: 'خبيرة',
      p_gov: 'الجيزة',
      p_name: '',
      p_phone: '',
    });
    expect(await api.rpc('my_governorate', {})).toBe('الجيزة');
  });

  it('saves the privacy record with its short argument names', async () => {
    await as(sara.email);
    // The arguments are abbreviated but the answer uses full names, so this pins the pairing: `mw`
    // to `msg_who`, `cw` to `comment_who`, `sls` to `show_last_seen`, `so` to `show_online`.
    await api.rpc('set_privacy', { mw: 'nobody', cw: 'followers', sls: false, so: false });
    expect(await api.rpc('my_privacy', {})).toEqual({
      msg_who: 'nobody',
      comment_who: 'followers',
      show_last_seen: false,
      show_online: false,
    });
  });

  it('finds the mutual follows as friends', async () => {
    await as(sara.email);
    // Both sides are sorted because the read asks for no order.
    const ids = (await readFriends(sara.id)).map((f) => f.id).sort();
    expect(ids).toEqual([laila.id, mona.id, noor.id].sort());
  });

  it('lists only the own login events and refuses a second pending verification request', async () => {
    await as(sara.email);
    // Leaves an event of another account behind, so that the check on noor's list below has
    // something to exclude.
    await api.rpc('log_login', { did: 'dev-sara-1', aid: null, label: 'Android 14' });
    await api.signOut();
    await as(noor.email);
    await api.rpc('log_login', { did: 'dev-noor-1', aid: null, label: 'Android 13' });
    const events = await readLoginHistory(noor.id);
    expect(events.map((e) => e.device_id)).toContain('dev-noor-1');
    expect(events.map((e) => e.device_id)).not.toContain('dev-sara-1');
    await api.signOut();
    // Staff may read every row; the screen's read still gives only their own.
    await as(PEOPLE.admin.email);
    await api.rpc('log_login', { did: 'dev-admin-1', aid: null, label: 'Android 15' });
    const staff = await readLoginHistory(PEOPLE.admin.id);
    // An exact match, unlike the checks above: one foreign row in the administrator's list would
    // fail it.
    expect(staff.map((e) => e.device_id)).toEqual(['dev-admin-1']);
    await api.signOut();
    await as(noor.email);
    const req = { user_id: noor.id, kind: 'identity', doc_url: `${noor.id}/id.jpg`, note: null, work_url: null };
    // The first request stays pending, which is what makes the identical second one a conflict;
    // the refusal is recognised by the name `vr_one_pending` in its message.
    await api.rest('verification_requests', 'POST', req);
    expect(await server(api.rest('verification_requests', 'POST', req))).toContain('vr_one_pending');
    const [latest] = await api.rest<{ status: string }[]>(
      `verification_requests?select=id,kind,status,reject_reason,created_at&user_id=eq.${noor.id}&order=created_at.desc&limit=1`,
    );
    expect(latest.status).toBe('pending');
    // Other achievements may be in the answer, in any order; just this one is required, with a
    // numeric goal.
    expect(await api.rpc<unknown[]>('my_achievements', {})).toEqual(
      expect.arrayContaining([expect.objectContaining({ code: 'first_post', goal: 1 })]),
    );
  });
});
