/*
 * Builds the filter header of the counsellor directory and places the chip strip and the given
 * list below it. The options and the count of further filters come from ConsultantProvider, while
 * the chosen first-line label and region live in local state, only to colour and title the header.
 * Each choice closes its menu, updates that state and is reported to the owner, which has to act
 * on the list itself. Headers and menus are two parallel arrays, so their order must stay the
 * same.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ConsultantProvider } from '../../../../../app_common/modules/providers/consultant_provider';
import { read } from '../../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../../app_common/provider/use_provider';
import { Palette } from '../../../../../app_common/res/colors';
import { h, w } from '../../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../../app_common/res/styles/style';
import { iconData } from '../../../../../app_common/util/icon';
import {
  GZXDropDownMenuWidget,
  type GZXDropDownHeaderItem,
  type GZXDropdownMenuBuilder,
} from '../../../../../app_common/widgets/drop_down_menu/gzx_drop_down_menu_widget';
import {
  GZXDropdownLocationMenuItemWidget,
  type RegionMap,
} from '../../../../../app_common/widgets/drop_down_menu/gzx_dropdown_location_menu_item_widget';
import { GZXDropdownMenuController } from '../../../../../app_common/widgets/drop_down_menu/gzx_dropdown_menu_controller';
import { GZXDropdownMenuItemWidget } from '../../../../../app_common/widgets/drop_down_menu/gzx_dropdown_menu_item_widget';
import { FilterOptionsWarpWidget } from '../../../../../app_common/widgets/filter/filter_options_warp_widget';

/**
 * True for undefined, empty and whitespace-only text. It is no type guard, which is why its
 * callers still need the non-null assertion.
 */
const isBlank = (text: string | undefined) => !text || text.trim() === '';

export interface CounselorFilterBarProps {
  /**
   * Rendered below the chips, in whatever height they leave free.
   */
  list: ReactNode;
  /**
   * Gets the chosen chip values joined by commas: 'a' and 'b' arrive as 'a,b', no choice as an
   * empty string.
   */
  onSecondLine: (values: string) => void;
  onFirstLine: (value: string) => void;
  /**
   * A province or city without a code is reported as an empty string, never as undefined.
   */
  onRegion: (provinceCode: string, cityCode: string) => void;
  /**
   * Called for the last header, which has no menu of its own.
   */
  onMore: () => void;
}

/** The drop-down header (first-line groups, region, more filters) over the chip strip and the list. */
export function CounselorFilterBar({
  list,
  onSecondLine,
  onFirstLine,
  onRegion,
  onMore,
}: CounselorFilterBarProps) {
  // The lazy initialiser creates one controller for the life of the component, so the menu widget
  // and the callbacks below act on the same object in every render.
  const [controller] = useState(() => new GZXDropdownMenuController());
  // Empty means nothing chosen yet; the header then shows the group's own label in the light
  // style.
  const [firstLabel, setFirstLabel] = useState('');
  const [province, setProvince] = useState<RegionMap>({});
  const [city, setCity] = useState<RegionMap>({});
  const firstGroups = useSelector(ConsultantProvider, (p) => p.firstOptionList);
  const secondGroups = useSelector(ConsultantProvider, (p) => p.secondOptionList);
  const moreCount = useSelector(ConsultantProvider, (p) => p.moreOptionsCount);

  // Leaving the directory: the next visit starts with no choice shown or reported by the chip groups.
  useEffect(
    () => () => {
      // The label and region vanish with the component, but the choices in the provider do not, so
      // they are cleared by hand. The controller never changes, so this runs only on unmount.
      controller.dispose();
      const provider = read(ConsultantProvider);
      provider.clearMoreOptions();
      provider.clearOptionChoices();
    },
    [controller],
  );

  // The city wins over the province: with both named the header shows the city, with a blank city
  // the province, and with neither it falls back to "地区".
  const regionName = !isBlank(city.name) ? city.name! : !isBlank(province.name) ? province.name! : '';

  // One entry more than the menus: with one first-line group there are three headers and two
  // menus, and the last header leads to onMore instead.
  const headerItems: GZXDropDownHeaderItem[] = [
    ...firstGroups.map((group) => ({
      title: firstLabel !== '' ? firstLabel : group.label,
      style: firstLabel !== '' ? TextStyles.blue14 : TextStyles.light14,
    })),
    {
      title: regionName !== '' ? regionName : '地区',
      style: regionName !== '' ? TextStyles.blue14 : TextStyles.light14,
    },
    {
      title: moreCount !== 0 ? `更多筛选(${moreCount})` : '更多筛选',
      style: moreCount !== 0 ? TextStyles.blue14 : TextStyles.light14,
      iconData: iconData(0xe899),
      iconDropDownData: iconData(0xe899),
    },
  ];

  const menus: GZXDropdownMenuBuilder[] = [
    ...firstGroups.map((group) => {
      // Reserves height for one extra row unless the options already start with "全部": five options
      // without it take h(40) * 6, five including it h(40) * 5, and an empty group one row.
      const rows = group.datasource.length > 0 && group.datasource[0].label === '全部' ? 0 : 1;
      return {
        dropDownHeight: h(40) * (group.datasource.length + rows),
        dropDownWidget: (
          <GZXDropdownMenuItemWidget
            datasource={group.datasource}
            onSelected={(_index, option) => {
              controller.hide();
              setFirstLabel(option.label);
              onFirstLine(option.value);
            }}
          />
        ),
      };
    }),
    {
      dropDownHeight: 8 * h(40) + h(64),
      dropDownWidget: (
        <GZXDropdownLocationMenuItemWidget
          province={province}
          city={city}
          onSelected={(chosenProvince, chosenCity) => {
            controller.hide();
            setProvince(chosenProvince);
            setCity(chosenCity);
            onRegion(chosenProvince.code ?? '', chosenCity.code ?? '');
          }}
        />
      ),
    },
  ];

  // The chip strip keeps its height and the list takes the rest; minHeight 0 lets the list's box
  // become smaller than its content, so it can scroll inside.
  return (
    <GZXDropDownMenuWidget
      controller={controller}
      headerItems={headerItems}
      menus={menus}
      onLastItemTap={onMore}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            data-testid="second-line"
            style={{
              flexShrink: 0,
              boxSizing: 'border-box',
              width: '100%',
              padding: `${h(5)}px ${w(16)}px ${h(12)}px`,
              backgroundColor: Palette.white,
            }}
          >
            {secondGroups.map((group, index) => (
              <FilterOptionsWarpWidget
                key={`${index}:${group.key}`}
                option={group}
                onChanged={(_key, values) => onSecondLine(values.join(','))}
              />
            ))}
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
        </div>
      }
    />
  );
}
