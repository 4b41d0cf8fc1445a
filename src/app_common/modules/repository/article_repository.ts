/*
 * Talks to the article endpoints through HttpUtils and checks each answer before it reaches the
 * caller. List and detail answers pass through asMap into the model classes, while the like,
 * collect and view calls end in asBool. No state is kept between calls.
 */
import { HttpUtils } from '../../http/http_utils';
import { asMap } from '../../model/json_read';
import { ArticleApi } from '../api/apis';
import { ArticleItem, ArticleList, type ArticleListRequest } from '../article/model/article_item';

const COLLECT_LIST = 'Article/CollectList';
const LIKE = 'Article/like';
const COLLECT = 'Article/collect';
const VIEWING = 'Article/Viewing';

/**
 * Refuses instead of converting: 1, "true" or null throws a TypeError naming the endpoint.
 */
function asBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what}: expected bool`);
  return value;
}

/** The knowledge area's REST calls; the same for both editions. */
export class ArticleRepository {
  /** All published items, or with `isCollectList` the visitor's collection. */
  static async fetchArticleList(request: ArticleListRequest, isCollectList: boolean): Promise<ArticleList> {
    const path = isCollectList ? COLLECT_LIST : ArticleApi.getArticleList;
    const answer = await HttpUtils.get(path, { params: request.toJson() });
    return new ArticleList(asMap(answer, 'ArticleList'));
  }

  static async fetchArticleDetail(articleId: string): Promise<ArticleItem> {
    // Encoding keeps the id one path segment: "a/b" is sent as "a%2Fb".
    const answer = await HttpUtils.get(`${ArticleApi.getArticleList}/${encodeURIComponent(articleId)}`);
    return ArticleItem.fromJson(asMap(answer, 'ArticleItem'));
  }

  /** Toggles the visitor's like. */
  static async likeArticle(articleId: string): Promise<boolean> {
    return asBool(await HttpUtils.patch(LIKE, { articleId }), LIKE);
  }

  /** Toggles the item's place in the visitor's collection. */
  static async collectArticle(articleId: string): Promise<boolean> {
    return asBool(await HttpUtils.patch(COLLECT, { articleId }), COLLECT);
  }

  /** Counts one view. */
  static async viewArticle(articleId: string): Promise<boolean> {
    const answer = await HttpUtils.post(VIEWING, { data: { articleId } });
    // This answer is a map holding the bool under "result", whereas like and collect answer the
    // bare bool.
    return asBool(asMap(answer, VIEWING)['result'], VIEWING);
  }
}
