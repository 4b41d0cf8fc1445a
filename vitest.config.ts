/*
 * Sets up Vitest to run React component, mock-server and script tests in jsdom, with import
 * aliases and compile-time globals fixed to test values.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Ends with a slash, so the aliases below append `src/` and `node_modules/` directly.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * `define` values are inserted as source expressions: `'true'` becomes a boolean, and the app info
 * object needs `JSON.stringify`.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${root}src/` },
      // The package's node entry names a file it does not ship: tests load its browser module.
      {
        find: /^@sqlite\.org\/sqlite-wasm$/,
        replacement: `${root}node_modules/@sqlite.org/sqlite-wasm/index.mjs`,
      },
    ],
  },
  define: {
    __APP_LOG__: 'true',
    __TEST_HOOKS__: 'true',
    __BUILD_ENV__: '{}',
    __APP_INFO__: JSON.stringify({
      appName: '澜栖苑',
      packageName: 'com.lanqiyuan.visitor',
      version: '1.0.0',
      buildNumber: '1',
    }),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
