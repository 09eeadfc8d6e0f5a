import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devkit/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Screen tests walk several steps through jsdom; on a loaded machine one can pass 5 s without
    // anything being wrong. The limit is there to end a test that hangs, not to time one.
    testTimeout: 20000,
  },
});
