/*
 * Pins down the display texts, the day-slot helpers and the wire form of dates, mostly with tables
 * of boundary cases. Functions that depend on the present are run with the clock frozen through
 * `setNow`, and the real timers come back after each test. Inputs are built and expected in local
 * time, except where a wire text names its own zone; those are compared as UTC instants.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scheduleTimeFromJson as chatSlot } from '../modules/chat/model/visit_setting_times';
import { scheduleTimeFromJson as bookingSlot } from '../modules/consultant/model/service_fee';
import {
  chatDate,
  containSameInTimes,
  displayChatTime,
  displayConversationTime,
  displayGreetingsByTime,
  formatDate,
  formatDateTime,
  formatDuration,
  formatSimpleDuration,
  parseDateTime,
  ScheduleTime,
  separateScheduleTimes,
  toIso8601String,
  tryParseDateTime,
  withHourInTimesNotEqual,
  withInWeek,
} from './date';

// All times are built as local times, so the cases hold in any time zone; the dates avoid
// the months in which clocks change.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

/**
 * Freezes the clock for both `new Date()` and `dayjs()`, which the date functions read at each
 * call. Call it before the function under test.
 */
function setNow(now: Date): void {
  vi.useFakeTimers();
  vi.setSystemTime(now);
}

afterEach(() => {
  // Without this a frozen date would leak into the next test that sets none.
  vi.useRealTimers();
});

describe('displayChatTime', () => {
  // Age is counted in calendar dates, not in spans of 24 hours. 8 January 09:00 is only 167 hours
  // before 15 January 08:00 but seven dates back, so it shows the full date, while 9 January is
  // six back and shows its weekday. A later day gives a negative count and also falls to the
  // weekday form.
  it.each([
    ['no time', at(2025, 1, 15, 8), null, ''],
    ['earlier today', at(2025, 1, 15, 8), at(2025, 1, 15, 0, 0, 30), '00:00'],
    ['23 hours ago, still today', at(2025, 1, 15, 23, 59), at(2025, 1, 15, 0, 30), '00:30'],
    ['yesterday 23:00 seen at 08:00', at(2025, 1, 15, 8), at(2025, 1, 14, 23), '星期二 23:00'],
    ['six calendar days back', at(2025, 1, 15, 8), at(2025, 1, 9, 9), '星期四 09:00'],
    ['seven calendar days back, under 168 hours', at(2025, 1, 15, 8), at(2025, 1, 8, 9), '2025-01-08 09:00'],
    [
      'last second of the year seen just after midnight',
      at(2025, 1, 1, 0, 0, 1),
      at(2024, 12, 31, 23, 59, 59),
      '星期二 23:59',
    ],
    ['a later day', at(2025, 1, 15, 8), at(2025, 1, 16, 10), '星期四 10:00'],
  ])('%s', (_, now, time, text) => {
    setNow(now);
    expect(displayChatTime(time)).toBe(text);
  });
});

describe('chatDate', () => {
  const previous = at(2025, 1, 15, 7, 0, 0);
  // The gap is cut to whole seconds before it is compared with 300: 300.9 s becomes 300 and shows
  // nothing, 301 s shows the time. A current time before the previous one gives a negative gap,
  // which stays under the limit as well.
  it.each([
    ['exactly 300 s apart', previous, new Date(previous.getTime() + 300 * SECOND), ''],
    ['300.9 s apart (whole seconds)', previous, new Date(previous.getTime() + 300 * SECOND + 900), ''],
    ['301 s apart', previous, new Date(previous.getTime() + 301 * SECOND), '07:05'],
    ['current before previous', previous, new Date(previous.getTime() - 3600 * SECOND), ''],
    ['no previous time', null, previous, ''],
    ['no current time', previous, undefined, ''],
  ])('%s', (_, a, b, text) => {
    setNow(at(2025, 1, 15, 8));
    expect(chatDate(a, b)).toBe(text);
  });
});

describe('displayConversationTime', () => {
  // The order of the checks matters around new year: yesterday and the weekday are decided before
  // the year is looked at. Seen on 1 January 2025, 31 December is still "昨天" and 26 December still
  // a weekday; only 25 December, seven dates back, reaches the year comparison and gets its year.
  it.each([
    ['no time', at(2025, 1, 15, 8), undefined, ''],
    ['midnight today', at(2025, 1, 15, 8), at(2025, 1, 15, 0, 0), '00:00'],
    ['yesterday 23:00 seen at 08:00', at(2025, 1, 15, 8), at(2025, 1, 14, 23), '昨天'],
    ['the start of yesterday', at(2025, 1, 15, 8), at(2025, 1, 14, 0, 0), '昨天'],
    ['30 hours ago', at(2025, 1, 15, 8), at(2025, 1, 14, 2), '昨天'],
    ['the day before yesterday, 32 hours ago', at(2025, 1, 15, 8), at(2025, 1, 13, 23, 59), '星期一'],
    ['3 days ago', at(2025, 1, 15, 8), at(2025, 1, 12, 10), '星期日'],
    ['6 calendar days ago', at(2025, 1, 15, 8), at(2025, 1, 9, 10), '星期四'],
    ['7 calendar days ago, this year', at(2025, 1, 15, 8), at(2025, 1, 8, 10), '01-08'],
    ['last year', at(2025, 1, 15, 8), at(2024, 12, 30, 10), '2024-12-30'],
    ['just before midnight on new year’s eve', at(2025, 1, 1, 0, 5), at(2024, 12, 31, 23, 50), '昨天'],
    ['6 days before new year’s day', at(2025, 1, 1, 0, 5), at(2024, 12, 26, 12), '星期四'],
    ['7 days before new year’s day', at(2025, 1, 1, 0, 5), at(2024, 12, 25, 12), '2024-12-25'],
  ])('%s', (_, now, time, text) => {
    setNow(now);
    expect(displayConversationTime(time)).toBe(text);
  });
});

describe('withInWeek', () => {
  const now = at(2025, 1, 15, 8);
  // Here a day is 24 elapsed hours, unlike the calendar days of the display texts. 6 days 23 hours
  // truncates to 6 and passes in both directions; exactly 7 does not.
  it.each([
    ['6 days 23 hours ago', -(6 * DAY + 23 * HOUR), true],
    ['6 days 23 hours ahead', 6 * DAY + 23 * HOUR, true],
    ['7 whole days ago', -7 * DAY, false],
    ['7 whole days ahead', 7 * DAY, false],
  ])('%s', (_, offset, expected) => {
    // The frozen clock keeps the offset exact. With a running one, 7 days ahead would soon be some
    // milliseconds short, truncate to 6 and pass.
    setNow(now);
    expect(withInWeek(new Date(now.getTime() + offset))).toBe(expected);
  });
});

describe('displayGreetingsByTime', () => {
  // Each pair of rows holds the first and last minute of a greeting, so a limit moved off 6, 12 or
  // 18 o'clock shows up.
  it.each([
    [0, 0, '早上好！'],
    [5, 59, '早上好！'],
    [6, 0, '上午好！'],
    [11, 59, '上午好！'],
    [12, 0, '下午好！'],
    [17, 59, '下午好！'],
    [18, 0, '晚上好！'],
    [23, 59, '晚上好！'],
  ])('at %i:%i', (hour, minute, greeting) => {
    setNow(at(2025, 1, 15, hour, minute));
    expect(displayGreetingsByTime()).toBe(greeting);
  });
});

describe('durations', () => {
  // Part seconds are cut, not rounded (65.9 s reads 05 seconds), and negative lengths count as
  // zero. Hours run on past 24 instead of turning into days, and the short form leaves them out
  // below one hour.
  it.each([
    [15 * 60 * SECOND, '0小时15分钟00秒', '15:00'],
    [0, '0小时00分钟00秒', '00:00'],
    [65.9 * SECOND, '0小时01分钟05秒', '01:05'],
    [307 * SECOND, '0小时05分钟07秒', '05:07'],
    [(59 * 60 + 59) * SECOND, '0小时59分钟59秒', '59:59'],
    [HOUR, '1小时00分钟00秒', '01:00:00'],
    [HOUR + 9 * SECOND, '1小时00分钟09秒', '01:00:09'],
    [25 * HOUR, '25小时00分钟00秒', '25:00:00'],
    [100 * HOUR, '100小时00分钟00秒', '100:00:00'],
    [-5 * SECOND, '0小时00分钟00秒', '00:00'],
    [null, '', ''],
  ])('%s ms', (duration, long, short) => {
    expect(formatDuration(duration)).toBe(long);
    expect(formatSimpleDuration(duration)).toBe(short);
  });
});

describe('formatDateTime', () => {
  const time = at(2025, 1, 15, 9, 5, 7);
  // No format means "yyyy-MM-dd HH:mm". Text in single quotes is copied, so the quoted h is no
  // hour, and two quotes in a row write one.
  it.each([
    [undefined, '2025-01-15 09:05'],
    ['EE', '周三'],
    ['EEEE', '星期三'],
    ['dd', '15'],
    ['MM-dd', '01-15'],
    ['yyyy年MM月dd日 HH:mm:ss', '2025年01月15日 09:05:07'],
    ["HH 'h' mm", '09 h 05'],
    ["''yy''", "'25'"],
    ['a h:mm', '上午 9:05'],
  ])('pattern %s', (format, text) => {
    expect(formatDateTime(time, format === undefined ? {} : { format })).toBe(text);
  });

  // Hours 0 and 12 both read 12 on the twelve-hour clock. Runs of S take digits from the left of
  // the three-digit fraction: 42 ms is 042, so S writes 0 and SSSS fills up to 0420.
  it.each([
    [new Date(2025, 0, 5, 0, 0, 3, 42), 'hh:mm a', '12:00 上午'],
    [new Date(2025, 0, 5, 12, 0, 3, 42), 'h a', '12 下午'],
    [new Date(2025, 0, 5, 13, 0, 3, 42), 'M/d H s', '1/5 13 3'],
    [new Date(2025, 0, 5, 0, 0, 3, 42), 'ss.SSS S SSSS', '03.042 0 0420'],
  ])('%s in %s: %s', (when, format, text) => {
    // Twice: a pattern is read once and kept.
    expect(formatDateTime(when, format)).toBe(text);
    expect(formatDateTime(when, format)).toBe(text);
  });

  it('gives the empty text for no time', () => {
    expect(formatDateTime(null)).toBe('');
    expect(formatDate(undefined)).toBe('');
  });

  it('accepts dayjs values', () => {
    expect(formatDate(dayjs(time))).toBe('2025-01-15');
  });
});

describe('times of a day', () => {
  const on = (h: number, m: number) => at(2025, 1, 15, h, m);

  // Only the hour of a listed time counts. For 10:30 the window is 9 < h ≤ 11, so 11:59 stays
  // while 9:00 and 12:00 drop out. For 23:30 it is 22 < h ≤ 0, which no hour meets.
  it.each([
    [
      '10:30 keeps hours 10 and 11',
      on(10, 30),
      [on(9, 0), on(10, 0), on(11, 59), on(12, 0), on(8, 0)],
      [on(10, 0), on(11, 59)],
    ],
    ['23:30 finds nothing: the window does not wrap', on(23, 30), [on(23, 0), on(0, 0), on(0, 30)], []],
    ['an empty list', on(10, 30), [], []],
  ])('withHourInTimesNotEqual: %s', (_, time, times, expected) => {
    expect(withHourInTimesNotEqual(time, times)).toEqual(expected);
  });

  it.each([
    ['the same minute on another day', [at(2025, 3, 2, 10, 30)], true],
    ['another minute', [on(10, 31), on(9, 30)], false],
    ['no times', [], false],
  ])('containSameInTimes: %s', (_, times, expected) => {
    expect(containSameInTimes(on(10, 30), times)).toBe(expected);
  });

  const slot = (time: Date | null) => ({ time, isBooked: false });
  // The list is cut once and never sorted: 11:00 listed after 14:00 stays in the second row, as
  // does 10:00 after the slot without time.
  it.each([
    [
      'splits at the first time after 12',
      [slot(on(9, 0)), slot(on(12, 30)), slot(on(14, 0)), slot(on(11, 0))],
      [
        [on(9, 0), on(12, 30)],
        [on(14, 0), on(11, 0)],
      ],
    ],
    [
      'a slot without time counts as 13',
      [slot(on(9, 0)), slot(null), slot(on(10, 0))],
      [[on(9, 0)], [null, on(10, 0)]],
    ],
    ['all in the morning', [slot(on(8, 0)), slot(on(12, 59))], [[on(8, 0), on(12, 59)], []]],
    ['no slots', [], [[], []]],
  ])('separateScheduleTimes: %s', (_, slots, [morning, afternoon]) => {
    const [m, a] = separateScheduleTimes(slots);
    expect(m.map((s) => s.time)).toEqual(morning);
    expect(a.map((s) => s.time)).toEqual(afternoon);
  });
});

describe('wire form', () => {
  it('writes local time without a zone and reads it back', () => {
    const time = new Date(2025, 0, 5, 9, 5, 0, 7);
    expect(toIso8601String(time)).toBe('2025-01-05T09:05:00.007');
    expect(parseDateTime(toIso8601String(time))).toEqual(time);
  });

  // Fraction digits past the third are dropped. A zone offset is subtracted to reach UTC: 09:05 at
  // +08:00 is 01:05, and 09:05 at -0130 is 10:35.
  it.each([
    ['2025-01-05T09:05:00', at(2025, 1, 5, 9, 5)],
    ['2025-01-05 09:05:00.1234567', new Date(2025, 0, 5, 9, 5, 0, 123)],
    ['2025-01-05', at(2025, 1, 5)],
    ['2025-01-05T01:05:00Z', new Date(Date.UTC(2025, 0, 5, 1, 5))],
    ['2025-01-05T09:05:00+08:00', new Date(Date.UTC(2025, 0, 5, 1, 5))],
    ['2025-01-05T09:05:00-0130', new Date(Date.UTC(2025, 0, 5, 10, 35))],
  ])('reads %s', (text, time) => {
    expect(tryParseDateTime(text)).toEqual(time);
  });

  // The last two have the right shape but fail the range checks, with month 13 and hour 25.
  it.each([[''], ['   '], [null], ['yesterday'], ['2025-13-01'], ['2025-01-05T25:00']])(
    'reads %j as no time',
    (text) => {
      expect(tryParseDateTime(text)).toBeNull();
    },
  );

  it('fails on text that is not a date', () => {
    expect(() => parseDateTime('2025/01/05')).toThrow('Invalid date format 2025/01/05');
  });
});

describe('ScheduleTime read by the chat and by the booking days', () => {
  // The milliseconds are written out because `toJson` writes them each time; a text without them
  // would not come back equal.
  const json = { time: '2026-12-28T09:30:00.000', isBooked: true };

  it.each([
    ['chat', chatSlot],
    ['booking', bookingSlot],
  ])('%s: one class, written back as read', (_, read) => {
    const slot = read(json);
    expect(slot).toBeInstanceOf(ScheduleTime);
    expect(slot.time).toEqual(new Date(2026, 11, 28, 9, 30));
    expect(slot.toJson()).toEqual(json);
  });

  // The readers differ only in how strict they are here, so a change to one must not be copied to
  // the other unseen.
  it('a slot without time is "nothing picked" to the chat, an error to the booking days', () => {
    expect(chatSlot({ isBooked: false }).toJson()).toEqual({ time: null, isBooked: false });
    expect(() => bookingSlot({ isBooked: false })).toThrow('ScheduleTime.time: required text is missing');
  });
});
