/*
 * Draws one notice as a tappable card and opens what it is about. A tap starts two independent
 * things: an unread notice is reported as read through the provider, and systemMessageHandler
 * picks the page from the notice's type and option data. The card turns read when the provider's
 * list changes, not through the tap itself.
 */
import { useRef } from 'react';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { r, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { formatDateTime } from '../../util/date';
import { Icon, iconData } from '../../util/icon';
import { logger } from '../../util/logger';
import type { SystemMessage } from './model/system_message';
import { systemMessageHandler } from './system_message_handler';
import { SystemMessageProvider } from './system_message_provider';

const NOTICE_GLYPH = iconData(0xe843);
const GREY_BLUE = '#76828E';

/** Opens the notice's page; an unread notice is marked read on the way. */
function openNotice(message: SystemMessage, isRead: boolean, provider: SystemMessageProvider): Promise<void> {
  // The mark is not awaited, so a slow or failing server does not hold up the page. If it fails,
  // the error is logged and the notice stays unread.
  if (!isRead) {
    provider
      .markSystemMessageAsRead({ ids: [message.id] })
      .catch((error: unknown) => logger.error('SystemMessageWidget.markSystemMessageAsRead ', String(error)));
  }
  // The error is handled here, so the returned promise fulfils either way and callers need no
  // catch of their own.
  return systemMessageHandler(message.systemMessageType, message.optionData).catch((error: unknown) =>
    logger.error('SystemMessageWidget.systemMessageHandler ', String(error)),
  );
}

/** One notice: its title with a red dot while unread, the text and the time. */
export function SystemMessageWidget({
  message,
  provider,
}: {
  /**
   * The notice as the list passed it in. Its isRead is only the fallback for when the provider's
   * list no longer has that id, for example after a logout.
   */
  message: SystemMessage;
  provider: SystemMessageProvider;
}) {
  // The row follows its own notice's read mark.
  const isRead = useSelector(
    SystemMessageProvider,
    (model) => model.systemMessageList.find((item) => item.id === message.id)?.isRead ?? message.isRead,
  );
  // A tap while the notice's page is still being looked up opens nothing more.
  const opening = useRef(false);
  // A ref changes at once, so a second tap before the next redraw is stopped as well; state would
  // still show the old value to it.
  const onTap = () => {
    if (opening.current) return;
    opening.current = true;
    // Released when the handler settles: after the visit record was fetched or failed, or almost
    // at once for notices that go straight to the order page.
    void openNotice(message, isRead, provider).finally(() => {
      opening.current = false;
    });
  };
  // Title, text and dot all follow the same isRead value, so they change together.
  const titleColor = isRead ? Palette.light : Palette.darker;
  return (
    <div
      role="button"
      data-testid="system-message"
      data-read={isRead}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        margin: `${w(12)}px ${w(16)}px 0`,
        padding: w(16),
        backgroundColor: Palette.white,
        borderRadius: r(12),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <Icon icon={NOTICE_GLYPH} size={sp(16)} color={GREY_BLUE} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(16),
            fontWeight: 600,
            color: titleColor,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {message.title}
        </span>
        {!isRead && (
          <span
            data-testid="system-message-dot"
            style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.pink }}
          />
        )}
      </div>
      <div style={{ paddingLeft: sp(16) + w(8), marginTop: w(8) }}>
        <div
          style={{
            fontSize: sp(14),
            color: isRead ? Palette.light : GREY_BLUE,
            lineHeight: 1.5,
            wordBreak: 'break-word',
          }}
        >
          {message.content}
        </div>
        <div style={{ ...TextStyles.light12, fontSize: sp(12), marginTop: w(8) }}>
          {formatDateTime(message.createdOn)}
        </div>
      </div>
    </div>
  );
}
