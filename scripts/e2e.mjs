// Builds the app against the stand-in back end and runs the browser tests.
import { spawnSync } from 'node:child_process';
import { ensureBrowser } from './browser.mjs';

const chromium = ensureBrowser();
const mockPort = process.env.E2E_MOCK_PORT ?? '3101';
const appPort = process.env.E2E_APP_PORT ?? '4173';
const mediaPort = process.env.E2E_MEDIA_PORT ?? '3102';
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
// A release build beside the test build: the browser tests check that it stays quiet.
const releasePort = process.env.E2E_RELEASE_PORT ?? String(Number(appPort) + 1000);

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_MOCK_PORT: mockPort,
  E2E_APP_PORT: appPort,
  E2E_MEDIA_PORT: mediaPort,
  E2E_OUT_DIR: outDir,
  E2E_RELEASE_PORT: releasePort,
  // Runs with their own build folder keep their results apart too.
  E2E_RESULTS_DIR:
    process.env.E2E_RESULTS_DIR ?? (outDir === 'dist-e2e' ? 'test-results' : `test-results-${outDir}`),
  VITE_OUT_DIR: outDir,
  E2E_KIT: '1',
  // The stand-in serves the upgrade package over plain http on this machine.
  VITE_ALLOW_LOOPBACK_DOWNLOAD: '1',
  BASE_URL_RELEASE: `http://localhost:${mockPort}/`,
  SOCKET_BASE_URL: `ws://localhost:${mockPort}/ws`,
  MEDIA_HOSTS: `localhost:${mediaPort}`,
};

function run(command, args, environment = env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: environment });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...env,
  E2E_KIT: '0',
  VITE_ALLOW_LOOPBACK_DOWNLOAD: '0',
  VITE_OUT_DIR: `${outDir}-release`,
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
