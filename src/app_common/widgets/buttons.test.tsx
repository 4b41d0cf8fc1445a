/*
 * Renders both buttons, clicks them and reads their inline styles. A mock passed as onPressed
 * counts the taps that get through, and rerendering with other props shows that a button follows
 * its owner. Colours are expected in rgb form because the test DOM rewrites hex values that way.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryButton, SecondaryButton } from './buttons';

describe('PrimaryButton', () => {
  // The first entry only names the case; the second decides whether onPressed is passed, which
  // alone turns the button on.
  it.each([
    ['enabled', true, 'rgb(92, 132, 242)'],
    ['disabled without onPressed', false, 'rgb(206, 218, 251)'],
  ])('%s', (_, withAction, fill) => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="登录" onPressed={withAction ? onPressed : undefined} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.backgroundColor).toBe(fill);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(withAction ? 1 : 0);
  });

  it('turns on and off with its owner', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<PrimaryButton label="登录" />);
    rerender(<PrimaryButton label="登录" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    // Dropping onPressed disables the same button again, so the second click must leave the count
    // at 1.
    rerender(<PrimaryButton label="登录" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws the leading view and the caption in the given colours', () => {
    render(
      <PrimaryButton
        label="退出登录"
        color="#FFFFFF"
        textColor="#FF575F"
        leading={<i>微信</i>}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('button').style.backgroundColor).toBe('rgb(255, 255, 255)');
    // #FF575F reads back as 255, 87, 95. No fontSize is passed, so 16px is the default.
    expect(screen.getByText('退出登录').style).toMatchObject({ color: 'rgb(255, 87, 95)', fontSize: '16px' });
    expect(screen.getByText('微信')).toBeInTheDocument();
  });
});

describe('SecondaryButton', () => {
  it('runs its action and draws the caption blue unless told otherwise', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<SecondaryButton label="账号密码登录" fontSize={16} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('账号密码登录').style.color).toBe('rgb(92, 132, 242)');
    // The same button is rerendered, so the new colour and size must replace those of the first
    // render.
    rerender(
      <SecondaryButton label="账号密码登录" fontSize={14} textColor="#515161" onPressed={onPressed} />,
    );
    expect(screen.getByText('账号密码登录').style).toMatchObject({
      color: 'rgb(81, 81, 97)',
      fontSize: '14px',
    });
  });
});
