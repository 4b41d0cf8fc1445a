/*
 * Shows the form that sets a new password from a phone number, an SMS code and the password typed
 * twice. All four fields write into one ResetPasswordRequest and trigger a rebuild, which enables
 * the button once `isValid` holds. The submit passes that same object to LoginProvider, and a
 * failure is only logged so that the visitor can correct the values and send again.
 */
import { useState } from 'react';
import { read } from '../../provider/provider_registry';
import { Palette } from '../../res/colors';
import { useScreenUtil } from '../../res/screen_util';
import { logger } from '../../util/logger';
import { PrimaryButton } from '../../widgets/buttons';
import { useFocusNode, useTextEditingController } from '../../widgets/form/text_editing_controller';
import { LayoutPage } from '../../widgets/page/layout_page';
import { useSingleFlight } from '../../widgets/use_single_flight';
import { LoginProvider } from '../providers/login_provider';
import { ResetPasswordRequest } from './model/login_requests';
import { LoginFormBody, LoginPageTitle, useRebuild } from './widgets/login_form_layout';
import { MobileInput } from './widgets/mobile_input';
import { PasswordInput } from './widgets/password_input';
import { SMSCodeInput } from './widgets/sms_code_input';

/** Phone number, SMS code and the new password twice; the server compares the two. */
export function ResetPasswordForm() {
  // Created once per mount and mutated afterwards; building it on every render would lose what was
  // typed.
  const [request] = useState(() => new ResetPasswordRequest());
  const rebuild = useRebuild();
  const phoneFocus = useFocusNode();
  // The controller needs a string, so a request without a phone number starts it with an empty
  // text.
  const phoneController = useTextEditingController(request.phone ?? '');
  const codeFocus = useFocusNode();
  const codeController = useTextEditingController(request.code ?? '');
  const passwordFocus = useFocusNode();
  // Both password controllers start without a text from the request, so these fields open empty.
  const passwordController = useTextEditingController();
  const confirmFocus = useFocusNode();
  const confirmController = useTextEditingController();
  const { busy, run } = useSingleFlight();

  // The two passwords have separate keys, and a mismatch is not noticed here: 'New12345' and
  // 'Other999' are both stored and sent. The rebuild is needed because changing the request in
  // place does not re-render the form.
  const set = (key: 'phone' | 'code' | 'password' | 'confirmPassword') => (text: string) => {
    request[key] = text;
    rebuild();
  };
  // Nothing is validated here, because the button receives this handler only while
  // `request.isValid` is true. The catch turns a rejection into a normal end for `run`, so a later
  // tap can start another attempt.
  const onSubmit = () => {
    run(() =>
      read(LoginProvider)
        .resetPassword(request)
        // The REST client has shown its message; the form keeps its values.
        .catch((error: unknown) => logger.debug('ResetPasswordForm._onSubmit ', String(error))),
    );
  };

  return (
    <LoginFormBody>
      <MobileInput
        phone={request.phone}
        focusNode={phoneFocus}
        controller={phoneController}
        onChanged={set('phone')}
      />
      <SMSCodeInput
        phone={request.phone}
        focusNode={codeFocus}
        controller={codeController}
        onChanged={set('code')}
      />
      <PasswordInput
        label="设置新密码"
        showForgetPassword={false}
        focusNode={passwordFocus}
        controller={passwordController}
        onChanged={set('password')}
      />
      <PasswordInput
        label="确认密码"
        showForgetPassword={false}
        focusNode={confirmFocus}
        controller={confirmController}
        onChanged={set('confirmPassword')}
      />
      <PrimaryButton label="重置密码" busy={busy} onPressed={request.isValid ? onSubmit : undefined} />
    </LoginFormBody>
  );
}

/** "/resetPasswordPage": a new password for a visitor who is not logged in. */
export function ResetPasswordPage() {
  // No `onBack` is passed to the layout below, so the back button keeps the layout's own
  // behaviour, unlike on the phone login page.
  useScreenUtil();
  return (
    <LayoutPage
      backgroundColor={Palette.white}
      resizeToAvoidBottomInset
      builder={() => (
        <>
          <LoginPageTitle text="忘记密码" />
          <ResetPasswordForm />
        </>
      )}
    />
  );
}
