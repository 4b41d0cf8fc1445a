// Invented orders of the first seeded visitor: every type and status, for the orders area.
import { statusTexts } from './checkout';
import { seedScales } from './evaluations';

export type SeedOrderKind = 'consultation' | 'evaluation' | 'health' | 'other';

export interface SeedOrderProduct {
  productId: string;
  productName: string;
  specName: string;
  price: number;
  count: number;
  isRefund: boolean;
}

export interface SeedOrder {
  orderId: string;
  orderNo: string;
  visitorId: string;
  /**
   * 0 for consultations, 1 for tests and 2 for products; 3, 4 and 5 occur too, on orders that
   * carry none of the three detail parts below.
   */
  orderType: number;
  status: number;
  /**
   * Looked up from `status`, except that a test order with status 3 gets its own wording in
   * `evaluation`.
   */
  statusStr: string;
  /** Minutes before now at which the order was made. */
  createdMinutesAgo: number;
  consultation?: {
    consultantId: string;
    consultantName: string;
    /** The picture path of the stand-in, without its origin. */
    picture: string;
    serviceType: number;
    serviceName: string;
    serviceIcon: string;
    roomNum: string | null;
    isRefund: boolean;
  };
  evaluation?: {
    evaluationScaleId: string;
    title: string;
    subTitle: string;
    price: number | null;
    /**
     * Null unless the status is 6; the 26th order, a finished test, gets `r-o-026`.
     */
    reportId: string | null;
    isRefund: boolean;
  };
  products?: SeedOrderProduct[];
  shipped?: boolean;
}

/**
 * `consultation` picks from this list by position, and each `serviceType` equals its position, so
 * a new entry belongs at the end.
 */
const SERVICES = [
  { serviceType: 0, serviceName: '预沟通', serviceIcon: 'precommunication' },
  { serviceType: 1, serviceName: '视频咨询', serviceIcon: 'videocall' },
  { serviceType: 2, serviceName: '语音咨询', serviceIcon: 'voicecall' },
  { serviceType: 3, serviceName: '文字咨询', serviceIcon: 'chat' },
  { serviceType: 4, serviceName: '面对面咨询', serviceIcon: 'facetoface' },
];

/**
 * Picked by position as well: inserting or reordering entries would hand existing orders to
 * another counsellor.
 */
const COUNSELLORS = [
  { consultantId: 'c2001', consultantName: '周宁', picture: '/seed/chat/avatar/c2001.svg' },
  { consultantId: 'c2002', consultantName: '许安然', picture: '/seed/chat/avatar/c2002.svg' },
  { consultantId: 'c1001', consultantName: '陈静怡', picture: '/seed/consultant/c1001.svg' },
  { consultantId: 'c1002', consultantName: '周明远', picture: '/seed/consultant/c1002.svg' },
];

/** The tests of the seeded test orders, as the catalogue sells them. */
const SCALES = ['ev1001', 'ev1002', 'ev1014', 'ev1004'].map((id) => {
  // Each id above must exist in `seedScales`; an unknown one makes the read of `title` below throw
  // as soon as this module loads.
  const scale = seedScales.find((item) => item.id === id)!;
  return { evaluationScaleId: id, title: scale.title, subTitle: scale.subTitle, price: scale.price };
});

const PRODUCTS = [
  { productId: 'p101', productName: '酸枣仁百合安神茶', specName: '15袋/盒', price: 19.9 },
  { productId: 'p102', productName: 'γ-氨基丁酸睡眠软糖', specName: '60粒/瓶', price: 59 },
  { productId: 'p103', productName: '薰衣草舒眠香薰精油', specName: '10ml', price: 45.5 },
  { productId: 'p104', productName: '褪黑素维生素B6片', specName: '30片/瓶', price: 39 },
  { productId: 'p201', productName: '玫瑰佛手舒心茶', specName: '20袋/盒', price: 28 },
  { productId: 'p202', productName: '解压捏捏减压球', specName: '单个装', price: 12 },
  { productId: 'p203', productName: '正念冥想眼罩', specName: '均码', price: 36.8 },
];

/**
 * Shared by all the builders below, so an order's number follows from its place in the sequence of
 * calls.
 */
let serial = 0;
const next = () => String(++serial).padStart(3, '0');

function base(orderType: number, status: number, minutes: number, id?: string): SeedOrder {
  // Drawn even when `id` is given: `o-chat-1001` is the fourth order, so its number is
  // LQY202400000004 and `o-004` is never used.
  const n = next();
  return {
    orderId: id ?? `o-${n}`,
    orderNo: `LQY2024${n.padStart(8, '0')}`,
    visitorId: 'u1001',
    orderType,
    status,
    statusStr: statusTexts[status],
    createdMinutesAgo: minutes,
  };
}

/**
 * `who` and `service` are positions in the lists above. A missing `roomNum` yields one built from
 * the counsellor, such as `room-u1001-c1002`, while null and the empty string are kept as given;
 * hence the test for undefined instead of `??`.
 */
function consultation(
  status: number,
  minutes: number,
  who: number,
  service: number,
  { id, roomNum, isRefund = false }: { id?: string; roomNum?: string | null; isRefund?: boolean } = {},
): SeedOrder {
  const order = base(0, status, minutes, id);
  order.consultation = {
    ...COUNSELLORS[who],
    ...SERVICES[service],
    roomNum: roomNum === undefined ? `room-u1001-${COUNSELLORS[who].consultantId}` : roomNum,
    isRefund,
  };
  return order;
}

function evaluation(status: number, minutes: number, scale: number, isRefund = false): SeedOrder {
  const order = base(1, status, minutes);
  // Replaces the general text that `base` has already set for this status.
  if (status === 3) order.statusStr = '测评中';
  const { evaluationScaleId, title, subTitle, price } = SCALES[scale];
  order.evaluation = {
    evaluationScaleId,
    title,
    subTitle,
    price,
    reportId: status === 6 ? `r-${order.orderId}` : null,
    isRefund,
  };
  return order;
}

/**
 * `picks` are positions in `PRODUCTS`, but `refunded` holds positions within `picks`: `[2, 6]`
 * with `[0]` refunds p103, not p101. Counts run 1, 2, 3 and start over, so seven picks get 1, 2,
 * 3, 1, 2, 3, 1.
 */
function health(status: number, minutes: number, picks: number[], refunded: number[] = []): SeedOrder {
  const order = base(2, status, minutes);
  order.products = picks.map((pick, i) => ({
    ...PRODUCTS[pick % PRODUCTS.length],
    count: 1 + (i % 3),
    isRefund: refunded.includes(i),
  }));
  order.shipped = status >= 5;
  return order;
}

const HOUR = 60;
const DAY = 24 * HOUR;

/** The hand-made orders, newest first, then a long tail of older finished product orders. */
export function seedOrders(): SeedOrder[] {
  // Starts the numbering over, so that every call returns the same ids and order numbers.
  serial = 0;
  const orders: SeedOrder[] = [
    consultation(0, 2, 3, 1),
    health(0, 4, [0, 4]),
    evaluation(0, 6, 2),
    consultation(3, 2 * HOUR, 0, 3, { id: 'o-chat-1001' }),
    consultation(1, 5 * HOUR, 1, 2, { id: 'o-chat-1002' }),
    evaluation(3, 6 * HOUR, 0),
    health(5, 8 * HOUR, [1, 2, 3, 4, 5, 6, 0]),
    consultation(2, 10 * HOUR, 2, 4),
    consultation(4, 12 * HOUR, 3, 1),
    evaluation(3, DAY, 1),
    health(5, DAY + 2 * HOUR, [2, 3, 4, 5]),
    consultation(1, DAY + 5 * HOUR, 3, 0, { roomNum: '' }),
    base(4, 3, DAY + 8 * HOUR),
    base(3, 1, 2 * DAY),
    base(5, 5, 2 * DAY + 3 * HOUR),
    evaluation(3, 2 * DAY + 6 * HOUR, 3),
    consultation(3, 3 * DAY, 2, 2),
    health(5, 3 * DAY + 4 * HOUR, [6]),
    consultation(2, 4 * DAY, 3, 3),
    evaluation(3, 4 * DAY + 2 * HOUR, 2),
    consultation(4, 5 * DAY, 0, 1),
    health(5, 5 * DAY + 6 * HOUR, [0, 1]),
    consultation(1, 6 * DAY, 1, 4),
    evaluation(3, 6 * DAY + HOUR, 1),
    consultation(6, 7 * DAY, 0, 3, { roomNum: null }),
    evaluation(6, 8 * DAY, 0),
    health(6, 9 * DAY, [3, 4, 5]),
    evaluation(7, 10 * DAY, 1),
    consultation(7, 11 * DAY, 2, 2),
    consultation(8, 12 * DAY, 3, 1, { isRefund: true }),
    evaluation(8, 13 * DAY, 2, true),
    health(8, 14 * DAY, [2, 6], [0]),
  ];
  // These follow the 32 orders above as `o-033` to `o-112`, one a day from 30 to 109 days ago. The
  // oldest order above is 14 days old, so the list stays newest first without sorting.
  for (let i = 0; i < 80; i++) orders.push(health(6, 30 * DAY + i * DAY, [i % PRODUCTS.length]));
  return orders;
}
