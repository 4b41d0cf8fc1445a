/*
 * Answers the visitor's home page, consultation list, consultation detail and consultation
 * feedback from seed data and the world tied to the given state. Each handler resolves the user
 * with requireUser first and goes no further without one, and a consultation is found only if it
 * belongs to that user. Posted feedback goes into one map, which the list reads for its
 * hasFeedback flag, the feedback GET returns, and storedFeedback opens for reading outside this
 * module. A reset empties that map.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import { headerTags, seedConsultants, titles } from '../seed/consultants';
import { seedScales } from '../seed/evaluations';
import type { SeedConsultation } from '../seed/consultations';
import type { State } from '../state';
import { worldOf } from '../world';
import { exclusiveIdsOf, row } from './consultant_routes';

/** What the stand-in's home answer says of unread messages (the badge reads the chat list). */
export const HOME_UNREAD_TOTAL = 150;

interface StoredFeedback {
  orderId: string;
  content: string;
  serviceAttitude: number;
  professionalLevel: number;
  consultingExperience: number;
}

/**
 * Keyed by state, so two servers in one process never share feedback, and weakly, so an entry does
 * not keep a discarded state in memory.
 */
const feedbackStore = new WeakMap<State, Map<string, StoredFeedback>>();

/** The feedback stored for the stand-in's consultations, by order id. */
export function storedFeedback(state: State): ReadonlyMap<string, StoredFeedback> {
  // A state without registered routes gets a fresh empty map instead of an error. After
  // registration the live map is returned, so a reference taken earlier also shows later posts and
  // resets.
  return feedbackStore.get(state) ?? new Map();
}

const origin = (request: FastifyRequest) => ({ protocol: request.protocol, host: request.host });

/**
 * Accepts the whole numbers 1 to 5. 5 passes, while 0, 4.5 and the text '5' fail, because
 * Number.isInteger does not convert its argument.
 */
const rating = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5;

/** The home tab's answer, the visitor's consultations and their feedback. */
export function homeRoutes(app: FastifyInstance, state: State): void {
  const feedback = new Map<string, StoredFeedback>();
  feedbackStore.set(state, feedback);
  // The map is cleared in place, not replaced: the handlers below and the weak map hold the same
  // instance, and a new one in only one of them would split what is written from what is read.
  state.onReset(() => feedback.clear());
  const byId = new Map(seedConsultants.map((c) => [c.id, c]));
  const world = worldOf(state);
  // Matches the order id and the visitor together, so another user's order looks the same as an
  // unknown one and callers answer 400 to both.
  const ownConsultation = (userId: string, orderId: string) =>
    world.consultations.find((c) => c.orderId === orderId && c.visitorId === userId);

  app.get('/Home', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const exclusive = seedConsultants.filter((c) => exclusiveIdsOf(state, userId).has(c.id));
    // No exclusive consultant gives null, not an empty list. The fifth recommendation (index 4)
    // has a null title, and the first scale costs 0 whatever its seed price. Picture addresses are
    // built from the request's own protocol and host, so they resolve for whichever address the
    // client used.
    return ok({
      exclusiveConsultants: exclusive.length > 0 ? exclusive.map((c) => row(c, origin(request))) : null,
      recommendConsultants: seedConsultants.slice(0, 5).map((c, i) => ({
        consultantId: c.id,
        name: c.name,
        thumbnailUrl: `${request.protocol}://${request.host}/seed/consultant/${c.id}.svg`,
        tagName: headerTags[c.tagIds[0]] ?? '',
        consultantTitle: i === 4 ? null : (titles[c.titleId] ?? null),
        workingYears: c.workingYears,
        consultationCount: c.consultationCount,
      })),
      banners: [
        { pictureUrl: `${request.protocol}://${request.host}/seed/evaluation/banner.svg`, urlLink: null },
      ],
      totalUnReadMessageCount: HOME_UNREAD_TOTAL,
      evaluationScales: seedScales.slice(0, 5).map((s, i) => ({
        id: s.id,
        title: s.title,
        subTitle: s.subTitle,
        coverPictureUrl: `${request.protocol}://${request.host}/seed/evaluation/${s.id}.svg`,
        price: i === 0 ? 0 : s.price,
        evaluationCount: s.evaluationCount,
        isRecommend: s.isRecommend,
        isTested: false,
        questionCount: s.questions.length,
      })),
    });
  });

  // Used by both the list and the detail, which keeps names, titles and picture addresses equal in
  // the two. The feedback flag is looked up at each call, so it turns true right after a
  // successful post.
  const listItem = (c: SeedConsultation, request: FastifyRequest) => {
    // A consultation whose consultant is not in the seed still gets an item, with a blank name and
    // title.
    const consultant = byId.get(c.consultantId);
    return {
      orderId: c.orderId,
      consultantId: c.consultantId,
      consultantTitle: (consultant && titles[consultant.titleId]) ?? '',
      consultantName: consultant?.name ?? '',
      consultantThumbnailUrl: `${request.protocol}://${request.host}/seed/consultant/${c.consultantId}.svg`,
      tagNames: world.consultationKinds(c),
      serviceName: c.serviceName,
      consultationTime: c.consultationTime,
      startOnFormat: c.startOnFormat,
      hasFeedback: feedback.has(c.orderId),
    };
  };

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/visitor/MyConsultation',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      // Missing values fall back to page 1 and size 10. Number('abc') is NaN and Number('2.5') is
      // not whole, so both are refused below, as are zero and negative values.
      const page = Number(request.query.page ?? 1);
      const pageSize = Number(request.query.pageSize ?? 10);
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
        return reply.code(400).send(failure(400, '分页参数不正确'));
      }
      const keyword = request.query.keyword ?? '';
      // The keyword is tested after listItem because the consultant's name is only resolved there.
      // A match in the name, the tags or the service name is enough, and upper and lower case
      // count as different.
      const all = world.consultations
        .filter((c) => c.visitorId === userId)
        .map((c) => listItem(c, request))
        .filter(
          (item) =>
            keyword === '' ||
            item.consultantName.includes(keyword) ||
            (item.tagNames ?? '').includes(keyword) ||
            item.serviceName.includes(keyword),
        );
      // Counts refer to the filtered list. With 15 matches, page 2 of size 10 takes slice(10, 20),
      // which holds 5 items, and 20 < 15 is false, so hasMore is false. A page past the end gives
      // an empty list, not an error.
      return ok({
        hasMore: page * pageSize < all.length,
        items: all.slice((page - 1) * pageSize, page * pageSize),
        meta: { totalCount: all.length },
      });
    },
  );

  app.get<{ Params: { orderId: string } }>('/visitor/MyConsultation/:orderId', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const c = ownConsultation(userId, request.params.orderId);
    if (!c) return reply.code(400).send(failure(400, '咨询不存在'));
    const item = listItem(c, request);
    return ok({
      orderId: c.orderId,
      roomNum: c.roomNum,
      consultantId: c.consultantId,
      consultantName: item.consultantName,
      consultantThumbnailUrl: item.consultantThumbnailUrl,
      consultantTitle: item.consultantTitle,
      tagNames: item.tagNames,
      serviceName: c.serviceName,
      consultationTime: c.consultationTime,
      startOnFormat: c.startOnFormat,
      advise: c.advise,
      startChatOn: c.startChatOn,
    });
  });

  app.get<{ Querystring: { orderId?: string } }>('/visitor/Order/Feedback', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const c = ownConsultation(userId, request.query.orderId ?? '');
    if (!c) return reply.code(400).send(failure(400, '咨询不存在'));
    // A null here means the order exists but has no feedback yet; an unknown order was already
    // refused above.
    return ok({ feedback: feedback.get(c.orderId) ?? null });
  });

  app.post<{ Body: Record<string, unknown> | null }>('/visitor/Order/Feedback', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    const c = ownConsultation(userId, typeof body['orderId'] === 'string' ? body['orderId'] : '');
    if (!c) return reply.code(400).send(failure(400, '咨询不存在'));
    const content = body['content'];
    // Text of blanks alone is refused, but accepted text is stored as sent, with its outer spaces.
    if (typeof content !== 'string' || content.trim() === '') {
      return reply.code(400).send(failure(400, '请输入反馈内容'));
    }
    const { serviceAttitude, professionalLevel, consultingExperience } = body;
    // One missing or out-of-range score refuses the whole post, which is what makes the number
    // casts below hold.
    if (![serviceAttitude, professionalLevel, consultingExperience].every(rating)) {
      return reply.code(400).send(failure(400, '评分不正确'));
    }
    // The first feedback for an order stays. A repeat answers result false inside a successful
    // envelope and changes nothing, but since this check follows the validation, a malformed
    // repeat still gets a 400.
    if (feedback.has(c.orderId)) return ok({ result: false });
    feedback.set(c.orderId, {
      orderId: c.orderId,
      content,
      serviceAttitude: serviceAttitude as number,
      professionalLevel: professionalLevel as number,
      consultingExperience: consultingExperience as number,
    });
    return ok({ result: true });
  });
}
