import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// react-native-svg's CommonJS build needs the real react-native: the components that tests
// draw (and the modules that backend tests call beside them) take plain DOM SVG instead.
const SVG_SHIM = [{ find: /^react-native-svg$/, replacement: resolve(__dirname, 'src/ui/testing/svg-shim.tsx') }];

// Three kinds of test: components and modules in jsdom, the local backend in node (each
// worker boots its own database, so they are few), and browser journeys against the build.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            alias: SVG_SHIM,
            sequence: { groupOrder: 0 },
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['**/node_modules/**', 'src/**/*.backend.test.ts'],
            setupFiles: ['src/test-setup.ts', 'src/test-slices.ts'],
            restoreMocks: true,
          },
        },
        {
          extends: true,
          test: {
            name: 'backend',
            alias: SVG_SHIM,
            setupFiles: ['src/test-slices.ts'],
            sequence: { groupOrder: 1 },
            environment: 'node',
            include: ['local-backend/**/*.test.ts', 'src/**/*.backend.test.ts'],
            maxWorkers: 4,
            testTimeout: 30000,
            hookTimeout: 60000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            sequence: { groupOrder: 2 },
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            setupFiles: ['e2e/setup.ts'],
            maxWorkers: 4,
            testTimeout: 60000,
            hookTimeout: 90000,
            // An upload or a round trip can take seconds when every core is busy; a poll that
            // gives up after vitest's one second fails journeys that are only slow.
            expect: { poll: { timeout: 10_000 } },
          },
        },
      ],
    },
  }),
);
