// The screen host's build: the app's own configuration, another page, served under /host/
// beside the production build so both share one origin (and so one stored session).
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config.ts';

export default mergeConfig(
  app,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/host/',
    build: { outDir: fileURLToPath(new URL('../../dist-host', import.meta.url)), emptyOutDir: true },
  }),
);
