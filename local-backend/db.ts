// The embedded Postgres. Tests boot it from a snapshot of the migrated database and reset
// it by emptying every table back to the baseline; `npm run backend` keeps it in a data folder.
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Claims, Db, QueryResult, Tx } from './context';

const here = dirname(fileURLToPath(import.meta.url));
export const SQL_DIR = join(here, 'sql');
export const STATE_DIR = join(here, '..', '.local-backend');

/** The schemas whose tables a reset empties. */
const APP_SCHEMAS = ['public', 'auth', 'storage', 'realtime'];
const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export interface Database extends Db {
  readonly pg: PGlite;
  /** How this instance came up and how long it took. */
  readonly boot: { kind: 'cold' | 'snapshot' | 'data-dir'; ms: number };
  /** Every table of the app's schemas back to its state right after the migrations. */
  reset(): Promise<void>;
  /** Moves `app_now()` by this many milliseconds from the real time. */
  setClockOffset(ms: number): Promise<void>;
  close(): Promise<void>;
}

export interface DbOptions {
  /** Keep the database in this folder (persisted); in memory when absent. */
  dataDir?: string | null;
  sqlDir?: string;
  /** Where snapshots of the migrated database are cached; none when null. */
  snapshotDir?: string | null;
}

/** The parts of a domain's SQL, applied part by part across all domains. */
const SQL_PARTS = ['tables', 'functions', 'policies'] as const;

/**
 * The SQL in the order it applies: the platform's files at the top of the folder, then every
 * domain folder's tables, then every domain's functions and triggers, then every domain's
 * policies and grants. Domains apply in folder-name order within each part, so a domain's
 * tables may reference those of the domains before it, and its functions and policies may
 * use anything declared by any domain. A domain may split a part across files named after it
 * (`tables-stories.sql`).
 */
export function sqlFiles(dir: string): { name: string; text: string }[] {
  const entries = readdirSync(dir, { withFileTypes: true });
  const read = (name: string) => ({ name, text: readFileSync(join(dir, name), 'utf8') });
  const platform = entries
    .filter((e) => e.isFile() && e.name.endsWith('.sql'))
    .map((e) => e.name)
    .sort();
  const domains = entries
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();
  const parts = new Map<string, string[]>(SQL_PARTS.map((p) => [p, []]));
  for (const d of domains) {
    for (const f of readdirSync(join(dir, d)).sort()) {
      if (!f.endsWith('.sql')) continue;
      const part = SQL_PARTS.find((p) => f === `${p}.sql` || f.startsWith(`${p}-`));
      if (!part) throw new Error(`${d}/${f}: a domain's SQL file is named after its part (${SQL_PARTS.join(', ')})`);
      parts.get(part)?.push(`${d}/${f}`);
    }
  }
  return [...platform, ...SQL_PARTS.flatMap((p) => parts.get(p) ?? [])].map(read);
}

function pgliteVersion(): string {
  try {
    const pkg = join(here, '..', 'node_modules', '@electric-sql', 'pglite', 'package.json');
    return JSON.parse(readFileSync(pkg, 'utf8')).version as string;
  } catch {
    return 'unknown';
  }
}

export function schemaHash(files: { name: string; text: string }[]): string {
  const h = createHash('sha256').update(pgliteVersion());
  for (const f of files) h.update(`\0${f.name}\0${f.text}`);
  return h.digest('hex').slice(0, 16);
}

const META = `
create schema if not exists lb_meta;
create table if not exists lb_meta.migrations (name text primary key, hash text not null, applied_at timestamptz not null default now());
`;

async function migrate(pg: PGlite, files: { name: string; text: string }[]): Promise<string[]> {
  await pg.exec(META);
  const done = new Map(
    (await pg.query<{ name: string; hash: string }>('select name, hash from lb_meta.migrations')).rows.map((r) => [
      r.name,
      r.hash,
    ]),
  );
  const changed: string[] = [];
  for (const f of files) {
    const hash = createHash('sha256').update(f.text).digest('hex');
    const before = done.get(f.name);
    if (before === hash) continue;
    if (before) {
      changed.push(f.name);
      continue;
    }
    try {
      await pg.transaction(async (tx) => {
        await tx.exec(f.text);
        await tx.query('insert into lb_meta.migrations (name, hash) values ($1, $2)', [f.name, hash]);
      });
    } catch (e) {
      throw new Error(`${f.name}: ${(e as Error).message}`);
    }
  }
  return changed;
}

/** True when the database was built from other SQL files than these. */
async function schemaDiffers(pg: PGlite, files: { name: string; text: string }[]): Promise<boolean> {
  const want = new Map(files.map((f) => [f.name, createHash('sha256').update(f.text).digest('hex')]));
  try {
    const { rows } = await pg.query<{ name: string; hash: string }>('select name, hash from lb_meta.migrations');
    return rows.length !== want.size || rows.some((r) => want.get(r.name) !== r.hash);
  } catch {
    return true;
  }
}

/** Copies the rows present after the migrations (buckets, default settings...) for reset. */
async function captureBaseline(pg: PGlite): Promise<void> {
  await pg.exec('drop schema if exists lb_baseline cascade; create schema lb_baseline;');
  for (const t of await appTables(pg)) {
    const { rows } = await pg.query<{ n: number }>(`select count(*)::int as n from ${t.qname}`);
    if (rows[0].n > 0) await pg.exec(`create table lb_baseline.${ident(t.key)} as select * from ${t.qname}`);
  }
  await pg.exec(`create table lb_baseline.sequences as
    select format('%I.%I', schemaname, sequencename) as seq, last_value from pg_sequences
    where schemaname = any(array[${APP_SCHEMAS.map((s) => `'${s}'`).join(',')}])`);
}

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface AppTable {
  qname: string;
  key: string;
  columns: string[];
}

async function appTables(pg: PGlite | Transaction): Promise<AppTable[]> {
  const { rows } = await pg.query<{ schema: string; name: string; columns: string[] | null }>(
    `select n.nspname as schema, c.relname as name,
       array(select a.attname::text from pg_attribute a
             where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
             order by a.attnum) as columns
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p') and n.nspname = any($1) and not c.relispartition
     order by 1, 2`,
    [APP_SCHEMAS],
  );
  return rows.map((r) => ({
    qname: `${ident(r.schema)}.${ident(r.name)}`,
    key: `${r.schema}.${r.name}`,
    columns: r.columns ?? [],
  }));
}

async function resetTo(pg: PGlite): Promise<void> {
  await pg.transaction(async (tx) => {
    const tables = await appTables(tx);
    const saved = new Set(
      (
        await tx.query<{ name: string }>(
          `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
           where n.nspname = 'lb_baseline' and c.relkind = 'r'`,
        )
      ).rows.map((r) => r.name),
    );
    // No triggers (nor the foreign keys' own) while the tables empty and the baseline goes
    // back in: nothing is published or derived twice. Deleting is much cheaper here than
    // truncating, which makes new files for every table.
    await tx.exec("set local session_replication_role = 'replica'");
    if (tables.length) await tx.exec(tables.map((t) => `delete from ${t.qname};`).join('\n'));
    for (const t of tables) {
      if (!saved.has(t.key)) continue;
      const cols = t.columns.map(ident).join(', ');
      await tx.exec(
        `insert into ${t.qname} (${cols}) overriding system value select ${cols} from lb_baseline.${ident(t.key)}`,
      );
    }
    await tx.exec(
      `select setval(format('%I.%I', s.schemaname, s.sequencename)::regclass,
                     coalesce(b.last_value, s.start_value), b.last_value is not null)
       from pg_sequences s
       left join lb_baseline.sequences b on b.seq = format('%I.%I', s.schemaname, s.sequencename)
       where s.schemaname = any(array[${APP_SCHEMAS.map((n) => `'${n}'`).join(',')}])`,
    );
    await tx.query("select set_config('app.clock_offset_ms', '0', false)");
  });
}

function asResult<T>(r: { rows: T[]; fields: { name: string }[]; affectedRows?: number }): QueryResult<T> {
  return { rows: r.rows, fields: r.fields.map((f) => ({ name: f.name })), affectedRows: r.affectedRows };
}

function txOf(tx: Transaction): Tx {
  return {
    async query<T = Record<string, unknown>>(sql: string, params?: unknown[]) {
      return asResult(await tx.query<T>(sql, params));
    },
  };
}

/** Sets the caller's role and claims for the rest of the transaction, as the hosted data API does. */
export async function enterCaller(tx: Transaction, claims: Claims): Promise<void> {
  const role = ROLES.has(claims.role) ? claims.role : 'anon';
  await tx.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true)`,
    [role, JSON.stringify({ ...claims, role }), typeof claims.sub === 'string' ? claims.sub : ''],
  );
}

/** Waits until this process may build the snapshot, or until another process has built it. */
async function buildLock(snap: string): Promise<() => void> {
  mkdirSync(dirname(snap), { recursive: true });
  const lock = `${snap}.lock`;
  for (;;) {
    if (existsSync(snap)) return () => {};
    try {
      const fd = openSync(lock, 'wx');
      return () => {
        closeSync(fd);
        try {
          unlinkSync(lock);
        } catch {
          // already gone
        }
      };
    } catch {
      try {
        // A builder that died leaves its lock behind.
        if (Date.now() - statSync(lock).mtimeMs > 120_000) unlinkSync(lock);
      } catch {
        // it went away meanwhile
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export async function openDatabase(opts: DbOptions = {}): Promise<Database> {
  const started = performance.now();
  const files = sqlFiles(opts.sqlDir ?? SQL_DIR);
  const snapshotDir = opts.snapshotDir === undefined ? join(STATE_DIR, 'snapshots') : opts.snapshotDir;
  let pg: PGlite;
  let kind: Database['boot']['kind'];

  if (opts.dataDir) {
    let fresh = !existsSync(join(opts.dataDir, 'PG_VERSION'));
    mkdirSync(opts.dataDir, { recursive: true });
    pg = await PGlite.create({ dataDir: opts.dataDir });
    if (!fresh && (await schemaDiffers(pg, files))) {
      await pg.close();
      const aside = `${opts.dataDir}.old-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(opts.dataDir, aside);
      console.warn(`The SQL changed since the data in ${opts.dataDir} was made; the old data is now in ${aside}.`);
      mkdirSync(opts.dataDir, { recursive: true });
      pg = await PGlite.create({ dataDir: opts.dataDir });
      fresh = true;
    }
    await migrate(pg, files);
    if (fresh) await captureBaseline(pg);
    kind = 'data-dir';
  } else {
    const snap = snapshotDir ? join(snapshotDir, `${schemaHash(files)}.tar`) : null;
    // Test processes start together on a fresh clone: one builds the snapshot, the others
    // wait for it instead of each running initdb.
    const release = snap && !existsSync(snap) ? await buildLock(snap) : null;
    try {
      if (snap && existsSync(snap)) {
        pg = await PGlite.create({ loadDataDir: new Blob([readFileSync(snap)]) });
        kind = 'snapshot';
      } else {
        pg = await PGlite.create();
        await migrate(pg, files);
        await captureBaseline(pg);
        kind = 'cold';
        if (snap && snapshotDir) {
          const dump = await pg.dumpDataDir('none');
          mkdirSync(snapshotDir, { recursive: true });
          const tmp = `${snap}.${process.pid}.tmp`;
          writeFileSync(tmp, Buffer.from(await dump.arrayBuffer()));
          renameSync(tmp, snap);
        }
      }
    } finally {
      release?.();
    }
  }
  await pg.query("select set_config('app.clock_offset_ms', '0', false)");
  const boot = { kind, ms: Math.round(performance.now() - started) };

  return {
    pg,
    boot,
    async query<T = Record<string, unknown>>(sql: string, params?: unknown[]) {
      return asResult(await pg.query<T>(sql, params));
    },
    async transaction<T>(fn: (tx: Tx) => Promise<T>) {
      return pg.transaction((tx) => fn(txOf(tx)));
    },
    async asCaller<T>(claims: Claims, fn: (tx: Tx) => Promise<T>) {
      return pg.transaction(async (tx) => {
        await enterCaller(tx, claims);
        return fn(txOf(tx));
      });
    },
    async listen(channel: string, fn: (payload: string) => void) {
      const unlisten = await pg.listen(channel, fn);
      return async () => {
        await unlisten();
      };
    },
    reset: () => resetTo(pg),
    async setClockOffset(ms: number) {
      await pg.query("select set_config('app.clock_offset_ms', $1, false)", [String(Math.round(ms))]);
    },
    close: () => pg.close(),
  };
}
