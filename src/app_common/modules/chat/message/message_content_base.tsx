import type { CSSProperties, ReactNode } from 'react';
import { MessageStatus } from '../../../../chat_package/chat_enums';
import type { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { ClipboardKit } from '../../../kit/clipboard_kit';
import { borderRadius8 } from '../../../res/border';
import { argb } from '../../../res/colors';
import { h, sp, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { formatDateTime } from '../../../util/date';
import { Icon, IconUtil } from '../../../util/icon';
import { loadImage } from '../../../util/image';
import { LottieView } from '../../../widgets/page/lottie_view';
import { ChatMessageDeletedEvent } from '../chat_events';
import { PopupMenu, PopupMenuAction } from './popup_menu';

export const SELF_BUBBLE = '#5C84F2';
export const OTHER_TEXT = '#262738';

/** Whether the message is the signed-in user's own. */
export function isSelfMessage(message: MessageItem): boolean {
  const me = Application.instance.userId;
  return me !== '' && message.fromUserId === me;
}

export function textStyle(isSelf: boolean): CSSProperties {
  return isSelf ? TextStyles.white16 : TextStyles.darker16;
}

/** A content value as text ("" when absent or not text). */
export function contentText(message: MessageItem, key: string): string {
  const value = message.content?.[key];
  return typeof value === 'string' ? value : '';
}

/** The shown text of a text-like message: its "text", else the whole content as text. */
export function messageText(message: MessageItem): string {
  const content = message.content ?? {};
  return typeof content.text === 'string' ? content.text : JSON.stringify(content);
}

/** (main path, thumbnail path) of a picture or video: the uploaded urls, else the local files. */
export function getFilePath(message: MessageItem): [string, string] {
  const url = contentText(message, 'url');
  const thumbnail = contentText(message, 'thumbnailUrl');
  return [
    url.trim() !== '' ? url : contentText(message, 'localPath'),
    thumbnail.trim() !== '' ? thumbnail : contentText(message, 'localThumbnailPath'),
  ];
}

export const copyAction = (text: string) =>
  new PopupMenuAction('复制', () => {
    void ClipboardKit.setData(text).then((done) => {
      if (done) EasyLoadingKit.showToast('已复制');
    });
  });

export const deleteAction = (message: MessageItem) =>
  new PopupMenuAction('删除', () => {
    Application.instance.eventBus.fire(new ChatMessageDeletedEvent([message.id]));
  });

export function buildAvatar(message: MessageItem) {
  return (
    <div
      data-testid="message-avatar"
      style={{
        width: w(44),
        height: w(44),
        borderRadius: borderRadius8(),
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {loadImage(message.fromUserThumbnailPictureUrl ?? '', { width: 44, height: 44 * (w(1) / h(1)) })}
    </div>
  );
}

/** What a screen reader says before a message: its sender ("我" for the user's own) and its time. */
export function spokenSender(message: MessageItem, isSelf: boolean): string {
  const name = isSelf ? '我' : (message.fromUserName ?? '').trim() || '对方';
  const time = formatDateTime(message.createdOn, 'HH:mm');
  return `${name}${time === '' ? '' : ` ${time}`}：`;
}

/** The red dot of an unread message; nothing for own and read ones. */
export function buildNoticeIconWidget(isSelf: boolean, read: boolean) {
  if (isSelf || read) return null;
  return (
    <span
      data-testid="unread-dot"
      style={{
        width: w(8),
        height: w(8),
        marginLeft: w(8),
        borderRadius: '50%',
        backgroundColor: '#F44336',
        flexShrink: 0,
      }}
    />
  );
}

export const SENDING_ASSET = 'assets/json/loading_dark.json';

/** The sending state drawn without the animation's player (before it loads, or when it cannot). */
function SendingSpinner({ size }: { size: number }) {
  return (
    <svg data-testid="message-sending-spinner" width={size} height={size} viewBox="0 0 20 20">
      <circle cx="10" cy="10" r="7" fill="none" stroke="#C7C9D1" strokeWidth="2" />
      <path d="M10 3 A7 7 0 0 1 17 10" fill="none" stroke="#5C5E6B" strokeWidth="2" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/** The send state of an own message: a loading animation while sending, a warning once failed. */
export function buildMessageStatusWidget(message: MessageItem, isSelf: boolean) {
  if (!isSelf) return null;
  if (message.messageStatus === MessageStatus.InSendIng) {
    return (
      <span data-testid="message-sending" style={{ marginRight: w(6), flexShrink: 0 }}>
        <LottieView
          asset={SENDING_ASSET}
          width={w(20)}
          height={w(20)}
          loop
          fallback={<SendingSpinner size={w(20)} />}
        />
      </span>
    );
  }
  if (message.messageStatus === MessageStatus.SendFailed) {
    return (
      <span data-testid="message-failed" style={{ marginRight: w(6), display: 'inline-flex', flexShrink: 0 }}>
        <Icon icon={IconUtil.getIconByName('toast_icon_warning')} size={sp(20)} color={argb('FF575F')} />
      </span>
    );
  }
  return null;
}

/** The message row: avatar, content, unread dot and send state, mirrored for own messages. */
export function buildMessageWithAvatar(
  message: MessageItem,
  isSelf: boolean,
  content: ReactNode,
  read = true,
) {
  const avatar = buildAvatar(message);
  const gap = <span style={{ width: w(4), flexShrink: 0 }} />;
  const dot = buildNoticeIconWidget(isSelf, read);
  const status = buildMessageStatusWidget(message, isSelf);
  return (
    <div
      data-testid="message-row"
      data-self={isSelf}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: isSelf ? 'flex-end' : 'flex-start',
        paddingBottom: h(16),
      }}
    >
      <span className="lqy-sr-only" data-testid="message-sender">
        {spokenSender(message, isSelf)}
      </span>
      {isSelf ? (
        <>
          {status}
          {dot}
          {content}
          {gap}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {gap}
          {content}
          {dot}
          {status}
        </>
      )}
    </div>
  );
}

/** The frame every ordinary message view shares: the row of `buildMessageWithAvatar` around its content. */
export function MessageContentBase({
  message,
  read = true,
  children,
}: {
  message: MessageItem;
  read?: boolean;
  children: ReactNode;
}) {
  return buildMessageWithAvatar(message, isSelfMessage(message), children, read);
}

/** The speech bubble, its nip 15 below the top on the sender's side; long-press actions when given. */
export function buildBubble(child: ReactNode, isSelf: boolean, actions?: readonly PopupMenuAction[]) {
  const colour = isSelf ? SELF_BUBBLE : '#FFFFFF';
  const bubble = (
    <div
      data-testid="message-bubble"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minWidth: w(10),
        maxWidth: w(267),
        padding: w(10),
        borderRadius: 6,
        backgroundColor: colour,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 15,
          [isSelf ? 'right' : 'left']: -5,
          width: 0,
          height: 0,
          borderTop: '5px solid transparent',
          borderBottom: '5px solid transparent',
          [isSelf ? 'borderLeft' : 'borderRight']: `6px solid ${colour}`,
        }}
      />
      {child}
    </div>
  );
  if (!actions || actions.length === 0) return bubble;
  return <PopupMenu actions={actions}>{bubble}</PopupMenu>;
}
