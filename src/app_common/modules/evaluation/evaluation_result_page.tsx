import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/evaluationResultPage"; for now its title and the parameters it was opened with. */
export function EvaluationResultPage({ bundle }: { bundle: Bundle }) {
  const reportId = bundle.getString('reportIdKey');
  const fromQuestion = bundle.getBool('fromQuestionKey');
  return (
    <PlaceholderPage
      title="测评报告"
      values={{ reportIdKey: reportId, fromQuestionKey: fromQuestion }}
      onLeave={fromQuestion ? () => FluroPlusNavigate.backForTwice() : undefined}
    />
  );
}

/** The bundle of "/evaluationResultPage". */
EvaluationResultPage.createBundle = (
  reportId: string,
  { fromQuestion = false }: { fromQuestion?: boolean } = {},
): Bundle => {
  const bundle = new Bundle();
  bundle.putString('reportIdKey', reportId);
  bundle.putBool('fromQuestionKey', fromQuestion);
  return bundle;
};
