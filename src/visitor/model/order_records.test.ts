/*
 * Pins down how order JSON is read and written back. Small builders make a valid evaluation, list
 * item and order detail, and the tests override or drop single keys and check what the readers
 * return or that they throw. Later cases send the read objects through toJson and compare key
 * order and time text, and the last ones cover product parts and the list request. The builders
 * return a new outer object per call, but the consultation object is shared by the items built
 * here.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../app_common/enum/order_status';
import { OrderType } from '../../app_common/enum/order_type';
import { Evaluation, MajorOrderInfo, OrderDetail } from './order_detail';
import { OrderHealthProduct, OrderItemVm, OrderListRequest, OrderListVm, OrderProduct } from './order_list';

/**
 * Extra keys are spread last, so they replace a default or add a key. price and reportId have no
 * default, and the "absent" price case relies on that.
 */
const evaluation = (extra: Record<string, unknown> = {}) => ({
  evaluationScaleId: 's1',
  title: '焦虑自评',
  subTitle: 'SAS',
  coverPictureUrl: 'c.png',
  isRefund: false,
  orderItemId: 'oi-1',
  ...extra,
});

/**
 * Shared by reference between the items built below, so a test that changed it would affect the
 * others.
 */
const consultation = { isRefund: true, orderItemId: 'oi-2', consultantName: '王', roomNum: '88' };

/**
 * healthProduct and evaluation are left out, and such an item still reads: those two parts may be
 * missing.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  orderId: 'o1',
  status: 1,
  statusStr: '待咨询',
  createdOn: '2024-03-05T09:07:00',
  orderType: 0,
  consultation,
  ...extra,
});

/**
 * createdOn is left out, which the OrderDetail test needs to check how a missing time is written.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  orderId: 'o1',
  orderType: 1,
  status: 6,
  statusStr: '已完成',
  majorOrderInfos: [{ key: '订单编号', value: 'N1', meta: { action: 'copy' } }],
  evaluation: evaluation(),
  ...extra,
});

describe('Evaluation price', () => {
  it.each([
    ['absent', undefined, '0'],
    ['null', null, '0'],
    ['30', 30, '30.0'],
    ['12.5', 12.5, '12.5'],
    ['the text "30"', '30', '0.0'],
    ['a boolean', true, '0.0'],
  ])('%s reads as %s', (_, price, shown) => {
    // With an undefined price the key is left out altogether; evaluation({ price: undefined })
    // would keep the key with no value, which is a different input.
    const json = price === undefined ? evaluation() : evaluation({ price });
    // Numbers show at least one decimal, so 30 gives "30.0". Absent and null give "0", while text
    // or a boolean gives "0.0" instead of throwing.
    expect(Evaluation.fromJson(json).price).toBe(shown);
  });

  it('reads an absent scale and report as empty text, a present scale must be text', () => {
    // Destructuring takes the key off, so rest really lacks it. With reportId set to null, one
    // read covers both a missing key and a null value.
    const { evaluationScaleId: _, ...rest } = evaluation();
    const read = Evaluation.fromJson({ ...rest, reportId: null });
    expect([read.evaluationScaleId, read.reportId]).toEqual(['', '']);
    // Only absence is tolerated: the number 3 is neither missing nor text, so the read throws.
    expect(() => Evaluation.fromJson(evaluation({ evaluationScaleId: 3 }))).toThrow();
  });
});

describe('MajorOrderInfo meta', () => {
  it.each([
    [{ highlight: 'true', action: 'copy' }, true, true],
    [{ highlight: true }, false, false],
    [{ action: 'share' }, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('meta %j: highlight %s, copy %s', (meta, highlight, copy) => {
    // Both flags need exact text. The string "true" sets the highlight but the boolean true does
    // not, and an action other than "copy" leaves copying off. A null or undefined meta gives two
    // false flags.
    const info = MajorOrderInfo.fromJson({ key: 'k', value: 'v', meta });
    expect([info.isHighlight, info.isCopy]).toEqual([highlight, copy]);
  });
});

describe('required keys and enumeration range fail the whole read', () => {
  // Deletes from a shallow copy, so the object passed in keeps its key.
  const drop = (json: Record<string, unknown>, key: string) => {
    const copy = { ...json };
    delete copy[key];
    return copy;
  };
  // Each row holds a function, so the read runs inside expect and not while the table is being
  // built, where a throw would break the whole suite. The rows cover missing keys, indices outside
  // the range such as 9 or -1, and wrong types: the status text "1" is not converted to a number.
  it.each([
    ['item without status', () => OrderItemVm.fromJson(drop(item(), 'status'))],
    ['item without createdOn', () => OrderItemVm.fromJson(drop(item(), 'createdOn'))],
    ['item with status 9', () => OrderItemVm.fromJson(item({ status: 9 }))],
    ['item with orderType 6', () => OrderItemVm.fromJson(item({ orderType: 6 }))],
    ['item with status "1"', () => OrderItemVm.fromJson(item({ status: '1' }))],
    [
      'consultation without orderItemId',
      () => OrderItemVm.fromJson(item({ consultation: { isRefund: false } })),
    ],
    ['detail without statusStr', () => OrderDetail.fromJson(drop(detail(), 'statusStr'))],
    ['detail without majorOrderInfos', () => OrderDetail.fromJson(drop(detail(), 'majorOrderInfos'))],
    ['detail with status -1', () => OrderDetail.fromJson(detail({ status: -1 }))],
    ['test without title', () => OrderDetail.fromJson(detail({ evaluation: drop(evaluation(), 'title') }))],
    [
      'product with text price',
      () =>
        OrderProduct.fromJson({
          productName: 'a',
          thumbnailUrl: '',
          price: '1',
          count: 1,
          isRefund: false,
          orderItemId: 'x',
        }),
    ],
    ['a bare envelope', () => OrderDetail.fromJson({ code: 50000, message: 'x', result: null })],
    [
      'one bad item of a page',
      () => new OrderListVm({ hasMore: true, items: [item(), item({ status: 12 })] }),
    ],
  ])('%s', (_, read) => {
    // Nothing is skipped or patched: in the page case the first item is valid, yet the second
    // one's status 12 makes the whole page throw.
    expect(read).toThrow();
  });

  it('reads a full item and writes its eight keys back', () => {
    const read = OrderItemVm.fromJson(item());
    expect(read.status).toBe(OrderStatus.WaitingVisit);
    // toBe compares identity, so content must hand out the consultation object itself and not a
    // copy.
    expect(read.content).toBe(read.consultation);
    // Object.keys follows insertion order, so this fixes the order as well as the names.
    // healthProduct and evaluation are written although the input had neither.
    expect(Object.keys(read.toJson())).toEqual([
      'orderId',
      'status',
      'statusStr',
      'createdOn',
      'consultation',
      'healthProduct',
      'evaluation',
      'orderType',
    ]);
    // The time keeps its local reading and gains milliseconds: 09:07:00 becomes 09:07:00.000 with
    // no zone suffix.
    expect(read.toJson()['createdOn']).toBe('2024-03-05T09:07:00.000');
  });
});

describe('OrderDetail', () => {
  it('writes its keys in order, a missing time as ""', () => {
    const read = OrderDetail.fromJson(detail());
    expect(read.orderType).toBe(OrderType.PureEvaluation);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      'orderId',
      'orderType',
      'status',
      'healthProduct',
      'statusStr',
      'createdOn',
      'consultation',
      'evaluation',
      'majorOrderInfos',
    ]);
    // A missing time is written as "" and "" reads back as null, so absence survives a full round
    // trip.
    expect(json['createdOn']).toBe('');
    expect(OrderDetail.fromJson(json).createdOn).toBeNull();
  });
});

describe('health-product parts', () => {
  it('an empty product list has no order item id; prices show with at least one decimal', () => {
    expect(new OrderHealthProduct(0, []).orderItemId).toBe('');
    const product = (price: number) => new OrderProduct('p', '', price, 1, false, 'x');
    expect([product(12).priceText, product(12.5).priceText]).toEqual(['12.0', '12.5']);
  });
});

describe('OrderListRequest', () => {
  it('leaves out an empty keyword and always asks for 10', () => {
    const request = new OrderListRequest();
    request.tabKey = 'all';
    // toEqual passes over keys whose value is undefined, so this shows that no keyword text is
    // sent. The Object.keys check below fixes the exact keys and their order once a keyword is
    // set.
    expect(request.toJson()).toEqual({ tabKey: 'all', page: 1, pageSize: 10 });
    request.keyword = 'abc';
    expect(Object.keys(request.toJson())).toEqual(['keyword', 'tabKey', 'page', 'pageSize']);
  });
});
