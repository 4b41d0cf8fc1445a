import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { CONFIG_KEYS } from './src/app_common/config/config_keys.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as {
  productName: string;
  version: string;
  buildNumber?: string;
};
const cap = JSON.parse(readFileSync(`${root}capacitor.config.json`, 'utf8')) as { appId: string };

// Keys of the configuration table that are set while building go before the asset's lines.
function buildEnvironment(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const key of CONFIG_KEYS) {
    const value = process.env[key];
    if (value !== undefined) env[key] = value;
  }
  return env;
}

function testPages(): Record<string, string> {
  const input: Record<string, string> = { main: `${root}index.html` };
  const dir = `${root}e2e/pages`;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (name.endsWith('.html')) input[name.slice(0, -5)] = `${dir}/${name}`;
  }
  return input;
}

// Development and the browser tests' build log and expose the test hooks; a release build does neither.
export default defineConfig(({ command }) => {
  const testBuild = command === 'serve' || process.env.E2E_KIT === '1';
  return {
    plugins: [react()],
    resolve: { alias: { '@': `${root}src` } },
    define: {
      __APP_LOG__: JSON.stringify(testBuild || process.env.APP_LOG === '1'),
      __TEST_HOOKS__: JSON.stringify(testBuild),
      __BUILD_ENV__: JSON.stringify(buildEnvironment()),
      __APP_INFO__: JSON.stringify({
        appName: pkg.productName,
        packageName: cap.appId,
        version: pkg.version,
        buildNumber: pkg.buildNumber ?? '1',
      }),
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173 },
    build: {
      target: 'es2020',
      sourcemap: false,
      outDir: process.env.VITE_OUT_DIR ?? 'dist',
      // The browser tests' own pages (e2e/pages/*.html), never in a release build.
      ...(process.env.E2E_KIT === '1' && { rolldownOptions: { input: testPages() } }),
    },
  };
});
