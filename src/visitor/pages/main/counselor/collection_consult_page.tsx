import type { BaseModel } from '../../../../app_common/model/base_model';
import type { ListLoadState } from '../../../../app_common/model/paged_list_loader';
import { Consultant } from '../../../../app_common/modules/consultant/model/consultant';
import { iconData } from '../../../../app_common/util/icon';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { PagedListView } from '../../../../app_common/widgets/paged_list/paged_list_view';
import { CounselorItemWidget } from './widgets/counselor_item_widget';

const nothing = () => Promise.resolve();
/** Nothing is asked for it: it is the true empty state at once. */
const READY: ListLoadState = { firstPage: 'ready' };

/** "/myCollectionConsult": the collected counsellors; nothing fills it yet, so it shows its empty state. */
export function CollectionConsultPage({ consultants }: { consultants: ReadonlyArray<BaseModel> }) {
  return (
    <LayoutPage
      title="我收藏的咨询师"
      builder={() => (
        <PagedListView
          items={consultants}
          itemBuilder={(item) =>
            item instanceof Consultant ? <CounselorItemWidget consultant={item} /> : null
          }
          emptyIcon={iconData(0xe860)}
          emptyText="暂无收藏记录"
          onRefresh={nothing}
          onLoad={nothing}
          loadState={READY}
        />
      )}
    />
  );
}
