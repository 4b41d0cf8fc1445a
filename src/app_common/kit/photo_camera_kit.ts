import { logger } from '../util/logger';
import { EasyLoadingKit } from './easy_loading_kit';
import { confirmOpenSettings, PermissionChecker } from './permission_checker';
import {
  CanvasPhotoCompressor,
  compressTarget,
  PhotoUnreadableError,
  type PhotoCompressor,
} from './photo_compressor';
import { LocalFile, LocalFiles } from './photo_local_files';
import { showPhotoPickerSheet, type PhotoPickerSheetHandle } from './photo_picker_sheet';
import {
  createPhotoPickers,
  type CameraPickerTexts,
  type PhotoAsset,
  type PhotoPickers,
} from './photo_pickers';

export { LocalFile } from './photo_local_files';
export type { PhotoAsset } from './photo_pickers';

/** The texts of the camera screen. */
export const CameraPickerText: CameraPickerTexts = {
  confirm: '发送',
  shootingTips: '轻触拍照，长按摄像',
  loadFailed: '加载失败',
};

/** The picked (or cropped) file's path, and the compressed copy's path or "". */
export type PickResult = [string, string];

export const CAMERA_PERMISSION_TITLE = '您需要开启摄相机权限，是否去开启？';
/** Shown when a picture cannot be compressed and goes on as it is. */
export const COMPRESS_FALLBACK_TEXT = '图片无法压缩，已使用原图';

const COMPRESS_QUALITY = 60;
const COMPRESS_MIN_WIDTH = 1920;
const COMPRESS_MIN_HEIGHT = 1080;
const COMPRESS_ATTEMPTS = 5;
const MAX_RECORDING_SECONDS = 15;

/** The one way the app gets pictures and videos from the phone. */
export class PhotoCameraKit {
  /** The platform's album picker and camera screen. */
  static pickers: PhotoPickers = createPhotoPickers();
  static compressor: PhotoCompressor = new CanvasPhotoCompressor();
  // The cropper page loads when a picture is first cropped.
  static cropper: (path: string) => Promise<LocalFile | null> = async (path) =>
    (await import('./photo_crop_page')).openPhotoCropper(path);

  /** Opens the sheet "拍摄" / "从相册中选择" and returns at once. */
  static showImagePicker(
    callback: (result: PickResult) => void,
    { cropImage = false }: { cropImage?: boolean } = {},
  ): void {
    const run = (fromAlbum: boolean) => {
      PhotoCameraKit._onClickPhotoOrCameraListener(fromAlbum, callback, cropImage, sheet).catch(
        (error: unknown) => {
          logger.error('PhotoCameraKit._onClickPhotoOrCameraListener failed: ', String(error));
          EasyLoadingKit.showToast('图片处理失败，请重试');
        },
      );
    };
    const sheet = showPhotoPickerSheet({ onCamera: () => run(false), onAlbum: () => run(true) });
  }

  /** The chosen items (at most `maxAssets`), or null when the picker is left without a choice. */
  static pickAlbum({ maxAssets = 9 }: { maxAssets?: number } = {}): Promise<PhotoAsset[] | null> {
    return PhotoCameraKit.pickers.pickAlbum(maxAssets);
  }

  /** The accepted capture, or null when the permission is refused or the capture abandoned. */
  static async camera(enableRecording: boolean): Promise<PhotoAsset | null> {
    if (!(await PermissionChecker.check())) {
      await confirmOpenSettings(CAMERA_PERMISSION_TITLE);
      return null;
    }
    return PhotoCameraKit.pickers.camera({
      enableRecording,
      maxRecordingSeconds: MAX_RECORDING_SECONDS,
      texts: CameraPickerText,
      highResolution: true,
      preferBackCamera: true,
    });
  }

  /**
   * Writes the compressed copy "…_out.jpg" (or ".png") beside the picture. Null for an empty path,
   * when no copy could be written, and, with a toast, for a picture that cannot be compressed
   * (HEIC, WebP, GIF, a file that does not decode): the caller goes on with the original.
   */
  static async compressAndGetFile(path: string): Promise<LocalFile | null> {
    if (path === '') return null;
    const target = compressTarget(path);
    if (!target) {
      logger.debug('PhotoCameraKit.compressAndGetFile not a JPEG or PNG: ', path);
      EasyLoadingKit.showToast(COMPRESS_FALLBACK_TEXT);
      return null;
    }
    const source = await LocalFiles.read(path);
    if (!source) throw new Error('Image file does not exist');
    let compressed: Blob | null;
    try {
      compressed = await PhotoCameraKit.compressor.compress(source, {
        format: target.format,
        quality: COMPRESS_QUALITY,
        minWidth: COMPRESS_MIN_WIDTH,
        minHeight: COMPRESS_MIN_HEIGHT,
        attempts: COMPRESS_ATTEMPTS,
      });
    } catch (error) {
      if (!(error instanceof PhotoUnreadableError)) throw error;
      logger.debug('PhotoCameraKit.compressAndGetFile cannot read: ', path);
      EasyLoadingKit.showToast(COMPRESS_FALLBACK_TEXT);
      return null;
    }
    if (!compressed) return null;
    await LocalFiles.write(target.target, compressed);
    return new LocalFile(target.target);
  }

  private static async _onClickPhotoOrCameraListener(
    fromAlbum: boolean,
    callback: (result: PickResult) => void,
    cropImage: boolean,
    sheet: PhotoPickerSheetHandle,
  ): Promise<void> {
    const asset = fromAlbum
      ? ((await PhotoCameraKit.pickAlbum({ maxAssets: 1 }))?.[0] ?? null)
      : await PhotoCameraKit.camera(false);
    if (!asset) return;
    if (asset.type === 'video') {
      EasyLoadingKit.showToast('请选择图片');
      return;
    }
    let file = await asset.file();
    if (!file) return;
    if (cropImage) {
      await PhotoCameraKit._cropAndUploadImage(file.path, (cropped) => {
        if (cropped) file = cropped;
      });
    }
    const compressed = await PhotoCameraKit.compressAndGetFile(file.path);
    callback([file.path, compressed?.path ?? '']);
    sheet.close();
  }

  /** Runs the cropper on the picture; despite the name it uploads nothing. */
  private static async _cropAndUploadImage(
    sourcePath: string,
    callback: (file: LocalFile | null) => void,
  ): Promise<void> {
    callback(await PhotoCameraKit.cropper(sourcePath));
  }
}
