/*
 * Holds the building blocks of the address pages: the bottom button bar, the empty state, a list
 * row, the default switch and the region picker. The components keep no state of their own; they
 * draw what they are given and report taps through callbacks. The picker is a function instead: it
 * turns names into codes for the cascade, shows it as an overlay, and turns the picked codes back
 * into names for its caller.
 */
import { CascadePicker, Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { Palette } from '../../res/colors';
import { borderRadius10 } from '../../res/border';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { pushOverlay } from '../../router/app_navigator';
import { Icon, IconUtil } from '../../util/icon';
import { getImage, APP_COMMON_PACKAGE } from '../../util/image';
import { buildPrimaryButton } from '../../widgets/elements';
import type { AddressItemVm } from './model/address_list';
import { regionCodes, regionNames, regionOptions } from './region_data';
import './address_widgets.css';

const PICKER_EXIT_MS = 300;
/**
 * In design units, to be passed through h(). It sets the bar's height and also the space kept free
 * beneath the empty state's content, so both change together.
 */
export const BOTTOM_BAR_HEIGHT = 64;

/** The white bar pinned to the bottom with one main button. */
export function AddressBottomBar({ label, onTap }: { label: string; onTap: () => void }) {
  // The bar is positioned absolutely, so the parent must be a positioned element and must keep
  // room for it, or the bar covers the end of the content. With border-box the padding counts
  // inside the height: h(64) less twice h(10) is left for the button.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        boxSizing: 'border-box',
        height: h(BOTTOM_BAR_HEIGHT),
        padding: `${h(10)}px ${w(16)}px`,
        backgroundColor: Palette.white,
        display: 'flex',
      }}
    >
      {buildPrimaryButton(label, onTap)}
    </div>
  );
}

/** The empty address book: a picture, a hint, and the button adding the first address. */
export function EmptyAddressWidget({ onAdd }: { onAdd: () => void }) {
  // The relative position makes this box the frame that the bottom bar is pinned to. The column
  // above the bar pads its own bottom by the bar's height, so the hint is not hidden behind it.
  return (
    <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(80),
          paddingBottom: h(BOTTOM_BAR_HEIGHT),
        }}
      >
        <img
          src={getImage('address', { package: APP_COMMON_PACKAGE }).src}
          alt=""
          draggable={false}
          style={{ width: w(176), height: w(131) }}
        />
        <div
          style={{
            ...TextStyles.light14,
            textAlign: 'center',
            marginTop: h(16),
            padding: `0 ${w(40)}px`,
            lineHeight: 1.6,
          }}
        >
          建议先添加一个常用的收货地址 以便您寄保健食品的时候使用
        </div>
      </div>
      <AddressBottomBar label="添加新地址" onTap={onAdd} />
    </div>
  );
}

/**
 * Lets a long text without spaces, such as a run of digits, break at any character instead of
 * pushing the row wider.
 */
const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-all' };

/** One address of the list: receiver, phone and default tag, region, street; the edit glyph at the end. */
export function ItemAddressWidget({
  item,
  chosen,
  onTap,
  onEdit,
}: {
  item: AddressItemVm;
  /** The address chosen for the order: drawn with the brand-coloured border. */
  chosen: boolean;
  onTap: () => void;
  /** A tap on the edit glyph; without it the glyph counts as the row. */
  onEdit?: () => void;
}) {
  // An unchosen row has a transparent border rather than none, so choosing a row changes the
  // colour without shifting the layout by a pixel. The text column needs minWidth 0, because a
  // flex item otherwise refuses to shrink below its content.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="address-row"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(16)}px ${w(16)}px`,
        backgroundColor: Palette.white,
        borderRadius: borderRadius10(),
        border: `1px solid ${chosen ? Palette.blue : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      <Icon icon={IconUtil.getIconByName('list_icon_position_fill')} size={18} color={Palette.blue} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: w(8), rowGap: 4 }}>
          <span style={{ ...TextStyles.darkerBold16, ...line }}>{item.name}</span>
          <span style={TextStyles.dark14}>{item.mobile}</span>
          {item.isDefault && (
            <span
              style={{
                color: Palette.blue,
                fontSize: 11,
                lineHeight: '16px',
                padding: '0 6px',
                border: `1px solid ${Palette.blue}`,
                borderRadius: 9,
              }}
            >
              默认
            </span>
          )}
        </div>
        <span style={{ ...TextStyles.dark14, ...line }}>{item.address1}</span>
        <span style={{ ...TextStyles.light14, ...line }}>{item.address2}</span>
      </div>
      <span
        role="button"
        aria-label="编辑"
        onClick={
          onEdit
            ? (event) => {
                // The glyph lies inside the clickable row. Without this the click would bubble up
                // and run onTap as well, so in choose mode an edit would also pick the address.
                event.stopPropagation();
                onEdit();
              }
            : undefined
        }
        style={{ display: 'flex', padding: 4 }}
      >
        <Icon icon={IconUtil.getIconByName('manage_icon_edit_fill')} size={18} color={Palette.deactivated} />
      </span>
    </div>
  );
}

/** "设置默认地址" with "开启"/"关闭" and the switch. */
export function AddressDefaultCheckBoxWidget({
  value,
  onChanged,
}: {
  /**
   * The label, its colour and the switch all follow this value. A tap only reports the wanted
   * state through onChanged, and nothing moves until the parent passes the new value back.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  // `--checked-color` is a CSS variable that CSSProperties does not know, hence the cast on the
  // style.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(14)}px ${w(16)}px`,
        backgroundColor: Palette.white,
        borderRadius: borderRadius10(),
      }}
    >
      <span style={TextStyles.darker16}>设置默认地址</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontSize: 14, color: value ? Palette.blue : Palette.dark }}>
          {value ? '开启' : '关闭'}
        </span>
        <Switch
          checked={value}
          onChange={onChanged}
          aria-label="设置默认地址"
          style={{ '--checked-color': Palette.blue } as CSSProperties}
        />
      </span>
    </div>
  );
}

/**
 * The region picker on the given names; confirming calls `onConfirm` with the province, city and
 * district names (the district null when the city has none). Cancel closes it without change.
 */
export function showAddressPickerWidget(
  province: string,
  city: string,
  district: string,
  onConfirm: (province: string, city: string, district: string | null) => void,
): Promise<void> {
  // Holds codes only as far as the names are found: 福建省, 厦门市, 湖里区 gives 350000, 350200, 350206,
  // while an unknown province gives an empty list and so no preselection.
  const start = regionCodes(province, city, district);
  // A null container draws the popup in place, inside the overlay, instead of in a portal on the
  // body. Confirming closes with the array of picked codes, the other way out with no value, and
  // the step after it tells the two apart by that.
  return pushOverlay(
    (close, visible) => (
      <CascadePicker
        visible={visible}
        getContainer={null}
        options={regionOptions()}
        defaultValue={start}
        title="所在地址"
        cancelText="取消"
        confirmText="确定"
        popupClassName="lqy-address-picker"
        style={{ '--item-height': `${h(40)}px` } as CSSProperties}
        onConfirm={(value) => close(value)}
        onClose={() => close()}
      />
    ),
    { name: 'AddressPicker', exitMs: PICKER_EXIT_MS },
  ).then((picked) => {
    // Closed without a confirmed value: onConfirm is not called, yet the promise still resolves,
    // so a caller cannot read a choice from the promise alone.
    if (!Array.isArray(picked)) return;
    // For a city without districts the third name is null, and it is passed on as null rather than
    // as an empty text.
    const [p, c, d] = regionNames(picked as (string | null)[]);
    // A pick that does not resolve to both a province and a city is dropped, so onConfirm can
    // count on these two names.
    if (p === '' || c === '') return;
    onConfirm(p, c, d);
  });
}
