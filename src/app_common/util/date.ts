// Every date the app shows or sends is written here: the display texts in the zh_CN locale
// and the ISO-8601 wire form, all in local time. "Now" is read at each call.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';

export type DateLike = Date | Dayjs;

/** A length of time in milliseconds. */
export type Duration = number;

/** What `separateScheduleTimes` reads of a counsellor's bookable time. */
export interface ScheduleTimeShape {
  readonly time?: DateLike | null;
}

/**
 * One bookable slot of a counsellor's schedule, of the booking days and of the chat's weekday
 * times alike; each model reads it with its own reader (`scheduleTimeFromJson`). A slot without
 * time and not booked stands for "nothing picked".
 */
export class ScheduleTime {
  constructor(
    readonly time: Date | null,
    readonly isBooked: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return { time: this.time ? toIso8601String(this.time) : null, isBooked: this.isBooked };
  }
}

const MS_SECOND = 1000;
const MS_HOUR = 3600 * MS_SECOND;
const MS_DAY = 24 * MS_HOUR;

const local = (t: DateLike): Dayjs => dayjs(t).locale('zh-cn');
const pad2 = (n: number) => String(n).padStart(2, '0');

type Part = string | ((t: Dayjs) => string);

const padded = (length: number, value: (t: Dayjs) => number) => (t: Dayjs) =>
  String(value(t)).padStart(length, '0');
const named = (token: string) => (t: Dayjs) => t.format(token);
const hour12 = (t: Dayjs) => t.hour() % 12 || 12;

// Date-pattern letters (as in "yyyy-MM-dd HH:mm"): what each run of them writes.
const PATTERN_PARTS: Record<string, (t: Dayjs) => string> = {
  yyyy: padded(4, (t) => t.year()),
  yy: (t) => String(t.year()).slice(-2).padStart(2, '0'),
  y: padded(4, (t) => t.year()),
  MMMM: named('MMMM'),
  MMM: named('MMM'),
  MM: padded(2, (t) => t.month() + 1),
  M: padded(1, (t) => t.month() + 1),
  dd: padded(2, (t) => t.date()),
  d: padded(1, (t) => t.date()),
  EEEE: named('dddd'),
  EEE: named('ddd'),
  EE: named('ddd'),
  E: named('ddd'),
  HH: padded(2, (t) => t.hour()),
  H: padded(1, (t) => t.hour()),
  hh: padded(2, hour12),
  h: padded(1, hour12),
  mm: padded(2, (t) => t.minute()),
  m: padded(1, (t) => t.minute()),
  ss: padded(2, (t) => t.second()),
  s: padded(1, (t) => t.second()),
  SSS: padded(3, (t) => t.millisecond()),
};

/** A date pattern read into its parts; text in single quotes is copied, '' is a quote. */
function compilePattern(pattern: string): Part[] {
  const parts: Part[] = [];
  for (let i = 0; i < pattern.length;) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        parts.push("'");
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      parts.push(pattern.slice(i + 1, stop));
      i = stop + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(ch)) {
      parts.push(ch);
      i++;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === ch) j++;
    const run = pattern.slice(i, j);
    const length = run.length;
    if (ch === 'a') parts.push((t) => (t.hour() < 12 ? '上午' : '下午'));
    else if (PATTERN_PARTS[run]) parts.push(PATTERN_PARTS[run]);
    else if (ch === 'S') parts.push((t) => PATTERN_PARTS.SSS(t).padEnd(length, '0').slice(0, length));
    else parts.push(run);
    i = j;
  }
  return parts;
}

const compiled = new Map<string, Part[]>();

/** Formats a local time by a date pattern (read once per pattern). */
function formatPattern(time: DateLike, pattern: string): string {
  let parts = compiled.get(pattern);
  if (!parts) {
    parts = compilePattern(pattern);
    compiled.set(pattern, parts);
  }
  const t = local(time);
  let out = '';
  for (const part of parts) out += typeof part === 'string' ? part : part(t);
  return out;
}

/** The time in a date pattern, "yyyy-MM-dd HH:mm" unless given; "" for no time. */
export function formatDateTime(
  time: DateLike | null | undefined,
  options: { format?: string } | string = {},
): string {
  if (!time) return '';
  const format = typeof options === 'string' ? options : (options.format ?? 'yyyy-MM-dd HH:mm');
  return formatPattern(time, format);
}

/** "yyyy-MM-dd"; "" for no time. */
export function formatDate(time: DateLike | null | undefined): string {
  return formatDateTime(time, 'yyyy-MM-dd');
}

/** "HH:mm". */
export function formatDateDayTime(time: DateLike): string {
  return formatPattern(time, 'HH:mm');
}

/** Local calendar days from the day of `time` to today (negative for later days). */
function calendarDaysAgo(time: DateLike): number {
  const t = local(time);
  const now = dayjs();
  const day = (d: Dayjs) => Date.UTC(d.year(), d.month(), d.date());
  return Math.round((day(now) - day(t)) / MS_DAY);
}

/** Whole units (truncated toward zero) from `from` to `to`. */
const whole = (from: DateLike, to: DateLike, unit: number) =>
  Math.trunc((to.valueOf() - from.valueOf()) / unit);

/** Whether the time falls on today's local calendar day. */
export function isToday(time: DateLike): boolean {
  return calendarDaysAgo(time) === 0;
}

/** Whether fewer than 7 whole 24-hour days lie between the time and now, either way. */
export function withInWeek(time: DateLike): boolean {
  return Math.abs(whole(time, new Date(), MS_DAY)) < 7;
}

/**
 * The time above chat messages: "HH:mm" today; the weekday and time within the last six
 * calendar days (and for later days); "yyyy-MM-dd HH:mm" from seven calendar days back.
 */
export function displayChatTime(time: DateLike | null | undefined): string {
  if (!time) return '';
  if (isToday(time)) return formatPattern(time, 'HH:mm');
  if (calendarDaysAgo(time) >= 7) return formatPattern(time, 'yyyy-MM-dd HH:mm');
  return formatPattern(time, 'EEEE HH:mm');
}

/** The time line between two chat messages: shown only when they are more than 300 s apart. */
export function chatDate(
  previous: DateLike | null | undefined,
  current: DateLike | null | undefined,
): string {
  if (!previous || !current) return '';
  if (whole(previous, current, MS_SECOND) <= 300) return '';
  return displayChatTime(current);
}

/**
 * The time of a conversation in the list: "HH:mm" today, "昨天" yesterday, the weekday within
 * the week, then "MM-dd" this year and "yyyy-MM-dd" before. Days are local calendar days.
 */
export function displayConversationTime(time: DateLike | null | undefined): string {
  if (!time) return '';
  const days = calendarDaysAgo(time);
  if (days === 0) return formatPattern(time, 'HH:mm');
  if (days === 1) return '昨天';
  if (Math.abs(days) < 7) return formatPattern(time, 'EEEE');
  return formatPattern(time, local(time).year() === dayjs().year() ? 'MM-dd' : 'yyyy-MM-dd');
}

/** The greeting for the present local hour. */
export function displayGreetingsByTime(): string {
  const hour = new Date().getHours();
  if (hour < 6) return '早上好！';
  if (hour < 12) return '上午好！';
  if (hour < 18) return '下午好！';
  return '晚上好！';
}

const wholeSeconds = (duration: Duration) => Math.max(0, Math.trunc(duration / MS_SECOND));

/** The long count-down text: "0小时15分钟00秒"; "" for no duration. */
export function formatDuration(duration: Duration | null | undefined): string {
  if (duration === null || duration === undefined) return '';
  const total = wholeSeconds(duration);
  const hours = Math.trunc(total / 3600);
  return `${hours}小时${pad2(Math.trunc(total / 60) % 60)}分钟${pad2(total % 60)}秒`;
}

/** The short count-down text of the call screens: "05:07", "01:00:09"; "" for no duration. */
export function formatSimpleDuration(duration: Duration | null | undefined): string {
  if (duration === null || duration === undefined) return '';
  const total = wholeSeconds(duration);
  const hours = Math.trunc(total / 3600);
  const rest = `${pad2(Math.trunc(total / 60) % 60)}:${pad2(total % 60)}`;
  return hours >= 1 ? `${pad2(hours)}:${rest}` : rest;
}

/**
 * The times, in order, whose hour h has hour(t − 1 h) < h ≤ hour(t + 1 h). The window does
 * not wrap past midnight: for t at 23:30 it is 22 < h ≤ 0, and nothing passes.
 */
export function withHourInTimesNotEqual<T extends DateLike>(time: DateLike, times: readonly T[]): T[] {
  if (times.length === 0) return [];
  const lower = local(time).subtract(1, 'hour').hour();
  const upper = local(time).add(1, 'hour').hour();
  return times.filter((t) => {
    const hour = local(t).hour();
    return lower < hour && hour <= upper;
  });
}

/** Whether a time of the list shows the same "HH:mm" as the time. */
export function containSameInTimes(time: DateLike, times: readonly DateLike[]): boolean {
  const text = formatDateDayTime(time);
  return times.some((t) => formatDateDayTime(t) === text);
}

/**
 * The morning and afternoon rows of a booking day: the times up to the first one after 12
 * o'clock (12:30 is still morning; no time counts as 13), then that one and all after it.
 */
export function separateScheduleTimes<T extends ScheduleTimeShape>(times: readonly T[]): [T[], T[]] {
  const split = times.findIndex((t) => (t.time ? local(t.time).hour() : 13) > 12);
  if (split < 0) return [[...times], []];
  return [times.slice(0, split), times.slice(split)];
}

/** The wire form of a local time: ISO-8601 without a zone, "2024-01-31T09:05:00.000". */
export function toIso8601String(time: DateLike): string {
  return local(time).format('YYYY-MM-DDTHH:mm:ss.SSS');
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Reads ISO-8601 text; without a zone it is a local time. Null for blank or unreadable text. */
export function tryParseDateTime(text: string | null | undefined): Date | null {
  const match = text?.trim().match(ISO);
  if (!match) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo), Number(d), Number(hh), Number(mi), Number(ss)];
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset =
        (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    return new Date(utc.getTime() - offset * 60_000);
  }
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, second, ms);
  return result;
}

/** Reads ISO-8601 text as `tryParseDateTime` does, failing on text that is not a date. */
export function parseDateTime(text: string): Date {
  const result = tryParseDateTime(text);
  if (!result) throw new RangeError(`Invalid date format ${text}`);
  return result;
}
