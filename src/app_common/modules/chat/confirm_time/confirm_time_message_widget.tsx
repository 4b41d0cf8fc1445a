/*
 * Renders an offered consultation time and lets the visitor confirm or decline it. The card's data
 * is parsed from the message, and a message that yields no card renders nothing. The buttons go
 * away for either of two reasons: this widget's own answer succeeded, or the room's message list
 * holds a reply after the offer. While an answer is in flight, both buttons are blocked.
 */
import { useMemo, useState } from 'react';
import { MessageContentType } from '../../../../chat_package/chat_enums';
import type { MessageItem } from '../../../../chat_package/message_item';
import { Config } from '../../../config/config';
import { Palette } from '../../../res/colors';
import { h, sp, useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { read } from '../../../provider/provider_registry';
import { formatDateTime } from '../../../util/date';
import { Icon, IconUtil } from '../../../util/icon';
import { logger } from '../../../util/logger';
import { buildPrimaryButton, buildSecondaryButton } from '../../../widgets/elements';
import { useSingleFlight } from '../../../widgets/use_single_flight';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { answerConfirmTimeCard, confirmTimeCardOf, DECLINED_TEXT } from '../confirm_time_answer';
import { useSlice } from '../footer/use_chat_slice';

/**
 * Message content is not guaranteed to hold strings, so a missing value, a number or an object
 * becomes empty text instead of reaching the JSX.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Whether the room lists, after this offer, a reply card (no buttons) for the same order: the
 * offer was answered already.
 */
export function isAnsweredInRoom(
  messages: readonly MessageItem[],
  message: MessageItem,
  businessId: string,
): boolean {
  // Either identifier is enough. Blank ones are left out of the comparison, because two messages
  // without an id would otherwise match each other.
  const index = messages.findIndex(
    (item) => (message.id !== '' && item.id === message.id) || (!!message.uuid && item.uuid === message.uuid),
  );
  // An offer that the room does not list counts as unanswered, so its buttons then depend on the
  // card and on local state alone.
  if (index < 0) return false;
  // Relies on the list running from oldest to newest. For [offer, text, reply] the search starts
  // at index 1, skips the text by its type and finds the reply.
  for (const later of messages.slice(index + 1)) {
    if (later.type !== MessageContentType.ConfirmTime) continue;
    const card = confirmTimeCardOf(later);
    // A later card that has buttons itself is another offer, not an answer, and a card for a
    // different order says nothing about this one.
    if (card && card.businessId === businessId && !card.displayedButton) return true;
  }
  return false;
}

/** The consultation-time card (content of its bubble): the offered time and, for the visitor, the answer. */
export function ConfirmTimeMessageWidget({ isSelf, message }: { isSelf: boolean; message: MessageItem }) {
  useScreenUtil();
  const card = useMemo(() => confirmTimeCardOf(message), [message]);
  const provider = read(ChatProvider);
  // The card only supplies the starting value. From then on the state changes in one place, to
  // false, once an answer has been accepted.
  const [displayedButton, setDisplayedButton] = useState(card?.displayedButton ?? false);
  // Follows the provider's messages, so a reply that arrives while the card is on screen hides the
  // buttons too.
  const answered = useSlice(provider, (p) =>
    card ? isAnsweredInRoom(p.messages, message, card.businessId) : false,
  );
  const { busy, run } = useSingleFlight();
  // Stays below all the hooks, since returning earlier would change their number between renders.
  if (!card) return null;

  const content = message.content;
  const text = textOf(content?.text);
  const title = textOf(content?.title);
  const iconName = textOf(content?.icon);
  const highlight = content?.highlight === true;
  const textColor = isSelf ? Palette.white : Palette.darker;

  const answer = (isAgree: boolean) =>
    run(async () => {
      try {
        // Only a true result hides the buttons. A false one leaves them usable, just as a thrown
        // error does.
        if (await answerConfirmTimeCard(provider, message, isAgree)) setDisplayedButton(false);
      } catch (error) {
        // The request layer has shown what went wrong; the buttons stay.
        logger.error(
          'ConfirmTimeMessageWidget answer failed: ',
          error instanceof Error ? error.name : 'error',
        );
      }
    });

  // All three conditions must hold. Right after answering, displayedButton is false; when the card
  // is mounted again it starts from the payload's true, and then the reply found in the room keeps
  // the buttons hidden.
  const showButtons = Config.userType === 0 && displayedButton && !answered;
  return (
    <div data-testid="confirm-time-card" style={{ display: 'flex', flexDirection: 'column' }}>
      {text.trim() !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginBottom: h(8) }}>
          <Icon icon={IconUtil.getIconByName('chat_icon_down_fill')} size={sp(16)} color={textColor} />
          <span style={{ color: textColor, fontSize: 16 }}>{text}</span>
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: Palette.white,
          border: `1px solid ${Palette.divider}`,
          borderRadius: 5,
          overflow: 'hidden',
          minWidth: w(200),
        }}
      >
        <div style={{ backgroundColor: Palette.background, paddingLeft: w(8), display: 'flex' }}>
          <Icon
            icon={IconUtil.getIconByName(iconName)}
            size={w(48)}
            color={highlight ? Palette.pink : Palette.blue}
          />
        </div>
        <div style={{ padding: `${h(8)}px ${w(12)}px`, minWidth: 0 }}>
          <div style={TextStyles.darker14}>{title}</div>
          <div data-testid="confirm-time-value" style={{ ...TextStyles.light12, marginTop: h(6) }}>
            {formatDateTime(card.providedTime)}
          </div>
        </div>
      </div>
      {showButtons && (
        <div data-testid="confirm-time-buttons" style={{ display: 'flex', marginTop: h(8), gap: w(9) }}>
          <div style={{ display: 'flex', width: w(100), height: h(32), opacity: busy ? 0.6 : 1 }}>
            {buildSecondaryButton(
              DECLINED_TEXT,
              () => {
                // This button keeps its handler while busy and is merely dimmed, so the check has
                // to be made on the tap. The confirm button gets null as its handler instead,
                // which disables it.
                if (!busy) answer(false);
              },
              { fontSize: 14, padding: 0 },
            )}
          </div>
          <div style={{ display: 'flex', width: w(100), height: h(32) }}>
            {buildPrimaryButton('确认', busy ? null : () => answer(true), { fontSize: 14, padding: 0 })}
          </div>
        </div>
      )}
    </div>
  );
}
