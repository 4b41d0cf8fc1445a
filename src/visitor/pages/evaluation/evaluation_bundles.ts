/*
 * Packs the ids that the detail page reads back under the same two keys; an omitted order id
 * becomes "", which that page takes as having no order.
 */
import { Bundle } from '../../../app_common/router/bundle';

/** The bundle of "/evaluationDetailPage". */
export function evaluationDetailBundle(
  evaluationScaleId: string,
  { orderId = '' }: { orderId?: string } = {},
): Bundle {
  const bundle = new Bundle();
  bundle.putString('evaluationScaleIdKey', evaluationScaleId);
  bundle.putString('orderIdKey', orderId);
  return bundle;
}
