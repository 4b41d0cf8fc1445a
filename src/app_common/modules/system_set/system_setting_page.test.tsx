/*
 * Drives the settings page from the outside: its cache tile, logout, the way to the notification
 * page and the recording switch. Each test sets a fake cache directory before the page opens, then
 * presses buttons and judges the outcome by the page text, the fake tree and what the session
 * fixture recorded, such as server calls, toasts, overlays and routes. The cache directory and the
 * session are shared state, so the hook resets both after every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionChecker } from '../../kit/permission_checker';
import { endSession, settleStandIn, SIGNED_IN_U1001 } from '../../../test/session_fixture';
import { browserCacheDirectory } from '../../kit/cache_directory.web';
import { fakeDirectory, type FakeDirectory } from '../../../test/cache_fixture';
import { CacheUtil } from './cache_util';
import { openPage } from '../../../test/settings_page_fixture';
import { SystemSettingPage } from './system_setting_page';

afterEach(async () => {
  // Lets pending work finish inside `act` before the mocks, the directory and the session it may
  // still use are reset.
  await act(settleStandIn);
  vi.restoreAllMocks();
  CacheUtil.setDirectory(browserCacheDirectory);
  endSession();
});

const COUNSELLOR = 'BASE_URL_RELEASE=http://stand-in/\nUSER_TYPE=1\n';

async function openSettings(cache: FakeDirectory, config?: string) {
  // Set before the page opens, because the page measures the cache without being asked.
  CacheUtil.setDirectory(cache.directory);
  const session = await openPage('/systemSettingPage', () => <SystemSettingPage />, {
    stored: SIGNED_IN_U1001,
    config,
  });
  return session;
}

/**
 * Matched by pattern because the tile's text also contains the size, which changes. Being a
 * function, it looks the tile up afresh at each use.
 */
const cacheTile = () => screen.getByRole('button', { name: /清理缓存/ });
const dialog = () => screen.getByTestId('confirm-dialog');
/**
 * Searches inside the dialog only, so buttons of the page behind it cannot be pressed by mistake.
 */
const press = (label: string) => {
  act(() => fireEvent.click(within(dialog()).getByRole('button', { name: label })));
};
/**
 * `queryByTestId` answers null for an absent dialog, where `getByTestId` would throw.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());

describe('SystemSettingPage', () => {
  it('shows the measured size; the visitor edition has no recording switch and reads no settings', async () => {
    const session = await openSettings(fakeDirectory({ a: 1500 * 1024 }));
    // 1500 * 1024 bytes are 1500 K, and 1500 / 1024 = 1.465, shown as 1.46M.
    await waitFor(() => expect(cacheTile()).toHaveTextContent('1.46M'));
    expect(screen.getByText('消息通知')).toBeVisible();
    expect(screen.queryByText('录音/录像功能')).toBeNull();
    // No server call at all was recorded, so this edition does not ask for the user's settings.
    expect(session.calls).toEqual([]);
  });

  it('clears after "清理" and shows "0B"; "取消" changes nothing', async () => {
    const cache = fakeDirectory({ a: 2048, b: { c: 10 } });
    const session = await openSettings(cache);
    // 2048 + 10 = 2058 bytes, and 2058 / 1024 = 2.0098, shown as 2.01K. Waiting for it makes sure
    // the first measurement is over before the tile is pressed.
    await waitFor(() => expect(cacheTile()).toHaveTextContent('2.01K'));

    act(() => fireEvent.click(cacheTile()));
    expect(within(dialog()).getByText('清理缓存？')).toBeVisible();
    press('取消');
    await closed();
    // Checked after the dialog has gone, so the cancelled choice has already been handled.
    expect(cache.deleted).toEqual([]);

    act(() => fireEvent.click(cacheTile()));
    press('清理');
    await waitFor(() => expect(cacheTile()).toHaveTextContent('0B'));
    expect(cache.tree).toEqual({});
    // The overlay is shown once, for the confirmed clearing and not for the cancelled one.
    expect(session.overlays).toEqual(['清理中...']);
    expect(session.toasts).toEqual([]);
  });

  it('reports a failed clearing and shows what is left instead of "0B"', async () => {
    const cache = fakeDirectory({ a: 2048, b: { c: 10 } });
    // `a` is deleted before `b/c` fails, so 10 of the 2058 bytes remain and the tile ends at
    // 10.00B.
    cache.failing.add('b/c');
    const session = await openSettings(cache);
    await waitFor(() => expect(cacheTile()).toHaveTextContent('2.01K'));
    act(() => fireEvent.click(cacheTile()));
    press('清理');
    await waitFor(() => expect(session.toasts).toEqual(['清理缓存失败，请稍后重试']));
    // Checked without waiting, so the new size has to be on the tile by the time the toast is
    // seen.
    expect(cacheTile()).toHaveTextContent('10.00B');
  });

  it('logs out only when "是" is pressed', async () => {
    const session = await openSettings(fakeDirectory({}));
    const logout = screen.getByRole('button', { name: '退出登录' });
    act(() => fireEvent.click(logout));
    expect(within(dialog()).getByText('确定退出当前账号')).toBeVisible();
    press('否');
    await closed();
    // Declining must leave the stored token exactly as it was at sign-in.
    expect(session.store.values.get('login:token')).toBe(SIGNED_IN_U1001['login:token']);

    act(() => fireEvent.click(logout));
    press('是');
    // The route to the login page is awaited first; by then the token must be gone from the store.
    await waitFor(() => expect(session.routes()).toEqual(['/loginPage']));
    expect(session.store.values.has('login:token')).toBe(false);
  });

  it('opens the notification settings with the permission read first', async () => {
    // The mocked permission is true, and the same value has to appear in the route's arguments,
    // which proves it was read before navigating.
    vi.spyOn(PermissionChecker, 'checkNotification').mockResolvedValue(true);
    const session = await openSettings(fakeDirectory({}));
    act(() => fireEvent.click(screen.getByText('消息通知')));
    await waitFor(() =>
      expect(session.routes().at(-1)).toBe('/systemNoticeSettingPage?arguments={"notificationKey":true}'),
    );
  });
});

describe('SystemSettingPage of the counsellor edition', () => {
  it('shows the recording switch off without a setting, and switching it on stores it', async () => {
    const cache = fakeDirectory({});
    CacheUtil.setDirectory(cache.directory);
    const session = await openPage('/systemSettingPage', () => <SystemSettingPage />, {
      stored: SIGNED_IN_U1001,
      config: COUNSELLOR,
    });
    const row = await screen.findByText('录音/录像功能');
    // Waits for the settings request, so that the switch is judged after the server was asked.
    await waitFor(() => expect(session.calls).toEqual(['GET UserSetting']));
    const toggle = screen.getByRole('switch', { name: '录音/录像功能' });
    expect(row.parentElement).toHaveTextContent('关闭');

    act(() => fireEvent.click(toggle));
    // Switching stores the value with a PUT and then reads the settings again, so the order of the
    // three calls matters.
    await waitFor(() =>
      expect(session.calls).toEqual(['GET UserSetting', 'PUT UserSetting', 'GET UserSetting']),
    );
    // The body names the setting by the same key as AUDIO_AND_VIDEO_KEY and carries the new
    // position of the switch.
    expect(session.bodies.get('UserSetting')).toEqual({ key: 'audio_and_video', value: true });
    expect(row.parentElement).toHaveTextContent('开启');
  });
});
