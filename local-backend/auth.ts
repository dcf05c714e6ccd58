// The authentication service (/auth/v1): grants, sign-up with e-mailed codes, verification,
// recovery, the user resource, sign-out and TOTP factors, with the hosted service's answers.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Tx } from './context';
import type { Core } from './core';
import { asObject, BodyError, bearerOf, readJson, sendJson, sendText } from './http-util';
import { signJwt, UUID_RE, verifyJwtToken } from './jwt';
import { type Rate, RateLimiter } from './limits';
import { checkTotp, newTotpSecret, otpauthUri } from './totp';

/**
 * Answers each request under the auth path by picking one function from the path and method; its
 * result goes out as JSON, and an AuthError thrown on the way becomes the error answer. Users,
 * sessions, codes and factors live in the database, while attempt counts, mail intervals and
 * recent rotations are kept in memory per Core. The sign-in paths meet in `startSession`, and each
 * token answer is built by `tokenResponse` from the session row. Refresh tokens and codes are
 * looked up by hash. Code touching both refresh tokens and sessions takes the tokens first, so
 * that concurrent requests do not deadlock.
 */
const CODE_TTL_MS = 60 * 60 * 1000;
/**
 * In seconds, unlike the code lifetime above, because it is added to an epoch time in `challenge`
 * and used as an interval in `verifyFactor`.
 */
const CHALLENGE_TTL_S = 300;
const MIN_PASSWORD = 6;
const ISSUER = 'Solvena';
export const LOCAL_IDP_ISSUER = 'local-idp';

/**
 * The only error whose text reaches the client as written. `extra` is spread last into the answer,
 * so a key named `code`, `error_code` or `msg` in it would replace the standard field.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Shared by an unknown address and a wrong password, so the answer does not tell which of the two
 * it was.
 */
const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
/**
 * One answer for a wrong, expired, used or mismatched code; the caller learns only that it was
 * refused.
 */
const codeRefused = () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
const tooManyRequests = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
const tooManyMails = () => new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');

// ---------------------------------------------------------------- attempts and limits

interface AuthState {
  limiter: RateLimiter;
  /** Wrong code tries since the last code, per kind and address. */
  codeMisses: Map<string, number>;
  /** When the last mail of a kind went to an address. */
  lastMail: Map<string, number>;
  /** Refresh tokens handed out by a rotation, by the id of the token they replaced. */
  rotated: Map<number, { token: string; at: number }>;
}

/**
 * Keyed weakly by the Core, so two backends in one process do not share counts, and the state can
 * be collected together with its Core.
 */
const states = new WeakMap<Core, AuthState>();

/**
 * Creates the state on first use. After `resetAuthState` the next call gets a new object, while a
 * request already holding the old one goes on writing to that.
 */
function stateOf(core: Core): AuthState {
  let st = states.get(core);
  if (!st) {
    st = { limiter: new RateLimiter(), codeMisses: new Map(), lastMail: new Map(), rotated: new Map() };
    states.set(core, st);
  }
  return st;
}

/** Forgets every count and interval, as a fresh start of the service would. */
export function resetAuthState(core: Core): void {
  states.delete(core);
}

/**
 * The client's address. A server holding the secret key may name the address of the person it
 * calls for in `sb-forwarded-for`, as on the hosted service; nobody else can.
 */
function clientOf(core: Core, req: IncomingMessage): string {
  const fwd = req.headers['sb-forwarded-for'];
  // Of a list such as "a, b" the first entry counts. If the key does not match, the header is
  // ignored without an error and the connection's own address is used.
  if (typeof fwd === 'string' && fwd.trim() && req.headers.apikey === core.settings.serviceKey) {
    return fwd.split(',')[0].trim();
  }
  return req.socket.remoteAddress ?? 'unknown';
}

/** Counts one request against `rate` for each key; 429 when any of them is used up. */
function limit(core: Core, rate: Rate, name: string, keys: string[]): void {
  const st = stateOf(core);
  const now = core.now().getTime();
  // Keys are taken in order and the loop stops at the first refusal, so an attempt refused for its
  // account has already been counted against its client address. `name` keeps the buckets of
  // different operations apart; callers that pass the same name, such as sign-up and the password
  // grant, share one.
  for (const k of keys) if (!st.limiter.take(rate, `${name}:${k}`, now)) throw tooManyRequests();
}

const nowMs = (core: Core) => core.now().getTime();

type MailKind = 'signup' | 'recovery' | 'email_change';

/**
 * Whether a mail of this kind may go to this address now: one per interval per address, and
 * the client's share of all mails. Asked whether or not the address is known, so a refusal
 * tells nothing about it. A new code starts its wrong tries afresh.
 */
function mailAllowed(core: Core, client: string, kind: MailKind, email: string): void {
  const st = stateOf(core);
  const L = core.settings.limits;
  // Must be built exactly like `missKey` in `verify`, kind first and then the lower-cased address,
  // or a new code would not clear the wrong tries of the old one.
  const key = `${kind}:${email.toLowerCase()}`;
  const now = nowMs(core);
  const last = st.lastMail.get(key);
  // With an interval of 60 seconds and a last mail at second 100, a request at 159 is refused and
  // one at 160 passes. `now >= last` covers a clock that was set back: a mail stamped in the
  // future must not block the address until time catches up. Refusing here, before the limiter,
  // leaves the client's share untouched.
  if (last !== undefined && now >= last && now - last < L.emailIntervalSeconds * 1000) throw tooManyMails();
  if (!st.limiter.take(L.emailSent, `mail:${client}`, now)) throw tooManyMails();
  // Bounds the memory in the simplest way: beyond 10,000 entries all intervals are forgotten at
  // once, including those still running. The client's share is held in the limiter and is not
  // affected.
  if (st.lastMail.size > 10_000) st.lastMail.clear();
  st.lastMail.set(key, now);
  st.codeMisses.delete(key);
}

// ---------------------------------------------------------------- passwords and secrets

const SCRYPT_N = 4096;

/**
 * Takes the cost `n` as a parameter because a stored hash carries the cost it was made with. The
 * callback form keeps the event loop free while the key is derived.
 */
function scryptAsync(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { N: n, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N);
  // Gives `scrypt$4096$<salt>$<key>`. The base64url alphabet has no `$`, so `checkPassword` can
  // split on it, and keeping N in the text means that changing the constant does not invalidate
  // older hashes.
  return `scrypt$${SCRYPT_N}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/**
 * Answers false for a missing hash, as on an account created through an ID token, and for text in
 * another format. Such an account therefore cannot be entered with any password until one is set.
 */
export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), Number(n));
  const want = Buffer.from(hash, 'base64url');
  // The lengths are compared first because `timingSafeEqual` throws on buffers of unequal size.
  // The comparison itself takes the same time wherever the first difference lies.
  return key.length === want.length && timingSafeEqual(key, want);
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

// ---------------------------------------------------------------- users and sessions

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  /**
   * The text made by `hashPassword`, or null for an account without a password. It is left out of
   * `userJson` and must stay out of any answer.
   */
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  /**
   * The address asked for but not yet proven; `verify` moves it into `email` when its code is
   * used.
   */
  email_change: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  banned_until: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Just the query method, so that the helpers run equally on `core.db` and inside a transaction.
 * Within a transaction pass `tx`: a query on `core.db` would not see the changes made so far.
 */
type Q = Pick<Tx, 'query'>;

// Timestamps as ISO text, so answers carry them as the hosted service writes them.
const USER_COLS = `id, aud, role, email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_change,
  to_char(email_confirmed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as email_confirmed_at,
  to_char(confirmed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as confirmed_at,
  to_char(confirmation_sent_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as confirmation_sent_at,
  to_char(recovery_sent_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as recovery_sent_at,
  to_char(last_sign_in_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as last_sign_in_at,
  to_char(banned_until at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as banned_until,
  to_char(created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as created_at,
  to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as updated_at`;

/**
 * Puts `col` straight into the SQL, so it may only be given column names written in this code,
 * never input.
 */
const iso = (col: string) => `to_char(${col} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;

/**
 * An `id` that is no UUID makes Postgres raise 22P02, which `handleAuth` turns into a 404. The
 * e-mail comparison ignores case on both sides, so the caller need not lower it first.
 */
export async function userBy(q: Q, where: 'id' | 'email', value: string): Promise<UserRow | null> {
  const cond = where === 'id' ? 'id = $1::uuid' : 'lower(email) = lower($1)';
  const { rows } = await q.query<UserRow>(`select ${USER_COLS} from auth.users where ${cond}`, [value]);
  return rows[0] ?? null;
}

export async function userJson(q: Q, u: UserRow): Promise<Record<string, unknown>> {
  const factors = (
    await q.query(
      `select id, friendly_name, factor_type, status, ${iso('created_at')} as created_at, ${iso('updated_at')} as updated_at
       from auth.mfa_factors where user_id = $1 order by created_at`,
      [u.id],
    )
  ).rows;
  // The names shift on the way out: the row's own id becomes `identity_id`, and `id` carries the
  // provider's subject. No update time is read, so the creation time stands in both fields.
  const identities = (
    await q.query<{ id: string; provider: string; provider_id: string; identity_data: Record<string, unknown> }>(
      `select id, provider, provider_id, identity_data, ${iso('created_at')} as created_at
       from auth.identities where user_id = $1 order by created_at`,
      [u.id],
    )
  ).rows.map((i) => ({
    identity_id: i.id,
    id: i.provider_id,
    user_id: u.id,
    identity_data: i.identity_data,
    provider: i.provider,
    email: u.email,
    created_at: (i as Record<string, unknown>).created_at,
    updated_at: (i as Record<string, unknown>).created_at,
  }));
  const out: Record<string, unknown> = {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: '',
    confirmation_sent_at: u.confirmation_sent_at ?? undefined,
    confirmed_at: u.confirmed_at ?? undefined,
    recovery_sent_at: u.recovery_sent_at ?? undefined,
    new_email: u.email_change ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities,
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
  // The key is missing altogether when there are no factors, rather than an empty list.
  if (factors.length) out.factors = factors;
  // The round trip through JSON drops the keys set to undefined above, so the returned object has
  // the same shape as what goes over the wire.
  return JSON.parse(JSON.stringify(out));
}

interface Amr {
  method: string;
  timestamp: number;
}

/** Signs an access token for a session and returns the token response of a grant. */
async function tokenResponse(core: Core, q: Q, userId: string, sessionId: string, refresh: string) {
  const u = await userBy(q, 'id', userId);
  if (!u) throw invalidCredentials();
  // Reads the level and methods from the session row through the caller's `q`, so a change made
  // earlier in the same transaction, such as the rise to aal2, is already in the new token.
  const { rows } = await q.query<{ aal: string; amr: Amr[] }>('select aal, amr from auth.sessions where id = $1', [
    sessionId,
  ]);
  const s = rows[0];
  const user = await userJson(q, u);
  const now = Math.floor(core.now().getTime() / 1000);
  // The `role` claim is a constant and not the role of the user row, which appears only in the
  // user JSON. `session_id` is what `callerOf` later checks against the table. Issue and expiry
  // times are not set here: the lifetime goes to `signJwt` separately.
  const claims = {
    aud: 'authenticated',
    iss: `http://127.0.0.1:${core.settings.port}/auth/v1`,
    sub: u.id,
    email: u.email ?? '',
    phone: '',
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    role: 'authenticated',
    aal: s?.aal ?? 'aal1',
    amr: s?.amr ?? [],
    session_id: sessionId,
    is_anonymous: false,
  };
  const access = core.signJwt(claims, core.jwtTtl);
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: core.jwtTtl,
    expires_at: now + core.jwtTtl,
    refresh_token: refresh,
    user,
    weak_password: null,
  };
}

/**
 * Returns 24 random bytes as 32 characters and stores only their hash, so the caller has the one
 * readable copy and must pass it on. `parent` is the id of the token being replaced, or null when
 * no single token is.
 */
async function newRefreshToken(q: Q, userId: string, sessionId: string, parent: number | null): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await q.query('insert into auth.refresh_tokens (token_hash, user_id, session_id, parent) values ($1, $2, $3, $4)', [
    sha256(token),
    userId,
    sessionId,
    parent,
  ]);
  return token;
}

/**
 * A new session for a user: its first refresh token and a signed access token. Sign-ins start
 * at the first level; only the test door opens one that has passed the second step already.
 */
export async function startSession(core: Core, q: Q, userId: string, method: string, aal: 'aal1' | 'aal2' = 'aal1') {
  const at = Math.floor(core.now().getTime() / 1000);
  // Newest method first, the order `verifyFactor` keeps by putting its entry in front. A session
  // opened at aal2 with the method `password` thus lists `totp` and then `password`.
  const amr: Amr[] = [...(aal === 'aal2' ? [{ method: 'totp', timestamp: at }] : []), { method, timestamp: at }];
  const { rows } = await q.query<{ id: string }>(
    'insert into auth.sessions (user_id, aal, amr) values ($1, $2, $3) returning id',
    [userId, aal, JSON.stringify(amr)],
  );
  await q.query('update auth.users set last_sign_in_at = app_now() where id = $1', [userId]);
  // Comes after the session insert because the token row refers to the new session's id. A null
  // parent marks the first token of the session.
  const refresh = await newRefreshToken(q, userId, rows[0].id, null);
  return tokenResponse(core, q, userId, rows[0].id, refresh);
}

// ---------------------------------------------------------------- codes and the outbox

async function sendCode(q: Q, user: UserRow, email: string, type: 'signup' | 'recovery' | 'email_change') {
  // The upper bound of `randomInt` is exclusive, so the number runs from 0 to 999999, and the
  // padding keeps small ones at six digits: 42 becomes 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the unused ones of the same kind.
  await q.query('update auth.codes set used_at = app_now() where user_id = $1 and type = $2 and used_at is null', [
    user.id,
    type,
  ]);
  // The hash covers the address together with the code, so the same six digits sent to two people
  // give different hashes. `useCode` has to build the identical text, lower-cased address, colon,
  // code, or nothing will match.
  await q.query('insert into auth.codes (user_id, email, type, code_hash) values ($1, $2, $3, $4)', [
    user.id,
    email,
    type,
    sha256(`${email.toLowerCase()}:${code}`),
  ]);
  const subject = {
    signup: 'رمز تأكيد حسابك في سولفينا',
    recovery: 'رمز استعادة كلمة المرور',
    email_change: 'رمز تأكيد البريد الجديد',
  }[type];
  await q.query('insert into auth.outbox (to_email, type, subject, body, code) values ($1, $2, $3, $4, $5)', [
    email,
    type,
    subject,
    `${subject}: ${code}`,
    code,
  ]);
  // The column name is chosen from two fixed words, which is what makes it fit to be placed in the
  // SQL below. An address change shares the column of the sign-up.
  const col = type === 'recovery' ? 'recovery_sent_at' : 'confirmation_sent_at';
  await q.query(`update auth.users set ${col} = app_now() where id = $1`, [user.id]);
}

/** A password-reset code for an account, sent to its e-mail through the outbox. */
export async function sendRecoveryCode(q: Q, userId: string): Promise<boolean> {
  const u = await userBy(q, 'id', userId);
  // False when there is no such user or no address to write to. The mail interval and the client's
  // share are not consulted here; those are applied by the callers of `mailAllowed`.
  if (!u?.email) return false;
  await sendCode(q, u, u.email, 'recovery');
  return true;
}

/**
 * Null covers every reason for refusal: wrong code, another address or kind, already used, or
 * older than the hour. Run it in the transaction that acts on the result, so that a later failure
 * also undoes the mark and the person can use the code again.
 */
async function useCode(q: Q, email: string, types: string[], code: string): Promise<{ user_id: string } | null> {
  const { rows } = await q.query<{ id: number; user_id: string }>(
    `select id, user_id from auth.codes
     where lower(email) = lower($1) and type = any($2) and code_hash = $3 and used_at is null
       and created_at > app_now() - $4::int * interval '1 millisecond'
     order by id desc limit 1`,
    [email, types, sha256(`${email.toLowerCase()}:${code}`), CODE_TTL_MS],
  );
  if (!rows[0]) return null;
  await q.query('update auth.codes set used_at = app_now() where id = $1', [rows[0].id]);
  return rows[0];
}

// ---------------------------------------------------------------- checks

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function wantEmail(v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) throw new AuthError(400, 'validation_failed', 'Missing email or phone');
  const email = v.trim().toLowerCase();
  if (!EMAIL_RE.test(email) || email.length > 255) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

/**
 * The password is returned untouched; trimming it here would make it differ from what the person
 * types at sign-in. Anything that is not a string counts as too short.
 */
function wantNewPassword(v: unknown): string {
  if (typeof v !== 'string' || v.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'], message: `Password should be at least ${MIN_PASSWORD} characters.` },
    });
  }
  return v;
}

interface Caller {
  userId: string;
  sessionId: string;
  aal: string;
}

/** The signed-in caller of a user resource: a valid access token whose session still exists. */
async function callerOf(core: Core, req: IncomingMessage): Promise<Caller> {
  const token = bearerOf(req);
  // Clients send one of the two API keys as the bearer when nobody is signed in. They name no
  // person, so they get the same 401 as a missing token.
  if (!token || token === core.settings.anonKey || token === core.settings.serviceKey) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const check = core.checkJwt(token);
  if (!check.ok) {
    throw check.reason === 'expired'
      ? new AuthError(401, 'bad_jwt', 'JWT expired')
      : new AuthError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
  const p = check.payload;
  // The UUID tests come before the query so that a strange claim gets its own answer instead of a
  // Postgres cast error, which would end as a 404.
  if (typeof p.sub !== 'string' || typeof p.session_id !== 'string' || !UUID_RE.test(p.sub)) {
    throw new AuthError(401, 'bad_jwt', 'invalid JWT: missing claims');
  }
  if (!UUID_RE.test(p.session_id)) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  // The reason a sign-out works at once on these endpoints: a token may have most of its hour
  // left, but with its session row deleted it is refused. Matching the user as well stops a token
  // from pairing one person with another's session.
  const { rows } = await core.db.query<{ aal: string }>(
    'select aal from auth.sessions where id = $1 and user_id = $2',
    [p.session_id, p.sub],
  );
  if (!rows[0]) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  // The level comes from the row, not from the token's `aal` claim, so a token issued before the
  // second step counts as aal2 once its session has been raised.
  return { userId: p.sub, sessionId: p.session_id, aal: rows[0].aal };
}

// ---------------------------------------------------------------- grants

/**
 * A banned account gets no new tokens: neither at sign-in nor by refreshing one it holds.
 * The ban is the service's own (`banned_until`) or the moderators' on the profile, for good
 * or until its end, which the answer carries.
 */
async function refuseBanned(q: Q, userId: string): Promise<void> {
  // Looks in both places and keeps the ban that lasts longest. An open-ended suspension has a null
  // end, and `nulls first` puts it ahead of any date: a ban for one hour together with an
  // open-ended suspension answers `until` null.
  const { rows } = await q.query<{ banned: boolean; until: string | null }>(
    `select true as banned, ${iso('till')} as until from (
       select u.banned_until as till from auth.users u where u.id = $1 and u.banned_until > app_now()
       union all
       select p.suspended_until from public.profiles p
       where p.id = $1 and p.suspended and (p.suspended_until is null or p.suspended_until > app_now())
     ) b order by till desc nulls first limit 1`,
    [userId],
  );
  if (rows[0]) {
    throw new AuthError(400, 'user_banned', 'suspended', { banned_until: rows[0].until });
  }
}

async function passwordGrant(core: Core, body: Record<string, unknown>, client: string) {
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email || !password) throw new AuthError(400, 'validation_failed', 'missing email or phone');
  // Counted before the account is looked up, so wrong passwords, unknown addresses and successes
  // all cost one attempt. The account key is lower-cased, so changing the case of the address does
  // not open a new allowance.
  limit(core, core.settings.limits.signIn, 'sign-in', [`ip:${client}`, `account:${email.toLowerCase()}`]);
  const u = await userBy(core.db, 'email', email);
  if (!u || !(await checkPassword(password, u.encrypted_password))) throw invalidCredentials();
  // Asked only after the password has matched, as is the ban below; otherwise anyone could learn
  // the state of an account from its address.
  if (!u.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  await refuseBanned(core.db, u.id);
  return core.db.transaction((tx) => startSession(core, tx, u.id, 'password'));
}

async function refreshGrant(core: Core, body: Record<string, unknown>, client: string) {
  const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!token) throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
  limit(core, core.settings.limits.tokenRefresh, 'refresh', [`ip:${client}`]);
  const st = stateOf(core);
  const grace = core.settings.limits.refreshReuseSeconds * 1000;
  // The callback returns a marker for a missing or reused token instead of throwing. A throw would
  // roll the transaction back, and with it the deletion of the session that answers a reuse; the
  // errors are therefore raised after the commit.
  const reused = await core.db.transaction(async (tx) => {
    // Locked, so two refreshes of one token at once are taken one after the other.
    const { rows } = await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean }>(
      'select id, user_id, session_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
      [sha256(token)],
    );
    const row = rows[0];
    if (!row) return 'missing' as const;
    // This one may throw inside the transaction: nothing has been written yet, so a banned
    // person's token is left as it was.
    await refuseBanned(tx, row.user_id);
    if (row.revoked) {
      // Two tabs refreshing at once: the later one gets the session the first was given.
      const next = st.rotated.get(row.id);
      // With a grace of 10 seconds, a reuse after 9 is answered with the successor and one after
      // 11 ends the session. Without an entry, for instance after a restart, the age is infinite
      // and the reuse counts as late. So does a negative age from a clock set back.
      const age = next ? nowMs(core) - next.at : Number.POSITIVE_INFINITY;
      if (next && age >= 0 && age <= grace) {
        // The successor is handed out again only while it is itself unused. If it has been rotated
        // or revoked in the meantime, the old token is treated as a late reuse even within the
        // grace.
        const live = await tx.query('select 1 from auth.refresh_tokens where token_hash = $1 and not revoked', [
          sha256(next.token),
        ]);
        if (live.rows.length) return tokenResponse(core, tx, row.user_id, row.session_id, next.token);
      }
      // A rotated token came back later: someone else may hold the family. End the session.
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return 'reused' as const;
    }
    // Token row first, session row second. `logout` and `verifyFactor` follow the same order;
    // swapping these lines would let them and a refresh wait for each other.
    await tx.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
    await tx.query('update auth.sessions set updated_at = app_now() where id = $1', [row.session_id]);
    const next = await newRefreshToken(tx, row.user_id, row.session_id, row.id);
    const now = nowMs(core);
    // Each rotation clears out the entries that are past the grace, which keeps the map small
    // without a timer. The absolute difference also drops entries stamped ahead of a clock that
    // was set back.
    for (const [id, r] of st.rotated) if (Math.abs(now - r.at) > grace) st.rotated.delete(id);
    // Keeps the readable token, because the database has only its hash and a second tab could not
    // be given it otherwise. The row lock is still held here, so a waiting refresh finds the entry
    // when its turn comes.
    st.rotated.set(row.id, { token: next, at: now });
    return tokenResponse(core, tx, row.user_id, row.session_id, next);
  });
  if (reused === 'missing') {
    throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  if (reused === 'reused')
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return reused;
}

// ID tokens are signed with a key of their own, so that an access token is never taken for
// one, nor one for an access token.
const idpKey = (core: Core) => `${core.settings.jwtSecret}:local-idp`;

/** An ID token of the local identity provider, standing in for Google's. */
export function signLocalIdToken(core: Core, who: { sub: string; email: string; name?: string }): string {
  // The token lives for 600 seconds of the service's clock, the same clock `idTokenGrant` checks
  // it against, so moving that clock moves both ends.
  const now = Math.floor(core.now().getTime() / 1000);
  return signJwt(
    {
      iss: LOCAL_IDP_ISSUER,
      aud: 'solvena-local',
      sub: who.sub,
      email: who.email,
      email_verified: true,
      name: who.name ?? '',
      iat: now,
      exp: now + 600,
    },
    idpKey(core),
  );
}

async function idTokenGrant(core: Core, body: Record<string, unknown>, client: string) {
  if (body.provider !== 'google') {
    throw new AuthError(400, 'validation_failed', `Custom OIDC provider "${String(body.provider)}" not allowed`);
  }
  const token = typeof body.id_token === 'string' ? body.id_token : '';
  const check = verifyJwtToken(token, idpKey(core), Math.floor(nowMs(core) / 1000));
  // The signature alone is not enough: the issuer must be the local provider and a subject must be
  // present, since the subject decides below whose account this is.
  if (!check.ok || check.payload.iss !== LOCAL_IDP_ISSUER || typeof check.payload.sub !== 'string') {
    throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
  }
  const p = check.payload;
  const email = typeof p.email === 'string' ? p.email.toLowerCase() : '';
  limit(core, core.settings.limits.signIn, 'sign-in', [`ip:${client}`, `account:${email}`]);
  return core.db.transaction(async (tx) => {
    // The person is found by the provider's subject and not by the address, so the account stays
    // the same even if its e-mail has changed since.
    const { rows } = await tx.query<{ user_id: string }>(
      "select user_id from auth.identities where provider = 'google' and provider_id = $1",
      [p.sub],
    );
    let userId = rows[0]?.user_id;
    if (!userId) {
      // An account of that address made another way is never taken over by an ID token:
      // its owner links Google from inside it.
      if (email && (await userBy(tx, 'email', email))) {
        throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      // The address is confirmed from the start, since the provider vouches for it and no code is
      // sent. No password is stored, so password sign-in stays shut for this account.
      const created = await tx.query<{ id: string }>(
        `insert into auth.users (email, email_confirmed_at, confirmed_at, raw_app_meta_data, raw_user_meta_data)
         values ($1, app_now(), app_now(), '{"provider":"google","providers":["google"]}', $2) returning id`,
        [email || null, JSON.stringify({ full_name: p.name ?? '', email })],
      );
      userId = created.rows[0].id;
      await tx.query(
        "insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1, 'google', $2, $3)",
        [userId, p.sub, JSON.stringify({ sub: p.sub, email, name: p.name ?? '' })],
      );
    }
    await refuseBanned(tx, userId);
    return startSession(core, tx, userId, 'oauth');
  });
}

// ---------------------------------------------------------------- sign-up, codes, recovery

async function signup(core: Core, body: Record<string, unknown>, client: string) {
  const email = wantEmail(body.email);
  const password = wantNewPassword(body.password);
  limit(core, core.settings.limits.signIn, 'sign-in', [`ip:${client}`]);
  // Runs before the account is looked up, so a refusal for too many mails is the same for known
  // and new addresses. It also comes before the costly hash.
  mailAllowed(core, client, 'signup', email);
  const data = asObject(body.data);
  // Hashed outside the transaction so that no database transaction stays open during the slow key
  // derivation.
  const hash = await hashPassword(password);
  return core.db.transaction(async (tx) => {
    const existing = await userBy(tx, 'email', email);
    if (existing?.email_confirmed_at) throw new AuthError(422, 'user_already_exists', 'User already registered');
    // An account still waiting for its first code is reused: its stored password and metadata stay
    // as they are, and only a new code goes out. This lets a person whose mail was lost sign up
    // again without a duplicate account.
    let u = existing;
    if (!u) {
      const { rows } = await tx.query<{ id: string }>(
        'insert into auth.users (email, encrypted_password, raw_user_meta_data) values ($1, $2, $3) returning id',
        [email, hash, JSON.stringify(data)],
      );
      // For an e-mail identity the user's own id serves as the provider's subject, since there is
      // no outside provider to give one.
      await tx.query(
        "insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1::uuid, 'email', $1::text, $2)",
        [rows[0].id, JSON.stringify({ sub: rows[0].id, email, email_verified: false })],
      );
      u = (await userBy(tx, 'id', rows[0].id))!;
    }
    // Until the code is used no session exists, as on the hosted service.
    await sendCode(tx, u, email, 'signup');
    // Read again because `sendCode` has just set `confirmation_sent_at`, which the earlier row
    // does not show.
    return userJson(tx, (await userBy(tx, 'id', u.id))!);
  });
}

async function verify(core: Core, body: Record<string, unknown>, client: string) {
  const type = String(body.type ?? '');
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const code = typeof body.token === 'string' ? body.token.trim() : '';
  if (!['signup', 'email', 'recovery', 'magiclink', 'email_change'].includes(type)) {
    throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  }
  if (!email || !code) throw new AuthError(400, 'validation_failed', 'Verify requires an email and a token');
  const lower = email.toLowerCase();
  limit(core, core.settings.limits.verify, 'verify', [`ip:${client}`, `address:${lower}`]);
  // The types `email` and `magiclink` have no codes of their own and are checked as `signup`. The
  // wrong tries are counted under this kind too, so switching between the three names does not
  // give a fresh count.
  const kind: MailKind = type === 'recovery' ? 'recovery' : type === 'email_change' ? 'email_change' : 'signup';
  const st = stateOf(core);
  const missKey = `${kind}:${lower}`;
  // Returns null for a refused code and throws only after the commit. Throwing inside would roll
  // back the update that spends the codes after too many wrong tries.
  const out = await core.db.transaction(async (tx) => {
    const hit = await useCode(tx, email, [kind], code);
    if (!hit) {
      // A few wrong tries spend the codes of that address, so a code cannot be guessed.
      const misses = (st.codeMisses.get(missKey) ?? 0) + 1;
      st.codeMisses.set(missKey, misses);
      // With a limit of 5, the fifth miss marks all unused codes of this address and kind as used,
      // so a right code afterwards is refused too. The count starts again when `mailAllowed`
      // admits a new mail.
      if (misses >= core.settings.limits.codeAttempts) {
        await tx.query(
          'update auth.codes set used_at = app_now() where lower(email) = $1 and type = $2 and used_at is null',
          [lower, kind],
        );
      }
      return null;
    }
    st.codeMisses.delete(missKey);
    if (type === 'email_change') {
      await tx.query(
        'update auth.users set email = email_change, email_change = null, updated_at = app_now() where id = $1',
        [hit.user_id],
      );
    } else {
      // `coalesce` keeps the first confirmation time on later use. A recovery code confirms the
      // address as well, since using it shows that the person receives mail there.
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, app_now()),
           confirmed_at = coalesce(confirmed_at, app_now()), updated_at = app_now() where id = $1`,
        [hit.user_id],
      );
    }
    return startSession(core, tx, hit.user_id, type === 'recovery' ? 'recovery' : 'otp');
  });
  if (!out) throw codeRefused();
  return out;
}

async function resend(core: Core, body: Record<string, unknown>, client: string) {
  const email = wantEmail(body.email);
  const type = body.type === 'email_change' ? 'email_change' : 'signup';
  mailAllowed(core, client, type, email);
  await core.db.transaction(async (tx) => {
    if (type === 'email_change') {
      // Until the change is confirmed the new address stands only in `email_change`, so a lookup
      // by `email` would not find the person.
      const { rows } = await tx.query<{ id: string }>(
        'select id from auth.users where lower(email_change) = lower($1)',
        [email],
      );
      const u = rows[0] && (await userBy(tx, 'id', rows[0].id));
      if (u) await sendCode(tx, u, email, 'email_change');
      return;
    }
    const u = await userBy(tx, 'email', email);
    // Whether the address is known is not told.
    if (u && !u.email_confirmed_at) await sendCode(tx, u, email, 'signup');
  });
  return {};
}

async function recover(core: Core, body: Record<string, unknown>, client: string) {
  const email = wantEmail(body.email);
  // Asked before the lookup, so neither the limit nor the empty answer below depends on whether
  // the account exists.
  mailAllowed(core, client, 'recovery', email);
  await core.db.transaction(async (tx) => {
    const u = await userBy(tx, 'email', email);
    if (u) await sendCode(tx, u, email, 'recovery');
  });
  return {};
}

// ---------------------------------------------------------------- the user resource

async function getUser(core: Core, req: IncomingMessage) {
  const c = await callerOf(core, req);
  const u = await userBy(core.db, 'id', c.userId);
  if (!u) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return userJson(core.db, u);
}

async function putUser(core: Core, req: IncomingMessage, body: Record<string, unknown>, client: string) {
  const c = await callerOf(core, req);
  const u = await userBy(core.db, 'id', c.userId);
  if (!u) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  let hash: string | null = null;
  if (body.password !== undefined) {
    const pw = wantNewPassword(body.password);
    // Without a stored password the check is false, so someone who came in through an ID token can
    // set a first one here.
    if (await checkPassword(pw, u.encrypted_password)) {
      throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
    }
    hash = await hashPassword(pw);
  }
  const newEmail = body.email !== undefined ? wantEmail(body.email) : null;
  if (newEmail && newEmail !== u.email) mailAllowed(core, client, 'email_change', newEmail);
  return core.db.transaction(async (tx) => {
    if (hash) {
      await tx.query('update auth.users set encrypted_password = $2, updated_at = app_now() where id = $1', [
        u.id,
        hash,
      ]);
    }
    if (body.data !== undefined) {
      // The `||` merges at the top level only: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}, and a
      // nested object is replaced whole.
      await tx.query(
        'update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = app_now() where id = $1',
        [u.id, JSON.stringify(asObject(body.data))],
      );
    }
    if (newEmail && newEmail !== u.email) {
      // Throwing here also undoes the password and metadata changes made above in this
      // transaction, so the request takes effect as a whole or not at all. `email` itself stays
      // unchanged until the code sent to the new address is used.
      const taken = await userBy(tx, 'email', newEmail);
      if (taken) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
      await tx.query('update auth.users set email_change = $2 where id = $1', [u.id, newEmail]);
      await sendCode(tx, u, newEmail, 'email_change');
    }
    return userJson(tx, (await userBy(tx, 'id', u.id))!);
  });
}

async function logout(core: Core, req: IncomingMessage, scope: string) {
  const c = await callerOf(core, req);
  // Any scope other than `local` and `others` means all sessions of the person. One argument list
  // serves both queries, so the two conditions in a row must use the same placeholders; the
  // fragments are constants, and only ids are passed as values.
  const [tokens, sessions, args] =
    scope === 'local'
      ? ['session_id = $1', 'id = $1', [c.sessionId]]
      : scope === 'others'
        ? ['user_id = $1 and session_id <> $2', 'user_id = $1 and id <> $2', [c.userId, c.sessionId]]
        : ['user_id = $1', 'user_id = $1', [c.userId]];
  await core.db.transaction(async (tx) => {
    // A refresh locks its token and then its session; deleting the session first would lock
    // the other way round, and the deadlock between the two could throw the sign-out away.
    await tx.query(`select 1 from auth.refresh_tokens where ${tokens} for update`, args);
    await tx.query(`delete from auth.sessions where ${sessions}`, args);
  });
}

// ---------------------------------------------------------------- factors

async function enrol(core: Core, req: IncomingMessage, body: Record<string, unknown>) {
  const c = await callerOf(core, req);
  if ((body.factor_type ?? 'totp') !== 'totp') {
    throw new AuthError(422, 'mfa_factor_type_not_supported', 'Only TOTP factors are supported here');
  }
  const u = (await userBy(core.db, 'id', c.userId))!;
  const name = typeof body.friendly_name === 'string' ? body.friendly_name : null;
  if (name) {
    const dup = await core.db.query('select 1 from auth.mfa_factors where user_id = $1 and friendly_name = $2', [
      c.userId,
      name,
    ]);
    if (dup.rows.length) {
      throw new AuthError(
        422,
        'mfa_factor_name_conflict',
        `A factor with the friendly name "${name}" for this user already exists`,
      );
    }
  }
  const secret = newTotpSecret();
  // Enrolment does not mark the factor as verified; that happens in `verifyFactor` once a code
  // proves that the person's app holds the secret.
  const { rows } = await core.db.query<{ id: string }>(
    "insert into auth.mfa_factors (user_id, friendly_name, factor_type, secret) values ($1, $2, 'totp', $3) returning id",
    [c.userId, name, secret],
  );
  const issuer = typeof body.issuer === 'string' && body.issuer ? body.issuer : ISSUER;
  return {
    id: rows[0].id,
    type: 'totp',
    friendly_name: name ?? '',
    totp: { qr_code: '', secret, uri: otpauthUri(secret, u.email ?? c.userId, issuer) },
  };
}

async function factorOf(core: Core, c: Caller, id: string) {
  // Comparing `id::text` lets a malformed id simply find nothing instead of raising a cast error.
  // The user condition makes another person's factor look the same as one that does not exist.
  const { rows } = await core.db.query<{ id: string; status: string; secret: string }>(
    'select id, status, secret from auth.mfa_factors where id::text = $1 and user_id = $2',
    [id, c.userId],
  );
  if (!rows[0]) throw new AuthError(404, 'mfa_factor_not_found', 'Factor not found');
  return rows[0];
}

async function challenge(core: Core, req: IncomingMessage, id: string, client: string) {
  const c = await callerOf(core, req);
  limit(core, core.settings.limits.mfa, 'mfa', [`ip:${client}`, `account:${c.userId}`]);
  await factorOf(core, c, id);
  const { rows } = await core.db.query<{ id: string; at: number }>(
    'insert into auth.mfa_challenges (factor_id) values ($1) returning id, extract(epoch from created_at)::bigint as at',
    [id],
  );
  // An epoch time in seconds: a challenge made at second 1000 expires at 1300. `Number` is there
  // because a bigint may arrive from the driver as something other than a plain number.
  return { id: rows[0].id, type: 'totp', expires_at: Number(rows[0].at) + CHALLENGE_TTL_S };
}

async function verifyFactor(
  core: Core,
  req: IncomingMessage,
  id: string,
  body: Record<string, unknown>,
  client: string,
) {
  const c = await callerOf(core, req);
  // Uses the same `mfa` buckets as `challenge`, so asking for a challenge and answering it cost
  // two attempts. The counts are in memory, so the rollback after a wrong code does not give the
  // attempt back.
  limit(core, core.settings.limits.mfa, 'mfa', [`ip:${client}`, `account:${c.userId}`]);
  const f = await factorOf(core, c, id);
  await refuseBanned(core.db, c.userId);
  const challengeId = typeof body.challenge_id === 'string' ? body.challenge_id : '';
  const code = typeof body.code === 'string' ? body.code.trim() : '';
  return core.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string; expired: boolean; verified_at: string | null }>(
      `select id, verified_at, created_at < app_now() - $3::int * interval '1 second' as expired
       from auth.mfa_challenges where id::text = $1 and factor_id = $2`,
      [challengeId, f.id, CHALLENGE_TTL_S],
    );
    const ch = rows[0];
    if (!ch) throw new AuthError(404, 'mfa_challenge_not_found', 'Challenge not found');
    // Checked before the code, so a spent challenge refuses even a code that is still correct.
    // This is what stops a code seen once from being sent again with the same challenge.
    if (ch.expired || ch.verified_at) {
      throw new AuthError(
        422,
        'mfa_challenge_expired',
        `MFA challenge ${ch.id} has expired, verify against another challenge or create a new challenge.`,
      );
    }
    // Throws before anything is written, so after a typing mistake the same challenge can still be
    // answered until it expires.
    if (!checkTotp(f.secret, code, Math.floor(core.now().getTime() / 1000))) {
      throw new AuthError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
    }
    await tx.query('update auth.mfa_challenges set verified_at = app_now() where id = $1', [ch.id]);
    await tx.query("update auth.mfa_factors set status = 'verified', updated_at = app_now() where id = $1", [f.id]);
    const amr = [{ method: 'totp', timestamp: Math.floor(core.now().getTime() / 1000) }];
    // The session goes on at the higher level with a fresh refresh token; the old one is spent.
    // Tokens before the session, in the order a refresh takes them.
    await tx.query('update auth.refresh_tokens set revoked = true where session_id = $1', [c.sessionId]);
    await tx.query(
      "update auth.sessions set aal = 'aal2', amr = $2::jsonb || amr, updated_at = app_now() where id = $1",
      [c.sessionId, JSON.stringify(amr)],
    );
    const refresh = await newRefreshToken(tx, c.userId, c.sessionId, null);
    return tokenResponse(core, tx, c.userId, c.sessionId, refresh);
  });
}

async function unenrol(core: Core, req: IncomingMessage, id: string) {
  const c = await callerOf(core, req);
  const f = await factorOf(core, c, id);
  // A factor that was never verified may be removed at aal1, so an abandoned enrolment can be
  // cleaned up. The level is the one `callerOf` read from the session row.
  if (f.status === 'verified' && c.aal !== 'aal2') {
    throw new AuthError(403, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
  }
  await core.db.query('delete from auth.mfa_factors where id = $1', [f.id]);
  return { id: f.id };
}

// ---------------------------------------------------------------- the local identity provider

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Asked from this machine, by an address of this machine (not a name that merely points here). */
function fromLoopback(req: IncomingMessage): boolean {
  // Removes a trailing port only: `localhost:8000` becomes `localhost`, and a bare `[::1]` stays
  // whole because it ends in a bracket. Both tests are needed, since a page under a foreign name
  // that resolves to this machine also connects from loopback.
  const host = (req.headers.host ?? '').replace(/:\d+$/, '');
  return LOOPBACK.has(req.socket.remoteAddress ?? '') && ['127.0.0.1', 'localhost', '[::1]'].includes(host);
}

/**
 * The stand-in for Google's account chooser: it signs ID tokens only for the Google identities
 * of the scenario, and only for a browser on this machine.
 */
async function localIdp(core: Core, req: IncomingMessage, url: URL, res: ServerResponse) {
  if (!fromLoopback(req)) throw new AuthError(404, 'not_found', 'Not found');
  const email = url.searchParams.get('email');
  if (!email) {
    const { rows } = await core.db.query<{ email: string }>(
      `select distinct u.email from auth.users u join auth.identities i on i.user_id = u.id and i.provider = 'google'
       where u.email is not null order by u.email limit 50`,
    );
    // Turns the characters that matter in HTML into numeric references, `<` into `&#60;`. The
    // address in the link is encoded separately, as a URL part.
    const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
    const items = rows.map((r) => `<li><a href="?email=${encodeURIComponent(r.email)}">${esc(r.email)}</a></li>`);
    const html = `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>تسجيل الدخول</title>
<body><h1>اختر حسابًا</h1><ul>${items.join('')}</ul></body></html>`;
    sendText(res, 200, html, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'",
    });
    return;
  }
  const { rows } = await core.db.query<{ provider_id: string; email: string; name: unknown }>(
    `select i.provider_id, u.email, u.raw_user_meta_data ->> 'full_name' as name
     from auth.identities i join auth.users u on u.id = i.user_id
     where i.provider = 'google' and lower(u.email) = lower($1) order by i.created_at limit 1`,
    [email],
  );
  const g = rows[0];
  // Also the answer for an account that exists but has no Google identity, because the query
  // starts from the identities.
  if (!g) throw new AuthError(404, 'user_not_found', 'User not found');
  const name = typeof g.name === 'string' ? g.name : '';
  sendJson(res, 200, { id_token: signLocalIdToken(core, { sub: g.provider_id, email: g.email, name }) });
}

// ---------------------------------------------------------------- routing

export async function handleAuth(req: IncomingMessage, res: ServerResponse, core: Core, path: string): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://local');
  const method = req.method ?? 'GET';
  try {
    if (path === '/health') {
      sendJson(res, 200, { version: 'local', name: 'auth', description: 'Solvena local authentication service' });
      return;
    }
    if (path === '/settings' && method === 'GET') {
      sendJson(res, 200, {
        external: { email: true, google: true, phone: false },
        disable_signup: false,
        mailer_autoconfirm: false,
        phone_autoconfirm: false,
      });
      return;
    }
    // The `await` matters: without it a rejection would leave this function past the catch below,
    // and the client would get no error answer from here.
    if (path === '/local-idp' && method === 'GET') return await localIdp(core, req, url, res);
    // Read before the route is chosen, so malformed JSON is reported as such even on an unknown
    // path. GET and DELETE get an empty object and their bodies are not read.
    const body = method === 'GET' || method === 'DELETE' ? {} : asObject(await readJson(req));
    const client = clientOf(core, req);
    let out: unknown;
    // For `/factors/abc/verify` group 1 is `abc` and group 2 is `/verify`; for `/factors/abc`
    // group 2 is undefined, which the DELETE branch tests for. The id is not checked here but in
    // `factorOf`.
    const factor = /^\/factors\/([^/]+)(\/challenge|\/verify)?$/.exec(path);
    if (path === '/token' && method === 'POST') {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') out = await passwordGrant(core, body, client);
      else if (grant === 'refresh_token') out = await refreshGrant(core, body, client);
      else if (grant === 'id_token') out = await idTokenGrant(core, body, client);
      else throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    } else if (path === '/signup' && method === 'POST') out = await signup(core, body, client);
    else if (path === '/verify' && method === 'POST') out = await verify(core, body, client);
    else if (path === '/resend' && method === 'POST') out = await resend(core, body, client);
    else if (path === '/recover' && method === 'POST') out = await recover(core, body, client);
    else if (path === '/user' && method === 'GET') out = await getUser(core, req);
    else if (path === '/user' && method === 'PUT') out = await putUser(core, req, body, client);
    else if (path === '/logout' && method === 'POST') {
      await logout(core, req, url.searchParams.get('scope') ?? 'global');
      sendText(res, 204, '');
      return;
    } else if (path === '/factors' && method === 'POST') out = await enrol(core, req, body);
    else if (factor && factor[2] === '/challenge' && method === 'POST')
      out = await challenge(core, req, factor[1], client);
    else if (factor && factor[2] === '/verify' && method === 'POST')
      out = await verifyFactor(core, req, factor[1], body, client);
    else if (factor && !factor[2] && method === 'DELETE') out = await unenrol(core, req, factor[1]);
    else throw new AuthError(404, 'not_found', 'Not found');
    sendJson(res, 200, out);
  } catch (e) {
    if (e instanceof AuthError) {
      sendJson(res, e.status, { code: e.status, error_code: e.errorCode, msg: e.message, ...e.extra });
    } else if (e instanceof BodyError) {
      sendJson(res, e.status, { code: e.status, error_code: 'bad_json', msg: e.message });
    } else {
      const err = e as { code?: string; message?: string };
      // A malformed id in a path or body reaches Postgres as an invalid uuid: a client error.
      if (err.code === '22P02') {
        sendJson(res, 404, { code: 404, error_code: 'not_found', msg: 'Not found' });
        return;
      }
      // Other bad values (a NUL in a text, a number out of range) are the request's fault too.
      // So are values the new profile's checks refuse (a name longer than a profile holds).
      if (typeof err.code === 'string' && (err.code.startsWith('22') || err.code === '23514')) {
        sendJson(res, 400, { code: 400, error_code: 'validation_failed', msg: 'Invalid input' });
        return;
      }
      // The database refusing a new account (registration closed) reaches the app as the
      // hosted service words it.
      if (String(err.message ?? '').includes('registration_closed')) {
        sendJson(res, 500, { code: 500, error_code: 'unexpected_failure', msg: 'Database error saving new user' });
        return;
      }
      // The details go to the log only; the client gets a fixed text, so database messages do not
      // leave the service.
      console.error('auth:', err.message);
      sendJson(res, 500, { code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' });
    }
  }
}
