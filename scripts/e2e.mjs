// Builds the app against the stand-in back end and runs the browser tests, in parallel shards.
//
// Each shard has its own stand-in (it keeps state), media server, preview servers, build and results folders, and
// runs one Playwright process on its share of the tests. Arguments go to Playwright; with arguments (a test file, a
// grep) one shard runs unless E2E_SHARDS says otherwise.
//
// E2E_SHARDS      how many shards (default: from the cores)
// E2E_PORT_BASE   shard i listens on base + 10 i + 1 (stand-in), + 2 (media), + 3 (app), + 4 (release app)
// E2E_MOCK_PORT, E2E_MEDIA_PORT, E2E_APP_PORT, E2E_RELEASE_PORT   shard 0's ports when there is no base; shard i
//                 adds 10 i
// E2E_OUT_DIR, E2E_RESULTS_DIR   build and results folders; shard i of several adds "-<i + 1>"
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { ensureBrowser } from './browser.mjs';

const PORT_STRIDE = 10;
// A shard keeps about this many cores busy: chromium, the media server's call legs, the stand-in and the previews.
const CORES_PER_SHARD = 3;
const MAX_SHARDS = 6;

const args = process.argv.slice(2);
const chromium = ensureBrowser();

/** A whole number from the environment, or undefined when the variable is unset. */
function wholeNumber(name, least) {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < least) {
    console.error(`${name} must be a whole number of at least ${least}, not "${text}"`);
    process.exit(2);
  }
  return n;
}

function shardCount() {
  const asked = wholeNumber('E2E_SHARDS', 1);
  if (asked !== undefined) return asked;
  if (args.length > 0) return 1;
  return Math.max(1, Math.min(MAX_SHARDS, Math.floor(availableParallelism() / CORES_PER_SHARD)));
}

function portsOf(index) {
  const offset = index * PORT_STRIDE;
  const base = wholeNumber('E2E_PORT_BASE', 1024);
  if (base !== undefined) {
    const b = base + offset;
    return { mock: b + 1, media: b + 2, app: b + 3, release: b + 4 };
  }
  const mock = Number(process.env.E2E_MOCK_PORT ?? 3101);
  const app = Number(process.env.E2E_APP_PORT ?? 4173);
  return {
    mock: mock + offset,
    media: Number(process.env.E2E_MEDIA_PORT ?? 3102) + offset,
    app: app + offset,
    release: Number(process.env.E2E_RELEASE_PORT ?? app + 1000) + offset,
  };
}

function shardsOf(total) {
  const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
  const resultsDir =
    process.env.E2E_RESULTS_DIR ?? (outDir === 'dist-e2e' ? 'test-results' : `test-results-${outDir}`);
  return Array.from({ length: total }, (_, index) => {
    const suffix = total === 1 ? '' : `-${index + 1}`;
    return {
      name: `shard ${index + 1}/${total}`,
      index,
      ports: portsOf(index),
      outDir: `${outDir}${suffix}`,
      resultsDir: `${resultsDir}${suffix}`,
    };
  });
}

function envOf(shard) {
  const { mock, media, app, release } = shard.ports;
  return {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_MOCK_PORT: String(mock),
    E2E_APP_PORT: String(app),
    E2E_MEDIA_PORT: String(media),
    E2E_RELEASE_PORT: String(release),
    E2E_OUT_DIR: shard.outDir,
    E2E_RESULTS_DIR: shard.resultsDir,
    VITE_OUT_DIR: shard.outDir,
    E2E_KIT: '1',
    // The stand-in serves the upgrade package over plain http on this machine.
    VITE_ALLOW_LOOPBACK_DOWNLOAD: '1',
    BASE_URL_RELEASE: `http://localhost:${mock}/`,
    SOCKET_BASE_URL: `ws://localhost:${mock}/ws`,
    MEDIA_HOSTS: `localhost:${media}`,
  };
}

// A test's line of the list reporter: "  ✓  12 e2e/some.spec.ts:10:1 › title (1.2s)".
const RESULT_LINE = /^\s+[✓✘-]\s+\d+\s/;

/** Keeps a shard's output for one block at its end; the tests' result lines also go out at once, marked. */
class ShardOutput {
  chunks = [];
  partial = '';

  constructor(mark) {
    this.mark = mark;
  }

  push(chunk, scan = false) {
    this.chunks.push(chunk);
    if (!scan) return;
    const lines = (this.partial + chunk).split('\n');
    this.partial = lines.pop();
    for (const line of lines)
      if (RESULT_LINE.test(line)) process.stdout.write(`[${this.mark}] ${line.trim()}\n`);
  }

  text() {
    return this.chunks.join('');
  }
}

const children = new Set();

// A stopped run stops its shards, which stop their servers.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(130);
  });
}

/** Runs a command; its output goes to `out` or, without one, straight to the terminal. */
function run(command, commandArgs, env, out) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { env, stdio: out ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    children.add(child);
    child.on('exit', () => children.delete(child));
    if (out) {
      child.stdout.setEncoding('utf8');
      child.stderr.setEncoding('utf8');
      child.stdout.on('data', (chunk) => out.push(chunk, true));
      child.stderr.on('data', (chunk) => out.push(chunk));
    }
    child.on('error', (error) => {
      out?.push(`${command}: ${error.message}\n`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The test build and, beside it, a release build: the browser tests check that it stays quiet. */
async function build(shard, out) {
  const env = envOf(shard);
  // Shards build side by side, each into its own folder.
  const vite = ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'];
  if ((await run('npx', vite, env, out)) !== 0) return false;
  const release = {
    ...env,
    E2E_KIT: '0',
    VITE_ALLOW_LOOPBACK_DOWNLOAD: '0',
    VITE_OUT_DIR: `${shard.outDir}-release`,
  };
  return (await run('npx', vite, release, out)) === 0;
}

function report(shard) {
  const file = `${shard.resultsDir}/report.json`;
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The tests that failed, as "e2e/file:line › title", ready to be run again on their own. */
function failuresOf(json) {
  const testDir = relative(process.cwd(), json.config?.rootDir ?? '');
  const failed = [];
  const walk = (suite, titles) => {
    // A suite's own tests are the entries of its lists that carry an outcome (`ok`).
    const entries = Object.values(suite)
      .filter(Array.isArray)
      .flat()
      .filter((entry) => typeof entry?.ok === 'boolean');
    for (const entry of entries) {
      if (entry.ok) continue;
      const file = testDir === '' ? entry.file : join(testDir, entry.file);
      failed.push(`${file}:${entry.line} › ${[...titles, entry.title].join(' › ')}`);
    }
    for (const child of suite.suites ?? [])
      walk(child, child.file === child.title ? titles : [...titles, child.title]);
  };
  for (const suite of json.suites ?? []) walk(suite, []);
  return failed;
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function runShard(shard, total, parallel) {
  const out = total === 1 ? undefined : new ShardOutput(`${shard.index + 1}/${total}`);
  const started = Date.now();
  const built = await build(shard, out);
  const env = envOf(shard);
  let code = built ? 0 : 1;
  if (built) {
    const playwright = ['playwright', 'test', '--reporter=list,json', ...args];
    if (total > 1) playwright.push(`--shard=${shard.index + 1}/${total}`);
    if (parallel) playwright.push('--fully-parallel');
    code = await run(
      'npx',
      playwright,
      { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: `${shard.resultsDir}/report.json` },
      out,
    );
  }
  const result = { shard, code, built, ms: Date.now() - started, json: built ? report(shard) : undefined };
  if (out) {
    const { mock, media, app, release } = shard.ports;
    process.stdout.write(
      `\n===== ${shard.name} (stand-in ${mock}, media ${media}, app ${app}, release ${release}) =====\n`,
    );
    process.stdout.write(out.text());
    process.stdout.write(
      `===== ${shard.name} ${code === 0 ? 'passed' : 'FAILED'} in ${seconds(result.ms)} =====\n`,
    );
  }
  return result;
}

function summary(results, ms) {
  const lines = ['', `Browser tests: ${results.length} shard(s), ${seconds(ms)} wall time`];
  const failed = [];
  for (const { shard, code, built, ms: took, json } of results) {
    let what;
    if (!built) what = 'build failed';
    else if (!json) what = `no report (exit ${code})`;
    else {
      const { expected, unexpected, flaky, skipped } = json.stats;
      what = `${expected} passed, ${unexpected} failed, ${flaky} flaky, ${skipped} skipped`;
      if (code !== 0 && unexpected === 0) what += ` (exit ${code})`;
      failed.push(...failuresOf(json).map((title) => `  ${shard.name}: ${title}`));
    }
    lines.push(`  ${shard.name}: ${what} in ${seconds(took)}`);
  }
  if (failed.length > 0) lines.push('Failed:', ...failed);
  const ok = results.every((result) => result.code === 0);
  lines.push(ok ? 'All shards passed.' : 'Some shards FAILED.');
  return { ok, text: lines.join('\n') };
}

const total = shardCount();
// Every test brings the stand-in back to its seeds, so shards may split a test file: they then get equal numbers of
// tests rather than of files.
const parallel = total > 1;
const started = Date.now();
const results = await Promise.all(shardsOf(total).map((shard) => runShard(shard, total, parallel)));
const { ok, text } = summary(results, Date.now() - started);
console.log(text);
process.exit(ok ? 0 : 1);
