import type { ReactNode } from 'react';
import { graphemeLength } from '../../../extensions/graphemes';
import { Palette } from '../../../res/colors';
import { h, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { buildPrimaryButton } from '../../../widgets/elements';
import type { FormFieldValidator } from '../../../widgets/form/form';
import { TextFormFieldWidget } from '../../../widgets/form/form_textfield';
import { useSingleFlight } from '../../../widgets/use_single_flight';
import { codeButtonLabel } from '../use_sms_count_down';

export const PHONE_PATTERN = /^1\d{10}$/;

/** Eleven digits, the first a 1. */
export const phoneValidator: FormFieldValidator = (text) =>
  PHONE_PATTERN.test(text) ? null : '请输入正确手机号';

/** 6 to 18 characters. */
export const lengthValidator: FormFieldValidator = (text) => {
  const length = graphemeLength(text);
  return length >= 6 && length <= 18 ? null : '密码长度错误';
};

/** Whether two typed texts differ; two fields never typed are equal. */
export const differ = (a: string | undefined, b: string | undefined) => (a ?? '') !== (b ?? '');

/** A field with its label above it. */
export function LabeledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ paddingTop: h(16) }}>
      <div style={TextStyles.darker14}>{label}</div>
      {children}
    </div>
  );
}

/**
 * The code field with its button at the right end. The button sends one request at a time and
 * takes no tap while it counts down: one code per count-down.
 */
export function CodeField({
  remaining,
  onChanged,
  onSend,
}: {
  remaining: number;
  onChanged: (text: string) => void;
  onSend: () => Promise<unknown>;
}) {
  const { run } = useSingleFlight({ drawsBusy: false });
  const tappable = remaining < 1;
  return (
    <LabeledField label="验证码（必填）">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextFormFieldWidget hint="请输入验证码" onChanged={onChanged} />
        </div>
        <div data-testid="code-button" style={{ flex: 'none', display: 'flex', height: h(36) }}>
          {buildPrimaryButton(codeButtonLabel(remaining), tappable ? () => run(onSend) : null, {
            fontSize: 14,
            padding: `0 ${w(12)}px`,
          })}
        </div>
      </div>
    </LabeledField>
  );
}

/** The page body of a form: the white form area, what goes under it, and the action bar. */
export function AccountFormBody({
  form,
  below,
  action,
  onAction,
}: {
  form: ReactNode;
  below?: ReactNode;
  action: string;
  onAction: () => void;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ backgroundColor: Palette.white, padding: `0 ${w(16)}px ${h(16)}px` }}>{form}</div>
        {below}
      </div>
      <div
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          height: h(64),
          padding: `${h(10)}px ${w(16)}px`,
          display: 'flex',
          backgroundColor: Palette.white,
        }}
      >
        {buildPrimaryButton(action, onAction)}
      </div>
    </div>
  );
}
