// The service's clock: every time without a zone is China time (UTC+8, no daylight saving),
// whatever the zone of the machine the stand-in runs on.

const OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The wall-clock fields of an instant in China. */
export function chinaFields(time: number | Date) {
  const shifted = new Date((typeof time === 'number' ? time : time.getTime()) + OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** "2026-12-27T14:09:05", with ".123" when `millis`: the service's time text. */
export function chinaIso(time: number | Date, { millis = false } = {}): string {
  const f = chinaFields(time);
  const text =
    `${f.year}-${pad(f.month)}-${pad(f.day)}T` + `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
  return millis ? `${text}.${pad(f.millisecond, 3)}` : text;
}

/** "2026-12-27 14:09": a time as the service words it for reading. */
export function chinaMinute(time: number | Date): string {
  return chinaIso(time).replace('T', ' ').slice(0, 16);
}

/** The instant of a wall-clock time in China; fields past their range roll over as in `Date.UTC`. */
export function fromChina(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
) {
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - OFFSET_MS;
}

const ZONELESS = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,7}))?)?)?$/;

/** A zone-less time text read as China time; NaN when it is not one. */
export function parseChina(text: string): number {
  const match = ZONELESS.exec(text.trim());
  if (!match) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', f = '0'] = match;
  const time = fromChina(+y, +mo, +d, +h, +mi, +s, Number(f.padEnd(3, '0').slice(0, 3)));
  // "2026-02-30" is no day.
  return chinaFields(time).day === +d ? time : NaN;
}

/** Midnight in China of the day `days` after the day of `time`. */
export function chinaMidnight(time: number, days = 0): number {
  const f = chinaFields(time);
  return fromChina(f.year, f.month, f.day) + days * DAY_MS;
}
