// Invented counsellors of the stand-in: names, titles, tags, regions, services, fees and schedules.

export type ServiceKey = 'precommunication' | 'videocall' | 'voicecall' | 'chat' | 'facetoface';

/**
 * The fees array is not copied per counsellor: seedConsultants puts the feeTable entry in
 * directly, so two counsellors with the same key share one array and a change through one shows in
 * the other.
 */
export interface SeedService {
  key: ServiceKey;
  /** Fees as the app shows them. */
  fees: string[];
}

export interface SeedConsultant {
  id: string;
  name: string;
  /**
   * A key of titles, such as t1, not the title text itself.
   */
  titleId: string;
  /** Ids of the header's tag group. */
  tagIds: string[];
  /** Ids of the drawer's consulting-service group. */
  consultingIds: string[];
  /**
   * These three region fields come from one row of regions, so the codes and the city name agree.
   */
  provinceCode: string;
  cityCode: string;
  cityName: string;
  workingYears: number;
  consultationCount: number;
  canConsult: boolean;
  services: SeedService[];
  description: string;
  /** Indices of the schedule days that are Rest and Full (0 is today). */
  restDays: number[];
  fullDays: number[];
}

export const titles: Record<string, string> = {
  t1: '国家二级心理咨询师',
  t2: '国家三级心理咨询师',
  t3: '精神科主治医师',
  t4: '注册心理治疗师',
};

export const headerTags: Record<string, string> = {
  tg1: '焦虑抑郁',
  tg2: '婚姻家庭',
  tg3: '青少年成长',
  tg4: '职场发展',
  tg5: '自我探索',
};

export const consultingServices: Record<string, string> = {
  cs1: '情绪困扰',
  cs2: '婚恋情感',
  cs3: '亲子教育',
  cs4: '职场压力',
  cs5: '人际关系',
  cs6: '睡眠问题',
};

export const serviceNames: Record<ServiceKey, string> = {
  precommunication: '预沟通',
  videocall: '视频咨询',
  voicecall: '语音咨询',
  chat: '图文咨询',
  facetoface: '面对面咨询',
};

export const serviceDescriptions: Record<ServiceKey, string> = {
  precommunication: '15分钟电话沟通，了解咨询方向',
  videocall: '与咨询师视频面谈',
  voicecall: '与咨询师语音通话',
  chat: '文字、图片随时留言',
  facetoface: '到咨询室当面交流',
};

/**
 * Needs an entry for every ServiceKey, since seedConsultants looks fees up by key; one price list
 * serves all counsellors.
 */
const feeTable: Record<ServiceKey, string[]> = {
  precommunication: ['15分钟 ¥9.9'],
  videocall: ['50分钟 ¥399.0', '80分钟 ¥599.0'],
  voicecall: ['30分钟 ¥199.0', '50分钟 ¥299.0'],
  chat: ['3天 ¥99.0', '7天 ¥199.0'],
  facetoface: ['50分钟 ¥499.0', '100分钟 ¥899.0'],
};

/**
 * Each row is province code, city code, city name, in the order seedConsultants unpacks them.
 */
const regions: [string, string, string][] = [
  ['330000', '330100', '杭州市'],
  ['330000', '330200', '宁波市'],
  ['310000', '310100', '上海市'],
  ['110000', '110100', '北京市'],
  ['320000', '320100', '南京市'],
  ['440000', '440100', '广州市'],
  ['440000', '440300', '深圳市'],
  ['510000', '510100', '成都市'],
];

/**
 * The length of this list sets how many counsellors exist, and a name's position decides its id
 * and all other values. A name inserted in the middle shifts everyone after it, so append instead.
 */
const names = [
  '陈静怡',
  '周明远',
  '林若溪',
  '王思远',
  '李沐晴',
  '张清和',
  '赵安然',
  '吴语桐',
  '郑怀瑾',
  '孙一禾',
  '钱书宁',
  '冯子衿',
  '何望舒',
  '许星河',
  '沈知秋',
  '韩雨霁',
  '杨予安',
  '朱南乔',
  '秦未央',
  '曹听澜',
  '邓思齐',
  '彭言蹊',
  '苏念初',
  '叶承影',
  '蒋青黛',
  '高慕白',
  '罗闻溪',
  '梁月笙',
  '宋晚晴',
  '唐锦年',
  '谢长宁',
  '袁止水',
];

const serviceSets: ServiceKey[][] = [
  ['precommunication', 'videocall', 'voicecall', 'chat', 'facetoface'],
  ['videocall', 'chat'],
  ['voicecall', 'chat', 'facetoface'],
  ['precommunication', 'voicecall', 'chat'],
  ['chat'],
  ['videocall', 'voicecall'],
];

const descriptions = [
  '从事心理咨询工作多年，擅长以温和、接纳的方式陪伴来访者梳理情绪，找到属于自己的节奏。',
  '相信每个人都有自我疗愈的力量，咨询中注重倾听与共情，帮助来访者看见自己的内在资源。',
  '长期关注家庭与亲密关系议题，善于从关系的角度理解困扰，与来访者一起探索改变的可能。',
  '以认知行为疗法为主要取向，帮助来访者识别并调整不合理的想法，建立更灵活的应对方式。',
];

/**
 * Wraps around the list, so the index may exceed its length: with 8 regions, index 9 gives entry
 * 1. The list must not be empty and the index must not be negative, or the result is undefined.
 */
function pick<T>(items: readonly T[], i: number): T {
  return items[i % items.length];
}

/** 32 counsellors; the fourth rests today, the sixth offers no service. */
export const seedConsultants: SeedConsultant[] = names.map((name, i) => {
  const [provinceCode, cityCode, cityName] = pick(regions, i);
  const serviceKeys = i === 5 ? [] : pick(serviceSets, i);
  // There are 5 tags and 6 consulting services, so the offsets of 2 and 3 below can't land on the
  // same key twice.
  const tagKeys = Object.keys(headerTags);
  const csKeys = Object.keys(consultingServices);
  // Everything is computed from the index, so each start yields the same data. For index 7,
  // workingYears is 2 + 49 % 19 = 13 and consultationCount is 20 + 959 % 900 = 79. canConsult is
  // false at indices 3, 11, 19 and 27.
  return {
    id: `c${1001 + i}`,
    name,
    titleId: pick(Object.keys(titles), i),
    tagIds: [pick(tagKeys, i), pick(tagKeys, i + 2)],
    consultingIds: [pick(csKeys, i), pick(csKeys, i + 3)],
    provinceCode,
    cityCode,
    cityName,
    workingYears: 2 + ((i * 7) % 19),
    consultationCount: 20 + ((i * 137) % 900),
    canConsult: i % 8 !== 3,
    services: serviceKeys.map((key) => ({ key, fees: feeTable[key] })),
    description: pick(descriptions, i),
    restDays: [2, 5],
    fullDays: [3],
  };
});
