import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from './install_platform';
import { PermissionChecker } from './permission_checker';
import { WeChatKit } from './wechat_kit';

afterEach(() => installPlatform(false));

describe('installPlatform', () => {
  it.each([
    ['a phone', true, 'NativeWeChatBridge'],
    ['a browser', false, 'BrowserWeChatBridge'],
  ])('gives %s its own WeChat and permission sides', async (_name, native, wechat) => {
    installPlatform(native);
    const bridge = (WeChatKit.instance as unknown as { bridge: object }).bridge;
    expect(bridge.constructor.name).toBe(wechat);
    // A phone WebView has no Notification: its answer comes from the shell's plugin, which this
    // repository does not have yet, so it reads as not granted rather than the browser's answer.
    vi.stubGlobal('Notification', { permission: 'granted' });
    expect(await PermissionChecker.checkNotification()).toBe(!native);
  });
});
