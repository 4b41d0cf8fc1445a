import { useSelector } from '../../provider/use_provider';
import { ArticleProvider } from '../providers/article_provider';

/** Whether the item open in the view model is the one with this id. */
export function useDetailOf(articleId: string): boolean {
  return useSelector(ArticleProvider, (p) => p.articleDetail.id !== '' && p.articleDetail.id === articleId);
}
