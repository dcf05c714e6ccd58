// A PostgreSQL server for the local backend's second test run and for the bench: PG_URL when
// set; otherwise a throwaway cluster in a temporary folder on a free port, from the server
// programs found here (as root with apt, Debian's "postgresql" package is installed when
// they are missing). Answers why there is none when none can be had.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { executable } from './chromium.mjs';

const root = process.getuid?.() === 0;

/** The folder holding initdb, pg_ctl and postgres: on PATH, or Debian's newest version. */
function serverBin() {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl'))) return dir;
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((v) => executable(join(debian, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(debian, versions[0], 'bin') : null;
}

function installServer() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Debian's package would make and start a cluster of its own on the default port: not wanted.
  const conf = '/etc/postgresql-common/createcluster.conf';
  if (!existsSync(conf)) {
    mkdirSync('/etc/postgresql-common', { recursive: true });
    writeFileSync(conf, 'create_main_cluster = false\n');
  }
  console.log('PostgreSQL not found: installing Debian\'s "postgresql" package…');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * A server to use: `{ url, stop }`, or `{ skipped }` with the reason. The cluster runs as the
 * `postgres` account when this runs as root (the server refuses root), and `stop` removes it.
 */
export async function findPostgres({ install = false } = {}) {
  if (process.env.PG_URL) return { url: process.env.PG_URL, stop: () => {}, source: 'PG_URL' };
  let bin = serverBin();
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (!bin && install && root && apt) {
    installServer();
    bin = serverBin();
  }
  if (!bin) {
    return {
      skipped: root
        ? 'no PostgreSQL server programs here and no apt to install them; set PG_URL'
        : 'no PostgreSQL server programs here (installing them needs root with apt); set PG_URL',
    };
  }
  const asUser = root ? ['runuser', '-u', 'postgres', '--'] : [];
  if (root && spawnSync('id', ['postgres']).status !== 0) {
    return { skipped: 'running as root, and there is no "postgres" account to run the server as; set PG_URL' };
  }
  const dir = mkdtempSync(join(tmpdir(), 'solvena-pg-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  const run = (cmd, args) => {
    const [exe, ...rest] = [...asUser, join(bin, cmd), ...args];
    const r = spawnSync(exe, rest, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${cmd} failed: ${(r.stderr || r.stdout || '').trim()}`);
  };
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    // Durability is no concern for a throwaway cluster; many test databases connect at once.
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start']);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    return { skipped: e.message };
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    source: `a throwaway cluster (${bin}) on port ${port}`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
