/*
 * Checks that installPlatform gives the facilities the side of the platform it is told, and that a
 * second call replaces the first. Each table row runs one install, then asks the facilities for
 * what they now hold and compares class names, or the very value for the cache directory. The
 * installed sides are module-wide state, so the browser's are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneCacheDirectory } from './cache_directory.native';
import { browserCacheDirectory } from './cache_directory.web';
import { installPlatform } from './install_platform';
import { createPlatformStore } from './key_value_store';
import { PermissionChecker } from './permission_checker';
import { cacheDirectorySide, hostChannelSide, photoPickersSide, voiceRecorderSide } from './platform_sides';
import { WeChatKit } from './wechat_kit';

afterEach(() => installPlatform(false));

const kind = (side: object) => side.constructor.name;

describe('installPlatform', () => {
  it.each([
    {
      platform: 'a phone',
      native: true,
      wechat: 'NativeWeChatBridge',
      store: 'NativeKeyValueStore',
      pickers: 'NativePhotoPickers',
      recorder: 'NativeVoiceRecorder',
      cache: phoneCacheDirectory,
      host: 'NativeHostChannel',
    },
    {
      platform: 'a browser',
      native: false,
      wechat: 'BrowserWeChatBridge',
      store: 'BrowserKeyValueStore',
      pickers: 'BrowserPhotoPickers',
      recorder: 'WebVoiceRecorder',
      cache: browserCacheDirectory,
      host: 'BrowserHostChannel',
    },
  ])('gives $platform its own side of each facility', async (side) => {
    installPlatform(side.native);
    expect(kind((WeChatKit.instance as unknown as { bridge: object }).bridge)).toBe(side.wechat);
    expect(kind(createPlatformStore())).toBe(side.store);
    expect(kind(await photoPickersSide.get())).toBe(side.pickers);
    // This side holds a factory rather than a recorder, so the loaded value is called once more to
    // get an instance.
    expect(kind((await voiceRecorderSide.get())())).toBe(side.recorder);
    expect(await cacheDirectorySide.get()).toBe(side.cache);
    expect(kind(await hostChannelSide.get())).toBe(side.host);
    // A phone WebView has no Notification: its answer comes from the shell's plugin, which this
    // repository does not have yet, so it reads as not granted rather than the browser's answer.
    vi.stubGlobal('Notification', { permission: 'granted' });
    expect(await PermissionChecker.checkNotification()).toBe(!side.native);
  });

  it('replaces a side already loaded when installed again', async () => {
    installPlatform(true);
    // Awaiting the phone's side loads it, so the second install has a loaded side to replace and
    // not just a pending choice.
    expect(kind(await hostChannelSide.get())).toBe('NativeHostChannel');
    installPlatform(false);
    expect(kind(await hostChannelSide.get())).toBe('BrowserHostChannel');
  });
});
