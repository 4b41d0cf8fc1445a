/*
 * Serves the psychological tests of the mock server, from browsing to the finished report. An
 * order starts pending or, when the test is free, ready to take; a submission is accepted only in
 * the ready state and turns the order into a finished one with a report. Orders, reports and
 * tester profiles live in the world of the given state, while the request logs that tests inspect
 * sit in a map beside it. Scales come from the seed and serve as the lookup for titles, prices,
 * questions and points. Handlers that need a visitor call `requireUser` first and return the reply
 * untouched when it yields no user.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import { chinaFields, chinaIso, parseChina } from '../china_time';
import {
  evaluationOptions,
  seedScales,
  type SeedEvaluationOrder,
  type SeedReport,
  type SeedScale,
} from '../seed/evaluations';
import type { State } from '../state';
import { chatStore } from '../chat_store';
import { chatSocketOf } from '../chat_socket';
import { worldOf, type EvaluationData } from '../world';

/**
 * These are the statuses the code branches on; the others appear only as texts below. `VISITING`
 * is also compared with the status of chat orders in the ShareConsultants route.
 */
const PENDING = 0;
const VISITING = 3;
const FINISHED = 6;
const STATUS_TEXT: Record<number, string> = {
  [PENDING]: '待支付',
  1: '待接诊',
  2: '待开方',
  [VISITING]: '待测评',
  4: '待建议',
  5: '配送中',
  [FINISHED]: '已完成',
  7: '已取消',
  8: '已退款',
};

/** What a submission sent, kept for the tests. */
export interface EvaluationSubmission {
  userId: string;
  body: Record<string, unknown>;
}

interface RequestLog {
  submissions: EvaluationSubmission[];
  /** The raw query texts of the catalogue requests, oldest first. */
  listQueries: string[];
}

/**
 * Keyed weakly by state, so each state has its own logs and they can be collected together with
 * it.
 */
const logs = new WeakMap<State, RequestLog>();
/**
 * Relies on the reset hook in `evaluationRoutes` having run for this state. Before that there is
 * no entry, and reading a field of the result throws.
 */
const logOf = (state: State) => logs.get(state)!;
/** The visitors' test orders, reports and last tester profiles, as the world keeps them. */
const dataOf = (state: State): EvaluationData => worldOf(state).evaluations;

/** The submissions received since the last reset. */
export function evaluationSubmissions(state: State): readonly EvaluationSubmission[] {
  // Hands out the live array, so later submissions show up in it. A reset installs a new array,
  // and a reference taken earlier keeps the old entries.
  return logOf(state).submissions;
}

/** The raw query texts of the catalogue requests since the last reset. */
export function evaluationListQueries(state: State): readonly string[] {
  return logOf(state).listQueries;
}

/** Makes a test order for a visitor (the checkout calls this): paid tests start pending. */
export function createEvaluationOrder(
  state: State,
  userId: string,
  evaluationScaleId: string,
  orderId = `eo${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
): SeedEvaluationOrder {
  // An unknown scale throws here. Later handlers look the scale up again with a non-null
  // assertion, so an order must not be stored without one.
  const scale = seedScales.find((item) => item.id === evaluationScaleId);
  if (!scale) throw new Error(`no test ${evaluationScaleId}`);
  // A scale with price 0 gets status 3 at once and can be taken without payment; any price above 0
  // gives status 0, which `markEvaluationOrderPaid` later lifts to 3.
  const order: SeedEvaluationOrder = {
    orderId,
    userId,
    evaluationScaleId,
    reportId: null,
    createdOn: localText(Date.now()),
    orderStatus: scale.price > 0 ? PENDING : VISITING,
  };
  dataOf(state).orders.push(order);
  return order;
}

/** Marks a paid test order as ready to be taken. */
export function markEvaluationOrderPaid(state: State, orderId: string): boolean {
  const order = dataOf(state).orders.find((item) => item.orderId === orderId);
  // Calling this again for the same order returns false and changes nothing, because the first
  // call has already moved it out of `PENDING`.
  if (!order || order.orderStatus !== PENDING) return false;
  order.orderStatus = VISITING;
  // The world may hold a checkout order under the same id, which then has to be marked as paid
  // too. An order made directly through `createEvaluationOrder` need not have one, so a miss is no
  // error.
  const bought = worldOf(state).orders.find((item) => item.orderId === orderId);
  if (bought) worldOf(state).markPaid(bought);
  return true;
}

const localText = (time: number) => chinaIso(time);
/** A zone-less date text (China time), or undefined when it is not one. */
function readLocal(text: string): number | undefined {
  const time = parseChina(text);
  return Number.isNaN(time) ? undefined : time;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Arrays also have typeof 'object', so they are excluded explicitly; an `answers` value of [] is
 * therefore refused as malformed.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds the address from the request's own protocol and host, so a client gets picture links for
 * the host it called.
 */
const absolute = (request: FastifyRequest, path: string) => `${request.protocol}://${request.host}${path}`;

/**
 * Worked out from the orders on each request, so there is no separate flag to keep in step: once a
 * submission sets `FINISHED`, the catalogue and the detail show the test as taken.
 */
function tested(state: State, userId: string, scaleId: string): boolean {
  return dataOf(state).orders.some(
    (order) =>
      order.userId === userId && order.evaluationScaleId === scaleId && order.orderStatus === FINISHED,
  );
}

function listItem(state: State, request: FastifyRequest, userId: string, scale: SeedScale) {
  return {
    id: scale.id,
    title: scale.title,
    subTitle: scale.subTitle,
    coverPictureUrl: absolute(request, `/seed/evaluation/${scale.id}.svg`),
    price: scale.price,
    evaluationCount: scale.evaluationCount,
    isRecommend: scale.isRecommend,
    isTested: tested(state, userId, scale.id),
    questionCount: scale.questions.length,
  };
}

/** Page and page size from the query; undefined after a 400 was sent. */
function paging(query: Record<string, string | undefined>, reply: FastifyReply) {
  // `||` gives an empty parameter the default as well as a missing one. The text "0" is not empty,
  // so it becomes 0 and is refused, as are "abc" (NaN) and "1.5".
  const page = Number(query.page || 1);
  const pageSize = Number(query.pageSize || 10);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
    // The reply is already sent at this point, so the caller must stop and return it.
    void reply.code(400).send(failure(400, '分页参数不正确'));
    return undefined;
  }
  return { page, pageSize };
}

/**
 * With 25 items, page 2 of size 10 starts at 10, returns items 10 to 19 and has more, since 20 <
 * 25. Page 3 starts at 20, returns five and has no more. A page past the end is an empty list, not
 * an error.
 */
function pageOf<T>(items: T[], page: number, pageSize: number) {
  const start = (page - 1) * pageSize;
  return {
    hasMore: start + pageSize < items.length,
    items: items.slice(start, start + pageSize),
    meta: { totalCount: items.length },
  };
}

const SORTS: Record<string, (a: SeedScale, b: SeedScale) => number> = {
  hot: (a, b) => b.evaluationCount - a.evaluationCount,
  // Compares the dates as text, which matches time order only while all seeds write them in the
  // same fixed-width format.
  new: (a, b) => b.createdOn.localeCompare(a.createdOn),
  priceAsc: (a, b) => a.price - b.price,
};

/**
 * Shared by the submission and the report detail, so both answer with the same shape. The stored
 * `userId` goes out as `visitorId`.
 */
function report(request: FastifyRequest, item: SeedReport) {
  return {
    reportId: item.reportId,
    visitorId: item.userId,
    visitorName: item.visitorName,
    visitorGender: item.visitorGender,
    age: item.age,
    visitorThumbnailUrl: absolute(request, `/seed/avatar/${item.userId}.svg`),
    startOn: item.startOn,
    finishedOn: item.finishedOn,
    scaleTitle: item.scaleTitle,
    result: item.result,
    suggestion: item.suggestion,
    orderId: item.orderId,
  };
}

/**
 * Counts full years by the China calendar. Someone born on 1995-06-18 is 31 on 2026-12-26, but on
 * 2026-06-17 the difference of 31 is lowered to 30 because the birthday is still to come. A
 * missing birthday gives 0, and so does one after the test time, through the final `Math.max`.
 */
function ageAt(birthTime: number | undefined, atTime: number): number {
  if (birthTime === undefined) return 0;
  const birthDay = chinaFields(birthTime);
  const at = chinaFields(atTime);
  let age = at.year - birthDay.year;
  const before = at.month < birthDay.month || (at.month === birthDay.month && at.day < birthDay.day);
  if (before) age -= 1;
  return Math.max(age, 0);
}

/** The server's verdict on a score, as HTML. */
function verdict(scale: SeedScale, score: number, answered: number) {
  // The maximum covers every question of the scale, answered or not, so skipping questions lowers
  // the share. Each question needs at least one option, as `Math.max` of nothing is -Infinity.
  const most = scale.questions.reduce((sum, item) => sum + Math.max(...item.options.map((o) => o.points)), 0);
  // Without the zero case, 0 / 0 would be NaN, which fails both comparisons below and would pick
  // the most serious level.
  const share = most === 0 ? 0 : score / most;
  // With a maximum of 15, a score of 5 (0.333) is the mildest level, 6 (0.4) and 10 (0.667) are
  // the middle one, and 11 (0.733) is the highest.
  const level = share < 0.34 ? '状态良好' : share < 0.67 ? '轻度困扰' : '需要关注';
  return {
    result: `<h4>${level}</h4><p>你回答了 ${answered} 道题，得分 ${score} 分（满分 ${most} 分）。</p>`,
    suggestion:
      level === '状态良好'
        ? '<p>继续保持规律的作息与运动，留意自己的情绪变化。</p>'
        : '<ul><li>试着把担心的事写下来，区分能改变与不能改变的部分。</li>' +
          '<li>每天留出15分钟做放松练习。</li><li>如果困扰持续，建议预约咨询师聊一聊。</li></ul>',
  };
}

/** Checks the "answers" of a submission; answers the error text, or the total score. */
function score(scale: SeedScale, answers: unknown): { error: string } | { score: number; answered: number } {
  if (!isMap(answers)) return { error: '答案格式不正确' };
  let total = 0;
  let answered = 0;
  // Stops at the first bad entry, so the error depends on the order in which the client sent the
  // questions.
  for (const [questionId, answer] of Object.entries(answers)) {
    const question = scale.questions.find((item) => item.questionId === questionId);
    if (!question) return { error: '题目不属于该测评' };
    // Null marks a skipped question. The question id has been checked by then, so even a skipped
    // question must belong to this scale.
    if (answer === null) continue;
    if (!isMap(answer) || !isMap(answer.contents)) return { error: '答案格式不正确' };
    // `contents` maps an option id to a list of texts. Exactly one key is allowed, so an empty map
    // is refused with the same message as two options.
    const chosen = Object.entries(answer.contents);
    if (chosen.length !== 1) return { error: '每题只能选择一个选项' };
    const [optionId, texts] = chosen[0];
    const option = question.options.find((item) => item.id === optionId);
    // The list may be empty, and its entries are neither checked nor scored.
    if (!option || !Array.isArray(texts)) return { error: '选项不属于该题目' };
    total += option.points;
    answered += 1;
  }
  // Decided by the number of answers and not by the total, because chosen options worth 0 points
  // still make a valid score of 0.
  return answered === 0 ? { error: '请至少回答一道题' } : { score: total, answered };
}

/** The psychological tests: catalogue, detail, questions, tester profile, submission, my tests, reports. */
export function evaluationRoutes(app: FastifyInstance, state: State): void {
  const world = worldOf(state);
  // Each reset installs fresh arrays, which also gives `logOf` the entry it depends on.
  state.onReset(() => {
    logs.set(state, { submissions: [], listQueries: [] });
  });

  app.get<{ Params: { id: string } }>('/seed/evaluation/:id', async (request, reply) => {
    const scale = seedScales.find((item) => `${item.id}.svg` === request.params.id);
    if (!scale) return reply.code(404).send(failure(404, '文件不存在'));
    // Gives each scale a stable colour from its position: index 0 has hue 0, index 1 has 47, and
    // index 8 has 376 % 360 = 16. As 47 and 360 share no factor, hues repeat only after 360
    // scales. Reordering the seeds changes the colours.
    const hue = (seedScales.indexOf(scale) * 47) % 360;
    return reply.type('image/svg+xml').send(
      `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
        `<rect width="320" height="240" fill="hsl(${hue},60%,80%)"/>` +
        `<circle cx="250" cy="60" r="40" fill="hsl(${hue},60%,90%)"/>` +
        // Centred, so that a square crop of the picture keeps the whole title.
        `<text x="160" y="140" font-size="36" text-anchor="middle" fill="hsl(${hue},45%,35%)">` +
        `${scale.title.slice(0, 6)}</text></svg>`,
    );
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/visitor/Evaluation',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      // Keeps the text after the question mark undecoded, so tests can see exactly what the client
      // sent. It is logged before the paging check, so requests refused there are recorded too.
      const raw = request.url.split('?')[1] ?? '';
      logOf(state).listQueries.push(raw);
      const paged = paging(request.query, reply);
      if (!paged) return reply;
      const { keyword, evaluationCategoryId, isRecommend, sortType, chargeType } = request.query;
      let scales = seedScales.filter((scale) => {
        if (keyword && !`${scale.title}${scale.subTitle}`.includes(keyword)) return false;
        // This returns early, so the category is ignored when recommended tests are asked for; the
        // keyword above still applies.
        if (isRecommend === 'true') return scale.isRecommend;
        if (evaluationCategoryId && evaluationCategoryId !== 'all')
          return scale.categoryId === evaluationCategoryId;
        return true;
      });
      // Any other `chargeType`, or none, leaves free and paid tests together.
      if (chargeType === 'free') scales = scales.filter((scale) => scale.price === 0);
      if (chargeType === 'charge') scales = scales.filter((scale) => scale.price > 0);
      const sort = sortType ? SORTS[sortType] : undefined;
      if (sort) scales = [...scales].sort(sort);
      // Paging comes last, after filtering and sorting, so `totalCount` counts all matches and not
      // just the page.
      const items = scales.map((scale) => listItem(state, request, userId, scale));
      return ok(pageOf(items, paged.page, paged.pageSize));
    },
  );

  app.get('/visitor/Evaluation/Options', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    return ok(evaluationOptions);
  });

  // Fixed paths such as Options and lastProfile take precedence over this parameter in Fastify's
  // router, whatever the order of registration.
  app.get<{ Params: { id: string } }>('/visitor/Evaluation/:id', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const scale = seedScales.find((item) => item.id === request.params.id);
    if (!scale) return reply.code(400).send(failure(400, '测评不存在'));
    return ok({
      ...listItem(state, request, userId, scale),
      scaleDescription: scale.scaleDescription,
      scaleNotes: scale.scaleNotes,
      choiceType: scale.choiceType,
    });
  });

  app.get<{ Querystring: { orderId?: string } }>('/visitor/Evaluation/question', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    // The owner is part of the lookup, so another visitor's order gets the same answer as one that
    // does not exist.
    const order = dataOf(state).orders.find(
      (item) => item.orderId === request.query.orderId && item.userId === userId,
    );
    if (!order) return reply.code(400).send(failure(400, '测评订单不存在'));
    // Pending is the only status refused, so the questions of a finished order can still be read.
    if (order.orderStatus === PENDING) return reply.code(400).send(failure(400, '订单未支付'));
    const scale = seedScales.find((item) => item.id === order.evaluationScaleId)!;
    return ok(scale.questions.map((item) => ({ ...structuredClone(item), answer: null, meta: null })));
  });

  app.get('/visitor/Evaluation/lastProfile', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    return ok(
      dataOf(state).profiles.get(userId) ?? { visitorName: '', visitorGender: 0, visitorBirthDay: '' },
    );
  });

  app.post<{ Body: unknown }>('/visitor/Evaluation/Submit', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    // All checks run before the first write. A refused submission therefore leaves the log, the
    // order, the reports and the profile as they were, and the visitor can send it again.
    const refuse = (message: string) => reply.code(400).send(failure(400, message));
    const body = request.body;
    if (!isMap(body)) return refuse('请求格式不正确');
    const { orderId, evaluationScaleId, visitorName, visitorGender, visitorBirthDay, startOn, finishedOn } =
      body;
    const store = dataOf(state);
    const order = store.orders.find((item) => item.orderId === orderId && item.userId === userId);
    if (!order) return refuse('测评订单不存在');
    if (order.orderStatus === PENDING) return refuse('订单未支付');
    // Together with setting `FINISHED` below, this keeps an order to a single report: a second
    // submission of the same order ends here.
    if (order.orderStatus !== VISITING) return refuse('该测评已提交');
    if (evaluationScaleId !== order.evaluationScaleId) return refuse('测评与订单不符');
    // Trimming serves only this check; the name is stored as it was sent.
    if (!isText(visitorName) || visitorName.trim() === '') return refuse('请填写测试人姓名');
    if (!Number.isInteger(visitorGender) || (visitorGender as number) < 0 || (visitorGender as number) > 2) {
      return refuse('性别不正确');
    }
    // All three fields must be present as text. An empty text is accepted and handled below, while
    // a missing field or null is refused.
    const dates = [visitorBirthDay, startOn, finishedOn];
    if (!dates.every((value) => value === '' || (isText(value) && readLocal(value)))) {
      return refuse('日期格式不正确');
    }
    const scale = seedScales.find((item) => item.id === order.evaluationScaleId)!;
    const scored = score(scale, body.answers);
    if ('error' in scored) return refuse(scored.error);
    // Logs a deep copy, so the record holds the body as it was received.
    logOf(state).submissions.push({ userId, body: structuredClone(body) });

    // Without a finishing time the current time counts. This value also stands in for a missing
    // start and is the moment at which the age is taken.
    const finished = isText(finishedOn) && finishedOn !== '' ? readLocal(finishedOn)! : Date.now();
    const birthDay =
      isText(visitorBirthDay) && visitorBirthDay !== '' ? readLocal(visitorBirthDay) : undefined;
    const item: SeedReport = {
      reportId: `er${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
      userId,
      visitorName,
      visitorGender: visitorGender as number,
      age: ageAt(birthDay, finished),
      startOn: isText(startOn) && startOn !== '' ? localText(readLocal(startOn)!) : localText(finished),
      finishedOn: localText(finished),
      scaleTitle: scale.title,
      ...verdict(scale, scored.score, scored.answered),
      orderId: order.orderId,
    };
    store.reports.push(item);
    // Status and report id change together: the list of own tests links to the report through
    // `reportId`, and `tested` looks at the status. The world is then told, so that its side can
    // follow.
    order.orderStatus = FINISHED;
    order.reportId = item.reportId;
    world.finishTest(order.orderId, item.reportId);
    // One profile per account, replaced by each submission. It describes the person who was
    // tested, and the lastProfile route hands it back.
    store.profiles.set(userId, {
      visitorName,
      visitorGender: visitorGender as number,
      visitorBirthDay: birthDay ? localText(birthDay) : '',
    });
    return ok(report(request, item));
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/visitor/Evaluation/MyEvaluation',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const paged = paging(request.query, reply);
      if (!paged) return reply;
      const status = request.query.orderStatus;
      // Only plain digits pass, so "-1" or "abc" is refused. A missing or empty status means
      // orders of every status.
      if (status !== undefined && status !== '' && !/^\d+$/.test(status)) {
        return reply.code(400).send(failure(400, '订单状态不正确'));
      }
      // The filters produce a new array, so sorting newest first does not reorder the stored
      // orders.
      const orders = dataOf(state)
        .orders.filter((order) => order.userId === userId)
        .filter((order) => !status || order.orderStatus === Number(status))
        .sort((a, b) => b.createdOn.localeCompare(a.createdOn));
      const items = orders.map((order) => {
        const scale = seedScales.find((item) => item.id === order.evaluationScaleId)!;
        return {
          orderId: order.orderId,
          evaluationScaleId: order.evaluationScaleId,
          reportId: order.reportId,
          title: scale.title,
          subTitle: scale.subTitle,
          coverPictureUrl: absolute(request, `/seed/evaluation/${scale.id}.svg`),
          createdOn: order.createdOn,
          orderStatus: order.orderStatus,
          orderStatusStr: STATUS_TEXT[order.orderStatus] ?? '',
        };
      });
      return ok(pageOf(items, paged.page, paged.pageSize));
    },
  );

  app.get('/visitor/Evaluation/ShareConsultants', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    // The counsellors of the visitor's consultations in progress, with their chat rooms.
    const running = world.chat.orders.filter(
      (order) => order.visitorId === userId && order.status === VISITING,
    );
    return ok(
      running.map((order) => {
        // The party may be unknown; name and picture then become empty texts, and the order stays
        // in the list.
        const consultant = world.chat.party(order.consultantId);
        return {
          orderId: order.orderId,
          roomNum: order.roomNum,
          consultantId: order.consultantId,
          consultantName: consultant?.name ?? '',
          consultantThumbnailUrl: consultant?.thumbnailUrl ? absolute(request, consultant.thumbnailUrl) : '',
        };
      }),
    );
  });

  // Only the visitor who took the test may read its report.
  app.get<{ Querystring: { reportId?: string } }>('/Evaluation/reportDetail', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const item = dataOf(state).reports.find(
      (entry) => entry.reportId === request.query.reportId && entry.userId === userId,
    );
    if (!item) return reply.code(400).send(failure(400, '报告不存在'));
    return ok(report(request, item));
  });

  // Test-only: a test order for a visitor (the checkout stand-in makes them in the app), and the
  // cards and joins the chat socket received for a room.
  app.post<{ Body: { userId?: string; evaluationScaleId?: string } }>(
    '/__test/evaluation/order',
    async (request, reply) => {
      // A request without a body has no object to destructure, hence the fallback. The empty scale
      // id then fails the check below.
      const { userId = '', evaluationScaleId = '' } = request.body ?? {};
      // Checked here because `createEvaluationOrder` would throw for an unknown scale. The user id
      // is taken as given.
      if (!seedScales.some((item) => item.id === evaluationScaleId)) {
        return reply.code(400).send(failure(400, 'no such test'));
      }
      return ok({ orderId: createEvaluationOrder(state, userId, evaluationScaleId).orderId });
    },
  );
  // Test-only: the raw query texts of the catalogue requests, oldest first.
  app.get('/__test/evaluation/queries', async () => ok(logOf(state).listQueries));
  app.get<{ Querystring: { roomNum?: string; userId?: string } }>(
    '/__test/evaluation/shared',
    async (request) => {
      const { roomNum = '', userId = '' } = request.query;
      const cards = chatStore(state)
        .messages.filter((m) => m.roomNum === roomNum && m.content['type'] === 5)
        .map((m) => ({ fromUserId: m.fromUserId, orderId: m.orderId, content: m.content }));
      // One connection of the user in the room is enough. Without a chat socket for this state the
      // answer is false.
      const joined = (chatSocketOf(state)?.of(userId) ?? []).some((c) => c.rooms.has(roomNum));
      return ok({ joined, cards });
    },
  );
}
