/*
 * Drives the quantity control by clicks and typing under a fake clock and checks what its holder
 * is told. `mount` renders it with two spy callbacks, `tap` and `type` act on it, and `wait` moves
 * the clock far enough for a delayed tap to be reported. Taps on a single variant need that wait,
 * while typed quantities and any input for a product with several specifications are answered at
 * once. The toast is replaced by a spy, so the stock message can be checked without being shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { ProductQuickAddWidget, QUICK_ADD_DEBOUNCE_MS } from './product_quick_add_widget';
import { STOCK_EXCEEDED_TEXT } from './specifications_dialog';

let toast: MockInstance<typeof EasyLoadingKit.showToast>;
beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(value: number, { maxValue = 10, isMultiSpec = false } = {}) {
  const onValueChanged = vi.fn();
  const onMultiClick = vi.fn();
  const view = render(
    <ProductQuickAddWidget
      value={value}
      maxValue={maxValue}
      isMultiSpec={isMultiSpec}
      onValueChanged={onValueChanged}
      onMultiClick={onMultiClick}
    />,
  );
  return { onValueChanged, onMultiClick, view };
}

const tap = (name: '增加' | '减少') => fireEvent.click(screen.getByRole('button', { name }));
const field = () => screen.getByRole('textbox', { name: '购买数量' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The clock moves inside `act` because the delayed tap sets React state; outside it an assertion
 * could run before the new count is rendered.
 */
const wait = (ms = QUICK_ADD_DEBOUNCE_MS) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('ProductQuickAddWidget with one variant', () => {
  it('shows "+" alone at 0', () => {
    mount(0);
    expect(screen.getByRole('button', { name: '增加' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '减少' })).toBeNull();
  });

  // Taps at 0, 200 and 400 ms each restart the delay, which therefore ends at 900 ms. Nothing is
  // reported at 899 ms; one change of 1 then takes the count from 1 to 2.
  it('reports three quick "+" taps once, 500 ms after the last', () => {
    const { onValueChanged } = mount(1);
    tap('增加');
    wait(200);
    tap('增加');
    wait(200);
    tap('增加');
    wait(QUICK_ADD_DEBOUNCE_MS - 1);
    expect(onValueChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onValueChanged.mock.calls).toEqual([[1, false]]);
    expect(field()).toHaveValue('2');
  });

  it('counts down to "+" alone with −1 reported', () => {
    const { onValueChanged } = mount(1);
    tap('减少');
    wait();
    expect(onValueChanged.mock.calls).toEqual([[-1, false]]);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('refuses "+" at the stock limit with the toast, reporting nothing', () => {
    const { onValueChanged } = mount(3, { maxValue: 3 });
    tap('增加');
    wait();
    expect(toast).toHaveBeenCalledWith(STOCK_EXCEEDED_TEXT);
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  // With a stock of 500 the field keeps three digits, so 9999 arrives as 999 and is then cut to
  // 500 with the toast. Empty text stays in the field and changes nothing.
  it.each([
    // typed, stock, field after, reported, toast
    ['7', 10, '7', [7, true], false],
    ['12', 10, '10', [10, true], true],
    ['9999', 500, '500', [500, true], true],
    ['', 10, '', null, false],
  ])('takes the typed %j with a stock of %i as %j', (typed, maxValue, shown, reported, toasted) => {
    const { onValueChanged } = mount(2, { maxValue });
    type(typed);
    expect(field()).toHaveValue(shown);
    expect(onValueChanged.mock.calls).toEqual(reported ? [reported] : []);
    expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });

  it('takes no more digits than the stock has', () => {
    const { onValueChanged } = mount(2, { maxValue: 40 });
    type('123');
    expect(field()).toHaveValue('12');
    expect(onValueChanged.mock.calls).toEqual([[12, true]]);
  });

  it('starts again from a new holder value', () => {
    const { view, onValueChanged, onMultiClick } = mount(0);
    // The new value changes the key from 0 to 3, so the inner control is mounted afresh and the
    // field, absent at 0, appears.
    view.rerender(
      <ProductQuickAddWidget
        value={3}
        maxValue={10}
        isMultiSpec={false}
        onValueChanged={onValueChanged}
        onMultiClick={onMultiClick}
      />,
    );
    expect(field()).toHaveValue('3');
  });
});

describe('ProductQuickAddWidget with several specifications', () => {
  it.each([
    ['"+"', 0, () => tap('增加'), true],
    ['"−" at 3', 3, () => tap('减少'), false],
    ['"−" at 1', 1, () => tap('减少'), false],
    ['typing', 2, () => type('5'), true],
  ])('answers %s at once with onMultiClick', (_name, value, act, isAdd) => {
    const { onValueChanged, onMultiClick } = mount(value, { isMultiSpec: true });
    // `act` is the table's action here and hides the imported `act`; `wait`, defined outside this
    // callback, still uses the import.
    act();
    expect(onMultiClick.mock.calls).toEqual([[isAdd]]);
    wait();
    expect(onValueChanged).not.toHaveBeenCalled();
  });
});
