/*
 * Pins the wire text of the outgoing chat frames by comparing whole strings, not parsed objects,
 * so a reordered, renamed or missing member fails. Shared routing and file fixtures feed the
 * message constructors, while the expected JSON is spelled out by hand and so does not depend on
 * the code under test. A second group swaps the global crypto object to lead randomUuid through
 * its three sources of randomness.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../app_common/model/user';
import { CallChatType, MessageContentType } from './chat_enums';
import {
  CallChat,
  CallChatStatus,
  HEART_BEAT_FRAME,
  roomFrame,
  SocketDynamicMessage,
  SocketImageMessage,
  SocketLiveChatMessage,
  SocketTextMessage,
  SocketVideoMessage,
  SocketVoiceMessage,
} from './socket_message';
import { randomUuid } from './uuid';

const routing = {
  roomNum: 'r-1',
  fromUserId: 'u1001',
  fromUserName: '林晓',
  fromUserThumbnailUrl: '',
  toUserId: 'c2001',
};
const uuid = '0f8c2b8e-6a43-4a3b-9d1e-2b7c9e5a1f30';
/**
 * Stops right after the "content" key, so a caller appends the content object and then one more
 * brace to close the frame. callChat is pasted in as raw JSON, which is why its default is the
 * bare word null.
 */
const head = (action: string, frameUuid = uuid, callChat = 'null') =>
  `{"action":"${action}","roomNum":"r-1","fromUserId":"u1001","fromUserName":"林晓","fromUserThumbnailUrl":"",` +
  `"toUserId":"c2001","callChat":${callChat},"uuid":"${frameUuid}","content":`;
const files = {
  uuid,
  url: 'https://f/a.jpg',
  thumbnailUrl: 'https://f/a_s.jpg',
  localPath: '/l/a.jpg',
  localThumbnailPath: '/l/a_s.jpg',
  orderId: 'o-7',
};
/**
 * The last of the closing braces ends the frame begun by head, not the content.
 */
const fileContent = (type: number) =>
  `{"url":"https://f/a.jpg","thumbnailUrl":"https://f/a_s.jpg","localPath":"/l/a.jpg","localThumbnailPath":"/l/a_s.jpg","orderId":"o-7","type":${type}}}`;

describe('socket frames', () => {
  it.each([
    [
      'text',
      new SocketTextMessage({ ...routing, uuid, text: '你好 "quoted"', orderId: 'o-7' }).toString(),
      head('send_to_room') + '{"text":"你好 \\"quoted\\"","orderId":"o-7","type":0}}',
    ],
    [
      'image',
      new SocketImageMessage({ ...routing, ...files }).toString(),
      head('send_to_room') + fileContent(1),
    ],
    [
      'voice',
      new SocketVoiceMessage({
        ...routing,
        uuid,
        url: '',
        localPath: '/l/v.m4a',
        durationSeconds: 12,
        orderId: 'o-7',
      }).toString(),
      head('send_to_room') +
        '{"url":"","localPath":"/l/v.m4a","durationSeconds":12,"orderId":"o-7","type":2}}',
    ],
    [
      'video',
      new SocketVideoMessage({ ...routing, ...files }).toString(),
      head('send_to_room') + fileContent(3),
    ],
    [
      'call',
      new SocketLiveChatMessage({
        ...routing,
        orderId: 'o-7',
        callChat: new CallChat(CallChatType.VideoCall, CallChatStatus.End, 'u1001', false),
      }).toString(),
      head('call_chat', '', '{"type":1,"status":4,"initiatorUserId":"u1001","isInterrupted":false}') +
        '{"orderId":"o-7","type":7}}',
    ],
    [
      'card',
      new SocketDynamicMessage({
        ...routing,
        uuid,
        orderId: 'o-7',
        text: '',
        title: '焦虑自评量表',
        url: '{"VisitorButtonKey":"view_evaluation"}',
        icon: 'chat_icon_scale_outline',
        messageType: MessageContentType.Article,
      }).toString(),
      head('send_to_room') +
        '{"url":"{\\"VisitorButtonKey\\":\\"view_evaluation\\"}","text":"","title":"焦虑自评量表",' +
        '"icon":"chat_icon_scale_outline","orderId":"o-7","type":5}}',
    ],
    [
      'join',
      roomFrame('r-1', new User({ id: 'u1001', name: '林晓', pictureUrl: 'https://img/u.png' })),
      '{"action":"join","roomNum":"r-1","fromUserId":"u1001","fromUserName":"林晓","fromUserThumbnailUrl":"https://img/u.png","toUserId":""}',
    ],
    [
      'leave of a user without id, name or picture',
      roomFrame('r-1', new User(), { join: false }),
      '{"action":"leave","roomNum":"r-1","fromUserId":"","fromUserName":null,"fromUserThumbnailUrl":null,"toUserId":""}',
    ],
    ['heartbeat', HEART_BEAT_FRAME, '{"action":"heart_beat","type":"heartbeat"}'],
  ])('writes the %s frame byte for byte', (_kind, text, expected) => {
    expect(text).toBe(expected);
  });

  it('writes exactly 9 top-level members for a sender without a picture', () => {
    // JSON.stringify leaves out undefined members but keeps null and "", so the null callChat and
    // the empty picture both count towards the nine.
    const frame = JSON.parse(
      new SocketTextMessage({ ...routing, uuid, text: 'x', orderId: '' }).toString(),
    ) as object;
    expect(Object.keys(frame)).toHaveLength(9);
  });
});

describe('randomUuid', () => {
  // The third group must start with 4 and the fourth with 8, 9, a or b. The hand-built path gets
  // there by masking: a byte 6 of 0xff becomes 0x4f, and a byte 8 of 0xff becomes 0xbf.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // getRandomValues has to be bound, because it throws when called on a receiver that is not the
  // real Crypto object.
  it.each([
    ['with randomUUID', globalThis.crypto],
    [
      'without randomUUID (a plain-http page)',
      { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) },
    ],
    ['without any crypto', undefined],
  ])('makes distinct version-4 uuids %s', (_case, crypto) => {
    // Keeps the whole descriptor, not just the value, so an accessor property is put back as an
    // accessor.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Without configurable, the finally block could not redefine the property, and the replaced
    // crypto would leak into later cases.
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    try {
      // The Set drops duplicates, so a size of 50 proves that all 50 ids differ.
      const made = new Set(Array.from({ length: 50 }, randomUuid));
      expect(made.size).toBe(50);
      for (const id of made) expect(id).toMatch(V4);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
