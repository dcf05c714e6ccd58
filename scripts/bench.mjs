// `npm run bench`: figures measured in one run on this machine. Each part prints its own.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { ensureDeps } from './deps.mjs';
import { findPostgres } from './postgres.mjs';

ensureDeps();

function part(title, file, env = {}) {
  if (!existsSync(file)) return;
  console.log(`\n== ${title}`);
  spawnSync('node_modules/.bin/tsx', [file], { stdio: 'inherit', env: { ...process.env, ...env } });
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

// The JavaScript a first visit loads before the first screen: the entry and what it preloads.
console.log('\n== start path');
const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
if (r.status === 0) {
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let total = 0;
  for (const f of files) {
    const gz = gzipSync(readFileSync(`dist/${f}`)).length;
    total += gz;
    console.log(`  ${f}: ${(gz / 1024).toFixed(1)} KB gzipped`);
  }
  console.log(`start path JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${files.length} files`);
}

// Start-up times and the JavaScript loaded before the first screens, in headless Chromium.
part('app start', 'e2e/start-bench.ts');
// The home feed's drawing and scrolling with the store's full 120 posts.
part('home feed', 'e2e/feed-bench.ts');

// Calls and live streams over the local video service.
if (r.status === 0) part('calls and live streams', 'e2e/call-bench.ts');
