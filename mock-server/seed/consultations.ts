// Invented consultations of the first seeded visitor for "我的咨询".

export interface SeedConsultation {
  orderId: string;
  roomNum: string;
  visitorId: string;
  consultantId: string;
  /**
   * Null when the consultation has no tags, as in mc-1003.
   */
  tagNames: string | null;
  serviceName: string;
  consultationTime: string;
  /**
   * The same moment as startChatOn, written for display; change both together.
   */
  startOnFormat: string;
  startChatOn: string;
  /**
   * An empty string, not null, when there is no advice.
   */
  advise: string;
}

/**
 * Rows are positional and must follow the destructuring order below. The one null tag makes every
 * element string or null to the compiler, hence the casts, which check nothing at run time. The
 * room number derives from the order id: mc-1001 gives room-mc-1001.
 */
export const seedConsultations: SeedConsultation[] = [
  [
    'mc-1001',
    'c1001',
    '情绪管理',
    '视频咨询',
    '50分钟',
    '2026-12-20 10:00',
    '2026-12-20T10:00:00',
    '来访者情绪稳定，建议每周练习正念呼吸。',
  ],
  ['mc-1002', 'c1002', '亲密关系', '语音咨询', '50分钟', '2026-12-18 19:00', '2026-12-18T19:00:00', ''],
  [
    'mc-1003',
    'c1003',
    null,
    '图文咨询',
    '不限时',
    '2026-12-15 14:00',
    '2026-12-15T14:00:00',
    '已完成初次评估。',
  ],
  ['mc-1004', 'c1004', '职场压力', '面对面', '60分钟', '2026-12-10 09:00', '2026-12-10T09:00:00', ''],
].map(
  ([orderId, consultantId, tagNames, serviceName, consultationTime, startOnFormat, startChatOn, advise]) => ({
    orderId: orderId as string,
    roomNum: `room-${orderId as string}`,
    visitorId: 'u1001',
    consultantId: consultantId as string,
    tagNames,
    serviceName: serviceName as string,
    consultationTime: consultationTime as string,
    startOnFormat: startOnFormat as string,
    startChatOn: startChatOn as string,
    advise: advise as string,
  }),
);
