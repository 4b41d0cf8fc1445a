/*
 * Renders a cart quantity that can be stepped or typed, and reports each accepted change to the
 * holder. The count lives locally, once as state for rendering and once in a ref for code that
 * runs later. A tap goes through a debounce and is reported as a change of 1 or −1, while typed
 * text is reported immediately as the quantity itself. For a product with several specifications
 * both paths stop early and hand over to `onMultiClick`, leaving the count alone.
 */
import { useEffect, useRef, useState } from 'react';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { argb, Palette } from '../../../../app_common/res/colors';
import { h, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { debounce } from '../../../../app_common/util/lodash';
import { Icon, IconUtil } from '../../../../app_common/util/icon';
import { useListenable } from '../../../../app_common/provider/use_provider';
import { useTextEditingController } from '../../../../app_common/widgets/form/text_editing_controller';
import { TextField } from '../../../../app_common/widgets/form/text_field';
import { digitsOnly } from '../../../../app_common/widgets/form/text_input_formatter';
import { STOCK_EXCEEDED_TEXT } from './specifications_dialog';

/**
 * Counted from the last tap, as every further tap restarts it; typed quantities don't wait for it.
 */
export const QUICK_ADD_DEBOUNCE_MS = 500;

export interface ProductQuickAddWidgetProps {
  /** The quantity in the cart as the holder knows it. */
  value: number;
  /** The stock limit. */
  maxValue: number;
  isMultiSpec: boolean;
  /** isInput false: change the quantity by `value`; true: set it to `value`. */
  onValueChanged: (value: number, isInput: boolean) => void;
  /** A tap on a product with several specifications: "+" gives true, "−" false. */
  onMultiClick: (isAdd: boolean) => void;
}

const FORMATTERS = [digitsOnly];
const MINUS_RING = argb('4C5C84F2');

/** The "+" / "−" quantity control of the product cards; it starts again from a new holder value. */
export function ProductQuickAddWidget(props: ProductQuickAddWidgetProps) {
  // The key ties the local state to the holder's value: going from 1 to 2 mounts a new `QuickAdd`
  // that starts at 2, while a render with the same value keeps the local count.
  return <QuickAdd key={props.value} {...props} />;
}

function QuickAdd({
  value,
  maxValue,
  isMultiSpec,
  onValueChanged,
  onMultiClick,
}: ProductQuickAddWidgetProps) {
  const controller = useTextEditingController(String(value));
  useListenable(controller);
  const [current, setShown] = useState(value);
  // The handlers and the delayed tap read the latest value and props.
  const latest = useRef({ current: value, maxValue, onValueChanged, onMultiClick, isAdd: true });
  // Runs after every render, having no dependency list. It leaves out `current` and `isAdd`, which
  // the handlers write themselves and which a render must not overwrite.
  useEffect(() => {
    Object.assign(latest.current, { maxValue, onValueChanged, onMultiClick });
  });
  // The ref is written along with the state because the state changes only at the next render, and
  // a handler called before that must already see the new count.
  const setCurrent = (next: number) => {
    latest.current.current = next;
    setShown(next);
  };

  const onClick = (isAdd: boolean) => {
    const state = latest.current;
    const next = state.current + (isAdd ? 1 : -1);
    // At a limit of 3 a count of 3 would become 4, so the tap ends with the toast and no report.
    // "−" needs no such check, as its button is absent at 0.
    if (isAdd && next > state.maxValue) {
      setCurrent(state.maxValue);
      EasyLoadingKit.showToast(STOCK_EXCEEDED_TEXT);
      return;
    }
    setCurrent(next);
    controller.setText(String(next));
    state.onValueChanged(isAdd ? 1 : -1, false);
  };
  // Made at the first tap; it reads only the latest values, so that first closure serves every tap.
  const tap = useRef<(() => void) | null>(null);

  const press = (isAdd: boolean) => {
    if (isMultiSpec) {
      onMultiClick(isAdd);
      return;
    }
    // The direction is read when the delay ends, so the last tap decides: "+" followed by "−"
    // within 500 ms reports a single −1.
    latest.current.isAdd = isAdd;
    tap.current ??= debounce(() => onClick(latest.current.isAdd), QUICK_ADD_DEBOUNCE_MS);
    tap.current();
  };

  const onInputChanged = (text: string) => {
    // The typed text is already in the field, so the unchanged count is written back before the
    // holder is asked to handle the tap.
    if (isMultiSpec) {
      controller.setText(String(latest.current.current));
      onMultiClick(true);
      return;
    }
    // An emptied field is a step on the way to a new number; the count and the holder keep the old
    // one meanwhile.
    if (text.trim() === '') return;
    let typed = Number.parseInt(text, 10);
    // The field's length limit alone can't keep to the stock: a limit of 500 admits 999, which is
    // cut to 500 here. The field, the count and the report then all carry 500.
    if (typed > maxValue) {
      typed = maxValue;
      controller.setText(String(maxValue));
      EasyLoadingKit.showToast(STOCK_EXCEEDED_TEXT);
    }
    setCurrent(typed);
    onValueChanged(typed, true);
  };

  const plus = (
    <button
      type="button"
      aria-label="增加"
      onClick={() => press(true)}
      style={{ ...bare, width: w(24), height: w(24) }}
    >
      <Icon icon={IconUtil.getIconByName('manage_edit_add_fill')} size={w(24)} color={Palette.blue} />
    </button>
  );
  // Without a quantity there is nothing to reduce or edit. Typing 0 leads here too, after 0 was
  // reported as the new quantity.
  if (current <= 0) return <div data-testid="quick-add">{plus}</div>;

  return (
    <div
      data-testid="quick-add"
      style={{
        boxSizing: 'border-box',
        width: w(92),
        height: w(32),
        padding: w(4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: Palette.background,
        borderRadius: w(16),
      }}
    >
      <button
        type="button"
        aria-label="减少"
        onClick={() => press(false)}
        style={{
          ...bare,
          boxSizing: 'border-box',
          width: w(24),
          height: w(24),
          borderRadius: '50%',
          border: `1px solid ${MINUS_RING}`,
          background: Palette.white,
        }}
      >
        <Icon icon={IconUtil.getIconByName('manage_icon_subtract_line')} size={w(16)} color={Palette.blue} />
      </button>
      <div style={{ width: w(32), height: h(22), display: 'flex', alignItems: 'center' }}>
        <TextField
          controller={controller}
          hintText=""
          style={TextStyles.darker14}
          textAlign="center"
          keyboardType="number"
          inputFormatters={FORMATTERS}
          maxLength={Math.max(1, String(Math.max(maxValue, 0)).length)}
          onChanged={onInputChanged}
          aria-label="购买数量"
        />
      </div>
      {plus}
    </div>
  );
}

const bare = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  cursor: 'pointer',
} as const;
