/*
 * Packs the order id and the editable request under the keys the page reads.
 */
import { Bundle } from '../../router/bundle';

/** The bundle of "/fillInstructionPage". */
export function fillInstructionBundle(isEditable: boolean, orderId: string): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('isEditableKey', isEditable);
  return bundle;
}
