// The test area's repositories and view model against the stand-in back end, over the real REST client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServer } from '../../../../mock-server/server';
import {
  evaluationListQueries,
  evaluationSubmissions,
} from '../../../../mock-server/routes/evaluation_routes';
import { listenStandIn } from '../../../test/stand_in_server';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { Http } from '../../http/http';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKit } from '../../kit/storage_kit';
import { CommonEvaluationRepository } from './common_evaluation_repository';
import { EvaluationDetailProvider } from './evaluation_detail_provider';
import { EvaluationRepository } from './evaluation_repository';
import { JumpType } from './model/evaluation_enums';
import { EvaluationListRequest } from './model/evaluation_model';
import { EvaluationOrderListRequest } from './model/evaluation_order';

let server: MockServer;
let baseUrl: string;
let toasts: string[];

// One server serves the whole file. Starting it is also what yields `baseUrl`, so nothing that
// needs the address can be set up before this has run.
beforeAll(async () => {
  ({ server, baseUrl } = await listenStandIn());
});

afterAll(async () => {
  await server.app.close();
});

// Puts back what a test can change: the server's state, the stored data, the token and the client.
// The last test of this file signs in as another visitor, so the token has to be set again here
// each time.
beforeEach(async () => {
  server.state.reset();
  Config.loadFromText(`BASE_URL_RELEASE=${baseUrl}\n`, {});
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  await Application.instance.setToken('seed-token-u1001');
  Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
  toasts = [];
  // Toast texts are collected instead of shown, and an empty one is skipped. The callback reads
  // the variable `toasts`, so it fills the new array made for the current test.
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
});

/**
 * Builds a complete request in its JSON form: the defaults first, then `changes` over them.
 * `request({ page: 4 })` therefore still asks for 10 tests a page.
 */
const request = (changes: Record<string, unknown> = {}) =>
  EvaluationListRequest.fromJson({ ...EvaluationListRequest.fromJson({}).toJson(), ...changes });

describe('the catalogue', () => {
  it('pages the tests with bare keys for the filters not set', async () => {
    const first = await EvaluationRepository.getEvaluationList(request());
    expect(first.items).toHaveLength(10);
    expect(first).toMatchObject({ hasMore: true, totalCount: 34 });
    // With 34 tests at 10 a page, the first three pages hold 30, so page 4 is the last and holds
    // the remaining four.
    const last = await EvaluationRepository.getEvaluationList(request({ page: 4 }));
    expect(last.items?.map((item) => item.id)).toEqual(['ev1031', 'ev1032', 'e3001', 'e3002']);
    expect(last.hasMore).toBe(false);
    // Entry 0 is the query string of the first request above. A filter that is not set still goes
    // out, as its name without "=", while `page` and `pageSize` carry values.
    expect(evaluationListQueries(server.state)[0]).toBe(
      'keyword&evaluationCategoryId&isRecommend&sortType&chargeType&page=1&pageSize=10',
    );
  });

  // Each row gives the title, the fields changed in the default request and the ids expected, in
  // list order. In the first row a category is sent as well, yet the recommendation flag decides
  // the answer.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the recommended, whatever category is held',
      { isRecommend: true, evaluationCategoryId: 'cat-relation' },
      ['ev1001', 'ev1002', 'ev1004', 'ev1007', 'ev1014', 'ev1018'],
    ],
    [
      'a category, free only',
      { evaluationCategoryId: 'cat-relation', chargeType: 'free' },
      ['ev1005', 'ev1011', 'ev1020', 'ev1022'],
    ],
    ['a keyword in Chinese', { keyword: '睡眠' }, ['ev1003', 'e3002']],
  ])('filters %s', async (_, changes, ids) => {
    const list = await EvaluationRepository.getEvaluationList(request(changes));
    expect(list.items?.map((item) => item.id)).toEqual(ids);
    // Each of these answers fits on one page of 10, so no second page may be announced.
    expect(list.hasMore).toBe(false);
  });

  it('offers the category, sort and charge groups', async () => {
    const options = await EvaluationRepository.getEvaluationOptions();
    // Pairs each group's key with its number of choices. The keys matter as much as the counts:
    // the tab view model finds its groups by exactly these strings, including the all-lowercase
    // `evaluationcategory`.
    expect(options.items.map((group) => [group.key, group.datasource.length])).toEqual([
      ['evaluationcategory', 3],
      ['sortType', 3],
      ['chargeType', 2],
    ]);
  });
});

describe('taking a free test', () => {
  // The steps build on one another in a single view model: the profile and the order fields
  // gathered first are part of what is submitted at the end, so their order has to stay.
  it('loads the detail, the profile and the questions, follows a jump and submits for a report', async () => {
    const provider = new EvaluationDetailProvider();
    await provider.getEvaluationDetail('ev1001');
    expect(provider.evaluationDetail).toMatchObject({
      title: '情绪压力自评',
      price: '0.0',
      questionCount: 5,
    });
    await provider.getOption();
    expect(provider.genders.map((gender) => gender.label)).toEqual(['男', '女']);
    await provider.getLastProfile();
    expect(provider.evaluationRequest.visitorName).toBe('林小溪');

    // The two lists belong together by position: the first name takes the first value, and so on.
    provider.updateEvaluationRequest(
      ['orderId', 'evaluationScaleId', 'startOn'],
      ['eo2001', 'ev1001', '2026-12-26T10:00:00.000'],
    );
    await provider.getEvaluationQuestionList('eo2001');
    const questions = provider.questionList;
    expect(questions).toHaveLength(5);
    // Looks the option up by its jump type instead of its position. The `!` holds only while the
    // first question of the seeded test has such an option.
    const jump = questions[0].options.find((option) => option.jumpType === JumpType.ToQuestion)!;
    // The index counts from 0, so 3 means the fourth question. Questions two and three are passed
    // over, which is why the answers below go from `questions[0]` to `questions[3]`.
    expect(jump.jumpQuestionIndex).toBe(3);
    expect(questions[3].options.some((option) => option.jumpType === JumpType.EndEvaluate)).toBe(true);
    provider.updateQuestionAnswer(questions[0].questionId, jump);
    provider.updateQuestionAnswer(questions[3].questionId, questions[3].options[1]);
    provider.updateQuestionAnswer(questions[4].questionId, questions[4].options[0]);

    const report = await provider.submitEvaluationAnswer();
    expect(report?.reportId).toMatch(/^er/);
    expect(report).toMatchObject({
      orderId: 'eo2001',
      scaleTitle: '情绪压力自评',
      visitorName: '林小溪',
      age: 31,
    });
    expect(report?.suggestion).toContain('<');
    const [sent] = evaluationSubmissions(server.state);
    // Questions skipped by the jump are sent as null, not left out. An answered one maps the
    // chosen option's id to an empty list of texts: `options[1]` of the fourth question becomes
    // `ev1001-q4-o2` with `[]`.
    expect(sent.body.answers).toEqual({
      'ev1001-q1': { contents: { 'ev1001-q1-o1': [] } },
      'ev1001-q2': null,
      'ev1001-q3': null,
      'ev1001-q4': { contents: { 'ev1001-q4-o2': [] } },
      'ev1001-q5': { contents: { 'ev1001-q5-o1': [] } },
    });

    const finished = EvaluationOrderListRequest.fromJson({ orderStatus: OrderStatus.Finished });
    const mine = await CommonEvaluationRepository.getMyEvaluationList(finished);
    // After the submission the order is found among the finished ones and points to the same
    // report.
    expect(mine.items?.find((item) => item.orderId === 'eo2001')?.reportId).toBe(report?.reportId);
    const again = await CommonEvaluationRepository.getEvaluationReportDetail(report!.reportId);
    expect(again.toJson()).toEqual(report?.toJson());

    // An order can be submitted once. The second attempt rejects and shows the server's message,
    // and since that is the only toast collected, none of the earlier steps showed one.
    await expect(provider.submitEvaluationAnswer()).rejects.toThrow();
    expect(toasts).toEqual(['该测评已提交']);
  });
});

describe('my tests and sharing', () => {
  it('lists the orders by status with hasMore, and the counsellors to share with', async () => {
    // One order a page makes the paging visible with few orders: the first page holds one, and
    // more must follow.
    const visiting = EvaluationOrderListRequest.fromJson({ orderStatus: OrderStatus.Visiting, pageSize: 1 });
    const page = await CommonEvaluationRepository.getMyEvaluationList(visiting);
    // The newest test to take: a seeded order of the orders tab.
    expect(page.items?.map((item) => [item.orderId, item.orderStatusStr])).toEqual([['o-006', '待测评']]);
    expect(page.hasMore).toBe(true);
    // The same request object is moved on to page 17, after which no further order follows.
    visiting.page = 17;
    expect((await CommonEvaluationRepository.getMyEvaluationList(visiting)).hasMore).toBe(false);
    const consultants = await CommonEvaluationRepository.getShareConsultants();
    expect(consultants.map((item) => [item.consultantName, item.roomNum])).toEqual([
      ['周宁', 'room-u1001-c2001'],
    ]);
  });

  it('keeps a report from another visitor', async () => {
    expect((await CommonEvaluationRepository.getEvaluationReportDetail('er3001')).scaleTitle).toBe(
      '内外向性格倾向',
    );
    // From here the requests go out as another visitor. The same report id that was just read now
    // rejects, with a message that the report does not exist.
    await Application.instance.setToken('seed-token-u1002');
    await expect(CommonEvaluationRepository.getEvaluationReportDetail('er3001')).rejects.toThrow();
    expect(toasts).toEqual(['报告不存在']);
  });
});
