/*
 * Builds the floor page into dist-bench-floor, two levels above its root.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'scripts/bench_floor',
  plugins: [react()],
  build: { target: 'es2020', outDir: '../../dist-bench-floor', emptyOutDir: true },
});
