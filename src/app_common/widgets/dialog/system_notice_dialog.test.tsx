/*
 * Runs the notification reminder on a one-page navigator with faked timers, an in-memory store and
 * a stubbed settings call. A case opens the dialog, lets it settle, and then reads the screen, or
 * answers it and reads the store, the open routes and the stub. Store, stub and navigator are
 * rebuilt before each case, so a time stored by one case can't reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../kit/key_value_store';
import { browserPermissionBridge, PermissionChecker } from '../../kit/permission_checker';
import { StorageKit } from '../../kit/storage_kit';
import { handleBackAction } from '../../router/app_navigator';
import { routeNames, settle, startNavigator } from '../../../test/page_fixture';
import { showSystemNoticeDialog } from './system_notice_dialog';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const lottie = vi.hoisted(() => ({ loadAnimation: vi.fn(() => ({ destroy: () => {} })) }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

const KEY = 'system_notice_setting';
let store: MemoryStore;
let openSettings: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
/** The routes open when the settings were opened. */
let routesAtSettings: string[] | undefined;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so 4 is May; this is the time expected in the store below.
  vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9, 123));
  store = new MemoryStore();
  StorageKit.shared.useStore(store);
  await StorageKit.shared.init();
  routesAtSettings = undefined;
  // Notes the open routes at the moment of the call, which shows whether the dialog had already
  // gone by then.
  openSettings = vi.fn(async () => {
    routesAtSettings = routeNames();
    return true;
  });
  PermissionChecker.setBridge({ ...browserPermissionBridge, openSettings });
  startNavigator({ '/mainPage': () => <div>首页</div> }, '/mainPage');
});

afterEach(() => {
  PermissionChecker.setBridge(browserPermissionBridge);
  vi.useRealTimers();
});

describe('showSystemNoticeDialog', () => {
  it('asks with the bell played once, the text and the two buttons', async () => {
    // The promise resolves only once the dialog is answered, so awaiting it here would hang.
    act(() => void showSystemNoticeDialog());
    await settle();
    expect(screen.getByText('开启消息通知')).toBeInTheDocument();
    expect(screen.getByText('打开后可以及时获取订单状态与咨询师的回复信息')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['稍后', '去开启']);
    expect(screen.getByTestId('notice-anim')).toHaveAttribute(
      'data-asset',
      'assets/json/system_notice_anim.json',
    );
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: false, path: '/assets/json/system_notice_anim.json' }),
    );
  });

  it.each([
    ['"稍后"', () => fireEvent.click(screen.getByText('稍后')), 0],
    ['dismissing it', () => void handleBackAction(), 0],
    ['"去开启"', () => fireEvent.click(screen.getByText('去开启')), 1],
  ])('after %s it closes, then stores the time', async (_how, answer, settingsOpened) => {
    let done = false;
    act(() => void showSystemNoticeDialog().then(() => (done = true)));
    await settle();
    // Nothing is stored while the dialog is open: the write follows the awaited answer.
    expect(store.values.has(KEY)).toBe(false);
    await act(async () => answer());
    await settle();
    expect(done).toBe(true);
    expect(routeNames()).toEqual(['/mainPage']);
    expect(store.values.get(KEY)).toBe('2024-05-06T07:08:09.123');
    expect(StorageKit.shared.isShowSystemNoticeSettingDialog(KEY, 7)).toBe(false);
    expect(openSettings).toHaveBeenCalledTimes(settingsOpened);
    // The dialog is closed before the settings are opened, so only the page is left in the list.
    if (settingsOpened) expect(routesAtSettings).toEqual(['/mainPage']);
  });
});
