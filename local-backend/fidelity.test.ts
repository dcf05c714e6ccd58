// The local backend driven by the hosted service's own client library: if our answers drift
// from what it sends and expects, these fail.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BASIC_PASSWORD, BASIC_USERS } from './seed/basic';
import { backendPerFile } from './testing-hooks';
import { base32Decode, totp } from './totp';

const b = backendPerFile({ scenario: 'basic' });

/**
 * Each call gives a client with its own session, held in memory only, so two people can be signed
 * in side by side in one test. Automatic refresh is off, so tokens change only when a test asks
 * for it. The ws package serves as the socket, so realtime does not depend on a global WebSocket.
 */
function client(): SupabaseClient {
  return createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { params: { eventsPerSecond: 100 }, transport: WebSocket as never },
  });
}

describe('auth through supabase-js', () => {
  it('signs up without a session, verifies the mailed code, signs in and refreshes', async () => {
    const sb = client();
    const email = 'new.person@solvena.test';
    const up = await sb.auth.signUp({
      email,
      password: 'long-enough-1',
      options: { data: { full_name: 'منى علي', account: 'specialist', city: 'الجيزة' } },
    });
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe(email);

    // The password is right here, so the refusal can only come from the address not being
    // confirmed yet.
    const early = await sb.auth.signInWithPassword({ email, password: 'long-enough-1' });
    expect(early.error?.message).toBe('Email not confirmed');

    const code = await b.lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code must never equal the real one: it is 000000, unless that happens to be the
    // mailed code, and then 111111.
    const wrong = await sb.auth.verifyOtp({ email, token: code === '000000' ? '111111' : '000000', type: 'signup' });
    expect(wrong.error?.status).toBe(403);
    // One failed attempt must not use up the code: the right one still works after it and brings
    // the session that sign-up withheld.
    const ok = await sb.auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(ok.error).toBeNull();
    expect(ok.data.session?.access_token).toBeTruthy();

    // The profile comes from the sign-up metadata.
    const [profile] = await b.sql<{ full_name: string; account: string; city: string }>(
      'select full_name, account, city from profiles where id = $1',
      [ok.data.user!.id],
    );
    expect(profile).toEqual({ full_name: 'منى علي', account: 'specialist', city: 'الجيزة' });

    const signedIn = await sb.auth.signInWithPassword({ email, password: 'long-enough-1' });
    expect(signedIn.error).toBeNull();
    const first = signedIn.data.session!.refresh_token;
    const refreshed = await sb.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // Refreshing rotates the token: the session must carry a new refresh token, not the one it was
    // exchanged for.
    expect(refreshed.data.session!.refresh_token).not.toBe(first);
    // getUser asks the server with the current access token, so this also proves that the
    // refreshed token is accepted.
    const user = await sb.auth.getUser();
    expect(user.data.user?.id).toBe(ok.data.user!.id);
  });

  it('answers the words the app maps to its texts', async () => {
    const sb = client();
    // The calls start as soon as this array is built and are awaited in turn below. That works
    // because the client library resolves with an error field for a refused request instead of
    // rejecting.
    const cases: [Promise<{ error: { message: string; status?: number } | null }>, number, string][] = [
      [
        sb.auth.signInWithPassword({ email: BASIC_USERS.user.email, password: 'wrong-one' }),
        400,
        'Invalid login credentials',
      ],
      [sb.auth.signUp({ email: BASIC_USERS.user.email, password: 'another-1' }), 422, 'User already registered'],
      [
        sb.auth.signUp({ email: 'short@solvena.test', password: '123' }),
        422,
        'Password should be at least 6 characters.',
      ],
    ];
    for (const [call, status, message] of cases) {
      const { error } = await call;
      // Status and message are compared as one object, so a failure shows both at once.
      expect({ status: error?.status, message: error?.message }).toEqual({ status, message });
    }
  });

  it('recovers a password with a mailed code', async () => {
    const sb = client();
    const email = BASIC_USERS.company.email;
    expect((await sb.auth.resetPasswordForEmail(email)).error).toBeNull();
    const code = await b.lastCode(email);
    // Verifying the recovery code signs this client in, and updateUser needs that session to set
    // the new password without the old one.
    const v = await sb.auth.verifyOtp({ email, token: code, type: 'recovery' });
    expect(v.error).toBeNull();
    expect((await sb.auth.updateUser({ password: 'brand-new-pass' })).error).toBeNull();
    // Fresh clients make both checks, so neither can lean on the session that recovery opened: the
    // old password must fail and the new one must work.
    expect((await client().auth.signInWithPassword({ email, password: BASIC_PASSWORD })).error?.message).toBe(
      'Invalid login credentials',
    );
    expect((await client().auth.signInWithPassword({ email, password: 'brand-new-pass' })).error).toBeNull();
  });

  it('enrols a TOTP factor and raises the session to aal2', async () => {
    const sb = client();
    await sb.auth.signInWithPassword({ email: BASIC_USERS.user.email, password: BASIC_PASSWORD });
    const enrol = await sb.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'phone' });
    expect(enrol.error).toBeNull();
    // The secret is renamed to t because the name totp is already taken by the imported function
    // that computes the code.
    const { id, totp: t } = enrol.data as { id: string; totp: { secret: string; uri: string } };
    expect(t.uri).toContain(`secret=${t.secret}`);
    // The code depends on the time, so it is computed from the backend's clock and not the test's
    // own; with the two apart, it could belong to another time step. getTime gives milliseconds
    // and totp is handed seconds, hence the division.
    const now = (await b.clock.now()).getTime() / 1000;
    const code = totp(base32Decode(t.secret), now);
    const verified = await sb.auth.mfa.challengeAndVerify({ factorId: id, code });
    expect(verified.error).toBeNull();
    // The level is read from the session the client now holds, so this passes only if verifying
    // the factor replaced the earlier session's token.
    const aal = await sb.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(aal.data?.currentLevel).toBe('aal2');
    const factors = await sb.auth.mfa.listFactors();
    expect(factors.data?.totp.map((f) => f.id)).toEqual([id]);
    // The factor is removed while the session is still at aal2, the level a verified factor asks
    // for before it can be dropped.
    expect((await sb.auth.mfa.unenroll({ factorId: id })).error).toBeNull();
  });
});

describe('data through supabase-js', () => {
  it('reads and writes under row-level security', async () => {
    const sara = client();
    const khaled = client();
    await sara.auth.signInWithPassword({ email: BASIC_USERS.user.email, password: BASIC_PASSWORD });
    await khaled.auth.signInWithPassword({ email: BASIC_USERS.specialist.email, password: BASIC_PASSWORD });

    // The conflict target is the token, so registering the same device again updates its row
    // instead of failing on a duplicate.
    const ins = await sara
      .from('push_tokens')
      .upsert({ user_id: BASIC_USERS.user.id, token: 'device-a', platform: 'android' }, { onConflict: 'token' })
      .select()
      .single();
    expect(ins.error).toBeNull();
    expect(ins.data).toMatchObject({ token: 'device-a', user_id: BASIC_USERS.user.id });

    // Khaled cannot see Sara's token, nor write one in her name.
    expect((await khaled.from('push_tokens').select('*')).data).toEqual([]);
    // An insert that breaks a row policy is an error: Postgres reports 42501, insufficient
    // privilege, and the REST layer turns it into 403 for a signed-in caller.
    const forged = await khaled.from('push_tokens').insert({ user_id: BASIC_USERS.user.id, token: 'forged' });
    expect(forged.error?.code).toBe('42501');
    expect(forged.status).toBe(403);

    // Profiles are public; editing is one's own.
    const mine = await sara.from('profiles').update({ bio: 'مرحبا' }).eq('id', BASIC_USERS.user.id).select('bio');
    expect(mine.data).toEqual([{ bio: 'مرحبا' }]);
    // An update works differently from an insert: the policy hides rows the caller may not change,
    // so the statement matches nothing and returns an empty list with no error.
    const theirs = await sara.from('profiles').update({ bio: 'x' }).eq('id', BASIC_USERS.specialist.id).select('id');
    expect(theirs.data).toEqual([]);
    // With head set, no rows come back and the total arrives in a response header. It selects id
    // because a select of every column is refused, as the next check shows. The total follows the
    // seeded profiles, so adding one there changes it.
    const count = await sara.from('profiles').select('id', { count: 'exact', head: true });
    expect(count.count).toBe(5);
    // The private fields are no columns for anyone: a read of them, or of every column, is refused.
    expect((await sara.from('profiles').select('*').eq('id', BASIC_USERS.user.id)).error?.code).toBe('42501');
    expect((await sara.from('profiles').select('contact_phone')).error?.code).toBe('42501');
  });

  it('calls procedures and reports an unknown one', async () => {
    const sara = client();
    await sara.auth.signInWithPassword({ email: BASIC_USERS.user.email, password: BASIC_PASSWORD });
    // A procedure that returns a single value gives it bare as data, here false, so the error must
    // be checked too to tell an answer from a failure.
    expect(await sara.rpc('is_staff')).toMatchObject({ data: false, error: null });
    const logged = await sara.rpc('log_blocked_link', {
      p_surface: 'post',
      p_reason: 'spam',
      p_sample: 'x'.repeat(300),
    });
    expect(logged.error).toBeNull();
    // The sample sent was 300 characters long and 160 are stored, so an overlong one is shortened
    // and not refused. The row is read with direct SQL, apart from the client's own rights.
    const [row] = await b.sql<{ n: number }>('select length(sample) as n from blocked_links');
    expect(row.n).toBe(160);
    // PGRST202 is PostgREST's code for a function missing from its schema cache; the client
    // library passes code and status through unchanged.
    const missing = await sara.rpc('no_such_function', { a: 1 });
    expect(missing.status).toBe(404);
    expect(missing.error?.code).toBe('PGRST202');
    expect(missing.error?.message).toContain('Could not find the function');
  });
});

describe('storage and realtime through supabase-js', () => {
  it('uploads into the own folder, signs and downloads', async () => {
    const sara = client();
    await sara.auth.signInWithPassword({ email: BASIC_USERS.user.email, password: BASIC_PASSWORD });
    // The first folder of the path is the owner's user id, and the right to upload hangs on it:
    // the same bucket refuses the company's folder at the end of this test.
    const path = `${BASIC_USERS.user.id}/note.pdf`;
    const up = await sara.storage
      .from('chat-files')
      .upload(path, new Blob(['سلام'], { type: 'application/pdf' }), { contentType: 'application/pdf' });
    expect(up.error).toBeNull();
    const signed = await sara.storage.from('chat-files').createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    // A plain fetch with no key or token: the signature in the address has to be enough by itself.
    const res = await fetch(signed.data!.signedUrl);
    expect(await res.text()).toBe('سلام');
    const down = await sara.storage.from('chat-files').download(path);
    expect(await down.data?.text()).toBe('سلام');
    const elsewhere = await sara.storage.from('chat-files').upload(`${BASIC_USERS.company.id}/x.txt`, new Blob(['x']));
    expect(elsewhere.error).not.toBeNull();
  });

  it('delivers an app_settings insert to a subscriber', async () => {
    const sb = client();
    const got: unknown[] = [];
    // The insert below must wait for SUBSCRIBED, because a change made before the channel has
    // joined would not be delivered. A channel error or timeout rejects, so the test fails with
    // the status as its reason instead of hanging.
    const joined = new Promise<void>((resolve, reject) => {
      sb.channel('flags')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'app_settings' }, (p) => got.push(p.new))
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') resolve();
          if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
        });
    });
    await joined;
    await b.sql("insert into app_settings (key, value) values ('maintenance', 'true')");
    // Delivery is asynchronous, so the list is polled for up to five seconds. It must hold exactly
    // one event, and the value written as the text 'true' must arrive as a boolean.
    await expect
      .poll(() => got, { timeout: 5000 })
      .toEqual([expect.objectContaining({ key: 'maintenance', value: true })]);
    // Leaving the channels lets the client drop its socket, so no open connection outlasts the
    // test.
    await sb.removeAllChannels();
  });
});
