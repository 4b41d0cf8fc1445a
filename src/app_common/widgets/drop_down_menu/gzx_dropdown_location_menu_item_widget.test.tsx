/*
 * Tests the province and city panel through the rows it shows and the values its two buttons
 * report. The helpers look inside one list at a time and tell the chosen row by its pressed state,
 * so the cases don't depend on colours.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AutoScrollController } from '../layout/scroll_to_index';
import { GZXDropdownLocationMenuItemWidget, type RegionMap } from './gzx_dropdown_location_menu_item_widget';
import { RegionData } from './region_data';

function setup(province: RegionMap = {}, city: RegionMap = {}) {
  const onSelected = vi.fn();
  render(<GZXDropdownLocationMenuItemWidget province={province} city={city} onSelected={onSelected} />);
  return onSelected;
}

const provinceRows = () => within(screen.getByTestId('left-labels')).getAllByRole('button');
const highlightedProvince = () =>
  provinceRows()
    .filter((row) => row.getAttribute('aria-pressed') === 'true')
    .map((row) => row.textContent);
/**
 * `queryAllByRole` returns an empty list where `getAllByRole` would throw; there are no city rows
 * until a province is chosen.
 */
const cityRows = () => within(screen.getByTestId('city-list')).queryAllByRole('button');
const selectedCity = () =>
  cityRows()
    .filter((row) => row.getAttribute('aria-pressed') === 'true')
    .map((row) => row.textContent);
const tapProvince = (name: string) =>
  fireEvent.click(within(screen.getByTestId('left-labels')).getByText(name));
const tapCity = (name: string) => fireEvent.click(within(screen.getByTestId('city-list')).getByText(name));

describe('GZXDropdownLocationMenuItemWidget', () => {
  it('lists every province and, with none given, highlights none and has no cities', () => {
    setup();
    expect(provinceRows()).toHaveLength(34);
    expect(provinceRows()[0]).toHaveTextContent('北京市');
    expect(highlightedProvince()).toEqual([]);
    expect(cityRows()).toHaveLength(0);
  });

  it('opens on the given province and city, scrolled to the city', () => {
    // Spied on the prototype because the panel creates its controller itself. The calls of both
    // lists land in this one spy.
    const scroll = vi.spyOn(AutoScrollController.prototype, 'scrollToIndex');
    setup({ name: '广东省', code: '440000' }, { name: '深圳市', code: '440300' });
    expect(highlightedProvince()).toEqual(['广东省']);
    expect(cityRows()[0]).toHaveTextContent('广州市');
    expect(selectedCity()).toEqual(['深圳市']);
    // The province list shows the row above 广东省 (index 18), the city list 深圳市 (index 2).
    const indexes = scroll.mock.calls.map(([index]) => index);
    expect(indexes).toHaveLength(2);
    // `arrayContaining` leaves open which of the two lists scrolls first.
    expect(indexes).toEqual(expect.arrayContaining([17, 2]));
  });

  it('switches the region data\'s "全部" entry off', () => {
    // The flag is shared by the whole class, so it is turned on here to prove that rendering the
    // panel turns it off.
    RegionData.showAll = true;
    setup({ name: '广东省', code: '440000' });
    expect(cityRows()[0]).toHaveTextContent('广州市');
    expect(RegionData.showAll).toBe(false);
  });

  it('reports only through its buttons', () => {
    const onSelected = setup();
    tapProvince('浙江省');
    tapCity('杭州市');
    // Taps change only the panel's own state; the pair is handed over when the button is pressed.
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledWith(
      { name: '浙江省', code: '330000' },
      { name: '杭州市', code: '330100' },
    );
  });

  it('clears the city when another province is chosen, and reports the province alone', () => {
    const onSelected = setup({ name: '广东省', code: '440000' }, { name: '深圳市', code: '440300' });
    tapProvince('北京市');
    expect(highlightedProvince()).toEqual(['北京市']);
    expect(selectedCity()).toEqual([]);
    expect(cityRows().map((row) => row.textContent)).toEqual(['市辖区']);
    fireEvent.click(screen.getByText('确定'));
    // Choosing a province replaces the city with an empty map, so neither the old city nor empty
    // strings are reported.
    expect(onSelected).toHaveBeenCalledWith({ name: '北京市', code: '110000' }, {});
  });

  it('"重置" reports two empty maps and empties the cities; the province stays highlighted', () => {
    const onSelected = setup({ name: '广东省', code: '440000' }, { name: '深圳市', code: '440300' });
    fireEvent.click(screen.getByText('重置'));
    expect(onSelected).toHaveBeenCalledWith({}, {});
    expect(cityRows()).toHaveLength(0);
    // The panel's own province is already empty, as the next confirm shows; only the label list
    // still holds the highlight.
    expect(highlightedProvince()).toEqual(['广东省']);
    fireEvent.click(screen.getByText('确定'));
    expect(onSelected).toHaveBeenLastCalledWith({}, {});
  });
});
