/*
 * Turns a map from conversation to messages into a titled section of rows, and holds the helpers
 * that open a tapped row in the chat. Contacts are first brought into the same map shape by
 * contactsAsMap, so one widget serves both kinds of result. The widget reports taps as a message
 * count and a row index and leaves the decision to its parent, which may call openConversationHit.
 * That function settles the order id before it navigates, and its callers hand failures to
 * openHitFailed.
 */
import { MessageItem } from '../../../../../chat_package/message_item';
import { EasyLoadingKit } from '../../../../kit/easy_loading_kit';
import { Palette } from '../../../../res/colors';
import { w } from '../../../../res/screen_util';
import { TextStyles } from '../../../../res/styles/style';
import { toIso8601String } from '../../../../util/date';
import { Icon, iconData } from '../../../../util/icon';
import { logger } from '../../../../util/logger';
import type { ConversationProvider } from '../../../providers/chat/conversation_provider';
import { ChatPageRoute as ChatPage } from '../../chat_page_route';
import type { Conversation } from '../../model/conversation';
import { ItemConversationWidget } from './item_conversation_widget';

/** Rows a section shows before its "全部" row. */
export const SECTION_ROWS = 3;

/** How many rows a section of n entries draws, and whether it ends with the "全部" row. */
export function sectionRows(n: number, showAll: boolean): { rows: number; allRow: boolean } {
  // Three entries give three rows and no "全部" row; four give three rows plus that row. With
  // showAll, ten entries give ten rows.
  if (showAll || n <= SECTION_ROWS) return { rows: n, allRow: false };
  return { rows: SECTION_ROWS, allRow: true };
}

/**
 * The content is loosely keyed, so the type is checked at run time: a missing message, missing
 * content or a text that is not a string all give an empty preview.
 */
export function messageTextOf(message: MessageItem | undefined): string {
  const text = message?.content?.['text'];
  return typeof text === 'string' ? text : '';
}

/** Contacts in the shape of the message results: one message carrying the latest preview. */
export function contactsAsMap(contacts: readonly Conversation[]): Map<Conversation, MessageItem[]> {
  // Keys are compared by object identity. Two distinct objects for the same room stay two rows,
  // while the same object listed twice becomes one.
  return new Map(
    contacts.map((contact) => [
      contact,
      [new MessageItem({ text: contact.latestMessage ?? '' }, { createdOn: contact.latestMessageOn })],
    ]),
  );
}

/** Opens a hit in the chat: at its time when given, else at the newest messages. */
export async function openConversationHit(
  provider: ConversationProvider,
  conversation: Conversation,
  time: Date | null | undefined,
): Promise<void> {
  // Without a room number there is nothing to open. The promise still resolves, so the caller's
  // catch is not involved and the toast is the only sign.
  if (conversation.roomNum.trim() === '') {
    EasyLoadingKit.showToast('暂无会话信息');
    return;
  }
  let orderId = conversation.orderId;
  // The lookup runs only when the conversation has no order id of its own. If it rejects, the
  // navigation below is not reached and the error goes to the caller.
  if (orderId.trim() === '')
    orderId = await provider.getChatDefaultOrderId(conversation.roomNum, conversation);
  ChatPage.gotoWithResult({ orderId, timeSpan: time ? toIso8601String(time) : '' });
}

export const openHitFailed = (error: unknown) => logger.error('ConversationSearch.openHit ', String(error));

export interface ConversationResultListWidgetProps {
  title: string;
  highlightContent: boolean;
  showAll: boolean;
  /**
   * Iteration order is row order, and onTap's index refers to it.
   */
  results: ReadonlyMap<Conversation, readonly MessageItem[]>;
  provider: ConversationProvider;
  /**
   * count is the number of messages in the tapped entry, index its position in results.
   */
  onTap: (count: number, index: number) => void;
  onAllTap: () => void;
}

/** One section of search results: its title, up to three rows and the "全部" row. */
export function ConversationResultListWidget({
  title,
  highlightContent,
  showAll,
  results,
  provider,
  onTap,
  onAllTap,
}: ConversationResultListWidgetProps) {
  // The full list is kept although only some rows may be drawn, because the "全部" row states the
  // total: with 8 entries it reads "全部8个记录" below three rows.
  const entries = [...results];
  const { rows, allRow } = sectionRows(entries.length, showAll);
  return (
    <section data-testid="conversation-result-section">
      {title.trim() !== '' && (
        <div
          style={{
            height: w(42),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'flex-end',
            padding: `0 ${w(16)}px ${w(8)}px`,
            ...TextStyles.light14,
          }}
        >
          {title}
        </div>
      )}
      {entries.slice(0, rows).map(([conversation, messages], index) => {
        // The last message supplies the time, and also the text when it is the only one. With 5
        // messages the text is "5条相关聊天记录" beside the fifth message's time; an empty list gives no
        // text and no time.
        const last = messages.at(-1);
        return (
          <ItemConversationWidget
            key={`${conversation.roomNum}-${index}`}
            text={messages.length > 1 ? `${messages.length}条相关聊天记录` : messageTextOf(last)}
            time={last?.createdOn}
            otherPeople={provider.getOtherPeople(conversation)}
            keyword={provider.keyword}
            highlightContent={highlightContent}
            enableScroll={false}
            onTap={() => onTap(messages.length, index)}
          />
        );
      })}
      {allRow && (
        <div
          role="button"
          data-testid="conversation-result-all"
          onClick={onAllTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${w(12)}px ${w(16)}px`,
            backgroundColor: Palette.white,
            ...TextStyles.dark14,
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1 }}>{`全部${entries.length}个记录`}</span>
          <Icon icon={iconData(0xe816)} size={w(14)} color={Palette.deactivated} />
        </div>
      )}
    </section>
  );
}
