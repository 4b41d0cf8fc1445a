import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bench's minimal app, built and served like the app and the floor.
export default defineConfig({
  root: 'scripts/bench_minimal',
  plugins: [react()],
  build: { target: 'es2020', outDir: '../../dist-bench-minimal', emptyOutDir: true },
});
