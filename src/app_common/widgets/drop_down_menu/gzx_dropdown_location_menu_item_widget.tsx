/*
 * Lets the user pick a province on the left and one of its cities on the right, and hands the pair
 * over on a button press. The given province and city only seed the state at the first render;
 * later changes of these props are not taken up. Picking a province replaces the province, the
 * city and the city list in one update, so the three stay in step. Confirming reports copies of
 * the current choice and leaves the state as it is.
 */
import { useEffect, useRef, useState } from 'react';
import { Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { LeftLabelLayout } from '../layout/left_label_layout';
import { AutoScrollController, AutoScrollTag } from '../layout/scroll_to_index';
import { buildPrimaryButton, buildSecondaryButton } from '../elements';
import { RegionData, type CityEntry } from './region_data';

/** A chosen province or city: {"name", "code"}, or an empty map for none. */
export type RegionMap = { name?: string; code?: string };

export interface GZXDropdownLocationMenuItemWidgetProps {
  province: RegionMap;
  city: RegionMap;
  onSelected: (province: RegionMap, city: RegionMap) => void;
}

interface PanelState {
  selectedProvince: RegionMap;
  selectedCity: RegionMap;
  cities: CityEntry[];
}

/** The province and city panel; it reports only through "确定" and "重置". */
export function GZXDropdownLocationMenuItemWidget({
  province,
  city,
  onSelected,
}: GZXDropdownLocationMenuItemWidgetProps) {
  // Runs once per mount, and has to stay above the state below: the flag must be off before
  // `citiesOfProvince` is first called, or the "全部" entry could get into the opening city list.
  const [provinces] = useState(() => {
    RegionData.showAll = false;
    return RegionData.provinces;
  });
  const [state, setState] = useState<PanelState>(() => ({
    selectedProvince: { name: province.name ?? '', code: province.code ?? '' },
    selectedCity: { name: city.name ?? '', code: city.code ?? '' },
    cities: province.name ? RegionData.citiesOfProvince(province.name) : [],
  }));
  const [cityScrollController] = useState(() => new AutoScrollController());
  // Holds the first render's values, so the effect below needs no state among its dependencies and
  // doesn't scroll again when the user picks a row.
  const initial = useRef({ cities: state.cities, cityCode: state.selectedCity.code });

  // After the first frame: bring the given city into view.
  useEffect(() => {
    const { cities, cityCode } = initial.current;
    // No match, or an empty list, gives -1 and falls back to row 0. With 广东省 and code 440300 the
    // index is 2.
    const index = cities.findIndex((entry) => entry.cityCode === cityCode);
    cityScrollController.scrollToIndex(index >= 0 ? index : 0);
  }, [cityScrollController]);

  // A row's index leads back to its code through this array, so labels and codes must keep the
  // same order. Integer-like keys such as '440000' come out in ascending order.
  const codes = Object.keys(provinces);
  const { selectedProvince, selectedCity, cities } = state;

  const cityList = (
    <div
      ref={(element) => cityScrollController.attach(element)}
      data-testid="city-list"
      style={{ position: 'relative', maxHeight: '100%', overflowY: 'auto', backgroundColor: Palette.white }}
    >
      {cities.map((entry, index) => {
        // Compared by code, not by name. After a reset or a change of province the code is
        // undefined, so no row is marked.
        const isSelected = selectedCity.code === entry.cityCode;
        return (
          <AutoScrollTag key={index} controller={cityScrollController} index={index}>
            <div
              role="button"
              aria-pressed={isSelected}
              onClick={() =>
                setState((old) => ({ ...old, selectedCity: { name: entry.name, code: entry.cityCode } }))
              }
              style={{ padding: `${h(12)}px 0`, textAlign: 'center', cursor: 'pointer' }}
            >
              <span style={TextStyles.blueLight14(isSelected)}>{entry.name}</span>
            </div>
          </AutoScrollTag>
        );
      })}
    </div>
  );

  // The height is eight times `h(40)` for the lists plus `h(64)` for the button bar, which doesn't
  // shrink.
  return (
    <div
      style={{
        width: '100%',
        height: 8 * h(40) + h(64),
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: Palette.white,
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LeftLabelLayout
          labels={codes.map((code) => ({ [provinces[code]]: false }))}
          content={cityList}
          selectedLabel={{ [selectedProvince.name ?? '']: false }}
          leftFlex={1}
          rightFlex={2}
          leftColor={Palette.background}
          rightColor={Palette.white}
          onLabelSelected={(index, name) =>
            setState({
              selectedProvince: { name, code: codes[index] },
              selectedCity: {},
              cities: RegionData.citiesOfProvince(name),
            })
          }
        />
      </div>
      <div
        style={{
          height: h(64),
          boxSizing: 'border-box',
          padding: `${h(10)}px ${w(24)}px`,
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <div style={{ width: w(110), height: h(44), flexShrink: 0 }}>
          {buildSecondaryButton('重置', () => {
            // Emptying the state as well as reporting means that a confirm straight after a reset
            // also hands over two empty maps.
            setState({ selectedProvince: {}, selectedCity: {}, cities: [] });
            onSelected({}, {});
          })}
        </div>
        <div style={{ width: w(15), flexShrink: 0 }} />
        <div style={{ width: w(202), height: h(44), flexShrink: 0 }}>
          {buildPrimaryButton('确定', () => onSelected({ ...selectedProvince }, { ...selectedCity }))}
        </div>
      </div>
    </div>
  );
}
