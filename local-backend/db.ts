// The backend's database, on either engine: embedded (PGlite, the default) or a PostgreSQL
// server named by LB_DATABASE_URL. Both are built from the same SQL, keep a baseline of the
// rows the SQL itself puts in (buckets, settings) and reset to it by emptying every table.
// Tests boot a database in memory: the embedded engine from a snapshot of the built one, the
// server engine as a copy of a template database. The demo keeps its database (a folder, or
// the database the address names); one built from other SQL, left half-built or that cannot
// be opened is moved aside, with a message saying where, and built anew.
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
import type { PGlite } from '@electric-sql/pglite';
import type { Claims, Db, QueryResult, Tx } from './context';
import type { Engine, EngineKind } from './engine';
import { embeddedEngine, openPGlite } from './engine-embedded';
import { databaseName, databaseUrl, onServer, quoteIdent, serverEngine } from './engine-server';

const here = dirname(fileURLToPath(import.meta.url));
export const SQL_DIR = join(here, 'sql');
export const STATE_DIR = join(here, '..', '.local-backend');

/** The schemas whose tables a reset empties. */
const APP_SCHEMAS = ['public', 'auth', 'storage', 'realtime'];
/** The schemas whose functions, triggers and policies the re-applied SQL makes. */
const CODE_SCHEMAS = [...APP_SCHEMAS, 'private'];
const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export interface Database extends Db {
  readonly engine: EngineKind;
  /** How this instance came up, how long it took, and whether it was built just now. */
  readonly boot: { kind: 'cold' | 'snapshot' | 'data-dir' | 'template' | 'server'; ms: number; fresh: boolean };
  /** Several statements as the owner; a failure or a transaction left open rolls back. */
  exec(sql: string): Promise<QueryResult[]>;
  /** Every table of the app's schemas back to its state right after the SQL was applied. */
  reset(): Promise<void>;
  /** Moves `app_now()` by this many milliseconds from the real time. */
  setClockOffset(ms: number): Promise<void>;
  /** The scenario last loaded to the end since the last reset, or null. */
  scenario(): Promise<string | null>;
  markScenario(name: string): Promise<void>;
  /** Answers when the database answers a query; throws when it cannot. */
  ping(): Promise<void>;
  /** Closes the database and moves what it kept aside (the demo's database only). */
  discard(reason: string): Promise<void>;
  close(): Promise<void>;
}

export interface DbOptions {
  /**
   * Keep the database: in this folder on the embedded engine, in the database the address
   * names on the server engine. In memory (a throwaway copy on the server) when absent.
   */
  dataDir?: string | null;
  /** A PostgreSQL server's address: the server engine. Defaults to LB_DATABASE_URL. */
  databaseUrl?: string | null;
  sqlDir?: string;
  /**
   * Where snapshots of the built embedded database are cached; none when null (and then no
   * template database on the server either: each copy is built from the SQL).
   */
  snapshotDir?: string | null;
  /** Folders that belong with a kept database (stored files) and move aside with it. */
  alongside?: string[];
  /** Where progress of a long start goes. */
  log?: (line: string) => void;
}

// ---------------------------------------------------------------- the SQL

/** The parts of a domain's SQL, applied part by part across all domains. */
const SQL_PARTS = ['tables', 'functions', 'policies'] as const;
/** The parts applied again to a kept database whenever they change. */
const REAPPLIED: readonly string[] = ['functions', 'policies'];
/** The folder of ordered table changes for kept databases. */
export const MIGRATIONS = 'migrations';

export interface SqlFile {
  name: string;
  text: string;
}

/** The SQL of a folder, split by how a kept database takes it. */
export interface SqlSet {
  /** Applied once, when a database is built: the platform's files and the domains' tables. */
  once: SqlFile[];
  /** Applied when a database is built and again whenever they change: functions, triggers, views, policies, grants. */
  reapplied: SqlFile[];
  /** Table changes (`migrations/NNNN-name.sql`), in name order: each runs once on a kept database. */
  migrations: SqlFile[];
}

/**
 * The SQL in the order it applies: the platform's files at the top of the folder, then every
 * domain folder's tables, then every domain's functions and triggers, then every domain's
 * policies and grants. Domains apply in folder-name order within each part, so a domain's
 * tables may reference those of the domains before it, and its functions and policies may
 * use anything declared by any domain. A domain may split a part across files named after it
 * (`tables-stories.sql`), applied after the part's main file.
 */
export function sqlSet(dir: string): SqlSet {
  const entries = readdirSync(dir, { withFileTypes: true });
  const read = (name: string) => ({ name, text: readFileSync(join(dir, name), 'utf8') });
  const platform = entries
    .filter((e) => e.isFile() && e.name.endsWith('.sql'))
    .map((e) => e.name)
    .sort();
  const domains = entries
    .filter((e) => e.isDirectory() && e.name !== MIGRATIONS)
    .map((e) => e.name)
    .sort();
  const parts = new Map<string, string[]>(SQL_PARTS.map((p) => [p, []]));
  for (const d of domains) {
    // a part's main file first, then the files it is split into
    const order = (f: string) => f.replace(/\.sql$/, '');
    for (const f of readdirSync(join(dir, d)).sort((a, b) =>
      order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0,
    )) {
      if (!f.endsWith('.sql')) continue;
      const part = SQL_PARTS.find((p) => f === `${p}.sql` || f.startsWith(`${p}-`));
      if (!part) throw new Error(`${d}/${f}: a domain's SQL file is named after its part (${SQL_PARTS.join(', ')})`);
      parts.get(part)?.push(`${d}/${f}`);
    }
  }
  const migrationDir = join(dir, MIGRATIONS);
  const migrations = existsSync(migrationDir)
    ? readdirSync(migrationDir)
        .filter((f) => f.endsWith('.sql'))
        .sort()
        .map((f) => {
          if (!/^\d{4}-[a-z0-9-]+\.sql$/.test(f))
            throw new Error(`${MIGRATIONS}/${f}: a migration is named NNNN-name.sql`);
          return read(`${MIGRATIONS}/${f}`);
        })
    : [];
  const of = (ps: readonly string[]) => ps.flatMap((p) => parts.get(p) ?? []).map(read);
  return {
    once: [...platform.map(read), ...of(SQL_PARTS.filter((p) => !REAPPLIED.includes(p)))],
    reapplied: of(REAPPLIED),
    migrations,
  };
}

/** Every file of the folder's SQL in the order a new database applies it. */
export function sqlFiles(dir: string): SqlFile[] {
  const set = sqlSet(dir);
  return [...set.once, ...set.reapplied];
}

function pgliteVersion(): string {
  try {
    const pkg = join(here, '..', 'node_modules', '@electric-sql', 'pglite', 'package.json');
    return JSON.parse(readFileSync(pkg, 'utf8')).version as string;
  } catch {
    return 'unknown';
  }
}

/** How a database is built from the files (lb_meta, the baseline); a change rebuilds them all. */
const BUILD_VERSION = 3;

const hashOf = (seed: string, files: SqlFile[]) => {
  const h = createHash('sha256').update(seed);
  for (const f of files) h.update(`\0${f.name}\0${f.text}`);
  return h.digest('hex').slice(0, 16);
};

/** Names the database these files build; an embedded one also depends on the engine's version. */
export function schemaHash(set: SqlSet, engine: EngineKind = 'embedded'): string {
  const seed = `${BUILD_VERSION}\0${engine === 'embedded' ? pgliteVersion() : 'server'}`;
  return hashOf(seed, [...set.once, ...set.reapplied, ...set.migrations]);
}

/** Names the re-applied SQL: a kept database built or updated with another applies it again. */
const codeHash = (set: SqlSet) => hashOf(`${BUILD_VERSION}`, set.reapplied);
/** Names the created-once SQL, so that a change to it that came without a migration is told. */
const tablesHash = (set: SqlSet) => hashOf(`${BUILD_VERSION}`, set.once);

const setState = (tx: Tx, key: string, value: string) =>
  tx.query('insert into lb_meta.state (key, value) values ($1, $2) on conflict (key) do update set value = $2', [
    key,
    value,
  ]);

// ---------------------------------------------------------------- building

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

// What the backend keeps about the database itself: in `state`, `layout` (this build's
// version, written with the baseline, so its presence means the build finished), `code` (the
// hash of the re-applied SQL last applied) and `scenario` (the scenario loaded to the end
// since the last reset); the migrations it has taken; and the functions, triggers and
// policies the re-applied SQL made, so that one the files no longer make is dropped.
const META = `
create schema lb_meta;
create table lb_meta.state (key text primary key, value text not null);
create table lb_meta.applied_migrations (name text primary key, applied_at timestamptz not null default now());
create table lb_meta.code_objects (kind text not null, name text not null, primary key (kind, name));
`;

async function readState(e: Engine): Promise<Map<string, string> | null> {
  const { rows } = await e.query<{ state: boolean; older: boolean }>(
    "select to_regclass('lb_meta.state') is not null as state, to_regclass('lb_meta.migrations') is not null as older",
  );
  // A database of an earlier layout kept a table per SQL file instead.
  if (rows[0]?.older) return new Map([['layout', 'older']]);
  if (!rows[0]?.state) return null;
  const state = await e.query<{ key: string; value: string }>('select key, value from lb_meta.state');
  return new Map(state.rows.map((r) => [r.key, r.value]));
}

type ExecTx = Tx & { exec(sql: string): Promise<void> };

// The functions, triggers and policies of the app's schemas, each named so that it can be
// dropped, with the version of its catalogue row (which a create or replace changes).
const OBJECTS = `
  select 'function' as kind, p.oid::regprocedure::text as name, p.xmin::text as version
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
   where n.nspname = any($1)
     and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
  union all
  select 'trigger', format('%I on %s', t.tgname, t.tgrelid::regclass), t.xmin::text
    from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
   where n.nspname = any($1) and not t.tgisinternal
  union all
  select 'policy', format('%I on %s', p.polname, p.polrelid::regclass), p.xmin::text
    from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace
   where n.nspname = any($1)`;

/** Each object as `kind\0name`, with the version of its row. */
async function objects(tx: Tx): Promise<Map<string, string>> {
  const { rows } = await tx.query<{ kind: string; name: string; version: string }>(OBJECTS, [CODE_SCHEMAS]);
  return new Map(rows.map((r) => [`${r.kind}\0${r.name}`, r.version]));
}

/** The objects made or made again since `before` was read. */
const madeSince = (before: Map<string, string>, after: Map<string, string>) =>
  new Set([...after].filter(([k, v]) => before.get(k) !== v).map(([k]) => k));

async function recordCode(tx: ExecTx, made: Set<string>, hash: string): Promise<void> {
  await tx.query('delete from lb_meta.code_objects');
  const list = [...made].map((k) => k.split('\0'));
  await tx.query('insert into lb_meta.code_objects (kind, name) select * from unnest($1::text[], $2::text[])', [
    list.map((k) => k[0]),
    list.map((k) => k[1]),
  ]);
  await setState(tx, 'code', hash);
}

async function build(e: Engine, set: SqlSet, log: (line: string) => void): Promise<void> {
  const files = [...set.once, ...set.reapplied];
  log(`Applying the SQL (${files.length} files)…`);
  await e.exec(META);
  for (const f of set.once) await applyFile(e, f);
  // What the create-once files made (the platform's own functions, its one policy) stays theirs.
  const before = await e.transaction((tx) => objects(tx));
  for (const f of set.reapplied) await applyFile(e, f);
  log('Keeping the baseline rows…');
  await e.transaction(async (tx) => {
    const made = madeSince(before, await objects(tx));
    await recordCode(tx, made, codeHash(set));
    await setState(tx, 'tables', tablesHash(set));
    // A new database has its tables from the files: every migration is in them already.
    await tx.query('insert into lb_meta.applied_migrations (name) select unnest($1::text[])', [
      set.migrations.map((m) => m.name),
    ]);
    await captureBaseline(tx);
    await tx.query("insert into lb_meta.state (key, value) values ('layout', $1)", [String(BUILD_VERSION)]);
  });
}

async function applyFile(e: Engine, f: SqlFile): Promise<void> {
  try {
    await e.transaction((tx) => tx.exec(f.text));
  } catch (err) {
    throw new Error(`${f.name}: ${(err as Error).message}`);
  }
}

/**
 * Brings a kept database to the files: the migrations it has not taken, in name order, each
 * once and in a transaction of its own; then the re-applied SQL, when it changed or a
 * migration ran, in one transaction that also drops the functions, triggers and policies the
 * files no longer make. Throws, saying what failed, when the database cannot take them.
 */
async function update(e: Engine, set: SqlSet, state: Map<string, string>, log: (line: string) => void) {
  const { rows } = await e.query<{ name: string }>('select name from lb_meta.applied_migrations');
  const taken = new Set(rows.map((r) => r.name));
  const pending = set.migrations.filter((m) => !taken.has(m.name));
  for (const m of pending) {
    log(`Migrating the database: ${m.name}…`);
    try {
      await e.transaction(async (tx) => {
        await tx.exec(m.text);
        await tx.query('insert into lb_meta.applied_migrations (name) values ($1)', [m.name]);
      });
    } catch (err) {
      throw new Error(`the migration ${m.name} failed (${(err as Error).message})`);
    }
  }
  const tables = tablesHash(set);
  if (state.get('tables') !== tables) {
    if (!pending.length) {
      log(
        'The tables’ SQL changed and no new migration came with it: the change reaches new databases only. ' +
          `A change this database needs goes in a file under ${MIGRATIONS}/ (see the README).`,
      );
    }
    await setState(e, 'tables', tables);
  }
  const hash = codeHash(set);
  if (!pending.length && state.get('code') === hash) return;
  log(`Applying the changed functions and policies (${set.reapplied.length} files)…`);
  await e.transaction(async (tx) => {
    const before = await objects(tx);
    for (const f of set.reapplied) {
      try {
        await tx.exec(f.text);
      } catch (err) {
        throw new Error(`${f.name} could not be applied (${(err as Error).message})`);
      }
    }
    const made = madeSince(before, await objects(tx));
    const { rows: recorded } = await tx.query<{ kind: string; name: string }>(
      'select kind, name from lb_meta.code_objects',
    );
    // Policies first: they name functions; a function still in use elsewhere stays.
    const order = ['policy', 'trigger', 'function'];
    const gone = recorded
      .filter((r) => !made.has(`${r.kind}\0${r.name}`))
      .sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind));
    for (const g of gone) {
      try {
        await tx.exec(`savepoint lb_drop; drop ${g.kind} if exists ${g.name}; release savepoint lb_drop;`);
      } catch (err) {
        await tx.exec('rollback to savepoint lb_drop');
        made.add(`${g.kind}\0${g.name}`);
        log(`Kept the ${g.kind} ${g.name}, which the SQL no longer makes: ${(err as Error).message}`);
      }
    }
    await recordCode(tx, made, hash);
  });
}

/** Copies the rows present after the SQL (buckets, default settings...) for reset. */
async function captureBaseline(tx: Tx & { exec(sql: string): Promise<void> }): Promise<void> {
  await tx.exec('create schema lb_baseline;');
  for (const t of await appTables(tx)) {
    const { rows } = await tx.query<{ n: number }>(`select count(*)::int as n from ${t.qname}`);
    if (rows[0].n > 0) await tx.exec(`create table lb_baseline.${ident(t.key)} as select * from ${t.qname}`);
  }
  await tx.exec(`create table lb_baseline.sequences as
    select format('%I.%I', schemaname, sequencename) as seq, last_value from pg_sequences
    where schemaname = any(array[${APP_SCHEMAS.map((s) => `'${s}'`).join(',')}])`);
}

interface AppTable {
  qname: string;
  key: string;
  columns: string[];
}

async function appTables(tx: Tx): Promise<AppTable[]> {
  const { rows } = await tx.query<{ schema: string; name: string; columns: string[] | null }>(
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

async function resetTo(e: Engine): Promise<void> {
  await e.transaction(async (tx) => {
    const tables = await appTables(tx);
    // A kept database may have taken migrations since its baseline was kept: a column added
    // since takes its default.
    const saved = new Map(
      (
        await tx.query<{ name: string; columns: string[] }>(
          `select c.relname as name,
             array(select a.attname::text from pg_attribute a
                   where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns
           from pg_class c join pg_namespace n on n.oid = c.relnamespace
           where n.nspname = 'lb_baseline' and c.relkind = 'r'`,
        )
      ).rows.map((r) => [r.name, new Set(r.columns)]),
    );
    // No triggers (nor the foreign keys' own) while the tables empty and the baseline goes
    // back in: nothing is published or derived twice. Deleting is much cheaper here than
    // truncating, which makes new files for every table.
    await tx.exec("set local session_replication_role = 'replica'");
    if (tables.length) await tx.exec(tables.map((t) => `delete from ${t.qname};`).join('\n'));
    for (const t of tables) {
      const kept = saved.get(t.key);
      if (!kept) continue;
      const cols = t.columns
        .filter((c) => kept.has(c))
        .map(ident)
        .join(', ');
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
    await tx.query("delete from lb_meta.state where key = 'scenario'");
  });
  await e.setClock(0);
}

/** Sets the caller's role and claims for the rest of the transaction, as the hosted data API does. */
export async function enterCaller(tx: Tx, claims: Claims): Promise<void> {
  const role = ROLES.has(claims.role) ? claims.role : 'anon';
  await tx.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true)`,
    [role, JSON.stringify({ ...claims, role }), typeof claims.sub === 'string' ? claims.sub : ''],
  );
}

// ---------------------------------------------------------------- kept databases

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-').replace(/Z$/, '');

/** Moves each folder that exists aside, beside itself; answers where the first one went. */
function moveAside(folders: string[]): string {
  const suffix = `.aside-${stamp()}`;
  let first = '';
  for (const f of folders) {
    if (!existsSync(f)) continue;
    renameSync(f, `${f}${suffix}`);
    first ||= `${f}${suffix}`;
  }
  return first;
}

const hasContent = (dir: string) => existsSync(dir) && readdirSync(dir).length > 0;

/** Why a kept database cannot be used, or null when it can be brought to the files. */
function unusable(state: Map<string, string> | null): string | null {
  const layout = state?.get('layout');
  if (layout === String(BUILD_VERSION)) return null;
  if (layout || state?.has('schema'))
    return 'it was built by an earlier backend, which kept no record of its table changes';
  return 'its first start did not finish';
}

/** Brings a kept database to the files; answers why it cannot take them, or null. */
async function takeUpdate(e: Engine, set: SqlSet, log: (l: string) => void): Promise<string | null> {
  const state = await readState(e);
  const why = unusable(state);
  if (why || !state) return why;
  try {
    await update(e, set, state, log);
    return null;
  } catch (err) {
    return `it cannot take the new SQL: ${(err as Error).message}`;
  }
}

interface Opened {
  engine: Engine;
  kind: Database['boot']['kind'];
  fresh: boolean;
  /** Closes the engine and moves the kept database aside; answers where it went. */
  discard?: () => Promise<string>;
  /** Runs after the engine closed (dropping a throwaway database). */
  disposed?: () => Promise<void>;
}

async function openFolder(dir: string, set: SqlSet, opts: DbOptions, log: (l: string) => void): Promise<Opened> {
  const folders = [dir, ...(opts.alongside ?? [])];
  const discard = (engine: Engine) => async () => {
    await engine.close().catch(() => undefined);
    return moveAside(folders);
  };
  if (hasContent(dir)) {
    let pg: PGlite | null = null;
    let why: string | null;
    try {
      pg = await openPGlite({ dataDir: dir });
      why = await takeUpdate(embeddedEngine(pg), set, log);
    } catch (e) {
      why = `it cannot be opened (${(e as Error).message})`;
    }
    if (!why && pg) {
      const engine = embeddedEngine(pg);
      return { engine, kind: 'data-dir', fresh: false, discard: discard(engine) };
    }
    await pg?.close().catch(() => undefined);
    log(`The database in ${dir} is not used: ${why}. It is now in ${moveAside(folders)}; building a new one.`);
  }
  mkdirSync(dir, { recursive: true });
  log(`Creating the database in ${dir}…`);
  const engine = embeddedEngine(await openPGlite({ dataDir: dir }));
  await build(engine, set, log);
  return { engine, kind: 'data-dir', fresh: true, discard: discard(engine) };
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

async function openSnapshot(set: SqlSet, opts: DbOptions, log: (l: string) => void): Promise<Opened> {
  const snapshotDir = opts.snapshotDir === undefined ? join(STATE_DIR, 'snapshots') : opts.snapshotDir;
  const snap = snapshotDir ? join(snapshotDir, `${schemaHash(set, 'embedded')}.tar`) : null;
  // Test processes start together on a fresh clone: one builds the snapshot, the others
  // wait for it instead of each running initdb.
  const release = snap && !existsSync(snap) ? await buildLock(snap) : null;
  try {
    if (snap && existsSync(snap)) {
      const pg = await openPGlite({ dump: new Blob([readFileSync(snap)]) });
      return { engine: embeddedEngine(pg), kind: 'snapshot', fresh: true };
    }
    const pg = await openPGlite();
    const engine = embeddedEngine(pg);
    await build(engine, set, log);
    if (snap && snapshotDir) {
      const dump = await pg.dumpDataDir('none');
      mkdirSync(snapshotDir, { recursive: true });
      const tmp = `${snap}.${process.pid}.tmp`;
      writeFileSync(tmp, Buffer.from(await dump.arrayBuffer()));
      renameSync(tmp, snap);
    }
    return { engine, kind: 'cold', fresh: true };
  } finally {
    release?.();
  }
}

/** Serialises the building of template databases across processes. */
const TEMPLATE_LOCK = 0x5301_7e3b;

/** Builds the template database of these files once; answers whether this call built it. */
async function ensureTemplate(url: string, template: string, set: SqlSet, log: (l: string) => void) {
  return onServer(url, async (c) => {
    await c.query('select pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const { rows } = await c.query('select 1 from pg_database where datname = $1', [template]);
      if (rows.length) return false;
      const building = `${template}_${process.pid}`;
      await c.query(`drop database if exists ${quoteIdent(building)}`);
      await c.query(`create database ${quoteIdent(building)}`);
      const engine = serverEngine(databaseUrl(url, building));
      try {
        await build(engine, set, log);
      } finally {
        await engine.close();
      }
      await c.query(`alter database ${quoteIdent(building)} rename to ${quoteIdent(template)}`);
      // Templates of other SQL versions are no use any more.
      const { rows: old } = await c.query<{ datname: string }>(
        "select datname from pg_database where datname like 'lb\\_tpl\\_%' and datname <> $1",
        [template],
      );
      for (const o of old) await c.query(`drop database if exists ${quoteIdent(o.datname)}`).catch(() => undefined);
      return true;
    } finally {
      await c.query('select pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
  });
}

// A throwaway database of its own for each test instance, copied from a template built
// once per SQL version (or built from the SQL itself without one); dropped when the
// instance closes.
async function openCopy(url: string, set: SqlSet, cache: boolean, log: (l: string) => void): Promise<Opened> {
  const template = `lb_tpl_${schemaHash(set, 'server')}`;
  const built = cache ? await ensureTemplate(url, template, set, log) : false;
  await dropOrphans(url);
  const name = `lb_run_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await onServer(url, async (c) => {
    for (let attempt = 0; ; attempt++) {
      try {
        await c.query(`create database ${quoteIdent(name)}${cache ? ` template ${quoteIdent(template)}` : ''}`);
        return;
      } catch (e) {
        // Another copy of the template is being made at this moment.
        if ((e as { code?: string }).code !== '55006' || attempt >= 50) throw e;
        await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
      }
    }
  });
  const engine = serverEngine(databaseUrl(url, name));
  if (!cache) await build(engine, set, log);
  return {
    engine,
    kind: cache && !built ? 'template' : 'cold',
    fresh: true,
    disposed: () =>
      onServer(url, (c) => c.query(`drop database if exists ${quoteIdent(name)} with (force)`)).then(() => undefined),
  };
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM';
  }
};

// The copies of processes that died without dropping them (killed tests), once nobody uses them.
async function dropOrphans(admin: string): Promise<void> {
  await onServer(admin, async (c) => {
    const { rows } = await c.query<{ datname: string }>(
      `select d.datname from pg_database d
       where d.datname like 'lb\\_run\\_%' and not exists (select 1 from pg_stat_activity a where a.datname = d.datname)`,
    );
    for (const { datname } of rows) {
      const pid = Number(datname.split('_')[2]);
      if (pid && pid !== process.pid && !alive(pid)) {
        await c.query(`drop database if exists ${quoteIdent(datname)}`).catch(() => undefined);
      }
    }
  });
}

// The database the address names, kept; a server's own database for statements about it.
async function openNamed(url: string, set: SqlSet, opts: DbOptions, log: (l: string) => void): Promise<Opened> {
  const name = databaseName(url);
  if (name === 'postgres' || name.startsWith('template')) {
    throw new Error(
      `LB_DATABASE_URL names the server's own database "${name}": name one for the backend to keep its data in`,
    );
  }
  const admin = databaseUrl(url, 'postgres');
  const exists = async () =>
    onServer(
      admin,
      async (c) => (await c.query('select 1 from pg_database where datname = $1', [name])).rows.length > 0,
    );
  const moveDatabaseAside = async () => {
    const aside = `${name}_aside_${stamp().replace(/-/g, '').toLowerCase()}`;
    await onServer(admin, (c) => c.query(`alter database ${quoteIdent(name)} rename to ${quoteIdent(aside)}`));
    const files = moveAside(opts.alongside ?? []);
    return files ? `${aside} (its stored files in ${files})` : aside;
  };
  const discard = (engine: Engine) => async () => {
    await engine.close().catch(() => undefined);
    return moveDatabaseAside();
  };
  if (await exists()) {
    const engine = serverEngine(url);
    const why = await takeUpdate(engine, set, log);
    if (!why) return { engine, kind: 'server', fresh: false, discard: discard(engine) };
    await engine.close();
    log(`The database ${name} is not used: ${why}. It is now ${await moveDatabaseAside()}; building a new one.`);
  }
  log(`Creating the database ${name}…`);
  await onServer(admin, (c) => c.query(`create database ${quoteIdent(name)}`));
  const engine = serverEngine(url);
  await build(engine, set, log);
  return { engine, kind: 'server', fresh: true, discard: discard(engine) };
}

export async function openDatabase(opts: DbOptions = {}): Promise<Database> {
  const started = performance.now();
  const files = sqlSet(opts.sqlDir ?? SQL_DIR);
  const log = opts.log ?? (() => {});
  const url = opts.databaseUrl === undefined ? process.env.LB_DATABASE_URL || null : opts.databaseUrl;
  const opened = url
    ? opts.dataDir
      ? await openNamed(url, files, opts, log)
      : await openCopy(url, files, opts.snapshotDir !== null, log)
    : opts.dataDir
      ? await openFolder(opts.dataDir, files, opts, log)
      : await openSnapshot(files, opts, log);
  const e = opened.engine;
  await e.setClock(0);
  const boot = { kind: opened.kind, ms: Math.round(performance.now() - started), fresh: opened.fresh };
  let closed = false;

  return {
    engine: e.kind,
    boot,
    query: (sql, params) => e.query(sql, params),
    exec: (sql) => e.exec(sql),
    transaction: (fn) => e.transaction(fn),
    asCaller: (claims, fn) =>
      e.transaction(async (tx) => {
        await enterCaller(tx, claims);
        return fn(tx);
      }),
    listen: (channel, fn) => e.listen(channel, fn),
    reset: () => resetTo(e),
    setClockOffset: (ms) => e.setClock(ms),
    async scenario() {
      return (await readState(e))?.get('scenario') ?? null;
    },
    async markScenario(name) {
      await e.query(
        "insert into lb_meta.state (key, value) values ('scenario', $1) on conflict (key) do update set value = $1",
        [name],
      );
    },
    async ping() {
      await e.query('select 1');
    },
    async discard(reason) {
      if (!opened.discard) throw new Error('only a kept database can be moved aside');
      closed = true;
      log(`The database is not used: ${reason}. It is now in ${await opened.discard()}.`);
    },
    async close() {
      if (closed) return;
      closed = true;
      await e.close();
      await opened.disposed?.();
    },
  };
}
