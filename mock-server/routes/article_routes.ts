/*
 * Serves articles and videos with paging, search, likes, collections and view counts, plus the
 * cover pictures and the video file they link to. The mutable data hangs on the server state in a
 * weak map and is rebuilt from the seeds by a reset callback, which must have run before a handler
 * that needs the data. Handlers that change something also count the call, and a test route reads
 * those counts back. Counters are stored apart from the items, so an item's own number applies
 * until its first change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import { MEDIA_BASE, seedArticles, seedCollections, type SeedArticle } from '../seed/articles';
import type { State } from '../state';

const VIDEO_FILE = 'knowledge_video.webm';
/**
 * Kept for the life of the module, so a reset does not read the file again.
 */
let video: Buffer | undefined;

/** The video file, read on first use (test runners may not load this module from a file). */
function videoBytes(): Buffer {
  if (!video) {
    const here = new URL('.', import.meta.url);
    // Without a file: address for the module, the path is relative and depends on the working
    // directory being the parent of mock-server.
    const folder =
      here.protocol === 'file:' ? fileURLToPath(new URL('../media/', here)) : 'mock-server/media/';
    video = readFileSync(join(folder, VIDEO_FILE));
  }
  return video;
}
const COVER_COLOURS = ['#5C84F2', '#2AD5C4', '#FD9558', '#8E7CF0', '#4FB3E8', '#F27C9B'];

/** A cover picture drawn as SVG: a gradient and the item's number. */
function coverSvg(n: number): string {
  // Neighbouring colours form the gradient and wrap around: n = 1 takes indexes 0 and 1, n = 6
  // takes 5 and 0. n must be at least 1, as 0 would give index -1 and no colour.
  const from = COVER_COLOURS[(n - 1) % COVER_COLOURS.length];
  const to = COVER_COLOURS[n % COVER_COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="702" height="368" viewBox="0 0 702 368">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="702" height="368" fill="url(#g)"/>' +
    '<circle cx="560" cy="90" r="120" fill="#FFFFFF" fill-opacity="0.18"/>' +
    '<circle cx="120" cy="320" r="90" fill="#FFFFFF" fill-opacity="0.12"/>' +
    `<text x="48" y="120" font-size="72" font-family="sans-serif" fill="#FFFFFF" fill-opacity="0.85">${n}</text>` +
    '</svg>'
  );
}

interface ArticleData {
  items: SeedArticle[];
  /**
   * Holds an entry only once a count has changed; readers fall back to the number on the item.
   */
  likesCount: Map<string, number>;
  viewingCount: Map<string, number>;
  /** Visitor id → liked item ids. */
  likes: Map<string, Set<string>>;
  /** Visitor id → collected item ids, latest last. */
  collections: Map<string, string[]>;
  /** Item id → the calls that reached the stand-in. */
  calls: Map<string, { like: number; collect: number; viewing: number }>;
}

/**
 * Keyed by state, so several servers in one process keep separate data, and an entry does not keep
 * its state alive.
 */
const data = new WeakMap<State, ArticleData>();

function dataOf(state: State): ArticleData {
  const held = data.get(state);
  if (!held) throw new Error('article routes are not registered');
  return held;
}

/**
 * Returns the stored record itself, created with zeros when absent, so a caller's `++` is kept
 * without writing it back.
 */
function callsOf(store: ArticleData, id: string) {
  let calls = store.calls.get(id);
  if (!calls) {
    calls = { like: 0, collect: 0, viewing: 0 };
    store.calls.set(id, calls);
  }
  return calls;
}

/**
 * Built from the request, so media links lead back to whatever host name the client used to get
 * here.
 */
function base(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The same item looks different per visitor and per host: the like and collect flags come from the
 * user's own sets, and the seed's media base inside texts is swapped for the request's address.
 * Absent texts become null.
 */
function itemJson(store: ArticleData, item: SeedArticle, userId: string, request: FastifyRequest) {
  const address = base(request);
  return {
    id: item.id,
    createdOn: item.createdOn,
    title: item.title,
    pictureUrl: `${address}/media/knowledge-cover/${item.cover}.svg`,
    viewingCount: store.viewingCount.get(item.id) ?? item.viewingCount,
    likesCount: store.likesCount.get(item.id) ?? item.likesCount,
    authorName: item.authorName,
    content: item.content?.replaceAll(MEDIA_BASE, address) ?? null,
    videoDescription: item.videoDescription?.replaceAll(MEDIA_BASE, address) ?? null,
    lecturerName: item.lecturerName,
    videoUrl: item.videoFile ? `${address}/media/knowledge/${item.videoFile}` : null,
    articleType: item.articleType,
    isLike: store.likes.get(userId)?.has(item.id) ?? false,
    isCollect: store.collections.get(userId)?.includes(item.id) ?? false,
  };
}

type ListQuery = Record<string, string | undefined>;

/**
 * Undefined stands for bad input, which the caller answers with 400. An empty string counts as bad
 * as well, because Number('') is 0; '2.5' and 'abc' fail the integer test.
 */
function positive(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined) return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= 1 ? value : undefined;
}

/** The knowledge area: lists, the collection, detail, like, collect and view counts per visitor. */
export function articleRoutes(app: FastifyInstance, state: State): void {
  state.onReset(() => {
    // Items and id lists are copied so that changes to this data do not reach the seed arrays,
    // which the next reset reads again.
    data.set(state, {
      items: seedArticles.map((item) => ({ ...item })),
      likesCount: new Map(),
      viewingCount: new Map(),
      likes: new Map(),
      collections: new Map(Object.entries(seedCollections).map(([user, ids]) => [user, [...ids]])),
      calls: new Map(),
    });
  });

  // Builds the handler for both list routes; `collected` decides whether it starts from all items
  // or from the visitor's collection.
  const list = (collected: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as ListQuery;
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const store = dataOf(state);
    const page = positive(query.page, 1);
    const pageSize = positive(query.pageSize, 10);
    const type = query.articleType;
    if (!page || !pageSize || (type !== undefined && type !== '0' && type !== '1')) {
      return reply.code(400).send(failure(400, '查询参数有误'));
    }
    const keyword = (query.keyword ?? '').trim();
    let items = store.items;
    if (collected) {
      const ids = store.collections.get(userId) ?? [];
      // Latest collected comes first. The copy is needed because reverse works in place and would
      // turn the stored order around. Ids without a matching item drop out, and `items` inside the
      // callback is still the full list, as the assignment happens last.
      items = [...ids].reverse().flatMap((id) => items.filter((item) => item.id === id));
    }
    // An empty keyword matches every title, and the match is case-sensitive. Filtering comes
    // before paging so that the total and `hasMore` count matches only.
    items = items.filter(
      (item) => (type === undefined || item.articleType === Number(type)) && item.title.includes(keyword),
    );
    // With 25 matches and a page size of 10, page 2 starts at 10 and has more (20 < 25); page 3
    // starts at 20 and is the last (30 is not below 25). A page past the end gives an empty list.
    const start = (page - 1) * pageSize;
    return ok({
      hasMore: start + pageSize < items.length,
      items: items.slice(start, start + pageSize).map((item) => itemJson(store, item, userId, request)),
      meta: { totalCount: items.length },
    });
  };

  app.get('/Article', list(false));
  // Fastify prefers a static path over a parameter, so this is not taken for an article with the
  // id 'CollectList'.
  app.get('/Article/CollectList', list(true));

  app.get<{ Params: { id: string } }>('/Article/:id', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const store = dataOf(state);
    const item = store.items.find((candidate) => candidate.id === request.params.id);
    if (!item) return reply.code(400).send(failure(400, '内容不存在或已下架'));
    return ok(itemJson(store, item, userId, request));
  });

  // Accepts any body, including null or none, and gives undefined unless `articleId` is a string
  // that names an item.
  const findItem = (body: unknown): SeedArticle | undefined => {
    const id = (body as { articleId?: unknown } | null)?.articleId;
    return typeof id === 'string' ? dataOf(state).items.find((item) => item.id === id) : undefined;
  };

  // Answers the visitor's new state.
  app.patch('/Article/like', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const item = findItem(request.body);
    if (!item) return reply.code(400).send(failure(400, '内容不存在或已下架'));
    const store = dataOf(state);
    callsOf(store, item.id).like++;
    const liked = store.likes.get(userId) ?? new Set<string>();
    store.likes.set(userId, liked);
    const count = store.likesCount.get(item.id) ?? item.likesCount;
    // A Set's delete tells whether the id was there, so one call both tests and removes the like.
    // A count of 12 goes to 13 on the first call and back to 12 on the second; it never drops
    // below 0.
    if (liked.delete(item.id)) {
      store.likesCount.set(item.id, Math.max(0, count - 1));
      return ok(false);
    }
    liked.add(item.id);
    store.likesCount.set(item.id, count + 1);
    return ok(true);
  });

  app.patch('/Article/collect', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const item = findItem(request.body);
    if (!item) return reply.code(400).send(failure(400, '内容不存在或已下架'));
    const store = dataOf(state);
    callsOf(store, item.id).collect++;
    const ids = store.collections.get(userId) ?? [];
    const collected = ids.includes(item.id);
    // Works as a toggle. Adding appends, so an item that is removed and collected again counts as
    // the latest.
    store.collections.set(userId, collected ? ids.filter((id) => id !== item.id) : [...ids, item.id]);
    return ok(!collected);
  });

  app.post('/Article/Viewing', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const item = findItem(request.body);
    if (!item) return reply.code(400).send(failure(400, '内容不存在或已下架'));
    const store = dataOf(state);
    callsOf(store, item.id).viewing++;
    // Each post adds one, even when the same visitor views the item again.
    store.viewingCount.set(item.id, (store.viewingCount.get(item.id) ?? item.viewingCount) + 1);
    return ok({ result: true });
  });

  app.get<{ Params: { n: string } }>('/media/knowledge-cover/:n', async (request, reply) => {
    // A name that does not fit gives Number(undefined), which is NaN and ends in 404, as does
    // '0.svg'. This keeps n in the range the drawing needs.
    const n = Number(/^(\d+)\.svg$/.exec(request.params.n)?.[1]);
    if (!Number.isInteger(n) || n < 1) return reply.code(404).send();
    return reply.type('image/svg+xml').send(coverSvg(n));
  });

  // The player asks for ranges of the file.
  app.get(`/media/knowledge/${VIDEO_FILE}`, async (request, reply) => {
    const bytes = videoBytes();
    reply.type('video/webm').header('accept-ranges', 'bytes');
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    // A missing header, or one in another form such as several ranges, gets the whole file with
    // status 200.
    if (!range) return reply.send(bytes);
    // No first number means a suffix: for 1000 bytes, 'bytes=-200' gives 800 to 999, and a suffix
    // longer than the file starts at 0. 'bytes=100-' runs to the end, and an end beyond the file
    // is cut to the last byte.
    const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
    const end =
      range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    // 'bytes=-0' also lands here, since its start equals the length.
    if (start > end || start >= bytes.length) {
      return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
      .send(bytes.subarray(start, end + 1));
  });

  // What reached the stand-in for one item, and the counters it keeps.
  app.get<{ Params: { id: string } }>('/__test/articles/:id', async (request, reply) => {
    // Needs no signed-in user. An item nobody has touched reports zeros for its calls.
    const store = dataOf(state);
    const item = store.items.find((candidate) => candidate.id === request.params.id);
    if (!item) return reply.code(404).send(failure(404, 'no such item'));
    return ok({
      likesCount: store.likesCount.get(item.id) ?? item.likesCount,
      viewingCount: store.viewingCount.get(item.id) ?? item.viewingCount,
      calls: { ...callsOf(store, item.id) },
      likedBy: [...store.likes].filter(([, ids]) => ids.has(item.id)).map(([user]) => user),
      collectedBy: [...store.collections].filter(([, ids]) => ids.includes(item.id)).map(([user]) => user),
    });
  });
}
