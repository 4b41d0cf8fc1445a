/*
 * Wraps `LoginTextField` for passwords: the text is obscured, its length is limited, and a link to
 * the reset page can sit at the right end. Text and focus stay in the objects the caller passes
 * in, and no state is held here.
 */
import { w } from '../../../res/screen_util';
import { inputDecoration } from '../../../res/styles/input';
import { TextStyles } from '../../../res/styles/style';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import type { FocusNode, TextEditingController } from '../../../widgets/form/text_editing_controller';
import { lengthLimitingTextInputFormatter } from '../../../widgets/form/text_input_formatter';
import { keepFocus, LoginTextField } from './login_text_field';

export interface PasswordInputProps {
  /**
   * Shown as the floating label and also used as the input's accessible name.
   */
  label: string;
  /** Whether the "忘记密码" link shows. */
  showForgetPassword: boolean;
  focusNode: FocusNode;
  controller: TextEditingController;
  onChanged: (text: string) => void;
}

/**
 * Feeds both the formatter and the field's `maxLength`, so the two limits cannot drift apart.
 */
export const PASSWORD_MAX_LENGTH = 15;
const formatters = [lengthLimitingTextInputFormatter(PASSWORD_MAX_LENGTH)];

/** An always obscured password input, optionally with the link to the password reset. */
export function PasswordInput({
  label,
  showForgetPassword,
  focusNode,
  controller,
  onChanged,
}: PasswordInputProps) {
  // `undefined` makes `LoginTextField` leave out the suffix box altogether. The link is out of the
  // tab order, and pressing it does not blur the password input.
  const suffix = showForgetPassword ? (
    <span
      role="link"
      tabIndex={-1}
      onMouseDown={keepFocus}
      onClick={() => FluroPlusNavigate.goto('/resetPasswordPage')}
      style={{ ...TextStyles.blue14, whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      忘记密码
    </span>
  ) : undefined;

  return (
    <LoginTextField
      decoration={inputDecoration.copyWith({ hintText: '请输入密码', labelText: label })}
      controller={controller}
      focusNode={focusNode}
      maxLength={PASSWORD_MAX_LENGTH}
      inputFormatters={formatters}
      keyboardType="visiblePassword"
      obscureText
      onChanged={onChanged}
      suffix={suffix}
      suffixMaxWidth={w(100)}
      data-testid="password-input"
    />
  );
}
