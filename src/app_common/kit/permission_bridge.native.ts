import type { CameraPermissionType, CameraPlugin } from '@capacitor/camera';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import { logger } from '../util/logger';
import { NotificationPrompt } from './notification_prompt';
import type { AppPermission, PermissionAnswers, PermissionBridge } from './permission_checker';

/**
 * The plugins the phone's permissions go through: the camera plugin for the camera and the photo
 * library (the app's "storage"), the voice recorder for the microphone, the push plugin for
 * notifications, and the settings plugin for the app's page of the system settings.
 */
export interface PermissionPlugins {
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
  microphone: Pick<VoiceRecorderPlugin, 'hasAudioRecordingPermission' | 'requestAudioRecordingPermission'>;
  notification: Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
  /** Opens the app's page of the system settings. */
  settings: { open(): Promise<{ status: boolean }> };
}

const loadPlugins = async () => (await import('./permission_plugins.native')).permissionPlugins;

/** "limited" is a photo library the user opened in part: picking and saving still work. */
const isGranted = (state: string | undefined) => state === 'granted' || state === 'limited';

const CAMERA_TYPES: Partial<Record<AppPermission, CameraPermissionType>> = {
  camera: 'camera',
  storage: 'photos',
};

type Read = (plugins: PermissionPlugins, ask: boolean) => Promise<PermissionAnswers>;

/** One plugin's answers; a plugin that fails or is not in the shell grants nothing. */
async function answerOf(
  name: string,
  permissions: AppPermission[],
  read: () => Promise<PermissionAnswers>,
): Promise<PermissionAnswers> {
  try {
    return await read();
  } catch (error) {
    logger.error(`nativePermissionBridge ${name} failed: `, String(error));
    return Object.fromEntries(permissions.map((permission) => [permission, false]));
  }
}

function readers(permissions: AppPermission[]): Read[] {
  const reads: Read[] = [];
  const viaCamera = permissions.filter((permission) => CAMERA_TYPES[permission] !== undefined);
  if (viaCamera.length > 0) {
    reads.push((plugins, ask) =>
      answerOf('camera', viaCamera, async () => {
        const types = viaCamera.map((permission) => CAMERA_TYPES[permission]!);
        const status = ask
          ? await plugins.camera.requestPermissions({ permissions: types })
          : await plugins.camera.checkPermissions();
        return Object.fromEntries(viaCamera.map((p) => [p, isGranted(status[CAMERA_TYPES[p]!])]));
      }),
    );
  }
  if (permissions.includes('microphone')) {
    reads.push((plugins, ask) =>
      answerOf('microphone', ['microphone'], async () => {
        const recorder = plugins.microphone;
        const answer = ask
          ? await recorder.requestAudioRecordingPermission()
          : await recorder.hasAudioRecordingPermission();
        return { microphone: answer.value === true };
      }),
    );
  }
  if (permissions.includes('notification')) {
    reads.push((plugins, ask) =>
      answerOf('notification', ['notification'], async () => {
        const push = plugins.notification;
        await NotificationPrompt.settled();
        const status = ask ? await push.requestPermissions() : await push.checkPermissions();
        return { notification: isGranted(status.receive) };
      }),
    );
  }
  return reads;
}

/** The system's run-time permissions on a phone, through the platform plugins of the shell. */
export function createNativePermissionBridge(
  load: () => Promise<PermissionPlugins> = loadPlugins,
): PermissionBridge {
  async function answers(permissions: AppPermission[], ask: boolean): Promise<PermissionAnswers> {
    const refused = Object.fromEntries(permissions.map((permission) => [permission, false]));
    let plugins: PermissionPlugins;
    try {
      plugins = await load();
    } catch (error) {
      logger.error('nativePermissionBridge: the plugins did not load: ', String(error));
      return refused;
    }
    // One system dialog at a time: the requests follow each other.
    let result: PermissionAnswers = { ...refused };
    for (const read of readers(permissions)) result = { ...result, ...(await read(plugins, ask)) };
    return result;
  }

  return {
    status: (permissions) => answers(permissions, false),
    request: (permissions) => answers(permissions, true),
    async openSettings() {
      try {
        return (await (await load()).settings.open()).status === true;
      } catch (error) {
        logger.error('nativePermissionBridge.openSettings failed: ', String(error));
        return false;
      }
    },
  };
}

export const nativePermissionBridge = createNativePermissionBridge();
