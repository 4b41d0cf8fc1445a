import type { LocalFile } from './photo_local_files';
import { photoPickersSide } from './platform_sides';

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

export function photoAssetType(mime: string): PhotoAssetType {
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

/** The album picker and camera screen of the side installed at start-up. */
export function createPhotoPickers(): PhotoPickers {
  return {
    pickAlbum: async (maxAssets) => (await photoPickersSide.get()).pickAlbum(maxAssets),
    camera: async (options) => (await photoPickersSide.get()).camera(options),
  };
}
