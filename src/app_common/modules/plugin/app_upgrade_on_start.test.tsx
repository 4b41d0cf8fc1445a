/*
 * Drives the start-up upgrade check through the real provider and dialog, with the HTTP client's
 * `get` and, in the dialog cases, its `download` replaced. Each test sets `answer` before starting
 * the check, because the mock reads that variable at call time. The dialog cases start the check,
 * tap a button while it is still pending, and then await its outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { HttpUtils } from '../../http/http_utils';
import { entry, registerProviders, resetProviders } from '../../provider/provider_registry';
import { startNavigator } from '../../../test/page_fixture';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { checkAppUpgradeOnStart } from './app_upgrade_on_start';
import { BrowserHostChannel } from '../../kit/host_channel.web';
import { CommonPlugin } from './common_plugin';

/**
 * Kept at load time, before `beforeEach` replaces the static field; `vi.restoreAllMocks` would not
 * undo a plain assignment.
 */
const channel = CommonPlugin.channel;
let answer: unknown;

beforeEach(() => {
  Config.loadFromText('USER_TYPE=0\nDOWNLOAD_HOSTS=download.example.com\n', {});
  Application.instance.appInfo = { appName: '澜栖苑', packageName: 'p', version: '1.0.0', buildNumber: '1' };
  resetProviders();
  registerProviders([entry(SystemSettingProvider, () => new SystemSettingProvider())]);
  CommonPlugin.channel = new BrowserHostChannel();
  vi.spyOn(HttpUtils, 'get').mockImplementation(async () => answer);
  startNavigator({ '/mainPage': () => <div>首页</div> }, '/mainPage');
});
afterEach(() => {
  CommonPlugin.channel = channel;
  vi.restoreAllMocks();
  Config.reset();
});

const offered = {
  isUpgrade: true,
  version: '1.1.0',
  forceUpgrade: false,
  url: 'https://download.example.com/lanqiyuan-1.1.0.apk',
  upgradeNote: '修复已知问题',
};
const tap = (label: string) => {
  act(() => fireEvent.click(screen.getByRole('button', { name: label })));
};

describe('checkAppUpgradeOnStart', () => {
  it('answers "none" without a dialog when nothing newer is offered', async () => {
    answer = { isUpgrade: false, forceUpgrade: false };
    await expect(checkAppUpgradeOnStart()).resolves.toBe('none');
    expect(screen.queryByTestId('app-upgrade-dialog')).toBeNull();
  });

  it('opens nothing for a shell that was left while the check ran', async () => {
    answer = offered;
    let alive = true;
    const check = checkAppUpgradeOnStart(() => alive);
    // Flipped while the check is still pending: `alive` is asked only after the answer is in, so
    // even an offered upgrade ends as 'gone'.
    alive = false;
    await expect(check).resolves.toBe('gone');
    expect(screen.queryByTestId('app-upgrade-dialog')).toBeNull();
  });

  it('fails when the check fails, so that the shell decides', async () => {
    // "forceUpgrade" is missing and the model demands a boolean there, so parsing throws rather
    // than passing for "no upgrade".
    answer = { isUpgrade: true };
    await expect(checkAppUpgradeOnStart()).rejects.toThrow();
  });

  it.each<[string, (download: MockInstance<typeof HttpUtils.download>) => void, string]>([
    ['the visitor declines', () => tap('不同意'), 'declined'],
    [
      'the download fails',
      (download) => {
        download.mockRejectedValue(new Error('offline'));
        tap('同意并继续');
      },
      'declined',
    ],
    [
      'the package goes to the installer',
      (download) => {
        // The first four bytes are 50 4b 03 04, the signature `PackageCheck` compares; other
        // content would give 'not a package'.
        download.mockResolvedValue(new Blob(['PK\u0003\u0004apk']));
        tap('同意并继续');
      },
      'accepted',
    ],
  ])('answers when %s', async (_case, answerDialog, expected) => {
    answer = offered;
    const download = vi.spyOn(HttpUtils, 'download');
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it before
    // the tap would hang.
    const start = checkAppUpgradeOnStart();
    await screen.findByTestId('app-upgrade-dialog');
    answerDialog(download);
    await expect(start).resolves.toBe(expected);
  });
});
