// The demo's kept database, started the way `npm start` starts it: whatever state it was
// left in (a first start stopped at any step, a database emptied of people, one built from
// other SQL, one that cannot take the scenario, a folder that fails to start today), the
// next start comes up with the demo scenario, and what it could not use is moved aside.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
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
    ['was built from other SQL', "update lb_meta.state set value = 'other' where key = 'schema'", 'other SQL'],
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
