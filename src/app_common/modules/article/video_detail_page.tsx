import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/videoDetailPage"; for now its title and the parameters it was opened with. */
export function VideoDetailPage({ bundle }: { bundle: Bundle }) {
  const articleId = bundle.getString('articleIdKey');
  return <PlaceholderPage title="视频详情" values={{ articleIdKey: articleId }} />;
}

/** Opens the video. */
VideoDetailPage.goto = (articleId: string): void => {
  const bundle = new Bundle();
  bundle.putString('articleIdKey', articleId);
  FluroPlusNavigate.goto('/videoDetailPage', { bundle });
};
