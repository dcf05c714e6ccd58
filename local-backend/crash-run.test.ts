// A short crash run: killed during its first start, its scenario load and a stream of writes,
// the backend comes back each time with every acknowledged write, no post without its
// picture and nothing stored twice. `npm run crash` runs as many kills as asked.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('a backend killed at any moment', () => {
  it('keeps every acknowledged write once, posts with their pictures', () => {
    // On the server pass the run takes the same server, in a database of its own.
    const server = process.env.LB_DATABASE_URL;
    const r = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, 'crash-run.ts'),
        '--kills',
        '3',
        '--seed',
        '20270102',
        ...(server ? ['--server'] : []),
      ],
      {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
        env: { ...process.env, LB_DATABASE_URL: '', ...(server ? { PG_URL: server } : {}) },
        timeout: 240_000,
      },
    );
    const out = `${r.stdout}\n${r.stderr}`;
    expect(out).toMatch(/kills: 3 with SIGKILL \(1 in the first start, /);
    expect(out).toMatch(/acknowledged writes: [1-9]/);
    for (const line of ['missing: 0', 'bare posts: 0', 'duplicates: 0']) expect(out).toContain(line);
    expect(out).toMatch(/wallets equal to their ledger: (\d+) of \1\n/);
    expect(r.status, out).toBe(0);
  }, 300_000);
});
