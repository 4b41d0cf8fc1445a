import { useReducer, useState } from 'react';
import { Option } from '../../model/filter_option';
import { DropDownMenuRow } from './drop_down_menu_items';

export interface GZXDropdownMenuItemWidgetProps {
  datasource: Option[];
  /** The row index, the added "全部" row counting as 0, and its option. */
  onSelected: (index: number, option: Option) => void;
}

const ALL = '全部';

/**
 * The added "全部" row of each owner list. The panel is built anew each time it opens; keeping the
 * row with the list keeps its choice too.
 */
const allRows = new WeakMap<Option[], Option>();

function allRowOf(datasource: Option[]): Option {
  let row = allRows.get(datasource);
  if (!row) {
    row = new Option('', ALL);
    allRows.set(datasource, row);
  }
  // A choice the owner made since then wins.
  if (datasource.some((option) => option.select)) row.select = false;
  return row;
}

/** A single-choice list panel; its rows share the panel's height. */
export function GZXDropdownMenuItemWidget({ datasource, onSelected }: GZXDropdownMenuItemWidgetProps) {
  // The owner's options themselves, so the group keeps the choice.
  const [items] = useState<Option[]>(() =>
    datasource.length === 0 || datasource[0].label === ALL
      ? [...datasource]
      : [allRowOf(datasource), ...datasource],
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  if (datasource.length === 0) return <div />;

  const tap = (index: number) => {
    const chosen = items[index];
    chosen.setSelected(true);
    for (const other of items) if (other !== chosen && other.value !== chosen.value) other.setSelected(false);
    redraw();
    onSelected(index, chosen);
  };

  return (
    <div role="listbox" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {items.map((option, index) => (
        <DropDownMenuRow
          key={`${index}:${option.value}`}
          option={option}
          onTap={() => tap(index)}
          style={{ flex: 1, minHeight: 0 }}
        />
      ))}
    </div>
  );
}
