/*
 * Checks the conversion between instants and zone-less China time in both directions, then the day
 * list of a running server under three machine zones. The expected values of the direct checks are
 * built with `Date.UTC`, so they hold in whatever zone the tests run. The last test changes
 * `process.env.TZ`, which the whole process shares.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chinaIso, chinaMidnight, chinaMinute, parseChina } from './china_time';
import { buildServer } from './server';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('China time', () => {
  it.each([
    ['UTC midnight is 08:00 in China', Date.UTC(2026, 11, 27, 0, 0, 0), '2026-12-27T08:00:00'],
    ['16:00 UTC is the next day in China', Date.UTC(2026, 11, 31, 16, 0, 5), '2027-01-01T00:00:05'],
    ['15:59 UTC is still the same day', Date.UTC(2026, 1, 28, 15, 59, 59), '2026-02-28T23:59:59'],
  ])('%s', (_, instant, text) => {
    expect(chinaIso(instant)).toBe(text);
    expect(parseChina(text)).toBe(instant);
  });

  it.each([
    ['a zone designator', '2026-12-27T08:00:00Z'],
    ['an offset', '2026-12-27T08:00:00+08:00'],
    ['no such day', '2026-02-30'],
    ['no time at all', 'soon'],
  ])('reads no time from a text with %s', (_, text) => {
    // The first two fail the pattern, which allows nothing after the time. "2026-02-30" passes it,
    // but rolls over to 2 March, and day 2 is not the 30 that was written.
    expect(parseChina(text)).toBeNaN();
  });

  it('writes milliseconds on request, minutes for reading, and the China midnight of a day', () => {
    const instant = Date.UTC(2026, 11, 27, 6, 9, 5, 42);
    expect(chinaIso(instant, { millis: true })).toBe('2026-12-27T14:09:05.042');
    expect(chinaMinute(instant)).toBe('2026-12-27 14:09');
    // 23:30 in China is 15:30 UTC: its midnight is 16:00 UTC of the day before.
    expect(chinaMidnight(Date.UTC(2026, 11, 27, 15, 30), 1)).toBe(Date.UTC(2026, 11, 27, 16, 0));
  });

  it("gives the same texts whatever the machine's zone", async () => {
    const answers: string[] = [];
    for (const tz of ['UTC', 'Asia/Shanghai', 'America/Los_Angeles']) {
      process.env.TZ = tz;
      // Built after the zone is set, so that both the start and the request run under it.
      const server = await buildServer();
      const day = await server.app.inject({
        method: 'GET',
        url: '/visitor/Consultant/serviceFee?consultantAndServiceId=c1001-voicecall',
        headers: { authorization: 'Bearer seed-token-u1001' },
      });
      await server.app.close();
      const body = day.json<{ result: Record<string, unknown> }>().result;
      answers.push(JSON.stringify(body.scheduleDays ?? body));
    }
    expect(new Set(answers).size).toBe(1);
    // The schedule's first day starts at a China midnight.
    expect(answers[0]).toContain(`"${chinaIso(chinaMidnight(Date.now()))}"`);
  });
});
