/*
 * Lets the user pick a day in a calendar and sends the chat to that day. The shown month is one
 * number, counted in months since year 0, and title, day range and arrow states all derive from
 * it. Swipes, the wheel and the arrows change it through one clamped step, and the picker is keyed
 * by it, so each month mounts a fresh picker.
 */
import { CalendarPickerView } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Palette } from '../../../res/colors';
import { useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { LayoutPage } from '../../../widgets/page/layout_page';
import { locateInChat } from './chat_record_page';

/** The first and the last month the calendar offers, as months since year 0. */
export const FIRST_MONTH = 1900 * 12;
/**
 * December 2100, as months count from 0 within the year.
 */
export const LAST_MONTH = 2100 * 12 + 11;

/**
 * March 2024 gives 2024 * 12 + 2 = 24290; dividing by 12 gives back the year, and the remainder
 * the zero-based month.
 */
const monthOf = (date: Date) => date.getFullYear() * 12 + date.getMonth();
const clampMonth = (month: number) => Math.min(LAST_MONTH, Math.max(FIRST_MONTH, month));
/** A swipe at least this long (px) turns the page. */
const SWIPE = 40;

function ArrowButton({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        border: 'none',
        background: 'none',
        padding: `0 ${w(12)}px`,
        ...TextStyles.blue16,
        opacity: disabled ? 0.3 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label === '上一月' ? '‹' : '›'}
    </button>
  );
}

/**
 * "/chatRecordDatePage": a month calendar (weeks from Sunday, 1900 to 2100); a picked day jumps
 * the chat to its start. One month shows at a time: a vertical swipe or the arrows turn the page.
 */
export function ChatRecordDatePage() {
  useScreenUtil();
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const touchY = useRef<number | null>(null);
  // Works from the latest state, so quick turns in a row add up, and the clamp holds the month at
  // either end.
  const turn = (by: number) => setMonth((m) => clampMonth(m + by));
  const year = Math.floor(month / 12);
  const first = new Date(year, month % 12, 1);
  // Day 0 is the day before the 1st of the following month: for February 2024 it gives the 29th.
  // In December the month index 12 rolls into the next year, which yields the 31st.
  const last = new Date(year, (month % 12) + 1, 0);

  return (
    <LayoutPage
      title="按日期查找"
      backgroundColor={Palette.white}
      builder={() => (
        <div
          data-testid="chat-record-calendar"
          onTouchStart={(event) => {
            touchY.current = event.touches[0]?.clientY ?? null;
          }}
          onTouchEnd={(event) => {
            const start = touchY.current;
            const end = event.changedTouches[0]?.clientY;
            // Cleared before the checks, so a touch that is too short leaves no start behind for
            // the next one.
            touchY.current = null;
            if (start === null || end === undefined || Math.abs(end - start) < SWIPE) return;
            // An upward swipe ends at a smaller y and shows the next month, matching a downward
            // wheel.
            turn(end < start ? 1 : -1);
          }}
          onWheel={(event) => {
            if (Math.abs(event.deltaY) >= SWIPE) turn(event.deltaY > 0 ? 1 : -1);
          }}
          style={{ height: '100%', overflow: 'hidden' }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${w(8)}px 0`,
            }}
          >
            <ArrowButton label="上一月" disabled={month <= FIRST_MONTH} onClick={() => turn(-1)} />
            <span data-testid="chat-record-calendar-month" style={TextStyles.darkerBold16}>
              {`${year}年${(month % 12) + 1}月`}
            </span>
            <ArrowButton label="下一月" disabled={month >= LAST_MONTH} onClick={() => turn(1)} />
          </div>
          <CalendarPickerView
            key={month}
            title={false}
            selectionMode="single"
            weekStartsOn="Sunday"
            min={first}
            max={last}
            onChange={(value) => {
              // Clearing the selection reports null, which must not move the chat.
              if (!(value instanceof Date)) return;
              // Rebuilt from its date parts to drop any time of day, so the chat is located from
              // local midnight.
              const day = new Date(value.getFullYear(), value.getMonth(), value.getDate());
              locateInChat(day, () => FluroPlusNavigate.backRouteTo());
            }}
          />
        </div>
      )}
    />
  );
}
