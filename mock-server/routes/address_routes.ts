/*
 * Serves a signed-in visitor's shipping addresses over HTTP, keeping them in the map that the
 * shared world object holds per user id. Each handler first resolves the user, then reads the
 * visitor's list, and the writing ones put a new array back in the map. Add and update run the
 * body through one field check and one saving step, which keeps a newly saved default address the
 * only default. Delete writes the map directly.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import type { SeedAddress } from '../seed/addresses';
import type { State } from '../state';
import { worldOf } from '../world';

const TEXT_KEYS = [
  'name',
  'mobile',
  'address1',
  'address2',
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'districtName',
  'districtCode',
] as const;

/** The stored addresses of each visitor, for tests to look at. */
export function addressBookOf(state: State): Map<string, SeedAddress[]> {
  return worldOf(state).addresses;
}

/** The address fields of a body, or undefined when one is missing or of another type. */
function fieldsOf(body: unknown): Omit<SeedAddress, 'id'> | undefined {
  // Arrays are ruled out separately because typeof gives 'object' for them too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const map = body as Record<string, unknown>;
  if (typeof map['isDefault'] !== 'boolean') return undefined;
  // Only known keys are copied, so extra properties in the body never reach the stored address. An
  // empty string passes, since just the type is checked.
  const fields: Record<string, unknown> = { isDefault: map['isDefault'] };
  for (const key of TEXT_KEYS) {
    if (typeof map[key] !== 'string') return undefined;
    fields[key] = map[key];
  }
  return fields as Omit<SeedAddress, 'id'>;
}

/** Shipping addresses per visitor: list, one, add, update (id in the query) and delete. */
export function addressRoutes(app: FastifyInstance, state: State): void {
  const world = worldOf(state);
  const listOf = (userId: string) => world.addressesOf(userId);
  // Expects `saved` to be in `list` already. Saving a default clears the flag on the other entries
  // by copying them; saving a non-default one leaves the rest alone, so a visitor can end up with
  // no default at all.
  const store = (userId: string, list: SeedAddress[], saved: SeedAddress) => {
    const others = saved.isDefault
      ? list.map((entry) => (entry.id === saved.id ? entry : { ...entry, isDefault: false }))
      : list;
    world.addresses.set(userId, others);
  };

  app.get('/ShippingAddress', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    return ok(listOf(userId));
  });

  app.get<{ Params: { id: string } }>('/ShippingAddress/:id', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const found = listOf(userId).find((entry) => entry.id === request.params.id);
    if (!found) return reply.code(400).send(failure(400, '收货地址不存在'));
    return ok(found);
  });

  app.post<{ Body: unknown }>('/ShippingAddress', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const fields = fieldsOf(request.body);
    // The order matters: `in` throws on a non-object, and a defined `fields` proves that the body
    // is an object. A body that brings its own id is turned down because the id is given out here.
    if (!fields || 'id' in (request.body as object))
      return reply.code(400).send(failure(400, '请求格式错误'));
    const saved: SeedAddress = { id: world.newAddressId(), ...fields };
    store(userId, [...listOf(userId), saved], saved);
    return ok({ id: saved.id });
  });

  app.put<{ Body: unknown; Querystring: { id?: string } }>('/ShippingAddress', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const id = request.query.id ?? '';
    const fields = fieldsOf(request.body);
    // The id must be the same in query and body. With no id in the query, `id` is '' and a body
    // without one still fails, as undefined is not ''.
    if (!fields || (request.body as Record<string, unknown>)['id'] !== id) {
      return reply.code(400).send(failure(400, '请求格式错误'));
    }
    const list = listOf(userId);
    if (!list.some((entry) => entry.id === id)) return reply.code(400).send(failure(400, '收货地址不存在'));
    const saved: SeedAddress = { id, ...fields };
    // Replacing in place keeps the address at its position in the list.
    store(
      userId,
      list.map((entry) => (entry.id === id ? saved : entry)),
      saved,
    );
    return ok({ id });
  });

  app.delete<{ Querystring: { id?: string } }>('/ShippingAddress', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const list = listOf(userId);
    const kept = list.filter((entry) => entry.id !== request.query.id);
    world.addresses.set(userId, kept);
    // An unknown id is no error here: nothing is filtered out, the lengths stay equal and the
    // result is false.
    return ok({ result: kept.length < list.length });
  });
}
