/*
 * Renders the form that sets a password with an SMS code in place of the old password. Both the
 * sending of the code and the final submit go through `passwordsValid`, so neither reaches the
 * server with entries that differ or fail validation. A sent code starts the countdown shown by
 * CodeField; a successful submit returns to the previous page. Refusals give a toast and leave the
 * entries in place, and thrown errors are only logged.
 */
import { useState } from 'react';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { Palette } from '../../res/colors';
import { useScreenUtil } from '../../res/screen_util';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { Form, useFormController } from '../../widgets/form/form';
import { TextFormFieldWidget } from '../../widgets/form/form_textfield';
import { LayoutPage } from '../../widgets/page/layout_page';
import { SetRepository } from '../repository/set_repository';
import { useSmsCountDown } from './use_sms_count_down';
import { AccountFormBody, CodeField, differ, LabeledField, lengthValidator } from './widgets/account_form';

/**
 * Curried so that each `catch` below can state which step failed.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`SetNewPasswordPage.${what} failed: `, String(error));

/** "设置密码": a new password twice and an SMS code, for a forgotten or missing old password. */
export function SetNewPasswordPage() {
  useScreenUtil();
  const form = useFormController();
  // Undefined means never typed, which `submit` tells apart from an entered text.
  const [password, setPassword] = useState<string>();
  const [confirmation, setConfirmation] = useState<string>();
  const [code, setCode] = useState<string>();
  const { remaining, startTick } = useSmsCountDown();

  /** The two entries are equal and of a valid length; says what is wrong otherwise. */
  const passwordsValid = () => {
    // The comparison comes first and returns early, so a mismatch is reported by toast alone and
    // the field validators are not run.
    if (differ(password, confirmation)) {
      EasyLoadingKit.showToast('两次密码输入不一致');
      return false;
    }
    // Reached only with matching entries; the validators of the fields then decide on the length.
    return form.validate();
  };

  const sendCode = async () => {
    if (!passwordsValid()) return;
    // The request carries no phone number; this page neither asks for one nor passes one on.
    if (await SetRepository.changePasswordCode()) {
      EasyLoadingKit.showToast('验证码发送成功');
      // Started on success only, so after a failed sending no new countdown begins.
      startTick(Config.otpRetrySeconds);
    } else {
      EasyLoadingKit.showToast('验证码发送失败，请重试');
    }
  };

  const submit = async () => {
    // The entries are checked again because they can be edited after the code was sent. The
    // undefined test also narrows `password` to a string for the call below.
    if (password === undefined || !passwordsValid()) return;
    // A code never typed is sent as null, which leaves the refusal to the answer of the
    // repository.
    if (await SetRepository.changePassword(password, code ?? null)) {
      EasyLoadingKit.showToast('修改成功');
      FluroPlusNavigate.goBack();
    } else {
      EasyLoadingKit.showToast('修改失败，请重试');
    }
  };

  return (
    <LayoutPage
      title="设置密码"
      backgroundColor={Palette.background}
      resizeToAvoidBottomInset
      builder={() => (
        <AccountFormBody
          action="完成"
          onAction={() => void submit().catch(failed('submit'))}
          form={
            <Form controller={form}>
              <LabeledField label="设置新密码">
                <TextFormFieldWidget
                  hint="请输入6-18位数的新密码"
                  obscureText
                  keyboardType="name"
                  validator={lengthValidator}
                  onChanged={setPassword}
                />
              </LabeledField>
              <LabeledField label="确认密码">
                <TextFormFieldWidget
                  hint="请再次输入您的密码"
                  obscureText
                  keyboardType="name"
                  validator={lengthValidator}
                  onChanged={setConfirmation}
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
