import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/myConsultationDetailPage"; for now its title and the parameters it was opened with. */
export function MyConsultationDetailPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const hasFeedback = bundle.getBool('hasFeedbackKey');
  return <PlaceholderPage title="咨询详情" values={{ orderIdKey: orderId, hasFeedbackKey: hasFeedback }} />;
}

/** Opens the consultation. */
MyConsultationDetailPage.goto = (orderId: string, hasFeedback: boolean): void => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('hasFeedbackKey', hasFeedback);
  FluroPlusNavigate.goto('/myConsultationDetailPage', { bundle });
};
