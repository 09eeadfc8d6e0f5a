import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The module is served from any folder the host chooses, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
});
