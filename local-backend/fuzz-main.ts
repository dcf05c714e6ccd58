// `npm run fuzz -- --count 10000 --seed 7`: the fuzz test's requests, as many as asked, against
// a backend of its own; prints the answers counted by status and every failure.
import { writeFileSync } from 'node:fs';
import { hideMarkers, runFuzz } from './fuzz';
import { BASIC_USERS } from './seed/basic';
import { startBackend } from './testing';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(v)) throw new Error(`--${name} takes a number`);
  return v;
}

const count = arg('count', 10000);
const seed = arg('seed', Date.now() % 1_000_000);
const concurrency = arg('concurrency', 4);
const b = await startBackend({ scenario: 'basic' });
try {
  await hideMarkers(b, BASIC_USERS.specialist);
  const s = await b.sessionFor(BASIC_USERS.user.email);
  const started = Date.now();
  const report = await runFuzz(b, {
    count,
    seed,
    person: { id: BASIC_USERS.user.id, token: s.access_token },
    concurrency,
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`fuzz: ${count} requests, seed ${seed}, ${secs} s`);
  for (const [status, n] of Object.entries(report.statuses).sort()) console.log(`  ${status}: ${n}`);
  console.log(`failures: ${report.failures.length}`);
  const line = (r: { method: string; path: string }) => `${r.method} ${r.path.slice(0, 300)}`;
  for (const f of report.failures.slice(0, 20)) {
    console.log(`  ${f.why}\n    ${line(f.request)}${f.after ? `\n    after ${line(f.after)}` : ''}`);
  }
  if (process.env.FUZZ_REPORT) writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(report, null, 1));
  process.exitCode = report.failures.length ? 1 : 0;
} finally {
  await b.stop();
}
