/*
 * Shows a call record worded for whichever side is looking at it. The stored text holds one
 * neutral wording with a placeholder; it is turned into the viewer's wording first, then set in a
 * bubble beside an optional icon, which sits after the text on the viewer's own messages and
 * before it on the other side's.
 */
import type { MessageItem } from '../../../../chat_package/message_item';
import { argb } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { Icon, IconUtil } from '../../../util/icon';
import {
  buildBubble,
  buildMessageWithAvatar,
  contentText,
  deleteAction,
  messageText,
  OTHER_TEXT,
  textStyle,
} from './message_content_base';

const USER = '{{user}}';

/** The call record's stored text as the viewer's side reads it. */
export function callRecordText(text: string, isSelf: boolean): string {
  // Texts without the placeholder, such as a call's duration, pass through unchanged.
  if (!text.includes(USER)) return text;
  // The whole text has to match: a placeholder with any other wording falls to the default and is
  // shown with its braces.
  switch (text) {
    case '{{user}}无应答':
      // An unanswered call looks cancelled to the other party, the same wording as the next case
      // gives them.
      return isSelf ? '对方无应答' : '对方已取消';
    case '{{user}}已取消':
      return isSelf ? '已取消' : '对方已取消';
    case '{{user}}已拒绝':
      return isSelf ? '已拒绝' : '对方已拒绝';
    default:
      return text;
  }
}

/** A call record: its wording and glyph in a bubble with "删除". */
export function StatusMessageWidget({ isSelf, message }: { isSelf: boolean; message: MessageItem }) {
  const text = callRecordText(messageText(message), isSelf);
  const iconName = contentText(message, 'icon');
  // With no icon name this is `false`, which React renders as nothing.
  const icon = iconName !== '' && (
    <Icon
      icon={IconUtil.getIconByName(iconName)}
      size={w(24)}
      color={isSelf ? '#FFFFFF' : argb(OTHER_TEXT)}
      style={isSelf ? { marginLeft: w(4) } : { marginRight: w(4) }}
    />
  );
  const label = <span style={textStyle(isSelf)}>{text}</span>;
  return buildMessageWithAvatar(
    message,
    isSelf,
    buildBubble(
      <span data-testid="call-record" style={{ display: 'inline-flex', alignItems: 'center' }}>
        {isSelf ? (
          <>
            {label}
            {icon}
          </>
        ) : (
          <>
            {icon}
            {label}
          </>
        )}
      </span>,
      isSelf,
      [deleteAction(message)],
    ),
  );
}
