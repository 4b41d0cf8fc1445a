import { Application } from '../../application';
import { LogoutEvent } from '../../model/app_events';
import {
  itemsAfter,
  PagedListLoader,
  pageOf,
  type FirstPageState,
  type ListLoadState,
  type PageLoadKind,
} from '../../model/paged_list_loader';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import { ArticleItem, ArticleList, ArticleListRequest, ArticleType } from '../article/model/article_item';
import { ArticleRepository } from '../repository/article_repository';

const NAME = 'ArticleProvider';

function emptyList(): ArticleList {
  return new ArticleList({});
}

/**
 * The knowledge area: the video and article lists (all published items, or with
 * `isCollectList` the visitor's collection), their queries, and the item open on a detail page.
 * Lists are replaced, never changed in place.
 */
export class ArticleProvider extends ViewStateModel {
  articleData: ArticleList = emptyList();
  articleRequest = new ArticleListRequest();
  videoData: ArticleList = emptyList();
  videoRequest = new ArticleListRequest();
  articleDetail = new ArticleItem();
  /** True: both lists come from the visitor's collection. */
  isCollectList = false;

  private readonly articleLoader = new PagedListLoader({ restorePageAfterFailedRefresh: true });
  private readonly videoLoader = new PagedListLoader({ restorePageAfterFailedRefresh: true });
  /** The id whose detail a page waits for; answers for other ids are dropped. */
  private wantedId = '';
  /** The id whose last fetch failed (a bad or missing answer); '' while none did. */
  detailFailedId = '';
  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clear());
  }

  get articleList(): readonly ArticleItem[] {
    return this.articleData.items ?? [];
  }

  get videoList(): readonly ArticleItem[] {
    return this.videoData.items ?? [];
  }

  /**
   * Forgets the open item, without a notification. With an id, only while that item is the one
   * last asked for (a page closing late must not wipe the next page's item).
   */
  clearCache(articleId?: string): void {
    if (articleId !== undefined && articleId !== this.wantedId) return;
    this.articleDetail = new ArticleItem();
    this.wantedId = '';
    this.detailFailedId = '';
  }

  /**
   * Fetches the item; answers true once it is `articleDetail`. A failed fetch, or an answer that
   * arrives after another item was asked for or the page was left, changes nothing.
   */
  async fetchArticleDetail(articleId: string): Promise<boolean> {
    this.wantedId = articleId;
    if (this.detailFailedId !== '') {
      this.detailFailedId = '';
      this.notifyListeners();
    }
    let item: ArticleItem;
    try {
      item = await ArticleRepository.fetchArticleDetail(articleId);
    } catch (error) {
      logger.error(`${NAME}.fetchArticleDetail failed: `, String(error));
      // The page still waiting for this item shows the failure with a retry.
      if (this.wantedId === articleId) {
        this.detailFailedId = articleId;
        this.notifyListeners();
      }
      return false;
    }
    if (this.wantedId !== articleId) return false;
    this.articleDetail = item;
    this.notifyListeners();
    return true;
  }

  /** The list's state before it has items to show: "loading" until its first answer, "failed" after a failed one. */
  listStatus(type: ArticleType): FirstPageState {
    return this.loaderOf(type).firstPage;
  }

  /** The list's first page with the failure, for the list to show. */
  listLoadState(type: ArticleType): ListLoadState {
    return this.loaderOf(type).state;
  }

  refreshArticleList(): Promise<void> {
    return this.load(ArticleType.RichText, 'refresh');
  }

  refreshVideoRecord(): Promise<void> {
    return this.load(ArticleType.Video, 'refresh');
  }

  loadMoreArticleList(): Promise<void> {
    return this.load(ArticleType.RichText, 'more');
  }

  loadMoreVideoRecord(): Promise<void> {
    return this.load(ArticleType.Video, 'more');
  }

  /** Stores the keyword of that type's list and reloads it from page 1. */
  async search(type: ArticleType, keyword: string): Promise<void> {
    this.requestOf(type).keyword = keyword;
    await this.load(type, 'refresh');
  }

  /** Toggles the like; answers whether the server took it. The list of the type reloads after. */
  likeArticle(type: ArticleType, articleId: string): Promise<boolean> {
    return this.thenRefresh(type, 'likeArticle', () => ArticleRepository.likeArticle(articleId));
  }

  /** Toggles the collection; answers whether the server took it. The list of the type reloads after. */
  collectArticle(type: ArticleType, articleId: string): Promise<boolean> {
    return this.thenRefresh(type, 'collectArticle', () => ArticleRepository.collectArticle(articleId));
  }

  /** Counts a view; answers whether the server took it. The list of the type reloads after. */
  viewArticle(type: ArticleType, articleId: string): Promise<boolean> {
    return this.thenRefresh(type, 'viewArticle', () => ArticleRepository.viewArticle(articleId));
  }

  private async thenRefresh(type: ArticleType, name: string, call: () => Promise<boolean>): Promise<boolean> {
    try {
      await call();
    } catch (error) {
      logger.error(`${NAME}.${name} failed: `, String(error));
      return false;
    }
    void this.load(type, 'refresh');
    return true;
  }

  private requestOf(type: ArticleType): ArticleListRequest {
    return type === ArticleType.Video ? this.videoRequest : this.articleRequest;
  }

  private loaderOf(type: ArticleType): PagedListLoader {
    return type === ArticleType.Video ? this.videoLoader : this.articleLoader;
  }

  private dataOf(type: ArticleType): ArticleList {
    return type === ArticleType.Video ? this.videoData : this.articleData;
  }

  /**
   * One request of a list. Append or replace follows the page this request asked for; an answer
   * overtaken by a newer request of the list is dropped; a failure keeps the list and its page.
   */
  private async load(type: ArticleType, kind: PageLoadKind): Promise<void> {
    const request = this.requestOf(type);
    if (kind === 'more' && this.dataOf(type).hasMore !== true) return;
    const isCollectList = this.isCollectList;
    let result: { answer: ArticleList; page: number } | null;
    try {
      result = await this.loaderOf(type).load(kind, pageOf(request), (page) => {
        request.articleType = type;
        const sent = new ArticleListRequest({
          page,
          pageSize: request.pageSize,
          articleType: type,
          keyword: request.keyword,
        });
        return ArticleRepository.fetchArticleList(sent, isCollectList);
      });
    } catch (error) {
      logger.error(`${NAME}.load failed: `, String(error));
      if (kind === 'refresh') this.notifyListeners();
      return;
    }
    if (!result) return;
    const { answer, page } = result;
    const held = this.dataOf(type);
    const next = emptyList();
    next.hasMore = answer.hasMore;
    next.meta = answer.meta;
    next.items = itemsAfter(page, held.items, answer.items);
    if (type === ArticleType.Video) this.videoData = next;
    else this.articleData = next;
    this.notifyListeners();
  }

  /** Back to the start values: nothing of the visitor stays. */
  private clear(): void {
    this.articleLoader.reset();
    this.videoLoader.reset();
    this.articleData = emptyList();
    this.videoData = emptyList();
    this.articleRequest = new ArticleListRequest();
    this.videoRequest = new ArticleListRequest();
    this.isCollectList = false;
    this.clearCache();
    this.notifyListeners();
  }
}
