// Extra consultation rooms that browser tests and the bench seed on demand: one with every kind
// of message, and one with a long history.
import type { SeedChatOrder, StoredMessage } from './chat';

export const kindsOrder: SeedChatOrder = {
  orderId: 'o-chat-kinds',
  roomNum: 'room-u1001-c2001-kinds',
  visitorId: 'u1001',
  consultantId: 'c2001',
  status: 3,
  statusStr: '咨询中',
  serviceType: 3,
  serviceName: '文字咨询',
  serviceIcon: 'appointmen_type_chat_active',
  durationSeconds: 0,
  remainingCount: 11,
  canOperate: true,
  reason: null,
  chatMoreFunctionIcons: ['camera', 'album'],
  createdMinutesAgo: 60 * 24,
};

export const benchOrder: SeedChatOrder = {
  ...kindsOrder,
  orderId: 'o-chat-bench',
  roomNum: 'room-u1001-c2001-bench',
  remainingCount: 0,
};

/** The path of the seeded voice recording. */
export const SEED_VOICE_PATH = '/seed/chat/voice.wav';

/** A short tone as a WAV file (8 kHz, 8 bit, mono). */
export function voiceWav(seconds = 1.5): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    data[i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}

const minute = 60_000;

/**
 * One message of each kind, oldest first. The gaps: 11 min, then exactly 300 s (no time line) and
 * 301 s (a time line) between the texts in the middle.
 */
export function kindsMessages(now: number): StoredMessage[] {
  const { roomNum, orderId, visitorId, consultantId } = kindsOrder;
  const both = [visitorId, consultantId];
  const rows: [string, Record<string, unknown>, number][] = [
    [consultantId, { type: 0, text: '您好，我是周宁，今天想聊些什么？' }, 0],
    [visitorId, { type: 0, text: '最近工作压力有点大。' }, 300_000],
    [consultantId, { type: 0, text: '可以具体说说吗？' }, 301_000],
    [
      consultantId,
      { type: 1, url: '/seed/chat/relax.svg', thumbnailUrl: '/seed/chat/relax.svg' },
      11 * minute,
    ],
    [consultantId, { type: 2, url: SEED_VOICE_PATH, durationSeconds: 2 }, 60_000],
    [visitorId, { type: 3, url: '', thumbnailUrl: '' }, 60_000],
    [visitorId, { type: 4, text: '{{user}}无应答', icon: 'chat_icon_call_fill' }, 60_000],
    [consultantId, { type: 4, text: '{{user}}已拒绝' }, 60_000],
    [
      consultantId,
      {
        type: 6,
        title: '咨询须知',
        text: '<p>咨询期间请保持网络畅通。<img src="x" onerror="window.__xss=1"><script>window.__xss=2</script></p>',
      },
      60_000,
    ],
    [consultantId, { type: 6, text: '咨询已开始' }, 60_000],
    [consultantId, { type: 7, text: '发起了通话请求', callSystemMessageType: 3 }, 60_000],
    [consultantId, { type: 8, title: '到访提醒', text: '["请提前10分钟到达","带好身份证件"]' }, 60_000],
    [consultantId, { type: 8, title: '到访提醒', text: '请准时到访' }, 60_000],
    [consultantId, { type: 9, text: '聊天列表消息' }, 60_000],
    [
      consultantId,
      {
        type: 5,
        title: '咨询前问卷',
        text: '请先填写问卷',
        icon: 'chat_icon_questionnaire_outline',
        url: JSON.stringify({
          VisitorButtonKey: 'fill_questionnaire',
          ConsultantButtonKey: 'fill_questionnaire',
          BusinessId: orderId,
        }),
      },
      60_000,
    ],
    [
      consultantId,
      {
        type: 10,
        title: '请确认',
        text: '我已提供咨询时间',
        icon: 'chat_icon_time_outline',
        url: JSON.stringify({
          BusinessId: orderId,
          ConfirmButtonKey: 'confirm_time_confirm',
          RejectButtonKey: 'confirm_time_reject',
          DisplayedButton: false,
          ProvidedTime: '2030-05-08T14:00:00',
          ConfirmText: '已确认',
        }),
      },
      60_000,
    ],
    [
      consultantId,
      {
        type: 11,
        text: '',
        url: JSON.stringify({
          id: 'c1002',
          name: '许安然',
          thumbnailUrl: '',
          consultantTitle: '国家二级心理咨询师',
          tagNames: ['情绪管理'],
          workingYears: 8,
          consultationCount: 326,
        }),
      },
      60_000,
    ],
    [consultantId, { type: 0, text: '有问题随时留言。' }, 60_000],
  ];
  const total = rows.reduce((sum, [, , gap]) => sum + gap, 0);
  let at = now - 2 * minute - total;
  return rows.map(([from, content, gap], i) => {
    at += gap;
    return {
      id: `m-kinds-${String(i + 1).padStart(2, '0')}`,
      roomNum,
      createdOn: at,
      fromUserId: from,
      orderId,
      // The voice message is still unread by the visitor.
      readByUserIds: content['type'] === 2 ? [consultantId] : both,
      content: { ...content, orderId },
      uuid: `00000000-0000-4000-8000-9${String(i + 1).padStart(11, '0')}`,
    };
  });
}

/** `count` texts a minute apart, the last one a minute ago. */
export function benchMessages(now: number, count: number): StoredMessage[] {
  const { roomNum, orderId, visitorId, consultantId } = benchOrder;
  return Array.from({ length: count }, (_, i) => ({
    id: `m-bench-${i + 1}`,
    roomNum,
    createdOn: now - (count - i) * minute,
    fromUserId: i % 2 === 0 ? visitorId : consultantId,
    orderId,
    readByUserIds: [visitorId, consultantId],
    content: { type: 0, text: `第 ${i + 1} 条消息`, orderId },
    uuid: `bench-${i + 1}`,
  }));
}

/** Texts of a lived-in room: short, long, with emoticons, over several lines. */
const MIXED_TEXTS = [
  '好的',
  '嗯嗯，我明白了[微笑]',
  '这周睡得还是不太好，晚上总是醒两三次，醒了以后脑子里一直在想工作上的事情，很难再睡着。',
  '谢谢老师[感谢][感谢]',
  '我试着按您说的做了呼吸练习：\n1. 吸气四秒\n2. 停两秒\n3. 呼气六秒\n感觉会放松一些。',
  '下次咨询能不能约在周四晚上？',
  '可以的，我们下次再具体聊聊你和家人的沟通方式，也可以先把这几天印象最深的一件事记下来。',
  '[开心]',
];

/**
 * `count` messages of the kinds a room holds, oldest first, the last one a minute ago: mostly texts
 * of every length, with pictures, voice, video, call records, notices and cards between them, and
 * now and then a pause long enough for a time line.
 */
export function mixedBenchMessages(now: number, count: number): StoredMessage[] {
  const { roomNum, orderId, visitorId, consultantId } = benchOrder;
  const kinds = kindsMessages(now).filter((message) => message.content['type'] !== 0);
  const gaps = Array.from({ length: count }, (_, i) => (i % 7 === 3 ? 20 * minute : minute));
  let at = now - gaps.reduce((sum, gap) => sum + gap, 0);
  return gaps.map((gap, i) => {
    at += gap;
    const kind = i % 3 === 2 ? kinds[Math.floor(i / 3) % kinds.length] : null;
    const from = kind ? kind.fromUserId : i % 2 === 0 ? visitorId : consultantId;
    const content = kind ? kind.content : { type: 0, text: MIXED_TEXTS[i % MIXED_TEXTS.length] };
    return {
      id: `m-bench-${i + 1}`,
      roomNum,
      createdOn: at,
      fromUserId: from,
      orderId,
      readByUserIds: [visitorId, consultantId],
      content: { ...content, orderId },
      uuid: `bench-${i + 1}`,
    };
  });
}
