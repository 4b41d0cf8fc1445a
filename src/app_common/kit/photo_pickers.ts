import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Platform } from './platform';
import { logger } from '../util/logger';
import { EasyLoadingKit } from './easy_loading_kit';
import { LocalFile, LocalFiles } from './photo_local_files';

export type PhotoAssetType = 'image' | 'video' | 'other';

/** A gallery item or a fresh capture; its file may be missing. */
export interface PhotoAsset {
  readonly type: PhotoAssetType;
  file(): Promise<LocalFile | null>;
}

/** The texts that the camera screen shows in place of its own. */
export interface CameraPickerTexts {
  confirm: string;
  shootingTips: string;
  loadFailed: string;
}

export interface CameraOptions {
  enableRecording: boolean;
  maxRecordingSeconds: number;
  texts: CameraPickerTexts;
  highResolution: boolean;
  preferBackCamera: boolean;
}

/** The album picker and the camera screen of the platform. */
export interface PhotoPickers {
  /** The chosen items, or null when the picker was left without a choice. */
  pickAlbum(maxAssets: number): Promise<PhotoAsset[] | null>;
  /** The accepted capture, or null when the screen was left. */
  camera(options: CameraOptions): Promise<PhotoAsset | null>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

function typeOf(mime: string): PhotoAssetType {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  return 'other';
}

/** The file's name, with the extension of its type added when it has none. */
export function photoFileName(name: string, mime: string): string {
  const base = name.trim() === '' ? 'file' : name.trim();
  if (base.lastIndexOf('.') > base.lastIndexOf('/') + 1) return base;
  const extension = EXTENSIONS[mime.toLowerCase()];
  return extension ? `${base}.${extension}` : base;
}

/** An asset of a file chosen in a file input; it is copied into `LocalFiles` when asked for. */
export class BrowserFileAsset implements PhotoAsset {
  readonly type: PhotoAssetType;
  private saved?: Promise<LocalFile>;

  constructor(
    private readonly source: File,
    private readonly folder: string,
  ) {
    this.type = typeOf(source.type);
  }

  file(): Promise<LocalFile | null> {
    this.saved ??= LocalFiles.save(
      this.source,
      this.folder,
      photoFileName(this.source.name, this.source.type),
    ).then((path) => new LocalFile(path));
    return this.saved;
  }
}

class PathAsset implements PhotoAsset {
  constructor(
    readonly type: PhotoAssetType,
    private readonly path: string | undefined,
  ) {}

  async file(): Promise<LocalFile | null> {
    return this.path ? new LocalFile(this.path) : null;
  }
}

let openInput: HTMLInputElement | undefined;

/**
 * Opens the system's file chooser. Answers the chosen files, or null when the chooser is
 * cancelled (browsers without the "cancel" event never answer a cancel; a later pick takes over).
 */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: string;
}): Promise<File[] | null> {
  openInput?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  input.setAttribute('data-testid', 'photo-file-input');
  document.body.appendChild(input);
  openInput = input;
  return new Promise((resolve) => {
    const done = (files: File[] | null) => {
      input.remove();
      if (openInput === input) openInput = undefined;
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

function limit(files: File[], maxAssets: number): File[] {
  if (files.length <= maxAssets) return files;
  EasyLoadingKit.showToast(`最多只能选择${maxAssets}个`);
  return files.slice(0, maxAssets);
}

/** Pickers of the browser: file inputs. */
export class BrowserPhotoPickers implements PhotoPickers {
  async pickAlbum(maxAssets: number): Promise<PhotoAsset[] | null> {
    const files = await chooseFiles({ accept: 'image/*,video/*', multiple: maxAssets > 1 });
    if (!files) return null;
    return limit(files, maxAssets).map((file) => new BrowserFileAsset(file, 'album'));
  }

  async camera(options: CameraOptions): Promise<PhotoAsset | null> {
    const files = await chooseFiles({
      accept: options.enableRecording ? 'image/*,video/*' : 'image/*',
      multiple: false,
      capture: options.preferBackCamera ? 'environment' : 'user',
    });
    return files ? new BrowserFileAsset(files[0], 'camera') : null;
  }
}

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

export function createPhotoPickers(): PhotoPickers {
  return Platform.isNative ? new NativePhotoPickers() : new BrowserPhotoPickers();
}
