/*
 * Pins the JSON form of the consultation record: what is read leniently, what fails, and what is
 * written back or sent on save. Small builders return plain server-like objects that a test
 * changes through an override map; the tests feed them to the fromJson methods and compare fields,
 * toJson output or the save body.
 */
import { describe, expect, it } from 'vitest';
import { AdviceVm, AdviseProduct, Answer, Questions } from './advice_model';

/**
 * over is spread last, so it replaces the defaults. A key overridden with undefined stays in the
 * object but is read like a missing one.
 */
const question = (over: Record<string, unknown> = {}) => ({
  questionId: 'q1',
  title: '主要议题',
  questionType: 0,
  deleteable: false,
  needRefill: false,
  ...over,
});

const line = (over: Record<string, unknown> = {}) => ({
  orderAdviseProductId: 'ap1',
  productId: 'p1',
  productName: '安神茶',
  thumbnailUrl: 'https://cdn.example/p1.png',
  specStockId: 's1',
  specName: '15袋/盒',
  price: 30,
  count: 2,
  isEnable: true,
  referrerId: '',
  ...over,
});

const record = (over: Record<string, unknown> = {}) => ({
  orderStatus: 3,
  adviceId: 'ad1',
  orderId: 'o1',
  advise: '早睡早起',
  healthProductUsages: null,
  questions: [question()],
  adviseProducts: [line(), line({ productId: 'p2', specStockId: 's2', count: 1, price: undefined })],
  orderAdviseStatus: 0,
  ...over,
});

describe('AdviceVm', () => {
  it('round-trips, a product line without a price included', () => {
    // Going through stringify and parse drops undefined values, so the second line really arrives
    // without a price key.
    const first = AdviceVm.fromJson(JSON.parse(JSON.stringify(record())));
    expect(first.adviseProducts.map((p) => p.price)).toEqual(['30.0', '']);
    const again = AdviceVm.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again.toJson()).toEqual(first.toJson());
    expect(again.adviseProducts[1].price).toBe('');
    // Comparing arrays is sensitive to order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(first.toJson())).toEqual([
      'orderStatus',
      'adviceId',
      'orderId',
      'advise',
      'healthProductUsages',
      'questions',
      'adviseProducts',
      'orderAdviseStatus',
    ]);
  });

  it.each([
    [
      'without products',
      { adviseProducts: undefined },
      (vm: AdviceVm) => expect(vm.adviseProducts).toEqual([]),
    ],
    ['with null products', { adviseProducts: null }, (vm: AdviceVm) => expect(vm.adviseProducts).toEqual([])],
    ['without advise', { advise: undefined }, (vm: AdviceVm) => expect(vm.advise).toBe('')],
    ['with null advise', { advise: null }, (vm: AdviceVm) => expect(vm.advise).toBe('')],
  ])('reads a record %s', (_name, over, check) => {
    check(AdviceVm.fromJson(record(over)));
  });

  // Question types run from 0 to 5, so 6 is the first value past the end. A missing questions list
  // fails, whereas missing products, tested above, read as an empty list.
  it.each([
    ['an order status out of range', { orderStatus: 9 }],
    ['no questions', { questions: undefined }],
    ['a price that is no number', { adviseProducts: [line({ price: 'abc' })] }],
    ['a question type out of range', { questions: [question({ questionType: 6 })] }],
  ])('fails on %s', (_name, over) => {
    expect(() => AdviceVm.fromJson(record(over))).toThrow(TypeError);
  });

  it('writes the save body of two questions, one answered', () => {
    const vm = AdviceVm.fromJson(
      record({
        questions: [question({ questionId: 'q1' }), question({ questionId: 'q2', questionType: 2 })],
        adviseProducts: [line({ count: 3 })],
        orderAdviseStatus: 1,
      }),
    );
    // Option a chosen without texts still counts as an answer: q1 is sent with an empty list under
    // a, while q2, which has no answer, is sent as null.
    vm.questions[0].answer = new Answer({ a: [] });
    // Comparing the serialized strings fixes the key order along with the values.
    expect(JSON.stringify(vm.toFormData())).toBe(
      JSON.stringify({
        orderId: 'o1',
        advise: '早睡早起',
        healthProductUsageIDs: [],
        adviceProducts: [{ productId: 'p1', orderType: 2, specStockId: 's1', count: 3, isInput: false }],
        answers: { q1: { contents: { a: [] } }, q2: null },
        orderAdviseStatus: 1,
      }),
    );
  });
});

describe('Questions', () => {
  it('writes back what it carries: null limit, usages, no answer key, an empty remark', () => {
    const q = Questions.fromJson(
      question({ limitCount: null, remark: '旧备注', healthProductUsages: [{ id: 'u1' }], meta: { a: 1 } }),
    );
    expect(q.toJson()).toEqual({
      questionId: 'q1',
      title: '主要议题',
      limitCount: null,
      questionType: 0,
      options: [],
      remark: '',
      healthProductUsages: [{ id: 'u1' }],
      deleteable: false,
      meta: { a: 1 },
      needRefill: false,
    });
    // toEqual treats an undefined property like a missing one, so the absence of the key is
    // checked on its own.
    expect('answer' in q.toJson()).toBe(false);
  });

  it('reads options with null texts as empty, and an answer without contents', () => {
    const q = Questions.fromJson(
      question({
        options: [{ id: 'o1', content: null, placeHolder: null, optionType: 1 }],
        answer: { contents: null },
      }),
    );
    expect(q.options[0]).toMatchObject({ content: '', placeHolder: '' });
    // An answer object with null contents stays distinct from no answer, and is written back as
    // such.
    expect(q.answer?.contents).toBeNull();
    expect(q.toJson()['answer']).toEqual({ contents: null });
  });
});

describe('AdviseProduct', () => {
  it.each([
    [30, '30.0'],
    ['8.88', '8.9'],
    [null, ''],
    [undefined, ''],
  ])('reads the price %s as "%s"', (price, text) => {
    // 8.88 rounds to "8.9" at one decimal, while null and undefined both give the empty text.
    expect(AdviseProduct.fromJson(line({ price })).price).toBe(text);
  });
});
