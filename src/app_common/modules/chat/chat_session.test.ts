/*
 * Checks when a session's chat starts, when its socket may open and what ending the session
 * undoes. Each test gets a new session and new providers, while the WebSocketManager instance is
 * shared by them all. Tests sign in, start the chat and then steer the two conditions for opening:
 * the answer to postDeviceId and the tab shell's hold or release. The push request and the
 * database are mocked, so neither does real work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketManager } from '../../../chat_package/web_socket_manager';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKit } from '../../kit/storage_kit';
import { User } from '../../model/user';
import { entry, registerProviders, resetProviders } from '../../provider/provider_registry';
import { Session } from '../../session';
import { ChatProvider } from '../providers/chat/chat_provider';
import { AliPushRepository } from './ali_push_repository';
import { LiveProvider } from './live/live_provider';
import { holdChatSocket, releaseChatSocket, startChatSession } from './chat_session';
import { UserChatSQL } from './sql/user_chat_sql';

const socket = WebSocketManager.instance;

async function signIn(token: string) {
  StorageKit.shared.useStore(new MemoryStore({ 'login:token': token, 'login:userId': 'u1001' }));
  await StorageKit.shared.init();
  Application.instance.user = new User({ id: 'u1001' });
}

beforeEach(() => {
  Config.loadFromText('BASE_URL_RELEASE=http://stand-in/\nSOCKET_BASE_URL=ws://stand-in/ws\n', {});
  resetProviders();
  registerProviders([
    entry(LiveProvider, () => new LiveProvider()),
    entry(ChatProvider, () => new ChatProvider()),
  ]);
  // The socket is a singleton and outlives a test, so an address left by the previous one has to
  // be cleared.
  socket.address = '';
  // This resolves straight away, so by default the socket opens without waiting out the 3000 ms
  // fallback.
  vi.spyOn(AliPushRepository, 'postDeviceId').mockResolvedValue(true);
  vi.spyOn(UserChatSQL, 'createDb').mockResolvedValue(null);
  // Both the gate and the once-only start belong to a session, so a new one lets every test start
  // the chat afresh.
  Session.begin();
});
afterEach(() => {
  // Ended first, so that the chat's cleanup runs while the spies and the configuration are still
  // in place.
  Session.end();
  vi.restoreAllMocks();
  Config.reset();
});

describe('the chat of a session', () => {
  it('opens the socket, the store and the push registration once per session, whatever page is on top', async () => {
    await signIn('t');
    const opened = vi.spyOn(socket, 'initWebSocket');
    expect([startChatSession(), startChatSession()]).toEqual([true, false]);
    // Releasing does not open the socket yet, because postDeviceId has not settled at this point;
    // hence the wait on the next line.
    releaseChatSocket();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(socket.address).toBe('ws://stand-in/ws?userId=u1001');
    expect(socket.messageListeners).toHaveLength(1);
    expect(AliPushRepository.postDeviceId).toHaveBeenCalledTimes(1);
    expect(UserChatSQL.createDb).toHaveBeenCalledTimes(1);

    // The next session (a new login) starts them again.
    Session.begin();
    // Beginning a session has already shut down the previous chat, before the new one is started.
    expect(socket.allowReconnect).toBe(false);
    expect(startChatSession()).toBe(true);
    // No release is needed this time: the new session has its own gate, which no shell holds, so
    // the count goes from 1 to 2 on the answer alone.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['its 401 ends the session first', () => Promise.reject(new Error('401')), true, 0],
    ['it never answers', () => new Promise<boolean>(() => {}), false, 1],
  ])('opens the socket after the first answer, not when %s', async (_case, answer, endsSession, opens) => {
    // Must come before startChatSession, whose fallback timeout would otherwise be set on the real
    // clock.
    vi.useFakeTimers();
    await signIn('t');
    const opened = vi.spyOn(socket, 'initWebSocket');
    vi.mocked(AliPushRepository.postDeviceId).mockImplementation(async () => {
      // Gives startChatServices time to return its cleanup. Without this step Session.end() would
      // run inside the start itself, before the session has a cleanup to call.
      await Promise.resolve();
      // The 401 handler's logout ends the session before the answer settles.
      if (endsSession) Session.end();
      return answer();
    });
    startChatSession();
    releaseChatSocket();
    // Exactly SOCKET_WAIT_MS. The request that stays pending is overtaken by the fallback and the
    // socket opens once; after the 401 the session is no longer alive, so the count stays 0.
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toHaveBeenCalledTimes(opens);
    vi.useRealTimers();
  });

  it('starts nothing without a stored login', async () => {
    await signIn('');
    expect(startChatSession()).toBe(false);
    expect(socket.address).toBe('');
  });

  it('closes the socket without reconnecting and leaves the room when the session ends', async () => {
    await signIn('t');
    startChatSession();
    releaseChatSocket();
    // Waiting for true makes the later check for false prove a change made by ending the session.
    await vi.waitFor(() => expect(socket.allowReconnect).toBe(true));
    // Spied on just before the end, so only the release made by ending the session is counted.
    const release = vi.spyOn(ChatProvider.prototype, 'release');
    Session.end();
    expect(release).toHaveBeenCalledTimes(1);
    expect(socket.allowReconnect).toBe(false);
    expect(socket.messageListeners).toHaveLength(0);
  });

  it('stops reconnecting on "userId is required", and only then', async () => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    await signIn('t');
    startChatSession();
    releaseChatSocket();
    await vi.waitFor(() => expect(socket.allowReconnect).toBe(true));
    // The error handler compares the whole text, so another message returns early and reconnecting
    // stays allowed.
    socket.reportError('connection refused');
    expect(socket.allowReconnect).toBe(true);
    socket.reportError('userId is required');
    expect(socket.allowReconnect).toBe(false);
    expect(toast).toHaveBeenCalledWith('网络连接异常，请重试');
  });

  it("hands frames to an open room's listener even when the room opened before the session's chat", async () => {
    await signIn('t');
    const room = vi.fn();
    socket.addMessageListener(room);
    startChatSession();
    expect(socket.messageListeners.at(-1)).toBe(room);
    // The test added this listener to the shared socket itself, so it also takes it off again.
    socket.removeMessageListener(room);
  });

  it('opens no socket and no home listener until the tab shell lets it, and then at once', async () => {
    await signIn('t');
    const opened = vi.spyOn(socket, 'initWebSocket');
    holdChatSocket();
    startChatSession();
    await vi.waitFor(() => expect(AliPushRepository.postDeviceId).toHaveBeenCalledTimes(1));
    // Leaves time for the settled request to mark the session as answered, so that the shell's
    // hold is the only thing keeping the socket closed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // An accepted upgrade: the shell never lets it.
    expect(opened).not.toHaveBeenCalled();
    expect(socket.messageListeners).toHaveLength(0);
    releaseChatSocket();
    // Checked without waiting: the answer is already in, so the release opens the socket
    // synchronously.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(socket.messageListeners).toHaveLength(1);
    // A repeated release returns early because the gate is already marked released.
    releaseChatSocket();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('opens the socket once answered when the shell let it before the session started its chat', async () => {
    await signIn('t');
    const opened = vi.spyOn(socket, 'initWebSocket');
    holdChatSocket();
    // Nothing is registered to open yet, so this only marks the gate. The later start finds it
    // held but released and waits just for the answer.
    releaseChatSocket();
    startChatSession();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });
});
