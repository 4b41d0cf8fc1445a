/*
 * Draws a labelled text field whose text lives in a controller that is seeded once from the owner.
 * Typing goes through the field to the owner's callback, while focus changes come back into local
 * state and choose the underline. The owner therefore hears of edits but does not drive the text.
 */
import { useState } from 'react';
import { Palette } from '../res/colors';
import { h } from '../res/screen_util';
import { TextStyles } from '../res/styles/style';
import type { KeyboardType } from './form/keyboard_type';
import { TextField } from './form/text_field';
import { useTextEditingController } from './form/text_editing_controller';

export interface TextInputWidgetProps {
  /**
   * Drawn above the field and also passed on as its aria-label, because the span itself is not
   * tied to the input.
   */
  label: string;
  /** The starting text; a later value of the owner does not change the text. */
  value: string;
  hint: string;
  maxLength: number;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardType;
}

/** A label over an underlined one-line input. */
export function TextInputWidget({
  label,
  value,
  hint,
  maxLength,
  onChanged,
  keyboardType,
}: TextInputWidgetProps) {
  const controller = useTextEditingController(value);
  const [focused, setFocused] = useState(false);
  // Focus alone decides this, 1px blue against 0.3px grey; the text and its length play no part.
  const line = focused ? `1px solid ${Palette.blue}` : `0.3px solid ${Palette.deactivated}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span style={TextStyles.dark14}>{label}</span>
      <div style={{ borderBottom: line, padding: '8px 0' }}>
        <TextField
          controller={controller}
          hintText={hint}
          hintStyle={TextStyles.light16}
          style={TextStyles.darker16}
          maxLength={maxLength}
          keyboardType={keyboardType}
          onChanged={onChanged}
          onFocusChange={setFocused}
          aria-label={label}
        />
      </div>
      <div style={{ height: h(12) }} />
    </div>
  );
}
