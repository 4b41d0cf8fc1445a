/*
 * Renders the single-choice panel and the bare row builder, then reads the result back through row
 * roles, `aria-selected` and the `select` flags of the options passed in. The `options` helper
 * makes the input, and the small readers below it query whatever is on screen at the moment of the
 * call, so they can be used again after a tap or a second render. The two groups differ in who
 * owns the flags: the panel writes them on a tap, while the row builder just reports the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Option } from '../../model/filter_option';
import { buildDropDownMenuItems } from './drop_down_menu_items';
import { GZXDropdownMenuItemWidget } from './gzx_dropdown_menu_item_widget';

/**
 * Values follow the position, so '焦虑', '抑郁' become `t0` and `t1`. A "全部" label gets the empty
 * value, as the row added by the panel does.
 */
const options = (...labels: string[]) =>
  labels.map((label, i) => new Option(label === '全部' ? '' : `t${i}`, label));
const label = (row: HTMLElement) => row.firstElementChild!.textContent;
const rowLabels = () => screen.queryAllByRole('option').map(label);
const checked = () =>
  screen
    .queryAllByRole('option')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map(label);

describe('GZXDropdownMenuItemWidget', () => {
  // The panel adds its row when the first label is not "全部": two labels grow to three rows, while
  // a list that already starts with "全部" stays at two.
  it.each([
    [
      ['焦虑', '抑郁'],
      ['全部', '焦虑', '抑郁'],
    ],
    [
      ['全部', '焦虑'],
      ['全部', '焦虑'],
    ],
  ])('rows of %j are %j', (labels, rows) => {
    render(<GZXDropdownMenuItemWidget datasource={options(...labels)} onSelected={() => {}} />);
    expect(rowLabels()).toEqual(rows);
  });

  it('draws nothing at all for an empty list', () => {
    const { container } = render(<GZXDropdownMenuItemWidget datasource={[]} onSelected={() => {}} />);
    expect(container.textContent).toBe('');
    expect(rowLabels()).toEqual([]);
  });

  it('marks the tapped row in the owner options and reports it, "全部" counting as row 0', () => {
    const datasource = options('焦虑', '抑郁');
    const onSelected = vi.fn();
    render(<GZXDropdownMenuItemWidget datasource={datasource} onSelected={onSelected} />);
    fireEvent.click(screen.getByText('抑郁'));
    // The added row shifts the index by one: row 2 on screen is `datasource[1]`, the owner's own
    // object.
    expect(onSelected).toHaveBeenLastCalledWith(2, datasource[1]);
    expect(datasource.map((o) => o.select)).toEqual([false, true]);
    expect(checked()).toEqual(['抑郁']);

    fireEvent.click(screen.getByText('全部'));
    // The "全部" option is not in `datasource`, so it is taken from the call and compared by its
    // fields.
    const [index, all] = onSelected.mock.lastCall!;
    expect([index, all.value, all.label]).toEqual([0, '', '全部']);
    expect(datasource.map((o) => o.select)).toEqual([false, false]);
    expect(checked()).toEqual(['全部']);
  });

  it('shows a chosen "全部" again when the panel is built anew', () => {
    const datasource = options('焦虑', '抑郁');
    const { unmount } = render(<GZXDropdownMenuItemWidget datasource={datasource} onSelected={() => {}} />);
    fireEvent.click(screen.getByText('抑郁'));
    fireEvent.click(screen.getByText('全部'));
    // Unmounting drops the component state. The choice survives because the second render gets the
    // same array, by whose identity the "全部" row is kept; a copied array would get a new row.
    unmount();
    render(<GZXDropdownMenuItemWidget datasource={datasource} onSelected={() => {}} />);
    expect(checked()).toEqual(['全部']);
  });

  it('shows an owner choice made earlier', () => {
    const datasource = options('焦虑', '抑郁');
    datasource[0].select = true;
    render(<GZXDropdownMenuItemWidget datasource={datasource} onSelected={() => {}} />);
    expect(checked()).toEqual(['焦虑']);
  });
});

describe('buildDropDownMenuItems', () => {
  it('reports a tapped row and leaves the flags to the caller', () => {
    const list = options('默认排序', '价格最低');
    list[0].select = true;
    const onTap = vi.fn();
    render(<div>{buildDropDownMenuItems(list, onTap)}</div>);
    expect(checked()).toEqual(['默认排序']);
    fireEvent.click(screen.getByText('价格最低'));
    expect(onTap).toHaveBeenCalledWith(1, list[1]);
    expect(list.map((o) => o.select)).toEqual([true, false]);
  });
});
