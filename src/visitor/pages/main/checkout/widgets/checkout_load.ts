import { useEffect, useRef, useState } from 'react';
import { OrderStatus } from '../../../../../app_common/enum/order_status';
import { EasyLoadingKit } from '../../../../../app_common/kit/easy_loading_kit';
import { read } from '../../../../../app_common/provider/provider_registry';
import { appNavigator } from '../../../../../app_common/router/app_navigator';
import { FluroPlusNavigate } from '../../../../../app_common/router/fluro_plus_navigate';
import { logger } from '../../../../../app_common/util/logger';
import { notPendingText, PayKit } from '../../../../kit/pay_kit';
import type { CheckoutStatusModel } from '../../../../model/checkout_model';
import { CheckoutProvider } from '../../../../provider/checkout_provider';

/**
 * The load of a checkout page's order: started once the page is there (not when `broken`), a
 * failure logged under `failure` and shown until `retry`. `live` tells whether the page is still
 * there, for answers that come after it closed.
 */
export function useCheckoutLoad(
  request: (live: () => boolean) => Promise<unknown>,
  failure: string,
  broken = false,
) {
  const [failed, setFailed] = useState(broken);
  const mounted = useRef(false);
  const live = () => mounted.current;

  const fetchData = () => {
    request(live).catch((error: unknown) => {
      logger.error(failure, String(error));
      if (mounted.current) setFailed(true);
    });
  };

  const retry = () => {
    setFailed(false);
    fetchData();
  };

  useEffect(() => {
    mounted.current = true;
    if (!broken) fetchData();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { failed, retry, live };
}

/**
 * Asks for the status of an order to be paid. One no longer pending is told and its page closed;
 * a pending one goes to `onPending`. An answer for another order, or after the page closed, is dropped.
 */
export async function queryPendingOrder(
  orderId: string,
  live: () => boolean,
  onPending?: (status: CheckoutStatusModel) => void,
): Promise<void> {
  const status = await read(CheckoutProvider).queryCheckoutStatus(orderId);
  if (!live() || status.orderId !== orderId) return;
  if (status.status !== OrderStatus.Pending) {
    EasyLoadingKit.showToast(notPendingText(status.status, status.statusStr));
    FluroPlusNavigate.goBack();
    return;
  }
  onPending?.(status);
}

/** Keeps the status a payment brought for this page's order, with its deadline. */
export function keepPayResult(orderId: string, status: CheckoutStatusModel | null): void {
  if (!status || status.orderId !== orderId) return;
  const provider = read(CheckoutProvider);
  provider.setCheckoutStatus(status);
  if (status.deadline) provider.endTime = status.deadline;
}

/**
 * Cancels the order of the page on the route `routeKey` (the payment kit asks first and closes the
 * page); `then` runs after a cancellation. A page that stays (nothing beneath it to go back to)
 * shows the order's new status.
 */
export function cancelOrder(orderId: string, routeKey: number, then?: () => void): void {
  PayKit.instance
    .cancelOrder(orderId)
    .then(async (cancelled) => {
      if (!cancelled) return;
      then?.();
      if (appNavigator.isTop(routeKey)) await read(CheckoutProvider).queryCheckoutStatus(orderId);
    })
    .catch((error: unknown) => logger.error('cancelOrder failed: ', String(error)));
}
