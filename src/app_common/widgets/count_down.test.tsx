/*
 * Drives CountDown on a fake clock and checks its text, its onTick and onEnd calls and the timers
 * it leaves behind. Each test starts at START, and end times are given in seconds from there.
 * Advancing the fake timers moves the clock and fires due ticks together, while setting the system
 * time moves the clock alone. Expected texts therefore follow from the end time minus the seconds
 * advanced so far.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextStyles } from '../res/styles/style';
import { formatDuration, formatSimpleDuration } from '../util/date';
import { CountDown, type CountDownProps } from './count_down';

/**
 * Months count from 0, so this is 31 January, in local time.
 */
const START = new Date(2024, 0, 31, 9, 0, 0);
const at = (seconds: number) => new Date(START.getTime() + seconds * 1000);
/**
 * Ticks change React state, so the timers run inside act, which applies the updates before the
 * next check.
 */
const second = () => {
  act(() => vi.advanceTimersByTime(1000));
};
/**
 * The text is the last child, after the glyph. Null means that the count-down is not drawn at all,
 * as opposed to an empty text.
 */
const shown = () => screen.queryByTestId('count-down')?.lastElementChild?.textContent ?? null;

/**
 * Props of a typical count-down; extra is spread last, so a test can override a default or add
 * callbacks.
 */
function payment(endTime: Date, extra: Partial<CountDownProps> = {}): CountDownProps {
  return {
    endTime,
    prefix: '支付剩余时间：',
    formatter: formatDuration,
    style: TextStyles.yellow14,
    showIcon: true,
    iconColor: '#FEB92E',
    ...extra,
  };
}

// The fake clock has to be in place before a test renders, as the first text already depends on
// the current time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('CountDown', () => {
  it('counts a payment deadline 65 s away down each second, then ends on that tick', () => {
    const onEnd = vi.fn();
    const onTick = vi.fn();
    render(<CountDown {...payment(at(65), { onEnd, onTick })} />);
    expect(shown()).toBe('支付剩余时间：0小时01分钟05秒');
    second();
    expect(shown()).toBe('支付剩余时间：0小时01分钟04秒');
    // One second has passed; 63 more make 64, which leaves 1 of the 65.
    act(() => vi.advanceTimersByTime(63_000));
    expect(shown()).toBe('支付剩余时间：0小时00分钟01秒');
    expect(onEnd).not.toHaveBeenCalled();
    second();
    expect(shown()).toBeNull();
    expect(screen.getByTestId('count-down-empty')).toBeInTheDocument();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // One call for each second, including the tick that ends the count; the argument is the number
    // of seconds run.
    expect(onTick).toHaveBeenCalledTimes(65);
    expect(onTick).toHaveBeenLastCalledWith(65);
    // Ten more seconds prove that neither callback fires again after the end.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onTick).toHaveBeenCalledTimes(65);
  });

  it('shows nothing for an end already past and calls onEnd once, a second later', () => {
    const onEnd = vi.fn();
    render(<CountDown {...payment(at(-5), { onEnd })} />);
    expect(shown()).toBeNull();
    // Stops 1 ms short of the first tick: onEnd must wait for that tick and not fire during the
    // render.
    act(() => vi.advanceTimersByTime(999));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops when removed: no tick and no end after that', () => {
    const onEnd = vi.fn();
    const onTick = vi.fn();
    const { unmount } = render(<CountDown {...payment(at(2), { onEnd, onTick })} />);
    second();
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
    // Silent callbacks could still hide a running timer, so the pending ones are counted too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock at each tick, so a late tick shows the true time and counts the seconds run', () => {
    const onTick = vi.fn();
    render(<CountDown {...payment(at(600), { formatter: formatSimpleDuration, prefix: '', onTick })} />);
    // The page was hidden for 30 s and its timers did not run.
    vi.setSystemTime(at(30));
    // The tick lands at 31 s: 600 − 31 = 569 s, or 09:29. Subtracting one per tick would show
    // 09:59.
    second();
    expect(shown()).toBe('09:29');
    expect(onTick).toHaveBeenLastCalledWith(31);
  });

  it('follows a new end time at once while running', () => {
    const props = payment(at(60), { formatter: formatSimpleDuration, prefix: '' });
    const { rerender } = render(<CountDown {...props} />);
    second();
    // One second has run, so 121 − 1 = 120 s shows as 02:00, without waiting for a tick.
    rerender(<CountDown {...props} endTime={at(121)} />);
    expect(shown()).toBe('02:00');
    second();
    expect(shown()).toBe('01:59');
  });

  it('runs again from a new end time given after it ended, counting ticks from 1', () => {
    const onTick = vi.fn();
    const onEnd = vi.fn();
    const props = payment(at(1), { formatter: formatSimpleDuration, prefix: '', onTick, onEnd });
    const { rerender } = render(<CountDown {...props} />);
    second();
    expect(shown()).toBeNull();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The clock stands at 1 s, so an end at 4 s leaves 3.
    rerender(<CountDown {...props} endTime={at(4)} />);
    expect(shown()).toBe('00:03');
    // Forgets the tick of the first run, so that the check below sees the new run's number.
    onTick.mockClear();
    second();
    expect(shown()).toBe('00:02');
    expect(onTick).toHaveBeenLastCalledWith(1);
    act(() => vi.advanceTimersByTime(2000));
    // One end for each of the two runs.
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 'visible'],
    [false, 'hidden'],
  ])('with showIcon %s lays the clock glyph out %s', (showIcon, visibility) => {
    render(<CountDown {...payment(at(10), { showIcon })} />);
    // The glyph stays in the DOM in both cases; only its visibility changes, so a hidden one still
    // takes up its space.
    const glyph = screen.getByTestId('count-down').firstElementChild as HTMLElement;
    expect(glyph.style.visibility).toBe(visibility);
    expect(glyph.style.color).toBe('rgb(254, 185, 46)');
  });

  it('shows nothing for an invalid end time, runs no timer, and counts once a valid one comes', () => {
    const onEnd = vi.fn();
    const onTick = vi.fn();
    const { rerender } = render(<CountDown {...payment(new Date(Number.NaN), { onEnd, onTick })} />);
    expect(screen.getByTestId('count-down-empty')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5000));
    expect([onEnd.mock.calls.length, onTick.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0, 0]);
    // A second invalid date is a new object, and NaN never equals itself, so this rerender covers
    // a change from invalid to invalid.
    rerender(<CountDown {...payment(new Date(Number.NaN), { onEnd, onTick })} />);
    rerender(<CountDown {...payment(at(10), { onEnd, onTick })} />);
    // Five seconds passed while the date was invalid: 10 − 5 = 5.
    expect(shown()).toBe('支付剩余时间：0小时00分钟05秒');
  });
});
