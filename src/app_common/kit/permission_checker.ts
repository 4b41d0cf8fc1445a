import { showConfirm } from '../widgets/dialog/dialog';
import { browserPermissionBridge } from './permission_bridge.web';

export { browserPermissionBridge };

export type AppPermission = 'storage' | 'camera' | 'microphone' | 'notification';
export type PermissionAnswers = Partial<Record<AppPermission, boolean>>;

/** The system's run-time permissions. A phone build hands its native plugin to `PermissionChecker.setBridge`. */
export interface PermissionBridge {
  /** Whether each permission is granted; asks nothing. */
  status(permissions: AppPermission[]): Promise<PermissionAnswers>;
  /** Asks for the permissions in one request; whether each is granted afterwards. */
  request(permissions: AppPermission[]): Promise<PermissionAnswers>;
  /** Opens the app's page of the system settings; whether it could. */
  openSettings(): Promise<boolean>;
}

/** Run-time permissions: storage, camera, microphone and notifications. */
export class PermissionChecker {
  private static bridge: PermissionBridge = browserPermissionBridge;

  static setBridge(bridge: PermissionBridge): void {
    PermissionChecker.bridge = bridge;
  }

  /** Asks for storage, camera and microphone in one request; true when all three are granted. */
  static async check(): Promise<boolean> {
    const wanted: AppPermission[] = ['storage', 'camera', 'microphone'];
    const answers = await PermissionChecker.bridge.request(wanted);
    return wanted.every((permission) => answers[permission] === true);
  }

  /** True at once when storage is granted; otherwise asks for it. */
  static async requireStorage(): Promise<boolean> {
    const { storage } = await PermissionChecker.bridge.status(['storage']);
    if (storage === true) return true;
    return (await PermissionChecker.bridge.request(['storage'])).storage === true;
  }

  /** Whether notifications are allowed; asks nothing. */
  static async checkNotification(): Promise<boolean> {
    return (await PermissionChecker.bridge.status(['notification'])).notification === true;
  }

  static openSettings(): Promise<boolean> {
    return PermissionChecker.bridge.openSettings();
  }
}

export const STORAGE_PERMISSION_TITLE = '您需要开启摄存储权限，是否去开启？';

/**
 * The confirm dialog after a refused permission ("是" / "否"); "是" opens the settings.
 * Answers whether the user chose "是".
 */
export async function confirmOpenSettings(title: string): Promise<boolean> {
  const yes = await showConfirm(title);
  if (yes) await PermissionChecker.openSettings();
  return yes;
}
