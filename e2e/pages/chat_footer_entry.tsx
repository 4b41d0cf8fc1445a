// Browser-test page of the chat input: the footer under a plain message list, against the real
// chat view model, the stand-in's REST paths and its chat socket. "?orderId=…&chatType=…".
import '../../src/app_common/res/global.css';
import { useEffect, useRef, useState } from 'react';
import { ChatInputBarType, MessageContentType } from '../../src/chat_package/chat_enums';
import type { MessageItem } from '../../src/chat_package/message_item';
import { WebSocketManager } from '../../src/chat_package/web_socket_manager';
import { Application } from '../../src/app_common/application';
import { Config } from '../../src/app_common/config/config';
import { LocalFiles } from '../../src/app_common/kit/photo_local_files';
import {
  ChatMessageKit,
  type ChatScrollController,
} from '../../src/app_common/modules/chat/chat_message_kit';
import { ConfirmTimeMessageWidget } from '../../src/app_common/modules/chat/confirm_time/confirm_time_message_widget';
import { ChatTextView } from '../../src/app_common/modules/chat/emoticon/chat_text_view';
import { ChatFooterWidget } from '../../src/app_common/modules/chat/footer/chat_footer_widget';
import { ChatRecordDialog } from '../../src/app_common/modules/chat/footer/chat_record_widget';
import { FocusNode } from '../../src/app_common/modules/chat/footer/focus_node';
import { useSlice } from '../../src/app_common/modules/chat/footer/use_chat_slice';
import { LiveProvider } from '../../src/app_common/modules/chat/live/live_provider';
import { RecordingLiveProvider } from '../../src/app_common/modules/chat/live/recording_live_provider';
import { UserChatSQL } from '../../src/app_common/modules/chat/sql/user_chat_sql';
import { ChatProvider } from '../../src/app_common/modules/providers/chat/chat_provider';
import { entry, read, registerProviders } from '../../src/app_common/provider/provider_registry';
import { ScreenUtil } from '../../src/app_common/res/screen_util';
import { TextStyles } from '../../src/app_common/res/styles/style';
import { AppNavigator } from '../../src/app_common/router/app_navigator';
import { installProviders } from '../../src/visitor/provider/provider_manager';
import { mount, routerOf, startApp } from './page_frame';

/**
 * Chooses the body by message type, then wraps it in a shared row where own decides the side, the
 * colours and the text style. Types without a case show a placeholder.
 */
function Bubble({ message, own }: { message: MessageItem; own: boolean }) {
  const content = message.content ?? {};
  // Turns a missing or non-string field into an empty string, so the branches below need just one
  // test for "not there".
  const text = (key: string) => (typeof content[key] === 'string' ? (content[key] as string) : '');
  let body;
  switch (message.type) {
    case MessageContentType.PlainText:
      body = <ChatTextView text={text('text')} style={own ? TextStyles.white16 : TextStyles.darker16} />;
      break;
    case MessageContentType.Image: {
      // A url marks the picture as remote. Without one the local thumbnail is used, then the local
      // path; || is needed because text() answers an empty string, which ?? would accept.
      const remote = text('url') !== '';
      const source = remote ? text('url') : LocalFiles.url(text('localThumbnailPath') || text('localPath'));
      body = (
        <img
          data-testid="image-bubble"
          data-source={remote ? 'remote' : 'local'}
          src={source}
          alt="图片"
          style={{ maxWidth: 90, maxHeight: 90, borderRadius: 10 }}
        />
      );
      break;
    }
    case MessageContentType.Voice:
      body = (
        <span data-testid="voice-bubble" data-sent={text('url') !== ''}>
          语音 {String(content['durationSeconds'] ?? 0)}″
        </span>
      );
      break;
    case MessageContentType.ConfirmTime:
      body = <ConfirmTimeMessageWidget isSelf={own} message={message} />;
      break;
    default:
      body = <span>[消息]</span>;
  }
  return (
    <div
      data-testid="message"
      data-own={own}
      style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', padding: '6px 12px' }}
    >
      <div
        style={{
          maxWidth: '75%',
          padding: '8px 12px',
          borderRadius: 10,
          backgroundColor: own ? '#5C84F2' : '#FFFFFF',
          color: own ? '#FFFFFF' : '#262738',
        }}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * Wires the chat view model to the list and the footer. Rendering reads slices of the provider,
 * while the effect owns the listeners, the loading and the teardown for one orderId and chatType.
 */
function ChatFooterHarness({ orderId, chatType }: { orderId: string; chatType: number }) {
  const provider = read(ChatProvider);
  // Created once through the initializer. The node is a dependency of the effect, so a new one per
  // render would tear the chat down and load it again.
  const [focusNode] = useState(() => new FocusNode());
  const list = useRef<HTMLDivElement>(null);
  // The getters look at list.current when called, so this object can be made before the list is
  // mounted and keep its identity afterwards.
  const [scroll] = useState<ChatScrollController>(() => ({
    get hasClients() {
      return list.current !== null;
    },
    get maxScrollExtent() {
      const element = list.current;
      // The largest useful scroll offset: 1000 px of content in a 600 px box gives 400, and
      // content that fits gives 0.
      return element ? element.scrollHeight - element.clientHeight : 0;
    },
    jumpTo(offset: number) {
      list.current?.scrollTo({ top: offset });
    },
  }));
  const messages = useSlice(provider, (p) => p.messages);
  const recording = useSlice(provider, (p) => p.isRecording);
  const sendVoice = useSlice(provider, (p) => p.sendVoiceMessage);

  // Listeners are attached before loading starts, so messages arriving during the load have a
  // receiver.
  useEffect(() => {
    const kit = new ChatMessageKit(provider, scroll);
    provider.setHomePage(false);
    kit.onMessageArriveListener(false);
    kit.onReconnectSucceedListener();
    provider.initChatKit();
    // Any change the focus node reports scrolls to the newest message; only one that leaves it
    // focused also puts the input bar back to normal.
    const stopFocus = focusNode.addListener(() => {
      ChatMessageKit.scrollToLatest(scroll);
      if (focusNode.hasFocus) provider.setChatInputBarType(ChatInputBarType.normal);
    });
    // The order matters: currentRoomNum is read after the chat's data has loaded, the history is
    // fetched after joining, and the scroll comes once the history is in. A rejected step ends the
    // chain, and the ready mark is not set.
    void provider.getInitChatData(orderId, { chatType }).then(async () => {
      provider.joinChatRoom(provider.currentRoomNum);
      await provider.fetchMessageRecord();
      ChatMessageKit.scrollToLatest(scroll);
      document.body.dataset.ready = 'true';
    });
    // Undoes the setup when the page goes away or a dependency changes; setHomePage(true) reverses
    // the false set above.
    return () => {
      stopFocus();
      kit.removeMessageListener();
      provider.release();
      provider.setHomePage(true);
    };
  }, [provider, focusNode, scroll, orderId, chatType]);

  const me = Application.instance.userId;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#EEEFF3' }}>
      <div
        ref={list}
        data-testid="message-list"
        onPointerDown={() => {
          // Pressing the message list drops the focus and closes the emoji or "more" panel. Other
          // bar types are left as they are.
          focusNode.unfocus();
          const mode = provider.chatInputBarType;
          if (mode === ChatInputBarType.emoji || mode === ChatInputBarType.more) {
            provider.setChatInputBarType(ChatInputBarType.normal);
          }
        }}
        style={{ flex: 1, overflowY: 'auto' }}
      >
        {messages.map((message, index) => (
          <Bubble
            key={message.uuid || message.id || index}
            message={message}
            own={message.fromUserId === me}
          />
        ))}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ height: 1, backgroundColor: '#F7F7FA' }} />
      <ChatFooterWidget chatProvider={provider} focusNode={focusNode} scrollController={scroll} />
      {recording && <ChatRecordDialog sendVoiceMessage={sendVoice} />}
    </div>
  );
}

async function start(): Promise<void> {
  ScreenUtil.attachToWindow();
  // Awaited before the LiveProvider entry below is registered, so the recording provider comes
  // after the app's own providers.
  await startApp({ installProviders });
  // The footer's call entries are recorded here; the calls have their own browser test.
  registerProviders([entry(LiveProvider, () => new RecordingLiveProvider(), { userData: true })]);
  // The chat database is created before mounting, because the harness starts loading its chat as
  // soon as it mounts.
  await UserChatSQL.createDb();
  const socket = WebSocketManager.instance;
  // Mounting does not wait for the connection. The heartbeat is started from the last callback,
  // not directly here.
  socket.initWebSocket(
    `${Config.socketBaseURL}?userId=${Application.instance.userId}`,
    () => {},
    () => socket.initHeartBeat(),
  );
  const query = new URLSearchParams(location.search);
  // Without parameters the page runs with an empty order id and chat type 0; a chatType that is
  // not numeric becomes NaN.
  const orderId = query.get('orderId') ?? '';
  const chatType = Number(query.get('chatType') ?? '0');
  Object.assign(window, {
    chatFooter: {
      // Evaluated on each call, so the test sees the calls recorded so far. The cast relies on the
      // registration above.
      liveCalls: () => (read(LiveProvider) as RecordingLiveProvider).calls.map((call) => call.name),
    },
  });
  const router = routerOf({
    '/chatFooterHarness': () => <ChatFooterHarness orderId={orderId} chatType={chatType} />,
  });
  // The fixed viewport height gives the harness's 100% something to resolve against, so the list
  // scrolls inside it and the footer stays at the bottom.
  mount(
    <div style={{ height: '100vh' }}>
      <AppNavigator router={router} initialRoute="/chatFooterHarness" />
    </div>,
  );
}

void start();
