/*
 * Pins how the chat models read JSON and write it back: which missing fields get a default, which
 * malformed ones throw, and what stands for an absent value. The fixtures at the top are readable
 * as they are, and the cases spread them and change one part, so a failing case points at that
 * part.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from './conversation';
import { FileRecordRequest } from './file_record';
import { InitChatData, OrderInfo } from './init_chat_data';

/**
 * Leaves out `visitorThumbnailUrl` and `durationSeconds`, which an order may lack.
 */
const orderInfo = {
  orderId: 'o-1',
  status: 3,
  statusStr: '咨询中',
  orderType: 0,
  serviceType: 3,
  createdOn: '2024-03-05T09:00:00',
  consultantId: 'c1',
  consultantName: '周宁',
  consultantThumbnailUrl: '',
  visitorId: 'u1',
  visitorName: '林小溪',
  serviceName: '文字咨询',
  serviceIcon: 'chat',
  roomNum: 'r1',
};
/**
 * `quickEentries` is the exact key the model reads and writes; under another spelling the entries
 * would not be found.
 */
const consultation = {
  chatFunction: { canOperate: true, chatMoreFunctionIcons: ['camera'] },
  orderInfo,
  remainingCount: 3,
  quickEentries: [{ key: 'fill_questionnaire', displayedName: '填写问卷', isHighlight: true }],
};
/**
 * Has no `orderId`, `consultantName` or `latestMessageOn`, so the tests below can see what their
 * absence gives.
 */
const conversation = {
  consultantId: 'c1',
  visitorName: '林小溪',
  visitorId: 'u1',
  roomNum: 'r1',
  messageCount: 2,
};

describe('chat REST models', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('read an order without "durationSeconds" (%s) as 0', (_case, value) => {
    // With undefined the key is present but has no value; this case and null must both end at the
    // default.
    expect(OrderInfo.fromJson({ ...orderInfo, durationSeconds: value }).durationSeconds).toBe(0);
  });

  it('read and write the quick entries under "quickEentries", and a missing side as null', () => {
    const data = InitChatData.fromJson({ consultation });
    expect(data.customerService).toBeNull();
    const json = data.toJson();
    // The missing side has to be written as null: `toBeNull` would fail on a key that was left
    // out.
    expect(json['customerService']).toBeNull();
    expect((json['consultation'] as Record<string, unknown>)['quickEentries']).toEqual(
      consultation.quickEentries,
    );
    // The round trip: defaults filled in by the first read must survive writing and reading again.
    expect(InitChatData.fromJson(json)).toEqual(data);
  });

  it.each([
    [
      'an order status beyond the enumeration',
      { consultation: { ...consultation, orderInfo: { ...orderInfo, status: 9 } } },
    ],
    [
      'a service type as text',
      { consultation: { ...consultation, orderInfo: { ...orderInfo, serviceType: '3' } } },
    ],
    [
      'an unreadable order time',
      { consultation: { ...consultation, orderInfo: { ...orderInfo, createdOn: 'soon' } } },
    ],
    [
      'functions without their icon list',
      { consultation: { ...consultation, chatFunction: { canOperate: true } } },
    ],
    ['a quick entry that is not an object', { consultation: { ...consultation, quickEentries: ['x'] } }],
    [
      'a customer service without "chatInfo"',
      { customerService: { chatFunction: consultation.chatFunction } },
    ],
  ])('cannot read chat data with %s', (_case, json) => {
    // Each input has one flaw in otherwise readable data. Status 9, for example, is a whole number
    // but outside the enumeration, while '3' is rejected for being text.
    expect(() => InitChatData.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])(
    'read a conversation whose "latestMessageOn" is %s without a time, and write the empty text',
    (_c, value) => {
      // All four forms of "no time" meet in null, which is written as ''; since '' is one of the
      // four, the written form reads back as null.
      const read = Conversation.fromJson({ ...conversation, latestMessageOn: value });
      expect(read.latestMessageOn).toBeNull();
      expect(read.orderId).toBe('');
      expect(read.consultantName).toBe('');
      expect(read.toJson()['latestMessageOn']).toBe('');
    },
  );

  it('gives a built conversation its defaults', () => {
    const made = new Conversation({
      orderId: '',
      consultantId: 'c1',
      consultantName: '',
      visitorName: '',
      visitorId: 'u1',
      roomNum: 'r1',
    });
    // An omitted `latestMessageId` gives '' while an omitted time gives null, so the two need
    // different checks for absence.
    expect(made).toMatchObject({ latestMessageId: '', latestMessageOn: null, messageCount: 0 });
  });

  it('writes "roomNum" of a file request only when it is set', () => {
    expect(new FileRecordRequest().toJson()).toEqual({ page: 1, pageSize: 10 });
    // `page` and `pageSize` are missing from the input and come from the defaults.
    expect(FileRecordRequest.fromJson({ roomNum: 'r1' }).toJson()).toEqual({
      page: 1,
      pageSize: 10,
      roomNum: 'r1',
    });
  });
});
