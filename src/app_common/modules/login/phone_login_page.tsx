/*
 * Renders the phone login route in one of three shapes picked from its bundle: SMS login, password
 * login or phone binding. Each form owns one mutable request object; its fields write into that
 * object and force a re-render, so the button's enabled state is read again from
 * `request.isValid`. A submit goes through `run` to a provider, and a rejection ends in `settle`,
 * which only logs it. The forms do nothing themselves after a successful call, while the page
 * handles the mode switch and the back button.
 */
import { useState } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { Palette } from '../../res/colors';
import { useScreenUtil } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import type { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { PrimaryButton } from '../../widgets/buttons';
import { useFocusNode, useTextEditingController } from '../../widgets/form/text_editing_controller';
import { LayoutPage } from '../../widgets/page/layout_page';
import { useSingleFlight } from '../../widgets/use_single_flight';
import { LoginProvider } from '../providers/login_provider';
import { UserProvider } from '../providers/user_provider';
import { AccountLoginRequest, SmsLoginRequest } from './model/login_requests';
import { phoneLoginBundle } from './phone_login_bundle';
import { AgreementWidget } from './widgets/agreement_widget';
import { LoginFormBody, LoginPageTitle, useRebuild } from './widgets/login_form_layout';
import { MobileInput } from './widgets/mobile_input';
import { PasswordInput } from './widgets/password_input';
import { SMSCodeInput } from './widgets/sms_code_input';

/** A failed request has shown the REST client's message; the form keeps what was typed. */
const settle = (name: string) => (error: unknown) => logger.debug(`${name} `, String(error));

function ModeLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <span role="link" tabIndex={0} onClick={onPress} style={{ ...TextStyles.blue14, cursor: 'pointer' }}>
        {text}
      </span>
    </div>
  );
}

/** Phone number and SMS code: the SMS login, or the phone binding in binding mode. */
export function OtpLoginForm({ bindPhone, onModeChange }: { bindPhone: boolean; onModeChange: () => void }) {
  // The lazy initializer makes one request per mount. It is changed in place and never replaced,
  // so a submit hands over the latest text.
  const [request] = useState(() => new SmsLoginRequest());
  // Consent starts ticked. AgreementWidget takes this value only on its first render and then
  // reports its own changes, so setting this state from elsewhere would not move the tick.
  const [agreed, setAgreed] = useState(true);
  const rebuild = useRebuild();
  const phoneFocus = useFocusNode();
  const phoneController = useTextEditingController(request.phone);
  const codeFocus = useFocusNode();
  const codeController = useTextEditingController(request.code);
  const { busy, run } = useSingleFlight();

  // Returns the change handler for one field: `set('phone')` gives a function that stores the text
  // under `phone`. React does not notice a changed property, so without the rebuild the button
  // would keep its old enabled state.
  const set = (key: 'phone' | 'code') => (text: string) => {
    request[key] = text;
    rebuild();
  };
  const onSubmit = () => {
    // An unticked box does not disable the button; the tap is dropped here while the widget shows
    // its hint.
    if (!agreed) return;
    // The catch sits inside the callback, so the promise given to `run` fulfils even when the
    // login fails.
    run(() => read(LoginProvider).loginBySMS(request).catch(settle('OtpLoginForm._onSubmit')));
  };
  // Binding does not look at `agreed`, because the tick box is not rendered in this mode.
  const onBind = () => {
    run(() =>
      read(UserProvider)
        .bingMobile(request.phone, request.code)
        .then((bound) => {
          // A false answer is a refusal that arrives without a rejection, so `settle` never sees
          // it and it needs its own toast.
          if (!bound) EasyLoadingKit.showToast('绑定失败，请检查验证码');
        })
        .catch(settle('OtpLoginForm._onBind')),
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
      {bindPhone ? null : <AgreementWidget value={agreed} onChanged={setAgreed} />}
      <PrimaryButton
        label="登录"
        busy={busy}
        onPressed={request.isValid ? (bindPhone ? onBind : onSubmit) : undefined}
      />
      {bindPhone ? null : <ModeLink text="账号密码登录" onPress={onModeChange} />}
    </LoginFormBody>
  );
}

/** Phone number and password. */
export function AccountLoginForm({ onModeChange }: { onModeChange: () => void }) {
  // Switching modes unmounts one form and mounts the other, so each switch starts with a new
  // request and a phone number typed in the other form is not carried over.
  const [request] = useState(() => new AccountLoginRequest());
  const [agreed, setAgreed] = useState(true);
  const rebuild = useRebuild();
  const phoneFocus = useFocusNode();
  const phoneController = useTextEditingController(request.phone);
  const passwordFocus = useFocusNode();
  const passwordController = useTextEditingController(request.password);
  const { busy, run } = useSingleFlight();

  // Works as in the SMS form: store in place, then rebuild so that `isValid` is evaluated again.
  const set = (key: 'phone' | 'password') => (text: string) => {
    request[key] = text;
    rebuild();
  };
  const onSubmit = () => {
    if (!agreed) return;
    run(() => read(LoginProvider).loginByPhone(request).catch(settle('AccountLoginForm._onSubmit')));
  };

  return (
    <LoginFormBody>
      <MobileInput
        phone={request.phone}
        focusNode={phoneFocus}
        controller={phoneController}
        onChanged={set('phone')}
      />
      <PasswordInput
        label="密码"
        showForgetPassword
        focusNode={passwordFocus}
        controller={passwordController}
        onChanged={set('password')}
      />
      <AgreementWidget value={agreed} onChanged={setAgreed} />
      <PrimaryButton label="登录" busy={busy} onPressed={request.isValid ? onSubmit : undefined} />
      <ModeLink text="验证码登录/注册" onPress={onModeChange} />
    </LoginFormBody>
  );
}

/** "/phoneLoginPage": the SMS login, the password login, or the phone binding. */
export function PhoneLoginPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  // Read once at mount and without a setter, so the page cannot enter or leave binding mode while
  // it is open.
  const [bindPhone] = useState(() => bundle.getBool('bindPhoneKey'));
  // The bundle gives only the starting mode; afterwards the mode link flips it.
  const [psdLogin, setPsdLogin] = useState(() => bundle.getBool('psdLoginKey'));
  const loginModeChange = () => setPsdLogin((value) => !value);

  // Binding wins over the password flag, in the same order as the form choice below. With both
  // flags true the title is 绑定手机号 and the SMS form is shown.
  const title = bindPhone ? '绑定手机号' : psdLogin ? '账号密码登录' : '验证码登录/注册';
  const onBack = () => {
    // Leaving the binding puts the login page in place of this one, whereas the two login modes
    // just go back one page.
    if (bindPhone) FluroPlusNavigate.goto('/loginPage', { replace: true });
    else FluroPlusNavigate.goBack();
  };

  return (
    <LayoutPage
      backgroundColor={Palette.white}
      onBack={onBack}
      builder={() => (
        <>
          <LoginPageTitle text={title} />
          {bindPhone || !psdLogin ? (
            <OtpLoginForm key="otp" bindPhone={bindPhone} onModeChange={loginModeChange} />
          ) : (
            <AccountLoginForm key="account" onModeChange={loginModeChange} />
          )}
        </>
      )}
    />
  );
}

/** The bundle of "/phoneLoginPage". */
PhoneLoginPage.createBundle = phoneLoginBundle;
