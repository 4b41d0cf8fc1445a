/*
 * Lists counsellors, with the search field, the filter bar and the drawer all feeding one query
 * held by the provider. Each of them writes its values into that query and then asks for a
 * refresh, and the page redraws from the provider's list and load state through selectors. On
 * mounting, the page loads the filter options and a cleared first page. The drawer's selection is
 * the one filter object kept here, and it lives as long as the page.
 */
import { useEffect, useState } from 'react';
import { ConsultantProvider } from '../../../../app_common/modules/providers/consultant_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { Bundle } from '../../../../app_common/router/bundle';
import { iconData } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import { buildSearchAppBar } from '../../../../app_common/widgets/elements';
import {
  useFocusNode,
  useTextEditingController,
} from '../../../../app_common/widgets/form/text_editing_controller';
import { pageHeight, useKeyboardInset } from '../../../../app_common/widgets/page/keyboard_inset';
import { PagedListView } from '../../../../app_common/widgets/paged_list/paged_list_view';
import { CounselorFilterBar } from './widgets/counselor_filter_bar';
import { CounselorItemWidget } from './widgets/counselor_item_widget';
import { MoreOptionsSelection, openRightDrawer } from './widgets/right_drawer_widget';
import { counselorListBundle } from './counselor_bundles';
import { PageHeading } from '../../../../app_common/widgets/page/app_bar';

/** Where each drawer group's values go in the query. */
const MORE_KEYS: Readonly<Record<string, string>> = {
  consultantTitle: 'consultantTitleIds',
  consultingService: 'consultingServiceIds',
  workingYearSortType: 'workingYearSortType',
};

/**
 * Returns a handler for `catch`, so each call names its action once and a rejection ends in the
 * log.
 */
function failed(what: string) {
  return (error: unknown) => logger.error(`CounselorListPage ${what} failed: `, String(error));
}

function refresh(): void {
  read(ConsultantProvider).refreshConsultantList().catch(failed('refresh'));
}

/** Applies the drawer's choices to the query and lists again. */
export function handleMoreOptions(selection: MoreOptionsSelection): void {
  const provider = read(ConsultantProvider);
  if (selection.isEmpty) {
    // An empty selection has no entries to loop over, so all three keys are cleared by name;
    // otherwise the values of an earlier choice would stay in the query.
    for (const key of Object.values(MORE_KEYS)) provider.updateConsultantRequest(key, '');
  } else {
    // Only groups present in the selection are written; the others keep their current query value.
    // Values are joined with commas, so `['t1', 't2']` becomes `t1,t2`, and a group that was set
    // and then emptied still writes an empty string.
    for (const [group, values] of selection.entries()) {
      const key = MORE_KEYS[group];
      // A group without an entry in `MORE_KEYS` is skipped and leaves the query as it was.
      if (key) provider.updateConsultantRequest(key, values.join(','));
    }
  }
  // Runs once after all keys are written, so one confirmation leads to one request carrying the
  // whole choice.
  refresh();
}

/** "/counselorListPage": search, filters and the paged list of counsellors. */
export function CounselorListPage({ bundle }: { bundle: Bundle }) {
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // Created once and handed to the drawer at each opening, so the drawer works on the same object
  // every time.
  const [selection] = useState(() => new MoreOptionsSelection());
  const items = useSelector(ConsultantProvider, (p) => p.consultantList);
  const loadState = useSelector(ConsultantProvider, (p) => p.listLoadState);
  const inset = useKeyboardInset();
  // Decided on the first render; a bundle without the key counts as false.
  const [focusSearch] = useState(
    () => bundle.containsKey('searchKey') && bundle.getBool('searchKey') === true,
  );

  useEffect(() => {
    const provider = read(ConsultantProvider);
    provider.getConsultantOptions().catch(failed('options'));
    // Only this first load passes `clear`; refreshes after a filter change and pull-to-refresh
    // call the same method without it.
    provider.refreshConsultantList({ clear: true }).catch(failed('first page'));
    if (focusSearch) focusNode.requestFocus();
  }, [focusNode, focusSearch]);

  // The value must be in the provider's query before `refresh` runs, because `refresh` takes no
  // arguments and sends what is stored there.
  const update = (key: string, value: string) => {
    read(ConsultantProvider).updateConsultantRequest(key, value);
    refresh();
  };

  return (
    <div
      data-testid="counselor-list-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: pageHeight(inset, false),
        backgroundColor: Palette.background,
      }}
    >
      <PageHeading>咨询师列表</PageHeading>
      {buildSearchAppBar(focusNode, (text) => update('keyword', text), '咨询师名/职称', controller)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CounselorFilterBar
          onFirstLine={(value) => update('consultantTagIds', value)}
          onRegion={(provinceCode, cityCode) => {
            // Both codes are written before the single refresh. Calling `update` twice would also
            // send a request pairing the new province with the previous city.
            const provider = read(ConsultantProvider);
            provider.updateConsultantRequest('provinceCode', provinceCode);
            provider.updateConsultantRequest('cityCode', cityCode);
            refresh();
          }}
          onSecondLine={(values) => update('serviceAvailableType', values)}
          onMore={() => openRightDrawer({ selection, onConfirm: handleMoreOptions })}
          list={
            <PagedListView
              items={items}
              itemBuilder={(consultant) => <CounselorItemWidget consultant={consultant} />}
              emptyIcon={iconData(0xe89c)}
              emptyText="未找到相关咨询师"
              onRefresh={() => read(ConsultantProvider).refreshConsultantList()}
              onLoad={() => read(ConsultantProvider).loadMoreConsultantList()}
              loadState={loadState}
              onRetry={() => void read(ConsultantProvider).refreshConsultantList().catch(failed('retry'))}
            />
          }
        />
      </div>
    </div>
  );
}

CounselorListPage.createBundle = counselorListBundle;
