/*
 * Shows one article, found by the id that the route bundle carries. The page asks the shared
 * ArticleProvider to fetch the detail and reads the result back through selectors, so fetching and
 * rendering meet only in the provider's state. Until the provider holds an item with this id the
 * page is not ready, and a failure recorded for the same id brings up the retry view. Retrying
 * bumps a counter that reruns the fetch effect, and leaving clears the cached detail.
 */
import { useEffect, useState } from 'react';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { formatDate } from '../../util/date';
import { SafeHtml } from '../../widgets/html/safe_html';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import { LayoutPage } from '../../widgets/page/layout_page';
import { ArticleProvider } from '../providers/article_provider';
import type { ArticleItem } from './model/article_item';
import { ArticleControlWidget } from './widgets/article_control_widget';
import { useDetailOf } from './use_detail_of';
import { gotoArticleDetail } from './article_routes';

/**
 * Used twice: for the fixed bar under the scroller and for the blank spacer that ends the scrolled
 * text.
 */
const BAR_HEIGHT = 44;

function ArticleBody({ item }: { item: ArticleItem }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="article-detail"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px`, boxSizing: 'border-box' }}
      >
        <h1
          data-testid="article-title"
          tabIndex={-1}
          data-page-heading=""
          style={{
            margin: `${w(8)}px 0 0`,
            fontSize: 24,
            fontWeight: 600,
            color: Palette.darker,
            textAlign: 'left',
            lineHeight: 1.35,
            overflowWrap: 'anywhere',
          }}
        >
          {item.title}
        </h1>
        <div style={{ marginTop: w(8), fontSize: 14, color: '#A3AEC2', overflowWrap: 'anywhere' }}>
          {item.authorName ? <span>{item.authorName} </span> : null}
          <span style={{ color: '#7FA0F5' }}>澜栖苑</span> <span>{formatDate(item.createdOn)}</span>
        </div>
        <SafeHtml html={item.content ?? ''} style={{ ...TextStyles.dark16, marginTop: w(12) }} />
        <div style={{ height: BAR_HEIGHT }} />
      </div>
      <div
        style={{
          height: BAR_HEIGHT,
          flexShrink: 0,
          backgroundColor: Palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: w(24),
        }}
      >
        <ArticleControlWidget key={item.id} item={item} />
      </div>
    </div>
  );
}

/** An article: title, author and date, its HTML body, and the like and collect controls. */
export function ArticleDetailPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const articleId = bundle.getString('articleIdKey');
  // The initializer form looks the provider up once per mount, so the effect and the leave handler
  // work on the same instance.
  const [provider] = useState(() => read(ArticleProvider));
  const ready = useDetailOf(articleId);
  const item = useSelector(ArticleProvider, (p) => p.articleDetail);
  // Compared by id, so a failure left behind by another article does not show the retry view here.
  const failed = useSelector(ArticleProvider, (p) => p.detailFailedId === articleId);
  const [attempt, setAttempt] = useState(0);

  // The first retry takes attempt from 0 to 1, which runs the cleanup for this id and then fetches
  // again.
  useEffect(() => {
    // Belongs to one run of the effect: an answer that lands after leaving or after a retry
    // records no view.
    let live = true;
    void provider.fetchArticleDetail(articleId).then((arrived) => {
      if (arrived && live) void provider.viewArticle(provider.articleDetail.articleType, articleId);
    });
    return () => {
      live = false;
      provider.clearCache(articleId);
    };
  }, [provider, articleId, attempt]);

  // A failed fetch counts as ready too, since the builder itself picks between the article and the
  // retry view.
  return (
    <LayoutPage
      ready={ready || failed}
      onLeaveConfirm={() => {
        // The effect's cleanup repeats this call with the same id on unmount.
        provider.clearCache(articleId);
        return true;
      }}
      builder={() =>
        ready ? <ArticleBody item={item} /> : <LoadFailedView onRetry={() => setAttempt((n) => n + 1)} />
      }
    />
  );
}

/** Opens the article. */
ArticleDetailPage.goto = gotoArticleDetail;
