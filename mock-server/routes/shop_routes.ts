/*
 * Serves a seeded product catalogue, its drawn pictures and the visitors' carts over Fastify
 * routes. The catalogue comes from constant seed arrays, while carts live in the world object tied
 * to the State, so a cart handler first resolves the user and then reads or edits that user's
 * lines. Cart lines hold a spec id and a count; names, prices and sale status are looked up in the
 * seed when an answer is built. The Shop record is made in the reset callback, so the product list
 * and shopOf depend on that callback having run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import {
  seedBanners,
  seedCategories,
  seedProducts,
  seedRecommendIds,
  type SeedCartLine,
  type SeedProduct,
  type SeedSpec,
} from '../seed/products';
import type { State } from '../state';
import { worldOf } from '../world';
import { PAYLOAD_MARK } from './content_routes';

/** The query as sent: a bare key reads as null, "key=" as "". Later entries of a key win. */
export function rawQuery(request: FastifyRequest): Map<string, string | null> {
  // The raw URL is read because Fastify's default query parser gives an empty string both for a
  // bare key and for "key=", and the callers need to tell them apart.
  const url = request.raw.url ?? '';
  const mark = url.indexOf('?');
  const entries = new Map<string, string | null>();
  if (mark < 0) return entries;
  // Plus signs become spaces before the percent escapes are decoded: "a+b%2Bc" gives "a b+c". In
  // the other order the escaped plus would turn into a space too. A malformed escape makes
  // decodeURIComponent throw.
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  for (const part of url.slice(mark + 1).split('&')) {
    // Doubled or trailing "&" leaves empty parts, which would otherwise be stored as a null value
    // under an empty key.
    if (part === '') continue;
    // Only the first "=" splits, so "a=b=c" is key "a" with value "b=c".
    const equals = part.indexOf('=');
    if (equals < 0) entries.set(decode(part), null);
    else entries.set(decode(part.slice(0, equals)), decode(part.slice(equals + 1)));
  }
  return entries;
}

interface Shop {
  /** The visitors' carts, as the world keeps them. */
  readonly carts: Map<string, SeedCartLine[]>;
  /** The product-list queries received since the reset, as sent. */
  listQueries: Record<string, string | null>[];
}

/**
 * Keyed weakly by State, so each server state has its own shop and the entry does not keep that
 * state alive.
 */
const shops = new WeakMap<State, Shop>();

/**
 * Look the shop up again after a reset: the reset stores a new record, and one kept from before
 * still shows the old queries.
 */
export function shopOf(state: State): Shop {
  const shop = shops.get(state);
  if (!shop) throw new Error('shop routes are not registered');
  return shop;
}

const productOf = (productId: string) => seedProducts.find((product) => product.productId === productId);

/**
 * The first product with the id wins, so spec ids must be unique over the whole catalogue. The
 * product is returned as well because a cart line does not store its product id.
 */
function specOf(specStockId: string): { product: SeedProduct; specStock: SeedSpec } | undefined {
  for (const product of seedProducts) {
    const specStock = product.specStocks.find((item) => item.specStockId === specStockId);
    if (specStock) return { product, specStock };
  }
  return undefined;
}

/**
 * Built from the request itself, so absolute picture addresses lead back to the host the client
 * called.
 */
const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * Every field of the seed spec goes out, so a field added to SeedSpec also appears in the answers.
 */
const specJson = (specStock: SeedSpec) => ({ ...specStock });

/**
 * The cart count adds up all specs of the product: 2 of one spec and 3 of another show as 5, and a
 * product not in the cart shows 0.
 */
function cardJson(request: FastifyRequest, product: SeedProduct, cart: readonly SeedCartLine[]) {
  const specIds = new Set(product.specStocks.map((specStock) => specStock.specStockId));
  return {
    productId: product.productId,
    name: product.name,
    thumbnailUrl: `${origin(request)}/seed/product/${product.productId}-0.svg`,
    addedCartCount: cart
      .filter((line) => specIds.has(line.specStockId))
      .reduce((sum, line) => sum + line.count, 0),
    specStocks: product.specStocks.map(specJson),
  };
}

/**
 * One pass handles all four characters, so the ampersands of inserted entities are not escaped
 * again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/** A made-up picture: a coloured square with a caption. */
function pictureSvg(colour: string, caption: string, width = 300, height = 300): string {
  // SVG places text by its baseline, so 14 units are added to the middle to make the caption look
  // centred. At 300 by 300 that gives x 150, y 164 and font size 38.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" rx="16" fill="${colour}"/>
<text x="${width / 2}" y="${height / 2 + 14}" font-size="${Math.round(height / 8)}" text-anchor="middle" fill="#FFFFFF">${escapeXml(caption)}</text></svg>`;
}

/** The description of the detail page: plain product text with hostile parts the app must strip. */
function descriptionOf(product: SeedProduct): string {
  // Each hostile part writes its own word to the same window property, so a check can tell which
  // one ran. The repeat binds tighter than the plus signs and triples only the last paragraph.
  return (
    `<h3>${product.name}</h3><p>${product.shortIntroduction}</p>` +
    `<script>window.${PAYLOAD_MARK} = 'script';</script>` +
    '<p><b>【食用方法】</b>每日一次，每次一份，温水冲服或直接食用。</p>' +
    `<img src="/missing-picture.png" alt="" onerror="window.${PAYLOAD_MARK} = 'onerror'">` +
    '<p><b>【注意事项】</b>本品不能代替药物；孕妇、哺乳期妇女及儿童请在医生指导下使用。</p>' +
    `<p><a href="javascript:window.${PAYLOAD_MARK}='link'">领取优惠券</a></p>` +
    '<p><b>【贮藏】</b>置于阴凉干燥处，避免阳光直射。</p>'.repeat(3)
  );
}

/**
 * Refuses numeric strings, NaN and fractions but lets zero and negative numbers through; the cart
 * handler gives those a meaning.
 */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Health products, the shop home and the visitor's cart ("visitor/ShoppingCart"). */
export function shopRoutes(app: FastifyInstance, state: State): void {
  const world = worldOf(state);
  // The callback starts a new query log only. The getter reads the carts from the world at each
  // access, so a map replaced there is still seen.
  state.onReset(() => {
    shops.set(state, {
      get carts() {
        return world.carts;
      },
      listQueries: [],
    });
  });

  // Handlers that change a cart splice this array in place, so it has to be the stored one and not
  // a copy.
  const cartOf = (userId: string): SeedCartLine[] => world.cartOf(userId);

  app.get<{ Params: { name: string } }>('/seed/product/:name', async (request, reply) => {
    // "p12-3.svg" gives product "p12" and caption number 3. The number is used only in the
    // caption.
    const match = /^(p\d+)-(\d+)\.svg$/.exec(request.params.name);
    const product = match ? productOf(match[1]) : undefined;
    if (!match || !product) return reply.code(404).send('');
    return reply
      .type('image/svg+xml')
      .send(pictureSvg(product.colour, `${product.name.slice(0, 4)} ${match[2]}`));
  });

  app.get<{ Params: { name: string } }>('/seed/category/:name', async (request, reply) => {
    const category = seedCategories.find((item) => `${item.categoryId}.svg` === request.params.name);
    if (!category) return reply.code(404).send('');
    return reply
      .type('image/svg+xml')
      .send(pictureSvg(category.colour, category.categoryName.slice(0, 2), 120, 120));
  });

  app.get<{ Params: { name: string } }>('/seed/banner/:name', async (request, reply) => {
    const banner = seedBanners.find((item) => `${item.id}.svg` === request.params.name);
    if (!banner) return reply.code(404).send('');
    return reply.type('image/svg+xml').send(pictureSvg('#5C84F2', banner.text, 750, 300));
  });

  // The list needs all four keys; an unset filter comes as the bare key.
  app.get('/HealthProduct', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    // requireUser receives the reply and can answer by itself; returning the reply tells Fastify
    // that the response goes through it.
    if (!userId) return reply;
    const query = rawQuery(request);
    // Logged before the checks, so refused queries are recorded as well.
    shopOf(state).listQueries.push(Object.fromEntries(query));
    // Tests for presence, not value: a bare "keyword" counts as sent although its value is null.
    if (!['keyword', 'categoryId', 'page', 'pageSize'].every((key) => query.has(key))) {
      return reply.code(400).send(failure(400, '查询参数不完整'));
    }
    // Number turns null and an empty string into 0, so a bare "page" passes the presence check but
    // is refused here.
    const page = Number(query.get('page'));
    const pageSize = Number(query.get('pageSize'));
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return reply.code(400).send(failure(400, '分页参数错误'));
    }
    // A keyword of blanks only is trimmed to nothing and filters nothing. The category id is
    // compared untrimmed.
    const keyword = query.get('keyword')?.trim() ?? '';
    const categoryId = query.get('categoryId') ?? '';
    const matches = seedProducts.filter(
      (product) =>
        product.onSale &&
        (categoryId === '' || product.categoryId === categoryId) &&
        (keyword === '' || product.name.includes(keyword) || product.shortIntroduction.includes(keyword)),
    );
    const cart = cartOf(userId);
    const items = matches
      .slice((page - 1) * pageSize, page * pageSize)
      .map((product) => cardJson(request, product, cart));
    // With 25 matches and pageSize 10, page 2 ends at 20 and has more, while page 3 ends at 30 and
    // has not. A page past the end gives no items but the same total.
    return ok({ hasMore: page * pageSize < matches.length, items, meta: { totalCount: matches.length } });
  });

  app.get('/HealthProduct/home', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const cart = cartOf(userId);
    // Every recommended id must exist in the seeded products, otherwise building its card throws.
    return ok({
      banners: seedBanners.map((banner) => ({
        pictureUrl: `${origin(request)}/seed/banner/${banner.id}.svg`,
        urlLink: banner.urlLink,
      })),
      categories: seedCategories.map((category) => ({
        categoryId: category.categoryId,
        categoryName: category.categoryName,
        pictureUrl: `${origin(request)}/seed/category/${category.categoryId}.svg`,
      })),
      recommendProducts: seedRecommendIds.map((id) => cardJson(request, productOf(id)!, cart)),
    });
  });

  app.get<{ Params: { id: string } }>('/HealthProduct/:id', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const product = productOf(request.params.id);
    if (!product) return reply.code(400).send(failure(400, '商品不存在'));
    const category = seedCategories.find((item) => item.categoryId === product.categoryId);
    // Picture 0 is the thumbnail; the rotation starts at 1, so a product with 3 pictures lists
    // numbers 1 to 3.
    return ok({
      productId: product.productId,
      name: product.name,
      shortIntroduction: product.shortIntroduction,
      manufacturerName: product.manufacturerName,
      thumbnailUrl: `${origin(request)}/seed/product/${product.productId}-0.svg`,
      categoryName: category?.categoryName ?? '',
      detailDescription: descriptionOf(product),
      specStocks: product.specStocks.map(specJson),
      rotationPictureUrls: Array.from(
        { length: product.pictures },
        (_, i) => `${origin(request)}/seed/product/${product.productId}-${i + 1}.svg`,
      ),
    });
  });

  // A JSON array of {productId, orderType, specStockId, count, isInput, referrerId}; answers {totalCount}.
  app.post<{ Body: unknown }>('/visitor/ShoppingCart', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body;
    if (!Array.isArray(body) || body.length === 0) return reply.code(400).send(failure(400, '请求格式错误'));
    const cart = cartOf(userId);
    // The whole batch is worked out on copied lines. A refusal at any element returns before the
    // final splice and leaves the real cart as it was.
    const next = cart.map((line) => ({ ...line }));
    for (const element of body as Record<string, unknown>[]) {
      // A null element becomes an empty object and fails the checks below instead of throwing
      // here.
      const { productId, orderType, specStockId, count, isInput, referrerId } = element ?? {};
      const found = typeof specStockId === 'string' ? specOf(specStockId) : undefined;
      // The product id must be the owner of the spec, and referrerId must be sent as null or a
      // string; leaving it out is refused.
      if (
        !found ||
        found.product.productId !== productId ||
        orderType !== 2 ||
        !isInt(count) ||
        typeof isInput !== 'boolean' ||
        (referrerId !== null && typeof referrerId !== 'string')
      ) {
        return reply.code(400).send(failure(400, '请求格式错误'));
      }
      if (!found.product.onSale) return reply.code(400).send(failure(400, '商品已下架'));
      // Searched in the working copy, so two elements for one spec build on each other within a
      // single request.
      const line = next.find((item) => item.specStockId === specStockId);
      // With 2 in the cart and a count of 3, isInput true sets the line to 3 and false raises it
      // to 5. A count of -2 with isInput false brings it to 0, which removes the line.
      const quantity = isInput ? count : (line?.count ?? 0) + count;
      if (quantity > found.specStock.stock) return reply.code(400).send(failure(400, '库存不足'));
      if (line && quantity <= 0) next.splice(next.indexOf(line), 1);
      else if (line) line.count = quantity;
      else if (quantity > 0) {
        // The referrer is stored only when the line is created; later changes to its quantity
        // leave it alone.
        next.push({
          shoppingCartId: world.newCartLineId(userId),
          specStockId: found.specStock.specStockId,
          count: quantity,
          referrerId: typeof referrerId === 'string' ? referrerId : null,
        });
      }
    }
    // Replaces the contents but keeps the array object that the world holds. The total counts
    // lines, not pieces.
    cart.splice(0, cart.length, ...next);
    return ok({ totalCount: cart.length });
  });

  app.get('/visitor/ShoppingCart', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const query = rawQuery(request);
    // Here a missing or bare key falls back to the default, but "page=" becomes 0 and is refused.
    const page = Number(query.get('page') ?? 1);
    const pageSize = Number(query.get('pageSize') ?? 10);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return reply.code(400).send(failure(400, '分页参数错误'));
    }
    const cart = cartOf(userId);
    const items = cart.slice((page - 1) * pageSize, page * pageSize).map((line) => {
      // Each cart line must name a seeded spec, or this destructuring throws. Lines of products
      // taken off sale stay listed, with isEnable false.
      const { product, specStock } = specOf(line.specStockId)!;
      return {
        shoppingCartId: line.shoppingCartId,
        productId: product.productId,
        productName: product.name,
        thumbnailUrl: `${origin(request)}/seed/product/${product.productId}-0.svg`,
        specStockId: specStock.specStockId,
        specName: specStock.specName,
        price: specStock.price,
        count: line.count,
        isEnable: product.onSale,
        referrerId: line.referrerId,
      };
    });
    return ok({ hasMore: page * pageSize < cart.length, items, meta: { totalCount: cart.length } });
  });

  app.get('/visitor/ShoppingCart/count', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    return ok(cartOf(userId).length);
  });

  app.delete<{ Body: { ids?: unknown } }>('/visitor/ShoppingCart', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const ids = request.body?.ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return reply.code(400).send(failure(400, '请选择要删除的商品'));
    }
    const cart = cartOf(userId);
    // All or nothing: one id that is not in this visitor's cart means that no line is removed.
    const owned = ids.every((id) => cart.some((line) => line.shoppingCartId === id));
    if (!owned) return ok({ result: false });
    const gone = new Set(ids);
    cart.splice(0, cart.length, ...cart.filter((line) => !gone.has(line.shoppingCartId)));
    return ok({ result: true });
  });
}
