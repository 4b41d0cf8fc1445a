import { useLayoutEffect, useState, type ReactNode } from 'react';
import { read } from '../../../app_common/provider/provider_registry';
import { useSelector, useListenable } from '../../../app_common/provider/use_provider';
import { useOnReturn } from '../../../app_common/router/route_hooks';
import { Palette } from '../../../app_common/res/colors';
import { logger } from '../../../app_common/util/logger';
import { badgeText } from '../../../app_common/widgets/badge_widget';
import {
  useFocusNode,
  useTextEditingController,
} from '../../../app_common/widgets/form/text_editing_controller';
import { lengthLimitingTextInputFormatter } from '../../../app_common/widgets/form/text_input_formatter';
import {
  BottomTabBarView,
  bottomTabBarViewHeight,
  useTabController,
} from '../../../app_common/widgets/layout/tab';
import { useIsShownTab } from '../../../app_common/widgets/page/shown_tab';
import { UnfocusWrapper } from '../../../app_common/widgets/page/unfocus_wrapper';
import { SearchAppBarWidget } from '../../../app_common/widgets/search_app_bar';
import { OrderTabProvider } from '../../provider/order_list_provider';
import { OrderListWidget } from './list/order_list_widget';
import { PageHeading } from '../../../app_common/widgets/page/app_bar';

const SEARCH_LIMIT = [lengthLimitingTextInputFormatter(20)];
const BADGE_TEXT = { color: Palette.white, fontSize: 10, fontWeight: 700 } as const;

const failed = (what: string) => (error: unknown) =>
  logger.error(`OrderPage ${what} failed: `, String(error));

/** The count text as a badge number: not a number, or empty, is 0. */
export function badgeCount(count: string | undefined): number {
  const value = Number.parseInt(count ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * A tab label with its red count at the upper end corner; none at 0, "99+" above 99. The last tab's
 * count ends a little past its label, inside the screen.
 */
function CountBadge({ count, last, children }: { count: number; last: boolean; children: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count > 0 && (
        <span
          data-testid="order-tab-badge"
          style={{
            ...BADGE_TEXT,
            position: 'absolute',
            ...(last ? { right: -4 } : { left: 'calc(100% - 2px)' }),
            top: last ? -12 : -7,
            minWidth: 14,
            height: 14,
            lineHeight: '14px',
            padding: '0 3px',
            boxSizing: 'border-box',
            borderRadius: 7,
            backgroundColor: '#FF575F',
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {badgeText(count)}
        </span>
      )}
    </span>
  );
}

/**
 * The orders tab ("我的订单"). The page lives while the tab is shown: each visit opens on "全部"
 * with an empty search field, and leaving the tab drops the lists.
 */
export function OrderPage() {
  const shown = useIsShownTab();
  return (
    <div
      data-testid="order-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: Palette.background,
      }}
    >
      {shown && <OrderPageContent />}
    </div>
  );
}

function OrderPageContent() {
  const [provider] = useState(() => read(OrderTabProvider));
  const tabController = useTabController(5, 0);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  useListenable(focusNode);
  useListenable(tabController);
  const tabs = useSelector(OrderTabProvider, (p) => p.tabs, Object.is);
  const lists = useSelector(OrderTabProvider, (p) => p.providers, Object.is);
  // A sub-tab's list is mounted when it is first shown, and kept (with its scroll) after.
  const index = tabController.index;
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!mounted.has(index)) setMounted(new Set([...mounted, index]));

  // The first page is asked for as the tab's frame is put on the screen, not a frame later.
  useLayoutEffect(() => {
    provider.initData(0).catch(failed('first load'));
    return () => provider.clearCache();
  }, [provider]);
  // Back from an order's pages (paid, cancelled, refunded…): the shown list as it is now.
  useOnReturn(() => {
    provider.currentProvider?.reload().catch(failed('reload'));
  });

  const bar = (
    <BottomTabBarView
      tabController={tabController}
      tabs={tabs}
      onTap={(index) => {
        provider.initData(index).catch(failed('tab'));
      }}
      tabIcons={tabs.map((tab, i) => (
        <CountBadge key={tab.key} count={badgeCount(tab.count)} last={i === tabs.length - 1}>
          <span data-testid={`order-tab-${tab.key}`}>{tab.label}</span>
        </CountBadge>
      ))}
    />
  );

  return (
    <UnfocusWrapper>
      <PageHeading>我的订单</PageHeading>
      <SearchAppBarWidget
        hint="咨询/保健食品/测试订单"
        canBack={false}
        controller={controller}
        focusNode={focusNode}
        inputFormatters={SEARCH_LIMIT}
        preferredHeight={44 + bottomTabBarViewHeight()}
        bottom={bar}
        onSubmitted={(text) => {
          provider.currentProvider?.search(text).catch(failed('search'));
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, backgroundColor: Palette.background }}>
        {[...lists.entries()].map(([key, list], i) => (
          <div
            key={key}
            data-testid={`order-list-${key}`}
            inert={i !== tabController.index}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: i === tabController.index ? 'visible' : 'hidden',
            }}
          >
            {mounted.has(i) && <OrderListWidget provider={list} tabKey={key} />}
          </div>
        ))}
        {focusNode.hasFocus && (
          <div
            data-testid="order-search-mask"
            style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.1)' }}
          />
        )}
      </div>
    </UnfocusWrapper>
  );
}
