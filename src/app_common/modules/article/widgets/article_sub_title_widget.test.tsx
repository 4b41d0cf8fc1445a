/*
 * Renders the subtitle row once per table line and checks its author text against the article kind
 * and names, along with the two counts.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArticleItem, ArticleType } from '../model/article_item';
import { ArticleSubTitleWidget } from './article_sub_title_widget';

describe('ArticleSubTitleWidget', () => {
  // The third name decides: '作者 ' is the bare label left when only a lecturer is known, and null
  // means the author span is absent.
  it.each([
    ['an article with its author', ArticleType.RichText, '陈若溪', undefined, '作者 陈若溪'],
    ['an article without author but with a lecturer', ArticleType.RichText, undefined, '周明远', '作者 '],
    ['a video with its lecturer', ArticleType.Video, undefined, '周明远', '讲师 周明远'],
    ['a video with neither name', ArticleType.Video, undefined, undefined, null],
    ['an article with blank names', ArticleType.RichText, ' ', '', null],
  ])('%s', (_case, articleType, authorName, lecturerName, author) => {
    const item = new ArticleItem({
      articleType,
      authorName,
      lecturerName,
      viewingCount: 1024,
      likesCount: 7,
    });
    render(<ArticleSubTitleWidget item={item} color="#FFFFFF" />);
    expect(screen.queryByTestId('article-author')?.textContent ?? null).toBe(author);
    // The anchored pattern demands the whole text; a plain string would also match inside a longer
    // number.
    expect(screen.getByTestId('article-views')).toHaveTextContent(/^1024$/);
    expect(screen.getByTestId('article-likes')).toHaveTextContent(/^7$/);
  });
});
