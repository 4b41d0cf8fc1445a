/*
 * Lays out one row: an optional name on the left, a stretching gap, then the view and like counts.
 * The article type picks both the label and which name is read.
 */
import { Palette } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { Icon, IconUtil } from '../../../util/icon';
import { ArticleType, type ArticleItem } from '../model/article_item';

/**
 * Missing, empty and whitespace-only names all count as blank.
 */
const isBlank = (text: string | undefined) => (text ?? '').trim() === '';

/** Author or lecturer, then the view and like counts. */
export function ArticleSubTitleWidget({ item, color }: { item: ArticleItem; color: string }) {
  const isVideo = item.articleType === ArticleType.Video;
  // One filled name of either kind is enough to show the span, even if it is not the one
  // displayed: an article with only a lecturer shows its label and no name.
  const showAuthor = !(isBlank(item.authorName) && isBlank(item.lecturerName));
  const name = (isVideo ? item.lecturerName : item.authorName) ?? '';
  // Shared by both numbers, so they follow the caller's colour; an article's author keeps
  // Palette.deactivated instead.
  const count = { fontSize: 12, color, marginLeft: 2 } as const;
  return (
    <div
      data-testid="article-sub-title"
      style={{ display: 'flex', alignItems: 'center', fontSize: 12, minWidth: 0, width: '100%' }}
    >
      {showAuthor && (
        <span
          data-testid="article-author"
          style={{
            color: isVideo ? color : Palette.deactivated,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {isVideo ? '讲师' : '作者'} {name}
        </span>
      )}
      <span style={{ flex: 1, minWidth: w(8) }} />
      <Icon icon={IconUtil.getIconByName('article_icon_view_fill')} size={14} color={color} />
      <span data-testid="article-views" style={count}>
        {item.viewingCount}
      </span>
      <span style={{ width: w(12), flexShrink: 0 }} />
      <Icon icon={IconUtil.getIconByName('article_icon_like_fill')} size={14} color={color} />
      <span data-testid="article-likes" style={count}>
        {item.likesCount}
      </span>
    </div>
  );
}
