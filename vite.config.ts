import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The page's Content-Security-Policy (index.html) holds for the built app only: the dev
 * server's React refresh runs an inline script and talks over a websocket.
 */
function cspOnlyInBuild(): Plugin {
  return {
    name: 'csp-only-in-build',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ''),
  };
}

// The test build (mode "e2e") adds the component gallery page; the app build never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), cspOnlyInBuild()],
  base: '/',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? 'dist-test' : 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // Ionic's packages declare no side-effect info, so without this every component of
      // the kit is bundled. Their component modules only register elements when called.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/(@ionic\/react|@ionic\/core\/components|ionicons\/(icons|components))\//.test(id) || /\.css$/.test(id),
      },
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return;
        warn(warning);
      },
    },
  },
}));
