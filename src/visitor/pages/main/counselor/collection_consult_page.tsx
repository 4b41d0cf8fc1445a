import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/myCollectionConsult"; for now its title and the parameters it was opened with. */
export function CollectionConsultPage({ consultants }: { consultants: ReadonlyArray<unknown> }) {
  return <PlaceholderPage title="收藏的咨询师" values={{ consultants: consultants.length }} />;
}
