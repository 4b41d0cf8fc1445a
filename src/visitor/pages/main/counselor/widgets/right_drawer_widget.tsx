/*
 * Shows the further filters in a drawer and collects what is chosen there. Each chip change is
 * written to a shared MoreOptionsSelection, and its total is copied to ConsultantProvider, from
 * which the confirm button reads its number. The selection is a plain object that React does not
 * watch, so the two must be updated together. The owner hears of the result only through "确定";
 * openRightDrawer supplies the overlay and the function that closes it.
 */
import { Popup } from 'antd-mobile';
import { ConsultantProvider } from '../../../../../app_common/modules/providers/consultant_provider';
import { read } from '../../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../../app_common/provider/use_provider';
import { pushOverlay } from '../../../../../app_common/router/app_navigator';
import { Palette } from '../../../../../app_common/res/colors';
import { h, sp, w } from '../../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../../app_common/res/styles/style';
import { Icon, iconData } from '../../../../../app_common/util/icon';
import { logger } from '../../../../../app_common/util/logger';
import { buildPrimaryButton, buildSecondaryButton } from '../../../../../app_common/widgets/elements';
import { FilterOptionsWarpWidget } from '../../../../../app_common/widgets/filter/filter_options_warp_widget';
import { Loading } from '../../../../../app_common/widgets/page/loading';

/** The values chosen in each drawer group, by the group's key; shared by the drawer and the page. */
export class MoreOptionsSelection {
  /**
   * A group whose chips were all deselected stays here with an empty array; only clear removes
   * keys.
   */
  private readonly values = new Map<string, string[]>();

  /**
   * Replaces the group's earlier choice rather than adding to it, and stores a copy, so later
   * changes to the caller's array have no effect here.
   */
  set(key: string, chosen: readonly string[]): void {
    this.values.set(key, [...chosen]);
  }

  clear(): void {
    this.values.clear();
  }

  /**
   * Asks whether any group was touched, not whether a value is chosen: after set('a', []) this is
   * false although count is 0.
   */
  get isEmpty(): boolean {
    return this.values.size === 0;
  }

  /** Every chosen value over all groups. */
  get count(): number {
    // Two values in one group and one in another give 3; groups with an empty array add nothing.
    let n = 0;
    for (const list of this.values.values()) n += list.length;
    return n;
  }

  /**
   * Copies the arrays as well, so a caller may change the result without touching the selection.
   * Groups come in the order in which they were first set.
   */
  entries(): [string, string[]][] {
    return [...this.values.entries()].map(([key, list]) => [key, [...list]]);
  }
}

export interface RightDrawerWidgetProps {
  /**
   * Changed in place on each chip tap, before any confirmation. Closing the drawer without "确定"
   * therefore does not undo the taps.
   */
  selection: MoreOptionsSelection;
  /**
   * Gets the same object that was passed in, not a copy, even when nothing is chosen.
   */
  onConfirm: (selection: MoreOptionsSelection) => void;
  close: () => void;
}

/** The further filters: one chip group per drawer group, "重置" and "确定(n)". */
export function RightDrawerWidget({ selection, onConfirm, close }: RightDrawerWidgetProps) {
  const groups = useSelector(ConsultantProvider, (p) => p.moreOptionsList);
  // Taken from the provider because a change inside the selection would not render the drawer
  // again.
  const count = useSelector(ConsultantProvider, (p) => p.moreOptionsCount);
  return (
    <div
      data-testid="right-drawer"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: `${h(12)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: Palette.white,
        borderTopLeftRadius: 16,
        borderBottomLeftRadius: 16,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <span style={TextStyles.darkerBold16}>更多筛选</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ border: 'none', background: 'transparent', padding: 0, lineHeight: 0 }}
        >
          <Icon icon={iconData(0xe807)} size={sp(24)} color={Palette.light} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(16) }}>
        {groups.length === 0 ? (
          <Loading />
        ) : (
          groups.map((group, index) => (
            <FilterOptionsWarpWidget
              key={`${index}:${group.key}`}
              title={group.label}
              option={group}
              onChanged={(key, values) => {
                // The selection must be updated first, since the total on the next line is
                // computed from it.
                selection.set(key, values);
                read(ConsultantProvider).moreOptionsCount = selection.count;
              }}
            />
          ))
        )}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          paddingBottom: `calc(${h(8)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <div style={{ width: w(110), height: h(44), display: 'flex', flexShrink: 1, minWidth: 0 }}>
          {buildSecondaryButton('重置', () => {
            // A reset has three parts: the stored values, the chips' own state in the provider and
            // the number on the button. Leaving one out would make them disagree. The drawer stays
            // open and the owner is not told until "确定".
            selection.clear();
            const provider = read(ConsultantProvider);
            provider.resetMoreOptions();
            provider.moreOptionsCount = 0;
          })}
        </div>
        <div
          style={{
            width: w(120),
            height: h(44),
            display: 'flex',
            margin: `0 ${w(22)}px 0 ${w(16)}px`,
            flexShrink: 1,
            minWidth: 0,
          }}
        >
          {buildPrimaryButton(count !== 0 ? `确定(${count})` : '确定', () => {
            // Closing is requested before the callback runs, so whatever onConfirm does starts
            // with the drawer already on its way out.
            close();
            onConfirm(selection);
          })}
        </div>
      </div>
    </div>
  );
}

/** Slides the drawer in from the right as the page's own overlay; the back action closes it. */
export function openRightDrawer(props: Omit<RightDrawerWidgetProps, 'close'>): void {
  // With getContainer null the popup renders in place, inside the overlay entry, instead of being
  // moved to the document body. Wrapping close in an arrow function keeps the click event from
  // reaching it as an argument. The promise is not returned: a failure ends in the log, and
  // callers cannot wait for the drawer.
  pushOverlay(
    (close, visible) => (
      <Popup
        visible={visible}
        position="right"
        getContainer={null}
        onMaskClick={() => close()}
        bodyStyle={{ width: '80vw', backgroundColor: 'transparent' }}
      >
        <RightDrawerWidget {...props} close={() => close()} />
      </Popup>
    ),
    { name: 'RightDrawerWidget', exitMs: 300 },
  ).catch((error: unknown) => logger.error('RightDrawerWidget failed: ', String(error)));
}
