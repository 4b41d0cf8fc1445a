import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/allEvaluatePage"; for now its title and the parameters it was opened with. */
export function AllEvaluatePage({ items }: { items: ReadonlyArray<unknown> }) {
  return <PlaceholderPage title="全部评价" values={{ items: items.length }} />;
}
