/*
 * Plays scripted steps against a `RequestDeadline` on fake timers, then checks which time-out
 * expired, if one did, and that the signal was aborted exactly in that case. Minutes of waiting
 * pass at once, since the clock moves only through the 'wait' steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestDeadline } from './request_deadline';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The numbers are milliseconds for 'wait', and the loaded and total amounts for 'upload'.
 */
type Step = ['wait', number] | ['upload', number, number] | ['download'] | ['finish'];

describe('RequestDeadline (connect 1000 ms, receive 2000 ms)', () => {
  it.each<[string, Step[], string | undefined]>([
    ['no sign of a connection', [['wait', 999]], undefined],
    ['no sign of a connection for the connect time-out', [['wait', 1000]], 'connectTimeout'],
    [
      'a long upload (there is no send time-out)',
      [
        ['upload', 10, 100],
        ['wait', 60_000],
        ['upload', 50, 100],
        ['wait', 60_000],
      ],
      undefined,
    ],
    [
      'no answer after the upload ended',
      [
        ['upload', 100, 100],
        ['wait', 2000],
      ],
      'receiveTimeout',
    ],
    [
      'an answer that keeps arriving',
      [['download'], ['wait', 1900], ['download'], ['wait', 1900], ['download'], ['wait', 1900]],
      undefined,
    ],
    ['an answer that stalls', [['download'], ['wait', 1900], ['download'], ['wait', 2000]], 'receiveTimeout'],
    ['a finished request', [['wait', 500], ['finish'], ['wait', 10_000]], undefined],
  ])('%s', (_name, steps, expired) => {
    // The connect timer starts here, so the fake timers must already be in place.
    const deadline = new RequestDeadline(1000, 2000);
    for (const step of steps) {
      // In the stalled answer the second piece at 1900 restarts the 2000 ms, so the time-out falls
      // at 3900, not at 2000.
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else if (step[0] === 'upload') deadline.onUpload(step[1], step[2]);
      else if (step[0] === 'download') deadline.onDownload();
      else deadline.finish();
    }
    expect(deadline.expired).toBe(expired);
    expect(deadline.signal.aborted).toBe(expired !== undefined);
  });
});
