/*
 * Draws one form input with its border, its validation error and its character counter. The text
 * lives in a TextEditingController, the caller's or one made here, and this component listens to
 * it so that the counter follows each edit. TextField does the editing and reports focus back;
 * focus and the error together pick the colour of the border.
 */
import { useState } from 'react';
import { borderRadius8 } from '../../res/border';
import { Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { useFormFieldError, type FormFieldValidator } from './form';
import type { KeyboardType } from './keyboard_type';
import { TextField } from './text_field';
import { useListenable } from '../../provider/use_provider';
import { TextEditingController, useTextEditingController } from './text_editing_controller';
import { graphemeLength } from '../../extensions/graphemes';

export interface TextFormFieldWidgetProps {
  /** Shown while the field is empty. */
  hint: string;
  controller?: TextEditingController;
  /** The line under the field; none shows the character counter when `maxLength` is set, "" nothing. */
  counterText?: string;
  enabled?: boolean;
  /** The starting text when no controller is given. */
  initialValue?: string;
  /** An underline (true) or a rounded outline (false). */
  isUnderLineInputBorder?: boolean;
  /**
   * Defaults to 'number', so a field for free text has to name its keyboard. It sets only the
   * input mode and filters nothing that is typed.
   */
  keyboardType?: KeyboardType;
  maxLength?: number;
  maxLines?: number;
  /**
   * Takes effect only while `maxLines` is 1; with another value TextField renders a textarea,
   * which has no password type.
   */
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  /** Run when the enclosing form validates. */
  validator?: FormFieldValidator;
}

const helperLine = { fontSize: 12, lineHeight: '16px', marginTop: 4 } as const;

/** A text form field with an underline or a rounded outline that turns blue while focused. */
export function TextFormFieldWidget({
  hint,
  controller: given,
  counterText,
  enabled = true,
  initialValue,
  isUnderLineInputBorder = true,
  keyboardType = 'number',
  maxLength,
  maxLines = 1,
  obscureText = false,
  onChanged,
  validator,
}: TextFormFieldWidgetProps) {
  // Hooks must run on each render, so this controller is made even when the caller passes one, and
  // then stays unused. `initialValue` is read on the first render only.
  const own = useTextEditingController(initialValue ?? '');
  const controller = given ?? own;
  useListenable(controller);
  const [focused, setFocused] = useState(false);
  // The text goes in as a function, so whoever calls it gets the controller's text at that moment,
  // not a copy from this render.
  const error = useFormFieldError(validator, () => controller.text);

  // An error outranks focus: a focused field with an error stays pink.
  const lineColor = error ? Palette.pink : focused ? Palette.blue : Palette.line;
  const frame = isUnderLineInputBorder
    ? { borderBottom: `${w(1)}px solid ${lineColor}`, padding: `${h(10)}px 0` }
    : {
        border: `${w(1)}px solid ${lineColor}`,
        borderRadius: borderRadius8(),
        padding: 10,
      };
  // `??` lets "" through, and "" then fails the truth tests below, so no counter is drawn. With
  // `maxLength` 10 and the text "abc" it reads "3/10". Plain `text.length` would count an emoji as
  // several and disagree with the limit TextField applies.
  const counter =
    counterText ?? (maxLength !== undefined ? `${graphemeLength(controller.text)}/${maxLength}` : undefined);

  return (
    <div data-testid="text-form-field">
      <div style={{ boxSizing: 'border-box', ...frame }}>
        <TextField
          controller={controller}
          hintText={hint}
          hintStyle={TextStyles.light14}
          keyboardType={keyboardType}
          maxLength={maxLength}
          maxLines={maxLines}
          obscureText={obscureText}
          enabled={enabled}
          onChanged={onChanged}
          onFocusChange={setFocused}
          aria-label={hint}
        />
      </div>
      {(error || counter) && (
        <div style={{ display: 'flex', ...helperLine }}>
          <span style={{ flex: 1, color: Palette.pink }}>{error}</span>
          {counter && (
            <span data-testid="field-counter" style={{ color: Palette.light }}>
              {counter}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
