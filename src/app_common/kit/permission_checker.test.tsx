/*
 * Checks the boolean answers of `PermissionChecker` and of the confirm dialog by swapping what
 * lies beneath them. The browser cases go through the real browser bridge, with the `navigator` or
 * `Notification` global stubbed where the answer depends on it; the others install a fake bridge
 * through `setBridge` and count its calls. The bridge is static state shared by the tests, so it
 * is put back after each one along with the stubbed globals.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNavigator } from '../../test/page_fixture';
import {
  browserPermissionBridge,
  confirmOpenSettings,
  PermissionChecker,
  STORAGE_PERMISSION_TITLE,
  type PermissionBridge,
} from './permission_checker';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose camera and microphone answer as given. */
function stubBrowser(camera: State, microphone: State) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async ({ video, audio }: MediaStreamConstraints) => {
    // One refused kind rejects the whole call, even when the other is granted. With the camera
    // "denied" and the microphone "granted" the bridge falls back to `query`, reads camera false
    // and microphone true, and `check` ends up false.
    if ((video && camera !== 'granted') || (audio && microphone !== 'granted')) {
      throw new DOMException('refused', 'NotAllowedError');
    }
    // Both tracks share one `stop` mock, so two calls to it mean that each track was stopped.
    return { getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream;
  });
  const query = vi.fn(async ({ name }: { name: string }) => ({
    state: name === 'camera' ? camera : microphone,
  }));
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia }, permissions: { query } });
  return { getUserMedia, stop };
}

afterEach(() => {
  vi.unstubAllGlobals();
  PermissionChecker.setBridge(browserPermissionBridge);
});

describe('PermissionChecker.check in a browser', () => {
  it.each<[string, State, State, boolean]>([
    ['all granted', 'granted', 'granted', true],
    ['camera refused', 'denied', 'granted', false],
    ['microphone refused', 'granted', 'denied', false],
    ['both dismissed', 'prompt', 'prompt', false],
  ])('%s', async (_name, camera, microphone, expected) => {
    const { getUserMedia } = stubBrowser(camera, microphone);
    expect(await PermissionChecker.check()).toBe(expected);
    // A refusal must not lead to a second prompt: the fallback reads the states and does not call
    // `getUserMedia` again.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
  });

  it('lets go of the camera and microphone it opened to ask', async () => {
    const { stop } = stubBrowser('granted', 'granted');
    await PermissionChecker.check();
    expect(stop).toHaveBeenCalledTimes(2);
  });
});

describe('PermissionChecker with a platform bridge', () => {
  function fakeBridge(storage: boolean, afterRequest: boolean) {
    const bridge: PermissionBridge = {
      status: vi.fn(async () => ({ storage, notification: false })),
      request: vi.fn(async () => ({ storage: afterRequest })),
      openSettings: vi.fn(async () => true),
    };
    PermissionChecker.setBridge(bridge);
    return bridge;
  }

  it.each([
    ['granted: true at once, nothing asked', true, false, true, 0],
    ['refused, then granted when asked', false, true, true, 1],
    ['refused, and refused again', false, false, false, 1],
  ])('requireStorage %s', async (_name, storage, afterRequest, expected, requests) => {
    const bridge = fakeBridge(storage, afterRequest);
    expect(await PermissionChecker.requireStorage()).toBe(expected);
    expect(bridge.request).toHaveBeenCalledTimes(requests);
  });

  it('check answers false when any one of the three is missing from the answer', async () => {
    const bridge = fakeBridge(true, true);
    // The microphone key is left out, so its answer is undefined. `check` compares with `true`,
    // which makes a missing answer count as a refusal.
    vi.mocked(bridge.request).mockResolvedValueOnce({ storage: true, camera: true });
    expect(await PermissionChecker.check()).toBe(false);
    expect(bridge.request).toHaveBeenCalledWith(['storage', 'camera', 'microphone']);
  });
});

describe('PermissionChecker in a browser', () => {
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ])('checkNotification with the permission %s, asking nothing', async (permission, expected) => {
    const requestPermission = vi.fn();
    // The mock is there to catch an unwanted prompt; `checkNotification` should read `permission`
    // and nothing else.
    vi.stubGlobal('Notification', { permission, requestPermission });
    expect(await PermissionChecker.checkNotification()).toBe(expected);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('has storage and no settings page', async () => {
    expect(await PermissionChecker.requireStorage()).toBe(true);
    expect(await PermissionChecker.openSettings()).toBe(false);
  });
});

describe('confirmOpenSettings', () => {
  let openSettings: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  beforeEach(() => {
    openSettings = vi.fn(async () => true);
    // Only `openSettings` is replaced, so that its calls can be counted; the rest stays the
    // browser bridge.
    PermissionChecker.setBridge({ ...browserPermissionBridge, openSettings });
    // The dialog opens on the page stack.
    startNavigator({ '/home': () => <div /> }, '/home');
  });

  it.each([
    ['是', true, 1],
    ['否', false, 0],
  ])('answers %s', async (label, expected, opened) => {
    let answer!: Promise<boolean>;
    // The promise is kept and not awaited here: it settles only after a button is clicked, so
    // waiting at this point would hang the test.
    act(() => {
      answer = confirmOpenSettings(STORAGE_PERMISSION_TITLE);
    });
    expect(await screen.findByText('您需要开启摄存储权限，是否去开启？')).toBeInTheDocument();
    fireEvent.click(screen.getByText(label));
    expect(await answer).toBe(expected);
    expect(openSettings).toHaveBeenCalledTimes(opened);
    // Let the dialog finish closing before the page is cleared.
    await waitFor(() => expect(screen.queryByText(STORAGE_PERMISSION_TITLE)).not.toBeInTheDocument());
  });
});
