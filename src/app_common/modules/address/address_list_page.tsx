/*
 * Shows the address book in one of two modes, set by the id it is opened with. A blank id means
 * managing, where a tap opens the editor; another id means choosing, where a tap hands the address
 * to the order and goes back. The list itself lives in AddressProvider, and the page keeps only
 * the state of its latest request. Rows read their own address by index and share one slide
 * controller and one set of running deletions.
 */
import { useEffect, useMemo, useState } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { borderRadius10 } from '../../res/border';
import { h, w } from '../../res/screen_util';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import type { ListLoadState } from '../../model/paged_list_loader';
import { LayoutPage } from '../../widgets/page/layout_page';
import { StepwiseRows } from '../../widgets/paged_list/stepwise_rows';
import { Loading } from '../../widgets/page/loading';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import {
  SlidAbleWidget,
  useSlidableController,
  type SlidableController,
} from '../../widgets/slidable_widget';
import { Icon, IconUtil } from '../../util/icon';
import { AddressProvider } from '../providers/address_provider';
import {
  AddressBottomBar,
  BOTTOM_BAR_HEIGHT,
  EmptyAddressWidget,
  ItemAddressWidget,
} from './address_widgets';
import { gotoAddressDetail, gotoAddressList } from './address_routes';

const NAME = 'AddressListPage';
const addresses = () => read(AddressProvider);
/**
 * Drops whatever the tap callbacks pass, so nothing but an empty call reaches gotoAddressDetail.
 */
const addAddress = () => gotoAddressDetail();

/** Deletes the address; the order loses it when it was the one chosen. Failures show only the HTTP toast. */
async function deleteAddress(id: string, chosenId: string): Promise<void> {
  try {
    const deleted = await addresses().deleteShippingAddress(id);
    // The order is touched only after a confirmed deletion. A blank chosenId means manage mode,
    // where no order is involved.
    if (deleted && chosenId !== '' && chosenId === id) addresses().setOrderAddressItem(null);
    EasyLoadingKit.showToast(deleted ? '删除成功' : '删除失败');
  } catch (error) {
    logger.error(`${NAME}.delete failed: `, String(error));
  }
}

/**
 * One address with its slide-out delete action. The mode follows from chosenId alone: tapping and
 * the edit button behave differently depending on whether it is blank.
 */
function AddressRow({
  index,
  chosenId,
  controller,
  deleting,
}: {
  index: number;
  chosenId: string;
  controller: SlidableController;
  deleting: Set<string>;
}) {
  const item = useSelector(AddressProvider, (p) => p.addressList[index]);
  // The list can shrink before the page has dropped its last row, and the index then points past
  // the end. The hook above still runs, which keeps the hook order stable.
  if (!item) return null;
  const chooseMode = chosenId !== '';

  const onTap = () => {
    if (!chooseMode) {
      gotoAddressDetail({ addressId: item.id });
      return;
    }
    // The order receives the address before the page closes, so the page beneath already finds the
    // new choice.
    addresses().setOrderAddressItem(item);
    FluroPlusNavigate.goBack();
  };
  // In manage mode the tap itself opens the editor, so no separate edit action is passed.
  const onEdit = chooseMode
    ? () =>
        gotoAddressDetail({
          addressId: item.id,
          function: () => {
            // Editing another address must not change the order: with "a1" chosen, an edit of "b2"
            // ends here. For the chosen one the entry is looked up again in the list, because the
            // item held by this closure is the one from before the edit.
            if (item.id !== chosenId) return;
            const updated = addresses().addressList.find((entry) => entry.id === item.id);
            if (updated) addresses().setOrderAddressItem(updated);
          },
        })
    : undefined;
  const onDelete = () => {
    // The set is changed at once and causes no render, so a second press during a running deletion
    // sends nothing. The id is released afterwards, so a failed deletion can be tried again.
    if (deleting.has(item.id)) return;
    deleting.add(item.id);
    void deleteAddress(item.id, chosenId).finally(() => deleting.delete(item.id));
  };

  return (
    <div style={{ margin: `${h(12)}px ${w(16)}px 0`, borderRadius: borderRadius10(), overflow: 'hidden' }}>
      <SlidAbleWidget
        enabled
        controller={controller}
        trailingActions={[
          {
            key: 'delete',
            backgroundColor: '#F44336',
            foregroundColor: '#FFFFFF',
            onPressed: onDelete,
            label: (
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                <Icon icon={IconUtil.getIconByName('manage_icon_delete_fill')} size={20} color="#FFFFFF" />
                <span style={{ fontSize: 14 }}>删除</span>
              </span>
            ),
          },
        ]}
      >
        <ItemAddressWidget
          item={item}
          chosen={chooseMode && item.id === chosenId}
          onTap={onTap}
          onEdit={onEdit}
        />
      </SlidAbleWidget>
    </div>
  );
}

/** The address book: manage mode for a blank id, else choosing the order's address (the id chosen now). */
export function AddressListPage({ bundle }: { bundle: Bundle }) {
  const [chosenId] = useState(() => bundle.getString('addressIdKey'));
  const controller = useSlidableController();
  // Created once and owned by the page, so the ids of running deletions survive when a row is
  // remounted.
  const [deleting] = useState(() => new Set<string>());
  // Rows are keyed by place and id, so an open row never passes to the address after it.
  const keys = useSelector(AddressProvider, (p) =>
    p.addressList.map((item, i) => `${i}:${item.id}`).join('\n'),
  );
  // Joining the keys into one string lets the memo compare by value. Addresses a and b give "0:a"
  // and "1:b"; once a is deleted, b becomes "0:b" and gets a fresh row. The empty case is handled
  // apart because splitting "" would give one blank key, and so a count of 1.
  const rowKeys = useMemo(() => (keys === '' ? [] : keys.split('\n')), [keys]);
  const count = rowKeys.length;
  // Each opening (and each "重试") asks the list again; an empty book shows only once it answered.
  const [attempt, setAttempt] = useState(0);
  const [loadState, setLoadState] = useState<ListLoadState>({ firstPage: 'loading' });

  const retry = () => {
    setLoadState({ firstPage: 'loading' });
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    // Cleanup turns this off when the page closes or a retry begins, so a late answer from an
    // earlier attempt cannot overwrite the newer state.
    let current = true;
    addresses()
      .fetchShippingAddresses()
      .then(
        () => {
          if (current) setLoadState({ firstPage: 'ready' });
        },
        (error: unknown) => {
          logger.error(`${NAME}.fetch failed: `, String(error));
          if (current) setLoadState({ firstPage: 'failed', failure: error });
        },
      );
    return () => {
      current = false;
    };
  }, [attempt]);

  // The load state matters only while there are no rows. Addresses already in the provider are
  // shown during a new request and also after a failed one; an empty book needs a finished request
  // before it is shown as empty.
  return (
    <LayoutPage
      title="我的收货地址"
      builder={() =>
        count === 0 && loadState.firstPage === 'loading' ? (
          <Loading />
        ) : count === 0 && loadState.firstPage === 'failed' ? (
          <LoadFailedView failure={loadState.failure} onRetry={retry} />
        ) : count === 0 ? (
          <EmptyAddressWidget onAdd={addAddress} />
        ) : (
          <div
            style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
          >
            <div
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(BOTTOM_BAR_HEIGHT + 12) }}
            >
              <StepwiseRows
                total={count}
                keyOf={(index) => rowKeys[index]}
                row={(index) => (
                  <AddressRow index={index} chosenId={chosenId} controller={controller} deleting={deleting} />
                )}
              />
            </div>
            <AddressBottomBar label="新增收货地址" onTap={addAddress} />
          </div>
        )
      }
    />
  );
}

AddressListPage.goto = gotoAddressList;
