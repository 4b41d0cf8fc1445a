/*
 * Checks the quantity stepper by what its field shows and what `onChange` receives. The helpers
 * find the controls by role and accessible name, so a changed label breaks the cases that use
 * them. Each case renders its own widget, acts on it by tap, typing or a new render, and compares
 * the outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NumberInputWidget } from './number_input';

const field = () => screen.getByRole('textbox', { name: '数量' });
const minus = () => fireEvent.click(screen.getByRole('button', { name: '减少' }));
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }));

/**
 * Replaces the whole value in a single change event, whereas `user.type` below goes key by key.
 */
function setText(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

describe('NumberInputWidget', () => {
  // An emptied field counts as 1 for minus and as 0 for plus, which gives 0 and 1. Minus at 0
  // changes and reports nothing. 999 may step to 1000 because the three-digit limit applies to
  // edits in the field, not to the buttons.
  it.each([
    // start, field text before the tap (null: untouched), button, shown, reported
    [3, null, 'minus', '2', [2, false]],
    [3, null, 'plus', '4', [4, false]],
    [0, null, 'minus', '0', null],
    [5, '', 'minus', '0', [0, false]],
    [5, '', 'plus', '1', [1, false]],
    [999, null, 'plus', '1000', [1000, false]],
  ])('from %i (field %j), %s shows %j and reports %j', (count, text, button, shown, reported) => {
    const onChange = vi.fn();
    render(<NumberInputWidget count={count} onChange={onChange} />);
    if (text !== null) setText(text);
    // Drops anything the text change reported, so the comparison below sees the tap's calls alone.
    onChange.mockClear();
    if (button === 'minus') minus();
    else plus();
    expect(field()).toHaveValue(shown);
    if (reported) expect(onChange.mock.calls).toEqual([reported]);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it('reports typed numbers, takes digits only and at most three of them', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<NumberInputWidget count={1} onChange={onChange} />);
    await user.clear(field());
    // Six keys give three reports: "a" is stripped and leaves "1" unchanged, while "4" and "5" are
    // refused by a full field.
    await user.type(field(), '1a2345');
    expect(field()).toHaveValue('123');
    expect(onChange.mock.calls).toEqual([
      [1, true],
      [12, true],
      [123, true],
    ]);
  });

  it('reports nothing when the field is emptied by typing', () => {
    const onChange = vi.fn();
    render(<NumberInputWidget count={4} onChange={onChange} />);
    setText('');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the count again whenever the owner renders it, and keeps its own steps until then', () => {
    const { rerender } = render(<NumberInputWidget count={2} onChange={() => {}} />);
    plus();
    plus();
    expect(field()).toHaveValue('4');
    // The count is still 2, but the new props object alone is enough to replace the controller, so
    // the stepped 4 is lost.
    rerender(<NumberInputWidget count={2} onChange={() => {}} />);
    expect(field()).toHaveValue('2');
  });

  it('does nothing and greys its glyphs when not enabled', () => {
    const onChange = vi.fn();
    render(<NumberInputWidget count={2} onChange={onChange} isEnable={false} />);
    minus();
    plus();
    expect(field()).toHaveValue('2');
    expect(field()).toBeDisabled();
    expect(onChange).not.toHaveBeenCalled();
    const glyph = screen.getByRole('button', { name: '增加' }).firstElementChild as HTMLElement;
    expect(glyph.style.color).toBe('rgb(169, 169, 184)');
  });
});
