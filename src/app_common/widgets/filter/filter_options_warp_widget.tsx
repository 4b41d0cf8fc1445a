import { useEffect, useReducer, useRef, useState } from 'react';
import type { FilterOption, Option } from '../../model/filter_option';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { WrapWidget } from '../layout/wrap_widget';
import { FilterOptionWidget } from './filter_option_widget';

export interface FilterOptionsWarpWidgetProps {
  /** Blank for none. */
  title?: string;
  option: FilterOption;
  /**
   * The group's key and the selected values in the order they were picked. The list is the
   * widget's own and changes with later taps.
   */
  onChanged: (key: string, values: string[]) => void;
}

const isBlank = (text: string | undefined): boolean => !text || text.trim() === '';

/** All chips of one group, wrapped over lines; keeps the options' `select` flags. */
export function FilterOptionsWarpWidget({ title, option, onChanged }: FilterOptionsWarpWidgetProps) {
  const [selectedOptions] = useState<string[]>(() => []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reported = useRef(false);
  const latest = useRef({ option, onChanged });
  useEffect(() => {
    latest.current = { option, onChanged };
  });

  // After the first frame the owner learns what arrived preselected.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const { option: group, onChanged: report } = latest.current;
    for (const item of group.datasource) if (item.select) selectedOptions.push(item.value);
    if (selectedOptions.length > 0) report(group.key, selectedOptions);
  }, [selectedOptions]);

  // An owner resets the group by clearing every flag and rebuilding.
  const anySelected = option.datasource.some((item) => item.select);

  const change = (item: Option, on: boolean) => {
    if (!anySelected) selectedOptions.splice(0);
    item.setSelected(on);
    if (!on) {
      const index = selectedOptions.indexOf(item.value);
      if (index >= 0) selectedOptions.splice(index, 1);
    } else {
      selectedOptions.push(item.value);
      if (!option.multiple) {
        for (const other of option.datasource) if (other !== item) other.setSelected(false);
        selectedOptions.splice(0, selectedOptions.length, item.value);
      }
    }
    redraw();
    onChanged(option.key, selectedOptions);
  };

  const blank = isBlank(title);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        marginBottom: blank ? 0 : h(24),
      }}
    >
      {blank ? null : <span style={TextStyles.dark14}>{title}</span>}
      <div style={{ height: blank ? 0 : w(8), flexShrink: 0 }} />
      <WrapWidget runSpacing={blank ? 0 : w(12)}>
        {option.datasource.map((item, index) => (
          <FilterOptionWidget
            key={`${index}:${item.value}`}
            label={item.label}
            value={item.value}
            tappable
            selected={(anySelected && selectedOptions.includes(item.value)) || item.select}
            onChanged={(on) => change(item, on)}
          />
        ))}
      </WrapWidget>
    </div>
  );
}
