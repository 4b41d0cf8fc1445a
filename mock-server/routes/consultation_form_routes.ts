/*
 * Keeps the visitor's questionnaire and the counsellor's record for each consultation order, and
 * decides who may read or write them. A request passes from token to user id, then to an order
 * that user belongs to, and then to a status check where something is written. Questionnaires live
 * in the shared world, while records and the log of posted questionnaires live in this
 * registration and are rebuilt on reset. A record takes its visitor details from the questionnaire
 * until it is first saved.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { chatStore } from '../chat_store';
import { chinaFields, parseChina } from '../china_time';
import { failure, ok } from '../envelope';
import { seedConsultantSessions } from '../seed/chat';
import {
  adviceQuestions,
  genderChoices,
  questionKinds,
  seedAdvices,
  type SeedAdvice,
} from '../seed/consultation_forms';
import { seedProducts } from '../seed/products';
import type { State } from '../state';
import { worldOf } from '../world';

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown> | null;

/**
 * The common shape of both order sources. A bought consultation order is copied into it on each
 * lookup, while a seeded chat room passes through as the store's own object. Where both have the
 * same order id, the bought order is used.
 */
interface FormOrder {
  orderId: string;
  visitorId: string;
  consultantId: string;
  status: number;
  statusStr: string;
}

/**
 * orderAdviseStatus is 0 for a blank record built on the fly and 1 for a seeded or saved one.
 * Answers are keyed by question id.
 */
interface StoredAdvice extends SeedAdvice {
  adviceId: string;
  answers: Record<string, unknown>;
  orderAdviseStatus: number;
}

/** The record's visitor part from a questionnaire: name, age today, gender and question kinds. */
function visitorOf(form: Record<string, unknown> | undefined) {
  if (!form) return { visitorName: '', age: 0, gender: 0, consultantTagNames: null };
  const born = chinaFields(parseChina(String(form.birthDay)));
  const today = chinaFields(Date.now());
  // True while this year's birthday is still to come. Born on 15 June 2000 and read on 1 March
  // 2026, this takes one year off: 26 - 1 = 25.
  const before = today.month < born.month || (today.month === born.month && today.day < born.day);
  // An unreadable birthday gives 0, and one in the future is held at 0 instead of going negative.
  const age = Number.isNaN(born.year) ? 0 : Math.max(0, today.year - born.year - (before ? 1 : 0));
  const ids = Array.isArray(form.consultantTagIds) ? form.consultantTagIds : [];
  // Labels follow the order of questionKinds, not the order in which the visitor chose them, and
  // unknown ids drop out.
  const names = questionKinds.filter((kind) => ids.includes(kind.value)).map((kind) => kind.label);
  return {
    visitorName: String(form.name ?? ''),
    age,
    gender: isInt(form.gender) ? form.gender : 0,
    consultantTagNames: names.length > 0 ? names.join('、') : null,
  };
}

/**
 * The questionnaire can be saved in this status and in the next one; the record only in VISITING.
 */
const WAITING_VISIT = 1;
const VISITING = 3;
const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The product line as the record and the visitor's record page read it. */
function adviseProduct(origin: string, line: SeedAdvice['lines'][number], index: number) {
  const product = seedProducts.find((p) => p.productId === line.productId);
  const stockItem = product?.specStocks.find((s) => s.specStockId === line.specStockId);
  return {
    orderAdviseProductId: `ap-${index + 1}`,
    productId: line.productId,
    productName: product?.name ?? '',
    thumbnailUrl: `${origin}/seed/product/${line.productId}-0.svg`,
    specStockId: line.specStockId,
    specName: stockItem?.specName ?? '',
    ...(line.price === undefined ? {} : { price: line.price }),
    count: line.count,
    isEnable: true,
    referrerId: '',
  };
}

/**
 * The consultation forms: the visitor's pre-consultation questionnaire, the counsellor's record
 * ("consultant/Advice", written only by the order's counsellor while the order is in consultation)
 * and the record as the visitor reads it, plus the status of the orders these belong to.
 */
export function consultationFormRoutes(app: FastifyInstance, state: State): void {
  const world = worldOf(state);
  const store = world.chat;
  let received: unknown[] = [];
  let advices = new Map<string, StoredAdvice>();
  // Both variables are replaced, and the handlers see the new values because they read them
  // through the closure. Seeds are cloned so that a record never shares nested data with the seed
  // module, and every seeded record counts as written (status 1).
  state.onReset(() => {
    received = [];
    advices = new Map(
      seedAdvices.map((seed, i) => [
        seed.orderId,
        { ...structuredClone(seed), adviceId: `ad-${i + 1}`, answers: {}, orderAdviseStatus: 1 },
      ]),
    );
    // The chat store must hold its seeded orders by now, because seedFormCards looks one up and
    // adds nothing when it is missing.
    seedFormCards(state);
  });

  const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
  /** The consultation orders as they stand now, and the chat rooms seeded on their own. */
  const orders = (): FormOrder[] => [
    ...world.orders.flatMap((order) =>
      order.consultation
        ? [
            {
              orderId: order.orderId,
              visitorId: order.visitorId,
              consultantId: order.consultation.consultantId,
              status: world.settle(order).status,
              statusStr: order.statusStr,
            },
          ]
        : [],
    ),
    ...store.orders.filter((room) => !world.orders.some((order) => order.orderId === room.orderId)),
  ];
  /** The order when the user is its visitor or its counsellor. */
  const orderOf = (userId: string, orderId: unknown): FormOrder | undefined =>
    orders().find(
      (order) => order.orderId === orderId && (order.visitorId === userId || order.consultantId === userId),
    );
  /** The visitor of the bearer token, or a counsellor of the socket seeds. */
  const requireParty = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    // Counsellor tokens are looked up first, since requireUser writes the refusal into the reply
    // when it finds no user.
    const consultant = match ? seedConsultantSessions[match[1]] : undefined;
    return consultant ?? requireUser(state, request, reply);
  };
  /** A record not written yet: its visitor as the order's questionnaire describes them. */
  const blankAdvice = (order: FormOrder): StoredAdvice => ({
    orderId: order.orderId,
    ...visitorOf(world.questionnaires.get(order.orderId)),
    advise: '',
    lines: [],
    adviceId: '',
    answers: {},
    orderAdviseStatus: 0,
  });

  app.get<{ Querystring: Query }>('/Questionnaire/PreConsultation', async (request, reply) => {
    const userId = requireParty(request, reply);
    if (!userId) return reply;
    // Someone else's order and an unknown order get the same answer. An order of the user's
    // without a questionnaire is no error and gives null.
    if (!orderOf(userId, request.query.orderId)) return reply.code(400).send(failure(400, '订单不存在'));
    return ok(world.questionnaires.get(request.query.orderId ?? '') ?? null);
  });

  app.post<{ Body: Body }>('/Questionnaire/PreConsultation', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    const order = orderOf(userId, body.orderId);
    // orderOf also matches the order's counsellor, so the second test keeps the questionnaire to
    // the visitor.
    if (!order || order.visitorId !== userId) return reply.code(400).send(failure(400, '订单不存在'));
    if (order.status !== WAITING_VISIT && order.status !== VISITING) {
      return reply.code(400).send(failure(400, '当前订单状态不可修改问卷'));
    }
    const tags = body.consultantTagIds;
    // The birthday must be local text with milliseconds and no zone, such as
    // 1990-05-01T00:00:00.000. The pattern checks the digits' layout only. An empty tag list
    // passes, but each tag given must be text.
    const valid =
      isText(body.name) &&
      isText(body.birthDay) &&
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/.test(body.birthDay) &&
      isInt(body.gender) &&
      isText(body.mobile) &&
      Array.isArray(tags) &&
      tags.every(isText) &&
      isText(body.puzzledDescription) &&
      isText(body.expectedEffect);
    if (!valid) return reply.code(400).send(failure(400, '问卷格式不正确'));
    // The log keeps the body as posted, extra fields included, so a test can see what the app
    // really sent. The stored questionnaire below takes only the known fields and replaces any
    // earlier one.
    received.push(structuredClone(body));
    world.questionnaires.set(order.orderId, {
      name: body.name,
      birthDay: body.birthDay,
      gender: body.gender,
      mobile: body.mobile,
      consultantTagIds: tags,
      puzzledDescription: body.puzzledDescription,
      expectedEffect: body.expectedEffect,
      orderId: order.orderId,
    });
    return ok({ result: true });
  });

  app.get('/Questionnaire/Options', async (request, reply) => {
    if (!requireParty(request, reply)) return reply;
    return ok({
      items: [
        { label: '咨询问题类型', key: 'consultantTag', multiple: true, type: 0, datasource: questionKinds },
        { label: '性别', key: 'gender', multiple: false, type: 0, datasource: genderChoices },
      ],
    });
  });

  app.get<{ Querystring: Query }>('/consultant/Advice', async (request, reply) => {
    const userId = requireParty(request, reply);
    if (!userId) return reply;
    const order = orderOf(userId, request.query.orderId);
    if (!order) return reply.code(400).send(failure(400, '订单不存在'));
    // The blank record is not stored, so until the first save each read reflects the questionnaire
    // as it stands.
    const advice = advices.get(order.orderId) ?? blankAdvice(order);
    // The record questions are the counsellor's own notes; the visitor is not shown them.
    const questions = order.consultantId === userId ? adviceQuestions : [];
    return ok({
      orderStatus: order.status,
      adviceId: advice.adviceId,
      orderId: order.orderId,
      advise: advice.advise,
      healthProductUsages: null,
      questions: questions.map((q) => ({ ...q, answer: advice.answers[q.questionId] ?? null })),
      adviseProducts: advice.lines.map((line, i) => adviseProduct(origin(request), line, i)),
      orderAdviseStatus: advice.orderAdviseStatus,
    });
  });

  // Only the order's counsellor writes its record, and only while the order is in consultation.
  app.put<{ Body: Body }>('/consultant/Advice', async (request, reply) => {
    const userId = requireParty(request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    const order = orderOf(userId, body.orderId);
    if (!order) return reply.code(400).send(failure(400, '订单不存在'));
    // The order's visitor gets 403 here, while a stranger to the order has already got 400 above.
    if (order.consultantId !== userId) return reply.code(403).send(failure(403, '无权修改咨询记录'));
    if (order.status !== VISITING) return reply.code(400).send(failure(400, '当前订单状态不可修改记录'));
    const lines = body.adviceProducts;
    if (!isText(body.advise) || !Array.isArray(lines)) {
      return reply.code(400).send(failure(400, '记录格式不正确'));
    }
    // A first save copies the visitor's name, age, gender and tags from the questionnaire as it is
    // now. Later questionnaire changes no longer reach this record.
    const before = advices.get(order.orderId) ?? blankAdvice(order);
    // Advice, answers and lines are replaced as a whole, not merged: leaving out answers clears
    // the earlier ones. The id survives repeated saves; a first save makes it from the order id,
    // such as ad-o-chat-1002.
    advices.set(order.orderId, {
      ...before,
      adviceId: before.adviceId || `ad-${order.orderId}`,
      advise: body.advise,
      answers:
        typeof body.answers === 'object' && body.answers !== null
          ? (body.answers as Record<string, unknown>)
          : {},
      lines: (lines as Record<string, unknown>[]).map((line) => ({
        productId: String(line.productId),
        specStockId: String(line.specStockId),
        count: Number(line.count),
      })),
      orderAdviseStatus: 1,
    });
    return ok({ result: true });
  });

  app.get<{ Querystring: Query }>('/visitor/Order/advise', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const order = orderOf(userId, request.query.orderId);
    // Only the visitor reads this form of the record; the order's counsellor uses
    // consultant/Advice and gets 400 here.
    if (!order || order.visitorId !== userId) return reply.code(400).send(failure(400, '订单不存在'));
    const advice = advices.get(order.orderId) ?? blankAdvice(order);
    // The gender number indexes the list of texts: 1 and 2 have one, while 0 and numbers outside
    // the list give an empty text.
    return ok({
      visitorName: advice.visitorName,
      age: advice.age,
      gender: advice.gender,
      genderStr: ['', '男', '女'][advice.gender] ?? '',
      consultantTagNames: advice.consultantTagNames,
      advise: advice.advise,
      consultantId: order.consultantId,
      adviseProducts: advice.lines.map((line, i) => adviseProduct(origin(request), line, i)),
    });
  });

  // Test-only: the questionnaires posted, oldest first; an order's status changed.
  app.get('/__test/questionnaire/received', async () => ok(received));
  app.post<{ Body: { orderId?: string; status?: number } }>('/__test/forms/order-status', async (request) => {
    const orderId = request.body?.orderId;
    const status = request.body?.status;
    const bought = world.orders.find((o) => o.orderId === orderId);
    const room = store.orders.find((o) => o.orderId === orderId);
    // A bought order goes through the world, and a chat room is changed directly, which works
    // because orders() passes on the same object. The answer tells whether the order exists, so it
    // is true even when no whole-number status was sent and nothing changed.
    if (isInt(status) && bought) world.setStatus(bought, status);
    else if (isInt(status) && room) room.status = status;
    return ok(Boolean(bought ?? room));
  });
}

/** Form and recommendation cards in the visitor's second consultation room, before its first message. */
function seedFormCards(state: State): void {
  const store = chatStore(state);
  const order = store.orders.find((o) => o.orderId === 'o-chat-1002');
  if (!order) return;
  const now = Date.now();
  // Both parties are listed as readers, so the cards do not start as unread. The last two
  // characters of the id end the uuid (m-seed-form-01 ends in 01), so they must be digits and
  // differ between cards.
  const card = (id: string, minutesAgo: number, content: Record<string, unknown>) => ({
    id,
    roomNum: order.roomNum,
    createdOn: now - minutesAgo * 60_000,
    fromUserId: order.consultantId,
    orderId: order.orderId,
    readByUserIds: [order.visitorId, order.consultantId],
    content: { ...content, orderId: order.orderId },
    uuid: `00000000-0000-4000-8000-5000000000${id.slice(-2)}`,
  });
  // The url field carries JSON text here, not an address; it names the button for each side and
  // the order the button acts on.
  const feedback = (key: string) =>
    JSON.stringify({ VisitorButtonKey: key, ConsultantButtonKey: key, BusinessId: order.orderId });
  // Pushed oldest first, six hours and then five hours before now, so array order agrees with
  // createdOn.
  store.messages.push(
    card('m-seed-form-01', 6 * 60, {
      type: 5,
      text: '咨询开始前请先填写来访问卷',
      title: '来访问卷',
      icon: 'chat_icon_questionnaire_outline',
      highlight: true,
      url: feedback('fill_questionnaire'),
    }),
    card('m-seed-form-02', 5 * 60, {
      type: 11,
      text: '',
      url: JSON.stringify({
        id: 'c1002',
        name: '许安然',
        thumbnailUrl: '',
        consultantTitle: '国家二级心理咨询师',
        tagNames: ['情绪管理', '亲密关系'],
        workingYears: 8,
        consultationCount: 326,
      }),
    }),
  );
}
