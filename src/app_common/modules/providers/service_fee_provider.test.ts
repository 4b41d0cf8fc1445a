/*
 * Checks how ServiceFeeProvider keeps a loaded service record and hands out a day's slots as a
 * morning and an afternoon list. The repository call is spied on, so the provider works on records
 * built here with ConsultantServiceFee.fromJson. The slot tests load a record first and then ask
 * for a day; the first booking test holds the answer back so that a clear falls between request
 * and answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsultantServiceFee } from '../consultant/model/service_fee';
import { ConsultantRepository } from '../repository/consultant_repository';
import { ServiceFeeProvider } from './service_fee_provider';

const DAY = '2026-12-28T00:00:00';

/**
 * Null leaves the day in place with scheduleTimes null, while an empty array gives a day with an
 * empty list. A time such as "09:00" becomes "2026-12-28T09:00:00", without a zone.
 */
function recordWith(times: string[] | null) {
  return ConsultantServiceFee.fromJson({
    consultantAndServiceId: 's1',
    serviceIcon: 'voicecall',
    serviceName: '语音咨询',
    consultationFees: [{ id: 'f1', priceDisplayed: '30分钟 ¥199.0' }],
    scheduleDays: [
      {
        day: DAY,
        dayStatus: 0,
        scheduleTimes: times?.map((time) => ({ time: `2026-12-28T${time}:00`, isBooked: false })) ?? null,
      },
    ],
  });
}

afterEach(() => vi.restoreAllMocks());

async function loaded(times: string[] | null): Promise<ServiceFeeProvider> {
  vi.spyOn(ConsultantRepository, 'getConsultantServiceFee').mockResolvedValue(recordWith(times));
  const provider = new ServiceFeeProvider();
  await provider.getConsultantDetail('s1');
  return provider;
}

/**
 * Reads local hours and minutes. A slot without a time gives "undefined:undefined", so the
 * comparison fails visibly instead of throwing.
 */
const hhmm = (slots: { time: Date | null }[]) =>
  slots.map(
    (slot) =>
      `${String(slot.time?.getHours()).padStart(2, '0')}:${String(slot.time?.getMinutes()).padStart(2, '0')}`,
  );

describe('ServiceFeeProvider day slots', () => {
  // The split goes by position, not by sorting: from the first slot at 13:00 or later everything
  // is afternoon, so a 10:00 listed after 13:00 lands there too, while 12:30 is still morning.
  it.each([
    [
      'the first slot after 12 starts the afternoon',
      ['09:00', '12:30', '13:00', '10:00'],
      [
        ['09:00', '12:30'],
        ['13:00', '10:00'],
      ],
    ],
    ['all before 13:00', ['08:00', '12:59'], [['08:00', '12:59'], []]],
    ['the first slot at 14:00', ['14:00', '09:00'], [[], ['14:00', '09:00']]],
    ['no slots', [], [[], []]],
    ['null slots', null, [[], []]],
  ] as const)('%s', async (_, times, [morning, afternoon]) => {
    const provider = await loaded(times ? [...times] : null);
    const [m, a] = provider.getScheduleTimesByDay(new Date(2026, 11, 28));
    expect([hhmm(m), hhmm(a)]).toEqual([morning, afternoon]);
  });

  it('finds a day by its instant and answers nothing for an unknown day', async () => {
    const provider = await loaded(['09:00']);
    // A different Date object for the same moment: the lookup compares getTime(), and comparing
    // the objects themselves would find nothing.
    const sameInstant = new Date(new Date(2026, 11, 28).toISOString());
    expect(provider.getScheduleTimesByDay(sameInstant)[0]).toHaveLength(1);
    expect(provider.getScheduleTimesByDay(new Date(2026, 11, 29))).toEqual([[], []]);
  });
});

describe('ServiceFeeProvider booking', () => {
  it('starts each booking clean and drops the answer of a booking cleared meanwhile', async () => {
    // Set inside the promise's executor, which runs at once, so it is ready before the provider
    // asks.
    let answer!: (record: ConsultantServiceFee) => void;
    vi.spyOn(ConsultantRepository, 'getConsultantServiceFee').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const provider = new ServiceFeeProvider();
    provider.canConfirm = true;
    const pending = provider.getConsultantDetail('s1');
    // The pending load noted generation 0 and this raises it to 1, so the late answer no longer
    // matches and is discarded.
    provider.clearCache();
    expect(provider.canConfirm).toBe(false);
    answer(recordWith(['09:00']));
    expect(await pending).toBe(false);
    expect(provider.consultantServiceFee.consultantAndServiceId).toBe('');
    expect(provider.scheduleDays).toEqual([]);
  });

  it('a record without days has no schedule', async () => {
    vi.spyOn(ConsultantRepository, 'getConsultantServiceFee').mockResolvedValue(
      ConsultantServiceFee.fromJson({
        consultantAndServiceId: 's1',
        serviceIcon: 'chat',
        serviceName: '图文咨询',
        consultationFees: [],
      }),
    );
    const provider = new ServiceFeeProvider();
    // True means the record was stored; the empty schedule comes from the getter's fallback, not
    // from a dropped answer.
    expect(await provider.getConsultantDetail('s1')).toBe(true);
    expect(provider.scheduleDays).toEqual([]);
  });
});
