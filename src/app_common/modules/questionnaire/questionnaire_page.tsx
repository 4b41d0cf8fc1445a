import { Bundle } from '../../router/bundle';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/questionnairePage"; for now its title and the parameters it was opened with. */
export function QuestionnairePage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const orderStatus = bundle.containsKey('orderStatusKey') ? bundle.getInt('orderStatusKey') : undefined;
  return <PlaceholderPage title="咨询问卷" values={{ orderIdKey: orderId, orderStatusKey: orderStatus }} />;
}

/** The bundle of "/questionnairePage"; `orderStatus` is the index of the order's status. */
QuestionnairePage.createBundle = (orderId: string, orderStatus?: number): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  if (orderStatus !== undefined) bundle.putInt('orderStatusKey', orderStatus);
  return bundle;
};
