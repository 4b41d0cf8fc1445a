// The switch rows and the check box show what the user chose until the owner passes a new value.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoundCheckBox } from '../check_box';
import { SwitchFieldWidget as OptionalSwitchFieldWidget } from '../switch_field';
import { SwitchFieldWidget } from './switch_field';

const switchState = () => screen.getByRole('switch').getAttribute('aria-checked') === 'true';

// Both rows run through the same cases, so they have to agree on their texts, the colour when on
// and the rule for whose value wins. A change to one that breaks this agreement fails under that
// row's name.
describe.each([
  ['form/switch_field', SwitchFieldWidget],
  ['switch_field', OptionalSwitchFieldWidget],
])('SwitchFieldWidget of %s', (_, Row) => {
  it('turns over on a tap, redraws and reports the new value', () => {
    const onChanged = vi.fn();
    // The callback is a bare mock and the owner never renders again, so what shows after the tap
    // can come only from the row's own state.
    render(<Row label="录音/录像功能" value={false} onChanged={onChanged} />);
    expect(screen.getByText('关闭')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('开启').style.color).toBe('rgb(92, 132, 242)');
    expect(switchState()).toBe(true);
  });

  // The lists hold the values the owner passes after the tap, in order. In form/switch_field the
  // tap also records true as the last value held. A later false therefore differs from it and
  // wins, although the owner passed false before the tap too. In the last case true matches the
  // record and changes nothing, then false wins.
  it.each([
    // the owner's renders after the tap, shown state
    ['does not render it again: the user’s choice stays', [], true],
    ['follows the choice', [true], true],
    ['renders it with its old value: the owner’s value wins', [false], false],
    ['follows, then goes back', [true, false], false],
  ])('when the owner %s', (_case, later, shown) => {
    const { rerender } = render(<Row label="x" value={false} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(switchState()).toBe(true);
    // An empty list means no further render, which leaves the row as the tap left it.
    for (const value of later) rerender(<Row label="x" value={value} onChanged={() => {}} />);
    expect(switchState()).toBe(shown);
  });

  it('takes a new value of the owner without a tap', () => {
    const { rerender } = render(<Row label="x" value={false} onChanged={() => {}} />);
    rerender(<Row label="x" value onChanged={() => {}} />);
    expect(switchState()).toBe(true);
    expect(screen.getByText('开启').style.color).toBe('rgb(92, 132, 242)');
  });
});

// Only this row is tested with null as its value; null has to look the same as off.
describe('SwitchFieldWidget of switch_field without a value', () => {
  it('shows "关闭" and the switch off', () => {
    render(<OptionalSwitchFieldWidget label="系统消息推送" value={null} onChanged={() => {}} />);
    expect(screen.getByText('关闭').style.color).toBe('rgb(81, 81, 97)');
    expect(switchState()).toBe(false);
  });
});

describe('RoundCheckBox', () => {
  const checked = () => screen.getByRole('checkbox').getAttribute('aria-checked') === 'true';
  // Reads the colour from the first child of the checkbox element, so a wrapper around the glyph
  // would break this helper.
  const glyphColor = () => (screen.getByRole('checkbox').firstElementChild as HTMLElement).style.color;

  it('turns over on every tap and reports it', () => {
    const onChanged = vi.fn();
    render(<RoundCheckBox value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(checked()).toBe(true);
    expect(glyphColor()).toBe('rgb(92, 132, 242)');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(checked()).toBe(false);
    expect(glyphColor()).toBe('rgb(169, 169, 184)');
    // Two taps without a render by the owner report true and then false, so the second one starts
    // from the toggled state and not from the `value` prop.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  // This rule differs from the switch rows: here a tap does not count as a value of the owner.
  // After the tap the owner's repeated false equals its previous one and is ignored, so the box
  // stays checked.
  it('keeps the toggled value while the owner passes the old one, until it passes a different one', () => {
    const { rerender } = render(<RoundCheckBox value={false} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('checkbox'));
    rerender(<RoundCheckBox value={false} onChanged={() => {}} />);
    expect(checked()).toBe(true);
    // The box is already checked, so nothing visible changes, but the owner's value has now moved
    // from false to true. That is why the false in the next render counts as different and
    // unchecks the box.
    rerender(<RoundCheckBox value onChanged={() => {}} />);
    expect(checked()).toBe(true);
    rerender(<RoundCheckBox value={false} onChanged={() => {}} />);
    expect(checked()).toBe(false);
  });
});
