// The auth service over HTTP, where its rules go beyond what the client library shows:
// refresh-token rotation and reuse, sign-out, expiry against the server clock, the second
// factor, sign-up metadata and the local identity provider.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASIC_PASSWORD, BASIC_USERS } from './seed/basic';
import { startBackend, type TestBackend, type TokenResponse } from './testing';
import { base32Decode, totp } from './totp';

let b: TestBackend;

beforeAll(async () => {
  b = await startBackend({ scenario: 'basic' });
});
afterAll(async () => {
  await b?.stop();
});
beforeEach(async () => {
  await b.reset();
});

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

const signIn = async (email: string, password = BASIC_PASSWORD) =>
  (await auth('/token?grant_type=password', { email, password })).body as TokenResponse;
const refresh = (refresh_token: string) => auth('/token?grant_type=refresh_token', { refresh_token });

function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('refresh tokens', () => {
  it('rotate, and a reused one ends the whole session', async () => {
    const s = await signIn(BASIC_USERS.user.email);
    const r1 = await refresh(s.refresh_token);
    expect(r1.status).toBe(200);
    expect(r1.body.refresh_token).not.toBe(s.refresh_token);
    expect(claimsOf(r1.body.access_token).session_id).toBe(claimsOf(s.access_token).session_id);

    const reused = await refresh(s.refresh_token);
    expect(reused).toMatchObject({ status: 400, body: { error_code: 'refresh_token_already_used' } });
    // The family is gone: the newest token of that session no longer works either.
    const after = await refresh(r1.body.refresh_token);
    expect(after.status).toBe(400);
    expect((await auth('/user', undefined, r1.body.access_token, 'GET')).status).toBe(403);
  });

  it('stop working after sign-out, for every session of the person', async () => {
    const a = await signIn(BASIC_USERS.user.email);
    const other = await signIn(BASIC_USERS.user.email);
    expect((await auth('/logout', undefined, a.access_token)).status).toBe(204);
    expect((await refresh(a.refresh_token)).body.error_code).toBe('refresh_token_not_found');
    expect((await refresh(other.refresh_token)).status).toBe(400);
  });

  it('are refused when unknown or missing', async () => {
    expect((await refresh('not-a-token')).body).toMatchObject({
      code: 400,
      msg: 'Invalid Refresh Token: Refresh Token Not Found',
    });
    expect((await refresh('')).status).toBe(400);
  });
});

describe('access tokens', () => {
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
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claimsOf(s.access_token), role: 'service_role' })).toString('base64url')}.${s.access_token.split('.')[2]}`;
    expect((await auth('/user', undefined, forged, 'GET')).status).toBe(401);
    expect((await auth('/user', undefined, `${h}.${p}.x`, 'GET')).status).toBe(401);
  });
});

describe('sign-up and codes', () => {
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

  it('uses a code once, only for its own address and kind, and within the hour', async () => {
    const email = 'code@solvena.test';
    await auth('/signup', { email, password: 'secret-1' });
    const first = await b.lastCode(email);
    await auth('/resend', { type: 'signup', email });
    const second = await b.lastCode(email);
    if (first !== second) {
      expect((await auth('/verify', { email, token: first, type: 'signup' })).status).toBe(403);
    }
    expect((await auth('/verify', { email: 'other@solvena.test', token: second, type: 'signup' })).status).toBe(403);
    expect((await auth('/verify', { email, token: second, type: 'recovery' })).status).toBe(403);
    await b.clock.advance(61 * 60 * 1000);
    expect((await auth('/verify', { email, token: second, type: 'signup' })).body.msg).toBe(
      'Token has expired or is invalid',
    );
    await b.clock.set(null);
    const ok = await auth('/verify', { email, token: second, type: 'signup' });
    expect(ok.status).toBe(200);
    expect((await auth('/verify', { email, token: second, type: 'signup' })).status).toBe(403);
  });

  it('tells nobody whether an address is known when asked to recover or resend', async () => {
    expect(await auth('/recover', { email: 'nobody@solvena.test' })).toMatchObject({ status: 200, body: {} });
    expect(await auth('/resend', { type: 'signup', email: 'nobody@solvena.test' })).toMatchObject({ status: 200 });
    expect(await b.outbox('nobody@solvena.test')).toEqual([]);
    expect((await auth('/recover', { email: 'bad address' })).status).toBe(400);
  });
});

describe('second factor', () => {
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
    const wrong = String((Number(good) + 1) % 1_000_000).padStart(6, '0');
    expect((await auth(`/factors/${id}/verify`, { challenge_id: ch.id, code: wrong }, s.access_token)).body.msg).toBe(
      'Invalid TOTP code entered',
    );
    expect((await auth(`/factors/${id}`, undefined, s.access_token, 'DELETE')).status).toBe(403);
    expect((await auth(`/factors/${id}/verify`, { challenge_id: ch.id, code: good }, s.access_token)).status).toBe(200);
    const again = await auth(`/factors/${id}/verify`, { challenge_id: ch.id, code: good }, s.access_token);
    expect(again.body.error_code).toBe('mfa_challenge_expired');
  });

  it("keeps one person's factor out of another's reach", async () => {
    const { id } = await enrolled();
    const other = await signIn(BASIC_USERS.company.email);
    expect((await auth(`/factors/${id}/challenge`, {}, other.access_token)).status).toBe(404);
    expect((await auth(`/factors/${id}`, undefined, other.access_token, 'DELETE')).status).toBe(404);
    expect((await auth('/factors/not-a-uuid/challenge', {}, other.access_token)).status).toBe(404);
  });
});

describe('local identity provider', () => {
  it('signs an ID token that the id_token grant accepts, and nothing else', async () => {
    const page = await fetch(`${b.url}/auth/v1/local-idp?email=${encodeURIComponent(BASIC_USERS.company.email)}`);
    const { id_token } = (await page.json()) as { id_token: string };
    const s = await auth('/token?grant_type=id_token', { provider: 'google', id_token });
    expect(s.status).toBe(200);
    expect(s.body.user.id).toBe(BASIC_USERS.company.id);
    // Signed in again through the same identity: the same person.
    const again = await auth('/token?grant_type=id_token', { provider: 'google', id_token });
    expect(again.body.user.id).toBe(BASIC_USERS.company.id);
    // An access token is not an ID token.
    expect(
      (await auth('/token?grant_type=id_token', { provider: 'google', id_token: s.body.access_token })).status,
    ).toBe(400);
    expect((await auth('/token?grant_type=id_token', { provider: 'apple', id_token })).status).toBe(400);
  });
});
