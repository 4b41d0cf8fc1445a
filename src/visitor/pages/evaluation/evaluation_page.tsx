/*
 * Shows the test catalogue as tabs over one shared EvaluationTabProvider, which holds the tab
 * list, the filters and one list provider for each tab. Mounting asks for the tabs if there are
 * none; their arrival starts the first tab's load on the next frame, and later loads follow the
 * tab controller. Filter choices go to the shared provider, while a search goes only to the
 * current tab's list. Unmounting clears the provider's cache, so the page leaves no catalogue
 * state for the next opening.
 */
import { useEffect, useRef, useState } from 'react';
import type { EvaluationListProvider } from '../../../app_common/modules/evaluation/evaluation_list_provider';
import { EvaluationTabProvider } from '../../../app_common/modules/evaluation/evaluation_tab_provider';
import { TabOption } from '../../../app_common/model/tab_option';
import { read } from '../../../app_common/provider/provider_registry';
import { useSelector, useListenable } from '../../../app_common/provider/use_provider';
import { Palette } from '../../../app_common/res/colors';
import { h, useScreenUtil, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { logger } from '../../../app_common/util/logger';
import { useFocusNode } from '../../../app_common/widgets/form/text_editing_controller';
import {
  BottomTabBarView,
  bottomTabBarViewHeight,
  TabBarView,
  useTabController,
} from '../../../app_common/widgets/layout/tab';
import { pageHeight, useKeyboardInset } from '../../../app_common/widgets/page/keyboard_inset';
import { SearchAppBarWidget } from '../../../app_common/widgets/search_app_bar';
import { EvaluationFilterOptionWidget } from './evaluation_filter_option_widget';
import { ItemEvaluationWidget } from './item_evaluation_widget';
import { WaterFallFlowWidget } from './water_fall_flow_widget';
import { PageHeading } from '../../../app_common/widgets/page/app_bar';

const LOG = 'EvaluationPage';
/**
 * Takes the name of the step and returns the handler for catch. A failed load ends as a log line
 * and not as an unhandled rejection, and nothing is shown to the user from here.
 */
const failed = (what: string) => (error: unknown) => logger.error(`${LOG} ${what} failed: `, String(error));

/** The grid of one tab; it starts no load of its own. */
export function EvaluationListPage({ provider }: { provider: EvaluationListProvider; value: string }) {
  // Subscribes to this tab's own provider, so a change in one tab's items or load state redraws
  // that grid without needing the whole page to render.
  useListenable(provider);
  const items = provider.items;
  // The top padding h(56) equals the height of the filter bar, which the page lays over the grid;
  // without it the first cards would start underneath the bar. The index in the key keeps keys
  // distinct even if the same item id appears twice.
  return (
    <div data-testid="evaluation-list-page" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <WaterFallFlowWidget
        items={items}
        keyOf={(item, index) => `${index}:${item.id}`}
        itemBuilder={(index) => <ItemEvaluationWidget item={items[index]} />}
        onRefresh={() => provider.refresh()}
        onLoad={() => provider.loadMore()}
        loadState={provider.listLoadState}
        crossAxisSpacing={w(7)}
        mainAxisSpacing={h(8)}
        padding={`${h(56)}px ${w(10)}px ${h(12)}px`}
      />
    </div>
  );
}

/**
 * "/evaluationPage": the test catalogue in tabs, with the search field, the sort and charge
 * filters, and the way to the visitor's own tests. Opened before the tabs are there (a reload,
 * a deep link) it loads them itself.
 */
export function EvaluationPage() {
  useScreenUtil();
  const [provider] = useState(() => read(EvaluationTabProvider));
  // Object.is compares the arrays by identity, so a list changed in place would count as
  // unchanged.
  const tabs = useSelector(EvaluationTabProvider, (p) => p.tabOptions, Object.is);
  const filterOptions = useSelector(EvaluationTabProvider, (p) => p.filterOptions, Object.is);
  const controller = useTabController(tabs.length);
  const focusNode = useFocusNode();
  const [showMask, setShowMask] = useState(false);
  const inset = useKeyboardInset();
  const started = useRef(false);
  /** Set when the controller moved to a tab and that tab's load has already started. */
  const switched = useRef(false);

  useEffect(() => {
    // Reads the provider directly and not `tabs`, so the effect depends on the provider alone.
    // With `tabs` as a dependency the cleanup would also run when the tabs arrive, and clear the
    // cache that had just been filled.
    if (provider.tabOptions.length === 0) provider.getTabOptions().catch(failed('tab options'));
    return () => provider.clearCache();
  }, [provider]);

  // The first tab loads once the tabs are there.
  useEffect(() => {
    // The flag lets one load start for each run of this effect that finds tabs. It is set before
    // the frame is requested, so the wait for the frame is covered too.
    if (tabs.length === 0 || started.current) return;
    started.current = true;
    const frame = requestAnimationFrame(() => {
      provider.initData(0).catch(failed('first tab'));
    });
    return () => {
      // Both steps belong together: the frame may not have fired yet, so the flag must go back to
      // false or the next run would return early and the first tab would stay unloaded. React's
      // Strict Mode takes this path when it runs effects twice in development.
      cancelAnimationFrame(frame);
      started.current = false;
    };
  }, [provider, tabs.length]);

  // A swipe to another tab loads it as a tap does.
  useEffect(() => {
    const listener = () => {
      // Notifications that do not change the tab end here, as does a move to the tab the provider
      // already holds, so neither loads again.
      if (controller.index === provider.currentIndex) return;
      switched.current = true;
      provider.initData(controller.index).catch(failed('tab'));
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, provider]);

  useEffect(() => {
    // The mask follows the focus of the search field and nothing else, so whatever takes the focus
    // away also hides it.
    const listener = () => setShowMask(focusNode.hasFocus);
    focusNode.addListener(listener);
    return () => focusNode.removeListener(listener);
  }, [focusNode]);

  const onTabTap = (index: number) => {
    // A tap that moves the controller first has already loaded its tab through the listener. The
    // flag is used up here so that the same tap does not call initData twice. Without it, as when
    // the tapped tab is already the current one, the tap itself starts the load.
    if (switched.current) {
      switched.current = false;
      return;
    }
    provider.initData(index).catch(failed('tab'));
  };

  // Made on the first build around the shared request; a tab without one shows an empty area.
  const lists = provider.providers;

  return (
    <div
      data-testid="evaluation-page"
      onPointerDown={(event) => {
        // Pointer events bubble up to this root, so a press on the search mask needs no handler of
        // its own: it drops the focus, and the focus listener removes the mask. Presses on an
        // input are left out so that tapping the field does not take its focus away.
        if (!(event.target instanceof HTMLInputElement)) focusNode.unfocus();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: pageHeight(inset, false),
        backgroundColor: Palette.white,
      }}
    >
      <PageHeading>心理测评</PageHeading>
      <SearchAppBarWidget
        hint="标题/副标题"
        focusNode={focusNode}
        preferredHeight={44 + bottomTabBarViewHeight()}
        onSubmitted={(text) => {
          // With no current provider the optional chain skips the search and the catch alike, and
          // the submitted text has no effect.
          provider.currentProvider?.search(text).catch(failed('search'));
        }}
        actions={[
          <button
            key="mine"
            type="button"
            aria-label="我的测评"
            onClick={() => FluroPlusNavigate.goto('/myEvaluationPage')}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 8,
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            <Icon icon={IconUtil.getIconByName('nav_icon_document_fill')} size={24} color={Palette.dark} />
          </button>,
        ]}
        bottom={
          <BottomTabBarView
            tabController={controller}
            tabs={tabs.map((tab) => new TabOption(tab.value, tab.label))}
            isScrollable
            indicatorWeight={6}
            labelStyle={{ ...TextStyles.darkerBold16 }}
            unselectedLabelStyle={{ ...TextStyles.light16 }}
            onTap={onTabTap}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: Palette.background,
          }}
        >
          {tabs.length > 0 && (
            <TabBarView controller={controller}>
              {tabs.map((tab) => {
                // Looked up by the tab's value and not by its position. The placeholder keeps the
                // number of children equal to the number of tabs, so the indexes of the tab view
                // and its controller stay in step.
                const list = lists.get(tab.value);
                return list ? (
                  <EvaluationListPage key={tab.value} provider={list} value={tab.value} />
                ) : (
                  <div key={tab.value} />
                );
              })}
            </TabBarView>
          )}
        </div>
        {filterOptions.length > 0 && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
            <EvaluationFilterOptionWidget
              sortTypeOptions={provider.sortTypeOptions}
              chargeTypeOptions={provider.chargeTypeOptions}
              onMoreOptionsShow={() => {}}
              onFilterOptionChanged={(key, option) =>
                provider.updateAllRequestFilterOption(key, option.select ? option.value : '')
              }
            />
          </div>
        )}
        {showMask && (
          <div
            data-testid="search-mask"
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              backgroundColor: 'rgba(0, 0, 0, 0.1)',
            }}
          />
        )}
      </div>
    </div>
  );
}
