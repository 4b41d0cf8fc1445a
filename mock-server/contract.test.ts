/*
 * Sends a table of requests through one in-process server and holds each answer against the
 * contract's description of its endpoint. A first test compares the table's keys with the
 * contract's; then each row becomes a test that prepares, resolves its inputs, sends, checks
 * status, envelope, shape and addresses, and stores values for later rows. The server and the
 * `kept` record are shared, so the order of the rows matters, and a row run alone may lack the
 * values it reads. A second group asks for single records under different logins and checks what
 * each may see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contract, endpointKey, type Endpoint } from './contract';
import { check } from './contract_shape';
import { buildServer, type MockServer } from './server';

// Every endpoint of the contract, called as the app calls it: a seeded login and valid inputs.
// The calls run in order on one stand-in; later calls may use what earlier answers gave (`keep`).

const VISITOR = 'seed-token-u1001';
/**
 * Needed where the answer depends on who asks: the consultation record gives its questions to this
 * login and an empty list to the visitor.
 */
const COUNSELLOR = 'seed-token-c2001';
/**
 * Sent as the Host header of the table's calls. It is deliberately no localhost name: an address
 * in an answer that says localhost then cannot have come from the request, and `foreignAddresses`
 * reports it.
 */
const HOST = 'standin.test:3351';
const ORIGIN = `http://${HOST}`;
const SMS_CODE = '123456';

/**
 * Values handed from one row to a later one, under names the rows choose. A name that no row has
 * set yet reads as undefined, although the type says string.
 */
type Kept = Record<string, string>;
type Query = Record<string, string | number | boolean | null>;
type Json = Record<string, unknown>;

/**
 * One row of the table. The table is built while the module loads, before any request has run, so
 * an input that depends on an earlier answer has to be a function; `resolve` calls it when the
 * row's own test runs.
 */
interface Call {
  /** "METHOD path" of the contract. */
  key: string;
  /** What the call shows, when one endpoint is called more than once. */
  note?: string;
  /**
   * The login of this call; VISITOR when left out.
   */
  token?: string;
  params?: Record<string, string> | ((kept: Kept) => Record<string, string>);
  /** A null value is sent as the bare key. */
  query?: Query | ((kept: Kept) => Query);
  /**
   * An object, an array or a function of the kept values. It is typed unknown, so the functions in
   * the table must give the type of their parameter themselves. When left out, the request has no
   * payload.
   */
  body?: unknown;
  /**
   * Form field name to file name. The contents are made up by `multipart`, and the form is then
   * sent in place of `body`.
   */
  files?: Record<string, string>;
  /** Requests outside the contract that make the call valid (a code sent, an authorisation). */
  before?: (kept: Kept) => Promise<void>;
  /**
   * Runs last, once every check of the row has passed. After a failed row its values are therefore
   * unset, and the rows that read them are likely to fail too.
   */
  keep?: (result: unknown, kept: Kept) => void;
}

/**
 * Built once and not reset between tests, so what one call writes is still there for the next, the
 * second group included.
 */
let server: MockServer;
const kept: Kept = {};

/**
 * For requests around the contract: it hands back the parsed JSON without looking at the status,
 * so a refused preparation shows up only in the call that follows. The payload key is left out
 * altogether when there is none.
 */
async function raw(method: 'GET' | 'POST', url: string, payload?: unknown, token = VISITOR) {
  const answer = await server.app.inject({
    method,
    url,
    headers: { host: HOST, authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
  return answer.json() as { result: unknown };
}

/**
 * Asks for a new code at each use, so the login and the binding below do not share one.
 */
const weChatCode = async () => {
  const answer = await raw('POST', '/__wechat/authorize', { appId: 'wx-app', scope: 'snsapi_userinfo' });
  return (answer.result as { code: string }).code;
};

/**
 * Functions are called with the shared `kept`, other values pass through as they are. It must run
 * after the row's `before`, which may set what the function reads.
 */
const resolve = <T>(value: T | ((kept: Kept) => T)): T =>
  typeof value === 'function' ? (value as (kept: Kept) => T)(kept) : value;

/**
 * Gives an empty object when the list is shorter than asked, so a missing entry yields an
 * undefined id instead of an exception inside `keep`.
 */
const item = (result: unknown, n = 0) => ((result as { items: Json[] }).items[n] ?? {}) as Json;

/**
 * Has no id: the POST sends it as it stands, and the PUT adds the id that the POST answered.
 */
const address = {
  name: '林小溪',
  isDefault: false,
  mobile: '13800138000',
  address1: '浙江省杭州市西湖区',
  address2: '文三路 100 号',
  provinceName: '浙江省',
  provinceCode: '330000',
  cityName: '杭州市',
  cityCode: '330100',
  districtName: '西湖区',
  districtCode: '330106',
};

/**
 * Rows run from top to bottom, and many lean on the ones above: WeChat is unbound before it is
 * bound again, a message is read before it is deleted, an order is made before it is paid and
 * cancelled. The password rows all set the same password that the phone login uses, so their order
 * does not change which password is valid. Put a new row after those whose data it needs and
 * before those that remove it.
 */
const calls: Call[] = [
  // Account.
  { key: 'GET visitor/My/detail' },
  { key: 'GET visitor/My/Options' },
  {
    key: 'PUT visitor/My/detail',
    body: {
      name: '林小溪',
      gender: 2,
      birthDay: '1995-03-08T00:00:00.000',
      thumbnailUrl: '',
      pictureUrl: '',
    },
  },
  { key: 'GET sms/otp', query: { phone: '13800138000' } },
  {
    key: 'POST login/sms',
    body: { phone: '13800138000', code: SMS_CODE, userType: 0, userDevice: 2 },
  },
  {
    key: 'POST login/phone',
    body: { phone: '13800138000', password: 'Lqy12345', UserDevice: 2, UserType: 0 },
  },
  {
    key: 'POST WeChatAuth/WechatLogin',
    before: async (k) => {
      // Stored in `kept` because the body function can read nothing else; `before` has finished by
      // the time the body is resolved.
      k.weChatCode = await weChatCode();
    },
    body: (k: Kept) => ({ code: k.weChatCode, paymentClientType: 3, userType: 0, userDevice: 2 }),
  },
  {
    key: 'POST resetpassword',
    body: {
      phone: '13800138000',
      code: SMS_CODE,
      password: 'Lqy12345',
      confirmPassword: 'Lqy12345',
      userType: 0,
    },
  },
  {
    key: 'POST common/BindMobile',
    // The code is requested for the very number that the body binds, 13900004444. This request
    // goes out under the default visitor login, while the binding itself uses the second
    // visitor's.
    before: async () => {
      await raw('GET', '/sms/otp?phone=13900004444');
    },
    body: { mobile: '13900004444', code: SMS_CODE, userType: 0 },
    token: 'seed-token-u1002',
  },
  { key: 'GET UserSetting' },
  { key: 'PUT UserSetting', body: { key: 'audio_and_video', value: true } },
  { key: 'POST common/modifyPassword', body: { oldPassword: 'Lqy12345', newPassword: 'Lqy12345' } },
  { key: 'POST common/sms/password' },
  { key: 'POST common/password', body: { password: 'Lqy12345', code: SMS_CODE } },
  { key: 'POST common/sms/changemobile', query: { newPhone: '13900005555', userType: 0 } },
  {
    key: 'POST common/changemobile',
    body: { oldMobile: '13800138000', newMobile: '13900005555', code: SMS_CODE, userType: 0 },
  },
  { key: 'POST WeChatAuth/UnbindWechat' },
  {
    key: 'POST WeChatAuth/BindWechat',
    // The account is switched first and the code asked for second, so the code is issued while the
    // new account is set. The row above has just unbound the old one.
    before: async (k) => {
      await raw('POST', '/__test/wechat', { account: 'wx-account-new' });
      k.bindCode = await weChatCode();
    },
    body: (k: Kept) => ({ code: k.bindCode, paymentClientType: 3, userType: 0, userDevice: 2 }),
  },
  { key: 'GET Content/:key', params: { key: 'privacy_policy' } },
  { key: 'GET AppUpgrade', query: { version: '1.0.0', platform: 0, userType: 0 } },
  { key: 'POST File', query: { folderPath: 'about/feedback' }, files: { file0: 'a.png', file1: 'b.png' } },
  { key: 'POST Feedback/Submit', body: { question: '页面加载慢', pictureUrls: [] } },

  // Counsellors, home, consultations.
  {
    key: 'GET visitor/Consultant',
    query: { page: 1, pageSize: 10 },
    keep: (result, k) => {
      k.consultantId = item(result).id as string;
    },
  },
  { key: 'GET visitor/Consultant/Options' },
  { key: 'GET visitor/Consultant/:id', params: { id: 'c1001' } },
  {
    key: 'GET visitor/Consultant/serviceFee',
    note: 'a chat',
    query: { consultantAndServiceId: 'c1001-chat' },
  },
  {
    key: 'GET visitor/Consultant/serviceFee',
    note: 'a video call with its days',
    query: { consultantAndServiceId: 'c1001-videocall' },
  },
  { key: 'PATCH visitor/Consultant/Exclusive', body: { consultantId: 'c1002' } },
  { key: 'GET Home' },
  {
    key: 'GET visitor/MyConsultation',
    query: { page: 1, pageSize: 10 },
    // Feeds the next four rows: the detail, the feedback before, its submission and the feedback
    // after.
    keep: (result, k) => {
      k.consultationOrderId = item(result).orderId as string;
    },
  },
  { key: 'GET visitor/MyConsultation/:orderId', params: (k: Kept) => ({ orderId: k.consultationOrderId }) },
  { key: 'GET visitor/Order/Feedback', query: (k: Kept) => ({ orderId: k.consultationOrderId }) },
  {
    key: 'POST visitor/Order/Feedback',
    body: (k: Kept) => ({
      orderId: k.consultationOrderId,
      content: '很有帮助',
      serviceAttitude: 5,
      professionalLevel: 4,
      consultingExperience: 5,
    }),
  },
  {
    key: 'GET visitor/Order/Feedback',
    note: 'after a feedback',
    // The same question as two rows above, asked again because the feedback now exists; both
    // states have to fit the one result shape.
    query: (k: Kept) => ({ orderId: k.consultationOrderId }),
  },

  // Checkout: a consultation, a test, health products.
  {
    key: 'POST visitor/Checkout/preview',
    note: 'a consultation',
    body: {
      consultation: { consultationFeeId: 'c1003-chat-fee1', startOn: '' },
      evaluation: null,
      healthProduct: null,
      orderType: 0,
    },
  },
  {
    key: 'POST visitor/Checkout/preview',
    note: 'a test',
    body: {
      consultation: null,
      evaluation: { evaluationScaleId: 'e3002' },
      healthProduct: null,
      orderType: 1,
    },
  },
  {
    key: 'POST visitor/Checkout/preview',
    note: 'health products',
    body: {
      consultation: null,
      evaluation: null,
      healthProduct: {
        products: [{ productId: 'p101', specStockId: 's1011', orderType: 2, count: 2, referrerId: null }],
        shippingAddressId: '',
        remark: '',
      },
      orderType: 2,
    },
  },
  {
    key: 'POST visitor/Checkout',
    note: 'a consultation',
    body: {
      consultation: { consultationFeeId: 'c1003-chat-fee1', startOn: '' },
      evaluation: null,
      healthProduct: null,
      orderType: 0,
    },
    // This order goes through paying, the status query and, at the end of the checkout rows,
    // cancelling.
    keep: (result, k) => {
      k.consultationOrder = (result as Json).orderId as string;
    },
  },
  {
    key: 'POST visitor/Checkout/pay',
    body: (k: Kept) => ({
      orderId: k.consultationOrder,
      paymentMethod: 1,
      paymentClientType: 3,
      dictionaryData: {},
    }),
  },
  {
    key: 'GET visitor/Checkout/status',
    note: 'a consultation',
    query: (k: Kept) => ({ orderId: k.consultationOrder }),
  },
  { key: 'GET visitor/Checkout/status', note: 'a seeded unpaid order', query: { orderId: 'o-001' } },
  {
    key: 'POST visitor/Checkout',
    note: 'health products',
    body: {
      consultation: null,
      evaluation: null,
      healthProduct: {
        products: [{ productId: 'p101', specStockId: 's1011', orderType: 2, count: 1, referrerId: null }],
        shippingAddressId: 'addr-1001-1',
        remark: '放门口',
      },
      orderType: 2,
    },
    // Kept apart from the consultation order, since the pay row touches only that one. No row pays
    // for this order before UpdatePendingOrder changes its address and remark.
    keep: (result, k) => {
      k.productOrder = (result as Json).orderId as string;
    },
  },
  {
    key: 'GET visitor/Checkout/status',
    note: 'health products',
    query: (k: Kept) => ({ orderId: k.productOrder }),
  },
  {
    key: 'POST visitor/Checkout/UpdatePendingOrder',
    body: (k: Kept) => ({ orderId: k.productOrder, shippingAddressId: 'addr-1001-1', remark: '周末送' }),
  },
  { key: 'DELETE Common/cancelOrder', body: (k: Kept) => ({ orderId: k.consultationOrder, comment: '' }) },

  // Messaging.
  { key: 'GET Chat/ChatList', query: { page: 1, pageSize: 10 } },
  { key: 'GET Chat/InitChat', note: 'a consultation', query: { orderId: 'o-chat-1001', chatType: 0 } },
  { key: 'GET Chat/InitChat', note: 'customer service', query: { chatType: 1 } },
  {
    key: 'GET Chat/message',
    query: {
      roomNum: 'room-u1001-c2001',
      timeSpan: '',
      fetchType: 0,
      keyword: '',
      needCurrentTimeSpanMessage: false,
    },
    // The first message of the page serves the read mark, the time confirmation and finally the
    // deletion, which therefore has to come after the other two. With an empty page the id would
    // be undefined, and the read mark would send `[null]`.
    keep: (result, k) => {
      const messages = (result as { messages: Json[] }).messages;
      k.messageId = messages[0]?.id as string;
    },
  },
  { key: 'GET Chat/ChatRoomDefaultOrder', query: { roomNum: 'room-u1001-c2001' } },
  { key: 'GET Chat/fileResources', query: { page: 1, pageSize: 10, roomNum: 'room-u1001-c2001' } },
  { key: 'PUT Chat/ChatListRead', query: { roomNum: 'room-u1001-c2001' } },
  { key: 'PUT Chat/MessageRead', body: (k: Kept) => [k.messageId] },
  { key: 'PUT Chat/ReduceRemainingCount', query: { orderId: 'o-chat-1001' } },
  { key: 'POST ConfirmTime/ValidateTimeCanBook', body: { time: '2026-12-31T10:00:00.000' } },
  {
    key: 'POST ConfirmTime/ConfirmTime',
    body: (k: Kept) => ({
      time: '2026-12-31T10:00:00.000',
      orderId: 'o-chat-1001',
      messageId: k.messageId,
      isAgree: true,
    }),
  },
  { key: 'GET consultant/VisitSetting/SchedulingTimes' },
  { key: 'GET Common/SystemMessages', query: { page: 1, pageSize: 10 } },
  { key: 'PUT Common/SystemMessagesRead', body: { ids: ['sm-1001-1'], readAll: false } },
  { key: 'POST AliPush/Device', body: { deviceId: 'device-1', userDevice: 2 } },
  { key: 'DELETE Chat/DeleteMessage', body: (k: Kept) => [k.messageId] },
  { key: 'DELETE Chat/DeleteChatFriend', body: ['room-u1001-c2003'] },

  // Orders and consultation forms.
  { key: 'GET visitor/Order', note: 'all', query: { tabKey: 'all', page: 1, pageSize: 10 } },
  { key: 'GET visitor/Order', note: 'refunded', query: { tabKey: 'refunded', page: 1, pageSize: 10 } },
  { key: 'GET visitor/Order/:orderId', note: 'a consultation', params: { orderId: 'o-chat-1001' } },
  { key: 'GET visitor/Order/:orderId', note: 'a test', params: { orderId: 'o-003' } },
  { key: 'GET visitor/Order/:orderId', note: 'products on their way', params: { orderId: 'o-007' } },
  { key: 'GET visitor/Order/:orderId', note: 'a form order', params: { orderId: 'o-form-3001' } },
  { key: 'GET visitor/Order/refund/:orderItemId', note: 'products', params: { orderItemId: 'o-032-item1' } },
  {
    key: 'GET visitor/Order/refund/:orderItemId',
    note: 'a consultation',
    params: { orderItemId: 'o-030-item1' },
  },
  { key: 'GET visitor/Order/refund/:orderItemId', note: 'a test', params: { orderItemId: 'o-031-item1' } },
  { key: 'GET Express/GetStatus', query: { orderId: 'o-007' } },
  { key: 'GET visitor/Order/advise', query: { orderId: 'o-form-3001' } },
  { key: 'GET Questionnaire/Options' },
  { key: 'GET Questionnaire/PreConsultation', note: 'none yet', query: { orderId: 'o-chat-1001' } },
  {
    key: 'POST Questionnaire/PreConsultation',
    body: {
      name: '林小溪',
      birthDay: '1995-03-08T00:00:00.000',
      gender: 2,
      mobile: '13800138000',
      consultantTagIds: [],
      puzzledDescription: '最近睡不好',
      expectedEffect: '睡得安稳',
      orderId: 'o-chat-1001',
    },
  },
  { key: 'GET Questionnaire/PreConsultation', note: 'filled', query: { orderId: 'o-chat-1001' } },
  { key: 'GET consultant/Advice', note: 'the visitor', query: { orderId: 'o-form-3001' } },
  {
    key: 'GET consultant/Advice',
    note: 'the counsellor',
    query: { orderId: 'o-chat-1001' },
    token: COUNSELLOR,
  },
  {
    key: 'PUT consultant/Advice',
    token: COUNSELLOR,
    body: {
      orderId: 'o-chat-1001',
      advise: '规律作息',
      healthProductUsageIDs: [],
      adviceProducts: [{ productId: 'p101', orderType: 2, specStockId: 's1011', count: 1, isInput: false }],
      answers: {},
      orderAdviseStatus: 1,
    },
  },

  // Tests.
  { key: 'GET visitor/Evaluation', query: { page: 1, pageSize: 10 } },
  { key: 'GET visitor/Evaluation/Options' },
  { key: 'GET visitor/Evaluation/:id', params: { id: 'ev1001' } },
  {
    key: 'GET visitor/Evaluation/question',
    query: { orderId: 'eo2001' },
    // Takes the ids from the answer, so the submission below does not depend on how the seeds name
    // them. An empty question list, or a first question without options, throws here and fails
    // this row.
    keep: (result, k) => {
      const [first] = result as { questionId: string; options: { id: string }[] }[];
      k.questionId = first.questionId;
      k.optionId = first.options[0].id;
    },
  },
  { key: 'GET visitor/Evaluation/lastProfile' },
  {
    key: 'POST visitor/Evaluation/Submit',
    // Answers just the first question, with its first option. The ids become keys: with q1 and a
    // as ids, `answers` is `{ q1: { contents: { a: [] } } }`.
    body: (k: Kept) => ({
      orderId: 'eo2001',
      evaluationScaleId: 'ev1001',
      visitorName: '林小溪',
      visitorGender: 2,
      visitorBirthDay: '1995-03-08T00:00:00.000',
      startOn: '2026-12-27T10:00:00.000',
      finishedOn: '2026-12-27T10:05:00.000',
      answers: { [k.questionId]: { contents: { [k.optionId]: [] } } },
    }),
  },
  { key: 'GET visitor/Evaluation/MyEvaluation', query: { page: 1, pageSize: 10 } },
  { key: 'GET visitor/Evaluation/ShareConsultants' },
  { key: 'GET Evaluation/reportDetail', query: { reportId: 'er3001' } },

  // Knowledge.
  {
    key: 'GET Article',
    note: 'articles',
    query: { page: 1, pageSize: 10, articleType: 0 },
    // The detail, like, collect and viewing rows all use this article.
    keep: (result, k) => {
      k.articleId = item(result).id as string;
    },
  },
  { key: 'GET Article', note: 'videos', query: { page: 1, pageSize: 10, articleType: 1 } },
  { key: 'GET Article/:id', params: (k: Kept) => ({ id: k.articleId }) },
  { key: 'PATCH Article/like', body: (k: Kept) => ({ articleId: k.articleId }) },
  { key: 'PATCH Article/collect', body: (k: Kept) => ({ articleId: k.articleId }) },
  { key: 'GET Article/CollectList', query: { page: 1, pageSize: 10, articleType: 0 } },
  { key: 'POST Article/Viewing', body: (k: Kept) => ({ articleId: k.articleId }) },

  // Shop and address book.
  // No filter: the keys travel bare.
  { key: 'GET HealthProduct', query: { keyword: null, categoryId: null, page: 1, pageSize: 10 } },
  { key: 'GET HealthProduct/home' },
  { key: 'GET HealthProduct/:productId', params: { productId: 'p101' } },
  {
    key: 'POST visitor/ShoppingCart',
    body: [
      { productId: 'p102', orderType: 2, specStockId: 's1021', count: 1, isInput: false, referrerId: null },
    ],
  },
  {
    key: 'GET visitor/ShoppingCart',
    query: { page: 1, pageSize: 10 },
    // The row above puts a product into the cart, so the list has a line to take; the DELETE two
    // rows below removes that line by this id.
    keep: (result, k) => {
      k.cartLine = item(result).shoppingCartId as string;
    },
  },
  { key: 'GET visitor/ShoppingCart/count' },
  { key: 'DELETE visitor/ShoppingCart', body: (k: Kept) => ({ ids: [k.cartLine] }) },
  { key: 'GET ShippingAddress' },
  { key: 'GET ShippingAddress/:id', params: { id: 'addr-1001-1' } },
  {
    key: 'POST ShippingAddress',
    body: address,
    // The change and the deletion below work on the address made here. The seeded addr-1001-1
    // stays in place, and the refusal tests at the end still ask for it.
    keep: (result, k) => {
      k.addressId = (result as Json).id as string;
    },
  },
  {
    key: 'PUT ShippingAddress',
    query: (k: Kept) => ({ id: k.addressId }),
    // The id travels twice, in the query and in the body.
    body: (k: Kept) => ({ id: k.addressId, ...address }),
  },
  { key: 'DELETE ShippingAddress', query: (k: Kept) => ({ id: k.addressId }) },
];

/**
 * Looked up with the `key` of a row, so a row's text must equal what `endpointKey` makes of the
 * endpoint. Two endpoints with the same key would leave only the later one.
 */
const endpoints = new Map(contract.map((endpoint) => [endpointKey(endpoint), endpoint]));

/**
 * Writes a form body by hand. For `{ file0: 'a.png' }` it makes one part with the field name
 * file0, the file name a.png and the text "picture-file0". The line breaks must be CRLF, each
 * separator is the boundary with two more dashes in front, and the closing one has two behind as
 * well. The caller needs the boundary for its content-type header, or the server could not split
 * the parts.
 */
function multipart(files: Record<string, string>) {
  const boundary = '----contract';
  const parts = Object.entries(files).map(
    ([field, name]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n\r\npicture-${field}\r\n`,
  );
  return { boundary, payload: `${parts.join('')}--${boundary}--\r\n` };
}

/**
 * Builds the address from the contract's path, not from the row's key, so "visitor/Consultant/:id"
 * with id c1001 gives "/visitor/Consultant/c1001".
 */
function urlOf(endpoint: Endpoint, call: Call) {
  const params = resolve(call.params ?? {});
  // A parameter the row does not give becomes an empty segment, not the word "undefined".
  const path = endpoint.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
  // Null has to be told apart before `String` turns it into the text "null": `{ keyword: null,
  // page: 1 }` gives "keyword&page=1".
  const query = Object.entries(resolve(call.query ?? {}))
    .map(([key, value]) => (value === null ? key : `${key}=${encodeURIComponent(String(value))}`))
    .join('&');
  return `/${path}${query === '' ? '' : `?${query}`}`;
}

/** Addresses of the stand-in that name another origin than the one it was asked on. */
function foreignAddresses(value: unknown, where = 'result'): string[] {
  if (typeof value === 'string') {
    return /^https?:\/\/(localhost|127\.0\.0\.1)\b/.test(value) && !value.startsWith(`${ORIGIN}/`)
      ? [`${where}: ${value}`]
      : [];
  }
  if (Array.isArray(value)) return value.flatMap((item, i) => foreignAddresses(item, `${where}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => foreignAddresses(item, `${where}.${key}`));
  }
  // Numbers, booleans and null hold no address.
  return [];
}

beforeAll(async () => {
  server = await buildServer();
});
afterAll(async () => {
  await server.app.close();
});

describe('the stand-in answers as the contract says', () => {
  // Compares in both directions: an endpoint added to the contract needs a row here, and a row
  // whose endpoint is gone has to leave. Comparing filtered lists with `[]` makes a failure print
  // the keys concerned.
  it('calls every endpoint of the contract, and only those', () => {
    const called = new Set(calls.map((call) => call.key));
    expect([...endpoints.keys()].filter((key) => !called.has(key))).toEqual([]);
    expect([...called].filter((key) => !endpoints.has(key))).toEqual([]);
  });

  // The note goes into the test's name, so that several calls of one endpoint can be told apart in
  // the results.
  it.each(calls.map((call) => ({ ...call, name: call.note ? `${call.key} (${call.note})` : call.key })))(
    '$name',
    async (call) => {
      // A key without an endpoint gives undefined in spite of the `!`, and the row breaks further
      // down; the test above is the one that names such a key.
      const endpoint = endpoints.get(call.key)!;
      // Has to be awaited before anything is resolved, since it may put values into `kept`.
      await call.before?.(kept);
      const body = resolve(call.body);
      // The call itself keeps to the contract's keys.
      if (body !== undefined && !Array.isArray(body) && Array.isArray(endpoint.body)) {
        // Looks at the top-level keys only and finds keys the contract does not know; a key the
        // row leaves out is not reported. Bodies that are arrays, such as a list of message ids,
        // are skipped.
        expect(Object.keys(body as Json).filter((key) => !(endpoint.body as string[]).includes(key))).toEqual(
          [],
        );
      }
      // When the contract lists no query for the endpoint, the optional chaining gives undefined
      // and every key counts as unknown.
      expect(Object.keys(resolve(call.query ?? {})).filter((key) => !endpoint.query?.includes(key))).toEqual(
        [],
      );

      // Made once, because the header and the payload must carry the same boundary.
      const form = call.files ? multipart(call.files) : undefined;
      const answer = await server.app.inject({
        method: endpoint.method,
        url: urlOf(endpoint, call),
        headers: {
          host: HOST,
          authorization: `Bearer ${call.token ?? VISITOR}`,
          ...(form ? { 'content-type': `multipart/form-data; boundary=${form.boundary}` } : {}),
        },
        ...(form ? { payload: form.payload } : body === undefined ? {} : { payload: body as Json }),
      });
      // The body is passed as the message, so a failure shows what the server answered and not
      // just the number.
      expect(answer.statusCode, answer.body).toBe(200);
      const envelope = answer.json() as { code: number; result: unknown };
      // Checked apart from the HTTP status, since the envelope carries a code of its own: an
      // answer with status 200 but another code still fails.
      expect(envelope.code, answer.body).toBe(20000);
      // `check` returns a list of what does not fit, so comparing it with `[]` prints every
      // mismatch at once.
      expect(check(endpoint.result, envelope.result)).toEqual([]);
      expect(foreignAddresses(envelope.result)).toEqual([]);
      call.keep?.(envelope.result, kept);
    },
  );
});

describe('the stand-in answers each party only what the service would', () => {
  // Reads one and the same order under different logins, so a difference between the answers can
  // come only from who is asking. It works on the shared server, after the table's calls have
  // changed its data.
  const record = async (token: string) => {
    const answer = await server.app.inject({
      method: 'GET',
      url: '/consultant/Advice?orderId=o-chat-1001',
      headers: { authorization: `Bearer ${token}` },
    });
    return (answer.json() as { result: { questions: unknown[]; orderId: string } }).result;
  };

  it.each([
    { party: 'the visitor', token: VISITOR, hasQuestions: false },
    { party: "the order's counsellor", token: COUNSELLOR, hasQuestions: true },
  ])(
    'the consultation record shows its questions to $party: $hasQuestions',
    async ({ token, hasQuestions }) => {
      const answer = await record(token);
      // Shows that the right record came back, so an empty question list is not just the sign of
      // an empty answer.
      expect(answer.orderId).toBe('o-chat-1001');
      expect(answer.questions.length > 0).toBe(hasQuestions);
    },
  );

  // Records of the first seeded visitor, asked for by the second one.
  it.each([
    '/visitor/Order/o-chat-1001',
    '/visitor/Order/refund/o-032-item1',
    '/visitor/Checkout/status?orderId=o-001',
    '/Express/GetStatus?orderId=o-007',
    '/visitor/Order/advise?orderId=o-form-3001',
    '/consultant/Advice?orderId=o-chat-1001',
    '/Questionnaire/PreConsultation?orderId=o-chat-1001',
    '/Chat/InitChat?orderId=o-chat-1001&chatType=0',
    '/Chat/message?roomNum=room-u1001-c2001&timeSpan=&fetchType=0&keyword=&needCurrentTimeSpanMessage=false',
    '/visitor/MyConsultation/mc-1001',
    '/visitor/Evaluation/question?orderId=eo2001',
    '/Evaluation/reportDetail?reportId=er3001',
    '/ShippingAddress/addr-1001-1',
  ])('another visitor is refused %s', async (url) => {
    const answer = await server.app.inject({
      method: 'GET',
      url,
      headers: { authorization: 'Bearer seed-token-u1002' },
    });
    // Accepts any refusal from 400 to 499, as 403 and 404 both give 4, but neither a success nor a
    // server error.
    expect(Math.floor(answer.statusCode / 100)).toBe(4);
    // The status alone would not show whether the record came along with the refusal; the result
    // has to be null as well.
    expect((answer.json() as { result: unknown }).result).toBeNull();
  });
});
