import { Bundle } from '../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/evaluationQuestionListPage"; for now its title and the parameters it was opened with. */
export function EvaluationQuestionListPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const choiceType = bundle.getInt('choiceTypeKey');
  return <PlaceholderPage title="答题" values={{ orderIdKey: orderId, choiceTypeKey: choiceType }} />;
}

/** The bundle of "/evaluationQuestionListPage"; `choiceType` is the index of the choice type. */
EvaluationQuestionListPage.createBundle = (orderId: string, choiceType: number): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putInt('choiceTypeKey', choiceType);
  return bundle;
};
