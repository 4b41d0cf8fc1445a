// What the visitors own, in one place for every route: orders of every kind with their payments,
// consultations, chat rooms and messages, questionnaires, tests taken, carts and addresses.
import { chatStore, type ChatStore } from './chat_store';
import { chinaIso, chinaMinute, parseChina } from './china_time';
import { seedAddresses, type SeedAddress } from './seed/addresses';
import {
  seedChatOrders,
  seedConsultants as chatParties,
  type SeedChatOrder,
  type StoredMessage,
} from './seed/chat';
import { EXPIRED_IN_MINUTES, statusTexts } from './seed/checkout';
import { seedConsultants, serviceNames, type ServiceKey } from './seed/consultants';
import { seedConsultations, type SeedConsultation } from './seed/consultations';
import { questionKinds, seedFormOrders } from './seed/consultation_forms';
import {
  seedEvaluationOrders,
  seedEvaluationReports,
  seedLastProfiles,
  seedScales,
  type SeedEvaluationOrder,
  type SeedProfile,
  type SeedReport,
} from './seed/evaluations';
import { seedOrders, type SeedOrder } from './seed/orders';
import { seedCarts, seedProducts, type SeedCartLine } from './seed/products';
import type { State } from './state';

export const SERVICE_TYPE: Record<ServiceKey, number> = {
  precommunication: 0,
  videocall: 1,
  voicecall: 2,
  chat: 3,
  facetoface: 4,
};

/** The service bought with a consultation order ("c1001-chat-fee2": counsellor, service, fee). */
export interface ConsultationLine {
  consultantId: string;
  consultantName: string;
  key: ServiceKey;
  feeId: string;
  fee: string;
  price: number;
  /** The booked time as the app sent it, or blank. */
  startOn: string;
}

export interface EvaluationLine {
  evaluationScaleId: string;
  title: string;
  subTitle: string;
  price: number;
}

export interface HealthLine {
  productId: string;
  productName: string;
  /** A path of the stand-in ("/…") or an absolute address. */
  thumbnailUrl: string;
  specStockId: string;
  specName: string;
  price: number;
  count: number;
  stock: number;
  onSale: boolean;
  referrerId: string | null;
}

export interface HealthOrderPart {
  lines: HealthLine[];
  address: SeedAddress | null;
  remark: string;
}

/** One order: what the lists show, what was bought, and its payment. */
export interface WorldOrder extends Omit<SeedOrder, 'createdMinutesAgo'> {
  createdOn: number;
  prepayId: string | null;
  paidOn: number | null;
  consultationLine?: ConsultationLine;
  evaluationLine?: EvaluationLine;
  health?: HealthOrderPart;
  /** A product order's shipping fee. */
  shippingPrice?: number;
}

export interface EvaluationData {
  orders: SeedEvaluationOrder[];
  reports: SeedReport[];
  profiles: Map<string, SeedProfile>;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const PENDING = 0;
const WAITING = 1;
const TAKING = 3;
const SHIPPING = 5;
const FINISHED = 6;
const CANCELLED = 7;
/** What a seeded product order paid for shipping. */
const SEED_SHIPPING = 8;

/** The visitor's messages a text consultation allows for each day bought. */
export const CHAT_MESSAGES_PER_DAY = 10;

/** A fee's length ("30分钟 ¥199.0", "3天 ¥99.0") in minutes or days. */
export function feeLength(fee: string): { minutes: number; days: number } {
  const minutes = /(\d+)分钟/.exec(fee);
  const days = /(\d+)天/.exec(fee);
  return { minutes: minutes ? Number(minutes[1]) : 0, days: days ? Number(days[1]) : 0 };
}

/** The room's time and message budget, and its extra functions, for the service bought. */
export function roomBudget(line: ConsultationLine) {
  const { minutes, days } = feeLength(line.fee);
  const calls = line.key === 'voicecall' || line.key === 'videocall' || line.key === 'precommunication';
  return {
    durationSeconds: calls ? minutes * 60 : 0,
    remainingCount: line.key === 'chat' ? days * CHAT_MESSAGES_PER_DAY : 0,
    chatMoreFunctionIcons: [
      'photo',
      'camera',
      ...(line.key === 'videocall' ? ['call', 'video'] : calls ? ['call'] : []),
      'evaluation',
    ],
  };
}

/** "c1001-chat-fee2" → the line it names, or undefined. */
export function consultationLineOf(feeId: string, startOn = ''): ConsultationLine | undefined {
  const match = /^(c\d+)-([a-z]+)-fee(\d+)$/.exec(feeId);
  if (!match) return undefined;
  const [, consultantId, key, n] = match;
  const consultant = seedConsultants.find((item) => item.id === consultantId);
  const service = consultant?.services.find((item) => item.key === key);
  const fee = service?.fees[Number(n) - 1];
  if (!consultant || !service || !fee) return undefined;
  return {
    consultantId,
    consultantName: consultant.name,
    key: service.key,
    feeId,
    fee,
    price: Number(fee.split('¥')[1]),
    startOn,
  };
}

/** The one cover of a test, wherever it shows. */
export function scaleCoverPath(scaleId: string): string {
  return `/seed/evaluation/${scaleId}.svg`;
}

/** A product's stock entry as an order line. */
export function healthLine(
  productId: string,
  specStockId: string | undefined,
  count: number,
  referrerId: string | null = null,
): HealthLine | undefined {
  const product = seedProducts.find((entry) => entry.productId === productId);
  const stockItem = specStockId
    ? product?.specStocks.find((entry) => entry.specStockId === specStockId)
    : product?.specStocks[0];
  if (!product || !stockItem) return undefined;
  return {
    productId: product.productId,
    productName: product.name,
    thumbnailUrl: `/seed/product/${product.productId}-0.svg`,
    specStockId: stockItem.specStockId,
    specName: stockItem.specName,
    price: Number(stockItem.price ?? 0),
    count,
    stock: stockItem.stock,
    onSale: product.onSale,
    referrerId,
  };
}

/** The seeded orders as the world keeps them: what an unpaid one bought, so that it can be paid. */
function worldOrders(now: number): WorldOrder[] {
  const orders: WorldOrder[] = seedOrders().map(({ createdMinutesAgo, ...order }) => ({
    ...order,
    createdOn: now - createdMinutesAgo * MINUTE,
    prepayId: null,
    paidOn: null,
  }));
  for (const order of orders) {
    const part = order.consultation;
    if (part) {
      const key = (Object.keys(SERVICE_TYPE) as ServiceKey[]).find(
        (k) => SERVICE_TYPE[k] === part.serviceType,
      );
      order.consultationLine = key && consultationLineOf(`${part.consultantId}-${key}-fee1`);
    }
    if (order.evaluation) {
      const { evaluationScaleId, title, subTitle, price } = order.evaluation;
      order.evaluationLine = { evaluationScaleId, title, subTitle, price: price ?? 0 };
    }
    if (order.products) {
      const lines = order.products.flatMap((product) => {
        const line = healthLine(product.productId, undefined, product.count);
        return line ? [{ ...line, price: product.price, specName: product.specName }] : [];
      });
      const address = seedAddresses[order.visitorId]?.find((entry) => entry.isDefault) ?? null;
      order.health = { lines, address: address && { ...address }, remark: '' };
      order.shippingPrice = SEED_SHIPPING;
    }
  }
  // The chat's and the forms' consultations that the lists above do not hold.
  const known = new Set(orders.map((order) => order.orderId));
  let n = 0;
  for (const room of seedChatOrders) {
    if (known.has(room.orderId)) continue;
    const counsellor = chatParties.find((party) => party.id === room.consultantId);
    orders.push({
      orderId: room.orderId,
      orderNo: `LQY2025${String(++n).padStart(8, '0')}`,
      visitorId: room.visitorId,
      orderType: 0,
      status: room.status,
      statusStr: room.statusStr,
      createdOn: now - room.createdMinutesAgo * MINUTE,
      prepayId: null,
      paidOn: null,
      consultation: {
        consultantId: room.consultantId,
        consultantName: counsellor?.name ?? '',
        picture: counsellor?.thumbnailUrl ?? '',
        serviceType: room.serviceType,
        serviceName: room.serviceName,
        serviceIcon: room.serviceIcon.replace(/^appointmen_type_|_active$/g, ''),
        roomNum: room.roomNum,
        isRefund: false,
      },
    });
  }
  for (const form of seedFormOrders) {
    const counsellor = seedConsultants.find((c) => c.id === form.consultantId);
    orders.push({
      orderId: form.orderId,
      orderNo: `LQY2025${String(++n).padStart(8, '0')}`,
      visitorId: form.visitorId,
      orderType: 0,
      status: form.status,
      statusStr: form.statusStr,
      createdOn: now - DAY,
      prepayId: null,
      paidOn: null,
      consultation: {
        consultantId: form.consultantId,
        consultantName: counsellor?.name ?? '',
        picture: `/seed/consultant/${form.consultantId}.svg`,
        serviceType: 1,
        serviceName: '视频咨询',
        serviceIcon: 'videocall',
        roomNum: null,
        isRefund: false,
      },
    });
  }
  return orders;
}

/** The store of one stand-in; `worldOf` gives it, reset to the seeds with the State. */
export class World {
  orders: WorldOrder[] = [];
  readonly chat: ChatStore;
  /** "我的咨询": the consultations of paid consultation orders. */
  consultations: SeedConsultation[] = [];
  /** The pre-consultation questionnaires by order id. */
  questionnaires = new Map<string, Record<string, unknown>>();
  evaluations: EvaluationData = { orders: [], reports: [], profiles: new Map() };
  carts = new Map<string, SeedCartLine[]>();
  addresses = new Map<string, SeedAddress[]>();
  /** Whether counsellors of new rooms greet and answer by themselves. */
  scriptedCounsellor = false;
  private sequence = 0;
  /** Seeded unpaid orders not read yet, with their age in minutes: their time starts at the first read. */
  private unread = new Map<WorldOrder, number>();
  private nextCartLine = 1;
  private nextAddress = 1;

  constructor(state: State) {
    this.chat = chatStore(state);
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    this.orders = worldOrders(now);
    this.consultations = structuredClone(seedConsultations);
    this.questionnaires = new Map();
    this.evaluations = {
      orders: structuredClone(seedEvaluationOrders),
      reports: structuredClone(seedEvaluationReports),
      profiles: new Map(Object.entries(structuredClone(seedLastProfiles))),
    };
    this.joinTests(now);
    this.unread = new Map(
      this.orders
        .filter((order) => order.status === PENDING)
        .map((order) => [order, Math.round((now - order.createdOn) / MINUTE)]),
    );
    this.carts = new Map(
      Object.entries(seedCarts).map(([userId, lines]) => [userId, lines.map((l) => ({ ...l }))]),
    );
    this.addresses = new Map(Object.entries(structuredClone(seedAddresses)));
    this.sequence = 0;
    this.nextCartLine = 1;
    this.nextAddress = 1;
  }

  /**
   * One set of tests taken or bought: every test order of "我的测评" is an order of the orders tab
   * and every test order of the orders tab (of a test the catalogue has) is in "我的测评", a
   * finished one with its report.
   */
  private joinTests(now: number): void {
    const tests = this.evaluations.orders;
    const known = new Set(this.orders.map((order) => order.orderId));
    let n = 0;
    for (const test of tests) {
      if (known.has(test.orderId)) continue;
      const scale = seedScales.find((item) => item.id === test.evaluationScaleId);
      if (!scale) continue;
      const line = {
        evaluationScaleId: scale.id,
        title: scale.title,
        subTitle: scale.subTitle,
        price: scale.price,
      };
      // An unpaid one was made just now: it has its whole wait.
      const createdOn = test.orderStatus === PENDING ? now : parseChina(test.createdOn);
      if (test.orderStatus === PENDING) test.createdOn = chinaIso(now);
      this.orders.push({
        orderId: test.orderId,
        orderNo: `LQT2025${String(++n).padStart(8, '0')}`,
        visitorId: test.userId,
        orderType: 1,
        status: test.orderStatus,
        statusStr: test.orderStatus === TAKING ? '测评中' : (statusTexts[test.orderStatus] ?? ''),
        createdOn: Number.isNaN(createdOn) ? now : createdOn,
        prepayId: null,
        paidOn: null,
        evaluationLine: line,
        evaluation: { ...line, reportId: test.reportId, isRefund: test.orderStatus === 8 },
      });
    }
    const listed = new Set(tests.map((test) => test.orderId));
    for (const order of this.orders) {
      const part = order.evaluation;
      if (!part || listed.has(order.orderId)) continue;
      if (!seedScales.some((scale) => scale.id === part.evaluationScaleId)) continue;
      tests.push({
        orderId: order.orderId,
        userId: order.visitorId,
        evaluationScaleId: part.evaluationScaleId,
        reportId: part.reportId,
        createdOn: chinaIso(order.createdOn),
        orderStatus: order.status,
      });
      if (part.reportId && !this.evaluations.reports.some((report) => report.reportId === part.reportId)) {
        this.evaluations.reports.push(this.seedReport(order, part.reportId, part.title));
      }
    }
    this.orders.sort((a, b) => b.createdOn - a.createdOn);
  }

  /** The report of a seeded finished test, taken ten minutes after it was bought. */
  private seedReport(order: WorldOrder, reportId: string, title: string): SeedReport {
    const profile = this.evaluations.profiles.get(order.visitorId);
    return {
      reportId,
      userId: order.visitorId,
      visitorName: profile?.visitorName ?? '',
      visitorGender: profile?.visitorGender ?? 0,
      age: 31,
      startOn: chinaIso(order.createdOn + 10 * MINUTE),
      finishedOn: chinaIso(order.createdOn + 13 * MINUTE),
      scaleTitle: title,
      result: '<h4>状态平稳</h4><p>近期的情绪与压力处在可以自我调节的范围内。</p>',
      suggestion: '<ul><li>保持规律作息。</li><li>留意情绪的变化，需要时找人聊聊。</li></ul>',
      orderId: order.orderId,
    };
  }

  newCartLineId(userId: string): string {
    return `sc-${userId}-n${this.nextCartLine++}`;
  }

  newAddressId(): string {
    return `addr-new-${this.nextAddress++}`;
  }

  cartOf(userId: string): SeedCartLine[] {
    let cart = this.carts.get(userId);
    if (!cart) {
      cart = [];
      this.carts.set(userId, cart);
    }
    return cart;
  }

  addressesOf(userId: string): SeedAddress[] {
    return this.addresses.get(userId) ?? [];
  }

  /** WeChat Pay took the payment of a prepay id: its order, when still unpaid and in time, is paid. */
  paymentArrived(prepayId: string): void {
    const order = this.orders.find((item) => item.prepayId === prepayId);
    if (order && this.settle(order).status === PENDING) this.markPaid(order);
  }

  /** The order as it stands now: a passed deadline ends an unpaid one. */
  settle(order: WorldOrder): WorldOrder {
    const age = this.unread.get(order);
    if (age !== undefined) {
      // A seeded unpaid order is as old at its first read as at the start: a demo has its whole wait.
      this.unread.delete(order);
      order.createdOn = Date.now() - age * MINUTE;
    }
    if (order.status === PENDING && Date.now() >= this.deadlineOf(order)) this.setStatus(order, CANCELLED);
    return order;
  }

  deadlineOf(order: WorldOrder): number {
    return order.createdOn + EXPIRED_IN_MINUTES * MINUTE;
  }

  /** The visitor's order (settled), or undefined for another's or an unknown one. */
  orderOf(visitorId: string, orderId: unknown): WorldOrder | undefined {
    const order = this.orders.find((item) => item.orderId === orderId && item.visitorId === visitorId);
    return order && this.settle(order);
  }

  /** The visitor's orders, newest first, settled. */
  ordersOf(visitorId: string): WorldOrder[] {
    return this.orders.filter((order) => order.visitorId === visitorId).map((order) => this.settle(order));
  }

  setStatus(order: WorldOrder, status: number, statusStr = statusTexts[status] ?? ''): void {
    order.status = status;
    order.statusStr = statusStr;
    const room = this.chat.orders.find((item) => item.orderId === order.orderId);
    if (room) {
      room.status = status;
      room.statusStr = statusStr;
    }
    const test = this.evaluations.orders.find((item) => item.orderId === order.orderId);
    if (test && status !== FINISHED) test.orderStatus = status;
  }

  /** A new order of the visitor, unpaid (a free test is ready at once). */
  addOrder(
    visitorId: string,
    parts: {
      consultation?: ConsultationLine;
      evaluation?: EvaluationLine;
      health?: HealthOrderPart;
      shippingPrice?: number;
    },
  ): WorldOrder {
    this.sequence++;
    const now = Date.now();
    const { consultation, evaluation, health } = parts;
    const order: WorldOrder = {
      orderId: `o${5000 + this.sequence}`,
      orderNo: `LQ${now}${this.sequence}`,
      visitorId,
      orderType: consultation ? 0 : health ? 2 : 1,
      status: PENDING,
      statusStr: statusTexts[PENDING],
      createdOn: now,
      prepayId: null,
      paidOn: null,
      consultationLine: consultation,
      evaluationLine: evaluation,
      health,
    };
    if (consultation) {
      order.consultation = {
        consultantId: consultation.consultantId,
        consultantName: consultation.consultantName,
        picture: `/seed/consultant/${consultation.consultantId}.svg`,
        serviceType: SERVICE_TYPE[consultation.key],
        serviceName: serviceNames[consultation.key],
        serviceIcon: consultation.key,
        roomNum: `room-${order.orderId}`,
        isRefund: false,
      };
    }
    if (evaluation) {
      order.evaluation = { ...evaluation, reportId: null, isRefund: false };
      // The tests area answers the questions of a test ordered here, under the same order id.
      this.evaluations.orders.push({
        orderId: order.orderId,
        userId: visitorId,
        evaluationScaleId: evaluation.evaluationScaleId,
        reportId: null,
        createdOn: chinaIso(now),
        orderStatus: PENDING,
      });
      if (evaluation.price === 0) this.markPaid(order);
    }
    if (health) {
      order.products = health.lines.map((line) => ({
        productId: line.productId,
        productName: line.productName,
        specName: line.specName,
        price: line.price,
        count: line.count,
        isRefund: false,
      }));
      order.shipped = false;
      order.shippingPrice = parts.shippingPrice ?? 0;
    }
    this.orders.unshift(order);
    return order;
  }

  /** The payment arrived: a consultation gets its room and its place in "我的咨询", a test can be taken. */
  markPaid(order: WorldOrder): void {
    if (order.status !== PENDING) return;
    order.paidOn = Date.now();
    if (order.evaluation) {
      this.setStatus(order, TAKING, '测评中');
      const test = this.evaluations.orders.find((item) => item.orderId === order.orderId);
      if (test) test.orderStatus = TAKING;
      return;
    }
    if (order.products) {
      this.setStatus(order, SHIPPING);
      return;
    }
    this.setStatus(order, WAITING);
    const line = order.consultationLine;
    const part = order.consultation;
    if (!line || !part?.roomNum) return;
    const budget = roomBudget(line);
    const room: SeedChatOrder = {
      orderId: order.orderId,
      roomNum: part.roomNum,
      visitorId: order.visitorId,
      consultantId: line.consultantId,
      status: order.status,
      statusStr: order.statusStr,
      serviceType: part.serviceType,
      serviceName: part.serviceName,
      serviceIcon: `appointmen_type_${line.key}_active`,
      durationSeconds: budget.durationSeconds,
      remainingCount: budget.remainingCount,
      canOperate: true,
      reason: null,
      chatMoreFunctionIcons: budget.chatMoreFunctionIcons,
      createdMinutesAgo: 0,
    };
    this.chat.orders.push(room);
    const { minutes, days } = feeLength(line.fee);
    const start = line.startOn;
    const startOn = parseChina(start);
    this.consultations.unshift({
      orderId: order.orderId,
      roomNum: part.roomNum,
      visitorId: order.visitorId,
      consultantId: line.consultantId,
      tagNames: null,
      serviceName: part.serviceName,
      consultationTime: minutes > 0 ? `${minutes}分钟` : days > 0 ? `${days}天` : '',
      startOnFormat: Number.isNaN(startOn) ? '' : chinaMinute(startOn),
      startChatOn: start,
      advise: '',
    });
    if (this.scriptedCounsellor) this.greet(room);
  }

  /** The counsellor's first words in a new room. */
  greet(room: SeedChatOrder): StoredMessage {
    const name = this.chat.party(room.consultantId)?.name ?? '';
    return this.counsellorSays(room, `您好，我是${name}，很高兴认识您。有什么想聊的，可以先在这里留言。`);
  }

  /** The scripted answer to a visitor's text. */
  reply(room: SeedChatOrder): StoredMessage {
    return this.counsellorSays(room, '收到您的消息了，我会认真看。我们约定的时间里再细聊，好吗？');
  }

  private counsellorSays(room: SeedChatOrder, text: string): StoredMessage {
    const message: StoredMessage = {
      id: this.chat.newMessageId(),
      roomNum: room.roomNum,
      createdOn: Date.now(),
      fromUserId: room.consultantId,
      orderId: room.orderId,
      readByUserIds: [room.consultantId],
      content: { type: 0, text, orderId: room.orderId },
      uuid: '',
    };
    this.chat.messages.push(message);
    return message;
  }

  /** "咨询类型" of a consultation: the question kinds of its questionnaire, or what was seeded. */
  consultationKinds(consultation: SeedConsultation): string | null {
    const form = this.questionnaires.get(consultation.orderId);
    const ids = Array.isArray(form?.consultantTagIds) ? (form.consultantTagIds as unknown[]) : [];
    const names = questionKinds.filter((kind) => ids.includes(kind.value)).map((kind) => kind.label);
    return names.length > 0 ? names.join('、') : consultation.tagNames;
  }

  /** A test taken: its order is finished with its report. */
  finishTest(orderId: string, reportId: string): void {
    const order = this.orders.find((item) => item.orderId === orderId);
    if (!order) return;
    this.setStatus(order, FINISHED);
    if (order.evaluation) order.evaluation.reportId = reportId;
  }
}

const worlds = new WeakMap<State, World>();

/** The world of a State, brought back to the seeds at every reset. */
export function worldOf(state: State): World {
  let world = worlds.get(state);
  if (!world) {
    const made = new World(state);
    worlds.set(state, made);
    state.onReset(() => made.reset());
    world = made;
  }
  return world;
}
