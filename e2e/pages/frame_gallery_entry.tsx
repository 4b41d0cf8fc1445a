// Browser-test page of the page frame, the dialogs, the pop-up menu and the paged list.
import { bindToolkit } from '../../src/app_common/kit/toolkit_binding';
import { useEffect, useState, type ReactNode } from 'react';
import '../../src/app_common/res/global.css';
import { EasyLoadingKit } from '../../src/app_common/kit/easy_loading_kit';
import { MemoryStore } from '../../src/app_common/kit/key_value_store';
import { browserPermissionBridge, PermissionChecker } from '../../src/app_common/kit/permission_checker';
import { StorageKit } from '../../src/app_common/kit/storage_kit';
import { UrlLaunchKit } from '../../src/app_common/kit/url_launch_kit';
import { PagedRequest } from '../../src/app_common/model/paged_request';
import { ViewStateModel } from '../../src/app_common/provider/view_state_model';
import { Palette } from '../../src/app_common/res/colors';
import { h, w } from '../../src/app_common/res/screen_util';
import { TextStyles } from '../../src/app_common/res/styles/style';
import { Bundle } from '../../src/app_common/router/bundle';
import { FluroPlusNavigate } from '../../src/app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../src/app_common/util/icon';
import {
  BaseBottomDialogWidget,
  showBottomDialog,
  showCenterDialog,
  showConfirm,
  showPhoneDialog,
} from '../../src/app_common/widgets/dialog/dialog';
import { MenuItem, PopMenus } from '../../src/app_common/widgets/dialog/pop_menus';
import { showSystemNoticeDialog } from '../../src/app_common/widgets/dialog/system_notice_dialog';
import { LayoutPage } from '../../src/app_common/widgets/page/layout_page';
import { NavigationBarWidget } from '../../src/app_common/widgets/page/navigation_bar_widget';
import { NoticeWidget } from '../../src/app_common/widgets/page/notice_widget';
import { OfflineTipWidget, WifiSettings } from '../../src/app_common/widgets/page/offline_tip_widget';
import { UnfocusWrapper } from '../../src/app_common/widgets/page/unfocus_wrapper';
import { EmptyCard } from '../../src/app_common/widgets/paged_list/empty_card';
import { NoMoreResult } from '../../src/app_common/widgets/paged_list/no_more_result';
import { PagedListView } from '../../src/app_common/widgets/paged_list/paged_list_view';
import { mountGallery } from './page_frame';

// Runs while the module is evaluated, ahead of the rendering that starts at the bottom.
bindToolkit();

/** What the page's actions did, for the tests to read. */
const record = { dialled: [] as string[], settingsOpened: 0, wifiOpened: 0, refreshes: 0, loads: 0 };
// The window gets a reference, not a copy. Because `record` is changed in place and never
// reassigned, tests see each later count and push.
Object.assign(window, { frameGallery: record });

// Replaces real launching, so a tap on a phone number leaves a trace in `dialled` rather than
// opening the dialler.
UrlLaunchKit.launcher = {
  canLaunch: async () => true,
  // `void` drops the new length that `push` returns, so the promise resolves with undefined.
  launch: async (url) => void record.dialled.push(url),
};
// The spread supplies the browser's own answers and the later `openSettings` overrides just that
// one. Spreading copies own properties only, so methods that lived on a prototype would be lost
// here.
PermissionChecker.setBridge({
  ...browserPermissionBridge,
  openSettings: async () => {
    record.settingsOpened++;
    return true;
  },
});
// Same pattern as the settings opener: count the call and report success, without leaving the
// page.
WifiSettings.opener = async () => {
  record.wifiOpened++;
  return true;
};
const store = new MemoryStore();
// Has to come before the `init()` call at the end of the module, so that initialisation works on
// the in-memory store.
StorageKit.shared.useStore(store);
// `record` is already on the window, so adding `store` here makes the stored values readable under
// `frameGallery` too.
Object.assign(record, { store: store.values });

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <EmptyCard margin={`${h(8)}px ${w(12)}px 0`}>
      <div style={{ padding: w(12) }}>
        <div style={{ ...TextStyles.darkerBold14, marginBottom: h(8) }}>{title}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>{children}</div>
      </div>
    </EmptyCard>
  );
}

function Action({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...TextStyles.blue14,
        padding: `${h(6)}px ${w(10)}px`,
        border: `1px solid ${Palette.blue}`,
        borderRadius: 8,
        background: Palette.white,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Each row is label, normal icon name, active icon name. Only the normal icon is given a colour
 * here; the active one is left to the `Icon` default.
 */
const TABS = [
  ['首页', 'tab_icon_home_outline_normal', 'tab_icon_home_fill_active'],
  ['我的订单', 'tab_icon_order_outline_normal', 'tab_icon_order_fill_active'],
  ['知识科普', 'tab_icon_planet_outline_normal', 'tab_icon_planet_fill_active'],
  ['我', 'tab_icon_my_outline_normal', 'tab_icon_my_fill_active'],
].map(([label, icon, active]) => ({
  label,
  icon: <Icon icon={IconUtil.getIconByName(icon)} color={Palette.line} />,
  activeIcon: <Icon icon={IconUtil.getIconByName(active)} />,
}));

/**
 * All outcomes end up in the one `result` string, shown in the element with test id `result`. A
 * new outcome overwrites the last, so a test has to read it before the next action.
 */
function GalleryPage() {
  const [result, setResult] = useState('');
  const [tab, setTab] = useState(0);
  // The text changes only after the dialog has been answered, since the `await` sits inside the
  // template. Taking the options type from `showConfirm` itself keeps this wrapper in step with
  // its signature.
  const ask = async (title: string, options?: Parameters<typeof showConfirm>[1]) =>
    setResult(`确认结果 ${await showConfirm(title, options)}`);
  // Nothing is written unless an entry is chosen: the callback receives the entry's index and name
  // and puts both in the result line.
  const menu = () =>
    PopMenus.show(
      [new MenuItem('聊天记录', 'icon_doctorhome_chat_outling'), new MenuItem('查看反馈', 'icon_feedback')],
      (index, name) => setResult(`菜单 ${index} ${name}`),
    );
  return (
    <LayoutPage
      title="页面框架"
      appBarActions={[
        <NoticeWidget key="notice" count={120} onPressed={() => setResult('打开消息')} />,
        <button
          key="more"
          type="button"
          aria-label="更多"
          onClick={menu}
          style={{ border: 'none', background: 'transparent', padding: `0 ${w(12)}px 0 0` }}
        >
          <Icon icon={IconUtil.getIconByName('nav_icon_more_fill')} color={Palette.darker} />
        </button>,
      ]}
      builder={() => (
        <UnfocusWrapper>
          <OfflineTipWidget />
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <Section title="对话框">
              <Action label="确认对话框" onClick={() => void ask('确定退出当前账号')} />
              <Action
                label="单按钮确认"
                onClick={() =>
                  void ask('提交后将无法修改', {
                    showTitleIcon: true,
                    showCloseIcon: true,
                    showFalseButton: false,
                    trueLabel: '我知道了',
                    content: <div style={TextStyles.light14}>请确认填写的信息无误后再提交问卷。</div>,
                  })
                }
              />
              <Action
                label="通知提醒"
                onClick={() => void showSystemNoticeDialog().then(() => setResult('通知提醒已关闭'))}
              />
              <Action
                label="居中弹窗"
                onClick={() =>
                  showCenterDialog(
                    <EmptyCard margin={0}>
                      <div
                        style={{
                          width: w(270),
                          padding: w(16),
                          boxSizing: 'border-box',
                          textAlign: 'center',
                        }}
                      >
                        <div style={TextStyles.darkerBold16}>发现新版本</div>
                        <div style={{ ...TextStyles.light14, margin: `${h(8)}px 0 ${h(16)}px` }}>
                          修复了已知问题，提升了使用体验。
                        </div>
                        <div style={{ display: 'flex', justifyContent: 'center', gap: w(8) }}>
                          <Action label="查看详情" onClick={() => void ask('前往应用商店更新？')} />
                          <Action label="我知道了" onClick={() => FluroPlusNavigate.goBack()} />
                        </div>
                      </div>
                    </EmptyCard>,
                  )
                }
              />
            </Section>
            <Section title="底部弹窗">
              <Action
                label="选项弹窗"
                onClick={() => {
                  // The option handlers refer to `sheet` inside its own initialiser. That works
                  // because they run on a click, after `showBottomDialog` has returned; reading
                  // `sheet` while the list is being built would throw.
                  const sheet = showBottomDialog(
                    <BaseBottomDialogWidget
                      title="点击选择"
                      list={['男', '女', '保密'].map((option) => (
                        <div
                          key={option}
                          role="button"
                          onClick={() => {
                            // The result belongs to the gallery page, not to the sheet, so it is
                            // still there after the sheet closes.
                            setResult(`选择 ${option}`);
                            sheet.close();
                          }}
                          style={{
                            ...TextStyles.dark16,
                            height: h(48),
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                          }}
                        >
                          {option}
                        </div>
                      ))}
                    />,
                  );
                }}
              />
              <Action label="客服电话" onClick={() => showPhoneDialog(['0571-88886666', '13800138000'])} />
            </Section>
            <Section title="页面">
              <Action
                label="分页列表"
                onClick={() => FluroPlusNavigate.goto('/pagedListPage', { bundle: totalBundle(25) })}
              />
              <Action
                label="空列表"
                onClick={() => FluroPlusNavigate.goto('/pagedListPage', { bundle: totalBundle(0) })}
              />
              <Action
                label="长列表"
                onClick={() => FluroPlusNavigate.goto('/pagedListPage', { bundle: totalBundle(500) })}
              />
              <Action label="加载中页面" onClick={() => FluroPlusNavigate.goto('/loadingPage')} />
              <Action label="离开确认页面" onClick={() => FluroPlusNavigate.goto('/leavePage')} />
            </Section>
            <Section title="输入">
              <input
                aria-label="备注"
                placeholder="点空白处收起键盘"
                style={{ ...TextStyles.darker14, width: '100%' }}
              />
            </Section>
            <NoMoreResult />
            <div data-testid="result" style={{ ...TextStyles.darker14, textAlign: 'center', minHeight: 20 }}>
              {result}
            </div>
          </div>
          <NavigationBarWidget currentIndex={tab} items={TABS} onTap={setTab} />
        </UnfocusWrapper>
      )}
    />
  );
}

/**
 * Packs the order count for the trip through the router. The key must match the one read in the
 * route table below, or the list page would not get its total.
 */
function totalBundle(total: number): Bundle {
  const bundle = new Bundle();
  bundle.putInt('totalKey', total);
  return bundle;
}

/**
 * `id` is the order's one-based place in the whole list, not within its page.
 */
interface Order {
  id: number;
  title: string;
}

/** A stand-in order list: the server answers a page of `total` orders after 800 ms. */
class DemoOrderProvider extends ViewStateModel {
  /**
   * Holds the current page number and page size; `onRefresh` and `onLoad` set the page before they
   * call `fetch`.
   */
  readonly request = new PagedRequest();
  /**
   * Undefined until the first answer arrives, which `onLoad` treats the same as false.
   */
  hasMore: boolean | undefined;
  /**
   * The array itself is never replaced, only its contents, so a reference to it stays valid across
   * refreshes.
   */
  readonly items: Order[] = [];
  /**
   * Counts refreshes, the opening one included. It appears in each title, which lets a test tell
   * reloaded rows from old ones, and it decides when the empty list fills: round 1 gives no
   * orders, round 2 gives three.
   */
  private round = 0;

  constructor(private total: number) {
    super();
  }

  /**
   * Produces the page named in `request`, then updates `hasMore` and `items` before telling the
   * listeners. Callers must have set `request.page`, and `round` for a refresh, beforehand.
   */
  private async fetch(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 800));
    const { page, pageSize } = this.request;
    // An empty list has orders from its first refresh on.
    const total = this.total === 0 && this.round > 1 ? 3 : this.total;
    // Pages count from one. With a page size of 10, page 3 starts at 20, so its first order has id
    // 21.
    const start = (page - 1) * pageSize;
    // The length is what remains, capped at a full page and never below zero. For 25 orders and a
    // page size of 10, page 3 gets min(10, 5) = 5 rows, ids 21 to 25; a page past the end gets an
    // empty array.
    const answer = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
      id: start + i + 1,
      title: `第${this.round}次刷新 订单${start + i + 1}`,
    }));
    // Strictly less, so a total that ends exactly on a page boundary reports no more: 10 + 10 < 20
    // is false, and no empty extra page is requested.
    this.hasMore = start + pageSize < total;
    // Page 1 swaps out the whole content in place; later pages are appended, so they must be
    // fetched in order.
    if (page === 1) this.items.splice(0, this.items.length, ...answer);
    else this.items.push(...answer);
    // Changing an array in place is invisible to React, so the page redraws only because of this
    // call.
    this.notifyListeners();
  }

  /**
   * An arrow property keeps `this` bound, which is needed because the list view receives the bare
   * function. The round goes up before the fetch, as the titles and the empty-list rule read it.
   */
  readonly onRefresh = async () => {
    this.round++;
    record.refreshes++;
    this.request.page = 1;
    await this.fetch();
  };

  /**
   * Counted before the check, so `record.loads` also includes attempts that end in the toast and
   * fetch nothing.
   */
  readonly onLoad = async () => {
    record.loads++;
    // Comparing with `true` also stops a load that comes before the first refresh has answered.
    if (this.hasMore !== true) {
      EasyLoadingKit.showToast('没有更多订单~');
      return;
    }
    // Moved on before the fetch, which reads the page number from the request.
    this.request.page += 1;
    await this.fetch();
  };
}

function PagedListPage({ total }: { total: number }) {
  // The initialiser runs on the first render only, so one model lives as long as the page and a
  // later change of `total` would have no effect on it.
  const [model] = useState(() => new DemoOrderProvider(total));
  // Turns true once the opening refresh has finished and stays true, so later refreshes do not
  // bring back the loading state.
  const [ready, setReady] = useState(false);
  // The number itself is never read; changing it is just a way to force a render.
  const [, setTick] = useState(0);
  // Listens first and refreshes second, so the notification of the opening load is not missed. The
  // cleanup removes the same function object that was added, which is why `listener` has a name.
  useEffect(() => {
    const listener = () => setTick((tick) => tick + 1);
    model.addListener(listener);
    void model.onRefresh().then(() => setReady(true));
    return () => model.removeListener(listener);
  }, [model]);
  return (
    <LayoutPage
      title="我的订单"
      ready={ready}
      builder={() => (
        <PagedListView
          items={model.items}
          emptyIcon={IconUtil.getIconByName('empty_order')}
          emptyText="暂时没有订单"
          onRefresh={model.onRefresh}
          onLoad={model.onLoad}
          loadState={{ firstPage: ready ? 'ready' : 'loading' }}
          itemBuilder={(order) => (
            <EmptyCard margin={`${h(8)}px ${w(12)}px 0`}>
              <div
                data-testid="order-row"
                style={{ padding: `${h(16)}px ${w(16)}px`, display: 'flex', justifyContent: 'space-between' }}
              >
                <span style={TextStyles.darker14}>{order.title}</span>
                <span style={TextStyles.light12}>待支付</span>
              </div>
            </EmptyCard>
          )}
        />
      )}
    />
  );
}

/**
 * Hands the promise of `showConfirm` to the layout page, so the answer given in the dialog is what
 * the leave check receives.
 */
function LeavePage() {
  return (
    <LayoutPage
      title="意见反馈"
      onLeaveConfirm={() =>
        showConfirm('是否离开', { content: <div style={TextStyles.light14}>填写的内容将不会保存</div> })
      }
      builder={() => (
        <EmptyCard margin={w(12)}>
          <div style={{ padding: w(16), ...TextStyles.dark14 }}>离开前会询问是否离开。</div>
        </EmptyCard>
      )}
    />
  );
}

/**
 * `ready` is fixed to false, so this page stays in the loading state; the empty `div` merely
 * satisfies the required builder.
 */
function LoadingPage() {
  return <LayoutPage title="咨询详情" ready={false} builder={() => <div />} />;
}

// Mounting waits for storage, so no page renders before it is initialised. The table maps paths to
// pages, the last argument picks the first one, and the list route turns its raw parameters back
// into a `Bundle` to read the total that `totalBundle` stored.
void StorageKit.shared.init().then(() =>
  mountGallery(
    {
      '/frameGalleryPage': () => <GalleryPage />,
      '/pagedListPage': (params) => <PagedListPage total={Bundle.convert(params).getInt('totalKey')} />,
      '/leavePage': () => <LeavePage />,
      '/loadingPage': () => <LoadingPage />,
    },
    '/frameGalleryPage',
  ),
);
