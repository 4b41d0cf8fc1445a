import { Bundle } from '../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/evaluationDetailPage"; for now its title and the parameters it was opened with. */
export function EvaluationDetailPage({ bundle }: { bundle: Bundle }) {
  const evaluationScaleId = bundle.getString('evaluationScaleIdKey');
  const orderId = bundle.getString('orderIdKey');
  return (
    <PlaceholderPage
      title="测评详情"
      values={{ evaluationScaleIdKey: evaluationScaleId, orderIdKey: orderId }}
    />
  );
}

/** The bundle of "/evaluationDetailPage". */
EvaluationDetailPage.createBundle = (
  evaluationScaleId: string,
  { orderId = '' }: { orderId?: string } = {},
): Bundle => {
  const bundle = new Bundle();
  bundle.putString('evaluationScaleIdKey', evaluationScaleId);
  bundle.putString('orderIdKey', orderId);
  return bundle;
};
