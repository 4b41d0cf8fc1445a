/*
 * Pins down how chat messages and card payloads are read from JSON and written back. Valid input
 * is compared member by member, and malformed input has to raise a TypeError, except in
 * `readCardPayload`, which turns such failures into null. The `frame` fixture serves both the
 * reading and the writing tests, and the `time` and `consultant` cards are the base from which the
 * broken payloads are derived.
 */
import { describe, expect, it } from 'vitest';
import { ConfirmTimeMessage, FeedbackMessage, RecommendConsultant, readCardPayload } from './card_messages';
import { CallChatType, MessageContentType, MessageStatus } from './chat_enums';
import { CallSystemContent, MessageItem } from './message_item';

/**
 * The two order ids are separate members, one of the message and one of its content. `extra` is a
 * key the reader doesn't know; it must neither fail the read nor appear in the written text.
 */
const frame = {
  id: 'm-1',
  createdOnStr: '2024-03-05T09:07:08.250',
  fromUserId: 'u1001',
  fromUserName: '林晓',
  fromUserThumbnailPictureUrl: 'https://img/u1001.png',
  orderId: 'o-7',
  readByUserIds: 'u1001,c2001',
  content: { type: 0, text: '你好', orderId: 'o-7' },
  uuid: '7a1d6f0e-3c1b-4b8e-9a55-0c3a1f2b4d6e',
  extra: 'ignored',
};

describe('MessageItem.fromJson', () => {
  it('reads every member of an incoming message, with a local time from a zone-less text', () => {
    const item = MessageItem.fromJson(frame);
    expect(item).toMatchObject({
      id: 'm-1',
      fromUserId: 'u1001',
      fromUserName: '林晓',
      fromUserThumbnailPictureUrl: 'https://img/u1001.png',
      orderId: 'o-7',
      readByUserIds: 'u1001,c2001',
      content: { type: 0, text: '你好', orderId: 'o-7' },
      uuid: frame.uuid,
      messageStatus: MessageStatus.SendSucceed,
    });
    // JavaScript months count from 0, so 2 is March. Building the expected date from local parts
    // keeps the test independent of the machine's time zone.
    expect(item.createdOn).toEqual(new Date(2024, 2, 5, 9, 7, 8, 250));
  });

  // `fromJson` passes null for an absent key, and the constructor replaces only undefined, so the
  // empty-text defaults don't apply here.
  it('reads absent optional keys as null, not as the defaults', () => {
    const item = MessageItem.fromJson({ id: 'm-2' });
    expect(item).toMatchObject({
      createdOn: null,
      fromUserId: null,
      fromUserName: null,
      fromUserThumbnailPictureUrl: null,
      orderId: null,
      readByUserIds: null,
      content: null,
      uuid: null,
    });
  });

  // The first two rows are the same instant: 09:02:03 at +08:00 is 01:02:03 UTC. The third has
  // neither seconds nor a zone, so it is read as local time.
  it.each([
    ['2024-03-05T01:02:03Z', Date.UTC(2024, 2, 5, 1, 2, 3)],
    ['2024-03-05T09:02:03+08:00', Date.UTC(2024, 2, 5, 1, 2, 3)],
    ['2024-03-05T01:02', new Date(2024, 2, 5, 1, 2).getTime()],
  ])('reads "createdOnStr" %s', (text, time) => {
    expect(MessageItem.fromJson({ id: 'm', createdOnStr: text }).createdOn?.getTime()).toBe(time);
  });

  // The impossible month has the right shape and passes the pattern, so it is the date parsing
  // that rejects it. The empty time text is not treated as absent: only null skips the parsing.
  it.each([
    ['no id', { content: { type: 0 } }],
    ['a numeric id', { id: 12 }],
    ['a numeric sender name', { id: 'm', fromUserName: 3 }],
    ['a list as content', { id: 'm', content: [] }],
    ['a text as content', { id: 'm', content: '{"type":0}' }],
    ['a date without a time', { id: 'm', createdOnStr: '2024-03-05' }],
    ['a blank between date and time', { id: 'm', createdOnStr: '2024-03-05 09:07:08' }],
    ['an impossible month', { id: 'm', createdOnStr: '2024-13-05T09:07:08' }],
    ['an empty time text', { id: 'm', createdOnStr: '' }],
    ['a text as content type', { id: 'm', content: { type: '1' } }],
    ['a fraction as content type', { id: 'm', content: { type: 1.5 } }],
    ['a number as content text', { id: 'm', content: { type: 0, text: 5 } }],
  ])('cannot read a message with %s', (_case, json) => {
    // The cast lets wrongly shaped rows past the type checker, so that the runtime checks are what
    // is tested.
    expect(() => MessageItem.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('MessageItem', () => {
  it('gives left-out fields their defaults and keeps explicit nulls', () => {
    expect(new MessageItem({ type: 0 })).toMatchObject({
      id: '',
      createdOn: null,
      fromUserId: '',
      fromUserName: '',
      fromUserThumbnailPictureUrl: '',
      readByUserIds: '',
      orderId: '',
      messageStatus: MessageStatus.SendSucceed,
      uuid: '',
    });
    // `fromUserId` is left out and falls back to the empty text, while the two explicit nulls
    // survive.
    expect(new MessageItem(null, { fromUserName: null, uuid: null })).toMatchObject({
      fromUserName: null,
      uuid: null,
      fromUserId: '',
    });
  });

  // A number is passed through without a range check, so 42 stays 42 and does not turn into
  // `PlainText`. `isKnownContentType` is the separate test for known kinds.
  it.each([
    ['no content', null, MessageContentType.PlainText],
    ['a content without "type"', { text: 'x' }, MessageContentType.PlainText],
    ['a null "type"', { type: null }, MessageContentType.PlainText],
    ['"type" 3', { type: 3 }, MessageContentType.Video],
    ['"type" 11', { type: 11 }, MessageContentType.RecommendConsultant],
    ['an unknown "type" 42, kept as it is', { type: 42 }, 42],
  ])('is typed from %s', (_case, content, type) => {
    expect(new MessageItem(content).type).toBe(type);
  });

  // Ids are compared whole after splitting at commas, so `u10` does not count as `u1`, as a
  // substring search would have it. Spaces are not trimmed, so ` u2` differs from `u2`. A blank
  // list returns false before any comparison, even when the user id is the same blank text.
  it.each([
    ['u1,u2', 'u2', true],
    ['u1,u2', 'u1', true],
    ['u10,u2', 'u1', false],
    ['u1', 'u1', true],
    ['u10', 'u1', false],
    ['', '', false],
    ['   ', '   ', false],
    [null, 'u1', false],
    ['u1, u2', 'u2', false],
    [' u1', 'u1', false],
  ])('readByUserIds %j is read by %j: %s', (ids, userId, read) => {
    expect(new MessageItem(null, { readByUserIds: ids }).read(userId)).toBe(read);
  });

  it('writes "createdOn" (not "createdOnStr"), members in order, without the send state', () => {
    const item = MessageItem.fromJson(frame);
    // Set to something other than the default, so that leaving the send state out of the text is a
    // deliberate check.
    item.messageStatus = MessageStatus.SendFailed;
    // Comparing the whole string fixes the member order too, which an object comparison would
    // ignore.
    expect(item.toString()).toBe(
      '{"id":"m-1","createdOn":"2024-03-05T09:07:08.250","fromUserId":"u1001","fromUserName":"林晓",' +
        '"fromUserThumbnailPictureUrl":"https://img/u1001.png","orderId":"o-7","readByUserIds":"u1001,c2001",' +
        `"content":{"type":0,"text":"你好","orderId":"o-7"},"uuid":"${frame.uuid}"}`,
    );
    // A missing time is written as an explicit null; the key is not dropped.
    expect(new MessageItem(null).toJson()['createdOn']).toBeNull();
  });
});

describe('CallSystemContent.fromContent', () => {
  it.each([
    [
      'a call request without a kind, as a voice call',
      { type: 7, text: '林晓发起了通话请求', callSystemMessageType: 0 },
      new CallSystemContent('林晓发起了通话请求', 0, CallChatType.VoiceCall, ''),
    ],
    [
      'a ready media server with its address',
      { type: 7, callSystemMessageType: 1, callChatType: 1, url: 'wss://media/room' },
      new CallSystemContent('', 1, CallChatType.VideoCall, 'wss://media/room'),
    ],
  ])('reads %s', (_case, content, expected) => {
    expect(CallSystemContent.fromContent(content)).toEqual(expected);
  });

  // The two rows fail at different steps: the first when the required number is read, the second
  // at the range check on the call kind, which accepts 0 and 1.
  it.each([
    ['without "callSystemMessageType"', { type: 7, text: '聊天已开始' }],
    ['with a call kind above 1', { type: 7, callSystemMessageType: 0, callChatType: 2 }],
  ])('fails %s', (_case, content) => {
    expect(() => CallSystemContent.fromContent(content)).toThrow(TypeError);
  });
});

describe('card payloads', () => {
  const time = new ConfirmTimeMessage(
    'o-7',
    'confirm_time_confirm',
    'confirm_time_reject',
    true,
    new Date(2024, 2, 6, 14, 30),
    '请确认',
  );
  const consultant = new RecommendConsultant(
    'c2001',
    '周宁',
    'https://img/c.png',
    '二级咨询师',
    ['焦虑'],
    6,
    120,
  );

  it('write their keys in order and read them back', () => {
    expect(JSON.stringify(time.toJson())).toBe(
      '{"BusinessId":"o-7","ConfirmButtonKey":"confirm_time_confirm","RejectButtonKey":"confirm_time_reject",' +
        '"DisplayedButton":true,"ProvidedTime":"2024-03-06T14:30:00.000","ConfirmText":"请确认"}',
    );
    // The written time carries no zone and is read back as local time, so the round trip gives the
    // same instant in whichever zone the tests run.
    expect(ConfirmTimeMessage.fromJson(time.toJson())).toEqual(time);
    const feedback = new FeedbackMessage('view_evaluation', 'view_evaluation', 'r-9');
    expect(Object.keys(feedback.toJson())).toEqual(['VisitorButtonKey', 'ConsultantButtonKey', 'BusinessId']);
    expect(FeedbackMessage.fromJson(feedback.toJson())).toEqual(feedback);
    expect(Object.keys(consultant.toJson())).toEqual([
      'id',
      'name',
      'thumbnailUrl',
      'consultantTitle',
      'tagNames',
      'workingYears',
      'consultationCount',
    ]);
    expect(RecommendConsultant.fromJson(consultant.toJson())).toEqual(consultant);
  });

  // Both an empty `ProvidedTime` and a missing one must read as null. The empty text has to skip
  // the strict date parser, which would throw on it, unlike `createdOnStr` in a message.
  it('write a time card without a time as the empty text and read it back without one', () => {
    const none = new ConfirmTimeMessage('o-7', 'a', 'b', false, null, '不合适');
    expect(none.toJson()['ProvidedTime']).toBe('');
    expect(ConfirmTimeMessage.fromJson(none.toJson()).providedTime).toBeNull();
    const { ProvidedTime: _dropped, ...withoutTime } = none.toJson();
    expect(ConfirmTimeMessage.fromJson(withoutTime).providedTime).toBeNull();
  });

  it.each([
    [
      'a time card without "DisplayedButton"',
      () => {
        // Destructuring removes one key and leaves the rest valid, so the missing button flag is
        // the only possible cause of the failure.
        const { DisplayedButton: _d, ...json } = time.toJson();
        return ConfirmTimeMessage.fromJson(json);
      },
    ],
    [
      'a time card with a text "DisplayedButton"',
      () => ConfirmTimeMessage.fromJson({ ...time.toJson(), DisplayedButton: 'true' }),
    ],
    [
      'a link card without "BusinessId"',
      () => FeedbackMessage.fromJson({ VisitorButtonKey: 'a', ConsultantButtonKey: 'b' }),
    ],
    [
      'a counsellor card with a numeric tag',
      () => RecommendConsultant.fromJson({ ...consultant.toJson(), tagNames: [1] }),
    ],
    [
      'a counsellor card with fractional years',
      () => RecommendConsultant.fromJson({ ...consultant.toJson(), workingYears: 1.5 }),
    ],
  ])('cannot read %s', (_case, readIt) => {
    // Each row is a function, so the read happens inside `expect`, where the throw can be caught.
    expect(readIt).toThrow(TypeError);
  });

  // The rows fail at successive stages: no text returns early, broken text fails in `JSON.parse`,
  // a list is refused by `asMap`, and the counsellor's card lacks the keys a time card requires.
  it.each([
    ['a readable payload', JSON.stringify(time.toJson()), time],
    ['no text', null, null],
    ['text that is not JSON', '{BusinessId', null],
    ['a JSON list', '[]', null],
    ['a payload of another card', JSON.stringify(consultant.toJson()), null],
  ])('readCardPayload of %s', (_case, text, expected) => {
    // `fromJson` can be passed without its class because it names `ConfirmTimeMessage` directly
    // and does not use `this`.
    expect(readCardPayload(text, ConfirmTimeMessage.fromJson)).toEqual(expected);
  });
});
