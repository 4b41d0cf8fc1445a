/*
 * Drives the marquee with fake timers and reads the inline `transform` and `transition` of its
 * track. Some cases replace the layout getters with fixed numbers, so that the width of a round,
 * the count of copies and the jump back can be worked out by hand. The jump is checked on both of
 * its paths: after a `transitionend`, which the test has to fire itself, and from the timer tick
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextStyles } from '../../res/styles/style';
import { MarqueeContinuous } from './marquee_continuous';

const TIP = '来访者未选择咨询时间，请协商好时间后点击【提供咨询时间】填写最终咨询时间';

describe('MarqueeContinuous', () => {
  // The fake clock has to be in place before a render, because the marquee starts its interval in
  // an effect on mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The inline value is the target of the current slide, not a position halfway through it.
  const offset = () => screen.getByTestId('marquee-track').style.transform;

  it('repeats one text, each copy followed by a gap of 30', () => {
    render(<MarqueeContinuous duration={2000} step={50} texts={[TIP]} style={TextStyles.orange14} />);
    const copies = screen.getAllByText(TIP);
    expect(copies.length).toBeGreaterThan(1);
    for (const copy of copies) expect(copy.style.paddingRight).toBe('30px');
  });

  it('moves on by one step at every tick, scrolling for the whole period at constant speed', () => {
    render(<MarqueeContinuous duration={2000} step={50} texts={['甲', '乙']} style={TextStyles.orange14} />);
    expect(offset()).toBe('translateX(0px)');
    // One millisecond short of the period nothing has moved: the first step comes with the first
    // tick, not on mount. The later 4000 ms hold two more ticks, 50 + 2 × 50 = 150.
    act(() => vi.advanceTimersByTime(1999));
    expect(offset()).toBe('translateX(0px)');
    act(() => vi.advanceTimersByTime(1));
    expect(offset()).toBe('translateX(-50px)');
    expect(screen.getByTestId('marquee-track').style.transition).toBe('transform 2000ms linear');
    act(() => vi.advanceTimersByTime(4000));
    expect(offset()).toBe('translateX(-150px)');
  });

  it('fills the line with enough copies and jumps back by one round once a round has passed', () => {
    // Each text 100 wide; the line 375 wide.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      // Left edges are 0, 100, 200 and so on, so with two texts the first text's next copy starts
      // at 200, which is one round.
      return Array.from(this.parentElement?.children ?? []).indexOf(this) * 100;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    render(<MarqueeContinuous duration={2000} step={50} texts={['甲', '乙']} style={TextStyles.orange14} />);
    // ceil((375 + 50) / 200) + 1 = 4 copies of each text.
    expect(screen.getAllByText('甲')).toHaveLength(4);
    const track = screen.getByTestId('marquee-track');
    act(() => vi.advanceTimersByTime(6000));
    // At 150 the line is still inside the round of 200, so the end of this slide changes nothing.
    // The fourth tick reaches 200, and the end of that slide takes it back to 0 without a
    // transition.
    fireEvent.transitionEnd(track);
    expect(offset()).toBe('translateX(-150px)');
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.transitionEnd(track);
    expect(offset()).toBe('translateX(0px)');
    expect(track.style.transition).toBe('none');
    act(() => vi.advanceTimersByTime(2000));
    expect(offset()).toBe('translateX(-50px)');
    expect(track.style.transition).toBe('transform 2000ms linear');
  });

  it('keeps its line within one round for minutes, though no slide ever reports its end', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return Array.from(this.parentElement?.children ?? []).indexOf(this) * 100;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    render(<MarqueeContinuous duration={2000} step={50} texts={['甲', '乙']} style={TextStyles.orange14} />);
    const shown = new Set<string>();
    // Without a `transitionend` the tick itself jumps: after 200 comes 0, then 50 a moment later.
    // Reading each second, twice per period, catches the line at rest and right after the jump.
    for (let second = 0; second < 140; second++) {
      act(() => vi.advanceTimersByTime(1000));
      const moved = -Number(/translateX\((-?[\d.]+)px\)/.exec(offset())?.[1]);
      // One round is 200 wide; four copies cover the 375 of the line and a step.
      expect(moved).toBeGreaterThanOrEqual(0);
      expect(moved).toBeLessThanOrEqual(200);
      shown.add(offset());
    }
    // Several distinct positions show that the line kept moving; a stuck one would pass the range
    // checks too.
    expect(shown.size).toBeGreaterThan(3);
  });

  it('draws nothing without texts, and its ticks do nothing', () => {
    const { container } = render(
      <MarqueeContinuous duration={2000} step={50} texts={[]} style={TextStyles.orange14} />,
    );
    act(() => vi.advanceTimersByTime(6000));
    expect(container.innerHTML).toBe('<div></div>');
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(
      <MarqueeContinuous duration={2000} step={50} texts={['甲']} style={TextStyles.orange14} />,
    );
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
