import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// react-native-svg reaches for a TurboModule that does not exist on the web.
function svgSoundShim(): Plugin {
  return {
    name: 'svg-sound-shim',
    enforce: 'pre',
    resolveId(id) {
      if (id.endsWith('NativeSvgSoundModule')) return here('./src/shims/NativeSvgSoundModule.ts');
      return null;
    },
  };
}

export const webResolve = {
  extensions: ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
};

// A subsystem's index.ts, which only re-exports, and the data modules, which only declare: a
// chunk that takes one function from them takes nothing else of them.
const SIDE_EFFECT_FREE =
  /[/\\]src[/\\]((accounts|feed|wallet|specialists|shop|messaging|community|engagement|admin)[/\\](index\.ts|api\.ts|api[/\\][^/\\]+\.ts)|app[/\\]api\.ts)$/;

export default defineConfig({
  plugins: [svgSoundShim(), react()],
  resolve: webResolve,
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  optimizeDeps: {
    include: ['react-native-web', 'react-native-svg'],
    rolldownOptions: { resolve: { extensions: webResolve.extensions }, plugins: [svgSoundShim()] },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The shipped pictures of the fixed accounts and the effect sounds are files of their own,
    // fetched when first shown or played: inlined, they would all ride in the start path.
    assetsInlineLimit: (file) => (/[/\\]assets[/\\](avatars|sfx)[/\\]/.test(file) ? false : undefined),
    rollupOptions: {
      // Importing one piece through an index or a data module must not bring the others (an
      // admin screen into the start path).
      treeshake: { moduleSideEffects: (id) => !SIDE_EFFECT_FREE.test(id) },
    },
  },
});
