/*
 * Checks the one-shot request store behind LaunchAnswers: `ask` sends and keeps a promise under a
 * key, and `take` hands it over once. The cases follow a key through its states: asked, taken,
 * dropped with its session, failed and never asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../session';
import { LaunchAnswers } from './launch_answers';

// The two collections live at module level, so without this the key 'k' would still count as asked
// in the next case and its request would never be sent.
afterEach(() => LaunchAnswers.reset());

describe('LaunchAnswers', () => {
  it('sends a request once and hands its answer to the first reader only', async () => {
    const request = vi.fn(async () => 'record');
    LaunchAnswers.ask('k', request);
    LaunchAnswers.ask('k', request);
    expect(request).toHaveBeenCalledTimes(1);
    const before = performance.now();
    const { value, answeredAt } = (await LaunchAnswers.take('k'))!;
    expect(value).toBe('record');
    expect(answeredAt).toBeGreaterThanOrEqual(before);
    expect(LaunchAnswers.take('k')).toBeUndefined();
    // Taken: a later ask sends nothing again.
    LaunchAnswers.ask('k', request);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('keeps no answer for a session that has ended since (a logout, a login)', () => {
    LaunchAnswers.ask('k', async () => 'old user');
    // `take` compares the session stored by `ask` with the current one.
    Session.begin();
    expect(LaunchAnswers.take('k')).toBeUndefined();
  });

  it.each([
    ['a request that fails', () => Promise.reject(new Error('offline'))],
    [
      'a request that throws before it is sent',
      () => {
        // Thrown inside `ask` itself, which turns it into a rejected promise, so only the reader
        // sees the error.
        throw new Error('offline');
      },
    ],
  ])('%s hands its failure to the reader', async (_name, request) => {
    LaunchAnswers.ask('k', request);
    await expect(LaunchAnswers.take('k')).rejects.toThrow('offline');
  });

  it('answers nothing for a request never asked', () => {
    expect(LaunchAnswers.take('never')).toBeUndefined();
  });
});
