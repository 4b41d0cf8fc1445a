/*
 * Lets a visitor book one service of a counsellor in a bottom sheet: choose a fee, a day and a
 * slot, or leave the time open, then go on to checkout. Opening clears the provider's cache; the
 * sheet then loads the record and takes the first fee and first day as its starting choice. The
 * fee chips and the schedule keep their own highlights and report upwards, while the page holds
 * the values to be booked. The confirm flag lives in the provider, and the button needs both that
 * flag and a fee. Confirming checks the day shown before it navigates.
 */
import { useEffect, useState } from 'react';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import type {
  ConsultationFee,
  ScheduleDay,
} from '../../../../app_common/modules/consultant/model/service_fee';
import { ScheduleDayStatus } from '../../../../app_common/modules/consultant/model/service_fee';
import { ScheduleTimeListWidget } from '../../../../app_common/modules/consultant/widgets/schedule_time_list_widget';
import { ServiceFeeProvider } from '../../../../app_common/modules/providers/service_fee_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { borderRadius10, borderRadius12, borderRadius3 } from '../../../../app_common/res/border';
import { argb, Palette } from '../../../../app_common/res/colors';
import { h, sp, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { formatDateTime, toIso8601String, type ScheduleTime } from '../../../../app_common/util/date';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import { showBottomDialog } from '../../../../app_common/widgets/dialog/dialog';
import { buildPrimaryButton, buildSecondaryButton } from '../../../../app_common/widgets/elements';
import { EmptyResult } from '../../../../app_common/widgets/paged_list/empty_result';
import { VisitIcon } from '../../../../app_common/widgets/visit_icon';
import { CheckoutPreviewPage } from '../checkout/checkout_preview_page';
import { ServiceDetailPage } from './service_detail_page';
import { onKeyTap } from '../../../../app_common/widgets/key_tap';

/**
 * The refusals toasted by confirm. They are worded differently from the notes inside the schedule
 * area, which appear as soon as such a day is shown.
 */
export const REST_DAY_TEXT = '咨询师今天休息，请预约其余时间';
export const FULL_DAY_TEXT = '该时段预约已满，请预约其余时间';

/**
 * The const assertion keeps the literal types, so the object can be spread into a style without
 * widening to plain strings.
 */
const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/** The fee chips: one choice, the first at start. */
export function ServiceDurationWidget({
  fees,
  onChanged,
}: {
  fees: readonly ConsultationFee[];
  /**
   * Fires on a tap and not on mount. The parent has to set the first fee itself to match the chip
   * highlighted at the start, which the page does after loading.
   */
  onChanged: (fee: ConsultationFee) => void;
}) {
  // An index rather than a fee id, so two fees with the same id would still be highlighted
  // separately. The key below includes the index for the same reason.
  const [chosen, setChosen] = useState(0);
  return (
    <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', paddingBottom: h(2) }}>
      {fees.map((fee, index) => (
        <div
          key={`${index}:${fee.id}`}
          role="button"
          aria-pressed={index === chosen}
          data-testid="fee-chip"
          onClick={() => {
            setChosen(index);
            onChanged(fee);
          }}
          style={{
            flexShrink: 0,
            maxWidth: w(200),
            boxSizing: 'border-box',
            padding: `${h(8)}px ${w(12)}px`,
            borderRadius: borderRadius10(),
            border: `1px solid ${index === chosen ? Palette.blue : Palette.inputFrame}`,
            backgroundColor: index === chosen ? argb('0C5C84F2') : Palette.white,
            ...(index === chosen ? TextStyles.blue14 : TextStyles.dark14),
            ...ellipsis,
          }}
        >
          {fee.priceDisplayed}
        </div>
      ))}
    </div>
  );
}

/** "暂不选择，与咨询师协商时间"; a tap reports the negated flag. */
export function SkipTimeChooseWidget({
  chosen,
  onChanged,
}: {
  /**
   * The flag is held by the parent, so a tap changes nothing here until the parent passes a new
   * value.
   */
  chosen: boolean;
  onChanged: (chosen: boolean) => void;
}) {
  return (
    <div
      role="button"
      aria-pressed={chosen}
      data-testid="skip-time"
      onClick={() => onChanged(!chosen)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${h(12)}px ${w(12)}px`,
        marginBottom: h(12),
        borderRadius: borderRadius10(),
        backgroundColor: Palette.white,
        border: `1px solid ${chosen ? Palette.blue : 'transparent'}`,
        textAlign: 'center',
        ...(chosen ? TextStyles.blue14 : TextStyles.dark14),
      }}
    >
      暂不选择，与咨询师协商时间
    </div>
  );
}

/**
 * One shared empty array, so the slot list gets the same reference on each render without a pick
 * instead of a new array.
 */
const NOTHING_PICKED: readonly ScheduleTime[] = [];

/** The day strip and the slots of the day shown. */
export function ScheduleTimeWidget({
  days,
  slotsOf,
  onDay,
  onTime,
}: {
  /**
   * Must hold at least one day, because the first one is read without a check. The page leaves
   * this widget out when there are none.
   */
  days: readonly ScheduleDay[];
  /**
   * Returns the slots of a day as a pair, morning first and afternoon second.
   */
  slotsOf: (day: Date) => [ScheduleTime[], ScheduleTime[]];
  onDay: (day: ScheduleDay) => void;
  /**
   * Called in two forms: (null, true) when the time is left open, and (slot, false) when a slot is
   * picked.
   */
  onTime: (time: ScheduleTime | null, skip: boolean) => void;
}) {
  // The day shown and the choice made are independent: changing the day leaves picked and skip
  // alone. Those two exclude each other, as each handler below sets one and clears the other.
  const [shown, setShown] = useState(0);
  const [picked, setPicked] = useState<ScheduleTime | null>(null);
  const [skip, setSkip] = useState(false);
  // Falls back to the first day if the index lies beyond a list that has become shorter.
  const day = days[shown] ?? days[0];
  const [morning, afternoon] = slotsOf(day.day);

  let area;
  // A rest day shows neither slots nor the skip card, so no new choice can be made while it is on
  // view.
  if (day.dayStatus === ScheduleDayStatus.Rest) {
    area = <EmptyResult icon={iconData(0xe80b)} text="咨询师今天休息" />;
  } else {
    // A full day still lists its slots but has a note in place of the skip card, so leaving the
    // time open cannot be chosen from there.
    area = (
      <>
        {day.dayStatus === ScheduleDayStatus.Full ? (
          <div style={{ ...TextStyles.light14, marginBottom: h(12) }}>医生当天时段已约满</div>
        ) : (
          <SkipTimeChooseWidget
            chosen={skip}
            onChanged={(next) => {
              // A tap on the card when it is already chosen reports false and is ignored. The open
              // time is given up only by picking a free slot.
              if (!next) return;
              setSkip(true);
              setPicked(null);
              onTime(null, true);
            }}
          />
        )}
        <ScheduleTimeListWidget
          morning={morning}
          afternoon={afternoon}
          selected={picked ? [picked] : NOTHING_PICKED}
          onChanged={(list) => {
            // One slot is booked at most, so the first entry of the reported list is the one that
            // counts.
            const slot = list[0];
            // An empty list or a booked slot changes nothing, so an earlier pick stays valid. With
            // 09:00 picked, a tap on a booked 10:00 keeps 09:00.
            if (!slot || slot.isBooked) return;
            setPicked(slot);
            setSkip(false);
            onTime(slot, false);
          }}
        />
      </>
    );
  }

  // The schedule area has a fixed height and scrolls inside, so the sheet does not jump when days
  // with few or many slots alternate.
  return (
    <div>
      <div style={{ ...TextStyles.darkerBold16, margin: `${h(16)}px 0 ${h(12)}px` }}>预约时间点</div>
      <div data-testid="day-strip" style={{ display: 'flex', overflowX: 'auto', gap: w(4) }}>
        {days.map((item, index) => {
          const active = index === shown;
          // The day shown keeps its number even when it is a rest day or full. With 26 free, 27
          // rest, 28 full and 29 free, the strip reads 26, 休, 满, 29 while 26 is shown, and 26, 27,
          // 满, 29 after a tap on 27.
          const mark =
            !active && item.dayStatus === ScheduleDayStatus.Rest
              ? '休'
              : !active && item.dayStatus === ScheduleDayStatus.Full
                ? '满'
                : formatDateTime(item.day, { format: 'dd' });
          return (
            <div
              key={index}
              role="button"
              aria-pressed={active}
              data-testid="day-cell"
              onClick={() => {
                // Only the view moves. The parent hears of the new day for its status check, and
                // the time already picked is not reset.
                setShown(index);
                onDay(item);
              }}
              style={{
                flexShrink: 0,
                width: w(44),
                padding: `${h(6)}px 0`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                borderRadius: borderRadius10(),
                backgroundColor: active ? argb('145C84F2') : 'transparent',
              }}
            >
              <span style={active ? TextStyles.blueBold14 : TextStyles.light12}>
                {formatDateTime(item.day, { format: 'EE' })}
              </span>
              <span
                style={{
                  marginTop: h(4),
                  width: w(26),
                  height: w(26),
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: active ? Palette.blue : Palette.background,
                  ...(active ? TextStyles.white12 : TextStyles.dark12),
                }}
              >
                {mark}
              </span>
            </div>
          );
        })}
      </div>
      <div
        data-testid="schedule-area"
        style={{
          boxSizing: 'border-box',
          height: h(250),
          marginTop: h(12),
          padding: w(12),
          borderRadius: borderRadius12(),
          backgroundColor: Palette.background,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {area}
      </div>
    </div>
  );
}

export interface ConsultantServicePageProps {
  consultantAndServiceId: string;
  /**
   * More than a picture: the value 'chat' lets the service be confirmed without choosing a time.
   */
  icon: string;
  /**
   * Shown as the heading before the record has loaded, and passed on, encoded, to the service
   * detail page.
   */
  name: string;
}

/** The booking sheet of one service: fee, day and slot (or a time agreed later), then checkout. */
export function ConsultantServicePage({ consultantAndServiceId, icon, name }: ConsultantServicePageProps) {
  // The record and the flag come from the shared provider; the three states below belong to this
  // opening of the sheet.
  const record = useSelector(ServiceFeeProvider, (p) => p.consultantServiceFee);
  const canConfirm = useSelector(ServiceFeeProvider, (p) => p.canConfirm);
  // Undefined until a record with at least one fee has loaded, which keeps the confirm button off
  // meanwhile.
  const [feeId, setFeeId] = useState<string | undefined>(undefined);
  // Null covers two cases: nothing picked yet, and the time deliberately left open. The provider's
  // canConfirm tells them apart.
  const [startOn, setStartOn] = useState<Date | null>(null);
  // The status of the day shown, not of the day of the picked slot. It stays undefined for a
  // service without days, which passes both refusals in confirm.
  const [dayStatus, setDayStatus] = useState<ScheduleDayStatus | undefined>(undefined);

  useEffect(() => {
    const provider = read(ServiceFeeProvider);
    provider
      .getConsultantDetail(consultantAndServiceId)
      .then((stored) => {
        // A falsy result means there is nothing to take over, so the fee, the day status and the
        // flag stay as they are.
        if (!stored) return;
        // Read from the provider, because the record captured by this effect is the one from
        // before the load.
        const loaded = provider.consultantServiceFee;
        // Matches the chip at index 0, which the fee row highlights on its own. With fees f1 and
        // f2, an untouched sheet books f1.
        if (loaded.consultationFees.length > 0) setFeeId(loaded.consultationFees[0].id);
        // Matches the schedule, which starts at day 0. Without this, confirming on an untouched
        // first day would skip the rest and full checks.
        setDayStatus(provider.scheduleDays[0]?.dayStatus);
        // A chat needs no slot, so it may be confirmed straight after loading. Other services wait
        // for a slot or the skip card.
        if (icon === 'chat') provider.canConfirm = true;
      })
      .catch((error: unknown) => logger.error('ConsultantServicePage load failed: ', String(error)));
  }, [consultantAndServiceId, icon]);

  // A null schedule counts as no days: the sheet then draws a spacer instead of the strip.
  const days = record.scheduleDays ?? [];
  // Without a fee there is nothing to book.
  const confirmable = canConfirm && feeId !== undefined;

  const confirm = () => {
    // The check goes by the day on view. After picking 09:00 on the 26th, a tap on the 27th, a
    // rest day, makes confirm refuse; moving on to the free 29th lets it book the slot of the
    // 26th.
    if (dayStatus === ScheduleDayStatus.Rest) {
      EasyLoadingKit.showToast(REST_DAY_TEXT);
      return;
    }
    if (dayStatus === ScheduleDayStatus.Full) {
      EasyLoadingKit.showToast(FULL_DAY_TEXT);
      return;
    }
    // The button is already off without a fee; the check also narrows the type to a string for the
    // request below.
    if (feeId === undefined) return;
    // An empty startOn means that no time was fixed, as for a chat or after the skip card.
    const consultation = { consultationFeeId: feeId, startOn: startOn ? toIso8601String(startOn) : '' };
    FluroPlusNavigate.goto('/checkoutPreviewPage', {
      bundle: CheckoutPreviewPage.createBundle(0, consultation),
    });
  };

  // Used for both the click and the key handler of the info glyph. The name is encoded before it
  // goes into the bundle.
  const openServiceDetail = () =>
    FluroPlusNavigate.goto('/service_detail', {
      bundle: ServiceDetailPage.createBundle(icon, Bundle.fluroCnParamsEncode(name)),
    });
  // The space on each side that brings the glyph to 44 px. If sp(18) gives 18, this is 13, since
  // 13 + 18 + 13 = 44, and margins of -13 take the extra space out of the layout again.
  const infoPad = (44 - sp(18)) / 2;

  // Only the upper part scrolls; the button bar does not shrink, so it stays visible when the
  // content exceeds the 85vh limit. The schedule is keyed by the record's id, so another record
  // starts it afresh at day 0 with nothing picked.
  return (
    <div
      data-testid="consultant-service-page"
      style={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column', backgroundColor: Palette.white }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(8)}px ${w(16)}px ${h(12)}px` }}>
        <div
          style={{
            width: w(40),
            height: h(4),
            margin: '0 auto',
            borderRadius: borderRadius3(),
            backgroundColor: Palette.inputFrame,
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(12) }}>
          <VisitIcon name={icon} active />
          <span
            role="heading"
            aria-level={2}
            tabIndex={-1}
            data-page-heading=""
            style={{ ...TextStyles.darkerBold16, marginLeft: w(8), minWidth: 0, ...ellipsis }}
          >
            {name}
          </span>
          <span
            role="button"
            aria-label="服务说明"
            data-testid="service-info"
            tabIndex={0}
            onClick={openServiceDetail}
            onKeyDown={onKeyTap(openServiceDetail)}
            style={{
              display: 'inline-flex',
              cursor: 'pointer',
              // A 44 px target around the drawn glyph; the margins keep the glyph where it was.
              padding: infoPad,
              margin: `${-infoPad}px ${-infoPad}px ${-infoPad}px ${w(6) - infoPad}px`,
            }}
          >
            <Icon icon={iconData(0xe838)} size={sp(18)} color={Palette.line} />
          </span>
        </div>
        {record.consultationFees.length > 0 ? (
          <div style={{ marginTop: h(16) }}>
            <div style={{ ...TextStyles.darkerBold16, marginBottom: h(12) }}>选择服务</div>
            <ServiceDurationWidget fees={record.consultationFees} onChanged={(fee) => setFeeId(fee.id)} />
          </div>
        ) : null}
        {days.length === 0 ? (
          <div style={{ height: h(16) }} />
        ) : (
          <ScheduleTimeWidget
            key={record.consultantAndServiceId}
            days={days}
            slotsOf={(day) => read(ServiceFeeProvider).getScheduleTimesByDay(day)}
            onDay={(day) => setDayStatus(day.dayStatus)}
            onTime={(time, skip) => {
              // Skipping clears an earlier time. A slot that carries no time also gives null.
              setStartOn(skip ? null : (time?.time ?? null));
              // Enables the button for an open time or a slot with a time. The flag is written to
              // the provider, from which the page selects it again.
              read(ServiceFeeProvider).canConfirm = skip || !!time?.time;
            }}
          />
        )}
      </div>
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          gap: w(12),
          padding: `${h(10)}px ${w(16)}px`,
          borderTop: `1px solid ${Palette.background}`,
        }}
      >
        <div style={{ flex: 1, height: h(44), display: 'flex' }}>
          {buildSecondaryButton('取消', () => FluroPlusNavigate.goBack())}
        </div>
        <div style={{ flex: 2, height: h(44), display: 'flex' }}>
          {buildPrimaryButton('确认预约', confirmable ? confirm : null)}
        </div>
      </div>
    </div>
  );
}

/** Opens the booking sheet of a service; the booking starts clean. */
ConsultantServicePage.show = (props: ConsultantServicePageProps): void => {
  // Clearing comes before the dialog, so that the sheet's first render and its load both start
  // after it. In the other order a new sheet could pick up the earlier record or confirm flag.
  read(ServiceFeeProvider).clearCache();
  showBottomDialog(<ConsultantServicePage {...props} />);
};
