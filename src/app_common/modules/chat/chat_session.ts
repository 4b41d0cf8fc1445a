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

/**
 * Per session: whether a tab shell holds the socket back until its upgrade step ends, whether it
 * let it go, and what starts the socket then.
 */
const shellGates = new WeakMap<Session, { held: boolean; released: boolean; release?: () => void }>();

function gateOf(session: Session) {
  let gate = shellGates.get(session);
  if (!gate) {
    gate = { held: false, released: false };
    shellGates.set(session, gate);
  }
  return gate;
}

/**
 * The tab shell of the session is up: the chat socket and its home-mode listener wait for its
 * start-up steps (`releaseChatSocket`). A page opened without a shell does not wait.
 */
export function holdChatSocket(): void {
  gateOf(Session.current).held = true;
}

/**
 * The tab shell's start-up steps may run: the session's chat socket and its home-mode listener
 * start now (or once the session's first request is answered). The shell calls it when no
 * upgrade was offered or the visitor declined it; an accepted upgrade never does.
 */
export function releaseChatSocket(): void {
  const gate = gateOf(Session.current);
  if (gate.released) return;
  gate.released = true;
  gate.release?.();
}

function startChatServices(): () => void {
  const chatProvider = read(ChatProvider);
  const socket = WebSocketManager.instance;
  const gate = gateOf(Session.current);
  let alive = true;
  let answered = false;
  let opened = false;
  let kit: ChatMessageKit | null = null;
  const openSocket = () => {
    if (!alive || opened || !answered || (gate.held && !gate.released)) return;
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
    // Call signalling and call records, whatever page is on top.
    kit = new ChatMessageKit(chatProvider);
    kit.onMessageArriveListener(true);
  };
  const firstAnswer = () => {
    answered = true;
    openSocket();
  };
  gate.release = openSocket;
  UserChatSQL.createDb().catch(failed('createDb'));
  // The socket's address carries the token: it opens once the server has answered the session's
  // first request (a stored login it refuses ends the session at its 401, and opens nothing).
  const fallback = setTimeout(firstAnswer, SOCKET_WAIT_MS);
  AliPushRepository.postDeviceId()
    .catch(failed('postDeviceId'))
    .finally(() => {
      clearTimeout(fallback);
      firstAnswer();
    });
  return () => {
    alive = false;
    gate.release = undefined;
    clearTimeout(fallback);
    chatProvider.release();
    kit?.removeMessageListener();
    socket.closeSocket({ allowReconnect: false });
  };
}

/**
 * Starts what a signed-in session runs (the chat database, the push registration, and once the
 * tab shell lets it, the chat socket) once in the current session; they stop when it ends.
 * Answers whether they started.
 */
export function startChatSession(): boolean {
  if (!Application.instance.isAuthorized) return false;
  return Session.current.once('chat', startChatServices);
}
