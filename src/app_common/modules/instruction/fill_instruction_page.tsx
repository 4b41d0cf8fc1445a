import { Bundle } from '../../router/bundle';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/fillInstructionPage"; for now its title and the parameters it was opened with. */
export function FillInstructionPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const isEditable = bundle.getBool('isEditableKey');
  return <PlaceholderPage title="咨询建议" values={{ orderIdKey: orderId, isEditableKey: isEditable }} />;
}

/** The bundle of "/fillInstructionPage". */
FillInstructionPage.createBundle = (orderId: string, isEditable: boolean): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('isEditableKey', isEditable);
  return bundle;
};
