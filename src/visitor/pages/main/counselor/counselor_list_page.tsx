import { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/counselorListPage"; for now its title and the parameters it was opened with. */
export function CounselorListPage({ bundle }: { bundle: Bundle }) {
  const search = bundle.containsKey('searchKey') ? bundle.getBool('searchKey') : undefined;
  return <PlaceholderPage title="找咨询师" values={{ searchKey: search }} />;
}

/** The bundle of "/counselorListPage"; `search` puts the focus into the search field. */
CounselorListPage.createBundle = (search: boolean): Bundle => {
  const bundle = new Bundle();
  bundle.putBool('searchKey', search);
  return bundle;
};
