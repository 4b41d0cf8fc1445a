import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChatInputBarType, ChatType, LiveChattingScreen } from '../../../chat_package/chat_enums';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { ServiceType } from '../../enum/service_type';
import { ConnectivityStatus, useConnectivityStatus } from '../../kit/connectivity_service';
import { PermissionChecker } from '../../kit/permission_checker';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { argb } from '../../res/colors';
import { h, r, useScreenUtil, w } from '../../res/screen_util';
import { ZIndex } from '../../res/z_index';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { useRouteKey } from '../../router/app_navigator';
import { tryParseDateTime } from '../../util/date';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { LayoutPage } from '../../widgets/page/layout_page';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import { preloadLottie } from '../../widgets/page/lottie_view';
import { OfflineTipWidget } from '../../widgets/page/offline_tip_widget';
import { ChatProvider } from '../providers/chat/chat_provider';
import { ChatMessageFromSelfEvent } from './chat_events';
import { ChatMessageKit } from './chat_message_kit';
import { ChatPageRoute } from './chat_page_route';
import { chatRecordBundle } from './chat_record/chat_record_bundle';
import { ChatListController } from './message/chat_list_controller';
import { ChatMessageListWidget } from './message/chat_message_list_widget';
import { SENDING_ASSET } from './message/message_content_base';
import { VisitSetTimeTipsWidget } from './confirm_time/visit_set_time_tips_widget';
import { ChatFooterWidget } from './footer/chat_footer_widget';
import { ChatRecordDialog } from './footer/chat_record_widget';
import { FocusNode } from './footer/focus_node';
import { LiveCallScreen } from './live/call_screens';
import { LiveProvider } from './live/live_provider';
import { whenIdle } from '../../util/idle';

const LOG = 'ChatPage';

function logFailure(operation: string) {
  return (error: unknown) =>
    logger.error(`${LOG}.${operation} failed: `, error instanceof Error ? error.name : 'error');
}

interface RoomOpening {
  orderId: string;
  chatType: ChatType;
  timeSpan: string;
  controller: ChatListController;
  /** The room's data could not be had (an order of someone else's, no connection and nothing kept). */
  onFailed: () => void;
}

/** One open room per page; closing waits a turn so that a remount of the same page keeps it. */
interface RoomSession {
  closeTimer: ReturnType<typeof setTimeout> | undefined;
  close: () => void;
}

const sessions = new Map<number, RoomSession>();

/** Opens the room in the order the page needs; answers how it closes. */
function openRoom({ orderId, chatType, timeSpan, controller, onFailed }: RoomOpening): () => void {
  PermissionChecker.check().catch(logFailure('PermissionChecker.check'));
  // The sending state must still draw once the network is gone; its player loads after the
  // room's first page has been drawn (until then the sending state draws without it).
  whenIdle(() => preloadLottie(SENDING_ASSET), 2000, 2000);
  const chatProvider = read(ChatProvider);
  const kit = new ChatMessageKit(chatProvider, controller);
  let open = true;
  const init = async () => {
    chatProvider.setHomePage(false);
    const known = await chatProvider.getInitChatData(orderId, { chatType, notify: false });
    if (!open) return;
    if (!known) {
      onFailed();
      return;
    }
    chatProvider.joinChatRoom(chatProvider.currentRoomNum);
    const located = timeSpan.trim() !== '' ? tryParseDateTime(timeSpan) : null;
    const history = located ? chatProvider.locateMessage(located) : chatProvider.fetchMessageRecord();
    // The room's data is drawn once the history request is on its way, not before it.
    setTimeout(() => chatProvider.notifyListeners(), 0);
    await history;
    if (!open) return;
    requestAnimationFrame(() => {
      if (!open) return;
      chatProvider.markConversationAsRead();
      if (!located) ChatMessageKit.scrollToLatest(controller);
    });
  };
  const opening = init().catch((error: unknown) => {
    if (open) onFailed();
    throw error;
  });
  kit.onMessageArriveListener(false);
  kit.onReconnectSucceedListener();
  chatProvider.initChatKit();
  opening.catch(logFailure('open'));
  const fromSelf = Application.instance.eventBus.on(ChatMessageFromSelfEvent, () =>
    ChatMessageKit.scrollToLatest(controller),
  );
  return () => {
    open = false;
    fromSelf.cancel();
    kit.removeMessageListener();
    // What was shown while the room was open has been read.
    chatProvider.markConversationAsRead();
    chatProvider.release();
    chatProvider.setHomePage(true);
  };
}

/** The remaining messages of a text-chat consultation; 0 when the tab is not shown. */
function useRemainingCount(): number {
  return useSelector(
    ChatProvider,
    (model) =>
      Config.userType === 0 && model.orderInfo.serviceType === ServiceType.Chat ? model.remainingCount : 0,
    Object.is,
  );
}

/** How wide the remaining-count tab at the right edge is. */
const chatNumberWidth = () => w(72);

/** The remaining messages of a text-chat consultation: a tab at the right edge. */
export function ChatNumberWidget() {
  const count = useRemainingCount();
  if (count <= 0) return null;
  return (
    <div
      data-testid="chat-number"
      style={{
        position: 'absolute',
        right: 0,
        top: h(92),
        width: chatNumberWidth(),
        height: h(66),
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: r(12),
        borderBottomLeftRadius: r(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      <Icon icon={IconUtil.getIconByName('appointmen_type_chat_active')} size={w(24)} color="#5C84F2" />
      <span style={{ height: h(2) }} />
      <span style={{ fontSize: 14, color: count > 10 ? '#5C84F2' : '#FF575F' }}>{count}条</span>
    </div>
  );
}

const selectCallShown = (live: LiveProvider) => live.liveChattingScreen !== LiveChattingScreen.None;

/** Where the call screens show while the page is open and a call rings or runs, above all of the page. */
function ChatCallLayer({ chatProvider }: { chatProvider: ChatProvider }) {
  const shown = useSelector(LiveProvider, selectCallShown, Object.is);
  if (!shown) return null;
  return (
    <div
      data-testid="chat-call-layer"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: ZIndex.callLayer }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <LiveCallScreen chatProvider={chatProvider} />
      </div>
    </div>
  );
}

/** The chat room of a consultation order or of the customer service. */
export function ChatPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const orderId = bundle.getString('orderIdKey');
  const chatType = bundle.getInt('chatTypeKey') === 1 ? ChatType.CustomerService : ChatType.Consultation;
  const timeSpan = bundle.getString('timeSpanKey');
  const routeKey = useRouteKey();
  const [chatProvider] = useState(() => read(ChatProvider));
  const [controller] = useState(() => new ChatListController());
  const [focusNode] = useState(() => new FocusNode());
  const left = useRef(false);
  const roomName = useSelector(ChatProvider, (model) => model.roomName, Object.is);
  const isRecording = useSelector(ChatProvider, (model) => model.isRecording, Object.is);
  const sendVoice = useSelector(ChatProvider, (model) => model.sendVoiceMessage, Object.is);
  const remaining = useRemainingCount();
  const offline = useConnectivityStatus() === ConnectivityStatus.Offline;
  const quickEntries = useSelector(ChatProvider, (model) => model.quickEntries.length, Object.is);
  const [failed, setFailed] = useState(false);

  // The input's focus: either way the list goes to its newest message; a focus closes the panels.
  useEffect(
    () =>
      focusNode.addListener(() => {
        // A list that shows an earlier moment goes back to the newest page first.
        if (chatProvider.reachesNewest) ChatMessageKit.scrollToLatest(controller);
        else chatProvider.showNewest().catch(logFailure('showNewest'));
        if (focusNode.hasFocus) chatProvider.setChatInputBarType(ChatInputBarType.normal);
      }),
    [focusNode, controller, chatProvider],
  );

  // Opened as the page is put in place, before its first frame is laid out and drawn.
  useLayoutEffect(() => {
    // A remount of the same page (development's double effects) keeps its open room.
    const kept = sessions.get(routeKey);
    if (kept?.closeTimer !== undefined) {
      clearTimeout(kept.closeTimer);
      kept.closeTimer = undefined;
    } else if (!kept) {
      sessions.set(routeKey, {
        closeTimer: undefined,
        close: openRoom({ orderId, chatType, timeSpan, controller, onFailed: () => setFailed(true) }),
      });
    }
    return () => {
      const session = sessions.get(routeKey);
      if (!session) return;
      session.closeTimer = setTimeout(() => {
        sessions.delete(routeKey);
        session.close();
      }, 0);
    };
  }, [routeKey, orderId, chatType, timeSpan, controller]);

  // Opens the room again after a failure.
  const retry = () => {
    setFailed(false);
    sessions.get(routeKey)?.close();
    sessions.set(routeKey, {
      closeTimer: undefined,
      close: openRoom({ orderId, chatType, timeSpan, controller, onFailed: () => setFailed(true) }),
    });
  };

  const leave = () => {
    if (!left.current) {
      left.current = true;
      FluroPlusNavigate.goBackWithParams('refresh');
    }
    return false;
  };

  const onListTouch = () => {
    focusNode.unfocus();
    const mode = chatProvider.chatInputBarType;
    if (mode === ChatInputBarType.emoji || mode === ChatInputBarType.more) {
      chatProvider.setChatInputBarType(ChatInputBarType.normal);
    }
  };

  const recordAction =
    chatType === ChatType.CustomerService
      ? []
      : [
          <div
            key="record"
            role="button"
            aria-label="聊天记录"
            data-testid="chat-record-action"
            onClick={() =>
              FluroPlusNavigate.goto('/chatRecordPage', {
                bundle: chatRecordBundle(chatProvider.currentRoomNum),
              })
            }
            style={{ padding: `0 ${w(24)}px`, display: 'flex', alignItems: 'center' }}
          >
            <Icon icon={IconUtil.getIconByName('icon_chat_record')} size={w(24)} color={argb('262738')} />
          </div>,
        ];

  return (
    <div data-testid="chat-page" style={{ position: 'relative', height: '100%' }}>
      <LayoutPage
        title={roomName}
        backgroundColor={argb('EEEFF3')}
        margin={0}
        resizeToAvoidBottomInset
        onLeaveConfirm={leave}
        appBarActions={failed ? [] : recordAction}
        builder={() =>
          failed ? (
            <LoadFailedView onRetry={retry} />
          ) : (
            <div
              style={{
                position: 'relative',
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {offline && (
                <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
                  <OfflineTipWidget />
                </div>
              )}
              <div
                data-testid="chat-body"
                style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
              >
                {offline && <div style={{ height: h(32), flexShrink: 0 }} />}
                {quickEntries > 0 && <VisitSetTimeTipsWidget />}
                <div
                  style={{
                    flex: 1,
                    minHeight: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    position: 'relative',
                    // The remaining-count tab lies over the right edge: the messages keep clear of it.
                    paddingRight: remaining > 0 ? chatNumberWidth() : 0,
                  }}
                  onTouchStartCapture={onListTouch}
                  onMouseDownCapture={onListTouch}
                >
                  <ChatMessageListWidget chatProvider={chatProvider} scrollController={controller} />
                </div>
                <div style={{ height: h(8), flexShrink: 0 }} />
                <div style={{ height: h(1), backgroundColor: argb('F7F7FA'), flexShrink: 0 }} />
                <ChatFooterWidget
                  chatProvider={chatProvider}
                  focusNode={focusNode}
                  scrollController={controller}
                />
              </div>
              {isRecording && <ChatRecordDialog sendVoiceMessage={sendVoice} />}
              {Config.userType === 0 && <ChatNumberWidget />}
            </div>
          )
        }
      />
      <ChatCallLayer chatProvider={chatProvider} />
    </div>
  );
}

/** Opens the chat room (the only way in). */
ChatPage.gotoWithResult = ChatPageRoute.gotoWithResult;
