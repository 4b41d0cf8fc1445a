import { installKeyValueStore } from './key_value_store';
import { NativeKeyValueStore } from './key_value_store.native';
import { BrowserKeyValueStore } from './key_value_store.web';
import { nativePermissionBridge } from './permission_bridge.native';
import { browserPermissionBridge } from './permission_bridge.web';
import { PermissionChecker } from './permission_checker';
import { Platform } from './platform';
import { LAZY_PLATFORM_SIDES } from './platform_sides';
import { NativeWeChatBridge } from './wechat_bridge.native';
import { BrowserWeChatBridge } from './wechat_bridge.web';
import { WeChatKit } from './wechat_kit';

/**
 * Gives each facility with a phone and a browser side the side this platform has. Runs once at
 * start-up. The store is needed at once; the other sides load at their first use.
 */
export function installPlatform(native = Platform.isNative): void {
  PermissionChecker.setBridge(native ? nativePermissionBridge : browserPermissionBridge);
  WeChatKit.instance.setBridge(native ? new NativeWeChatBridge() : new BrowserWeChatBridge());
  installKeyValueStore(native ? () => new NativeKeyValueStore() : () => new BrowserKeyValueStore());
  for (const side of LAZY_PLATFORM_SIDES) side.install(native);
}
