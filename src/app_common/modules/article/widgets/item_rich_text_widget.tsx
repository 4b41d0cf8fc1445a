/*
 * Draws an article as a tappable flex row without state of its own: a fixed-size cover, then a
 * column with the title above an ArticleSubTitleWidget fed with the same item.
 */
import { Palette } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { loadImage } from '../../../util/image';
import type { ArticleItem } from '../model/article_item';
import './article_cover.css';
import { ArticleSubTitleWidget } from './article_sub_title_widget';

/** One article of a list: the cover on the left, the title and its counts on the right. */
export function ItemRichTextWidget({
  item,
  onTap,
  titleEndGap = 0,
}: {
  item: ArticleItem;
  onTap: () => void;
  /** Room kept free at the title's end, for a control laid over the card's corner. */
  titleEndGap?: number;
}) {
  // The text column is as tall as the cover, w(70), so space-between puts the title at the top and
  // the counts at the bottom. Its minWidth of 0 lets it shrink below its content's width; without
  // it a long name would widen the row rather than be cut. The two-line clamp needs the
  // -webkit-box display, the vertical orientation and the hidden overflow together. titleEndGap
  // narrows both title lines but not the counts.
  return (
    <div
      role="button"
      data-testid="article-item"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        margin: `0 ${w(12)}px ${w(8)}px`,
        padding: w(12),
        backgroundColor: Palette.white,
        borderRadius: 8,
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <div
        className="lqy-article-cover"
        style={{
          width: w(90),
          height: w(70),
          borderRadius: 4,
          overflow: 'hidden',
          flexShrink: 0,
          lineHeight: 0,
        }}
      >
        {loadImage(item.pictureUrl, { width: 90, height: 70 })}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(12),
          height: w(70),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div
          style={{
            ...TextStyles.dark14,
            lineHeight: 1.45,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
            paddingRight: titleEndGap,
          }}
        >
          {item.title}
        </div>
        <ArticleSubTitleWidget item={item} color={Palette.deactivated} />
      </div>
    </div>
  );
}
