/*
 * Checks the input widget by rendering it and reading the textbox it draws. One case follows the
 * text from the starting value through typing to a later rerender; the other compares the
 * underline before and after focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextInputWidget } from './text_input';

describe('TextInputWidget', () => {
  it('starts from value, limits the length, reports the whole text and ignores a later value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const props = { label: '收件人', hint: '请输入姓名', maxLength: 4, onChanged };
    const { rerender } = render(<TextInputWidget {...props} value="张三" />);
    const field = screen.getByRole('textbox', { name: '收件人' });
    expect(field).toHaveValue('张三');
    // Two characters are there and four are typed, six in all; the limit of 4 keeps 张三丰a and drops
    // bc.
    await user.type(field, '丰abc');
    expect(field).toHaveValue('张三丰a');
    expect(onChanged).toHaveBeenLastCalledWith('张三丰a');
    rerender(<TextInputWidget {...props} value="李四" />);
    expect(field).toHaveValue('张三丰a');
  });

  it('thickens and colours its underline while focused', () => {
    render(<TextInputWidget label="收件人" value="" hint="请输入姓名" maxLength={99} onChanged={() => {}} />);
    // The border sits on the element directly around the input, so another wrapper between them
    // would break this lookup.
    const line = screen.getByRole('textbox').parentElement!;
    expect(line.style.borderBottom).toBe('0.3px solid rgb(169, 169, 184)');
    fireEvent.focus(screen.getByRole('textbox'));
    expect(line.style.borderBottom).toBe('1px solid rgb(92, 132, 242)');
  });
});
