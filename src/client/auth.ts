import { type Factor, getSession, raw, type Session, type SessionUser, sendAuthed, setSession } from './core';
import { BackendError, failure, serverMsg } from './errors';

/** How a password or Google sign-in ended, when the service took the credentials. */
export type SignInResult =
  | { kind: 'signed-in'; session: Session }
  /** Held until `mfaFinish` with a code of this factor. */
  | { kind: 'second-factor'; factorId: string }
  /** The account waits for its e-mailed code. */
  | { kind: 'unconfirmed' };

/** How a sign-up ended, when the service did not refuse it for a reason of its own. */
export type SignUpResult =
  | { kind: 'signed-in'; session: Session }
  /** Created; the e-mailed code confirms it. */
  | { kind: 'confirm' }
  /** The backend takes no new accounts now. */
  | { kind: 'closed' };
const ATTEMPT_OVER = 'انتهت المحاولة، سجل الدخول من جديد';
const BAD_TOTP = 'الكود غير صحيح أو انتهت صلاحيته';
const BAD_EMAIL_CODE = 'الرمز غير صحيح أو انتهت صلاحيته';

// A password or Google sign-in waiting for its second factor; memory only.
let pending: Session | null = null;

const ok = (s: number) => s >= 200 && s < 300;
const json = (b: unknown) => JSON.stringify(b);
const hasToken = (b: unknown): b is Session =>
  !!b && typeof b === 'object' && typeof (b as Session).access_token === 'string' && !!(b as Session).access_token;

/** The working TOTP factor of a user (or of a user's list of factors). */
export function totpOf(user: SessionUser | readonly Factor[] | null | undefined): Factor | undefined {
  const factors = Array.isArray(user) ? user : ((user as SessionUser | null | undefined)?.factors ?? []);
  return (factors as Factor[]).find((f) => f?.factor_type === 'totp' && f?.status === 'verified');
}

async function gate(s: Session): Promise<SignInResult> {
  const f = totpOf(s.user);
  if (f) {
    pending = s;
    return { kind: 'second-factor', factorId: f.id };
  }
  await setSession(s);
  return { kind: 'signed-in', session: s };
}

const unconfirmed = (body: unknown) =>
  (body as { error_code?: unknown } | null)?.error_code === 'email_not_confirmed' ||
  serverMsg(body).includes('Email not confirmed');

async function grant(kind: string, body: unknown): Promise<SignInResult> {
  const ans = await raw(`/auth/v1/token?grant_type=${kind}`, { method: 'POST', body: json(body) });
  if (!ok(ans.status) && unconfirmed(ans.body)) return { kind: 'unconfirmed' };
  if (!ok(ans.status) || !hasToken(ans.body)) throw failure(ans.body, ans.status);
  return gate(ans.body);
}

export function signIn(email: string, password: string): Promise<SignInResult> {
  return grant('password', { email, password });
}

export function signInGoogle(idToken: string): Promise<SignInResult> {
  return grant('id_token', { provider: 'google', id_token: idToken });
}

/**
 * Verifies a code of a TOTP factor against a fresh challenge and gives the session it
 * answers. With `token`, the calls carry that token as it is (a sign-in still waiting for its
 * second factor); without, they ride the signed-in session's request path.
 */
export async function verifyTotp(factorId: string, code: string, token?: string): Promise<Session> {
  const base = `/auth/v1/factors/${encodeURIComponent(factorId)}`;
  const send = (path: string, body: string) =>
    token === undefined ? sendAuthed(path, { method: 'POST', body }) : raw(path, { method: 'POST', body }, token);
  const ch = await send(`${base}/challenge`, '{}');
  if (!ok(ch.status)) throw failure(ch.body, ch.status);
  const challengeId = (ch.body as { id?: string } | null)?.id;
  const v = await send(`${base}/verify`, json({ challenge_id: challengeId, code: code.trim() }));
  if (!ok(v.status) || !hasToken(v.body)) throw failure(v.body, v.status, BAD_TOTP);
  return v.body;
}

/** Finishes a sign-in that waits for its second factor; a wrong code keeps it waiting. */
export async function mfaFinish(code: string): Promise<Session> {
  const held = pending;
  const f = totpOf(held?.user);
  if (!held || !f) throw new BackendError(ATTEMPT_OVER);
  const s = await verifyTotp(f.id, code, held.access_token);
  if (pending === held) pending = null;
  await setSession(s);
  return s;
}

export function mfaCancel(): void {
  pending = null;
}

// The backend's sign-up hook refuses new accounts with these words while registration is closed.
const CLOSED = /registration_closed|database error/i;

export async function signUp(email: string, password: string, data: Record<string, unknown>): Promise<SignUpResult> {
  const ans = await raw('/auth/v1/signup', { method: 'POST', body: json({ email, password, data }) });
  if (!ok(ans.status) && CLOSED.test(serverMsg(ans.body))) return { kind: 'closed' };
  if (!ok(ans.status)) throw failure(ans.body, ans.status);
  if (!hasToken(ans.body)) return { kind: 'confirm' };
  await setSession(ans.body);
  return { kind: 'signed-in', session: ans.body };
}

/**
 * Confirms an e-mailed code. The session it gives becomes the current one, unless `keep` is
 * false: a recovery of an account with two-step login must never store its session.
 */
export async function verifyCode(
  email: string,
  code: string,
  type: 'signup' | 'recovery',
  opts: { keep?: boolean } = {},
): Promise<Session> {
  const ans = await raw('/auth/v1/verify', { method: 'POST', body: json({ email, token: code.trim(), type }) });
  if (!ok(ans.status) || !hasToken(ans.body)) throw failure(ans.body, ans.status, BAD_EMAIL_CODE);
  if (opts.keep !== false) await setSession(ans.body);
  return ans.body;
}

/** Makes a session verified earlier (with `keep: false`) the current, stored one. */
export async function adoptSession(s: Session): Promise<void> {
  await setSession(s);
}

export async function resend(email: string): Promise<void> {
  const ans = await raw('/auth/v1/resend', { method: 'POST', body: json({ type: 'signup', email }) });
  if (!ok(ans.status)) throw failure(ans.body, ans.status);
}

export async function recover(email: string): Promise<void> {
  const ans = await raw('/auth/v1/recover', { method: 'POST', body: json({ email }) });
  if (!ok(ans.status)) throw failure(ans.body, ans.status);
}

/** With a session given, its token is used (a recovery session that is about to be dropped). */
export async function setPassword(password: string, as?: Session | null): Promise<void> {
  const token = (as ?? getSession())?.access_token;
  const ans = await raw('/auth/v1/user', { method: 'PUT', body: json({ password }) }, token);
  if (!ok(ans.status)) throw failure(ans.body, ans.status);
}

/**
 * Ends the session. The server is told first, so the refresh token stops working there
 * too; the device forgets the session whether or not that call gets through.
 */
export async function signOut(): Promise<void> {
  const token = getSession()?.access_token;
  if (token) void raw('/auth/v1/logout', { method: 'POST' }, token).catch(() => undefined);
  pending = null;
  await setSession(null);
}
