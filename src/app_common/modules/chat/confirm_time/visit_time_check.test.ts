/*
 * Checks the decision table of `_isValidTime`: which proposals are refused from the schedule
 * alone, which go to the server and which pass unasked. The server is a mock whose call count
 * matters as much as the returned text, since an empty text can come from either route.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScheduleTime } from '../../../util/date';
import { DayOfWeek, VisitSettingTimes } from '../model/visit_setting_times';
import { TIME_TAKEN_TEXT, _isValidTime } from './visit_time_check';

// 2026-12-30 is a Wednesday.
const at = (hour: number, minute = 0, day = 30) => new Date(2026, 11, day, hour, minute);
/**
 * Slots are dated the 2nd and proposals mostly the 30th, both Wednesdays, so a match shows that
 * weekday and time of day count, not the date.
 */
const slot = (hour: number, minute = 0, isBooked = true) => new ScheduleTime(at(hour, minute, 2), isBooked);

/** Wednesday: 10:00 booked, 14:00 normal but free; customised 11:00 (free) and 23:00. */
const schedule = [
  new VisitSettingTimes(DayOfWeek.Monday, false, [slot(13)], []),
  new VisitSettingTimes(
    DayOfWeek.Wednesday,
    true,
    [slot(10), slot(14, 0, false)],
    [slot(11, 0, false), slot(23)],
  ),
];

describe('_isValidTime', () => {
  // The last column tells whether `canBook` is called. 10:30 lies thirty minutes from both 10:00
  // and 11:00, so the refusal names both.
  it.each([
    [
      'near 10:00 and 11:00 is refused here',
      at(10, 30),
      '排班中已设置 10:00,11:00, 提供的时间间隔应不少于1小时',
      false,
    ],
    ['the same time as a booked one asks the server', at(10), '', true],
    ['far from every time asks the server', at(17, 30), '', true],
    ['a free normal time does not block', at(14, 30), '', true],
    ['23:30 has an empty window and asks the server', at(23, 30), '', true],
    ['times of another weekday never block (Monday 10:30)', at(10, 30, 28), '', true],
    ['a weekday without an entry passes unasked (Sunday)', at(10, 30, 27), '', false],
  ])('%s', async (_, time, error, asked) => {
    const canBook = vi.fn(() => Promise.resolve(true));
    await expect(_isValidTime(time, schedule, canBook)).resolves.toBe(error);
    expect(canBook).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('00:30 on a weekday with an entry asks the server', async () => {
    const canBook = vi.fn(() => Promise.resolve(true));
    await _isValidTime(at(0, 30), schedule, canBook);
    expect(canBook).toHaveBeenCalledWith(at(0, 30));
  });

  it('gives the server refusal, passes an empty schedule and counts a timeless slot as now', async () => {
    await expect(_isValidTime(at(10), schedule, () => Promise.resolve(false))).resolves.toBe(TIME_TAKEN_TEXT);
    // Would refuse if it were asked, so the empty text below can only come from the early return.
    const never = vi.fn(() => Promise.resolve(false));
    await expect(_isValidTime(at(10, 30), [], never)).resolves.toBe('');
    const timeless = [new VisitSettingTimes(DayOfWeek.Wednesday, false, [], [new ScheduleTime(null, false)])];
    // The slot without a time takes the injected clock's 09:00, which is thirty minutes from 9:30
    // and so blocks it.
    await expect(_isValidTime(at(9, 30), timeless, never, () => at(9))).resolves.toBe(
      '排班中已设置 09:00, 提供的时间间隔应不少于1小时',
    );
    expect(never).not.toHaveBeenCalled();
  });

  it('fails when the server check fails', async () => {
    // 10:00 equals a booked slot, so the check does reach the server.
    await expect(_isValidTime(at(10), schedule, () => Promise.reject(new Error('500')))).rejects.toThrow(
      '500',
    );
  });
});
