/*
 * Drives the time view against a chat fixture, with the schedule stubbed and the picker scripted.
 * `show` mounts the view and returns a `pick` action that clicks it; each test queues its picks in
 * advance, then reads the label, the error line and the `onChanged` calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../config/config';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import { deferred } from '../../providers/chat/chat_test_fixture';
import { openChatFixture } from '../footer/chat_footer_fixture';
import { ScheduleTime } from '../../../util/date';
import { DayOfWeek, VisitSettingTimes } from '../model/visit_setting_times';
import { VisitSettingTimeWidget } from './visit_setting_time_widget';

let provider: ChatProvider;

// 2026-12-30 is a Wednesday with 10:00 booked.
const at = (hour: number, minute = 0) => new Date(2026, 11, 30, hour, minute);
/**
 * The slot and the proposals come from the same `at`, so 10:30 lies thirty minutes from the booked
 * time and 15:00 five hours.
 */
const schedule = [new VisitSettingTimes(DayOfWeek.Wednesday, true, [new ScheduleTime(at(10), true)], [])];

afterEach(() => {
  provider?.release();
  Config.reset();
  vi.restoreAllMocks();
});

/**
 * Picks are taken from the front, one for each click; once the array is empty the picker answers
 * null, which the view treats as a cancel.
 */
async function show(picks: (Date | null)[], times: Promise<VisitSettingTimes[]> = Promise.resolve(schedule)) {
  ({ provider } = await openChatFixture());
  vi.spyOn(provider, 'getVisitScheduleTimes').mockReturnValue(times);
  const onChanged = vi.fn<(time: Date | null) => void>();
  const pickTime = vi.fn(() => Promise.resolve(picks.shift() ?? null));
  render(<VisitSettingTimeWidget onChanged={onChanged} pickTime={pickTime} />);
  // Lets the schedule promise settle first. Otherwise the first pick would be checked against an
  // empty schedule.
  await act(async () => {});
  const pick = () => act(async () => fireEvent.click(screen.getByTestId('visit-setting-time')));
  return { onChanged, pick };
}

describe('VisitSettingTimeWidget', () => {
  it('reports a time that passes, nothing for one that fails, and keeps a cancelled pick', async () => {
    const canBook = vi.fn(() => Promise.resolve(true));
    const { onChanged, pick } = await show([at(15), at(10, 30), null]);
    vi.spyOn(provider, 'isValidateTimeCanBook').mockImplementation(canBook);
    expect(screen.getByTestId('visit-setting-time')).toHaveTextContent('请选择');
    await pick();
    expect(onChanged).toHaveBeenLastCalledWith(at(15));
    expect(screen.getByTestId('visit-setting-time')).toHaveTextContent('2026-12-30 15:00');
    await pick();
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(screen.getByTestId('visit-setting-time-error')).toHaveTextContent(
      '排班中已设置 10:00, 提供的时间间隔应不少于1小时',
    );
    await pick();
    // Still two calls: a cancelled pick returns before it reaches `onChanged`, and the refused
    // 10:30 stays on display.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('visit-setting-time')).toHaveTextContent('2026-12-30 10:30');
  });

  it('leaves the last choice when the server check fails, and passes everything before the schedule', async () => {
    const schedulePending = deferred<VisitSettingTimes[]>();
    const { onChanged, pick } = await show([at(10, 30), at(10)], schedulePending.promise);
    const check = vi.spyOn(provider, 'isValidateTimeCanBook').mockRejectedValue(new Error('500'));
    // The schedule is still pending, so 10:30 passes unasked although 10:00 is booked.
    await pick();
    expect(onChanged).toHaveBeenLastCalledWith(at(10, 30));
    expect(check).not.toHaveBeenCalled();
    await act(async () => schedulePending.resolve(schedule));
    await pick();
    expect(check).toHaveBeenCalledWith(at(10));
    // 10:00 equals the booked slot and therefore goes to the server, whose failure leaves the
    // count at one.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('visit-setting-time')).toHaveTextContent('2026-12-30 10:30');
  });
});
