import { defineConfig } from 'vite';

// Built like the app: its worker as a module, SQLite's wasm as an asset.
export default defineConfig({
  root: 'scripts/bench_store',
  define: { __APP_LOG__: 'false', __TEST_HOOKS__: 'false', __BUILD_ENV__: '{}', __APP_INFO__: '{}' },
  worker: { format: 'es' },
  build: { target: 'es2020', outDir: '../../dist-bench-store', emptyOutDir: true },
});
