/*
 * Combines a digits-only code input with the link that requests the code. A tap runs `onSendSms`
 * through the single-flight guard, which asks `LoginProvider` to send the code; success sets
 * `endTime`, and while that is set a `CountDown` replaces the link text. The end of the count
 * clears `endTime` and makes the link available again. Only the send state lives here; the code
 * itself stays in the caller's controller.
 */
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../../config/config';
import { StringExtension } from '../../../extensions/string_extension';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { read } from '../../../provider/provider_registry';
import { w } from '../../../res/screen_util';
import { inputDecoration } from '../../../res/styles/input';
import { TextStyles } from '../../../res/styles/style';
import { logger } from '../../../util/logger';
import { CountDown } from '../../../widgets/count_down';
import type { FocusNode, TextEditingController } from '../../../widgets/form/text_editing_controller';
import { digitsOnly } from '../../../widgets/form/text_input_formatter';
import { useSingleFlight } from '../../../widgets/use_single_flight';
import { LoginProvider } from '../../providers/login_provider';
import { keepFocus, LoginTextField } from './login_text_field';

export interface SMSCodeInputProps {
  /** The number the code is sent to. */
  phone?: string | null;
  focusNode: FocusNode;
  controller: TextEditingController;
  onChanged: (text: string) => void;
}

export const SMS_CODE_MAX_LENGTH = 6;
const decoration = inputDecoration.copyWith({ hintText: '请输入验证码', labelText: '验证码' });
/**
 * Closes the parenthesis that the count-down's prefix opens. Rounding up means 59400 ms reads
 * "60s)" and the last millisecond still reads "1s)", so a running count does not show zero.
 */
const secondsOf = (remaining: number) => `${Math.ceil(remaining / 1000)}s)`;
const DIGITS = [digitsOnly];

/**
 * The SMS-code input with its send link. After a successful send the link counts down from
 * `Config.otpRetrySeconds` and takes no tap until the count ends: one code per count-down.
 */
export function SMSCodeInput({ phone, focusNode, controller, onChanged }: SMSCodeInputProps) {
  /** When the running count-down ends; null while none runs. */
  const [endTime, setEndTime] = useState<Date | null>(null);
  // Lets the code after the awaited send find out whether the component is still on the page.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { busy, run } = useSingleFlight();
  const active = !StringExtension.isNullOrEmpty(phone) && !busy;
  const style = TextStyles.blueLight14(active);
  // Kept apart from `active`, which also sets the text style: during a count-down the style stays
  // active while taps are blocked.
  const tappable = active && endTime === null;

  // A value below 1 starts no count and leaves the link tappable. With 60 the end lies 60000 ms
  // from now.
  const startTick = (seconds: number) => {
    setEndTime(seconds >= 1 ? new Date(Date.now() + seconds * 1000) : null);
  };

  const onSendSms = async () => {
    let sent: boolean;
    try {
      sent = await read(LoginProvider).optCode(phone ?? '');
    } catch (error) {
      // The REST client has shown its own message.
      logger.debug('SMSCodeInput._onSendSms ', String(error));
      // Failed sends return before `startTick`, so no count-down starts and the user can try again
      // at once.
      return;
    }
    if (!sent) {
      EasyLoadingKit.showToast('发送验证码失败');
      return;
    }
    EasyLoadingKit.showToast('发送验证码成功');
    // The toast above appears even if the user has left the form, but state and focus may only be
    // touched while the input is mounted.
    if (!mounted.current) return;
    startTick(Config.otpRetrySeconds);
    focusNode.requestFocus();
  };

  // The end time serves as the key, so a new count mounts a fresh `CountDown` instead of reusing
  // the previous one. The handler is absent unless the link is tappable, so `aria-disabled` and
  // the behaviour agree.
  const link = (
    <span
      role="button"
      tabIndex={-1}
      aria-disabled={!tappable}
      aria-busy={busy}
      data-testid="sms-send-link"
      onMouseDown={keepFocus}
      onClick={tappable ? () => run(onSendSms) : undefined}
      style={{ whiteSpace: 'nowrap', cursor: tappable ? 'pointer' : 'default', textAlign: 'right' }}
    >
      {endTime ? (
        <CountDown
          key={endTime.getTime()}
          endTime={endTime}
          prefix="重新获取("
          formatter={secondsOf}
          style={style}
          showIcon={false}
          iconColor="transparent"
          onEnd={() => setEndTime(null)}
        />
      ) : (
        <span style={style}>{busy ? '发送中...' : '获取验证码'}</span>
      )}
    </span>
  );

  return (
    <LoginTextField
      decoration={decoration}
      controller={controller}
      focusNode={focusNode}
      maxLength={SMS_CODE_MAX_LENGTH}
      keyboardType="number"
      inputFormatters={DIGITS}
      onChanged={onChanged}
      suffix={link}
      suffixMaxWidth={w(130)}
      data-testid="sms-code-input"
    />
  );
}
