/*
 * Drives the search bar through typing, clicks and focus changes, and checks the clear glyph, the
 * submitted text and the layout the props lead to. The field is found by its accessible name,
 * which the widget takes from `hint`, so each test passes the hint that `field` looks for. The
 * clear glyph is looked up with a query that returns null when absent, because several tests
 * assert that it is missing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from './form/text_editing_controller';
import { SearchAppBarWidget } from './search_app_bar';

const field = () => screen.getByRole('textbox', { name: '搜索' });
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('SearchAppBarWidget', () => {
  it('without a controller: the clear glyph empties the shown text and reports nothing', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<SearchAppBarWidget hint="搜索" onSubmitted={onSubmitted} />);
    // Nothing has been typed yet, and the glyph needs text.
    expect(clearButton()).toBeNull();
    await user.type(field(), '焦虑');
    await user.click(clearButton()!);
    expect(field()).toHaveValue('');
    expect(clearButton()).toBeNull();
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('with a controller: clearing empties the controller', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<SearchAppBarWidget hint="搜索" controller={controller} />);
    await user.type(field(), '抑郁');
    expect(controller.text).toBe('抑郁');
    await user.click(clearButton()!);
    expect(controller.text).toBe('');
  });

  it('shows the clear glyph only while its focus node has the focus', async () => {
    const user = userEvent.setup();
    const focusNode = new FocusNode();
    render(<SearchAppBarWidget hint="搜索" focusNode={focusNode} />);
    // Typing clicks the field first, which gives it the focus.
    await user.type(field(), '失眠');
    expect(clearButton()).not.toBeNull();
    // `act` lets the state change set off by the focus listener render before the next check.
    act(() => focusNode.unfocus());
    expect(clearButton()).toBeNull();
    act(() => focusNode.requestFocus());
    // The text survived the loss of focus, so the glyph returns without further typing.
    expect(clearButton()).not.toBeNull();
  });

  it('submits the text with the search key', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<SearchAppBarWidget hint="搜索" onSubmitted={onSubmitted} />);
    await user.type(field(), '焦虑{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('焦虑');
    expect(field()).toHaveAttribute('enterkeyhint', 'search');
  });

  it('given onTap: takes no typing, runs onTap for a tap, and never shows the clear glyph', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<SearchAppBarWidget hint="搜索" onTap={onTap} />);
    // Focus is set directly, so the typing that follows is stopped by the read-only field and not
    // by a lack of focus.
    act(() => field().focus());
    await user.keyboard('保健');
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('readonly');
    // The click goes to the surrounding box, which carries `onTap`; the input itself ignores
    // pointer events in this mode.
    fireEvent.click(screen.getByTestId('search-input'));
    expect(onTap).toHaveBeenCalled();
    expect(clearButton()).toBeNull();
  });

  it.each([
    // canBack, actions, left and right margins
    [true, 1, '50px', '50px', 1],
    [false, 0, '24px', '24px', 0],
    [true, 0, '50px', '24px', 1],
  ])('canBack %s with %i actions: margins %s / %s', (canBack, actions, left, right, backButtons) => {
    render(
      <SearchAppBarWidget
        hint="搜索"
        canBack={canBack}
        actions={Array.from({ length: actions }, (_, i) => (
          <span key={i}>取消</span>
        ))}
      />,
    );
    // Each side's margin depends on one prop: the left on `canBack`, the right on whether there
    // are actions.
    const box = screen.getByTestId('search-input');
    expect(box.style.marginLeft).toBe(left);
    expect(box.style.marginRight).toBe(right);
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backButtons);
  });

  it('asks for its preferred height', () => {
    render(<SearchAppBarWidget hint="搜索" preferredHeight={92} bottom={<div>tabs</div>} />);
    // Only the start is matched: 92px plus the safe-area inset, whatever fallback follows.
    expect(screen.getByTestId('search-app-bar').style.height).toMatch(/^calc\(92px \+ env\(/);
    expect(screen.getByText('tabs')).toBeInTheDocument();
  });
});
