/*
 * Renders the form that replaces a known password and sends the change to the server. Typing fills
 * three state values; the action button runs `submit`, which compares the two new entries,
 * validates the form and only then calls SetRepository. Success leaves the page, a refusal keeps
 * it open with a toast, and a thrown error is only logged. A button at the bottom leads to the
 * page that needs no old password.
 */
import { useState } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { Palette } from '../../res/colors';
import { h, useScreenUtil } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { Form, useFormController, type FormFieldValidator } from '../../widgets/form/form';
import { TextFormFieldWidget } from '../../widgets/form/form_textfield';
import { LayoutPage } from '../../widgets/page/layout_page';
import { SetRepository } from '../repository/set_repository';
import { AccountFormBody, differ, LabeledField, lengthValidator } from './widgets/account_form';

/**
 * Takes the step's name first and returns the handler for `catch`, so a rejected promise ends in
 * the log under that name instead of going unhandled.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`ChangePasswordPage.${what} failed: `, String(error));

/**
 * A validator answers the message to show, or null when the text is accepted.
 */
const oldPasswordValidator: FormFieldValidator = (text) => (text === '' ? '旧密码不能为空' : null);

/** "修改密码": the old password and the new one twice. */
export function ChangePasswordPage() {
  useScreenUtil();
  const form = useFormController();
  // All three stay undefined until the user types in their field.
  const [oldPassword, setOldPassword] = useState<string>();
  const [newPassword, setNewPassword] = useState<string>();
  const [confirmation, setConfirmation] = useState<string>();

  const submit = async () => {
    // Compared before the form is validated, so a mismatch gives its toast and returns without
    // running `form.validate()`.
    if (differ(newPassword, confirmation)) {
      EasyLoadingKit.showToast('两次密码输入不一致');
      return;
    }
    if (!form.validate()) return;
    // `?? ''` turns a field that was never typed in into an empty text, since the state may still
    // be undefined here. A false answer keeps the page open for another try.
    if (await SetRepository.changeOldPassword(oldPassword ?? '', newPassword ?? '')) {
      EasyLoadingKit.showToast('修改成功');
      FluroPlusNavigate.goBack();
    } else {
      EasyLoadingKit.showToast('修改失败，请重试');
    }
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would make React remount the fields, and the input would lose its focus while typing.
  const password = (hint: string, validator: FormFieldValidator, onChanged: (text: string) => void) => (
    <TextFormFieldWidget
      hint={hint}
      obscureText
      keyboardType="visiblePassword"
      validator={validator}
      onChanged={onChanged}
    />
  );

  return (
    <LayoutPage
      title="修改密码"
      backgroundColor={Palette.background}
      resizeToAvoidBottomInset
      builder={() => (
        <AccountFormBody
          action="确认修改"
          onAction={() => void submit().catch(failed('submit'))}
          form={
            <Form controller={form}>
              <LabeledField label="旧密码">
                {password('请输入旧密码', oldPasswordValidator, setOldPassword)}
              </LabeledField>
              <LabeledField label="新密码">
                {password('请输入6-18位数的新密码', lengthValidator, setNewPassword)}
              </LabeledField>
              <LabeledField label="确认密码">
                {password('请再次输入您的密码', lengthValidator, setConfirmation)}
              </LabeledField>
            </Form>
          }
          below={
            <>
              <div style={{ flex: 1 }} />
              <button
                type="button"
                className="lqy-tap"
                onClick={() => FluroPlusNavigate.goto('/setPassword')}
                style={{
                  alignSelf: 'center',
                  margin: `0 0 ${60}px`,
                  padding: `${h(6)}px 8px`,
                  border: 'none',
                  background: 'transparent',
                  fontFamily: 'inherit',
                  ...TextStyles.blue14,
                }}
              >
                忘记旧密码或没有密码
              </button>
            </>
          }
        />
      )}
    />
  );
}
