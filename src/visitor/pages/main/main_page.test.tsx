import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../app_common/application';
import { EasyLoadingKit } from '../../../app_common/kit/easy_loading_kit';
import { MemoryStore } from '../../../app_common/kit/key_value_store';
import { PermissionChecker } from '../../../app_common/kit/permission_checker';
import { formatLocalTime, StorageKit } from '../../../app_common/kit/storage_kit';
import { Config } from '../../../app_common/config/config';
import { MainPageIndexEvent } from '../../../app_common/model/app_events';
import { User } from '../../../app_common/model/user';
import { LiveProvider } from '../../../app_common/modules/chat/live/live_provider';
import { ChatProvider } from '../../../app_common/modules/providers/chat/chat_provider';
import { entry, registerProviders, resetProviders } from '../../../app_common/provider/provider_registry';
import { AppNavigator, appNavigator, handleBackAction } from '../../../app_common/router/app_navigator';
import { Bundle } from '../../../app_common/router/bundle';
import { FluroPlusRouter } from '../../../app_common/router/fluro_plus_router';
import { WebSocketManager } from '../../../chat_package/web_socket_manager';
import { Session } from '../../../app_common/session';
import { MainPage } from './main_page';

vi.mock('./home/home_page', () => ({ HomePage: () => <div data-testid="home-page">首页内容</div> }));
vi.mock('./mine/mine_page', () => ({ MinePage: () => <div data-testid="mine-page">我的页面</div> }));
vi.mock('../order/order_page', () => ({ OrderPage: () => <div data-testid="order-page">我的订单</div> }));
vi.mock('../../../app_common/modules/article/knowledge_page', () => ({
  KnowledgePage: () => <div data-testid="knowledge-page">知识科普</div>,
}));
const upgrade = vi.hoisted(() => ({ answer: (): Promise<string> => Promise.resolve('none') }));
vi.mock('../../../app_common/modules/plugin/app_upgrade_on_start', () => ({
  checkAppUpgradeOnStart: () => upgrade.answer(),
}));
// lottie-web cannot draw in jsdom.
vi.mock('../../../app_common/widgets/page/lottie_view', () => ({ LottieView: () => <div /> }));

const DAY = 86_400_000;
let store: MemoryStore;
let allowed: boolean;

async function openShell(bundle = new Bundle(), stored: Record<string, string> = {}) {
  store = new MemoryStore({ 'login:token': 't', 'login:userId': 'u1001', ...stored });
  StorageKit.shared.useStore(store);
  await StorageKit.shared.init();
  Application.instance.user = new User({ id: 'u1001', mobile: '13800138000' });
  const router = new FluroPlusRouter();
  router.define('/mainPage', () => <MainPage bundle={bundle} />);
  router.define('/loginPage', () => <div />);
  render(<AppNavigator router={router} initialRoute="/mainPage" />);
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

const shownTab = () =>
  [0, 1, 2, 3].filter((i) => screen.getByTestId(`main-tab-${i}`).style.visibility === 'visible');
const bundleWith = (index: number) => {
  const bundle = new Bundle();
  bundle.putInt('index', index);
  return bundle;
};

beforeEach(() => {
  Config.loadFromText('BASE_URL_RELEASE=http://stand-in/\nSOCKET_BASE_URL=ws://stand-in/ws\n', {});
  resetProviders();
  registerProviders([
    entry(LiveProvider, () => new LiveProvider()),
    entry(ChatProvider, () => new ChatProvider()),
  ]);
  allowed = true;
  upgrade.answer = () => Promise.resolve('none');
  WebSocketManager.instance.address = '';
  vi.spyOn(PermissionChecker, 'checkNotification').mockImplementation(async () => allowed);
  Session.begin();
});
afterEach(() => {
  Session.end();
  appNavigator.stop();
  Config.reset();
});

describe('MainPage', () => {
  it('shows the four tabs under one bar', async () => {
    await openShell();
    expect(screen.getAllByRole('tab').map((tab) => tab.lastChild?.textContent)).toEqual([
      '首页',
      '我的订单',
      '知识科普',
      '我',
    ]);
  });

  it.each([
    ['no "index"', new Bundle(), 0],
    ['"index" 1', bundleWith(1), 1],
    ['"index" 3', bundleWith(3), 3],
    ['an "index" beyond the tabs', bundleWith(7), 0],
  ])('with %s shows its tab first', async (_case, bundle, tab) => {
    await openShell(bundle);
    expect(shownTab()).toEqual([tab]);
    expect(screen.getAllByRole('tab')[tab]).toHaveAttribute('aria-selected', 'true');
  });

  it('switches tabs from the bar and from tab-switch events, keeping every tab mounted', async () => {
    await openShell();
    fireEvent.click(screen.getByRole('tab', { name: '我' }));
    expect(shownTab()).toEqual([3]);
    await act(async () => {
      Application.instance.eventBus.fire(new MainPageIndexEvent(1));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shownTab()).toEqual([1]);
    expect(screen.getByTestId('mine-page')).toBeInTheDocument();
    // The shell's route names the tab shown, so a reload opens it.
    expect(appNavigator.routes.at(-1)?.name).toBe('/mainPage?arguments={"index":1}');
  });

  it('runs the upgrade check once per session, and opens no socket of its own', async () => {
    const opened = vi.spyOn(WebSocketManager.instance, 'initWebSocket');
    const checks = vi.fn(() => Promise.resolve('none'));
    upgrade.answer = checks;
    await openShell();
    // A second shell of the same session (the stack cleared to it again) starts nothing.
    act(() => void appNavigator.pushAndClear('/mainPage', { transition: 'none' }));
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(checks).toHaveBeenCalledTimes(1);
    // The next session's shell starts them again.
    act(() => void Session.begin());
    act(() => void appNavigator.pushAndClear('/mainPage', { transition: 'none' }));
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    expect(opened).not.toHaveBeenCalled();
  });

  it('asks for a second back press before leaving', async () => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast');
    await openShell();
    await act(() => handleBackAction());
    expect(toast).toHaveBeenCalledWith('再次点击退出应用');
    expect(appNavigator.routes.map((route) => route.path)).toEqual(['/mainPage']);
  });
});

describe('the start after the upgrade check', () => {
  it.each([
    ['no upgrade is offered', () => Promise.resolve('none'), true],
    ['the visitor declines the upgrade', () => Promise.resolve('declined'), true],
    ['the check fails', () => Promise.reject(new Error('timeout')), true],
    ['the visitor accepts the upgrade', () => Promise.resolve('accepted'), false],
  ])('when %s (tab switches work either way)', async (_case, answer, started) => {
    allowed = true;
    upgrade.answer = answer;
    await openShell();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The notification reminder follows the check, unless an upgrade installs instead.
    expect(PermissionChecker.checkNotification).toHaveBeenCalledTimes(started ? 1 : 0);
    await act(async () => {
      Application.instance.eventBus.fire(new MainPageIndexEvent(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shownTab()).toEqual([2]);
  });
});

describe('the notification reminder', () => {
  const ago = (days: number) => formatLocalTime(new Date(Date.now() - days * DAY));

  it.each([
    ['never shown, notifications off', {}, false, 1, true],
    ['shown 8 days ago, notifications off', { system_notice_setting: ago(8) }, false, 1, true],
    ['shown 3 days ago, notifications off', { system_notice_setting: ago(3) }, false, 0, false],
    ['never shown, notifications allowed', {}, true, 1, false],
  ])('%s', async (_case, stored: Record<string, string>, permission, asked, shown) => {
    allowed = permission;
    await openShell(new Bundle(), stored);
    await vi.waitFor(() => expect(PermissionChecker.checkNotification).toHaveBeenCalledTimes(asked));
    if (shown) {
      fireEvent.click(await screen.findByText('稍后'));
      // Gone for good, its animation with it, before the next test starts.
      await vi.waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
      await vi.waitFor(() =>
        expect(store.values.get('system_notice_setting')).not.toBe(stored.system_notice_setting),
      );
    } else {
      expect(screen.queryByText('开启消息通知')).toBeNull();
      expect(store.values.get('system_notice_setting')).toBe(stored.system_notice_setting);
    }
  });
});
