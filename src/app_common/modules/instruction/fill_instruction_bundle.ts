import { Bundle } from '../../router/bundle';

/** The bundle of "/fillInstructionPage". */
export function fillInstructionBundle(orderId: string, isEditable: boolean): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('isEditableKey', isEditable);
  return bundle;
}
