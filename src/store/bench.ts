// The store's figures for `npm run bench`: one full reload of the standard scenario against
// the local backend. Run with `npx tsx src/store/bench.ts`. The store is loaded through
// Vite (in test mode) so the app's modules see the same build-time values as in the app.
import { createServer } from 'vite';

const server = await createServer({
  configFile: 'vite.config.ts',
  mode: 'test',
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
try {
  const run = (await server.ssrLoadModule('/src/store/bench-run.ts')) as { run(): Promise<void> };
  await run.run();
} finally {
  await server.close();
}
