import { PlaceholderPage } from '../../router/placeholder_page';

/**
 * The knowledge tab ("知识科普") and, with the collection flag, the page of "/myCollectionArticlePage";
 * for now its title and its flag.
 */
export function KnowledgePage({ title, isCollectList }: { title: string; isCollectList: boolean }) {
  return <PlaceholderPage title={title} values={{ isCollectList }} />;
}
