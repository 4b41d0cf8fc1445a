/*
 * Drives PermissionChecker over the native permission bridge, with mocked plugins playing a phone
 * whose permissions each test describes. phoneWith installs a bridge built on the mocks and
 * returns them for counting calls; a request to a mock merges the phone's answers into its states,
 * so later readings show what the user chose. PermissionChecker holds the bridge between tests, so
 * the browser's is put back after each one. The notification cases also go through
 * NotificationPrompt, whose pending prompt a reading waits for.
 */
import { CapacitorException, ExceptionCode, type PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativePermissionBridge, type PermissionPlugins } from './permission_bridge.native';
import { NotificationPrompt } from './notification_prompt';
import { browserPermissionBridge, PermissionChecker } from './permission_checker';

type State = PermissionState | 'limited';
type Facility = 'camera' | 'microphone' | 'notification' | 'settings';

interface Phone {
  camera: State;
  photos: State;
  /**
   * The recorder plugin answers yes or no, so a refused microphone and one never asked about look
   * alike here.
   */
  microphone: boolean;
  notification: PermissionState;
  /** What a request changes: the states after the user answered the system dialog. */
  answers?: Partial<Pick<Phone, 'camera' | 'photos' | 'microphone' | 'notification'>>;
  /** Facilities whose native side is not in the shell. */
  missing?: Facility[];
}

const notInShell = (name: string) =>
  Promise.reject(
    new CapacitorException(`"${name}" plugin is not implemented on android`, ExceptionCode.Unimplemented),
  );

/** The plugins of a phone in the given state; each request applies `answers`. */
function phoneWith(phone: Phone) {
  // A copy, because requests change it and phones such as allGranted are shared between cases.
  const state = { ...phone };
  const missing = (facility: Facility) => phone.missing?.includes(facility) ?? false;
  // States not named in the answers stay as they are: { photos: 'granted' } leaves an undecided
  // camera at 'prompt'. Without answers nothing changes, which plays a dismissed dialog.
  const ask = () => Object.assign(state, phone.answers);
  const plugins = {
    camera: {
      checkPermissions: vi.fn(async () =>
        missing('camera') ? notInShell('Camera') : { camera: state.camera, photos: state.photos },
      ),
      requestPermissions: vi.fn(async () => {
        if (missing('camera')) return notInShell('Camera');
        ask();
        return { camera: state.camera, photos: state.photos };
      }),
    },
    microphone: {
      hasAudioRecordingPermission: vi.fn(async () =>
        missing('microphone') ? notInShell('VoiceRecorder') : { value: state.microphone },
      ),
      requestAudioRecordingPermission: vi.fn(async () => {
        if (missing('microphone')) return notInShell('VoiceRecorder');
        ask();
        return { value: state.microphone };
      }),
    },
    notification: {
      checkPermissions: vi.fn(async () =>
        missing('notification') ? notInShell('PushNotifications') : { receive: state.notification },
      ),
      requestPermissions: vi.fn(async () => {
        if (missing('notification')) return notInShell('PushNotifications');
        ask();
        return { receive: state.notification };
      }),
    },
    settings: {
      open: vi.fn(async () => (missing('settings') ? notInShell('NativeSettings') : { status: true })),
    },
  } satisfies PermissionPlugins;
  PermissionChecker.setBridge(createNativePermissionBridge(async () => plugins));
  return plugins;
}

const allGranted: Phone = { camera: 'granted', photos: 'granted', microphone: true, notification: 'granted' };
const undecided: Phone = { camera: 'prompt', photos: 'prompt', microphone: false, notification: 'prompt' };

afterEach(() => PermissionChecker.setBridge(browserPermissionBridge));

describe('PermissionChecker.check on a phone', () => {
  // Each row gives the phone and the overall answer: one facility refused or absent makes it
  // false, while 'limited' photos count as granted.
  it.each<[string, Phone, boolean]>([
    ['all granted', allGranted, true],
    ['all granted in the dialogs', { ...undecided, answers: allGranted }, true],
    ['a photo library opened in part', { ...allGranted, photos: 'limited' }, true],
    ['the camera denied', { ...allGranted, camera: 'denied' }, false],
    [
      'the microphone refused in its dialog',
      { ...undecided, answers: { ...allGranted, microphone: false } },
      false,
    ],
    ['the dialogs dismissed', undecided, false],
    ['the camera plugin not in the shell', { ...allGranted, missing: ['camera'] }, false],
    ['the recorder plugin not in the shell', { ...allGranted, missing: ['microphone'] }, false],
  ])('%s', async (_, phone, granted) => {
    phoneWith(phone);
    expect(await PermissionChecker.check()).toBe(granted);
  });

  it('asks for the camera and the photo library in one dialog, and still for the microphone when the camera fails', async () => {
    const plugins = phoneWith({ ...undecided, answers: allGranted, missing: ['camera'] });
    expect(await PermissionChecker.check()).toBe(false);
    // The array is compared in order, so 'camera' before 'photos' would fail here.
    expect(plugins.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos', 'camera'] });
    expect(plugins.microphone.requestAudioRecordingPermission).toHaveBeenCalledTimes(1);
  });

  it('grants nothing when the plugins cannot be loaded', async () => {
    // The loader itself rejects, so no plugin is reached; each call has to answer false instead of
    // passing the error on.
    PermissionChecker.setBridge(
      createNativePermissionBridge(() => Promise.reject(new Error('chunk failed'))),
    );
    expect(await PermissionChecker.check()).toBe(false);
    expect(await PermissionChecker.checkNotification()).toBe(false);
    expect(await PermissionChecker.openSettings()).toBe(false);
  });
});

describe('PermissionChecker.requireStorage on a phone', () => {
  // The columns are the phone, the answer and whether a request is made. A denied library is still
  // requested, and its unchanged state gives false.
  it.each<[string, Phone, boolean, boolean]>([
    ['granted: no dialog', allGranted, true, false],
    ['undecided, then granted', { ...undecided, answers: { photos: 'granted' } }, true, true],
    ['denied stays denied', { ...allGranted, photos: 'denied' }, false, true],
    ['the camera plugin not in the shell', { ...allGranted, missing: ['camera'] }, false, true],
  ])('%s', async (_, phone, granted, asked) => {
    const plugins = phoneWith(phone);
    expect(await PermissionChecker.requireStorage()).toBe(granted);
    expect(plugins.camera.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked && !phone.missing) {
      expect(plugins.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
    }
  });
});

describe('PermissionChecker.checkNotification on a phone', () => {
  it.each<[string, Phone, boolean]>([
    ['granted', allGranted, true],
    ['denied', { ...allGranted, notification: 'denied' }, false],
    ['never asked', { ...allGranted, notification: 'prompt' }, false],
    ['refused once (Android)', { ...allGranted, notification: 'prompt-with-rationale' }, false],
    ['the push plugin not in the shell', { ...allGranted, missing: ['notification'] }, false],
  ])('%s, and asks nothing', async (_, phone, granted) => {
    // The answers would grant the permission, so a check that asked would turn the 'prompt' row
    // true besides counting a request.
    const plugins = phoneWith({ ...phone, answers: { notification: 'granted' } });
    expect(await PermissionChecker.checkNotification()).toBe(granted);
    expect(plugins.notification.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('the notification prompt of the push set-up', () => {
  it.each<[string, PermissionState, boolean]>([
    ['allowed', 'granted', true],
    ['refused', 'denied', false],
  ])('a reading while it shows gives the answer the user then gives (%s)', async (_, given, granted) => {
    const plugins = phoneWith({ ...allGranted, notification: 'prompt', answers: { notification: given } });
    // The promise executor below runs at once and sets this, so it is ready when the test calls
    // it.
    let answer!: () => void;
    // The request runs after answer() resolves the promise, so until then the state stays
    // 'prompt'.
    void NotificationPrompt.track(
      new Promise<void>((resolve) => (answer = resolve)).then(async () => {
        await plugins.notification.requestPermissions();
      }),
    );
    const reading = PermissionChecker.checkNotification();
    // Gives the reading 10 ms in which it could go ahead too early; it must not have looked at the
    // permission yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(plugins.notification.checkPermissions).not.toHaveBeenCalled();
    answer();
    // A reading taken before the answer would have seen 'prompt' and given false even in the
    // allowed row.
    expect(await reading).toBe(granted);
  });
});

describe('PermissionChecker.openSettings on a phone', () => {
  it.each<[string, Facility[], boolean]>([
    ['opens the settings page', [], true],
    ['the settings plugin not in the shell', ['settings'], false],
  ])('%s', async (_, missing, opened) => {
    const plugins = phoneWith({ ...allGranted, missing });
    expect(await PermissionChecker.openSettings()).toBe(opened);
    // open is called in both rows: an absent plugin shows itself by rejecting, which has to come
    // out as false.
    expect(plugins.settings.open).toHaveBeenCalledTimes(1);
  });
});
