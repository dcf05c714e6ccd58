// The store's figures for `npm run bench`: one full reload of the standard scenario against
// the local backend. Run with `npx tsx src/store/bench.ts`. The store is loaded through
// Vite (in test mode) so the app's modules see the build-time values they see in the app.
import { createServer } from 'vite';
import { webResolve } from '../../vite.config';

const server = await createServer({
  configFile: false,
  mode: 'test',
  logLevel: 'error',
  appType: 'custom',
  resolve: webResolve,
  define: { __DEV__: 'false' },
  server: { middlewareMode: true, hmr: false, ws: false },
  // Nothing here runs in a browser: no pre-bundling of browser dependencies.
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const run = (await server.ssrLoadModule('/src/store/bench-run.ts')) as { run(): Promise<void> };
  await run.run();
} finally {
  await server.close();
}
