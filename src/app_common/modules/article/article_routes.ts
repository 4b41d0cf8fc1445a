import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';

// How lists open the detail pages, without loading the pages themselves.

/** Opens the article. */
export function gotoArticleDetail(articleId: string): void {
  const bundle = new Bundle();
  bundle.putString('articleIdKey', articleId);
  FluroPlusNavigate.goto('/articleDetailPage', { bundle });
}

/** Opens the video. */
export function gotoVideoDetail(articleId: string): void {
  const bundle = new Bundle();
  bundle.putString('articleIdKey', articleId);
  FluroPlusNavigate.goto('/videoDetailPage', { bundle });
}
