import type { CSSProperties } from 'react';
import type { Option } from '../../model/filter_option';
import { Palette } from '../../res/colors';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';

export interface DropDownMenuRowProps {
  option: Option;
  onTap: () => void;
  style?: CSSProperties;
}

/** A dense option row: the label, and the check glyph when the option is selected. */
export function DropDownMenuRow({ option, onTap, style }: DropDownMenuRowProps) {
  return (
    <div
      role="option"
      aria-selected={option.select}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        boxSizing: 'border-box',
        padding: '0 16px',
        cursor: 'pointer',
        ...style,
      }}
    >
      <span
        style={{
          ...TextStyles.blueDarker14(option.select),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {option.label}
      </span>
      {option.select ? (
        <Icon
          icon={IconUtil.getIconByName('screening_icon_selected_outline')}
          size={20}
          color={Palette.blue}
          style={{ marginLeft: 16 }}
        />
      ) : null}
    </div>
  );
}

/** One row per option, in order; a tap reports the row. The flags are left to the caller. */
export function buildDropDownMenuItems(options: Option[], onTap: (index: number, option: Option) => void) {
  return options.map((option, index) => (
    <DropDownMenuRow key={`${index}:${option.value}`} option={option} onTap={() => onTap(index, option)} />
  ));
}
