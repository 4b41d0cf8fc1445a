/*
 * Connects one order list provider to the shared paged list view. The provider holds the items and
 * the load state; this widget redraws on its changes, passes refresh and load-more requests back
 * to it, and hands a tapped card to gotoOrder.
 */
import { useListenable } from '../../../../app_common/provider/use_provider';
import { iconData } from '../../../../app_common/util/icon';
import { PagedListView } from '../../../../app_common/widgets/paged_list/paged_list_view';
import type { OrderListProvider } from '../../../provider/order_list_provider';
import { OrderItemWidget } from '../widget/order_item_widget';
import { gotoOrder } from './order_tap_route';

const EMPTY_ORDER = iconData(0xe864);

/** One orders tab: its paged list of order cards; a tap leads where the tab and the order say. */
export function OrderListWidget({ provider, tabKey }: { provider: OrderListProvider; tabKey: string }) {
  // Subscribes to the provider. The fields are read directly below, so without this a newly loaded
  // page of orders would not cause a redraw.
  useListenable(provider);
  const items = provider.items;
  return (
    <PagedListView
      items={items}
      itemBuilder={(item) => (
        <OrderItemWidget
          order={item}
          content={item.content}
          onTap={(content) => gotoOrder(tabKey, item, content)}
        />
      )}
      emptyIcon={EMPTY_ORDER}
      emptyText="暂时没有订单"
      onRefresh={() => provider.refresh()}
      onLoad={() => provider.loadMore()}
      loadState={provider.listLoadState}
    />
  );
}
