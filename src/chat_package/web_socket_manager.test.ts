/*
 * Drives WebSocketManager with in-memory sockets and a fake clock, so connections open, fail and
 * time out exactly when a test says so. The manager gets its socket factory, connectivity watch
 * and token as functions, and these record what it does. A reconnection shows up as one more entry
 * in the list of created sockets. Console output is captured as well, because several tests check
 * what is logged. Managers and records are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../app_common/util/logger';
import { HEART_BEAT_FRAME } from './socket_message';
import { SocketStatus, WebSocketManager, type SocketConnection } from './web_socket_manager';

/** An in-memory socket: the test opens, delivers and closes it. */
class FakeSocket implements SocketConnection {
  /**
   * Uses the numbers of the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;

  constructor(readonly url: string) {}
  send(text: string): void {
    // Stricter than a browser socket, which throws only while connecting. Sending at any wrong
    // moment therefore raises an error here instead of passing unnoticed.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }
  /**
   * Only moves to closing and fires no event; a test delivers the close itself through closed(),
   * which lets it choose how late the event arrives.
   */
  close(): void {
    this.closeCalls++;
    this.readyState = 2;
  }
  open(): void {
    // The state changes before the handler runs, because the handler may send queued frames
    // straight away and send would throw otherwise.
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
  /**
   * Leaves readyState as it was, so after an error the socket still looks open.
   */
  error(): void {
    this.onerror?.({});
  }
  /**
   * 1006 is the standard code for a connection that ended without a close frame.
   */
  closed(reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006, reason });
  }
}

/**
 * In order of creation, replaced connections included, so the length counts every attempt to
 * connect.
 */
let sockets: FakeSocket[];
/**
 * Set only while the manager watches the network; the unsubscribe function clears it.
 */
let online: ((connected: boolean) => void) | undefined;
let watches: number;
let lines: string[];
let manager: WebSocketManager;
let errors: (string | null)[];

const last = () => sockets[sockets.length - 1];

function make(token = 'tk-secret-1') {
  return new WebSocketManager({
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    watchConnectivity: (onChange) => {
      watches++;
      online = onChange;
      return () => {
        online = undefined;
      };
    },
    token: () => token,
  });
}

function init(onOpen: () => void = () => {}) {
  manager.initWebSocket('ws://chat/ws?userId=u1001', (message) => errors.push(message), onOpen);
}

beforeEach(() => {
  // Must come before the manager starts any timer, since timers created earlier would run on the
  // real clock.
  vi.useFakeTimers();
  sockets = [];
  watches = 0;
  online = undefined;
  errors = [];
  lines = [];
  logger.enabled = true;
  const capture = (...parts: unknown[]) => void lines.push(parts.join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
  manager = make();
});
afterEach(() => {
  logger.enabled = false;
  vi.useRealTimers();
});

describe('WebSocketManager frames in', () => {
  // Covers blank text, null in any letter case, text that is not JSON, and valid JSON that is not
  // an object, such as an array or a string.
  it.each([[''], ['   '], ['null'], ['NULL'], ['Null'], ['not json'], ['[1,2]'], ['"text"']])(
    'drops the frame %j',
    (text) => {
      const listener = vi.fn();
      init();
      manager.addMessageListener(listener);
      last().open();
      last().receive(text);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('hands a frame to the last listener only, and to the one beneath once it is removed', () => {
    const home = vi.fn();
    const chat = vi.fn();
    init();
    manager.addMessageListener(home);
    manager.addMessageListener(chat);
    // Adding a listener again neither duplicates it nor moves it to the top, so chat stays last
    // and receives the frame.
    manager.addMessageListener(home);
    expect(manager.messageListeners).toEqual([home, chat]);
    last().receive('{"id":"m1"}');
    expect(chat).toHaveBeenCalledWith('{"id":"m1"}');
    expect(home).not.toHaveBeenCalled();
    manager.removeMessageListener(chat);
    // Removing a function that was never added must leave the list alone; home still gets the next
    // frame.
    manager.removeMessageListener(vi.fn());
    last().receive('{"id":"m2"}');
    expect(home).toHaveBeenCalledWith('{"id":"m2"}');
  });

  it('keeps the connection and later frames when a listener throws', () => {
    const seen: string[] = [];
    init();
    manager.addMessageListener((text) => {
      seen.push(text);
      // The exception must stay inside the manager: the second frame still arrives and the status
      // remains connected.
      throw new TypeError('broken');
    });
    last().open();
    last().receive('{"id":"a"}');
    last().receive('{"id":"b"}');
    expect(seen).toEqual(['{"id":"a"}', '{"id":"b"}']);
    expect(manager.socketStatus).toBe(SocketStatus.SocketStatusConnected);
  });
});

describe('WebSocketManager sending', () => {
  it('sends nothing and raises nothing before the first opening', () => {
    expect(() => manager.sendMessage('{"action":"join"}')).not.toThrow();
    expect(sockets).toHaveLength(0);
  });

  it('queues frames sent while connecting and sends them in order once open', () => {
    init();
    manager.sendMessage('{"action":"join","roomNum":"r1"}');
    manager.sendMessage('{"action":"send_to_room","uuid":"a"}');
    // Nothing may reach the socket yet; the fake would have thrown if the manager had tried.
    expect(last().sent).toEqual([]);
    last().open();
    // Sent directly on the open socket, and expected after the two queued frames.
    manager.sendMessage('{"action":"send_to_room","uuid":"b"}');
    expect(last().sent).toEqual([
      '{"action":"join","roomNum":"r1"}',
      '{"action":"send_to_room","uuid":"a"}',
      '{"action":"send_to_room","uuid":"b"}',
    ]);
  });

  it.each([
    ['after the server closed the connection', (s: FakeSocket) => s.closed('bye'), 'socket closed: bye'],
    ['after a stream error', (s: FakeSocket) => s.error(), 'WebSocketManager.sendMessage webSocket closed'],
  ])('drops a frame %s', (_case, end, line) => {
    init();
    const socket = last();
    socket.open();
    end(socket);
    manager.sendMessage('{"action":"send_to_room","uuid":"x"}');
    // In the error case the fake still reports itself open and would accept the frame, so the
    // manager has to refuse it from its own status, not from readyState.
    expect(socket.sent).toEqual([]);
    expect(lines).toContain(line);
  });

  it('drops what was queued for a connection that ends before it opens', () => {
    init();
    manager.sendMessage('{"action":"send_to_room","uuid":"lost"}');
    const first = last();
    // Replaces the connection while it is still connecting. The old socket then opens late, and
    // the queued frame must reach neither the old nor the new one.
    manager.openSocket('ws://chat/ws?userId=u1001');
    first.open();
    last().open();
    expect(first.sent).toEqual([]);
    expect(last().sent).toEqual([]);
  });
});

describe('WebSocketManager reconnection', () => {
  it('reopens 3 s after every close, however often it closes', () => {
    init();
    // The sockets close without ever having opened, so failed attempts count too. In round 1 there
    // is still one socket at 2999 ms and a second at 3000 ms; after round 61 there are 62.
    for (let attempt = 1; attempt <= 61; attempt++) {
      last().closed();
      vi.advanceTimersByTime(2999);
      expect(sockets).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(attempt + 1);
    }
  });

  it.each([
    ['a connection that closes', (socket: FakeSocket) => socket.closed()],
    // A connection still connecting reports an error, then its close.
    ['a connecting one that errs', (socket: FakeSocket) => (socket.error(), socket.closed())],
  ])(
    'does not reconnect after closeSocket(allowReconnect: false), until initWebSocket again: %s',
    (_, end) => {
      init();
      manager.closeSocket({ allowReconnect: false });
      end(last());
      expect(manager.allowReconnect).toBe(false);
      vi.advanceTimersByTime(10_000);
      expect(sockets).toHaveLength(1);
      // A new initWebSocket allows reconnecting again. It creates the second socket, and the close
      // that follows brings the third after 3 s.
      init();
      last().closed();
      vi.advanceTimersByTime(3000);
      expect(sockets).toHaveLength(3);
    },
  );

  it('lets the onError callback stop the reconnection on "userId is required"', () => {
    manager.initWebSocket(
      'ws://chat/ws',
      (message) => {
        errors.push(message);
        // The callback has to run before the manager decides about reconnecting, or this call
        // would come too late to stop it.
        if (message === 'userId is required') manager.closeSocket({ allowReconnect: false });
      },
      () => {},
    );
    last().closed('userId is required');
    vi.advanceTimersByTime(10_000);
    expect(errors).toEqual(['userId is required']);
    expect(sockets).toHaveLength(1);
  });

  it('tells onError of an error and of the close, with none for a close without reason', () => {
    init();
    last().error();
    last().closed();
    // The close had an empty reason, which reaches onError as null, not as an empty string.
    expect(errors).toEqual(['WebSocket error', null]);
    expect(manager.socketStatus).toBe(SocketStatus.SocketStatusClosed);
  });

  it('runs onReconnectSucceed at every opening, the next one included', () => {
    const hook = vi.fn();
    manager.onReconnectSucceed = hook;
    init();
    last().closed();
    vi.advanceTimersByTime(3000);
    // Neither socket receives its open event here, yet the hook has run twice. It runs when a
    // connection is started, so a join frame it sends goes through the queue.
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('ignores the events of a replaced connection: a second initWebSocket leaves one connection', () => {
    init();
    const first = last();
    init();
    const second = last();
    expect(first.closeCalls).toBe(1);
    // Events that arrive late from the replaced socket. Heeding them would report an error or
    // schedule a third connection.
    first.closed('replaced');
    first.receive('{"id":"stale"}');
    vi.advanceTimersByTime(30_000);
    expect(sockets).toEqual([first, second]);
    expect(second.closeCalls).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps one pending reconnection when closes pile up', () => {
    init();
    last().closed();
    // Asks for a reconnection while one is already pending. Only one may fire, so there are two
    // sockets after 3 s and still two after another 30 s.
    manager.reconnect();
    vi.advanceTimersByTime(3000);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    expect(sockets).toHaveLength(2);
  });
});

describe('WebSocketManager heartbeat', () => {
  it('sends the heartbeat every 3 s without a log line, and stops it when the network is lost', () => {
    init(() => manager.initHeartBeat());
    last().open();
    vi.advanceTimersByTime(9000);
    // The beats fall at 3, 6 and 9 s; none is sent right at the opening.
    expect(last().sent).toEqual([HEART_BEAT_FRAME, HEART_BEAT_FRAME, HEART_BEAT_FRAME]);
    expect(watches).toBe(1);
    // A report that the network is there leaves the running heartbeat alone, so the fourth beat
    // comes 3 s later.
    online?.(true);
    vi.advanceTimersByTime(3000);
    expect(last().sent).toHaveLength(4);
    online?.(false);
    vi.advanceTimersByTime(9000);
    expect(last().sent).toHaveLength(4);
    expect(manager.heartBeating).toBe(false);
    expect(lines).toContain('没有网络，停止定时器');
    // Beats are kept out of the log, unlike other sent frames.
    expect(lines.join('\n')).not.toContain('heart_beat');
  });

  it('stops the heartbeat when the connection is found closed', () => {
    init(() => manager.initHeartBeat());
    last().open();
    // Changes the state without firing onclose, so only the check made at the next beat can find
    // it out.
    last().readyState = 3;
    vi.advanceTimersByTime(3000);
    expect(manager.heartBeating).toBe(false);
    expect(last().sent).toEqual([]);
  });
});

describe('WebSocketManager log lines', () => {
  it('carry the action, type and uuid of a frame, never its text, and never the token', () => {
    init();
    // The token is joined with "&" because the URL already has a query.
    expect(last().url).toBe('ws://chat/ws?userId=u1001&token=tk-secret-1');
    last().open();
    manager.sendMessage(
      '{"action":"send_to_room","roomNum":"r1","uuid":"u-1","content":{"text":"我最近很焦虑","orderId":"o1","type":0}}',
    );
    last().receive('{"id":"m1","uuid":"u-1","content":{"text":"我最近很焦虑","type":0}}');
    const all = lines.join('\n');
    // The type is read from inside the content, while action and uuid are top-level members. A
    // received frame without an action is logged with "-" in its place.
    expect(all).toContain('WebSocketManager.sendMessage message: action=send_to_room type=0 uuid=u-1');
    expect(all).toContain('WebSocketManager.webSocketManagerOnMessage action=- type=0 uuid=u-1');
    // The logged URL keeps its other parameters and masks only the value of the token.
    expect(all).toContain('WebSocketManager connect succeed : ws://chat/ws?userId=u1001&token=***');
    expect(all).not.toContain('焦虑');
    expect(all).not.toContain('tk-secret-1');
  });

  it('opens without a token parameter when there is no token', () => {
    // Replaces the manager from beforeEach, as the token is given when the manager is made.
    manager = make('');
    init();
    expect(last().url).toBe('ws://chat/ws?userId=u1001');
  });
});
