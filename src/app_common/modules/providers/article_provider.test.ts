import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { ArticleItem, ArticleList, ArticleType } from '../article/model/article_item';
import { ArticleRepository } from '../repository/article_repository';
import { ArticleProvider } from './article_provider';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The exact request counts and ids below depend on this reset: a collect toggle on a005, for
// instance, would otherwise still be in force in the next test.
beforeEach(async () => {
  await standIn.reset();
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

const titles = (items: readonly ArticleItem[]) => items.map((item) => item.title);
const ids = (items: readonly ArticleItem[]) => items.map((item) => item.id);
/**
 * Matches the whole path, so '/Article' does not count '/Article/like' or '/Article/CollectList'.
 */
const requests = (path: string) => standIn.received.filter((r) => r.path === path);
/**
 * The path is given without the leading slash that received requests carry. With status 200 and a
 * body it replaces the answer instead of failing the call.
 */
const failOnce = (path: string, status = 500, body?: unknown) =>
  standIn.server.state.failures.push({ path, status, body, times: 1 });

describe('ArticleProvider lists', () => {
  it('pages the articles to their end, appending, and loads nothing past it', async () => {
    const provider = new ArticleProvider();
    await provider.refreshArticleList();
    expect(provider.articleList).toHaveLength(10);
    const firstPage = provider.articleList;
    await provider.loadMoreArticleList();
    expect(provider.articleList).toHaveLength(13);
    expect(ids(provider.articleList).slice(0, 10)).toEqual(ids(firstPage));
    expect(provider.articleData.hasMore).toBe(false);
    // Counted before the extra call, as a load-more past the end must send no request at all
    // rather than receive an empty page.
    const asked = requests('/Article').length;
    await provider.loadMoreArticleList();
    expect(requests('/Article')).toHaveLength(asked);
    expect(requests('/Article').map((r) => r.query)).toEqual([
      { page: '1', pageSize: '10', articleType: '0' },
      { page: '2', pageSize: '10', articleType: '0' },
    ]);
  });

  it.each([
    ['an empty keyword sends no key', '', undefined, 12],
    ['one blank is sent as it is', ' ', ' ', 12],
    ['a keyword filters', '压力', '压力', 2],
  ])('video search: %s', async (_case, keyword, sent, count) => {
    const provider = new ArticleProvider();
    await provider.search(ArticleType.Video, keyword);
    const query = requests('/Article').at(-1)!.query;
    expect(query['keyword']).toBe(sent);
    expect(query['articleType']).toBe('1');
    // Adds the 2 videos still to come when there is a further page: 10 loaded with more to follow
    // gives 12, while the filtered search gives 2 with nothing to follow.
    expect(provider.videoList.length + (provider.videoData.hasMore ? 2 : 0)).toBe(count);
    expect(provider.articleList).toEqual([]);
  });

  it('keeps the list and its page when a load-more fails, and asks the same page again', async () => {
    const provider = new ArticleProvider();
    await provider.refreshArticleList();
    const before = provider.articleList;
    failOnce('Article');
    await provider.loadMoreArticleList();
    // Compares identity, not content: a failed load-more must not even replace the array.
    expect(provider.articleList).toBe(before);
    expect(provider.articleRequest.page).toBe(1);
    await provider.loadMoreArticleList();
    expect(provider.articleList).toHaveLength(13);
    // The failed request is recorded too, hence page 2 appears twice. Had the page advanced on
    // failure, the last entry would be 3 and three articles would be skipped.
    expect(requests('/Article').map((r) => r.query['page'])).toEqual(['1', '2', '2']);
  });

  it.each([
    ['without "hasMore" load-more stops', { items: [] }, 10, undefined],
    ['without "items" the loaded items stay but "hasMore" is copied', { hasMore: false }, 10, false],
  ])('a load-more answer %s', async (_case, answer, length, hasMore) => {
    const provider = new ArticleProvider();
    await provider.refreshArticleList();
    failOnce('Article', 200, { result: answer, code: 20000, errors: null, message: null });
    await provider.loadMoreArticleList();
    expect(provider.articleList).toHaveLength(length);
    expect(provider.articleData.hasMore).toBe(hasMore);
  });

  // The opposite of the load-more case above: the same answer on page 1 replaces the 10 loaded
  // items with none.
  it('shows a page-1 answer without "items" as empty', async () => {
    const provider = new ArticleProvider();
    await provider.refreshArticleList();
    failOnce('Article', 200, { result: { hasMore: false }, code: 20000, errors: null, message: null });
    await provider.refreshArticleList();
    expect(provider.articleList).toEqual([]);
  });

  it('drops a load-more answer that a newer search overtook', async () => {
    const provider = new ArticleProvider();
    await provider.refreshArticleList();
    // Bound before the spy is installed, so that the replacement reaches the original method and
    // not itself.
    const real = ArticleRepository.fetchArticleList.bind(ArticleRepository);
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    vi.spyOn(ArticleRepository, 'fetchArticleList').mockImplementation(async (request, isCollectList) => {
      const answer = await real(request, isCollectList);
      // Only the page 2 answer is held back; the search asks for page 1 and passes straight
      // through.
      if (request.page === 2) await slow;
      return answer;
    });
    const more = provider.loadMoreArticleList();
    await provider.search(ArticleType.RichText, '睡眠');
    releaseSlow();
    // Waits until the late answer has been handled. Without this the checks could run before it
    // had any chance to spoil the list.
    await more;
    expect(titles(provider.articleList)).toEqual([
      '睡眠与情绪：为什么熬夜会让人更烦躁',
      '改善睡眠的卧室布置建议',
    ]);
    expect(provider.articleRequest.page).toBe(1);
  });
});

describe('ArticleProvider like, collect and view', () => {
  it('reloads only the list of the item type after a like', async () => {
    const provider = new ArticleProvider();
    await provider.refreshArticleList();
    await provider.loadMoreArticleList();
    await provider.refreshVideoRecord();
    // Forgets the set-up requests, so the check below sees only what the like caused.
    standIn.received.length = 0;
    expect(await provider.likeArticle(ArticleType.Video, 'v003')).toBe(true);
    await vi.waitFor(() => expect(provider.videoList.find((v) => v.id === 'v003')?.isLike).toBe(true));
    expect(requests('/Article').map((r) => r.query['articleType'])).toEqual(['1']);
    expect(provider.articleList).toHaveLength(13);
    // A reload of the articles would have gone back to page 1 and 10 items.
    expect(provider.articleRequest.page).toBe(2);
  });

  it('in collection mode a collect toggle reloads the collection, without the removed item', async () => {
    const provider = new ArticleProvider();
    // Set before the first refresh, since the mode decides that the list comes from
    // '/Article/CollectList'.
    provider.isCollectList = true;
    await provider.refreshArticleList();
    expect(ids(provider.articleList)).toEqual(['a005', 'a003']);
    expect(await provider.collectArticle(ArticleType.RichText, 'a005')).toBe(true);
    await vi.waitFor(() => expect(ids(provider.articleList)).toEqual(['a003']));
    expect(requests('/Article/CollectList')).toHaveLength(2);
  });

  it('answers false for a refused call and reloads nothing', async () => {
    const provider = new ArticleProvider();
    await provider.refreshArticleList();
    standIn.received.length = 0;
    failOnce('Article/like');
    expect(await provider.likeArticle(ArticleType.RichText, 'a001')).toBe(false);
    // Second kind of refusal: HTTP succeeds, but the code in the body is not 20000.
    failOnce('Article/collect', 200, { result: null, code: 40000, errors: null, message: '操作失败' });
    expect(await provider.collectArticle(ArticleType.RichText, 'a001')).toBe(false);
    // An absent request cannot be polled for, because zero is already true at the start; the pause
    // gives an unwanted reload time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('/Article')).toHaveLength(0);
  });

  // Success is judged by the outer code 20000; the inner false does not count as a refusal.
  it('still reloads after a view answered with "result": false', async () => {
    const provider = new ArticleProvider();
    failOnce('Article/Viewing', 200, { result: { result: false }, code: 20000, errors: null, message: null });
    expect(await provider.viewArticle(ArticleType.RichText, 'a002')).toBe(true);
    await vi.waitFor(() => expect(requests('/Article')).toHaveLength(1));
  });
});

describe('ArticleProvider detail', () => {
  it('holds the item asked for last; a late answer for another id is dropped', async () => {
    const provider = new ArticleProvider();
    // Neither call is awaited, so the second is made while the first is pending. The outcome must
    // not depend on which answer arrives first.
    const first = provider.fetchArticleDetail('v001');
    const second = provider.fetchArticleDetail('a002');
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(provider.articleDetail.id).toBe('a002');
  });

  it('drops an answer that arrives after the page was left', async () => {
    const provider = new ArticleProvider();
    const fetch = provider.fetchArticleDetail('a001');
    provider.clearCache('a001');
    expect(await fetch).toBe(false);
    expect(provider.articleDetail.id).toBe('');
  });

  // The id passed to clearCache tells whose page is closing: v001 is still held, but a001 has
  // already been asked for, so its pending fetch must survive.
  it('a page closing late does not wipe the next page item', async () => {
    const provider = new ArticleProvider();
    await provider.fetchArticleDetail('v001');
    const next = provider.fetchArticleDetail('a001');
    provider.clearCache('v001');
    expect(await next).toBe(true);
    expect(provider.articleDetail.id).toBe('a001');
  });

  it('leaves the held item as it was when the fetch fails', async () => {
    const provider = new ArticleProvider();
    await provider.fetchArticleDetail('a001');
    failOnce('Article/a002');
    expect(await provider.fetchArticleDetail('a002')).toBe(false);
    expect(provider.articleDetail.id).toBe('a001');
  });
});

// Every kind of state is filled first, so that each check afterwards proves a reset and not merely
// an initial value.
it('forgets the visitor lists, keywords, mode and item at logout', async () => {
  const provider = new ArticleProvider();
  provider.isCollectList = true;
  await provider.search(ArticleType.RichText, '睡眠');
  await provider.refreshVideoRecord();
  await provider.fetchArticleDetail('a005');
  Application.instance.eventBus.fire(new LogoutEvent());
  await vi.waitFor(() => expect(provider.articleList).toEqual([]));
  expect(provider.videoList).toEqual([]);
  expect(provider.articleRequest.keyword).toBe('');
  expect(provider.isCollectList).toBe(false);
  expect(provider.articleDetail).toEqual(new ArticleItem());
  expect(provider.articleData).toEqual(new ArticleList({}));
});
