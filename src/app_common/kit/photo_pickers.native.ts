/*
 * Takes and picks photos on a phone through the Capacitor camera plugin, wrapping each result as a
 * `PhotoAsset` that holds just a path. A plugin rejection that reads like a cancellation becomes
 * null, the same answer as leaving without a choice; other failures reach the caller.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { logger } from '../util/logger';
import { LocalFile } from './photo_local_files';
import type { CameraOptions, PhotoAsset, PhotoAssetType, PhotoPickers } from './photo_pickers';
import { BrowserPhotoPickers } from './photo_pickers.web';

class PathAsset implements PhotoAsset {
  constructor(
    readonly type: PhotoAssetType,
    private readonly path: string | undefined,
  ) {}

  /**
   * Nothing is read or copied here; a result without a path answers null.
   */
  async file(): Promise<LocalFile | null> {
    return this.path ? new LocalFile(this.path) : null;
  }
}

/**
 * A cancel arrives as a rejection and is recognised by its text alone: any message containing
 * "cancel", in any case, counts.
 */
function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * Pickers of the phones: @capacitor/camera for photos. The plugin takes no videos, so a camera
 * with recording goes through the WebView's file chooser, which offers the system camera.
 */
export class NativePhotoPickers implements PhotoPickers {
  private readonly browser = new BrowserPhotoPickers();

  async pickAlbum(maxAssets: number): Promise<PhotoAsset[] | null> {
    try {
      const { photos } = await Camera.pickImages({
        limit: maxAssets,
        quality: 100,
        correctOrientation: true,
      });
      if (photos.length === 0) return null;
      // The slice keeps the promise of at most `maxAssets` even if the plugin returns more than
      // `limit`.
      return photos.slice(0, maxAssets).map((photo) => new PathAsset('image', photo.path));
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }

  async camera(options: CameraOptions): Promise<PhotoAsset | null> {
    if (options.enableRecording) return this.browser.camera(options);
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: true,
        correctOrientation: true,
        direction: options.preferBackCamera ? CameraDirection.Rear : CameraDirection.Front,
      });
      return new PathAsset('image', photo.path);
    } catch (error) {
      if (cancelled(error)) return null;
      logger.error('NativePhotoPickers.camera failed: ', String(error));
      throw error;
    }
  }
}
