/*
 * Shows the visitor's conversations under a row for system notices, and opens a room's chat on a
 * tap. Two providers feed it: one holds the conversations and their load state, the other the
 * notices, and the title adds up the unread counts of both. The first loads start one animation
 * frame after mounting. Row actions go through a single-flight runner owned by the page, so a
 * deletion and an order look-up cannot overlap. Returning from the chat reloads the conversations,
 * returning from the notices page reloads the notices.
 */
import { useEffect } from 'react';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { read } from '../../../provider/provider_registry';
import { useSelector } from '../../../provider/use_provider';
import { Palette } from '../../../res/colors';
import { useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { preloadPage } from '../../../router/lazy_page';
import { Icon, iconData } from '../../../util/icon';
import { logger } from '../../../util/logger';
import { LayoutPage } from '../../../widgets/page/layout_page';
import { LoadFailedView } from '../../../widgets/page/load_failed_view';
import { PagedListView } from '../../../widgets/paged_list/paged_list_view';
import { useSlidableController, type SlidableController } from '../../../widgets/slidable_widget';
import { useSingleFlight } from '../../../widgets/use_single_flight';
import { ChatType } from '../../../../chat_package/chat_enums';
import { ConversationProvider } from '../../providers/chat/conversation_provider';
import { roomAhead } from '../../providers/chat/room_ahead';
import { SystemMessageProvider } from '../../system_message/system_message_provider';
import { ChatPageRoute as ChatPage } from '../chat_page_route';
import type { Conversation } from '../model/conversation';
import { ItemConversationWidget } from './widgets/item_conversation_widget';
import { NOTICE_BANNER_HEIGHT, OpenNoticeSettingWidget } from './widgets/open_notice_setting_widget';

const NAME = 'ConversationListPage';

/**
 * Takes the action's name first and returns the handler for `catch`, so `failed('gotoChatPage')`
 * logs under "ConversationListPage.gotoChatPage". The handler does not rethrow, so a chain that
 * ends in it settles normally.
 */
const failed = (what: string) => (error: unknown) => logger.error(`${NAME}.${what} `, String(error));

/** The title's count: the conversations' unread total and the notices' unread count. */
export function conversationListTitle(conversationUnread: number, noticeUnread: number): string {
  // Three unread messages and two unread notices give "消息(5)"; with nothing unread the title still
  // shows "消息(0)".
  return `消息(${conversationUnread + noticeUnread})`;
}

/** The grey box that opens the search page. */
export function ConversationSearchEntry() {
  return (
    <div style={{ padding: `${w(8)}px ${w(16)}px`, backgroundColor: Palette.white, flexShrink: 0 }}>
      <div
        data-testid="conversation-search-entry"
        role="button"
        onClick={() => FluroPlusNavigate.goto('/conversationSearchPage')}
        style={{
          height: w(36),
          borderRadius: w(18),
          backgroundColor: Palette.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
          cursor: 'pointer',
        }}
      >
        <Icon icon={iconData(0xe82f)} size={w(18)} color={Palette.deactivated} />
        <span style={TextStyles.deactivated14}>搜索</span>
      </div>
    </div>
  );
}

/**
 * Shows the first notice's title and time with the unread count. The callback given to the
 * navigation asks for the notices again, so that the row catches up with what was read on the
 * notices page.
 */
function SystemConversationRow() {
  // Its fields are used below without a null check, so the provider has to supply a message object
  // even when there are no notices.
  const first = useSelector(SystemMessageProvider, (p) => p.firstMessage);
  const unread = useSelector(SystemMessageProvider, (p) => p.unReadCount);
  return (
    <div style={{ paddingBottom: w(8), backgroundColor: Palette.background }}>
      <ItemConversationWidget
        text={first.title}
        time={first.createdOn}
        systemConversation
        unReadMessageCount={unread}
        onTap={() =>
          FluroPlusNavigate.gotoWithResult('/systemMessagePage', () =>
            read(SystemMessageProvider).refreshSystemMessageList().catch(failed('refreshSystemMessageList')),
          )
        }
      />
    </div>
  );
}

/**
 * Asks the server first and drops the row locally only after a yes, so the list does not lose a
 * conversation that still exists there. A failed request rejects, and the caller's `catch` logs
 * it.
 */
async function deleteConversation(provider: ConversationProvider, conversation: Conversation): Promise<void> {
  const deleted = await provider.deleteConversations([conversation.roomNum]);
  // A plain no from the server leaves the row in place, without the success toast.
  if (!deleted) return;
  EasyLoadingKit.showToast('删除会话成功');
  provider.removeConversation(conversation);
}

/**
 * One conversation's row. Deleting and opening both go through `run`, and each task catches its
 * own failure before `run` sees it.
 */
function ConversationRow({
  conversation,
  controller,
  run,
}: {
  conversation: Conversation;
  controller: SlidableController;
  /** One request of the page at a time: taps during a deletion or an order look-up are ignored. */
  run: (task: () => Promise<unknown>) => void;
}) {
  // Serves the name look-up and the tap handlers; the texts and counts come from the
  // `conversation` prop. `gotoChatPage` is attached to the page function further down, which works
  // because the handler looks it up at tap time.
  const provider = read(ConversationProvider);
  return (
    <ItemConversationWidget
      text={conversation.latestMessage ?? ''}
      time={conversation.latestMessageOn}
      unReadMessageCount={conversation.messageCount}
      otherPeople={provider.getOtherPeople(conversation)}
      controller={controller}
      onDeleteCallback={() =>
        run(() => deleteConversation(provider, conversation).catch(failed('deleteConversations')))
      }
      onTap={() =>
        run(() => ConversationListPage.gotoChatPage(provider, conversation).catch(failed('gotoChatPage')))
      }
    />
  );
}

/** "/conversationListPage": the notice row, the visitor's conversations and the notification banner. */
export function ConversationListPage() {
  useScreenUtil();
  // Created once here and handed to each conversation row, so the rows share one slide state.
  const controller = useSlidableController();
  // A tap on a row looks up the room's order: the list is not drawn again for it.
  const { run } = useSingleFlight({ drawsBusy: false });
  // The list view draws the notice row in place of the item at index 0 and conversations from
  // index 1 on. Whatever leads this list is therefore not drawn, and a change to its first entry
  // has to keep that in mind.
  const conversations = useSelector(ConversationProvider, (p) => p.conversationList);
  // The full failure view appears only when the first page failed and the list is empty. If items
  // are already there they stay on screen, and the paged list receives this state instead.
  const loadState = useSelector(ConversationProvider, (p) => p.listLoadState);
  // Taken from the provider's own total and not summed over the drawn rows.
  const conversationUnread = useSelector(
    ConversationProvider,
    (p) => p.conversations.totalUnReadMessageCount,
  );
  const noticeUnread = useSelector(SystemMessageProvider, (p) => p.unReadCount);

  useEffect(() => {
    // Both requests and the page preload wait for an animation frame. Each request has its own
    // `catch`, so a failure of the notices does not hold back the conversations.
    const frame = requestAnimationFrame(() => {
      read(SystemMessageProvider).refreshSystemMessageList().catch(failed('refreshSystemMessageList'));
      read(ConversationProvider).ensureConversationList().catch(failed('ensureConversationList'));
      // A row's tap opens the chat page: its code loads now, not after the tap.
      void preloadPage('/chatPage');
    });
    // Matters when the page goes away before the frame comes: then nothing is requested. Once the
    // frame has run, this no longer stops anything.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The empty block under the list has the banner's height and stays in the column whether or not
  // the banner is showing, so dismissing the banner does not move the list. The retry button
  // catches its own failure, while the paged list is given the refresh and load promises as they
  // are.
  return (
    <LayoutPage
      title={conversationListTitle(conversationUnread, noticeUnread)}
      backgroundColor={Palette.white}
      builder={() => (
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
          <ConversationSearchEntry />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', backgroundColor: Palette.background }}>
            {conversations.length === 0 && loadState.firstPage === 'failed' ? (
              // The notices are another list's: their row stays above the conversations' failure.
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <SystemConversationRow />
                <LoadFailedView
                  failure={loadState.failure}
                  onRetry={() =>
                    void read(ConversationProvider)
                      .refreshConversationList()
                      .catch(failed('refreshConversationList'))
                  }
                />
              </div>
            ) : (
              <PagedListView
                items={conversations}
                itemBuilder={(conversation, index) =>
                  index === 0 ? (
                    <SystemConversationRow />
                  ) : (
                    <ConversationRow conversation={conversation} controller={controller} run={run} />
                  )
                }
                emptyIcon={iconData(0xe898)}
                emptyText="暂无消息通知"
                onRefresh={() => read(ConversationProvider).refreshConversationList()}
                onLoad={() => read(ConversationProvider).loadMoreConversationList()}
                loadState={loadState}
              />
            )}
          </div>
          <div style={{ height: w(NOTICE_BANNER_HEIGHT), flexShrink: 0 }} />
          <OpenNoticeSettingWidget />
        </div>
      )}
    />
  );
}

/**
 * Opens the room's chat on its default order; back from the chat reloads the list. Without an
 * order nothing more is asked; with one, the room's data and its newest messages are asked side
 * by side while the page is put up.
 */
ConversationListPage.gotoChatPage = async (
  provider: ConversationProvider,
  conversation: Conversation,
): Promise<void> => {
  // Has to come first, because the order id it yields is needed both for the room's data and for
  // the chat page. A failure rejects here, before anything is opened.
  const orderId = await provider.getChatDefaultOrderId(conversation.roomNum, conversation);
  if (!orderId) {
    EasyLoadingKit.showToast('暂无订单信息');
    return;
  }
  // Neither request is awaited, so the navigation below follows at once. The room's data is held
  // under the order id and chat type, and has to be taken with the same pair.
  roomAhead.askInit(orderId, ChatType.Consultation);
  roomAhead.askNewest(conversation.roomNum);
  ChatPage.gotoWithResult({
    orderId,
    // Nothing awaits this reload, so it handles its own failure.
    function: () => {
      provider.refreshConversationList().catch(failed('refreshConversationList'));
    },
  });
};
