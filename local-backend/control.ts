// The control API for tests and the console (/__control/...), open only to the service key:
// reset to a scenario, run SQL, create people and sessions, read the outbox, move the
// clock, inject faults, and reach the realtime and push services.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AuthError, hashPassword, resetAuthState, startSession, userBy, userJson } from './auth';
import type { Fault } from './context';
import type { Core } from './core';
import { asObject, BodyError, bearerOf, readJson, sendJson } from './http-util';
import { listSent, resetPush, sendPush } from './push';
import { type AccountKind, loadScenario, type SeedUser } from './seed/index';
import { putObject } from './storage';
import { writeTicketKey } from './ticket-key';

/**
 * The kinds createUser accepts; a person given none becomes a 'user'.
 */
const KINDS = new Set(['user', 'specialist', 'company', 'founder', 'admin']);
/**
 * Checks a given id before it reaches a uuid cast, and tells sessionFor whether it was handed an
 * id or an e-mail address.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A refusal with its HTTP status, which handleControl turns into the answer.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isServiceKey(core: Core, req: IncomingMessage): boolean {
  const given = Buffer.from(bearerOf(req) ?? '');
  const want = Buffer.from(core.settings.serviceKey);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  // A request without a bearer token compares as an empty buffer.
  return given.length === want.length && timingSafeEqual(given, want);
}

/** Creates a person with a profile, as sign-up and confirmation would, in one step. */
export async function createUser(core: Core, u: SeedUser): Promise<Record<string, unknown>> {
  // These checks run even though u is typed, because the /users route casts an unchecked request
  // body to SeedUser.
  if (typeof u.email !== 'string' || !u.email.includes('@')) throw new ControlError(400, 'email is required');
  if (typeof u.password !== 'string' || !u.password) throw new ControlError(400, 'password is required');
  if (u.kind !== undefined && !KINDS.has(u.kind)) throw new ControlError(400, `unknown account kind: ${u.kind}`);
  if (u.id !== undefined && !UUID_RE.test(u.id)) throw new ControlError(400, 'id must be a uuid');
  if (u.google !== undefined && (typeof u.google !== 'string' || !u.google)) {
    throw new ControlError(400, 'google must be the identity subject');
  }
  // Hashed before the transaction opens, so that none is held open during the work.
  const hash = await hashPassword(u.password);
  const confirmed = u.confirmed !== false;
  // full_name and account come after the spread, so they override the same keys in the given
  // metadata; a missing name falls back to the metadata's full_name.
  const meta = { ...(u.metadata ?? {}), full_name: u.name ?? u.metadata?.full_name ?? '', account: u.kind ?? 'user' };
  // The user, identities and profile are written in one transaction, so a failure part-way leaves
  // no half-made person.
  return core.db.transaction(async (tx) => {
    const exists = await tx.query('select 1 from auth.users where lower(email) = lower($1)', [u.email]);
    if (exists.rows.length) throw new ControlError(409, 'User already registered');
    const { rows } = await tx.query<{ id: string }>(
      `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, email_confirmed_at, confirmed_at)
       values (coalesce($1::uuid, gen_random_uuid()), lower($2), $3, $4, ${confirmed ? 'app_now()' : 'null'}, ${confirmed ? 'app_now()' : 'null'})
       returning id`,
      [u.id ?? null, u.email, hash, JSON.stringify(meta)],
    );
    const id = rows[0].id;
    // The e-mail identity has the user's own id as its provider_id, so $1 serves twice, once as
    // uuid and once as text. The Google one below has the given subject instead.
    await tx.query(
      "insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1::uuid, 'email', $1::text, $2)",
      [id, JSON.stringify({ sub: id, email: u.email.toLowerCase(), email_verified: confirmed })],
    );
    if (u.google) {
      await tx.query(
        "insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1::uuid, 'google', $2, $3)",
        [id, u.google, JSON.stringify({ sub: u.google, email: u.email.toLowerCase(), name: u.name ?? '' })],
      );
    }
    // Staff kinds are never taken from sign-up metadata; here they are given directly.
    await tx.query(
      'update public.profiles set account = $2, full_name = $3, username = coalesce($4, username) where id = $1',
      [id, (u.kind ?? 'user') as AccountKind, u.name ?? '', u.username ?? null],
    );
    // Read through the same transaction, which sees its own uncommitted rows; that is why the
    // result can't be null here.
    return userJson(tx, (await userBy(tx, 'id', id))!);
  });
}

export async function runScenario(core: Core, name: string): Promise<void> {
  // Looked up before anything is cleared, so an unknown name gives a 404 and leaves the current
  // data alone.
  const scenario = await loadScenario(name);
  if (!scenario) throw new ControlError(404, `unknown scenario: ${name}`);
  // The order matters from here on: the database is emptied, then the clock, faults, push and auth
  // state are put back, and only then is the scenario's own data added.
  await core.database.reset();
  await writeTicketKey(core.db, core.settings.ticketSecret);
  await core.setClock(0);
  core.faults.clear();
  resetPush(core);
  resetAuthState(core);
  // One at a time and before the scenario's SQL, so that its rows can refer to these people.
  for (const u of scenario.users ?? []) await createUser(core, u);
  if (scenario.sql) await core.database.exec(scenario.sql);
  for (const f of scenario.files ?? []) await putObject(core, f.bucket, f.key, f.bytes, f.mime);
  core.invalidateSchema();
  // Only a scenario loaded to the end counts: a start stopped half-way loads it again.
  await core.database.markScenario(name);
}

// A test's session stands for a finished sign-in: past the second step where the account has one.
async function sessionFor(core: Core, who: string) {
  // The text of the condition is chosen here, but the value itself goes in as $1. The same query
  // finds whether the person has a verified second factor.
  const { rows } = await core.db.query<{ id: string; two_step: boolean }>(
    `select u.id, exists (select 1 from auth.mfa_factors f where f.user_id = u.id and f.status = 'verified') as two_step
     from auth.users u where ${UUID_RE.test(who) ? 'u.id = $1::uuid' : 'lower(u.email) = lower($1)'}`,
    [who],
  );
  if (!rows[0]) throw new ControlError(404, `no such user: ${who}`);
  const aal = rows[0].two_step ? 'aal2' : 'aal1';
  return core.db.transaction((tx) => startSession(core, tx, rows[0].id, 'password', aal));
}

async function outbox(core: Core, email: string | null) {
  const { rows } = await core.db.query(
    `select id, to_email as "to", type, subject, body, code, created_at from auth.outbox
     ${email ? 'where lower(to_email) = lower($1)' : ''} order by id`,
    email ? [email] : [],
  );
  return rows;
}

function wantFault(v: unknown): Fault {
  const f = asObject(v);
  if (typeof f.path !== 'string' || !f.path.startsWith('/'))
    throw new ControlError(400, 'fault.path must start with "/"');
  // Fields of the wrong type are treated as absent rather than refused. The fault then covers one
  // answer, and drop and afterWrite count only when exactly true.
  return {
    path: f.path,
    count: typeof f.count === 'number' ? f.count : 1,
    status: typeof f.status === 'number' ? f.status : undefined,
    body: f.body,
    delayMs: typeof f.delayMs === 'number' ? f.delayMs : undefined,
    drop: f.drop === true,
    afterWrite: f.afterWrite === true,
  };
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  core: Core,
  path: string,
): Promise<void> {
  // Comes before the body is read, so a caller without the key gets no further than its headers.
  if (!isServiceKey(core, req)) {
    sendJson(res, 401, { message: 'The control API needs the service key as bearer token' });
    return;
  }
  // The base is there only because URL can't parse a bare path; just the query parameters are
  // used.
  const url = new URL(req.url ?? '/', 'http://local');
  const method = req.method ?? 'GET';
  try {
    const body = method === 'GET' || method === 'DELETE' ? {} : asObject(await readJson(req));
    let out: unknown = { ok: true };
    if (path === '/reset' && method === 'POST') {
      const started = performance.now();
      await runScenario(core, typeof body.scenario === 'string' ? body.scenario : 'empty');
      out = { ok: true, ms: Math.round(performance.now() - started) };
    } else if (path === '/sql' && method === 'POST') {
      if (typeof body.sql !== 'string') throw new ControlError(400, 'sql is required');
      // With params the text runs as one parameterised query. Without them it may hold several
      // statements, and the answer is the last one's result: "select 1; select 2" returns the row
      // of the second.
      if (Array.isArray(body.params)) {
        const r = await core.db.query(body.sql, body.params);
        out = { rows: r.rows, fields: r.fields, affectedRows: r.affectedRows };
      } else {
        const results = await core.database.exec(body.sql);
        const last = results[results.length - 1];
        out = {
          rows: last?.rows ?? [],
          fields: last?.fields.map((f) => ({ name: f.name })) ?? [],
          affectedRows: last?.affectedRows,
        };
      }
      // The statement may have changed tables or functions.
      core.invalidateSchema();
    } else if (path === '/users' && method === 'POST') {
      out = await createUser(core, body as unknown as SeedUser);
    } else if (path === '/session' && method === 'POST') {
      // When both are given, the e-mail address wins over the id.
      const who = typeof body.email === 'string' ? body.email : typeof body.id === 'string' ? body.id : '';
      out = await sessionFor(core, who);
    } else if (path === '/outbox' && method === 'GET') {
      out = await outbox(core, url.searchParams.get('email'));
    } else if (path === '/outbox/last-code' && method === 'GET') {
      const email = url.searchParams.get('email') ?? '';
      const mails = (await outbox(core, email)) as { code: string | null }[];
      // Searches from the newest mail back and passes over those without a code: if mails 1 and 2
      // carry codes and 3 has none, the code of 2 is returned.
      const code = mails.reverse().find((m) => m.code)?.code;
      if (!code) throw new ControlError(404, `no code was sent to ${email}`);
      out = { code };
    } else if (path === '/stats' && method === 'GET') {
      out = { rssBytes: process.memoryUsage().rss, boot: core.database.boot };
    } else if (path === '/clock' && method === 'GET') {
      out = { now: core.now().toISOString(), offsetMs: core.clockOffset() };
    } else if (path === '/clock' && method === 'POST') {
      // Starts from the present offset, so advances add up: 60000 ms followed by advanceMs 30000
      // gives 90000. A reset or a set time replaces the offset first, and advanceMs in the same
      // request is then added on top.
      let offset = core.clockOffset();
      if (body.set === null || body.reset === true) offset = 0;
      else if (typeof body.set === 'string') {
        const at = Date.parse(body.set);
        if (Number.isNaN(at)) throw new ControlError(400, 'set must be an ISO time');
        // Kept as a distance from the real clock, so time goes on running from the moment that was
        // set.
        offset = at - Date.now();
      }
      if (typeof body.advanceMs === 'number') offset += body.advanceMs;
      await core.setClock(offset);
      out = { now: core.now().toISOString(), offsetMs: offset };
    } else if (path === '/faults' && method === 'POST') {
      core.faults.add(wantFault(body));
    } else if (path === '/faults' && method === 'DELETE') {
      core.faults.clear();
    } else if (path === '/faults' && method === 'GET') {
      out = core.faults.pending();
    } else if (path === '/realtime/drop' && method === 'POST') {
      core.realtime.dropAll();
    } else if (path === '/realtime/refuse' && method === 'POST') {
      core.realtime.refuseJoins(typeof body.n === 'number' ? body.n : 1);
    } else if (path === '/push' && method === 'POST') {
      out = sendPush(core, body as never);
    } else if (path === '/push' && method === 'GET') {
      out = listSent(core, url.searchParams.get('token') ?? undefined);
    } else throw new ControlError(404, `no control route ${method} ${path}`);
    sendJson(res, 200, out);
  } catch (e) {
    if (e instanceof ControlError || e instanceof BodyError) sendJson(res, e.status, { message: e.message });
    else if (e instanceof AuthError) sendJson(res, e.status, { message: e.message });
    else {
      // An error with a code, as PostgreSQL gives for a bad statement, is answered 400 with the
      // code passed on; one without a code is answered 500.
      const err = e as { message?: string; code?: string };
      sendJson(res, err.code ? 400 : 500, { message: err.message ?? String(e), code: err.code });
    }
  }
}
