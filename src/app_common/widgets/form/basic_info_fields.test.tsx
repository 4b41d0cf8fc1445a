/*
 * Mounts the name, gender and birthday rows on a route and checks their order and the birthday
 * picker. The rows sit inside AppNavigator because the picker is pushed as an overlay on its route
 * stack, which the dismissal case also inspects. Picking is asynchronous, so outcomes are awaited
 * rather than read straight after a click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Option } from '../../model/filter_option';
import { appNavigator, AppNavigator } from '../../router/app_navigator';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { BasicInfoFields, type BasicInfoFieldsProps } from './basic_info_fields';

const genders = [new Option('1', '男'), new Option('2', '女')];

/**
 * Overrides are spread last and replace a whole row object. A test that passes its own birthDay
 * must therefore watch its own spy, since the returned one is no longer wired up.
 */
function showRows(props: Partial<BasicInfoFieldsProps> = {}) {
  const onPicked = vi.fn();
  const router = new FluroPlusRouter();
  router.define('/info', () => (
    <div data-testid="rows">
      <BasicInfoFields
        name={{ label: '姓名', initialValue: '林小溪', onChanged: vi.fn() }}
        gender={{ value: '2', options: genders, onChanged: vi.fn() }}
        birthDay={{ label: '出生日期', value: new Date(1990, 2, 3), onPicked }}
        {...props}
      />
    </div>
  ));
  render(<AppNavigator router={router} initialRoute="/info" />);
  return onPicked;
}

/** The labels of the rows, top to bottom. */
const labels = () =>
  Array.from(screen.getByTestId('rows').children).map((row) => row.firstElementChild?.textContent);

describe('BasicInfoFields', () => {
  it.each([
    ['gender above the birthday', {}, ['姓名', '性别', '出生日期']],
    ['the birthday first', { birthDayFirst: true }, ['姓名', '出生日期', '性别']],
    ['no gender row', { gender: null }, ['姓名', '出生日期']],
  ])('rows: %s', (_, props, expected) => {
    showRows(props);
    expect(labels()).toEqual(expected);
    expect(screen.getByLabelText('姓名')).toHaveValue('林小溪');
    expect(screen.getByText('1990-03-03')).toBeInTheDocument();
  });

  it('opens the picker under the row label; a dismissal picks nothing, a confirm the local day', async () => {
    const picked = vi.fn();
    showRows({ birthDay: { label: '出生年月', value: null, onPicked: picked } });
    const open = () => {
      act(() => fireEvent.click(screen.getByText('请选择')));
    };

    open();
    expect(await screen.findByText('出生年月', { selector: '.adm-picker-header-title' })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('取消')));
    // Waits until the picker's route has left the stack; checking the spy straight after the click
    // could pass before the dismissal had been handled.
    await waitFor(() => expect(appNavigator.routes.map((route) => route.name)).toEqual(['/info']));
    expect(picked).not.toHaveBeenCalled();

    open();
    const confirm = await screen.findByText('确定');
    act(() => fireEvent.click(confirm));
    await waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    // The picker starts at the current moment and is confirmed unscrolled. pickBirthday drops the
    // time of day, so a confirm at 15:42 must yield 00:00 of the same local day.
    const now = new Date();
    expect(picked).toHaveBeenCalledWith(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  });
});
