/*
 * Lets the user set a whole number by stepping or by typing. The current number lives as text in a
 * controller: the buttons parse it, step it and write it back, while TextField edits it directly.
 * Both ways end in `onChange`, with a flag that tells them apart. An owner that renders again has
 * to pass the reported value back as `count`, or the field returns to the old number.
 */
import { useState } from 'react';
import { borderRadius5 } from '../../res/border';
import { Palette } from '../../res/colors';
import { h, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';
import { TextField } from './text_field';
import { useListenable } from '../../provider/use_provider';
import { TextEditingController } from './text_editing_controller';
import { digitsOnly } from './text_input_formatter';

export interface NumberInputWidgetProps {
  /**
   * Shown as given, without clamping; the three-digit limit acts on edits in the field only.
   */
  count: number;
  /** The new value, and whether it was typed (true) or came from a button (false). */
  onChange: (value: number, typed: boolean) => void;
  inputBgColor?: string;
  isEnable?: boolean;
}

const FORMATTERS = [digitsOnly];

/**
 * Gives null for an empty text or one with anything but digits, a minus sign included, so the
 * callers choose their own fallback. "007" reads as 7.
 */
function readInt(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * A quantity stepper: minus, a field of up to three digits, plus. Every render by the owner
 * shows `count` again; what the buttons and typing show lasts until then.
 */
export function NumberInputWidget(props: NumberInputWidgetProps) {
  // The props object is kept whole because its identity is compared below: React passes a new one
  // when the owner renders this element and the same one when only local state changes.
  const { count, onChange, inputBgColor = Palette.background, isEnable = true } = props;
  // A new controller whenever the owner renders this element anew (new props object).
  const [owned, setOwned] = useState(() => ({ props, controller: new TextEditingController(String(count)) }));
  let controller = owned.controller;
  if (owned.props !== props) {
    controller = new TextEditingController(String(count));
    // Setting state while rendering makes React run this component again at once. The check above
    // then finds equal props, which ends the loop. The local variable is switched too, so the rest
    // of this pass already uses the new controller.
    setOwned({ props, controller });
  }
  useListenable(controller);

  // Receives the text after the formatters. An emptied field reads as null and is not reported, so
  // the owner keeps its last number while the field is blank.
  const _onChange = (text: string) => {
    const value = readInt(text);
    if (value !== null) onChange(value, true);
  };
  // Writing to the controller bypasses TextField's formatters and its `onChanged`, so a step is
  // reported once, with false, and may grow past three digits.
  const _onNumChange = (value: number) => {
    controller.text = String(value);
    onChange(value, false);
  };
  // A blank field counts as 1 and so steps to 0. At 0 the result would be -1, so nothing is
  // written or reported.
  const minus = () => {
    const value = readInt(controller.text) ?? 1;
    if (value - 1 >= 0) _onNumChange(value - 1);
  };
  // A blank field counts as 0, so the first tap gives 1. There is no upper bound here.
  const plus = () => _onNumChange((readInt(controller.text) ?? 0) + 1);

  const glyphColor = isEnable ? Palette.light : Palette.deactivated;
  const button = (name: string, label: string, action: () => void, marginRight = 0) => (
    <button
      type="button"
      aria-label={label}
      disabled={!isEnable}
      onClick={action}
      style={{
        width: h(25),
        height: h(25),
        marginRight,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: isEnable ? 'pointer' : 'default',
      }}
    >
      <Icon icon={IconUtil.getIconByName(name)} size={sp(16)} color={glyphColor} />
    </button>
  );

  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid="number-input">
      {button('manage_icon_subtract_line', '减少', minus)}
      <div
        style={{
          boxSizing: 'border-box',
          height: h(25),
          width: h(40),
          padding: `0 ${w(2)}px`,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: inputBgColor,
          borderRadius: borderRadius5(),
        }}
      >
        <TextField
          controller={controller}
          hintText=""
          style={TextStyles.dark14}
          textAlign="center"
          keyboardType="number"
          inputFormatters={FORMATTERS}
          maxLength={3}
          enabled={isEnable}
          onChanged={_onChange}
          aria-label="数量"
        />
      </div>
      {button('manage_icon_add_fill', '增加', plus, w(6))}
      <span />
    </div>
  );
}
