/*
 * Checks how JsonDecoder chooses between plain text, its worker and the main thread, and that
 * callers get the same values or errors whichever thread decodes. A fake worker is handed in
 * through the factory; it queues posted jobs and answers them with the real runDecodeJob, so only
 * the thread is simulated. Spies on the factory and on postMessage show which path an answer took.
 */
import { describe, expect, it, vi } from 'vitest';
import { runDecodeJob, type DecodeJob } from './json_decode_job';
import { JsonDecoder } from './json_decoder';

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** A worker that runs the real job in a later turn, as a browser's does; `crash` fires its error event. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly posted: DecodeJob[] = [];
  terminated = false;
  /**
   * While true, posted jobs stay unanswered, so a crash can find them pending.
   */
  holding = false;

  postMessage(job: DecodeJob): void {
    // A copy, as structured cloning makes: the sender keeps its bytes.
    this.posted.push({ ...job, bytes: job.bytes.slice(0) });
    if (!this.holding) setTimeout(() => this.flush(), 0);
  }

  flush(): void {
    // The queue is emptied before replying, so each job is answered once: three posts set three
    // timers, the first flush answers all three and the other two find nothing.
    for (const job of this.posted.splice(0)) {
      this.onmessage?.({ data: runDecodeJob(job) } as MessageEvent);
    }
  }

  crash(): void {
    this.onerror?.({ message: 'failed to load', preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function withFakeWorker() {
  const worker = new FakeWorker();
  const factory = vi.fn(() => worker as unknown as Worker);
  return { worker, factory, decoder: new JsonDecoder(factory) };
}

describe('JsonDecoder', () => {
  // The last column counts posted jobs. It is 0 for a type that is not JSON, even if the body
  // looks like JSON, and for an empty body, which JSON.parse would reject.
  it.each([
    ['application/json', '{"code":20000,"result":[1,2]}', { code: 20000, result: [1, 2] }, 1],
    ['application/json; charset=utf-8', '{"name":"林小溪"}', { name: '林小溪' }, 1],
    ['application/problem+json', '{"errors":"坏"}', { errors: '坏' }, 1],
    ['text/plain; charset=utf-8', '{"code":20000}', '{"code":20000}', 0],
    ['text/html', '<p>网关错误</p>', '<p>网关错误</p>', 0],
    ['', 'plain', 'plain', 0],
    ['application/json', '', '', 0],
  ])('a %s answer of %j decodes to %j (%i worker jobs)', async (type, body, expected, jobs) => {
    const { worker, decoder } = withFakeWorker();
    const posted = vi.spyOn(worker, 'postMessage');
    expect(await decoder.decodeAnswer(bytesOf(body), type)).toEqual(expected);
    expect(posted).toHaveBeenCalledTimes(jobs);
  });

  it('fails a JSON answer that does not parse with a syntax error', async () => {
    const { decoder } = withFakeWorker();
    // The worker's reply carries only the error's message, from which the decoder builds a new
    // SyntaxError.
    await expect(decoder.decodeAnswer(bytesOf('{"code":'), 'application/json')).rejects.toThrow(SyntaxError);
  });

  it('matches each reply to its answer when several are decoded at once, on the worker started ahead', async () => {
    const { decoder, factory } = withFakeWorker();
    decoder.start();
    expect(factory).toHaveBeenCalledTimes(1);
    const values = await Promise.all(
      [1, 2, 3].map((n) => decoder.decodeAnswer(bytesOf(`{"n":${n}}`), 'application/json')),
    );
    expect(values).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('decodes on the main thread the jobs of a worker that fails, and every later one', async () => {
    const { worker, factory, decoder } = withFakeWorker();
    worker.holding = true;
    const pending = decoder.decodeAnswer(bytesOf('{"a":1}'), 'application/json');
    // The job is registered synchronously inside decodeAnswer, so it is already pending here and
    // gets decoded again from the bytes the decoder kept.
    worker.crash();
    expect(await pending).toEqual({ a: 1 });
    expect(worker.terminated).toBe(true);
    const posted = vi.spyOn(worker, 'postMessage');
    expect(await decoder.decodeAnswer(bytesOf('[true]'), 'application/json')).toEqual([true]);
    expect(posted).not.toHaveBeenCalled();
    // Still one call: after a failure the decoder never asks the factory for another worker.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // A factory that returns undefined and one that throws must end alike, with the worker marked
  // unavailable.
  it.each([
    ['no Worker at all', () => undefined],
    [
      'a Worker that cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('decodes on the main thread with %s', async (_name, factory) => {
    const decoder = new JsonDecoder(factory);
    expect(await decoder.decodeAnswer(bytesOf('{"ok":true}'), 'application/json')).toEqual({ ok: true });
    // No worker is involved here, so this is the error JSON.parse itself threw, passed on as a
    // rejection.
    await expect(decoder.decodeAnswer(bytesOf('nope'), 'application/json')).rejects.toThrow(SyntaxError);
  });
});
