import { SwitchFieldWidget as SwitchFieldRow } from './form/switch_field';

export interface SwitchFieldWidgetProps {
  label: string;
  /** Missing shows the switch off. */
  value?: boolean | null;
  onChanged: (value: boolean) => void;
}

/** The switch row of `form/switch_field`, for owners that may not know the value yet. */
export function SwitchFieldWidget({ label, value, onChanged }: SwitchFieldWidgetProps) {
  return <SwitchFieldRow label={label} value={value ?? false} onChanged={onChanged} />;
}
