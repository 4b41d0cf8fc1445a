/*
 * Draws a system message in one of two forms, chosen by whether it has a title. With a title, the
 * text is rendered as HTML under a heading flanked by lines; without one, it is plain text in a
 * centred pill, so any markup in it would appear as literal characters.
 */
import type { MessageItem } from '../../../../chat_package/message_item';
import { borderRadius8 } from '../../../res/border';
import { argb } from '../../../res/colors';
import { h, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { SafeHtml } from '../../../widgets/html/safe_html';
import { contentText } from './message_content_base';

const LINE = argb('DAE2E8');
/**
 * One element serves both sides of the title; equal `flex` shares the leftover width evenly, which
 * keeps the title centred.
 */
const rule = <span style={{ flex: 1, height: 1, backgroundColor: LINE }} />;

/** The chat's system message: a titled HTML notice, or a grey pill. No avatar, no menu. */
export function SystemMessageWidget({ message }: { message: MessageItem }) {
  const title = contentText(message, 'title');
  const text = contentText(message, 'text');
  // The title alone decides, so a titled message with empty text still shows its heading.
  if (title !== '') {
    return (
      <div data-testid="system-message" style={{ padding: `${h(8)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {rule}
          <span style={{ ...TextStyles.darker16, padding: `0 ${w(16)}px` }}>{title}</span>
          {rule}
        </div>
        <div style={{ padding: `${h(10)}px ${w(10)}px` }}>
          <SafeHtml html={text} />
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="system-message"
      style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)}px 0` }}
    >
      <span
        style={{
          padding: `${h(6)}px ${w(12)}px`,
          backgroundColor: LINE,
          borderRadius: borderRadius8(),
          ...TextStyles.white14,
        }}
      >
        {text}
      </span>
    </div>
  );
}
