/*
 * Checks that the notification page follows the system permission and not merely the user's flip
 * of the switch. PermissionChecker is mocked over the variable `granted`, which a test changes to
 * act as the system settings; a dispatched visibility event then plays the return to the app and
 * makes the page read the permission again. The night SMS switch is watched alongside, since such
 * a reading must leave it alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionChecker } from '../../kit/permission_checker';
import { Bundle } from '../../router/bundle';
import { endSession, settleStandIn } from '../../../test/session_fixture';
import { openPage } from '../../../test/settings_page_fixture';
import { SystemNoticeSettingPage } from './system_notice_setting_page';

afterEach(async () => {
  // Awaited inside `act` so that React updates still under way are applied before the mocks and
  // the session are taken down.
  await act(settleStandIn);
  vi.restoreAllMocks();
  endSession();
});

let granted = false;

async function openNotice(notification: boolean, { canOpenSettings = true } = {}) {
  granted = notification;
  // The mock reads `granted` at the time of each call, so a later assignment shows up at the next
  // reading without mocking again.
  vi.spyOn(PermissionChecker, 'checkNotification').mockImplementation(async () => granted);
  const openSettings = vi.spyOn(PermissionChecker, 'openSettings').mockResolvedValue(canOpenSettings);
  const bundle = new Bundle();
  bundle.putBool('notificationKey', notification);
  await openPage('/systemNoticeSettingPage', () => <SystemNoticeSettingPage bundle={bundle} />);
  return openSettings;
}

/**
 * The parent of the label also holds the state text, 开启 or 关闭, that the tests look for.
 */
const row = (label: string) => screen.getByText(label).parentElement!;
const toggle = (label: string) => {
  act(() => fireEvent.click(screen.getByRole('switch', { name: label })));
};
/**
 * Takes the browser branch of onAppResumed, which calls its listener only while
 * `document.visibilityState` is 'visible'.
 */
const returnToApp = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

describe('SystemNoticeSettingPage', () => {
  it('opens with the permission it was given, and the night SMS switch on', async () => {
    await openNotice(false);
    expect(row('系统消息推送')).toHaveTextContent('关闭');
    expect(row('夜间是否接受短信')).toHaveTextContent('开启');
  });

  it('opens the system settings on a flip, and shows the real state on return', async () => {
    const openSettings = await openNotice(false);
    toggle('系统消息推送');
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The switch shows the flip at once, although no permission has been read since and `granted`
    // is still false.
    expect(row('系统消息推送')).toHaveTextContent('开启');

    // Back without allowing.
    returnToApp();
    await waitFor(() => expect(row('系统消息推送')).toHaveTextContent('关闭'));

    // Allowed elsewhere, then back from any other app.
    granted = true;
    // No flip comes before this return: the page listens for as long as it is mounted.
    returnToApp();
    await waitFor(() => expect(row('系统消息推送')).toHaveTextContent('开启'));
  });

  it('keeps the night switch where the user put it when the permission is read again', async () => {
    await openNotice(true);
    toggle('夜间是否接受短信');
    granted = false;
    returnToApp();
    // Waiting for this row first ensures the new reading has been rendered before the night switch
    // is checked.
    await waitFor(() => expect(row('系统消息推送')).toHaveTextContent('关闭'));
    expect(row('夜间是否接受短信')).toHaveTextContent('关闭');
  });

  it('shows the real state again at once where no settings page can be opened', async () => {
    await openNotice(false, { canOpenSettings: false });
    // `openSettings` answers false here, so the page reads the permission again by itself, without
    // any return to the app.
    toggle('系统消息推送');
    await waitFor(() => expect(row('系统消息推送')).toHaveTextContent('关闭'));
  });
});
