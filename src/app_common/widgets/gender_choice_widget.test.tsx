/*
 * Covers finding the gender options among filter groups and the row that shows and changes the
 * choice. The row is mounted inside a real navigator because tapping it opens a sheet as a route.
 * The last case follows one choice from the row to the sheet, to the callback and back, reading
 * the route stack from the shared `appNavigator`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FilterOption, Option } from '../model/filter_option';
import { appNavigator, AppNavigator } from '../router/app_navigator';
import { FluroPlusRouter } from '../router/fluro_plus_router';
import { GenderChoiceWidget, getGenderOptions } from './gender_choice_widget';

/**
 * Option values count up from "1" in the order of the labels, and the key doubles as the group's
 * label.
 */
const group = (key: string, ...labels: string[]) =>
  new FilterOption({
    label: key,
    key,
    multiple: false,
    datasource: labels.map((label, i) => new Option(String(i + 1), label)),
  });

describe('getGenderOptions', () => {
  // Without a match the result is an empty list, not null, so callers can map over it directly. A
  // second group with the same key is ignored.
  it.each([
    ['an empty list', [], []],
    ['groups without the key "gender"', [group('evaluationcategory', '焦虑')], []],
    [
      'two groups keyed "gender": the first',
      [group('age', '青年'), group('gender', '男', '女'), group('gender', 'x')],
      ['男', '女'],
    ],
  ])('of %s', (_, groups, labels) => {
    expect(getGenderOptions(groups).map((option) => option.label)).toEqual(labels);
  });
});

/**
 * Returns the mock so that a case can inspect its calls. The route closes over `value`, so a
 * choice made in the sheet is not fed back to the row.
 */
function showRow(value: string, onChanged = vi.fn()) {
  const router = new FluroPlusRouter();
  const options = [new Option('1', '男'), new Option('2', '女')];
  router.define('/info', () => <GenderChoiceWidget value={value} options={options} onChanged={onChanged} />);
  render(<AppNavigator router={router} initialRoute="/info" />);
  return onChanged;
}

describe('GenderChoiceWidget', () => {
  // Empty, blank and "0" all count as not chosen and show the grey prompt. "9" matches neither
  // option and is expected to show 女, as "2" does.
  it.each([
    ['', '请选择', 'rgb(169, 169, 184)'],
    ['  ', '请选择', 'rgb(169, 169, 184)'],
    ['0', '请选择', 'rgb(169, 169, 184)'],
    ['1', '男', 'rgb(38, 39, 56)'],
    ['2', '女', 'rgb(38, 39, 56)'],
    ['9', '女', 'rgb(38, 39, 56)'],
  ])('with the value %j shows %j', (value, text, color) => {
    showRow(value);
    expect(screen.getByText('性别')).toBeInTheDocument();
    expect(screen.getByText(text).style.color).toBe(color);
  });

  it('opens the picker with the current option marked; a tap reports the option and closes the sheet', async () => {
    const onChanged = showRow('1');
    fireEvent.click(screen.getByText('男'));
    expect(await screen.findByText('点击选择')).toBeInTheDocument();
    // The sheet is a second route on top of the page, so both names are on the stack while it is
    // open.
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/info', 'showBottomDialog']);
    const [male, female] = screen.getAllByRole('option');
    expect(male).toHaveAttribute('aria-selected', 'true');
    expect(female).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByText('女', { selector: '[role=option] span' }).style.color).toBe('rgb(81, 81, 97)');

    act(() => fireEvent.click(female));
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ value: '2', label: '女' }));
    // The callback is checked straight after the tap, but the removal of the sheet's route is
    // waited for, as it may finish later.
    await waitFor(() => expect(appNavigator.routes.map((route) => route.name)).toEqual(['/info']));
  });
});
