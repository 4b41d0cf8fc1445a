/*
 * Pins down how the evaluation models read JSON, what they reject and the exact shape they write.
 * Small builders make a valid map for each kind, and a test then changes or removes one key, so
 * that a failure can only come from that key. Many cases go from `fromJson` to `toJson` and
 * compare the result with the input, sometimes with the key order, because query strings and
 * submitted bodies follow it. The last group covers the answer sheet, where an `Answer` made by
 * the visitor must be told apart from whatever the server sent.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '../../../enum/gender';
import { OrderStatus } from '../../../enum/order_status';
import { serializeQuery } from '../../../http/query_string';
import { Answer } from './answer';
import { ChoiceType } from './evaluation_enums';
import { EvaluationDetail, EvaluationList, EvaluationListRequest, EvaluationModel } from './evaluation_model';
import {
  EvaluationOrderListRequest,
  EvaluationOrderModel,
  shareConsultantFromJson,
} from './evaluation_order';
import { EvaluationQuestion, evaluationQuestionFromJson } from './evaluation_question';
import { EvaluationReport } from './evaluation_report';
import { EvaluationRequest } from './evaluation_request';

/**
 * `changes` is spread last so that it overrides the defaults above it.
 */
const model = (changes: Record<string, unknown> = {}) => ({
  id: 'e1',
  title: '焦虑自评',
  subTitle: '了解近期的焦虑程度',
  coverPictureUrl: 'http://x/c.png',
  price: 12,
  evaluationCount: 30,
  isRecommend: true,
  isTested: true,
  questionCount: 5,
  ...changes,
});

/**
 * `changes` comes last inside the map given to `model`, so it can override the shared keys as well
 * as the three that only the detail has.
 */
const detail = (changes: Record<string, unknown> = {}) =>
  model({ scaleDescription: '<p>说明</p>', scaleNotes: ['约5分钟'], choiceType: 1, ...changes });

/**
 * Removes keys altogether, which is not the same as setting them to null: a required reader and an
 * optional one are tested on a truly missing key.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

const option = (id: string, jumpType = 0, jumpQuestionIndex = 0) => ({
  id,
  content: `选项${id}`,
  optionType: 0,
  points: 1,
  jumpType,
  jumpQuestionIndex,
});
/**
 * The ids follow from the question: "q1" has the options "q1a" and "q1b". The second option
 * carries jump type 2, `EndEvaluate`, while the first has no jump. `answer` stands for what the
 * server sent and is null unless a test passes one.
 */
const question = (questionId: string, answer: unknown = null) => ({
  questionId,
  title: `题目${questionId}`,
  questionType: 0,
  options: [option(`${questionId}a`), option(`${questionId}b`, 2)],
  answer,
  meta: { from: 'server' },
});

describe('test price', () => {
  it.each<[string, unknown, string]>([
    ['a whole number', 12, '12.0'],
    ['a decimal', 19.9, '19.9'],
    ['zero', 0, '0.0'],
    ['a number sent as text', '12', '0.0'],
    ['a bool', true, '0.0'],
    ['a list', [12], '0.0'],
    ['null', null, '0'],
    ['nothing', undefined, '0'],
  ])('reads %s as %s in the list and the detail', (_, price, held) => {
    // The undefined row removes the key, so "nothing" tests a missing price and the "null" row
    // tests one that is present but null.
    const json = price === undefined ? without(model(), 'price') : model({ price });
    expect(EvaluationModel.fromJson(json).price).toBe(held);
    // The detail's defaults are spread over `json`, so their own price has to be removed first;
    // otherwise it would replace the price under test with 12.
    expect(EvaluationDetail.fromJson({ ...json, ...without(detail(), 'price') }).price).toBe(held);
  });
});

describe('test models read strictly', () => {
  it('reads a list item without "isTested" and "questionCount" as untested with 0 questions', () => {
    const item = EvaluationModel.fromJson(without(model(), 'isTested', 'questionCount'));
    expect(item).toMatchObject({ isTested: false, questionCount: 0 });
    // Both defaults are written out again, so the item regains the two keys it was read without,
    // in their usual places.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(model()));
  });

  // Each row spoils one field of a valid detail. The first two are the very fields that a list
  // item may lack, which fixes the difference between the two readers.
  it.each<[string, Record<string, unknown>]>([
    ['"isTested" missing', without(detail(), 'isTested')],
    ['"questionCount" missing', without(detail(), 'questionCount')],
    ['a note that is no text', detail({ scaleNotes: ['a', 3] })],
    ['a choice type out of range', detail({ choiceType: 2 })],
    ['a numeric id', detail({ id: 7 })],
    ['a count as text', detail({ evaluationCount: '30' })],
  ])('fails a detail with %s', (_, json) => {
    expect(() => EvaluationDetail.fromJson(json)).toThrow();
  });

  // The second item is the bad one, and the message has to name its field, which shows that the
  // items are read when the page is built. No page with only the good item comes out.
  it('fails the whole page when one item is bad, and an envelope that is no success', () => {
    const page = { hasMore: true, items: [model(), model({ isRecommend: 'yes' })], meta: { totalCount: 2 } };
    expect(() => new EvaluationList(page)).toThrow(/isRecommend/);
    expect(() => new EvaluationList({ result: null, code: 40000, message: '失败', items: 'x' })).toThrow();
    expect(new EvaluationList({ hasMore: false, items: [model()] }).items?.[0].price).toBe('12.0');
  });

  it('keeps the detail\'s keys and kinds on the way out; the empty detail is ABCD with price "0"', () => {
    const read = EvaluationDetail.fromJson(detail());
    // The price is the one value that changes on the way through: 12 goes in as a number and
    // leaves as the text "12.0".
    expect(read.toJson()).toEqual({ ...detail(), price: '12.0' });
    expect(read.choiceType).toBe(ChoiceType.Number);
    expect(new EvaluationDetail()).toMatchObject({ price: '0', scaleNotes: [], choiceType: ChoiceType.ABCD });
  });

  // Holds every key that `toJson` writes, with a null thumbnail, so it can serve as the input and
  // as the expected output. The dates carry milliseconds because the written form has them.
  const report = {
    reportId: 'r1',
    visitorId: 'u1001',
    visitorName: '林小溪',
    visitorGender: 2,
    age: 31,
    visitorThumbnailUrl: null,
    startOn: '2026-12-01T09:00:00.000',
    finishedOn: '2026-12-01T09:06:30.000',
    scaleTitle: '焦虑自评',
    result: '<p>轻度</p>',
    suggestion: '<p>多运动</p>',
    orderId: 'o1',
  };

  it('reads a report without a thumbnail, and fails one without an age', () => {
    // The thumbnail is missing on the way in but null on the way out, so the result equals the
    // full fixture.
    const read = EvaluationReport.fromJson(without(report, 'visitorThumbnailUrl'));
    expect(read.visitorGender).toBe(Gender.Female);
    expect(read.toJson()).toEqual(report);
    expect(() => EvaluationReport.fromJson(without(report, 'age'))).toThrow(/age/);
    expect(() => EvaluationReport.fromJson({ ...report, finishedOn: '昨天' })).toThrow();
  });

  it('reads an order without a report, and fails an unknown status', () => {
    const order = {
      orderId: 'o1',
      evaluationScaleId: 'e1',
      reportId: null,
      title: '焦虑自评',
      subTitle: '',
      coverPictureUrl: '',
      createdOn: '2026-12-01T09:00:00.000',
      orderStatus: 3,
      orderStatusStr: '待测评',
    };
    // A null `reportId` is held as undefined and written as null again, which lets the whole map
    // be compared with its source.
    const read = EvaluationOrderModel.fromJson(order);
    expect(read.orderStatus).toBe(OrderStatus.Visiting);
    expect(read.toJson()).toEqual(order);
    expect(() => EvaluationOrderModel.fromJson({ ...order, orderStatus: 9 })).toThrow();
  });

  // The three cases are a list that reads, a map that merely wraps the list, and a list whose item
  // has a room number of the wrong type.
  it('reads the counsellors from a list text only', () => {
    const consultant = {
      orderId: 'o9',
      roomNum: 'room-9',
      consultantId: 'c1',
      consultantName: '周老师',
      consultantThumbnailUrl: '',
    };
    expect(shareConsultantFromJson(JSON.stringify([consultant]))[0].toJson()).toEqual(consultant);
    expect(() => shareConsultantFromJson(JSON.stringify({ items: [consultant] }))).toThrow();
    expect(() => shareConsultantFromJson(JSON.stringify([{ ...consultant, roomNum: 9 }]))).toThrow();
  });
});

describe('list requests', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'recommended: an empty category whatever is held',
      { evaluationCategoryId: 'c2', isRecommend: true },
      { evaluationCategoryId: '', isRecommend: true },
    ],
    [
      'not recommended: the held category',
      { evaluationCategoryId: 'c2', isRecommend: false },
      { evaluationCategoryId: 'c2', isRecommend: false },
    ],
    ['no flag, no category: both absent', {}, { evaluationCategoryId: null, isRecommend: null }],
  ])('%s', (_, json, expected) => {
    // Goes through both directions at once: the category rule is applied in `toJson`, not while
    // reading.
    const written = EvaluationListRequest.fromJson(json).toJson();
    // Compared as an ordered list, because the query string is written in the order of these keys.
    expect(Object.keys(written)).toEqual([
      'keyword',
      'evaluationCategoryId',
      'isRecommend',
      'sortType',
      'chargeType',
      'page',
      'pageSize',
    ]);
    expect(written).toMatchObject({ ...expected, keyword: null, page: 1, pageSize: 10 });
  });

  // The category is hidden only in the written map, so a copy made from that map has lost "c2" for
  // good. Turning `isRecommend` off in the copy does not bring it back; a caller who needs the
  // category must pass it again.
  it('forgets the category when read back from its own form while recommended', () => {
    const request = EvaluationListRequest.fromJson({ evaluationCategoryId: 'c2', isRecommend: true });
    const back = EvaluationListRequest.fromJson({ ...request.toJson(), isRecommend: false });
    expect(back.evaluationCategoryId).toBe('');
  });

  it('writes absent values as bare keys, in order, encoding the rest', () => {
    const request = EvaluationListRequest.fromJson({ keyword: '焦虑 & 抑郁', chargeType: '1', page: 2 });
    // A null value leaves its key without "=", as in `&sortType&`. In the keyword, spaces become
    // "+" and the ampersand becomes "%26", so it cannot split the query.
    expect(serializeQuery(request.toJson())).toBe(
      'keyword=%E7%84%A6%E8%99%91+%26+%E6%8A%91%E9%83%81&evaluationCategoryId&isRecommend' +
        '&sortType&chargeType=1&page=2&pageSize=10',
    );
  });

  // Entries are compared instead of the map because `toEqual` on objects ignores key order. Unlike
  // the catalogue query, an unset status leaves no key behind at all.
  it("writes my tests' status only when set, first", () => {
    const request = EvaluationOrderListRequest.fromJson({});
    expect(request.toJson()).toEqual({ page: 1, pageSize: 10 });
    request.orderStatus = OrderStatus.Finished;
    expect(Object.entries(request.toJson())).toEqual([
      ['orderStatus', 6],
      ['page', 1],
      ['pageSize', 10],
    ]);
  });
});

describe('answer sheet', () => {
  // Built through `fromJson`, so the questions are real `EvaluationQuestion` objects. The defaults
  // give one date as blank text, one as null and one not at all, and all three must read as
  // absent.
  const sheet = (questions: unknown[], changes: Record<string, unknown> = {}) =>
    EvaluationRequest.fromJson({
      orderId: 'o1',
      evaluationScaleId: 'e1',
      visitorName: '林小溪',
      visitorGender: 2,
      visitorBirthDay: '',
      startOn: null,
      questions,
      ...changes,
    });

  // The second question is left without an answer, as happens when a jump passes over it. It must
  // still have an entry in the body, with null, between its neighbours.
  it('submits the empty text for absent dates and one entry per question, null where skipped', () => {
    const first = new Answer({ q1a: [] });
    const third = Answer.ofOption('q3b');
    const request = sheet([question('q1'), question('q2'), question('q3')]);
    request.questions[0].answer = first;
    request.questions[2].answer = third;
    const body = request.toFormData();
    expect(Object.keys(body)).toEqual([
      'orderId',
      'evaluationScaleId',
      'visitorName',
      'visitorGender',
      'visitorBirthDay',
      'startOn',
      'finishedOn',
      'answers',
    ]);
    expect(body).toMatchObject({ visitorGender: 2, visitorBirthDay: '', startOn: '', finishedOn: '' });
    expect(Object.entries(body.answers as object)).toEqual([
      ['q1', { contents: { q1a: [] } }],
      ['q2', null],
      ['q3', { contents: { q3b: [] } }],
    ]);
  });

  // The server's answer has the same shape as a written `Answer`, but it is a plain map and not an
  // instance, so `visitorAnswer` is undefined and null is submitted.
  it('never sends back what the server put into an answer', () => {
    const body = sheet([question('q1', { contents: { q1a: [] } })]).toFormData();
    expect(body.answers).toEqual({ q1: null });
  });

  it('reads its own form back equal, answers included', () => {
    const request = sheet([question('q1'), question('q2')], {
      visitorBirthDay: '1995-06-18T00:00:00.000',
      startOn: '2026-12-01T09:00:00.000',
    });
    request.questions[1].answer = Answer.ofOption('q2b');
    // The answer survives because `toJson` on a question hands over the `Answer` object itself.
    // Had it been turned into a map, `visitorAnswer` would be undefined after reading.
    const back = EvaluationRequest.fromJson(request.toJson());
    expect(back).toEqual(request);
    expect(back.questions[1].visitorAnswer?.contents).toEqual({ q2b: [] });
    expect(back.toJson().visitorBirthDay).toBe('1995-06-18T00:00:00.000');
  });

  // An index is accepted as a number or as text with blanks around it. 3 is a well-formed index
  // but past the last member, while "女", 1.5 and null fail earlier because they are not whole
  // numbers.
  it.each<[unknown, Gender | 'fails']>([
    [2, Gender.Female],
    ['1', Gender.Male],
    [' 0 ', Gender.None],
    [3, 'fails'],
    ['女', 'fails'],
    [1.5, 'fails'],
    [null, 'fails'],
  ])('reads the gender %j as %s', (visitorGender, expected) => {
    // The sheet is built inside the function given to `expect`, since the error is thrown while
    // reading.
    if (expected === 'fails') expect(() => sheet([], { visitorGender })).toThrow();
    else expect(sheet([], { visitorGender }).visitorGender).toBe(expected);
  });

  it('fails a date that does not read, and a question without options', () => {
    expect(() => sheet([], { startOn: '下周' })).toThrow();
    expect(() => sheet([without(question('q1'), 'options')])).toThrow(/options/);
  });

  it("keeps a question's answer object and its meta through its own form", () => {
    const [read] = evaluationQuestionFromJson(JSON.stringify([question('q1')]));
    read.answer = Answer.ofOption('q1a');
    const json = read.toJson();
    expect(json.answer).toBeInstanceOf(Answer);
    expect(json.meta).toEqual({ from: 'server' });
    // `toBe` asks for the same object, not an equal one, so a question read from this form shares
    // its answer with the first.
    expect(EvaluationQuestion.fromJson(json).visitorAnswer).toBe(read.answer);
    expect(() => evaluationQuestionFromJson('{"code":40000}')).toThrow();
  });
});
