import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { entry, read, registerProviders, resetProviders } from '../../provider/provider_registry';
import { appNavigator } from '../../router/app_navigator';
import { startNavigator } from '../../../test/page_fixture';
import { ArticleProvider } from '../providers/article_provider';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';
import { ArticleDetailPage } from './article_detail_page';

// A busy machine answers the in-process stand-in late: wait longer than the default second.
const settled = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

// lottie-web cannot draw in jsdom; the like animation ends when the test says so.
vi.mock('../../widgets/page/lottie_view', () => ({ LottieView: () => <div /> }));
vi.mock('./widgets/like_animation', () => ({
  LikeAnimation: ({ onComplete }: { onComplete: () => void }) => (
    <button type="button" data-testid="like-animation" onClick={onComplete} />
  ),
}));

let standIn: StandIn;
let toasts: string[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The order counts: the provider must be registered before its methods can be spied on, and the
// spies must be in place before the navigator shows a page that calls them. Toast texts are
// collected in a fresh array for each test.
beforeEach(async () => {
  await standIn.reset();
  toasts = [];
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  resetProviders();
  registerProviders([entry(ArticleProvider, () => new ArticleProvider())]);
  vi.spyOn(read(ArticleProvider), 'likeArticle');
  vi.spyOn(read(ArticleProvider), 'collectArticle');
  startNavigator(
    {
      '/knowledge': () => <div>知识科普</div>,
      '/articleDetailPage': (bundle) => <ArticleDetailPage bundle={bundle} />,
    },
    '/knowledge',
  );
});
afterEach(() => appNavigator.stop());

const calls = (method: string, path: string) =>
  standIn.received.filter((r) => r.method === method && r.path === path);
/**
 * Plans a single 500 for this path; the request after it is answered normally again, which the
 * retry test needs.
 */
const failOnce = (path: string) => standIn.server.state.failures.push({ path, status: 500, times: 1 });
/** Waits until the page has taken the answer to its last like or collect request. */
async function answered(method: 'likeArticle' | 'collectArticle'): Promise<void> {
  // Awaits the promise returned by the latest spied call, inside act so that the state changes it
  // causes are drawn before the test goes on. Without an earlier call there is nothing to wait for
  // and it returns at once.
  await act(async () => {
    await vi.mocked(read(ArticleProvider)[method]).mock.results.at(-1)?.value;
  });
}
const likeCount = () => screen.getByTestId('like-count').textContent;
const likeGlyph = () => screen.getByTestId('like-control').querySelector('i, span');

/**
 * Also checks that the loading sign is there before the article. It waits for the article to
 * appear, so a test that expects the fetch to fail has to navigate by itself.
 */
async function openArticle(id: string) {
  act(() => ArticleDetailPage.goto(id));
  expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
  await screen.findByTestId('article-detail');
}

describe('ArticleDetailPage', () => {
  it('shows the article once it arrived and counts one view, also across later changes', async () => {
    await openArticle('a001');
    expect(screen.getByTestId('article-title')).toHaveTextContent('如何应对长期失眠');
    expect(screen.getByTestId('article-detail')).toHaveTextContent('陈若溪 澜栖苑 2024-05-20');
    await settled(() => expect(calls('POST', '/Article/Viewing')).toHaveLength(1));
    expect(calls('POST', '/Article/Viewing')[0].body).toEqual({ articleId: 'a001' });
    // The like reloads the list and notifies; the page is drawn again without a second view.
    fireEvent.click(screen.getByTestId('like-control'));
    // Waiting for the reloaded list makes the next check meaningful: by then the page has had its
    // reason to draw again, and the number of views must still be one.
    await settled(() => expect(calls('GET', '/Article').length).toBeGreaterThanOrEqual(2));
    expect(calls('POST', '/Article/Viewing')).toHaveLength(1);
  });

  it('counts no view when the article cannot be fetched, shows the failure with the way back, and retries', async () => {
    // Must be planned before the page opens, since opening it sends the request.
    failOnce('Article/a002');
    act(() => ArticleDetailPage.goto('a002'));
    await settled(() => expect(calls('GET', '/Article/a002')).toHaveLength(1));
    await settled(() => expect(screen.getByTestId('load-failed')).toHaveTextContent('加载失败'));
    // The failure is already on screen here, so a view sent in spite of it would have had its
    // chance. The one view is expected only after the retry brings the article.
    expect(calls('POST', '/Article/Viewing')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settled(() => expect(screen.getByTestId('article-title')).toBeInTheDocument());
    await settled(() => expect(calls('POST', '/Article/Viewing')).toHaveLength(1));
  });

  it('shows the brand word and the date alone for an article without author', async () => {
    await openArticle('a004');
    // The pattern is anchored at both ends, so a stray author name or placeholder before the brand
    // word would fail.
    expect(screen.getByTestId('article-title').nextElementSibling).toHaveTextContent(/^澜栖苑 2024-05-17$/);
  });

  it('likes 7 → 8 with the animation, then blue; a second tap goes back to 7 without it', async () => {
    await openArticle('a001');
    expect(likeCount()).toBe('7');
    fireEvent.click(screen.getByTestId('like-control'));
    // No waiting here: the count has to change with the tap itself, before the server has
    // answered.
    expect(likeCount()).toBe('8');
    // Clicking the mocked animation reports its end, after which the glyph appears in the liked
    // colour.
    fireEvent.click(screen.getByTestId('like-animation'));
    expect(likeGlyph()).toHaveStyle({ color: '#5C84F2' });
    await settled(() => expect(calls('PATCH', '/Article/like')).toHaveLength(1));
    // The request having reached the server is not enough. The page takes no new tap until it has
    // handled the answer, so without this wait the next click could be ignored.
    await answered('likeArticle');
    fireEvent.click(screen.getByTestId('like-control'));
    expect(likeCount()).toBe('7');
    expect(screen.queryByTestId('like-animation')).toBeNull();
    expect(likeGlyph()).toHaveStyle({ color: '#262738' });
    await settled(() => expect(calls('PATCH', '/Article/like')).toHaveLength(2));
    expect(calls('PATCH', '/Article/like')[1].result).toBe(false);
  });

  it('takes no second like tap before the answer, and rolls back a refused like', async () => {
    await openArticle('a001');
    failOnce('Article/like');
    fireEvent.click(screen.getByTestId('like-control'));
    fireEvent.click(screen.getByTestId('like-control'));
    // Shows that the second tap did nothing: had it been taken as an unlike, the count would be
    // back at 7 already.
    expect(likeCount()).toBe('8');
    // The refused like takes the count from 8 back to 7. One PATCH in total confirms that the
    // ignored tap was not sent later either.
    await settled(() => expect(likeCount()).toBe('7'));
    expect(toasts).toContain('点赞失败，请重试');
    expect(screen.queryByTestId('like-animation')).toBeNull();
    expect(calls('PATCH', '/Article/like')).toHaveLength(1);
  });

  it('collects and un-collects without a message; a refused collect goes back', async () => {
    await openArticle('a002');
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(screen.getByRole('button', { name: '已收藏' })).toBeInTheDocument();
    await settled(() => expect(calls('PATCH', '/Article/collect')).toHaveLength(1));
    // As with the like, the answer must be handled before the button takes the opposite tap.
    await answered('collectArticle');
    fireEvent.click(screen.getByRole('button', { name: '已收藏' }));
    await settled(() => expect(calls('PATCH', '/Article/collect')).toHaveLength(2));
    await answered('collectArticle');
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
    // Checked before the failure is planned, so it covers just the two successful changes.
    expect(toasts).toEqual([]);
    failOnce('Article/collect');
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    // The button switches at once even though this request will be refused; the next step waits
    // for it to switch back.
    expect(screen.getByRole('button', { name: '已收藏' })).toBeInTheDocument();
    await settled(() => expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument());
    expect(toasts).toContain('收藏失败，请重试');
  });
});
