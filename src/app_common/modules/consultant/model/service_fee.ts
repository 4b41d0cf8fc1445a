/*
 * Reads the fees and booking days of one service from JSON and writes them back. Parsing runs down
 * a tree: the service holds a required list of fees and an optional list of days, and a day holds
 * an optional list of slots. Dates arrive as text, live as Date objects and leave as ISO text. An
 * error at any depth ends the whole read.
 */
import { ScheduleTime, toIso8601String } from '../../../util/date';
import { asMap, bool, dateTime, index, list, optionalList, text, type Json } from '../../../model/json_read';

/** How a schedule day stands, carried as its index. */
export enum ScheduleDayStatus {
  /**
   * The numbers travel in the JSON, and ScheduleDay.fromJson bounds them with a literal 3; a new
   * member needs that literal raised too.
   */
  CanBook = 0,
  Full = 1,
  Rest = 2,
}

/** One bookable choice of a service: its id and its display text. */
export class ConsultationFee {
  constructor(
    readonly id: string,
    readonly priceDisplayed: string,
  ) {}

  static fromJson(json: unknown): ConsultationFee {
    const map = asMap(json, 'ConsultationFee');
    return new ConsultationFee(
      text(map, 'id', 'ConsultationFee'),
      text(map, 'priceDisplayed', 'ConsultationFee'),
    );
  }

  toJson(): Json {
    return { id: this.id, priceDisplayed: this.priceDisplayed };
  }
}

/** A slot of a booking day. */
export function scheduleTimeFromJson(json: unknown): ScheduleTime {
  // Stands outside a class because ScheduleTime belongs to the date utilities; ScheduleDay.toJson
  // relies on that class's own toJson for the way back.
  const map = asMap(json, 'ScheduleTime');
  return new ScheduleTime(dateTime(map, 'time', 'ScheduleTime'), bool(map, 'isBooked', 'ScheduleTime'));
}

export class ScheduleDay {
  constructor(
    readonly day: Date,
    readonly dayStatus: ScheduleDayStatus,
    readonly scheduleTimes: ScheduleTime[] | null,
  ) {}

  static fromJson(json: unknown): ScheduleDay {
    const w = 'ScheduleDay';
    const map = asMap(json, w);
    // A missing or null slot list stays null, distinct from an empty list.
    return new ScheduleDay(
      dateTime(map, 'day', w),
      index(map, 'dayStatus', 3, w),
      optionalList(map, 'scheduleTimes', w, (item) => scheduleTimeFromJson(item)),
    );
  }

  toJson(): Json {
    // The fallback to null matters: undefined would make JSON.stringify drop the key.
    return {
      day: toIso8601String(this.day),
      dayStatus: this.dayStatus,
      scheduleTimes: this.scheduleTimes?.map((time) => time.toJson()) ?? null,
    };
  }
}

/** A service's fees and the counsellor's coming days for it. */
export class ConsultantServiceFee {
  constructor(
    readonly consultantAndServiceId: string,
    readonly serviceIcon: string,
    readonly serviceName: string,
    readonly consultationFees: ConsultationFee[],
    readonly scheduleDays: ScheduleDay[] | null,
  ) {}

  /**
   * The placeholder has empty days where a parsed record without days has null, so users of
   * scheduleDays must handle both.
   */
  static empty(): ConsultantServiceFee {
    return new ConsultantServiceFee('', '', '', [], []);
  }

  static fromJson(json: unknown): ConsultantServiceFee {
    const w = 'ConsultantServiceFee';
    const map = asMap(json, w);
    return new ConsultantServiceFee(
      text(map, 'consultantAndServiceId', w),
      text(map, 'serviceIcon', w),
      text(map, 'serviceName', w),
      list(map, 'consultationFees', w, (item) => ConsultationFee.fromJson(item)),
      optionalList(map, 'scheduleDays', w, (item) => ScheduleDay.fromJson(item)),
    );
  }

  toJson(): Json {
    return {
      consultantAndServiceId: this.consultantAndServiceId,
      serviceIcon: this.serviceIcon,
      serviceName: this.serviceName,
      consultationFees: this.consultationFees.map((fee) => fee.toJson()),
      scheduleDays: this.scheduleDays?.map((day) => day.toJson()) ?? null,
    };
  }
}
