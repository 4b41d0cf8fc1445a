/*
 * Follows `saveToGallery` from the permission check through the question to the toast. A fake
 * permission bridge decides whether storage is granted, the gallery is stubbed with a chosen
 * answer, and the question is answered by clicking real dialog buttons. The function resolves
 * before the gallery answers, so checks on the toast need a further wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { GalleryKit } from '../../kit/gallery_kit';
import {
  browserPermissionBridge,
  PermissionChecker,
  type PermissionBridge,
} from '../../kit/permission_checker';
import { appNavigator } from '../../router/app_navigator';
import { saveToGallery } from './save_to_gallery';
import { renderOnPage } from '../../../test/navigator_fixture';

const URL_OF_PICTURE = 'https://cdn.example.com/p.jpg';

/**
 * `status` and `request` give the same answer, so with false asking again changes nothing and the
 * question must appear. The bridge is returned so that a test can check `openSettings`.
 */
function permissions(storage: boolean) {
  const bridge: PermissionBridge = {
    status: vi.fn(async () => ({ storage })),
    request: vi.fn(async () => ({ storage })),
    openSettings: vi.fn(async () => true),
  };
  PermissionChecker.setBridge(bridge);
  return bridge;
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => undefined);
  // The question is a dialog route of the navigator.
  renderOnPage(() => null);
});
afterEach(() => {
  // The bridge is shared by the whole `PermissionChecker`, so the fake would otherwise stay in
  // place for later tests.
  PermissionChecker.setBridge(browserPermissionBridge);
  act(() => appNavigator.stop());
});

/** Waits until the save's answer has been toasted. */
const settled = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/** Lets the question finish closing before the page is cleared. */
const closed = () =>
  waitFor(() => expect(screen.queryByText('您需要开启摄存储权限，是否去开启？')).not.toBeInTheDocument());

describe('saveToGallery', () => {
  // The gallery refuses by resolving to false, which is a different path from a rejected save.
  it.each([
    ['saved', true, '保存成功'],
    ['refused by the gallery', false, '保存失败'],
  ])('with storage granted, hands the address over and toasts when %s', async (_name, answer, text) => {
    permissions(true);
    const save = vi.spyOn(GalleryKit, 'saveFile').mockResolvedValue(answer);
    await saveToGallery(URL_OF_PICTURE);
    expect(save).toHaveBeenCalledWith(URL_OF_PICTURE);
    // The await above covers the handover alone; the timer fires after the pending promise
    // callbacks, and with them the toast.
    await settled();
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('does not wait for the gallery', async () => {
    permissions(true);
    // A promise that never settles: if the function awaited the gallery, this test would hang.
    vi.spyOn(GalleryKit, 'saveFile').mockReturnValue(new Promise(() => undefined));
    await expect(saveToGallery(URL_OF_PICTURE)).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('with storage refused and "否", saves nothing', async () => {
    const bridge = permissions(false);
    const save = vi.spyOn(GalleryKit, 'saveFile').mockResolvedValue(true);
    // Not awaited yet, because it stays pending until the question is answered below.
    const done = saveToGallery(URL_OF_PICTURE);
    expect(await screen.findByText('您需要开启摄存储权限，是否去开启？')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '否' })));
    await done;
    await closed();
    expect(bridge.openSettings).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('with storage refused and "是", opens the settings and tries the save whatever was chosen there', async () => {
    const bridge = permissions(false);
    // Storage is still refused after the settings visit, yet the save is expected; the gallery's
    // false then leads to the failure toast.
    const save = vi.spyOn(GalleryKit, 'saveFile').mockResolvedValue(false);
    const done = saveToGallery(URL_OF_PICTURE);
    expect(await screen.findByText('您需要开启摄存储权限，是否去开启？')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '是' })));
    await done;
    await closed();
    expect(bridge.openSettings).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(URL_OF_PICTURE);
    await settled();
    expect(toast).toHaveBeenCalledWith('保存失败');
  });
});
