// This client against @supabase/supabase-js on the local backend: the same 1,000 table reads
// and 1,000 procedure calls, one run, medians compared; and the gzipped size of each.
// Run: npx tsx src/client/bench.ts
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '../..');
const N = 1000;
const WARM = 50;
const READ = 'profiles?select=id,full_name&order=id&limit=10';

interface Timing {
  median: number;
  p90: number;
}

function stats(ms: number[]): Timing {
  const s = [...ms].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p90: s[Math.floor(s.length * 0.9)] };
}

// The two clients take turns, call by call, so both meet the backend in the same state
// (its plan caches warm up as the run goes on).
async function race(n: number, a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[Timing, Timing]> {
  for (let i = 0; i < WARM; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < n; i++) {
    for (const [call, into] of i % 2
      ? ([
          [b, tb],
          [a, ta],
        ] as const)
      : ([
          [a, ta],
          [b, tb],
        ] as const)) {
      const t = performance.now();
      await call();
      into.push(performance.now() - t);
    }
  }
  return [stats(ta), stats(tb)];
}

type Built = { code: string; gz: number };

// The UI framework the platform's views draw with is the app's, not the client's: kept out of
// the sizes.
const FRAMEWORK = /^(react|react-dom|react-native|react-native-web|react-native-svg)(\/|$)/;

/** One ES module of `entry`, minified or not; what matches `external` kept out. */
async function bundle(entry: string, opts: { minify: boolean; mode: string; external?: RegExp[] }): Promise<Built> {
  const { build } = await import('vite');
  const out = await build({
    // The app's own resolution (react-native as react-native-web): the platform layer holds views.
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    mode: opts.mode,
    build: {
      write: false,
      minify: opts.minify,
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: 'bundle' },
      rollupOptions: { external: opts.external ?? [] },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  const code = outputs
    .flatMap((o) => o.output)
    .filter((c) => c.type === 'chunk')
    .map((c) => c.code ?? '')
    .join('\n');
  return { code, gz: gzipSync(code).length };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export async function runClientBench(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'solvena-bench-'));
  try {
    // Sizes: the client alone (the platform layer outside), the client with the platform layer,
    // and supabase-js's own browser bundle.
    const clientEntry = join(ROOT, 'src/client/index.ts');
    const alone = await bundle(clientEntry, {
      minify: true,
      mode: 'production',
      external: [/\/platform\//, FRAMEWORK],
    });
    const withPlatform = await bundle(clientEntry, { minify: true, mode: 'production', external: [FRAMEWORK] });
    const umd = readFileSync(join(ROOT, 'node_modules/@supabase/supabase-js/dist/umd/supabase.js'));
    const theirs = gzipSync(umd).length;

    // A runnable copy of the client for node, with the platform's doubles except real HTTP.
    const entry = join(tmp, 'entry.ts');
    writeFileSync(
      entry,
      [
        `export * from ${JSON.stringify(clientEntry)};`,
        `export { setPlatform } from ${JSON.stringify(join(ROOT, 'src/platform/index.ts'))};`,
        `export { browserHttp } from ${JSON.stringify(join(ROOT, 'src/platform/http.ts'))};`,
      ].join('\n'),
    );
    const runnable = await bundle(entry, { minify: false, mode: 'test' });
    const file = join(tmp, 'client.mjs');
    writeFileSync(file, runnable.code);
    const client = await import(pathToFileURL(file).href);
    client.setPlatform({ http: client.browserHttp() });

    const { startBackend } = await import('../../local-backend/testing');
    const { createClient } = await import('@supabase/supabase-js');
    const { default: ws } = await import('ws');
    const be = await startBackend({ scenario: 'standard' });
    try {
      const email = `bench-${Date.now()}@example.com`;
      const password = 'Bench#2026pass';
      await be.createUser({ email, password });
      client.setBackend(be.url, be.anonKey);
      await client.signIn(email, password);
      const sb = createClient(be.url, be.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: ws as never },
      });
      const { error } = await sb.auth.signInWithPassword({ email, password });
      if (error) throw error;

      const sbRead = async () => {
        const r = await sb.from('profiles').select('id,full_name').order('id').limit(10);
        if (r.error) throw r.error;
      };
      const sbRpc = async () => {
        const r = await sb.rpc('is_staff');
        if (r.error) throw r.error;
      };
      const [oursRead, theirsRead] = await race(N, () => client.rest(READ), sbRead);
      const [oursRpc, theirsRpc] = await race(N, () => client.rpc('is_staff'), sbRpc);
      const ours = { read: oursRead, rpc: oursRpc };
      const theirsT = { read: theirsRead, rpc: theirsRpc };

      const line = (name: string, a: Timing, b: Timing) =>
        console.log(
          `${name}: this client median ${a.median.toFixed(2)} ms (p90 ${a.p90.toFixed(2)}), supabase-js median ${b.median.toFixed(2)} ms (p90 ${b.p90.toFixed(2)}); ratio ${(a.median / b.median).toFixed(2)}`,
        );
      console.log(`${N} calls each, one run, against the local backend at ${be.url}`);
      line('table reads', ours.read, theirsT.read);
      line('procedure calls', ours.rpc, theirsT.rpc);
    } finally {
      await be.stop();
    }
    console.log(
      `size, minified and gzipped: src/client ${kb(alone.gz)}; with the platform layer ${kb(withPlatform.gz)}`,
    );
    console.log(
      `supabase-js browser bundle: ${kb(theirs)}; src/client is ${((alone.gz / theirs) * 100).toFixed(1)}% of it (${((withPlatform.gz / theirs) * 100).toFixed(1)}% with the platform layer)`,
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runClientBench().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
