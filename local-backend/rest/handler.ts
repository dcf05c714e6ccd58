// The data API (/rest/v1): tables and procedures, each request in one transaction under the
// caller's role and claims, so that row-level security decides what it sees and changes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Claims, Tx } from '../context';
import type { Core } from '../core';
import { BodyError, readJson, sendText } from '../http-util';
import { accessClaimsOf } from '../jwt';
import { buildDelete, buildInsert, buildRead, buildRpc, buildUpdate, pickFunction } from './build';
import { ApiError, fromPgError } from './errors';
import { parseQuery } from './parse';
import { type Catalogue, loadCatalogue } from './schema';

/**
 * A client that names this media type in Accept wants one bare object instead of an array.
 */
const SINGLE = 'application/vnd.pgrst.object+json';

/**
 * Holds the promise rather than the finished catalogue, so requests that arrive during the first
 * load share it instead of each starting their own.
 */
let cached: { core: Core; cat: Promise<Catalogue> } | null = null;

/**
 * Loads once per core and hands every caller the same promise; a different core object replaces
 * the entry. A failed load is dropped from the cache so that the next request tries again, while
 * callers already waiting still see the rejection.
 */
export function catalogueOf(core: Core): Promise<Catalogue> {
  if (!cached || cached.core !== core) {
    const cat = loadCatalogue(core.db);
    cached = { core, cat };
    cat.catch(() => {
      // By the time a load fails, the cache may already hold a newer one, which must not be
      // cleared.
      if (cached?.cat === cat) cached = null;
    });
  }
  return cached.cat;
}

/**
 * The next catalogueOf call loads afresh. Requests that already hold the old catalogue finish with
 * it.
 */
export function forgetCatalogue(): void {
  cached = null;
}

interface Prefer {
  returnRep: boolean;
  count: boolean;
  resolution?: 'merge' | 'ignore';
  /**
   * The preferences that were understood, as the client wrote them, for echoing in
   * Preference-Applied.
   */
  applied: string[];
}

/**
 * Reads the comma-separated Prefer header. Unknown parts are skipped and not echoed:
 * `return=representation, count=exact, foo` sets returnRep and count and leaves two entries in
 * applied. Whatever follows `count=` asks for the same count, and of two resolutions the later one
 * wins.
 */
function preferOf(req: IncomingMessage): Prefer {
  const raw = String(req.headers.prefer ?? '');
  const parts = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const p: Prefer = { returnRep: false, count: false, applied: [] };
  for (const part of parts) {
    if (part === 'return=representation') p.returnRep = true;
    else if (part.startsWith('count=')) p.count = true;
    else if (part === 'resolution=merge-duplicates') p.resolution = 'merge';
    else if (part === 'resolution=ignore-duplicates') p.resolution = 'ignore';
    else continue;
    p.applied.push(part);
  }
  return p;
}

/**
 * A refusal is either an ApiError, sent with its four-key body and a WWW-Authenticate header, or a
 * plain status and body, used for a missing or invalid apikey and sent as it stands.
 */
type Auth = { ok: true; claims: Claims } | { ok: false; error: ApiError | { status: number; body: unknown } };

/** The caller from the apikey and Authorization headers, with the data API's refusals. */
export function restCaller(core: Core, req: IncomingMessage, url: URL): Auth {
  // The header wins over the query parameter. parseQuery skips `apikey`, so the parameter is never
  // taken for a column filter.
  const apikey = (req.headers.apikey as string | undefined) ?? url.searchParams.get('apikey') ?? '';
  const { anonKey, serviceKey } = core.settings;
  if (!apikey) {
    return {
      ok: false,
      error: {
        status: 401,
        body: { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' },
      },
    };
  }
  // The two configured keys are matched as plain strings; any other apikey has to pass the JWT
  // check, even when a bearer token is also sent.
  const keyJwt = apikey !== anonKey && apikey !== serviceKey ? core.checkJwt(apikey) : null;
  if (keyJwt && !keyJwt.ok) {
    return {
      ok: false,
      error: {
        status: 401,
        body: { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' },
      },
    };
  }
  const auth = req.headers.authorization;
  // A header that is absent or not of the Bearer scheme leaves this empty, and the apikey then
  // doubles as the token that decides the role.
  const bearer = auth ? (/^Bearer\s+(.+)$/i.exec(auth.trim())?.[1] ?? '') : '';
  const token = bearer || apikey;
  if (token === anonKey) return { ok: true, claims: { role: 'anon' } };
  if (token === serviceKey) return { ok: true, claims: { role: 'service_role' } };
  const check = core.checkJwt(token);
  if (!check.ok) {
    return {
      ok: false,
      error:
        check.reason === 'expired'
          ? new ApiError(401, 'PGRST303', 'JWT expired')
          : new ApiError(401, 'PGRST301', 'JWT could not be decoded', null, null),
    };
  }
  // A token can pass checkJwt and still carry claims that accessClaimsOf turns down; that too is a
  // 401.
  const claims = accessClaimsOf(check.payload);
  if (!claims) return { ok: false, error: new ApiError(401, 'PGRST301', 'JWT role or subject is not allowed') };
  return { ok: true, claims };
}

/** A name from the path; a malformed escape is kept as written, so it names no table. */
function pathName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A null body means an answer without content, so no Content-Type is set. Otherwise JSON is the
 * default, which the caller's headers can override because they are spread last.
 */
function send(res: ServerResponse, status: number, body: string | null, headers: Record<string, string> = {}) {
  sendText(
    res,
    status,
    body ?? '',
    body === null ? headers : { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  );
}

function range(offset: number, n: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

class SingleRefused extends ApiError {}

/**
 * Takes the JSON array text and its row count, and returns the text of the only element. Zero rows
 * are refused just like two. For writes it has to run inside the transaction, because its throw is
 * what rolls the change back.
 */
function singleOf(body: string, n: number): string {
  if (n !== 1) {
    throw new SingleRefused(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${n} rows`,
    );
  }
  return JSON.stringify((JSON.parse(body) as unknown[])[0]);
}

/**
 * Accepts one object or an array of them and returns a list either way. An empty array is allowed
 * and stays empty; null, a scalar or an array as a row is refused with 400.
 */
function rowsOf(v: unknown): Record<string, unknown>[] {
  const list = Array.isArray(v) ? v : [v];
  if (!list.length && Array.isArray(v)) return [];
  for (const r of list) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  return list as Record<string, unknown>[];
}

/**
 * Settles the caller first, then parses the query, builds the SQL plan and runs it through
 * asCaller. Parse and plan errors therefore surface before a transaction is opened. Everything
 * after the caller check sits in one try block, so that each failure is shaped into an ApiError at
 * the end.
 */
export async function handleRest(req: IncomingMessage, res: ServerResponse, core: Core, path: string): Promise<void> {
  // The base is there only because URL cannot parse a bare path; its host is not used.
  const url = new URL(req.url ?? '/', 'http://local');
  const method = req.method ?? 'GET';
  const who = restCaller(core, req, url);
  if (!who.ok) {
    const e = who.error;
    if (e instanceof ApiError) send(res, e.status, JSON.stringify(e.body()), { 'WWW-Authenticate': 'Bearer' });
    else send(res, e.status, JSON.stringify(e.body));
    return;
  }
  const claims = who.claims;
  // Kept outside the try block because the catch needs it to choose between 401 and 403 for a
  // privilege error.
  const signedIn = claims.role !== 'anon';
  try {
    const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
    if (profile && profile !== 'public') {
      throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
    }
    const params = url.searchParams;
    const { maxLogicDepth, maxEmbedDepth } = core.settings.limits;
    const depths = { logic: maxLogicDepth, embed: maxEmbedDepth };
    const cat = await catalogueOf(core);
    const single = String(req.headers.accept ?? '').includes(SINGLE);
    const prefer = preferOf(req);
    const rpc = /^\/rpc\/([^/]+)$/.exec(path);
    const table = /^\/([^/]+)$/.exec(path);
    const headers: Record<string, string> = {};
    if (prefer.applied.length) headers['Preference-Applied'] = prefer.applied.join(', ');
    const ctype = single ? `${SINGLE}; charset=utf-8` : 'application/json; charset=utf-8';

    if (rpc) {
      const name = pathName(rpc[1]);
      let args: Record<string, unknown>;
      let q: ReturnType<typeof parseQuery>;
      if (method === 'GET' || method === 'HEAD') {
        // The overload is not chosen yet, so the argument names of all functions with this name
        // are collected. Parameters in the set land in q.rest, the others are read as filters. An
        // unknown function gives an empty set and is left for buildRpc to deal with.
        const names = new Set((cat.fns.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
        q = parseQuery(params, names, depths);
        args = Object.fromEntries(q.rest);
      } else if (method === 'POST') {
        q = parseQuery(params, undefined, depths);
        const body = await readJson(req);
        // A POST without a body is a call without arguments, not an error.
        args = body === undefined ? {} : (body as Record<string, unknown>);
        if (!args || typeof args !== 'object' || Array.isArray(args)) {
          // Called only for what it may throw: an error about the function itself takes precedence
          // over the complaint about the body.
          pickFunction(cat, name, []);
          throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
        }
      } else throw new ApiError(405, 'PGRST101', 'Only GET and POST are allowed for functions');
      const plan = buildRpc(cat, name, q, args);
      const out = await core.db.asCaller(claims, async (tx) => {
        const { rows } = await tx.query<{ body: string | null; n: number }>(plan.sql, plan.params);
        return rows[0];
      });
      if (plan.kind === 'void') {
        send(res, 204, null, headers);
        return;
      }
      // With no row or a null body, the answer is the JSON text `null`, so that the client still
      // receives valid JSON.
      let body = out?.body ?? 'null';
      if (single && plan.kind === 'rows') body = singleOf(body, out?.n ?? 0);
      const h: Record<string, string> = { ...headers, 'Content-Type': ctype };
      if (plan.kind === 'rows') h['Content-Range'] = range(0, out?.n ?? 0, null);
      sendText(res, 200, method === 'HEAD' ? '' : body, h);
      return;
    }
    if (!table) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
    const name = pathName(table[1]);

    if (method === 'GET' || method === 'HEAD') {
      const q = parseQuery(params, undefined, depths);
      const plan = buildRead(cat, name, q, prefer.count);
      // The count runs in the same transaction and under the same claims as the read, so row-level
      // security limits the total just as it limits the rows.
      const out = await core.db.asCaller(claims, async (tx) => {
        const { rows } = await tx.query<{ body: string; n: number }>(plan.sql, plan.params);
        const total = plan.countSql
          ? (await tx.query<{ n: number }>(plan.countSql.sql, plan.countSql.params)).rows[0].n
          : null;
        return { ...rows[0], total };
      });
      const body = single ? singleOf(out.body, out.n) : out.body;
      // The empty string is the top level's scope. An offset of 20 with 5 rows makes the range
      // start at 20 and end at 24.
      const offset = q.offset.get('') ?? 0;
      // HEAD runs the whole query as well, since its headers need the real row count; only the
      // body is left out.
      sendText(res, 200, method === 'HEAD' ? '' : body, {
        ...headers,
        'Content-Type': ctype,
        'Content-Range': range(offset, out.n, out.total),
      });
      return;
    }

    // A single-object request needs the written rows back even without return=representation,
    // because singleOf has to count and unwrap them.
    const returns = prefer.returnRep || single;
    const run = async (fn: (tx: Tx) => Promise<{ body: string | null; n: number }>) =>
      core.db.asCaller(claims, async (tx) => {
        const r = await fn(tx);
        // A single-object answer of not exactly one row undoes the write.
        if (single) r.body = singleOf(r.body ?? '[]', r.n);
        return r;
      });
    // A returning plan yields one row holding the JSON body and the row count. Without returning
    // there is no such row to read, so the count comes from the driver's affectedRows.
    const exec = async (tx: Tx, plan: { sql: string; params: unknown[]; returns: boolean }) => {
      const r = await tx.query<{ body: string; n: number }>(plan.sql, plan.params);
      if (plan.returns) return { body: r.rows[0].body, n: r.rows[0].n };
      return { body: null, n: r.affectedRows ?? 0 };
    };

    if (method === 'POST') {
      const q = parseQuery(params, undefined, depths);
      const body = await readJson(req);
      if (body === undefined) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
      const rows = rowsOf(body);
      // Nothing to insert, so no plan is built and no transaction opened; the answer is still 201.
      if (!rows.length) {
        send(res, 201, prefer.returnRep ? '[]' : null, headers);
        return;
      }
      const plan = buildInsert(cat, name, q, rows, { returns, resolution: prefer.resolution });
      const out = await run((tx) => exec(tx, plan));
      const h = { ...headers, 'Content-Range': range(0, out.n, null) };
      if (returns) sendText(res, 201, out.body ?? '[]', { ...h, 'Content-Type': ctype });
      else send(res, 201, null, h);
      return;
    }
    if (method === 'PATCH') {
      const q = parseQuery(params, undefined, depths);
      const body = await readJson(req);
      // Unlike POST, an update takes exactly one object of new values; an array is refused even
      // when it holds a single element.
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
      }
      const plan = buildUpdate(cat, name, q, body as Record<string, unknown>, { returns });
      const out = await run((tx) => exec(tx, plan));
      const h = { ...headers, 'Content-Range': range(0, out.n, null) };
      if (returns) sendText(res, 200, out.body ?? '[]', { ...h, 'Content-Type': ctype });
      else send(res, 204, null, h);
      return;
    }
    if (method === 'DELETE') {
      const q = parseQuery(params, undefined, depths);
      const plan = buildDelete(cat, name, q, { returns });
      const out = await run((tx) => exec(tx, plan));
      const h = { ...headers, 'Content-Range': range(0, out.n, null) };
      if (returns) sendText(res, 200, out.body ?? '[]', { ...h, 'Content-Type': ctype });
      else send(res, 204, null, h);
      return;
    }
    throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  } catch (e) {
    // ApiErrors pass through unchanged, and a BodyError from reading the request keeps its own
    // status. Whatever is left is treated as a database error and mapped by its code.
    let err: ApiError;
    if (e instanceof ApiError) err = e;
    else if (e instanceof BodyError) err = new ApiError(e.status, 'PGRST102', e.message);
    else err = fromPgError(e, signedIn);
    if (err.status >= 500) console.error('rest:', err.code, err.message);
    send(res, err.status, JSON.stringify(err.body()));
  }
}
