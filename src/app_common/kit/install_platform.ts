import { nativePermissionBridge } from './permission_bridge.native';
import { browserPermissionBridge } from './permission_bridge.web';
import { PermissionChecker } from './permission_checker';
import { Platform } from './platform';
import { NativeWeChatBridge } from './wechat_bridge.native';
import { BrowserWeChatBridge } from './wechat_bridge.web';
import { WeChatKit } from './wechat_kit';

/** Gives each facility with a phone and a browser side the side this platform has. Runs once at start-up. */
export function installPlatform(native = Platform.isNative): void {
  PermissionChecker.setBridge(native ? nativePermissionBridge : browserPermissionBridge);
  WeChatKit.instance.setBridge(native ? new NativeWeChatBridge() : new BrowserWeChatBridge());
}
