/*
 * Draws the like and collect controls and keeps its own copy of their state, seeded from the item
 * on first render. A tap passes the busy flag of its control, writes the new state, asks the
 * ArticleProvider, then either leaves the state alone or puts the old values back and shows a
 * toast. The two controls share one state object but have separate flags, so a like and a collect
 * can be under way together. While a fresh like animates, LikeAnimation stands in the icon's
 * place.
 */
import { useRef, useState } from 'react';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { read } from '../../../provider/provider_registry';
import { Palette } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil } from '../../../util/icon';
import { ArticleProvider } from '../../providers/article_provider';
import type { ArticleItem } from '../model/article_item';
import { LikeAnimation } from './like_animation';

interface Shown {
  hasLiked: boolean;
  hasCollect: boolean;
  likesCount: number;
}

/**
 * The like and collect controls of a detail page. Their state is taken from the item once; a tap
 * changes it at once, and it goes back if the server does not take the change. A control waits
 * for its answer before it takes the next tap.
 */
export function ArticleControlWidget({ item }: { item: ArticleItem }) {
  const [provider] = useState(() => read(ArticleProvider));
  const [shown, setShown] = useState<Shown>(() => ({
    hasLiked: item.isLike,
    hasCollect: item.isCollect,
    likesCount: item.likesCount,
  }));
  const [isLikeAnimating, setLikeAnimating] = useState(false);
  // A ref rather than state: a second tap landing before the next render must already see the
  // flag, and changing it needs no redraw.
  const busy = useRef({ like: false, collect: false });

  const like = async () => {
    if (busy.current.like) return;
    busy.current.like = true;
    // Kept for the way back: with 7 likes and no like of one's own, the tap shows 8 at once, and a
    // refusal brings back 7 and the unliked icon.
    const before = shown;
    setShown({
      ...before,
      hasLiked: !before.hasLiked,
      likesCount: before.likesCount + (before.hasLiked ? -1 : 1),
    });
    // Only a new like plays the animation; taking a like back also removes one that is still
    // running.
    setLikeAnimating(!before.hasLiked);
    const taken = await provider.likeArticle(item.articleType, item.id);
    busy.current.like = false;
    if (!taken) {
      // Puts back only the like fields on top of the current state, so a collect change made
      // during the wait survives.
      setShown((now) => ({ ...now, hasLiked: before.hasLiked, likesCount: before.likesCount }));
      setLikeAnimating(false);
      EasyLoadingKit.showToast('点赞失败，请重试');
    }
  };

  const collect = async () => {
    if (busy.current.collect) return;
    busy.current.collect = true;
    // Only the flag is remembered, since collecting has no count; both writes go through the
    // updater form and leave the like fields as they are.
    const before = shown.hasCollect;
    setShown((now) => ({ ...now, hasCollect: !before }));
    const taken = await provider.collectArticle(item.articleType, item.id);
    busy.current.collect = false;
    if (!taken) {
      setShown((now) => ({ ...now, hasCollect: before }));
      EasyLoadingKit.showToast('收藏失败，请重试');
    }
  };

  return (
    <div data-testid="article-control" style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div
        role="button"
        aria-label="点赞"
        aria-pressed={shown.hasLiked}
        data-testid="like-control"
        onClick={() => void like()}
        style={{
          width: w(32),
          height: w(32),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {isLikeAnimating ? (
          <LikeAnimation size={w(32)} onComplete={() => setLikeAnimating(false)} />
        ) : (
          <Icon
            icon={IconUtil.getIconByName('article_icon_like_fill')}
            size={24}
            color={shown.hasLiked ? Palette.blue : Palette.darker}
          />
        )}
      </div>
      <span data-testid="like-count" style={TextStyles.darker14}>
        {shown.likesCount}
      </span>
      <span style={{ width: w(16) }} />
      <div
        role="button"
        aria-label={shown.hasCollect ? '已收藏' : '收藏'}
        aria-pressed={shown.hasCollect}
        data-testid="collect-control"
        onClick={() => void collect()}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', whiteSpace: 'nowrap' }}
      >
        <Icon
          icon={IconUtil.getIconByName('article_icon_collection_fill')}
          size={24}
          color={shown.hasCollect ? Palette.blue : Palette.darker}
        />
        <span style={{ marginLeft: 2, ...(shown.hasCollect ? TextStyles.blue14 : TextStyles.darker14) }}>
          {shown.hasCollect ? '已收藏' : '收藏'}
        </span>
      </div>
    </div>
  );
}
