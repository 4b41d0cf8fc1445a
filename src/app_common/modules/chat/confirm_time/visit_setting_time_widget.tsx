/*
 * Lets a counsellor pick a consultation time and reports it upwards only when it passes the check.
 * A tap opens the picker overlay, the result goes through `_isValidTime` with the loaded schedule
 * and the provider's server check, and the outcome sets the label, the error line and the
 * `onChanged` value together. The schedule and the pick counter live in refs, because handlers
 * read them across awaits and neither is drawn.
 */
import { DatePicker } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Borders } from '../../../res/border';
import { Palette } from '../../../res/colors';
import { h, sp, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { read } from '../../../provider/provider_registry';
import { pushOverlay } from '../../../router/app_navigator';
import { formatDateTime } from '../../../util/date';
import { Icon, IconUtil } from '../../../util/icon';
import { logger } from '../../../util/logger';
import type { VisitSettingTimes } from '../model/visit_setting_times';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { _isValidTime } from './visit_time_check';

/** The latest time that can be offered. */
export const LATEST_OFFER_TIME = new Date(2049, 11, 1, 0, 0);
const PICKER_EXIT_MS = 300;
/**
 * Joined to the zero-padded number in the wheel labels: month 7 becomes "07月", year 2026 "2026年".
 * A column type without an entry here shows the bare number.
 */
const LABEL_UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** Asks for a day and a time between now and the latest offer time; null when cancelled. */
export async function pickOfferTime(): Promise<Date | null> {
  // Read once, so the lower limit and the preselected value are the same instant, however often
  // the overlay is drawn.
  const now = new Date();
  const picked = await pushOverlay(
    (close, visible) => (
      <DatePicker
        visible={visible}
        getContainer={null}
        title="选择咨询时间"
        min={now}
        max={LATEST_OFFER_TIME}
        defaultValue={now}
        precision="minute"
        renderLabel={(type, data) =>
          `${String(data).padStart(type === 'year' ? 4 : 2, '0')}${LABEL_UNITS[type] ?? ''}`
        }
        onConfirm={(value) => close(value)}
        onClose={() => close()}
      />
    ),
    { name: 'DatePicker', exitMs: PICKER_EXIT_MS },
  );
  // A cancel closes the overlay without a value; the type test turns that, and anything else that
  // is not a date, into null.
  return picked instanceof Date ? picked : null;
}

/** The picker the time view opens (tests replace it). */
export const OfferTimePicker = { pick: pickOfferTime };

export interface VisitSettingTimeWidgetProps {
  /** Each pick: the time when it passed the check, null when it did not. */
  onChanged: (time: Date | null) => void;
  /** The picker (tests give their own). */
  pickTime?: () => Promise<Date | null>;
}

/** The counsellor's choice of a consultation time, checked against their schedule. */
export function VisitSettingTimeWidget({
  onChanged,
  pickTime = () => OfferTimePicker.pick(),
}: VisitSettingTimeWidgetProps) {
  const [display, setDisplay] = useState('');
  const [error, setError] = useState('');
  // Empty until the request returns, and `_isValidTime` passes any time against an empty schedule
  // without asking the server.
  const schedule = useRef<readonly VisitSettingTimes[]>([]);
  const pick = useRef(0);

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer writes to the ref.
    let live = true;
    read(ChatProvider)
      .getVisitScheduleTimes()
      .then(
        (times) => {
          if (live) schedule.current = times;
        },
        (failure: unknown) => logger.error('VisitSettingTimeWidget schedule failed: ', String(failure)),
      );
    return () => {
      live = false;
    };
  }, []);

  const choose = async () => {
    // The default picker looks up `OfferTimePicker.pick` at the moment of the call, so a
    // replacement made after mounting still takes effect.
    const time = await pickTime();
    // A cancel leaves before the counter moves, so an earlier check still under way keeps its
    // right to report.
    if (!time) return;
    // Numbers the picks that need a check. If pick 1 waits on the server while pick 2 starts, the
    // counter stands at 2 and the answer to pick 1 is dropped below.
    const mine = ++pick.current;
    const provider = read(ChatProvider);
    let message: string;
    try {
      message = await _isValidTime(time, schedule.current, (t) => provider.isValidateTimeCanBook(t));
    } catch (failure) {
      // The request layer has told the user; the previous choice stands.
      logger.error('VisitSettingTimeWidget check failed: ', String(failure));
      return;
    }
    // A later pick has taken over.
    if (mine !== pick.current) return;
    // A refused time is shown as well, with its reason underneath, while the parent gets null: the
    // label alone does not tell that a time is usable.
    setDisplay(formatDateTime(time));
    setError(message);
    onChanged(message === '' ? time : null);
  };

  // True until the first pick has been checked; it switches the text, its style and the icon
  // colour together.
  const blank = display.trim() === '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <button
        type="button"
        data-testid="visit-setting-time"
        className="lqy-tap"
        onClick={() => void choose()}
        style={{
          ...Borders.deactivatedBlue(false),
          boxSizing: 'border-box',
          width: w(238),
          height: h(40),
          margin: 0,
          padding: `0 ${w(12)}px`,
          borderRadius: 12,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontFamily: 'inherit',
        }}
      >
        <span style={blank ? TextStyles.deactivated14 : TextStyles.darker14}>
          {blank ? '请选择' : display}
        </span>
        <Icon
          icon={IconUtil.getIconByName('screening_icon_fold_center_outline')}
          size={sp(16)}
          color={blank ? Palette.deactivated : Palette.darker}
        />
      </button>
      {error !== '' && (
        <div
          data-testid="visit-setting-time-error"
          style={{ ...TextStyles.pink12, marginTop: h(4), width: w(238) }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
