import { useState } from 'react';
import { Palette } from '../res/colors';
import { sp } from '../res/screen_util';
import { Icon, IconUtil } from '../util/icon';

export interface RoundCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  'aria-label'?: string;
}

/**
 * A round check box. A tap turns what it shows over and reports it; the owner's value shows
 * again only once the owner passes a value different from the last one.
 */
export function RoundCheckBox({ value, onChanged, 'aria-label': label }: RoundCheckBoxProps) {
  const [initValue, setInitValue] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    setInitValue(value);
  }
  const toggle = () => {
    const next = !initValue;
    setInitValue(next);
    onChanged(next);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={initValue}
      aria-label={label}
      onClick={toggle}
      style={{
        padding: 10,
        margin: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        cursor: 'pointer',
      }}
    >
      <Icon
        icon={IconUtil.getIconByName(
          initValue ? 'list_icon_checkbox_selected' : 'list_icon_checkbox_unselected',
        )}
        size={sp(16)}
        color={initValue ? Palette.blue : Palette.deactivated}
      />
    </button>
  );
}
