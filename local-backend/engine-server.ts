// The server engine: a PostgreSQL server through the pg driver. Requests take pooled
// connections of their own, so they run side by side; LISTEN holds one connection apart.
import pg from 'pg';
import type { Tx } from './context';
import { asResult, type Engine, OpenTransactionError } from './engine';

/** Connections per pool: enough for the requests of a demo or a test, few enough for many pools. */
const POOL_SIZE = 10;

// Values come back as the embedded engine gives them, so callers see one shape on both: a
// bigint that fits is a number, a date is a Date at UTC midnight.
const bigint = (v: string) => {
  const n = BigInt(v);
  return n < BigInt(Number.MIN_SAFE_INTEGER) || n > BigInt(Number.MAX_SAFE_INTEGER) ? n : Number(n);
};
const TEXT_ARRAY = 1009;
const parserOf = pg.types.getTypeParser as (oid: number, format?: 'text' | 'binary') => (v: string) => unknown;
const arrayOf = (parse: (v: string) => unknown) => (v: string) =>
  (parserOf(TEXT_ARRAY)(v) as (string | null)[]).map((e) => (e === null ? null : parse(e)));
const PARSERS: Record<number, (v: string) => unknown> = {
  20: bigint,
  1016: arrayOf(bigint),
  1082: (v) => new Date(v),
  1182: arrayOf((v) => new Date(v)),
};
const types = {
  getTypeParser: ((oid: number, format: 'text' | 'binary' = 'text') =>
    (format === 'text' && PARSERS[oid]) || parserOf(oid, format)) as typeof pg.types.getTypeParser,
};

/** The same server's address for another database. */
export function databaseUrl(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${encodeURIComponent(name)}`;
  return u.toString();
}

/** The name of the database an address points at. */
export function databaseName(url: string): string {
  return decodeURIComponent(new URL(url).pathname.slice(1)) || 'postgres';
}

export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

function txOf(client: pg.PoolClient): Tx & { exec(sql: string): Promise<void> } {
  return {
    async query<T = Record<string, unknown>>(sql: string, params?: unknown[]) {
      const r = await client.query(sql, params);
      return asResult<T>({ rows: r.rows as T[], fields: r.fields ?? [], affectedRows: r.rowCount ?? undefined });
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

export function serverEngine(url: string): Engine {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
  // A connection that dies while idle (the server restarted) is dropped from the pool, not fatal.
  pool.on('error', (e) => console.error('database:', e.message));
  let clock = 0;
  const clockOf = new WeakMap<pg.PoolClient, number>();

  // A session learns the clock offset when it is next used after a change.
  async function client(): Promise<pg.PoolClient> {
    const c = await pool.connect();
    try {
      if ((clockOf.get(c) ?? 0) !== clock) {
        await c.query("select set_config('app.clock_offset_ms', $1, false)", [String(clock)]);
        clockOf.set(c, clock);
      }
      return c;
    } catch (e) {
      c.release(true);
      throw e;
    }
  }

  // A session goes back to the pool only outside any transaction; one that cannot even roll
  // back is closed instead.
  async function withClient<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await client();
    try {
      const out = await fn(c);
      c.release();
      return out;
    } catch (e) {
      const gone = await c.query('rollback').then(
        () => undefined,
        (err: Error) => err,
      );
      c.release(gone);
      throw e;
    }
  }

  return {
    kind: 'server',
    query: <T = Record<string, unknown>>(sql: string, params?: unknown[]) =>
      withClient(async (c) => {
        const r = await c.query(sql, params);
        return asResult<T>({ rows: r.rows as T[], fields: r.fields ?? [], affectedRows: r.rowCount ?? undefined });
      }),
    exec: (sql) =>
      withClient(async (c) => {
        const out = await c.query(sql);
        const results = Array.isArray(out) ? out : [out];
        // A savepoint is refused outside a transaction block: taken, it shows one left open.
        const open = await c.query('savepoint lb_probe').then(
          () => true,
          () => false,
        );
        if (open) throw new OpenTransactionError();
        return results.map((r) =>
          asResult({ rows: r.rows, fields: r.fields ?? [], affectedRows: r.rowCount ?? undefined }),
        );
      }),
    transaction: (fn) =>
      withClient(async (c) => {
        await c.query('begin');
        const out = await fn(txOf(c));
        await c.query('commit');
        return out;
      }),
    async listen(channel, fn) {
      const listener = new pg.Client({ connectionString: url, types });
      listener.on('error', (e) => console.error('database listener:', e.message));
      listener.on('notification', (m) => {
        if (m.channel === channel) fn(m.payload ?? '');
      });
      await listener.connect();
      await listener.query(`listen ${quoteIdent(channel)}`);
      return async () => {
        await listener.end().catch(() => undefined);
      };
    },
    async setClock(ms) {
      clock = Math.round(ms);
    },
    close: () => pool.end(),
  };
}

/** Statements about whole databases, run from a session of their own. */
export async function onServer<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url, types });
  c.on('error', () => undefined);
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end().catch(() => undefined);
  }
}
