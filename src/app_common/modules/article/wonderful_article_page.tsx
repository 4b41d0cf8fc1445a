/*
 * Shows one article or video list from the ArticleProvider, with search, refresh and load-more,
 * and, as a collect list, a removal button on each row. The articleType selects the list, the
 * provider calls, the card and the detail route together. List data flows in through selectors,
 * and user actions go back to the provider. A removal does not touch the list here: its row stays
 * until the provider delivers items without it.
 */
import { useEffect, useRef, useState } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { useScreenUtil, w } from '../../res/screen_util';
import { Icon, IconUtil } from '../../util/icon';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { ArticleProvider } from '../providers/article_provider';
import { getSearchHintText, getSearchValue } from './article_search';
import { BaseArticleLayout } from './base_article_layout';
import { ArticleType, type ArticleItem } from './model/article_item';
import { gotoArticleDetail, gotoVideoDetail } from './article_routes';
import { ItemArticleVideoWidget } from './widgets/item_article_video_widget';
import { ItemRichTextWidget } from './widgets/item_rich_text_widget';
import { showRemoveCollectConfirmDialog } from './widgets/remove_collect_confirm_dialog';

/** One tab of the knowledge page: the searchable list of one kind of item. */
export function WonderfulArticlePage({
  articleType,
  isCollectList,
}: {
  articleType: ArticleType;
  isCollectList: boolean;
}) {
  useScreenUtil();
  const [provider] = useState(() => read(ArticleProvider));
  // Every choice between the two kinds below hangs on this flag, so any type other than RichText
  // is handled as a video.
  const isArticleType = articleType === ArticleType.RichText;
  const items = useSelector(ArticleProvider, (p) => (isArticleType ? p.articleList : p.videoList));
  const loadState = useSelector(ArticleProvider, (p) => p.listLoadState(articleType));
  const keyword = useSelector(ArticleProvider, (p) => getSearchValue(p, articleType));
  // Items whose removal is out or done: another toggle would collect them again before the
  // reloaded list drops them.
  const removing = useRef(new Set<string>());
  // Releases an id once the list no longer holds it, so the item can be removed again if it is
  // collected later. With a and b listed and b in removal, a new list of just a frees b.
  useEffect(() => {
    const listed = new Set(items.map((item) => item.id));
    for (const id of removing.current) if (!listed.has(id)) removing.current.delete(id);
  }, [items]);

  // The id is marked before the request goes out, so confirming a second sheet for the same item
  // does nothing.
  const remove = async (item: ArticleItem) => {
    if (removing.current.has(item.id)) return;
    removing.current.add(item.id);
    const taken = await provider.collectArticle(articleType, item.id);
    // Only a refusal frees the id here, which makes a retry possible; after a success it stays
    // blocked until the effect above sees it gone from the list.
    if (!taken) removing.current.delete(item.id);
    EasyLoadingKit.showToast(taken ? '移除成功' : '移除失败，请重试');
  };

  const open = (item: ArticleItem) => (isArticleType ? gotoArticleDetail(item.id) : gotoVideoDetail(item.id));

  const row = (item: ArticleItem | undefined) => {
    // The builder looks rows up by index in the current items, and an index past their end gives
    // undefined, which draws nothing.
    if (!item) return null;
    // The 22 keeps the title of an article clear of the removal button; a video card takes no such
    // gap.
    const card = isArticleType ? (
      <ItemRichTextWidget item={item} onTap={() => open(item)} titleEndGap={isCollectList ? 22 : 0} />
    ) : (
      <ItemArticleVideoWidget item={item} onTap={() => open(item)} />
    );
    if (!isCollectList) return card;
    // The button is a sibling of the card, not its child, so a tap on it does not bubble into the
    // card's onTap and open the detail page. Its 40 square centres a 20 icon, leaving 10 on each
    // side; the two "- 10" offsets cancel that border, so the tap area grows while the icon stays
    // at w(10) from the card's top and right edges.
    return (
      <div style={{ position: 'relative' }}>
        {card}
        <div
          role="button"
          aria-label="移除收藏"
          data-testid="collect-options"
          onClick={() => showRemoveCollectConfirmDialog(() => void remove(item))}
          style={{
            position: 'absolute',
            top: w(10) - 10,
            right: w(12) + w(10) - 10,
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon
            icon={IconUtil.getIconByName('icon_more_edit')}
            size={20}
            color={isArticleType ? Palette.deactivated : Palette.line}
          />
        </div>
      </div>
    );
  };

  const refresh = () => (isArticleType ? provider.refreshArticleList() : provider.refreshVideoRecord());
  return (
    <BaseArticleLayout
      searchHintText={getSearchHintText(articleType)}
      searchValue={keyword}
      onSubmitted={(text) => void provider.search(articleType, text)}
      body={
        <PagedListView
          items={items}
          itemBuilder={(_item, index) => row(items[index])}
          emptyIcon={IconUtil.getIconByName('empty_videorecord')}
          emptyText="暂无数据"
          onRefresh={refresh}
          onLoad={() => (isArticleType ? provider.loadMoreArticleList() : provider.loadMoreVideoRecord())}
          loadState={loadState}
        />
      }
    />
  );
}
