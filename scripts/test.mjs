// `npm test`: type check, lint, unit and component tests, the local backend's tests (on the
// embedded engine, then on a PostgreSQL server), the production build and the browser tests.
// Every step runs even after a failure, so one run shows everything that is wrong; the last line counts what
// passed and failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { ensureDeps } from './deps.mjs';
import { findPostgres } from './postgres.mjs';

const tally = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(title, cmd, args, env = {}) {
  console.log(`\n━━ ${title}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  const ok = r.status === 0;
  console.log(`━━ ${title}: ${ok ? 'ok' : `failed (exit ${r.status ?? r.signal})`} in ${secs} s`);
  return ok;
}

function check(title, cmd, args) {
  if (run(title, cmd, args)) tally.passed++;
  else {
    tally.failed++;
    failures.push(title);
  }
}

// Vitest writes a JSON report; its counts join the tally. A run that dies before writing
// one counts as a single failure.
function vitest(title, projects, report, env) {
  rmSync(report, { force: true });
  const args = ['run', ...projects.flatMap((p) => ['--project', p])];
  args.push('--reporter=default', '--reporter=json', `--outputFile.json=${report}`);
  const ok = run(title, 'node_modules/.bin/vitest', args, env);
  if (!existsSync(report)) {
    tally.failed++;
    failures.push(`${title} (no report)`);
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  tally.passed += r.numPassedTests;
  tally.failed += r.numFailedTests;
  tally.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  const suitesFailed = r.numFailedTestSuites ?? 0;
  if (r.numFailedTests > 0 || suitesFailed > 0 || !ok) {
    failures.push(title);
    // A file that fails to load has no failed test of its own: count it.
    if (r.numFailedTests === 0) tally.failed += Math.max(1, suitesFailed);
  }
}

ensureDeps();
mkdirSync('test-results', { recursive: true });

let chromium = null;
try {
  chromium = findChromium({ install: true });
  console.log(`Chromium: ${chromium}`);
} catch (e) {
  console.error(e.message);
}

check('type check', 'node_modules/.bin/tsc', ['--noEmit', '-p', '.']);
check('lint and format', 'node_modules/.bin/biome', ['check', '.']);
vitest('unit, component and local backend tests', ['unit', 'backend'], 'test-results/vitest.json');

// The local backend's suite again, on a PostgreSQL server instead of the embedded engine.
const server = await findPostgres({ install: true });
if (server.skipped) {
  console.log(`\n━━ local backend tests on a PostgreSQL server: skipped (${server.skipped})`);
  tally.skipped++;
} else {
  console.log(`\nPostgreSQL: ${server.source}`);
  try {
    vitest('local backend tests on a PostgreSQL server', ['backend'], 'test-results/vitest-server.json', {
      LB_DATABASE_URL: server.url,
    });
  } finally {
    server.stop();
  }
}
function build(title, args) {
  const ok = run(title, 'node_modules/.bin/vite', ['build', ...args, '--logLevel', 'warn']);
  if (ok) tally.passed++;
  else {
    tally.failed++;
    failures.push(title);
  }
  return ok;
}
const built = build('production build', []);
if (!chromium) {
  tally.failed++;
  failures.push('browser tests (no Chromium)');
} else if (built) {
  vitest('browser tests', ['e2e'], 'test-results/e2e.json', { CHROMIUM_PATH: chromium });
} else {
  tally.failed++;
  failures.push('browser tests (no build)');
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(tally.failed > 0 ? 1 : 0);
