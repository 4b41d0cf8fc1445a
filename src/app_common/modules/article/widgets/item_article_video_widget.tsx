/*
 * Draws a video as a single tappable card built from absolutely placed layers. The item supplies
 * the cover address and title, and the whole item goes on to ArticleSubTitleWidget for the
 * lecturer and counts. The card holds no state: a tap anywhere on it reaches onTap.
 */
import { Palette } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil } from '../../../util/icon';
import { loadImage } from '../../../util/image';
import type { ArticleItem } from '../model/article_item';
import './article_cover.css';
import { ArticleSubTitleWidget } from './article_sub_title_widget';

/** One video of a list: the cover with a play badge, the title and its counts laid over it. */
export function ItemArticleVideoWidget({ item, onTap }: { item: ArticleItem; onTap: () => void }) {
  // Later siblings paint over earlier ones, so the cover must stay first and the gradient must
  // come before the white texts it darkens the picture for. The width gives up w(24) for the two
  // w(12) side margins, which would otherwise push the card past its parent. Title and counts are
  // anchored to the bottom at 28 and 8, both within the gradient's 56, so a change to one of these
  // numbers usually means checking the others.
  return (
    <div
      role="button"
      data-testid="video-item"
      onClick={onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `calc(100% - ${w(24)}px)`,
        height: w(184),
        margin: `0 ${w(12)}px ${w(8)}px`,
        borderRadius: 10,
        overflow: 'hidden',
        backgroundColor: Palette.line,
        cursor: 'pointer',
      }}
    >
      <div className="lqy-article-cover" style={{ position: 'absolute', inset: 0, lineHeight: 0 }}>
        {loadImage(item.pictureUrl, { width: 351, height: 184 })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: w(56),
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.3))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: w(12),
          right: w(12),
          bottom: w(28),
          ...TextStyles.white14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.title}
      </div>
      <div
        style={{
          position: 'absolute',
          top: w(44),
          left: '50%',
          transform: 'translateX(-50%)',
          boxSizing: 'border-box',
          width: w(64),
          height: w(64),
          borderRadius: '50%',
          backgroundColor: 'rgba(205, 214, 224, 0.2)',
          border: '1px solid rgba(255, 255, 255, 0.8)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={IconUtil.getIconByName('video_icon_play_fill')} size={w(28)} color={Palette.white} />
      </div>
      <div style={{ position: 'absolute', left: w(12), right: w(12), bottom: w(8) }}>
        <ArticleSubTitleWidget item={item} color={Palette.white} />
      </div>
    </div>
  );
}
