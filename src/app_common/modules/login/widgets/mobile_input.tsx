/*
 * Wraps `LoginTextField` for phone numbers: digits only, a length limit and a clear button as
 * suffix. The button depends on two sources, the `phone` value from the form and the focus of the
 * node, so the form has to feed the text from `onChanged` back into `phone` for the button to
 * follow the typing.
 */
import { StringExtension } from '../../../extensions/string_extension';
import { Palette } from '../../../res/colors';
import { sp, w } from '../../../res/screen_util';
import { phoneInputDecoration } from '../../../res/styles/input';
import { Icon, IconUtil } from '../../../util/icon';
import { useListenable } from '../../../provider/use_provider';
import { type FocusNode, type TextEditingController } from '../../../widgets/form/text_editing_controller';
import { digitsOnly } from '../../../widgets/form/text_input_formatter';
import { keepFocus, LoginTextField } from './login_text_field';

export interface MobileInputProps {
  /** The form's current phone number; decides the clear button. */
  phone?: string | null;
  focusNode: FocusNode;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /** The clear button; by default it empties the field and reports the empty text. */
  onSuffixIconPressed?: () => void;
}

export const MOBILE_MAX_LENGTH = 11;
/**
 * Kept outside the component so that each render passes the same array.
 */
const DIGITS = [digitsOnly];

/** The phone-number input of the login forms, with a clear button while it has the focus. */
export function MobileInput({
  phone,
  focusNode,
  controller,
  onChanged,
  onSuffixIconPressed,
}: MobileInputProps) {
  // The suffix is chosen here, so this component needs its own subscription; the one inside
  // `LoginTextField` does not render its parent.
  useListenable(focusNode);
  const hasFocus = focusNode.hasFocus;
  // A handler from the caller replaces both default steps, so it has to empty the controller and
  // report the change itself.
  const clear =
    onSuffixIconPressed ??
    (() => {
      controller.clear();
      onChanged('');
    });

  // Three outcomes: an empty phone gives null and no suffix box; a phone without focus gives an
  // empty span, which keeps the box and its margin; a phone with focus gives the button.
  // `keepFocus` matters here, because a mouse press that blurred the input would swap the button
  // for the span before its click arrived.
  let suffix = null;
  if (!StringExtension.isNullOrEmpty(phone)) {
    suffix = hasFocus ? (
      <button
        type="button"
        aria-label="清除手机号"
        onMouseDown={keepFocus}
        onClick={clear}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(24),
          height: w(24),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <Icon icon={IconUtil.getIconByName('input_icon_clean')} size={sp(16)} color={Palette.deactivated} />
      </button>
    ) : (
      <span />
    );
  }

  return (
    <LoginTextField
      decoration={phoneInputDecoration}
      controller={controller}
      focusNode={focusNode}
      maxLength={MOBILE_MAX_LENGTH}
      keyboardType="phone"
      inputFormatters={DIGITS}
      onChanged={onChanged}
      suffix={suffix}
      data-testid="mobile-input"
    />
  );
}
