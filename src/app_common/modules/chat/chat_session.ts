import { WebSocketManager } from '../../../chat_package/web_socket_manager';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { Session } from '../../session';
import { logger } from '../../util/logger';
import { ChatProvider } from '../providers/chat/chat_provider';
import { AliPushRepository } from './ali_push_repository';
import { ChatMessageKit } from './chat_message_kit';
import { UserChatSQL } from './sql/user_chat_sql';

/** The socket error after which reconnecting is pointless. */
const NO_USER_ID = 'userId is required';
/** The socket opens at the latest this long after the session started, answered or not. */
export const SOCKET_WAIT_MS = 3000;

function failed(name: string) {
  return (error: unknown) => logger.error(`ChatSession.${name} failed: `, String(error));
}

function startChatServices(): () => void {
  const chatProvider = read(ChatProvider);
  const socket = WebSocketManager.instance;
  let alive = true;
  let opened = false;
  const openSocket = () => {
    if (!alive || opened) return;
    opened = true;
    socket.initWebSocket(
      `${Config.socketBaseURL}?userId=${Application.instance.userId}`,
      (message) => {
        if (message !== NO_USER_ID) return;
        EasyLoadingKit.showToast('网络连接异常，请重试');
        socket.closeSocket({ allowReconnect: false });
      },
      () => socket.initHeartBeat(),
    );
  };
  UserChatSQL.createDb().catch(failed('createDb'));
  // The socket's address carries the token: it opens once the server has answered the session's
  // first request (a stored login it refuses ends the session at its 401, and opens nothing).
  const fallback = setTimeout(openSocket, SOCKET_WAIT_MS);
  AliPushRepository.postDeviceId()
    .catch(failed('postDeviceId'))
    .finally(() => {
      clearTimeout(fallback);
      openSocket();
    });
  // Call signalling and call records, whatever page is on top.
  const kit = new ChatMessageKit(chatProvider);
  kit.onMessageArriveListener(true);
  return () => {
    alive = false;
    clearTimeout(fallback);
    chatProvider.release();
    kit.removeMessageListener();
    socket.closeSocket({ allowReconnect: false });
  };
}

/**
 * Starts what a signed-in session runs (the chat socket, the chat database, the push
 * registration) once in the current session; they stop when it ends. Answers whether they started.
 */
export function startChatSession(): boolean {
  if (!Application.instance.isAuthorized) return false;
  return Session.current.once('chat', startChatServices);
}
