/*
 * Drives the whole mock server through its routes and checks that an order, payment, test or
 * parcel reads the same wherever a visitor can see it. One server serves all the tests, and a
 * reset before each one brings its world back to the seeds, so no test may count on what another
 * left behind. Requests are injected into the app in process; only the chat tests at the end use
 * the listening port, for a real web socket. Most tests buy and pay through the public routes
 * first, then compare what the lists, details and chat answer about that order id.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { SCRIPTED_REPLY_MS } from './chat_socket';
import { buildServer, type MockServer } from './server';

let server: MockServer;
/**
 * Known only once the server listens; the chat tests read it to build their socket address.
 */
let port = 0;
beforeAll(async () => {
  server = await buildServer();
  // Port 0 lets the system pick a free one, so parallel runs do not collide. Injected requests
  // would work without listening; the web socket does not.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The cast holds only after listening on a TCP port: `address()` is null before that, and a
  // string for a pipe.
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await server.app.close();
});
// Sent without a payload, so logins survive it and the seed tokens below stay valid from test to
// test.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
});

// The answers are read as loosely as JSON allows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;
/**
 * The default visitor, u1002, starts with no consultations of their own: two tests compare the
 * whole "MyConsultation" list, one with a single new entry and one with an empty list. A
 * consultation seeded for this visitor would break both. Tests that need seeded orders pass the
 * token of u1001 instead.
 */
const TOKEN = 'seed-token-u1002';

/**
 * Sends one request as a visitor and unwraps the `result` of the answer. A refusal does not throw:
 * it comes back as its status, so callers that depend on success must check it. The body is parsed
 * in either case, so a route that answers 400 or 401 must still answer JSON. To give another token
 * on a GET, pass `undefined` as the payload.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  token = TOKEN,
) {
  const answer = await server.app.inject({
    method,
    url,
    payload: payload as Json,
    headers: { authorization: `Bearer ${token}` },
  });
  return {
    status: answer.statusCode,
    result: answer.json<Json>().result,
  };
}

/** Orders the body and pays it with the stand-in WeChat; answers the order id. */
async function buyAndPay(body: Json, token = TOKEN): Promise<string> {
  const made = await call('POST', '/visitor/Checkout', body, token);
  expect(made.status).toBe(200);
  const orderId = made.result.orderId as string;
  // Starts the payment; its answer carries the prepay id by which `World.paymentArrived` later
  // finds the order.
  const fields = (await call('POST', '/visitor/Checkout/pay', { orderId, paymentMethod: 1 }, token)).result;
  // Plays the WeChat app: the lower-case fields of the pay answer go back under the app's own
  // names, with the timestamp turned from text to a number. The answer is not checked here, so a
  // refused payment shows only later, as an order still at status 0.
  await server.app.inject({
    method: 'POST',
    url: '/__wechat/pay',
    payload: {
      appId: fields.appid,
      partnerId: fields.partnerid,
      prepayId: fields.prepayid,
      packageValue: fields.package,
      nonceStr: fields.noncestr,
      sign: fields.sign,
      timeStamp: Number(fields.timestamp),
    },
  });
  return orderId;
}

/**
 * The fee id names counsellor, service and fee, counted from 1: "c1001-voicecall-fee1" is the
 * first voice call fee of c1001. A blank `startOn` means no time was booked.
 */
const consultation = (consultationFeeId: string, startOn = '') => ({
  orderType: 0,
  consultation: { consultationFeeId, startOn },
});

/**
 * Reads a single page of 50, so an order beyond the fiftieth would not be found. That is enough
 * for new orders, since `World.addOrder` puts them at the front.
 */
const allOrders = async (token = TOKEN) =>
  (await call('GET', '/visitor/Order?tabKey=all&page=1&pageSize=50', undefined, token)).result
    .items as Json[];

describe('the world of the stand-in', () => {
  it('lists a paid consultation everywhere the visitor looks for it', async () => {
    // The booked time carries no zone. It is read and written as China time, so 15:00 must come
    // back as 15:00 whatever zone the machine runs in.
    const orderId = await buyAndPay(consultation('c1001-voicecall-fee1', '2026-12-28T15:00:00'));
    expect((await call('GET', `/visitor/Checkout/status?orderId=${orderId}`)).result).toMatchObject({
      status: 1,
      statusStr: '待咨询',
      consultation: { roomNum: `room-${orderId}`, startOnFormat: '2026-12-28 15:00' },
    });
    const listed = (await allOrders()).find((item) => item.orderId === orderId);
    expect(listed).toMatchObject({
      status: 1,
      consultation: { consultantName: '陈静怡', roomNum: `room-${orderId}` },
    });
    expect((await call('GET', `/visitor/Order/${orderId}`)).status).toBe(200);
    const mine = (await call('GET', '/visitor/MyConsultation?page=1&pageSize=10')).result.items as Json[];
    expect(mine.map((item) => [item.orderId, item.serviceName, item.startOnFormat])).toEqual([
      [orderId, '语音咨询', '2026-12-28 15:00'],
    ]);
    const chat = (await call('GET', `/Chat/InitChat?orderId=${orderId}&chatType=0`)).result.consultation;
    expect(chat.orderInfo).toMatchObject({ status: 1, consultantId: 'c1001', roomNum: `room-${orderId}` });
    expect(chat.chatFunction.canOperate).toBe(true);

    // Its questionnaire is filled and read back, and marks the step of the booking.
    const form = {
      orderId,
      name: '王小',
      birthDay: '1996-04-02T00:00:00.000',
      gender: 1,
      mobile: '13700000000',
      consultantTagIds: ['t02'],
      puzzledDescription: '睡不好',
      expectedEffect: '睡得好',
    };
    expect((await call('POST', '/Questionnaire/PreConsultation', form)).result).toEqual({ result: true });
    expect((await call('GET', `/Questionnaire/PreConsultation?orderId=${orderId}`)).result).toMatchObject(
      form,
    );
    const steps = (await call('GET', `/visitor/Checkout/status?orderId=${orderId}`)).result.consultation
      .steps;
    // Payment and questionnaire are both done by now; the third step must stay inactive.
    expect(steps.map((step: Json) => step.active)).toEqual([true, true, false]);
    // The counsellor's record names the visitor as the questionnaire does.
    const record = (await call('GET', `/visitor/Order/advise?orderId=${orderId}`)).result;
    // The questionnaire sent only the id "t02"; the record must give its label instead.
    expect([record.visitorName, record.gender, record.consultantTagNames]).toEqual(['王小', 1, '睡眠问题']);

    // Nobody else sees it.
    expect((await call('GET', `/visitor/Order/${orderId}`, undefined, 'seed-token-u1001')).status).toBe(400);
    // `World.orderOf` matches order id and visitor together, so another visitor's order looks the
    // same as an unknown one. The chat has to refuse as well, not just the order's detail.
    expect(
      (await call('GET', `/Chat/InitChat?orderId=${orderId}&chatType=0`, undefined, 'seed-token-u1001'))
        .status,
    ).toBe(400);
  });

  // The numbers follow `roomBudget`, which reads the length out of the fee's text. Calls get
  // seconds and no message count: 30 × 60 = 1800 and 80 × 60 = 4800. A text chat gets 10 messages
  // a day and no seconds: 7 × 10 = 70. The icons are compared by position, so their order counts
  // too.
  it.each([
    [
      'a voice call of 30 minutes',
      'c1001-voicecall-fee1',
      1800,
      0,
      ['photo', 'camera', 'call', 'evaluation'],
    ],
    [
      'a video call of 80 minutes',
      'c1001-videocall-fee2',
      4800,
      0,
      ['photo', 'camera', 'call', 'video', 'evaluation'],
    ],
    ['a text chat of 7 days', 'c1001-chat-fee2', 0, 70, ['photo', 'camera', 'evaluation']],
  ])('gives the room of %s its budget', async (_, feeId, seconds, count, icons) => {
    const orderId = await buyAndPay(consultation(feeId));
    const chat = (await call('GET', `/Chat/InitChat?orderId=${orderId}&chatType=0`)).result.consultation;
    expect([
      chat.orderInfo.durationSeconds,
      chat.remainingCount,
      chat.chatFunction.chatMoreFunctionIcons,
    ]).toEqual([seconds, count, icons]);
  });

  it('opens no room and lists nowhere else an order that is not paid', async () => {
    const made = await call('POST', '/visitor/Checkout', consultation('c1001-chat-fee1'));
    const orderId = made.result.orderId;
    // An unpaid order does show in the orders tab, with status 0.
    expect((await allOrders()).find((item) => item.orderId === orderId)).toMatchObject({ status: 0 });
    // The order already carries a room number from `addOrder`, but the room itself, like the entry
    // in "MyConsultation", is made only by `markPaid`.
    expect((await call('GET', `/Chat/InitChat?orderId=${orderId}&chatType=0`)).status).toBe(400);
    expect((await call('GET', '/visitor/MyConsultation?page=1&pageSize=10')).result.items).toEqual([]);
  });

  // Each row gives the order id, its type (0 consultation, 1 test, 2 products) and the total the
  // checkout must show.
  it.each([
    ['the consultation', 'o-001', 0, 399],
    ['the product order', 'o-002', 2, 83.9],
    ['the test', 'o-003', 1, 15],
  ])(
    'lets the seeded unpaid order of %s be paid, or cancelled',
    async (_, orderId, orderType, totalPrice) => {
      const token = 'seed-token-u1001';
      const status = (await call('GET', `/visitor/Checkout/status?orderId=${orderId}`, undefined, token))
        .result;
      expect([status.orderType, status.status, status.totalPrice]).toEqual([orderType, 0, totalPrice]);
      const listed = (await allOrders(token)).find((item) => item.orderId === orderId)!;
      expect([listed.status, listed.statusStr]).toEqual([0, '待支付']);
      expect((await call('DELETE', '/Common/cancelOrder', { orderId }, token)).result).toEqual({
        result: true,
      });
      const cancelled = (await allOrders(token)).find((item) => item.orderId === orderId)!;
      expect([cancelled.status, cancelled.statusStr]).toEqual([7, '订单已取消']);

      // Cancelling is final, as only an order at status 0 can be paid. The reset rebuilds the
      // seeds, so the same id is unpaid again for the second half.
      await server.app.inject({ method: 'POST', url: '/__test/reset' });
      const fields = (await call('POST', '/visitor/Checkout/pay', { orderId, paymentMethod: 1 }, token))
        .result;
      // A prepay id shows that payment can start; the payment itself is not carried through here.
      expect(typeof fields.prepayid).toBe('string');
    },
  );

  it('ends a seeded unpaid order at its deadline in the status and in the orders tab', async () => {
    const token = 'seed-token-u1001';
    // Ages the order by 30 minutes, past its wait of 15. No timer ends it: `World.settle` compares
    // the clock with the deadline when the order is read and then sets status 7.
    await server.app.inject({
      method: 'POST',
      url: '/__test/checkout/age',
      payload: { orderId: 'o-002', minutes: 30 },
    });
    expect(
      (await call('GET', '/visitor/Checkout/status?orderId=o-002', undefined, token)).result.status,
    ).toBe(7);
    const listed = (await allOrders(token)).find((item) => item.orderId === 'o-002')!;
    expect(listed.statusStr).toBe('订单已取消');
    expect(
      (await call('POST', '/visitor/Checkout/pay', { orderId: 'o-002', paymentMethod: 1 }, token)).status,
    ).toBe(400);
  });

  it('gives a seeded unpaid order its whole wait from its first read, however late that comes', async () => {
    const token = 'seed-token-u1001';
    // Only `Date` is faked. The timers stay real, so the injected requests can still finish while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await server.app.inject({ method: 'POST', url: '/__test/reset' });
      // Forty minutes is well past the wait of 15, so an age counted from the reset would have
      // cancelled the order. Instead the first read sets `createdOn` to now minus the seeded 2
      // minutes, which leaves 15 − 2 = 13.
      vi.setSystemTime(Date.now() + 40 * 60_000);
      const status = (await call('GET', '/visitor/Checkout/status?orderId=o-001', undefined, token)).result;
      expect(status.status).toBe(0);
      const left = Date.parse(status.createdOn) + status.expiredInMinutes * 60_000 - Date.now();
      // Seeded two minutes old: thirteen minutes left.
      expect(Math.round(left / 60_000)).toBe(13);
      expect((await allOrders(token)).find((item) => item.orderId === 'o-001')?.status).toBe(0);
    } finally {
      // In `finally`, so that a failed check cannot leave later tests on the stopped clock; the
      // parcel test, for one, compares with the present time.
      vi.useRealTimers();
    }
  });

  it('keeps a seeded user signed in across a reset; a new user goes with the reset', async () => {
    const login = await server.app.inject({
      method: 'POST',
      url: '/login/phone',
      payload: { phone: '13800138000', password: 'Lqy12345', UserDevice: 2, UserType: 0 },
    });
    const token = login.json<Json>().result.token.token as string;
    await server.app.inject({ method: 'GET', url: '/sms/otp?phone=13912345678' });
    const sms = await server.app.inject({
      method: 'POST',
      url: '/login/sms',
      payload: { phone: '13912345678', code: '123456', userType: 0, userDevice: 2 },
    });
    const newcomer = sms.json<Json>().result.token.token as string;
    // Proves that the newcomer's token worked before the reset, so the 401 afterwards can only
    // come from the reset.
    expect((await call('GET', '/visitor/My/detail', undefined, newcomer)).status).toBe(200);
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await call('GET', '/visitor/My/detail', undefined, token)).status).toBe(200);
    expect((await call('GET', '/visitor/My/detail', undefined, newcomer)).status).toBe(401);
    // A reset that forgets logins ends the seeded user's too.
    await server.app.inject({ method: 'POST', url: '/__test/reset', payload: { forgetLogins: true } });
    expect((await call('GET', '/visitor/My/detail', undefined, token)).status).toBe(401);
  });

  it('lists each refund as its detail tells it, and a refused one paid nothing back', async () => {
    const token = 'seed-token-u1001';
    const refunded = (
      await call('GET', '/visitor/Order?tabKey=refunded&page=1&pageSize=50', undefined, token)
    ).result.items as Json[];
    // `Promise.all` keeps the order of its input, so the pairs below can be compared by position
    // with the list.
    const seen = await Promise.all(
      refunded.map(async (order) => {
        // The refunded item sits in a different place for each kind of order. A product order may
        // hold several lines, so the search goes by `isRefund` and not by the first line.
        const parts = [order.consultation, order.evaluation, ...(order.healthProduct?.products ?? [])];
        const item = parts.find((part) => part?.isRefund);
        // A refund is looked up by the id of the order's item, not by the order id.
        const detail = (await call('GET', `/visitor/Order/refund/${item.orderItemId}`, undefined, token))
          .result;
        return [order.statusStr, detail.refundInfo.stepDescription, detail.refundInfo.refundAmount > 0];
      }),
    );
    expect(seen).toEqual([
      ['已退款', '退款成功', true],
      ['退款处理中', '退款处理中', true],
      ['退款被拒绝', '退款被拒绝', false],
      ['退款申请中', '退款申请中', true],
    ]);
  });

  it('has one set of tests: each of "我的测评" in the orders tab and back, a finished one with its report', async () => {
    const token = 'seed-token-u1001';
    // Walks the pages until `hasMore` is false and gathers all items. The path must end in "?" or
    // "&", because the page number is appended to it directly.
    const everything = async (path: string) => {
      const items: Json[] = [];
      for (let page = 1; ; page++) {
        const answer = (await call('GET', `${path}page=${page}&pageSize=50`, undefined, token)).result;
        items.push(...(answer.items as Json[]));
        if (!answer.hasMore) return items;
      }
    };
    const mine = await everything('/visitor/Evaluation/MyEvaluation?');
    const listed = await everything('/visitor/Order?tabKey=all&');
    const ordered = listed.filter((order) => order.orderType === 1);
    // Guards the comparison below: two empty lists would agree as well.
    expect(mine.length).toBeGreaterThan(20);
    // Sets compare both ways, so neither list may hold a test that the other lacks. Order and
    // repeats do not count.
    expect(new Set(ordered.map((order) => order.orderId))).toEqual(new Set(mine.map((test) => test.orderId)));
    for (const test of mine) {
      const order = ordered.find((item) => item.orderId === test.orderId)!;
      expect([order.status, order.evaluation.title, order.evaluation.coverPictureUrl]).toEqual([
        test.orderStatus,
        test.title,
        test.coverPictureUrl,
      ]);
      // Finished tests without a report id are passed over; each report that is named must open.
      if (test.orderStatus === 6 && test.reportId) {
        expect(
          (await call('GET', `/Evaluation/reportDetail?reportId=${test.reportId}`, undefined, token)).status,
        ).toBe(200);
      }
    }
  });

  it.each([
    ['a test of the catalogue', 'ev1002'],
    ['the anxiety test sold at the checkout', 'e3001'],
    ['the sleep test sold at the checkout', 'e3002'],
  ])(
    'keeps %s bought in "我的测评" and the orders with one cover, finished there once taken',
    async (_, scaleId) => {
      const preview = (
        await call('POST', '/visitor/Checkout/preview', {
          orderType: 1,
          evaluation: { evaluationScaleId: scaleId },
        })
      ).result;
      const orderId = await buyAndPay({ orderType: 1, evaluation: { evaluationScaleId: scaleId } });
      // A function and not a value, because the entry changes from status 3 to 6 during the test
      // and has to be read anew each time.
      const mine = async () =>
        (
          (await call('GET', '/visitor/Evaluation/MyEvaluation?page=1&pageSize=50')).result.items as Json[]
        ).find((item) => item.orderId === orderId);
      expect((await mine())?.orderStatus).toBe(3);
      const order = (await allOrders()).find((item) => item.orderId === orderId);
      expect(order).toMatchObject({ status: 3, statusStr: '测评中' });
      const catalogue = (await call('GET', `/visitor/Evaluation/${scaleId}`)).result;
      const paid = (await call('GET', `/visitor/Checkout/status?orderId=${orderId}`)).result;
      const covers = [
        preview.coverPictureUrl,
        paid.evaluation.coverPictureUrl,
        order?.evaluation.coverPictureUrl,
        (await mine())?.coverPictureUrl,
      ];
      // Compares the four covers in one go, so a failure shows at once which place differs from
      // the catalogue.
      expect(covers).toEqual(covers.map(() => catalogue.coverPictureUrl));
      // The cover is an absolute address, while the injected request needs just its path. This
      // also proves that the picture is really served.
      expect(
        (await server.app.inject({ method: 'GET', url: new URL(catalogue.coverPictureUrl).pathname }))
          .statusCode,
      ).toBe(200);
      expect([(await mine())?.title, order?.evaluation.title]).toEqual([catalogue.title, catalogue.title]);
      const questions = (await call('GET', `/visitor/Evaluation/question?orderId=${orderId}`))
        .result as Json[];
      expect(questions.length).toBe(catalogue.questionCount);
      const first = questions[0];
      // Answers just the first question, with its first option; the report is made even so.
      const submitted = await call('POST', '/visitor/Evaluation/Submit', {
        orderId,
        evaluationScaleId: scaleId,
        visitorName: '王小',
        visitorGender: 1,
        visitorBirthDay: '',
        startOn: '',
        finishedOn: '',
        answers: { [first.questionId]: { contents: { [first.options[0].id]: [] } } },
      });
      expect(submitted.status).toBe(200);
      // The two lists are written separately: `setStatus` does not copy the finished status to the
      // test's own entry. Hence both this list and the orders tab are checked.
      expect((await mine())?.orderStatus).toBe(6);
      const done = (await allOrders()).find((item) => item.orderId === orderId)!;
      expect([done.status, done.evaluation.reportId]).toEqual([6, submitted.result.reportId]);
    },
  );

  it('lists a product order with its lines, address and shipping once paid', async () => {
    const address = {
      name: '王小',
      isDefault: true,
      mobile: '13700000000',
      address1: '福建省厦门市思明区',
      address2: '环岛南路 2 号',
      provinceName: '福建省',
      provinceCode: '350000',
      cityName: '厦门市',
      cityCode: '350200',
      districtName: '思明区',
      districtCode: '350203',
    };
    // The address must be saved first, since the checkout takes only its id.
    const saved = (await call('POST', '/ShippingAddress', address)).result.id;
    const products = [{ productId: 'p102', specStockId: 's1021', count: 1 }];
    const orderId = await buyAndPay({
      orderType: 2,
      healthProduct: { products, shippingAddressId: saved, remark: '' },
    });
    const listed = (await allOrders()).find((item) => item.orderId === orderId)!;
    // 67 is 59 for the one item plus 8 for shipping; the detail below gives the two apart.
    expect([listed.status, listed.healthProduct.totalPrice]).toEqual([5, 67]);
    expect(listed.healthProduct.products.map((line: Json) => [line.productName, line.count])).toEqual([
      ['γ-氨基丁酸睡眠软糖', 1],
    ]);
    const detail = (await call('GET', `/visitor/Order/${orderId}`)).result.healthProduct;
    expect([detail.productTotalPrice, detail.shippingPrice]).toEqual([59, 8]);
    // Its receiver is the visitor's own, on the detail and on the parcel's page.
    const receiver = {
      receiverName: '王小',
      receiverMobile: '13700000000',
      wholeAddress: '福建省厦门市思明区环岛南路 2 号',
    };
    // A parcel just paid for has no number yet. `wholeAddress` is `address1` and `address2` joined
    // without a space.
    expect(detail.express).toMatchObject({ ...receiver, expressNumber: null });
    const parcel = (await call('GET', `/Express/GetStatus?orderId=${orderId}`)).result;
    expect(parcel.expressInfo).toMatchObject(receiver);
  });

  it('tracks a parcel to the city of its address, never ahead of the clock', async () => {
    const token = 'seed-token-u1001';
    // Status 5 is on its way and 6 is finished, but the filter lets higher ones in too. Any seeded
    // product order it admits must have a journey, or the loop fails.
    const shipping = (await allOrders(token)).filter((item) => item.orderType === 2 && item.status >= 5);
    expect(shipping.length).toBeGreaterThan(2);
    for (const order of shipping) {
      const parcel = (await call('GET', `/Express/GetStatus?orderId=${order.orderId}`, undefined, token))
        .result;
      const steps = parcel.expressJourney.data as Json[];
      expect(steps.length).toBeGreaterThan(0);
      expect(parcel.expressInfo.wholeAddress).toContain('厦门市');
      // The journey runs newest first, so `steps[0]` is the latest news: for a finished order, the
      // delivery in the visitor's city.
      expect(steps[0].context).toMatch(/^【厦门市】|^【杭州市】/);
      if (order.status === 6) expect(steps[0].context).toContain('【厦门市】快件已签收');
      // China time without a zone: read it as such.
      for (const step of steps) expect(Date.parse(`${step.time}+08:00`)).toBeLessThanOrEqual(Date.now());
    }
  });

  it('shows the visitor with one face and a consultation with its question kinds everywhere', async () => {
    const token = 'seed-token-u1001';
    const me = (await call('GET', '/visitor/My/detail', undefined, token)).result;
    expect(me.pictureUrl).toMatch(/\/seed\/avatar\/u1001\.svg$/);
    const room = (await call('GET', '/Chat/InitChat?orderId=o-chat-1001&chatType=0', undefined, token)).result
      .consultation;
    expect(room.orderInfo.visitorThumbnailUrl).toBe(me.pictureUrl);
    const history = (await call('GET', `/Chat/message?roomNum=${room.orderInfo.roomNum}`, undefined, token))
      .result;
    const own = (history.messages as Json[]).filter((message) => message.fromUserId === 'u1001');
    // Without a message of the visitor's own, the loop below would pass without checking anything.
    expect(own.length).toBeGreaterThan(0);
    for (const message of own) expect(message.fromUserThumbnailPictureUrl).toBe(me.pictureUrl);

    const orderId = await buyAndPay(consultation('c1001-voicecall-fee1'));
    await call('POST', '/Questionnaire/PreConsultation', {
      orderId,
      name: '王小',
      birthDay: '1996-04-02T00:00:00.000',
      gender: 1,
      mobile: '13700000000',
      consultantTagIds: ['t02', 't01'],
      puzzledDescription: '睡不好',
      expectedEffect: '睡得好',
    });
    const listed = (
      (await call('GET', '/visitor/MyConsultation?page=1&pageSize=10')).result.items as Json[]
    ).find((item) => item.orderId === orderId);
    const detail = (await call('GET', `/visitor/MyConsultation/${orderId}`)).result;
    // The ids were sent as t02, t01, yet the labels come out the other way round:
    // `consultationKinds` filters the fixed list of kinds and so keeps that list's order, not the
    // visitor's.
    expect([listed?.tagNames, detail.tagNames]).toEqual(['情绪管理、睡眠问题', '情绪管理、睡眠问题']);
  });
});

describe('the scripted counsellor', () => {
  // Opens a real socket as u1002 and gathers the texts that c1001 sends while it is open. The
  // array goes on filling after the return, so callers read it once they have waited.
  async function visitorSocket() {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws?userId=u1002&token=${TOKEN}`);
    const texts: string[] = [];
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Json;
      if (frame.fromUserId === 'c1001') texts.push(String(frame.content?.text ?? ''));
    });
    // A refused connection rejects here at once instead of leaving the test to run into its
    // timeout.
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return { ws, texts };
  }
  const history = async (roomNum: string) =>
    (
      (await call('GET', `/Chat/message?roomNum=${roomNum}&timeSpan=&fetchType=0`)).result.messages as Json[]
    ).map((m) => [m.fromUserId, m.content.text]);

  it.each([
    ['plays the counsellor when asked', true],
    ['stays silent after a plain reset', false],
  ])('%s', async (_, scripted) => {
    // The switch has to be set before the payment, because `markPaid` greets only if it is on at
    // that moment.
    await server.app.inject({
      method: 'POST',
      url: '/__test/reset',
      payload: { scriptedCounsellor: scripted },
    });
    const orderId = await buyAndPay(consultation('c1001-chat-fee1'));
    const roomNum = `room-${orderId}`;
    const { ws, texts } = await visitorSocket();
    // Joining comes before the message; a socket keeps the order of its frames, so the visitor is
    // in the room when the reply is sent.
    ws.send(JSON.stringify({ action: 'join', roomNum }));
    ws.send(
      JSON.stringify({
        action: 'send_to_room',
        roomNum,
        uuid: 'u-1',
        content: { type: 0, text: '老师好', orderId },
      }),
    );
    // Waits out the reply's delay plus 300 ms to spare. The silent case has to wait just as long,
    // or it would pass before an answer could come.
    await new Promise((resolve) => setTimeout(resolve, SCRIPTED_REPLY_MS + 300));
    ws.terminate();
    const counsellor = (await history(roomNum)).filter(([from]) => from === 'c1001');
    // The history holds the greeting and the reply, so 2. The socket opened after the greeting was
    // stored and hears only the reply, so 1.
    expect(counsellor.length).toBe(scripted ? 2 : 0);
    expect(texts.length).toBe(scripted ? 1 : 0);
    const listed = (await call('GET', '/Chat/ChatList?page=1&pageSize=10')).result.friends.items as Json[];
    expect(listed.some((item) => item.roomNum === roomNum)).toBe(true);
  });
});
