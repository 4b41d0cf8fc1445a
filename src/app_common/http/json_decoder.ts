import { logger } from '../util/logger';
import { decodeJsonBytes, decodeText, type DecodeReply } from './json_decode_job';

export type WorkerFactory = () => Worker | undefined;

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./json_decode_worker.ts', import.meta.url), { type: 'module' });
}

/** Whether a content type is JSON ("application/json", also "+json" types such as problem details). */
export function isJsonContentType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || (mime.startsWith('application/') && mime.endsWith('+json'));
}

export function charsetOf(contentType: string): string {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
}

interface Job {
  bytes: ArrayBuffer;
  charset: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Decodes JSON answers on one background worker, one job per answer. The bytes are copied to the
 * worker, not moved: when the worker cannot start or dies, its jobs and every later one are
 * decoded here instead.
 */
export class JsonDecoder {
  static readonly shared = new JsonDecoder();

  private worker: Worker | undefined;
  private unavailable = false;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  constructor(private readonly factory: WorkerFactory = startWorker) {}

  /** The answer's value: JSON decoded when the content type says JSON and there are bytes, else text. */
  decodeAnswer(bytes: ArrayBuffer, contentType: string): Promise<unknown> {
    const charset = charsetOf(contentType);
    if (!isJsonContentType(contentType) || bytes.byteLength === 0) {
      return Promise.resolve(decodeText(bytes, charset));
    }
    return this.decodeJson(bytes, charset);
  }

  /** Starts the worker ahead of the first answer. */
  start(): void {
    this.ensureWorker();
  }

  decodeJson(bytes: ArrayBuffer, charset: string): Promise<unknown> {
    const worker = this.ensureWorker();
    if (!worker) return decodeHere(bytes, charset);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.jobs.set(id, { bytes, charset, resolve, reject });
      worker.postMessage({ id, bytes, charset });
    });
  }

  private ensureWorker(): Worker | undefined {
    if (this.worker || this.unavailable) return this.worker;
    try {
      this.worker = this.factory();
    } catch (error) {
      logger.error('JsonDecoder worker could not start: ', String(error));
    }
    if (!this.worker) {
      this.unavailable = true;
      return undefined;
    }
    this.worker.onmessage = (event: MessageEvent<DecodeReply>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault?.();
      this.giveUp(event.message || 'worker error');
    };
    this.worker.onmessageerror = () => this.giveUp('message error');
    return this.worker;
  }

  private settle(reply: DecodeReply): void {
    const job = this.jobs.get(reply.id);
    if (!job) return;
    this.jobs.delete(reply.id);
    if (reply.ok) job.resolve(reply.value);
    else job.reject(new SyntaxError(reply.message));
  }

  private giveUp(reason: string): void {
    logger.error('JsonDecoder worker failed, decoding on the main thread: ', reason);
    this.worker?.terminate();
    this.worker = undefined;
    this.unavailable = true;
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) decodeHere(job.bytes, job.charset).then(job.resolve, job.reject);
  }
}

function decodeHere(bytes: ArrayBuffer, charset: string): Promise<unknown> {
  try {
    return Promise.resolve(decodeJsonBytes(bytes, charset));
  } catch (error) {
    return Promise.reject(error);
  }
}
