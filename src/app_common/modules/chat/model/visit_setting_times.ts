/*
 * Reads weekday schedules from JSON, writes them back, and builds the JSON of an answer to a
 * proposed time. Text passes through visitSettingTimesFromJson to VisitSettingTimes.fromJson for
 * each array item, and from there each slot goes through scheduleTimeFromJson. A field of the
 * wrong type throws a TypeError that names it, so one bad slot rejects the whole text and no
 * partial list comes back.
 */
import { asMap, type Json } from '../../../model/json_read';
import { parseStrictIsoDateTime } from '../../../../chat_package/message_item';
import { ScheduleTime, toIso8601String } from '../../../util/date';

/** A weekday, by its wire index (Sunday first). */
export enum DayOfWeek {
  Sunday = 0,
  Monday = 1,
  Tuesday = 2,
  Wednesday = 3,
  Thursday = 4,
  Friday = 5,
  Saturday = 6,
}

/** The `DayOfWeek` of a date. */
export function dayOfWeekOf(date: Date): DayOfWeek {
  // getDay counts from 0 for Sunday in the local time zone, which matches the enum's numbering, so
  // the cast needs no shift.
  return date.getDay() as DayOfWeek;
}

/** A slot of a weekday's schedule; a missing time reads as none. */
export function scheduleTimeFromJson(json: unknown): ScheduleTime {
  const map = asMap(json, 'ScheduleTime');
  const time = map['time'];
  const isBooked = map['isBooked'];
  if (time !== null && time !== undefined && typeof time !== 'string') {
    throw new TypeError('ScheduleTime.time: expected text');
  }
  if (typeof isBooked !== 'boolean') throw new TypeError('ScheduleTime.isBooked: expected bool');
  // An absent, null or empty time becomes null; other text must get through the strict parser.
  return new ScheduleTime(time ? parseStrictIsoDateTime(time) : null, isBooked);
}

function times(json: Json, key: string): ScheduleTime[] {
  const list = json[key];
  if (!Array.isArray(list)) throw new TypeError(`VisitSettingTimes.${key}: expected array`);
  return list.map((item) => scheduleTimeFromJson(item));
}

/** A counsellor's schedule for one weekday. */
export class VisitSettingTimes {
  constructor(
    readonly dayOfWeek: DayOfWeek,
    readonly hasBooked: boolean,
    readonly normalTimes: readonly ScheduleTime[],
    readonly customizedTimes: readonly ScheduleTime[],
  ) {}

  static fromJson(value: unknown): VisitSettingTimes {
    const json = asMap(value, 'VisitSettingTimes');
    const day = json['dayOfWeek'];
    // The cast further down checks nothing at run time, so the range is enforced here: 6 passes as
    // Saturday, while 7, 1.5 and the text "6" throw.
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) {
      throw new TypeError('VisitSettingTimes.dayOfWeek: expected a weekday index');
    }
    const hasBooked = json['hasBooked'];
    if (typeof hasBooked !== 'boolean') throw new TypeError('VisitSettingTimes.hasBooked: expected bool');
    return new VisitSettingTimes(
      day as DayOfWeek,
      hasBooked,
      times(json, 'normalTimes'),
      times(json, 'customizedTimes'),
    );
  }

  toJson(): Json {
    return {
      dayOfWeek: this.dayOfWeek,
      hasBooked: this.hasBooked,
      normalTimes: this.normalTimes.map((time) => time.toJson()),
      customizedTimes: this.customizedTimes.map((time) => time.toJson()),
    };
  }
}

/** Reads a JSON array of day schedules, in array order. */
export function visitSettingTimesFromJson(text: string): VisitSettingTimes[] {
  // Malformed text throws a SyntaxError here, before the shape checks can raise their TypeErrors.
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('VisitSettingTimes: expected array');
  return list.map((item) => VisitSettingTimes.fromJson(item));
}

/** The visitor's answer to a proposed consultation time. */
export class ConfirmTimeRequest {
  constructor(
    readonly time: Date | null,
    readonly orderId: string,
    readonly messageId: string,
    readonly isAgree: boolean,
  ) {}

  /**
   * A null time is written as empty text, so the time key is present in either case.
   */
  toJson(): Json {
    return {
      time: this.time ? toIso8601String(this.time) : '',
      orderId: this.orderId,
      messageId: this.messageId,
      isAgree: this.isAgree,
    };
  }
}
