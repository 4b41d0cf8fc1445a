/*
 * Checks that the chat and the booking days read slots into the same `ScheduleTime` class, and
 * where their readers differ. Both get the same JSON, so a difference in outcome comes from the
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { scheduleTimeFromJson as chatSlot } from '../modules/chat/model/visit_setting_times';
import { scheduleTimeFromJson as bookingSlot } from '../modules/consultant/model/service_fee';
import { ScheduleTime } from './schedule_time';

describe('ScheduleTime read by the chat and by the booking days', () => {
  const json = { time: '2026-12-28T09:30:00.000', isBooked: true };

  it.each([
    ['chat', chatSlot],
    ['booking', bookingSlot],
  ])('%s: one class, written back as read', (_, read) => {
    const slot = read(json);
    expect(slot).toBeInstanceOf(ScheduleTime);
    // Month 11 is December. The text has no zone, so it is read as local time and 9:30 holds in
    // whatever zone the test runs.
    expect(slot.time).toEqual(new Date(2026, 11, 28, 9, 30));
    expect(slot.toJson()).toEqual(json);
  });

  it('a slot without time is "nothing picked" to the chat, an error to the booking days', () => {
    expect(chatSlot({ isBooked: false }).toJson()).toEqual({ time: null, isBooked: false });
    expect(() => bookingSlot({ isBooked: false })).toThrow('ScheduleTime.time: expected text');
  });
});
