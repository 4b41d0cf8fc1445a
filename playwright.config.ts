/*
 * Runs the browser tests in `e2e` one at a time in a phone-sized, touch-enabled Chromium. Before
 * the first test Playwright starts four servers and waits until each one's `url` answers: the
 * media server, the back end, which is told the media port, and two previews of built apps. Ports
 * and directories come from the environment, so runs side by side can be kept apart.
 */
import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';

const mockPort = process.env.E2E_MOCK_PORT ?? '3101';
const appPort = process.env.E2E_APP_PORT ?? '4173';
const mediaPort = process.env.E2E_MEDIA_PORT ?? '3102';
/**
 * Names two builds: this directory and the same name with `-release`. `vite preview` only serves
 * them, so both must be built beforehand.
 */
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
/**
 * 1000 above the app's port unless set: 4173 gives 5173.
 */
const releasePort = process.env.E2E_RELEASE_PORT ?? String(Number(appPort) + 1000);
/**
 * Playwright empties this directory when a run starts, so concurrent runs need one each.
 */
const resultsDir = process.env.E2E_RESULTS_DIR ?? 'test-results';
/**
 * Chromium won't start as root with its sandbox on. Windows has no `getuid`, which gives false
 * here.
 */
const asRoot = process.getuid?.() === 0;
// The back end and its media server run apart and share the secret of the session tokens.
const mediaSecret = process.env.MEDIA_SECRET ?? randomBytes(16).toString('hex');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  // On CI a walk that fails once is run again and reported as flaky: the shards share one busy machine.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  outputDir: resultsDir,
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx mock-server/media/main.ts ${mediaPort}`,
      url: `https://localhost:${mediaPort}/__test/health`,
      ignoreHTTPSErrors: true,
      env: { MEDIA_SECRET: mediaSecret },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx mock-server/main.ts ${mockPort} ${mediaPort}`,
      url: `http://localhost:${mockPort}/__test/health`,
      env: { MEDIA_SECRET: mediaSecret },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir ${outDir}-release --port ${releasePort} --strictPort --bypass-lock`,
      url: `http://localhost:${releasePort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
