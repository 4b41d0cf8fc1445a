import { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/counselorContentPage"; for now its title and the parameters it was opened with. */
export function CounselorContentPage({ bundle }: { bundle: Bundle }) {
  const consultantId = bundle.getString('consultantIdKey');
  return <PlaceholderPage title="咨询师详情" values={{ consultantIdKey: consultantId }} />;
}

/** The bundle of "/counselorContentPage". */
CounselorContentPage.createBundle = (consultantId: string): Bundle => {
  const bundle = new Bundle();
  bundle.putString('consultantIdKey', consultantId);
  return bundle;
};
