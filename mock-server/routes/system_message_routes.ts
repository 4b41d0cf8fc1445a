/*
 * Serves each user's system notices with their read marks, and records which user a push device
 * belongs to. Both lists live in variables of the registering call and are rebuilt by the reset
 * callback, so they are empty until it has run. Handlers pick a user's notices by userId, and the
 * test routes work on the same two variables.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { localIso } from '../chat_store';
import { failure, ok } from '../envelope';
import { seedSystemMessages, type SeedSystemMessage } from '../seed/system_messages';
import type { State } from '../state';

type Query = Record<string, string | undefined>;

interface StoredNotice extends SeedSystemMessage {
  /**
   * Epoch milliseconds, worked out at reset from the seed's minutesAgo; 5 minutes ago is now minus
   * 300,000.
   */
  createdOn: number;
}

/** System notices, the visit record they lead to, and the push device registration. */
export function systemMessageRoutes(app: FastifyInstance, state: State): void {
  let notices: StoredNotice[] = [];
  /** Registered push devices: device id → {userId, userDevice}. */
  let devices = new Map<string, { userId: string; userDevice: number }>();
  state.onReset(() => {
    const now = Date.now();
    // The copy matters because reading a notice sets isRead on the stored object. Without it the
    // seed itself would change and a reset could not bring back unread notices.
    notices = seedSystemMessages.map((seed) => ({ ...seed, createdOn: now - seed.minutesAgo * 60_000 }));
    devices = new Map();
  });

  // optionData is a JSON string inside the JSON answer, so the client has to parse it separately.
  const json = (notice: StoredNotice) => ({
    id: notice.id,
    createdOn: localIso(notice.createdOn),
    systemMessageType: notice.systemMessageType,
    title: notice.title,
    content: notice.content,
    optionData: JSON.stringify({ orderId: notice.orderId }),
    isRead: notice.isRead,
  });

  app.get<{ Querystring: Query }>('/Common/SystemMessages', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    // Bad paging values are mended, not refused: "abc" and "0" give page 1, and so does "-3"
    // through the lower bound.
    const page = Math.max(1, Number(request.query.page ?? 1) || 1);
    const pageSize = Math.max(1, Number(request.query.pageSize ?? 10) || 10);
    // The filter makes a new array, so sorting newest first does not reorder the stored notices.
    const mine = notices.filter((n) => n.userId === userId).sort((a, b) => b.createdOn - a.createdOn);
    const items = mine.slice((page - 1) * pageSize, page * pageSize).map(json);
    // totalCount is the number of unread notices, while hasMore counts read ones too: 12 notices
    // with 3 unread give 3.
    return ok({
      hasMore: page * pageSize < mine.length,
      items,
      meta: { totalCount: mine.filter((n) => !n.isRead).length },
    });
  });

  app.put<{ Body: { ids?: unknown; readAll?: unknown } }>(
    '/Common/SystemMessagesRead',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      // The defaults replace only missing fields; an explicit null fails the check below.
      const { ids = [], readAll = false } = request.body ?? {};
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string') || typeof readAll !== 'boolean') {
        return reply.code(400).send(failure(400, '请求格式不正确'));
      }
      for (const notice of notices) {
        if (notice.userId === userId && (readAll || ids.includes(notice.id))) notice.isRead = true;
      }
      return ok({ result: true });
    },
  );

  app.post<{ Body: { deviceId?: unknown; userDevice?: unknown } }>(
    '/AliPush/Device',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const { deviceId, userDevice } = request.body ?? {};
      if (typeof deviceId !== 'string' || (userDevice !== 1 && userDevice !== 2)) {
        return reply.code(400).send(failure(400, '设备信息不正确'));
      }
      if (deviceId === '') return ok('failed');
      // Keyed by device, so registering the same device for another user moves it to that user.
      devices.set(deviceId, { userId, userDevice });
      return ok('succeed');
    },
  );

  // Test-only: the registered push devices, and a visitor without notices.
  app.get('/__test/push/devices', async () =>
    ok([...devices].map(([deviceId, device]) => ({ deviceId, ...device }))),
  );
  app.post<{ Body: { userId?: string } }>('/__test/system-messages/clear', async (request) => {
    const userId = request.body?.userId ?? '';
    notices = notices.filter((n) => n.userId !== userId);
    return ok(true);
  });
}
