import { Bundle } from '../../../../app_common/router/bundle';

/** The bundle of "/counselorContentPage". */
export function counselorContentBundle(consultantId: string): Bundle {
  const bundle = new Bundle();
  bundle.putString('consultantIdKey', consultantId);
  return bundle;
}

/** The bundle of "/counselorListPage"; `search` puts the focus into the search field. */
export function counselorListBundle(search: boolean): Bundle {
  const bundle = new Bundle();
  bundle.putBool('searchKey', search);
  return bundle;
}
