/*
 * Shows a titled list of options in a bottom dialog and hands the tapped one to the owner. The
 * selection is local state, so the mark moves without the owner rendering again. A tap ends by
 * navigating back, so the picker has to be shown as a route of its own.
 */
import { useState } from 'react';
import type { Option } from '../../model/filter_option';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { Palette } from '../../res/colors';
import { sp } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';
import { BaseBottomDialogWidget } from '../dialog/dialog';

export interface OptionPickerProps {
  options: readonly Option[];
  onChanged: (option: Option) => void;
  title: string;
  /** The value of the selected option. */
  value: string;
}

/** The bottom sheet of choices: a tap selects a row, reports it and closes the sheet. */
export function OptionPicker({ options, onChanged, title, value }: OptionPickerProps) {
  // `value` is read on the first render only; a later change of the prop does not move the mark.
  const [current, setCurrent] = useState(value);
  const list = (
    <div role="listbox" aria-label={title}>
      {options.map((option) => {
        // A value that matches no option leaves all rows unmarked. Values must be unique, since
        // they are also the row keys and two equal ones would both be marked.
        const selected = option.value === current;
        return (
          <div
            key={option.value}
            role="option"
            aria-selected={selected}
            onClick={() => {
              setCurrent(option.value);
              // The owner hears of the choice before the navigation starts. Tapping the row
              // already selected reports it and goes back as well.
              onChanged(option);
              FluroPlusNavigate.goBack();
            }}
            style={{
              minHeight: 48,
              padding: '0 16px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              cursor: 'pointer',
            }}
          >
            <span style={TextStyles.blueDarker14(selected)}>{option.label}</span>
            {selected && (
              <Icon
                icon={IconUtil.getIconByName('screening_icon_selected_outline')}
                size={sp(24)}
                color={Palette.blue}
              />
            )}
          </div>
        );
      })}
    </div>
  );
  return <BaseBottomDialogWidget title={title} list={list} />;
}
