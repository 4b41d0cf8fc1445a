/*
 * Exercises the text field alone and then inside a form. The first group covers the counter, the
 * length limit, the focus colour, hidden text and where the initial text comes from. The second
 * drives two fields through one FormController and follows their errors: typing leaves them
 * untouched, and a call to validate sets or clears them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Form, FormController } from './form';
import { TextFormFieldWidget } from './form_textfield';
import { TextEditingController } from './text_editing_controller';

describe('TextFormFieldWidget', () => {
  it.each([
    ['maxLength and no counter text: the counter', 11, undefined, '0/11'],
    ['an empty counter text: nothing', 11, '', null],
    ['a counter text of its own', undefined, '最多200字', '最多200字'],
    ['no maxLength: nothing', undefined, undefined, null],
  ])('shows %s', (_, maxLength, counterText, counter) => {
    render(<TextFormFieldWidget hint="请输入手机号码" maxLength={maxLength} counterText={counterText} />);
    const shown = screen.queryByTestId('field-counter');
    // Null stands for a counter that is not rendered at all. An element that is present but empty
    // would give an empty string and fail the cases expecting null.
    expect(shown?.textContent ?? null).toBe(counter);
  });

  it('counts an emoji of several code points as one character', () => {
    render(<TextFormFieldWidget hint="请输入" maxLength={4} />);
    // The family emoji is three emoji held together by two joiners: five code points, or eight
    // UTF-16 units. With "ab" the string length is 10, yet it must count as 3 and fit the limit of
    // 4.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '👨‍👩‍👧ab' } });
    expect(screen.getByRole('textbox')).toHaveValue('👨‍👩‍👧ab');
    expect(screen.getByTestId('field-counter')).toHaveTextContent('3/4');
  });

  it('counts and limits what is typed and reports every change', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<TextFormFieldWidget hint="请输入手机号码" maxLength={3} onChanged={onChanged} />);
    await user.type(screen.getByRole('textbox'), '13800');
    expect(screen.getByRole('textbox')).toHaveValue('138');
    expect(screen.getByTestId('field-counter')).toHaveTextContent('3/3');
    // Five keys are typed against a limit of 3; the last two leave the text at 138 and must not be
    // reported.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '13', '138']);
  });

  it.each([
    [true, 'borderBottom'],
    [false, 'border'],
  ])('with isUnderLineInputBorder %s turns its %s blue while focused', (underline, side) => {
    render(<TextFormFieldWidget hint="请输入" isUnderLineInputBorder={underline} />);
    const frame = screen.getByRole('textbox').parentElement!;
    // Read through a function because the inline style changes with focus; a value taken once
    // would stay at the unfocused colour.
    const color = () => (frame.style as unknown as Record<string, string>)[`${side}Color`];
    expect(color()).toBe('rgb(218, 218, 232)');
    fireEvent.focus(screen.getByRole('textbox'));
    expect(color()).toBe('rgb(92, 132, 242)');
    fireEvent.blur(screen.getByRole('textbox'));
    expect(color()).toBe('rgb(218, 218, 232)');
  });

  it.each([
    ['hides the text', { obscureText: true }, 'password'],
    ['shows it', {}, 'text'],
  ])('%s', (_, props, type) => {
    const { container } = render(<TextFormFieldWidget hint="请输入密码" {...props} />);
    // A password input has no textbox role, so the element is queried by tag to serve both cases.
    expect(container.querySelector('input')).toHaveAttribute('type', type);
  });

  it('shows its owner’s controller text and starts from initialValue without one', () => {
    const controller = new TextEditingController('13800000000');
    const { rerender } = render(<TextFormFieldWidget hint="a" controller={controller} initialValue="x" />);
    expect(screen.getByRole('textbox')).toHaveValue('13800000000');
    // The new key makes React discard the first field and mount another, so initialValue applies
    // to a fresh field with no controller.
    rerender(<TextFormFieldWidget key="own" hint="a" initialValue="x" />);
    expect(screen.getByRole('textbox')).toHaveValue('x');
  });

  it('takes no input when disabled', () => {
    render(<TextFormFieldWidget hint="请输入" enabled={false} />);
    expect(screen.getByRole('textbox')).toBeDisabled();
  });
});

describe('form validation', () => {
  // Accepts a 1 followed by ten digits: "123" gets the error text, "13800000000" gets null.
  const phone = (text: string) => (/^1\d{10}$/.test(text) ? null : '请输入正确手机号');
  const length = (text: string) => (text.length >= 6 && text.length <= 18 ? null : '密码长度错误');

  it('shows the errors only when the form validates, and keeps them until the next validation', async () => {
    const user = userEvent.setup();
    const form = new FormController();
    render(
      <Form controller={form}>
        <TextFormFieldWidget hint="手机号" validator={phone} />
        <TextFormFieldWidget hint="密码" keyboardType="visiblePassword" obscureText validator={length} />
      </Form>,
    );
    await user.type(screen.getByRole('textbox', { name: '手机号' }), '123');
    expect(screen.queryByText('请输入正确手机号')).toBeNull();

    let valid = true;
    // Validating sets error state in each field, so act flushes those updates before the screen is
    // read. The result leaves the callback through the outer variable.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('请输入正确手机号')).toBeInTheDocument();
    // The second error shows that validation goes on after the first failing field; this one is
    // still empty, and length 0 is below 6.
    expect(screen.getByText('密码长度错误')).toBeInTheDocument();

    await user.clear(screen.getByRole('textbox', { name: '手机号' }));
    await user.type(screen.getByRole('textbox', { name: '手机号' }), '13800000000');
    // The number is already valid here, but the error is stored state that typing does not touch,
    // so it stays until validate runs again.
    expect(screen.getByText('请输入正确手机号')).toBeInTheDocument();
    await user.type(screen.getByLabelText('密码'), 'secret1');
    act(() => {
      valid = form.validate();
    });
    // Both fields now pass, "secret1" having 7 characters, and the same call that returns true
    // also clears the old messages.
    expect(valid).toBe(true);
    expect(screen.queryByText('请输入正确手机号')).toBeNull();
    expect(screen.queryByText('密码长度错误')).toBeNull();
  });
});
