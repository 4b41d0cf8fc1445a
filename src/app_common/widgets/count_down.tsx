import { useEffect, useRef, useState } from 'react';
import { w } from '../res/screen_util';
import type { TextStyle } from '../res/styles/style';
import { Icon, IconUtil } from '../util/icon';
import type { Duration } from '../util/date';

export interface CountDownProps {
  /** When the count-down reaches zero. */
  endTime: Date;
  prefix: string;
  formatter: (remaining: Duration) => string;
  style: TextStyle;
  showIcon: boolean;
  iconColor: string;
  onEnd?: () => void;
  /** Every second, with the number of seconds the count-down has run (1, 2, …). */
  onTick?: (tick: number) => void;
}

const TICK_MS = 1000;

/**
 * The time left until `endTime`, read from the clock once a second. At zero it calls `onEnd`,
 * stops and shows nothing. A new `endTime` counts from the next tick; after the end, a new
 * `endTime` starts a new count-down. An invalid `endTime` shows nothing.
 */
export function CountDown({
  endTime,
  prefix,
  formatter,
  style,
  showIcon,
  iconColor,
  onEnd,
  onTick,
}: CountDownProps) {
  const end = endTime.getTime();
  const [remaining, setRemaining] = useState(() => end - Date.now());
  const [shownEnd, setShownEnd] = useState(end);
  // Object.is: an invalid time (NaN) equals itself, so it is taken in once.
  if (!Object.is(shownEnd, end)) {
    setShownEnd(end);
    // A new end time is read against the clock at once, not one tick later.
    // eslint-disable-next-line react-hooks/purity
    setRemaining(end - Date.now());
  }
  const latest = useRef({ end, onEnd, onTick });
  useEffect(() => {
    latest.current = { end, onEnd, onTick };
  });

  // An invalid time counts as ended: it shows nothing and runs no timer.
  const ended = !(remaining > 0);
  const [running, setRunning] = useState(true);
  // After the end, only a new end time still ahead runs the timer again.
  if (!running && !ended) setRunning(true);

  const valid = Number.isFinite(end);
  useEffect(() => {
    if (!running || !valid) return;
    const start = Date.now();
    let tick = 0;
    const timer = setInterval(() => {
      const now = Date.now();
      // A late tick counts the seconds that passed, as the clock says.
      tick = Math.max(tick + 1, Math.floor((now - start) / TICK_MS));
      const left = latest.current.end - now;
      setRemaining(left);
      latest.current.onTick?.(tick);
      if (!(left > 0)) {
        clearInterval(timer);
        setRunning(false);
        latest.current.onEnd?.();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [running, valid]);

  if (ended) return <div data-testid="count-down-empty" />;
  return (
    <div
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-start' }}
      data-testid="count-down"
    >
      <Icon
        icon={IconUtil.getIconByName('discount_time')}
        size={w(16)}
        color={iconColor}
        style={{ marginRight: 4, visibility: showIcon ? 'visible' : 'hidden' }}
      />
      <span style={{ ...style, textAlign: 'center' }}>
        {prefix}
        {formatter(remaining)}
      </span>
    </div>
  );
}
