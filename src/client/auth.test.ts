/*
 * Runs the sign-in, sign-up, e-mailed code, password, sign-out and two-step login calls against
 * scripted HTTP answers. A test sets `d.http.answer`, makes its calls, then reads `d.http.sent`
 * for what went out and `getSession`, `d.secure` and `d.kv` for what was kept. `d` is shared by
 * the whole file and replaced before each test; a test that needs an earlier session replaces it
 * again with `fresh(session(n))`. The number given to `session` comes back in the token, as
 * `access-2` for 2, so the token tells which answer's session became the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import type { HttpRequest } from '../platform/http';
import {
  mfaCancel,
  mfaFinish,
  recover,
  resend,
  setPassword,
  signIn,
  signInGoogle,
  signOut,
  signUp,
  verifyCode,
} from './auth';
import { getSession, SESSION_KEY } from './core';
import type { BackendError } from './errors';
import { mfaConfirm, mfaEnroll, mfaRemove, mfaStatus } from './mfa';
import { bodyOf, fresh, session, UID } from './test-kit';

let d: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  // The held sign-in is a module variable of auth.ts, so it would outlive a test that stops at the
  // second factor and let a later `mfaFinish` go through.
  mfaCancel();
  d = await fresh(null);
});
afterEach(() => resetPlatform());

/**
 * Turns a rejection into a value. A call that succeeds by mistake gives null, so `?.message` is
 * undefined and the comparison with the expected text fails.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: BackendError) => e,
  );
const totp = (status: string, id = 'f-1') => ({ id, factor_type: 'totp', status });
/**
 * The cast lets a test hand over bare factor objects; `totpOf` reads just `factor_type` and
 * `status`, and the gate then takes the `id`.
 */
const withFactors = (n: number, ...factors: object[]) =>
  session(n, { user: { id: UID, email: 'mona@example.com', factors: factors as never } });
/**
 * Cuts scheme and host but keeps the query, so the expected lists hold whichever backend address
 * is set. Comparing the whole list also proves the order and that nothing else was sent.
 */
const paths = () => d.http.sent.map((r) => `${r.method} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);

describe('the second-factor gate', () => {
  it('holds a password sign-in with a verified factor, stores nothing, then finishes with the code', async () => {
    d.http.answer((r: HttpRequest) => {
      // The unverified factor stands first, so getting `f-1` back shows that the choice goes by
      // status and not by position.
      if (r.url.includes('grant_type=password'))
        return { json: withFactors(1, totp('unverified', 'f-0'), totp('verified')) };
      if (r.url.endsWith('/challenge')) return { json: { id: 'ch-1' } };
      // Accepts the exact six digits only, so the padded code sent further down passes because
      // `verifyTotp` trims it.
      if (r.url.endsWith('/verify'))
        return bodyOf(r).code === '123456'
          ? { json: session(2) }
          : { status: 422, json: { msg: 'Invalid TOTP code entered' } };
      return undefined;
    });
    expect(await signIn('mona@example.com', 'pw')).toEqual({ kind: 'second-factor', factorId: 'f-1' });
    expect(getSession()).toBeNull();
    expect(d.secure.stored).toEqual({});

    // `verifyTotp` throws before `mfaFinish` clears the held sign-in, which is why the same
    // attempt can go on with another code below. The user gets the app's text, while the service's
    // words stay in `serverMessage`.
    const wrong = await caught(mfaFinish('000000'));
    expect(wrong?.message).toBe('الكود غير صحيح أو انتهت صلاحيته');
    expect(wrong?.serverMessage).toBe('Invalid TOTP code entered');
    expect(getSession()).toBeNull();

    await mfaFinish('  123456 ');
    // The session kept is the one answered by the verify call, not `access-1`, which came from the
    // password alone.
    expect(getSession()?.access_token).toBe('access-2');
    expect(JSON.parse(d.secure.stored[SESSION_KEY]).access_token).toBe('access-2');
    // Each try asks for its own challenge and verifies once, so index 1 is the second, accepted
    // try.
    const verify = d.http.to('/verify');
    expect(bodyOf(verify[1])).toEqual({ challenge_id: 'ch-1', code: '123456' });
    // the pending sign-in's own token, never a stored one
    expect(d.http.to('/challenge').every((r) => r.headers.Authorization === 'Bearer access-1')).toBe(true);
    expect(paths()).toContain('POST /auth/v1/factors/f-1/challenge');
  });

  it('a factor in another status does not gate', async () => {
    d.http.answer(() => ({ json: withFactors(1, totp('unverified')) }));
    await signIn('a@b.c', 'pw');
    expect(getSession()?.access_token).toBe('access-1');
  });

  it('after mfaCancel, or with nothing pending, mfaFinish sends nothing', async () => {
    d.http.answer(() => ({ json: withFactors(1, totp('verified')) }));
    expect((await signInGoogle('id-token')).kind).toBe('second-factor');
    mfaCancel();
    // `mfaFinish` looks for the held sign-in before it asks for a challenge, so the count of
    // requests must stand still.
    const before = d.http.sent.length;
    expect((await caught(mfaFinish('123456')))?.message).toBe('انتهت المحاولة، سجل الدخول من جديد');
    expect(d.http.sent.length).toBe(before);
    expect(bodyOf(d.http.sent[0])).toEqual({ provider: 'google', id_token: 'id-token' });
  });

  // The refusals carry their words in different fields, `error_description` and `msg`. Neither
  // says that the e-mail is unconfirmed, so `grant` throws instead of returning a result.
  it.each([
    [
      { status: 400, json: { error: 'invalid_grant', error_description: 'Invalid login credentials' } },
      'البريد أو كلمة المرور غير صحيحة',
    ],
    [{ status: 429, json: { msg: 'Request rate limit reached' } }, 'محاولات كثيرة، حاول بعد قليل'],
  ])('a refused sign-in shows its text and keeps the earlier session', async (answer, text) => {
    // Starts signed in as 9: `grant` throws before it reaches `gate`, so `setSession` never runs
    // and `access-9` stays.
    d = await fresh(session(9));
    d.http.answer(() => answer);
    expect((await caught(signIn('a@b.c', 'bad')))?.message).toBe(text);
    expect(getSession()?.access_token).toBe('access-9');
  });
});

describe('an account whose e-mail is not confirmed', () => {
  // The first answer is recognised by its `error_code`, the second by its words alone. The second
  // shares `invalid_grant` with a wrong password, so that field can't tell the two apart.
  it.each([
    [{ status: 400, json: { code: 400, error_code: 'email_not_confirmed', msg: 'Email not confirmed' } }],
    [{ status: 400, json: { error: 'invalid_grant', error_description: 'Email not confirmed' } }],
  ])('signs in to the code step, storing nothing: %j', async (answer) => {
    d = await fresh(null);
    d.http.answer(() => answer);
    expect(await signIn('a@b.c', 'pw')).toEqual({ kind: 'unconfirmed' });
    expect(getSession()).toBeNull();
  });
});

describe('sign-up and e-mailed codes', () => {
  it('answered without a token: waits for the code, nothing stored; with one: stored without the gate', async () => {
    d.http.answer(() => ({ json: { id: UID, email: 'a@b.c' } }));
    const meta = { full_name: 'منى', country: 'مصر', account: 'user' };
    expect(await signUp('a@b.c', 'pw', meta)).toEqual({ kind: 'confirm' });
    expect(getSession()).toBeNull();
    expect(bodyOf(d.http.sent[0])).toEqual({ email: 'a@b.c', password: 'pw', data: meta });
    // The verified factor would hold a password sign-in, but `signUp` stores a session directly
    // without passing `gate`.
    d.http.answer(() => ({ json: withFactors(3, totp('verified')) }));
    expect((await signUp('a@b.c', 'pw', meta)).kind).toBe('signed-in');
    expect(getSession()?.access_token).toBe('access-3');
  });

  // Either message matches the `CLOSED` pattern, which ignores case, so the HTTP status plays no
  // part beyond being a failure.
  it.each([
    [{ status: 403, json: { msg: 'registration_closed' } }],
    [{ status: 500, json: { msg: 'Database error saving new user', error_code: 'unexpected_failure' } }],
  ])('a refusal of closed registration is its own result: %j', async (answer) => {
    d.http.answer(() => answer);
    expect(await signUp('a@b.c', 'pw', {})).toEqual({ kind: 'closed' });
    expect(getSession()).toBeNull();
  });

  it('an existing address gives its text', async () => {
    d.http.answer(() => ({ status: 422, json: { msg: 'User already registered' } }));
    expect((await caught(signUp('a@b.c', 'pw', {})))?.message).toBe('هذا البريد مسجل بالفعل');
  });

  it('verifyCode stores the answer; a refused code gives its own text', async () => {
    // Only the trimmed code matches; the accepted try below sends it with spaces around it.
    d.http.answer((r) =>
      bodyOf(r).token === '111222'
        ? { json: session(4) }
        : { status: 403, json: { msg: 'Token has expired or is invalid' } },
    );
    const e = await caught(verifyCode('a@b.c', '999999', 'signup'));
    expect([e?.message, e?.serverMessage]).toEqual([
      'الرمز غير صحيح أو انتهت صلاحيته',
      'Token has expired or is invalid',
    ]);
    await verifyCode('a@b.c', ' 111222 ', 'recovery');
    expect(getSession()?.access_token).toBe('access-4');
    expect(bodyOf(d.http.sent[1])).toEqual({ email: 'a@b.c', token: '111222', type: 'recovery' });
  });

  it('resend, recover and setPassword send what the service expects', async () => {
    d = await fresh(session(5));
    d.http.answer(() => ({ json: {} }));
    await resend('a@b.c');
    await recover('a@b.c');
    await setPassword('new-pass');
    expect(paths()).toEqual(['POST /auth/v1/resend', 'POST /auth/v1/recover', 'PUT /auth/v1/user']);
    expect(bodyOf(d.http.sent[0])).toEqual({ type: 'signup', email: 'a@b.c' });
    // No session is passed to `setPassword`, so it takes the token of the current one.
    expect(d.http.sent[2].headers.Authorization).toBe('Bearer access-5');
    d.http.answer(() => ({ status: 422, json: { msg: 'Password should be at least 6 characters' } }));
    expect((await caught(setPassword('x')))?.message).toBe('كلمة المرور ضعيفة');
    // `setPassword` goes through `raw`, and its refusal must not set off a token refresh.
    expect(d.http.to('grant_type=refresh_token')).toEqual([]);
  });
});

describe('signOut', () => {
  it('tells the server with the current token, then drops the session and the cache', async () => {
    d = await fresh(session(6));
    // Put straight into storage, so the empty store at the end shows that ending the session
    // clears it too.
    d.kv.stored['klc:1b2c3d4e:x'] = '{}';
    d.http.answer(() => ({ status: 204, text: '' }));
    await signOut();
    expect(paths()).toEqual(['POST /auth/v1/logout']);
    expect(d.http.sent[0].headers.Authorization).toBe('Bearer access-6');
    expect(getSession()).toBeNull();
    expect(d.secure.stored).toEqual({});
    expect(d.kv.stored).toEqual({});
  });

  it('offline, still drops everything at once', async () => {
    d = await fresh(session(6));
    d.kv.stored.klc_idx = '{}';
    // The logout call never gets its answer. `signOut` doesn't await it; if it did, this test
    // would run into its timeout.
    d.http.answer(() => ({ hang: true }));
    await signOut();
    expect(getSession()).toBeNull();
    expect(d.kv.stored).toEqual({});
  });
});

describe('two-step login of the signed-in user', () => {
  // Runs after the file's own `beforeEach`, so these tests start signed in with `access-1`.
  beforeEach(async () => {
    d = await fresh(session(1));
  });

  it('mfaEnroll deletes the unfinished factors and makes one named with the time', async () => {
    // Fixes the time because it becomes part of the new factor's name, checked at the end.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    d.http.answer((r) => {
      if (r.url.endsWith('/auth/v1/user'))
        return {
          json: {
            id: UID,
            factors: [
              totp('verified', 'keep'),
              totp('unverified', 'u1'),
              { id: 'u2', factor_type: 'totp', status: 'pending' },
            ],
          },
        };
      // Deleting `u1` fails on purpose: enrolling must carry on with `u2` and still create the new
      // factor. The status `pending` counts as unfinished too, while `keep` is left alone.
      if (r.method === 'DELETE') return r.url.endsWith('u1') ? { status: 500, json: {} } : { json: {} };
      return { json: { id: 'new', totp: { secret: 'S3CR3T', uri: 'otpauth://totp/x' } } };
    });
    expect(await mfaEnroll()).toEqual({ id: 'new', secret: 'S3CR3T', uri: 'otpauth://totp/x' });
    expect(paths()).toEqual([
      'GET /auth/v1/user',
      'DELETE /auth/v1/factors/u1',
      'DELETE /auth/v1/factors/u2',
      'POST /auth/v1/factors',
    ]);
    expect(bodyOf(d.http.sent[3])).toEqual({ factor_type: 'totp', friendly_name: 'Solvena 1767225600000' });
  });

  it('mfaStatus gives the verified factor or none', async () => {
    d.http.answer(() => ({ json: { id: UID, factors: [totp('unverified', 'a'), totp('verified', 'b')] } }));
    expect(await mfaStatus()).toBe('b');
    d.http.answer(() => ({ json: { id: UID, factors: null } }));
    expect(await mfaStatus()).toBeNull();
  });

  it('mfaRemove proves the code first; a wrong one leaves the factor', async () => {
    // Switches the verify answer between the two tries, so the same script serves the wrong and
    // the right code.
    let good = false;
    d.http.answer((r) => {
      if (r.url.endsWith('/challenge')) return { json: { id: 'c' } };
      if (r.url.endsWith('/verify'))
        return good ? { json: session(2) } : { status: 422, json: { msg: 'Invalid TOTP code' } };
      return { json: {} };
    });
    expect((await caught(mfaRemove('f-1', '1')))?.message).toBe('الكود غير صحيح أو انتهت صلاحيته');
    expect(d.http.sent.some((r) => r.method === 'DELETE')).toBe(false);
    good = true;
    await mfaRemove('f-1', '123456');
    expect(getSession()?.access_token).toBe('access-2');
    expect(paths().at(-1)).toBe('DELETE /auth/v1/factors/f-1');
    // The delete carries the token from the verify answer, so that session has to be in place
    // before the factor is removed.
    expect(d.http.sent.at(-1)?.headers.Authorization).toBe('Bearer access-2');
  });

  it('mfaConfirm gets a refresh and a retry when its challenge meets a 401', async () => {
    // `access-1` is refused at the challenge, the refresh gives `access-3`, and the retried
    // challenge passes with it. The verify call then answers session 4, which must end up as the
    // current one.
    d.http.answer((r) => {
      if (r.url.includes('grant_type=refresh_token')) return { json: session(3) };
      if (r.url.endsWith('/challenge'))
        return r.headers.Authorization === 'Bearer access-3'
          ? { json: { id: 'c' } }
          : { status: 401, json: { msg: 'JWT expired' } };
      return { json: session(4) };
    });
    await mfaConfirm('f-1', '123456');
    expect(getSession()?.access_token).toBe('access-4');
  });
});
