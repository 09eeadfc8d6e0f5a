import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The module's first script (the entry chunk), which fetches the application chunk as soon as it runs. */
const FIRST_SCRIPT = /(^|\/)main-[\w-]+\.js$/;

// The module is served from any folder the host chooses, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The size check (scripts/check-size.mjs) reads which chunks the entry imports.
    manifest: true,
    // Screens load through import() alone, without <link rel="modulepreload"> for their chunks:
    // WebKit keeps a failed module preload in its module map, so every later import of that
    // chunk (or of one that imports it) failed without fetching again, and Retry could never
    // succeed. A failed import() is fetched anew in both engines. The page's own preloads of
    // what index.html loads stay, and so do those of the application chunk, which the first
    // script imports at once: its chunks are all fetched together rather than one level of
    // imports after another.
    modulePreload: { resolveDependencies: (_file, deps, { hostId, hostType }) => (hostType === 'html' || FIRST_SCRIPT.test(hostId) ? deps : []) },
    chunkSizeWarningLimit: 1500,
    // The second page shows the live map alone over the development kit's fleet.
    rollupOptions: { input: { main: 'index.html', devMap: 'dev/map.html' } },
  },
  // The live map's workers are module workers: they share chunks with the page's code.
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  // The development server pre-bundles what the screens import as it finds them in the page's
  // imports; a find during a session would reload the module. The one library only a worker
  // imports (the invoice documents' cache) is never found ahead, so it is served as it ships:
  // it is ESM already, and it finds its WebAssembly file beside itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
