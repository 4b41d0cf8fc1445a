// Invented system notices of the seeded visitors: one of every type, some read, some unread.

export interface SeedSystemMessage {
  id: string;
  userId: string;
  /** Minutes before now at which the notice was made. */
  minutesAgo: number;
  systemMessageType: number;
  title: string;
  content: string;
  /**
   * Points at an order by the fixed id that the orders seed gives it by hand. A serial id such as
   * `o-004` would shift whenever an order is inserted before it.
   */
  orderId: string;
  isRead: boolean;
}

/**
 * Ordered newest first, from 10 minutes to three days (4320 minutes) ago. The types run 3, 4, 0,
 * 1, 2, so position and type don't match. Three notices are unread, the first, second and last, so
 * read and unread ones are mixed in time.
 */
export const seedSystemMessages: SeedSystemMessage[] = [
  {
    id: 'sm-1001-1',
    userId: 'u1001',
    minutesAgo: 10,
    systemMessageType: 3,
    title: '请填写咨询问卷',
    content: '您预约的文字咨询即将开始，请先填写咨询问卷，帮助咨询师了解您的情况。',
    orderId: 'o-chat-1001',
    isRead: false,
  },
  {
    id: 'sm-1001-2',
    userId: 'u1001',
    minutesAgo: 60,
    systemMessageType: 4,
    title: '咨询即将开始',
    content: '您与许安然老师的语音咨询将于今天 15:00 开始，请准时进入咨询室。',
    orderId: 'o-chat-1002',
    isRead: false,
  },
  {
    id: 'sm-1001-3',
    userId: 'u1001',
    minutesAgo: 60 * 5,
    systemMessageType: 0,
    title: '咨询建议已生成',
    content: '周宁老师已为您写下本次咨询的建议，点击查看。',
    orderId: 'o-chat-1001',
    isRead: true,
  },
  {
    id: 'sm-1001-4',
    userId: 'u1001',
    minutesAgo: 60 * 24,
    systemMessageType: 1,
    title: '新订单',
    content: '您的语音咨询订单已支付成功，咨询时间：明天 15:00。',
    orderId: 'o-chat-1002',
    isRead: true,
  },
  {
    id: 'sm-1001-5',
    userId: 'u1001',
    minutesAgo: 60 * 24 * 3,
    systemMessageType: 2,
    title: '新订单（待约时间）',
    content: '您的文字咨询订单已支付成功，咨询师将与您确认咨询时间。',
    orderId: 'o-chat-1001',
    isRead: false,
  },
];
