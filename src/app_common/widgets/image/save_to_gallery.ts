import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { GalleryKit } from '../../kit/gallery_kit';
import { PermissionChecker, STORAGE_PERMISSION_TITLE } from '../../kit/permission_checker';
import { logger } from '../../util/logger';
import { showConfirm } from '../dialog/dialog';

/**
 * Saves the picture or video at `url` to the phone's album, asking for the storage
 * permission first. Resolves once the save has been handed over; its outcome is toasted
 * ("保存成功" / "保存失败") when it arrives.
 */
export async function saveToGallery(url: string): Promise<void> {
  if (!(await PermissionChecker.requireStorage())) {
    if (!(await showConfirm(STORAGE_PERMISSION_TITLE))) return;
    // The save is tried whatever the user did in the settings.
    await PermissionChecker.openSettings();
  }
  GalleryKit.saveFile(url).then(
    (saved) => EasyLoadingKit.showToast(saved ? '保存成功' : '保存失败'),
    (error: unknown) => {
      logger.error('saveToGallery failed: ', String(error));
      EasyLoadingKit.showToast('保存失败');
    },
  );
}
