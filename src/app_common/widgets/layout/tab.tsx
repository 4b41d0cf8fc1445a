/*
 * Draws two tab layouts over one private tab row: a bar for use under an app bar, and a whole page
 * with title, tab strip and pages. The selection lives in a `TabController`, not in React state;
 * the row subscribes to it, and a tap moves it, which redraws the row and the pages listening to
 * the same controller. The bar takes its controller from the caller, while the page layout creates
 * one and hands it down through the context, so its strip and its pages must both sit below that
 * provider.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { TabOption } from '../../model/tab_option';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { argb, Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles, type TextStyle } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';
import { useListenable } from '../../provider/use_provider';
import { RoundUnderlineTabIndicator, TabIndicatorLine, ZERO_INSETS } from '../round_underline_tab_indicator';
import { DefaultTabController, useDefaultTabController, type TabController } from './tab_controller';
import { onKeyTap } from '../key_tap';

export { DefaultTabController, TabBarView, TabController, useTabController } from './tab_controller';

interface TabBarProps {
  controller: TabController;
  /**
   * One entry per tab; the length of this list decides how many tabs are drawn. It should equal
   * the controller's length, since `animateTo` ignores an index beyond that.
   */
  labels: ReactNode[];
  isScrollable: boolean;
  tabPadding: number;
  labelStyle: TextStyle;
  /**
   * Wins over a colour in `labelStyle`, because it is spread in last.
   */
  labelColor: string;
  unselectedLabelStyle: TextStyle;
  unselectedLabelColor: string;
  /** Drawn inside the selected tab's label box. */
  indicator: ReactNode;
  onTap?: (index: number) => void;
}

/** A row of tabs over the shared controller; the label box of the selected tab holds the indicator. */
function TabBar({
  controller,
  labels,
  isScrollable,
  tabPadding,
  labelStyle,
  labelColor,
  unselectedLabelStyle,
  unselectedLabelColor,
  indicator,
  onTap,
}: TabBarProps) {
  // The index is not React state, so without this subscription the row would keep its old
  // selection when a swipe or the caller moves the controller.
  useListenable(controller);
  // Only a scrollable row gets `overflowX: auto`. `TabBarView` looks for that value, so a swipe on
  // an overflowing row inside one of its pages scrolls the row and does not change the page.
  const row: CSSProperties = {
    display: 'flex',
    height: '100%',
    ...(isScrollable && { overflowX: 'auto', scrollbarWidth: 'none' }),
  };
  return (
    <div role="tablist" style={row}>
      {labels.map((label, i) => {
        const selected = i === controller.index;
        const style = selected
          ? { ...labelStyle, color: labelColor }
          : { ...unselectedLabelStyle, color: unselectedLabelColor };
        return (
          <div
            key={i}
            role="tab"
            aria-selected={selected}
            tabIndex={0}
            onClick={() => {
              // The controller moves first, so `onTap` already sees the new index. Tapping the
              // selected tab changes nothing in the controller, yet `onTap` still runs.
              controller.animateTo(i);
              onTap?.(i);
            }}
            onKeyDown={onKeyTap(() => {
              // Same two steps in the same order as the click, so that keyboard and pointer behave
              // alike.
              controller.animateTo(i);
              onTap?.(i);
            })}
            style={{
              ...(isScrollable ? { flex: 'none' } : { flex: 1, minWidth: 0 }),
              padding: `0 ${tabPadding}px`,
              display: 'flex',
              justifyContent: 'center',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', ...style }}>
              {label}
              {selected && indicator}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export interface BottomTabBarViewProps {
  onTap: (index: number) => void;
  /**
   * Owned by the caller: the bar listens to it and moves it but does not dispose it.
   */
  tabController: TabController;
  tabs: readonly TabOption[];
  /** Thickness of the indicator, in w. */
  indicatorWeight?: number;
  /**
   * True: tabs keep their own width with w(12) at each side, and the row scrolls. False: they
   * share the width equally, without padding.
   */
  isScrollable?: boolean;
  /**
   * Null falls back to the default style just as undefined does. The label colours stay fixed
   * whatever style is given.
   */
  labelStyle?: TextStyle | null;
  unselectedLabelStyle?: TextStyle | null;
  /** When not empty, tab i shows view i instead of its label. */
  tabIcons?: ReactNode[];
}

/** The preferred height of `BottomTabBarView`, for the app bar above it. */
export const bottomTabBarViewHeight = (): number => h(50);

/** The tab bar under an app bar, with the short round underline. */
export function BottomTabBarView({
  onTap,
  tabController,
  tabs,
  indicatorWeight = 4,
  isScrollable = false,
  labelStyle,
  unselectedLabelStyle,
  tabIcons = [],
}: BottomTabBarViewProps) {
  // The line is two thirds as wide as the label, so a label of 90 gets 60. Its top edge lies 2 ×
  // `raise`, that is 2 × h(4), above the label's bottom.
  const indicator = new RoundUnderlineTabIndicator({
    borderSide: { color: Palette.blue, width: w(indicatorWeight) },
    raise: h(4),
    insets: ZERO_INSETS,
  });
  // Given views replace the labels as a whole, so their number, not that of `tabs`, then sets how
  // many tabs appear.
  const labels = tabIcons.length === 0 ? tabs.map((tab) => tab.label) : tabIcons;
  return (
    <div data-testid="bottom-tab-bar" style={{ height: bottomTabBarViewHeight(), margin: 0 }}>
      <TabBar
        controller={tabController}
        labels={labels}
        isScrollable={isScrollable}
        tabPadding={isScrollable ? w(12) : 0}
        labelStyle={labelStyle ?? TextStyles.darkerBold14}
        labelColor={Palette.darker}
        unselectedLabelStyle={unselectedLabelStyle ?? TextStyles.dark14}
        unselectedLabelColor={argb('B2262738')}
        indicator={<TabIndicatorLine indicator={indicator} />}
        onTap={onTap}
      />
    </div>
  );
}

export interface ArticleTabLayoutProps {
  title: string;
  /** A back button and a centred title. */
  showBack: boolean;
  /** The tabs take the full width instead of two thirds. */
  fullWidthTabs: boolean;
  /**
   * Their number becomes the controller's length, and their order must match that of the pages in
   * `tabBarView`.
   */
  tabs: readonly string[];
  /** The pages of the tabs, e.g. a `TabBarView`; they find the controller in the context. */
  tabBarView: ReactNode;
}

function ArticleTabs({ tabs }: { tabs: readonly string[] }) {
  const controller = useDefaultTabController();
  // The context holds null outside a `DefaultTabController`; the strip then draws nothing.
  if (!controller) return null;
  // Pinned left and right in the label's relative box, so this line spans the full label, unlike
  // the shorter one of `BottomTabBarView`.
  const underline = (
    <span
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: h(3),
        backgroundColor: Palette.blue,
      }}
    />
  );
  // The copy turns the readonly list into the mutable array type that `labels` asks for. No
  // `onTap` is needed, as the pages follow the controller by themselves.
  return (
    <TabBar
      controller={controller}
      labels={[...tabs]}
      isScrollable={false}
      tabPadding={0}
      labelStyle={TextStyles.darkerBold14}
      labelColor={Palette.darker}
      unselectedLabelStyle={TextStyles.light14}
      unselectedLabelColor={Palette.light}
      indicator={underline}
    />
  );
}

/** The tabbed page of the knowledge area: app bar, a tab strip, and the pages. */
export function ArticleTabLayout({
  title,
  showBack,
  fullWidthTabs,
  tabs,
  tabBarView,
}: ArticleTabLayoutProps) {
  // When the number of tabs changes, the provider makes a new controller and clamps the index:
  // from tab 2 of 3 down to two tabs, it lands on 1. The centred title stretches over the whole
  // toolbar, so it ignores pointer events; otherwise it would take the taps meant for the back
  // button. At two thirds of a 360 px width the strip is 240 px, so two tabs get 120 px each.
  return (
    <DefaultTabController length={tabs.length}>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: Palette.background,
        }}
      >
        <div
          style={{ backgroundColor: Palette.white, paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}
        >
          <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
            {showBack && (
              <button
                type="button"
                aria-label="返回"
                onClick={() => FluroPlusNavigate.goBack()}
                style={{
                  width: w(44),
                  height: w(44),
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <Icon icon={IconUtil.getIconByName('nav_icon_back_left_outline')} color={Palette.darker} />
              </button>
            )}
            <span
              role="heading"
              aria-level={1}
              tabIndex={-1}
              data-page-heading=""
              style={{
                ...TextStyles.darkerBold18,
                ...(showBack
                  ? { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }
                  : { paddingLeft: 16 }),
              }}
            >
              {title}
            </span>
          </div>
          <div style={{ height: 40, display: 'flex' }}>
            <div style={{ width: fullWidthTabs ? '100%' : `${200 / 3}%` }}>
              <ArticleTabs tabs={tabs} />
            </div>
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{tabBarView}</div>
      </div>
    </DefaultTabController>
  );
}
