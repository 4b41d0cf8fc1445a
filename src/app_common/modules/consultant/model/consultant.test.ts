/*
 * Checks how decoded JSON becomes counsellor, query and fee records: which missing or null fields
 * are tolerated, which inputs throw, and what is written back. Complete fixtures for a directory
 * row, a service and a detail act as valid baselines, and the cases alter copies of them so that a
 * failure can be traced to the changed field. Round-trip cases feed a record's own toJson back
 * through fromJson and compare the two by value.
 */
import { describe, expect, it } from 'vitest';
import {
  ConsultantDetail,
  ConsultantList,
  ConsultantOptions,
  Consultant,
  CounselorListRequest,
} from './consultant';
import { ConsultantServiceFee } from './service_fee';

const row = {
  id: 'c1',
  name: '陈静怡',
  thumbnailUrl: 'https://x/c1.png',
  approvalStatus: 4,
  consultantTitle: '国家二级心理咨询师',
  serviceIcons: [{ iconName: 'chat', consultantAndServiceId: 'c1-chat' }],
  tagNames: ['情绪困扰'],
  workingYears: 3,
  consultationCount: 20,
  cityName: '杭州市',
  canConsult: true,
};

const service = {
  consultantAndServiceId: 'c1-chat',
  serviceType: 3,
  icon: 'chat',
  name: '图文咨询',
  description: '文字留言',
  priceDisplayed: '¥99起',
};

const detail = {
  id: 'c1',
  name: '陈静怡',
  description: '简介',
  thumbnailUrl: 'https://x/c1.png',
  approvalStatus: 4,
  consultantTitle: '国家二级心理咨询师',
  services: [service],
  tagNamesStr: '情绪困扰',
  levelOneTags: [{ tagId: 'g1', tagName: '擅长领域', levelTwoTags: [{ tagId: 't1', tagName: '焦虑' }] }],
  workingYears: 3,
  consultationCount: 20,
  cityName: '杭州市',
  isExclusive: false,
  canConsult: true,
};

/**
 * Copies before deleting, because the fixtures are shared and a deletion on the original would
 * leak into later cases. The copy is shallow, so nested lists are still the fixture's own objects.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('counsellor records read strictly', () => {
  it.each([
    ['a row with a null title and no city', { ...without(row, 'cityName'), consultantTitle: null }],
    ['a row with a null city', { ...row, cityName: null }],
  ])('%s parses', (_, json) => {
    const parsed = Consultant.fromJson(json);
    expect(parsed.cityName).toBeNull();
    // Reparsing the written form shows that toJson turns nested icons into maps which fromJson
    // accepts, and that a null city survives the trip.
    expect(Consultant.fromJson(parsed.toJson())).toEqual(parsed);
  });

  it.each([
    ['a missing tagNamesStr', without(detail, 'tagNamesStr')],
    ['a null tagNamesStr', { ...detail, tagNamesStr: null }],
  ])('a detail with %s reads it as ""', (_, json) => {
    expect(ConsultantDetail.fromJson(json).tagNamesStr).toBe('');
  });

  it('a service without or with a null price parses', () => {
    const parsed = ConsultantDetail.fromJson({
      ...detail,
      services: [without(service, 'priceDisplayed'), { ...service, priceDisplayed: null }],
    });
    // A missing price and an explicit null end as the same value, so a view has one case to
    // handle.
    expect(parsed.services.map((s) => s.priceDisplayed)).toEqual([null, null]);
  });

  // Each read is wrapped in a function so that expect can run it and catch the throw; a direct
  // call would fail while the table is being built. Status and service type accept 0 to 4, which
  // makes 5 the first value out of range. The failure envelope is a valid map, so it is the absent
  // id that stops it.
  it.each([
    ['a detail without cityName', () => ConsultantDetail.fromJson(without(detail, 'cityName'))],
    ['approvalStatus 5', () => Consultant.fromJson({ ...row, approvalStatus: 5 })],
    ['a detail with approvalStatus 5', () => ConsultantDetail.fromJson({ ...detail, approvalStatus: 5 })],
    [
      'serviceType 5',
      () => ConsultantDetail.fromJson({ ...detail, services: [{ ...service, serviceType: 5 }] }),
    ],
    ['a count as text', () => Consultant.fromJson({ ...row, consultationCount: '20' })],
    ['a failure envelope as the answer', () => ConsultantDetail.fromJson({ result: null, code: 40000 })],
    [
      'options without "more"',
      () => ConsultantOptions.fromJson({ firstLine: { items: [] }, secondLine: { items: [] } }),
    ],
  ])('%s fails', (_, read) => {
    expect(read).toThrow();
  });

  it('a list answer without items leaves them absent', () => {
    // The paged answer is laxer than the records: no items means undefined, not an empty list, and
    // callers must allow for it.
    expect(ConsultantList.fromJson({ hasMore: false }).items).toBeUndefined();
  });

  it('writes an absent filter group as an empty one', () => {
    expect(new ConsultantOptions().toJson()).toEqual({
      firstLine: { items: [] },
      secondLine: { items: [] },
      more: { items: [] },
    });
  });
});

describe('CounselorListRequest', () => {
  it('starts at page 1 of 10 with every filter null, and writes all ten keys in order', () => {
    const json = CounselorListRequest.fromJson({}).toJson();
    // Comparing entries pins the key order too; toEqual on two objects would ignore it.
    expect(Object.entries(json)).toEqual([
      ['keyword', null],
      ['consultantTagIds', null],
      ['provinceCode', null],
      ['cityCode', null],
      ['serviceAvailableType', null],
      ['consultantTitleIds', null],
      ['consultingServiceIds', null],
      ['workingYearSortType', null],
      ['page', 1],
      ['pageSize', 10],
    ]);
  });

  it('reads back its own JSON', () => {
    const request = CounselorListRequest.fromJson({
      keyword: '陈 %&#',
      cityCode: '330100',
      page: 3,
      pageSize: 20,
    });
    // The keyword carries characters that are special in URLs; the request keeps them as they are,
    // since encoding is not its task.
    expect(CounselorListRequest.fromJson(request.toJson())).toEqual(request);
  });
});

describe('ConsultantServiceFee', () => {
  const record = {
    consultantAndServiceId: 's1',
    serviceIcon: 'voicecall',
    serviceName: '语音咨询',
    consultationFees: [{ id: 'f1', priceDisplayed: '30分钟 ¥199.0' }],
    scheduleDays: [{ day: '2026-12-28T00:00:00', dayStatus: 0, scheduleTimes: null }],
  };

  // Statuses run from 0 to 2, so 3 is the first to fail. Spreading the first day keeps its other
  // fields valid.
  it.each([
    ['a status outside 0–2', { ...record, scheduleDays: [{ ...record.scheduleDays[0], dayStatus: 3 }] }],
    [
      'a day that is not ISO-8601',
      { ...record, scheduleDays: [{ ...record.scheduleDays[0], day: '28/12/2026' }] },
    ],
    ['no fees list', without(record, 'consultationFees')],
  ])('%s fails', (_, json) => {
    expect(() => ConsultantServiceFee.fromJson(json)).toThrow();
  });

  it('a record without days parses with null days', () => {
    // Days may be absent while fees may not, as the failing case above shows.
    expect(ConsultantServiceFee.fromJson(without(record, 'scheduleDays')).scheduleDays).toBeNull();
  });
});
