import {
  useCallback,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { TextStyles, type TextStyle } from '../../res/styles/style';
import { inputModeOf, type KeyboardType } from './keyboard_type';
import { useListenable } from '../../provider/use_provider';
import { FocusNode, TextEditingController, useTextEditingController } from './text_editing_controller';
import {
  applyFormatters,
  lengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './text_input_formatter';
import './text_field.css';

export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'newline';

export interface TextFieldProps {
  /** The text; without one the field keeps its own, starting at `initialValue`. */
  controller?: TextEditingController;
  initialValue?: string;
  focusNode?: FocusNode;
  hintText?: string;
  hintStyle?: TextStyle;
  style?: TextStyle;
  /** 1 (the default) is a one-line input; more is a box of that many lines. */
  maxLines?: number;
  /** Characters beyond it are refused. */
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  obscureText?: boolean;
  enabled?: boolean;
  /** Shows the text but takes no typing. */
  readOnly?: boolean;
  textAlign?: CSSProperties['textAlign'];
  /** Every change the user makes, after the formatters. */
  onChanged?: (text: string) => void;
  /** The keyboard's action key of a one-line input. */
  onSubmitted?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  inputStyle?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * The bare editable text of every form field: bound to a controller, limited by the
 * formatters and `maxLength`. While an input method composes (pinyin), the raw text is only
 * shown; it is formatted and reported once the composition ends.
 */
export function TextField({
  controller: given,
  initialValue,
  focusNode,
  hintText,
  hintStyle = TextStyles.light14,
  style = TextStyles.darker16,
  maxLines = 1,
  maxLength,
  inputFormatters,
  keyboardType,
  textInputAction,
  obscureText = false,
  enabled = true,
  readOnly = false,
  textAlign,
  onChanged,
  onSubmitted,
  onFocusChange,
  inputStyle,
  ...aria
}: TextFieldProps) {
  const own = useTextEditingController(initialValue ?? '');
  const controller = given ?? own;
  useListenable(controller);
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);

  const commit = (raw: string) => {
    setDraft(null);
    const old = controller.text;
    const formatters = [
      ...(inputFormatters ?? []),
      ...(maxLength !== undefined ? [lengthLimitingTextInputFormatter(maxLength)] : []),
    ];
    const next = applyFormatters(formatters, old, raw);
    if (next === old) return;
    controller.setText(next);
    onChanged?.(next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) setDraft(event.target.value);
    else commit(event.target.value);
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    commit(event.currentTarget.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (maxLines !== 1 || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(controller.text);
  };

  const attach = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      focusNode?.attach(element);
    },
    [focusNode],
  );
  const focus = (focused: boolean) => {
    focusNode?.setFocused(focused);
    onFocusChange?.(focused);
  };

  const common = {
    ref: attach,
    className: 'lqy-text-field',
    value: draft ?? controller.text,
    placeholder: hintText,
    disabled: !enabled,
    readOnly,
    inputMode: inputModeOf(keyboardType),
    enterKeyHint: textInputAction === 'newline' ? 'enter' : textInputAction,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    onKeyDown,
    onFocus: () => focus(true),
    onBlur: () => focus(false),
    style: {
      ...style,
      textAlign,
      '--lqy-hint-color': hintStyle.color,
      '--lqy-hint-size': `${hintStyle.fontSize}px`,
      ...inputStyle,
    } as CSSProperties,
    ...aria,
  } as const;

  if (maxLines !== 1) return <textarea {...common} rows={maxLines} />;
  return <input {...common} type={obscureText ? 'password' : 'text'} autoComplete="off" />;
}
