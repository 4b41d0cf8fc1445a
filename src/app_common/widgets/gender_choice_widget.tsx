import type { FilterOption, Option } from '../model/filter_option';
import { buildInformationInputWidget } from './elements';
import { OptionPicker } from './form/option_picker';
import { showBottomDialog } from './dialog/dialog';

/** The options of the first group keyed "gender"; none when there is no such group. */
export function getGenderOptions(groups: readonly FilterOption[]): Option[] {
  return groups.find((group) => group.key === 'gender')?.datasource ?? [];
}

/** "男" for "1", "女" for any other value, nothing for a blank value or "0". */
function genderText(value: string | null | undefined): string {
  if (!value || value.trim() === '' || value === '0') return '';
  return value === '1' ? '男' : '女';
}

export interface GenderChoiceWidgetProps {
  /** The gender's index as text ("1" for male). */
  value: string;
  options: readonly Option[];
  onChanged: (option: Option) => void;
}

/** The "性别" row; a tap opens the picker of `options`. */
export function GenderChoiceWidget({ value, options, onChanged }: GenderChoiceWidgetProps) {
  return buildInformationInputWidget('性别', false, {
    content: genderText(value),
    onTap: () =>
      showBottomDialog(
        <OptionPicker options={options} onChanged={onChanged} title="点击选择" value={value} />,
      ),
  });
}
