import { logger } from '../../../util/logger';
import type { SqlBytesStore } from './sql_bytes_store';
import {
  checkUserVersion,
  SqlDatabaseClosedError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql_database';
import {
  DAMAGED_FILE,
  type SqlAnswers,
  type SqlEnvelope,
  type SqlReply,
  type SqlRequest,
  type SqlWorkerReady,
} from './sql_worker_protocol';

/** The page's end of the line to the database worker. */
export interface SqlWorkerChannel {
  post(envelope: SqlEnvelope, transfer: Transferable[]): void;
  /** Every message of the worker; `failed` when the worker itself could not run. */
  listen(onMessage: (data: SqlReply | SqlWorkerReady) => void, failed: (reason: string) => void): void;
}

/** The app's database worker (its script is built beside the app). */
export function browserWorkerChannel(): SqlWorkerChannel {
  const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'chat-db' });
  return {
    post: (envelope, transfer) => worker.postMessage(envelope, transfer),
    listen(onMessage, failed) {
      worker.onmessage = (event: MessageEvent<SqlReply | SqlWorkerReady>) => onMessage(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        failed(event.message || 'the database worker did not start');
      };
    },
  };
}

// A worker whose engine never loads is given up on after this long.
const START_TIMEOUT_MS = 15_000;

type Waiting = { resolve(value: unknown): void; reject(error: Error): void };

/** Requests to the worker, each answered by id; every request fails once the worker has. */
class SqlWorkerClient {
  readonly ready: Promise<void>;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(private readonly channel: SqlWorkerChannel) {
    let started: (ready: SqlWorkerReady) => void = () => undefined;
    this.ready = new Promise<void>((resolve, reject) => {
      started = (ready) => (ready.ready ? resolve() : reject(new Error(ready.reason)));
    });
    channel.listen(
      (data) => {
        if ('ready' in data) started(data);
        else this.settle(data);
      },
      (reason) => {
        started({ ready: false, reason });
        this.fail(new Error(reason));
      },
    );
  }

  call<K extends SqlRequest['op']>(request: Extract<SqlRequest, { op: K }>): Promise<SqlAnswers[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqlAnswers[K]>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const sent: SqlRequest = request;
      const transfer = sent.op === 'import' ? [sent.bytes.buffer as ArrayBuffer] : [];
      this.channel.post({ id, request }, transfer);
    });
  }

  private settle(reply: SqlReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) {
      waiting.resolve(reply.value);
      return;
    }
    const error = new Error(reply.error.message);
    error.name = reply.error.name;
    waiting.reject(error);
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

/** A database of the worker. Each call is answered in the order it was made. */
export class WorkerSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly client: SqlWorkerClient,
  ) {}

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call({ op: 'query', name: this.name, sql, args });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.call({ op: 'run', name: this.name, sql, args });
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.call({ op: 'batch', name: this.name, statements });
  }

  async getUserVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    checkUserVersion(version);
    await this.run(`PRAGMA user_version = ${version}`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Answered after every call made before it: each transaction is on disk when it answers.
    await this.client.call({ op: 'close', name: this.name });
  }

  private call<K extends SqlRequest['op']>(request: Extract<SqlRequest, { op: K }>): Promise<SqlAnswers[K]> {
    if (this.closed) return Promise.reject(new SqlDatabaseClosedError(this.name));
    return this.client.call(request);
  }
}

/**
 * Opens databases in the worker. A file of the earlier store (a whole sql.js file in `legacy`)
 * is moved in on its first open and then removed there. When the worker's storage cannot start
 * (no OPFS, or another tab holds it) databases open through `fallback` instead.
 */
export class WorkerSqlDatabaseFactory implements SqlDatabaseFactory {
  private client: Promise<SqlWorkerClient> | undefined;
  private fallbackFactory: Promise<SqlDatabaseFactory> | undefined;

  constructor(
    private readonly connect: () => SqlWorkerChannel,
    private readonly legacy: SqlBytesStore | undefined,
    private readonly fallback: () => Promise<SqlDatabaseFactory>,
  ) {}

  async open(name: string): Promise<SqlDatabase> {
    let client: SqlWorkerClient;
    try {
      client = await this.worker();
    } catch (error) {
      this.fallbackFactory ??= (() => {
        logger.error('WorkerSqlDatabaseFactory: the database worker did not start: ', String(error));
        return this.fallback();
      })();
      return (await this.fallbackFactory).open(name);
    }
    await this.moveLegacyFile(client, name);
    await client.call({ op: 'open', name });
    return new WorkerSqlDatabase(name, client);
  }

  /** Deletes the worker's file (and a file of the earlier store still waiting to be moved). */
  async remove(name: string): Promise<void> {
    await this.legacy?.remove(name);
    let client: SqlWorkerClient;
    try {
      client = await this.worker();
    } catch {
      // Without the worker's storage the database lived in this page's memory only.
      return;
    }
    await client.call({ op: 'remove', name });
  }

  private worker(): Promise<SqlWorkerClient> {
    this.client ??= (async () => {
      const client = new SqlWorkerClient(this.connect());
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the database worker did not answer')), START_TIMEOUT_MS);
      });
      try {
        await Promise.race([client.ready, late]);
      } finally {
        clearTimeout(timer);
      }
      return client;
    })();
    return this.client;
  }

  /**
   * The earlier store's file replaces the worker's copy until it has been moved whole: it is
   * removed only once the worker holds it, so a move cut short is made again at the next open.
   */
  private async moveLegacyFile(client: SqlWorkerClient, name: string): Promise<void> {
    if (!this.legacy) return;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.legacy.load(name);
    } catch (error) {
      logger.error('WorkerSqlDatabaseFactory could not read the earlier file: ', String(error));
      return;
    }
    if (!bytes || bytes.length === 0) return;
    try {
      await client.call({ op: 'import', name, bytes });
    } catch (error) {
      if (!(error instanceof Error) || error.name !== DAMAGED_FILE) {
        logger.error('WorkerSqlDatabaseFactory could not move the earlier file: ', String(error));
        return;
      }
      // Unreadable: the earlier store would have started anew as well.
      logger.error(
        'WorkerSqlDatabaseFactory the earlier file is damaged, starting a new one: ',
        error.message,
      );
    }
    await this.legacy.remove(name).catch((error: unknown) => {
      logger.error('WorkerSqlDatabaseFactory could not remove the earlier file: ', String(error));
    });
  }
}
