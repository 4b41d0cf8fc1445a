/*
 * Draws the outlined box that the phone, password and SMS-code inputs share, around a `TextField`.
 * The text lives in the caller's controller and the focus in the caller's focus node; the
 * component keeps no state of its own and derives classes, frame and label position from the two
 * at render time. Typed text goes through `TextField` straight to `onChanged`. A click on the box
 * asks for the focus, except in the suffix, where the click stops.
 */
import type { MouseEvent, ReactNode } from 'react';
import { h, useScreenUtil, w } from '../../../res/screen_util';
import type { InputDecoration } from '../../../res/styles/input';
import type { KeyboardType } from '../../../widgets/form/keyboard_type';
import { TextField } from '../../../widgets/form/text_field';
import { useListenable } from '../../../provider/use_provider';
import { type FocusNode, type TextEditingController } from '../../../widgets/form/text_editing_controller';
import type { TextInputFormatter } from '../../../widgets/form/text_input_formatter';
import './login_text_field.css';

export interface LoginTextFieldProps {
  decoration: InputDecoration;
  /**
   * Its text decides whether the label floats, so text set from outside moves the label just as
   * typing does.
   */
  controller: TextEditingController;
  focusNode: FocusNode;
  maxLength: number;
  keyboardType: KeyboardType;
  onChanged: (text: string) => void;
  obscureText?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  /** Drawn at the right end inside the frame; at most `suffixMaxWidth` wide. */
  suffix?: ReactNode;
  /**
   * Used directly as the CSS `max-width` in pixels, so callers scale it with `w()` first. Left
   * out, it sets no inline limit.
   */
  suffixMaxWidth?: number;
  'data-testid'?: string;
}

/** Keeps the focus where it is while a control inside the field is pressed. */
export const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * Used twice, in the label's `scale()` and in the offset that centres it on the top line; the two
 * must stay equal or the floating label leaves the line.
 */
const FLOAT_SCALE = 0.75;
/**
 * Ratio of line height to font size assumed for the label when its floating offset is computed.
 */
const LINE_HEIGHT = 1.4;

/**
 * The outlined input of the login forms: the label rests inside the frame while the field is
 * empty and unfocused, and floats into a gap of the frame's top line otherwise; the hint shows
 * only while the label floats over an empty field. The keyboard's done key drops the focus.
 */
export function LoginTextField({
  decoration,
  controller,
  focusNode,
  maxLength,
  keyboardType,
  onChanged,
  obscureText = false,
  inputFormatters,
  suffix,
  suffixMaxWidth,
  'data-testid': testId,
}: LoginTextFieldProps) {
  useScreenUtil();
  // Text and focus are read from mutable objects during render, so both need a subscription;
  // without one the label would keep its old position until something else rendered the field.
  useListenable(controller);
  useListenable(focusNode);
  const focused = focusNode.hasFocus;
  const floating = focused || controller.text !== '';
  const frame = decoration.frame(focused);
  const padLeft = w(decoration.contentPadding.horizontal);
  const padTop = h(decoration.contentPadding.vertical);
  const label = decoration.labelText;
  const { labelStyle } = decoration;
  // Moves the label up by half its shrunken line height. A font size of 16 gives -(16 × 1.4 ×
  // 0.75) / 2 = -8.4 px.
  const floatTop = -(labelStyle.fontSize * LINE_HEIGHT * FLOAT_SCALE) / 2;

  const classes = ['lqy-login-field'];
  if (floating) classes.push('lqy-login-field-floating');
  // Without a label nothing rests in the hint's place, so the hint class is set even while the
  // field is unfocused.
  if (floating || !label) classes.push('lqy-login-field-hint');

  // The label text is rendered twice: the legend in the `aria-hidden` fieldset only opens a gap of
  // the right width in the border, and the span is the visible label, moved by its transform. The
  // fieldset's padding takes 4 px and the border width off the left padding, so 16 with a 1 px
  // border gives 11; the clamp keeps a small padding from turning negative, which CSS would
  // reject.
  return (
    <div
      className={classes.join(' ')}
      data-testid={testId}
      style={{ padding: `${padTop}px ${padLeft}px` }}
      onClick={() => {
        // Clicks on the input itself bubble up to here too; the check avoids asking again for a
        // focus the node already has.
        if (!focusNode.hasFocus) focusNode.requestFocus();
      }}
    >
      <fieldset
        aria-hidden
        className="lqy-login-field-frame"
        style={{
          border: `${frame.width}px solid ${frame.color}`,
          borderRadius: frame.radius,
          padding: `0 ${Math.max(0, padLeft - 4 - frame.width)}px`,
        }}
      >
        <legend>{label ? <span>{label}</span> : null}</legend>
      </fieldset>
      {label ? (
        <span
          className="lqy-login-field-label"
          style={{
            ...labelStyle,
            transform: floating
              ? `translate(${padLeft}px, ${floatTop}px) scale(${FLOAT_SCALE})`
              : `translate(${padLeft}px, ${padTop}px)`,
          }}
        >
          {label}
        </span>
      ) : null}
      <div className="lqy-login-field-input">
        <TextField
          controller={controller}
          focusNode={focusNode}
          hintText={decoration.hintText}
          hintStyle={decoration.hintStyle}
          maxLength={maxLength}
          inputFormatters={inputFormatters}
          keyboardType={keyboardType}
          obscureText={obscureText}
          textInputAction="done"
          onChanged={onChanged}
          onSubmitted={() => focusNode.unfocus()}
          aria-label={label ?? decoration.hintText}
        />
      </div>
      {suffix !== undefined && suffix !== null ? (
        <div
          className="lqy-login-field-suffix"
          style={{ maxWidth: suffixMaxWidth, marginLeft: w(8) }}
          onClick={(event) => event.stopPropagation()}
        >
          {suffix}
        </div>
      ) : null}
    </div>
  );
}
