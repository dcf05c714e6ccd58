// The auth service over HTTP, where its rules go beyond what the client library shows:
// refresh-token rotation and reuse, sign-out, expiry against the server clock, the second
// factor, sign-up metadata and the local identity provider.
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BASIC_PASSWORD, BASIC_USERS } from './seed/basic';
import type { TokenResponse } from './testing';
import { backendPerFile } from './testing-hooks';
import { base32Decode, totp } from './totp';

/**
 * Drives the auth service over HTTP, and steps around HTTP only to arrange or inspect state
 * through `b`: its clock, its SQL, its mailbox and its user factory. Most tests sign in through
 * the helpers below, move the server clock, and then check which tokens, codes or attempts still
 * count. The tests rely on starting from the scenario's own data and fresh limits: `enrolled()`
 * registers a factor under the same name each time, which the service would refuse as a duplicate
 * if the earlier one were still there. Inside a test the order of calls matters, since one request
 * often spends what the next one presents.
 */
const b = backendPerFile({ scenario: 'basic' });

/**
 * Without a `token` the anon key is sent as the bearer, which is what a client with nobody signed
 * in does. The status is returned instead of thrown, so that refusals can be asserted. An empty
 * answer, such as the 204 of a sign-out, becomes a null body because JSON.parse would throw on an
 * empty string.
 */
async function auth(path: string, body?: unknown, token?: string, method = 'POST') {
  const res = await fetch(`${b.url}/auth/v1${path}`, {
    method,
    headers: {
      apikey: b.anonKey,
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token ?? b.anonKey}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Drops the status: a refused sign-in returns the error body under the type TokenResponse, and the
 * test then fails later on an undefined token. Use `auth` directly where the refusal itself is
 * under test.
 */
const signIn = async (email: string, password = BASIC_PASSWORD) =>
  (await auth('/token?grant_type=password', { email, password })).body as TokenResponse;
/**
 * Unlike `signIn`, this keeps the status beside the body, because many tests expect a refresh to
 * fail.
 */
const refresh = (refresh_token: string) => auth('/token?grant_type=refresh_token', { refresh_token });

/**
 * Decodes the middle part of the JWT without checking its signature, so it shows what a token
 * claims and not whether the service would accept it.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('refresh tokens', () => {
  // The grace interval lies between the 9 seconds advanced in the next test and the 11 seconds
  // advanced here, so the same reuse is forgiven there and punished here. A change to that setting
  // has to keep the two steps on either side of it.
  it('rotate, and a reused one ends the whole session', async () => {
    const s = await signIn(BASIC_USERS.user.email);
    const r1 = await refresh(s.refresh_token);
    expect(r1.status).toBe(200);
    expect(r1.body.refresh_token).not.toBe(s.refresh_token);
    expect(claimsOf(r1.body.access_token).session_id).toBe(claimsOf(s.access_token).session_id);

    // Past the short grace interval a rotated token is a stolen one.
    await b.clock.advance(11_000);
    const reused = await refresh(s.refresh_token);
    expect(reused).toMatchObject({ status: 400, body: { error_code: 'refresh_token_already_used' } });
    // The family is gone: the newest token of that session no longer works either.
    const after = await refresh(r1.body.refresh_token);
    expect(after.status).toBe(400);
    // The access token is only 11 seconds into its hour and its signature is good. It is refused
    // because its session row is gone, hence 403 and not the 401 of an expired or forged token.
    expect((await auth('/user', undefined, r1.body.access_token, 'GET')).status).toBe(403);
  });

  // Whichever request gets the row lock first rotates the token; the other finds it revoked and is
  // handed the same successor. That is why both refresh tokens must be equal, while two separate
  // rotations would have given two different ones.
  it('used twice at once (two tabs) both answer the one new session, which stays alive', async () => {
    const s = await signIn(BASIC_USERS.user.email);
    const [x, y] = await Promise.all([refresh(s.refresh_token), refresh(s.refresh_token)]);
    expect([x.status, y.status]).toEqual([200, 200]);
    expect(y.body.refresh_token).toBe(x.body.refresh_token);
    expect(claimsOf(y.body.access_token).session_id).toBe(claimsOf(s.access_token).session_id);
    expect((await auth('/user', undefined, y.body.access_token, 'GET')).status).toBe(200);
    // Within the interval once more, then the winner's token rotates as usual.
    await b.clock.advance(9_000);
    // Nine seconds on, the original token still yields the successor, because that successor has
    // not been rotated itself. The next line rotates it, after which the original would no longer
    // be forgiven.
    expect((await refresh(s.refresh_token)).body.refresh_token).toBe(x.body.refresh_token);
    expect((await refresh(x.body.refresh_token)).status).toBe(200);
  });

  // The sign-out names no scope, so the service takes `global` and ends the second session too.
  // The first refresh must answer `refresh_token_not_found`, not `already_used`: the token rows
  // have to disappear with their session.
  it('stop working after sign-out, for every session of the person', async () => {
    const a = await signIn(BASIC_USERS.user.email);
    const other = await signIn(BASIC_USERS.user.email);
    expect((await auth('/logout', undefined, a.access_token)).status).toBe(204);
    expect((await refresh(a.refresh_token)).body.error_code).toBe('refresh_token_not_found');
    expect((await refresh(other.refresh_token)).status).toBe(400);
  });

  // Either request may win, so the refresh may answer 200 or 400, and neither counts as a failure
  // by itself. What must hold is that afterwards neither the old token nor one just handed out can
  // be traded. A single run would rarely hit the bad interleaving, hence the 80 rounds.
  it('stop working after a sign-out that meets a refresh of the same session', async () => {
    // The device's timer may refresh just as the person signs out; the sign-out must hold
    // whichever of the two the database takes first.
    for (let i = 0; i < 80; i++) {
      await b.clock.advance(3_600_000); // past the sign-in and refresh limits' windows
      const s = await signIn(BASIC_USERS.user.email);
      const [out, r] = await Promise.all([auth('/logout', undefined, s.access_token), refresh(s.refresh_token)]);
      expect(out.status).toBe(204);
      expect((await refresh(s.refresh_token)).status).toBe(400);
      if (r.status === 200) expect((await refresh(r.body.refresh_token)).status).toBe(400);
    }
  });

  it('stop working after the account is deleted while its session refreshes', async () => {
    // The same meeting as a sign-out's, with the account going: the deletion must not be the
    // one the database throws away. The refresh starts a little later each time, so that some
    // land in the middle of the deletion.
    for (let i = 0; i < 60; i++) {
      await b.clock.advance(3_600_000);
      const u = await b.createUser({ email: `gone${i}@solvena.test`, password: BASIC_PASSWORD });
      const s = await b.sessionFor(u.id);
      // Round `i` delays the refresh by `i` milliseconds, from 0 to 59, to sweep it across the
      // time the deletion takes. The deletion's status is checked with its body as the assertion
      // message, so a database error shows up in the test output.
      const [gone, r] = await Promise.all([
        fetch(`${b.url}/rest/v1/rpc/delete_my_account`, {
          method: 'POST',
          headers: { apikey: b.anonKey, Authorization: `Bearer ${s.access_token}`, 'Content-Type': 'application/json' },
          body: '{}',
        }),
        new Promise((ok) => setTimeout(ok, i)).then(() => refresh(s.refresh_token)),
      ]);
      expect(gone.status, await gone.text()).toBeLessThan(300);
      expect([200, 400]).toContain(r.status);
      expect(await b.sql('select 1 from auth.users where id = $1', [u.id])).toEqual([]);
      expect((await refresh(s.refresh_token)).status).toBe(400);
      if (r.status === 200) expect((await refresh(r.body.refresh_token)).status).toBe(400);
    }
  });

  // The two refusals come from different places: an unknown token is looked up by its hash and not
  // found, while an empty one is turned away before any query.
  it('are refused when unknown or missing', async () => {
    expect((await refresh('not-a-token')).body).toMatchObject({
      code: 400,
      msg: 'Invalid Refresh Token: Refresh Token Not Found',
    });
    expect((await refresh('')).status).toBe(400);
  });
});

describe('access tokens', () => {
  // The `exp` and `iat` claims are 3600 seconds apart, so advancing the clock by 3600 * 1000 ms
  // uses up the whole life of the token. Only the access token ends then: the session is still
  // there, which the refresh at the end proves.
  it('carry the claims the app and the database read, and expire by the server clock', async () => {
    const s = await signIn(BASIC_USERS.specialist.email);
    const c = claimsOf(s.access_token);
    expect(c).toMatchObject({
      sub: BASIC_USERS.specialist.id,
      role: 'authenticated',
      aal: 'aal1',
      email: BASIC_USERS.specialist.email,
    });
    expect(Number(c.exp) - Number(c.iat)).toBe(3600);
    expect((c.amr as { method: string }[])[0].method).toBe('password');
    expect((await auth('/user', undefined, s.access_token, 'GET')).status).toBe(200);
    await b.clock.advance(3600 * 1000);
    expect(await auth('/user', undefined, s.access_token, 'GET')).toMatchObject({
      status: 401,
      body: { msg: 'JWT expired' },
    });
    // The refresh token still trades for a new access token.
    expect((await refresh(s.refresh_token)).status).toBe(200);
  });

  it('refuse a forged signature', async () => {
    const s = await signIn(BASIC_USERS.user.email);
    const [h, p] = s.access_token.split('.');
    // Keeps the real header and signature but swaps in a payload that claims `service_role`, so
    // only the signature check can catch it. The line after the assertion does the reverse: the
    // true payload with a signature of `x`.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claimsOf(s.access_token), role: 'service_role' })).toString('base64url')}.${s.access_token.split('.')[2]}`;
    expect((await auth('/user', undefined, forged, 'GET')).status).toBe(401);
    expect((await auth('/user', undefined, `${h}.${p}.x`, 'GET')).status).toBe(401);
  });
});

describe('sign-up and codes', () => {
  // The sign-up stores the metadata as it was sent, so the account kind has to be read back from
  // `profiles`, where `admin` and `founder` must have become `user`. The missing access token
  // shows that signing up alone opens no session.
  it('takes the kind a person may choose from the metadata, never a staff kind', async () => {
    for (const [email, account, want] of [
      ['c1@solvena.test', 'company', 'company'],
      ['c2@solvena.test', 'admin', 'user'],
      ['c3@solvena.test', 'founder', 'user'],
    ]) {
      const r = await auth('/signup', { email, password: 'secret-1', data: { full_name: 'ن', account } });
      expect(r.status).toBe(200);
      expect(r.body.access_token).toBeUndefined();
      const [p] = await b.sql<{ account: string }>('select account from profiles where id = $1', [r.body.id]);
      expect(p.account).toBe(want);
    }
  });

  // The 5000-letter name is refused by the database while the account is being made. The service
  // must turn that into a 400, and the rollback must take the half-made user with it, which the
  // empty select confirms.
  it('refuses a name longer than a profile holds as the request’s fault, creating no account', async () => {
    const email = 'long@solvena.test';
    const r = await auth('/signup', { email, password: 'secret-1', data: { full_name: 'ن'.repeat(5000) } });
    expect(r.status).toBe(400);
    expect(await b.sql('select 1 from auth.users where email = $1', [email])).toEqual([]);
  });

  it('uses a code once, only for its own address and kind, and within the hour', async () => {
    const email = 'code@solvena.test';
    await auth('/signup', { email, password: 'secret-1' });
    const first = await b.lastCode(email);
    // Steps past the per-address mail interval; an earlier resend would be refused and `lastCode`
    // would return the first code again.
    await b.clock.advance(61_000);
    await auth('/resend', { type: 'signup', email });
    const second = await b.lastCode(email);
    // Codes are random six-digit numbers, so in about one run in a million the second equals the
    // first. The first would then rightly be accepted and use up the code, so the check is
    // skipped.
    if (first !== second) {
      expect((await auth('/verify', { email, token: first, type: 'signup' })).status).toBe(403);
    }
    expect((await auth('/verify', { email: 'other@solvena.test', token: second, type: 'signup' })).status).toBe(403);
    expect((await auth('/verify', { email, token: second, type: 'recovery' })).status).toBe(403);
    await b.clock.advance(61 * 60 * 1000);
    expect((await auth('/verify', { email, token: second, type: 'signup' })).body.msg).toBe(
      'Token has expired or is invalid',
    );
    // Takes the clock back to before the code expired. The late attempt left the code unused, so
    // it is accepted now, and the repeat after it fails only because the code has been used.
    // `useCode` compares the creation time with a lower bound alone, so a code stamped ahead of
    // the clock does not matter.
    await b.clock.set(null);
    const ok = await auth('/verify', { email, token: second, type: 'signup' });
    expect(ok.status).toBe(200);
    expect((await auth('/verify', { email, token: second, type: 'signup' })).status).toBe(403);
  });

  // A known and an unknown address must get the same answer, so the only visible trace is the
  // mailbox, which has to stay empty. A malformed address may be refused openly, since its form
  // tells nothing about any account.
  it('tells nobody whether an address is known when asked to recover or resend', async () => {
    expect(await auth('/recover', { email: 'nobody@solvena.test' })).toMatchObject({ status: 200, body: {} });
    expect(await auth('/resend', { type: 'signup', email: 'nobody@solvena.test' })).toMatchObject({ status: 200 });
    expect(await b.outbox('nobody@solvena.test')).toEqual([]);
    expect((await auth('/recover', { email: 'bad address' })).status).toBe(400);
  });
});

describe('second factor', () => {
  // Takes the seeded user through enrolment, challenge and verification, and returns the factor's
  // id with the resulting aal2 tokens. `code` is a function and not a value because a TOTP depends
  // on the time: it reads the server clock at each call, so it stays right after the clock has
  // been moved.
  async function enrolled() {
    const s = await signIn(BASIC_USERS.user.email);
    const f = (await auth('/factors', { factor_type: 'totp', friendly_name: 'p' }, s.access_token)).body;
    const key = base32Decode(f.totp.secret);
    const code = async () => totp(key, (await b.clock.now()).getTime() / 1000);
    const ch = (await auth(`/factors/${f.id}/challenge`, {}, s.access_token)).body;
    const v = await auth(`/factors/${f.id}/verify`, { challenge_id: ch.id, code: await code() }, s.access_token);
    expect(v.status).toBe(200);
    return { id: f.id as string, code, aal2: v.body as TokenResponse };
  }

  it('lists a verified factor on the next sign-in, still at aal1', async () => {
    const { id } = await enrolled();
    const s = await signIn(BASIC_USERS.user.email);
    expect(s.user.factors).toEqual([expect.objectContaining({ id, factor_type: 'totp', status: 'verified' })]);
    expect(claimsOf(s.access_token).aal).toBe('aal1');
  });

  it('refuses a wrong code, a spent challenge and unenrolling at aal1', async () => {
    const { id, code, aal2 } = await enrolled();
    expect(claimsOf(aal2.access_token).aal).toBe('aal2');
    const s = await signIn(BASIC_USERS.user.email);
    const ch = (await auth(`/factors/${id}/challenge`, {}, s.access_token)).body;
    const good = await code();
    // Adds one and wraps, keeping six digits: 000041 gives 000042, and 999999 gives 000000. A
    // fixed wrong code could by chance be the right one.
    const wrong = String((Number(good) + 1) % 1_000_000).padStart(6, '0');
    expect((await auth(`/factors/${id}/verify`, { challenge_id: ch.id, code: wrong }, s.access_token)).body.msg).toBe(
      'Invalid TOTP code entered',
    );
    // Has to come before the correct code is sent. That success raises this very session to aal2,
    // and the service reads the level from the session row, so the same access token would then be
    // allowed to unenrol.
    expect((await auth(`/factors/${id}`, undefined, s.access_token, 'DELETE')).status).toBe(403);
    // The wrong code above did not spend the challenge, so the right one still passes on it.
    // Sending it again fails on the spent challenge, whose state is looked at before the code.
    expect((await auth(`/factors/${id}/verify`, { challenge_id: ch.id, code: good }, s.access_token)).status).toBe(200);
    const again = await auth(`/factors/${id}/verify`, { challenge_id: ch.id, code: good }, s.access_token);
    expect(again.body.error_code).toBe('mfa_challenge_expired');
  });

  // Another person's factor and an id that is no UUID both answer 404, so the reply does not
  // reveal that the factor exists.
  it("keeps one person's factor out of another's reach", async () => {
    const { id } = await enrolled();
    const other = await signIn(BASIC_USERS.company.email);
    expect((await auth(`/factors/${id}/challenge`, {}, other.access_token)).status).toBe(404);
    expect((await auth(`/factors/${id}`, undefined, other.access_token, 'DELETE')).status).toBe(404);
    expect((await auth('/factors/not-a-uuid/challenge', {}, other.access_token)).status).toBe(404);
  });
});

describe('local identity provider', () => {
  // The `google` value becomes the `provider_id` of the identity, which the ID token carries as
  // its subject. The take-over test below looks for it under that name.
  const google = { email: 'g@solvena.test', password: 'secret-1', name: 'جنى', google: 'google-sub-1' };
  const idp = (email: string) => fetch(`${b.url}/auth/v1/local-idp?email=${encodeURIComponent(email)}`);

  it('signs an ID token that the id_token grant accepts, and nothing else', async () => {
    const person = await b.createUser(google);
    const page = await idp(google.email);
    const { id_token } = (await page.json()) as { id_token: string };
    const s = await auth('/token?grant_type=id_token', { provider: 'google', id_token });
    expect(s.status).toBe(200);
    expect(s.body.user.id).toBe(person.id);
    // Signed in again through the same identity: the same person.
    const again = await auth('/token?grant_type=id_token', { provider: 'google', id_token });
    expect(again.body.user.id).toBe(person.id);
    // An ID token is not an access token.
    expect((await auth('/user', undefined, id_token, 'GET')).status).toBe(401);
    const rest = await fetch(`${b.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: b.anonKey, Authorization: `Bearer ${id_token}` },
    });
    expect(rest.status).toBe(401);
    // An access token is not an ID token.
    expect(
      (await auth('/token?grant_type=id_token', { provider: 'google', id_token: s.body.access_token })).status,
    ).toBe(400);
    expect((await auth('/token?grant_type=id_token', { provider: 'apple', id_token })).status).toBe(400);
  });

  it('serves only the Google identities of the scenario, and only to this machine', async () => {
    await b.createUser(google);
    // A password account has no Google identity: no token for it, whoever asks.
    expect((await idp(BASIC_USERS.company.email)).status).toBe(404);
    const list = await (await fetch(`${b.url}/auth/v1/local-idp`)).text();
    expect(list).toContain(google.email);
    expect(list).not.toContain(BASIC_USERS.company.email);
    // A page reached through another name for this address (DNS rebinding) gets nothing.
    const status = await new Promise<number>((resolve, reject) => {
      // Uses node's own request so that the Host header can differ from the address connected to.
      // The connection still comes from this machine, so the 404 can only be due to the name.
      const req = httpRequest(`${b.url}/auth/v1/local-idp?email=${encodeURIComponent(google.email)}`, {
        headers: { Host: 'evil.example' },
      });
      req.on('response', (res) => {
        // Discards the body; an unread response would keep its socket occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(404);
  });

  it('never lets an ID token take over an account registered with a password', async () => {
    // A token whose subject no identity has, for the address of an existing account.
    const person = await b.createUser(google);
    const { id_token } = (await (await idp(google.email)).json()) as { id_token: string };
    // Renames the stored subject after the token was signed, so the token still verifies but
    // matches no identity. The service is left with only the address to go by, and must refuse
    // instead of attaching a new identity to that account.
    await b.sql("update auth.identities set provider_id = 'another-sub' where user_id = $1 and provider = 'google'", [
      person.id,
    ]);
    const r = await auth('/token?grant_type=id_token', { provider: 'google', id_token });
    expect(r).toMatchObject({ status: 422, body: { error_code: 'email_exists' } });
    expect(await b.sql("select 1 from auth.identities where provider_id = 'google-sub-1'")).toEqual([]);
  });
});

describe('attempts are limited as on the hosted service', () => {
  const from = (address: string) => ({ 'sb-forwarded-for': address });
  // Sends the service key as `apikey`, the condition under which the service believes
  // `sb-forwarded-for`. This lets a test play many clients from one machine.
  async function authAs(path: string, body: unknown, headers: Record<string, string>) {
    const res = await fetch(`${b.url}/auth/v1${path}`, {
      method: 'POST',
      headers: {
        apikey: b.serviceKey,
        Authorization: `Bearer ${b.serviceKey}`,
        'Content-Type': 'application/json',
        ...headers,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }
  const password = (email: string, pw: string, address: string) =>
    authAs('/token?grant_type=password', { email, password: pw }, from(address));

  it('spends an e-mailed code after a few wrong tries, until a new one is sent', async () => {
    const email = BASIC_USERS.user.email;
    await auth('/recover', { email });
    const code = await b.lastCode(email);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The fifth miss spends the code, so the right one is refused directly afterwards with the
    // same 403 as a wrong one.
    for (let i = 0; i < 5; i++)
      expect((await auth('/verify', { email, token: wrong, type: 'recovery' })).status).toBe(403);
    expect((await auth('/verify', { email, token: code, type: 'recovery' })).status).toBe(403);
    // Asking again within the interval is refused; after it a new code works.
    expect(await auth('/recover', { email })).toMatchObject({
      status: 429,
      body: { msg: 'Email rate limit exceeded' },
    });
    await b.clock.advance(60_000);
    expect((await auth('/recover', { email })).status).toBe(200);
    const fresh = await b.lastCode(email);
    expect((await auth('/verify', { email, token: fresh, type: 'recovery' })).status).toBe(200);
  });

  it('limits sign-ins per account from any address, and per address for any account', async () => {
    const email = BASIC_USERS.specialist.email;
    // Each try comes from an address of its own, so only the account's allowance of 30 runs down.
    // The limit is taken before the password is checked, which is why the right password gets 429
    // next.
    for (let i = 0; i < 30; i++) expect((await password(email, 'wrong', `198.51.100.${i}`)).status).toBe(400);
    // The right password no longer helps, from yet another address.
    expect(await password(email, BASIC_PASSWORD, '203.0.113.1')).toMatchObject({
      status: 429,
      body: { error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    });
    // Another person is not held back by it.
    expect((await password(BASIC_USERS.company.email, BASIC_PASSWORD, '203.0.113.1')).status).toBe(200);
    // The bucket refills at 30 per 5 minutes.
    await b.clock.advance(10_000);
    expect((await password(email, BASIC_PASSWORD, '203.0.113.2')).status).toBe(200);

    const many = Array.from({ length: 40 }, (_, i) => `p${i}@solvena.test`);
    const statuses = [];
    // Sent one after another so that the position in the list is the order of arrival: the first
    // 30 reach the password check, and the last 10 meet an empty allowance. Every address is new,
    // so no account limit plays a part.
    for (const e of many) statuses.push((await password(e, 'x', '192.0.2.7')).status);
    expect(statuses.slice(0, 30).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(30).every((s) => s === 429)).toBe(true);
    // The address of another client is counted apart.
    expect((await password('q@solvena.test', 'x', '192.0.2.8')).status).toBe(400);
  });

  it('limits code checks and second-factor tries per client address', async () => {
    const statuses = [];
    // A new e-mail address each time leaves the client address as the only key that fills up. The
    // factor challenges further down use one account from one client, so both of their keys fill
    // together.
    for (let i = 0; i < 31; i++) {
      statuses.push(
        (await authAs('/verify', { email: `v${i}@solvena.test`, token: '000000', type: 'signup' }, from('192.0.2.9')))
          .status,
      );
    }
    expect(statuses.slice(0, 30).every((s) => s === 403)).toBe(true);
    expect(statuses[30]).toBe(429);

    const s = await signIn(BASIC_USERS.founder.email);
    const f = (await auth('/factors', { factor_type: 'totp' }, s.access_token)).body;
    const tries = [];
    for (let i = 0; i < 31; i++) tries.push((await auth(`/factors/${f.id}/challenge`, {}, s.access_token)).status);
    expect(tries.slice(0, 30).every((t) => t === 200)).toBe(true);
    expect(tries[30]).toBe(429);
    await b.clock.advance(60_000);
    expect((await auth(`/factors/${f.id}/challenge`, {}, s.access_token)).status).toBe(200);
  });

  // With the anon key the 31 made-up addresses are ignored and all requests count against the real
  // connection. The e-mails differ as well, so the final 429 cannot come from an account's limit.
  it('takes a forwarded address only from a caller holding the secret key', async () => {
    const statuses = [];
    for (let i = 0; i < 31; i++) {
      const res = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: b.anonKey, 'Content-Type': 'application/json', ...from(`198.51.100.${i}`) },
        body: JSON.stringify({ email: `f${i}@solvena.test`, password: 'x' }),
      });
      statuses.push(res.status);
    }
    expect(statuses[30]).toBe(429);
  });
});
