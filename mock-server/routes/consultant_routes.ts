/*
 * Serves the counsellor directory from fixed seed data: filtered and paged rows, filter groups, a
 * detail, fees with a week of slots, and a generated portrait. The only thing that changes is each
 * visitor's set of exclusive counsellors, which the toggle writes and the detail reads. Those sets
 * belong to one registration of the routes and are emptied on reset; a registry keyed by the state
 * lets other modules read them. A service is addressed by a combined counsellor and service id,
 * handed out by the rows and the detail and taken apart again by the fee endpoint.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { chinaIso, chinaMidnight } from '../china_time';
import { failure, ok } from '../envelope';
import {
  consultingServices,
  headerTags,
  seedConsultants,
  serviceDescriptions,
  serviceNames,
  titles,
  type SeedConsultant,
  type ServiceKey,
} from '../seed/consultants';
import type { State } from '../state';

/**
 * The Record type makes the compiler demand a number here for every ServiceKey. Only the detail
 * sends these numbers; rows and fees use the key itself.
 */
const SERVICE_TYPE: Record<ServiceKey, number> = {
  precommunication: 0,
  videocall: 1,
  voicecall: 2,
  chat: 3,
  facetoface: 4,
};

/**
 * Hour and minute pairs. The position in this list also decides which slots are booked, so adding
 * or moving an entry changes the booked pattern of each open day.
 */
const SLOT_HOURS: [number, number][] = [
  [9, 0],
  [10, 0],
  [11, 0],
  [12, 30],
  [14, 0],
  [15, 0],
  [16, 0],
  [19, 0],
];

/**
 * Object.entries puts integer-like keys first in ascending order, so '1' and '2' come out in that
 * order however they are written; other keys keep their written order.
 */
const group = (label: string, key: string, multiple: boolean, entries: Record<string, string>) => ({
  label,
  key,
  multiple,
  type: 0,
  datasource: Object.entries(entries).map(([value, text]) => ({ value, label: text })),
});

/** The directory's filter groups. */
export const consultantOptions = {
  firstLine: { items: [group('擅长领域', 'consultantTag', false, headerTags)] },
  secondLine: {
    items: [
      group('服务类型', 'serviceAvailableType', true, {
        videocall: '视频咨询',
        voicecall: '语音咨询',
        chat: '图文咨询',
        facetoface: '面对面',
      }),
    ],
  },
  more: {
    items: [
      group('咨询师职称', 'consultantTitle', true, titles),
      group('咨询方向', 'consultingService', true, consultingServices),
      group('从业年限', 'workingYearSortType', false, { '1': '从高到低', '2': '从低到高' }),
    ],
  },
};

/** The time of a day (its midnight in China) as the service sends it. */
const localText = (day: number, hour = 0, minute = 0) => chinaIso(day + (hour * 60 + minute) * 60_000);

/**
 * Splits a comma-separated filter and drops empty pieces: 't1,,t2' gives ['t1', 't2']. A missing,
 * blank or non-text value gives an empty list, which matches() treats as no filter.
 */
function idsOf(value: unknown): string[] {
  return typeof value === 'string' && value.trim() !== '' ? value.split(',').filter((id) => id !== '') : [];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The fee endpoint splits this id at the hyphen, so neither a counsellor id nor a service key may
 * contain one.
 */
function serviceId(consultant: SeedConsultant, key: ServiceKey): string {
  return `${consultant.id}-${key}`;
}

/** Each stand-in's exclusive counsellors, by visitor. */
const exclusiveRegistry = new WeakMap<State, (userId: string) => ReadonlySet<string>>();

/** The ids of the visitor's exclusive counsellors. */
export function exclusiveIdsOf(state: State, userId: string): ReadonlySet<string> {
  // A state without registered counsellor routes gives an empty set. Otherwise this is the live
  // set that the toggle changes, not a copy.
  return exclusiveRegistry.get(state)?.(userId) ?? new Set();
}

/**
 * The list entry, also used by the detail for its picture address and tag names. The address is
 * built from the request's own protocol and host, so it points back to wherever the client reached
 * the server.
 */
export function row(consultant: SeedConsultant, request: { protocol: string; host: string }) {
  return {
    id: consultant.id,
    name: consultant.name,
    thumbnailUrl: `${request.protocol}://${request.host}/seed/consultant/${consultant.id}.svg`,
    approvalStatus: 4,
    consultantTitle: titles[consultant.titleId] ?? null,
    serviceIcons: consultant.services.map((service) => ({
      iconName: service.key,
      consultantAndServiceId: serviceId(consultant, service.key),
    })),
    tagNames: consultant.consultingIds.map((id) => consultingServices[id]),
    workingYears: consultant.workingYears,
    consultationCount: consultant.consultationCount,
    cityName: consultant.cityName,
    canConsult: consultant.canConsult,
  };
}

/**
 * Filters combine with AND, while the ids inside one filter combine with OR. An absent or empty
 * filter lets everyone through.
 */
function matches(consultant: SeedConsultant, query: Record<string, unknown>): boolean {
  const keyword = textOf(query['keyword']).trim();
  if (keyword !== '') {
    const title = titles[consultant.titleId] ?? '';
    // The keyword may appear anywhere in the name or in the title text; a counsellor with an
    // unknown title id can match by name only.
    if (!consultant.name.includes(keyword) && !title.includes(keyword)) return false;
  }
  const anyOf = (wanted: string[], have: string[]) =>
    wanted.length === 0 || wanted.some((id) => have.includes(id));
  if (!anyOf(idsOf(query['consultantTagIds']), consultant.tagIds)) return false;
  const province = textOf(query['provinceCode']);
  if (province !== '' && consultant.provinceCode !== province) return false;
  const city = textOf(query['cityCode']);
  if (city !== '' && consultant.cityCode !== city) return false;
  const services = consultant.services.map((service) => service.key as string);
  if (!anyOf(idsOf(query['serviceAvailableType']), services)) return false;
  if (!anyOf(idsOf(query['consultantTitleIds']), [consultant.titleId])) return false;
  if (!anyOf(idsOf(query['consultingServiceIds']), consultant.consultingIds)) return false;
  return true;
}

/**
 * Zero, negatives, fractions and text that is not a number give the fallback, so '0', '-2', '1.5'
 * and 'abc' all become page 1 or size 10.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Restdays and full days are matched against the index 0 to 6 in this list, not against a weekday.
 * A resting day wins over a full one and has null instead of slots. On an open day every third
 * slot is booked, shifted by the day: index 1 books slots 0, 3 and 6, which are 9:00, 12:30 and
 * 16:00.
 */
function scheduleDays(consultant: SeedConsultant) {
  return Array.from({ length: 7 }, (_, i) => {
    const day = chinaMidnight(Date.now(), i);
    const rest = consultant.restDays.includes(i);
    const full = consultant.fullDays.includes(i);
    return {
      day: localText(day),
      dayStatus: rest ? 2 : full ? 1 : 0,
      scheduleTimes: rest
        ? null
        : SLOT_HOURS.map(([hour, minute], slot) => ({
            time: localText(day, hour, minute),
            isBooked: full || (slot + i) % 3 === 1,
          })),
    };
  });
}

/** The counsellor endpoints: directory, filter groups, detail, exclusive toggle and service fees. */
export function consultantRoutes(app: FastifyInstance, state: State): void {
  // Cleared in place on reset, so the closure below and the registry entry that points to it stay
  // valid.
  const exclusives = new Map<string, Set<string>>();
  state.onReset(() => exclusives.clear());
  // Creates the visitor's set on first use, even for a read, so that later additions land in the
  // set kept in the map.
  const exclusiveOf = (userId: string) => {
    let set = exclusives.get(userId);
    if (!set) {
      set = new Set();
      exclusives.set(userId, set);
    }
    return set;
  };
  exclusiveRegistry.set(state, exclusiveOf);
  const byId = new Map(seedConsultants.map((consultant) => [consultant.id, consultant]));

  app.get<{ Params: { id: string } }>('/seed/consultant/:id', async (request, reply) => {
    const consultant = byId.get(request.params.id.replace(/\.svg$/, ''));
    if (!consultant) return reply.code(404).send(failure(404, '文件不存在'));
    // Spreads the background colours by the number after the id's first letter: c1001 gives 1001 *
    // 47 = 47047, and 47047 % 360 = 247.
    const hue = (Number(consultant.id.slice(1)) * 47) % 360;
    return reply.type('image/svg+xml').send(
      `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" fill="hsl(${hue},55%,78%)"/><circle cx="64" cy="50" r="26" fill="#FFFFFF"/>
<ellipse cx="64" cy="122" rx="46" ry="36" fill="#FFFFFF"/>
<text x="64" y="60" font-size="26" text-anchor="middle" fill="#5C84F2">${consultant.name.slice(0, 1)}</text></svg>`,
    );
  });

  app.get<{ Querystring: Record<string, unknown> }>('/visitor/Consultant', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    const query = request.query;
    const page = positiveInt(query['page'], 1);
    const pageSize = positiveInt(query['pageSize'], 10);
    let found = seedConsultants.filter((consultant) => matches(consultant, query));
    const sort = textOf(query['workingYearSortType']);
    // Sorting comes before paging, so the order runs across pages. '1' puts the longest practice
    // first and '2' the shortest; equal years keep their seed order, and other values leave the
    // list unsorted.
    if (sort === '1') found = [...found].sort((a, b) => b.workingYears - a.workingYears);
    if (sort === '2') found = [...found].sort((a, b) => a.workingYears - b.workingYears);
    const items = found.slice((page - 1) * pageSize, page * pageSize).map((c) => row(c, request));
    // With 25 matches and a size of 10, page 2 reports more (20 < 25) and page 3 does not (30 < 25
    // is false). A page past the end gives no items and no more.
    return ok({ hasMore: page * pageSize < found.length, items, meta: { totalCount: found.length } });
  });

  app.get('/visitor/Consultant/Options', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    return ok(consultantOptions);
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/visitor/Consultant/serviceFee',
    async (request, reply) => {
      if (!requireUser(state, request, reply)) return reply;
      const id = textOf(request.query['consultantAndServiceId']);
      // An id without a hyphen leaves key undefined, so no service is found and the answer is 400,
      // as for an unknown counsellor.
      const [consultantId, key] = id.split('-') as [string, ServiceKey];
      const consultant = byId.get(consultantId);
      const service = consultant?.services.find((item) => item.key === key);
      if (!consultant || !service) return reply.code(400).send(failure(400, '服务不存在'));
      // Fee ids count from 1 within the service, such as c1001-chat-fee1. Only chat has null for
      // its days, because it is not bound to a time slot here.
      return ok({
        consultantAndServiceId: id,
        serviceIcon: key,
        serviceName: serviceNames[key],
        consultationFees: service.fees.map((fee, i) => ({ id: `${id}-fee${i + 1}`, priceDisplayed: fee })),
        scheduleDays: key === 'chat' ? null : scheduleDays(consultant),
      });
    },
  );

  app.patch<{ Body: { consultantId?: unknown } | null }>(
    '/visitor/Consultant/Exclusive',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      // A missing body or a consultantId that is not text becomes '', which is not a known id and
      // ends in the 400 below.
      const consultantId = textOf(request.body?.consultantId);
      if (!byId.has(consultantId)) return reply.code(400).send(failure(400, '咨询师不存在'));
      const set = exclusiveOf(userId);
      if (set.has(consultantId)) set.delete(consultantId);
      else set.add(consultantId);
      // Reads the set again after the change, so the answer is the new state: true once marked,
      // false once unmarked.
      return ok(set.has(consultantId));
    },
  );

  // Fastify prefers fixed paths to parameters, so Options and serviceFee are not taken for an id,
  // whatever the order of registration.
  app.get<{ Params: { id: string } }>('/visitor/Consultant/:id', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const consultant = byId.get(request.params.id);
    if (!consultant) return reply.code(400).send(failure(400, '咨询师不存在'));
    const base = row(consultant, request);
    // The displayed price is the second space-separated part of the service's first fee ('A B C'
    // gives 'B起'), so each service needs at least one fee, with a space in its text.
    return ok({
      id: consultant.id,
      name: consultant.name,
      description: consultant.description,
      thumbnailUrl: base.thumbnailUrl,
      approvalStatus: 4,
      consultantTitle: titles[consultant.titleId],
      services: consultant.services.map((service) => ({
        consultantAndServiceId: serviceId(consultant, service.key),
        serviceType: SERVICE_TYPE[service.key],
        icon: service.key,
        name: serviceNames[service.key],
        description: serviceDescriptions[service.key],
        priceDisplayed: `${service.fees[0].split(' ')[1]}起`,
      })),
      tagNamesStr: base.tagNames.join(','),
      levelOneTags: [
        {
          tagId: 'g1',
          tagName: '擅长领域',
          levelTwoTags: consultant.tagIds.map((id) => ({ tagId: id, tagName: headerTags[id] })),
        },
        {
          tagId: 'g2',
          tagName: '咨询方向',
          levelTwoTags: consultant.consultingIds.map((id) => ({
            tagId: id,
            tagName: consultingServices[id],
          })),
        },
      ],
      workingYears: consultant.workingYears,
      consultationCount: consultant.consultationCount,
      cityName: consultant.cityName,
      isExclusive: exclusiveOf(userId).has(consultant.id),
      canConsult: consultant.canConsult,
    });
  });
}
