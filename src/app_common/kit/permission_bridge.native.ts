import { registerPlugin } from '@capacitor/core';
import { logger } from '../util/logger';
import type { AppPermission, PermissionAnswers, PermissionBridge } from './permission_checker';

/**
 * The phone shell's permission plugin ("LqyPermissions"): the system's run-time permissions and
 * the app's settings page. A phone WebView has no `Notification`, so the notification answer must
 * come from here. The shell's native side is not part of this repository: until it is, each call
 * fails and the checker treats the permission as not granted.
 */
interface LqyPermissionsPlugin {
  status(options: { permissions: AppPermission[] }): Promise<PermissionAnswers>;
  request(options: { permissions: AppPermission[] }): Promise<PermissionAnswers>;
  openSettings(): Promise<{ value: boolean }>;
}

const plugin = registerPlugin<LqyPermissionsPlugin>('LqyPermissions');

/** A call the shell cannot answer grants nothing. */
async function orRefused(
  permissions: AppPermission[],
  call: () => Promise<PermissionAnswers>,
): Promise<PermissionAnswers> {
  try {
    return await call();
  } catch (error) {
    logger.error('nativePermissionBridge failed: ', String(error));
    return Object.fromEntries(permissions.map((permission) => [permission, false]));
  }
}

export const nativePermissionBridge: PermissionBridge = {
  status: (permissions) => orRefused(permissions, () => plugin.status({ permissions })),
  request: (permissions) => orRefused(permissions, () => plugin.request({ permissions })),
  async openSettings() {
    try {
      return (await plugin.openSettings()).value;
    } catch (error) {
      logger.error('nativePermissionBridge.openSettings failed: ', String(error));
      return false;
    }
  },
};
