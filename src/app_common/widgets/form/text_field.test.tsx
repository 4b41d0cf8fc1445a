/*
 * Checks the length limit and the digit filter as plain functions, then TextField with them at
 * work. The component cases send change, composition and key events to the rendered input and
 * compare what it shows, what the controller holds and what the callbacks get.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextField } from './text_field';
import { TextEditingController } from './text_editing_controller';
import { digitsOnly, lengthLimitingTextInputFormatter } from './text_input_formatter';

describe('lengthLimitingTextInputFormatter', () => {
  const limit = lengthLimitingTextInputFormatter(3);
  // The old text decides between refusing and cutting. "abc" is already full, so the edit is
  // dropped whole; "a" is not, so the paste is cut to its first three characters. Each 😀 is two
  // code units, so three of them have length 6 and still fit.
  it.each([
    ['within the limit', 'ab', 'abc', 'abc'],
    ['one more on a full text: refused', 'abc', 'abcd', 'abc'],
    ['a long paste: cut', 'a', 'a一二三四', 'a一二'],
    ['characters, not code units', '', '😀😀😀', '😀😀😀'],
  ])('%s', (_, oldText, newText, result) => {
    expect(limit(oldText, newText)).toBe(result);
  });

  // The family is several emoji held together by joiners and counts as one, so with "ab" it makes
  // three characters.
  it.each([
    ['an emoji family is one character', 4, '', '👨‍👩‍👧ab', '👨‍👩‍👧ab'],
    ['a paste is cut between characters, never inside an emoji', 2, '', 'a👨‍👩‍👧b', 'a👨‍👩‍👧'],
    ['a flag and a skin tone count once', 2, '', '🇨🇳👍🏽x', '🇨🇳👍🏽'],
    ['a full text refuses one more', 3, 'ab👨‍👩‍👧', 'ab👨‍👩‍👧c', 'ab👨‍👩‍👧'],
  ])('as people count: %s', (_, max, oldText, newText, result) => {
    expect(lengthLimitingTextInputFormatter(max)(oldText, newText)).toBe(result);
  });

  it('digitsOnly keeps the digits', () => {
    expect(digitsOnly('', '1a2-3 ')).toBe('123');
  });
});

describe('TextField', () => {
  it('shows the owner’s new text and reports only the user’s changes', () => {
    const controller = new TextEditingController('a');
    const onChanged = vi.fn();
    render(<TextField controller={controller} onChanged={onChanged} aria-label="f" />);
    // Setting the text notifies the listeners and redraws the field outside a React event, so it
    // needs `act` before the input is read.
    act(() => {
      controller.text = '由页面设置';
    });
    expect(screen.getByRole('textbox')).toHaveValue('由页面设置');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '用户输入' } });
    expect(controller.text).toBe('用户输入');
    expect(onChanged.mock.calls).toEqual([['用户输入']]);
  });

  it('leaves a pinyin composition alone and formats and reports its result', () => {
    const onChanged = vi.fn();
    render(<TextField maxLength={2} onChanged={onChanged} aria-label="f" />);
    const input = screen.getByRole('textbox');
    fireEvent.compositionStart(input);
    // Between composition start and end the text is only a draft, so five letters may stand in a
    // field limited to two.
    fireEvent.change(input, { target: { value: 'zhang' } });
    expect(input).toHaveValue('zhang');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '张三丰' } });
    // Ending the composition commits the input's current value: 张三丰 is cut to two characters and
    // reported once.
    fireEvent.compositionEnd(input);
    expect(input).toHaveValue('张三');
    expect(onChanged.mock.calls).toEqual([['张三']]);
  });

  it('submits on the action key of a one-line input, not during a composition', () => {
    const onSubmitted = vi.fn();
    render(<TextField initialValue="焦虑" onSubmitted={onSubmitted} aria-label="f" />);
    // During a composition Enter belongs to the input method, which uses it to accept its text, so
    // it must not submit.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter', isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('焦虑');
  });
});
