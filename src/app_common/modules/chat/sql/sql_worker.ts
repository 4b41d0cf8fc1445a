// The chat database's worker: SQLite's WebAssembly build over a pool of OPFS files
// ("opfs-sahpool"), which writes the pages a transaction changed and needs no cross-origin
// isolation. Every query runs here, off the page's thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { SqlWorkerHost, type HostDatabase, type HostFiles } from './sql_worker_host';
import type { SqlEnvelope, SqlReply, SqlWorkerReady } from './sql_worker_protocol';

type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;

const POOL = { name: 'lanqiyuan-pool', directory: '/lanqiyuan-pool', initialCapacity: 6 };
// Held for the worker's life: only one worker of the origin opens the pool's files at a time, and
// a new page's worker waits until the worker of the page before it has gone.
const POOL_LOCK = 'lanqiyuan-pool';
const LOCK_WAIT_MS = 10_000;
// A handle of a worker that just ended may still be let go a moment later.
const INSTALL_TRIES = 20;
const INSTALL_RETRY_MS = 100;

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<SqlEnvelope>) => void) | null;
};

// One connection holds each file: a write-ahead log without shared memory. A commit appends its
// pages and does not wait for the disk; a crash loses at most the last commits, never the file.
const TUNING =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; ' +
  'PRAGMA temp_store = MEMORY';

const path = (name: string) => `/${name}`;

async function installPool(): Promise<Pool> {
  // The build looks for its wasm by a name of its own beside its module: give it the asset's URL.
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = new URL(wasmUrl, self.location.href).href;
  // Its other OPFS VFS needs cross-origin isolation, and says so on every start: not used here.
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) warn(...args);
  };
  let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
  try {
    sqlite3 = await sqlite3InitModule();
  } finally {
    console.warn = warn;
  }
  for (let attempt = 1; ; attempt++) {
    try {
      // A failed attempt is remembered by name unless it is asked to try anew.
      const options = { ...POOL, forceReinitIfPreviouslyFailed: attempt > 1 };
      return await sqlite3.installOpfsSAHPoolVfs(options as typeof POOL);
    } catch (error) {
      if (attempt >= INSTALL_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

function poolFiles(pool: Pool): HostFiles {
  // A database and its journal take a slot each.
  const reserve = (name: string) =>
    pool.getFileNames().includes(path(name))
      ? Promise.resolve(0)
      : pool.reserveMinimumCapacity(pool.getFileCount() + 2);
  return {
    async open(name) {
      await reserve(name);
      const db = new pool.OpfsSAHPoolDb(path(name)) as unknown as HostDatabase;
      db.exec(TUNING);
      return db;
    },
    async importFile(name, bytes) {
      await reserve(name);
      await pool.importDb(path(name), bytes);
    },
    remove(name) {
      pool.unlink(path(name));
    },
  };
}

// The worker holding the pool answers on this channel, so that another page's worker can tell a
// live holder (give up at once) from the worker of a page that is going away (wait for it).
const HOLDER_CHANNEL = 'lanqiyuan-pool-holder';
const HOLDER_ANSWER_MS = 300;

/** Answers "held" to every ask of another worker, for as long as this one lives. */
function answerAsHolder(): void {
  const channel = new BroadcastChannel(HOLDER_CHANNEL);
  channel.onmessage = ({ data }: MessageEvent<unknown>) => {
    if (data === 'who') channel.postMessage('held');
  };
}

/** Whether a live worker of another page holds the pool: it answers within a moment. */
function liveHolder(): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(HOLDER_CHANNEL);
    const done = (held: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(held);
    };
    const timer = setTimeout(() => done(false), HOLDER_ANSWER_MS);
    channel.onmessage = ({ data }: MessageEvent<unknown>) => {
      if (data === 'held') done(true);
    };
    channel.postMessage('who');
  });
}

/** Takes the pool's lock and keeps it until the worker ends; answers whether it was free. */
function requestPoolLock(options: LockOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/**
 * Resolves once this worker holds the pool's lock. Held by a live page, it fails at once; held by
 * the worker of a page going away (a reload), it waits for it.
 */
async function holdPoolLock(): Promise<void> {
  if (!(await requestPoolLock({ ifAvailable: true }))) {
    if (await liveHolder()) throw new Error('another page of the app holds the chat store');
    await requestPoolLock({ signal: AbortSignal.timeout(LOCK_WAIT_MS) });
  }
  answerAsHolder();
}

async function start(): Promise<void> {
  let host: SqlWorkerHost;
  try {
    await holdPoolLock();
    host = new SqlWorkerHost(poolFiles(await installPool()));
  } catch (error) {
    scope.postMessage({ ready: false, reason: String(error) } satisfies SqlWorkerReady);
    return;
  }
  scope.onmessage = ({ data: { id, request } }) => {
    host.handle(request).then(
      (value) => scope.postMessage({ id, ok: true, value } satisfies SqlReply),
      (error: unknown) => {
        const { name = 'Error', message = String(error) } = error instanceof Error ? error : {};
        scope.postMessage({ id, ok: false, error: { name, message } } satisfies SqlReply);
      },
    );
  };
  scope.postMessage({ ready: true } satisfies SqlWorkerReady);
}

void start();
