/*
 * Draws the bar that sorts and filters the catalogue and reports each choice to its parent as a
 * key and an Option. The truth about a choice sits in the flag of the shared, mutable Option
 * objects, so handlers change the flags first and call the parent afterwards, when option.select
 * already has its new value. React does not see such changes, which is why each handler also sets
 * some state. The sort side adds a default row of its own and tracks the chosen row by index.
 */
import { useState, type ReactNode } from 'react';
import { FilterOption, Option } from '../../../app_common/model/filter_option';
import { borderRadius12, borderRadius16 } from '../../../app_common/res/border';
import { Palette } from '../../../app_common/res/colors';
import { h, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { buildDropDownMenuItems } from '../../../app_common/widgets/drop_down_menu/drop_down_menu_items';

/** One chip of the filter bar. */
export function FilterContainerWidget({
  child,
  selected,
  onTap,
  label,
}: {
  child: ReactNode;
  selected: boolean;
  onTap: () => void;
  label?: string;
}) {
  // The border is there in both states, transparent when selected, so a chip keeps its size when
  // it is tapped. The label overrides the child's text as the accessible name, which lets the sort
  // chip keep one name while its text changes.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={label}
      data-testid="filter-chip"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: h(32),
        // Text does not scale with the screen: neither does the chip's limit.
        maxWidth: 96,
        flexShrink: 1,
        minWidth: 0,
        marginLeft: w(10),
        padding: '0 8px',
        borderRadius: borderRadius16(),
        backgroundColor: selected ? Palette.blue : 'transparent',
        border: selected ? '1px solid transparent' : `1px solid ${Palette.line}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {child}
    </div>
  );
}

/** Selects `option` in `group`: a single-choice group keeps no other choice. */
function select(group: FilterOption, option: Option, on: boolean): void {
  // Options are told apart by value, not by identity, so two entries with the same value would not
  // clear each other. Passing false for `on` in a single-choice group leaves nothing chosen.
  option.setSelected(on);
  if (group.multiple) return;
  for (const other of group.datasource) {
    if (other.value !== option.value) other.setSelected(false);
  }
}

/** The charge chips; a tap on a chosen chip takes the choice back. */
export function ChargeOptionWidget({
  options,
  onChanged,
}: {
  options: FilterOption;
  onChanged: (index: number, option: Option) => void;
}) {
  // The counter's value is never read; raising it forces a new render after the flags were changed
  // in place.
  const [, redraw] = useState(0);
  return (
    <>
      {options.datasource.map((option, index) => (
        <FilterContainerWidget
          key={`${index}:${option.value}`}
          selected={option.select}
          label={option.label}
          onTap={() => {
            // The new flag is the opposite of the old one. With "free" chosen, a tap on "charge"
            // turns it on and "free" off; a second tap on "charge" leaves both off, and the parent
            // receives an option whose select is false.
            select(options, option, !option.select);
            redraw((n) => n + 1);
            onChanged(index, option);
          }}
          child={
            <span
              style={{ ...(option.select ? TextStyles.white14 : TextStyles.light14), overflow: 'hidden' }}
            >
              {option.label}
            </span>
          }
        />
      ))}
    </>
  );
}

/**
 * The catalogue's filter bar: the sort drop-down and the charge chips. It starts unfiltered:
 * every choice's flag is cleared when the bar is made.
 */
export function EvaluationFilterOptionWidget({
  sortTypeOptions,
  chargeTypeOptions,
  onMoreOptionsShow,
  onFilterOptionChanged,
}: {
  sortTypeOptions: FilterOption;
  chargeTypeOptions: FilterOption;
  onMoreOptionsShow: (open: boolean) => void;
  onFilterOptionChanged: (key: string, option: Option) => void;
}) {
  // The initializer runs when the bar mounts and not on later renders, so choices made afterwards
  // are not wiped. For the same reason the list keeps the options it was first given: a new
  // sortTypeOptions prop does not rebuild it. The default row goes in front, which moves the first
  // real sort option to index 1.
  const [sortOptions] = useState(() => {
    for (const option of [...sortTypeOptions.datasource, ...chargeTypeOptions.datasource]) {
      option.setSelected(false);
    }
    return [new Option('', '默认排序'), ...sortTypeOptions.datasource];
  });
  const [showMoreOptions, setShowMoreOptions] = useState(false);
  // An index into sortOptions, default row included. Null means the default order, so 0 is never
  // stored here.
  const [selectedSortIndex, setSelectedSortIndex] = useState<number | null>(null);

  const toggle = () => {
    // The new state is worked out once, so the drop-down and the parent are told the same value.
    const open = !showMoreOptions;
    setShowMoreOptions(open);
    onMoreOptionsShow(open);
  };

  const chooseSort = (index: number, option: Option) => {
    // A repeat of a real row stops here, before toggle, and leaves the list open. The default row
    // is not stopped: its index 0 never equals the stored null, so choosing it reports the empty
    // value and closes the list each time.
    if (index === selectedSortIndex) return;
    setSelectedSortIndex(index === 0 ? null : index);
    option.setSelected(true);
    if (!sortTypeOptions.multiple) {
      // Loops over sortOptions and not the group's datasource, because the default row exists only
      // in this list and its flag has to be cleared as well. Choosing row 2 thus turns off rows 0
      // and 1.
      for (const other of sortOptions) if (other.value !== option.value) other.setSelected(false);
    }
    toggle();
    onFilterOptionChanged('sortType', option);
  };

  const sorted = selectedSortIndex !== null;
  const sortLabel = sorted ? sortOptions[selectedSortIndex].label : '默认排序';
  // The list's height is computed from the row count: two sort options plus the default row give 3
  // × h(43) + h(17). Overflow is hidden, so rows taller than h(43) could be cut off at the bottom.
  // The mask below the list closes it through the same toggle as the chip, so the parent hears of
  // that too.
  return (
    <div data-testid="evaluation-filter-bar" style={{ width: '100%', position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          height: h(56),
          paddingRight: w(10),
          backgroundColor: showMoreOptions ? Palette.white : Palette.background,
          overflow: 'hidden',
        }}
      >
        <FilterContainerWidget
          selected={sorted}
          label="排序"
          onTap={toggle}
          child={
            <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
              <span
                style={{
                  ...(sorted ? TextStyles.white14 : TextStyles.light14),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {sortLabel}
              </span>
              <Icon
                icon={IconUtil.getIconByName('chat_icon_down_fill')}
                size={12}
                color={sorted ? Palette.white : Palette.deactivated}
                style={{
                  marginLeft: w(2),
                  flexShrink: 0,
                  transform: showMoreOptions ? 'rotate(180deg)' : undefined,
                }}
              />
            </span>
          }
        />
        <ChargeOptionWidget
          options={chargeTypeOptions}
          onChanged={(_, option) => onFilterOptionChanged('chargeType', option)}
        />
      </div>
      {showMoreOptions && (
        <>
          <div
            role="listbox"
            aria-label="排序"
            style={{
              boxSizing: 'border-box',
              height: h(43) * sortOptions.length + h(17),
              backgroundColor: Palette.white,
              borderRadius: `0 0 ${borderRadius12()}px ${borderRadius12()}px`,
              overflow: 'hidden',
            }}
          >
            {buildDropDownMenuItems(sortOptions, chooseSort)}
          </div>
          <div
            data-testid="sort-mask"
            onClick={toggle}
            style={{ height: '70vh', backgroundColor: 'rgba(0, 0, 0, 0.1)' }}
          />
        </>
      )}
    </div>
  );
}
