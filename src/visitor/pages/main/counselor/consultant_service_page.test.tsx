/*
 * Exercises the booking sheet from load to checkout with a stubbed repository, the real
 * ServiceFeeProvider and intercepted navigation and toasts. Each case opens the sheet, taps chips,
 * days or slots, and then checks the button's state or the bundle handed to checkout. The shared
 * fixture has one day of each kind plus a second free day, and the tests address days by their
 * position in it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { ConsultantServiceFee } from '../../../../app_common/modules/consultant/model/service_fee';
import { ServiceFeeProvider } from '../../../../app_common/modules/providers/service_fee_provider';
import { ConsultantRepository } from '../../../../app_common/modules/repository/consultant_repository';
import {
  entry,
  read,
  registerProviders,
  resetProviders,
} from '../../../../app_common/provider/provider_registry';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { ConsultantServicePage, FULL_DAY_TEXT, REST_DAY_TEXT } from './consultant_service_page';

/**
 * The day is inserted without padding, so it must have two digits to give a valid date: slot(26,
 * '09:00') gives 2026-12-26T09:00:00.
 */
const slot = (day: number, time: string, isBooked = false) => ({
  time: `2026-12-${day}T${time}:00`,
  isBooked,
});
/**
 * A null for times stands for a day that comes without a schedule, as the rest day below does.
 */
const day = (d: number, dayStatus: number, times: ReturnType<typeof slot>[] | null) => ({
  day: `2026-12-${d}T00:00:00`,
  dayStatus,
  scheduleTimes: times,
});

const FEES = [
  { id: 'f1', priceDisplayed: '30分钟 ¥199.0' },
  { id: 'f2', priceDisplayed: '50分钟 ¥299.0' },
];
/**
 * By position: 0 is free with one booked slot, 1 is a rest day (status 2), 2 is full (status 1), 3
 * is free. dayCell(3) therefore means the 29th.
 */
const DAYS = [
  day(26, 0, [slot(26, '09:00'), slot(26, '10:00', true), slot(26, '14:00')]),
  day(27, 2, null),
  day(28, 1, [slot(28, '09:00', true)]),
  day(29, 0, [slot(29, '11:00')]),
];

/**
 * For days, undefined and null differ: undefined takes the fixture, while null reaches the model
 * as "no schedule". Using ?? there would turn null into the fixture. An empty fees array survives
 * its ?? and gives a service without fees.
 */
function record(json: { icon?: string; fees?: unknown[]; days?: unknown[] | null }) {
  return ConsultantServiceFee.fromJson({
    consultantAndServiceId: 's1',
    serviceIcon: json.icon ?? 'voicecall',
    serviceName: '语音咨询',
    consultationFees: json.fees ?? FEES,
    scheduleDays: json.days === undefined ? DAYS : json.days,
  });
}

let goto: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

// Each test gets a fresh provider, so no confirm flag or record carries over. goto is replaced by
// an empty function, so a confirmed booking is recorded without leaving the sheet.
beforeEach(() => {
  registerProviders([entry(ServiceFeeProvider, () => new ServiceFeeProvider())]);
  goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});
afterEach(() => resetProviders());

/**
 * Renders the sheet directly instead of through show, so it clears the cache itself. The empty
 * async act lets the resolved load settle, so the first fee and day status are set before a test
 * goes on.
 */
async function openSheet(icon: string, json: Parameters<typeof record>[0] = {}) {
  vi.spyOn(ConsultantRepository, 'getConsultantServiceFee').mockResolvedValue(record({ icon, ...json }));
  read(ServiceFeeProvider).clearCache();
  render(<ConsultantServicePage consultantAndServiceId="s1" icon={icon} name="语音咨询" />);
  await act(async () => {});
}

const confirmButton = () => screen.getByRole('button', { name: '确认预约' });
const dayCell = (index: number) => screen.getAllByTestId('day-cell')[index];
/**
 * Finds a slot by its exact text among those rendered, which are the slots of the day shown. A
 * slot of another day is not found until that day is tapped.
 */
const slotCell = (text: string) =>
  screen.getAllByTestId('schedule-slot').find((el) => el.textContent === text)!;
/**
 * Reads the bundle from the first recorded navigation, so it can be called only after a confirm
 * that went through.
 */
const handedOver = () =>
  JSON.parse((goto.mock.calls[0][1] as { bundle: { toJson(): string } }).bundle.toJson());

describe('the booking sheet', () => {
  it('lets a chat be confirmed at once and hands over the first fee without a time', async () => {
    await openSheet('chat', { days: null });
    expect(confirmButton()).toBeEnabled();
    fireEvent.click(confirmButton());
    expect(goto.mock.calls[0][0]).toBe('/checkoutPreviewPage');
    expect(handedOver()).toEqual({ orderTypeKey: 0, requestKey: { consultationFeeId: 'f1', startOn: '' } });
  });

  it('keeps confirming off when the service has no fee at all', async () => {
    await openSheet('chat', { fees: [], days: null });
    // The provider's flag is on because the service is a chat; the button is off because no fee id
    // was set. The pair shows that the page needs both.
    expect(read(ServiceFeeProvider).canConfirm).toBe(true);
    expect(confirmButton()).toBeDisabled();
    expect(screen.queryByText('选择服务')).toBeNull();
  });

  it('needs a free slot; a booked one changes nothing; a slot picked before a change of day is the one booked', async () => {
    await openSheet('voicecall');
    expect(confirmButton()).toBeDisabled();
    // 10:00 is the booked slot, so the tap must leave the button disabled.
    fireEvent.click(slotCell('10:00'));
    expect(confirmButton()).toBeDisabled();
    fireEvent.click(screen.getAllByTestId('fee-chip')[1]);
    fireEvent.click(slotCell('09:00'));
    expect(slotCell('09:00')).toHaveAttribute('aria-pressed', 'true');
    expect(confirmButton()).toBeEnabled();
    // Moves from the 26th to the 29th. The pick stays on the 26th, so 11:00 is not marked and the
    // time handed over is still 09:00 on the 26th.
    fireEvent.click(dayCell(3));
    expect(slotCell('11:00')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(confirmButton());
    expect(handedOver().requestKey).toEqual({ consultationFeeId: 'f2', startOn: '2026-12-26T09:00:00.000' });
  });

  it('the skip card books without a time and drops the picked slot', async () => {
    await openSheet('voicecall');
    fireEvent.click(slotCell('14:00'));
    fireEvent.click(screen.getByTestId('skip-time'));
    expect(slotCell('14:00')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(confirmButton());
    expect(handedOver().requestKey).toEqual({ consultationFeeId: 'f1', startOn: '' });
  });

  it.each([
    [1, '咨询师今天休息', REST_DAY_TEXT],
    [2, '医生当天时段已约满', FULL_DAY_TEXT],
  ])('refuses to book while the day shown is day %i', async (index, areaText, refusal) => {
    await openSheet('voicecall');
    // A free slot is picked first so that the button is enabled. Without it the click on confirm
    // would do nothing and the refusal could not be seen.
    fireEvent.click(slotCell('09:00'));
    fireEvent.click(dayCell(index));
    const area = screen.getByTestId('schedule-area');
    expect(within(area).getByText(areaText)).toBeInTheDocument();
    expect(within(area).queryByTestId('skip-time')).toBeNull();
    fireEvent.click(confirmButton());
    expect(toast).toHaveBeenCalledWith(refusal);
    expect(goto).not.toHaveBeenCalled();
  });

  it('marks the other days "休" and "满" in the strip', async () => {
    await openSheet('voicecall');
    // The last child of a cell is its mark; the first is the weekday. Day 26 is the one shown, so
    // it keeps its number.
    expect(screen.getAllByTestId('day-cell').map((cell) => cell.lastChild?.textContent)).toEqual([
      '26',
      '休',
      '满',
      '29',
    ]);
  });
});
