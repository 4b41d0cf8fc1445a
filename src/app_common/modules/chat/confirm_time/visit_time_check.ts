import { containSameInTimes, formatDateDayTime, withHourInTimesNotEqual } from '../../../util/date';
import { dayOfWeekOf, type VisitSettingTimes } from '../model/visit_setting_times';

export const TIME_TAKEN_TEXT = '该时间点已被其他来访者预约';

/**
 * The check of a proposed time against the counsellor's schedule: the empty text when it may be
 * offered, else why not. Times within an hour of a booked or customised time of the same
 * weekday are refused here; a time equal to one of them, or far from all, is asked of the
 * server (`canBook`). A failed request fails the promise.
 */
export async function _isValidTime(
  time: Date,
  schedule: readonly VisitSettingTimes[],
  canBook: (time: Date) => Promise<boolean>,
  now: () => Date = () => new Date(),
): Promise<string> {
  if (schedule.length === 0) return '';
  const day = dayOfWeekOf(time);
  const entry = schedule.find((item) => item.dayOfWeek === day);
  if (!entry) return '';
  const times = [...entry.normalTimes.filter((slot) => slot.isBooked), ...entry.customizedTimes].map(
    (slot) => slot.time ?? now(),
  );
  const same = containSameInTimes(time, times);
  const near = withHourInTimesNotEqual(time, times);
  if (same || near.length === 0) return (await canBook(time)) ? '' : TIME_TAKEN_TEXT;
  return `排班中已设置 ${near.map((slot) => `${formatDateDayTime(slot)},`).join('')} 提供的时间间隔应不少于1小时`;
}
