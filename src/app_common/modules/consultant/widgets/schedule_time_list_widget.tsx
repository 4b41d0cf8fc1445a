import { borderRadius8 } from '../../../res/border';
import { Palette } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { formatDateTime, type ScheduleTime } from '../../../util/date';

export type ScheduleGridCell =
  { kind: 'header'; label: '上午' | '下午' } | { kind: 'slot'; slot: ScheduleTime };

/** The grid's cells: "上午" and its slots when there are morning slots, then "下午" and the rest. */
export function scheduleGridCells(
  morning: readonly ScheduleTime[],
  afternoon: readonly ScheduleTime[],
): ScheduleGridCell[] {
  const cells: ScheduleGridCell[] = [];
  if (morning.length > 0) {
    cells.push({ kind: 'header', label: '上午' });
    for (const slot of morning) cells.push({ kind: 'slot', slot });
  }
  if (afternoon.length > 0) {
    cells.push({ kind: 'header', label: '下午' });
    for (const slot of afternoon) cells.push({ kind: 'slot', slot });
  }
  return cells;
}

export interface ScheduleTimeListWidgetProps {
  morning: readonly ScheduleTime[];
  afternoon: readonly ScheduleTime[];
  /** The picked slots; a slot is marked only when it is the very slot picked. */
  selected: readonly ScheduleTime[];
  /** The new picked list after a tap on a free slot. */
  onChanged: (selected: ScheduleTime[]) => void;
}

/** Four columns of slots under "上午" and "下午"; booked slots are grey and take no taps. */
export function ScheduleTimeListWidget({
  morning,
  afternoon,
  selected,
  onChanged,
}: ScheduleTimeListWidgetProps) {
  const cells = scheduleGridCells(morning, afternoon);
  return (
    <div
      data-testid="schedule-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        columnGap: w(8),
        rowGap: w(8),
      }}
    >
      {cells.map((cell, index) => {
        if (cell.kind === 'header') {
          return (
            <div
              key={`h${index}`}
              style={{ gridColumn: '1 / -1', display: 'flex', alignItems: 'flex-end', ...TextStyles.light12 }}
            >
              {cell.label}
            </div>
          );
        }
        const { slot } = cell;
        const picked = selected.includes(slot);
        return (
          <div
            key={`s${index}`}
            role="button"
            aria-disabled={slot.isBooked}
            aria-pressed={picked}
            data-testid="schedule-slot"
            onClick={() => {
              if (!slot.isBooked) onChanged([slot]);
            }}
            style={{
              boxSizing: 'border-box',
              aspectRatio: '72 / 44',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: borderRadius8(),
              backgroundColor: slot.isBooked ? 'transparent' : Palette.white,
              border: `1px solid ${picked ? Palette.blue : 'transparent'}`,
              ...(slot.isBooked ? { color: Palette.navUnselected, fontSize: 14 } : TextStyles.dark14),
              cursor: slot.isBooked ? 'default' : 'pointer',
            }}
          >
            {formatDateTime(slot.time, { format: 'HH:mm' })}
          </div>
        );
      })}
    </div>
  );
}
