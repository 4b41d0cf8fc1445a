/*
 * Renders what the shared builders return and checks texts, inline colours and callbacks as a user
 * would meet them. Navigation, clipboard and toast are replaced by spies where a builder calls
 * them directly, so those cases check the call and not its effect. The form and search cases type
 * through `userEvent`, since length limits and focus depend on real input events, while simple
 * taps use `fireEvent`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ClipboardKit } from '../kit/clipboard_kit';
import { EasyLoadingKit } from '../kit/easy_loading_kit';
import { FluroPlusNavigate } from '../router/fluro_plus_navigate';
import { TextStyles } from '../res/styles/style';
import { IconUtil } from '../util/icon';
import {
  buildCopyButtonWidget,
  buildFooterButtonsWidget,
  buildIconTitle,
  buildInformationInputWidget,
  buildInformationTitleWidget,
  buildPrimaryButton,
  buildSearchAppBar,
} from './elements';
import { FocusNode, TextEditingController } from './form/text_editing_controller';
import { buildTd } from './table';

/**
 * Inline colours are read back in rgb notation, so the hex input has to be written that way:
 * #2AD5C4 is 42, 213, 196.
 */
const BLUE = 'rgb(92, 132, 242)';
const PALE_BLUE = 'rgb(206, 218, 251)';
const GREEN = 'rgb(42, 213, 196)';

describe('buildPrimaryButton', () => {
  // The missing callback outranks the colour: the first row passes green and still expects the
  // pale fill.
  it.each([
    ['without a callback, even with a colour', false, '#2AD5C4', PALE_BLUE],
    ['with a callback and a colour', true, '#2AD5C4', GREEN],
    ['with a callback and no colour', true, undefined, BLUE],
  ])('%s', (_, withCallback, buttonColor, fill) => {
    const onTap = vi.fn();
    render(buildPrimaryButton('提交', withCallback ? onTap : null, { buttonColor }));
    const button = screen.getByRole('button', { name: '提交' });
    expect(button.style.backgroundColor).toBe(fill);
    // The click is sent in the disabled case too, where it must not reach `onTap`.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    expect(button).toHaveProperty('disabled', !withCallback);
  });
});

describe('buildFooterButtonsWidget', () => {
  it('goes back from the secondary button and runs the primary callback', () => {
    // The builder calls `goBack` by itself and takes no callback for it, so the spy stands in for
    // the navigation.
    const goBack = vi.spyOn(FluroPlusNavigate, 'goBack').mockReturnValue(true);
    const onPrimary = vi.fn();
    render(buildFooterButtonsWidget('确定', '取消', onPrimary));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(onPrimary).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });
});

describe('buildInformationTitleWidget', () => {
  // A sub-title of spaces counts as none; otherwise the heading would end in empty brackets.
  it.each([
    ['', '1.基本信息'],
    ['   ', '1.基本信息'],
    ['必填', '1.基本信息 (必填)'],
  ])('with the sub-title %j reads %j', (subTitle, text) => {
    const { container } = render(buildInformationTitleWidget('1.基本信息', { subTitle }));
    expect(container.textContent).toBe(text);
    // `getByText` matches an element's own text, so the partial match finds the inner span that
    // carries the pink and not the heading around it.
    if (subTitle.trim())
      expect(screen.getByText('(必填)', { exact: false }).style.color).toBe('rgb(255, 87, 95)');
  });
});

describe('buildInformationInputWidget', () => {
  // Blank content, spaces included, gives way to the prompt in the paler colour; a real value is
  // shown as it is in the dark one.
  it.each([
    ['', '请选择', 'rgb(169, 169, 184)'],
    ['  ', '请选择', 'rgb(169, 169, 184)'],
    ['1990-05-01', '1990-05-01', 'rgb(38, 39, 56)'],
  ])('not editable, with the content %j, shows %j', (content, text, color) => {
    const onTap = vi.fn();
    render(buildInformationInputWidget('出生日期', false, { content, onTap }));
    expect(screen.getByText(text).style.color).toBe(color);
    // The click lands on the text and bubbles up to the row's handler.
    fireEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('editable, builds a new field for a new initial value, dropping what was typed', async () => {
    const user = userEvent.setup();
    // The owner keeps the initial value in state, so pressing the button calls the builder again
    // with a different one, as a page does when its data arrives.
    function Owner() {
      const [initialValue, setInitialValue] = useState('张三');
      return (
        <>
          {buildInformationInputWidget('姓名', true, { initialValue })}
          <button onClick={() => setInitialValue('李四')}>换</button>
        </>
      );
    }
    render(<Owner />);
    const field = screen.getByRole('textbox', { name: '姓名' });
    await user.type(field, '丰');
    expect(field).toHaveValue('张三丰');
    fireEvent.click(screen.getByText('换'));
    // The field is queried again because the earlier element has been replaced; the typed '丰' went
    // with it.
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue('李四');
  });

  it('editable, limits the length and reports each change', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(buildInformationInputWidget('姓名', true, { maxLength: 3, onChanged, hintText: '请输入姓名' }));
    const field = screen.getByPlaceholderText('请输入姓名');
    await user.type(field, 'abcd');
    expect(field).toHaveValue('abc');
    // Three calls for four letters: the refused 'd' changes nothing and so reports nothing.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['a', 'ab', 'abc']);
  });
});

describe('buildCopyButtonWidget', () => {
  // The label can be empty, which leaves the bare "已复制", and a text of spaces is still handed to
  // the clipboard unchanged.
  it.each([
    ['订单编号', 'LQY2024', '已复制订单编号'],
    ['', 'LQY2024', '已复制'],
    ['订单编号', '  ', '已复制订单编号'],
  ])('label %j, text %j: copies it and toasts %j', (label, text, toast) => {
    const setData = vi.spyOn(ClipboardKit, 'setData').mockResolvedValue(true);
    const showToast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    render(buildCopyButtonWidget(label, text));
    fireEvent.click(screen.getByRole('button'));
    expect(setData).toHaveBeenCalledWith(text);
    expect(showToast).toHaveBeenCalledWith(toast);
  });
});

describe('buildIconTitle', () => {
  // Size and colour both differ from the default heading, so either one shows whether this style
  // was applied.
  const heavy = { color: '#FF575F', fontSize: 20, fontWeight: 900 };
  it.each([
    [false, TextStyles.darker16.fontSize, 'rgb(38, 39, 56)'],
    [true, 20, 'rgb(255, 87, 95)'],
  ])('with style %s draws the title at %i in %s', (style, size, color) => {
    render(buildIconTitle(IconUtil.getIconByName('icon_star'), '评价', { style, textStyle: heavy }));
    expect(screen.getByText('评价').style).toMatchObject({ fontSize: `${size}px`, color });
  });
});

describe('buildTd', () => {
  it.each([
    [true, 'nowrap', 'ellipsis'],
    [false, '', ''],
  ])('with overflow %s: white-space %j, text-overflow %j', (overflow, whiteSpace, textOverflow) => {
    // A `td` is valid just inside a row of a table, so the cell gets the full frame around it.
    render(
      <table>
        <tbody>
          <tr>{buildTd('很长的备注', { overflow })}</tr>
        </tbody>
      </table>,
    );
    expect(screen.getByText('很长的备注').style).toMatchObject({ whiteSpace, textOverflow });
  });
});

describe('buildSearchAppBar', () => {
  it('refuses the 21st character, submits the text and then drops the focus', async () => {
    const user = userEvent.setup();
    const focusNode = new FocusNode();
    const controller = new TextEditingController();
    // Each entry keeps the focus state seen inside the callback. The `true` expected below proves
    // the order: submit first, then give up the focus.
    const submitted: [string, boolean][] = [];
    render(
      buildSearchAppBar(focusNode, (text) => submitted.push([text, focusNode.hasFocus]), '搜索', controller),
    );
    const field = screen.getByRole('textbox', { name: '搜索' });
    await user.click(field);
    // The letters a to u are 21, so the last one is refused and the text ends in 't'.
    await user.type(field, 'abcdefghijklmnopqrstu');
    expect(controller.text).toBe('abcdefghijklmnopqrst');
    expect(focusNode.hasFocus).toBe(true);
    await user.keyboard('{Enter}');
    expect(submitted).toEqual([['abcdefghijklmnopqrst', true]]);
    expect(focusNode.hasFocus).toBe(false);
    expect(field).not.toHaveFocus();
  });

  it('cuts a pasted text longer than 20 characters', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(buildSearchAppBar(new FocusNode(), () => {}, '搜索', controller));
    await user.click(screen.getByRole('textbox'));
    // The pasted text has 22 characters; the first 20 stay and the closing '一二' is cut.
    await act(() => user.paste('一二三四五六七八九十一二三四五六七八九十一二'));
    expect(controller.text).toBe('一二三四五六七八九十一二三四五六七八九十');
  });
});
