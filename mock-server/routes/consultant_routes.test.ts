/*
 * Runs the counsellor endpoints against one in-process server, using inject instead of a network
 * port. The server is built once and reset before each test, so the expected ids and statuses rest
 * on the seed data alone. Requests go through one helper that adds the bearer token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type MockServer } from '../server';

let server: MockServer;
beforeAll(async () => {
  server = await buildServer();
});
afterAll(async () => {
  await server.app.close();
});
// Exclusive marks live in the shared server's memory, so without this reset a mark left by one
// test would turn the next toggle around.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
});

const U1 = 'seed-token-u1001';
const call = (method: 'GET' | 'PATCH', url: string, payload?: object, token = U1) =>
  server.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
const list = async (query: string) => {
  const answer = (await call('GET', `/visitor/Consultant?${query}`)).json().result;
  return answer as { hasMore: boolean; items: { id: string; name: string; cityName: string }[] };
};

describe('stand-in counsellors', () => {
  it('answers 401 without a valid token', async () => {
    expect((await call('GET', '/visitor/Consultant', undefined, 'nobody')).statusCode).toBe(401);
  });

  it.each([
    ['keyword=%E9%99%88', ['c1001']],
    ['provinceCode=310000&cityCode=310100', ['c1003', 'c1011', 'c1019', 'c1027']],
    ['serviceAvailableType=facetoface&consultantTitleIds=t1', ['c1001', 'c1009', 'c1013', 'c1021', 'c1025']],
  ])('filters %s', async (query, ids) => {
    // The page size of 50 overrides the default of 10, so a longer match list is not cut before
    // the comparison.
    expect((await list(`${query}&pageSize=50`)).items.map((item) => item.id)).toEqual(ids);
  });

  it('toggles the exclusive mark per visitor and shows it in the detail', async () => {
    const toggle = async () =>
      (await call('PATCH', '/visitor/Consultant/Exclusive', { consultantId: 'c1001' })).json().result;
    expect(await toggle()).toBe(true);
    expect((await call('GET', '/visitor/Consultant/c1001')).json().result.isExclusive).toBe(true);
    expect(await toggle()).toBe(false);
  });

  it('gives a voice call seven days with bookable, full and resting days and booked slots; a chat no days', async () => {
    const voice = (
      await call('GET', '/visitor/Consultant/serviceFee?consultantAndServiceId=c1001-voicecall')
    ).json().result;
    const days = voice.scheduleDays as { dayStatus: number; scheduleTimes: { isBooked: boolean }[] | null }[];
    // Status 2 is a resting day (indexes 2 and 5), 1 a full day (index 3) and 0 a bookable one.
    expect(days.map((day) => day.dayStatus)).toEqual([0, 0, 2, 1, 0, 2, 0]);
    // On index 0 the slots 1, 4 and 7 are booked (10:00, 14:00 and 19:00) and the rest are free,
    // so both checks hold.
    expect(days[0].scheduleTimes?.some((slot) => slot.isBooked)).toBe(true);
    expect(days[0].scheduleTimes?.some((slot) => !slot.isBooked)).toBe(true);
    const chat = (
      await call('GET', '/visitor/Consultant/serviceFee?consultantAndServiceId=c1001-chat')
    ).json().result;
    expect(chat.scheduleDays).toBeNull();
  });
});
