/*
 * Renders the form that moves an account to another phone number. The code has to be requested
 * first: `sendCode` validates the form, asks the server to send it and starts the countdown that
 * CodeField displays. `submit` then sends both numbers with the code, and on success refreshes the
 * user and leaves the page. A refusal by the server gives a toast, while a thrown error is only
 * logged.
 */
import { useState } from 'react';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { Palette } from '../../res/colors';
import { useScreenUtil } from '../../res/screen_util';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { Form, useFormController } from '../../widgets/form/form';
import { TextFormFieldWidget } from '../../widgets/form/form_textfield';
import { LayoutPage } from '../../widgets/page/layout_page';
import { UserProvider } from '../providers/user_provider';
import { SetRepository } from '../repository/set_repository';
import { useSmsCountDown } from './use_sms_count_down';
import { AccountFormBody, CodeField, LabeledField, phoneValidator } from './widgets/account_form';

/**
 * Names the failed step in the log; the returned function is what `catch` receives.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`ChangePhonePage.${what} failed: `, String(error));

/** "修改手机号": the old and the new number and a code sent to the new one. */
export function ChangePhonePage() {
  useScreenUtil();
  const form = useFormController();
  // The initializer form of useState looks the provider up on mounting and keeps that instance
  // across renders.
  const [userProvider] = useState(() => read(UserProvider));
  // Absent until typed.
  const [oldMobile, setOldMobile] = useState<string>();
  const [newMobile, setNewMobile] = useState<string>();
  const [code, setCode] = useState<string>();
  const { remaining, startTick } = useSmsCountDown();

  // Nothing is requested while a field fails its validator, so the old number has to be acceptable
  // too before a code goes to the new one.
  const sendCode = async () => {
    if (!form.validate()) return;
    if (await SetRepository.changeMobileCode(newMobile ?? '')) {
      EasyLoadingKit.showToast('验证码发送成功');
      // The countdown starts only after the server accepted the request, so a failed sending does
      // not begin a wait.
      startTick(Config.otpRetrySeconds);
    } else {
      EasyLoadingKit.showToast('验证码发送失败，请重试');
    }
  };

  const submit = async () => {
    // An old number never typed ends the submit quietly, with no request and no toast. A new
    // number or code never typed is passed on as null.
    if (oldMobile === undefined) return;
    if (await SetRepository.changeMobile(oldMobile, newMobile ?? null, code ?? null)) {
      EasyLoadingKit.showToast('修改成功');
      // Not awaited: the page closes without waiting for the refreshed user, and a failed refresh
      // is logged without undoing the successful change.
      userProvider.fetchUser().catch(failed('fetchUser'));
      FluroPlusNavigate.goBack();
    } else {
      EasyLoadingKit.showToast('修改失败，请重试');
    }
  };

  return (
    <LayoutPage
      title="修改手机号"
      backgroundColor={Palette.background}
      resizeToAvoidBottomInset
      builder={() => (
        <AccountFormBody
          action="完成"
          onAction={() => void submit().catch(failed('submit'))}
          form={
            <Form controller={form}>
              <LabeledField label="旧的手机号（必填）">
                <TextFormFieldWidget
                  hint="请输入旧的手机号码"
                  maxLength={11}
                  validator={phoneValidator}
                  onChanged={setOldMobile}
                />
              </LabeledField>
              <LabeledField label="新的手机号">
                <TextFormFieldWidget
                  hint="请输入新的手机号码"
                  maxLength={11}
                  validator={phoneValidator}
                  onChanged={setNewMobile}
                />
              </LabeledField>
              <CodeField
                remaining={remaining}
                onChanged={setCode}
                onSend={() => sendCode().catch(failed('sendCode'))}
              />
            </Form>
          }
        />
      )}
    />
  );
}
