/*
 * Checks the SMS count-down hook under a fake clock: the shown seconds follow elapsed time, and no
 * interval outlives the count or the page.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSmsCountDown } from './use_sms_count_down';

afterEach(() => vi.useRealTimers());

describe('useSmsCountDown', () => {
  it('counts down by the clock and stops at zero', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useSmsCountDown());
    act(() => result.current.startTick(3));
    expect(result.current.remaining).toBe(3);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(2);
    // Elapsed time reaches 3000 ms, so left is 3 - 3 = 0 and the hook clears its own interval.
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current.remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a count-down running when the page is left', true],
    ['a code answered after the page was left', false],
  ])('%s leaves no timer behind', (_case, startBefore) => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useSmsCountDown());
    const { startTick } = result.current;
    if (startBefore) act(() => startTick(60));
    unmount();
    // Unmounting has set the mounted flag to false, so this call returns before making an
    // interval.
    if (!startBefore) startTick(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
