import { DatePicker } from 'antd-mobile';
import { Fragment } from 'react';
import type { Option } from '../../model/filter_option';
import { pushOverlay } from '../../router/app_navigator';
import { formatDate } from '../../util/date';
import { buildInformationInputWidget } from '../elements';
import { GenderChoiceWidget } from '../gender_choice_widget';

export const BIRTHDAY_MIN = new Date(1949, 0, 1);
const PICKER_EXIT_MS = 300;
const LABEL_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** Asks for a day between 1 January 1949 and now, starting at today; null when dismissed. */
export async function pickBirthday(title: string): Promise<Date | null> {
  const now = new Date();
  const picked = await pushOverlay(
    (close, visible) => (
      <DatePicker
        visible={visible}
        getContainer={null}
        title={title}
        min={BIRTHDAY_MIN}
        max={now}
        defaultValue={now}
        precision="day"
        renderLabel={(type, data) => `${data}${LABEL_UNITS[type] ?? ''}`}
        onConfirm={(value) => close(value)}
        onClose={() => close()}
      />
    ),
    { name: 'DatePicker', exitMs: PICKER_EXIT_MS },
  );
  if (!(picked instanceof Date)) return null;
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

type InputOptions = NonNullable<Parameters<typeof buildInformationInputWidget>[2]>;

export interface BasicInfoFieldsProps {
  /** The name row: its label and its input (a controller or a first value, a hint, a keyboard). */
  name: { label: string } & Pick<
    InputOptions,
    'controller' | 'initialValue' | 'hintText' | 'keyboardType' | 'onChanged'
  >;
  /** The gender row, or null to leave it out: the index as text ("" for none) and its choices. */
  gender: { value: string; options: readonly Option[]; onChanged: (option: Option) => void } | null;
  /** The birthday row: its label, also the picker's title; told of a picked day, not of a dismissal. */
  birthDay: { label: string; value: Date | null | undefined; onPicked: (day: Date) => void };
  /** The birthday row above the gender row rather than below it. */
  birthDayFirst?: boolean;
}

/** The rows of a person's basic information: name, gender and birthday, with their pickers. */
export function BasicInfoFields({ name, gender, birthDay, birthDayFirst = false }: BasicInfoFieldsProps) {
  const { label, ...input } = name;
  const choose = async () => {
    const day = await pickBirthday(birthDay.label);
    if (day) birthDay.onPicked(day);
  };
  const genderRow = gender && (
    <GenderChoiceWidget
      key="gender"
      value={gender.value}
      options={gender.options}
      onChanged={gender.onChanged}
    />
  );
  const birthDayRow = (
    <Fragment key="birthDay">
      {buildInformationInputWidget(birthDay.label, false, {
        content: formatDate(birthDay.value),
        onTap: () => void choose(),
      })}
    </Fragment>
  );
  return (
    <>
      {buildInformationInputWidget(label, true, input)}
      {birthDayFirst ? [birthDayRow, genderRow] : [genderRow, birthDayRow]}
    </>
  );
}
