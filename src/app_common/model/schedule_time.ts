import { toIso8601String } from '../util/date';

/**
 * One bookable slot of a counsellor's schedule. A slot without time and not booked stands for
 * "nothing picked". Each schedule reads its slots with its own reader (`scheduleTimeFromJson` of
 * the booking days and of the chat's weekday times).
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
