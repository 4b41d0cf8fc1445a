// Invented counsellors, consultation chats and their messages for the chat stand-in.

export interface ChatParty {
  id: string;
  name: string;
  thumbnailUrl: string;
}

export interface SeedChatOrder {
  orderId: string;
  /**
   * Each seeded order has a room of its own, even for the same two people: u1001 and c2001 have
   * two rooms.
   */
  roomNum: string;
  visitorId: string;
  consultantId: string;
  /**
   * The seeds pair 1, 3 and 6 with the texts in statusStr, so the two fields have to be changed
   * together.
   */
  status: number;
  statusStr: string;
  serviceType: number;
  serviceName: string;
  serviceIcon: string;
  durationSeconds: number;
  remainingCount: number;
  canOperate: boolean;
  /**
   * In the seeds this is null where canOperate is true and a text for the user where it is false.
   */
  reason: string | null;
  chatMoreFunctionIcons: string[];
  /** Minutes before now at which the order was made. */
  createdMinutesAgo: number;
}

export interface StoredMessage {
  id: string;
  roomNum: string;
  /**
   * Epoch milliseconds, so messages can be sorted by plain subtraction.
   */
  createdOn: number;
  fromUserId: string;
  orderId: string;
  /**
   * A message is unread for whoever is missing here; seeded messages list at least their sender.
   */
  readByUserIds: string[];
  /**
   * The seeds use type 0 for text, 1 for a picture and 3 for a video, and repeat the order id
   * inside.
   */
  content: Record<string, unknown>;
  uuid: string;
}

export const seedConsultants: ChatParty[] = [
  { id: 'c2001', name: '周宁', thumbnailUrl: '/seed/chat/avatar/c2001.svg' },
  { id: 'c2002', name: '许安然', thumbnailUrl: '/seed/chat/avatar/c2002.svg' },
  { id: 'c2003', name: '陈思远', thumbnailUrl: '/seed/chat/avatar/c2003.svg' },
];

export const seedCustomerService: ChatParty = { id: 'cs9001', name: '澜栖苑客服', thumbnailUrl: '' };

/**
 * seedMessages takes the first two orders by position, so a new order belongs at the end. The
 * other orders it needs are found by id.
 */
export const seedChatOrders: SeedChatOrder[] = [
  {
    orderId: 'o-chat-1001',
    roomNum: 'room-u1001-c2001',
    visitorId: 'u1001',
    consultantId: 'c2001',
    status: 3,
    statusStr: '咨询中',
    serviceType: 3,
    serviceName: '文字咨询',
    serviceIcon: 'appointmen_type_chat_active',
    durationSeconds: 0,
    remainingCount: 30,
    canOperate: true,
    reason: null,
    chatMoreFunctionIcons: ['photo', 'camera', 'call', 'video', 'evaluation'],
    createdMinutesAgo: 60 * 24 * 3,
  },
  {
    orderId: 'o-chat-1002',
    roomNum: 'room-u1001-c2002',
    visitorId: 'u1001',
    consultantId: 'c2002',
    status: 1,
    statusStr: '待咨询',
    serviceType: 2,
    serviceName: '语音咨询',
    serviceIcon: 'appointmen_type_voicecall_active',
    durationSeconds: 3000,
    remainingCount: 0,
    canOperate: false,
    reason: '咨询尚未开始',
    chatMoreFunctionIcons: [],
    createdMinutesAgo: 60 * 5,
  },
  {
    orderId: 'o-chat-1003',
    roomNum: 'room-u1001-c2003',
    visitorId: 'u1001',
    consultantId: 'c2003',
    status: 6,
    statusStr: '已完成',
    serviceType: 3,
    serviceName: '文字咨询',
    serviceIcon: 'appointmen_type_chat_active',
    durationSeconds: 0,
    remainingCount: 0,
    canOperate: false,
    reason: '咨询已结束',
    chatMoreFunctionIcons: [],
    createdMinutesAgo: 60 * 24 * 70,
  },
  {
    orderId: 'o-chat-2001',
    roomNum: 'room-u1002-c2001',
    visitorId: 'u1002',
    consultantId: 'c2001',
    status: 3,
    statusStr: '咨询中',
    serviceType: 3,
    serviceName: '文字咨询',
    serviceIcon: 'appointmen_type_chat_active',
    durationSeconds: 0,
    remainingCount: 10,
    canOperate: true,
    reason: null,
    chatMoreFunctionIcons: ['photo', 'camera'],
    createdMinutesAgo: 60 * 2,
  },
  // A consultation whose order offers pictures only.
  {
    orderId: 'o-chat-1004',
    roomNum: 'room-u1001-c2001-b',
    visitorId: 'u1001',
    consultantId: 'c2001',
    status: 1,
    statusStr: '待咨询',
    serviceType: 4,
    serviceName: '面对面咨询',
    serviceIcon: 'appointmen_type_facetoface_active',
    durationSeconds: 0,
    remainingCount: 0,
    canOperate: true,
    reason: null,
    chatMoreFunctionIcons: ['photo', 'camera'],
    createdMinutesAgo: 60 * 30,
  },
];

/** The customer-service room of a visitor. */
export const customerServiceRoom = (visitorId: string) => `room-cs-${visitorId}`;

/**
 * Visitor and counsellor lines alternate, beginning with the visitor. The number of lines must
 * stay even, or the speakers would swap sides when the list starts over.
 */
const LINES = [
  '周老师您好，最近总是睡不好。',
  '你好，能具体说说是入睡困难还是容易醒吗？',
  '主要是入睡困难，躺下后脑子停不下来。',
  '这种情况持续多久了？',
  '大概两个月了。',
  '最近生活或工作上有什么变化吗？',
];

/** The seeded messages, oldest first, timed back from `now`. */
export function seedMessages(now: number): StoredMessage[] {
  const messages: StoredMessage[] = [];
  const minute = 60_000;
  const main = seedChatOrders[0];
  const count = 28;
  // Counts from the oldest: the first message lies 5 + 27 × 11 = 302 minutes back. Even indexes
  // come from the visitor, odd ones from the counsellor.
  for (let i = 0; i < count; i++) {
    const fromVisitor = i % 2 === 0;
    messages.push({
      id: `m-seed-${String(i + 1).padStart(3, '0')}`,
      roomNum: main.roomNum,
      // Every message 11 minutes after the previous one, the last one 5 minutes ago.
      createdOn: now - (5 + (count - 1 - i) * 11) * minute,
      fromUserId: fromVisitor ? main.visitorId : main.consultantId,
      orderId: main.orderId,
      readByUserIds: [main.visitorId, main.consultantId],
      content: { type: 0, text: `${LINES[i % LINES.length]}（${i + 1}）`, orderId: main.orderId },
      uuid: `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    });
  }
  const last = messages[messages.length - 1];
  // The 28th message comes from the counsellor. Taking the visitor off its readers leaves it
  // unread, and with the picture below that makes two unread messages in this room.
  last.readByUserIds = [main.consultantId];
  messages.push({
    id: 'm-seed-img-1',
    roomNum: main.roomNum,
    createdOn: now - 4 * minute,
    fromUserId: main.consultantId,
    orderId: main.orderId,
    readByUserIds: [main.consultantId],
    content: {
      type: 1,
      url: '/seed/chat/relax.svg',
      thumbnailUrl: '/seed/chat/relax.svg',
      localPath: '',
      localThumbnailPath: '',
      orderId: main.orderId,
    },
    uuid: '00000000-0000-4000-8000-100000000001',
  });
  const second = seedChatOrders[1];
  // Sent 4 hours ago, an hour after its order was made, and already read by both sides.
  messages.push({
    id: 'm-seed-sys-1',
    roomNum: second.roomNum,
    createdOn: now - 4 * 60 * minute,
    fromUserId: second.consultantId,
    orderId: second.orderId,
    readByUserIds: [second.consultantId, second.visitorId],
    content: { type: 0, text: '您好，我是许安然，咨询开始前有问题可以先留言。', orderId: second.orderId },
    uuid: '00000000-0000-4000-8000-200000000001',
  });
  const other = seedChatOrders.find((o) => o.orderId === 'o-chat-2001')!;
  messages.push({
    id: 'm-seed-u1002-1',
    roomNum: other.roomNum,
    createdOn: now - 30 * minute,
    fromUserId: other.visitorId,
    orderId: other.orderId,
    readByUserIds: [other.visitorId, other.consultantId],
    content: { type: 0, text: '老师好，我想预约下周的时间。', orderId: other.orderId },
    uuid: '00000000-0000-4000-8000-300000000001',
  });
  // Each room's messages are added as one block in time order. The daily notes reach back further
  // than the blocks before them, so a reader that needs time order across rooms has to sort.
  messages.push(...dailyPracticeMessages(now));
  return messages;
}

/** The counsellor's daily notes of a long chat (every 12 hours), with pictures and videos. */
export const DAILY_NOTES = 124;
/** Of the daily notes, the ones the visitor has read. */
const DAILY_NOTES_READ = 4;

/**
 * Fills the room of the finished order with 124 notes and 6 files, all timed back from the given
 * moment.
 */
function dailyPracticeMessages(now: number): StoredMessage[] {
  const order = seedChatOrders.find((o) => o.orderId === 'o-chat-1003')!;
  const hour = 3_600_000;
  const at = (hoursAgo: number) => now - hoursAgo * hour;
  const base = { roomNum: order.roomNum, orderId: order.orderId };
  const messages: StoredMessage[] = [];
  for (let i = 0; i < DAILY_NOTES; i++) {
    // Only notes 1 and 3 come from the visitor; all the others are the counsellor's.
    const fromVisitor = i < DAILY_NOTES_READ && i % 2 === 0;
    const n = i + 1;
    // Notes 25, 50, 75, 100 and 123 get the rebooking text, which is tested first. The visitor's
    // notes are not among these numbers.
    const text =
      n % 25 === 0 || n === DAILY_NOTES - 1
        ? `第${n}次记录：可重新预约。`
        : fromVisitor
          ? `陈老师好，这是我的第${n}条留言。`
          : `第${n}次记录：今天的放松练习做了吗？`;
    // The oldest note lies 2 + 123 × 12 = 1478 hours back, about 62 days, which is still after the
    // order was made 70 days ago. The first four notes are read by both sides, so 120 stay unread
    // for the visitor.
    messages.push({
      ...base,
      id: `m-seed-c2003-${String(n).padStart(3, '0')}`,
      // The newest one 2 hours ago.
      createdOn: at(2 + (DAILY_NOTES - 1 - i) * 12),
      fromUserId: fromVisitor ? order.visitorId : order.consultantId,
      readByUserIds: i < DAILY_NOTES_READ ? [order.visitorId, order.consultantId] : [order.consultantId],
      content: { type: 0, text, orderId: order.orderId },
      uuid: `00000000-0000-4000-8000-4${String(n).padStart(11, '0')}`,
    });
  }
  // Pictures and videos: two within the week, the rest over the months before.
  const media: [number, 1 | 3][] = [
    [26, 1],
    [98, 3],
    [24 * 20, 1],
    [24 * 21, 1],
    [24 * 40, 3],
    [24 * 55, 1],
  ];
  // The extra minute puts a file just after a note of the same hour: the notes fall on 2, 14, 26
  // and so on hours back, so the files at 26 and 98 hours would otherwise tie with one. Both sides
  // have read the files, so they do not add to the unread count.
  media.forEach(([hoursAgo, type], k) => {
    const url = type === 1 ? '/seed/chat/relax.svg' : '/media/knowledge/knowledge_video.webm';
    messages.push({
      ...base,
      id: `m-seed-c2003-file-${k + 1}`,
      createdOn: at(hoursAgo) + 60_000,
      fromUserId: order.consultantId,
      readByUserIds: [order.visitorId, order.consultantId],
      content: {
        type,
        url,
        thumbnailUrl: '/seed/chat/relax.svg',
        localPath: '',
        localThumbnailPath: '',
        orderId: order.orderId,
      },
      uuid: `00000000-0000-4000-8000-5${String(k + 1).padStart(11, '0')}`,
    });
  });
  // The files were added after all the notes, so the sort is what puts them in their place between
  // them.
  return messages.sort((a, b) => a.createdOn - b.createdOn);
}

/** Socket-only sessions of the counsellors, so that a test can speak as the other party. */
export const seedConsultantSessions: Record<string, string> = {
  'seed-token-c2001': 'c2001',
  'seed-token-c2002': 'c2002',
  'seed-token-c1001': 'c1001',
};
