import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabaseFactory } from '../app_common/modules/chat/sql/sql_database';
import type { SqlBytesStore } from '../app_common/modules/chat/sql/sql_bytes_store';
import {
  SqlWorkerHost,
  type HostDatabase,
  type HostFiles,
} from '../app_common/modules/chat/sql/sql_worker_host';
import type { SqlReply, SqlWorkerReady } from '../app_common/modules/chat/sql/sql_worker_protocol';
import {
  WorkerSqlDatabaseFactory,
  type SqlWorkerChannel,
} from '../app_common/modules/chat/sql/sql_worker_database';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let loading: Promise<Sqlite3> | undefined;

/** SQLite's WebAssembly build in node: its wasm is read from the package instead of fetched. */
export function loadSqliteWasm(): Promise<Sqlite3> {
  loading ??= (async () => {
    const fetchUrl = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!url.startsWith('file:')) return fetchUrl(input, init);
      return new Response(await readFile(fileURLToPath(url)), {
        headers: { 'content-type': 'application/wasm' },
      });
    }) as typeof fetch;
    // It warns that OPFS needs a worker.
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      return await sqlite3InitModule({ print: () => undefined, printErr: () => undefined } as never);
    } finally {
      globalThis.fetch = fetchUrl;
      console.warn = warn;
    }
  })();
  return loading;
}

/** Database files in the wasm build's memory file system; a removed name starts a new file. */
export type MemoryHostFiles = HostFiles & { names(): string[] };

export async function memoryHostFiles(): Promise<MemoryHostFiles> {
  const sqlite3 = await loadSqliteWasm();
  const generation = new Map<string, number>();
  const prefix = `/t${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const path = (name: string) => `${prefix}-${generation.get(name) ?? 0}-${name}`;
  const present = new Set<string>();
  const files: MemoryHostFiles = {
    async open(name) {
      present.add(name);
      return new sqlite3.oo1.DB(path(name)) as unknown as HostDatabase;
    },
    async importFile(name, bytes) {
      // Replaces the file whole, as the OPFS pool does.
      files.remove(name);
      // A clone made across the line is of another realm's Uint8Array.
      sqlite3.capi.sqlite3_js_posix_create_file(path(name), Uint8Array.from(bytes));
      present.add(name);
    },
    remove(name) {
      generation.set(name, (generation.get(name) ?? 0) + 1);
      present.delete(name);
    },
    names: () => [...present],
  };
  return files;
}

/** The worker's protocol in one thread: the host answers on a later turn, as a worker would. */
export function inThreadChannel(host: SqlWorkerHost): SqlWorkerChannel {
  let deliver: (data: SqlReply | SqlWorkerReady) => void = () => undefined;
  return {
    post({ id, request }) {
      host.handle(structuredClone(request)).then(
        (value) => deliver({ id, ok: true, value: structuredClone(value) }),
        (error: Error) => deliver({ id, ok: false, error: { name: error.name, message: error.message } }),
      );
    },
    listen(onMessage) {
      deliver = onMessage;
      queueMicrotask(() => onMessage({ ready: true }));
    },
  };
}

/** The worker store over `files`, with `legacy` as the earlier store. */
export function inThreadWorkerFactory(files: HostFiles, legacy?: SqlBytesStore): SqlDatabaseFactory {
  const host = new SqlWorkerHost(files);
  return new WorkerSqlDatabaseFactory(
    () => inThreadChannel(host),
    legacy,
    () => Promise.reject(new Error('the worker store did not start')),
  );
}
