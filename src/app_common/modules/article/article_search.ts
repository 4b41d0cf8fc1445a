import type { ArticleProvider } from '../providers/article_provider';
import { ArticleType } from './model/article_item';

/** The search field's hint of a knowledge tab. */
export function getSearchHintText(articleType: ArticleType): string {
  return articleType === ArticleType.RichText ? '输入文章的关键词' : '输入视频的关键词';
}

/** The keyword the tab's list was last asked with. */
export function getSearchValue(provider: ArticleProvider, articleType: ArticleType) {
  return articleType === ArticleType.RichText
    ? provider.articleRequest.keyword
    : provider.videoRequest.keyword;
}
