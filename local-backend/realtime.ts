// The realtime websocket: Phoenix channels carrying postgres_changes. Changes reach us as
// ids through NOTIFY (payloads are capped at 8 kB, so the rows stay in the queue table);
// each one goes only to subscribers who may see the row under row-level security.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Claims, Context } from './context';

/**
 * Compared exactly on upgrade. Requests for other paths are left untouched, since other websocket
 * services can share the server.
 */
export const WS_PATH = '/realtime/v1/websocket';
/**
 * The notification channel whose payload is the id of a row in realtime.changes; the database side
 * must notify under this same name.
 */
export const QUEUE_CHANNEL = 'realtime_changes';

/**
 * Chosen once per socket by the vsn query parameter, and used for both reading and writing.
 */
export type Vsn = '1.0.0' | '2.0.0';

/**
 * ref ties a reply to its request, and join_ref ties a frame to the join it belongs to. Frames the
 * server sends unasked have a null ref, except phx_close, which repeats the join's ref.
 */
export interface Frame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

// ---------------------------------------------------------------- frames

/** 1.0.0 sends objects, 2.0.0 arrays [join_ref, ref, topic, event, payload]. */
export function decodeFrame(text: string, vsn: Vsn): Frame | null {
  let v: unknown;
  try {
    // Unparsable text gives null, and the message handler then drops the frame without a reply or
    // a close.
    v = JSON.parse(text);
  } catch {
    return null;
  }
  let f: Partial<Record<keyof Frame, unknown>>;
  if (vsn === '2.0.0') {
    if (!Array.isArray(v) || v.length !== 5) return null;
    f = { join_ref: v[0], ref: v[1], topic: v[2], event: v[3], payload: v[4] };
  } else {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    f = v as Record<string, unknown>;
  }
  if (typeof f.topic !== 'string' || typeof f.event !== 'string') return null;
  // A missing payload, or one that is not an object, becomes an empty object, so handlers can read
  // its fields without checking.
  const payload = f.payload && typeof f.payload === 'object' && !Array.isArray(f.payload) ? f.payload : {};
  // Numeric refs are accepted and turned into text: 3 becomes '3'. Other types become null.
  const str = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : null);
  return {
    join_ref: str(f.join_ref),
    ref: str(f.ref),
    topic: f.topic,
    event: f.event,
    payload: payload as Record<string, unknown>,
  };
}

export function encodeFrame(f: Frame, vsn: Vsn): string {
  return vsn === '2.0.0'
    ? JSON.stringify([f.join_ref, f.ref, f.topic, f.event, f.payload])
    : JSON.stringify({ topic: f.topic, event: f.event, payload: f.payload, ref: f.ref, join_ref: f.join_ref });
}

// ---------------------------------------------------------------- subscriptions

export interface Filter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  /**
   * One element for the single-value operators, and the list's items for in.
   */
  values: string[];
}

/** "column=op.value", with in.(a,b,c) for a list; null when it does not parse. */
export function parseFilter(text: string): Filter | null {
  // The dot after the operator makes the pattern back out of a shorter match: for "n=lte.5" it
  // tries lt, meets an e, and settles on lte with the value 5. The s flag lets a value contain
  // line breaks.
  const m = /^([^=\s]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(text);
  if (!m) return null;
  const op = m[2] as Filter['op'];
  if (op === 'in') {
    const list = /^\((.*)\)$/s.exec(m[3]);
    if (!list) return null;
    // Items are trimmed before one pair of surrounding quotes is removed, so '("a", b)' gives a
    // and b.
    const values = list[1].split(',').map((s) => s.trim().replace(/^"(.*)"$/s, '$1'));
    return { column: m[1], op, values };
  }
  return { column: m[1], op, values: [m[3]] };
}

/**
 * Brings record values to text, since filter values are text: 5 becomes '5' and true becomes
 * 'true'. Null stays null so that it can be told from the word.
 */
function cell(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function filterMatches(f: Filter, record: Record<string, unknown>): boolean {
  // A missing column or a null value matches no operator, not even neq, in line with SQL, where a
  // comparison with null is not true.
  if (!(f.column in record)) return false;
  const v = cell(record[f.column]);
  if (v === null) return false;
  const want = f.values[0];
  // Negative, zero or positive, as a sort function gives. Two finite numbers are subtracted, so
  // '5' against '10' gives -5; otherwise the text is compared, which orders ISO dates correctly.
  // Blank text is kept out of the numeric path because Number('') is 0.
  const cmp = () => {
    const a = Number(v);
    const b = Number(want);
    if (v.trim() !== '' && want.trim() !== '' && Number.isFinite(a) && Number.isFinite(b)) return a - b;
    return v < want ? -1 : v > want ? 1 : 0;
  };
  switch (f.op) {
    case 'eq':
      return v === want;
    case 'neq':
      return v !== want;
    case 'in':
      return f.values.includes(v);
    case 'lt':
      return cmp() < 0;
    case 'lte':
      return cmp() <= 0;
    case 'gt':
      return cmp() > 0;
    case 'gte':
      return cmp() >= 0;
  }
}

/**
 * The id goes to the client in the join reply and comes back in the ids of each matching change.
 * parsed is null only when there is no filter, since a join with an unparsable one is refused.
 */
export interface Binding {
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  parsed: Filter | null;
}

/**
 * For a delete the record is empty and the row's identity is in old_record; for an insert it is
 * the other way round.
 */
export interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown>;
  old_record: Record<string, unknown>;
}

/** Whether a change falls under a binding; the filter is tested on the new row, or on the old one for a delete. */
export function bindingMatches(b: Binding, c: Change): boolean {
  // The client's spelling of the event is kept for the reply, so it is upper-cased here; change
  // types are already upper case.
  if (b.event !== '*' && b.event.toUpperCase() !== c.type) return false;
  if (b.schema !== '*' && b.schema !== c.schema) return false;
  if (b.table !== undefined && b.table !== '*' && b.table !== c.table) return false;
  // Delivered deletes hold the primary key alone, so a filter on another column does not match
  // them.
  if (b.parsed) return filterMatches(b.parsed, c.type === 'DELETE' ? c.old_record : c.record);
  return true;
}

// ---------------------------------------------------------------- connections

interface Channel {
  topic: string;
  joinRef: string | null;
  /**
   * The identity a change is judged by. It starts as the join's token or the socket's key and is
   * replaced when the client sends a new token.
   */
  claims: Claims;
  bindings: Binding[];
}

/**
 * One entry per websocket. Channels are keyed by topic, so a socket has at most one per topic;
 * keyClaims serve joins that bring no token.
 */
interface Conn {
  ws: WebSocket;
  vsn: Vsn;
  keyClaims: Claims;
  channels: Map<string, Channel>;
}

/**
 * What delivery needs to know of a table: whether policies apply, the key columns for old rows,
 * the column list sent with a change, and the policies that govern reading.
 */
interface TableInfo {
  rls: boolean;
  pk: string[];
  columns: { name: string; type: string }[];
  policies: { permissive: boolean; roles: string[]; qual: string | null }[];
}

/**
 * Doubling inner quotes keeps a name one identifier: a"b becomes "a""b".
 */
const quoteIdent = (s: string) => `"${s.replace(/"/g, '""')}"`;

/**
 * Counts for the whole process, so ids do not repeat across sockets or across joins of the same
 * topic.
 */
let nextBindingId = 1;

/**
 * Joins the two sides through the set of connections: upgrades add to it, client frames change the
 * channels in it, and database notifications walk it to deliver. The returned object lets a caller
 * disturb or stop the service.
 */
export function attachRealtime(
  server: Server,
  ctx: Context,
): { dropAll(): void; refuseJoins(n: number): void; close(): Promise<void> } {
  // noServer leaves the choice of upgrade requests to onUpgrade. A message above 1 MiB makes ws
  // close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const conns = new Set<Conn>();
  let refusals = 0;
  let closed = false;

  /** The claims of an API key or access token, or null when it is neither valid key nor valid token. */
  const claimsOfToken = (token: unknown): Claims | null => {
    // The type check matters because the value may come straight from a client's JSON or from a
    // header. The two fixed keys are compared first; anything else has to verify as a signed
    // token.
    if (typeof token !== 'string' || token === '') return null;
    if (token === ctx.settings.anonKey) return { role: 'anon' };
    if (token === ctx.settings.serviceKey) return { role: 'service_role' };
    return ctx.verifyJwt(token);
  };

  // Words the reason after a token has been turned down. It reads the body without checking the
  // signature, so its result must never be used to grant access. With exp 1000 and a clock at 1090
  // seconds it reports 90 seconds ago; a missing exp gives NaN and falls through to the general
  // message.
  const tokenError = (token: unknown): string => {
    if (typeof token === 'string') {
      try {
        const body = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
        const ago = Math.floor(ctx.now().getTime() / 1000) - Number(body?.exp);
        if (Number.isFinite(ago) && ago >= 0) return `InvalidJWTToken: Token has expired ${ago} seconds ago`;
      } catch {
        // not a token at all
      }
    }
    return 'Invalid token';
  };

  // exp is in seconds and the clock in milliseconds. The moment of expiry itself counts as
  // expired, and claims without exp, such as those of the two fixed keys, do not run out.
  const expired = (claims: Claims) => typeof claims.exp === 'number' && claims.exp * 1000 <= ctx.now().getTime();

  const push = (conn: Conn, f: Frame) => {
    // Delivery awaits database queries, so the socket may have begun to close in the meantime; the
    // frame is then dropped.
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(encodeFrame(f, conn.vsn));
  };
  const reply = (conn: Conn, f: Frame, status: 'ok' | 'error', response: Record<string, unknown>) =>
    push(conn, { join_ref: f.join_ref, ref: f.ref, topic: f.topic, event: 'phx_reply', payload: { status, response } });

  // Sends the reason first and phx_close after it, then forgets the channel. Deleting the entry is
  // what stops later changes from reaching it.
  const closeChannel = (conn: Conn, ch: Channel, message: string) => {
    const channel = ch.topic.replace(/^realtime:/, '');
    push(conn, {
      join_ref: ch.joinRef,
      ref: null,
      topic: ch.topic,
      event: 'system',
      payload: { message, status: 'error', extension: 'system', channel },
    });
    push(conn, { join_ref: ch.joinRef, ref: ch.joinRef, topic: ch.topic, event: 'phx_close', payload: {} });
    conn.channels.delete(ch.topic);
  };

  // Validates everything before it stores anything, so a refused join leaves an earlier
  // subscription to the same topic in place.
  const join = (conn: Conn, f: Frame) => {
    // Comes before the token check, so a join with a bad token uses up a planned refusal too.
    if (refusals > 0) {
      refusals--;
      return reply(conn, f, 'error', { reason: 'join refused' });
    }
    const token = f.payload.access_token;
    // Only an absent token falls back to the key's claims. A null or invalid one refuses the join,
    // so a client with a broken session is not quietly treated as anonymous.
    const claims = token === undefined ? conn.keyClaims : claimsOfToken(token);
    if (!claims) return reply(conn, f, 'error', { reason: tokenError(token) });
    const config = (f.payload.config ?? {}) as { postgres_changes?: unknown };
    // Without a list the join still succeeds, as a channel that receives no changes.
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const w of wanted) {
      const spec = (w ?? {}) as Record<string, unknown>;
      const filter = typeof spec.filter === 'string' && spec.filter !== '' ? spec.filter : undefined;
      const parsed = filter === undefined ? null : parseFilter(filter);
      const event = typeof spec.event === 'string' ? spec.event : '*';
      // An unparsable filter must refuse the join: kept with parsed as null, it would match every
      // row of the table. One bad entry refuses the whole request.
      if ((filter !== undefined && !parsed) || !['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event.toUpperCase())) {
        return reply(conn, f, 'error', {
          reason: `Unable to subscribe to changes with given parameters: ${JSON.stringify(spec)}`,
        });
      }
      bindings.push({
        id: nextBindingId++,
        event,
        schema: typeof spec.schema === 'string' ? spec.schema : 'public',
        table: typeof spec.table === 'string' ? spec.table : undefined,
        filter,
        parsed,
      });
    }
    // Joining a topic again replaces the earlier subscription, as a Phoenix server does.
    conn.channels.set(f.topic, { topic: f.topic, joinRef: f.join_ref ?? f.ref, claims, bindings });
    // The ids are listed in the order of the request, so a client can pair them with its own
    // callbacks by position.
    reply(conn, f, 'ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table,
        filter: b.filter,
      })),
    });
    // Sent after the join reply, and only when there is something to listen to.
    if (bindings.length > 0) {
      push(conn, {
        join_ref: f.join_ref,
        ref: null,
        topic: f.topic,
        event: 'system',
        payload: {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: f.topic.replace(/^realtime:/, ''),
        },
      });
    }
  };

  // The order of the checks matters: heartbeats belong to no channel and a join creates one, so
  // both come before the lookup that refuses unknown topics.
  const onFrame = (conn: Conn, f: Frame) => {
    if (f.topic === 'phoenix') {
      if (f.event === 'heartbeat') reply(conn, f, 'ok', {});
      return;
    }
    if (f.event === 'phx_join') return join(conn, f);
    const ch = conn.channels.get(f.topic);
    if (!ch) return reply(conn, f, 'error', { reason: 'unmatched topic' });
    switch (f.event) {
      case 'phx_leave':
        // Removed before the answers go out; the client gets the reply to its leave and then the
        // close of the channel.
        conn.channels.delete(f.topic);
        reply(conn, f, 'ok', {});
        push(conn, { join_ref: ch.joinRef, ref: ch.joinRef, topic: f.topic, event: 'phx_close', payload: {} });
        return;
      case 'access_token': {
        const claims = claimsOfToken(f.payload.access_token);
        // Closes the channel on a bad token, so the old claims do not stay in use after the client
        // tried to replace them.
        if (!claims || expired(claims)) return closeChannel(conn, ch, tokenError(f.payload.access_token));
        // Changed in place: delivery recognises a channel by object identity, so a new object here
        // would make it skip a change in progress.
        ch.claims = claims;
        return;
      }
      default:
        // Broadcast and presence are not carried here; answering keeps clients that wait for a reply moving.
        if (f.ref) reply(conn, f, 'ok', {});
    }
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://local');
    // Returns without touching the socket, because another upgrade listener may own this path.
    if (url.pathname !== WS_PATH) return;
    const refuse = (status: number, text: string) => {
      // An upgrade request comes with a bare socket and no response object, so the refusal is
      // written out as HTTP by hand.
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (closed) return refuse(503, 'Service Unavailable');
    const vsn = url.searchParams.get('vsn') ?? '1.0.0';
    if (vsn !== '1.0.0' && vsn !== '2.0.0') return refuse(400, 'Bad Request');
    // The query parameter comes first because browsers cannot set headers on a websocket. A user's
    // access token is accepted here as well as the two keys.
    const keyClaims = claimsOfToken(url.searchParams.get('apikey') ?? req.headers.apikey);
    if (!keyClaims) return refuse(401, 'Unauthorized');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = { ws, vsn, keyClaims, channels: new Map() };
      conns.add(conn);
      ws.on('message', (data, isBinary) => {
        // Binary frames carry broadcasts only, which this service does not relay.
        if (isBinary) return;
        const f = decodeFrame(data.toString(), vsn);
        if (f) onFrame(conn, f);
      });
      // Both events may fire for one socket; deleting from the set a second time does nothing.
      ws.on('close', () => conns.delete(conn));
      ws.on('error', () => conns.delete(conn));
    });
  };
  server.on('upgrade', onUpgrade);

  // Read afresh for each change: tables, keys and policies may change while the server runs.
  const tableInfo = async (schema: string, table: string): Promise<TableInfo | null> => {
    // to_regclass parses its text as SQL would, so the name must be quoted to keep its case. For a
    // table that is gone it yields null, the query finds no row, and the caller gets null.
    const rel = `${quoteIdent(schema)}.${quoteIdent(table)}`;
    const { rows } = await ctx.db.query<{ rls: boolean; pk: string[] | null; columns: TableInfo['columns'] | null }>(
      `select c.relrowsecurity as rls,
         (select array_agg(a.attname::text order by a.attnum) from pg_index i
            join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
           where i.indrelid = c.oid and i.indisprimary) as pk,
         (select jsonb_agg(jsonb_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
            from pg_attribute a join pg_type t on t.oid = a.atttypid
           where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns
       from pg_class c where c.oid = to_regclass($1)`,
      [rel],
    );
    const r = rows[0];
    if (!r) return null;
    // Limited to policies that govern reading: those for SELECT and those for ALL.
    const { rows: policies } = await ctx.db.query<{
      permissive: string;
      roles: string[] | string;
      qual: string | null;
    }>(
      `select permissive, roles::text[] as roles, qual from pg_policies
        where schemaname = $1 and tablename = $2 and cmd in ('SELECT', 'ALL')`,
      [schema, table],
    );
    // The roles may arrive as an array or as Postgres array text; '{anon,authenticated}' becomes
    // the two names.
    const roleList = (v: string[] | string) => (Array.isArray(v) ? v : v.replace(/^\{|\}$/g, '').split(','));
    return {
      rls: r.rls,
      pk: r.pk ?? [],
      columns: r.columns ?? [],
      policies: policies.map((p) => ({
        permissive: p.permissive !== 'RESTRICTIVE',
        roles: roleList(p.roles),
        qual: p.qual,
      })),
    };
  };

  // Judged on the row as it was changed, not as it is now: a row deleted or hidden right
  // after its insert still reaches those who could see it at the time. The select policies
  // are applied to the change's record under the subscriber's role and claims, as row-level
  // security would apply them to the stored row. Policy texts come from the catalogue.
  // Answers the columns the subscriber may read of the row, or null when the row is hidden:
  // as on the hosted service, columns without the select right are left out of the record.
  const visible = async (claims: Claims, change: Change, info: TableInfo): Promise<Set<string> | null> => {
    const rel = `${quoteIdent(change.schema)}.${quoteIdent(change.table)}`;
    const applies = (roles: string[]) => roles.includes('public') || roles.includes(claims.role);
    let where = 'true';
    if (info.rls && claims.role !== 'service_role') {
      // Permissive policies are joined with or, restrictive ones with and. Two permissive p and q
      // with a restrictive r give ((p) or (q)) and (r).
      const mine = info.policies.filter((p) => applies(p.roles));
      const allow = mine.filter((p) => p.permissive && p.qual).map((p) => `(${p.qual})`);
      // With row-level security on and no permissive policy, Postgres shows no rows, so there is
      // nothing to ask.
      if (allow.length === 0) return null;
      const must = mine.filter((p) => !p.permissive).map((p) => `(${p.qual ?? 'false'})`);
      where = [`(${allow.join(' or ')})`, ...must].join(' and ');
    }
    // jsonb_populate_record turns the change back into a typed row. It is given the bare table
    // name as its alias so that policy texts that name the table still resolve. Column rights are
    // read in the same query, under the same role.
    const sql = `select array(select a.attname::text from pg_attribute a
        where a.attrelid = $2::regclass and a.attnum > 0 and not a.attisdropped
          and has_column_privilege(current_user, a.attrelid, a.attnum, 'select')) as cols
      from jsonb_populate_record(null::${rel}, $1::jsonb) as ${quoteIdent(change.table)}
      where has_any_column_privilege(current_user, $2::regclass, 'select') and ${where}`;
    try {
      // Must run as the subscriber: current_user in the privilege tests and the claims read by the
      // policies depend on it.
      const r = await ctx.db.asCaller(claims, (tx) =>
        tx.query<{ cols: string[] }>(sql, [JSON.stringify(change.record), rel]),
      );
      // No row means the policies or a lack of column rights hide the change.
      return r.rows[0] ? new Set(r.rows[0].cols) : null;
    } catch {
      // A policy that cannot be judged on its own reads as "may not see it".
      return null;
    }
  };

  // Takes one queued change from the table and sends it to the channels that match and may see it.
  // Rows are removed even when nobody listens.
  const deliver = async (payload: string) => {
    // The payload becomes a row id, so anything but digits is ignored.
    if (!/^\d+$/.test(payload.trim())) return;
    const { rows } = await ctx.db.query<{
      schema: string;
      table: string;
      type: string;
      record: Record<string, unknown> | null;
      old_record: Record<string, unknown> | null;
      committed_at?: string | Date | null;
    }>('delete from realtime.changes where id = $1 returning *', [payload.trim()]);
    const row = rows[0];
    if (!row) return;
    const type = String(row.type).toUpperCase();
    if (type !== 'INSERT' && type !== 'UPDATE' && type !== 'DELETE') return;
    // An early test on event, schema and table alone, with filters ignored, so it can pass too
    // much but never too little. It spares the catalogue queries for tables nobody follows.
    const probe: Change = { schema: row.schema, table: row.table, type, record: {}, old_record: {} };
    const listened = [...conns].some((c) =>
      [...c.channels.values()].some((ch) => ch.bindings.some((b) => bindingMatches({ ...b, parsed: null }, probe))),
    );
    if (!listened) return;
    const info = await tableInfo(row.schema, row.table);
    if (!info) return;
    // Keeps the key columns that are present: with the key id, a row of id 7 and body 'x' becomes
    // id 7 alone. A null row gives an empty object.
    const pkOnly = (r: Record<string, unknown> | null) =>
      Object.fromEntries(info.pk.filter((c) => r && c in r).map((c) => [c, r?.[c]]));
    // Under row-level security the old row is given as its key only, as the hosted service does.
    const change: Change = {
      schema: row.schema,
      table: row.table,
      type,
      record: type === 'DELETE' ? {} : (row.record ?? {}),
      old_record: type === 'INSERT' ? {} : pkOnly(row.old_record ?? row.record),
    };
    // Subscribers with identical claims see the same columns, so the policy query runs once for
    // them. The entry lasts for this change only, since policies and rows differ for the next one.
    const seen = new Map<string, Promise<Set<string> | null>>();
    const commit = row.committed_at ? new Date(row.committed_at).toISOString() : ctx.now().toISOString();
    // Both loops run over copies, because sockets and channels can come and go during the awaits
    // and closeChannel removes entries.
    for (const conn of [...conns]) {
      for (const ch of [...conn.channels.values()]) {
        // Several matching bindings on one channel lead to a single frame that lists all their
        // ids.
        const ids = ch.bindings.filter((b) => bindingMatches(b, change)).map((b) => b.id);
        if (ids.length === 0) continue;
        // Nothing else watches for expiry on a joined channel, so one with no matching changes
        // stays open after its token has run out.
        if (expired(ch.claims)) {
          closeChannel(conn, ch, 'Token has expired');
          continue;
        }
        let readable: Set<string> | null = null;
        // Deletes skip the visibility query: their record is empty, so the policies would have no
        // row to judge, and the frame shows only the key.
        if (type !== 'DELETE') {
          const k = JSON.stringify(ch.claims);
          let ok = seen.get(k);
          if (!ok) {
            ok = visible(ch.claims, change, info);
            seen.set(k, ok);
          }
          readable = await ok;
          if (!readable) continue;
        }
        // While visible was awaited the client may have left or joined the topic again. Comparing
        // the object, not just the topic, keeps the change from a subscription that has been
        // replaced.
        if (conn.channels.get(ch.topic) !== ch) continue;
        const data: Record<string, unknown> = {
          schema: change.schema,
          table: change.table,
          commit_timestamp: commit,
          type,
          columns: info.columns,
          errors: null,
        };
        // Unreadable columns are removed from the record by name, so a client sees the key missing
        // and not a null.
        if (type !== 'DELETE' && readable) {
          const cols = readable;
          data.record = Object.fromEntries(Object.entries(change.record).filter(([c]) => cols.has(c)));
        }
        if (type !== 'INSERT') data.old_record = change.old_record;
        push(conn, {
          join_ref: ch.joinRef,
          ref: null,
          topic: ch.topic,
          event: 'postgres_changes',
          payload: { ids, data },
        });
      }
    }
  };

  // One change after another, so subscribers see them in commit order. Each queued row is
  // taken out as it is read: nothing else needs it, and a long-lived database would
  // otherwise keep a copy of every row ever changed.
  let queue: Promise<void> = Promise.resolve();
  const unlisten = ctx.db.listen(QUEUE_CHANNEL, (payload) => {
    // The catch is part of the chain, so a failed delivery is logged and the next one still runs.
    // Without it one rejection would stop every later change.
    queue = queue
      .then(() => deliver(payload))
      .catch((e) => console.error('realtime:', e instanceof Error ? e.message : e));
  });
  // If listening fails the server keeps running: sockets and joins still work, but no changes
  // arrive.
  unlisten.catch((e) => console.error('realtime: listen failed:', e instanceof Error ? e.message : e));

  return {
    dropAll() {
      // Ends the connections without a closing handshake, so clients see a lost connection. New
      // sockets are still accepted.
      for (const c of conns) c.ws.terminate();
      conns.clear();
    },
    refuseJoins(n: number) {
      // Sets the number of coming joins to refuse and does not add to what is left. 2.7 becomes 2
      // and a negative number becomes 0.
      refusals = Math.max(0, Math.floor(n));
    },
    // Stops intake first, then the sockets, then the database listener, and last waits for queued
    // deliveries, so no query of this service is still running when the promise resolves.
    async close() {
      closed = true;
      server.off('upgrade', onUpgrade);
      for (const c of conns) c.ws.terminate();
      conns.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // A listener that never started gives null here, and a failure while stopping it is ignored,
      // so closing goes on to the queue either way.
      const stop = await unlisten.catch(() => null);
      await stop?.().catch(() => undefined);
      await queue;
    },
  };
}
