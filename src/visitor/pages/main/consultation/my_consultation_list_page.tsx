/*
 * Lists the visitor's consultations under a fixed header with a back button and a search field.
 * The first load and a submitted search use the same provider method, so both replace the list
 * through one path. Items and load state then come back through selectors, and the paged list
 * draws them as cards. Refreshing and loading more pass no keyword from here, so the page relies
 * on the provider for the current search.
 */
import { useEffect, useState } from 'react';
import { MyConsultationProvider } from '../../../../app_common/modules/providers/my_consultation_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { sp, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import {
  useFocusNode,
  useTextEditingController,
} from '../../../../app_common/widgets/form/text_editing_controller';
import { pageHeight, useKeyboardInset } from '../../../../app_common/widgets/page/keyboard_inset';
import { PagedListView } from '../../../../app_common/widgets/paged_list/paged_list_view';
import { SearchAppBarWidget } from '../../../../app_common/widgets/search_app_bar';
import { ItemConsultationWidget } from './consultation_widgets';

/**
 * Takes the name of the step first and returns the handler for catch. failed('search') logs
 * "MyConsultationListPage search failed: " followed by the error as text, and swallows the
 * rejection.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`MyConsultationListPage ${what} failed: `, String(error));

/** "我的咨询": the visitor's consultations, searchable by counsellor or consultation type. */
export function MyConsultationListPage() {
  // Read once and kept, so the effect below, which depends on it, does not run again on later
  // renders.
  const [provider] = useState(() => read(MyConsultationProvider));
  // The search field's text lives in this controller, not in the provider, so it starts separately
  // from the keyword of an earlier visit.
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // Items and load state are selected separately, as the list needs both: an empty array alone
  // does not tell whether the first page is still to come.
  const items = useSelector(MyConsultationProvider, (p) => p.items);
  const loadState = useSelector(MyConsultationProvider, (p) => p.listLoadState);
  // Feeds the page height below, so the layout takes the on-screen keyboard into account.
  const inset = useKeyboardInset();

  useEffect(() => {
    // Every visit starts at page 1 without an earlier keyword, as its empty field shows.
    const frame = requestAnimationFrame(() => {
      // The empty keyword asks for the unfiltered list. It is sent explicitly because the provider
      // is shared and may still hold an earlier search.
      provider.searchConsultationByKeyword('').catch(failed('first page'));
    });
    // If the page goes away before the frame fires, no request is sent.
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  // The header does not shrink, while the list area takes the remaining height. Its minHeight of 0
  // lets it become smaller than its cards, so the scrolling can happen inside the list and the
  // header stays in place.
  return (
    <div
      data-testid="my-consultation-list-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: pageHeight(inset, false),
        backgroundColor: Palette.background,
      }}
    >
      <div
        style={{
          flexShrink: 0,
          backgroundColor: Palette.white,
          borderRadius: '0 0 10px 10px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 8,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'relative',
            height: 56,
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
              left: w(8),
              border: 'none',
              background: 'transparent',
              padding: 8,
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            <Icon icon={iconData(0xe895)} size={sp(24)} color="#515161" />
          </button>
          <h1 tabIndex={-1} data-page-heading="" style={{ ...TextStyles.darkerBold18, margin: 0 }}>
            我的咨询
          </h1>
        </div>
        <SearchAppBarWidget
          hint="搜索咨询师/咨询类型"
          canBack={false}
          controller={controller}
          focusNode={focusNode}
          preferredHeight={36}
          onSubmitted={(text) => {
            // The text goes on as submitted, without trimming. Submitting an empty field makes the
            // same call as the first load and so brings back the full list.
            provider.searchConsultationByKeyword(text).catch(failed('search'));
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, marginBottom: 8, display: 'flex', flexDirection: 'column' }}>
        <PagedListView
          items={items}
          itemBuilder={(item) => <ItemConsultationWidget item={item} />}
          emptyIcon={iconData(0xe848)}
          emptyText="暂时没有咨询"
          onRefresh={() => provider.refreshConsultationList()}
          onLoad={() => provider.loadMoreConsultation()}
          loadState={loadState}
        />
      </div>
    </div>
  );
}
