/*
 * Checks a chip group and a single chip in a rendered DOM, by tapping chips and reading back their
 * attributes. For the group, three records have to agree after the taps: the list passed to
 * onChanged, the chips drawn as selected, and the select flags on the options. Further cases cover
 * preselection, a reset by the owner, the layout around a blank title, and when a chip follows its
 * own state or its owner's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FilterOption, Option } from '../../model/filter_option';
import { h, w } from '../../res/screen_util';
import { FilterOptionWidget } from './filter_option_widget';
import { FilterOptionsWarpWidget } from './filter_options_warp_widget';

/**
 * The widget writes select flags into these options, so each test builds a fresh group; a shared
 * one would carry selections into the next case.
 */
function group(multiple: boolean, preselected: string[] = []): FilterOption {
  return new FilterOption({
    label: '服务类型',
    key: 'serviceAvailableType',
    multiple,
    datasource: ['A', 'B', 'C'].map((v) => new Option(v, `选项${v}`, preselected.includes(v))),
  });
}

const chip = (value: string) => document.querySelector(`[data-value="${value}"]`) as HTMLElement;
/**
 * The result follows the fixed order A, B, C rather than the order of taps, so it can differ from
 * the reported list: tapping C, A, B reports C, A, B but gives A, B, C here.
 */
const shown = () => ['A', 'B', 'C'].filter((v) => chip(v).getAttribute('data-selected') === 'true');

describe('FilterOptionsWarpWidget', () => {
  it.each([
    // multiple, taps, lists reported after each tap, finally shown and flagged
    [false, ['A', 'B'], [['A'], ['B']], ['B']],
    [false, ['A', 'B', 'B'], [['A'], ['B'], []], []],
    [true, ['A', 'B', 'A'], [['A'], ['A', 'B'], ['B']], ['B']],
    [true, ['C', 'A', 'B'], [['C'], ['C', 'A'], ['C', 'A', 'B']], ['A', 'B', 'C']],
  ])('multiple=%s: tapping %j reports %j', (multiple, taps, reports, finallySelected) => {
    const option = group(multiple);
    const seen: string[][] = [];
    const onChanged = vi.fn((key: string, values: string[]) => {
      expect(key).toBe('serviceAvailableType');
      // The widget passes the same array on every report and changes it later, so a copy is
      // stored; otherwise all entries would show the final list.
      seen.push([...values]);
    });
    render(<FilterOptionsWarpWidget title="服务类型" option={option} onChanged={onChanged} />);
    // Each fireEvent flushes its render before the next tap. The widget's handler depends on that:
    // it empties the list when the last render saw no flag set, so a stale handler would drop the
    // previous pick.
    for (const value of taps) fireEvent.click(chip(value));
    expect(seen).toEqual(reports);
    expect(shown()).toEqual(finallySelected);
    expect(option.datasource.filter((o) => o.select).map((o) => o.value)).toEqual(finallySelected);
  });

  it('reports preselected options once after the first frame, without a tap', () => {
    const onChanged = vi.fn();
    const option = group(true, ['C']);
    const { rerender } = render(<FilterOptionsWarpWidget option={option} onChanged={onChanged} />);
    // A rerender keeps the component instance and its record of having reported, so the count must
    // stay at one.
    rerender(<FilterOptionsWarpWidget option={option} onChanged={onChanged} />);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('serviceAvailableType', ['C']);
    expect(shown()).toEqual(['C']);
  });

  it('says nothing when nothing is preselected', () => {
    const onChanged = vi.fn();
    render(<FilterOptionsWarpWidget option={group(false)} onChanged={onChanged} />);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('hands over its own list, which follows later taps', () => {
    let kept: string[] = [];
    render(
      <FilterOptionsWarpWidget
        option={group(true)}
        onChanged={(_, values) => {
          // Keeps the first list received. B can turn up in it only because the second tap changes
          // that same array.
          if (kept.length === 0) kept = values;
        }}
      />,
    );
    fireEvent.click(chip('A'));
    fireEvent.click(chip('B'));
    expect(kept).toEqual(['A', 'B']);
  });

  it('is reset by an owner that clears every flag and rebuilds', () => {
    const option = group(true);
    const onChanged = vi.fn();
    const { rerender } = render(<FilterOptionsWarpWidget option={option} onChanged={onChanged} />);
    fireEvent.click(chip('A'));
    fireEvent.click(chip('B'));
    // Writing the flags directly redraws nothing; the widget notices the reset on the rerender
    // that follows.
    for (const o of option.datasource) o.select = false;
    rerender(<FilterOptionsWarpWidget option={option} onChanged={onChanged} />);
    expect(shown()).toEqual([]);
    // The widget's list still holds A and B here. With no flag set, this tap empties it before
    // adding C, so the report is C alone.
    fireEvent.click(chip('C'));
    expect(onChanged).toHaveBeenLastCalledWith('serviceAvailableType', ['C']);
  });

  it.each([
    ['更多', 'shows the title with a gap and a bottom margin', true],
    ['', 'a blank title draws no title, gap or margin', false],
    ['  ', 'a title of blanks counts as blank', false],
  ])('title %j: %s', (title, _, titled) => {
    const { container } = render(
      <FilterOptionsWarpWidget title={title} option={group(false)} onChanged={() => {}} />,
    );
    const column = container.firstElementChild as HTMLElement;
    // Without a title there are two children instead of three, so the names shift: first is then
    // the gap and gap is the wrapping row.
    const [first, gap, wrap] = Array.from(column.children) as HTMLElement[];
    if (titled) {
      expect(first).toHaveTextContent(title);
      expect(column.style.marginBottom).toBe(`${h(24)}px`);
      expect(gap.style.height).toBe(`${w(8)}px`);
      expect(wrap.style.rowGap).toBe(`${w(12)}px`);
    } else {
      expect(column.children).toHaveLength(2);
      expect(column.style.marginBottom).toBe('0px');
      expect(first.style.height).toBe('0px');
      expect(gap.style.rowGap).toBe('0px');
    }
  });
});

describe('FilterOptionWidget', () => {
  it('with taps off never changes and never reports', () => {
    const onChanged = vi.fn();
    render(
      <FilterOptionWidget label="焦虑" value="1" selected={false} tappable={false} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByText('焦虑'));
    expect(chip('1')).toHaveAttribute('data-selected', 'false');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('turns over on a tap and takes the owner value again when the owner changes it', () => {
    const onChanged = vi.fn();
    const view = (selected: boolean) => (
      <FilterOptionWidget label="焦虑" value="1" selected={selected} tappable onChanged={onChanged} />
    );
    const { rerender } = render(view(false));
    fireEvent.click(screen.getByText('焦虑'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(chip('1')).toHaveAttribute('data-selected', 'true');
    // The same owner value again keeps the chip's own state.
    rerender(view(false));
    expect(chip('1')).toHaveAttribute('data-selected', 'true');
    act(() => rerender(view(true)));
    act(() => rerender(view(false)));
    expect(chip('1')).toHaveAttribute('data-selected', 'false');
  });

  it.each([
    [true, 'rgb(92, 132, 242)', 'rgba(92, 132, 242, 0.098)', 'rgb(92, 132, 242)'],
    [false, 'rgb(255, 255, 255)', 'rgb(247, 247, 250)', 'rgb(129, 129, 143)'],
  ])('selected=%s draws border %s, fill %s, label %s', (selected, border, fill, label) => {
    render(<FilterOptionWidget label="焦虑" value="1" selected={selected} tappable />);
    expect(chip('1').style.borderColor).toBe(border);
    // The fill's alpha comes from the leading hex pair of 195C84F2: 0x19 is 25, and 25 / 255 is
    // about 0.098.
    expect(chip('1').style.backgroundColor).toBe(fill);
    expect(screen.getByText('焦虑').style.color).toBe(label);
  });
});
