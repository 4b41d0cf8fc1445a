/*
 * Binds each slot of `PermissionPlugins` to a Capacitor plugin, handing over three as they are and
 * wrapping the settings plugin in a function.
 */
import { Camera } from '@capacitor/camera';
import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { PermissionPlugins } from './permission_bridge.native';

/** The phone's plugins behind the permissions; loaded at the first permission call. */
export const permissionPlugins: PermissionPlugins = {
  camera: Camera,
  microphone: VoiceRecorder,
  notification: PushNotifications,
  settings: {
    // Names a target for each system, so callers need not know which one they run on.
    open: () =>
      NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      }),
  },
};
