/*
 * Checks when the deferred start-up begins, counting calls of a stub starter under fake timers and
 * a hand-driven idle queue. Each test imports the module afresh, since its started flag lives at
 * module level and would otherwise block later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Ready = (typeof import('./app_ready'))['AppReady'];

let AppReady: Ready;
let starts: number;
let idle: (() => void)[];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  ({ AppReady } = await import('./app_ready'));
  starts = 0;
  AppReady.setStarter(() => starts++);
  idle = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AppReady.startWhenSettled', () => {
  // In the first row the 250 ms timer fires within 300 ms and only queues the idle callback; the
  // count stays 0 until the queue is drained, still short of the 1000 ms idle limit. In the second
  // the touch at 100 ms starts at once and clears the timer.
  it.each([
    ['waits for the time, then for an idle moment', 300, false, [0, 0, 1]],
    ['starts at a touch before either', 100, true, [1, 1, 1]],
  ] as const)('%s', async (_, elapsed, touch, expected) => {
    AppReady.startWhenSettled(250);
    await vi.advanceTimersByTimeAsync(elapsed);
    if (touch) window.dispatchEvent(new Event('pointerdown'));
    const seen = [starts];
    await vi.advanceTimersByTimeAsync(250);
    seen.push(starts);
    for (const callback of idle.splice(0)) callback();
    seen.push(starts);
    expect(seen).toEqual(expected);
  });

  it('starts once, whatever comes after the first start', async () => {
    AppReady.startWhenSettled(250);
    window.dispatchEvent(new Event('keydown'));
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(1000);
    for (const callback of idle.splice(0)) callback();
    AppReady.start();
    expect(starts).toBe(1);
  });
});
