import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../app_common/enum/order_status';
import { OrderType } from '../../app_common/enum/order_type';
import { Http } from '../../app_common/http/http';
import { CommonOrderRepository } from '../../app_common/modules/repository/common_order_repository';
import { Application } from '../../app_common/application';
import { LogoutEvent } from '../../app_common/model/app_events';
import { deferred, settle, startShopStandIn, type ShopStandIn } from '../../test/shop_stand_in';
import {
  CheckoutEvaluationPreview,
  CheckoutHealthProductStatus,
  CheckoutModel,
  CheckoutPreview,
  CheckoutPreviewRequest,
  CheckoutStatusModel,
  Consultation,
  Evaluation,
  HealthProduct,
  HealthProductCheckoutPreview,
  PaymentMethod,
  Product,
} from '../model/checkout_model';
import { CheckoutProvider } from '../provider/checkout_provider';
import { CheckoutRepository } from './checkout_repository';

const consultation = (feeId = 'c1001-chat-fee2') =>
  new CheckoutPreviewRequest(OrderType.PureConsultation, new Consultation(feeId));

/**
 * `over` is spread last and replaces whole top-level keys without merging into them. Overriding
 * `consultation` with { serviceType: 3 } therefore also drops `steps`, which one of the refusal
 * cases depends on.
 */
const statusJson = (over: Record<string, unknown> = {}) => ({
  orderType: 0,
  orderId: 'o1',
  orderNo: 'N1',
  totalPrice: 300,
  createdOn: '2026-05-04T10:00:00',
  expiredInMinutes: 15,
  status: 0,
  statusStr: '待支付',
  consultation: {
    serviceType: 3,
    priceDisplayed: '3天 ¥300.0',
    consultantName: '陈静怡',
    serviceName: '图文咨询',
    consultationFeeId: 'f1',
    consultationTime: '',
    startOnFormat: '',
    steps: [{ title: '预约成功', trailing: null, active: true }],
    roomNum: 'r1',
  },
  ...over,
});

describe('checkout records', () => {
  // An unset time has two spellings on the wire, "" and null, and both must read back as null. A
  // set time has to survive the round trip character for character, milliseconds included.
  it('writes a consultation without a time as "" and reads it back as none', () => {
    const json = new Consultation('f1').toJson();
    expect(json).toEqual({ consultationFeeId: 'f1', startOn: '' });
    expect(Consultation.fromJson(json).startOn).toBeNull();
    expect(Consultation.fromJson({ consultationFeeId: 'f1', startOn: null }).startOn).toBeNull();
    const timed = Consultation.fromJson({ consultationFeeId: 'f1', startOn: '2026-05-04T09:00:00.000' });
    expect(timed.toJson().startOn).toBe('2026-05-04T09:00:00.000');
  });

  it('writes a product line with orderType 2 and a null referrer, and every request part', () => {
    // PureConsultation is passed as the last argument, yet the JSON must still carry orderType 2:
    // a product line is written with that value whatever the caller hands in here.
    const line = new Product('p1', 's1', 2, null, OrderType.PureConsultation);
    expect(line.toJson()).toEqual({
      productId: 'p1',
      specStockId: 's1',
      orderType: 2,
      count: 2,
      referrerId: null,
    });
    // Parts that are not set are written as explicit nulls. toEqual would overlook a key that is
    // undefined, but it does distinguish null from a missing key.
    expect(new CheckoutPreviewRequest(OrderType.PureEvaluation, null, new Evaluation('e1')).toJson()).toEqual(
      {
        consultation: null,
        evaluation: { evaluationScaleId: 'e1' },
        healthProduct: null,
        orderType: 1,
      },
    );
  });

  // Success is derived from the message: a blank one counts as success, a text as refusal. The
  // third row shows that blankness is judged after trimming while the message itself keeps its
  // three spaces.
  it.each([
    [{ orderId: 'o1', orderNo: 'N1', visitIcon: 'chat' }, true, ''],
    [{ orderId: 'o1', message: '有订单未支付' }, false, '有订单未支付'],
    [{ orderId: 'o1', message: '   ' }, true, '   '],
  ])('a creation answer %j is successful: %s', (json, success, message) => {
    const model = CheckoutModel.fromJson(json);
    expect(model.success).toBe(success);
    expect(model.message).toBe(message);
  });

  it('reads money with one decimal and previews by their rules', () => {
    const status = CheckoutStatusModel.fromJson(statusJson({ totalPrice: 12 }));
    expect(status.totalPrice).toBe('12.0');
    // 10:00 plus 15 minutes gives 10:15. The month argument 4 is May, and both sides are local
    // time because createdOn carries no offset.
    expect(status.deadline).toEqual(new Date(2026, 4, 4, 10, 15));
    const products = CheckoutHealthProductStatus.fromJson({
      paymentMethod: 1,
      paymentMethodStr: '微信支付',
      products: [],
      productTotalPrice: '8.88',
      remark: '',
    });
    // A price sent as text is rounded too, 8.88 becoming 8.9, while the absent shipping price
    // stays an empty text instead of turning into 0.0.
    expect([products.productTotalPrice, products.shippingPrice]).toEqual(['8.9', '']);
    const test = { evaluationScaleId: 'e', title: 't', subTitle: 's', coverPictureUrl: 'u' };
    // A missing price reads as "0" without a decimal, unlike the number 30, which becomes "30.0".
    expect(CheckoutEvaluationPreview.fromJson(test).price).toBe('0');
    expect(CheckoutEvaluationPreview.fromJson({ ...test, price: '29.9' }).price).toBe('29.9');
    expect(CheckoutEvaluationPreview.fromJson({ ...test, price: 30 }).price).toBe('30.0');
    const preview = {
      serviceName: 's',
      serviceType: 3,
      consultantName: 'c',
      priceDisplayed: 'p',
      startOnFormat: '',
    };
    expect(CheckoutPreview.fromJson(preview).totalPrice).toBe(0);
  });

  // Each row spoils one part of an otherwise readable answer, so a throw can be blamed on that
  // part alone. The first column only names the test.
  it.each([
    ['an unknown status', { status: 9 }],
    ['no order id', { orderId: undefined }],
    ['an unreadable creation time', { createdOn: 'soon' }],
    ['a consultation part without steps', { consultation: { serviceType: 3 } }],
  ])('refuses a status answer with %s', (_, over) => {
    expect(() => CheckoutStatusModel.fromJson(statusJson(over))).toThrow();
  });
});

describe('checkout against the stand-in', () => {
  let standIn: ShopStandIn;
  beforeAll(async () => {
    standIn = await startShopStandIn();
  });
  afterAll(() => standIn.close());
  // Without this, the order created by one test would still be pending in the next, and its
  // creation would come back as a refusal.
  beforeEach(() => standIn.reset());

  it('previews, creates, pays, tells the status and cancels a consultation', async () => {
    const preview = CheckoutPreview.fromJson(await CheckoutRepository.getCheckPreviewData(consultation()));
    expect([preview.consultantName, preview.serviceName, preview.totalPrice]).toEqual([
      '陈静怡',
      '图文咨询',
      199,
    ]);
    const created = await CheckoutRepository.generateCheckoutData(consultation());
    expect(created.success).toBe(true);
    const fields = await CheckoutRepository.payCheckOut(created.orderId, PaymentMethod.Wechat);
    // Both lists are sorted, so the order of the fields does not matter, but an extra or missing
    // one fails the test.
    expect(Object.keys(fields).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(typeof fields.timestamp).toBe('string');
    const status = await CheckoutRepository.queryCheckoutStatus(created.orderId);
    expect([status.status, status.statusStr, status.totalPrice]).toEqual([
      OrderStatus.Pending,
      '待支付',
      '199.0',
    ]);
    expect(await CommonOrderRepository.cancelOrder(created.orderId)).toBe(true);
    expect((await CheckoutRepository.queryCheckoutStatus(created.orderId)).statusStr).toBe('订单已取消');
    // Cancelling twice is not an error: the second call resolves to false because the order is
    // already cancelled.
    expect(await CommonOrderRepository.cancelOrder(created.orderId)).toBe(false);
  });

  it('answers a refused creation with the pending order and the server message', async () => {
    const first = await CheckoutRepository.generateCheckoutData(consultation());
    // The first order is still unpaid, so another fee of the same consultant is refused. The
    // repository catches the HTTP error and builds the model from its body, copying the order id,
    // icon and message but no order number, hence the "" below.
    const refused = await CheckoutRepository.generateCheckoutData(consultation('c1001-chat-fee1'));
    expect(refused.success).toBe(false);
    expect([refused.orderId, refused.orderNo, refused.visitIcon]).toEqual([first.orderId, '', 'chat']);
    expect(refused.message).toBe('您有该咨询师的订单未支付');
  });

  it('answers a creation without any answer as an empty model, and fails on a bare refusal', async () => {
    // The client is pointed at a local port where no answer is expected, with short timeouts to
    // keep the wait small. An error without a response becomes an empty model, whose blank message
    // counts as success, so only the empty orderId tells it from a created order.
    Http.reset({ connectTimeout: 500, receiveTimeout: 500 }).init('http://127.0.0.1:9/');
    const lost = await CheckoutRepository.generateCheckoutData(consultation());
    expect([lost.orderId, lost.success]).toEqual(['', true]);
    await standIn.reset();
    await expect(CheckoutRepository.generateCheckoutData(consultation('nope'))).rejects.toThrow();
  });

  it('previews products with the default address, orders only with an address, updates a pending order', async () => {
    const request = (products: Product[], shippingAddressId = '', remark = '') =>
      new CheckoutPreviewRequest(OrderType.PureHealthProducts).withHealthProduct(
        new HealthProduct(products, shippingAddressId, remark),
      );
    // Amounts are products, shipping and total. Two of p101 cost 39.8 and ship for 8.0, making
    // 47.8; two of p102 cost 118.0 and ship free; a count of 0 costs nothing, shipping included.
    const cases: { products: Product[]; amounts: string[] }[] = [
      { products: [new Product('p101', 's1011', 2)], amounts: ['39.8', '8.0', '47.8'] },
      { products: [new Product('p102', 's1021', 2)], amounts: ['118.0', '0.0', '118.0'] },
      { products: [new Product('p102', 's1021', 0)], amounts: ['0.0', '0.0', '0.0'] },
    ];
    for (const { products, amounts } of cases) {
      const preview = HealthProductCheckoutPreview.fromJson(
        await CheckoutRepository.getCheckPreviewData(request(products)),
      );
      expect([preview.productTotalPrice, preview.shippingPrice, preview.totalPrice]).toEqual(amounts);
      // The request sent an empty shippingAddressId, so this address was chosen by the server.
      expect(preview.address).toMatchObject({ id: 'addr-1001-1', isDefault: true });
    }
    // The same kind of request that previews well without an address must reject on creation.
    await expect(
      CheckoutRepository.generateCheckoutData(request([new Product('p101', 's1011', 1)])),
    ).rejects.toThrow();
    const created = await CheckoutRepository.generateCheckoutData(
      request([new Product('p101', 's1011', 1)], 'addr-1001-1', '放门口'),
    );
    expect(created.success).toBe(true);
    const status = await CheckoutRepository.queryCheckoutStatus(created.orderId);
    // One piece at 19.9 plus 8.0 shipping gives 27.9.
    expect([status.orderType, status.totalPrice, status.healthProduct?.remark]).toEqual([
      OrderType.PureHealthProducts,
      '27.9',
      '放门口',
    ]);
    expect(await CheckoutRepository.updatePendingOrder(created.orderId, 'addr-1001-1', '周末送')).toBe(true);
    // The refused update carries an empty remark, so finding the earlier remark afterwards proves
    // that nothing of it was stored.
    expect(await CheckoutRepository.updatePendingOrder(created.orderId, 'addr-someone-else', '')).toBe(false);
    expect((await CheckoutRepository.queryCheckoutStatus(created.orderId)).healthProduct?.remark).toBe(
      '周末送',
    );
  });

  it('sends no pay request for a blank order id', async () => {
    // The id is trimmed before the test for emptiness, so two spaces already return {} ahead of
    // any POST.
    expect(await CheckoutRepository.payCheckOut('  ', PaymentMethod.Wechat)).toEqual({});
  });
});

describe('CheckoutProvider', () => {
  let standIn: ShopStandIn;
  beforeAll(async () => {
    standIn = await startShopStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  it('keeps the status with its deadline, notifying once, and rebuilds previews from it', async () => {
    const provider = new CheckoutProvider();
    // The null total is deliberate: the preview rebuilt from this status below must show 0 for it.
    vi.spyOn(CheckoutRepository, 'queryCheckoutStatus').mockResolvedValueOnce(
      CheckoutStatusModel.fromJson(statusJson({ totalPrice: null })),
    );
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.queryCheckoutStatus('o1');
    // Status and deadline change together, so listeners are told once, not once per field.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.endTime).toEqual(new Date(2026, 4, 4, 10, 15));
    expect(provider.getCheckoutPreviewByStatus(OrderType.PureConsultation)).toMatchObject({
      consultantName: '陈静怡',
      totalPrice: 0,
    });
    // The stored status has only a consultation part, so asking for another type gives an empty
    // object, not an error.
    expect(provider.getCheckoutPreviewByStatus(OrderType.PureEvaluation)).toEqual({});
    provider.clearCache();
    // Clearing stays silent: the count is still 1 from the query.
    expect(listener).toHaveBeenCalledTimes(1);
    for (const type of [OrderType.PureConsultation, OrderType.PureEvaluation, OrderType.PureHealthProducts]) {
      expect(provider.getCheckoutPreviewByStatus(type)).toEqual({});
    }
  });

  it('drops a status asked for before the page started afresh', async () => {
    const provider = new CheckoutProvider();
    // The open promise fixes the order: ask, clear, then answer. An answer that belongs to the
    // time before clearCache must not fill the fresh state.
    const late = deferred<CheckoutStatusModel>();
    vi.spyOn(CheckoutRepository, 'queryCheckoutStatus').mockReturnValueOnce(late.promise);
    const asked = provider.queryCheckoutStatus('o1');
    provider.clearCache();
    late.resolve(CheckoutStatusModel.fromJson(statusJson()));
    // Waiting for the query lets the provider handle the late answer first; checking earlier would
    // pass without proving anything.
    await asked;
    expect(provider.payResult.orderId).toBe('');
  });

  it('edits the health-product purchase and sends a changed count only for its own line', async () => {
    const provider = new CheckoutProvider();
    const preview = vi.spyOn(CheckoutRepository, 'getCheckPreviewData').mockResolvedValue({});
    // An address or remark has no purchase to attach to until products are set, so this call must
    // leave the part null.
    provider.setExtraHealthCheckoutPreviewReq({ remark: 'x' });
    expect(provider.request.healthProduct).toBeNull();
    provider.setHealthCheckoutPreviewReq([new Product('p1', 's1', 1)]);
    // Address and remark arrive in separate calls, and setting one must keep the other.
    provider.setExtraHealthCheckoutPreviewReq({ addressId: 'a1' });
    provider.setExtraHealthCheckoutPreviewReq({ remark: '尽快' });
    expect(provider.request.healthProduct?.toJson()).toMatchObject({
      shippingAddressId: 'a1',
      remark: '尽快',
    });
    // Only the stock id differs from the line in the purchase, which shows that a line is matched
    // by both ids. The cast lets a partial object stand for the full parameter type.
    const other = { productId: 'p1', specStockId: 's2' } as never;
    await provider.updateProductCountByProduct(other, 3);
    expect(preview).not.toHaveBeenCalled();
    await provider.updateProductCountByProduct({ productId: 'p1', specStockId: 's1' } as never, 3);
    expect(preview).toHaveBeenCalledTimes(1);
    expect(provider.request.healthProduct?.products[0].count).toBe(3);
    provider.setHealthCheckoutPreviewReq([new Product('p2', 's1', 1)]);
    // Choosing products anew starts a fresh part, so the address and remark of the previous
    // purchase do not carry over.
    expect(provider.request.healthProduct?.toJson()).toMatchObject({ shippingAddressId: '', remark: '' });
  });

  it('shows only the newest preview when counts change quickly', async () => {
    const provider = new CheckoutProvider();
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    // The queued promises are handed out in call order: `a` waits for `first`, `b` for `second`.
    // Resolving them in reverse makes the older answer arrive last, and it must not overwrite
    // total 2 with 1.
    vi.spyOn(CheckoutRepository, 'getCheckPreviewData')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const a = provider.getCheckPreviewData(provider.request);
    const b = provider.getCheckPreviewData(provider.request);
    second.resolve({ totalPrice: 2 });
    first.resolve({ totalPrice: 1 });
    await Promise.all([a, b]);
    expect(provider.previewData).toEqual({ totalPrice: 2 });
  });

  it("starts a pending order's part with its address and remark, keeping the shop's products", () => {
    const provider = new CheckoutProvider();
    provider.setHealthCheckoutPreviewReq([new Product('p1', 's1', 2)]);
    provider.setExtraHealthCheckoutPreviewReq({ addressId: 'a-old', remark: '旧备注' });
    // Both the old address and the old remark are replaced by the order's, while the product line
    // with its count of 2 stays.
    provider.startPendingHealthOrder('a-order', '订单备注');
    expect(provider.request.healthProduct?.toJson()).toMatchObject({
      products: [{ productId: 'p1', count: 2 }],
      shippingAddressId: 'a-order',
      remark: '订单备注',
    });
  });

  it('forgets the order and the purchase at logout', async () => {
    const provider = new CheckoutProvider();
    provider.setHealthCheckoutPreviewReq([new Product('p1', 's1', 1)]);
    provider.setCheckoutStatus(CheckoutStatusModel.fromJson(statusJson()));
    Application.instance.eventBus.fire(new LogoutEvent());
    // Gives the logout listeners their turn before the state is checked.
    await settle();
    expect(provider.request.healthProduct).toBeNull();
    expect(provider.payResult.orderId).toBe('');
  });
});
