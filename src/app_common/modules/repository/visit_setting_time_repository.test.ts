/*
 * Tests the consultation-time model functions on their own, then VisitSettingTimeRepository over
 * HTTP against the mock server. A server hook collects the bodies of requests under /ConfirmTime/
 * in `bodies`, which the tests compare with what the repository was asked to send. The server
 * lives through all tests; its state, `bodies`, the storage and the token are renewed before each
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOOKED_TIME } from '../../../../mock-server/routes/confirm_time_routes';
import type { MockServer } from '../../../../mock-server/server';
import { listenStandIn } from '../../../test/stand_in_server';
import { Application } from '../../application';
import { Http } from '../../http/http';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKit } from '../../kit/storage_kit';
import { parseStrictIsoDateTime } from '../../../chat_package/message_item';
import {
  ConfirmTimeRequest,
  DayOfWeek,
  dayOfWeekOf,
  visitSettingTimesFromJson,
} from '../chat/model/visit_setting_times';
import { VisitSettingTimeRepository } from './visit_setting_time_repository';

let server: MockServer;
let bodies: unknown[];

beforeAll(async () => {
  let baseUrl: string;
  ({ server, baseUrl } = await listenStandIn((standIn) => {
    // preHandler runs after Fastify has parsed the body, so request.body is filled at this point;
    // an onRequest hook would come too early.
    standIn.app.addHook('preHandler', async (request) => {
      if (request.url.startsWith('/ConfirmTime/')) bodies.push(request.body);
    });
  }));
  Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  server.state.reset();
  // The hook looks up this variable at each request, so assigning a new array is enough to start
  // afresh.
  bodies = [];
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  await Application.instance.setToken('seed-token-u1001');
});

describe('consultation-time records', () => {
  it('writes a request without a time as the empty text, in its key order', () => {
    expect(JSON.stringify(new ConfirmTimeRequest(null, 'o1', 'm1', false).toJson())).toBe(
      '{"time":"","orderId":"o1","messageId":"m1","isAgree":false}',
    );
  });

  // Date counts months from 0, so 11 is December: 27 December 2026 is a Sunday and the 21st a
  // Monday.
  it.each([
    [new Date(2026, 11, 27), DayOfWeek.Sunday],
    [new Date(2026, 11, 26), DayOfWeek.Saturday],
    [new Date(2026, 11, 21), DayOfWeek.Monday],
  ])('%s is weekday %s', (date, day) => expect(dayOfWeekOf(date)).toBe(day));

  it('reads a day schedule, and fails a schedule with an incomplete day as a whole', () => {
    const [sunday] = visitSettingTimesFromJson(
      '[{"dayOfWeek":0,"hasBooked":false,"normalTimes":[],"customizedTimes":[]}]',
    );
    expect(sunday).toMatchObject({ dayOfWeek: DayOfWeek.Sunday, normalTimes: [], customizedTimes: [] });
    // The second entry has nothing but its weekday, and the parse throws instead of returning a
    // shorter list.
    expect(() =>
      visitSettingTimesFromJson('[{"dayOfWeek":0,"hasBooked":false,"normalTimes":[]},{"dayOfWeek":1}]'),
    ).toThrow(TypeError);
    // Valid JSON is not enough: a single day object outside an array is refused too.
    expect(() => visitSettingTimesFromJson('{"dayOfWeek":0}')).toThrow(TypeError);
  });
});

describe('VisitSettingTimeRepository against the stand-in', () => {
  it('checks a time with a body of "time" only', async () => {
    expect(await VisitSettingTimeRepository.isValidateTimeCanBook(parseStrictIsoDateTime(BOOKED_TIME))).toBe(
      false,
    );
    expect(await VisitSettingTimeRepository.isValidateTimeCanBook(new Date(2026, 11, 30, 11, 0))).toBe(true);
    // The local time 11:00 goes out as wall-clock text with milliseconds and no zone suffix, and
    // BOOKED_TIME survives parsing and formatting unchanged.
    expect(bodies).toEqual([{ time: BOOKED_TIME }, { time: '2026-12-30T11:00:00.000' }]);
  });

  it('answers false for a card that is not a time card of the order', async () => {
    const request = new ConfirmTimeRequest(
      new Date(2026, 11, 30, 11, 0),
      'o-chat-1001',
      'no-such-card',
      true,
    );
    // An unknown card gives a result of false, not an error, so the promise resolves and the
    // caller has to look at the value.
    expect(await VisitSettingTimeRepository.visitorConfirmTime(request)).toBe(false);
    expect(bodies.at(-1)).toEqual(request.toJson());
  });

  it('reads the week of the schedule', async () => {
    const week = await VisitSettingTimeRepository.getSchedulingTimes();
    expect(week.map((day) => day.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The week starts with Sunday as 0, so index 3 is Wednesday, whose first normal time is booked
    // in the server's reset state.
    expect(week[3].normalTimes[0].isBooked).toBe(true);
  });
});
