// `npm run bench`: figures measured in one run on this machine. Each part prints its own.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDeps } from './deps.mjs';
import { findPostgres } from './postgres.mjs';

ensureDeps();

// A part whose goal was missed (or that failed) exits non-zero; so does the whole run.
const missed = [];
function part(title, file, env = {}) {
  if (!existsSync(file)) return;
  console.log(`\n== ${title}`);
  const r = spawnSync('node_modules/.bin/tsx', [file], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) missed.push(title);
}

// The backend's figures on both engines: a PostgreSQL server as for the tests.
const server = await findPostgres({ install: true });
try {
  part('local backend', 'local-backend/bench.ts', {
    LB_BENCH_PG_URL: server.url ?? '',
    LB_BENCH_PG_SKIPPED: server.skipped ?? '',
  });
} finally {
  server.stop?.();
}
part('backend client', 'src/client/bench.ts');
part('app store', 'src/store/bench.ts');

// The production build the browser parts run against.
console.log('\n== production build');
const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
if (r.status !== 0) missed.push('production build');

// Start-up times and the JavaScript loaded before the first screens, in headless Chromium.
part('app start', 'e2e/start-bench.ts');
// The home feed's drawing and scrolling with the store's full 120 posts.
part('home feed', 'e2e/feed-bench.ts');

// Calls and live streams over the local video service.
if (r.status === 0) part('calls and live streams', 'e2e/call-bench.ts');

console.log(missed.length ? `\nGoals missed in: ${missed.join(', ')}` : '\nEvery goal met.');
process.exitCode = missed.length ? 1 : 0;
