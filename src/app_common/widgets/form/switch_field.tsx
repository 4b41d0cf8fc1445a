import { Switch } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { Palette } from '../../res/colors';
import { TextStyles } from '../../res/styles/style';

export interface SwitchFieldWidgetProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * A labelled switch row with "开启"/"关闭". A tap shows the new value at once and reports it;
 * whenever the owner renders the row with a value different from the last one it holds (the
 * owner's, or the user's since), the owner's value wins.
 */
export function SwitchFieldWidget(props: SwitchFieldWidgetProps) {
  const { label, value, onChanged } = props;
  const [state, setState] = useState({ props, selected: value, lastInitValue: value });
  let selected = state.selected;
  if (state.props !== props) {
    // Rendered anew by the owner (a state change of this row keeps the same props object).
    const taken = value !== state.lastInitValue;
    selected = taken ? value : state.selected;
    setState({ props, selected, lastInitValue: taken ? value : state.lastInitValue });
  }
  const toggle = (next: boolean) => {
    setState((old) => ({ ...old, selected: next, lastInitValue: next }));
    onChanged(next);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={TextStyles.darker14}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={TextStyles.blueDarker14(selected)}>{selected ? '开启' : '关闭'}</span>
        <Switch
          checked={selected}
          onChange={toggle}
          aria-label={label}
          // The iOS switch's own box leaves 4 around its track.
          style={{ '--checked-color': Palette.blue, margin: 4 } as CSSProperties}
        />
      </span>
    </div>
  );
}
