import { useEffect, useRef, useState } from 'react';
import { read } from '../../provider/provider_registry';
import { useIsTopRoute } from '../../router/app_navigator';
import { ArticleTabLayout, TabBarView } from '../../widgets/layout/tab';
import { useIsShownTab } from '../../widgets/page/shown_tab';
import { ArticleProvider } from '../providers/article_provider';
import { ArticleType } from './model/article_item';
import { WonderfulArticlePage } from './wonderful_article_page';

const TABS = ['精彩视频', '科普阅读'];

/**
 * The knowledge tab ("知识科普"): published videos and articles; with `isCollectList` the page of
 * "/myCollectionArticlePage": the visitor's collection. Both lists reload from page 1 whenever
 * the page is shown, and whenever it comes back on top after the other mode took the lists.
 */
export function KnowledgePage({ title, isCollectList }: { title: string; isCollectList: boolean }) {
  const shown = useIsShownTab();
  const isTop = useIsTopRoute();
  // Built when first shown, then kept.
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  const needsLoad = useRef(true);

  useEffect(() => {
    if (!shown) {
      needsLoad.current = true;
      return;
    }
    if (!isTop) return;
    const provider = read(ArticleProvider);
    if (!needsLoad.current && provider.isCollectList === isCollectList) return;
    needsLoad.current = false;
    provider.isCollectList = isCollectList;
    void provider.refreshVideoRecord();
    void provider.refreshArticleList();
  }, [shown, isTop, isCollectList]);

  if (!built) return null;
  return (
    <div data-testid="knowledge-page" style={{ height: '100%' }}>
      <ArticleTabLayout
        title={title}
        showBack={isCollectList}
        fullWidthTabs={isCollectList}
        tabs={TABS}
        tabBarView={
          <TabBarView>
            {[
              <WonderfulArticlePage
                key="video"
                articleType={ArticleType.Video}
                isCollectList={isCollectList}
              />,
              <WonderfulArticlePage
                key="article"
                articleType={ArticleType.RichText}
                isCollectList={isCollectList}
              />,
            ]}
          </TabBarView>
        }
      />
    </div>
  );
}
