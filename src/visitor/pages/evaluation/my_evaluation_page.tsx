/*
 * Shows the visitor's test orders in tabs, one list for each order status. The tab provider holds
 * the tab options, the current index and one list provider for each status; the page turns tab
 * changes into `initData` calls, and each list loads its further pages itself. The controller and
 * the provider both keep an index: a listener on the controller brings the provider along after a
 * swipe or a tap, and a flag shared with the tap handler keeps one change from loading twice. What
 * a tap on an item opens depends on the tab it is in, not on the item.
 */
import { useEffect, useRef, useState } from 'react';
import { OrderStatus } from '../../../app_common/enum/order_status';
import { EasyLoadingKit } from '../../../app_common/kit/easy_loading_kit';
import { TabOption } from '../../../app_common/model/tab_option';
import { EvaluationResultPage } from '../../../app_common/modules/evaluation/evaluation_result_page';
import { ItemMyEvaluationWidget } from '../../../app_common/modules/evaluation/item_my_evaluation_widget';
import type { EvaluationOrderModel } from '../../../app_common/modules/evaluation/model/evaluation_order';
import type { MyEvaluationListProvider } from '../../../app_common/modules/evaluation/my_evaluation_list_provider';
import { MyEvaluationTabProvider } from '../../../app_common/modules/evaluation/my_evaluation_tab_provider';
import { read } from '../../../app_common/provider/provider_registry';
import { Palette } from '../../../app_common/res/colors';
import { useScreenUtil, w } from '../../../app_common/res/screen_util';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { logger } from '../../../app_common/util/logger';
import { useListenable } from '../../../app_common/provider/use_provider';
import {
  BottomTabBarView,
  bottomTabBarViewHeight,
  TabBarView,
  useTabController,
} from '../../../app_common/widgets/layout/tab';
import { PagedListView } from '../../../app_common/widgets/paged_list/paged_list_view';
import { EvaluationDetailPage } from './evaluation_detail_page';

const LOG = 'MyEvaluationPage';
/**
 * Curried so that it fits straight into `catch`: `failed('tab')` gives a handler that logs
 * "MyEvaluationPage tab failed: " and the error. A failed load is logged here and not thrown on,
 * so it does not become an unhandled rejection.
 */
const failed = (what: string) => (error: unknown) => logger.error(`${LOG} ${what} failed: `, String(error));

/** What a tap on an item of the tab `orderStatus` opens. */
function openItem(orderStatus: OrderStatus, item: EvaluationOrderModel): void {
  // The order id goes along so that the detail page can start the test under this existing order;
  // with an order id its footer offers the test and not the purchase, whatever the price.
  if (orderStatus === OrderStatus.Visiting) {
    FluroPlusNavigate.goto('/evaluationDetailPage', {
      bundle: EvaluationDetailPage.createBundle(item.evaluationScaleId, { orderId: item.orderId }),
    });
  } else if (orderStatus === OrderStatus.Finished) {
    // A finished order may have no report id. Null, undefined and whitespace are treated alike and
    // end in a toast, so the result page is never opened without an id. A status other than these
    // two opens nothing.
    const reportId = item.reportId ?? '';
    if (reportId.trim() === '') {
      EasyLoadingKit.showToast('暂无测评报告');
      return;
    }
    FluroPlusNavigate.goto('/evaluationResultPage', { bundle: EvaluationResultPage.createBundle(reportId) });
  }
}

/** The list of one tab. */
export function MyEvaluationListPage({
  provider,
  orderStatus,
}: {
  provider: MyEvaluationListProvider;
  orderStatus: OrderStatus;
}) {
  // The provider is a mutable object whose identity stays the same when items arrive, so the list
  // has to subscribe to be drawn again.
  useListenable(provider);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PagedListView
        items={provider.items}
        itemBuilder={(item) => (
          <ItemMyEvaluationWidget
            item={item}
            color={Palette.white}
            showArrow
            onTap={() => openItem(orderStatus, item)}
          />
        )}
        emptyIcon={IconUtil.getIconByName('empty_questionnaire')}
        emptyText="暂无测评记录"
        onRefresh={() => provider.refresh()}
        onLoad={() => provider.loadMore()}
        loadState={provider.listLoadState}
      />
    </div>
  );
}

/** "/myEvaluationPage": the visitor's tests, "待测评" and "已完成". */
export function MyEvaluationPage() {
  useScreenUtil();
  // Looked up once, when the page mounts; later renders keep the same object, so the effects that
  // depend on it are not run again.
  const [provider] = useState(() => read(MyEvaluationTabProvider));
  useListenable(provider);
  const controller = useTabController(provider.tabOptions.length);
  /** Set when the controller moved to a tab and that tab's load has already started. */
  const switched = useRef(false);

  useEffect(() => {
    // The first load waits for the next animation frame instead of starting inside the effect.
    // Leaving before that frame cancels it, and no request is sent.
    const frame = requestAnimationFrame(() => {
      provider.initData(0).catch(failed('first tab'));
    });
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  // A swipe to the other tab loads it as a tap does.
  useEffect(() => {
    const listener = () => {
      // The controller may notify without a change of tab. If the provider is already at this
      // index, nothing is loaded and the flag stays as it is.
      if (controller.index === provider.currentIndex) return;
      // Set before the load starts, so that a tap callback following the same move finds it and
      // does not load the tab again.
      switched.current = true;
      provider.initData(controller.index).catch(failed('tab'));
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, provider]);

  // With the flag set, the listener has already started the load, so the tap merely clears it.
  // With the flag clear, for example on a tap on the tab already shown, the controller has not
  // moved and the load is started from here.
  const onTabTap = (index: number) => {
    if (switched.current) {
      switched.current = false;
      return;
    }
    provider.initData(index).catch(failed('tab'));
  };

  const lists = provider.providers;
  return (
    <div
      data-testid="my-evaluation-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        backgroundColor: Palette.white,
      }}
    >
      <div
        style={{
          flexShrink: 0,
          position: 'relative',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: `calc(${bottomTabBarViewHeight()}px + env(safe-area-inset-top, 0px))`,
          backgroundColor: Palette.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => FluroPlusNavigate.goBack()}
          style={{
            position: 'absolute',
            left: 0,
            width: 44,
            height: 44,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon
            icon={IconUtil.getIconByName('nav_icon_back_left_outline')}
            size={24}
            color={Palette.darker}
          />
        </button>
        <div style={{ width: w(192) }}>
          <BottomTabBarView
            tabController={controller}
            tabs={provider.tabOptions.map((tab) => new TabOption(String(tab.orderStatus), tab.label))}
            onTap={onTabTap}
          />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: Palette.background,
        }}
      >
        <TabBarView controller={controller}>
          {provider.tabOptions.map((tab) => {
            // A status without a list provider still gets an empty element, so the number and
            // order of the pages keep matching the tabs and the controller's index points at the
            // right one.
            const list = lists.get(tab.orderStatus);
            return list ? (
              <MyEvaluationListPage key={tab.orderStatus} provider={list} orderStatus={tab.orderStatus} />
            ) : (
              <div key={tab.orderStatus} />
            );
          })}
        </TabBarView>
      </div>
    </div>
  );
}
