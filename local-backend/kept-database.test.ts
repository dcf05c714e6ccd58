// The demo's kept database, started the way `npm start` starts it: whatever state it was
// left in (a first start stopped at any step, a database emptied of people, one built from
// other SQL, one that cannot take the scenario, a folder that fails to start today), the
// next start comes up with the demo scenario, and what it could not use is moved aside.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, SQL_DIR } from './db';
import { databaseUrl, onServer, quoteIdent } from './engine-server';
import { BOTS, PEOPLE } from './seed/standard';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const { serviceKey } = JSON.parse(readFileSync(join(root, 'config', 'local.json'), 'utf8'));
// Kept in the project's shared folder beside the repository (or beside a worktree's parent).
const FIXTURE = [join(root, '..'), join(root, '..', '..')]
  .map((d) => join(d, 'shared', 'fixtures', 'unstartable-demo-database.tgz'))
  .find((f) => existsSync(f));
const server = process.env.LB_DATABASE_URL || null;
// the activity accounts are accounts too, though no one signs in with them
const PEOPLE_COUNT = Object.keys(PEOPLE).length + Object.keys(BOTS).length;

const work = mkdtempSync(join(tmpdir(), 'lb-kept-'));
afterAll(async () => {
  rmSync(work, { recursive: true, force: true });
  if (!server) return;
  // The cases' databases and what they moved aside.
  await onServer(server, async (c) => {
    const { rows } = await c.query<{ datname: string }>('select datname from pg_database where datname like $1', [
      `lb\\_kept\\_${process.pid}\\_%`,
    ]);
    for (const { datname } of rows) await c.query(`drop database ${quoteIdent(datname)} with (force)`);
  });
});

let n = 0;
/** Where one case keeps its database: a folder, or a database of its own on the server. */
function place(): Record<string, string> {
  const dir = join(work, `case-${++n}`);
  return server
    ? {
        LB_DATABASE_URL: databaseUrl(server, `lb_kept_${process.pid}_${n}`),
        LB_DATA_DIR: '',
        LB_STORAGE_DIR: join(dir, 'storage'),
      }
    : { LB_DATABASE_URL: '', LB_DATA_DIR: join(dir, 'data'), LB_STORAGE_DIR: join(dir, 'storage') };
}

interface Started {
  url: string;
  out: string;
  sql<T>(text: string): Promise<T[]>;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((r) =>
    child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', () => r()),
  );
}

/** Starts the backend on a kept database; killed (as by a crash) when `killAt` is printed. */
function start(env: Record<string, string>, killAt?: string): Promise<Started | { killed: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(here, 'main.ts'), '--port', '0', '--seed', 'standard', '--exit-with-stdin'],
    { cwd: root, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no start within 90 s:\n${out}`));
    }, 90_000);
    const seen = (d: Buffer) => {
      out += d.toString();
      if (killAt && out.includes(killAt)) {
        clearTimeout(timer);
        child.kill('SIGKILL');
        exited(child).then(() => resolve({ killed: out }));
        return;
      }
      const m = /LISTENING (\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      const url = m[1];
      resolve({
        url,
        out,
        async sql<T>(text: string) {
          const res = await fetch(`${url}/__control/sql`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${serviceKey}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ sql: text }),
          });
          const body = await res.json();
          if (!res.ok) throw new Error(body.message);
          return body.rows as T[];
        },
        async stop() {
          child.kill('SIGTERM');
          await exited(child);
        },
      });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (!killAt) reject(new Error(`stopped while starting (exit ${code}):\n${out}`));
    });
  });
}

async function up(env: Record<string, string>): Promise<Started> {
  const s = await start(env);
  if ('killed' in s) throw new Error('killed');
  return s;
}

const people = async (s: Started) => (await s.sql<{ n: number }>('select count(*)::int as n from auth.users'))[0].n;

/** The places the start said it moved something to. */
const movedTo = (out: string) => [...out.matchAll(/It is now (?:in )?(\S+?)[;.]?(?: |$)/gm)].map((m) => m[1]);

// Each start builds a database from nothing: minutes, not the suite's usual seconds.
const slow = { timeout: 240_000 };

describe('a kept database', slow, () => {
  const env = place();

  it('starts after a first start stopped at each of its steps, and keeps its data after that', async () => {
    const said: string[] = [];
    for (const step of [
      'Creating the database',
      'Applying the SQL',
      'Keeping the baseline rows',
      'Loading the "standard" scenario',
    ]) {
      const s = await start(env, step);
      expect('killed' in s, step).toBe(true);
      said.push('killed' in s ? s.killed : '');
    }
    const s = await up(env);
    said.push(s.out);
    // What a stopped first start left is moved aside, never opened as it is.
    expect(said.join('')).toContain('its first start did not finish');
    for (const aside of said.flatMap(movedTo)) if (!server) expect(existsSync(aside)).toBe(true);
    expect(s.out).toContain('Loading the "standard" scenario');
    expect(await people(s)).toBe(PEOPLE_COUNT);
    await s.sql(`update public.profiles set bio = 'still here' where id = '${PEOPLE.sara.id}'`);
    await s.stop();

    const again = await up(env);
    expect(again.out).not.toContain('Creating the database');
    expect(again.out).not.toContain('Loading the');
    expect(await again.sql(`select bio from public.profiles where id = '${PEOPLE.sara.id}'`)).toEqual([
      { bio: 'still here' },
    ]);
    await again.stop();
  });

  it('fills again with the scenario once emptied of people', async () => {
    const s = await up(env);
    await s.sql('delete from auth.users');
    await s.stop();
    const again = await up(env);
    expect(again.out).toContain('Loading the "standard" scenario');
    expect(await people(again)).toBe(PEOPLE_COUNT);
    await again.stop();
  });

  it.each([
    [
      'was built by an earlier backend',
      "update lb_meta.state set key = 'schema' where key = 'layout'",
      'earlier backend',
    ],
    [
      'cannot take the scenario',
      `drop table lb_baseline."storage.buckets"; delete from lb_meta.state where key = 'scenario'`,
      'the scenario could not be loaded',
    ],
  ])('that %s is moved aside, and a new one is built', async (_case, damage, said) => {
    const s = await up(env);
    await s.sql(damage);
    await s.stop();
    const again = await up(env);
    expect(again.out).toContain(said);
    const [aside] = movedTo(again.out);
    expect(aside).toBeTruthy();
    if (!server) expect(existsSync(aside)).toBe(true);
    expect(await people(again)).toBe(PEOPLE_COUNT);
    await again.stop();
  });
});

describe.skipIf(server !== null || !FIXTURE)('a folder that fails to start today', slow, () => {
  it('is moved aside and the demo starts', async () => {
    const dir = join(work, 'fixture');
    execFileSync('mkdir', ['-p', dir]);
    execFileSync('tar', ['xzf', FIXTURE as string, '-C', dir]);
    const env = { LB_DATABASE_URL: '', LB_DATA_DIR: join(dir, 'data'), LB_STORAGE_DIR: join(dir, 'storage') };
    const s = await up(env);
    expect(movedTo(s.out)[0]).toContain(join(dir, 'data'));
    expect(await people(s)).toBe(PEOPLE_COUNT);
    await s.stop();
  });
});

describe('a kept database given new SQL', slow, () => {
  // A copy of the SQL that the case changes the way a developer would.
  const sql = join(work, 'sql');
  cpSync(SQL_DIR, sql, { recursive: true, filter: (f) => !f.endsWith('.ts') && !f.endsWith('.txt') });
  const core = join(sql, '01-core');
  const migrations = join(sql, 'migrations');
  // The cases add their own migrations to a folder that holds none (the copy's tables have the real ones' changes).
  rmSync(migrations, { recursive: true, force: true });
  const original = readFileSync(join(core, 'functions.sql'), 'utf8');
  const originalPolicies = readFileSync(join(core, 'policies.sql'), 'utf8');
  const probe = (answer: string) => `
create or replace function public.kept_probe() returns text language sql stable as $$ select '${answer}'::text $$;
create or replace function public.kept_leftover() returns int language sql as $$ select 1 $$;`;
  const kept = join(work, 'kept');
  const opts = {
    dataDir: join(kept, 'data'),
    alongside: [join(kept, 'storage')],
    databaseUrl: server ? databaseUrl(server, `lb_kept_${process.pid}_sql`) : null,
    sqlDir: sql,
    snapshotDir: null,
  };
  const codeObjects = async (db: Awaited<ReturnType<typeof openDatabase>>) =>
    (
      await db.query<{ functions: number; triggers: number; policies: number }>(
        `select (select count(*)::int from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                  where n.nspname in ('public', 'private', 'auth', 'storage', 'realtime')) as functions,
                (select count(*)::int from pg_trigger where not tgisinternal) as triggers,
                (select count(*)::int from pg_policy) as policies`,
      )
    ).rows[0];
  async function open() {
    const said: string[] = [];
    const db = await openDatabase({ ...opts, log: (l) => said.push(l) });
    return { db, said: said.join('\n') };
  }

  it('takes changed functions and policies and new migrations, and keeps its rows', async () => {
    writeFileSync(join(core, 'functions.sql'), original + probe('first'));
    writeFileSync(
      join(core, 'policies.sql'),
      `${originalPolicies}\ndrop policy if exists kept_probe on public.profiles;\ncreate policy kept_probe on public.profiles for select using (true);\n`,
    );
    const first = await open();
    expect(first.db.boot.fresh).toBe(true);
    const made = await codeObjects(first.db);
    await first.db.exec(`insert into auth.users (email) values ('kept@example.com');
      update public.profiles set bio = 'mine' where id = (select id from auth.users where email = 'kept@example.com');`);
    await first.db.close();

    // A function changed, another and a policy removed, a column added to a table.
    writeFileSync(join(core, 'functions.sql'), `${original}${probe('second').split('\n').slice(0, 2).join('\n')}\n`);
    writeFileSync(join(core, 'policies.sql'), originalPolicies);
    // the column goes into the tables' file for new databases, and into a migration for this one
    const tablesFile = join(core, 'tables.sql');
    const tables = readFileSync(tablesFile, 'utf8');
    writeFileSync(tablesFile, `${tables}\nalter table public.profiles add column mood text not null default 'calm';\n`);
    mkdirSync(migrations, { recursive: true });
    writeFileSync(
      join(migrations, '0001-profile-mood.sql'),
      "alter table public.profiles add column mood text not null default 'calm';\nalter table public.app_settings add column note text;\n",
    );
    const second = await open();
    expect(second.db.boot.fresh).toBe(false);
    expect(second.said).toContain('0001-profile-mood.sql');
    const [row] = (
      await second.db.query<{ bio: string; mood: string; probe: string; leftover: string | null; policy: number }>(
        `select bio, mood, public.kept_probe() as probe, to_regproc('public.kept_leftover')::text as leftover,
           (select count(*)::int from pg_policy where polname = 'kept_probe') as policy
         from public.profiles where id = (select id from auth.users where email = 'kept@example.com')`,
      )
    ).rows;
    expect(row).toEqual({ bio: 'mine', mood: 'calm', probe: 'second', leftover: null, policy: 0 });
    // Only what the files no longer make is gone.
    expect(await codeObjects(second.db)).toEqual({
      ...made,
      functions: made.functions - 1,
      policies: made.policies - 1,
    });
    // A reset goes back to the baseline kept before the columns came.
    const settings = (await second.db.query('select count(*)::int as n from public.app_settings')).rows;
    await second.db.reset();
    expect((await second.db.query('select 1 from auth.users')).rows).toEqual([]);
    expect((await second.db.query('select count(*)::int as n from public.app_settings')).rows).toEqual(settings);
    await second.db.close();

    // Each migration runs once; unchanged SQL is not applied again.
    const third = await open();
    expect(third.db.boot.fresh).toBe(false);
    expect(third.said).toBe('');
    await third.db.close();

    // A table changed without a migration: the start says what that means, once.
    writeFileSync(
      tablesFile,
      `${readFileSync(tablesFile, 'utf8')}\ncreate index profiles_mood_idx on public.profiles (mood);\n`,
    );
    const fourth = await open();
    expect(fourth.said).toContain('no new migration came with it');
    await fourth.db.close();
    const fifth = await open();
    expect(fifth.said).toBe('');
    expect(fifth.db.boot.fresh).toBe(false);
    await fifth.db.close();
  });

  it('that cannot take a migration is moved aside, saying why, and a new one is built', async () => {
    const before = await open();
    await before.db.exec("insert into auth.users (email) values ('aside@example.com')");
    await before.db.close();
    writeFileSync(join(migrations, '0002-broken.sql'), 'alter table public.no_such_table add column x int;\n');
    const after = await open();
    expect(after.said).toMatch(
      /cannot take the new SQL: the migration migrations\/0002-broken\.sql failed \(.*no_such_table/,
    );
    const aside = /It is now (?:in )?(\S+?);/.exec(after.said)?.[1];
    expect(aside).toBeTruthy();
    if (!server) expect(existsSync(aside as string)).toBe(true);
    expect(after.db.boot.fresh).toBe(true);
    // A new database is built from the tables' files and counts every migration as taken.
    const { rows } = await after.db.query<{ name: string }>('select name from lb_meta.applied_migrations order by 1');
    expect(rows.map((r) => r.name)).toEqual(['migrations/0001-profile-mood.sql', 'migrations/0002-broken.sql']);
    expect((await after.db.query("select 1 from auth.users where email = 'aside@example.com'")).rows).toEqual([]);
    await after.db.close();
  });
});
