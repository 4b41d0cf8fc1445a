import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import {
  build,
  defineConfig,
  type HtmlTagDescriptor,
  type Plugin,
  type Rolldown,
  type UserConfig,
} from 'vite';
import { CONFIG_KEYS } from './src/app_common/config/config_keys.ts';
import { contentSecurityPolicy } from './src/app_common/config/content_security_policy.ts';
import { parseEnvironment } from './src/app_common/config/env_parser.ts';
import { EAGER_COMPILE, eagerCompileFirst } from './scripts/eager_compile.ts';
import { startChunkNames, type BuiltChunk } from './scripts/start_chunks.ts';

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

/** The http(s) origin of an address, or undefined. */
function originOf(address: string | undefined): string | undefined {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app page of a build carries its Content-Security-Policy, made for the back end the build
 * points at (the build environment, else the committed ".env_lqy") and the hosts in MEDIA_HOSTS.
 * The dev server goes without: its module reloading runs inline scripts.
 */
function securityPolicy(): Plugin {
  const envFile = `${root}public/.env_lqy`;
  return {
    name: 'lqy-content-security-policy',
    apply: 'build',
    transformIndexHtml(html, context) {
      if (!context.filename.endsWith(`${root}index.html`)) return html;
      const config = parseEnvironment(
        existsSync(envFile) ? readFileSync(envFile, 'utf8') : '',
        buildEnvironment(),
      );
      const policy = contentSecurityPolicy({
        backEnd: config.get('BASE_URL_RELEASE'),
        socket: config.get('SOCKET_BASE_URL'),
        // MEDIA_HOSTS names hosts ("name" or "name:port") that the media server's socket is reached at.
        mediaHosts: (config.get('MEDIA_HOSTS') ?? '')
          .split(/[\s,]+/)
          .filter((host) => host !== '')
          .map((host) => (host.includes('://') ? host : `wss://${host}`)),
      });
      const tags: HtmlTagDescriptor[] = [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
      // The connection to the back end is opened while the scripts load (its requests are CORS
      // requests without credentials).
      const backEnd = originOf(config.get('BASE_URL_RELEASE'));
      if (backEnd)
        tags.push({
          tag: 'link',
          attrs: { rel: 'preconnect', href: backEnd, crossorigin: '' },
          injectTo: 'head',
        });
      return tags;
    },
  };
}

/**
 * Every chunk starts with the eager-compile comment, the entry too: it is compiled while it
 * streams in, beside the page's thread, which else compiles each of React's functions at its
 * first call during the first render.
 */
function eagerCompile(): Plugin {
  return {
    name: 'lqy-eager-compile',
    apply: 'build',
    // The table of preloaded files is put in once the chunks are made: the files as written are mended.
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const path = `${options.dir}/${file.fileName}`;
        const code = readFileSync(path, 'utf8');
        const mended = eagerCompileFirst(code);
        if (mended !== code) writeFileSync(path, mended);
      }
    },
  };
}

// Set in the first of the two builds of a release (see scripts/start_chunks.ts).
const FIRST_PASS = 'LQY_FIRST_PASS';

/** The chunks of the default split, from a build that writes nothing. */
async function defaultChunks(): Promise<BuiltChunk[]> {
  process.env[FIRST_PASS] = '1';
  try {
    const result = await build({
      configFile: `${root}vite.config.ts`,
      logLevel: 'silent',
      build: { write: false, sourcemap: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    return outputs.flatMap((output) =>
      output.output.flatMap((file) => (file.type === 'chunk' ? [file] : [])),
    );
  } finally {
    delete process.env[FIRST_PASS];
  }
}

/** The start-up path's chunks: the entry's, the rest of the app's, then the tab shell's. */
async function startChunks(): Promise<(id: string) => string | null> {
  const names = startChunkNames(await defaultChunks(), `${root}src/visitor/main.tsx`, 'index', [
    { name: 'app_start', root: `${root}src/visitor/app_start.ts` },
    { name: 'main_page', root: `${root}src/visitor/pages/main/main_page.tsx` },
  ]);
  return (id) => names.get(id) ?? null;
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
export default defineConfig(async ({ command }): Promise<UserConfig> => {
  const testBuild = command === 'serve' || process.env.E2E_KIT === '1';
  // The browser tests' own pages import the app's modules beside its entry: their build keeps the
  // default split.
  const chunkNames =
    command === 'build' && !testBuild && !process.env[FIRST_PASS] ? await startChunks() : undefined;
  return {
    plugins: [react(), securityPolicy(), eagerCompile()],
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
    // SQLite's WebAssembly build finds its wasm beside its own module: kept out of the dev bundling.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    preview: { port: 4173 },
    build: {
      target: 'es2020',
      sourcemap: process.env.VITE_SOURCEMAP === '1',
      outDir: process.env.VITE_OUT_DIR ?? 'dist',
      rolldownOptions: {
        output: {
          postBanner: () => EAGER_COMPILE,
          ...(chunkNames && {
            codeSplitting: {
              groups: [{ name: chunkNames, debugName: 'start-up', includeDependenciesRecursively: false }],
            },
          }),
        },
        // The browser tests' own pages (e2e/pages/*.html), never in a release build.
        ...(process.env.E2E_KIT === '1' && { input: testPages() }),
      },
    },
  };
});
