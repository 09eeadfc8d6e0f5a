import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The module is served from any folder the host chooses, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // The second page shows the live map alone over the development kit's fleet.
    rollupOptions: { input: { main: 'index.html', devMap: 'dev/map.html' } },
  },
  // The live map's workers are module workers: they share chunks with the page's code.
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
