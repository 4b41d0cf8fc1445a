import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { entry, read, registerProviders, resetProviders } from '../../provider/provider_registry';
import { AppNavigator, appNavigator } from '../../router/app_navigator';
import { FluroPlusApp } from '../../router/fluro_plus_app';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { useListenable } from '../../provider/use_provider';
import { ShownTabContext } from '../../widgets/page/shown_tab';
import { ChangeNotifier } from '../../provider/change_notifier';
import { ArticleProvider } from '../providers/article_provider';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';
import { AppCommonRouters } from '../routers/app_common_routers';
import { KnowledgePage } from './knowledge_page';

// Replaces the animation view with an empty div, so these tests do not depend on an animation
// being rendered.
vi.mock('../../widgets/page/lottie_view', () => ({ LottieView: () => <div /> }));

let standIn: StandIn;
/** Requests the stand-in has taken and not yet answered. */
let open = 0;

beforeAll(async () => {
  standIn = await startStandIn();
  // A Node response emits close both when it has been completed and when its connection drops
  // early, so the count comes back down in either case.
  standIn.server.app.server.on('request', (_request, response: import('node:http').ServerResponse) => {
    open++;
    response.on('close', () => open--);
  });
});
afterAll(() => standIn.close());
// The provider is shared by both page modes and holds the keywords and isCollectList, so a new one
// is registered for each test to keep them from carrying over.
beforeEach(async () => {
  await standIn.reset();
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  resetProviders();
  registerProviders([entry(ArticleProvider, () => new ArticleProvider())]);
});
// appNavigator is a module-level object that outlives a single render, so it is stopped after each
// test.
afterEach(() => appNavigator.stop());

// A busy machine answers the in-process stand-in late: wait longer than the default second.
const settled = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/**
 * Reduces the record to entries such as "/Article 1", where 1 is video and 0 is rich text. Sorted
 * because the page starts both requests without waiting for either, so their order of arrival is
 * not fixed.
 */
const lists = () =>
  standIn.received
    .filter((r) => r.path === '/Article' || r.path === '/Article/CollectList')
    .map((r) => `${r.path} ${String(r.query['articleType'])}`)
    .sort();

/** Whether the shell shows the knowledge tab. */
class ShownFlag extends ChangeNotifier {
  /**
   * Starts hidden, so a test can look at the page before its tab is first shown.
   */
  value = false;
  /**
   * The value must be set before notifying, because Host reads it when the notification re-renders
   * it.
   */
  set(value: boolean) {
    this.value = value;
    this.notifyListeners();
  }
}

function Host({ flag }: { flag: ShownFlag }) {
  useListenable(flag);
  return <Shell shown={flag.value} />;
}

/** The shell's knowledge tab under the shared route table, shown or not. */
function Shell({ shown }: { shown: boolean }) {
  return (
    <ShownTabContext.Provider value={shown}>
      <KnowledgePage title="知识科普" isCollectList={false} />
    </ShownTabContext.Provider>
  );
}

/**
 * Returns the switch for the tab. It flips the flag inside act, so the re-render and its effects
 * have run before the next assertion.
 */
function openShell() {
  const router = new FluroPlusRouter();
  FluroPlusApp.setupRoutes(new AppCommonRouters(), router);
  const flag = new ShownFlag();
  router.define('/mainPage', () => <Host flag={flag} />);
  render(<AppNavigator router={router} initialRoute="/mainPage" />);
  return (shown: boolean) => act(() => flag.set(shown));
}

describe('KnowledgePage', () => {
  it('builds nothing and loads nothing until its tab is first shown', async () => {
    const show = openShell();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('knowledge-page')).toBeNull();
    expect(lists()).toEqual([]);
    show(true);
    expect(screen.getByText('知识科普')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await settled(() => expect(lists()).toEqual(['/Article 0', '/Article 1']));
    expect(screen.getByRole('tab', { name: '精彩视频' })).toHaveAttribute('aria-selected', 'true');
  });

  it('the collection route lists the collection with a back button; empty tabs say so', async () => {
    await Application.instance.setToken('seed-token-u1002');
    openShell();
    act(() => FluroPlusNavigate.goto('/myCollectionArticlePage', { transition: 'none' }));
    expect(await screen.findByText('我的收藏', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    await settled(() => expect(lists()).toEqual(['/Article/CollectList 0', '/Article/CollectList 1']));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '科普阅读' }));
    // The findByText above accepts exactly one match, so one empty notice was there before the
    // switch. Two afterwards show that the first tab's body is kept when the second appears.
    expect(screen.getAllByText('暂无数据')).toHaveLength(2);
  });

  it('takes the lists back from the collection when shown again, and shares the keywords', async () => {
    const show = openShell();
    show(true);
    await settled(() => expect(lists()).toHaveLength(2));
    const field = screen.getByLabelText('输入视频的关键词');
    fireEvent.change(field, { target: { value: '压力' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settled(() => expect(read(ArticleProvider).videoRequest.keyword).toBe('压力'));

    show(false);
    act(() => FluroPlusNavigate.goto('/myCollectionArticlePage', { transition: 'none' }));
    await settled(() => expect(read(ArticleProvider).isCollectList).toBe(true));
    const fields = await screen.findAllByLabelText('输入视频的关键词');
    // The shell's page stays mounted beneath the collection route, so its field is found as well;
    // the last one in the document belongs to the collection.
    expect(fields.at(-1)).toHaveValue('压力');
    const collectionVideos = () =>
      standIn.received.find((r) => r.path === '/Article/CollectList' && r.query['articleType'] === '1');
    await settled(() => expect(collectionVideos()?.query['keyword']).toBe('压力'));

    // The void drops goBack's return value, so act is given a synchronous callback.
    act(() => void FluroPlusNavigate.goBack());
    // Every list asked for so far is answered before the record is cleared for the next ones.
    await settled(() => {
      expect(lists()).toEqual(expect.arrayContaining(['/Article 1', '/Article/CollectList 0']));
      expect(open).toBe(0);
    });
    // Empties the same array in place instead of swapping it for a new one.
    standIn.received.length = 0;
    // Two conditions call for this reload: the tab was hidden in between, and the provider's
    // isCollectList still holds the collection's value.
    show(true);
    await settled(() => expect(lists()).toEqual(['/Article 0', '/Article 1']));
    expect(read(ArticleProvider).isCollectList).toBe(false);
  });
});
