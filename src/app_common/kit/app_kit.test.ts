/*
 * Checks the back-twice guard on a fake clock: the first press is refused with a toast, and a
 * second is let through only within 2000 ms of it. The time of the last refused press is static in
 * `AppKit` and outlives each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppKit } from './app_kit';
import { EasyLoadingKit } from './easy_loading_kit';

// Each test starts an hour after the one before, far from its presses.
let start = Date.UTC(2030, 0, 1);
beforeEach(() => {
  vi.useFakeTimers();
  start += 3_600_000;
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('AppKit.exitApplication', () => {
  it.each([
    ['within 2 s', 1500, [false, true]],
    ['exactly 2 s apart', 2000, [false, true]],
    ['3 s apart', 3000, [false, false]],
  ])('two presses %s', async (_name, gap, answers) => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    const first = await AppKit.exitApplication();
    vi.advanceTimersByTime(gap);
    const second = await AppKit.exitApplication();
    expect([first, second]).toEqual(answers);
    // Each refused press shows one toast and an accepted one shows none.
    const toasts = answers.filter((answer) => !answer).length;
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(toast).toHaveBeenCalledWith('再次点击退出应用');
  });

  it('counts the window from the last press that was refused', async () => {
    vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    expect(await AppKit.exitApplication()).toBe(false);
    vi.advanceTimersByTime(2500);
    expect(await AppKit.exitApplication()).toBe(false);
    // The press at 2500 was refused and became the new start, so this one at 3500 is 1000 ms later
    // and passes.
    vi.advanceTimersByTime(1000);
    expect(await AppKit.exitApplication()).toBe(true);
  });

  it('does not count a press before a clock set back as within the window', async () => {
    vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    expect(await AppKit.exitApplication()).toBe(false);
    // The difference is now -1000, which is below 2000, so only the check `now >= last` refuses
    // this press.
    vi.setSystemTime(start - 1000);
    expect(await AppKit.exitApplication()).toBe(false);
  });
});
