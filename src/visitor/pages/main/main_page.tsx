import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Application } from '../../../app_common/application';
import { AppKit } from '../../../app_common/kit/app_kit';
import { PermissionChecker } from '../../../app_common/kit/permission_checker';
import { StorageKeys, StorageKit } from '../../../app_common/kit/storage_kit';
import { MainPageIndexEvent } from '../../../app_common/model/app_events';
import { LiveProvider } from '../../../app_common/modules/chat/live/live_provider';
import { releaseChatSocket } from '../../../app_common/modules/chat/chat_session';
import { checkAppUpgradeOnStart } from '../../../app_common/modules/plugin/app_upgrade_on_start';
import { useSelector } from '../../../app_common/provider/use_provider';
import { Palette } from '../../../app_common/res/colors';
import { appNavigator, useRouteKey, useWillPop } from '../../../app_common/router/app_navigator';
import { routeText } from '../../../app_common/router/fluro_plus_router';
import type { Bundle } from '../../../app_common/router/bundle';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { logger } from '../../../app_common/util/logger';
import { Session } from '../../../app_common/session';
import { preloadBottomSheet } from '../../../app_common/widgets/dialog/dialog';
import { showSystemNoticeDialog } from '../../../app_common/widgets/dialog/system_notice_dialog';
import { pageHeight, useKeyboardInset } from '../../../app_common/widgets/page/keyboard_inset';
import { ShownTabContext } from '../../../app_common/widgets/page/shown_tab';
import { lazyPage } from '../../../app_common/router/lazy_page';
import {
  NavigationBarWidget,
  type NavigationBarItem,
} from '../../../app_common/widgets/page/navigation_bar_widget';
import { LiveChattingScreen } from '../../../chat_package/chat_enums';
import { HomePage } from './home/home_page';

// The other tabs' code loads when a tab is first shown, or in idle time once the home tab is usable.
const OrderPage = lazyPage(
  () => import('../order/order_page'),
  (m) => m.OrderPage,
  { first: true },
);
const KnowledgePage = lazyPage(
  () => import('../../../app_common/modules/article/knowledge_page'),
  (m) => m.KnowledgePage,
  { first: true },
);
const MinePage = lazyPage(
  () => import('./mine/mine_page'),
  (m) => m.MinePage,
  { first: true },
);

const TABS: readonly { label: string; glyph: string }[] = [
  { label: '首页', glyph: 'tab_icon_home_fill_active' },
  { label: '我的订单', glyph: 'tab_icon_order_fill_active' },
  { label: '知识科普', glyph: 'tab_icon_planet_fill_active' },
  { label: '我', glyph: 'tab_icon_my_fill_active' },
];

/** Days between two notification reminders. */
const NOTICE_REMINDER_DAYS = 7;

const items: NavigationBarItem[] = TABS.map(({ label, glyph }) => ({
  label,
  icon: <Icon icon={IconUtil.getIconByName(glyph)} color={Palette.line} />,
  // Drawn in the bar's selected colour.
  activeIcon: <Icon icon={IconUtil.getIconByName(glyph)} />,
}));

/** A full-screen call covers the shell, bottom bar included. */
const selectFullScreenCall = (live: LiveProvider) =>
  live.liveChattingScreen === LiveChattingScreen.FullScreen;

const isTab = (index: number) => Number.isInteger(index) && index >= 0 && index < TABS.length;

function initialIndex(bundle: Bundle): number {
  if (!bundle.containsKey('index')) return 0;
  const index = bundle.getInt('index');
  return isTab(index) ? index : 0;
}

function failed(name: string) {
  return (error: unknown) => logger.error(`_MainPageState.${name} failed: `, String(error));
}

/** Asks for notifications at most once every 7 days, and only while they are not allowed. */
async function remindOfNotifications(alive: () => boolean): Promise<void> {
  if (
    !StorageKit.shared.isShowSystemNoticeSettingDialog(StorageKeys.systemNoticeSetting, NOTICE_REMINDER_DAYS)
  ) {
    return;
  }
  if ((await PermissionChecker.checkNotification()) === true || !alive()) return;
  await showSystemNoticeDialog();
}

/**
 * What the shell runs once a session: the upgrade check, then its start-up steps (the session's
 * chat socket and the notification reminder). An accepted upgrade downloads and installs instead.
 */
function startShellChecks(): () => void {
  let alive = true;
  const init = () => {
    if (!alive) return;
    releaseChatSocket();
    remindOfNotifications(() => alive).catch(failed('remindOfNotifications'));
  };
  const frame = requestAnimationFrame(() => {
    checkAppUpgradeOnStart(() => alive).then(
      (answer) => {
        if (answer !== 'accepted') init();
      },
      (error: unknown) => {
        failed('checkAppUpgrade')(error);
        init();
      },
    );
  });
  return () => {
    alive = false;
    cancelAnimationFrame(frame);
  };
}

/** The tab shell of a logged-in visitor: four tabs under one bottom bar. */
export function MainPage({ bundle }: { bundle: Bundle }) {
  const [index, setIndex] = useState(() => initialIndex(bundle));
  const current = useRef(index);
  const [pages] = useState<ReactNode[]>(() => [
    <HomePage key="home" />,
    <OrderPage key="order" />,
    <KnowledgePage key="knowledge" title="知识科普" isCollectList={false} />,
    <MinePage key="mine" />,
  ]);
  // A tab is mounted when it is first shown, and kept after.
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!mounted.has(index)) setMounted(new Set([...mounted, index]));
  const inset = useKeyboardInset();
  const fullScreenCall = useSelector(LiveProvider, selectFullScreenCall, Object.is);
  useWillPop(() => AppKit.exitApplication());

  const routeKey = useRouteKey();
  const onItemTap = useCallback(
    (next: number) => {
      if (next === current.current || !isTab(next)) return;
      current.current = next;
      setIndex(next);
      // The shell's route names its tab: a reload opens the tab shown.
      appNavigator.rename(routeKey, routeText('/mainPage', JSON.stringify({ index: next })));
    },
    [routeKey],
  );

  useEffect(() => preloadBottomSheet(), []);

  // Tab switches asked for by other pages, while this shell is shown.
  useEffect(() => {
    const tabSwitches = Application.instance.eventBus.on(MainPageIndexEvent, (event) =>
      onItemTap(event.index),
    );
    return () => tabSwitches.cancel();
  }, [onItemTap]);

  // Once per session, with its first shell shown (the chat itself starts with the session); a
  // shell built ahead of its opening waits for it.
  useEffect(
    () =>
      appNavigator.whenUncovered(routeKey, () => void Session.current.once('tab-shell', startShellChecks)),
    [routeKey],
  );

  return (
    <div
      data-testid="main-page"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: pageHeight(inset, false) }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-testid={`main-tab-${i}`}
            inert={i !== index}
            aria-hidden={i === index ? undefined : true}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              visibility: i === index ? 'visible' : 'hidden',
            }}
          >
            <ShownTabContext.Provider value={i === index}>
              {mounted.has(i) && <Suspense fallback={null}>{page}</Suspense>}
            </ShownTabContext.Provider>
          </div>
        ))}
      </div>
      {!fullScreenCall && <NavigationBarWidget currentIndex={index} items={items} onTap={onItemTap} />}
    </div>
  );
}
