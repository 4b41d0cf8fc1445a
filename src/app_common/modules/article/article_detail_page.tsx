import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/articleDetailPage"; for now its title and the parameters it was opened with. */
export function ArticleDetailPage({ bundle }: { bundle: Bundle }) {
  const articleId = bundle.getString('articleIdKey');
  return <PlaceholderPage title="文章详情" values={{ articleIdKey: articleId }} />;
}

/** Opens the article. */
ArticleDetailPage.goto = (articleId: string): void => {
  const bundle = new Bundle();
  bundle.putString('articleIdKey', articleId);
  FluroPlusNavigate.goto('/articleDetailPage', { bundle });
};
